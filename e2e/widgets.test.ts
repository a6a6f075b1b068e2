/*
 * Drives a harness page in a browser to check the behaviour of shared interface pieces: fields,
 * sheets, dialogs, grids and notices. The widgets fixture starts a stack for each test, opens the
 * page in the chosen look and closes the stack afterwards, so tests share no server or page. Tests
 * act through labels and roles, then read the outcome from elements the page writes to. Several of
 * those gather results as a comma-separated list, so a check on one covers the order and number of
 * results as well as their text. The dialog tests run in both looks, the others in the default
 * one.
 */
import { fileURLToPath } from 'node:url';
import { expect, test as base, type Locator } from '@playwright/test';
import { startStack, type Stack } from '../server/stack';
import { nextModalRisen, screenshot, tap } from './fixtures';
import { expectAccessible } from './a11y';
import { playedBeeps, recordBeeps } from './beeps';

/**
 * Resolved from this module's own address, so the folder is found whatever directory the tests are
 * run from.
 */
const harness = fileURLToPath(new URL('./artifacts/harness', import.meta.url));

// The toolkit's look the page is drawn in: Android's ('md') or the one of every other device ('ios').
type Look = 'md' | 'ios';

/**
 * look is an option that a group can override with test.use; widgets is built from it, so an
 * override must be in place before the page is opened.
 */
const test = base.extend<{ look: Look; widgets: Stack }>({
  look: ['md', { option: true }],
  // Playwright sets this up only for a test that names widgets in its parameters. Tests that need
  // just the open page therefore still ask for it, and "void widgets" keeps the name from counting
  // as unused.
  widgets: async ({ page, look }, provide) => {
    // Must come before goto: an init script runs only in documents loaded after it is added, and
    // the recorder has to be there before the page can play a sound.
    await page.addInitScript(recordBeeps);
    const stack = await startStack({ clientDir: harness });
    await page.goto(`${stack.primaryUrl}?look=${look}`);
    await provide(stack);
    // Teardown waits for the stack to close, but for one second at most, so a slow close cannot
    // use up the test's time. The timer does not cancel the close, and a close that rejects within
    // that second still fails the test.
    await Promise.race([stack.close(), new Promise((r) => setTimeout(r, 1000))]);
  },
});

test.describe('shared widgets', () => {
  test('the decimal field turns "." into "0." and refuses a third decimal', async ({ page, widgets }) => {
    void widgets;
    const field = page.getByLabel('Số lượng');
    await field.pressSequentially('.');
    await expect(field).toHaveValue('0.');
    // Both ends at 2 mean a plain cursor after the "0.", with nothing selected, so the next digit
    // typed becomes the first decimal.
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      2, 2,
    ]);
    await field.fill('');
    // Typed key by key, since fill would set the whole text at once. The first five keys give
    // "12.34"; the 5 would be a third decimal and is dropped.
    await field.pressSequentially('12.345');
    await expect(field).toHaveValue('12.34');
    await expect(page.getByTestId('quantity')).toHaveText('12.34');
    // A refused keystroke in the middle keeps the text and the cursor where they were.
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    // With the cursor after the 1, the 9 goes in before the 2: "12.34" becomes "192.34", which
    // still has two decimals and is accepted.
    await field.press('9');
    await expect(field).toHaveValue('192.34');
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 6));
    // Position 6 is the end of "192.34", so a 7 here would make a third decimal. Text and cursor
    // must both stay as they are.
    await field.press('7');
    await expect(field).toHaveValue('192.34');
    expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(6);
  });

  test('the picker sheet shows the content and one button that runs the action', async ({
    page,
    widgets,
  }) => {
    void widgets;
    await page.getByRole('button', { name: 'Chọn giờ' }).click();
    const sheet = page.locator('ion-modal.picker-sheet');
    await expect(sheet.getByText('Bánh xe chọn giờ')).toBeVisible();
    await sheet.getByRole('button', { name: 'Xong' }).click();
    await expect(page.getByTestId('picked')).toHaveText('đã chọn');
    await expect(sheet).toBeHidden();
  });

  test('the time bar fills value / maximum of its width; the beep plays once; a spinner shows', async ({
    page,
    widgets,
  }) => {
    void widgets;
    const fill = page.locator('.my-progress-bar-fill');
    await expect(page.locator('.my-progress-bar')).toHaveCSS('height', '12px');
    await expect(fill).toHaveCSS('width', '50px');
    await page.getByRole('button', { name: 'Tăng' }).click();
    // One press takes the fill from 50px to 150px. The check retries, so a width that is still
    // changing has time to settle.
    await expect(fill).toHaveCSS('width', '150px');

    await page.getByRole('button', { name: 'Bíp' }).click();
    // The recording is polled because the sound may start a little after the click. The whole list
    // is compared, so two recorded beeps would not match.
    await expect
      .poll(() => playedBeeps(page))
      .toEqual([expect.stringMatching(/\/assets\/barcode_beep\.mp3$/)]);
    await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
  });

  test('a touch on a button leaves the focus where it is; a text field takes it and gives it up', async ({
    page,
    widgets,
  }) => {
    void widgets;
    const fill = page.locator('.my-progress-bar-fill');
    const field = page.getByLabel('Số lượng');
    const button = page.getByRole('button', { name: 'Tăng' });
    // Sends a real touch at the middle of the target, where click would send mouse events. It
    // works on raw page coordinates and neither scrolls nor waits for the target to be ready, so
    // the target must already be in view.
    const touch = async (target: Locator) => {
      const box = await target.boundingBox();
      if (!box) throw new Error('nothing to touch');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    };
    // Gives "BODY" when nothing holds the focus. For focus inside a shadow root the document
    // reports the host element, which is why a focused toolkit button reads as "ION-BUTTON".
    const focused = () => page.evaluate(() => document.activeElement?.tagName ?? null);

    await touch(button);
    // The wider bar proves that the touch was handled. Only then does the single, unretried look
    // at the focus mean anything.
    await expect(fill).toHaveCSS('width', '150px');
    expect(await focused()).toBe('BODY');
    await touch(field);
    await expect(field).toBeFocused();
    // A touched button ends the field's edit, as it does on blur.
    await touch(button);
    await expect(field).not.toBeFocused();
    // The mouse still moves the focus to the button.
    await button.click();
    expect(await focused()).toBe('ION-BUTTON');
  });

  test('in the Android style, buttons, notices and floating messages show their texts as written', async ({
    page,
    widgets,
  }) => {
    void widgets;
    // How the text is drawn: the toolkit's own button draws its text inside its shadow part.
    const transform = (locator: Locator) =>
      locator.evaluate(
        (el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).textTransform,
      );
    // innerText follows the text-transform style while textContent does not, so a label drawn in
    // capitals would come back in capitals and fail the comparison.
    const asShown = (locator: Locator) => locator.evaluate((el) => (el as HTMLElement).innerText.trim());
    expect(await transform(page.getByRole('button', { name: 'Mở hộp thoại' }))).toBe('none');
    await page.getByRole('button', { name: 'Thông báo' }).click();
    const notice = page.locator('ion-alert');
    await expect(notice.getByRole('button')).toHaveCount(2);
    expect(await asShown(notice.getByRole('button').first())).toBe('Báo lỗi qua Zalo');
    await notice.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Tin nhắn' }).click();
    const action = page.locator('ion-toast').locator('button', { hasText: 'Đồng ý' });
    await expect(action).toBeVisible();
    expect(await asShown(action)).toBe('Đồng ý');
  });

  test('the item grid finds names with or without diacritics and codes in any case; a tap picks', async ({
    page,
    widgets,
  }) => {
    void widgets;
    const search = page.getByLabel('Tìm mặt hàng');
    const grid = page.getByTestId('item-grid');
    const names = () => grid.locator('.mat-hang-tile-ten').allTextContents();
    // Waits for the full list first, as names() reads whatever tiles exist at that moment without
    // waiting.
    await expect(grid.getByRole('button')).toHaveCount(6);

    // A query without marks matches names with them: "ca phe" finds both coffees. Once a query
    // carries a mark, its marks count, so "cà phe" finds nothing because the names have "phê".
    // "tr01" finds its item by code in lower case. The empty query comes last and brings back all
    // six in their first order, which the checks after the loop need.
    for (const [query, found] of [
      ['cà phê', ['Cà phê sữa đá', 'Cà phê đen nóng']],
      ['ca phe', ['Cà phê sữa đá', 'Cà phê đen nóng']],
      ['CÀ PHÊ ĐEN', ['Cà phê đen nóng']],
      ['dau phong', ['Đậu phộng rang tỏi']],
      ['cà phe', []],
      ['tr01', ['Trà đào cam sả']],
      ['8934588', ['Bia Sài Gòn đỏ']],
      [
        '',
        [
          'Cà phê sữa đá',
          'Cà phê đen nóng',
          'Trà đào cam sả',
          'Bia Sài Gòn đỏ',
          'Đậu phộng rang tỏi',
          'Bạc xỉu',
        ],
      ],
    ] as const) {
      await search.fill(query);
      // Polled because the grid may redraw after the field changes. The message names the query
      // that failed, as all of them share this line.
      await expect.poll(names, { message: query }).toEqual(found);
    }

    // Items already on the invoice are blue with white text; the others are white cards.
    const ordered = grid.getByRole('button', { name: 'Cà phê sữa đá 29,000' });
    await expect(ordered).toHaveCSS('background-color', 'rgb(0, 119, 194)');
    await expect(ordered).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(grid.getByRole('button', { name: 'Bạc xỉu 32,000' })).toHaveCSS(
      'background-color',
      'rgb(255, 255, 255)',
    );
    const box = await ordered.boundingBox();
    // Keeps the tile at least 44 pixels high, a common minimum for touch targets.
    expect(box?.height).toBeGreaterThanOrEqual(44);
    await grid.scrollIntoViewIfNeeded();
    await expectAccessible(page);
    await screenshot(page, 'mat-hang-grid', test.info().project.name);

    await search.fill('bac xiu');
    await grid.getByRole('button', { name: 'Bạc xỉu 32,000' }).click();
    await expect(page.getByTestId('picked-item')).toHaveText('Bạc xỉu');
  });

  test('the item grid over 10,000 items renders only the rows in view and scrolls to the last', async ({
    page,
    widgets,
  }) => {
    void widgets;
    await page.getByRole('button', { name: '10.000 mặt hàng' }).click();
    const grid = page.getByTestId('item-grid');
    const scroller = grid.locator('.mat-hang-grid');
    // The space and the end anchor pin this to item 1; without them 11 or 10001 would match too.
    await expect(grid.locator('.mat-hang-tile-ten').first()).toHaveText(/ 1$/);
    // Far fewer than 80 of the 10,000 tiles may exist at once; the same limit is checked again at
    // the bottom, so rows left behind must be removed.
    expect(await grid.getByRole('button').count()).toBeLessThan(80);

    // scrollHeight lies beyond the furthest scroll position, and the browser stops at the end.
    // Reaching the last item this way needs the scroller to have the height of the whole list, not
    // just of the rows drawn.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const last = grid.locator('.mat-hang-tile-ten').filter({ hasText: / 10000$/ });
    await expect(last).toBeVisible();
    expect(await grid.getByRole('button').count()).toBeLessThan(80);
    await last.click();
    await expect(page.getByTestId('picked-item')).toHaveText(/ 10000$/);

    // A search over the large list starts again at the top and finds one item by a name folded once.
    const wanted = (await page.getByTestId('picked-item').textContent()) ?? '';
    // Folds the name as a user would type it without marks. NFD splits a letter from its marks and
    // the first replace drops them, so "phê" becomes "phe"; "đ" has no such split and is replaced
    // by hand.
    await page.getByLabel('Tìm mặt hàng').fill(
      wanted
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .replace(/đ/g, 'd'),
    );
    // The one-entry array demands exactly one tile with this text. It also waits for the search to
    // finish before the scroll position is read once below.
    await expect(grid.locator('.mat-hang-tile-ten')).toHaveText([wanted]);
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });
});

// Registers the group twice, once for each look, with the look in the title to keep the test names
// distinct.
for (const look of ['md', 'ios'] as const) {
  test.describe(`dialogs in the ${look} look`, () => {
    // Stays inside the describe so that it changes the look for this group only.
    test.use({ look });

    test('a dialog resolves with its result, and with nothing when closed or tapped outside', async ({
      page,
      widgets,
    }) => {
      void widgets;
      const box = page.getByRole('dialog', { name: 'Hộp thử' });
      const open = () => page.getByRole('button', { name: 'Mở hộp thoại' }).click();

      await open();
      await expect(box.getByText('Nội dung hộp thoại')).toBeVisible();
      await expectAccessible(page);
      await box.getByRole('button', { name: 'Chấp nhận' }).click();
      const answers = page.getByTestId('answers');
      await expect(answers).toHaveText('đồng ý');
      // Waits until the dialog has left the page, not merely faded, so the next opening cannot be
      // confused with the old one.
      await expect(box).toHaveCount(0);

      await open();
      await box.getByRole('button', { name: 'Đóng' }).click();
      await expect(answers).toHaveText('đồng ý, đã đóng');
      await expect(box).toHaveCount(0);

      // A tap while the dialog is still rising is not yet outside it (the toolkit lets it through):
      // one tap once it has risen.
      const risen = nextModalRisen(page);
      // The wait for the rise was started before this click, so a dialog that rises quickly is not
      // missed.
      await open();
      await expect(box).toBeVisible();
      await risen;
      await page.mouse.click(5, 5);
      await expect(answers).toHaveText('đồng ý, đã đóng, đã đóng');
      await expect(box).toHaveCount(0);
    });

    test('a dialog asked for while a question, a dialog or a sheet is still closing opens on the first tap', async ({
      page,
      widgets,
      look,
    }, info) => {
      void widgets;
      const show = page.getByRole('button', { name: 'Xem hóa đơn thử' });
      // The page numbers each showing, so shown(2) proves that exactly the second one opened: a
      // lost tap would leave the number behind, a doubled one would push it ahead.
      const shown = (n: number) =>
        page.getByRole('dialog', { name: 'Hóa đơn thử' }).filter({ hasText: `Lần ${n}` });
      const log = page.getByTestId('in-turn');

      // The answer to a question.
      await page.getByRole('button', { name: 'Xóa dòng thử' }).click();
      // The question in this look, once it stands (it takes the focus then).
      await expect(page.getByRole('alertdialog', { name: 'Xóa dòng thử ?' })).toBeFocused();
      await screenshot(page, `cau-hoi-thu-${look}`, info.project.name);
      await expectAccessible(page);
      await page.locator('.light-question').getByRole('button', { name: 'Xóa' }).click();
      // Follows the answer at once, with no wait for the question to leave; that overlap is what
      // this test is about. The same holds for the later taps on this button.
      await tap(page, show);
      await expect(shown(1)).toBeVisible();
      await expect(log).toHaveText('xoa');

      // A dialog's close button, then its result.
      await shown(1).getByRole('button', { name: 'Đóng' }).click();
      await tap(page, show);
      await expect(shown(2)).toBeVisible();
      await shown(2).getByRole('button', { name: 'In thử' }).click();
      // Started before the tap that opens the third showing, and awaited only just before Escape
      // is pressed.
      const shownRisen = nextModalRisen(page);
      await tap(page, show);
      await expect(shown(3)).toBeVisible();
      await expect(log).toHaveText('xoa, đã đóng hóa đơn, in');

      // Escape, which the toolkit handles itself (once the dialog has risen: it holds a close asked for
      // before until then).
      await shownRisen;
      await page.keyboard.press('Escape');
      await tap(page, show);
      await expect(shown(4)).toBeVisible();
      await shown(4).getByRole('button', { name: 'Đóng' }).click();
      // Lets every dialog leave first, so the next step meets only a closing sheet.
      await expect(page.locator('.dialog-frame')).toHaveCount(0);

      // A sheet's action.
      await page.getByRole('button', { name: 'Đặt giờ thử' }).click();
      const sheet = page.locator('ion-modal.picker-sheet');
      await sheet.getByRole('button', { name: 'Chọn xong' }).click();
      await tap(page, show);
      await expect(shown(5)).toBeVisible();
      // After "in", the two closings are the third showing, ended by Escape, and the fourth, ended
      // by its button. Both must report the same result.
      await expect(log).toHaveText('xoa, đã đóng hóa đơn, in, đã đóng hóa đơn, đã đóng hóa đơn, đã chọn');
    });
  });
}

test.describe('store version check', () => {
  test('offers a newer store version until "Để sau"; "Cập nhật ngay" opens the store and stays', async ({
    page,
    widgets,
  }, testInfo) => {
    widgets.standins.setStoreVersion('2022.20');
    await page.getByRole('button', { name: 'Kiểm tra phiên bản' }).click();
    const offer = page.locator('ion-alert.cap-nhat');
    await expect(offer.getByText('Đã có bản cập nhật mới')).toBeVisible();
    await expect(offer.getByText('Bạn có thể cập nhật từ phiên bản 2022.19 lên 2022.20')).toBeVisible();
    await expect(offer.getByRole('button')).toHaveText(['Để sau', 'Cập nhật ngay']);
    await expectAccessible(page);
    await screenshot(page, 'cap-nhat-phien-ban', testInfo.project.name);

    // Neither a tap outside nor Escape closes it.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    // Pressed twice to show that opening the store leaves the offer standing. These clicks would
    // also time out if the outside tap or Escape had closed it.
    await offer.getByRole('button', { name: 'Cập nhật ngay' }).click();
    await offer.getByRole('button', { name: 'Cập nhật ngay' }).click();
    const answers = page.getByTestId('answers');
    const details = `${widgets.standinsUrl}/store/apps/details?id=vn.banhang.mobile`;
    await expect(answers).toHaveText(`mở ${details}, mở ${details}`);
    await expect(offer).toBeVisible();

    await offer.getByRole('button', { name: 'Để sau' }).click();
    await expect(offer).toHaveCount(0);
    await expect(answers).toHaveText(`mở ${details}, mở ${details}, đã đóng cập nhật`);
  });

  test('shows nothing when the store has the installed version', async ({ page, widgets }) => {
    widgets.standins.setStoreVersion('2022.19');
    await page.getByRole('button', { name: 'Kiểm tra phiên bản' }).click();
    // Waiting for this answer shows that the check has ended. Without it, the absence below would
    // hold even before the check had begun.
    await expect(page.getByTestId('answers')).toHaveText('đã đóng cập nhật');
    await expect(page.locator('ion-alert, .light-question')).toHaveCount(0);
  });
});

test.describe('clock widgets', () => {
  test('the time card shows the three rows as loaded and the red line only while stopped', async ({
    page,
    widgets,
  }) => {
    void widgets;
    const card = page.locator('.the-thoi-gian');
    const rows = card.locator('.the-thoi-gian-row');
    await expect(rows).toHaveCount(3);
    // Compares the raw text, since toHaveText would fold the double space after "Giờ bắt đầu:"
    // into one. Reading it does not wait, hence the count of three rows first.
    expect(await rows.evaluateAll((els) => els.map((e) => (e.textContent ?? '').trim()))).toEqual([
      'Giờ bắt đầu:  19:30 20/12',
      'Giờ kết thúc: 22:45 20/12',
      'Thời gian sử dụng:3 giờ 15 phút',
    ]);
    await expect(card.getByText('Hóa đơn này đã ngừng tính giờ.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Đổi ngừng tính giờ' }).click();
    const red = card.getByText('Hóa đơn này đã ngừng tính giờ.');
    await expect(red).toBeVisible();
    await expect(red).toHaveCSS('color', 'rgb(211, 47, 47)');
  });

  test('the time sheet sends the time shown, the initial one when untouched, and nothing when dismissed', async ({
    page,
    widgets,
  }) => {
    void widgets;
    const sent = page.getByTestId('sent');
    const sheet = page.locator('ion-modal.picker-sheet');
    const picker = sheet.locator('ion-datetime');
    // Today at the given time, as "MMddyyyyHHmm".
    const today = (time: string) =>
      page.evaluate((hhmm) => {
        // Worked out in the page, whose time zone is set by the test configuration and may differ
        // from that of the test process. On 5 March 2024, "1020" gives "030520241020".
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        return `${p(d.getMonth() + 1)}${p(d.getDate())}${d.getFullYear()}${hhmm}`;
      }, time);
    await page.getByRole('button', { name: 'Sửa giờ thử' }).click();
    await expect(picker).toBeVisible();
    expect((await picker.boundingBox())?.height).toBeCloseTo(220, 1);
    // Midnight thirty days back to midnight three days ahead, by the calendar of the device.
    const [min, max] = await page.evaluate(() => {
      // The Date constructor carries days outside the month over: on 10 March 2023, day -20 is 8
      // February. Counting calendar days this way keeps both limits at local midnight.
      const now = new Date();
      // Built from local fields because toISOString gives UTC, which would move midnight in
      // Vietnam to 17:00 of the day before.
      const iso = (d: Date) =>
        `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00`;
      return [
        iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30)),
        iso(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3)),
      ];
    });
    expect(
      await picker.evaluate((el) => {
        // Reads the live properties of the toolkit's element, which the plain DOM types do not
        // know. "h23" is the clock that runs from 0 to 23.
        const d = el as unknown as { min: string; max: string; hourCycle: string };
        return [d.min, d.max, d.hourCycle];
      }),
    ).toEqual([min, max, 'h23']);

    await sheet.getByRole('button', { name: 'Lưu giờ bắt đầu' }).click();
    await expect(sheet).toBeHidden();
    // Untouched: the initial value, today 10:20, in local time.
    const untouched = await today('1020');
    await expect(sent).toHaveText(untouched);

    // A turn of the hour wheel to 14: the time shown is sent.
    await page.getByRole('button', { name: 'Sửa giờ thử' }).click();
    // The column's label matters because the minute wheel can hold a 14 as well. Among the hours,
    // only one option contains "14".
    await picker
      .locator('ion-picker-column[aria-label="Select an hour"] ion-picker-column-option', { hasText: '14' })
      .click();
    await sheet.getByRole('button', { name: 'Lưu giờ bắt đầu' }).click();
    // Only the hour was turned, so the minutes stay at 20, and the second result is added after
    // the first.
    await expect(sent).toHaveText(`${untouched}, ${await today('1420')}`);
    await expect(sheet).toBeHidden();
    const expected = `${untouched}, ${await today('1420')}`;

    // Dismissed without the action: nothing is sent.
    await page.getByRole('button', { name: 'Sửa giờ thử' }).click();
    // Waits for the sheet to show before Escape, so the key has something to dismiss.
    await expect(picker).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // Read after the sheet is gone; the list must still hold just the two earlier times.
    await expect(sent).toHaveText(expected);
  });
});
