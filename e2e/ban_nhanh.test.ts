/*
 * Drives the client in a browser against a service stack and checks each quick flow from several
 * sides: what the screen shows, which requests the page sent, and what the service or its database
 * then holds. The watchers for the token and the add requests are attached before the page signs
 * in or adds anything, because they only gather what passes after that. The tests then open a
 * table, act in the picker or the tablet's item panel, and wait on a visible result such as the
 * foot bar's status. Only after that wait do they read the invoice or the recorded lists, since
 * those reads do not retry.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { ThuVien } from '../src/thuvien/thu_vien';
import { expectAccessible, expectTouchTarget } from './a11y';
import { playedBeeps, recordBeeps } from './beeps';
import { writeBarcodeVideo } from './fake_camera';
import { expect, openClient, OWNER, screenshot, STORE, test, topPage } from './fixtures';
import { isTablet, openTable, openTableList, readInvoice, settlementQuestion, watchToken } from './sales';

// The quick ways of a busy evening: a scanned code adds its item, "+1" adds one without the dialog,
// the picker's foot bar counts what went on, an opened table goes straight to its invoice, and the
// settlement question shows the amount with a cash helper.

const CAFE = STORE.cafe.id;
/**
 * Expected amounts go through the client's own number formatter, so they follow its grouping. The
 * literals further down, such as '109,000', pin the format itself.
 */
const money = (n: number) => ThuVien.dinhDangSoLuong(n);

// The barcode the fake camera shows: the last drink's.
const BIA = '8934588012112';
/**
 * Resolved from this module's own address, so the folder is the same whatever directory the run
 * starts in.
 */
const artifacts = fileURLToPath(new URL('./artifacts', import.meta.url));
const video = `${artifacts}/fake-camera-bia.y4m`;
// Runs while the module loads, so the video is on disk before the camera test passes its path to
// Chromium. With recursive set, a folder that already exists is not an error.
mkdirSync(artifacts, { recursive: true });
writeBarcodeVideo(video, BIA);

// Ten bottled drinks with barcodes, added to the café's list before signing in (the list is loaded
// when the store is chosen).
const DRINKS = [
  'Nước suối Lavie',
  'Trà xanh không độ',
  'Nước cam ép',
  'Sting dâu',
  'Coca-Cola lon',
  'Pepsi lon',
  'Trà chanh',
  'Sữa đậu nành',
  'Red Bull',
  'Bia Sài Gòn đỏ',
].map((ten, i) => ({ id: `NUOC${i}`, ma: i === 9 ? BIA : `89300000001${i}`, ten, gia: 10_000 + i * 1_000 }));

/**
 * Writes straight to the database, bypassing the service, so it has to be called before openTable:
 * a client that has already loaded its item list would not know these codes. The ids are fixed
 * (NUOC0 to NUOC9), so call it once per stack.
 */
function addDrinks(stack: Stack) {
  const add = stack.db.prepare(
    `INSERT INTO mat_hang (id, maMatHang, donViTinh, tenMatHang, gia1, ngay, nhomMatHangId, taiKhoanId, cuaHangId)
     VALUES (?, ?, 'Chai', ?, ?, ?, ?, ?, ?)`,
  );
  // Eight values for nine columns: the unit is the literal 'Chai' in the statement. The order here
  // must follow the column list, with the group, the account and the store last.
  for (const d of DRINKS) add.run(d.id, d.ma, d.ten, d.gia, Date.now(), `NMH${CAFE}CF`, OWNER, CAFE);
}

/**
 * Counts what recordBeeps has gathered in the page, so recordBeeps must have been evaluated there
 * first.
 */
const beeps = async (page: Page) => (await playedBeeps(page)).length;

// The add-line requests the page sent.
function watchAdds(page: Page): string[] {
  // The caller gets this same array and it keeps growing, so it can be taken before the flow
  // starts and read at the end.
  const sent: string[] = [];
  page.on('request', (r) => {
    // Matches on the path alone, because the add has a query string and the whole URL would not
    // end with this. The event fires when a request is issued, so an add that later fails on its
    // way is listed too.
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/kinhdoanh/chitiethoadon/them'))
      sent.push(r.postData() ?? '');
  });
  return sent;
}

/**
 * Opens the picker from the table on top and returns its dialog once it can be used. Waiting for a
 * tile shows the items are there; waiting for the whole foot bar keeps later taps and measurements
 * off a dialog that is still moving.
 */
async function openPicker(page: Page) {
  await topPage(page).getByRole('button', { name: 'Thêm mặt hàng' }).click();
  const picker = page.getByRole('dialog', { name: 'Chọn mặt hàng' });
  await expect(picker.locator('.mat-hang-tile').first()).toBeVisible();
  // Risen into place: its foot bar wholly on the window.
  await expect(picker.locator('.chon-mat-hang-chan')).toBeInViewport({ ratio: 1 });
  return picker;
}

test.describe('scan to add', () => {
  test('a burst of ten hand-scanner codes gives ten lines on the service, in order, each sent once', async ({
    app,
    stack,
    request,
  }, info) => {
    // A long flow: a sign-in, a table opened, 130 keys typed one by one, ten adds and their reloads,
    // and a scan of the page. With every worker busy it takes 30 s and more.
    test.slow();
    addDrinks(stack);
    const token = watchToken(app);
    const sent = watchAdds(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
    // Evaluated in the document that is loaded now, so it comes after the sign-in and before the
    // first code.
    await app.evaluate(recordBeeps);
    const picker = await openPicker(app);
    const search = picker.getByLabel('Tìm mặt hàng');
    // A scanner types the code and Enter as fast as it can, one code after the other.
    for (const d of DRINKS) {
      // Sends a key event for each character, as a scanner does, where fill would set the value in
      // one go. Nothing waits for an add between two codes, so the next code is typed while
      // earlier adds may still be running.
      await search.pressSequentially(d.ma);
      await search.press('Enter');
    }
    // Prices run from 10,000 to 19,000 in steps of 1,000, so the ten add up to 145,000.
    const total = DRINKS.reduce((sum, d) => sum + d.gia, 0);
    // This check retries until the tenth add is counted, and so acts as the barrier for what
    // follows: the invoice, the sent bodies and the beeps are each read once.
    await expect(picker.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
      `Đã thêm 10 món · Tổng: ${money(total)}`,
    );
    const reply = await readInvoice(request, stack, token(), ids.kinhDoanhId, ids.hoaDonId);
    expect(reply.chiTietHoaDonList.map((l) => l.mathang.tenMatHang)).toEqual(DRINKS.map((d) => d.ten));
    // Each line has quantity 1, the item's list price and no discount of either kind.
    expect(reply.chiTietHoaDonList.map((l) => [l.soLuong, l.giaBan, l.phanTramGiam, l.tienMatGiam])).toEqual(
      DRINKS.map((d) => [1, d.gia, 0, 0]),
    );
    // Comparing the whole list of ids proves two things at once: the adds left in scan order, and
    // none was sent a second time.
    expect(sent.map((body) => (JSON.parse(body) as { matHangId: string }).matHangId)).toEqual(
      DRINKS.map((d) => d.id),
    );
    expect(await beeps(app)).toBe(10);
    // The picker stays ready: the field empty for the next scan, every item shown, each counted once.
    await expect(search).toHaveValue('');
    await expect(picker.locator('.mat-hang-tile-dem').first()).toHaveText('×1');
    // Notices of earlier adds may still be on the page, so the last one is taken.
    await expect(app.locator('ion-toast').last()).toContainText(`Đã thêm ${DRINKS[9]?.ten}`);
    await screenshot(app, 'quet-them-lien-tiep', info.project.name);
    await expectAccessible(app);

    // The body is the add-line dialog's with its defaults.
    const first = JSON.parse(sent[0] ?? '{}') as Record<string, unknown>;
    // JSON.parse keeps the order of such keys as they stand in the text, so this pins the order of
    // the fields as well as their names.
    expect(Object.keys(first)).toEqual([
      'id',
      'giaBan',
      'phanTramGiam',
      'tienMatGiam',
      'soLuong',
      'ngay',
      'isInBep',
      'soLuongInBep',
      'isBepHoanThanh',
      'ngayInBep',
      'ngayBepHoanThanh',
      'hoaDonId',
      'taiKhoanId',
      'matHangId',
    ]);
    // A partial match: only these four fields are compared by value. Once parsed, 1.0 and 1 are
    // the same number, which is why the next check looks for "1.0" in the raw text.
    expect(first).toMatchObject({ id: '', soLuong: 1.0, hoaDonId: ids.hoaDonId, taiKhoanId: '' });
    expect(sent[0]).toContain('"soLuong":1.0');

    // Closed, the table shows the ten lines and the service's total.
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await expect(topPage(app).locator('.bang-chi-tiet tbody tr')).toHaveCount(10);
    await expect(topPage(app).locator('.tong-tien')).toHaveText(money(total));
  });

  test("the camera reads one item's barcode: the item goes on, with the beep and the notice", async ({
    playwright,
    stack,
    request,
  }, info) => {
    addDrinks(stack);
    // The fake camera and its video are launch switches, so this test needs a browser of its own.
    // The second switch answers the camera permission prompt without a user.
    const browser = await playwright.chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    try {
      // The project's viewport is passed on by hand, as this context is made outside the fixtures.
      // Where the project sets none, null leaves the page at the window's size.
      const context = await browser.newContext({
        viewport: info.project.use.viewport ?? null,
        hasTouch: true,
        permissions: ['camera'],
      });
      const page = await context.newPage();
      // Attached before the client is opened, so that the sign-in's traffic is seen.
      const token = watchToken(page);
      await openClient(page, stack);
      const ids = await openTable(page, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
      await page.evaluate(recordBeeps);
      const picker = await openPicker(page);
      await picker.getByRole('button', { name: 'Quét mã vạch' }).click();
      // The wait is longer than for typed codes, since the camera has to start and a frame has to
      // be read first. The expected total is the last drink's price, 10,000 + 9 × 1,000 = 19,000.
      await expect(picker.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
        `Đã thêm 1 món · Tổng: ${money(DRINKS[9]?.gia ?? 0)}`,
        { timeout: 15_000 },
      );
      await expect(page.locator('ion-toast').last()).toContainText(`Đã thêm ${DRINKS[9]?.ten}`);
      // One beep here and one line of quantity 1 on the service below: a single showing of the
      // code adds the item once.
      expect(await beeps(page)).toBe(1);
      // Ready for the next: the camera closed, the search empty, the whole list shown.
      await expect(page.getByRole('dialog', { name: 'Quét mã vạch' })).toHaveCount(0);
      await expect(picker.getByLabel('Tìm mặt hàng')).toHaveValue('');
      // The ten drinks and the three items already on the café's list, 13 tiles: no search is left
      // narrowing them.
      await expect(picker.locator('.mat-hang-tile')).toHaveCount(DRINKS.length + 3);
      const reply = await readInvoice(request, stack, token(), ids.kinhDoanhId, ids.hoaDonId);
      expect(reply.chiTietHoaDonList.map((l) => [l.mathang.tenMatHang, l.soLuong])).toEqual([
        [DRINKS[9]?.ten, 1],
      ]);
      await screenshot(page, 'quet-camera-them', info.project.name);
      await expectAccessible(page);
    } finally {
      // Closes the context along with the browser, also when a check above has thrown; no fixture
      // does it for this one.
      await browser.close();
    }
  });

  test('an add that fails says so, is not sent again, and the next code still goes on', async ({
    app,
    stack,
    request,
  }, info) => {
    addDrinks(stack);
    const token = watchToken(app);
    const sent = watchAdds(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 2', info.project.name);
    // Counts the adds as they are intercepted. The first and third go through and the second is
    // cut off. Were the lost one sent again, it would take a later number, reach the service and
    // show up as an extra line and an extra entry in sent.
    let adds = 0;
    // The second add is lost on its way: the service never sees it.
    // The add carries its repeat key in the query.
    await app.route('**/kinhdoanh/chitiethoadon/them?*', (route) =>
      ++adds === 2 ? route.abort('connectionreset') : route.continue(),
    );
    const picker = await openPicker(app);
    const search = picker.getByLabel('Tìm mặt hàng');
    for (const d of DRINKS.slice(0, 3)) {
      await search.pressSequentially(d.ma);
      await search.press('Enter');
    }
    // Picked by its text, because notices of the adds that worked can be on the page as well.
    await expect(app.locator('ion-toast', { hasText: 'Thêm mặt hàng không thành công' })).toContainText(
      `Thêm mặt hàng không thành công: ${DRINKS[1]?.ten}`,
    );
    // The failed drink counts neither as an item nor in the amount: 10,000 + 12,000 = 22,000,
    // without the 11,000 of the second.
    await expect(picker.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
      `Đã thêm 2 món · Tổng: ${money((DRINKS[0]?.gia ?? 0) + (DRINKS[2]?.gia ?? 0))}`,
    );
    const reply = await readInvoice(request, stack, token(), ids.kinhDoanhId, ids.hoaDonId);
    expect(reply.chiTietHoaDonList.map((l) => l.mathang.tenMatHang)).toEqual([
      DRINKS[0]?.ten,
      DRINKS[2]?.ten,
    ]);
    // The aborted add is one of these three, as the page did issue it; a fourth would be a resend.
    expect(sent).toHaveLength(3);
  });

  test('a code of several items or none is searched, as before', async ({ app, stack }, info) => {
    addDrinks(stack);
    const sent = watchAdds(app);
    await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 3', info.project.name);
    const picker = await openPicker(app);
    const search = picker.getByLabel('Tìm mặt hàng');
    // The first nine drinks share this start of their codes.
    await search.pressSequentially('8930000000');
    // The codes of the first nine run from 893000000010 to 893000000018, while the tenth starts
    // with 8934, so nine tiles remain. The text stays in the field, whereas a code that adds an
    // item empties it.
    await search.press('Enter');
    await expect(picker.locator('.mat-hang-tile')).toHaveCount(9);
    await expect(search).toHaveValue('8930000000');
    await search.fill('');
    await search.pressSequentially('12345');
    await search.press('Enter');
    await expect(picker.getByText('Không tìm thấy mặt hàng')).toBeVisible();
    await expect(picker.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
      'Đã thêm 0 món · Tổng: 0',
    );
    // Neither Enter led to an add request, not even where the search had results.
    expect(sent).toEqual([]);
  });
});

test.describe('one tap to add one', () => {
  test('"+1" on the picker\'s tiles, the foot bar and the counts; a tile still opens the add-line dialog', async ({
    app,
    stack,
    request,
  }, info) => {
    const token = watchToken(app);
    const sent = watchAdds(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
    const picker = await openPicker(app);
    // The exact match keeps a name from also finding a button whose longer name contains it.
    const plusOne = (name: string) => picker.getByRole('button', { name: `Thêm một ${name}`, exact: true });
    await expectTouchTarget(plusOne('Cà phê sữa đá'));
    await plusOne('Cà phê sữa đá').click();
    await plusOne('Bạc xỉu').click();
    await plusOne('Cà phê sữa đá').click();
    // Two coffees at 29,000 and one Bạc xỉu at 32,000 make 90,000.
    await expect(picker.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
      'Đã thêm 3 món · Tổng: 90,000',
    );
    await expect(
      picker.locator('.mat-hang-tile', { hasText: 'Cà phê sữa đá' }).locator('.mat-hang-tile-dem'),
    ).toHaveText('×2');
    await expect(
      picker.locator('.mat-hang-tile', { hasText: 'Bạc xỉu' }).locator('.mat-hang-tile-dem'),
    ).toHaveText('×1');
    // An item that has not been added has no count at all, rather than a zero.
    await expect(
      picker.locator('.mat-hang-tile', { hasText: 'Trà đào' }).locator('.mat-hang-tile-dem'),
    ).toHaveCount(0);
    await screenshot(app, 'chon-mat-hang-them-mot', info.project.name);
    await expectAccessible(app);

    // The tile itself still opens the dialog, whose line also counts.
    await picker.locator('.mat-hang-tile', { hasText: 'Trà đào' }).click();
    const line = app.getByRole('dialog', { name: 'Trà đào cam sả' });
    // Raises the quantity to 2 before saving. The foot bar still goes from 3 to 4 only, as it
    // counts adds and not quantities, while the total grows by 2 × 45,000 to 180,000.
    await line.getByRole('button', { name: 'Tăng số lượng' }).click();
    await line.getByRole('button', { name: 'Lưu' }).click();
    await expect(line).toHaveCount(0);
    await expect(picker.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
      'Đã thêm 4 món · Tổng: 180,000',
    );
    const reply = await readInvoice(request, stack, token(), ids.kinhDoanhId, ids.hoaDonId);
    // The two taps on the same coffee stay two lines of quantity 1; they are not merged into one
    // line of 2.
    expect(reply.chiTietHoaDonList.map((l) => [l.mathang.tenMatHang, l.soLuong])).toEqual([
      ['Cà phê sữa đá', 1],
      ['Bạc xỉu', 1],
      ['Cà phê sữa đá', 1],
      ['Trà đào cam sả', 2],
    ]);
    expect(sent).toHaveLength(4);

    // A new opening counts afresh.
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await expect(picker).toHaveCount(0);
    const again = await openPicker(app);
    // The count belongs to one opening of the picker and starts again at 0, but the total is the
    // whole invoice's and stays at 180,000.
    await expect(again.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
      'Đã thêm 0 món · Tổng: 180,000',
    );
    await expect(again.locator('.mat-hang-tile-dem')).toHaveCount(0);
  });

  test('on a tablet the item panel\'s "+1" and a scanned code add at once', async ({
    app,
    stack,
    request,
  }, info) => {
    test.skip(!isTablet(info.project.name), 'the item panel stands only on a tablet');
    addDrinks(stack);
    const token = watchToken(app);
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 2', info.project.name);
    await app.evaluate(recordBeeps);
    const screen = topPage(app);
    const panel = screen.getByRole('complementary', { name: 'Mặt hàng' });
    await panel.getByRole('button', { name: 'Thêm một Bạc xỉu', exact: true }).click();
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(1);
    // Checked after the line has appeared, so it shows that the add went through without opening a
    // dialog.
    await expect(app.getByRole('dialog')).toHaveCount(0);
    const search = panel.getByLabel('Tìm mặt hàng');
    await search.pressSequentially(DRINKS[4]?.ma ?? '');
    await search.press('Enter');
    await expect(screen.locator('.bang-chi-tiet tbody tr')).toHaveCount(2);
    await expect(search).toHaveValue('');
    await expect(app.locator('ion-toast').last()).toContainText(`Đã thêm ${DRINKS[4]?.ten}`);
    // Only the scanned code beeps; the "+1" before it added an item silently.
    expect(await beeps(app)).toBe(1);
    // Bạc xỉu at 32,000 and the fifth drink at 14,000 make 46,000.
    await expect(screen.locator('.tong-tien')).toHaveText(money(32_000 + (DRINKS[4]?.gia ?? 0)));
    await expect(panel.locator('.mat-hang-tile.da-goi', { hasText: 'Bạc xỉu' })).toHaveCount(1);
    const reply = await readInvoice(request, stack, token(), ids.kinhDoanhId, ids.hoaDonId);
    expect(reply.chiTietHoaDonList.map((l) => l.mathang.tenMatHang)).toEqual(['Bạc xỉu', DRINKS[4]?.ten]);
    await screenshot(app, 'panel-them-mot', info.project.name);
    await expectAccessible(app);
  });

  test("a phone's picker shows two columns, names on up to two lines, at least twelve items", async ({
    app,
    stack,
  }, info) => {
    test.skip(isTablet(info.project.name), 'the phone picker');
    addDrinks(stack);
    await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 3', info.project.name);
    const picker = await openPicker(app);
    const grid = picker.locator('.mat-hang-grid');
    const gridBox = await grid.boundingBox();
    const boxes = await picker
      .locator('.mat-hang-o')
      .evaluateAll((tiles) =>
        tiles.map((t) => t.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, bottom: r.bottom })),
      );
    // Counts the tiles whose bottom edge lies within the grid's visible box, with one pixel
    // allowed for fractional layout. If the grid had no box the list would be empty and the next
    // check would fail.
    const inView = boxes.filter((b) => gridBox && b.bottom <= gridBox.y + gridBox.height + 1);
    expect(inView.length).toBeGreaterThanOrEqual(12);
    // Tiles of one column share their left edge, so the number of distinct rounded edges is the
    // number of columns.
    expect(new Set(boxes.map((b) => Math.round(b.x))).size).toBe(2);
    const name = picker.locator('.mat-hang-tile-ten', { hasText: 'Trà xanh không độ' });
    expect(
      await name.evaluate((el) => {
        // Height divided by line height gives the number of lines, so 40 px at 20 px each is 2.
        // This needs a line height in pixels: the keyword "normal" would parse to NaN and fail the
        // check.
        const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
        return Math.round(el.clientHeight / lineHeight);
      }),
    ).toBeLessThanOrEqual(2);
    await screenshot(app, 'chon-mat-hang-dien-thoai', info.project.name);
  });
});

test.describe('straight into the table and the amount at settlement', () => {
  test('"Tính tiền" from the picker: the amount, the quick amounts and the change; nothing more sent', async ({
    app,
    stack,
  }, info) => {
    const ids = await openTable(app, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
    const picker = await openPicker(app);
    await picker.getByRole('button', { name: 'Thêm một Bạc xỉu', exact: true }).click();
    await picker.getByRole('button', { name: 'Thêm một Trà đào cam sả', exact: true }).click();
    await picker.getByRole('button', { name: 'Thêm một Bạc xỉu', exact: true }).click();
    // Two Bạc xỉu at 32,000 and one Trà đào cam sả at 45,000.
    await expect(picker.locator('.chon-mat-hang-chan').getByRole('status')).toHaveText(
      'Đã thêm 3 món · Tổng: 109,000',
    );
    await picker.getByRole('button', { name: 'Tính tiền' }).click();
    const question = settlementQuestion(app);
    await expect(question).toContainText('Bạn có muốn tính tiền hóa đơn không?');
    await expect(question.locator('.tinh-tien-tong')).toHaveText('Tổng: 109,000');
    const quick = question.getByRole('group', { name: 'Số tiền khách đưa' }).getByRole('button');
    // The exact amount comes first, then larger round sums in rising order, each shown once.
    await expect(quick).toHaveText(['109,000', '110,000', '150,000', '200,000', '500,000']);

    // Starts listening once the question is open, so the calls made by the adds are left out and
    // the list must stay empty while only the cash helper is used. The same list later counts the
    // settlement calls.
    const calls: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('/serverapi2022/')) calls.push(r.url());
    });
    await quick.filter({ hasText: '200,000' }).click();
    await expect(question.getByLabel('Khách đưa', { exact: true })).toHaveValue('200,000');
    // 200,000 − 109,000 = 91,000. The 100,000 typed next is too little, so the same line changes
    // to what is missing, 9,000, and the exact amount gives a change of 0.
    await expect(question.getByRole('status')).toHaveText('Tiền thối lại: 91,000');
    // Typed as bare digits; the field groups them itself, as the next check shows.
    await question.getByLabel('Khách đưa', { exact: true }).fill('100000');
    await expect(question.getByLabel('Khách đưa', { exact: true })).toHaveValue('100,000');
    await expect(question.getByRole('status')).toHaveText('Còn thiếu: 9,000');
    await quick.filter({ hasText: '109,000' }).click();
    await expect(question.getByRole('status')).toHaveText('Tiền thối lại: 0');
    await screenshot(app, 'hoi-tinh-tien', info.project.name);
    await expectAccessible(app);
    expect(calls).toEqual([]);

    // "Hủy" sends nothing; "Có" settles and says what was paid.
    await question.getByRole('button', { name: 'Hủy' }).click();
    await expect(question).toHaveCount(0);
    // Only settlement calls are ruled out here; going back to the table may load other things.
    expect(calls.filter((c) => c.includes('tinhtien'))).toEqual([]);
    // Asks again from the table's own footer, so both ways to the question are covered and both
    // must show the same total.
    await app.locator('ion-footer').getByRole('button', { name: 'Tính tiền', exact: true }).click();
    await expect(settlementQuestion(app).locator('.tinh-tien-tong')).toHaveText('Tổng: 109,000');
    await settlementQuestion(app).getByRole('button', { name: 'Có', exact: true }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
    await expect(app.locator('ion-toast').last()).toContainText('Đã tính tiền 109,000');
    await screenshot(app, 'da-tinh-tien', info.project.name);
    // Read after the notice of payment, and straight from the database, so it shows what was
    // stored and not just what the screen claims.
    const settled = stack.db
      .prepare('SELECT trangThai, tongThanhToan FROM hoa_don WHERE id = ?')
      .get(ids.hoaDonId);
    expect(settled).toEqual({ trangThai: 1, tongThanhToan: 109_000 });
    // One call over the whole test: the cancelled question sent none and "Có" sent a single one.
    expect(calls.filter((c) => c.includes('tinhtien'))).toHaveLength(1);
  });

  test(`"open a room, add 3 items, settle" in at most 8 taps on a phone and 7 on a tablet`, async ({
    app,
    stack,
  }, info) => {
    // Signing in and choosing the store come before the counter is set, so their taps are not part
    // of the budget.
    await openTableList(app, OWNER, STORE.cafe.name, info.project.name);
    // Every tap the page receives from here on is counted.
    await app.evaluate(() => {
      const w = window as unknown as { __taps: number };
      w.__taps = 0;
      // Listens on the window in the capture phase, so a handler further down that stops the event
      // cannot hide a tap. isTrusted leaves out events made by scripts, while Playwright's clicks
      // arrive as real input. The counter lives in this document and would be lost if the page
      // reloaded.
      window.addEventListener('pointerdown', (e) => e.isTrusted && w.__taps++, true);
    });
    const taps = () => app.evaluate(() => (window as unknown as { __taps: number }).__taps);
    const screen = topPage(app);
    await screen.locator('.ban-tile', { hasText: 'Bàn 2' }).click();
    await app.locator('.light-question').getByRole('button', { name: 'Có' }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText('Bàn 2');
    const names = ['Cà phê sữa đá', 'Bạc xỉu', 'Trà đào cam sả'];
    // The tablet's item panel stands beside the invoice, which saves the tap that opens the
    // picker.
    if (isTablet(info.project.name)) {
      const panel = topPage(app).getByRole('complementary', { name: 'Mặt hàng' });
      for (const n of names) await panel.getByRole('button', { name: `Thêm một ${n}`, exact: true }).click();
      await app.locator('ion-footer').getByRole('button', { name: 'Tính tiền', exact: true }).click();
    } else {
      const picker = await openPicker(app);
      for (const n of names) await picker.getByRole('button', { name: `Thêm một ${n}`, exact: true }).click();
      await picker.getByRole('button', { name: 'Tính tiền' }).click();
    }
    const question = settlementQuestion(app);
    // One of each: 29,000 + 32,000 + 45,000.
    await expect(question.locator('.tinh-tien-tong')).toHaveText('Tổng: 106,000');
    await question.getByRole('button', { name: 'Có', exact: true }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
    await expect(app.locator('ion-toast').last()).toContainText('Đã tính tiền 106,000');

    // This test has no ids from openTable, so the bill is found by the table's name and store.
    // Only one row is fetched, which relies on the table having a single bill.
    const unit = stack.db
      .prepare(
        `SELECT h.trangThai, h.tongThanhToan, (SELECT COUNT(*) FROM chi_tiet_hoa_don c WHERE c.hoaDonId = h.id) AS lines
         FROM hoa_don h JOIN kinh_doanh k ON k.id = h.kinhDoanhId WHERE k.tenKinhDoanh = 'Bàn 2' AND k.cuaHangId = ?`,
      )
      .get(STORE.cafe.id);
    expect(unit).toEqual({ trangThai: 1, tongThanhToan: 106_000, lines: 3 });
    const count = await taps();
    // On a phone: the table, "Có", the picker, three "+1", "Tính tiền" and "Có" make 8. A tablet
    // does without the picker, which makes 7.
    const budget = isTablet(info.project.name) ? 7 : 8;
    // Puts the measured count in the report even when the test passes, so a change within the
    // budget can still be seen.
    info.annotations.push({ type: 'taps', description: String(count) });
    expect(count).toBeLessThanOrEqual(budget);
  });
});
