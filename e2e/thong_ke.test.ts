/*
 * Drives the statistics screens in the browser and holds what they show against the replies the
 * service gave. The figure checks share one path: sign in to a store, open the statistics menu,
 * start waiting for a reply, tap, then compare the rows on the screen with rows built from that
 * reply. The wait has to start before the tap, or a quick reply would be missed. Later groups add
 * a day with a loss, try the menu under different rights, and intercept or log the day requests
 * behind the month's chart.
 */
import { addCashEntry } from '../server/db/seed_fixtures';
import { expectAccessible, expectTouchTarget } from './a11y';
import { expect, MANAGER, OWNER, screenshot, signInToStore, STAFF, STORE, test, topPage } from './fixtures';
import {
  earlierToday,
  expectFigures,
  figureRows,
  figuresOf,
  openStatisticsMenu,
  pad,
  reply,
  shownFigures,
  so,
  today,
} from './thong_ke_helpers';

// Two months of history in every store; the karaoke (business type 101) has hostesses.
test.use({ scenario: 'demo' });

/**
 * Playwright collapses whitespace when it compares a plain string, so the line break in the text
 * does not have to match the page exactly.
 */
const DENIED = 'Tài khoản của bạn không được cấp quyền. \nVui lòng liên hệ với chủ cửa hàng.';

test.describe('day and month statistics', () => {
  test('the owner reads today, another day and a month; every figure is the service’s', async ({
    app,
  }, info) => {
    // Three screens, two wheels and two accessibility scans: longer than the default on a busy machine.
    test.setTimeout(60_000);
    const t = today();
    // The service takes a day as eight digits without separators: 5 March 2025 is 05032025.
    const todayText = `${pad(t.day)}${pad(t.month)}${t.year}`;
    await signInToStore(app, OWNER, STORE.karaoke.name);
    await openStatisticsMenu(app, info.project.name);
    await expectAccessible(app);
    const dayReply = reply(app, `/thongke/ngay/${todayText}`);
    await topPage(app).getByRole('button', { name: 'Thống kê\nngày' }).click();
    const screen = topPage(app);
    await expect(screen.locator('ion-title')).toHaveText('Thống kê ngày');
    await expect(screen.getByText(`${pad(t.day)}/${pad(t.month)}/${t.year}`)).toBeVisible();
    // A field absent from the reply becomes -1 or 0.5 in figureRows, so it cannot pass for a 0 on
    // the screen. The second argument asks for the hostess row.
    await expectFigures(app, figureRows(await figuresOf(dayReply), true));

    // Turn the wheel to the 1st and dismiss the sheet: the day stays, the wheel remembers.
    const sheet = app.locator('ion-modal.picker-sheet');
    const dayColumn = sheet.locator('ion-picker-column.day-column');
    await screen.getByRole('button', { name: 'Chọn ngày' }).click();
    // The pattern is anchored because a plain "1" would also match 10, 21 and 31.
    await dayColumn.locator('ion-picker-column-option', { hasText: /^1$/ }).click();
    await expect(dayColumn.locator('ion-picker-column-option.option-active')).toHaveText('1');
    await app.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(screen.getByText(`${pad(t.day)}/${pad(t.month)}/${t.year}`)).toBeVisible();
    await screen.getByRole('button', { name: 'Chọn ngày' }).click();
    await expect(dayColumn.locator('ion-picker-column-option.option-active')).toHaveText('1');
    await sheet.getByRole('button', { name: 'Chọn' }).click();
    await expect(sheet).toBeHidden();
    await expect(screen.getByText(`01/${pad(t.month)}/${t.year}`)).toBeVisible();
    const firstReply = reply(app, `/thongke/ngay/01${pad(t.month)}${t.year}`);
    // Without exact, the name would match any button whose label merely contains these words.
    await screen.getByRole('button', { name: 'Thống kê', exact: true }).click();
    await expectFigures(app, figureRows(await figuresOf(firstReply), true));
    await expectAccessible(app);
    await expectTouchTarget(screen.getByRole('button', { name: 'Chọn ngày' }));
    await screenshot(app, 'thong-ke-ngay', info.project.name);

    // The month screen opens on the current month, with the years up to at least 2027.
    await screen.getByRole('button', { name: 'Quay lại' }).click();
    const monthReply = reply(app, `/thongke/thang/${t.month}/${t.year}`);
    await topPage(app).getByRole('button', { name: 'Thống kê\ntháng' }).click();
    const month = topPage(app);
    await expect(month.locator('ion-title')).toHaveText('Thống kê tháng');
    await expect(month.getByLabel('Tháng')).toHaveValue(String(t.month));
    await expect(month.getByLabel('Năm')).toHaveValue(String(t.year));
    const years = await month.getByLabel('Năm').locator('option').allInnerTexts();
    expect(years[0]).toBe('2016');
    // A run in 2026 expects the list to end at 2027, one in 2029 at 2029.
    expect(years.at(-1)).toBe(String(Math.max(2027, t.year)));
    expect(await month.getByLabel('Tháng').locator('option').allInnerTexts()).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i + 1)),
    );
    const monthFigures = figureRows(await figuresOf(monthReply), true);
    await expectFigures(app, monthFigures);

    // A table opened after changing the month, before "Thống kê", reads the new month; the cards
    // still show the old one until "Thống kê".
    const other = t.month === 1 ? 2 : t.month - 1;
    // The other month is the one before, or February when it is January, so the year field can
    // stay as it is.
    await month.getByLabel('Tháng').selectOption(String(other));
    const table = reply(app, `/thongke/thang/hoadon/${other}/${t.year}/0`);
    await month.getByRole('button', { name: 'Hóa đơn' }).click();
    await table;
    await expect(topPage(app).locator('ion-title')).toHaveText(`Hóa đơn tháng ${other}`);
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText('Thống kê tháng');
    await expectFigures(app, monthFigures);
    // The path is matched by its end, so the table request above, which has more after the year,
    // cannot be taken for this one.
    const otherReply = reply(app, `/thongke/thang/${other}/${t.year}`);
    await topPage(app).getByRole('button', { name: 'Thống kê', exact: true }).click();
    await expectFigures(app, figureRows(await figuresOf(otherReply), true));
  });

  test('a store that is not a karaoke shows no hostess row; a refused reply ends on a retry', async ({
    app,
  }, info) => {
    // Only month paths are rewritten; the day screen opened first still gets its real figures.
    await app.route('**/thongke/thang/**', async (route) => {
      const r = await route.fetch();
      await route.fulfill({ response: r, body: (await r.text()).replace('"THANH_CONG"', '"KHONG_CO"') });
    });
    await signInToStore(app, OWNER, STORE.cafe.name);
    await openStatisticsMenu(app, info.project.name);
    const dayReply = reply(app, '/thongke/ngay/' + `${pad(today().day)}${pad(today().month)}${today().year}`);
    await topPage(app).getByRole('button', { name: 'Thống kê\nngày' }).click();
    // The rows are compared as a whole list, so an extra hostess row would fail here.
    await expectFigures(app, figureRows(await figuresOf(dayReply), false));
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    // Two numbers must end the path, which leaves out the tables, whose paths have a word after
    // "thang".
    const monthReply = reply(app, /\/thongke\/thang\/\d+\/\d+$/);
    await topPage(app).getByRole('button', { name: 'Thống kê\ntháng' }).click();
    await monthReply;
    const screen = topPage(app);
    // The retry button is awaited first: the counts of 0 below would also hold on a screen that
    // has not handled the reply yet.
    await expect(screen.getByRole('button', { name: 'Tải lại' })).toBeVisible();
    await expect(screen.locator('.so-lieu-line')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Hóa đơn' })).toHaveCount(0);
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);
  });
});

test.describe('figures below zero', () => {
  // Replaces the file's demo scenario for this group. The exact totals below need a hotel day
  // without other cash entries.
  test.use({ scenario: 'basic' });

  test('a day that spent more than it took shows its loss with a minus, and no debt as 0', async ({
    app,
    stack,
  }, info) => {
    // A hotel day with nothing sold: 683,000 taken in, 2,463,000 paid out.
    const at = earlierToday(60_000);
    // At 00:00:30 in the stores' zone a minute back would be yesterday; earlierToday then gives
    // 00:00:01, so both entries stay in today's figures.
    const entry = { storeId: STORE.hotel.id, taiKhoanId: OWNER, at };
    addCashEntry(stack.db, { ...entry, id: 'lo-thu', isChi: false, ten: 'Tiền cọc phòng', amount: 683_000 });
    addCashEntry(stack.db, { ...entry, id: 'lo-chi', isChi: true, ten: 'Sửa máy lạnh', amount: 2_463_000 });
    const t = today();
    await signInToStore(app, OWNER, STORE.hotel.name);
    await openStatisticsMenu(app, info.project.name);
    const dayReply = reply(app, `/thongke/ngay/${pad(t.day)}${pad(t.month)}${t.year}`);
    await topPage(app).getByRole('button', { name: 'Thống kê\nngày' }).click();
    // 683,000 - 2,463,000 = -1,780,000. Checking the reply itself first separates a wrong sum from
    // wrong formatting on the screen.
    expect((await figuresOf(dayReply)).tongThuVaoThucTe).toBe(-1_780_000);
    // shownFigures reads the page once without waiting, so the rows must be there before it runs.
    await expect(topPage(app).locator('.so-lieu-line')).not.toHaveCount(0);
    const rows = new Map(await shownFigures(app));
    expect(rows.get('Tổng thu:')).toBe('683,000');
    expect(rows.get('Tổng chi:')).toBe('2,463,000');
    expect(rows.get('Tổng thu vào thực tế:')).toBe('-1,780,000');
    // Debts and reductions are shown with a minus before them, but none at all has to read 0 and
    // not -0.
    expect(rows.get('Tổng nợ:')).toBe('0');
    expect(rows.get('Tổng tiền giảm:')).toBe('0');
    await expectAccessible(app);
    await screenshot(app, 'thong-ke-ngay-lo', info.project.name);
  });
});

test.describe('rights of the statistics menu', () => {
  // Rights depend on the store as well as the account: the same staff account opens nothing in one
  // store and the day in the other.
  const cases = [
    // The café's staff read no figures at all; its manager reads them all.
    { who: STAFF, store: STORE.cafe.name, open: [] as string[] },
    { who: MANAGER, store: STORE.cafe.name, open: ['ngày', 'tháng', 'tùy chỉnh'] },
    // The karaoke's staff read the day only.
    { who: STAFF, store: STORE.karaoke.name, open: ['ngày'] },
  ];
  // Each case becomes a test of its own, and the account with the store name keeps the titles
  // distinct.
  for (const c of cases) {
    test(`${c.who} in ${c.store} opens ${c.open.join(', ') || 'nothing'}`, async ({ app }, info) => {
      await signInToStore(app, c.who, c.store);
      await openStatisticsMenu(app, info.project.name);
      for (const entry of ['ngày', 'tháng', 'tùy chỉnh']) {
        await topPage(app)
          .getByRole('button', { name: `Thống kê\n${entry}` })
          .click();
        if (c.open.includes(entry)) {
          await expect(topPage(app).locator('ion-title')).toHaveText(`Thống kê ${entry}`);
          await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
        } else {
          const toast = app.locator('ion-toast').last();
          await expect(toast).toContainText(DENIED);
          await toast.getByRole('button', { name: 'Đồng ý' }).click();
          // The next refusal carries the same text, so a toast left standing could be taken for
          // the new one.
          await expect(toast).toBeHidden();
        }
        // Allowed or refused, each turn has to end on the menu, where the next entry is tapped.
        await expect(topPage(app).locator('ion-title')).toHaveText('Thống kê');
      }
    });
  }
});

test.describe('the chart of the month', () => {
  test('one bar per day equal to its day figures, four requests at a time, a gap for a failed day', async ({
    app,
  }, info) => {
    test.setTimeout(60_000);
    const t = today();
    // Day 0 of a month is the last day of the one before. Date.UTC counts months from 0 and
    // t.month from 1, so February 2024 gives Date.UTC(2024, 2, 0), the 29th.
    const last = new Date(Date.UTC(t.year, t.month, 0)).getUTCDate();
    // The failed day must not be today, whose bar is tapped at the end and has to open real
    // figures.
    const failed = t.day === 2 ? 3 : 2;
    const dayPath = (d: number) => `/thongke/ngay/${pad(d)}${pad(t.month)}${t.year}`;
    const answers = new Map<string, number>();
    let inFlight = 0;
    let most = 0;
    await signInToStore(app, OWNER, STORE.karaoke.name);
    await openStatisticsMenu(app, info.project.name);
    // Set after the main screen has asked for its own quick figures, so that those requests are
    // not counted.
    await app.route('**/thongke/ngay/*', async (route) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Slow enough that the requests overlap.
      await new Promise((r) => setTimeout(r, 150));
      // Lowered before the answer goes out: the client may send its next request as soon as it has
      // one, and a later count could show five where four were open.
      inFlight--;
      if (new URL(route.request().url()).pathname.endsWith(dayPath(failed))) await route.abort();
      else {
        const r = await route.fetch();
        const body = (await r.json()) as { tinhSoLieuThongKe: { tongThanhToan: number } };
        answers.set(new URL(route.request().url()).pathname, body.tinhSoLieuThongKe.tongThanhToan);
        await route.fulfill({ response: r });
      }
    });
    await topPage(app).getByRole('button', { name: 'Thống kê\ntháng' }).click();
    const chart = topPage(app).locator('section.bieu-do-ngay');
    const items = chart.locator('details li');
    await expect(items).toHaveCount(last);
    // Up to 31 days at four a time make eight rounds of at least 150 ms each, and a busy machine
    // needs more, hence the longer limit.
    await expect(chart.locator('.bieu-do-ngay-tien-do')).toHaveCount(0, { timeout: 20_000 });
    expect(most).toBeLessThanOrEqual(4);
    // Without this lower bound a client that asked for one day after another would pass too.
    expect(most).toBeGreaterThan(1);
    // Text content is read whether or not the list is shown; its summary is tapped only further
    // down.
    const shown = await items.locator('.so').allTextContents();
    // A day that was never answered counts as -1 here and so fails the comparison.
    expect(shown).toEqual(
      Array.from({ length: last }, (_, i) =>
        i + 1 === failed ? 'Không tải được' : so(answers.get(`/serverapi2022/api${dayPath(i + 1)}`) ?? -1),
      ),
    );
    // The failure raised no notice, and the figures stand.
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);
    await expect(topPage(app).getByText('Tổng thu vào thực tế:')).toBeVisible();
    await chart.locator('summary').click();
    await expectAccessible(app);
    await screenshot(app, 'thong-ke-thang-bieu-do', info.project.name);

    // A tap on today's bar opens today's figures.
    const over = chart.locator('.u-over');
    const box = await over.boundingBox();
    if (!box) throw new Error('no chart area');
    // Started only after the chart has finished, so the chart's own request for today cannot
    // satisfy it.
    const todayReply = reply(app, dayPath(t.day));
    // Each day takes an equal share of the width and the tap goes to the middle of today's: on the
    // 10th of a 30-day month, 600 px wide, x is 9.5 / 30 * 600 = 190.
    await over.click({ position: { x: ((t.day - 0.5) / last) * box.width, y: box.height - 3 } });
    await expect(topPage(app).locator('ion-title')).toHaveText('Thống kê ngày');
    await expect(topPage(app).getByText(`${pad(t.day)}/${pad(t.month)}/${t.year}`)).toBeVisible();
    await expectFigures(app, figureRows(await figuresOf(todayReply), true));
  });

  test('each day is asked once per "Thống kê", and a past day once while the screen lives', async ({
    app,
  }, info) => {
    test.setTimeout(60_000);
    const t = today();
    const daysOf = (month: number, year: number) =>
      Array.from(
        { length: new Date(Date.UTC(year, month, 0)).getUTCDate() },
        (_, i) => `/serverapi2022/api/thongke/ngay/${pad(i + 1)}${pad(month)}${year}`,
      );
    await signInToStore(app, OWNER, STORE.karaoke.name);
    await openStatisticsMenu(app, info.project.name);
    // From here on: the main screen asked its own quick figures before.
    const asked: string[] = [];
    app.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (path.includes('/thongke/')) asked.push(path);
    });
    // A locator is looked up anew at each use, so this one, made on the menu, later finds the
    // month screen in front.
    const screen = topPage(app);
    // The list has to exist first, because the progress element is also absent before the chart is
    // drawn.
    const chartDone = async () => {
      await expect(topPage(app).locator('section.bieu-do-ngay details li')).not.toHaveCount(0);
      await expect(topPage(app).locator('.bieu-do-ngay-tien-do')).toHaveCount(0, { timeout: 20_000 });
    };
    // Empties the log as it returns it, so each comparison covers only the requests since the last
    // one. Sorting removes the order, which parallel requests do not guarantee.
    const take = () => asked.splice(0).sort();
    const month = `/serverapi2022/api/thongke/thang/${t.month}/${t.year}`;

    await topPage(app).getByRole('button', { name: 'Thống kê\ntháng' }).click();
    await chartDone();
    expect(take()).toEqual([...daysOf(t.month, t.year), month].sort());

    // Again: the month, and only the days not yet past.
    await screen.getByRole('button', { name: 'Thống kê', exact: true }).click();
    await chartDone();
    // Index t.day - 1 is today: on the 10th, slice(9) keeps the 10th to the end of the month.
    expect(take()).toEqual([...daysOf(t.month, t.year).slice(t.day - 1), month].sort());

    // The month before, then this month again: each past day was asked once.
    const before = t.month === 1 ? { m: 12, y: t.year - 1 } : { m: t.month - 1, y: t.year };
    // In January the month before is December of the previous year, and only then does the year
    // field change too.
    await topPage(app).getByLabel('Tháng').selectOption(String(before.m));
    if (before.y !== t.year) await topPage(app).getByLabel('Năm').selectOption(String(before.y));
    await screen.getByRole('button', { name: 'Thống kê', exact: true }).click();
    await chartDone();
    expect(take()).toEqual(
      [...daysOf(before.m, before.y), `/serverapi2022/api/thongke/thang/${before.m}/${before.y}`].sort(),
    );
    await topPage(app).getByLabel('Tháng').selectOption(String(t.month));
    await topPage(app).getByLabel('Năm').selectOption(String(t.year));
    await screen.getByRole('button', { name: 'Thống kê', exact: true }).click();
    await chartDone();
    // Visiting another month in between must not make the screen forget the past days it already
    // has.
    expect(take()).toEqual([...daysOf(t.month, t.year).slice(t.day - 1), month].sort());
  });

  test('closing the screen stops asking for days', async ({ app }, info) => {
    await signInToStore(app, OWNER, STORE.karaoke.name);
    await openStatisticsMenu(app, info.project.name);
    let asked = 0;
    await app.route('**/thongke/ngay/*', async (route) => {
      asked++;
      await new Promise((r) => setTimeout(r, 1000));
      // A request dropped when the screen closes can no longer be continued; the rejection is
      // swallowed so that it does not fail the test.
      await route.continue().catch(() => undefined);
    });
    await topPage(app).getByRole('button', { name: 'Thống kê\ntháng' }).click();
    // Each request is held for a second, so the count rests at four, the most the chart asks for
    // at once.
    await expect.poll(() => asked).toBe(4);
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(topPage(app).locator('ion-title')).toHaveText('Thống kê');
    // At most the round that was under way while the page slid out; then nothing more.
    const atClose = asked;
    // Four requests were held when the screen was left, and one more round of four may have
    // started during the slide: 4 + 4 = 8.
    expect(atClose).toBeLessThanOrEqual(8);
    // Longer than two of the one-second holds, so a chart that was still asking would have raised
    // the count by then.
    await app.waitForTimeout(2500);
    expect(asked).toBe(atClose);
  });
});
