/*
 * Shows the name beside a button that only calls `onRemove`; the card stays until the parent stops
 * rendering it.
 */
import { closeCircle } from 'ionicons/icons';
import { IconButton } from './icon_button';
import './the_khach_hang.css';

// The customer of an invoice, with its remove button.
export function TheKhachHang({ tenKhachHang, onRemove }: { tenKhachHang: string; onRemove: () => void }) {
  // An empty name still draws the card, so the caller decides when to show it.
  return (
    <div className="the-hoa-don the-khach-hang">
      <span>Khách hàng: </span>
      <span className="gian" />
      <b>{` ${tenKhachHang} `}</b>
      <IconButton
        label="Xóa khách hàng"
        icon={closeCircle}
        size={14}
        color="var(--nut-xoa)"
        onClick={onRemove}
      />
    </div>
  );
}
