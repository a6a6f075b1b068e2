import { IonButton } from '@ionic/react';
import { Icon } from './icon';
import './icon_button.css';

// A button that shows only a symbol: read aloud by its Vietnamese label, and at least 44 × 44 to tap.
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
    <IonButton
      className="icon-button"
      fill="clear"
      aria-label={label}
      title={label}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon src={icon} size={size} color={color} />
    </IonButton>
  );
}
