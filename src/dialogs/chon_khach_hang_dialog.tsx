import { useMemo, useState } from 'react';
import { barcodeOutline, callOutline, idCardOutline } from 'ionicons/icons';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { HoaDon } from '../models/hoa_don';
import type { KhachHang } from '../models/khach_hang';
import { ThemKhachHangChiTietHoaDonProvider } from '../provider/get_them_khach_hang_chi_tiet_hoa_don';
import { DialogFrame } from '../widgets/dialog';
import { Icon } from '../widgets/icon';
import { IconButton } from '../widgets/icon_button';
import { useAction } from '../widgets/use_call';
import './sales_pickers.css';

// Stand-ins until the shared search fold and the camera scanner port reach this branch: the fold
// removes the marks and reads "đ" as "d"; the scanner has no camera, so a scan ends as its error.
const boDauTam = (text: string): string =>
  text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd');
const quetMaTam = (): Promise<string> => Promise.reject(new Error('no barcode scanner'));

/** The customers a search text finds: by name with all its diacritics or none, by phone or by code. */
function timKhachHang(list: readonly KhachHang[], text: string): readonly KhachHang[] {
  if (text === '') return list;
  const q = text.toLowerCase();
  return list.filter((k) => {
    const ten = k.tenKhachHang.toLowerCase();
    return (
      ten.includes(q) ||
      boDauTam(ten).includes(q) ||
      k.sdtKhachHang.toLowerCase().includes(q) ||
      k.maKhachHang.toLowerCase().includes(q)
    );
  });
}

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
  onDone: (attached?: boolean) => void;
}) {
  const [text, setText] = useState('');
  const shown = useMemo(() => timKhachHang(khachHangList, text), [khachHangList, text]);
  const them = useAction(
    ThemKhachHangChiTietHoaDonProvider,
    (c, khachHangId: string) => c.getThemKhachHangChiTietHoaDon(hoaDon.id, khachHangId),
    { notice: false },
  );

  const scanBarcodeNormal = async () => {
    let code: string;
    try {
      code = await quetMaTam();
    } catch {
      code = 'Lỗi quét mã';
    }
    if (code === '') return;
    setText(code);
    ThuVien.playSound();
  };

  const themKhachHang = async (k: KhachHang) => {
    const result = await them.run(k.id);
    if (result.status === 'ok') onDone(true);
  };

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
          />
          <IconButton
            label="Quét mã vạch"
            icon={barcodeOutline}
            size={18}
            color="var(--ban-hang-blue-icon)"
            onClick={() => void scanBarcodeNormal()}
          />
        </div>
        <ul className="picker-grid khach-hang-grid" style={{ '--cot': Data.isMobile ? 1 : 2 } as never}>
          {shown.map((k) => (
            <li key={k.id}>
              <button type="button" className="khach-hang-tile" onClick={() => void themKhachHang(k)}>
                <span className="khach-hang-ten">{k.tenKhachHang}</span>
                <span className="khach-hang-dong">
                  <Icon src={idCardOutline} size={14} color="var(--ban-hang-blue-icon)" /> {k.maKhachHang}
                </span>
                <span className="khach-hang-dong">
                  <Icon src={callOutline} size={14} color="var(--ban-hang-blue-icon)" /> {k.sdtKhachHang}
                </span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    </DialogFrame>
  );
}
