import { Icon } from './icon';
import type { MenuChinh } from './menu_chinh';
import './menu_grid.css';

// A grid of menu cards, each a symbol over its label (labels may hold a line break).
export function MenuGrid({
  entries,
  columns,
  onTap,
}: {
  entries: readonly MenuChinh[];
  columns: number;
  onTap: (key: string) => void;
}) {
  return (
    <div className="menu-grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
      {entries.map((entry) => (
        <button key={entry.key} type="button" className="menu-tile" onClick={() => onTap(entry.key)}>
          <Icon src={entry.icon} size={25} color="var(--ion-color-primary)" />
          <span className="menu-tile-label">{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
