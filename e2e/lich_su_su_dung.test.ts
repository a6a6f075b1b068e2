/*
 * Drives the usage history screen against the test's own database and checks both the rows shown
 * and the page requests sent. The first test seeds a known set of entries, records requests from
 * before the screen opens, and walks forwards, backwards and past the end. The second empties the
 * history of a store, then makes the same request fail. Expected times are formatted independently
 * of the app, in a fixed time zone.
 */
import { expectAccessible, expectTouchTarget } from './a11y';
import type { Page } from '@playwright/test';
import {
  drawerEntry,
  expect,
  MANAGER,
  OWNER,
  screenshot,
  signInToStore,
  STORE,
  test,
  topPage,
} from './fixtures';

const HOUR = 3_600_000;

// "HH:mm dd/MM/yyyy" in the tests' zone.
function shown(ms: number): string {
  // Parts are keyed by type, so the order and separators of the locale do not matter. The h23
  // cycle writes midnight as 00: 17:05 UTC on 20 December 2026 becomes '00:05 21/12/2026'.
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Ho_Chi_Minh',
      hourCycle: 'h23',
      hour: '2-digit',
      minute: '2-digit',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    })
      .formatToParts(new Date(ms))
      .map((x) => [x.type, x.value]),
  );
  return `${p.hour}:${p.minute} ${p.day}/${p.month}/${p.year}`;
}

// The page indexes the screen asks for, in order.
function historyRequests(page: Page): number[] {
  // The array is returned at once and keeps filling as requests go out, so the listener must be
  // attached before the screen opens. The number has to end the address: '…/lichsu/tatca/2' adds
  // 2.
  const asked: number[] = [];
  page.on('request', (r) => {
    const m = /lichsu\/tatca\/(\d+)$/.exec(r.url());
    if (m) asked.push(Number(m[1]));
  });
  return asked;
}

async function openHistory(page: Page, project: string): Promise<void> {
  await drawerEntry(page, project, 'Lịch sử');
  await expect(topPage(page).locator('ion-title')).toHaveText('Lịch sử sử dụng 30 ngày');
}

test.describe('usage history', () => {
  test('pages through the history of 30 days and past its last page', async ({ app, stack }, info) => {
    // Taken before the sign-in, so the sign-in's entry is newer than all the seeded ones and comes
    // first in the table.
    const now = Date.now();
    const insert = stack.db.prepare(
      'INSERT INTO lich_su_su_dung (id, ngay, hanhDong, taiKhoanId, cuaHangId) VALUES (?, ?, ?, ?, ?)',
    );
    // 45 entries an hour apart, and the sign-in's own: pages of 20, 20 and 6.
    for (let k = 1; k <= 45; k++)
      insert.run(`LS${k}`, now - k * HOUR, `Thêm mặt hàng ${k}`, k % 2 ? MANAGER : OWNER, STORE.karaoke.id);
    // Older than 30 days: never shown.
    insert.run('LS_CU', now - 31 * 24 * HOUR, 'Cũ', OWNER, STORE.karaoke.id);

    await signInToStore(app, OWNER, STORE.karaoke.name);
    const asked = historyRequests(app);
    await openHistory(app, info.project.name);
    const screen = topPage(app);
    const rows = screen.locator('.lich-su-table tbody tr');
    await expect(screen.locator('.lich-su-table th')).toHaveText(['Hành động', 'TG', 'TK']);
    await expect(rows).toHaveCount(20);
    await expect(rows.nth(0).locator('td').nth(0)).toHaveText('Đăng nhập vào cửa hàng');
    // Row 1 is the entry with k = 1: one hour old and, k being odd, made by the manager.
    await expect(rows.nth(1).locator('td')).toHaveText(['Thêm mặt hàng 1', shown(now - HOUR), MANAGER]);
    await expect(rows.nth(1).locator('td').nth(1)).toHaveCSS('font-size', '10px');
    await expect(screen.locator('.lich-su-card').first()).toHaveCSS('background-color', 'rgb(255, 245, 204)');
    const box = screen.getByRole('status', { name: 'Trang' });
    await expect(box).toHaveText('1');
    await expectAccessible(app);
    await expectTouchTarget(screen.getByRole('button', { name: 'Trang sau' }));
    await screenshot(app, 'lich-su-su-dung', info.project.name);

    // The left arrow on page 1 asks for nothing.
    await screen.getByRole('button', { name: 'Trang trước' }).click();
    // A request that should not happen cannot be awaited, so a short pause gives it time to show
    // up in the list.
    await app.waitForTimeout(300);
    expect(asked).toEqual([0]);

    await screen.getByRole('button', { name: 'Trang sau' }).click();
    await expect(box).toHaveText('2');
    // Page 1 holds the sign-in and entries 1 to 19, so page 2 starts at 20 and runs to 39, which
    // leaves 40 to 45 for page 3.
    await expect(rows.nth(0).locator('td').nth(0)).toHaveText('Thêm mặt hàng 20');
    await screen.getByRole('button', { name: 'Trang sau' }).click();
    await expect(box).toHaveText('3');
    await expect(rows).toHaveCount(6);
    await expect(rows.last().locator('td').nth(0)).toHaveText('Thêm mặt hàng 45');
    await screen.getByRole('button', { name: 'Trang trước' }).click();
    await expect(box).toHaveText('2');
    await expect(rows).toHaveCount(20);
    await screen.getByRole('button', { name: 'Trang sau' }).click();
    await expect(rows).toHaveCount(6);

    // Past the last page: the empty card, without page controls; the back arrow leaves.
    await screen.getByRole('button', { name: 'Trang sau' }).click();
    await expect(screen.getByText('Không tìm thấy dữ liệu', { exact: true })).toBeVisible();
    await expect(screen.getByRole('navigation', { name: 'Phân trang' })).toHaveCount(0);
    // Indexes count from 0 while the box counts from 1. The steps were open, next, next, previous,
    // next, next; a page seen before is asked for again.
    expect(asked).toEqual([0, 1, 2, 1, 2, 3]);
    await expectAccessible(app);
    await screenshot(app, 'lich-su-su-dung-het', info.project.name);
    await screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.karaoke.name);
  });

  test('a store without history, and a failed page', async ({ app, stack }, info) => {
    await signInToStore(app, OWNER, STORE.cafe.name);
    // Deleted after the sign-in, because signing in writes an entry of its own.
    stack.db.prepare('DELETE FROM lich_su_su_dung WHERE cuaHangId = ?').run(STORE.cafe.id);
    await openHistory(app, info.project.name);
    const screen = topPage(app);
    await expect(screen.getByText('Không tìm thấy dữ liệu', { exact: true })).toBeVisible();
    await expect(screen.getByRole('navigation', { name: 'Phân trang' })).toHaveCount(0);

    await screen.getByRole('button', { name: 'Quay lại' }).click();
    // Set after the first visit, so that one got a real, empty answer. Just the history calls are
    // refused; the rest of the app keeps its connection.
    await app.route('**/lichsu/tatca/*', (route) => route.abort('connectionrefused'));
    await openHistory(app, info.project.name);
    await expect(app.locator('ion-alert .alert-message')).toHaveText(
      'Phiên đăng nhập đã hết\nVui lòng đăng nhập lại',
    );
    // The notice hides the page from the accessibility tree; the retry stands under it.
    await expect(topPage(app).locator('.tai-lai')).toContainText('Không tải được dữ liệu.');
    // A failed load must also take its spinner down, not leave it beside the retry.
    await expect(topPage(app).locator('.loading-widget')).toHaveCount(0);
  });
});
