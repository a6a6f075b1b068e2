/*
 * Checks the statistics screens in a browser by comparing what is shown with the JSON the service
 * sends for the same request. A table descriptor supplies the entry button, the title, the request
 * path and the expected cell texts, so one loop can walk all the month tables. In these flows the
 * wait for a reply is set up before the click that causes it, and the parsed body then becomes the
 * expectation for the rows, pager and review screen. The discount test instead adds its own
 * invoice to the database and checks fixed amounts. The tests about paging races and reviews rely
 * on the demo data having several pages and certain kinds of invoice.
 */
import { expectAccessible, expectTouchTarget } from './a11y';
import type { Page, Response } from '@playwright/test';
import { addClosedInvoice } from '../server/db/seed_fixtures';
import { expect, OWNER, screenshot, signInToStore, STORE, test, topPage } from './fixtures';
import { earlierToday, hm, openStatisticsMenu, pad, reply, shownRows, so, today } from './thong_ke_helpers';

// Applies to the whole file unless a describe block sets its own scenario, as the one for the
// items sold does.
test.use({ scenario: 'demo' });

type Json = Record<string, unknown>;
/**
 * The page given to path counts from zero, while the pager on screen counts from one. The list
 * field names the key of the reply that holds the rows, and cells turns one of those rows into the
 * texts expected on screen, in column order.
 */
type Table = {
  entry: string;
  title: (m: number, y: number) => string;
  path: (m: number, y: number, page: number) => string;
  list: string;
  cells: (row: Json, index: number) => string[];
};

/**
 * Builds a new array on each call, so a table may alter the result for its own row, as the invoice
 * table does for cancelled ones.
 */
const invoice = (r: Json) => [
  String(r.maHoaDon),
  String(r.tenKinhDoanh),
  hm(r.gioKetThuc as string),
  so(r.tongThanhToan as number),
];

// The six tables of the month, how each asks for a page and what each row must show.
const TABLES: Table[] = [
  {
    entry: 'Hóa đơn',
    title: (m) => `Hóa đơn tháng ${m}`,
    path: (m, y, p) => `/thongke/thang/hoadon/${m}/${y}/${p}`,
    list: 'hoaDonList',
    cells: (r) => {
      const c = invoice(r);
      // The mark goes into the name cell, index 1, so a cancelled row keeps the same number of
      // columns.
      if (r.isHuy) c[1] += ' (hủy)';
      return c;
    },
  },
  {
    entry: 'Mặt hàng',
    title: (m, y) => `Mặt hàng bán ${m}/${y}`,
    path: (m, y, p) => `/thongke/thang/mathang/${m}/${y}/${p}/tenMatHangDesc`,
    list: 'matHangList',
    // The amount is computed from quantity and prices rather than read from the reply. With
    // quantity 2, price 38,000 and reduction 10,000 per unit, the price cell is "38,00028,000"
    // (list price, then charged price, with nothing between them) and the amount is 56,000. A
    // missing average purchase price is expected as zero.
    cells: (r) => {
      const sl = r.tongSoLuong as number;
      const gia = r.giaBan as number;
      const giam = r.tienMatGiam as number;
      return [
        String(r.tenMatHang),
        so(sl),
        giam > 0 ? so(gia) + so(gia - giam) : so(gia),
        so((r.giaNhapTrungBinh as number) ?? 0),
        so(sl * (gia - giam)),
      ];
    },
  },
  {
    entry: 'Nợ',
    title: (m, y) => `Hóa đơn nợ ${m}/${y}`,
    path: (m, y, p) => `/thongke/thang/congno/${m}/${y}/${p}`,
    list: 'hoaDonList',
    cells: invoice,
  },
  {
    entry: 'Trả nợ',
    title: (m, y) => `Hóa đơn trả nợ ${m}/${y}`,
    path: (m, y, p) => `/thongke/thang/trano/${m}/${y}/${p}`,
    list: 'hoaDonList',
    cells: invoice,
  },
  {
    entry: 'Thu',
    title: (m, y) => `Thu tháng ${m}/${y}`,
    // Thu and Chi share one path and one list key; only the last segment, 0 or 1, tells them
    // apart.
    path: (m, y, p) => `/thongke/thang/thuchi/${m}/${y}/${p}/0`,
    list: 'thuChiList',
    // The first column is the position within the reply's list plus one, so the expected numbering
    // starts again at 1 on every page.
    cells: (r, i) => [String(i + 1), String(r.tenThuChi), hm(r.ngay as string), so(r.soTienThuChi as number)],
  },
  {
    entry: 'Chi',
    title: (m, y) => `Chi tháng ${m}/${y}`,
    path: (m, y, p) => `/thongke/thang/thuchi/${m}/${y}/${p}/1`,
    list: 'thuChiList',
    cells: (r, i) => [String(i + 1), String(r.tenThuChi), hm(r.ngay as string), so(r.soTienThuChi as number)],
  },
];

/**
 * Checks the status before touching the list, so a refused request fails on its status and not on
 * a missing array. Rows are mapped with their index, which the Thu and Chi tables need.
 */
async function rowsOf(response: Promise<Response>, table: Table): Promise<{ body: Json; rows: string[][] }> {
  const body = (await (await response).json()) as Json;
  expect(body.thongBao).toBe('THANH_CONG');
  return { body, rows: (body[table.list] as Json[]).map(table.cells) };
}

/**
 * Polls because the reply can arrive before the screen has drawn it. Comparing whole arrays also
 * fixes the order of the rows and catches extra ones.
 */
async function expectPage(page: Page, rows: string[][], box: string): Promise<void> {
  await expect.poll(() => shownRows(page)).toEqual(rows);
  await expect(topPage(page).locator('output.pager-box')).toHaveText(box);
}

/**
 * Leaves the browser on the month screen with its totals visible, which is where the table entry
 * buttons are clicked from.
 */
async function openMonth(page: Page, project: string): Promise<void> {
  await signInToStore(page, OWNER, STORE.karaoke.name);
  await openStatisticsMenu(page, project);
  await topPage(page).getByRole('button', { name: 'Thống kê\ntháng' }).click();
  await expect(topPage(page).getByText('Tổng thu vào thực tế:')).toBeVisible();
}

test.describe('the six tables of a month', () => {
  test('each pages to its last page and back, every row as the service’s page', async ({ app }, info) => {
    test.setTimeout(90_000);
    const { month: m, year: y } = today();
    await openMonth(app, info.project.name);
    for (const table of TABLES) {
      // The wait must exist before the click, otherwise a quick reply could pass unnoticed.
      const first = reply(app, table.path(m, y, 0));
      await topPage(app).getByRole('button', { name: table.entry, exact: true }).click();
      const { body, rows } = await rowsOf(first, table);
      const screen = topPage(app);
      await expect(screen.locator('ion-title')).toHaveText(table.title(m, y));
      // soTrang is the index of the last page, not a count: a value of 2 means 3 pages, requested
      // as 0, 1 and 2.
      const pages = (body.soTrang as number) + 1;
      // The count has a different key depending on the table, so the first one present is used. A
      // count of zero is kept, since only null or undefined falls through.
      const total = Number(body.soHoaDon ?? body.soMatHang ?? body.soThuChi);
      if (rows.length === 0) {
        await expect(screen.locator('.bang-thong-ke-trong')).toBeVisible();
      } else {
        await expectPage(app, rows, `1 / ${pages}`);
        await expect(screen.locator('.bang-thong-ke-dem b')).toHaveText(so(total));
        await expectAccessible(app);
        for (const name of ['Trang đầu', 'Trang trước', 'Trang sau', 'Trang cuối'])
          await expectTouchTarget(screen.getByRole('button', { name }));
        // The fourth piece of the split path is the table's own segment, for example "hoadon". Thu
        // and Chi both give "thuchi" there, so the suffix keeps the Chi picture from overwriting
        // the Thu one.
        await screenshot(
          app,
          `bang-${table.path(1, 1, 0).split('/')[3]}-${table.entry === 'Chi' ? 'chi' : 'thu'}`,
          info.project.name,
        );
        // Last page, previous (when there is one), then first again.
        const last = reply(app, table.path(m, y, pages - 1));
        await screen.getByRole('button', { name: 'Trang cuối' }).click();
        await expectPage(app, (await rowsOf(last, table)).rows, `${pages} / ${pages}`);
        // With a single page there is no previous one to ask for, and the index would be -1. The
        // last and first buttons are still expected to request index 0 in that case.
        if (pages > 1) {
          const before = reply(app, table.path(m, y, pages - 2));
          await screen.getByRole('button', { name: 'Trang trước' }).click();
          await expectPage(app, (await rowsOf(before, table)).rows, `${pages - 1} / ${pages}`);
        }
        const again = reply(app, table.path(m, y, 0));
        await screen.getByRole('button', { name: 'Trang đầu' }).click();
        await expectPage(app, (await rowsOf(again, table)).rows, `1 / ${pages}`);
      }
      // The next turn of the loop clicks an entry button on the month screen, so each table has to
      // be left before going on.
      await screen.getByRole('button', { name: 'Quay lại' }).click();
      await expect(topPage(app).locator('ion-title')).toHaveText('Thống kê tháng');
    }
  });

  test('at the ends previous and next ask nothing; a late answer for another page is dropped', async ({
    app,
  }, info) => {
    const { month: m, year: y } = today();
    const table = TABLES[0] as Table;
    await openMonth(app, info.project.name);
    const first = reply(app, table.path(m, y, 0));
    await topPage(app).getByRole('button', { name: 'Hóa đơn', exact: true }).click();
    const { body, rows } = await rowsOf(first, table);
    const pages = (body.soTrang as number) + 1;
    // With at least three pages, index 1 is neither the first nor the last, so the delayed request
    // further down cannot be confused with the jump to the end.
    expect(pages).toBeGreaterThan(2);
    const screen = topPage(app);
    await expectPage(app, rows, `1 / ${pages}`);
    const asked: string[] = [];
    // Attached after the first page has loaded, so only requests caused by the clicks below are
    // recorded.
    app.on('request', (r) => {
      if (r.url().includes('/thongke/')) asked.push(new URL(r.url()).pathname);
    });
    await screen.getByRole('button', { name: 'Trang trước' }).click();
    await screen.getByRole('button', { name: 'Trang cuối' }).click();
    await expect(screen.locator('output.pager-box')).toHaveText(`${pages} / ${pages}`);
    await screen.getByRole('button', { name: 'Trang sau' }).click();
    // Three clicks, one request: previous on the first page and next on the last page must add
    // nothing. The one path must end in the last index, so 4 pages give "/3".
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatch(new RegExp(`/${pages - 1}$`));
    // Waits until the last page's rows have replaced the first page's, so the next step starts
    // from a settled table.
    await expect.poll(() => shownRows(app)).not.toEqual(rows);

    // Page 2 answers slowly; page 1 is asked for meanwhile and wins.
    await app.route(`**${table.path(m, y, 1)}`, async (route) => {
      // The delay leaves time to click back to the first page while this reply is still pending.
      // Only index 1 matches the route, so other pages answer at normal speed.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await screen.getByRole('button', { name: 'Trang đầu' }).click();
    await expectPage(app, rows, `1 / ${pages}`);
    const slow = reply(app, table.path(m, y, 1));
    await screen.getByRole('button', { name: 'Trang sau' }).click();
    await expect(screen.locator('output.pager-box')).toHaveText(`2 / ${pages}`);
    const again = reply(app, table.path(m, y, 0));
    await screen.getByRole('button', { name: 'Trang đầu' }).click();
    await again;
    // The late reply must really have arrived before the final check, or the test would pass
    // without trying the case. The short pause after it gives a wrongly accepted reply time to
    // appear in the table.
    await slow;
    await app.waitForTimeout(200);
    await expectPage(app, rows, `1 / ${pages}`);
  });
});

// What the review must show for the service's invoice reply.
async function expectReview(page: Page, body: Json): Promise<void> {
  const hd = body.hoaDon as Json;
  const kh = body.khachHang as Json;
  const thd = body.tinhHoaDon as Json;
  const screen = topPage(page);
  await expect(screen.locator('ion-title')).toHaveText('Xem lại hóa đơn');
  await expect(screen.locator('.xem-lai-tieu-de')).toHaveText(
    `${String(hd.tenKinhDoanh).toUpperCase()} - Mã HĐ: ${String(hd.maHoaDon)}`,
  );
  await expect(screen.getByText('HÓA ĐƠN ĐÃ HỦY', { exact: true })).toHaveCount(hd.isHuy ? 2 : 0);
  const n = (k: string) => hd[k] as number;
  // Collects the label and amount pairs in display order. The comparison below is exact, so a
  // missing, extra or misplaced line fails.
  const totals: [string, string][] = [
    ['Tổng tiền dịch vụ:', so(n('tongDichVu'))],
    ['Tổng tiền giờ:', so(n('tongGio'))],
  ];
  // Adjustments under 1, or absent, must have no line at all. The invoice's own reason serves as
  // the label, and a null or empty one falls back to the fixed text; reductions carry a minus
  // sign.
  if (n('soTienGiamTheoKhachHang') >= 1)
    totals.push([
      String(hd.lyDoGiamTheoKhachHang || 'Giảm theo khách hàng:'),
      '-' + so(n('soTienGiamTheoKhachHang')),
    ]);
  if (n('tangTrucTiepTienMat') >= 1)
    totals.push([String(hd.lyDoTangTrucTiep || 'Tăng trực tiếp:'), so(n('tangTrucTiepTienMat'))]);
  if (n('giamTrucTiepTienMat') >= 1)
    totals.push([String(hd.lyDoGiamTrucTiep || 'Giảm trực tiếp:'), '-' + so(n('giamTrucTiepTienMat'))]);
  if (n('tongTienTiepVien') >= 1) totals.push(['Tổng tiếp viên', so(n('tongTienTiepVien'))]);
  totals.push(['Tổng thanh toán:', so(n('tongThanhToan'))]);
  const pairs = (cls: string) =>
    screen
      .locator(`${cls} .xem-lai-dong`)
      .evaluateAll((rows) =>
        rows.map((r) => [r.querySelector('dt')?.textContent ?? '', r.querySelector('dd')?.textContent ?? '']),
      );
  await expect.poll(() => pairs('.xem-lai-tong')).toEqual(totals);
  // Counting does not wait, so it relies on the totals poll above having seen the review drawn. A
  // named customer adds a third card.
  const cards = await screen.locator('dl.xem-lai-card').count();
  expect(cards).toBe(kh.tenKhachHang ? 3 : 2);
  await expect(screen.getByText('Thời gian sử dụng:')).toBeVisible();
  await expect(screen.locator('.xem-lai-dien-giai')).toHaveCount(n('tongGio') >= 1 ? 1 : 0);
  // The explanation of the time charge is expected only when there is such a charge. Playwright
  // normalises whitespace for a string here, so the leading space and line break need not match
  // exactly.
  if (n('tongGio') >= 1)
    await expect(screen.locator('.xem-lai-dien-giai')).toHaveText(
      ' Cách tính tiền giờ:\n' + String(thd.dienGiaiThoiGian),
    );
  const lines = body.chiTietHoaDonList as Json[];
  // Line breaks inside a cell become spaces, so a discounted price reads "38,000 28,000" here,
  // whereas the statistics table expects the two joined directly.
  const cells = await screen
    .locator('.bang-chi-tiet table tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.innerText.replace(/\n/g, ' '))),
    );
  expect(cells).toEqual(
    lines.map((l) => {
      const gia = l.giaBan as number;
      const giam = l.tienMatGiam as number;
      return [
        String((l.mathang as Json).tenMatHang),
        so(l.soLuong as number),
        giam > 0 ? `${so(gia)} ${so(gia - giam)}` : so(gia),
        so((gia - giam) * (l.soLuong as number)),
      ];
    }),
  );
  const hostesses = body.chiTietNhanVienTiepList as Json[];
  // Checking the count first catches surplus tiles, which the loop would not visit. An empty list
  // must show none.
  await expect(screen.locator('.tiep-vien-tile')).toHaveCount(hostesses.length);
  for (const [i, h] of hostesses.entries()) {
    const tile = screen.locator('.tiep-vien-tile').nth(i);
    await expect(tile.locator('b')).toHaveText(String((h.nhanvientiep as Json).hoTen));
    await expect(tile).toContainText('Bắt đầu: ' + hm(h.gioBatDau as string));
  }
}

test.describe('the items sold', () => {
  test.use({ scenario: 'basic' });

  test('a discounted row shows the price charged under the struck list price, and the amount charged', async ({
    app,
    stack,
  }, info) => {
    const store = STORE.cafe.id;
    // Ordering by id makes the choice repeatable. The item's name is needed again for the expected
    // row.
    const item = stack.db
      .prepare('SELECT id, tenMatHang FROM mat_hang WHERE cuaHangId = ? ORDER BY id LIMIT 1')
      .get(store) as { id: string; tenMatHang: string };
    const unit = stack.db
      .prepare('SELECT id, tenKinhDoanh FROM kinh_doanh WHERE cuaHangId = ? ORDER BY id LIMIT 1')
      .get(store) as { id: string; tenKinhDoanh: string };
    const end = earlierToday(5 * 60_000);
    // The same item twice: two at 38,000 with 10,000 off each, and one at the full price.
    addClosedInvoice(stack.db, {
      id: 'ban-giam',
      storeId: store,
      kinhDoanhId: unit.id,
      tenKinhDoanh: unit.tenKinhDoanh,
      taiKhoanId: OWNER,
      start: end - 30 * 60_000,
      end,
      lines: [
        { matHangId: item.id, giaBan: 38_000, soLuong: 2, tienMatGiam: 10_000 },
        { matHangId: item.id, giaBan: 38_000, soLuong: 1 },
      ],
    });
    const t = today();
    await signInToStore(app, OWNER, STORE.cafe.name);
    await openStatisticsMenu(app, info.project.name);
    await topPage(app).getByRole('button', { name: 'Thống kê\nngày' }).click();
    await expect(topPage(app).getByText('Tổng thu vào thực tế:')).toBeVisible();
    // The day's total must come from this invoice alone: 2 × (38,000 − 10,000) + 38,000 = 94,000.
    // The amount is looked for in the label's parent element.
    await expect(topPage(app).getByText('Tổng tiền thanh toán:').locator('..')).toContainText('94,000');
    // The day request takes day, month and year run together as one segment, followed by the page
    // index and the sort order.
    const first = reply(app, `/thongke/ngay/mathang/${pad(t.day)}${pad(t.month)}${t.year}/0/tenMatHangDesc`);
    await topPage(app).getByRole('button', { name: 'Mặt hàng', exact: true }).click();
    await first;
    await expect(topPage(app).locator('ion-title')).toHaveText(
      `Mặt hàng bán ${pad(t.day)}/${pad(t.month)}/${t.year}`,
    );
    const rows = topPage(app).locator('table.bang-thong-ke tbody tr');
    // One item sold at two different charged prices must stay as two rows and not be merged into
    // one with quantity 3.
    await expect(rows).toHaveCount(2);
    // The struck price element marks the discounted row, so the checks do not depend on which row
    // comes first.
    const discounted = rows.filter({ has: app.locator('s.gia-gach') });
    await expect(discounted.locator('td').nth(1)).toHaveText('2');
    await expect(discounted.locator('s.gia-gach')).toHaveText('38,000');
    // The cell's text joins both prices without a gap: the struck 38,000, then the charged 28,000.
    await expect(discounted.locator('td').nth(2)).toHaveText('38,00028,000');
    await expect(discounted.locator('td').nth(4)).toHaveText('56,000');
    const full = rows.filter({ hasNot: app.locator('s.gia-gach') });
    // The fourth column is the average purchase price, which this test does not set, so any text
    // is accepted there.
    expect(await full.locator('td').allInnerTexts()).toEqual([
      item.tenMatHang,
      '1',
      '38,000',
      expect.any(String),
      '38,000',
    ]);
    await expectAccessible(app);
    await screenshot(app, 'bang-mathang-giam', info.project.name);
  });
});

test.describe('the invoice review', () => {
  test('a cancelled invoice reads as such in its table and its review; another shows its reasons and hostesses', async ({
    app,
  }, info) => {
    test.setTimeout(90_000);
    const { month: m, year: y } = today();
    const table = TABLES[0] as Table;
    await openMonth(app, info.project.name);
    let page = 0;
    let response = reply(app, table.path(m, y, 0));
    await topPage(app).getByRole('button', { name: 'Hóa đơn', exact: true }).click();
    let sawCancelled = false;
    let sawAdjusted = false;
    let pages = 1;
    // Walks the pages until both kinds of invoice have been found or the pages run out. Each kind
    // is reviewed once, at its first match.
    for (;;) {
      const body = (await (await response).json()) as Json;
      if (page === 0) pages = (body.soTrang as number) + 1;
      const list = body.hoaDonList as Json[];
      // The rows must match this reply before any is clicked, because the row to open is chosen by
      // its index in the reply's list.
      await expect.poll(() => shownRows(app)).toEqual(list.map(table.cells));
      // Undefined means this kind was already reviewed, and -1 means the page has none; the
      // condition below skips both.
      const cancelled = sawCancelled ? undefined : list.findIndex((r) => r.isHuy);
      if (cancelled !== undefined && cancelled >= 0) {
        sawCancelled = true;
        const c = list[cancelled] as Json;
        const row = topPage(app).locator('table.bang-thong-ke tbody tr').nth(cancelled);
        await expect(row.locator('td').nth(1)).toHaveText(String(c.tenKinhDoanh) + ' (hủy)');
        for (const cell of await row.locator('td').all())
          await expect(cell).toHaveCSS('background-color', 'rgb(229, 115, 115)');
        // Opening a row must request the review by the invoice's id, so clicking the wrong row
        // would leave this wait unanswered.
        const review = reply(app, `/hoadon/${String(c.id)}`);
        await row.click();
        await expectReview(app, (await (await review).json()) as Json);
        await expectAccessible(app);
        await screenshot(app, 'xem-lai-huy', info.project.name);
        await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
        // Back on the table as it was: same page, no reload.
        await expect(topPage(app).locator('output.pager-box')).toHaveText(`${page + 1} / ${pages}`);
        expect(await shownRows(app)).toEqual(list.map(table.cells));
      }
      // Cancelled invoices are excluded, so this review covers the case without the cancelled
      // notice, along with the reduction line, the hostess total and the tiles.
      const adjusted = sawAdjusted
        ? undefined
        : list.findIndex(
            (r) => !r.isHuy && (r.giamTrucTiepTienMat as number) > 0 && (r.tongTienTiepVien as number) > 0,
          );
      if (adjusted !== undefined && adjusted >= 0) {
        sawAdjusted = true;
        const a = list[adjusted] as Json;
        const review = reply(app, `/hoadon/${String(a.id)}`);
        await topPage(app).locator('table.bang-thong-ke tbody tr').nth(adjusted).click();
        await expectReview(app, (await (await review).json()) as Json);
        await expectAccessible(app);
        await screenshot(app, 'xem-lai', info.project.name);
        await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
        await expect(topPage(app).locator('output.pager-box')).toHaveText(`${page + 1} / ${pages}`);
      }
      // The page index counts from zero: with 3 pages the loop ends at index 2, before clicking
      // next where no request would follow.
      if ((sawCancelled && sawAdjusted) || page + 1 >= pages) break;
      page++;
      response = reply(app, table.path(m, y, page));
      await topPage(app).getByRole('button', { name: 'Trang sau' }).click();
    }
    // Without these two checks the test would pass even if the month held no such invoices and no
    // review had been opened.
    expect(sawCancelled, 'a cancelled invoice this month').toBe(true);
    expect(sawAdjusted, 'an invoice with a direct reduction and hostesses this month').toBe(true);
  });
});
