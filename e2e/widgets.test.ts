import { fileURLToPath } from 'node:url';
import { expect, test as base, type Locator } from '@playwright/test';
import { startStack, type Stack } from '../server/stack';

const harness = fileURLToPath(new URL('./artifacts/harness', import.meta.url));

const test = base.extend<{ widgets: Stack }>({
  widgets: async ({ page }, provide) => {
    await page.addInitScript(() => {
      const played: string[] = [];
      (window as unknown as { __played: string[] }).__played = played;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this.src);
        return Promise.resolve();
      };
    });
    const stack = await startStack({ clientDir: harness });
    await page.goto(stack.primaryUrl);
    await provide(stack);
    await Promise.race([stack.close(), new Promise((r) => setTimeout(r, 1000))]);
  },
});

test.describe('shared widgets', () => {
  test('the decimal field turns "." into "0." and refuses a third decimal', async ({ page, widgets }) => {
    void widgets;
    const field = page.getByLabel('Số lượng');
    await field.pressSequentially('.');
    await expect(field).toHaveValue('0.');
    expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([
      2, 2,
    ]);
    await field.fill('');
    await field.pressSequentially('12.345');
    await expect(field).toHaveValue('12.34');
    await expect(page.getByTestId('quantity')).toHaveText('12.34');
    // A refused keystroke in the middle keeps the text and the cursor where they were.
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1));
    await field.press('9');
    await expect(field).toHaveValue('192.34');
    await field.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 6));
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
    await expect(fill).toHaveCSS('width', '150px');

    await page.getByRole('button', { name: 'Bíp' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played))
      .toEqual([expect.stringMatching(/\/assets\/barcode_beep\.mp3$/)]);
    await expect(page.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
  });

  test('a dialog resolves with its result, and with nothing when closed or tapped outside', async ({
    page,
    widgets,
  }) => {
    void widgets;
    const box = page.getByRole('dialog', { name: 'Hộp thử' });
    const open = () => page.getByRole('button', { name: 'Mở hộp thoại' }).click();

    await open();
    await expect(box.getByText('Nội dung hộp thoại')).toBeVisible();
    await box.getByRole('button', { name: 'Chấp nhận' }).click();
    const answers = page.getByTestId('answers');
    await expect(answers).toHaveText('đồng ý');
    await expect(box).toHaveCount(0);

    await open();
    await box.getByRole('button', { name: 'Đóng' }).click();
    await expect(answers).toHaveText('đồng ý, đã đóng');
    await expect(box).toHaveCount(0);

    await open();
    await expect(box).toBeVisible();
    // A tap while the dialog is still rising is not yet outside it; tap again until it closes.
    await expect(async () => {
      await page.mouse.click(5, 5);
      await expect(answers).toHaveText('đồng ý, đã đóng, đã đóng', { timeout: 500 });
    }).toPass();
    await expect(box).toHaveCount(0);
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
});
