/*
 * Seeds the demo scenario at a fixed clock and reads the tables back with plain SQL to check what
 * landed there. Each test starts from its own in-memory database, so none depends on rows left by
 * another or on the order of the tests. Where a stored value has a rule behind it, the check runs
 * that rule again: barcodes go through the check digit function and settled bills through the
 * invoice code. Several counts get only a lower bound, because the seed draws many of its
 * quantities at random, though from a fixed sequence.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './database';
import { seedScenario } from './scenarios';
import { MANAGER, STAFF, STORES } from './seed_common';
import { invoiceState, type InvoiceRow } from '../invoices';
import { ean13CheckDigit } from './seed_demo';

/**
 * Months count from zero, so this is 03:00 UTC on 20 December 2026, or 10:00 the same day in the
 * seeds' zone. Seeding steps back from this instant in days and hours.
 */
const NOW = Date.UTC(2026, 11, 20, 3, 0);
/**
 * Opens a new database on each call and waits until seeding is done. The low scrypt cost keeps
 * password hashing quick, since every test seeds at least once.
 */
const seeded = async (now = NOW): Promise<Db> => {
  const db = openDatabase(':memory:');
  await seedScenario(db, 'demo', { now: () => now, scryptCost: 1024 });
  return db;
};
/**
 * The comparison is on text, so row order counts; the queries passed in sort by id to keep it
 * stable.
 */
const dump = (db: Db, sql: string) => JSON.stringify(db.prepare(sql).all());

describe('demo seed', () => {
  it('is the same on every run, and its history ends on the clock day', async () => {
    const [a, b] = [await seeded(), await seeded()];
    for (const sql of [
      'SELECT id, maMatHang, tenMatHang, gia1 FROM mat_hang ORDER BY id',
      'SELECT id, tenKhachHang, nhomKhachHangId FROM khach_hang ORDER BY id',
      'SELECT id, tenThuChi, soTienThuChi, ngay FROM thu_chi ORDER BY id',
      'SELECT id, matHangId, soLuong, donGia FROM kho_bien_dong ORDER BY id',
    ]) {
      expect(dump(a, sql)).toBe(dump(b, sql));
    }
    const last = a.prepare('SELECT MAX(ngay) AS m, MIN(ngay) AS f FROM thu_chi').get() as {
      m: number;
      f: number;
    };
    expect(last.m).toBeLessThanOrEqual(NOW);
    // A day may draw no entry at all, so the newest may be up to two days old, and the oldest need
    // only lie beyond 55 days although the seed starts 60 days back.
    expect(NOW - last.m).toBeLessThan(2 * 86_400_000);
    expect(NOW - last.f).toBeGreaterThan(55 * 86_400_000);
  });

  it('gives every store its kind of content', async () => {
    const db = await seeded();
    const count = (sql: string, ...args: string[]) => (db.prepare(sql).get(...args) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM mat_hang')).toBeGreaterThanOrEqual(300);
    // The shop's names combine 20 articles with 10 variants, so 200 distinct names means that
    // every pair was drawn.
    expect(
      count('SELECT COUNT(DISTINCT tenMatHang) AS n FROM mat_hang WHERE cuaHangId = ?', STORES.shop),
    ).toBe(200);
    expect(
      count('SELECT COUNT(*) AS n FROM nhan_vien_tiep WHERE cuaHangId = ?', STORES.karaoke),
    ).toBeGreaterThan(5);
    expect(count('SELECT COUNT(*) AS n FROM kinh_doanh WHERE cuaHangId = ?', STORES.cafe)).toBeGreaterThan(
      10,
    );
    expect(count('SELECT COUNT(*) AS n FROM kinh_doanh WHERE cuaHangId = ?', STORES.shop)).toBe(0);
    expect(count('SELECT COUNT(*) AS n FROM khach_hang WHERE nhomKhachHangId IS NOT NULL')).toBeGreaterThan(
      0,
    );
    expect(count('SELECT COUNT(*) AS n FROM cua_hang WHERE isKhoa = 1 AND lyDoKhoa <> ?', '')).toBe(1);
    const types = db.prepare('SELECT loaiHinhKinhDoanhId AS t FROM cua_hang ORDER BY id').all() as {
      t: number;
    }[];
    // Sorted by id, the stores come as karaoke, café, shop, hotel and locked, so the last 102
    // belongs to the locked store.
    expect(types.map((t) => t.t)).toEqual([101, 102, 104, 106, 102]);
    // Staff read the first character of a right, managers the second: they differ, and so do stores.
    const right = (store: string, account: string, key: string, role: 0 | 1) =>
      (
        db
          .prepare(`SELECT ${key} AS v FROM phan_quyen WHERE cuaHangId = ? AND taiKhoanId = ?`)
          .get(store, account) as { v: string }
      ).v[role];
    // This right is stored as '01' for both accounts: position 0 gives staff '0', position 1 gives
    // the manager '1'.
    expect([
      right(STORES.karaoke, STAFF, 'thongKeThang', 0),
      right(STORES.karaoke, MANAGER, 'thongKeThang', 1),
    ]).toEqual(['0', '1']);
    // The key is in neither preset set, so the karaoke keeps '11', while the café's exception
    // stores '01' and takes it from staff.
    expect([
      right(STORES.karaoke, STAFF, 'ngungTinhGio', 0),
      right(STORES.cafe, STAFF, 'ngungTinhGio', 0),
    ]).toEqual(['1', '0']);
    // The shop's exception '00' replaces the preset '01', so even the manager's character is '0'.
    expect([right(STORES.cafe, MANAGER, 'tonKho', 1), right(STORES.shop, MANAGER, 'tonKho', 1)]).toEqual([
      '1',
      '0',
    ]);
  });

  it('charges the karaoke rooms by bands, weekend prices and a minimum, and explains it on the bill', async () => {
    const db = await seeded();
    expect(
      db
        .prepare('SELECT soGiaGioTrongNgay, isGiaCuoiTuan, isT7, isCn FROM cua_hang WHERE id = ?')
        .get(STORES.karaoke),
    ).toEqual({ soGiaGioTrongNgay: 3, isGiaCuoiTuan: 1, isT7: 1, isCn: 1 });
    const rooms = db
      .prepare('SELECT gia1, gia2, gia3, giaCuoiTuan1, soTienToiThieu FROM kinh_doanh WHERE cuaHangId = ?')
      .all(STORES.karaoke) as {
      gia1: number;
      gia2: number;
      gia3: number;
      giaCuoiTuan1: number;
      soTienToiThieu: number;
    }[];
    for (const u of rooms) {
      expect(u.gia2).toBeGreaterThan(u.gia1);
      expect(u.gia3).toBeGreaterThan(u.gia2);
      expect(u.giaCuoiTuan1).toBeGreaterThan(u.gia1);
      expect(u.soTienToiThieu).toBe(u.gia1);
    }
    // The history was charged the same way: its review recomputes the same amount, band by band, and
    // some sittings cross into the evening band or a weekend price.
    const history = db
      .prepare('SELECT * FROM hoa_don WHERE cuaHangId = ? AND trangThai = 1 AND tongGio > 0')
      .all(STORES.karaoke) as InvoiceRow[];
    expect(history.length).toBeGreaterThan(10);
    const explained = history.map((h) => invoiceState(db, h, NOW, 'Asia/Ho_Chi_Minh').dienGiaiThoiGian);
    expect(explained.every((text) => text.includes('/giờ'))).toBe(true);
    // Two or more priced lines mean that the sitting crossed from one price to another. A short
    // sitting can stay within one band, hence some and not every.
    expect(explained.some((text) => text.split('\n').filter((l) => l.includes('/giờ =')).length > 1)).toBe(
      true,
    );
    expect(explained.some((text) => text.includes('(cuối tuần)'))).toBe(true);
  });

  it('gives the shop EAN-13 barcodes a scanner can read, and the café names with diacritics and a second price', async () => {
    const db = await seeded();
    // The check digit of a printed EAN-13 example: 400638133393 → 1.
    expect(ean13CheckDigit('400638133393')).toBe(1);
    const codes = db.prepare('SELECT maMatHang AS ma FROM mat_hang WHERE cuaHangId = ?').all(STORES.shop) as {
      ma: string;
    }[];
    expect(codes.length).toBe(200);
    for (const { ma } of codes) {
      expect(ma).toMatch(/^893\d{10}$/);
      // Characters 0 to 11 are the payload and character 12 is the check digit, recomputed here
      // from the others.
      expect(Number(ma[12])).toBe(ean13CheckDigit(ma.slice(0, 12)));
    }
    const cafe = db
      .prepare('SELECT tenMatHang AS ten, gia1, gia2 FROM mat_hang WHERE cuaHangId = ?')
      .all(STORES.cafe) as { ten: string; gia1: number; gia2: number }[];
    // The class lists lowercase letters only, so an accented capital alone would not make a name
    // count.
    expect(
      cafe.filter((i) => /[àáảãạâầấẩẫậăằắẳẵặđèéẻẽẹêềếểễệìíỉĩịòóỏõọôồốổỗộơờớởỡợùúủũụưừứửữựỳýỷỹỵ]/.test(i.ten))
        .length,
    ).toBeGreaterThan(35);
    expect(cafe.every((i) => i.gia2 > i.gia1)).toBe(true);
    // Occupied tables with lines, for the table list and the table detail.
    const occupied = db
      .prepare(
        `SELECT COUNT(DISTINCT k.id) AS n FROM kinh_doanh k JOIN chi_tiet_hoa_don c ON c.hoaDonId = k.hoaDonId
         WHERE k.cuaHangId = ?`,
      )
      .get(STORES.cafe) as { n: number };
    expect(occupied.n).toBeGreaterThanOrEqual(3);
  });
});
