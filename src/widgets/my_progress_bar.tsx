import './my_progress_bar.css';

// Time bar: a grey track of height 12 and, over it from the left, a fill of value / maximum of the
// width in the given colour; width changes slide over 500 ms. `label` names the bar for screen readers (a nameless progress bar is unreadable).
export function MyProgressBar({
  max,
  value,
  color,
  label,
}: {
  max: number;
  value: number;
  color: string;
  label: string;
}) {
  const ratio = max > 0 && Number.isFinite(value) ? Math.min(Math.max(value / max, 0), 1) : 0;
  return (
    <div
      className="my-progress-bar"
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
    >
      <div className="my-progress-bar-fill" style={{ width: `${ratio * 100}%`, background: color }} />
    </div>
  );
}
