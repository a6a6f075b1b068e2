import { chevronBack, chevronForward, playSkipBack, playSkipForward } from 'ionicons/icons';
import { IconButton } from './icon_button';
import './pager.css';

export type PagerProps = {
  /** The page shown, counted from 1. */
  page: number;
  /** The number of pages. Unknown for a list that tells no page count (the usage history): the row
   * then has no first and last buttons, the box shows the page alone, and next always moves on. */
  count?: number;
  /** Asked for the page to show next, counted from 1. Previous and next ask nothing at the ends. */
  onPage: (page: number) => void;
};

// The row under a paged table: first, previous, the page box "n / N", next, last.
export function Pager({ page, count, onPage }: PagerProps) {
  const known = count !== undefined;
  return (
    <nav className="pager" aria-label="Phân trang">
      {known && (
        <IconButton
          label="Trang đầu"
          icon={playSkipBack}
          color="var(--ion-color-primary)"
          onClick={() => onPage(1)}
        />
      )}
      <IconButton
        label="Trang trước"
        icon={chevronBack}
        color="var(--ion-color-primary)"
        onClick={() => {
          if (page > 1) onPage(page - 1);
        }}
      />
      <output className="pager-box" aria-label="Trang">
        {known ? `${page} / ${count}` : String(page)}
      </output>
      <IconButton
        label="Trang sau"
        icon={chevronForward}
        color="var(--ion-color-primary)"
        onClick={() => {
          if (!known || page < count) onPage(page + 1);
        }}
      />
      {known && (
        <IconButton
          label="Trang cuối"
          icon={playSkipForward}
          color="var(--ion-color-primary)"
          onClick={() => onPage(count)}
        />
      )}
    </nav>
  );
}
