/*
 * Runs sales on a café table: adding, editing and removing lines, the bill detail, settlement,
 * printing and the customer card. Most steps are judged twice, on the screen and by reading the
 * invoice back from the service with the token `watchToken` picks up. Loading states are held open
 * by keeping a route's `continue` in a list and calling it later, or by a style that pauses an
 * animation, so that in-between states can be checked without racing them. Waits for something an
 * action sets off are started before that action and awaited after it. The last block repeats the
 * outside-tap test in both looks of the toolkit.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { ThuVien } from '../src/thuvien/thu_vien';
import { expectAccessible } from './a11y';
import {
  expect,
  nextModalRisen,
  OWNER,
  screenshot,
  settled,
  STAFF,
  STORE,
  tapAsSoonAsShown,
  test,
  topPage,
} from './fixtures';
import {
  isTablet,
  lineBody,
  openTable,
  openTableList,
  readInvoice,
  settlementQuestion,
  shownLines,
  watchToken,
} from './sales';

/**
 * Uses the app's own number format, so expected and shown amounts agree in form. Places that spell
 * out an amount, such as '43,500', check the format itself.
 */
const money = (n: number) => ThuVien.dinhDangSoLuong(n);

type Ids = { kinhDoanhId: string; hoaDonId: string };

// The service's invoice, read over HTTP, against what the screen shows: every line and the total.
async function expectScreenMatchesService(
  page: Page,
  request: APIRequestContext,
  stack: Stack,
  token: string,
  ids: Ids,
) {
  // The service is read once and the screen is then polled against that reading, so the change
  // being checked must already be stored when this is called.
  const reply = await readInvoice(request, stack, token, ids.kinhDoanhId, ids.hoaDonId);
  expect(reply.thongBao).toBe('THANH_CONG');
  const expected = reply.chiTietHoaDonList.map((l) => [
    l.mathang.tenMatHang,
    money(l.soLuong),
    l.tienMatGiam < 1 ? money(l.giaBan) : `${money(l.giaBan)} / ${money(l.giaBan - l.tienMatGiam)}`,
    money((l.giaBan - l.tienMatGiam) * l.soLuong),
  ]);
  // Polled because the screen may still be reloading after a change. The order of the lines counts
  // as well as their content.
  await expect.poll(() => shownLines(page)).toEqual(expected);
  await expect(topPage(page).locator('.tong-tien')).toHaveText(money(reply.tinhHoaDon.tongThanhToan));
  return reply;
}

// The café's empty "Bàn 3" opened by the owner, and its item picker over it.
async function openPickerOnEmptyTable(app: Page, stack: Stack, project: string) {
  await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 3', project);
  const screen = topPage(app);
  await expect(screen.getByText('Không có mặt hàng')).toBeVisible();
  await screen.getByRole('button', { name: 'Thêm mặt hàng' }).click();
  // The picker is handed back as a locator and has not been waited for; a caller that depends on
  // its being open must check that itself.
  return { screen, picker: app.getByRole('dialog', { name: 'Chọn mặt hàng' }) };
}

test.describe('table detail', () => {
  test('a whole sale: picker, prices, discounts, a quantity, a removal, the bill and the settlement', async ({
    app,
    stack,
    request,
  }, info) => {
    // A whole sale with four accessibility scans: some 30 s alone, more on a busy machine.
    test.setTimeout(60_000);
    // Started before `openTable`, so the traffic of signing in passes under its watch. It gives
    // back a function, which is called at the moment a request needs the token.
    const token = watchToken(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
    const screen = topPage(app);
    await expect(screen.getByText('Không có mặt hàng')).toBeVisible();
    await expect(screen.locator('.tong-tien')).toHaveText('0');

    await screen.getByRole('button', { name: 'Thêm mặt hàng' }).click();
    const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
    const search = picker.getByLabel('Tìm mặt hàng');
    const lineDialog = (name: string) => app.getByRole('dialog', { name });
    // Counts the open dialog boxes: 1 for the picker alone, 2 with a line dialog over it, 0 once
    // both are closed.
    const dialogs = app.locator('.dialog-frame');

    // Found by its name typed without diacritics; the defaults: one at the first price.
    await search.fill('ca phe');
    // Given a list, `toHaveText` wants exactly these tiles, so a second match would fail too. Name
    // and price run together because they are neighbouring elements with no blank between them.
    await expect(picker.locator('.mat-hang-tile')).toHaveText(['Cà phê sữa đá29,000']);
    await screenshot(app, 'chon-mat-hang', info.project.name);
    await expectAccessible(app);
    // A double tap opens one add-line dialog, not two.
    await picker.locator('.mat-hang-tile').first().dblclick();
    let line = lineDialog('Cà phê sữa đá');
    await expect(line).toBeVisible();
    await expect(dialogs).toHaveCount(2);
    await expect(line.getByLabel('Số lượng', { exact: true })).toHaveValue('1');
    await expect(line.locator('select').first()).toHaveValue('29,000');
    await screenshot(app, 'them-chi-tiet', info.project.name);
    await expectAccessible(app);
    await line.getByRole('button', { name: 'Lưu' }).click();
    // Back to one box: saving a line closes its own dialog and leaves the picker open for the next
    // item, with its search emptied.
    await expect(dialogs).toHaveCount(1);
    await expect(search).toHaveValue('');

    // The second price with a cash discount; more than the price is refused.
    await search.fill('bạc xỉu');
    await picker.locator('.mat-hang-tile').first().click();
    line = lineDialog('Bạc xỉu');
    await expect(line.locator('select option')).toHaveText(['32,000', '35,000', '0']);
    await line.locator('select').first().selectOption('35,000');
    await line.getByText('Giảm giá', { exact: true }).first().click();
    await line.locator('select').nth(1).selectOption('Giảm tiền mặt');
    // One more than the chosen price of 35,000, the smallest whole amount that must be refused.
    // The message names that price as the limit, so it follows the selected option and not the
    // first one.
    await line.locator('.o-giam-gia').fill('35001');
    await line.getByRole('button', { name: 'Lưu' }).click();
    await expect(line.getByRole('alert')).toHaveText('>35,000');
    await line.locator('.o-giam-gia').fill('5000');
    await line.getByRole('button', { name: 'Lưu' }).click();
    await expect(dialogs).toHaveCount(1);

    // A percent discount: letters and more than 100 % are refused.
    await search.fill('TRA');
    await picker.locator('.mat-hang-tile').first().click();
    line = lineDialog('Trà đào cam sả');
    // No kind of discount is selected here, unlike for the item before: percent is what the dialog
    // starts with, as the ">100%" message confirms.
    await line.getByText('Giảm giá', { exact: true }).first().click();
    await line.locator('.o-giam-gia').fill('abc');
    await line.getByRole('button', { name: 'Lưu' }).click();
    await expect(line.getByRole('alert')).toHaveText('Nhập số sai');
    await line.locator('.o-giam-gia').fill('101');
    await line.getByRole('button', { name: 'Lưu' }).click();
    await expect(line.getByRole('alert')).toHaveText('>100%');
    await line.locator('.o-giam-gia').fill('10');
    await line.getByRole('button', { name: 'Lưu' }).click();
    await expect(dialogs).toHaveCount(1);

    await picker.getByRole('button', { name: 'Đóng' }).click();
    await expect(dialogs).toHaveCount(0);
    const added = await expectScreenMatchesService(app, request, stack, token(), ids);
    // A cash discount leaves the percentage at 0, while a percentage is stored together with its
    // amount: 10 % of 45,000 is 4,500. The three lines come to 29,000 + 30,000 + 40,500 = 99,500.
    expect(added.chiTietHoaDonList.map((l) => [l.giaBan, l.phanTramGiam, l.tienMatGiam, l.soLuong])).toEqual([
      [29000, 0, 0, 1],
      [35000, 0, 5000, 1],
      [45000, 10, 4500, 1],
    ]);
    await expect(screen.locator('.gia-gach')).toHaveText(['35,000', '45,000']);
    await screenshot(app, 'chi-tiet-ban', info.project.name);
    await expectAccessible(app);

    // A quantity typed with a decimal comma.
    await screen.locator('.bang-chi-tiet tbody tr', { hasText: 'Cà phê sữa đá' }).click();
    const edit = app.getByRole('dialog', { name: 'Cà phê sữa đá' });
    await edit.getByLabel('Số lượng', { exact: true }).fill('1,5');
    await edit.getByRole('button', { name: 'Lưu' }).click();
    await expect(edit).toHaveCount(0);
    const edited = await expectScreenMatchesService(app, request, stack, token(), ids);
    // The comma is read as a decimal sign, giving 1.5 and not 15, and 1.5 × 29,000 makes the
    // 43,500 expected in the row.
    expect(edited.chiTietHoaDonList[0]?.soLuong).toBe(1.5);
    await expect(screen.locator('.bang-chi-tiet tbody tr').first()).toContainText('43,500');

    // A removal, confirmed.
    await screen
      .locator('.bang-chi-tiet tbody tr', { hasText: 'Trà đào' })
      .getByRole('button', { name: 'Xóa' })
      .click();
    const question = app.locator('.light-question');
    await expect(question.locator('.alert-title')).toHaveText('Xóa mặt hàng\nTrà đào cam sả ?');
    // The bill detail, tapped the moment the bottom bar is back after the removal's reload, while
    // the question may still be fading out: it opens on that one tap.
    const tapped = tapAsSoonAsShown(app, '.thanh-tong-tien button[aria-label="Chi tiết tính tiền"]');
    await question.getByRole('button', { name: 'Xóa' }).click();
    expect(await tapped).toBe('button');
    const bill = app.getByRole('dialog', { name: 'Chi tiết tính tiền' });
    await expect(bill).toBeVisible();
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(2);
    // Read again after the removal; this reply, and not the earlier one, supplies the amounts for
    // the bill rows and the settlement toast below. The lines left are 43,500 and 30,000, together
    // 73,500.
    const left = await expectScreenMatchesService(app, request, stack, token(), ids);

    // The bill detail of a table without a time charge: the total and four rows.
    await expect(bill.locator('tr')).toHaveText([
      `Tổng${money(left.tinhHoaDon.tongThanhToan)}`,
      `Tổng mặt hàng${money(left.tinhHoaDon.tongTienDichVu)}`,
      'Giảm theo khách hàng0',
      'Tăng trực tiếp0',
      'Giảm trực tiếp0',
    ]);
    await expect(bill.getByText('Cách tính tiền giờ:')).toHaveCount(0);
    await bill.getByRole('button', { name: 'Đóng' }).click();
    await expect(bill).toHaveCount(0);

    // Settled: back on the list, the table free.
    await app.locator('ion-footer').getByRole('button', { name: 'Tính tiền', exact: true }).click();
    const settle = settlementQuestion(app);
    await expect(settle).toContainText('Bạn có muốn tính tiền hóa đơn không?');
    await settle.getByRole('button', { name: 'Có', exact: true }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
    // The tile losing its `co-khach` class is how the list shows that the table is free again.
    await expect(topPage(app).locator('.ban-tile', { hasText: 'Bàn 1' })).not.toHaveClass(/co-khach/);
    await expect(app.locator('ion-toast').last()).toContainText(
      `Đã tính tiền ${money(left.tinhHoaDon.tongThanhToan)}`,
    );
    const afterSettling = await readInvoice(request, stack, token(), ids.kinhDoanhId, ids.hoaDonId);
    // The same call that returned the invoice before must now fail, since a settled invoice is no
    // longer among the unpaid ones.
    expect(afterSettling.thongBao).not.toBe('THANH_CONG');
  });

  test('on a tablet the panel adds an item found by its code; the search then starts again', async ({
    app,
    stack,
    request,
  }, info) => {
    test.skip(!isTablet(info.project.name), 'the item panel stands only on a tablet');
    const token = watchToken(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 3', info.project.name);
    const panel = topPage(app).getByRole('complementary', { name: 'Mặt hàng' });
    // With one digit of precision, `toBeCloseTo` allows a difference of less than 0.05 px, enough
    // for fractional layout and nothing more. A panel without a box gives undefined and fails.
    expect((await panel.boundingBox())?.width).toBeCloseTo(250, 1);
    const search = panel.getByLabel('Tìm mặt hàng');
    await search.fill('tra01');
    await expect(panel.locator('.mat-hang-tile')).toHaveText(['Trà đào cam sả45,000']);
    await panel.locator('.mat-hang-tile').click();
    const line = app.getByRole('dialog', { name: 'Trà đào cam sả' });
    // One press takes the default quantity of 1 to 2, which must reach both the dialog's field and
    // the stored line.
    await line.getByRole('button', { name: 'Tăng số lượng' }).click();
    await expect(line.getByLabel('Số lượng', { exact: true })).toHaveValue('2');
    await line.getByRole('button', { name: 'Lưu' }).click();
    await expect(search).toHaveValue('');
    // All three items are back, so the search was really reset and not just its text cleared. The
    // `da-goi` class checked next marks the one item already on the invoice.
    await expect(panel.locator('.mat-hang-tile')).toHaveCount(3);
    await expect(panel.locator('.mat-hang-tile.da-goi')).toHaveText(['Trà đào cam sả45,000']);
    const reply = await expectScreenMatchesService(app, request, stack, token(), ids);
    expect(reply.chiTietHoaDonList.map((l) => l.soLuong)).toEqual([2]);
  });

  test('a line added in the picker is on the invoice before the picker has finished closing', async ({
    app,
    stack,
  }, info) => {
    const { screen, picker } = await openPickerOnEmptyTable(app, stack, info.project.name);
    await picker.getByLabel('Tìm mặt hàng').fill('CF02');
    await picker.locator('.mat-hang-tile').click();
    await app.getByRole('dialog', { name: 'Bạc xỉu' }).getByRole('button', { name: 'Lưu' }).click();
    await expect(picker.getByRole('status')).toContainText('Đã thêm 1 món');
    // The leaving picker's animations are held from their start: it cannot leave until released.
    // (Held by a style that is in place before they start, rather than paused on the next frame: on
    // a busy machine a frame can come after a short animation has already ended.)
    const held = '.light-layer.leaving:has([aria-label="Chọn mặt hàng"])';
    // The rule waits for the `leaving` class, so it has no effect until the picker starts to
    // close, and `!important` puts it above the dialog's own animation styles.
    const hold = await app.addStyleTag({
      content: `${held} > * { animation-play-state: paused !important; }`,
    });
    await picker.getByRole('button', { name: 'Đóng' }).click();
    const leaving = app.locator(held);
    await expect(leaving).toHaveCount(1);
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveText([/Bạc xỉu/]);
    await expect(screen.locator('.tong-tien')).toHaveText('32,000');
    // Checked a second time after the new line has shown. With the check before it, this proves
    // that the invoice was updated while the picker was still on its way out.
    await expect(leaving).toHaveCount(1);
    await hold.evaluate((style) => (style as HTMLStyleElement).remove());
    await expect(leaving).toHaveCount(0);
  });

  test('a reload after the picker that takes its time shows the loading page, then the invoice', async ({
    app,
    stack,
  }, info) => {
    const { screen, picker } = await openPickerOnEmptyTable(app, stack, info.project.name);
    await expect(picker).toBeVisible();
    const held: (() => Promise<void>)[] = [];
    // Set up after the table has opened, so the first load passes freely and the reload after the
    // picker is the one held. The request stays pending until its stored function is called.
    await app.route('**/kinhdoanh/hoadonchuathanhtoan/**', (route) => {
      held.push(() => route.continue());
    });
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await expect.poll(() => held.length).toBe(1);
    await expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    // While the answer is awaited the old empty-table message must be hidden, or the user would
    // take it for the reloaded invoice.
    await expect(screen.getByText('Không có mặt hàng')).toBeHidden();
    await held[0]?.();
    await expect(screen.getByText('Không có mặt hàng')).toBeVisible();
    await expect(screen.getByRole('progressbar')).toHaveCount(0);
  });

  test('opening a table: its code is in before the tap, its two requests leave together, and the frame paints before the invoice', async ({
    app,
  }, info) => {
    await openTableList(app, OWNER, STORE.cafe.name, info.project.name);
    const screen = topPage(app);
    // The detail's code was fetched while the list stood idle.
    await expect
      .poll(() =>
        app.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .join(' '),
        ),
      )
      .toContain('5_chi_tiet_ban_cafe_screen');
    await screen.locator('.ban-tile', { hasText: 'Bàn 2' }).click();
    // The first visit asks before it opens the free table. The second visit below gets no
    // question, since the table is then occupied, so the tap leads straight to the detail.
    await app.locator('.light-question').getByRole('button', { name: 'Có' }).click();
    await expect(topPage(app).locator('.bang-chi-tiet, .the-hoa-don').first()).toBeVisible();
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();

    // The invoice is held back: the frame with its title is up meanwhile, the loading indicator in it.
    const held: (() => Promise<void>)[] = [];
    // Registered after the first visit, so the load held back is the second one, when the screen's
    // code has already been used.
    await app.route('**/kinhdoanh/hoadonchuathanhtoan/**', (route) => {
      held.push(() => route.continue());
    });
    const sent: string[] = [];
    const done: string[] = [];
    // Attached just before the tap, so both lists hold what the tap caused and nothing from
    // signing in or from the first visit.
    app.on('request', (r) => sent.push(r.url()));
    app.on('requestfinished', (r) => done.push(r.url()));
    await topPage(app).locator('.ban-tile', { hasText: 'Bàn 2' }).click();
    const detail = topPage(app);
    await expect(detail.locator('ion-title')).toHaveText('Bàn 2');
    await expect(detail.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    await expect(detail.locator('.thanh-tong-tien.cho-tai')).toBeVisible();
    await screenshot(app, 'chi-tiet-ban-dang-tai', info.project.name);
    await expectAccessible(app);
    await expect.poll(() => held.length).toBe(1);
    // The second request is seen leaving while the invoice is still held. Had the screen sent them
    // one after the other, whichever waited on the invoice would be missing here.
    await expect.poll(() => sent.some((u) => u.includes('kinhdoanh/tatcakinhdoanh'))).toBe(true);
    // Both left before the invoice answered, and no code was fetched after the tap.
    expect(done.some((u) => u.includes('hoadonchuathanhtoan'))).toBe(false);
    // Covers the whole time since the tap: any script loaded on demand would show up as an address
    // ending in .js.
    expect(sent.filter((u) => u.endsWith('.js'))).toEqual([]);
    await held[0]?.();
    await expect(detail.locator('.thanh-tong-tien .tong-tien')).toHaveText('0');
    await expect(detail.getByText('Không có mặt hàng')).toBeVisible();
  });

  test('a removal the service refuses leaves the screen usable, as it was, and says so', async ({
    app,
    stack,
    request,
  }, info) => {
    const token = watchToken(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 2', info.project.name);
    const screen = topPage(app);
    // Added over HTTP behind the screen's back, so the line does not show until the refresh below
    // reads the invoice again.
    const added = await request.post(`${stack.apiUrl1}kinhdoanh/chitiethoadon/them`, {
      headers: { Authorization: token() },
      data: lineBody({
        hoaDonId: ids.hoaDonId,
        matHangId: `MH${STORE.cafe.id}0002`,
        giaBan: 32000,
        soLuong: 2,
      }),
    });
    expect(await added.json()).toEqual({ thongBao: 'THANH_CONG' });
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    await expect(app.locator('ion-toast')).toContainText('Làm mới hóa đơn thành công.');
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);
    // The message stands above the bottom bar, so the total and "Tính tiền" stay in sight.
    await settled(app);
    const message = await app.locator('ion-toast').locator('.toast-wrapper').boundingBox();
    const bar = await screen.locator('.screen-frame-footer').boundingBox();
    // The toast's lower edge, its top plus its height, may pass the bar's upper edge by 1 px at
    // most, which leaves room for rounding.
    expect((message?.y ?? 0) + (message?.height ?? 0)).toBeLessThanOrEqual((bar?.y ?? 0) + 1);

    // Another device removed the line meanwhile: the service refuses this removal.
    stack.db.prepare('DELETE FROM chi_tiet_hoa_don WHERE hoaDonId = ?').run(ids.hoaDonId);
    await screen.getByRole('button', { name: 'Xóa', exact: true }).click();
    await app.locator('.light-question').getByRole('button', { name: 'Xóa' }).click();
    await expect(app.locator('ion-toast').last()).toContainText('Xóa mặt hàng không thành công.');
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);
    // The row is already gone from the database but stays on the screen: a refused removal changes
    // nothing there, and the refresh that follows brings in the real state.
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveText([/Bạc xỉu/]);
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    await expect(screen.getByText('Không có mặt hàng')).toBeVisible();
    await expectScreenMatchesService(app, request, stack, token(), ids);
  });

  test('the customer card and its removal; the menu lists its six entries', async ({
    app,
    stack,
    request,
  }, info) => {
    const token = watchToken(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
    const screen = topPage(app);
    await expect(screen.getByText('Khách hàng:')).toHaveCount(0);
    const customer = `KH${STORE.cafe.id}0001`;
    // This GET changes data, attaching the customer to the invoice. The open screen does not learn
    // of it until it is refreshed.
    const set = await request.get(
      `${stack.apiUrl1}kinhdoanh/chitiethoadon/themkhachhang/${ids.hoaDonId}/${customer}`,
      {
        headers: { Authorization: token() },
      },
    );
    expect(await set.json()).toEqual({ thongBao: 'THANH_CONG' });
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    await expect(screen.locator('.the-khach-hang')).toHaveText('Khách hàng:  Võ Hoàng Yến ');

    await screen.getByRole('button', { name: 'Xóa khách hàng' }).click();
    const question = app.locator('.light-question');
    await expect(question.locator('.alert-title')).toHaveText('Xóa khách hàng\nVõ Hoàng Yến?');
    await expect(question.getByRole('button')).toHaveText(['Xóa', 'Không']);
    // "Xóa" in the removal red, darkened to read at 4.5:1.
    const colour = (name: string) =>
      question.getByRole('button', { name }).evaluate((b) => getComputedStyle(b).color);
    expect(await colour('Xóa')).toBe('rgb(211, 47, 47)');
    await question.getByRole('button', { name: 'Xóa' }).click();
    await expect(screen.locator('.the-khach-hang')).toHaveCount(0);
    const reply = await readInvoice(request, stack, token(), ids.kinhDoanhId, ids.hoaDonId);
    expect(reply.hoaDon.khachHangId).toBe('');

    await screen.getByRole('button', { name: 'Tùy chọn' }).click();
    const menu = app.locator('ion-popover ion-item');
    // The list fixes the number of entries, their wording and their order, so an entry added to
    // the menu has to be added here as well.
    await expect(menu).toHaveText([
      'Chọn khách hàng',
      'Ngừng tính giờ',
      'Tăng giảm',
      'Sửa giờ bắt đầu',
      'Sửa giờ kết thúc',
      'Thêm tiếp viên',
    ]);
    await menu.filter({ hasText: 'Thêm tiếp viên' }).click();
    // The popover has to be out of the way before the dialog it opened is used, as it could still
    // catch the tap meant for the close button.
    await expect(app.locator('ion-popover')).toBeHidden();
    const hostesses = app.getByRole('dialog', { name: 'Chọn tiếp viên' });
    await hostesses.getByRole('button', { name: 'Đóng' }).click();
    await expect(hostesses).toHaveCount(0);
    await screen.getByRole('button', { name: 'Quay lại' }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
  });

  test('"In tạm tính" prints the bill on receipt paper when the account has the right', async ({
    app,
    stack,
  }, info) => {
    // The print dialog of each new frame records what it would print, in the page's list.
    await app.addInitScript(() => {
      const top = window.top as unknown as { __printed?: string[] };
      // An init script runs in the main window and in each frame. Only frames get the replacement,
      // and they write to the top window's list, which outlives a frame that is removed after
      // printing.
      if (window !== window.top)
        window.print = () => (top.__printed ??= []).push(document.documentElement.outerHTML);
    });
    await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 3', info.project.name);
    const screen = topPage(app);
    await screen.getByRole('button', { name: 'Thêm mặt hàng' }).click();
    const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
    await picker.locator('.mat-hang-tile', { hasText: 'Bạc xỉu' }).click();
    await app.getByRole('dialog', { name: 'Bạc xỉu' }).getByRole('button', { name: 'Lưu' }).click();
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);

    await screen.getByRole('button', { name: 'Chi tiết tính tiền' }).click();
    const bill = app.getByRole('dialog', { name: 'Chi tiết tính tiền' });
    await expect(bill.getByRole('button', { name: 'In tạm tính' })).toBeVisible();
    await screenshot(app, 'chi-tiet-tinh-tien', info.project.name);
    await expectAccessible(app);
    // The chosen width must reach the printed page: 58 here becomes `size: 58mm auto` in the style
    // that the recorded HTML is searched for.
    await bill.getByLabel('Khổ giấy').selectOption('58');
    await bill.getByRole('button', { name: 'In tạm tính' }).click();
    const printed = () => app.evaluate(() => (window as unknown as { __printed?: string[] }).__printed ?? []);
    await expect.poll(async () => (await printed()).length).toBe(1);
    // What was recorded is the frame's full HTML at the time of printing, so the checks below see
    // markup as well as text; the last one even depends on the cell's class.
    const page = (await printed())[0] ?? '';
    expect(page).toContain('size: 58mm auto');
    expect(page).toContain(STORE.cafe.name);
    expect(page).toContain('PHIẾU TẠM TÍNH');
    expect(page).toContain('1 x 32,000');
    expect(page).toContain('Tổng</td><td class="r">32,000</td>');
  });

  test('without the right there is no "In tạm tính"', async ({ app, stack }, info) => {
    // Changed before `openTable` brings the account in, so the screen is built from the reduced
    // right.
    stack.db.prepare("UPDATE phan_quyen SET inTamTinh = '00' WHERE id = ?").run(`PQ${STORE.cafe.id}${STAFF}`);
    await openTable(app, stack, STAFF, STORE.cafe, 'Bàn 2', info.project.name);
    await topPage(app).getByRole('button', { name: 'Chi tiết tính tiền' }).click();
    const bill = app.getByRole('dialog', { name: 'Chi tiết tính tiền' });
    // Waits for the bill's contents first. The absence of the button would prove nothing while the
    // dialog was still empty.
    await expect(bill.getByText('Tổng mặt hàng')).toBeVisible();
    await expect(bill.getByRole('button', { name: 'In tạm tính' })).toHaveCount(0);
  });

  test("a typed code with Enter that is no single item's code searches it", async ({ app, stack }, info) => {
    await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 2', info.project.name);
    await topPage(app).getByRole('button', { name: 'Thêm mặt hàng' }).click();
    const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
    // All three items must be loaded before typing, so that the two left afterwards are the result
    // of the search.
    await expect(picker.locator('.mat-hang-tile')).toHaveCount(3);
    await picker.getByLabel('Tìm mặt hàng').pressSequentially('CF');
    await picker.getByLabel('Tìm mặt hàng').press('Enter');
    // Two items match "CF", so Enter cannot pick one of them: the list stays narrowed, the text
    // stays in the field, and the status still counts 0 items added.
    await expect(picker.locator('.mat-hang-tile')).toHaveText(['Bạc xỉu32,000', 'Cà phê sữa đá29,000']);
    await expect(picker.getByLabel('Tìm mặt hàng')).toHaveValue('CF');
    await expect(picker.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
      'Đã thêm 0 món · Tổng: 0',
    );
    await expect(picker.getByRole('button', { name: 'Quét mã vạch' })).toBeVisible();
  });
});

// The toolkit's look: Android's for an Android device ('md'), the iOS one for every other ('ios').
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; SM-A546E) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Mobile Safari/537.36';

for (const look of ['md', 'ios'] as const) {
  test.describe(`sales dialogs in the ${look} look`, () => {
    // The user agent belongs to the browser context, so it is set for the whole group and not
    // inside the test, where the page already exists.
    if (look === 'md') test.use({ userAgent: ANDROID });

    test('a tap outside each dialog closes it, and only it', async ({ app, stack, request }, info) => {
      const token = watchToken(app);
      const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 2', info.project.name);
      const screen = topPage(app);
      const added = await request.get(
        `${stack.apiUrl1}kinhdoanh/chitiethoadon/themkhachhang/${ids.hoaDonId}/KH${STORE.cafe.id}0001`,
        { headers: { Authorization: token() } },
      );
      expect(await added.json()).toEqual({ thongBao: 'THANH_CONG' });
      await screen.getByRole('button', { name: 'Thêm mặt hàng' }).click();
      const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
      await picker.locator('.mat-hang-tile', { hasText: 'Bạc xỉu' }).click();
      await app.getByRole('dialog', { name: 'Bạc xỉu' }).getByRole('button', { name: 'Lưu' }).click();
      await picker.getByRole('button', { name: 'Đóng' }).click();
      await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);
      // Guards the loop below: if the user agent did not switch the look, both runs would test the
      // same one and still pass.
      await expect(app.locator('.light-layer.app-dialog').first()).toHaveClass(new RegExp(`\\b${look}\\b`));

      // Returns a function and opens nothing yet, so the menu entries fit the same list as the
      // plain buttons and run when the loop reaches them.
      const menu = (entry: string) => async () => {
        await screen.getByRole('button', { name: 'Tùy chọn' }).click();
        await app.locator('ion-popover ion-item', { hasText: entry }).click();
      };
      // Above the dialog boxes, which never reach the window's corner, once the dialog has risen.
      const outside = () => app.mouse.click(5, 5);
      const dialogs: [string, () => Promise<void>][] = [
        ['Chọn mặt hàng', () => screen.getByRole('button', { name: 'Thêm mặt hàng' }).click()],
        ['Chi tiết tính tiền', () => screen.getByRole('button', { name: 'Chi tiết tính tiền' }).click()],
        ['Bạc xỉu', () => screen.locator('.bang-chi-tiet tbody tr', { hasText: 'Bạc xỉu' }).click()],
        ['Tăng giảm', menu('Tăng giảm')],
        ['Chọn khách hàng', menu('Chọn khách hàng')],
        ['Chọn tiếp viên', menu('Thêm tiếp viên')],
      ];
      for (const [name, open] of dialogs) {
        const dialog = app.getByRole('dialog', { name });
        // The wait is armed before the dialog is opened and awaited after it. Armed later, it
        // could miss a dialog that rises quickly, and a tap made while the dialog is still rising
        // might not count as outside.
        const risen = nextModalRisen(app);
        await open();
        await expect(dialog, name).toBeVisible();
        await risen;
        await outside();
        // The dialog's name is passed as the message, so a failure in the loop tells which of the
        // six did not close.
        await expect(dialog, name).toHaveCount(0);
      }

      // Over the picker, the add-line dialog closes alone; then the picker.
      const pickerRisen = nextModalRisen(app);
      await screen.getByRole('button', { name: 'Thêm mặt hàng' }).click();
      await pickerRisen;
      // A fresh wait for the second dialog: the one above was already used up by the picker's own
      // rise.
      const lineRisen = nextModalRisen(app);
      await picker.locator('.mat-hang-tile', { hasText: 'Cà phê sữa đá' }).click();
      const line = app.getByRole('dialog', { name: 'Cà phê sữa đá' });
      await expect(line).toBeVisible();
      await lineRisen;
      await outside();
      await expect(line).toHaveCount(0);
      await expect(picker).toBeVisible();
      await outside();
      await expect(picker).toHaveCount(0);
      // Still the one line from the start: closing the add-line dialog by a tap outside must
      // discard it and not save the item.
      await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);
    });
  });
}
