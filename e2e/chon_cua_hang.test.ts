/*
 * Follows an account from the login reply to an opened store: the list of cards, the refusal of a
 * locked store, and the loads that run once a card is tapped. Request listeners and held or
 * failing routes are set up before the action whose traffic they concern, because earlier requests
 * would be missed. Pages stay in the document below the one in front, so locators go through
 * topPage wherever two screens could match. Database changes are placed deliberately before or
 * after the sign-in, since the list is built from the login reply.
 */
import { expectAccessible, expectTouchTarget } from './a11y';
import {
  expect,
  launched,
  loginScreen,
  openClient,
  OWNER,
  PASSWORD,
  recordLaunches,
  screenshot,
  settled,
  signIn,
  STAFF,
  STORE,
  test,
  topPage,
} from './fixtures';

test.describe('store selection', () => {
  test('lists the account stores in order, a card each, as wide as the device allows', async ({
    app,
  }, info) => {
    await signIn(app, OWNER);
    await expect(app.locator('ion-title', { hasText: 'Chọn cửa hàng' })).toBeVisible();
    const cards = app.locator('.cua-hang-card');
    await expect(cards).toHaveCount(5);
    // Given an array, toHaveText compares element by element, so this pins the order as well as
    // the names. The locked store is listed like the others, in last place.
    await expect(cards.locator('h2')).toHaveText([
      STORE.karaoke.name,
      STORE.cafe.name,
      STORE.shop.name,
      STORE.hotel.name,
      STORE.locked.name,
    ]);
    await expect(cards.first().locator('p')).toHaveText(STORE.karaoke.id);
    await settled(app);
    const list = await app.locator('.cua-hang-list').boundingBox();
    // On the tablet project the list stops at 500 px; on any other project it fills the 390 px
    // width. An invisible list has a null box, so the value becomes undefined and the assertion
    // fails instead of throwing.
    expect(list?.width).toBe(info.project.name === 'tablet' ? 500 : 390);
    await screenshot(app, 'chon-cua-hang', info.project.name);
    await expectAccessible(app);
    await expectTouchTarget(topPage(app).locator('ion-back-button'));

    // Back to the login screen with the fields as typed and no indicator.
    await topPage(app).getByRole('button', { name: 'Quay lại' }).click();
    await expect(app.getByLabel('Số điện thoại')).toHaveValue('');
    await expect(app.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
  });

  test('an account that belongs to no store is told so, and goes back to the login', async ({
    app,
    stack,
  }, info) => {
    // Only the membership rows go, before the sign-in, so the login itself still succeeds and
    // answers with an empty list.
    stack.db.prepare('DELETE FROM thanh_vien WHERE taiKhoanId = ?').run(STAFF);
    await signIn(app, STAFF);
    await expect(app.locator('ion-title', { hasText: 'Chọn cửa hàng' })).toBeVisible();
    const screen = topPage(app);
    await expect(screen.locator('.cua-hang-card')).toHaveCount(0);
    // String comparison in toHaveText normalizes white space, so the \n here matches any gap
    // between the two sentences, not strictly a line break.
    await expect(screen.locator('.cua-hang-trong')).toHaveText(
      'Tài khoản của bạn chưa được thêm vào cửa hàng nào.\nVui lòng liên hệ với chủ cửa hàng.',
    );
    await screenshot(app, 'chon-cua-hang-trong', info.project.name);
    await expectAccessible(app);
    await screen.getByRole('button', { name: 'Quay lại' }).click();
    // A count of one shows that going back returned to the existing login screen and did not stack
    // a second one.
    await expect(loginScreen(app)).toHaveCount(1);
  });

  test('a second press right after the login answered sends nothing; the list keeps its stores', async ({
    app,
  }) => {
    const logins: string[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith('/dangnhap')) logins.push(r.url());
    });
    const screen = loginScreen(app);
    await screen.getByLabel('Số điện thoại').fill(OWNER);
    await screen.getByLabel('Mật khẩu', { exact: true }).fill(PASSWORD);
    // The one login button, also once the store list covers it.
    const button = app.locator('.dang-nhap-card button[type=submit]');
    // The wait is created before the click and awaited after it; started later, it could miss a
    // fast reply and hang until the time-out.
    const answered = app.waitForResponse('**/dangnhap');
    await button.click();
    await answered;
    // The fields have just been emptied (nothing is remembered): a second login would be refused.
    await button.dispatchEvent('click');
    await expect(app.locator('ion-title', { hasText: 'Chọn cửa hàng' })).toBeVisible();
    // A press on the login screen standing below the store list does nothing either.
    await button.dispatchEvent('click');
    await expect(app.locator('.cua-hang-card')).toHaveCount(5);
    // An absence can't be polled for. The pause gives a stray login or a late refusal time to
    // appear before the plain, non-retrying length check.
    await app.waitForTimeout(300);
    expect(logins).toHaveLength(1);
    await expect(app.locator('ion-toast')).toHaveCount(0);
    await expect(app.locator('.cua-hang-card')).toHaveCount(5);

    // Back on the login screen, a press signs in again.
    await topPage(app).locator('ion-back-button').click();
    await signIn(app, STAFF);
    await expect(topPage(app).locator('.cua-hang-card')).toHaveCount(2);
    // The listener is still attached from the start: one request from the first login plus one
    // from this sign-in makes 2.
    expect(logins).toHaveLength(2);
  });

  test('the tapped store shows that it is working and ignores further taps', async ({ app }) => {
    const storeCalls: string[] = [];
    let release = () => {};
    // The executor runs at once, so release already holds the real resolve function when the route
    // handler first waits on the promise.
    const held = new Promise<void>((resolve) => (release = resolve));
    await app.route('**/cuahang/token/**', async (route) => {
      storeCalls.push(route.request().url());
      // The call is recorded first and then held, which keeps the app in its working state until
      // release() is called, however slow the machine is.
      await held;
      await route.continue();
    });
    await signIn(app, OWNER);
    const card = topPage(app).locator('.cua-hang-card', { hasText: STORE.cafe.name });
    await card.click();
    await expect(card.getByRole('progressbar', { name: 'Đang tải' })).toBeVisible();
    // Quick taps, well inside the store call's time-out.
    await card.dispatchEvent('click');
    await topPage(app).locator('.cua-hang-card', { hasText: STORE.shop.name }).dispatchEvent('click');
    expect(storeCalls).toHaveLength(1);
    // Counted over the whole page, so a second indicator on the other tapped card would fail here
    // too.
    await expect(topPage(app).getByRole('progressbar')).toHaveCount(1);

    release();
    await expect(app.locator('ion-title', { hasText: STORE.cafe.name })).toBeVisible();
    // Checked again after the store has opened, in case the extra taps had been queued and sent
    // once the first call finished.
    expect(storeCalls).toHaveLength(1);
  });

  test('a locked store shows the reason from the login reply; "Gọi ngay" calls support', async ({
    page,
    stack,
  }) => {
    // This test starts from the bare page and opens the client itself, so that the recording is in
    // place before the app loads.
    await recordLaunches(page);
    await openClient(page, stack);
    await signIn(page, OWNER);
    // Seeing the store proves that the login reply has arrived with the old reason. Changing the
    // row any earlier could put the new reason into that reply.
    await expect(page.getByText(STORE.locked.name)).toBeVisible();
    // A lock reason changed since the login does not show: the tapped entry's own reason does.
    stack.db.prepare('UPDATE cua_hang SET lyDoKhoa = ? WHERE id = ?').run('Lý do mới', STORE.locked.id);

    await page.getByText(STORE.locked.name).click();
    const notice = page.locator('ion-alert');
    await expect(notice.locator('.alert-title')).toHaveText('Thông báo');
    await expect(notice.locator('.alert-message')).toHaveText(`Lý do khóa: ${STORE.locked.reason}`);
    await expect(notice.getByRole('button')).toHaveText(['Gọi ngay', 'Chat Zalo']);
    await notice.getByRole('button', { name: 'Gọi ngay' }).click();
    await expect(notice).toHaveCount(0);
    await expect(topPage(page).getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    // Three pages are stacked: the first login, the store list, and the new login screen that the
    // notice's button put in front.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(3);
    expect(await launched(page)).toEqual(['tel://0901234567']);
  });

  test('a chosen store loads its lists, rights and push token, then opens the main screen', async ({
    app,
    stack,
  }) => {
    const calls: string[] = [];
    app.on('request', (r) => {
      // Either server may have been selected, so both base addresses are stripped and the calls
      // compare as relative paths such as 'mathang/tatca'.
      const path = r.url().replace(stack.apiUrl1, '').replace(stack.apiUrl2, '');
      if (r.url().includes('/serverapi2022/api/')) calls.push(path);
    });
    await signIn(app, STAFF);
    await app.getByText(STORE.cafe.name).click();
    await expect(app.locator('ion-title', { hasText: STORE.cafe.name })).toBeVisible();
    // The loads may still be running when the title appears, hence the poll, and their order is
    // not fixed, hence the sort. Equality is exact, so a list loaded twice would also fail.
    await expect
      .poll(() => calls.filter((c) => c.endsWith('/tatca')).sort())
      .toEqual([
        'khachhang/tatca',
        'mathang/tatca',
        'nhanvientiep/tatca',
        'phanquyen/tatca',
        'taikhoan/tatca',
      ]);
    expect(calls).toContain(`cuahang/token/${STORE.cafe.id}`);
    // A browser hands out no push token, so no token update goes out.
    expect(calls.filter((c) => c.includes('capnhatfirebasetoken'))).toEqual([]);
    await expect(app.locator('ion-alert, .light-question')).toHaveCount(0);
  });

  test('a failed rights load shows the operation notice over the main screen', async ({ app }) => {
    // Only the rights load fails; the other requests still reach the server, so the notice can be
    // traced to this one reply.
    await app.route('**/phanquyen/tatca', (route) => route.fulfill({ status: 500, body: '' }));
    await signIn(app, OWNER);
    await app.getByText(STORE.cafe.name).click();
    const notice = app.locator('ion-alert');
    await expect(notice.locator('.alert-message')).toHaveText(
      'Phiên đăng nhập đã hết\nVui lòng đăng nhập lại',
    );
    await expect(notice.getByRole('button')).toHaveText(['Báo lỗi qua Zalo', 'OK']);
    // The failed load does not stop the main screen from opening: it must be in the document
    // beneath the notice.
    await expect(app.locator('ion-title', { hasText: STORE.cafe.name })).toBeAttached();
  });

  test('two failed loads: one "OK" puts one login screen in front, with no notice over it', async ({
    app,
  }) => {
    for (const list of ['phanquyen/tatca', 'mathang/tatca']) {
      await app.route(`**/${list}`, (route) => route.fulfill({ status: 500, body: '' }));
    }
    await signIn(app, OWNER);
    await app.getByText(STORE.cafe.name).click();
    const notices = app.locator('ion-alert');
    await expect(notices).toHaveCount(2);
    // Recording starts only now, so the server checks made when the app first started are not
    // counted.
    const checks: string[] = [];
    app.on('request', (r) => {
      if (r.url().endsWith('/checkonline')) checks.push(r.url());
    });
    await notices.last().getByRole('button', { name: 'OK' }).click();
    await expect(notices).toHaveCount(0);
    await expect(topPage(app).getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    // Two in total: the original login screen and a single new one. If both notices acted on the
    // one press, there would be three.
    await expect(app.locator('.dang-nhap-screen')).toHaveCount(2);
    // The new login screen's one server selection asks each server once.
    await expect.poll(() => checks.length).toBe(2);
    await app.waitForTimeout(300);
    // The poll above passes the moment the count reaches 2; this look after a pause catches a
    // second selection, which would raise it to 4.
    expect(checks).toHaveLength(2);
  });
});
