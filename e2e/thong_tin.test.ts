/*
 * Opens the information screen once for each pairing of an account with a quyen value and compares
 * its labels and values, in order, with what the database and the fixtures hold. The role is
 * written to the database before signing in, and the creation day is read back from the store's
 * row and formatted here, so neither depends on the seeded value.
 */
import { expectAccessible } from './a11y';
import {
  drawerEntry,
  expect,
  MANAGER,
  OWNER,
  screenshot,
  settled,
  signInToStore,
  STAFF,
  STORE,
  test,
  topPage,
} from './fixtures';

// The store's creation day as the screen must show it, in the tests' zone.
function creationDay(ms: number): string {
  // en-GB with these options gives dd/mm/yyyy. The zone is fixed because the day depends on it:
  // 20:00 UTC is already 03:00 of the next day in Ho Chi Minh City.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  }).format(new Date(ms));
  return parts;
}

test.describe('information screen', () => {
  for (const [phone, quyen, hoTen, role] of [
    [OWNER, 2, 'Nguyễn Văn Chủ', 'Chủ cửa hàng'],
    [MANAGER, 1, 'Trần Thị Quản Lý', 'Quản lý'],
    [STAFF, 0, 'Lê Văn Nhân Viên', 'Nhân viên'],
    // A role the program does not know shows no name.
    [STAFF, 3, 'Lê Văn Nhân Viên', ''],
  ] as const) {
    test(`shows the account, the store and the version: quyen ${quyen}`, async ({ app, stack }, info) => {
      stack.db.prepare('UPDATE tai_khoan SET quyen = ? WHERE id = ?').run(quyen, phone);
      await signInToStore(app, phone, STORE.karaoke.name);
      await drawerEntry(app, info.project.name, 'Thông tin');
      const screen = topPage(app);
      await expect(screen.locator('ion-title')).toHaveText('Thông tin');
      await expect(screen.locator('.thong-tin-title')).toHaveText([
        'Thông tin tài khoản:',
        'Thông tin cửa hàng:',
        'Thông tin phiên bản:',
      ]);
      const { ngayTao } = stack.db
        .prepare('SELECT ngayTao FROM cua_hang WHERE id = ?')
        .get(STORE.karaoke.id) as {
        ngayTao: number;
      };
      const rows = screen.locator('.thong-tin-row');
      await expect(rows.locator('dt')).toHaveText([
        'SĐT đăng nhâp:',
        'Họ tên:',
        'Quyền:',
        'SĐT đăng ký cửa hàng:',
        'Tên cửa hàng:',
        'Địa chỉ:',
        'Ngày tạo:',
        'Phiên bản:',
      ]);
      // With an array, toHaveText wants exactly as many elements in this order, so a role without
      // a name must still have its own, empty dd.
      await expect(rows.locator('dd')).toHaveText([
        phone,
        hoTen,
        role,
        STORE.karaoke.id,
        STORE.karaoke.name,
        '45 Nguyễn Trãi, Quận 5, TP.HCM',
        creationDay(ngayTao),
        'Bán hàng Ⓡ ver 2022.19',
      ]);
      // Each value stands at the far end of its row.
      await settled(app);
      const row = await rows.first().boundingBox();
      const value = await rows.first().locator('dd').boundingBox();
      // Compares right edges, x plus width: a row at 16 that is 358 wide ends at 374, and its
      // value must end less than a pixel from there.
      expect(
        Math.abs((row?.x ?? 0) + (row?.width ?? 0) - ((value?.x ?? 0) + (value?.width ?? 0))),
      ).toBeLessThan(1);
      // Once is enough, as the cases share the layout and the screenshot's name.
      if (quyen === 2) await expectAccessible(app);
      if (quyen === 2) await screenshot(app, 'thong-tin', info.project.name);
    });
  }
});
