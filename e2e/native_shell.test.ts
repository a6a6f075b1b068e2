// The app inside the native shells, Android and iOS: the real @capacitor/core and plugin JavaScript
// over a stand-in of the shells' native side (native_bridge.ts), against the reference service.
import type { Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { expectAccessible } from './a11y';
import { expect, loginScreen, OWNER, PASSWORD, screenshot, signIn, STORE, test, topPage } from './fixtures';
import { NativeShell, type NativePlatform, type ShellSettings } from './native_bridge';
import { openTable } from './sales';

// The Firebase project's public identifiers of each platform (the shell reads its real settings from
// google-services.json / GoogleService-Info.plist; these only turn push on).
const FIREBASE_APP = {
  apiKey: 'AIzaSyDemoNativeKey0123456789abcdefghij',
  messagingSenderId: '1234567890123',
  projectId: 'ban-hang-demo',
  storageBucket: 'ban-hang-demo.appspot.com',
};
const FIREBASE = {
  android: { ...FIREBASE_APP, appId: '1:1234567890123:android:0123456789abcdef' },
  ios: {
    ...FIREBASE_APP,
    appId: '1:1234567890123:ios:0123456789abcdef',
    iosClientId: '1234567890123-demo.apps.googleusercontent.com',
    iosBundleId: 'vn.banhang.mobile',
  },
};

const PLATFORMS: { platform: NativePlatform; userAgent: string }[] = [
  {
    platform: 'android',
    userAgent:
      'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A.250105.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36',
  },
  {
    platform: 'ios',
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  },
];

// The plugin's own prefix of its key-store entries.
const KEY_STORE_PREFIX = 'capacitor-storage_';

async function startShell(
  page: Page,
  stack: Stack,
  platform: NativePlatform,
  settings: Partial<ShellSettings> = {},
): Promise<{ shell: NativeShell; errors: string[] }> {
  const shell = new NativeShell(page, platform, settings);
  await shell.install();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await shell.open(stack);
  // The app's own login form (an update offer over it hides it from the accessibility tree).
  await expect(page.locator('[inert] .dang-nhap-screen')).toHaveCount(0);
  await expect(loginScreen(page).locator('button[type="submit"]')).toBeVisible();
  return { shell, errors };
}

const storeList = (page: Page) => page.getByText('Chọn cửa hàng');

// Most flows look the same at both sizes: they run at the phone's.
const phoneOnly = (project: string) => test.skip(project !== 'phone', 'the phone size is enough');

for (const { platform, userAgent } of PLATFORMS) {
  test.describe(`in the ${platform} shell`, () => {
    test.use({ userAgent, firebase: FIREBASE });

    test('starts on the login screen with the installed version and the device and push set up', async ({
      page,
      stack,
    }, info) => {
      phoneOnly(info.project.name);
      const { shell, errors } = await startShell(page, stack, platform, { appVersion: '2022.21' });
      await expect(page.locator('.dang-nhap-footer')).toHaveText('Bán hàng Ⓡ ver 2022.21');
      expect(shell.callsOf('App', 'getInfo')).toHaveLength(1);
      await expect.poll(() => shell.callsOf('FirebaseMessaging', 'requestPermissions').length).toBe(1);
      await expect.poll(() => shell.callsOf('FirebaseMessaging', 'getToken').length).toBeGreaterThan(0);
      expect(shell.callsOf('FirebaseMessaging', 'createChannel')).toEqual(
        platform === 'android'
          ? [
              {
                id: 'high_importance_channel',
                name: 'High Importance Notifications',
                importance: 4,
                vibration: true,
              },
            ]
          : [],
      );
      expect(errors).toEqual([]);
    });

    test('signs in without remembering: the store list opens and nothing is kept', async ({
      page,
      stack,
    }, info) => {
      phoneOnly(info.project.name);
      const { shell } = await startShell(page, stack, platform);
      await signIn(page, OWNER, PASSWORD, false);
      await expect(storeList(page)).toBeVisible();
      expect(shell.preferences.has('SDT')).toBe(false);
      expect(shell.keyStore.size).toBe(0);

      await page.reload();
      await expect(loginScreen(page).getByLabel('Số điện thoại')).toHaveValue('');
      await expect(loginScreen(page).getByLabel('Mật khẩu', { exact: true })).toHaveValue('');
    });

    test('signs in with "Ghi nhớ mật khẩu": the number in preferences, the password in the key store, both back at the next start', async ({
      page,
      stack,
    }, info) => {
      phoneOnly(info.project.name);
      const { shell } = await startShell(page, stack, platform);
      await signIn(page, OWNER, PASSWORD, true);
      await expect(storeList(page)).toBeVisible();
      expect(Object.fromEntries(shell.preferences)).toEqual({ SDT: OWNER });
      expect(Object.fromEntries(shell.keyStore)).toEqual({ [`${KEY_STORE_PREFIX}MAT_KHAU`]: PASSWORD });

      await page.reload();
      const screen = loginScreen(page);
      await expect(screen.getByLabel('Số điện thoại')).toHaveValue(OWNER);
      await expect(screen.getByLabel('Mật khẩu', { exact: true })).toHaveValue(PASSWORD);
      await expect(screen.getByRole('checkbox', { name: 'Ghi nhớ mật khẩu' })).toBeChecked();
    });

    test('the store choice opens the main screen, sends the push token and subscribes the topic', async ({
      page,
      stack,
    }, info) => {
      phoneOnly(info.project.name);
      const { shell } = await startShell(page, stack, platform, { pushToken: `fcm-${platform}-1` });
      await signIn(page, OWNER);
      await topPage(page).getByText(STORE.cafe.name, { exact: true }).click();
      await expect(page.locator('ion-title', { hasText: STORE.cafe.name })).toBeVisible();
      await expect
        .poll(() => stack.db.prepare('SELECT cuaHangId, firebaseToken FROM firebase_token').all())
        .toEqual([{ cuaHangId: STORE.cafe.id, firebaseToken: `fcm-${platform}-1` }]);
      expect(shell.callsOf('FirebaseMessaging', 'subscribeToTopic')).toContainEqual({ topic: 'Animal' });
    });

    test('a message in front shows as a notification, and its tap opens a new login', async ({
      page,
      stack,
    }, info) => {
      phoneOnly(info.project.name);
      const { shell } = await startShell(page, stack, platform);
      await signIn(page, OWNER);
      await topPage(page).getByText(STORE.cafe.name, { exact: true }).click();
      await expect(page.locator('ion-title', { hasText: STORE.cafe.name })).toBeVisible();
      await expect(loginScreen(page)).toHaveCount(0);

      // As the Firebase plugin hands over a message with a notification part.
      const notification = {
        id: '0:1766300000000%demo',
        title: 'Bàn 5',
        body: 'Có khách gọi món',
        data: { ban: '5' },
        ...(platform === 'android' ? { clickAction: 'OPEN' } : {}),
      };
      // The login screen subscribes once the permission is answered; a message before that is not heard.
      await expect.poll(() => shell.listening('FirebaseMessaging', 'notificationReceived')).toBe(true);
      await shell.fire('FirebaseMessaging', 'notificationReceived', { notification });
      if (platform === 'android') {
        // Our own local notification on the high-importance channel, shown without an alarm.
        await expect.poll(() => shell.notifications.length).toBeGreaterThan(0);
        expect(shell.notifications[0]).toMatchObject({
          title: 'Bàn 5',
          body: 'Có khách gọi món',
          channelId: 'high_importance_channel',
          isExactNotification: false,
        });
        expect(shell.systemScreens).toEqual([]);
        const shown = shell.notifications[0] as { id: number };
        await shell.fire('LocalNotifications', 'localNotificationActionPerformed', {
          actionId: 'tap',
          notification: { id: shown.id, title: 'Bàn 5', body: 'Có khách gọi món' },
        });
      } else {
        // iOS presents it itself (the plugin's presentation options); the tap comes from Firebase.
        expect(shell.callsOf('LocalNotifications', 'schedule')).toEqual([]);
        await shell.fire('FirebaseMessaging', 'notificationActionPerformed', {
          actionId: 'tap',
          notification,
        });
      }
      await expect(loginScreen(page)).toHaveCount(1);
      await expect(loginScreen(page).getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    });

    test('a newer store version is offered with "Đã có bản cập nhật mới" on the first login screen; the app still signs in', async ({
      page,
      stack,
    }, info) => {
      stack.standins.setStoreVersion('2023.1');
      const { shell, errors } = await startShell(page, stack, platform);
      const offer = page.locator('ion-alert.cap-nhat');
      await expect(offer.getByText('Đã có bản cập nhật mới')).toBeVisible();
      await expect(offer.getByText('Bạn có thể cập nhật từ phiên bản 2022.19 lên 2023.1')).toBeVisible();
      await screenshot(page, `cap-nhat-${platform}`, info.project.name);
      await expectAccessible(page);
      if (platform === 'android') {
        // The offer holds the system back: a press reaches its listener and the offer stays.
        await expect.poll(() => shell.listening('App', 'backButton')).toBe(true);
        await shell.pressBack();
        await expect(offer.getByText('Đã có bản cập nhật mới')).toBeVisible();
        expect(shell.leftApp).toBe(false);
      }

      await offer.getByRole('button', { name: 'Cập nhật ngay' }).click();
      const store =
        platform === 'android'
          ? `${stack.standinsUrl}/store/apps/details?id=vn.banhang.mobile`
          : `${stack.standinsUrl}/app/vn.banhang.mobile`;
      await expect.poll(() => shell.launched).toEqual([store]);
      // The store was asked through the shell's native HTTP, not by the page.
      expect(shell.callsOf('CapacitorHttp', 'get').map((o) => o['url'])).toEqual([
        platform === 'android'
          ? `${stack.standinsUrl}/store/apps/details?id=vn.banhang.mobile`
          : `${stack.standinsUrl}/lookup?bundleId=vn.banhang.mobile`,
      ]);
      await offer.getByRole('button', { name: 'Để sau' }).click();
      await expect(offer).toHaveCount(0);

      await signIn(page, OWNER);
      await expect(storeList(page)).toBeVisible();
      expect(errors).toEqual([]);
    });

    // As the App plugin delivers it: the shell's bridge listens to its back button for the toolkit, so
    // a press reaches the page as the document's "backbutton" event, one step a press.
    test('the system back takes one step a press: the bill, then the table detail, then the table list', async ({
      page,
      stack,
    }, info) => {
      phoneOnly(info.project.name);
      test.skip(platform !== 'android', 'only Android has a system back');
      const { shell } = await startShell(page, stack, platform);
      await openTable(page, stack, OWNER, STORE.cafe, 'Bàn 1', info.project.name);
      await topPage(page).getByRole('button', { name: 'Chi tiết tính tiền' }).click();
      const bill = page.getByRole('dialog', { name: 'Chi tiết tính tiền' });
      await expect(bill).toBeVisible();

      await shell.pressBack();
      await expect(bill).toHaveCount(0);
      await expect(topPage(page).locator('ion-title')).toHaveText('Bàn 1');

      // The table detail's own back: the table list, with the table still open.
      await shell.pressBack();
      await expect(topPage(page).locator('ion-title')).toHaveText(STORE.cafe.name);
      await expect(topPage(page).locator('.ban-tile.co-khach', { hasText: 'Bàn 1' })).toBeVisible();

      // The table list has no back arrow: it closes, showing the login screen it stands on.
      await shell.pressBack();
      await expect(loginScreen(page)).toHaveCount(1);
      await expect(topPage(page).locator('.dang-nhap-screen')).toBeVisible();
      expect(shell.leftApp).toBe(false);
      expect(shell.listening('App', 'backButton')).toBe(true);

      // On the first screen the press leaves the app.
      await shell.pressBack();
      await expect.poll(() => shell.leftApp).toBe(true);
    });

    test('the scanner adds the item its code names, and puts a code of no item into the search', async ({
      page,
      stack,
    }, info) => {
      phoneOnly(info.project.name);
      const { shell } = await startShell(page, stack, platform);
      const { hoaDonId } = await openTable(page, stack, OWNER, STORE.cafe, 'Bàn 2', info.project.name);
      await topPage(page).getByRole('button', { name: 'Thêm mặt hàng' }).click();
      const picker = page.getByRole('dialog', { name: 'Chọn mặt hàng' });
      const scanner = page.getByRole('dialog', { name: 'Quét mã vạch' });
      const scan = async (code: string, scans: number) => {
        await picker.getByRole('button', { name: 'Quét mã vạch' }).click();
        await expect.poll(() => shell.callsOf('BarcodeScanner', 'startScan').length).toBe(scans);
        await expect(scanner.getByRole('button', { name: 'Đóng' })).toBeVisible();
        if (scans === 1) await screenshot(page, `quet-ma-${platform}`, info.project.name);
        await shell.fire('BarcodeScanner', 'barcodesScanned', {
          barcodes: [{ rawValue: code, displayValue: code, format: 'CODE_128', valueType: 'TEXT' }],
        });
        await expect(scanner).toHaveCount(0);
        await expect.poll(() => shell.callsOf('BarcodeScanner', 'stopScan').length).toBe(scans);
        expect(shell.listening('BarcodeScanner', 'barcodesScanned')).toBe(false);
      };

      // "CF02" is the code of one item: it goes on the invoice at once.
      await scan('CF02', 1);
      await expect(page.locator('ion-toast').last()).toContainText('Đã thêm Bạc xỉu');
      await expect
        .poll(() =>
          stack.db
            .prepare(
              'SELECT m.tenMatHang AS ten, c.soLuong FROM chi_tiet_hoa_don c JOIN mat_hang m ON m.id = c.matHangId WHERE c.hoaDonId = ?',
            )
            .all(hoaDonId),
        )
        .toEqual([{ ten: 'Bạc xỉu', soLuong: 1 }]);

      // A code of no item is searched.
      await scan('CF', 2);
      await expect(picker.getByLabel('Tìm mặt hàng')).toHaveValue('CF');
    });
  });
}
