/*
 * Playwright tests of the screen shown after signing in to a store: its figure cards, its function
 * tiles and the side drawer. Each test signs in first, because the account and the store decide
 * what the screen shows, and then moves through the drawer, the tiles or a card, reading the
 * result from the page on top. The project name tells tablet from phone, and with it where the
 * function entries are expected. One test also writes to the stack's database to give a store
 * another business type before signing in to it.
 */
import { expectAccessible, expectTouchTarget } from './a11y';
import {
  drawerEntry,
  expect,
  launched,
  MANAGER,
  openClient,
  OWNER,
  recordLaunches,
  screenshot,
  signInToStore,
  STAFF,
  STORE,
  test,
  topPage,
} from './fixtures';
import { isTablet } from './sales';

test.describe('main screen', () => {
  test('the owner sees the day and month cards; the layout follows the device', async ({ app }, info) => {
    await signInToStore(app, OWNER, STORE.karaoke.name);
    const screen = topPage(app);
    await expect(screen.getByText('Tổng tiền ngày:')).toBeVisible();
    await expect(screen.getByText('Tổng tiền tháng:')).toBeVisible();
    await expect(screen.getByText('Tổng hủy ngày:')).toBeVisible();
    await expect(screen.getByText('Tổng hủy tháng:')).toBeVisible();
    // Given an array, toHaveText also fixes the number of elements: exactly four values, each 0.
    await expect(screen.locator('.figure-line b')).toHaveText(['0', '0', '0', '0']);
    await expect(screen.getByText('Hỗ trợ liên hệ')).toBeVisible();

    const tiles = screen.locator('.menu-tile-label');
    if (isTablet(info.project.name)) {
      // The menu stands at the left, 250 wide; the function grid is left to it.
      await expect(tiles).toHaveText(['Gọi\nHỗ trợ', 'Chat\nZalo']);
      const menu = await app.locator('ion-menu').boundingBox();
      // Only the left edge and the width are compared; top and height may vary.
      expect(menu).toMatchObject({ x: 0, width: 250 });
      await expect(screen.locator('ion-menu-button')).toBeHidden();
    } else {
      await expect(tiles).toHaveText(['Bán hàng', 'Thống kê', 'Kho', 'Lịch Sử', 'Gọi\nHỗ trợ', 'Chat\nZalo']);
      const first = await screen.locator('.menu-tile').nth(0).boundingBox();
      const fourth = await screen.locator('.menu-tile').nth(3).boundingBox();
      // Portrait: three columns, so the fourth tile starts the second row.
      expect(fourth?.x).toBe(first?.x);
      // On a phone the closed drawer is checked by position, as an element outside the viewport,
      // not as a missing one.
      await expect(app.locator('ion-menu')).not.toBeInViewport();
      await expect(screen.getByRole('button', { name: 'Mở menu' })).toBeVisible();
      await expectTouchTarget(screen.locator('ion-menu-button'));
      // Wider than tall: four columns, the fourth tile beside the third.
      await app.setViewportSize({ width: 844, height: 390 });
      const rowOf = async (n: number) => (await screen.locator('.menu-tile').nth(n).boundingBox())?.y;
      // Both positions are measured again on each poll, so the check waits for the grid to settle
      // after the resize. Counting from zero, tile 3 is in row 0 with four columns but in row 1
      // with three.
      await expect.poll(async () => (await rowOf(3)) === (await rowOf(0))).toBe(true);
      // Back to portrait, so the screenshot and the accessibility check below see the phone's
      // usual layout.
      await app.setViewportSize({ width: 390, height: 844 });
    }
    await screenshot(app, 'man-hinh-chinh', info.project.name);
    await expectAccessible(app);

    await screen.locator('.figure-card').first().click();
    await expect(topPage(app).locator('ion-title')).toHaveText('Thống kê ngày');
  });

  for (const [role, phone] of [
    ['staff', STAFF],
    ['manager', MANAGER],
  ] as const) {
    test(`a ${role} sees no figures and may not open the history`, async ({ app }, info) => {
      await signInToStore(app, phone, STORE.cafe.name);
      const screen = topPage(app);
      await expect(screen.getByText('Hỗ trợ liên hệ')).toBeVisible();
      // Loading must have ended before the absence of figures means anything; while it runs, a
      // missing card could just be late.
      await expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
      await expect(screen.getByText('Tổng tiền ngày:')).toHaveCount(0);
      await drawerEntry(app, info.project.name, 'Lịch sử');
      await expect(app.locator('ion-toast')).toContainText(
        'Tài khoản của bạn không được cấp quyền. \nVui lòng liên hệ với chủ cửa hàng.',
      );
    });
  }

  test('the sales entry follows the business type', async ({ app, stack }, info) => {
    await signInToStore(app, OWNER, STORE.karaoke.name);
    await drawerEntry(app, info.project.name, 'Bán hàng');
    // The table list, titled with the store's name and with its refresh button.
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.karaoke.name);
    // The main screen has the store's name as its title too, so the refresh button is what tells
    // the table list apart.
    await expect(topPage(app).getByRole('button', { name: 'Làm mới' })).toBeVisible();

    await drawerEntry(app, info.project.name, 'Đăng xuất');
    await signInToStore(app, OWNER, STORE.shop.name);
    await drawerEntry(app, info.project.name, 'Bán hàng');
    await expect(topPage(app).locator('ion-title')).toHaveText('Tính tiền');

    // The type is changed before the hotel is signed in to, so that sign-in already meets it.
    stack.db.prepare('UPDATE cua_hang SET loaiHinhKinhDoanhId = 110 WHERE id = ?').run(STORE.hotel.id);
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await drawerEntry(app, info.project.name, 'Đăng xuất');
    await signInToStore(app, OWNER, STORE.hotel.name);
    await drawerEntry(app, info.project.name, 'Bán hàng');
    await expect(app.locator('ion-toast')).toContainText('Loại hình kinh doanh chưa hỗ trợ');
    // The refused entry leaves the user on the main screen.
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.hotel.name);
  });

  test('the drawer greets the account and leads to every function; log-out opens a login', async ({
    app,
  }, info) => {
    await signInToStore(app, OWNER, STORE.cafe.name);
    const project = info.project.name;
    await expect(app.locator('ion-menu')).toContainText('Chào, Nguyễn Văn Chủ');
    await expect(app.locator('ion-menu ion-item ion-label')).toHaveText([
      'Chào, Nguyễn Văn Chủ',
      'Trang chủ',
      'Bán hàng',
      'Thống kê',
      'Kho',
      'Lịch sử',
      'Thông tin',
      'Đăng xuất',
    ]);
    // "Trang chủ" comes last so that the loop ends on the main screen, where the history check
    // starts.
    for (const [entry, title] of [
      ['Thống kê', 'Thống kê'],
      ['Kho', 'Kho'],
      ['Thông tin', 'Thông tin'],
      ['Trang chủ', STORE.cafe.name],
    ] as const) {
      await drawerEntry(app, project, entry);
      await expect(topPage(app).locator('ion-title')).toHaveText(title);
    }
    // The history is kept out of the loop because it hides the menu: its back button has to be
    // used before the next drawer entry.
    await drawerEntry(app, project, 'Lịch sử');
    await expect(topPage(app).locator('ion-title')).toHaveText('Lịch sử sử dụng 30 ngày');
    // Screens without the side menu hide it, also on a tablet.
    await expect(app.locator('ion-menu')).not.toBeInViewport();
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);

    await drawerEntry(app, project, 'Đăng xuất');
    await expect(topPage(app).getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    await expect(app.locator('ion-menu')).not.toBeInViewport();

    // A new sign-in as another account greets that account.
    await signInToStore(app, MANAGER, STORE.cafe.name);
    await expect(app.locator('ion-menu')).toContainText('Chào, Trần Thị Quản Lý');
  });

  test('the support tiles call the support line and open its chat page', async ({ page, stack }) => {
    // Recording starts before the client is opened, which is why this test takes the bare page and
    // opens the client itself.
    await recordLaunches(page);
    await openClient(page, stack);
    await signInToStore(page, STAFF, STORE.cafe.name);
    await topPage(page).getByText('Gọi\nHỗ trợ').click();
    await topPage(page).getByText('Chat\nZalo').click();
    // The whole list is compared, so a swapped order or an extra launch fails.
    await expect
      .poll(() => launched(page))
      .toEqual(['tel://0901234567', `${stack.standinsUrl}/chat/0901234567`]);
  });
});
