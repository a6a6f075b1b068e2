import { Icon } from './icon';
import './icon_button.css';

// A button that shows only a symbol: read aloud by its Vietnamese label, and at least 44 × 44 to tap.
// A plain button with the toolkit's clear-button look in each style (icon_button.css): the toolkit's
// own button would add a shadow root, focus handlers and a pressed state set from script, which
// restyle and repaint the page before the tap's click is even dispatched.
export function IconButton({
  label,
  icon,
  onClick,
  disabled,
  color,
  size = 24,
}: {
  label: string;
  icon: string;
  onClick: () => void;
  disabled?: boolean;
  color?: string;
  size?: number;
}) {
  return (
    <button
      type="button"
      className="icon-button"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon src={icon} size={size} color={color} />
    </button>
  );
}
