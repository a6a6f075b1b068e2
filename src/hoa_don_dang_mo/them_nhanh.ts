import { useEffect, useState } from 'react';
import { DateTime } from '../base/date_time';
import { ThuVien } from '../thuvien/thu_vien';
import type { ChiTietHoaDonNonKey } from '../models/chi_tiet_hoa_don_non_key';
import type { MatHang } from '../models/mat_hang';
import { NO_ID, type HoaDonId } from '../models/ids';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { ThemMatHangChiTietHoaDonProvider } from '../provider/post_them_mat_hang_chi_tiet_hoa_don';
import { TaiChiTietBanCafeProvider, type TaiChiTietBanCafeAPI } from '../provider/get_tai_chi_tiet_ban_cafe';
import { CHUA_RO, useHoaDonBayGio, type HoaDonBayGio } from './hoa_don_bay_gio';
import { HOA_DON_DA_DONG } from '../widgets/use_call';
import { useProvider } from '../widgets/use_provider';

/**
 * The new line the add-line dialog sends for an item: its first price, no discount and one of it
 * unless the dialog says otherwise, now, on the invoice the status check named.
 */
export function dongMoi(
  matHang: MatHang,
  hoaDonId: HoaDonId,
  chon: { giaBan?: number; phanTramGiam?: number; tienMatGiam?: number; soLuong?: number } = {},
): ChiTietHoaDonNonKey {
  const now = DateTime.now();
  return {
    id: NO_ID,
    giaBan: chon.giaBan ?? matHang.gia1,
    phanTramGiam: chon.phanTramGiam ?? 0,
    tienMatGiam: chon.tienMatGiam ?? 0,
    soLuong: chon.soLuong ?? 1,
    ngay: now,
    isInBep: false,
    soLuongInBep: false,
    isBepHoanThanh: false,
    ngayInBep: now,
    ngayBepHoanThanh: now,
    hoaDonId,
    taiKhoanId: '',
    matHangId: matHang.id,
  };
}

/**
 * The adds of one sales screen, sent one after another in the order they were asked for: a burst of
 * scans gives its lines in scan order, each posted once. An add whose answer was lost is never sent
 * again (a service that does not know the repeat key would make a second line); the invoice is loaded
 * instead, and a line of the item that was not there before tells that the service made it. The next
 * add goes on, since it is another item the cashier scanned or tapped.
 */
export class HangThemMatHang {
  private tail: Promise<unknown> = Promise.resolve();
  private waiting = 0;
  // Lines of each item this queue saw added since the kept invoice was last loaded.
  private readonly notLoaded = new Map<string, number>();

  private onAdded: () => void = () => {};

  constructor(
    private readonly client: ThemMatHangChiTietHoaDonProvider,
    private readonly hoaDonId: () => HoaDonId,
    private readonly invoice: TaiChiTietBanCafeProvider,
    private readonly hoaDonBayGio: () => Promise<HoaDonBayGio | undefined>,
  ) {}

  /** A newly loaded invoice shows every add answered before it; returns the unsubscribe function. */
  watchLoads(): () => void {
    return this.invoice.subscribe(() => this.notLoaded.clear());
  }

  /** What runs after each line the service took (the screen reloads its invoice). */
  whenAdded(onAdded: () => void): void {
    this.onAdded = onAdded;
  }

  /** True while adds are waiting or on their way. */
  get busy(): boolean {
    return this.waiting > 0;
  }

  /**
   * Queues one line of `matHang` (one at its first price, or `line` as the add-line dialog built
   * it); resolves true when the service took it. `bao` shows "Đã thêm …" once it did.
   */
  them(matHang: MatHang, { line, bao = false }: { line?: ChiTietHoaDonNonKey; bao?: boolean } = {}) {
    this.waiting++;
    const job = this.tail.then(async () => {
      const before = this.linesOf(matHang.id, this.invoice.lastReply);
      const unseen = this.notLoaded.get(matHang.id) ?? 0;
      let code: string | undefined;
      try {
        code = await this.client.postThemMatHang(line ?? dongMoi(matHang, this.hoaDonId()));
      } catch (error) {
        console.debug('add line', error);
      }
      let added = code === 'THANH_CONG';
      let unknown = false;
      if (code === undefined || code === HOA_DON_DA_DONG) {
        const now = await this.hoaDonBayGio();
        if (now === undefined) unknown = true;
        else if (now !== 'closed') {
          const made = [...this.linesOf(matHang.id, now)].filter((id) => !before.has(id)).length;
          added = made > unseen;
        }
      }
      this.waiting--;
      if (added) {
        this.notLoaded.set(matHang.id, (this.notLoaded.get(matHang.id) ?? 0) + 1);
        if (bao) ThuVien.showSnackBar('Đã thêm ' + matHang.tenMatHang);
        this.onAdded();
      } else if (unknown) {
        ThuVien.showSnackBar(CHUA_RO);
        this.onAdded();
      } else {
        ThuVien.showSnackBar('Thêm mặt hàng không thành công: ' + matHang.tenMatHang);
      }
      return added;
    });
    this.tail = job;
    return job;
  }

  private linesOf(matHangId: string, hoaDon: TaiChiTietBanCafeAPI | undefined): Set<string> {
    const lines = hoaDon?.chiTietHoaDonList ?? [];
    return new Set(lines.filter((l) => l.mathang.id === matHangId).map((l) => l.id));
  }

  /** Resolves once every add asked for so far has been answered. */
  async xong(): Promise<void> {
    while (this.waiting > 0) await this.tail;
  }
}

/** The add queue of a sales screen, made once; `onAdded` is read when each add is answered. */
export function useHangThemMatHang(onAdded: () => void): HangThemMatHang {
  const client = useProvider(ThemMatHangChiTietHoaDonProvider);
  const status = useProvider(KiemTraBanCafeProvider);
  const invoice = useProvider(TaiChiTietBanCafeProvider);
  const hoaDonBayGio = useHoaDonBayGio();
  const [hang] = useState(
    () => new HangThemMatHang(client, () => status.lastReply?.hoaDonId ?? NO_ID, invoice, hoaDonBayGio),
  );
  useEffect(() => {
    hang.whenAdded(onAdded);
  });
  useEffect(() => hang.watchLoads(), [hang]);
  return hang;
}
