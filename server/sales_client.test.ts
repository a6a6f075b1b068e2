/*
 * Starts the service on a local port and takes the application's own provider classes through two
 * sales, one in a karaoke room and one at a shop counter. The address and the chosen store sit in
 * the shared Data, so they are set before a sale begins. A status check then yields the invoice id
 * that the later calls pass on, and the detail provider reads the invoice back after changes, so a
 * success code is backed by what the service reports. Both sales settle twice and expect the
 * second attempt to be refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { testApp } from './test_app';
import { OWNER, STORES } from './db/seed_common';
import { Data } from '../src/thuvien/data';
import { DateTime } from '../src/base/date_time';
import { ThuVien } from '../src/thuvien/thu_vien';
import { DangNhapProvider } from '../src/provider/get_dang_nhap';
import { ChonCuaHangProvider } from '../src/provider/get_chon_cua_hang';
import { DanhSachBanCafeProvider } from '../src/provider/get_danh_sach_ban_cafe';
import { KiemTraBanCafeProvider } from '../src/provider/get_kiem_tra_ban_cafe';
import { MoPhongBanProvider } from '../src/provider/get_mo_phong_ban';
import { TaiChiTietBanCafeProvider } from '../src/provider/get_tai_chi_tiet_ban_cafe';
import { ThemMatHangChiTietHoaDonProvider } from '../src/provider/post_them_mat_hang_chi_tiet_hoa_don';
import { SuaMatHangChiTietHoaDonProvider } from '../src/provider/get_sua_mat_hang_chi_tiet_hoa_don';
import { XoaMatHangChiTietHoaDonProvider } from '../src/provider/get_xoa_mat_hang_chi_tiet_hoa_don';
import { ThemKhachHangChiTietHoaDonProvider } from '../src/provider/get_them_khach_hang_chi_tiet_hoa_don';
import { XoaKhachHangChiTietHoaDonProvider } from '../src/provider/get_xoa_khach_hang_chi_tiet_hoa_don';
import { ThemTiepVienChiTietHoaDonProvider } from '../src/provider/get_them_tiep_vien_chi_tiet_hoa_don';
import { NgungTinhGioNhanVienTiepProvider } from '../src/provider/get_ngung_tinh_gio_nhan_vien_tiep';
import { XoaNhanVienTiepProvider } from '../src/provider/get_xoa_nhan_vien_tiep';
import { NgungTinhGioProvider } from '../src/provider/get_ngung_tinh_gio';
import { SuaGioBatDauKetThucProvider } from '../src/provider/get_sua_gio_bat_dau_ket_thuc';
import { TangGiamToanHoaDonProvider } from '../src/provider/post_tang_giam_toan_hoa_don';
import { TinhTienProvider } from '../src/provider/get_tinh_tien';
import { HoaDonProvider } from '../src/provider/get_hoa_don';
import { kinhDoanhCuaShop, NO_ID, type HoaDonId } from '../src/models/ids';
import {
  asChiTietHoaDonId,
  asCuaHangId,
  asHoaDonId,
  asKhachHangId,
  asKinhDoanhId,
  asMatHangId,
  asNhanVienTiepId,
} from '../test_support/ids';

// The client's own endpoint clients drive a whole sale against the service over a socket: every reply,
// success or refusal, decodes with the client's strict decoders, and what the screens read adds up.

const K = STORES.karaoke;
/**
 * The ids are built from the store code, so they match rows in the 'basic' data set the service is
 * started with. Pointing K at another store breaks them unless that store has the same suffixes.
 */
const VIP1 = asKinhDoanhId(`KD${K}VIP01`);
const BIA = `MH${K}0001`;
const LAN = asNhanVienTiepId(`NV${K}001`);
const KHOI = asKhachHangId(`KH${K}0001`);

let app: FastifyInstance;

// The order matters: the port is known once listen has finished, the login needs the address in
// Data.apiURL, and the store can be picked once the login reply has brought the store list.
beforeAll(async () => {
  // The service speaks the wall clock of the zone the client runs in, as a deployment would.
  app = await testApp('basic', { timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone });
  // Port 0 makes the operating system pick a free port, so parallel test files don't collide; the
  // real number is read from the server's address below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  Data.apiURL = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/serverapi2022/api/`;
  const login = new DangNhapProvider();
  expect(await login.postDangNhap({ userId: OWNER, password: '123456' })).toBe('THANH_CONG');
  Data.cuaHang = login.lastReply?.cuaHangList.find((c) => c.id === K);
  expect(await new ChonCuaHangProvider().getChonCuaHang(asCuaHangId(K))).toBe('THANH_CONG');
});
afterAll(() => app.close());

/**
 * Builds the body for a new item line. The discount goes out as a percentage with tienMatGiam left
 * at 0, and the service works out the cash amount: 25,000 at 10 percent comes back as 2,500 off
 * per unit. The line id is also left open with NO_ID, which is why later edits take the id from a
 * reloaded invoice.
 */
const newLine = (
  hoaDonId: HoaDonId,
  matHangId: string,
  giaBan: number,
  soLuong: number,
  phanTramGiam = 0,
) => {
  const now = DateTime.now();
  return {
    id: NO_ID,
    giaBan,
    phanTramGiam,
    tienMatGiam: 0,
    soLuong,
    ngay: now,
    isInBep: false,
    soLuongInBep: false,
    isBepHoanThanh: false,
    ngayInBep: now,
    ngayBepHoanThanh: now,
    hoaDonId,
    taiKhoanId: '',
    matHangId: asMatHangId(matHangId),
  };
};

// Both tests use one service and one shared Data, and they run in the order written. The second
// therefore logs in and chooses its store afresh instead of relying on what the first left behind.
describe('a sale driven by the client', () => {
  it('opens a table, works its invoice through every change, settles it and reviews it', async () => {
    const list = new DanhSachBanCafeProvider();
    const status = new KiemTraBanCafeProvider();
    const detail = new TaiChiTietBanCafeProvider();
    // Reads the invoice again through the ids in the last status reply. It works after a status
    // check made once the room is open; before that, the reply doesn't carry this sale's invoice.
    const reload = async () => {
      expect(await detail.getChiTietBanCafe(status.lastReply!.hoaDonId, status.lastReply!.kinhDoanhId)).toBe(
        'THANH_CONG',
      );
      return detail.lastReply!;
    };

    // The room has to start out free, since the codes that follow trace its whole cycle: TRONG,
    // then CO_KHACH once opened, then TRONG again after settlement.
    expect(await status.getKiemTraKinhDoanh(VIP1)).toBe('TRONG');
    expect(await new MoPhongBanProvider().getMoPhongBan(VIP1)).toBe('THANH_CONG');
    expect(await list.getDanhSachBanKinhDoanh()).toBe('THANH_CONG');
    const tile = list.lastReply!.kinhDoanhList.find((k) => k.id === VIP1)!;
    // The "MỚI" marker reads the opening time out of the invoice code.
    expect(ThuVien.isPhongBanMoi(tile)).toBe(true);
    // This second check does more than confirm the room is taken: it refreshes status.lastReply,
    // from which the invoice id here and in reload is read.
    expect(await status.getKiemTraKinhDoanh(VIP1)).toBe('CO_KHACH');
    const hoaDonId = status.lastReply!.hoaDonId;

    expect(
      await new ThemMatHangChiTietHoaDonProvider().postThemMatHang(newLine(hoaDonId, BIA, 25_000, 3, 10)),
    ).toBe('THANH_CONG');
    let r = await reload();
    const line = r.chiTietHoaDonList[0]!;
    // The line display the client computes agrees with the server's items total.
    expect((line.giaBan - line.tienMatGiam) * line.soLuong).toBe(r.tinhHoaDon.tongTienDichVu);
    // Quantities may be fractional, and the discount given when the line was added survives the
    // change: 25,000 less 2,500 is 22,500, times 2.5 gives 56,250.
    expect(await new SuaMatHangChiTietHoaDonProvider().getSuaMatHangChiTietHoaDon(line.id, 2.5)).toBe(
      'THANH_CONG',
    );
    expect((await reload()).tinhHoaDon.tongTienDichVu).toBe(56_250);

    // Removal takes just the invoice id, without naming the customer, because an invoice holds a
    // single customer at a time.
    expect(await new ThemKhachHangChiTietHoaDonProvider().getThemKhachHangChiTietHoaDon(hoaDonId, KHOI)).toBe(
      'THANH_CONG',
    );
    r = await reload();
    expect(r.khachHang.tenKhachHang).toBe('Phạm Minh Khôi');
    expect(await new XoaKhachHangChiTietHoaDonProvider().getXoaKhachHangChiTietHoaDon(hoaDonId)).toBe(
      'THANH_CONG',
    );
    expect((await reload()).hoaDon.khachHangId).toBe('');

    // This method has the same name as the customer one above; the provider class decides that a
    // hostess line is added here.
    expect(
      await new ThemTiepVienChiTietHoaDonProvider().getThemKhachHangChiTietHoaDon(hoaDonId, LAN, 200_000),
    ).toBe('THANH_CONG');
    const hostessLine = (await reload()).chiTietNhanVienTiepList[0]!;
    expect(hostessLine.nhanvientiep.hoTen).toBe('Ngọc Lan');
    // The second argument is the wanted state, not a toggle: 1 stops this hostess's clock and 0
    // lets it run again. The room's own clock below is separate and takes its flag as a string.
    const pause = new NgungTinhGioNhanVienTiepProvider();
    expect(await pause.getNgungTinhGioTiepVien(hostessLine.id, 1)).toBe('THANH_CONG');
    expect((await reload()).chiTietNhanVienTiepList[0]!.isNgungTinhGio).toBe(true);
    expect(await pause.getNgungTinhGioTiepVien(hostessLine.id, 0)).toBe('THANH_CONG');

    const clock = new NgungTinhGioProvider();
    expect(await clock.getNgungTinhGio(hoaDonId, '1')).toBe('THANH_CONG');
    r = await reload();
    expect(r.hoaDon.isNgungTinhGio).toBe(true);
    // Correct the times the way the time sheet writes them: local time, "MMddyyyyHHmm".
    const start = r.hoaDon.gioBatDau.toLocal();
    // Pads to two digits so the sheet string keeps its fixed width: 7 becomes "07". Without it,
    // the month, day, hour and minute could not be told apart by position.
    const p2 = (n: number) => String(n).padStart(2, '0');
    const sheet = (t: DateTime) => `${p2(t.month)}${p2(t.day)}${t.year}${p2(t.hour)}${p2(t.minute)}`;
    // The offset is in microseconds, 60,000,000 to the minute, so this is 90 minutes before the
    // recorded start.
    const earlier = start.add(-90 * 60_000_000);
    // The flag '1' moves the start and '0' the end. The second call puts the end one minute before
    // the new start and has to be refused, leaving the times as they were.
    const times = new SuaGioBatDauKetThucProvider();
    expect(await times.getSuaGioBatDauKetThuc(hoaDonId, '1', sheet(earlier))).toBe('THANH_CONG');
    expect(await times.getSuaGioBatDauKetThuc(hoaDonId, '0', sheet(earlier.add(-60_000_000)))).not.toBe(
      'THANH_CONG',
    );
    r = await reload();
    // The sheet string carries no seconds, so the start may land up to a minute earlier than
    // asked. The gap is therefore checked as at least 90 minutes rather than exactly 90.
    expect(ThuVien.truThoiGianRaSoPhut(r.hoaDon.gioKetThuc, r.hoaDon.gioBatDau)).toBeGreaterThanOrEqual(90);
    expect(r.tinhHoaDon.tongTienGio).toBeGreaterThan(0);
    expect(r.tinhHoaDon.dienGiaiThoiGian).toContain('250,000/giờ');

    // The whole invoice is sent back with two fields replaced, so r must come from a fresh reload;
    // an older copy would carry outdated times and totals in the request.
    expect(
      await new TangGiamToanHoaDonProvider().postTangGiamToanHoaDon({
        ...r.hoaDon,
        giamTrucTiepPhanTram: 10,
        lyDoGiamTrucTiep: 'LY DO TANG GIAM',
      }),
    ).toBe('THANH_CONG');
    r = await reload();
    const t = r.tinhHoaDon;
    // The payable total must equal goods, time and hostess charges, less the customer and direct
    // discounts, plus the direct surcharge. Comparing the parts avoids fixed figures, since the
    // time charge depends on when the test runs.
    expect(t.tongThanhToan).toBe(
      t.tongTienDichVu +
        t.tongTienGio +
        t.tongTienTiepVien -
        t.giamTheoKhachHang -
        t.giamTrucTiep +
        t.tangTrucTiep,
    );
    expect(t.giamTrucTiep).toBeGreaterThan(0);

    const removeLine = new XoaMatHangChiTietHoaDonProvider();
    expect(await removeLine.getXoaMatHangChiTietHoaDon(asChiTietHoaDonId('khong-co'))).not.toBe('THANH_CONG');
    expect(await new XoaNhanVienTiepProvider().getXoaNhanVienTiep(hostessLine.id)).toBe('THANH_CONG');
    // Taken after the last change, with the room clock stopped and the hostess line removed, so no
    // clock started here can move the total before settlement.
    const before = (await reload()).tinhHoaDon.tongThanhToan;

    const till = new TinhTienProvider();
    expect(await till.getTinhTien(status.lastReply!.kinhDoanhId, hoaDonId)).toBe('THANH_CONG');
    expect(await till.getTinhTien(status.lastReply!.kinhDoanhId, hoaDonId)).not.toBe('THANH_CONG');
    // A refused invoice load still decodes: the client hands its code to the screen.
    expect(await detail.getChiTietBanCafe(hoaDonId, VIP1)).not.toBe('THANH_CONG');

    // The settled invoice is read through a different provider, whose fields carry other names, so
    // the sum is checked again on this side against the total seen before payment.
    const review = new HoaDonProvider();
    expect(await review.getHoaDon(hoaDonId)).toBe('THANH_CONG');
    const h = review.lastReply!.hoaDon;
    expect(h.tongThanhToan).toBe(before);
    expect(
      h.tongDichVu +
        h.tongGio +
        h.tongTienTiepVien -
        h.soTienGiamTheoKhachHang -
        h.giamTrucTiepTienMat +
        h.tangTrucTiepTienMat,
    ).toBe(before);
    expect(await review.getHoaDon(asHoaDonId('khong-co'))).not.toBe('THANH_CONG');
    expect(await status.getKiemTraKinhDoanh(VIP1)).toBe('TRONG');
  });

  it('sells at the shop counter: its one open invoice, a line, the settlement, then a fresh counter invoice', async () => {
    // The counter has no separate opening call: the status check alone supplies an open invoice,
    // and the reply's kinhDoanhId is the store's own id.
    const S = asCuaHangId(STORES.shop);
    const quay = kinhDoanhCuaShop(S);
    const login = new DangNhapProvider();
    expect(await login.postDangNhap({ userId: OWNER, password: '123456' })).toBe('THANH_CONG');
    Data.cuaHang = login.lastReply?.cuaHangList.find((c) => c.id === S);
    expect(await new ChonCuaHangProvider().getChonCuaHang(S)).toBe('THANH_CONG');

    const status = new KiemTraBanCafeProvider();
    const detail = new TaiChiTietBanCafeProvider();
    await status.getKiemTraKinhDoanh(quay);
    const { hoaDonId, kinhDoanhId } = status.lastReply!;
    expect(kinhDoanhId).toBe(S);
    expect(
      await new ThemMatHangChiTietHoaDonProvider().postThemMatHang(
        newLine(hoaDonId, `MH${S}0001`, 12_000, 2),
      ),
    ).toBe('THANH_CONG');
    expect(await detail.getChiTietBanCafe(hoaDonId, kinhDoanhId)).toBe('THANH_CONG');
    expect(detail.lastReply!.tinhHoaDon.tongThanhToan).toBe(24_000);

    const till = new TinhTienProvider();
    expect(await till.getTinhTienShop(kinhDoanhId, hoaDonId)).toBe('THANH_CONG');
    expect(await till.getTinhTienShop(kinhDoanhId, hoaDonId)).not.toBe('THANH_CONG');
    // After settlement the same check must hand out a different invoice with no lines, so the next
    // customer doesn't inherit the previous sale.
    await status.getKiemTraKinhDoanh(quay);
    expect(status.lastReply!.hoaDonId).not.toBe(hoaDonId);
    expect(await detail.getChiTietBanCafe(status.lastReply!.hoaDonId, quay)).toBe('THANH_CONG');
    expect(detail.lastReply!.chiTietHoaDonList).toEqual([]);
  });
});
