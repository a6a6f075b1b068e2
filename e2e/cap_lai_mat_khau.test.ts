/*
 * Walks the password reset in a browser: the login link, the phone number, the six-digit code, the
 * new password and the success screen. The helpers go from screen to screen and wait on the title
 * of the top page, because earlier steps stay in the page stack underneath. Codes come from the
 * SMS outbox of `stack.standins`, and session rows are counted straight in `stack.db`, so a test
 * can compare the screen with what was really sent or stored. Order matters: a code can be read
 * once the OTP screen shows, and request listeners or routes go in before the press they observe.
 * Refusals by the service, the gateway and the rate limits are provoked from outside the page.
 */
import { expectAccessible, expectTouchTarget } from './a11y';
import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { expect, loginScreen, MANAGER, PASSWORD, screenshot, signIn, STAFF, test, topPage } from './fixtures';

const PHONE_FIELD = 'Số điện thoại cần cấp lại mật khẩu';
const OTP_FIELD = 'Nhập 6 chữ số OTP gửi về tin nhắn điện thoại';
/**
 * Playwright normalises white space when it compares text with a string, so the line break here
 * also matches a plain space on the screen.
 */
const WRONG_OTP = 'Mã OTP không đúng.\nVui lòng nhập lại.';

// The Android back key: the toolkit listens for it once told to (the native shell always is).
test.beforeEach(async ({ page }) => {
  // An init script applies to navigations made after it is registered and runs ahead of the page's
  // own scripts. The setting is therefore in place when the toolkit reads its configuration; set
  // later with `evaluate`, it could come too late.
  await page.addInitScript(() => {
    (window as unknown as { Ionic: object }).Ionic = { config: { hardwareBackButton: true } };
  });
});

/**
 * Resolves once the event is dispatched, not once the page has moved back. Callers must wait on
 * the title before they touch the next screen.
 */
function systemBack(page: Page) {
  return page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/**
 * Scoped to the top page because the screens below it in the stack have titles of their own, and
 * an unscoped `ion-title` could match several.
 */
function title(page: Page) {
  return topPage(page).locator('ion-title');
}

/**
 * An earlier toast may still be up when a new one arrives, so the last in the document is taken.
 * The locator is looked up again at each use and follows whichever toast is last then.
 */
function lastToast(page: Page) {
  return page.locator('ion-toast').last();
}

// The code of the last message the SMS stand-in took for the number.
function codeSentTo(stack: Stack, phone: string): string {
  // Messages recorded as FAILED are passed over, and `at(-1)` takes the newest one left, so a
  // second request for the same number yields the second code.
  const sms = stack.standins.sms.filter((s) => s.des === phone && s.status === 'SUCCESS').at(-1);
  // The pattern is anchored at both ends and wants exactly six digits, so a change in the
  // message's wording fails here with a clear error instead of giving back a wrong piece of text.
  const code = /^Ma xac thuc Bán hàng la: (\d{6})$/.exec(sms?.message ?? '')?.[1];
  if (!code) throw new Error(`no code sent to ${phone}`);
  return code;
}

/**
 * Stops right after the press without waiting for a result, since callers expect different ones:
 * the OTP screen, a toast, or no reaction.
 */
async function askForCode(page: Page, typed: string): Promise<void> {
  await expect(title(page)).toHaveText('Cấp lại mật khẩu');
  await topPage(page).getByLabel(PHONE_FIELD).fill(typed);
  await topPage(page).getByRole('button', { name: 'Kiểm tra số điện thoại' }).click();
}

async function openReset(page: Page): Promise<void> {
  await page.getByText('Quên mật khẩu? Cấp lại mật khẩu').click();
  // Without this wait `topPage` could still resolve to the login screen when the caller goes on to
  // fill the phone field.
  await expect(title(page)).toHaveText('Cấp lại mật khẩu');
}

// From the login screen to the new-password screen of the number.
async function reachNewPassword(page: Page, stack: Stack, phone: string): Promise<void> {
  await openReset(page);
  await askForCode(page, phone);
  // The OTP title has to show before the code is read: `codeSentTo` does not wait, and throws when
  // no message for the number is in the outbox yet.
  await expect(title(page)).toHaveText('Nhập mã OTP');
  await topPage(page).getByLabel(OTP_FIELD).fill(codeSentTo(stack, phone));
  await topPage(page).getByRole('button', { name: 'Kiểm tra' }).click();
  await expect(title(page)).toHaveText('Nhập mật khẩu mới');
}

// Whether the page's memory still holds the text as a string of its own, after a full collection.
async function heapHolds(page: Page, text: string): Promise<boolean> {
  // Talks to the browser over the DevTools protocol, which Playwright offers on Chromium alone.
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  // The snapshot arrives in pieces as events, so the listener must be attached before the snapshot
  // is asked for; pieces sent earlier would be lost.
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => chunks.push(e.chunk));
  // Strings that are already unreachable but not yet swept would otherwise be in the snapshot and
  // give a false "still held".
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  // A snapshot is JSON and lists its strings in quotes. Searching for the quoted form, `"123456"`
  // with its quotes, finds the code as a whole string and not as six digits inside a longer text
  // such as the SMS message.
  return chunks.join('').includes(JSON.stringify(text));
}

/**
 * `fill` replaces what a field held, so this can be called again on the same screen. It returns
 * after the press; whether the change succeeds, is refused or gets no reaction is for the caller
 * to check.
 */
async function enterPasswords(page: Page, first: string, second: string): Promise<void> {
  await topPage(page).getByLabel('Nhập mật khẩu mới', { exact: true }).fill(first);
  await topPage(page).getByLabel('Nhập lại mật khẩu mới').fill(second);
  await topPage(page).getByRole('button', { name: 'Đổi mật khẩu' }).click();
}

test.describe('password reset', () => {
  test('from the login link to the new password, with the code read from the SMS outbox', async ({
    app,
    stack,
  }, info) => {
    test.setTimeout(60_000);
    const project = info.project.name;
    // A session opened with the old password, which the change must end.
    const before = await fetch(`${stack.apiUrl1}taikhoan/dangnhap`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: STAFF, password: PASSWORD }),
    });
    expect((await before.json()).thongBao).toBe('THANH_CONG');
    // A function rather than a value, so the same query runs again after the change: 1 row before
    // it, 0 after.
    const sessions = () =>
      (stack.db.prepare('SELECT COUNT(*) AS n FROM token WHERE taiKhoanId = ?').get(STAFF) as { n: number })
        .n;
    // Fixes the starting point. Without it, the zero expected after the change could also mean
    // that no session had been stored at all.
    expect(sessions()).toBe(1);

    await openReset(app);
    await expect(topPage(app).getByRole('heading', { name: 'Đặt lại mật khẩu' })).toBeVisible();
    await expect(topPage(app).getByLabel(PHONE_FIELD)).toBeFocused();
    await expectAccessible(app);
    await screenshot(app, 'cap-lai-mat-khau-sdt', project);

    // Typed with blanks and the country code, read as the number the login sends.
    await askForCode(app, '+84 901 000 003');
    await expect(title(app)).toHaveText('Nhập mã OTP');
    // The typed number had blanks and a country code, yet the message is looked up under the plain
    // `STAFF` number, so this already fails if the number was sent on as typed.
    const code = codeSentTo(stack, STAFF);
    expect(stack.standins.sms).toHaveLength(1);
    expect(stack.standins.sms[0]).toMatchObject({ src: 'TAVORINE', des: STAFF });
    const screen = topPage(app);
    await expect(screen.getByRole('heading')).toHaveText(
      'Đã gửi mã OTP thành công. \nVui lòng kiểm tra tin nhắn của số điện thoại 0901000003',
    );
    await expect(screen.locator('.account-heading-value')).toHaveCSS('color', 'rgb(34, 34, 34)');
    const field = screen.getByLabel(OTP_FIELD);
    await expect(field).toBeFocused();
    await expectAccessible(app);
    await screenshot(app, 'cap-lai-mat-khau-otp', project);

    // Digits only, six at most: another edit leaves the field as it was.
    await field.pressSequentially('12a3');
    await expect(field).toHaveValue('123');
    // One edit with seven digits is refused whole rather than cut to six: the field keeps 123 and
    // does not become 123456.
    await field.fill('1234567');
    await expect(field).toHaveValue('123');
    // A code with a blank around it is not the code.
    for (const typed of [` ${code}`, `${code} `]) {
      await field.fill(typed);
      await screen.getByRole('button', { name: 'Kiểm tra' }).click();
      await expect(lastToast(app)).toContainText(WRONG_OTP);
      await expect(title(app)).toHaveText('Nhập mã OTP');
    }
    // Adding one gives a code that is surely different, 123456 becoming 123457. 999999 needs its
    // own case because 1000000 has seven digits, which the field would refuse, leaving its old
    // content to be checked instead.
    const wrong = code === '999999' ? '100000' : String(Number(code) + 1);
    await field.fill(wrong);
    await screen.getByRole('button', { name: 'Kiểm tra' }).click();
    await expect(lastToast(app)).toContainText(WRONG_OTP);
    await field.fill(code);
    await screen.getByRole('button', { name: 'Kiểm tra' }).click();
    await expect(title(app)).toHaveText('Nhập mật khẩu mới');

    const form = topPage(app);
    const first = form.getByLabel('Nhập mật khẩu mới', { exact: true });
    const second = form.getByLabel('Nhập lại mật khẩu mới');
    await expect(first).toBeFocused();
    await expect(first).toHaveAttribute('type', 'password');
    // Empty fields that nobody has typed in show no hint. The hint for an empty field is expected
    // further down, after a character is typed and deleted again.
    await expect(form.locator('.account-hint')).toHaveCount(0);
    // The hints follow each field's own text at every keystroke.
    await first.pressSequentially('abcde');
    await expect(form.locator('#mat-khau-moi-hint')).toHaveText('Mật khẩu quá ngắn');
    // The sixth character clears the hint, which puts the shortest accepted password at six
    // characters.
    await first.press('f');
    await expect(form.locator('#mat-khau-moi-hint')).toHaveCount(0);
    await second.pressSequentially('a');
    await expect(form.locator('#nhap-lai-mat-khau-moi-hint')).toHaveText('Mật khẩu quá ngắn');
    await second.press('Backspace');
    await expect(form.locator('#nhap-lai-mat-khau-moi-hint')).toHaveText('Không thể để trống');
    await expectAccessible(app);
    await screenshot(app, 'cap-lai-mat-khau-mat-khau-moi', project);

    const changes: string[] = [];
    // Listens from before the first press, so the empty list checked later shows that neither
    // rejected pair was sent to the service.
    app.on('request', (r) => {
      if (r.url().endsWith('taikhoan/doimatkhau')) changes.push(r.postData() ?? '');
    });
    // Five equal characters are too short; six that differ in one get no reaction.
    await enterPasswords(app, 'abcde', 'abcde');
    await expect(lastToast(app)).toContainText('Mật khẩu quá ngắng.');
    await lastToast(app).getByRole('button', { name: 'Đồng ý' }).click();
    // The old toast must be gone first; otherwise the check after the next press could not tell a
    // leftover from a new message.
    await expect(app.locator('ion-toast')).toHaveCount(0);
    await enterPasswords(app, 'moi-mk1', 'moi-mk2');
    // An absent reaction gives nothing to wait for, so a fixed pause leaves a toast or a request
    // time to appear before the checks that there is none.
    await app.waitForTimeout(300);
    await expect(app.locator('ion-toast')).toHaveCount(0);
    await expect(title(app)).toHaveText('Nhập mật khẩu mới');
    expect(changes).toEqual([]);

    await enterPasswords(app, 'moi-mk1', 'moi-mk1');
    await expect(title(app)).toHaveText('Đổi mật khẩu thành công');
    // Compares the raw body, so the number of requests, the field names and their order all count.
    // The number goes out in its plain form, although it was typed with +84.
    expect(changes).toEqual([JSON.stringify({ userId: STAFF, password: 'moi-mk1' })]);
    expect(sessions()).toBe(0);
    await expect(topPage(app).getByRole('heading')).toHaveText('Bạn đã đổi mật khẩu thành công');
    await expectAccessible(app);
    await expectTouchTarget(topPage(app).getByRole('button', { name: 'Đóng' }));
    await screenshot(app, 'cap-lai-mat-khau-thanh-cong', project);

    // The close button returns to the new password; the final button to a new login screen.
    await topPage(app).getByRole('button', { name: 'Đóng' }).click();
    await expect(title(app)).toHaveText('Nhập mật khẩu mới');
    // Pressed without filling anything: the two fields still hold the accepted password, and
    // sending that same password a second time must succeed as well.
    await topPage(app).getByRole('button', { name: 'Đổi mật khẩu' }).click();
    await expect(title(app)).toHaveText('Đổi mật khẩu thành công');
    await topPage(app).getByRole('button', { name: 'Quay lại đăng nhập' }).click();
    await expect(loginScreen(app)).toHaveCount(1);

    // Both halves are needed. The old password being refused shows that the change was stored, and
    // the new one being accepted shows that it was stored as typed.
    await signIn(app, STAFF, PASSWORD);
    await expect(lastToast(app)).toContainText('Số điện thoại hoặc mật khẩu không đúng.');
    await signIn(app, STAFF, 'moi-mk1');
    await expect(app.getByText('Chọn cửa hàng')).toBeVisible();
  });

  test('two presses send two codes; each code entry takes its own; back walks the steps, the arrow leaves', async ({
    app,
    stack,
  }) => {
    await openReset(app);
    await askForCode(app, MANAGER);
    await expect(title(app)).toHaveText('Nhập mã OTP');
    const firstCode = codeSentTo(stack, MANAGER);

    await systemBack(app);
    await expect(title(app)).toHaveText('Cấp lại mật khẩu');
    // The phone screen kept its number, which is why the next press can ask for a second code
    // without typing it again.
    await expect(topPage(app).getByLabel(PHONE_FIELD)).toHaveValue(MANAGER);
    await topPage(app).getByRole('button', { name: 'Kiểm tra số điện thoại' }).click();
    await expect(title(app)).toHaveText('Nhập mã OTP');
    const secondCode = codeSentTo(stack, MANAGER);
    expect(stack.standins.sms.map((s) => s.des)).toEqual([MANAGER, MANAGER]);
    expect(secondCode).not.toBe(firstCode);

    const field = topPage(app).getByLabel(OTP_FIELD);
    // The outdated code goes first. If it were accepted, the screen would move on and the toast
    // expected next would not come.
    await field.fill(firstCode);
    await topPage(app).getByRole('button', { name: 'Kiểm tra' }).click();
    await expect(lastToast(app)).toContainText(WRONG_OTP);
    await field.fill(secondCode);
    await topPage(app).getByRole('button', { name: 'Kiểm tra' }).click();
    await expect(title(app)).toHaveText('Nhập mật khẩu mới');

    await systemBack(app);
    await expect(title(app)).toHaveText('Nhập mã OTP');
    await systemBack(app);
    await expect(title(app)).toHaveText('Cấp lại mật khẩu');
    await topPage(app).getByRole('button', { name: 'Kiểm tra số điện thoại' }).click();
    await expect(title(app)).toHaveText('Nhập mã OTP');
    // The title-bar arrow puts a new login screen in place of the step.
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(loginScreen(app)).toHaveCount(1);
    // An empty field tells a fresh login screen from an old one brought back with its contents.
    await expect(loginScreen(app).getByLabel('Số điện thoại')).toHaveValue('');
    // Filtered by visibility because the toolkit may keep the page that was just left in the
    // document, hidden, until the next move.
    await expect(app.locator('ion-title', { hasText: 'Nhập mã OTP' }).filter({ visible: true })).toHaveCount(
      0,
    );
  });

  test('the code handed to the code entry stays while that screen is in the stack, and goes with it', async ({
    app,
    stack,
  }) => {
    await reachNewPassword(app, stack, MANAGER);
    const code = codeSentTo(stack, MANAGER);
    // Back on the code entry (still in the stack under the new password), its code still matches.
    await systemBack(app);
    await expect(title(app)).toHaveText('Nhập mã OTP');
    // No code is typed again: the field still has the right one, so the press succeeds as long as
    // the screen still has its code to compare with.
    await topPage(app).getByRole('button', { name: 'Kiểm tra' }).click();
    await expect(title(app)).toHaveText('Nhập mật khẩu mới');
    await systemBack(app);
    await expect(title(app)).toHaveText('Nhập mã OTP');
    // Emptied so that the field's own text does not keep the code in memory, which would spoil the
    // heap check at the end.
    await topPage(app).getByLabel(OTP_FIELD).fill('');

    // Left for a new login screen, the code entry is gone, and its code with it.
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(loginScreen(app)).toHaveCount(1);
    await expect(app.locator('ion-title', { hasText: 'Nhập mã OTP' })).toHaveCount(0);
    // The toolkit keeps the page that left last until the next move: make one.
    await loginScreen(app).getByText('Quên mật khẩu? Cấp lại mật khẩu').click();
    await expect(title(app)).toHaveText('Cấp lại mật khẩu');
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(loginScreen(app)).toHaveCount(1);
    // `code` lives in the test process and is not passed into the page, so the search itself
    // cannot put the string it looks for into the page's memory.
    expect(await heapHolds(app, code)).toBe(false);
  });

  test('an unknown number, and an SMS the gateway does not take, leave the user on the phone screen', async ({
    app,
    stack,
  }) => {
    await openReset(app);
    await askForCode(app, '0999999999');
    await expect(lastToast(app)).toContainText('Số điện thoại không đúng.');
    expect(stack.standins.sms).toHaveLength(0);

    stack.standins.setSmsStatus('FAILED');
    await askForCode(app, STAFF);
    await expect.poll(() => stack.standins.sms.length).toBe(1);
    const button = topPage(app).getByRole('button', { name: 'Kiểm tra số điện thoại' });
    await expect(button).toBeEnabled();
    await app.waitForTimeout(300);
    await expect(title(app)).toHaveText('Cấp lại mật khẩu');
    await expect(lastToast(app)).not.toContainText(/OTP/);

    // The gateway answering no more is a failed call: nothing either.
    await app.route('**/apisupport/send/sms', (route) => route.abort('connectionrefused'));
    await button.click();
    await expect(button).toBeEnabled();
    await expect(title(app)).toHaveText('Cấp lại mật khẩu');
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);

    await app.unroute('**/apisupport/send/sms');
    stack.standins.setSmsStatus('SUCCESS');
    await button.click();
    await expect(title(app)).toHaveText('Nhập mã OTP');
    expect(stack.standins.sms.map((s) => s.status)).toEqual(['FAILED', 'SUCCESS']);
  });

  test('keys typed while the new-password page still slides in stay in the field chosen', async ({
    app,
    stack,
  }) => {
    await openReset(app);
    await askForCode(app, STAFF);
    await expect(title(app)).toHaveText('Nhập mã OTP');
    await topPage(app).getByLabel(OTP_FIELD).fill(codeSentTo(stack, STAFF));
    await topPage(app).getByRole('button', { name: 'Kiểm tra' }).click();
    await expect(title(app)).toHaveText('Nhập mật khẩu mới');
    // The second field is chosen as soon as it shows, and typed into until well after the page has
    // come in: the page's arrival must not take the focus back to the first field.
    const form = topPage(app);
    await form.getByLabel('Nhập lại mật khẩu mới').focus();
    // Seven keys at 150 ms take about a second. `keyboard.type` sends them to whatever has the
    // focus at that moment, so a stolen focus would put the rest into the first field; filling
    // through the locator would hide that.
    await app.keyboard.type('moi-mk1', { delay: 150 });
    await expect(form.getByLabel('Nhập lại mật khẩu mới')).toHaveValue('moi-mk1');
    await expect(form.getByLabel('Nhập mật khẩu mới', { exact: true })).toHaveValue('');
  });

  test('checks of numbers from one address past the service limit are told to wait, not that the number is wrong', async ({
    app,
    stack,
    request,
  }, info) => {
    // The service's whole allowance of checks used up from this same address.
    for (let i = 0; ; i++) {
      // A different number each time, 0900000000, then 0900000001 and so on, so the limit reached
      // belongs to the address and not to one account.
      const res = await request.post(`${stack.apiUrl1}taikhoan/dangnhap`, {
        data: { userId: `090000${String(i).padStart(4, '0')}`, password: '' },
      });
      if (((await res.json()) as { thongBao: string }).thongBao === 'QUA_NHIEU_YEU_CAU') break;
      // A stop for the loop, which has no condition of its own: if the service still accepts
      // checks at i = 100, the test fails instead of running on until its timeout.
      expect(i).toBeLessThan(100);
    }
    await openReset(app);
    await askForCode(app, STAFF);
    await expect(lastToast(app)).toContainText('Bạn đã thử quá nhiều lần.\nVui lòng thử lại sau ít phút.');
    // The number's check comes before the message, so a check that was turned away must not send a
    // code.
    expect(stack.standins.sms).toHaveLength(0);
    await expect(title(app)).toHaveText('Cấp lại mật khẩu');
    await screenshot(app, 'cap-lai-qua-nhieu-lan', info.project.name);
  });

  test('a refused change keeps both entries; a failed one shows the operation-error notice', async ({
    app,
    stack,
  }) => {
    await reachNewPassword(app, stack, STAFF);
    // The account is removed meanwhile: the service refuses the change.
    stack.db.prepare('UPDATE tai_khoan SET isThungRac = 1 WHERE id = ?').run(STAFF);
    // The account was still in order when its code was sent and entered, so the refusal falls on
    // the change itself and not on an earlier step.
    await enterPasswords(app, 'moi-mk1', 'moi-mk1');
    await expect(lastToast(app)).toContainText('Đổi mật khẩu thất bại.');
    const form = topPage(app);
    await expect(form.getByLabel('Nhập mật khẩu mới', { exact: true })).toHaveValue('moi-mk1');
    await expect(form.getByLabel('Nhập lại mật khẩu mới')).toHaveValue('moi-mk1');
    await expect(title(app)).toHaveText('Nhập mật khẩu mới');

    await app.route('**/taikhoan/doimatkhau', (route) => route.abort('connectionrefused'));
    // Uses the two entries the refusal left in place. This time the request breaks off without an
    // answer, which brings up the alert and, after it, the login screen, where a refusal brought
    // up a toast.
    await form.getByRole('button', { name: 'Đổi mật khẩu' }).click();
    const notice = app.locator('ion-alert');
    await expect(notice.locator('.alert-message')).toHaveText(
      'Phiên đăng nhập đã hết\nVui lòng đăng nhập lại',
    );
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(loginScreen(app)).toHaveCount(1);
  });

  test('a number changed too often in a short time is told the change failed, not that a session ended', async ({
    app,
    stack,
    request,
  }, info) => {
    // Five changes of the number in the service's window, as from this same device.
    for (let i = 0; i < 5; i++) {
      const res = await request.post(`${stack.apiUrl1}taikhoan/doimatkhau`, {
        data: { userId: MANAGER, password: `lan-${i}-moi` },
      });
      // Each of the five must succeed; one refused early would mean that the limit is lower than
      // the loop supposes. The sixth change, made through the app, is then the one over it.
      expect(((await res.json()) as { thongBao: string }).thongBao).toBe('THANH_CONG');
    }
    await reachNewPassword(app, stack, MANAGER);
    await enterPasswords(app, 'lan-sau-moi', 'lan-sau-moi');
    await expect(lastToast(app)).toContainText('Đổi mật khẩu thất bại.');
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);
    await expect(title(app)).toHaveText('Nhập mật khẩu mới');
    await screenshot(app, 'nhap-mat-khau-qua-nhieu-lan', info.project.name);
    await expectAccessible(app);
    // The last accepted change stands.
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    // The loop ended at i = 4, so `lan-4-moi` is the password in force. Signing in with it shows
    // that the refused `lan-sau-moi` was not stored.
    await signIn(app, MANAGER, 'lan-4-moi');
    await expect(title(app)).toHaveText('Chọn cửa hàng');
  });
});
