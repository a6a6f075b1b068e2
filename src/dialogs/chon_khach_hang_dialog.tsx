/*
 * Finds a customer and attaches them to an invoice. The search text is one state, set by the input
 * and also by the scan hook, and a filter built from the customer list turns it into the tiles
 * shown. A tap sends the customer's id with the invoice's id, and only an ok result is reported to
 * the caller as attached.
 */
import { useMemo, useState } from 'react';
import { barcodeOutline, callOutline, idCardOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { BoLocTimKiem } from '../thuvien/tim_kiem';
import type { HoaDon } from '../models/hoa_don';
import type { KhachHang } from '../models/khach_hang';
import type { KhachHangId } from '../models/ids';
import { ThemKhachHangChiTietHoaDonProvider } from '../provider/get_them_khach_hang_chi_tiet_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon_button';
import { useQuetMaVach } from '../widgets/quet_ma_vach';
import { useAction } from '../widgets/use_call';
import './sales_pickers.css';

/** The customers a search text finds: by name with all its diacritics or none, by phone or by code. */
const boLocKhachHang = (list: readonly KhachHang[]) =>
  new BoLocTimKiem(list, (k) => ({ ten: k.tenKhachHang, ma: [k.sdtKhachHang, k.maKhachHang] }));

/**
 * The customer picker: the store's customers, searchable; a tap puts the customer on the invoice and
 * closes the picker (with true) only when the service took it. A refusal keeps it open.
 */
export function ChonKhachHangDialog({
  khachHangList,
  hoaDon,
  onDone,
}: {
  khachHangList: readonly KhachHang[];
  hoaDon: HoaDon;
  /**
   * Gets true after a customer was attached and no argument when the dialog is just closed, so the
   * caller can tell the two apart.
   */
  onDone: (attached?: boolean) => void;
}) {
  const [text, setText] = useState('');
  // Built once per list, so typing reruns the search without rebuilding the filter. A caller that
  // passes a new array on each render loses that saving.
  const boLoc = useMemo(() => boLocKhachHang(khachHangList), [khachHangList]);
  const shown = useMemo(() => boLoc.loc(text), [boLoc, text]);
  // The hook gets the setter itself, so a code it passes on replaces the typed text and is
  // searched in the same way.
  const quet = useQuetMaVach(setText);
  const them = useAction(
    ThemKhachHangChiTietHoaDonProvider,
    (c, khachHangId: KhachHangId) => c.getThemKhachHangChiTietHoaDon(hoaDon.id, khachHangId),
    { notice: false },
  );

  const themKhachHang = async (k: KhachHang) => {
    const result = await them.run(k.id);
    // Any other status leaves the dialog as it was, search text included, so another customer can
    // be tapped.
    if (result.status === 'ok') onDone(true);
  };

  // onDone is wrapped so that nothing the frame might pass to onClose can be taken for the
  // attached flag.
  return (
    <DialogFrame label="Chọn khách hàng" wide={600} onClose={() => onDone()}>
      <div className="picker-dialog">
        <div className="picker-search">
          <input
            type="search"
            aria-label="Tìm khách hàng"
            placeholder="Tìm ..."
            value={text}
            onChange={(e) => setText(e.currentTarget.value)}
            onKeyDown={quet.onKeyDown}
          />
          <IconButton
            label="Quét mã vạch"
            icon={barcodeOutline}
            size={18}
            color="var(--nut-ma-vach)"
            onClick={() => void quet.scan()}
          />
        </div>
        <ul className="picker-grid khach-hang-grid" style={{ '--cot': Data.isMobile ? 1 : 2 } as never}>
          {shown.map((k) => (
            <li key={k.id}>
              <button type="button" className="khach-hang-tile" onClick={() => void themKhachHang(k)}>
                <span className="khach-hang-ten">{k.tenKhachHang}</span>
                <span className="khach-hang-dong">
                  <Icon src={idCardOutline} size={14} color="var(--nut-ma-vach)" /> {k.maKhachHang}
                </span>
                <span className="khach-hang-dong">
                  <Icon src={callOutline} size={14} color="var(--nut-ma-vach)" /> {k.sdtKhachHang}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </DialogFrame>
  );
}
