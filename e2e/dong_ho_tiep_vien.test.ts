/*
 * Follows the invoice screen through whole flows: stopping, correcting and resuming a table's
 * clock, adding hostesses, a customer and adjustments, and settling the shop counter. The usual
 * path is an action on the screen, a request caught on its way, and then a comparison of the
 * reply, the screen and the row in the stack's database. Some tests shift start times directly in
 * the database to get known durations without waiting, and then press "Làm mới" so that the screen
 * loads them. Waits for a request or reply are created before the tap that causes it and awaited
 * afterwards; otherwise a fast reply could be missed.
 */
import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { expectAccessible } from './a11y';
import {
  drawerEntry,
  expect,
  MANAGER,
  OWNER,
  screenshot,
  signInToStore,
  STAFF,
  STORE,
  test,
  topPage,
} from './fixtures';
import { openTable, otherDevice } from './sales';
import { ThuVien } from '../src/thuvien/thu_vien';

// Each test is a whole flow of a dozen requests, scans included: more time than a single screen's.
test.describe.configure({ timeout: 60_000 });

/**
 * One minute in milliseconds, the unit of the times stored in the database.
 */
const MIN = 60_000;
/**
 * The space before the line break belongs to the message: snackText returns the raw property and
 * toBe compares it character by character.
 */
const DENIED = 'Tài khoản của bạn không được cấp quyền. \nVui lòng liên hệ với chủ cửa hàng.';
type Json = Record<string, unknown>;

/** Picks an entry of the title bar's menu. */
async function menu(page: Page, entry: string) {
  // The button is sought on the topmost page only, while the popover is looked up on the whole
  // page, outside that screen.
  await topPage(page).getByRole('button', { name: 'Tùy chọn' }).click();
  await page.locator('ion-popover ion-item', { hasText: entry }).click();
  // Waiting for the popover to go keeps it from covering whatever the caller clicks next.
  await expect(page.locator('ion-popover')).toBeHidden();
}

/** The text of the floating message now shown, exactly as given. */
const snackText = (page: Page) =>
  page
    .locator('ion-toast')
    .last()
    .evaluate((t) => (t as unknown as { message: string }).message);

/** "MMddyyyyHHmm" of an instant in the browser's (and the service's) zone, UTC+7. */
const sent = (ms: number) => {
  // Shifting by seven hours and then reading the UTC fields gives local wall time whatever zone
  // the test machine runs in. For 20:30 UTC on 31 December 2024 the shifted time is 03:30 on 1
  // January, so the result is "010120250330". Seconds are dropped.
  const d = new Date(ms + 7 * 60 * MIN);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${d.getUTCFullYear()}${p(d.getUTCHours())}${p(d.getUTCMinutes())}`;
};

/** The next invoice reply the screen receives, as JSON. */
const nextLoad = (page: Page) =>
  page
    .waitForResponse((r) => r.url().includes('/kinhdoanh/hoadonchuathanhtoan/'))
    .then((r) => r.json() as Promise<Json & { hoaDon: Json; tinhHoaDon: Json }>);

test.describe('table clock', () => {
  test('stop, correct the end, resume; the start sheet saved untouched keeps the start', async ({
    app,
    stack,
  }, info) => {
    const ids = await openTable(app, stack, OWNER, STORE.karaoke, 'Phòng VIP 1', info.project.name);
    const screen = topPage(app);
    const row = () => stack.db.prepare('SELECT * FROM hoa_don WHERE id = ?').get(ids.hoaDonId) as Json;
    // The sitting began two hours ago, on the minute.
    const begun = Math.floor(Date.now() / MIN) * MIN - 120 * MIN;
    // A start on a whole minute makes the later differences come out in whole minutes. The screen
    // knows nothing of this write until "Làm mới" loads the invoice again.
    stack.db.prepare('UPDATE hoa_don SET gioBatDau = ? WHERE id = ?').run(begun, ids.hoaDonId);
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    const card = screen.locator('.the-thoi-gian');
    const used = card.locator('.the-thoi-gian-row').nth(2);
    // The service's words for the minutes counted (a minute may pass while the test runs).
    const usedAbout = (m: number) =>
      new RegExp(
        `^Thời gian sử dụng:(${ThuVien.thoiGianSuDungChu(m)}|${ThuVien.thoiGianSuDungChu(m + 1)})\\b`,
      );
    // Accepts the wording for 120 or 121 minutes.
    await expect(used).toHaveText(usedAbout(120));

    // The end cannot be corrected while the clock counts.
    await menu(app, 'Sửa giờ kết thúc');
    // snackText reads the message once, so it is polled until the toast with this text has
    // arrived.
    await expect.poll(() => snackText(app)).toBe('Hãy ngừng tính giờ trước khi sửa giờ kết thúc.');
    await expect(app.locator('ion-modal.picker-sheet')).toBeHidden();

    await menu(app, 'Ngừng tính giờ');
    const alert = app.locator('.light-question');
    await expect(alert.locator('.alert-title')).toHaveText('Bạn có muốn ngừng tính giờ không?');
    await expect(alert.getByRole('button')).toHaveText(['Không', 'Có']);
    await alert.getByRole('button', { name: 'Có' }).click();
    await expect(card.getByText('Hóa đơn này đã ngừng tính giờ.')).toBeVisible();
    await expect.poll(() => row().isNgungTinhGio).toBe(1);
    // Read only after the flag has reached 1, so that it is the end written by this stop.
    const stoppedAt = row().gioKetThuc as number;

    // The end one hour earlier: the hour wheel turned back by one.
    await menu(app, 'Sửa giờ kết thúc');
    const sheet = app.locator('ion-modal.picker-sheet');
    await expect(sheet.getByRole('button', { name: 'Lưu giờ kết thúc' })).toBeVisible();
    await expectAccessible(app);
    await screenshot(app, 'sua-gio-ket-thuc', info.project.name);
    // The hour as the wheel shows it, in UTC+7.
    const hour = new Date(stoppedAt + 7 * 60 * MIN).getUTCHours();
    // Adding 23 modulo 24 steps back one hour without going negative: 9 gives "08" and 0 gives
    // "23".
    const earlier = String((hour + 23) % 24).padStart(2, '0');
    await sheet
      .locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option', {
        hasText: earlier,
      })
      .click();
    // Turned back past midnight, the wheel keeps the day: 23:xx of the same day.
    const corrected = Math.floor(stoppedAt / MIN) * MIN + (hour === 0 ? 23 : -1) * 60 * MIN;
    // With a stop at 15:42:30 the expected end is 14:42:00, the seconds being cut off. With a stop
    // at 00:10 it is 23:10 of the same day, which is 23 hours later, not one hour earlier.
    const request = app.waitForRequest((r) => r.url().includes('/suagiobatdauketthuc/'));
    await sheet.getByRole('button', { name: 'Lưu giờ kết thúc' }).click();
    // The segment before the time says which end of the sitting is corrected: 0 here for the end,
    // 1 further down for the start.
    expect((await request).url()).toContain(`/suagiobatdauketthuc/${ids.hoaDonId}/0/${sent(corrected)}`);
    await expect.poll(() => row().gioKetThuc).toBe(corrected);
    // Both times lie on whole minutes, so the division is exact. A stop 120 minutes after the
    // start leaves 60 after the correction; in the hour after midnight it gives 120 + 1,380 =
    // 1,500. The clock stands still, so the text is compared without the spare minute.
    const stoppedMinutes = (corrected - begun) / MIN;
    await expect(used).toHaveText(`Thời gian sử dụng:${ThuVien.thoiGianSuDungChu(stoppedMinutes)}`);

    await menu(app, 'Tiếp tục tính giờ');
    await expect(alert.locator('.alert-title')).toHaveText('Bạn có tiếp tục tính giờ không?');
    await alert.getByRole('button', { name: 'Có' }).click();
    await expect(card.getByText('Hóa đơn này đã ngừng tính giờ.')).toHaveCount(0);
    await expect.poll(() => row().isNgungTinhGio).toBe(0);
    // The hour between the corrected end and the resumption is not counted. Just after midnight the
    // corrected end (23:xx of the same day) lies ahead of the resumption: nothing is left out, and
    // the clock counts on from the start.
    await expect(used).toHaveText(
      usedAbout(hour === 0 ? Math.floor((Date.now() - begun) / MIN) : stoppedMinutes),
    );

    // The start sheet saved untouched sends the start as it is; dismissed, it sends nothing.
    const start = row().gioBatDau as number;
    const corrections: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/suagiobatdauketthuc/')) corrections.push(r.url());
    });
    await menu(app, 'Sửa giờ bắt đầu');
    await expect(sheet.getByRole('button', { name: 'Lưu giờ bắt đầu' })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await menu(app, 'Sửa giờ bắt đầu');
    await sheet.getByRole('button', { name: 'Lưu giờ bắt đầu' }).click();
    // Exactly one request covers both halves: the sheet dismissed with Escape sent none and the
    // saved one sent its own.
    await expect.poll(() => corrections.length).toBe(1);
    expect(corrections[0]).toContain(`/suagiobatdauketthuc/${ids.hoaDonId}/1/${sent(start)}`);
    // The time travels without seconds, so a start of 10:15:42 comes back as 10:15:00. Apart from
    // that cut the untouched sheet changes nothing.
    await expect.poll(() => row().gioBatDau).toBe(Math.floor(start / MIN) * MIN);
  });

  test('a stop the service refuses: the flag runs ahead until the next load; the end still waits', async ({
    app,
    stack,
  }, info) => {
    const ids = await openTable(app, stack, OWNER, STORE.karaoke, 'Phòng 101', info.project.name);
    const screen = topPage(app);
    // The route answers in the service's place with a normal reply that carries a refusal. The
    // stop never reaches the service, so the row keeps counting, as the database check below
    // confirms.
    await app.route('**/kinhdoanh/chitiethoadon/ngungtinhgio/**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"thongBao":"KHONG_CO_QUYEN"}' }),
    );
    await menu(app, 'Ngừng tính giờ');
    await app.locator('.light-question').getByRole('button', { name: 'Có' }).click();
    await expect(screen.getByText('Hóa đơn này đã ngừng tính giờ.')).toBeVisible();
    // The refusal names the missing right, as the test before the question does.
    await expect.poll(() => snackText(app)).toBe(DENIED);
    await expect(app.locator('.light-question')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Tùy chọn' }).click();
    // The second entry changes its label with the screen's flag, so it already offers to resume
    // although the stop was refused.
    await expect(app.locator('ion-popover ion-item').nth(1)).toHaveText('Tiếp tục tính giờ');
    await app.keyboard.press('Escape');
    await expect(app.locator('ion-popover')).toBeHidden();
    // The invoice as last loaded still counts.
    await menu(app, 'Sửa giờ kết thúc');
    await expect.poll(() => snackText(app)).toBe('Hãy ngừng tính giờ trước khi sửa giờ kết thúc.');
    await expect(app.locator('ion-modal.picker-sheet')).toBeHidden();
    // Zero means the clock is still running on the service, in contrast to the flag shown on the
    // screen.
    expect(
      (stack.db.prepare('SELECT isNgungTinhGio AS n FROM hoa_don WHERE id = ?').get(ids.hoaDonId) as Json).n,
    ).toBe(0);
    // The next load puts the flag back to the service's.
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    await expect(screen.getByText('Hóa đơn này đã ngừng tính giờ.')).toHaveCount(0);
  });

  test('without the rights: the denial notice, and no question or sheet opens', async ({
    app,
    stack,
  }, info) => {
    // The café's staff may neither stop the clock nor correct its times.
    await openTable(app, stack, STAFF, STORE.cafe, 'Bàn 2', info.project.name);
    // The three entries need rights this account lacks, so each must end in the notice before any
    // question or sheet appears.
    for (const entry of ['Ngừng tính giờ', 'Sửa giờ bắt đầu', 'Sửa giờ kết thúc']) {
      await menu(app, entry);
      await expect.poll(() => snackText(app)).toBe(DENIED);
      await expect(app.locator('.light-question')).toHaveCount(0);
      await expect(app.locator('ion-modal.picker-sheet')).toBeHidden();
      // The next round expects the very same text, so this message is closed first and not left
      // standing to satisfy the next poll.
      await app.locator('ion-toast').last().getByRole('button', { name: 'Đồng ý' }).click();
    }
  });
});

test.describe('hostesses, customer and adjustment on the table detail', () => {
  test('two hostesses at different prices: one stopped, one removed; bars and amounts as the service bills', async ({
    app,
    stack,
  }, info) => {
    const ids = await openTable(app, stack, OWNER, STORE.karaoke, 'Phòng VIP 2', info.project.name);
    const screen = topPage(app);
    await menu(app, 'Thêm tiếp viên');
    const picker = app.getByRole('dialog', { name: 'Chọn tiếp viên' });
    const prices = app.getByRole('dialog', { name: 'Chọn giá tiếp viên' });
    await expect(picker.locator('.tiep-vien-chon')).toHaveCount(2);
    await expectAccessible(app);
    await screenshot(app, 'chon-tiep-vien', info.project.name);
    await picker.getByRole('button', { name: /Ngọc Lan/ }).click();
    // The prices are compared in order, the zero included, since a price of 0 is offered as a
    // choice too.
    await expect(prices.locator('.gia-tiep-vien')).toHaveText(['200,000', '250,000', '300,000', '0']);
    await expectAccessible(app);
    await screenshot(app, 'chon-gia-tiep-vien', info.project.name);
    await prices.getByRole('button', { name: '250,000' }).click();
    await expect.poll(() => snackText(app)).toBe('Thêm tiếp viên thành công.');
    await expect(prices).toHaveCount(0);
    // The picker stays open for the next one.
    await picker.getByRole('button', { name: /Thu Hà/ }).click();
    await prices.getByRole('button', { name: '200,000' }).click();
    // The price dialog lies over the picker and must be gone before the picker's close button is
    // used.
    await expect(prices).toHaveCount(0);
    // Closing the picker is what makes the screen load the invoice again. Waiting for that reply
    // keeps it from being mistaken for one of the later loads.
    const closed = nextLoad(app);
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await closed;

    // Their clocks started 50 and 120 minutes ago.
    const lines = stack.db
      .prepare('SELECT id, donGia FROM chi_tiet_nhan_vien_tiep WHERE hoaDonId = ? ORDER BY rowid')
      .all(ids.hoaDonId) as { id: string; donGia: number }[];
    // Ordering by rowid gives the order of adding, so index 0 is the hostess at 250,000 and index
    // 1 the one at 200,000. The two updates below depend on that.
    expect(lines.map((l) => l.donGia)).toEqual([250_000, 200_000]);
    // Moves each start back from its own stored value, so the elapsed time is the given minutes
    // plus the moments since she was added.
    const back = stack.db.prepare(
      'UPDATE chi_tiet_nhan_vien_tiep SET gioBatDau = gioBatDau - ? WHERE id = ?',
    );
    back.run(50 * MIN, lines[0]?.id);
    back.run(120 * MIN, lines[1]?.id);
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    const tiles = screen.locator('.tiep-vien-tile');
    // The service lists them by their start: Thu Hà (120 minutes) first.
    const lan = tiles.filter({ hasText: 'Ngọc Lan' });
    const ha = tiles.filter({ hasText: 'Thu Hà' });
    await expect(tiles.first()).toContainText('Thu Hà');
    // Two hours at 200,000 make 400,000.
    await expect(ha).toContainText('2 giờ 0 phút x 200,000 =  400,000');
    await expectAccessible(app);
    await screenshot(app, 'tiep-vien-chay', info.project.name);

    await ha.getByRole('button', { name: 'Ngừng tính giờ Thu Hà' }).click();
    const alert = app.locator('.light-question');
    await expect(alert.locator('.alert-title')).toHaveText('Ngừng tính giờ nhân viên\nThu Hà ?');
    await expect(alert.getByRole('button')).toHaveText(['Không', 'Có']);
    // Created before "Có" is pressed, so that it catches the load which follows the stop.
    const reloaded = nextLoad(app);
    await alert.getByRole('button', { name: 'Có' }).click();
    const reply = await reloaded;
    await expect(ha.getByText(/Kết thúc:/)).toBeVisible();
    await expect(lan.getByText(/Kết thúc:/)).toHaveCount(0);
    await expect(ha.getByRole('button', { name: 'Tiếp tục tính giờ Thu Hà' })).toBeVisible();
    // 50 min at 250,000 = 208,333 → 208,000; 120 min at 200,000 = 400,000: the service's hostess total.
    await expect(lan).toContainText('0 giờ 50 phút x 250,000 =  208,000');
    await expect(ha).toContainText('2 giờ 0 phút x 200,000 =  400,000');
    // The sum of the rounded lines: 208,000 + 400,000.
    expect(reply.tinhHoaDon.tongTienTiepVien).toBe(608_000);
    // Both bars on the scale of 120 + 10 minutes; the stopped one red, the running one blue.
    const bars = tiles.locator('.my-progress-bar-fill');
    // Measures each fill against its own track, so the shares hold at any window width. The
    // fallback of 1 only satisfies the type for an element without a parent.
    const filled = await bars.evaluateAll((els) =>
      els.map((e) => ({
        share: e.getBoundingClientRect().width / (e.parentElement?.getBoundingClientRect().width ?? 1),
        colour: getComputedStyle(e).backgroundColor,
      })),
    );
    // The bars follow the order of the tiles, with the longer sitting first. The shares are about
    // 0.923 and 0.385, and a precision of 2 allows a difference of less than 0.005.
    expect(filled[0]?.share).toBeCloseTo(120 / 130, 2);
    expect(filled[1]?.share).toBeCloseTo(50 / 130, 2);
    // Computed styles report colours in rgb form, whatever notation the stylesheet uses.
    expect(filled.map((f) => f.colour)).toEqual(['rgb(255, 62, 48)', 'rgb(0, 143, 229)']);
    await expectAccessible(app);
    await screenshot(app, 'tiep-vien-dung', info.project.name);

    await lan.getByRole('button', { name: 'Xóa Ngọc Lan' }).click();
    await expect(alert.locator('.alert-title')).toHaveText('Xóa nhân viên\nNgọc Lan ?');
    const afterRemoval = nextLoad(app);
    await alert.getByRole('button', { name: 'Xóa' }).click();
    // What remains of 608,000 once the removed line's 208,000 is gone.
    expect((await afterRemoval).tinhHoaDon.tongTienTiepVien).toBe(400_000);
    // The single evaluate below needs exactly one match, so the removed tile must have left first.
    await expect(tiles).toHaveCount(1);
    await expect(alert).toHaveCount(0);
    // Alone, her 120 minutes fill 120/130 of the bar still.
    const share = await bars.evaluate(
      (e) => e.getBoundingClientRect().width / (e.parentElement?.getBoundingClientRect().width ?? 1),
    );
    expect(share).toBeCloseTo(120 / 130, 2);
  });

  test('a customer found by a query without diacritics is attached, then removed', async ({
    app,
    stack,
  }, info) => {
    const ids = await openTable(app, stack, OWNER, STORE.karaoke, 'Phòng 102', info.project.name);
    const screen = topPage(app);
    // Queries the row at each call, so it can be compared both after attaching and after removing.
    const customer = () =>
      (stack.db.prepare('SELECT khachHangId AS k FROM hoa_don WHERE id = ?').get(ids.hoaDonId) as Json).k;
    await menu(app, 'Chọn khách hàng');
    const picker = app.getByRole('dialog', { name: 'Chọn khách hàng' });
    await expect(picker.locator('.khach-hang-tile')).toHaveCount(2);
    await expectAccessible(app);
    await screenshot(app, 'chon-khach-hang', info.project.name);
    // The stored name begins with "Đ", a letter of its own that Unicode decomposition does not
    // split into D and a mark. Stripping combining marks alone would therefore not make this query
    // match.
    await picker.getByLabel('Tìm khách hàng').fill('dang thu');
    await expect(picker.locator('.khach-hang-tile')).toHaveCount(1);
    // By phone number as well.
    await picker.getByLabel('Tìm khách hàng').fill('345001');
    // fill replaces the earlier query instead of adding to it, so this result comes from the
    // digits alone, which are only part of a number.
    await expect(picker.locator('.khach-hang-ten')).toHaveText(['Phạm Minh Khôi']);
    await picker.getByLabel('Tìm khách hàng').fill('dang thu');
    await picker.locator('.khach-hang-tile').click();
    await expect(picker).toHaveCount(0);
    await expect(screen.locator('.the-khach-hang')).toHaveText('Khách hàng:  Đặng Thu Trang ');
    // Compares ids, so the invoice must point at the very customer whose name the card shows.
    expect(customer()).toBe(
      (stack.db.prepare("SELECT id FROM khach_hang WHERE tenKhachHang = 'Đặng Thu Trang'").get() as Json).id,
    );
    await screen.getByRole('button', { name: 'Xóa khách hàng' }).click();
    await app.locator('.light-question').getByRole('button', { name: 'Xóa' }).click();
    await expect(screen.locator('.the-khach-hang')).toHaveCount(0);
    expect(customer()).toBeNull();
  });

  test('each increase and decrease choice sends the whole invoice with its six fields', async ({
    app,
    stack,
  }, info) => {
    const ids = await openTable(app, stack, OWNER, STORE.karaoke, 'Phòng VIP 1', info.project.name);
    const screen = topPage(app);
    // The only fields an adjustment may change. The list serves as the column list of the query
    // and as the filter that splits a posted invoice into adjusted and untouched fields, so the
    // names must match in both.
    const six = [
      'lyDoGiamTrucTiep',
      'lyDoTangTrucTiep',
      'giamTrucTiepTienMat',
      'giamTrucTiepPhanTram',
      'tangTrucTiepTienMat',
      'tangTrucTiepPhanTram',
    ];
    const held = () =>
      stack.db.prepare(`SELECT ${six.join(', ')} FROM hoa_don WHERE id = ?`).get(ids.hoaDonId) as Json;
    // The invoice as the screen last received it, the baseline for the first comparison. The wait
    // is created before the tap inside the function, and the result is kept in a variable because
    // each choice replaces it.
    let loaded = (await (async () => {
      const next = nextLoad(app);
      await screen.getByRole('button', { name: 'Làm mới' }).click();
      return next;
    })()) as { hoaDon: Json };
    // Goes through the dialog once with a direction, a method and a value, then checks the posted
    // body and the stored row against the six expected fields. The calls build on each other: each
    // starts from the invoice the previous one left behind, so their order matters.
    const choose = async (huong: string, cach: string, value: string, expected: Json, shot = false) => {
      await menu(app, 'Tăng giảm');
      const dialog = app.getByRole('dialog', { name: 'Tăng giảm' });
      await dialog.getByLabel('Tôi muốn:').selectOption(huong);
      await dialog.getByLabel(huong.startsWith('Giảm') ? 'Giảm theo' : 'Tăng theo').selectOption(cach);
      // The label of the value field is put together from both choices: a decrease by percentage
      // gives "Phần trăm giảm:", an increase by cash "Tiền mặt tăng:".
      const label = `${cach === 'Theo phần trăm' ? 'Phần trăm' : 'Tiền mặt'} ${huong.startsWith('Giảm') ? 'giảm' : 'tăng'}:`;
      await dialog.getByLabel(label).fill(value);
      if (shot) {
        await expectAccessible(app);
        await screenshot(app, 'tang-giam', info.project.name);
      }
      // Saving causes both the post and the load after it, so both waits exist before the button
      // is pressed.
      const posted = app.waitForRequest((r) => r.url().includes('/tanggiamtoanhoadon/'));
      const reloaded = nextLoad(app);
      await dialog.getByRole('button', { name: 'Lưu' }).click();
      await expect(dialog).toHaveCount(0);
      const body = (await posted).postDataJSON() as Json;
      // Every other field as last loaded, in the record's order.
      const rest = (o: Json) => Object.entries(o).filter(([k]) => !six.includes(k));
      // Comparing lists of entries also compares the order of the keys, which toEqual ignores
      // between plain objects.
      expect(rest(body)).toEqual(rest(loaded.hoaDon));
      expect(Object.fromEntries(six.map((k) => [k, body[k]]))).toEqual(expected);
      expect(held()).toEqual(expected);
      // The next choice is compared with this newer invoice, because the post may have changed
      // other fields too.
      loaded = await reloaded;
    };
    const reason = 'LY DO TANG GIAM';
    // All four amounts at zero; each expectation spreads this first and then overrides what its
    // choice sets. Whatever is not named must therefore be zero.
    const zero = {
      giamTrucTiepTienMat: 0,
      giamTrucTiepPhanTram: 0,
      tangTrucTiepTienMat: 0,
      tangTrucTiepPhanTram: 0,
    };
    await choose(
      'Giảm toàn hóa đơn',
      'Theo phần trăm',
      '5',
      { ...zero, lyDoGiamTrucTiep: reason, lyDoTangTrucTiep: '', giamTrucTiepPhanTram: 5 },
      true,
    );
    // An increase by cash keeps the decrease as it was.
    await choose('Tăng toàn hóa đơn', 'Theo tiền mặt', '20000', {
      ...zero,
      lyDoGiamTrucTiep: reason,
      lyDoTangTrucTiep: reason,
      giamTrucTiepPhanTram: 5,
      tangTrucTiepTienMat: 20_000,
    });
    // Unlike the cash increase before it, the percentage increase clears the 5 percent decrease
    // together with its reason, and the 20,000 in cash as well.
    await choose('Tăng toàn hóa đơn', 'Theo phần trăm', '10', {
      ...zero,
      lyDoGiamTrucTiep: '',
      lyDoTangTrucTiep: reason,
      tangTrucTiepPhanTram: 10,
    });
    // A cash decrease likewise wipes the 10 percent increase and its reason, leaving a single
    // amount of 15,000.
    await choose('Giảm toàn hóa đơn', 'Theo tiền mặt', '15000', {
      ...zero,
      lyDoGiamTrucTiep: reason,
      lyDoTangTrucTiep: '',
      giamTrucTiepTienMat: 15_000,
    });
    // An empty value sends nothing and keeps the dialog.
    await menu(app, 'Tăng giảm');
    const dialog = app.getByRole('dialog', { name: 'Tăng giảm' });
    let posts = 0;
    app.on('request', (r) => {
      if (r.url().includes('/tanggiamtoanhoadon/')) posts++;
    });
    // The value field was not filled in since the dialog opened, so this press must neither post
    // nor close it. The count is read only after the dialog has been cancelled, which covers both
    // buttons.
    await dialog.getByRole('button', { name: 'Lưu' }).click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Hủy' }).click();
    await expect(dialog).toHaveCount(0);
    expect(posts).toBe(0);
  });
});

test.describe('shop counter', () => {
  test('a sale from the main screen to its settlement, with the customer and a hostess line', async ({
    app,
    stack,
  }, info) => {
    await signInToStore(app, OWNER, STORE.shop.name);
    await drawerEntry(app, info.project.name, 'Bán hàng');
    const screen = topPage(app);
    await expect(screen.locator('ion-title')).toHaveText('Tính tiền');
    await expect(screen.getByText('Không có mặt hàng')).toBeVisible();
    // The counter has no table of its own: its invoice carries the store's id as kinhDoanhId too.
    // A trangThai of 0 marks it as open, and settling turns it to 1.
    const open = () =>
      stack.db
        .prepare('SELECT id FROM hoa_don WHERE cuaHangId = ? AND kinhDoanhId = ? AND trangThai = 0')
        .all(STORE.shop.id, STORE.shop.id) as { id: string }[];
    const [counter] = open();
    // Stops here when there is no open invoice, since the later steps use its id through optional
    // chaining and would carry on with undefined.
    expect(counter).toBeDefined();

    await screen.getByRole('button', { name: 'Thêm mặt hàng' }).click();
    const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
    await picker.locator('.mat-hang-tile', { hasText: 'Sữa tươi Vinamilk' }).click();
    const line = app.getByRole('dialog', { name: 'Sữa tươi Vinamilk 180ml' });
    await line.getByRole('button', { name: 'Lưu' }).click();
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);

    await menu(app, 'Chọn khách hàng');
    const customers = app.getByRole('dialog', { name: 'Chọn khách hàng' });
    await customers.getByLabel('Tìm khách hàng').fill('bui van');
    await customers.locator('.khach-hang-tile').click();
    await expect(screen.locator('.the-khach-hang')).toHaveText('Khách hàng:  Bùi Văn Tuấn ');

    // A timed hostess line on the counter's invoice shows in the same card, with its buttons.
    stack.db
      .prepare(
        `INSERT INTO chi_tiet_nhan_vien_tiep (id, gioBatDau, gioKetThuc, donGia, isNgungTinhGio, cuaHangId, taiKhoanId,
           hoaDonId, nhanVienTiepId)
         SELECT 'NVT-SHOP', ?, ?, 60000, 1, cuaHangId, taiKhoanId, id, ? FROM hoa_don WHERE id = ?`,
      )
      .run(Date.now() - 30 * MIN, Date.now(), hostessOf(stack), counter?.id);
    // The inserted line is already stopped, with its end fixed 30 minutes after its start, so its
    // amount cannot grow while the test runs. Store, account and invoice ids are copied from the
    // invoice row. The screen shows the line only after this load.
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    const tile = screen.locator('.tiep-vien-tile');
    // Half an hour at 60,000 makes 30,000.
    await expect(tile).toContainText('0 giờ 30 phút x 60,000 =  30,000');
    await expect(tile.getByRole('button', { name: /^Tiếp tục tính giờ / })).toBeVisible();
    await screen.getByRole('button', { name: 'Tùy chọn' }).click();
    // The counter's menu holds these two entries only: none for the clock and none for adding a
    // hostess.
    await expect(app.locator('ion-popover ion-item')).toHaveText(['Chọn khách hàng', 'Tăng giảm']);
    await app.keyboard.press('Escape');
    await expect(app.locator('ion-popover')).toBeHidden();
    // The hostess line's 30,000 leaves 8,000 for the one item sold.
    await expect(screen.locator('.thanh-tong-tien')).toContainText('38,000');
    await expectAccessible(app);
    await screenshot(app, 'tinh-tien-shop', info.project.name);

    await screen.getByRole('button', { name: 'Tính tiền', exact: true }).click();
    const question = app.getByRole('dialog', { name: 'Thông báo' });
    await expect(question).toContainText('Bạn có muốn tính tiền hóa đơn không?');
    await expect(question.locator('.tinh-tien-tong')).toHaveText('Tổng: 38,000');
    await question.getByRole('button', { name: 'Có', exact: true }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.shop.name);
    // The message before it may still be leaving.
    await expect(app.locator('ion-toast').filter({ hasText: 'Đã tính tiền 38,000' })).toBeVisible();
    const settled = stack.db
      .prepare('SELECT trangThai, tongThanhToan FROM hoa_don WHERE id = ?')
      .get(counter?.id);
    // The stored total has to equal the sum shown in the bar and in the question, so the service's
    // figure is checked against the screen's.
    expect(settled).toEqual({ trangThai: 1, tongThanhToan: 38_000 });
    // The next visit starts on the counter's new open invoice.
    await drawerEntry(app, info.project.name, 'Bán hàng');
    await expect(topPage(app).getByText('Không có mặt hàng')).toBeVisible();
    // The settled invoice must no longer be among the open ones, so the empty screen belongs to a
    // different invoice.
    expect(open().map((o) => o.id)).not.toContain(counter?.id);
  });
});

test.describe('shop counter settled on another device', () => {
  test('"Làm mới" finds the counter\'s new open invoice, and the next sale goes on it', async ({
    app,
    stack,
    request,
  }, info) => {
    const open = () =>
      stack.db
        .prepare('SELECT id FROM hoa_don WHERE cuaHangId = ? AND kinhDoanhId = ? AND trangThai = 0')
        .all(STORE.shop.id, STORE.shop.id) as { id: string }[];
    await signInToStore(app, OWNER, STORE.shop.name);
    await drawerEntry(app, info.project.name, 'Bán hàng');
    const screen = topPage(app);
    await expect(screen.getByText('Không có mặt hàng')).toBeVisible();
    await addItem(app, 'Sữa tươi Vinamilk', 'Sữa tươi Vinamilk 180ml');
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);
    // The id is taken before the other device settles this invoice, as the open query will not
    // return it afterwards.
    const [first] = open();

    // The manager's phone settles the counter's invoice.
    const other = await otherDevice(request, stack, MANAGER, STORE.shop.id);
    // The settlement goes straight to the service, so this screen still shows the settled invoice
    // until it is refreshed.
    expect(await other(`kinhdoanh/tinhtienshop/${STORE.shop.id}/${first?.id}`)).toBe('THANH_CONG');
    const loads: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/kinhdoanh/hoadonchuathanhtoan/')) loads.push(r.url());
    });
    await screen.getByRole('button', { name: 'Làm mới' }).click();
    await expect(screen.getByText('Không có mặt hàng')).toBeVisible();
    await expect(screen.locator('.thanh-tong-tien')).toContainText('Tổng: 0');
    // The switch to the new invoice happens without any alert or question to answer.
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);
    const [next] = open();
    expect(next?.id).not.toBe(first?.id);
    // Only the last load is checked: the refresh may ask for the settled invoice first, but it
    // must end on the new one.
    expect(loads.at(-1)).toContain(`/${next?.id}`);
    await screenshot(app, 'tinh-tien-shop-hoa-don-moi', info.project.name);
    await expectAccessible(app);

    // The second sale is the real proof that the screen has moved on: an old invoice id kept
    // anywhere in it would put this line on the settled invoice.
    await addItem(app, 'Sữa tươi Vinamilk', 'Sữa tươi Vinamilk 180ml');
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);
    // One line on each invoice: the settled one keeps its own.
    const count = stack.db.prepare('SELECT COUNT(*) AS n FROM chi_tiet_hoa_don WHERE hoaDonId = ?');
    // One prepared statement is run for both ids. A sale put on the wrong invoice would give 2 and
    // 0 instead of 1 and 1.
    expect([count.get(first?.id), count.get(next?.id)]).toEqual([{ n: 1 }, { n: 1 }]);
  });
});

/** Adds one of an item through the picker and its add-line dialog, then closes the picker. */
async function addItem(page: Page, tile: string, dialog: string): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Thêm mặt hàng' }).click();
  const picker = page.getByRole('dialog', { name: 'Chọn mặt hàng' });
  // The tile is found by part of its text, while the dialog that opens is looked up under its own
  // name, which is why the caller passes both.
  await picker.locator('.mat-hang-tile', { hasText: tile }).click();
  await page.getByRole('dialog', { name: dialog }).getByRole('button', { name: 'Lưu' }).click();
  // Saving the line closes only its dialog; the picker stays open for further items and has to be
  // closed separately.
  await picker.getByRole('button', { name: 'Đóng' }).click();
  // Returns only once the picker has left the page, so the caller can use the screen beneath at
  // once.
  await expect(picker).toHaveCount(0);
}

/** Any hostess of the shop's store, added for the test when it has none. */
function hostessOf(stack: Stack): string {
  // get returns undefined when no row matches, which is the case the insert below handles.
  const found = stack.db.prepare('SELECT id FROM nhan_vien_tiep WHERE cuaHangId = ?').get(STORE.shop.id) as
    { id: string } | undefined;
  if (found) return found.id;
  stack.db
    .prepare(
      `INSERT INTO nhan_vien_tiep (id, hoTen, sdt, diaChi, gia1, gia2, gia3, gia4, ngay, cuaHangId)
       VALUES ('NV-SHOP', 'Kim Oanh', '0912000000', 'Quận 1', 60000, 0, 0, 0, ?, ?)`,
    )
    .run(Date.now(), STORE.shop.id);
  // The id matches the row just inserted, so the caller's hostess line refers to one that exists.
  // A second call finds that row above and does not insert it again.
  return 'NV-SHOP';
}
