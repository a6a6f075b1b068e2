/*
 * Checks that the registry builds its clients in a fixed order, hands out the same object for a
 * class each time, and throws for a class it does not hold. Each test makes its own registry, so
 * no client or last reply carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { ProviderRegistry } from './registry';
import { DangNhapProvider } from './get_dang_nhap';
import { DanhSachTaiKhoanProvider } from './get_danh_sach_tai_khoan';
import { ProviderCore } from './core';

describe('ProviderRegistry', () => {
  it('creates the 33 clients in table order with their labels and no reply yet', () => {
    const registry = new ProviderRegistry();
    // Labels are texts of their own and need not follow the class name:
    // ThongKeNgayHoaDonNoProvider stands 22nd as THONG KE HOA DON NO PROVIDER. Adding, moving or
    // relabelling a client means changing this list too.
    expect(registry.all.map((c) => c.label)).toEqual([
      'DANG NHAP PROVIDER',
      'CHON CUA HANG PROVIDER',
      'DANH SACH BAN CAFE PROVIDER',
      'TAI CHI TIET BAN CAFE PROVIDER',
      'KIEM TRA BAN CAFE PROVIDER',
      'DANH SACH MAT HANG PROVIDER',
      'THEM MAT HANG CHI TIET HOA DON PROVIDER',
      'XOA MAT HANG CHI TIET HOA DON PROVIDER',
      'SUA MAT HANG CHI TIET HOA DON PROVIDER',
      'DANH SACH KHACH HANG PROVIDER',
      'XOA KHACH HANG CHI TIET HOA DON PROVIDER',
      'THEM KHACH HANG CHI TIET HOA DON PROVIDER',
      'TANG GIAM TOAN HOA DON PROVIDER',
      'MO PHONG BAN PROVIDER',
      'SUA GIO BAT DAU KET THUC PROVIDER',
      'NGUNG TINH GIO PROVIDER',
      'TINH TIEN PROVIDER',
      'THONG KE NGAY PROVIDER',
      'THONG KE NGAY HOA DON PROVIDER',
      'HOA DON PROVIDER',
      'THONG KE NGAY MAT HANG PROVIDER',
      'THONG KE HOA DON NO PROVIDER',
      'PHAN QUYEN PROVIDER',
      'GUI SMS PROVIDER',
      'DOI MAT KHAU PROVIDER',
      'NHAN VIEN TIEP PROVIDER',
      'THEM TIEP VIEN CHI TIET HOA DON PROVIDER',
      'XOA NHAN VIEN TIEP PROVIDER',
      'NGUNG TINH GIO NHAN VIEN TIEP PROVIDER',
      'THONG KE NGAY THU CHI PROVIDER',
      'TON KHO PROVIDER',
      'LICH SU SU DUNG PROVIDER',
      'DANH SACH TAI KHOAN PROVIDER',
    ]);
    expect(registry.all.every((c) => c.lastReply === undefined)).toBe(true);
  });

  it('hands out the one object of a class', () => {
    const registry = new ProviderRegistry();
    const client = registry.get(DangNhapProvider);
    expect(client).toBeInstanceOf(DangNhapProvider);
    expect(registry.get(DangNhapProvider)).toBe(client);
    expect(registry.all[0]).toBe(client);
    expect(registry.all[32]).toBe(registry.get(DanhSachTaiKhoanProvider));
    // A class listed twice would give two objects with one constructor, so the set would be
    // smaller than the list; 33 distinct constructors rule that out.
    expect(new Set(registry.all.map((c) => c.constructor)).size).toBe(33);
  });

  it('refuses a class that is not one of its clients', () => {
    class Other extends ProviderCore<unknown> {
      constructor() {
        super('OTHER', () => undefined);
      }
    }
    // Other is a proper client class and passes the type check, so only the lookup at run time can
    // refuse it.
    expect(() => new ProviderRegistry().get(Other)).toThrow();
  });
});
