/*
 * Checks the stock list from the menu tile to the table: its arithmetic, its search, who may open
 * it, and what stands there when there is nothing to show or the load fails. Tests reach it
 * through openStockMenu and then tapStockTile, two separate steps because the menu opens for
 * accounts that the list then refuses. Stock movements are written straight into the database by
 * move, past the program's own interface, so a change shows only once the list is loaded again.
 */
import { expectAccessible } from './a11y';
import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import {
  drawerEntry,
  expect,
  MANAGER,
  OWNER,
  screenshot,
  signInToStore,
  STAFF,
  STORE,
  test,
  topPage,
} from './fixtures';

/**
 * Playwright collapses whitespace when it compares with a string, so the space and line break here
 * need not match the toast's exactly.
 */
const DENIED = 'Tài khoản của bạn không được cấp quyền. \nVui lòng liên hệ với chủ cửa hàng.';

function title(page: Page) {
  return topPage(page).locator('ion-title');
}

async function openStockMenu(page: Page, project: string): Promise<void> {
  await drawerEntry(page, project, 'Kho');
  await expect(title(page)).toHaveText('Kho');
}

/**
 * Expects nothing of what follows, since the tap may lead to the list, a refusal or a failed load;
 * the caller checks which.
 */
async function tapStockTile(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Tồn kho' }).click();
}

/**
 * Adds one movement to the karaoke store, dated now and at a fixed price. The quantity is positive
 * both ways, and loai alone tells goods coming in from goods sold. The item is the end of its id:
 * '0001' becomes MH, the store's id, 0001.
 */
function move(stack: Stack, id: string, item: string, loai: 'nhap' | 'ban', soLuong: number): void {
  stack.db
    .prepare(
      `INSERT INTO kho_bien_dong (id, cuaHangId, matHangId, loai, soLuong, donGia, ngay, taiKhoanId)
       VALUES (?, ?, ?, ?, ?, 10000, ?, ?)`,
    )
    .run(id, STORE.karaoke.id, `MH${STORE.karaoke.id}${item}`, loai, soLuong, Date.now(), OWNER);
}

function rowTexts(page: Page) {
  return topPage(page).locator('.ton-kho-table tbody tr');
}

test.describe('stock', () => {
  test('the owner reads the stock left, searches it by name or code, and gets a fresh list each time', async ({
    app,
    stack,
  }, info) => {
    // Bia: 10 in, 12.5 sold, so 2.5 short; water: 1,200 in, half a bottle sold.
    move(stack, 'K1', '0001', 'nhap', 10);
    move(stack, 'K2', '0001', 'ban', 12.5);
    move(stack, 'K3', '0002', 'nhap', 1200);
    move(stack, 'K4', '0002', 'ban', 0.5);
    await signInToStore(app, OWNER, STORE.karaoke.name);
    await openStockMenu(app, info.project.name);
    await expect(topPage(app).locator('.menu-tile-label')).toHaveText(['Tồn kho']);
    await tapStockTile(app);
    await expect(title(app)).toHaveText('Tồn kho');

    const screen = topPage(app);
    await expect(screen.locator('.ton-kho-table th')).toHaveText(['#', 'Mã', 'Tên', 'Nhập', 'Bán', 'Tồn']);
    const rows = rowTexts(app);
    // Stock left is in minus sold and is not cut off at zero: 10 - 12.5 gives -2.5.
    await expect(rows.nth(0).locator('td')).toHaveText([
      '1',
      'BIA01',
      'Bia Sài Gòn lon',
      '10',
      '12.5',
      '-2.5',
    ]);
    // Thousands are grouped and fractions kept: 1,200 - 0.5 gives 1,199.5.
    await expect(rows.nth(1).locator('td')).toHaveText([
      '2',
      'NUOC01',
      'Nước suối',
      '1,200',
      '0.5',
      '1,199.5',
    ]);
    await expect(rows).toHaveCount(2);

    // Name with all its diacritics or none, code in any case; a row keeps its number.
    const search = screen.getByRole('searchbox', { name: 'Tìm mặt hàng theo tên hoặc mã' });
    // Marks are ignored on both sides: "nuoc" finds "Nước", and "o" finds both items, through the
    // "ò" of "Gòn" and the "ố" of "suối".
    for (const [typed, names] of [
      ['nuoc', ['Nước suối']],
      ['Nước SUỐI', ['Nước suối']],
      ['bia01', ['Bia Sài Gòn lon']],
      ['o', ['Bia Sài Gòn lon', 'Nước suối']],
    ] as const) {
      await search.fill(typed);
      await expect(rows.locator('td:nth-child(3)')).toHaveText([...names]);
    }
    await search.fill('suoi');
    // The only row left is the second of the full list and still says 2, not 1.
    await expect(rows.locator('td').first()).toHaveText('2');
    await search.fill('xyz');
    await expect(rows).toHaveCount(0);
    await expect(screen.getByText('Không có mặt hàng phù hợp')).toBeVisible();
    await search.fill('');
    await expect(rows).toHaveCount(2);

    // The back arrow puts a fresh menu in place of the list; the list opens afresh.
    await screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(title(app)).toHaveText('Kho');
    // Written while the menu is showing. The 20 make 30 in, and 30 - 12.5 leaves 17.5; a list kept
    // from the first visit would still say 10 and -2.5.
    move(stack, 'K5', '0001', 'nhap', 20);
    await tapStockTile(app);
    await expect(rowTexts(app).nth(0).locator('td')).toHaveText([
      '1',
      'BIA01',
      'Bia Sài Gòn lon',
      '30',
      '12.5',
      '17.5',
    ]);
  });

  // The stock right as a flag text: staff read its first character, managers its second.
  for (const [who, phone, flags, opens] of [
    ['the owner, whatever the flags', OWNER, '00', true],
    ['a manager refused by "10"', MANAGER, '10', false],
    ['a staff member allowed by "10"', STAFF, '10', true],
    ['a manager allowed by "01"', MANAGER, '01', true],
    ['a staff member refused by "01"', STAFF, '01', false],
  ] as const) {
    test(`the stock list by rights: ${who}`, async ({ app, stack }, info) => {
      // Set before signing in, so the session begins with these flags. With "10" the staff member
      // reads 1 and gets in, while the manager reads 0 and is refused.
      stack.db
        .prepare('UPDATE phan_quyen SET tonKho = ? WHERE id = ?')
        .run(flags, `PQ${STORE.karaoke.id}${phone}`);
      await signInToStore(app, phone, STORE.karaoke.name);
      await openStockMenu(app, info.project.name);
      await tapStockTile(app);
      if (opens) {
        await expect(title(app)).toHaveText('Tồn kho');
        // Both items are listed although this test adds no movements.
        await expect(rowTexts(app)).toHaveCount(2);
      } else {
        await expect(app.locator('ion-toast').last()).toContainText(DENIED);
        // Gives a page that opens late, despite the refusal, time to appear before the title is
        // checked.
        await app.waitForTimeout(300);
        await expect(title(app)).toHaveText('Kho');
      }
    });
  }

  test('a store without stock-counted items, and a failed load', async ({ app }, info) => {
    await signInToStore(app, OWNER, STORE.hotel.name);
    await openStockMenu(app, info.project.name);
    await tapStockTile(app);
    await expect(topPage(app).getByText('Không tìm thấy dữ liệu kho')).toBeVisible();
    // With no items there is nothing to search, so the box is left out as well.
    await expect(topPage(app).getByRole('searchbox')).toHaveCount(0);

    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    // Set only after the first visit, which needed a real answer; from here on the list's request
    // fails as a refused connection.
    await app.route('**/kho/tonkho', (route) => route.abort('connectionrefused'));
    await tapStockTile(app);
    // A connection failure is reported with the notice for an ended session.
    await expect(app.locator('ion-alert .alert-message')).toHaveText(
      'Phiên đăng nhập đã hết\nVui lòng đăng nhập lại',
    );
    // The notice hides the page from the accessibility tree; a retry stands under it.
    await expect(topPage(app).locator('.tai-lai')).toContainText('Không tải được dữ liệu.');
    // The loading sign must give way to the retry and not stay beside it.
    await expect(topPage(app).locator('.loading-widget')).toHaveCount(0);
  });
});

test.describe('stock of a shop with hundreds of items', () => {
  // Holds for this group only; the tests above run on the default scenario.
  test.use({ scenario: 'demo' });

  test('the list reads and searches', async ({ app }, info) => {
    await signInToStore(app, OWNER, STORE.shop.name);
    await openStockMenu(app, info.project.name);
    await expectAccessible(app);
    await screenshot(app, 'menu-ton-kho', info.project.name);
    await tapStockTile(app);
    const rows = rowTexts(app);
    // count() does not wait for rows, so it is polled until the long list has been drawn.
    await expect.poll(() => rows.count()).toBeGreaterThan(100);
    await expectAccessible(app);
    await screenshot(app, 'ton-kho', info.project.name);
    await topPage(app).getByRole('searchbox').fill('sua');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // The names are folded before comparing: NFD splits "ữ" into "u" and its marks, the marks are
    // dropped, and "Sữa" becomes "sua".
    for (const name of await rows.locator('td:nth-child(3)').allTextContents())
      expect(
        name
          .normalize('NFD')
          .replace(/[\u0300-\u036f]/g, '')
          .toLowerCase(),
      ).toContain('sua');
  });
});
