/*
 * Drives a store's table list in a real browser and checks what the tiles show against what the
 * service holds. The tests reach the list through openTableList as the owner, then act on the
 * topmost page, since a tap on a table can put its invoice on top. Two of them also read the
 * stack's database, where a table counts as free while its hoaDonId is null. Failures are produced
 * by intercepting requests or by letting a second device act first. Interceptors and request
 * listeners have to be in place before the tap or load whose traffic they concern.
 */
import { expectAccessible } from './a11y';
import { expect, OWNER, screenshot, STORE, test, topPage } from './fixtures';
import { openTableList, otherDevice, unitByName } from './sales';

test.describe('table list', () => {
  test('a free table opened with "Có" goes straight to its invoice and is occupied and new; "Không" sends nothing', async ({
    app,
    stack,
  }, info) => {
    await openTableList(app, OWNER, STORE.cafe.name, info.project.name);
    const screen = topPage(app);
    await expect(screen.locator('ion-title')).toHaveText(STORE.cafe.name);
    const tiles = screen.locator('.ban-tile');
    await expect(tiles).toHaveText(['Bàn 1', 'Bàn 2', 'Bàn 3']);
    // No table is occupied at the start; the later check that exactly one tile is occupied and new
    // rests on this.
    await expect(screen.locator('.ban-tile.co-khach')).toHaveCount(0);

    // Locators are looked up afresh at each use, so this one serves both the refused and the
    // accepted question.
    const question = app.locator('.light-question');
    await tiles.nth(1).click();
    await expect(question.locator('.alert-title')).toHaveText('Chuyển trạng thái có khách?');
    await expect(question.getByRole('button')).toHaveText(['Không', 'Có']);
    await question.getByRole('button', { name: 'Không' }).click();
    await expect(question).toHaveCount(0);
    // Refusing must leave the table without an invoice in the database, not merely close the
    // question.
    expect(unitByName(stack, STORE.cafe.id, 'Bàn 2').hoaDonId).toBeNull();

    await tiles.nth(1).click();
    await question.getByRole('button', { name: 'Có' }).click();
    // Straight into the opened table's invoice.
    await expect(topPage(app).locator('ion-title')).toHaveText('Bàn 2');
    await expect(topPage(app).getByText('Không có mặt hàng')).toBeVisible();
    expect(unitByName(stack, STORE.cafe.id, 'Bàn 2').hoaDonId).not.toBeNull();
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
    // An array given to toHaveText fixes the number of matches as well as their texts. The badge
    // sits inside the tile, so its word runs straight on from the table's name.
    await expect(topPage(app).locator('.ban-tile.co-khach')).toHaveText(['Bàn 2MỚI']);
    await expect(topPage(app).locator('.ban-moi')).toHaveCount(1);

    // Three columns in portrait: the fourth tile would start the second row.
    const box = (n: number) => topPage(app).locator('.ban-tile').nth(n).boundingBox();
    // Equal top edges mean the same row, so the first and third tiles stand side by side.
    expect((await box(2))?.y).toBe((await box(0))?.y);
    await screenshot(app, 'danh-sach-ban', info.project.name);
    await expectAccessible(app);

    // Now that the table is occupied, the tap leads to its invoice without the question in
    // between.
    await topPage(app).locator('.ban-tile').nth(1).click();
    await expect(topPage(app).locator('ion-title')).toHaveText('Bàn 2');
  });

  test('a window wider than tall shows four tiles per row', async ({ app, stack }, info) => {
    // A negative start makes SQLite's substr count from the end, so an id ending in 3 gives the
    // name "Bàn 3". The update has to come before the list is opened, because the tiles are built
    // from what that load returns.
    stack.db
      .prepare("UPDATE kinh_doanh SET tenKinhDoanh = 'Bàn ' || substr(id, -1) WHERE cuaHangId = ?")
      .run(STORE.karaoke.id);
    await openTableList(app, OWNER, STORE.karaoke.name, info.project.name);
    const tiles = topPage(app).locator('.ban-tile');
    await expect(tiles).toHaveCount(4);
    const rowOf = async (n: number) => (await tiles.nth(n).boundingBox())?.y;
    // Index 3 is the fourth tile: it wraps to the second row with three columns and joins the
    // first row with four, so its top edge alone tells the two layouts apart.
    expect(await rowOf(3)).not.toBe(await rowOf(0));
    // Swapping the sides gives a wide window only because the project's window starts taller than
    // wide. The zero fallback is there for the type, as viewportSize may return null.
    const { width, height } = app.viewportSize() ?? { width: 0, height: 0 };
    await app.setViewportSize({ width: height, height: width });
    // A bounding box is read once, without waiting, so the comparison is repeated until the new
    // layout has settled.
    await expect.poll(async () => (await rowOf(3)) === (await rowOf(0))).toBe(true);
  });

  test('a hotel shows its notice and asks the service nothing', async ({ app }, info) => {
    await openTableList(app, OWNER, STORE.hotel.name, info.project.name);
    // Recording starts once the list is open and before the tap, so only what follows the tap can
    // end up here.
    const asked: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('kinhdoanh/trangthai')) asked.push(r.url());
    });
    await topPage(app).locator('.ban-tile').first().click();
    await expect(app.locator('ion-toast')).toContainText(
      'Tính năng thanh toán Khách sạn đang được phát triển. Sẽ cập nhật trong thời gian sớm nhất.',
    );
    // A request that never comes cannot be awaited; this pause gives a late one time to show up
    // before the list is checked.
    await app.waitForTimeout(300);
    expect(asked).toEqual([]);
  });

  test('a list that fails to load ends its indicator on a retry; the retry and "Làm mới" load it', async ({
    app,
  }, info) => {
    // The handler reads this flag on each request, so setting it to false lets later loads through
    // without removing the route.
    let fail = true;
    await app.route('**/kinhdoanh/tatcakinhdoanh', (route) =>
      fail ? route.fulfill({ status: 500, body: '' }) : route.continue(),
    );
    // The helper may reject when the list does not load. That is swallowed here because the
    // assertions below describe the expected state themselves.
    await openTableList(app, OWNER, STORE.cafe.name, info.project.name).catch(() => {});
    const screen = topPage(app);
    await expect(app.locator('ion-alert .alert-message')).toHaveText(
      'Phiên đăng nhập đã hết\nVui lòng đăng nhập lại',
    );
    // Calls the alert element's own dismiss; evaluate waits for the promise it returns, so the
    // alert is gone before the screen beneath is checked.
    await app.locator('ion-alert').evaluate((a) => (a as HTMLIonAlertElement).dismiss());
    await expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
    await expect(screen.getByRole('status')).toContainText('Không tải được dữ liệu.');
    await expect(screen.locator('.ban-tile')).toHaveCount(0);
    // The retry fails again and says so again; "Làm mới" then loads the list.
    await screen.getByRole('button', { name: 'Tải lại' }).click();
    await expect(app.locator('ion-alert .alert-message')).toHaveText(
      'Phiên đăng nhập đã hết\nVui lòng đăng nhập lại',
    );
    await app.locator('ion-alert').evaluate((a) => (a as HTMLIonAlertElement).dismiss());
    await expect(screen.getByRole('button', { name: 'Tải lại' })).toBeVisible();
    // Must change before the tap below, or that load would get the 500 as well.
    fail = false;
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    await expect(screen.locator('.ban-tile')).toHaveCount(3);
  });

  test('an opening refused because another device was first leaves the tiles for "Làm mới"; a failed one too', async ({
    app,
    stack,
    request,
  }, info) => {
    const other = await otherDevice(request, stack, OWNER, STORE.cafe.id);
    await openTableList(app, OWNER, STORE.cafe.name, info.project.name);
    const screen = topPage(app);
    const tiles = screen.locator('.ban-tile');
    const spinner = screen.getByRole('progressbar', { name: 'Đang tải' });
    const question = app.locator('.light-question');
    await tiles.nth(0).click();
    await expect(question.locator('.alert-title')).toHaveText('Chuyển trạng thái có khách?');
    // The other device opens the same table while this one is asked.
    expect(await other(`kinhdoanh/mophongban/${unitByName(stack, STORE.cafe.id, 'Bàn 1').id}`)).toBe(
      'THANH_CONG',
    );
    await question.getByRole('button', { name: 'Có' }).click();
    await expect(app.locator('ion-toast')).toContainText(
      'Mở bàn không thành công. Bấm Làm mới để tải lại danh sách.',
    );
    // The tiles stand as they were loaded, usable, until "Làm mới".
    await expect(spinner).toHaveCount(0);
    // The first tile still lacks its badge although the table is now open on the service: a
    // refusal does not reload the list.
    await expect(tiles).toHaveText(['Bàn 1', 'Bàn 2', 'Bàn 3']);
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    await expect(screen.locator('.ban-tile.co-khach')).toHaveText(['Bàn 1MỚI']);
    await expect(tiles).toHaveCount(3);
    await expect(spinner).toHaveCount(0);
    await screenshot(app, 'danh-sach-ban-mo-that-bai', info.project.name);
    await expectAccessible(app);

    // An opening that fails: the operation-error notice, and the tiles under it again.
    await app.route('**/kinhdoanh/mophongban/**', (route) => route.abort('connectionrefused'));
    await tiles.nth(1).click();
    await question.getByRole('button', { name: 'Có' }).click();
    // The question may still be fading out beside the notice.
    const notice = app.locator('ion-alert', { hasText: 'Phiên đăng nhập đã hết' });
    await expect(notice.locator('.alert-message')).toHaveText(
      'Phiên đăng nhập đã hết\nVui lòng đăng nhập lại',
    );
    // Clicks near the corner because the default click point is the centre, where the alert's own
    // box covers the backdrop.
    await notice.locator('ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);
    await expect(tiles).toHaveText(['Bàn 1MỚI', 'Bàn 2', 'Bàn 3']);
    await expect(spinner).toHaveCount(0);
  });
});
