import { barcodeOutline } from 'ionicons/icons';
import { IconButton } from './icon_button';
import { useQuetMaVach } from './quet_ma_vach';
import './tim_mat_hang.css';

// The search card over an item grid: a borderless field "Tìm ..." and the barcode button. A code read
// by the camera, or typed by a hand scanner with its Enter, becomes the search text, with the beep.
export function TimMatHang({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { scan, onKeyDown } = useQuetMaVach(onChange);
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
