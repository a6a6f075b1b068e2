import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, loginScreen, OWNER, signInToStore, STORE, test, topPage } from './fixtures';
import { openTable } from './sales';
import { openStatisticsMenu } from './thong_ke_helpers';

// The browser's Back, a phone's back gesture in a browser or in the installed web app: the app
// stays, and each press takes the step the screen's own back would take.

const title = (page: Page) => topPage(page).locator('ion-title');

test.describe('the browser’s Back', () => {
  test('closes the bill first, then goes where each screen goes back to, signed in all along', async ({
    app,
    stack,
  }, info) => {
    await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
    await topPage(app).getByRole('button', { name: 'Chi tiết tính tiền' }).click();
    const bill = app.getByRole('dialog', { name: 'Chi tiết tính tiền' });
    await expect(bill).toBeVisible();

    await app.goBack();
    await expect(bill).toHaveCount(0);
    await expect(title(app)).toHaveText('Bàn 1');
    await expect(topPage(app).locator('.tong-tien')).toHaveText('0');

    // The table detail goes back to the table list, which the service fills with the open table.
    await app.goBack();
    await expect(title(app)).toHaveText(STORE.cafe.name);
    await expect(topPage(app).locator('.ban-tile.co-khach', { hasText: 'Bàn 1' })).toBeVisible();
    await expectAccessible(app);

    // The table list has no back arrow: it closes, showing the login screen it stands on.
    await app.goBack();
    await expect(loginScreen(app)).toHaveCount(1);
    await expect(topPage(app).locator('.dang-nhap-screen')).toBeVisible();

    // On the first screen, the browser leaves the page.
    await app.goBack();
    expect(app.url()).toBe('about:blank');
  });

  test('after a replacement it does not return to the replaced screen; the side menu closes first; a reload shows the login', async ({
    app,
  }, info) => {
    // The store list is pushed over the login; the main screen takes the store list's place.
    await signInToStore(app, OWNER, STORE.cafe.name);
    if (info.project.name === 'phone') {
      await topPage(app).getByRole('button', { name: 'Mở menu' }).click();
      const menu = app.locator('ion-menu');
      await expect(menu).toHaveClass(/show-menu/);
      await app.goBack();
      await expect(menu).not.toHaveClass(/show-menu/);
      await expect(title(app)).toHaveText(STORE.cafe.name);
    }
    await app.goBack();
    await expect(loginScreen(app)).toHaveCount(1);
    await expect(app.locator('ion-title', { hasText: 'Chọn cửa hàng' })).toHaveCount(0);

    await signInToStore(app, OWNER, STORE.cafe.name);
    await app.reload();
    await expect(loginScreen(app)).toHaveCount(1);
    await expect(loginScreen(app).getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
  });
});

test.describe('pushed screens', () => {
  test.use({ scenario: 'demo' });

  test('a double-click on an invoice row pushes its review once; Back then closes the pushed screens one by one', async ({
    app,
  }, info) => {
    await signInToStore(app, OWNER, STORE.karaoke.name);
    await openStatisticsMenu(app, info.project.name);
    await topPage(app).getByRole('button', { name: 'Thống kê\ntháng' }).click();
    await expect(topPage(app).getByText('Tổng thu vào thực tế:')).toBeVisible();
    await topPage(app).getByRole('button', { name: 'Hóa đơn', exact: true }).click();
    const rows = topPage(app).locator('table.bang-thong-ke tbody tr');
    await expect(rows.first()).toBeVisible();
    const tableTitle = await title(app).innerText();

    await rows.first().dblclick();
    await expect(title(app)).toHaveText('Xem lại hóa đơn');
    // Its own back arrow, once, is back on the table.
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(title(app)).toHaveText(tableTitle);

    await rows.nth(1).dblclick();
    await expect(title(app)).toHaveText('Xem lại hóa đơn');
    await app.goBack();
    await expect(title(app)).toHaveText(tableTitle);
    await app.goBack();
    await expect(title(app)).toHaveText('Thống kê tháng');
    await expect(topPage(app).getByText('Tổng thu vào thực tế:')).toBeVisible();
    await app.goBack();
    await expect(title(app)).toHaveText('Thống kê');
    // The statistics menu took the main screen's place: it goes back to a new main screen.
    await app.goBack();
    await expect(title(app)).toHaveText(STORE.karaoke.name);
  });

  test('a double-click on a statistics card pushes its screen once', async ({ app }, info) => {
    await signInToStore(app, OWNER, STORE.karaoke.name);
    await openStatisticsMenu(app, info.project.name);
    await topPage(app).getByRole('button', { name: 'Thống kê\nngày' }).dblclick();
    await expect(title(app)).toHaveText('Thống kê ngày');
    await app.goBack();
    await expect(title(app)).toHaveText('Thống kê');
    await expect(app.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-title')).toHaveText([
      'Thống kê',
    ]);
  });
});
