import { addCircleOutline, removeCircleOutline } from 'ionicons/icons';
import { DecimalInput } from './decimal_input';
import { IconButton } from './icon_button';

// The quantity row of the line dialogs: minus, the field (up to two decimals), plus. The buttons act
// on the dialog's quantity value, not on what was typed.
export function OSoLuong({
  text,
  onText,
  onMinus,
  onPlus,
}: {
  text: string;
  onText: (text: string) => void;
  onMinus: () => void;
  onPlus: () => void;
}) {
  return (
    <div className="o-so-luong">
      <IconButton
        label="Giảm số lượng"
        icon={removeCircleOutline}
        size={30}
        color="var(--ion-color-primary)"
        onClick={onMinus}
      />
      <DecimalInput
        aria-label="Số lượng"
        className="o-so-luong-field"
        value={text}
        onChange={onText}
        decimalRange={2}
      />
      <IconButton
        label="Tăng số lượng"
        icon={addCircleOutline}
        size={30}
        color="var(--ion-color-primary)"
        onClick={onPlus}
      />
    </div>
  );
}
