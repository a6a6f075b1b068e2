/*
 * Takes the login screen from its first display through remembering, refusal and unreachable
 * servers. Tests that use the app fixture start with the client already open, while those that
 * need failing servers or disabled scripts prepare a page themselves, because their conditions
 * must hold before the first navigation. A reload plays the part of a restart: script state is
 * lost, but localStorage and IndexedDB survive. The appearance of the store list serves as the
 * sign that a login was accepted, so storage is inspected or the page reloaded only after it.
 */
import { expectAccessible, expectTouchTarget } from './a11y';
import { expect, loginScreen, OWNER, PASSWORD, screenshot, signIn, STAFF, test, topPage } from './fixtures';

test.describe('login screen', () => {
  test('first start shows empty fields, the unticked box and the footer', async ({ app }, info) => {
    await expect(app.getByLabel('Số điện thoại')).toHaveValue('');
    await expect(app.getByLabel('Mật khẩu', { exact: true })).toHaveValue('');
    await expect(app.getByLabel('Mật khẩu', { exact: true })).toHaveAttribute('type', 'password');
    await expect(app.getByRole('checkbox', { name: 'Ghi nhớ mật khẩu' })).not.toBeChecked();
    await expect(app.getByText('Quên mật khẩu? Cấp lại mật khẩu')).toBeVisible();
    await expect(app.getByText('Bán hàng Ⓡ ver 2022.19')).toBeVisible();
    // A broken image still has its role and name but reports a natural width of 0, so this proves
    // that the file was loaded and decoded.
    await expect(app.getByRole('img', { name: 'Logo' })).toHaveJSProperty('naturalWidth', 512);

    const card = await app.locator('.dang-nhap-card').boundingBox();
    const wide = info.project.name === 'tablet';
    // On a phone the card leaves 32 px of the 390 px width free, giving 358; on the tablet it
    // stops at 500.
    expect(card?.width).toBe(wide ? 500 : 390 - 32);

    await app.getByRole('button', { name: 'Hiện mật khẩu' }).click();
    await expect(app.getByLabel('Mật khẩu', { exact: true })).toHaveAttribute('type', 'text');
    // The button's name changes with the state, so each press looks it up under a different label.
    // Switching back matters: the touch target check at the end finds it under 'Hiện mật khẩu'
    // again.
    await app.getByRole('button', { name: 'Ẩn mật khẩu' }).click();
    await expect(app.getByLabel('Mật khẩu', { exact: true })).toHaveAttribute('type', 'password');
    await screenshot(app, 'dang-nhap', info.project.name);
    await expectAccessible(app);
    await expectTouchTarget(app.locator('.remember-row'));
    await expectTouchTarget(app.getByRole('button', { name: 'Hiện mật khẩu' }));
  });

  test('the page shows the form before any script has run, and it cannot be used yet', async ({
    browser,
    stack,
  }) => {
    // Scripting can be turned off only when a context is created, so this test can't use the
    // ready-made page and has to close its own context.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(stack.primaryUrl);
    await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    await expect(page.getByText('Quên mật khẩu? Cấp lại mật khẩu')).toBeVisible();
    // The attribute inert keeps everything inside from being focused or clicked, so input can't be
    // typed into a form that has no handlers yet. It is a boolean attribute, present with an empty
    // value.
    await expect(page.locator('#root > div')).toHaveAttribute('inert', '');
    await context.close();
  });

  test('a remembered login fills the form after a restart and keeps no clear password', async ({ app }) => {
    await signIn(app, OWNER, PASSWORD, true);
    await expect(app.getByText('Chọn cửa hàng')).toBeVisible();

    // The reload discards everything held in memory, so the values filled in below can only come
    // from browser storage.
    await app.reload();
    await expect(app.getByLabel('Số điện thoại')).toHaveValue(OWNER);
    await expect(app.getByLabel('Mật khẩu', { exact: true })).toHaveValue(PASSWORD);
    await expect(app.getByRole('checkbox', { name: 'Ghi nhớ mật khẩu' })).toBeChecked();

    // This runs inside the page, and its result has to be serialized to reach the test. That is
    // why keys are reduced to two plain properties instead of being returned as CryptoKey objects.
    const stored = await app.evaluate(async () => {
      const local = JSON.stringify({ ...localStorage });
      // Listing the databases avoids relying on their names, so a password stored in a newly added
      // one would be searched for as well.
      const names = (await indexedDB.databases()).map((d) => d.name ?? '');
      const values: string[] = [];
      const keys: { extractable: boolean; type: string }[] = [];
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          // Opening without a version uses the existing one, so no upgrade is triggered and the
          // stored data stays as the app left it.
          const r = indexedDB.open(name);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => fail(r.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((ok, fail) => {
            const r = db.transaction(storeName).objectStore(storeName).getAll();
            r.onsuccess = () => ok(r.result);
            r.onerror = () => fail(r.error);
          });
          for (const v of all) {
            // A CryptoKey turns into an empty object under JSON.stringify, so it is set apart here
            // and described by its properties.
            if (v instanceof CryptoKey) keys.push({ extractable: v.extractable, type: v.algorithm.name });
            else values.push(JSON.stringify(v));
          }
        }
        db.close();
      }
      return { local, values, keys, cookie: document.cookie };
    });
    // The phone number is kept in readable form. Finding it also shows that something was
    // remembered, without which the password checks below would pass on empty storage.
    expect(stored.local).toContain(OWNER);
    expect(stored.local).not.toContain(PASSWORD);
    expect(stored.values.join('')).not.toContain(PASSWORD);
    expect(stored.cookie).not.toContain(PASSWORD);
    // Exact equality demands a single key in all databases. Being non-extractable, it can be used
    // by the page's scripts but its raw bytes can't be exported.
    expect(stored.keys).toEqual([{ extractable: false, type: 'AES-GCM' }]);
  });

  test('a login with the box cleared forgets both keys and empties the fields', async ({ app }) => {
    await signIn(app, OWNER, PASSWORD, true);
    await expect(app.getByText('Chọn cửa hàng')).toBeVisible();
    await app.reload();
    await expect(app.getByLabel('Số điện thoại')).toHaveValue(OWNER);

    // After the reload the box comes back ticked, so this click clears it. The login that follows
    // uses the remembered values still in the fields.
    await app.getByRole('checkbox', { name: 'Ghi nhớ mật khẩu' }).click();
    await app.getByRole('button', { name: 'Đăng nhập' }).click();
    await expect(app.getByText('Chọn cửa hàng')).toBeVisible();
    // An empty list is stricter than checking particular entries: nothing at all may remain in
    // localStorage after this login.
    expect(await app.evaluate(() => Object.keys(localStorage))).toEqual([]);

    // Back on the login screen, both fields are empty, and stay so after a restart.
    await topPage(app).locator('ion-back-button').click();
    await expect(app.getByLabel('Số điện thoại')).toHaveValue('');
    await expect(app.getByLabel('Mật khẩu', { exact: true })).toHaveValue('');
    await app.reload();
    await expect(app.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    await expect(app.getByLabel('Số điện thoại')).toHaveValue('');
    await expect(app.getByRole('checkbox', { name: 'Ghi nhớ mật khẩu' })).not.toBeChecked();
  });

  test('a wrong password shows the floating message and keeps what is remembered', async ({ app }) => {
    await signIn(app, STAFF, PASSWORD, true);
    await expect(app.getByText('Chọn cửa hàng')).toBeVisible();
    await app.reload();
    await expect(app.getByLabel('Số điện thoại')).toHaveValue(STAFF);

    // The box is still ticked, so a login that saved its input before knowing the answer would
    // overwrite the remembered details with this wrong password.
    await app.getByLabel('Mật khẩu', { exact: true }).fill('sai-mat-khau');
    await app.getByRole('button', { name: 'Đăng nhập' }).click();
    const toast = app.locator('ion-toast');
    await expect(toast).toContainText('Số điện thoại hoặc mật khẩu không đúng.');
    await expect(toast.getByRole('button', { name: 'Đồng ý' })).toHaveCSS('color', 'rgb(247, 181, 41)');
    await expect(app.getByLabel('Mật khẩu', { exact: true })).toHaveValue('sai-mat-khau');
    await expect(app.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
    // The entry written by the earlier, accepted login must survive the refusal.
    expect(await app.evaluate(() => localStorage.getItem('SDT'))).toBe(STAFF);

    await toast.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(toast).toBeHidden();
  });

  test('the login screen keeps its look when the rest of the app loads', async ({ app }) => {
    // Positions and sizes are rounded to whole pixels, so a shift such as 16.2 to 16.4 is ignored
    // while a visible jump is not. Elements come in document order, which lets the two arrays be
    // compared directly.
    const boxes = () =>
      app.evaluate(() =>
        Array.from(
          document.querySelectorAll('.dang-nhap-card, .dang-nhap-card > *, .forgot-link, .dang-nhap-footer'),
          (el) => {
            const r = el.getBoundingClientRect();
            return [Math.round(r.x), Math.round(r.y), Math.round(r.width), Math.round(r.height)].join(',');
          },
        ),
      );
    const before = await boxes();
    // Guards the baseline: if ion-app were already present, both measurements would be taken after
    // the load and the comparison would prove nothing.
    await expect(app.locator('ion-app')).toHaveCount(0);
    // A refused login needs the floating message, which brings the rest of the app in.
    await app.getByRole('button', { name: 'Đăng nhập' }).click();
    await expect(app.locator('ion-toast')).toBeVisible();
    await expect(app.locator('ion-app')).toHaveCount(1);
    expect(await boxes()).toEqual(before);
  });

  test('a number typed with blanks or the country code signs in as the number', async ({ app }) => {
    const sent: string[] = [];
    app.on('request', (r) => {
      // A request without a body is read as '{}', which records undefined and fails the comparison
      // below instead of throwing inside the listener.
      if (r.url().endsWith('taikhoan/dangnhap')) sent.push(JSON.parse(r.postData() ?? '{}').userId);
    });
    await signIn(app, '+84 901 000 003');
    await expect(app.getByText('Chọn cửa hàng')).toBeVisible();
    // The request already carries the cleaned number, so blanks and country code are handled in
    // the client and not left to the server.
    expect(sent).toEqual([STAFF]);
  });

  test('an empty phone number is sent and refused', async ({ app }) => {
    await app.getByRole('button', { name: 'Đăng nhập' }).click();
    await expect(app.locator('ion-toast')).toContainText('Số điện thoại hoặc mật khẩu không đúng.');
    // The floating message over the login screen.
    await expectAccessible(app);
  });

  test('with both servers down: the account notice, a new selection and three reports', async ({
    page,
    stack,
  }) => {
    // The route is set before goto because server selection runs as soon as the app starts; added
    // later, the first checks could succeed.
    await page.route('**/serverapi2022/api/**', (route) => route.abort('connectionrefused'));
    const checks: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/checkonline')) checks.push(r.url());
    });
    await page.goto(stack.primaryUrl);
    await expect.poll(() => stack.standins.bot.length).toBe(3);
    // The three reports go out without waiting for each other: their arrival order is not fixed.
    expect(stack.standins.bot.map((r) => r.text.split('\n')[0]).sort()).toEqual(
      [`2 Server lỗi ${stack.apiUrl1}checkonline`, 'Server API_1 lỗi ', 'Server API_2 lỗi '].sort(),
    );
    // Unlike the reports, the checks have a fixed order: the first server is asked before the
    // second, so this comparison is not sorted.
    expect(checks).toEqual([`${stack.apiUrl1}checkonline`, `${stack.apiUrl2}checkonline`]);

    await signIn(page, OWNER);
    const notice = page.locator('ion-alert');
    await expect(notice.locator('.alert-title')).toHaveText('Thông báo');
    await expect(notice.locator('.alert-message')).toHaveText('Số điện thoại hoặc mật khẩu không đúng');
    await expect(notice.getByRole('button')).toHaveText(['Báo lỗi qua Zalo', 'OK']);
    // With no server available, the login attempt runs the selection again. Its three reports
    // bring 3 to 6, and its two checks bring 2 to 4.
    await expect.poll(() => stack.standins.bot.length).toBe(6);
    expect(checks).toHaveLength(4);

    // "OK" puts a new login screen in front; the first one stays below it.
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
    // Two login screens are now in the document, so the field has to be looked up in the front
    // one; a lookup over the whole page would match both and fail.
    await expect(topPage(page).getByLabel('Số điện thoại')).toHaveValue('');
  });

  test('a tap outside a notice closes it without running a button, and the form is ready again', async ({
    page,
    stack,
  }, info) => {
    await page.route('**/serverapi2022/api/**', (route) => route.abort('connectionrefused'));
    await page.goto(stack.primaryUrl);
    await signIn(page, OWNER);
    const spinner = loginScreen(page).getByRole('progressbar', { name: 'Đang tải' });
    await expect(page.locator('ion-alert .alert-message')).toBeVisible();
    // The login counts as running for as long as the notice is open, which is why the indicator
    // must be gone once it closes.
    await expect(spinner).toBeVisible();
    // By default a click lands in the middle of the element, where the notice box covers the
    // backdrop. A point near the corner hits the backdrop itself.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Still one page: closing the notice this way skips the "OK" action, which would have put a
    // second login screen in front.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(spinner).toHaveCount(0);
    await expect(loginScreen(page).getByLabel('Số điện thoại')).toHaveValue(OWNER);
    await screenshot(page, 'dang-nhap-sau-thong-bao', info.project.name);
    await expectAccessible(page);
    // Another press tries again.
    await loginScreen(page).getByRole('button', { name: 'Đăng nhập' }).click();
    // The servers are still unreachable, so the same notice returning shows that the press really
    // started a new attempt.
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Số điện thoại hoặc mật khẩu không đúng',
    );
  });

  test('the reset link opens the password reset screen above the login', async ({ app }) => {
    await app.getByText('Quên mật khẩu? Cấp lại mật khẩu').click();
    await expect(app.locator('ion-title', { hasText: 'Cấp lại mật khẩu' })).toBeVisible();
    // The login screen stays below the reset screen, which makes two pages.
    await expect(app.locator('ion-router-outlet > .ion-page')).toHaveCount(2);
  });
});
