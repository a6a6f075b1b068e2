import { Icon } from './icon';
import type { MenuChinh } from './menu_chinh';
import { useGridColumns } from './use_viewport';
import './menu_grid.css';

// A grid of menu tiles, each the entry's symbol over its label: 4 columns when the window is wider
// than tall, else 3 (the main screen, the statistics, table and stock menus).
export function MenuGrid({
  entries,
  onTap,
}: {
  entries: readonly MenuChinh[];
  onTap: (key: string) => void;
}) {
  const columns = useGridColumns();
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
