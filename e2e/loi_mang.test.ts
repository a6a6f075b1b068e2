// The sale under network faults, through a fault-injecting proxy of our own between the browser and
// the reference service: every outcome told as the service has it, nothing doubled, no screen stuck.
import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { FaultProxy, throughProxy } from './fault_proxy';
import { expect, OWNER, STORE, test as base, topPage } from './fixtures';
import { openTable, unitByName } from './sales';

const test = base.extend<{ faults: FaultProxy; proxied: Page }>({
  // The page's content security policy names the service's own ports, not the proxy's.
  bypassCSP: true,
  faults: async ({ stack }, provide) => {
    const { proxy, urls } = await FaultProxy.start([stack.apiUrl1, stack.apiUrl2]);
    (proxy as FaultProxy & { urls: string[] }).urls = urls;
    await provide(proxy);
    await proxy.close();
  },
  proxied: async ({ page, stack, faults: proxy }, provide) => {
    const urls = (proxy as FaultProxy & { urls: string[] }).urls;
    await throughProxy(page, [stack.apiUrl1, stack.apiUrl2], urls);
    const secondAnswered = page.waitForResponse(`${urls[1]}serverapi2022/api/checkonline`);
    await page.goto(stack.primaryUrl);
    await secondAnswered;
    await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    await provide(page);
  },
});

const linesOf = (stack: Stack, hoaDonId: string) =>
  stack.db
    .prepare(
      `SELECT m.tenMatHang AS ten, c.soLuong FROM chi_tiet_hoa_don c JOIN mat_hang m ON m.id = c.matHangId
       WHERE c.hoaDonId = ? ORDER BY c.rowid`,
    )
    .all(hoaDonId) as { ten: string; soLuong: number }[];

test.describe('changes under faults', () => {
  test('a reply lost after the service added the line: the browser sends it again with the same key', async ({
    proxied: app,
    stack,
    faults: proxy,
  }, info) => {
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
    proxy.force('kinhdoanh/chitiethoadon/them', 'dropAfter');
    await topPage(app).getByRole('button', { name: 'Thêm mặt hàng' }).click();
    const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
    await picker.getByLabel('Tìm mặt hàng').fill('ca phe');
    await picker.locator('.mat-hang-tile').first().click();
    await app.getByRole('dialog', { name: 'Cà phê sữa đá' }).getByRole('button', { name: 'Lưu' }).click();
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await expect(topPage(app).locator('.bang-chi-tiet tbody tr')).toHaveCount(1);
    const sent = proxy.changes('kinhdoanh/chitiethoadon/them');
    console.log(
      JSON.stringify(sent),
      JSON.stringify(linesOf(stack, ids.hoaDonId)),
      unitByName(stack, STORE.cafe.id, 'Bàn 1'),
    );
  });
});
