// The primary server dies in the middle of a sale and comes back: the app, on the primary, says that
// the operation failed and leaves nothing stuck; the next start (the login screen the notice leads
// to, or the app started again) takes the secondary, where the sale goes on with the same invoice;
// once the primary is back, the next start takes it again. Nothing is lost or doubled: the database's
// invoice holds exactly the lines added before and after, and it is settled once.
import type { Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import { expect, OWNER, screenshot, signInToStore, STORE, test, topPage } from './fixtures';
import { isTablet } from './sales';
import { CHUA_RO } from '../src/hoa_don_dang_mo/hoa_don_bay_gio';
import { startTwoProcesses, type TwoProcessStack } from './two_processes';

// Opens the app the way an installed one starts, from files that do not depend on the primary server
// (here the secondary port serves them), and waits until its server selection has heard from both.
async function startApp(page: Page, stack: TwoProcessStack): Promise<void> {
  const secondAnswered = page.waitForResponse(`${stack.apiUrl2}checkonline`);
  await page.goto(stack.secondaryUrl);
  await secondAnswered;
  await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
}

async function openTableListOf(page: Page, project: string): Promise<void> {
  await signInToStore(page, OWNER, STORE.cafe.name);
  if (isTablet(project)) await page.locator('ion-menu ion-item', { hasText: 'Bán hàng' }).click();
  else await topPage(page).getByRole('button', { name: 'Bán hàng' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Làm mới' })).toBeVisible();
}

// One item from the picker at its first price, one unit: "Lưu" in its add-line dialog.
async function addItem(
  page: Page,
  search: string,
  name: string,
  { timeout }: { timeout?: number } = {},
): Promise<void> {
  const picker = page.getByRole('dialog', { name: 'Chọn mặt hàng' });
  if (!(await picker.isVisible())) {
    await topPage(page).getByRole('button', { name: 'Thêm mặt hàng' }).click();
  }
  await picker.getByLabel('Tìm mặt hàng').fill(search);
  await picker.locator('.mat-hang-tile', { hasText: name }).first().click();
  await page.getByRole('dialog', { name }).getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByRole('dialog', { name })).toHaveCount(0, { timeout });
}

async function closePicker(page: Page): Promise<void> {
  await page.getByRole('dialog', { name: 'Chọn mặt hàng' }).getByRole('button', { name: 'Đóng' }).click();
  await expect(page.locator('.dialog-frame')).toHaveCount(0);
}

// Of two servers online the app draws one at random: the page's random source is kept in its lower
// half, so that with both online the draw takes the primary, as it may on any start.
async function drawThePrimary(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const draw = Math.random;
    Math.random = () => draw() / 2;
  });
}

/** Records the address of every add the app sends. */
function watchAdds(page: Page): string[] {
  const adds: string[] = [];
  page.on('request', (r) => {
    // The address without its query: each add carries its own repeat key there.
    const url = new URL(r.url());
    url.search = '';
    if (url.pathname.endsWith('kinhdoanh/chitiethoadon/them')) adds.push(url.href);
  });
  return adds;
}

/** Opens the free "Bàn 1" of the café with "Có"; answers its invoice's id. */
async function openTable(page: Page, stack: TwoProcessStack): Promise<string> {
  await topPage(page).locator('.ban-tile', { hasText: 'Bàn 1' }).click();
  await page.locator('.light-question').getByRole('button', { name: 'Có' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Bàn 1');
  const unit = stack.db
    .prepare('SELECT hoaDonId FROM kinh_doanh WHERE cuaHangId = ? AND tenKinhDoanh = ?')
    .get(STORE.cafe.id, 'Bàn 1') as { hoaDonId: string };
  return unit.hoaDonId;
}

/** The invoice's lines in the database: item name and quantity, in the order added. */
function storedLines(stack: TwoProcessStack, hoaDonId: string) {
  return stack.db
    .prepare(
      `SELECT m.tenMatHang AS ten, l.soLuong FROM chi_tiet_hoa_don l JOIN mat_hang m ON m.id = l.matHangId
         WHERE l.hoaDonId = ? ORDER BY l.ngay, l.rowid`,
    )
    .all(hoaDonId);
}

/** The support chat's reports: each message without the device description. */
const reports = (stack: TwoProcessStack) =>
  stack.standins.bot.map((b) => b.text.split(' \n').slice(0, 2).join(' \n'));

const itemNames = (page: Page) => topPage(page).locator('.bang-chi-tiet tbody tr td:first-child');

test.describe('the primary server killed in the middle of a sale', () => {
  test('the app says the operation failed, goes on with the secondary on the same invoice, and returns to the primary', async ({
    page,
  }, info) => {
    // Three sign-ins, two server processes started and one started again.
    test.setTimeout(90_000);
    const project = info.project.name;
    const stack = await startTwoProcesses('basic');
    try {
      await drawThePrimary(page);
      const adds = watchAdds(page);
      const onPrimary = `${stack.apiUrl1}kinhdoanh/chitiethoadon/them`;
      const onSecondary = `${stack.apiUrl2}kinhdoanh/chitiethoadon/them`;

      // On the primary: a table opened and two lines added.
      await startApp(page, stack);
      await openTableListOf(page, project);
      const hoaDonId = await openTable(page, stack);
      await addItem(page, 'ca phe', 'Cà phê sữa đá');
      await addItem(page, 'bac xiu', 'Bạc xỉu');
      await closePicker(page);
      await expect(itemNames(page)).toHaveText(['Cà phê sữa đá', 'Bạc xỉu']);
      expect(adds).toEqual([onPrimary, onPrimary]);

      // The primary dies. The next add gets no answer, nor does the invoice load that would tell
      // whether the service made it: the screen says it cannot tell, the picker stays usable and the
      // invoice on the screen is as it was.
      await stack.killPrimary();
      await addItem(page, 'tra dao', 'Trà đào cam sả');
      await expect(page.locator('ion-toast').last()).toContainText(CHUA_RO);
      await screenshot(page, 'may-chu-chinh-mat-khi-them', project);
      // The screen reloads its invoice to show what the service has, and cannot: the operation-error
      // notice over the invoice as it was, whose "OK" leads to the login screen, and that screen's
      // server selection finds the primary gone.
      const notice = page.getByRole('alertdialog', { name: 'Thông báo' });
      await expect(notice).toContainText('Phiên đăng nhập đã hết\nVui lòng đăng nhập lại');
      await expect(itemNames(page)).toHaveText(['Cà phê sữa đá', 'Bạc xỉu']);
      await screenshot(page, 'may-chu-chinh-mat-thong-bao', project);
      await expectAccessible(page);
      const secondChecked = page.waitForResponse(`${stack.apiUrl2}checkonline`);
      await notice.getByRole('button', { name: 'OK' }).click();
      await secondChecked;
      await expect.poll(() => reports(stack)).toEqual([`Server API_1 lỗi \n${stack.apiUrl1}checkonline`]);

      // On the secondary: the same table holds the same invoice with its two lines; the sale goes on.
      await openTableListOf(page, project);
      await screenshot(page, 'may-chu-du-phong-danh-sach', project);
      await expect(topPage(page).locator('.ban-tile', { hasText: 'Bàn 1' })).toHaveClass(/co-khach/);
      await topPage(page).locator('.ban-tile', { hasText: 'Bàn 1' }).click();
      await expect(topPage(page).locator('ion-title')).toHaveText('Bàn 1');
      await expect(itemNames(page)).toHaveText(['Cà phê sữa đá', 'Bạc xỉu']);
      await addItem(page, 'tra dao', 'Trà đào cam sả');
      await closePicker(page);
      await expect(itemNames(page)).toHaveText(['Cà phê sữa đá', 'Bạc xỉu', 'Trà đào cam sả']);
      await screenshot(page, 'may-chu-du-phong-chi-tiet', project);
      expect(adds.slice(3)).toEqual([onSecondary]);

      // The primary is back: the app started again takes it, and the sale ends there.
      await stack.restartPrimary();
      const reported = stack.standins.bot.length;
      await startApp(page, stack);
      await openTableListOf(page, project);
      await topPage(page).locator('.ban-tile', { hasText: 'Bàn 1' }).click();
      await expect(itemNames(page)).toHaveText(['Cà phê sữa đá', 'Bạc xỉu', 'Trà đào cam sả']);
      await addItem(page, 'ca phe', 'Cà phê sữa đá');
      await closePicker(page);
      expect(adds.slice(4)).toEqual([onPrimary]);
      expect(stack.standins.bot).toHaveLength(reported);

      // Every line added with success, once; none of the add that failed.
      expect(storedLines(stack, hoaDonId)).toEqual([
        { ten: 'Cà phê sữa đá', soLuong: 1 },
        { ten: 'Bạc xỉu', soLuong: 1 },
        { ten: 'Trà đào cam sả', soLuong: 1 },
        { ten: 'Cà phê sữa đá', soLuong: 1 },
      ]);
      await page.locator('ion-footer').getByRole('button', { name: 'Tính tiền', exact: true }).click();
      await page
        .getByRole('dialog', { name: 'Thông báo' })
        .getByRole('button', { name: 'Có', exact: true })
        .click();
      await expect(topPage(page).locator('ion-title')).toHaveText(STORE.cafe.name);
      const closed = stack.db
        .prepare('SELECT trangThai, tongDichVu, tongThanhToan FROM hoa_don WHERE id = ?')
        .get(hoaDonId) as { trangThai: number; tongDichVu: number; tongThanhToan: number };
      expect(closed.trangThai).toBe(1);
      const prices = stack.db
        .prepare('SELECT SUM(giaBan * soLuong) AS n FROM chi_tiet_hoa_don WHERE hoaDonId = ?')
        .get(hoaDonId) as { n: number };
      expect(closed.tongDichVu).toBe(prices.n);
    } finally {
      await stack.close();
    }
  });

  test('a primary that hangs: each call ends with its notice, and the next start takes the secondary', async ({
    page,
  }, info) => {
    test.skip(info.project.name === 'tablet', 'the same flow as on a phone');
    test.setTimeout(90_000);
    const project = info.project.name;
    const stack = await startTwoProcesses('basic');
    try {
      await drawThePrimary(page);
      const adds = watchAdds(page);
      await startApp(page, stack);
      await openTableListOf(page, project);
      const hoaDonId = await openTable(page, stack);
      await addItem(page, 'ca phe', 'Cà phê sữa đá');
      await closePicker(page);
      await expect(itemNames(page)).toHaveText(['Cà phê sữa đá']);

      // The primary takes connections and requests and answers nothing. The add ends with its
      // time-out, and the invoice load that would tell whether the service made it ends with its own:
      // the screen says it cannot tell. The reload after the picker then ends with the notice.
      stack.freezePrimary();
      await addItem(page, 'bac xiu', 'Bạc xỉu', { timeout: 15_000 });
      await expect(page.locator('ion-toast').last()).toContainText(CHUA_RO);
      await closePicker(page);
      const notice = page.getByRole('alertdialog', { name: 'Thông báo' });
      await expect(notice).toContainText('Phiên đăng nhập đã hết\nVui lòng đăng nhập lại', {
        timeout: 10_000,
      });
      await screenshot(page, 'may-chu-chinh-treo-thong-bao', project);

      // The login screen's selection gives the hung primary its time-out, then takes the secondary.
      await notice.getByRole('button', { name: 'OK' }).click();
      await expect
        .poll(() => reports(stack), { timeout: 10_000 })
        .toEqual([`Server API_1 lỗi \n${stack.apiUrl1}checkonline`]);
      await openTableListOf(page, project);
      await topPage(page).locator('.ban-tile', { hasText: 'Bàn 1' }).click();
      await expect(itemNames(page)).toHaveText(['Cà phê sữa đá']);
      await addItem(page, 'bac xiu', 'Bạc xỉu');
      await closePicker(page);
      await expect(itemNames(page)).toHaveText(['Cà phê sữa đá', 'Bạc xỉu']);
      expect(adds.at(-1)).toBe(`${stack.apiUrl2}kinhdoanh/chitiethoadon/them`);

      // The hung process is ended; what it never answered it never did.
      await stack.killPrimary();
      expect(storedLines(stack, hoaDonId)).toEqual([
        { ten: 'Cà phê sữa đá', soLuong: 1 },
        { ten: 'Bạc xỉu', soLuong: 1 },
      ]);
    } finally {
      await stack.close();
    }
  });
});
