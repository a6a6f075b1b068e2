// How the sales and stock screens look with the names a real shop gives its tables, customers and
// items: long ones, near-copies, codes, a search that finds nothing, a discounted line.
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './a11y';
import {
  drawerEntry,
  expect,
  OWNER,
  screenshot,
  settled,
  signInToStore,
  STORE,
  test,
  topPage,
} from './fixtures';
import { isTablet, lineBody, openTable, watchToken } from './sales';

/**
 * The ids of the rows these tests touch are built from this store id, such as `KH${CAFE}0001` for
 * the customer and `MH${CAFE}0002` for the item, so they hold for this store alone.
 */
const CAFE = STORE.cafe.id;
const LONG_TABLE = 'Bàn sân vườn tầng thượng cạnh hồ cá số 12';
const LONG_CUSTOMER = 'Nguyễn Trần Hoàng Phương Thảo Nguyên (khách đặt tiệc cưới)';

/** How many lines an element's text takes. */
function lines(locator: Locator): Promise<number> {
  // A range over the contents yields one rectangle per piece of text on a line, and pieces of the
  // same line share a bottom edge. Distinct rounded bottoms therefore count the lines: bottoms of
  // 19.9, 20.2 and 40.1 round to 20, 20 and 40, which makes two. An element without text gives 0.
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom))).size;
  });
}

/** The contrast of a symbol's colour (the fill of its mask) on white, by the WCAG formula. */
function contrastOnWhite(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    // The computed colour comes as text such as "rgb(200, 30, 30)". The first three numbers are
    // the channels; a fourth, the alpha, is left out.
    const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/\d+(\.\d+)?/g) ?? [])
      .slice(0, 3)
      .map(Number);
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const l = 0.2126 * lin(r ?? 0) + 0.7152 * lin(g ?? 0) + 0.0722 * lin(b ?? 0);
    // White has a luminance of 1, hence the fixed 1.05 on top. Black gives 1.05 / 0.05 = 21 and
    // white gives 1; a ratio of 3 needs a luminance of at most 0.30.
    return 1.05 / (l + 0.05);
  });
}

/**
 * Sends the change from the test instead of through the screen, so the open page has to be
 * refreshed to show it. The HTTP status is not looked at: callers compare the parsed body, and a
 * reply that is not JSON rejects here.
 */
async function post(page: Page, url: string, token: string, body: unknown): Promise<unknown> {
  const r = await page.request.post(url, {
    headers: { Authorization: token, 'Content-Type': 'application/json; charset=UTF-8' },
    data: JSON.stringify(body),
  });
  return r.json();
}

test.describe('long names and discounted lines on the table detail', () => {
  test('the title bar, the customer label, the removal question, the symbols and the edit dialog', async ({
    app,
    stack,
  }, info) => {
    test.setTimeout(60_000);
    // Both names are changed in the database before the app opens the table, because openTable is
    // then asked for the table by its long name.
    stack.db
      .prepare('UPDATE kinh_doanh SET tenKinhDoanh = ? WHERE cuaHangId = ? AND tenKinhDoanh = ?')
      .run(LONG_TABLE, CAFE, 'Bàn 1');
    stack.db
      .prepare('UPDATE khach_hang SET tenKhachHang = ? WHERE id = ?')
      .run(LONG_CUSTOMER, `KH${CAFE}0001`);
    // Set up before the table is opened; the token itself is read by a call at each request
    // further down.
    const token = watchToken(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, LONG_TABLE, info.project.name);
    const screen = topPage(app);
    // A line of two at 38,000 with 10,000 off each, and the customer, put on by another device.
    const added = await post(
      app,
      `${stack.apiUrl1}kinhdoanh/chitiethoadon/them`,
      token(),
      lineBody({
        hoaDonId: ids.hoaDonId,
        matHangId: `MH${CAFE}0002`,
        giaBan: 38_000,
        soLuong: 2,
        tienMatGiam: 10_000,
      }),
    );
    expect(added).toEqual({ thongBao: 'THANH_CONG' });
    const customer = await app.request.get(
      `${stack.apiUrl1}kinhdoanh/chitiethoadon/themkhachhang/${ids.hoaDonId}/KH${CAFE}0001`,
      { headers: { Authorization: token() } },
    );
    expect(await customer.json()).toEqual({ thongBao: 'THANH_CONG' });
    // The line and the customer were added behind the page's back. The refresh brings them in, and
    // the single row must be there before anything is measured.
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);
    await settled(app);

    // The title ends before the refresh symbol.
    const title = await screen.locator('ion-title .toolbar-title').boundingBox();
    const refresh = await screen.getByRole('button', { name: 'Làm mới' }).boundingBox();
    // One pixel of slack absorbs fractional layout: a title ending at 300 passes with the symbol
    // at 299.5 and fails with it at 298.
    expect((title?.x ?? 0) + (title?.width ?? 0)).toBeLessThanOrEqual((refresh?.x ?? 0) + 1);
    // "Khách hàng:" stays on one line; the long name takes the lines it needs.
    const card = screen.locator('.the-khach-hang');
    expect(await lines(card.locator('span').first())).toBe(1);
    await expect(card.locator('b')).toHaveText(LONG_CUSTOMER);
    // The remove symbols read at 3:1 at least.
    for (const name of ['Xóa khách hàng', 'Xóa']) {
      // The title is matched whole, so "Xóa" does not also pick "Xóa khách hàng". One button must
      // match for the colour to be read, which holds for "Xóa" while the table has a single line.
      const icon = screen.locator(`button.icon-button[title="${name}"] span[aria-hidden="true"]`);
      expect(await contrastOnWhite(icon)).toBeGreaterThanOrEqual(3);
    }
    await expectAccessible(app);
    await screenshot(app, 'chi-tiet-ban-ten-dai', info.project.name);

    // The edit dialog of the discounted line shows what it is charged.
    await screen.locator('.bang-chi-tiet tbody tr').first().click();
    const edit = app.getByRole('dialog', { name: 'Bạc xỉu' });
    const price = edit.locator('.line-dialog-hang', { hasText: 'Giá bán:' });
    await expect(price.locator('s.gia-gach')).toHaveText('38,000');
    // The struck price and the charged one sit in the same element, so their texts run together:
    // 38,000, then 38,000 - 10,000 = 28,000. This is the price of one item; the quantity of 2
    // plays no part.
    await expect(price.locator('b')).toHaveText('38,00028,000');
    await expectAccessible(app);
    await screenshot(app, 'sua-chi-tiet-giam', info.project.name);
    await edit.getByRole('button', { name: 'Hủy' }).click();
    await expect(edit).toHaveCount(0);

    // The removal’s default action is "Xóa": the iOS look bolds it, not "Không".
    await screen.getByRole('button', { name: 'Xóa khách hàng' }).click();
    const question = app.locator('.light-question');
    const weight = (name: string) =>
      question.getByRole('button', { name }).evaluate((b) => Number(getComputedStyle(b).fontWeight));
    // Given a list, the check fixes the number of buttons and their order as well as their labels.
    await expect(question.getByRole('button')).toHaveText(['Xóa', 'Không']);
    expect(await weight('Xóa')).toBeGreaterThanOrEqual(600);
    expect(await weight('Không')).toBeLessThan(600);
    await expectAccessible(app);
    await screenshot(app, 'hoi-xoa-khach-hang', info.project.name);
    // Once it stands the question has the focus, and keeps it from the screens it hides.
    const focusIn = () =>
      app.evaluate(() => {
        // Focus anywhere inside the question counts as the question. Elsewhere the element's title
        // is returned, which is how the button that asked is recognised later, or its tag name if
        // it has no title.
        const active = document.activeElement;
        if (active?.closest('.light-question')) return 'question';
        return active?.getAttribute('title') ?? active?.tagName ?? 'none';
      });
    await expect(question.getByRole('alertdialog')).toBeFocused();
    await expect(app.locator('ion-router-outlet')).toHaveAttribute('aria-hidden', 'true');
    // Four presses are more than the two buttons, so the focus has to come round again instead of
    // leaving after the last one.
    for (let i = 0; i < 4; i++) {
      await app.keyboard.press('Tab');
      expect(await focusIn()).toBe('question');
    }
    await question.getByRole('button', { name: 'Không' }).click();
    await expect(question).toHaveCount(0);
    // Both given back: the focus to the button that asked.
    await expect.poll(focusIn).toBe('Xóa khách hàng');
    await expect(app.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    // Escape closes it as "Không" does.
    await screen.getByRole('button', { name: 'Xóa khách hàng' }).click();
    // The key goes to whatever has the focus, so Escape waits until the question has taken it.
    await expect(question.getByRole('alertdialog')).toBeFocused();
    await app.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    // The customer is still on the card, so closing with Escape removed nothing.
    await expect(screen.locator('.the-khach-hang b')).toHaveText(LONG_CUSTOMER);
  });

  test('the item panel and the picker: names on two lines, a search that finds nothing', async ({
    app,
    stack,
  }, info) => {
    const beers = ['Bia Heineken lon', 'Bia Heineken chai', 'Bia Heineken Silver'];
    const add = stack.db.prepare(
      `INSERT INTO mat_hang (id, maMatHang, donViTinh, tenMatHang, gia1, ngay, nhomMatHangId, taiKhoanId, cuaHangId)
       VALUES (?, ?, 'Lon', ?, 25000, ?, ?, ?, ?)`,
    );
    // Added before the table is opened, with ids BIA0 to BIA2 and codes BIA00 to BIA02.
    beers.forEach((name, i) => add.run(`BIA${i}`, `BIA0${i}`, name, Date.now(), `NMH${CAFE}CF`, OWNER, CAFE));
    await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 2', info.project.name);
    const screen = topPage(app);
    // The standing item panel is checked on the tablet only; the picker below is checked in every
    // project.
    if (isTablet(info.project.name)) {
      const panel = screen.getByRole('complementary', { name: 'Mặt hàng' });
      for (const name of beers) {
        // The text filter matches part of a name, but none of the three names contains another, so
        // each finds its own tile.
        const tile = panel.locator('.mat-hang-tile-ten', { hasText: name });
        // The whole name shows: nothing cut off at the end of a line.
        expect(
          await tile.evaluate(
            (el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth + 1,
          ),
        ).toBe(true);
        expect(await lines(tile)).toBeLessThanOrEqual(2);
      }
      await panel.getByLabel('Tìm mặt hàng').fill('khong co mon nay');
      await expect(panel.getByText('Không tìm thấy mặt hàng')).toBeVisible();
      // Typed in lower case, the search must still find the three beers, and nothing else.
      await panel.getByLabel('Tìm mặt hàng').fill('heineken');
      await expect(panel.locator('.mat-hang-tile')).toHaveCount(3);
      await expectAccessible(app);
      await screenshot(app, 'panel-mat-hang-ten-dai', info.project.name);
    }
    await screen.getByRole('button', { name: 'Thêm mặt hàng' }).click();
    const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
    await picker.getByLabel('Tìm mặt hàng').fill('khong co mon nay');
    await expect(picker.getByText('Không tìm thấy mặt hàng')).toBeVisible();
    await expect(picker.locator('.mat-hang-tile')).toHaveCount(0);
    await expectAccessible(app);
    await screenshot(app, 'chon-mat-hang-khong-thay', info.project.name);
  });
});

test.describe('the stock list', () => {
  test.use({ scenario: 'demo' });

  test('keeps every item code on one line', async ({ app }, info) => {
    await signInToStore(app, OWNER, STORE.cafe.name);
    await drawerEntry(app, info.project.name, 'Kho');
    await topPage(app).getByRole('button', { name: 'Tồn kho' }).click();
    const codes = topPage(app).locator('.ton-kho-table tbody td.ton-kho-ma');
    // Waits for the first codes to be drawn. evaluateAll does not wait, and `every` is true for an
    // empty list, so without this the check could pass on an empty table.
    await expect(codes).not.toHaveCount(0);
    const counts = await codes.evaluateAll((cells) =>
      cells.slice(0, 40).map((el) => {
        // The same count as in `lines`, written out again because this callback runs in the
        // browser, where the test file's functions do not exist. The first 40 cells are measured.
        const range = document.createRange();
        range.selectNodeContents(el);
        return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.bottom))).size;
      }),
    );
    // Exactly one line is asked for, so a cell with no text, which counts 0, fails as well as a
    // wrapped code.
    expect(counts.every((n) => n === 1)).toBe(true);
    await expectAccessible(app);
    await screenshot(app, 'ton-kho-ma', info.project.name);
  });
});
