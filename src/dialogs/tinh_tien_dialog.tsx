import { useState } from 'react';
import { IonButton } from '@ionic/react';
import { ThuVien } from '../thuvien/thu_vien';
import { DialogFrame } from '../widgets/dialog';
import { docTienKhachDua, menhGiaGoiY } from '../hoa_don_dang_mo/tien_khach_dua';
import './tinh_tien_dialog.css';

const money = (n: number) => ThuVien.dinhDangSoLuong(n);

// The settlement question "Bạn có muốn tính tiền hóa đơn không?" with the amount to pay, and under it
// a cash helper worked out here alone: what the customer hands over ("Khách đưa", typed or one of the
// quick amounts) and the change ("Tiền thối lại"). Closes true on "Có"; "Hủy" is the default.
export function TinhTienDialog({ tong, onDone }: { tong: number; onDone: (co?: boolean) => void }) {
  const [text, setText] = useState('');
  const khachDua = docTienKhachDua(text);
  const thoi = khachDua === null ? null : khachDua - Math.max(0, tong);

  return (
    <DialogFrame label="Thông báo" wide={420} onClose={() => onDone(false)}>
      <div className="tinh-tien-hoi">
        <h2>Thông báo</h2>
        <p>Bạn có muốn tính tiền hóa đơn không?</p>
        <p className="tinh-tien-tong">
          <span>Tổng: </span>
          <b>{money(tong)}</b>
        </p>
        <label className="tinh-tien-khach-dua">
          <span>Khách đưa</span>
          <input
            inputMode="numeric"
            value={text}
            onChange={(e) => {
              const n = docTienKhachDua(e.currentTarget.value);
              setText(n === null ? '' : money(n));
            }}
          />
        </label>
        <div className="tinh-tien-goi-y" role="group" aria-label="Số tiền khách đưa">
          {menhGiaGoiY(tong).map((n) => (
            <button key={n} type="button" onClick={() => setText(money(n))}>
              {money(n)}
            </button>
          ))}
        </div>
        <p className="tinh-tien-thoi" role="status">
          {thoi === null ? null : thoi >= 0 ? (
            <>
              <span>Tiền thối lại: </span>
              <b>{money(thoi)}</b>
            </>
          ) : (
            <>
              <span>Còn thiếu: </span>
              <b>{money(-thoi)}</b>
            </>
          )}
        </p>
        <div className="tinh-tien-nut">
          <IonButton fill="solid" className="nut-huy-mac-dinh" onClick={() => onDone(false)}>
            Hủy
          </IonButton>
          <IonButton fill="clear" onClick={() => onDone(true)}>
            Có
          </IonButton>
        </div>
      </div>
    </DialogFrame>
  );
}
