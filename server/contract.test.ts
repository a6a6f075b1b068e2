/*
 * Runs the client's own providers against a service stack started once for all the tests, and
 * checks the status each call resolves to along with the replies and the shared Data it leaves
 * behind. The tests share one ProviderRegistry and the global Data, so their order matters: the
 * first signs in as OWNER and ends on the cafe store, and the report and list tests send their
 * requests without signing in themselves. The password reset comes last, because it moves the
 * session to STAFF and changes that account's password for the rest of the run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, DEMO_SETTINGS, type Stack } from './stack';
import { MANAGER, OWNER, STAFF, STORES } from './db/seed_common';
import { Data } from '../src/thuvien/data';
import { applySettings } from '../src/thuvien/settings';
import { ProviderRegistry } from '../src/provider/registry';
import { DangNhapProvider } from '../src/provider/get_dang_nhap';
import { ChonCuaHangProvider } from '../src/provider/get_chon_cua_hang';
import { PhanQuyenProvider } from '../src/provider/get_phan_quyen';
import { DanhSachTaiKhoanProvider } from '../src/provider/get_danh_sach_tai_khoan';
import { LichSuSuDungProvider } from '../src/provider/get_lich_su_su_dung';
import { DoiMatKhauProvider } from '../src/provider/post_doi_mat_khau';
import { GuiSMSProvider } from '../src/provider/post_gui_sms';
import { ThongKeNgayProvider } from '../src/provider/get_thong_ke_ngay';
import { ThongKeNgayHoaDonProvider } from '../src/provider/get_thong_ke_ngay_hoa_don';
import { ThongKeNgayHoaDonNoProvider } from '../src/provider/get_thong_ke_ngay_hoa_don_no';
import { ThongKeNgayMatHangProvider } from '../src/provider/get_thong_ke_ngay_mat_hang';
import { ThongKeNgayThuChiProvider } from '../src/provider/get_thong_ke_ngay_thu_chi';
import { TonKhoProvider } from '../src/provider/get_ton_kho';
import { HoaDonProvider } from '../src/provider/get_hoa_don';
import { DanhSachMatHangProvider } from '../src/provider/get_danh_sach_mat_hang';
import { DanhSachKhachHangProvider } from '../src/provider/get_danh_sach_khach_hang';
import { DanhSachNhanVienTiepProvider } from '../src/provider/get_danh_sach_nhan_vien_tiep';
import { DanhSachBanCafeProvider } from '../src/provider/get_danh_sach_ban_cafe';
import { asCuaHangId, asHoaDonId } from '../test_support/ids';

// The contract: the client's own endpoint clients, with their strict decoders, against the real
// stack. An operation that resolves has decoded its reply; a refusal must decode as well.
const NOW = Date.UTC(2026, 11, 20, 3, 0);
/**
 * Day, month and year run together without separators. NOW is 20 December 2026, 03:00 UTC, so this
 * is the day before the stack's present.
 */
const DAY = '19122026';
let stack: Stack;
let reg: ProviderRegistry;
beforeAll(async () => {
  // The fixed clock keeps DAY in the past whatever the real date is. The work of scrypt grows with
  // its cost, so a low one keeps the many sign-ins short.
  stack = await startStack({ scenario: 'reports', config: { now: () => NOW, scryptCost: 1024 } });
  // The address is known only once the stack is up, and it has to be in place before a provider
  // sends its first request.
  Data.apiURL = stack.apiUrl1;
  reg = new ProviderRegistry();
});
afterAll(() => stack.close());

describe('sign-in replies decode with the client', () => {
  it('refused logins, a locked store, then a store', async () => {
    const login = reg.get(DangNhapProvider);
    expect(await login.postDangNhap({ userId: OWNER, password: 'sai' })).toBe('SAI_MAT_KHAU');
    expect(await login.postDangNhap({ userId: '0900000000', password: '123456' })).toBe('KHONG_TON_TAI');
    // A refusal carries an account record too, with an empty id, so Data holds a decoded record
    // here and not a leftover account.
    expect(Data.taiKhoan?.id).toBe('');
    expect(await login.postDangNhap({ userId: OWNER, password: '123456' })).toBe('THANH_CONG');
    expect(Data.taiKhoan?.id).toBe(OWNER);
    // The order of the stores is part of the check, and 102 appears twice because two of the five
    // share that kind.
    expect(login.lastReply?.cuaHangList.map((c) => c.loaiHinhKinhDoanhId)).toEqual([101, 102, 104, 106, 102]);

    const store = reg.get(ChonCuaHangProvider);
    // The locked store is tried first so that the session ends on one that opens; the calls after
    // it need a selected store.
    expect(await store.getChonCuaHang(asCuaHangId(STORES.locked))).toBe('KHOA');
    expect(await store.getChonCuaHang(asCuaHangId(STORES.cafe))).toBe('THANH_CONG');
    expect(await reg.get(PhanQuyenProvider).getPhanQuyen()).toBe('THANH_CONG');
    expect(Data.phanQuyen?.taiKhoanId).toBe(OWNER);
    expect(await reg.get(DanhSachTaiKhoanProvider).getDanhSachTaiKhoan()).toBe('THANH_CONG');
    // Asking the registry again must give the same provider instance, or lastReply would not be
    // that of the call above.
    expect(reg.get(DanhSachTaiKhoanProvider).lastReply?.taiKhoanList.map((t) => t.id)).toEqual([
      OWNER,
      MANAGER,
      STAFF,
    ]);
    expect(await reg.get(LichSuSuDungProvider).getLichSuSuDung(0)).toBe('THANH_CONG');
  });
});

describe('report replies decode with the client', () => {
  it('summaries and every table, for a day, a month and a custom range', async () => {
    // Each bound is hour and minute followed by the day, so the first is 000019122026. The tuple
    // type lets the three values be spread into positional parameters.
    const range = [`0000${DAY}`, `2359${DAY}`, 'all'] as const;
    const sums = reg.get(ThongKeNgayProvider);
    expect(await sums.getThongKeNgay(DAY)).toBe('THANH_CONG');
    // Kept aside because the month and custom calls below go through the same provider and
    // lastReply follows the latest one.
    const day = sums.lastReply?.tinhSoLieuThongKe;
    expect(await sums.getThongKeThang(12, 2026)).toBe('THANH_CONG');
    expect(await sums.getThongKeTuyChinh(...range)).toBe('THANH_CONG');
    // The custom range runs from 00:00 to 23:59 of DAY, so its totals must equal those of the day
    // report.
    expect(sums.lastReply?.tinhSoLieuThongKe).toEqual(day);

    const invoices = reg.get(ThongKeNgayHoaDonProvider);
    expect(await invoices.getThongKeNgayHoaDon(DAY, 1)).toBe('THANH_CONG');
    expect(invoices.lastReply?.hoaDonList).toHaveLength(5);
    // The filter goes as a text here and as a number in the calls around it; both forms must be
    // accepted.
    expect(await invoices.getThongKeThangHoaDon(12, 2026, '0')).toBe('THANH_CONG');
    expect(await invoices.getThongKeTuyChinhHoaDon(...range, 0)).toBe('THANH_CONG');
    const debts = reg.get(ThongKeNgayHoaDonNoProvider);
    expect(await debts.getThongKeNgayHoaDonNo(DAY, 0, true)).toBe('THANH_CONG');
    expect(await debts.getThongKeThangHoaDonNo(12, 2026, 0, false)).toBe('THANH_CONG');
    expect(await debts.getThongKeTuyChinhHoaDonNo(...range, 0, true)).toBe('THANH_CONG');
    const items = reg.get(ThongKeNgayMatHangProvider);
    expect(await items.getThongKeNgayMatHang(DAY, 0)).toBe('THANH_CONG');
    expect(await items.getThongKeThangMatHang(12, 2026, 0)).toBe('THANH_CONG');
    // The third argument is an account id here, where the other custom ranges pass 'all', so the
    // range is not spread whole.
    expect(await items.getThongKeTuyChinhMatHang(range[0], range[1], OWNER, 0)).toBe('THANH_CONG');
    const cash = reg.get(ThongKeNgayThuChiProvider);
    expect(await cash.getThongKeNgayThuChi(DAY, 0, true)).toBe('THANH_CONG');
    expect(await cash.getThongKeThangThuChi(12, 2026, 0, false)).toBe('THANH_CONG');
    expect(await cash.getThongKeTuyChinhThuChi(...range, 0, '1')).toBe('THANH_CONG');
    expect(await reg.get(TonKhoProvider).getTonKho()).toBe('THANH_CONG');
    const review = reg.get(HoaDonProvider);
    expect(await review.getHoaDon(asHoaDonId('HDR000'))).toBe('THANH_CONG');
    // An empty list would decode without exercising the line record and its nested item, so at
    // least one line is required.
    expect(review.lastReply?.chiTietHoaDonList.length).toBeGreaterThan(0);
  });

  it('refusals decode too', async () => {
    // 31 February has the right shape but is no calendar day. These checks only exclude success
    // and do not pin which refusal comes back.
    expect(await reg.get(ThongKeNgayProvider).getThongKeNgay('31022026')).not.toBe('THANH_CONG');
    // The same call succeeds above with the filter 1, so the refusal comes from the value 'x' and
    // not from the day.
    expect(await reg.get(ThongKeNgayHoaDonProvider).getThongKeNgayHoaDon(DAY, 'x')).not.toBe('THANH_CONG');
    expect(await reg.get(ThongKeNgayThuChiProvider).getThongKeNgayThuChi(DAY, 0, '7')).not.toBe('THANH_CONG');
    expect(await reg.get(HoaDonProvider).getHoaDon(asHoaDonId('khong-co'))).not.toBe('THANH_CONG');
  });

  it('the store lists of the store selection', async () => {
    // Functions rather than started promises, so each request begins only after the previous one
    // has been checked.
    for (const run of [
      () => reg.get(DanhSachMatHangProvider).getDanhSachMatHang(),
      () => reg.get(DanhSachKhachHangProvider).getDanhSachKhachHang(),
      () => reg.get(DanhSachNhanVienTiepProvider).getDanhSachNhanVienTiep(),
      () => reg.get(DanhSachBanCafeProvider).getDanhSachBanKinhDoanh(),
    ]) {
      expect(await run()).toBe('THANH_CONG');
    }
  });
});

describe('password reset through the client', () => {
  it('sends the code through the SMS stand-in and changes the password', async () => {
    // Must precede postGuiSMS: it points the client at the SMS endpoint of this stack, whose
    // received messages are checked below.
    applySettings({
      smsUrl: `${stack.standinsUrl}/apisupport/send/sms`,
      smsToken: DEMO_SETTINGS.smsToken,
      smsSender: 'TAVORINE',
    });
    expect(await reg.get(DangNhapProvider).postDangNhap({ userId: STAFF, password: '' })).toBe(
      'SAI_MAT_KHAU',
    );
    expect(await reg.get(GuiSMSProvider).postGuiSMS(STAFF, 'Ma OTP: 654321')).toBe('SUCCESS');
    expect(stack.standins.sms.at(-1)).toMatchObject({ src: 'TAVORINE', des: STAFF });
    const change = reg.get(DoiMatKhauProvider);
    // The three-character password must be refused first; the same call with a longer one then
    // succeeds.
    expect(await change.postDoiMatKhau({ userId: STAFF, password: '123' })).not.toBe('THANH_CONG');
    expect(await change.postDoiMatKhau({ userId: STAFF, password: 'matkhau-moi' })).toBe('THANH_CONG');
    // Signing in with the new password shows that the change was stored, not merely acknowledged.
    expect(await reg.get(DangNhapProvider).postDangNhap({ userId: STAFF, password: 'matkhau-moi' })).toBe(
      'THANH_CONG',
    );
  });
});
