import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { expectAccessible } from './a11y';
import {
  drawerEntry,
  expect,
  loginScreen,
  MANAGER,
  screenshot,
  signInToStore,
  STAFF,
  STORE,
  test,
  topPage,
} from './fixtures';
import { openTable } from './sales';
import { openStatisticsMenu } from './thong_ke_helpers';

// Rights the service checks on the statistics tables, the invoice review and the whole-invoice
// adjustment: the client tests them where the operation starts, and a refusal that still comes (the
// rights were changed after the store was chosen) is told as such, never as an ended session.
test.describe.configure({ timeout: 60_000 });

const DENIED = 'Tài khoản của bạn không được cấp quyền. \nVui lòng liên hệ với chủ cửa hàng.';
const TABLES = ['Hóa đơn', 'Mặt hàng', 'Nợ', 'Trả nợ', 'Thu', 'Chi'];

/** Sets one right of an account in a store, as the owner would in the service. */
function setRight(stack: Stack, storeId: string, account: string, right: string, flags: string): void {
  const done = stack.db
    .prepare(`UPDATE phan_quyen SET ${right} = ? WHERE id = ?`)
    .run(flags, `PQ${storeId}${account}`);
  expect(done.changes).toBe(1);
}

/** The paths of the service calls the page sends from now on. */
function calls(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/serverapi2022/api/')) seen.push(new URL(r.url()).pathname);
  });
  return seen;
}

const snackText = (page: Page) =>
  page
    .locator('ion-toast')
    .last()
    .evaluate((t) => (t as unknown as { message: string }).message);

/** The denial notice is up, with no other notice; it is then closed with "Đồng ý". */
async function expectDenied(page: Page): Promise<void> {
  await expect.poll(() => snackText(page)).toBe(DENIED);
  await expect(page.locator('ion-alert, .light-question')).toHaveCount(0);
  const toast = page.locator('ion-toast').last();
  await toast.getByRole('button', { name: 'Đồng ý' }).click();
  await expect(toast).toBeHidden();
}

/** Karaoke, day or month statistics; staff are given the month itself, which they lack in the seed. */
async function openPeriod(
  page: Page,
  stack: Stack,
  who: string,
  project: string,
  period: 'ngày' | 'tháng' = 'tháng',
): Promise<void> {
  setRight(stack, STORE.karaoke.id, STAFF, 'thongKeThang', '11');
  await signInToStore(page, who, STORE.karaoke.name);
  await openStatisticsMenu(page, project);
  await topPage(page)
    .getByRole('button', { name: `Thống kê\n${period}` })
    .click();
  await expect(topPage(page).getByText('Tổng thu vào thực tế:')).toBeVisible();
}

const title = (page: Page) => topPage(page).locator('ion-title');

test.describe('rights of the statistics tables and the invoice review', () => {
  // Two months of invoices, debts, income and expense in every store.
  test.use({ scenario: 'demo' });

  const cases = [
    // Karaoke staff read invoices and items, but neither debts, income, expense nor a review.
    { name: 'staff', who: STAFF, period: 'ngày', opens: ['Hóa đơn', 'Mặt hàng'], review: undefined },
    { name: 'staff', who: STAFF, period: 'tháng', opens: ['Hóa đơn', 'Mặt hàng'], review: false },
    { name: 'a manager', who: MANAGER, period: 'tháng', opens: TABLES, review: true },
  ] as const;
  for (const c of cases) {
    const reviews = c.review === undefined ? '' : c.review ? ' and a review' : ', no review';
    test(`${c.name} open ${c.opens.join(', ')} of the ${c.period === 'ngày' ? 'day' : 'month'}${reviews}`, async ({
      app,
      stack,
    }, info) => {
      await openPeriod(app, stack, c.who, info.project.name, c.period);
      const screen = `Thống kê ${c.period}`;
      const sent = calls(app);
      for (const entry of TABLES) {
        const before = sent.length;
        await topPage(app).getByRole('button', { name: entry, exact: true }).click();
        if ((c.opens as readonly string[]).includes(entry)) {
          await expect(title(app)).not.toHaveText(screen);
          await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
        } else {
          await expectDenied(app);
          expect(sent.slice(before)).toEqual([]);
        }
        await expect(title(app)).toHaveText(screen);
      }
      if (c.review === undefined) return;

      await topPage(app).getByRole('button', { name: 'Hóa đơn', exact: true }).click();
      const row = topPage(app).locator('table.bang-thong-ke tbody tr').first();
      await expect(row).toBeVisible();
      const before = sent.length;
      await row.click();
      if (c.review) {
        await expect(title(app)).toHaveText('Xem lại hóa đơn');
      } else {
        await expectDenied(app);
        expect(sent.slice(before).filter((p) => p.includes('/api/hoadon/'))).toEqual([]);
        await expect(title(app)).toContainText('Hóa đơn');
      }
    });
  }

  test('a right taken away after the store was chosen: the denial notice, still signed in', async ({
    app,
    stack,
  }, info) => {
    await openPeriod(app, stack, MANAGER, info.project.name);
    const refusals: string[] = [];
    app.on('response', async (r) => {
      if (r.url().includes('/serverapi2022/api/') && (await r.text()).includes('"KHONG_CO_QUYEN"'))
        refusals.push(new URL(r.url()).pathname);
    });
    for (const right of ['thongKeNo', 'thu', 'xemLai', 'tonKho'])
      setRight(stack, STORE.karaoke.id, MANAGER, right, '00');

    // The debt and income tables ask, are refused, and keep their back arrow.
    for (const entry of ['Nợ', 'Thu']) {
      await topPage(app).getByRole('button', { name: entry, exact: true }).click();
      await expect(title(app)).not.toHaveText('Thống kê tháng');
      await expectDenied(app);
      await expect(topPage(app).getByRole('button', { name: 'Tải lại' })).toBeVisible();
      if (entry === 'Nợ') {
        await screenshot(app, 'bang-no-tu-choi', info.project.name);
        await expectAccessible(app);
      }
      await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
      await expect(title(app)).toHaveText('Thống kê tháng');
    }

    // The review of an invoice row is refused in the same words, and its back arrow leads back.
    await topPage(app).getByRole('button', { name: 'Hóa đơn', exact: true }).click();
    await topPage(app).locator('table.bang-thong-ke tbody tr').first().click();
    await expect(title(app)).toHaveText('Xem lại hóa đơn');
    await expectDenied(app);
    await expectAccessible(app);
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(title(app)).toContainText('Hóa đơn');
    await expect(loginScreen(app)).toHaveCount(0);

    // The stock list as well, from the drawer of the statistics menu.
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(title(app)).toHaveText('Thống kê tháng');
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(title(app)).toHaveText('Thống kê');
    await drawerEntry(app, info.project.name, 'Kho');
    await expect(title(app)).toHaveText('Kho');
    await topPage(app).getByRole('button', { name: 'Tồn kho' }).click();
    await expect(title(app)).toHaveText('Tồn kho');
    await expectDenied(app);
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(title(app)).toHaveText('Kho');
    expect(refusals.some((p) => p.endsWith('/kho/tonkho'))).toBe(true);
    expect(refusals.some((p) => p.includes('/thongke/thang/congno/'))).toBe(true);
    expect(refusals.some((p) => p.includes('/thongke/thang/thuchi/'))).toBe(true);
    expect(refusals.some((p) => p.includes('/api/hoadon/'))).toBe(true);
  });
});

test.describe('the right of the whole-invoice adjustment', () => {
  const cases = [
    { where: 'a karaoke table', who: STAFF, store: STORE.karaoke },
    { where: 'the shop counter', who: MANAGER, store: STORE.shop },
  ];
  for (const c of cases) {
    test(`without it "Tăng giảm" at ${c.where} opens nothing and sends nothing`, async ({
      app,
      stack,
    }, info) => {
      // The shop's manager holds it in the seed: the owner takes it away.
      if (c.who === MANAGER) setRight(stack, c.store.id, MANAGER, 'tangGiam', '00');
      if (c.store === STORE.shop) {
        await signInToStore(app, c.who, c.store.name);
        await drawerEntry(app, info.project.name, 'Bán hàng');
        await expect(title(app)).toHaveText('Tính tiền');
        await expect(topPage(app).getByText('Không có mặt hàng')).toBeVisible();
      } else {
        await openTable(app, stack, c.who, c.store, 'Phòng 101', info.project.name);
      }
      const sent = calls(app);
      await menu(app, 'Tăng giảm');
      await expectDenied(app);
      await expect(app.getByRole('dialog', { name: 'Tăng giảm' })).toHaveCount(0);
      expect(sent.filter((p) => p.includes('tanggiamtoanhoadon'))).toEqual([]);
    });
  }

  test('taken away after the store was chosen: each "Lưu" is told the denial, the dialog stays', async ({
    app,
    stack,
  }, info) => {
    await openTable(app, stack, MANAGER, STORE.karaoke, 'Phòng 101', info.project.name);
    setRight(stack, STORE.karaoke.id, MANAGER, 'tangGiam', '00');
    const sent = calls(app);
    await menu(app, 'Tăng giảm');
    const dialog = app.getByRole('dialog', { name: 'Tăng giảm' });
    await dialog.getByLabel('Phần trăm giảm:').fill('10');
    for (let i = 1; i <= 3; i++) {
      await dialog.getByRole('button', { name: 'Lưu' }).click();
      await expect.poll(() => sent.filter((p) => p.includes('tanggiamtoanhoadon')).length).toBe(i);
      await expectDenied(app);
    }
    await expect(dialog).toBeVisible();
    await screenshot(app, 'tang-giam-tu-choi', info.project.name);
    await expectAccessible(app);
    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(title(app)).toHaveText('Phòng 101');
    await expect(loginScreen(app)).toHaveCount(0);
  });
});

/** Picks an entry of the title bar's menu. */
async function menu(page: Page, entry: string) {
  await topPage(page).getByRole('button', { name: 'Tùy chọn' }).click();
  await page.locator('ion-popover ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-popover')).toBeHidden();
}
