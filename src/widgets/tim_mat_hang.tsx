import { useEffect, useRef } from 'react';
import { barcodeOutline } from 'ionicons/icons';
import { ThuVien } from '../thuvien/thu_vien';
import { IconButton } from './icon_button';
import { scanBarcode } from './quet_ma_tam';
import './tim_mat_hang.css';

const LOI_QUET_MA = 'Lỗi quét mã';

// The search card over an item grid: a borderless field "Tìm ..." and the barcode button. A scanned
// code (or "Lỗi quét mã" when the scanner fails) becomes the search text, with the beep.
export function TimMatHang({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const scanBarcodeNormal = async () => {
    let code: string | null;
    try {
      code = await scanBarcode();
    } catch {
      code = LOI_QUET_MA;
    }
    if (!code || !open.current) return;
    onChange(code);
    ThuVien.playSound();
  };

  return (
    <div className="tim-mat-hang">
      <input
        type="search"
        aria-label="Tìm mặt hàng"
        placeholder="Tìm ..."
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
      />
      <IconButton
        label="Quét mã vạch"
        icon={barcodeOutline}
        size={18}
        color="var(--nut-ma-vach)"
        onClick={() => void scanBarcodeNormal()}
      />
    </div>
  );
}
