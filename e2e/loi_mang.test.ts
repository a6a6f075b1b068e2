// The sale under network faults, through a fault-injecting proxy of our own between the browser and
// the reference service: every outcome told as the service has it, nothing doubled, no screen stuck.
import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { ThuVien } from '../src/thuvien/thu_vien';
import { FaultProxy, throughProxy } from './fault_proxy';
import { expectAccessible } from './a11y';
import { expect, OWNER, screenshot, settled, signInToStore, STORE, test as base, topPage } from './fixtures';
import { openTableList, unitByName } from './sales';

type Faults = FaultProxy & { urls: string[] };

export const test = base.extend<{ faults: Faults; proxied: Page }>({
  // The page's content security policy names the service's own ports, not the proxy's.
  bypassCSP: true,
  faults: async ({ stack }, provide) => {
    const { proxy, urls } = await FaultProxy.start([stack.apiUrl1, stack.apiUrl2]);
    await provide(Object.assign(proxy, { urls }));
    await proxy.close();
  },
  // The client of the test's stack, its interface calls through the proxy.
  proxied: async ({ page, stack, faults }, provide) => {
    await throughProxy(page, [stack.apiUrl1, stack.apiUrl2], faults.urls);
    const secondAnswered = page.waitForResponse(`${faults.urls[1]}serverapi2022/api/checkonline`);
    await page.goto(stack.primaryUrl);
    await secondAnswered;
    await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    await provide(page);
  },
});

export const money = (n: number) => ThuVien.dinhDangSoLuong(n);

/** The lines of an invoice in the service's database, in the order they were added. */
export function linesOf(stack: Stack, hoaDonId: string) {
  return stack.db
    .prepare(
      `SELECT m.tenMatHang AS ten, c.soLuong FROM chi_tiet_hoa_don c JOIN mat_hang m ON m.id = c.matHangId
       WHERE c.hoaDonId = ? ORDER BY c.rowid`,
    )
    .all(hoaDonId) as { ten: string; soLuong: number }[];
}

export function invoiceRow(stack: Stack, hoaDonId: string) {
  return stack.db.prepare('SELECT trangThai, tongThanhToan FROM hoa_don WHERE id = ?').get(hoaDonId) as {
    trangThai: number;
    tongThanhToan: number;
  };
}

const rows = (app: Page) => topPage(app).locator('.bang-chi-tiet tbody tr');
const toasts = (app: Page, text: string) => app.locator('ion-toast', { hasText: text });

/** Opens Bàn 1 of the café with "Có"; answers the ids the service gave it. */
async function openBan1(app: Page, stack: Stack, project: string) {
  await openTableList(app, OWNER, STORE.cafe.name, project);
  await topPage(app).locator('.ban-tile', { hasText: 'Bàn 1' }).click();
  await app.locator('ion-alert').getByRole('button', { name: 'Có' }).click();
  await expect(topPage(app).locator('ion-title')).toHaveText('Bàn 1');
  await settled(app);
  const unit = unitByName(stack, STORE.cafe.id, 'Bàn 1');
  return { kinhDoanhId: unit.id, hoaDonId: unit.hoaDonId ?? '' };
}

/** One line of the item found by `search`, saved with "Lưu" in its add-line dialog. */
async function addLine(app: Page, search: string, name: string) {
  await topPage(app).getByRole('button', { name: 'Thêm mặt hàng' }).click();
  const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
  await picker.getByLabel('Tìm mặt hàng').fill(search);
  await picker.locator('.mat-hang-tile', { hasText: name }).first().click();
  const line = app.getByRole('dialog', { name });
  await line.getByRole('button', { name: 'Lưu' }).click();
  await expect(line).toHaveCount(0);
  await picker.getByRole('button', { name: 'Đóng' }).click();
  await expect(app.locator('.dialog-frame')).toHaveCount(0);
}

async function settle(app: Page) {
  await app.locator('ion-footer').getByRole('button', { name: 'Tính tiền', exact: true }).click();
  await app
    .getByRole('dialog', { name: 'Thông báo' })
    .getByRole('button', { name: 'Có', exact: true })
    .click();
}

test.describe('changes whose answer was lost', () => {
  test('the service made each change: the screen goes on as after a success', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    test.setTimeout(60_000);
    // The opening's reply reset half-way: the table's status says it is open, and the detail opens.
    faults.force('kinhdoanh/mophongban/', 'resetMidReply');
    const ids = await openBan1(app, stack, info.project.name);

    // An add answered by an HTML error page after the service made the line: the line shows, once.
    faults.force('kinhdoanh/chitiethoadon/them', 'html500');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(rows(app)).toHaveCount(1);
    await addLine(app, 'bac xiu', 'Bạc xỉu');
    await expect(rows(app)).toHaveCount(2);
    await expect(toasts(app, 'không thành công')).toHaveCount(0);

    // A quantity whose reply came back cut short: the dialog closes as after a success.
    faults.force('kinhdoanh/chitiethoadon/capnhatsoluong/', 'truncated');
    await rows(app).filter({ hasText: 'Cà phê sữa đá' }).click();
    const edit = app.getByRole('dialog', { name: 'Cà phê sữa đá' });
    await edit.getByLabel('Số lượng', { exact: true }).fill('3');
    await edit.getByRole('button', { name: 'Lưu' }).click();
    await expect(edit).toHaveCount(0);
    await expect(rows(app).first()).toContainText('87,000');

    // A removal whose reply reset half-way: the line goes.
    faults.force('kinhdoanh/chitiethoadon/xoa/', 'resetMidReply');
    await rows(app).filter({ hasText: 'Bạc xỉu' }).getByRole('button', { name: 'Xóa' }).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await expect(rows(app)).toHaveCount(1);
    await expect(toasts(app, 'không thành công')).toHaveCount(0);
    expect(linesOf(stack, ids.hoaDonId)).toEqual([{ ten: 'Cà phê sữa đá', soLuong: 3 }]);

    // The settlement answered by an error page after the service settled: told settled, back on the list.
    faults.force('kinhdoanh/tinhtien/', 'html500');
    await settle(app);
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
    await expect(toasts(app, `Đã tính tiền ${money(87_000)}`)).toHaveCount(1);
    expect(invoiceRow(stack, ids.hoaDonId)).toEqual({ trangThai: 1, tongThanhToan: 87_000 });
    expect(faults.log.filter((e) => e.fault !== 'pass').map((e) => e.fault)).toEqual([
      'resetMidReply',
      'html500',
      'truncated',
      'resetMidReply',
      'html500',
    ]);
  });

  test('a change the service never saw is told failed; one it cannot be asked about, said unsure', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    const ids = await openBan1(app, stack, info.project.name);
    // A gateway's error page: nothing was added, and the screen says so.
    faults.force('kinhdoanh/chitiethoadon/them', 'html502');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(toasts(app, 'Thêm mặt hàng không thành công: Cà phê sữa đá')).toHaveCount(1);
    await expect(rows(app)).toHaveCount(0);
    expect(linesOf(stack, ids.hoaDonId)).toEqual([]);

    // The add made but its answer lost, and the check lost too: the screen does not claim either way
    // and reloads, which shows the line.
    faults.force('kinhdoanh/chitiethoadon/them', 'html500');
    faults.force('kinhdoanh/hoadonchuathanhtoan/', 'html502');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(toasts(app, 'Mất kết nối, chưa rõ kết quả. Bấm Làm mới để xem lại hóa đơn.')).toHaveCount(1);
    await expect(rows(app)).toHaveCount(1);
    expect(linesOf(stack, ids.hoaDonId)).toHaveLength(1);

    // A settlement the service never saw: told failed, the invoice stays open on the screen.
    faults.force('kinhdoanh/tinhtien/', 'html502');
    await settle(app);
    await expect(toasts(app, 'Tính tiền không thành công.')).toHaveCount(1);
    await expect(topPage(app).locator('ion-title')).toHaveText('Bàn 1');
    expect(invoiceRow(stack, ids.hoaDonId).trangThai).toBe(0);
  });
});

test.describe('the browser sending a change again by itself', () => {
  test('a connection closed after the service answered: the repeat carries the same key', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    await openBan1(app, stack, info.project.name);
    faults.force('kinhdoanh/chitiethoadon/them', 'dropAfter');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(rows(app).first()).toBeVisible();
    const adds = faults.changes('kinhdoanh/chitiethoadon/them');
    expect(adds.map((e) => [e.fault, e.forwarded])).toEqual([
      ['dropAfter', true],
      ['pass', true],
    ]);
    expect(adds[0]!.key).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(adds[1]!.key).toBe(adds[0]!.key);

    // The settlement's repeat as well; whatever the repeat is answered, the screen tells it settled.
    faults.force('kinhdoanh/tinhtien/', 'dropAfter');
    await settle(app);
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
    await expect(toasts(app, 'Đã tính tiền')).toHaveCount(1);
    const settlements = faults.changes('kinhdoanh/tinhtien/');
    expect(settlements).toHaveLength(2);
    expect(settlements[1]!.key).toBe(settlements[0]!.key);
  });

  test('the service drops the repeat of a key it has answered: one press, one line', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    const ids = await openBan1(app, stack, info.project.name);
    faults.force('kinhdoanh/chitiethoadon/them', 'dropAfter');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(rows(app).first()).toBeVisible();
    expect(faults.changes('kinhdoanh/chitiethoadon/them')).toHaveLength(2);
    await expect(rows(app)).toHaveCount(1);
    expect(linesOf(stack, ids.hoaDonId)).toHaveLength(1);
  });
});

test.describe('loads that fail leave no spinner up', () => {
  test('the main screen figures, the table list and the invoice each end on a retry that loads them', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    const notice = app.locator('ion-alert', { hasText: 'Phiên đăng nhập đã hết' });
    const dismiss = async () => {
      await expect(notice).toHaveCount(1);
      await notice.evaluate((a) => (a as HTMLIonAlertElement).dismiss());
      await expect(notice).toHaveCount(0);
    };
    // The owner's month figures: a gateway's error page, the notice, then a retry in their place.
    faults.force('thongke/thang/', 'html502');
    await signInToStore(app, OWNER, STORE.cafe.name);
    await dismiss();
    const screen = topPage(app);
    await expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Tải lại' }).click();
    await expect(screen.getByText('Tổng tiền tháng:')).toBeVisible();
    await screenshot(app, 'so-lieu-tai-lai', info.project.name);

    // The table list cut short: a retry, not a spinner.
    faults.force('kinhdoanh/tatcakinhdoanh', 'truncated');
    if (info.project.name === 'tablet')
      await app.locator('ion-menu ion-item', { hasText: 'Bán hàng' }).click();
    else await screen.getByRole('button', { name: 'Bán hàng' }).click();
    await dismiss();
    const list = topPage(app);
    await expect(list.getByRole('status')).toHaveText(/Không tải được dữ liệu\./);
    await screenshot(app, 'danh-sach-ban-tai-lai', info.project.name);
    await expectAccessible(app);
    await list.getByRole('button', { name: 'Tải lại' }).click();
    await expect(list.locator('.ban-tile')).toHaveCount(3);

    // An opening the service never saw: the notice, and the tiles again.
    faults.force('kinhdoanh/mophongban/', 'html502');
    await list.locator('.ban-tile', { hasText: 'Bàn 1' }).click();
    await app.locator('ion-alert').getByRole('button', { name: 'Có' }).click();
    await dismiss();
    await expect(list.locator('.ban-tile')).toHaveText(['Bàn 1', 'Bàn 2', 'Bàn 3']);

    // The invoice of the opened table reset half-way through its first load: a retry shows it.
    await list.locator('.ban-tile', { hasText: 'Bàn 1' }).click();
    faults.force('kinhdoanh/hoadonchuathanhtoan/', 'resetMidReply');
    await app.locator('ion-alert').getByRole('button', { name: 'Có' }).click();
    await dismiss();
    const detail = topPage(app);
    await expect(detail.getByRole('button', { name: 'Thêm mặt hàng' })).toBeVisible();
    await screenshot(app, 'chi-tiet-ban-tai-lai', info.project.name);
    await detail.getByRole('button', { name: 'Tải lại' }).click();
    await expect(detail.locator('ion-title')).toHaveText('Bàn 1');
    await expect(detail.getByText('Không có mặt hàng')).toBeVisible();
    expect(unitByName(stack, STORE.cafe.id, 'Bàn 1').hoaDonId).not.toBeNull();
  });
});
