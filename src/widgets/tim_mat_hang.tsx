import { barcodeOutline } from 'ionicons/icons';
import { IconButton } from './icon_button';
import { useQuetMaVach } from './quet_ma_vach';
import './tim_mat_hang.css';

// The search card over an item grid: a borderless field "Tìm ..." and the barcode button. A code read
// by the camera, or typed with its Enter, beeps and goes to `onScan` (which adds the one item of that
// code); a code it does not take becomes the search text.
export function TimMatHang({
  value,
  onChange,
  onScan,
}: {
  value: string;
  onChange: (text: string) => void;
  onScan?: (code: string) => boolean;
}) {
  const { scan, onKeyDown } = useQuetMaVach(onChange, onScan);
  return (
    <div className="tim-mat-hang">
      <input
        type="search"
        aria-label="Tìm mặt hàng"
        placeholder="Tìm ..."
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={onKeyDown}
      />
      <IconButton
        label="Quét mã vạch"
        icon={barcodeOutline}
        size={18}
        color="var(--nut-ma-vach)"
        onClick={() => void scan()}
      />
    </div>
  );
}
