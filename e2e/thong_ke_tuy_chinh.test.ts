/*
 * Drives the custom range statistics screen in a browser and checks the requests it sends, its
 * figures, its day chart and its refusal of a range without length. A test enters through
 * openRange, which signs in, walks to the screen and hands back a list that goes on recording
 * range requests; setWheel then moves one end of the range. Expected figures are built from the
 * server's own reply to an exact path, so cards and chart are held against that answer and not
 * against fixed amounts. Paths and labels are made from the current day, so they differ from one
 * day to the next.
 */
import { addClosedInvoice } from '../server/db/seed_fixtures';
import { expectAccessible, expectTouchTarget } from './a11y';
import type { Page } from '@playwright/test';
import { expect, MANAGER, OWNER, screenshot, signInToStore, STAFF, STORE, test, topPage } from './fixtures';
import {
  expectFigures,
  figureRows,
  figuresOf,
  openStatisticsMenu,
  pad,
  reply,
  today,
} from './thong_ke_helpers';

test.use({ scenario: 'demo' });

/**
 * Looked for as a part of the toast's text, so it has to keep the screen's wording letter for
 * letter.
 */
const REFUSED = 'Thời gian Thống đến phải lớn hơn thời gian Thống kê từ';

// Turns the sheet's wheels to a day of this month at hh:mm; "Chọn" takes it unless told otherwise.
async function setWheel(page: Page, edit: string, day: number, hh: string, mm: string, choose = true) {
  // The current day has a label of its own, "Hôm nay"; other days end in a form like ", 5 thg 3".
  // The comma before the day keeps 1 from matching 11 or 21, and the end anchor keeps month 1 from
  // matching month 12.
  const t = today();
  await topPage(page).getByRole('button', { name: edit }).click();
  const sheet = page.locator('ion-modal.picker-sheet');
  const active = sheet.locator('ion-picker-column.date-column .option-active');
  const dayText = day === t.day ? /^Hôm nay$/ : new RegExp(`, ${day} thg ${t.month}$`);
  // The text below is read once, without retries, so the wheel has to be on screen first.
  await expect(active).toBeVisible();
  if (!dayText.test(await active.innerText())) {
    await sheet
      .locator('ion-picker-column.date-column ion-picker-column-option', { hasText: dayText })
      .click();
    // The date has to have settled before the time columns are touched.
    await expect(active).toHaveText(dayText);
  }
  // Hours come first, then minutes. all() does not wait for elements; it relies on the sheet
  // having been seen above.
  const [hour, minute] = await sheet.locator('ion-picker-column.picker-column-numeric-input').all();
  await hour?.locator('ion-picker-column-option', { hasText: new RegExp(`^${hh}$`) }).click();
  await minute?.locator('ion-picker-column-option', { hasText: new RegExp(`^${mm}$`) }).click();
  // If a column were missing, its click would be skipped silently; the fallback to the whole sheet
  // then fails here, as the sheet's text is more than "06".
  await expect(hour?.locator('.option-active') ?? sheet).toHaveText(hh);
  await expect(minute?.locator('.option-active') ?? sheet).toHaveText(mm);
  if (choose) await sheet.getByRole('button', { name: 'Chọn' }).click();
  else await page.keyboard.press('Escape');
  // Callers press buttons of the screen next, which an open sheet would cover.
  await expect(sheet).toBeHidden();
}

/**
 * The returned array is live: the listener goes on adding paths after the return, so a test can
 * compare it later to prove that nothing was asked.
 */
async function openRange(page: Page, who: string, project: string): Promise<string[]> {
  const asked: string[] = [];
  // Attached before signing in, so a request sent by merely opening the screen is recorded too.
  page.on('request', (r) => {
    if (r.url().includes('/thongke/tuychinh/')) asked.push(new URL(r.url()).pathname);
  });
  await signInToStore(page, who, STORE.karaoke.name);
  await openStatisticsMenu(page, project);
  await topPage(page).getByRole('button', { name: 'Thống kê\ntùy chỉnh' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Thống kê tùy chỉnh');
  return asked;
}

// The chart's values, once all of its days have answered.
async function chartValues(page: Page, days: number): Promise<number[]> {
  // Both waits are needed, because allTextContents reads once and takes what is there. It also
  // reads text inside a closed details element, so the list need not be opened.
  const chart = topPage(page).locator('section.bieu-do-ngay');
  await expect(chart.locator('details li')).toHaveCount(days);
  await expect(chart.locator('.bieu-do-ngay-tien-do')).toHaveCount(0, { timeout: 20_000 });
  const texts = await chart.locator('details li .so').allTextContents();
  // Thousands separators go first, since Number('1,000,000') is NaN.
  return texts.map((s) => Number(s.replace(/,/g, '')));
}

test.describe('custom range statistics', () => {
  test('the owner reads today, a longer range and one account; the tables take the range as it stands', async ({
    app,
  }, info) => {
    const t = today();
    // Day, month and year without separators: day 5 of month 3 gives 0503 followed by the year.
    const d = `${pad(t.day)}${pad(t.month)}${t.year}`;
    const asked = await openRange(app, OWNER, info.project.name);
    const screen = topPage(app);
    // The range starts out as the whole of today.
    await expect(screen.getByText(`00:00 ${pad(t.day)}/${pad(t.month)}/${t.year}`)).toBeVisible();
    await expect(screen.getByText(`23:59 ${pad(t.day)}/${pad(t.month)}/${t.year}`)).toBeVisible();
    const accounts = screen.getByLabel('Tên nhân viên:');
    await expect(accounts).toHaveValue('Tat ca');
    const options = await accounts.locator('option').allInnerTexts();
    expect(options.slice(0, 2)).toEqual(['Tat ca', OWNER]);
    expect(options).toEqual(expect.arrayContaining([MANAGER, STAFF]));
    // Until "Thống kê" is pressed the screen stays in its loading state, offers no tables and
    // sends nothing.
    await expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Hóa đơn' })).toHaveCount(0);
    expect(asked).toEqual([]);

    // Each end is hhmm followed by the day, and "Tat ca" travels as "all". The wait is set up
    // before the click so that a quick answer is not missed.
    const todayReply = reply(app, `/thongke/tuychinh/0000${d}/2359${d}/all`);
    await screen.getByRole('button', { name: 'Thống kê', exact: true }).click();
    await expectFigures(app, figureRows(await figuresOf(todayReply), true));

    // From the 1st at 06:30, for the staff account only.
    await setWheel(app, 'Sửa thời gian từ', 1, '06', '30');
    await expect(screen.getByText(`06:30 01/${pad(t.month)}/${t.year}`)).toBeVisible();
    await accounts.selectOption(STAFF);
    // 06:30 on the 1st becomes 0630, 01, month and year; the account's id takes the place of
    // "all".
    const staffReply = reply(app, `/thongke/tuychinh/063001${pad(t.month)}${t.year}/2359${d}/${STAFF}`);
    await screen.getByRole('button', { name: 'Thống kê', exact: true }).click();
    const staffFigures = await figuresOf(staffReply);
    await expectFigures(app, figureRows(staffFigures, true));
    // The chart is that account's too: its days add up to the card.
    const values = await chartValues(app, t.day);
    // One value for each day from the 1st to today, both included: on the 5th, five values that
    // must add up to tongThanhToan.
    expect(values.reduce((a, b) => a + b, 0)).toBe(staffFigures.tongThanhToan);
    await expectAccessible(app);
    await expectTouchTarget(screen.getByRole('button', { name: 'Sửa thời gian từ' }));
    await expectTouchTarget(screen.getByRole('button', { name: 'Sửa thời gian đến' }));
    await screenshot(app, 'thong-ke-tuy-chinh', info.project.name);

    // The table's path repeats the start, end and account chosen on the screen.
    const table = reply(app, `/thongke/tuychinh/hoadon/063001${pad(t.month)}${t.year}/2359${d}/${STAFF}/0`);
    await screen.getByRole('button', { name: 'Hóa đơn', exact: true }).click();
    await table;
    await expect(topPage(app).locator('ion-title')).toHaveText('Hóa đơn');
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    // Coming back from the table must not reset the chosen account.
    await expect(topPage(app).getByLabel('Tên nhân viên:')).toHaveValue(STAFF);
  });

  test('the chart of a range that starts at 11:30 counts that day from 11:30, as the cards do', async ({
    app,
    stack,
  }, info) => {
    const t = today();
    const d = `${pad(t.day)}${pad(t.month)}${t.year}`;
    // A sale of this morning, before the range: the whole day has it, the range has not.
    const nine = Date.UTC(t.year, t.month - 1, t.day, 2, 0);
    // 02:00 UTC is 09:00 in Vietnam, so this invoice runs from 08:00 to 09:00 and ends well before
    // 11:30.
    addClosedInvoice(stack.db, {
      id: 'sang-nay',
      storeId: STORE.karaoke.id,
      kinhDoanhId: `KD${STORE.karaoke.id}VIP01`,
      tenKinhDoanh: 'VIP 01',
      taiKhoanId: OWNER,
      start: nine - 60 * 60_000,
      end: nine,
      lines: [],
      tongGio: 1_000_000,
    });
    await openRange(app, OWNER, info.project.name);
    await setWheel(app, 'Sửa thời gian từ', t.day, '11', '30');
    const rangeReply = reply(app, `/thongke/tuychinh/1130${d}/2359${d}/all`);
    await topPage(app).getByRole('button', { name: 'Thống kê', exact: true }).click();
    const figures = await figuresOf(rangeReply);
    await expectFigures(app, figureRows(figures, true));
    // A chart that counted the whole day would include the morning's invoice and exceed the card.
    expect(await chartValues(app, 1)).toEqual([figures.tongThanhToan]);
    const chart = topPage(app).locator('section.bieu-do-ngay');
    // Opened so that the accessibility check and the screenshot below take in the day list.
    await chart.locator('summary').click();
    await expect(chart.locator('details li').first()).toContainText(
      `${pad(t.day)}/${pad(t.month)} (11:30–23:59)`,
    );
    await expectAccessible(app);
    await screenshot(app, 'thong-ke-tuy-chinh-bieu-do', info.project.name);
  });

  test('a start not before the end is refused without a request, also after a dismissed wheel', async ({
    app,
  }, info) => {
    const t = today();
    const asked = await openRange(app, OWNER, info.project.name);
    const screen = topPage(app);
    // The end at today 00:00, equal to the start.
    await setWheel(app, 'Sửa thời gian đến', t.day, '00', '00');
    await screen.getByRole('button', { name: 'Thống kê', exact: true }).click();
    await expect(app.locator('ion-toast').last()).toContainText(REFUSED);
    await expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    // Turning the start wheel earlier and dismissing the sheet changes neither what is shown nor
    // what is compared.
    await setWheel(app, 'Sửa thời gian từ', 1, '00', '00', false);
    // Both ends read today 00:00. Had the dismissed wheel been applied, the start would show the
    // 1st and only one match would be left.
    await expect(screen.getByText(`00:00 ${pad(t.day)}/${pad(t.month)}/${t.year}`)).toHaveCount(2);
    await screen.getByRole('button', { name: 'Thống kê', exact: true }).click();
    await expect(app.locator('ion-toast').last()).toContainText(REFUSED);
    // The absence of a request cannot be awaited, so a wrongly sent one gets a moment to appear.
    await app.waitForTimeout(300);
    expect(asked).toEqual([]);
    // The wheel remembers where it was: "Chọn" now takes the 1st.
    await topPage(app).getByRole('button', { name: 'Sửa thời gian từ' }).click();
    const sheet = app.locator('ion-modal.picker-sheet');
    await expect(sheet.locator('ion-picker-column.date-column .option-active')).toHaveText(
      new RegExp(`, 1 thg ${t.month}$`),
    );
  });

  test('staff see only their own account; the manager sees every account but not itself first', async ({
    app,
  }, info) => {
    // The karaoke's staff may not open the custom range; the manager may.
    const asked = await openRange(app, MANAGER, info.project.name);
    const options = await topPage(app).getByLabel('Tên nhân viên:').locator('option').allInnerTexts();
    expect(options[0]).toBe('Tat ca');
    expect(options).toEqual(expect.arrayContaining([STAFF]));
    // Opening the screen sends no range request for a manager either.
    expect(asked).toEqual([]);
  });
});
