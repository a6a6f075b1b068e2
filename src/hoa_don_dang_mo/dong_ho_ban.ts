import { useRef, useState } from 'react';
import { ThuVien } from '../thuvien/thu_vien';
import type { TaiChiTietBanCafeAPI } from '../provider/get_tai_chi_tiet_ban_cafe';
import { NgungTinhGioProvider } from '../provider/get_ngung_tinh_gio';
import { SuaGioBatDauKetThucProvider } from '../provider/get_sua_gio_bat_dau_ket_thuc';
import { baoNeuKhongCoQuyen, coQuyen } from '../thuvien/quyen';
import { moSuaGio } from '../widgets/sua_gio_sheet';
import { HOA_DON_DA_DONG, type Settled } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';
import { xacNhan } from '../widgets/xac_nhan';

/**
 * The table's clock on its detail screen: the timing-stopped flag, stopping and resuming with their
 * question, and the start and end corrections through the time sheet. Each change is one request,
 * then a reload on success; a refusal or a failure changes nothing and says nothing, but for a
 * refusal for a missing right, which shows the denial notice.
 *
 * The flag follows every successful load. A confirmed stop or resume turns it at once, ahead of the
 * service, and it stays so until the next successful load (even when the service refused).
 */
export function useDongHoBan(shown: TaiChiTietBanCafeAPI | undefined, reload: () => Promise<Settled>) {
  // The flag as turned by a confirmation, valid only over the load it was turned on. A ref mirrors it
  // so that a question answered after another confirmation reads the latest turn.
  const [ahead, setAhead] = useState<{ over: TaiChiTietBanCafeAPI; flag: boolean } | null>(null);
  const aheadRef = useRef(ahead);
  const flagOver = (s: TaiChiTietBanCafeAPI): boolean => {
    const a = aheadRef.current;
    return a !== null && a.over === s ? a.flag : s.hoaDon.isNgungTinhGio;
  };
  const ngungTinhGio =
    ahead !== null && ahead.over === shown ? ahead.flag : (shown?.hoaDon.isNgungTinhGio ?? false);
  // Neither call is guarded against a second run: two quick confirmations send two opposite requests,
  // and the reload after the last reply decides; the sheet closes before its request is sent.
  const ngung = useProvider(NgungTinhGioProvider);
  const sua = useProvider(SuaGioBatDauKetThucProvider);

  const send = async (request: () => Promise<string>) => {
    try {
      const code = await request();
      if (code === 'THANH_CONG' || code === HOA_DON_DA_DONG) void reload();
      else baoNeuKhongCoQuyen(code);
    } catch {
      // The answer was lost, not necessarily the change: the reload shows what the service did.
      void reload();
    }
  };

  const doNgungTinhGio = async () => {
    if (!shown || !coQuyen('ngungTinhGio')) return;
    const over = shown;
    const answer = await xacNhan({
      header: flagOver(over) ? 'Bạn có tiếp tục tính giờ không?' : 'Bạn có muốn ngừng tính giờ không?',
      buttons: [
        { text: 'Không', role: 'cancel', look: 'khong' },
        { text: 'Có', role: 'co', look: 'mac-dinh' },
      ],
    });
    if (answer !== 'co') return;
    const next = !flagOver(over);
    aheadRef.current = { over, flag: next };
    setAhead(aheadRef.current);
    void send(() => ngung.getNgungTinhGio(over.hoaDon.id, next ? '1' : '0'));
  };

  const doSuaGioBatDau = () => {
    if (!shown || !coQuyen('suaGioBatDau')) return;
    const id = shown.hoaDon.id;
    moSuaGio(
      'Lưu giờ bắt đầu',
      shown.hoaDon.gioBatDau,
      (t) => void send(() => sua.getSuaGioBatDauKetThuc(id, '1', t)),
    );
  };

  // The end can be corrected only while the service's clock is stopped: the invoice as last loaded
  // decides, not the flag turned ahead of it.
  const doSuaGioKetThuc = () => {
    if (!shown || !coQuyen('suaGioKetThuc')) return;
    if (!shown.hoaDon.isNgungTinhGio) {
      ThuVien.showSnackBar('Hãy ngừng tính giờ trước khi sửa giờ kết thúc.');
      return;
    }
    const id = shown.hoaDon.id;
    moSuaGio(
      'Lưu giờ kết thúc',
      shown.hoaDon.gioKetThuc,
      (t) => void send(() => sua.getSuaGioBatDauKetThuc(id, '0', t)),
    );
  };

  return { ngungTinhGio, doNgungTinhGio, doSuaGioBatDau, doSuaGioKetThuc };
}
