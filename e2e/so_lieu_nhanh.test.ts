/*
 * Checks the quick figures of the main screen when the service refuses either the day or the month
 * request. Both tests set the refusing route before signing in, because the main screen sends
 * these requests on its own once a store is open.
 */
import type { Route } from '@playwright/test';
import { expect, OWNER, signInToStore, STORE, test, topPage } from './fixtures';

// One known day of café history, yesterday: the month has figures, today has none of its own.
test.use({ scenario: 'reports' });

// Passes the service's reply on with another reply code.
async function refuse(route: Route): Promise<void> {
  // The real reply keeps its status and headers and only the code in its body changes, so the
  // client meets a refusal by the service and not a broken request.
  const reply = await route.fetch();
  await route.fulfill({ response: reply, body: (await reply.text()).replace('"THANH_CONG"', '"KHONG_CO"') });
}

/**
 * Whole amounts only, with zero or less as 0: 1234567.4 gives 1,234,567 and -500 gives 0.
 */
const grouped = (n: number) => (n > 0 ? Math.round(n).toLocaleString('en-US') : '0');

test.describe('quick figures of the main screen', () => {
  test('a refused day request leaves the day at 0 under the month figures', async ({ app }) => {
    await app.route('**/thongke/ngay/**', refuse);
    // Listening starts before the sign-in, as a reply that came during it would otherwise be
    // missed.
    const month = app.waitForResponse((r) => r.url().includes('/thongke/thang/'));
    await signInToStore(app, OWNER, STORE.cafe.name);
    const figures = ((await (await month).json()) as { tinhSoLieuThongKe: Record<string, number> })
      .tinhSoLieuThongKe;
    // Yesterday's history counts in this month's figures, except on the first day of a month.
    const dayOfMonth = new Intl.DateTimeFormat('en-US', {
      timeZone: 'Asia/Ho_Chi_Minh',
      day: 'numeric',
    }).format();
    if (dayOfMonth !== '1') expect(figures.tongThanhToan).toBeGreaterThan(0);
    // The first and third values belong to the refused day, the second and fourth to the month.
    await expect(topPage(app).locator('.figure-line b')).toHaveText([
      '0',
      grouped(figures.tongThanhToan ?? 0),
      '0',
      grouped(figures.tongTienDaHuy ?? 0),
    ]);
  });

  test('a refused month request ends the indicator on a retry, which loads the figures', async ({ app }) => {
    await app.route('**/thongke/thang/**', refuse);
    const month = app.waitForResponse((r) => r.url().includes('/thongke/thang/'));
    await signInToStore(app, OWNER, STORE.cafe.name);
    await month;
    const screen = topPage(app);
    await expect(screen.getByText('Hỗ trợ liên hệ')).toBeVisible();
    await expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
    await expect(screen.getByText('Tổng tiền ngày:')).toHaveCount(0);
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);
    // With the route gone, the retry gets the service's own reply.
    await app.unroute('**/thongke/thang/**');
    await screen.getByRole('button', { name: 'Tải lại' }).click();
    await expect(screen.getByText('Tổng tiền ngày:')).toBeVisible();
  });
});
