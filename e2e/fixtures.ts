import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startStack, type Stack } from '../server/stack';

export const OWNER = '0901000001';
export const MANAGER = '0901000002';
export const STAFF = '0901000003';
export const PASSWORD = '123456';

export const STORE = {
  karaoke: { id: '0283000101', name: 'Karaoke Ánh Sao' },
  cafe: { id: '0283000102', name: 'Cà phê Gió Chiều' },
  shop: { id: '0283000104', name: 'Tạp hóa Minh Tâm' },
  hotel: { id: '0283000106', name: 'Khách sạn Hoa Biển' },
  locked: { id: '0283000109', name: 'Bi-a Ngôi Sao', reason: 'Cửa hàng chưa gia hạn gói dịch vụ' },
} as const;

type Fixtures = {
  scenario: string;
  // The push options of the client's config.json; none by default, so push stays off.
  firebase: Record<string, unknown> | null;
  stack: Stack;
  // Opens the client of this test's stack at its first screen.
  app: Page;
};

export const test = base.extend<Fixtures>({
  scenario: ['basic', { option: true }],
  firebase: [null, { option: true }],
  stack: async ({ scenario, firebase }, provide) => {
    const stack = await startStack({ scenario, firebase, config: { scryptCost: 1024 } });
    await provide(stack);
    // The service drops the browser's idle keep-alive connections, so closing does not wait for them.
    await stack.close();
  },
  app: async ({ page, stack }, provide) => {
    await openClient(page, stack);
    await provide(page);
  },
});

export { expect };

// Opens the client and waits until its opening server selection has heard from both servers, so that
// a login is not pressed before a server is chosen (which fails as a request error, by design).
export async function openClient(page: Page, stack: Stack): Promise<void> {
  const secondAnswered = page.waitForResponse(`${stack.apiUrl2}checkonline`);
  await page.goto(stack.primaryUrl);
  await secondAnswered;
  await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
  await page.waitForTimeout(50);
}

// The login screen in front (older ones may stand hidden below it in the stack).
export function loginScreen(page: Page) {
  return page.locator('.dang-nhap-screen').filter({ visible: true });
}

export async function signIn(
  page: Page,
  phone: string,
  password = PASSWORD,
  remember = false,
): Promise<void> {
  const screen = loginScreen(page);
  // The page's own drawing of the form is inert until the app has started and drawn its own: typing
  // into it would be lost.
  await expect(page.locator('[inert] .dang-nhap-screen')).toHaveCount(0);
  // Let a page transition finish: then one login screen alone is visible.
  await expect(screen).toHaveCount(1);
  await screen.getByLabel('Số điện thoại').fill(phone);
  await screen.getByLabel('Mật khẩu', { exact: true }).fill(password);
  const box = screen.getByRole('checkbox', { name: 'Ghi nhớ mật khẩu' });
  if ((await box.isChecked()) !== remember) await box.click();
  await screen.getByRole('button', { name: 'Đăng nhập' }).click();
}

export async function signInToStore(page: Page, phone: string, storeName: string): Promise<void> {
  await signIn(page, phone);
  await topPage(page).getByText(storeName, { exact: true }).click();
  await expect(page.locator('ion-title', { hasText: storeName })).toBeVisible();
  await settled(page);
}

// Waits until the page's finite animations (a page sliding in, a menu or a dialog opening) have
// finished: a screen shows as soon as its move starts, but it stands still only afterwards.
export async function settled(page: Page): Promise<void> {
  // An overlay shows a frame or two before its animation starts (the toolkit waits for its content to
  // mount): let those frames pass, so that the animation is there to be waited for.
  await page.evaluate(
    () => new Promise<void>((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
  );
  // The overlays and the side menu animate inside their shadow roots, which the document's own list
  // leaves out.
  await page.waitForFunction(() =>
    [
      document,
      ...[
        ...document.querySelectorAll(
          'ion-modal, ion-alert, ion-popover, ion-toast, ion-menu, ion-action-sheet',
        ),
      ]
        .map((e) => e.shadowRoot)
        .filter((r) => r !== null),
    ]
      .flatMap((root) => root.getAnimations())
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

// One tap where a finger would land, at once: unlike a click, it does not wait for whatever covers the
// target (an overlay still fading out) to leave first.
export async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Arms a tap on the element of the selector the moment it (re)appears or is shown again, as a quick hand would make it:
// where a finger would land on its centre, on whatever takes the tap there (an overlay still fading
// out, or the element). Resolves with the tag name of what took the tap.
export function tapAsSoonAsShown(page: Page, selector: string): Promise<string> {
  return page.evaluate(
    (wanted) =>
      new Promise<string>((tapped) => {
        // What is shown now does not count until it has been hidden (or replaced) and comes back.
        const seen = new Set(document.querySelectorAll(wanted));
        const watch = new MutationObserver(() => {
          for (const e of seen) if (!e.isConnected || e.getBoundingClientRect().width === 0) seen.delete(e);
          const target = [...document.querySelectorAll<HTMLElement>(wanted)].find((e) => !seen.has(e));
          const box = target?.getBoundingClientRect();
          if (!box || box.width === 0) return;
          watch.disconnect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) as HTMLElement;
          hit.click();
          // A tap on a part of the element (its icon) is a tap on the element.
          tapped((target?.contains(hit) ? target : hit).tagName.toLowerCase());
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
      }),
    selector,
  );
}

// Resolves once the next dialog or sheet has risen: until then its backdrop lets taps through.
export function nextModalRisen(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((up) => {
        for (const name of ['ionModalDidPresent', 'layerDidPresent']) {
          document.addEventListener(name, () => up(), { once: true });
        }
      }),
  );
}

// The page currently in front inside the router outlet.
export function topPage(page: Page) {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();
}

// Opens a drawer entry: from the slide-in menu on a phone, from the standing menu on a tablet.
export async function drawerEntry(page: Page, project: string, label: string): Promise<void> {
  const menu = page.locator('ion-menu');
  await settled(page);
  if (project !== 'tablet') {
    // A menu still sliding shut ignores the button.
    await expect(menu).not.toHaveClass(/show-menu/);
    await topPage(page).locator('ion-menu-button').click();
    // A tap while the menu still slides open is lost: wait until it stands open.
    await expect
      .poll(() => menu.evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen()))
      .toBe(true);
  }
  await menu.locator('ion-item', { hasText: label }).click();
  if (project !== 'tablet') await expect(menu).not.toHaveClass(/show-menu/);
}

export async function screenshot(page: Page, name: string, project: string): Promise<void> {
  await settled(page);
  const dir = join(fileURLToPath(new URL('.', import.meta.url)), 'artifacts');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}-${project}.png`) });
}

// Records the addresses the client hands to the system (phone calls, the chat application, the
// external browser) instead of leaving the page.
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const launched: string[] = [];
    (window as unknown as { __launched: string[] }).__launched = launched;
    window.open = (url?: string | URL) => {
      launched.push(String(url));
      return null;
    };
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|zalo):/.test(this.href)) launched.push(this.href);
      else click.call(this);
    };
  });
}

export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}
