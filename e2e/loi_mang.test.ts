// The sale under network faults, through a fault-injecting proxy of our own between the browser and
// the reference service: every outcome told as the service has it, nothing doubled, no screen stuck.
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import type { Stack } from '../server/stack';
import { ThuVien } from '../src/thuvien/thu_vien';
import { FaultProxy, throughProxy } from './fault_proxy';
import { expectAccessible } from './a11y';
import { expect, OWNER, screenshot, settled, signInToStore, STORE, test as base, topPage } from './fixtures';
import { openTableList, unitByName } from './sales';

type Faults = FaultProxy & { urls: string[] };

export const test = base.extend<{ faults: Faults; proxied: Page }>({
  // The page's content security policy names the service's own ports, not the proxy's.
  bypassCSP: true,
  faults: async ({ stack }, provide, info) => {
    const { proxy, urls } = await FaultProxy.start([stack.apiUrl1, stack.apiUrl2]);
    await provide(Object.assign(proxy, { urls }));
    await proxy.close();
    // What each request met, to read beside the seed of a failed run.
    if (info.status !== info.expectedStatus)
      writeFileSync(info.outputPath('faults.json'), JSON.stringify(proxy.log, null, 1));
  },
  // The client of the test's stack, its interface calls through the proxy.
  proxied: async ({ page, stack, faults }, provide) => {
    await throughProxy(page, [stack.apiUrl1, stack.apiUrl2], faults.urls);
    await recordToasts(page);
    const secondAnswered = page.waitForResponse(`${faults.urls[1]}serverapi2022/api/checkonline`);
    await page.goto(stack.primaryUrl);
    await secondAnswered;
    await expect(page.getByRole('button', { name: 'Đăng nhập' })).toBeVisible();
    await provide(page);
  },
});

export const money = (n: number) => ThuVien.dinhDangSoLuong(n);

// Keeps the text of every short message the page shows, in order, however briefly it stood.
async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: string[] = [];
    (window as unknown as { __toasts: string[] }).__toasts = said;
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.tagName === 'ION-TOAST')
            said.push(String((n as unknown as { message: unknown }).message));
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The short messages shown since the last call. */
async function newToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.splice(0));
}

/** The lines of an invoice in the service's database, in the order they were added. */
export function linesOf(stack: Stack, hoaDonId: string) {
  return stack.db
    .prepare(
      `SELECT m.tenMatHang AS ten, c.soLuong FROM chi_tiet_hoa_don c JOIN mat_hang m ON m.id = c.matHangId
       WHERE c.hoaDonId = ? ORDER BY c.rowid`,
    )
    .all(hoaDonId) as { ten: string; soLuong: number }[];
}

export function invoiceRow(stack: Stack, hoaDonId: string) {
  return stack.db.prepare('SELECT trangThai, tongThanhToan FROM hoa_don WHERE id = ?').get(hoaDonId) as {
    trangThai: number;
    tongThanhToan: number;
  };
}

const rows = (app: Page) => topPage(app).locator('.bang-chi-tiet tbody tr');
const toasts = (app: Page, text: string) => app.locator('ion-toast', { hasText: text });

/** Opens Bàn 1 of the café with "Có"; answers the ids the service gave it. */
async function openBan1(app: Page, stack: Stack, project: string) {
  await openTableList(app, OWNER, STORE.cafe.name, project);
  await topPage(app).locator('.ban-tile', { hasText: 'Bàn 1' }).click();
  await app.locator('.light-question').getByRole('button', { name: 'Có' }).click();
  await expect(topPage(app).locator('ion-title')).toHaveText('Bàn 1');
  await settled(app);
  const unit = unitByName(stack, STORE.cafe.id, 'Bàn 1');
  return { kinhDoanhId: unit.id, hoaDonId: unit.hoaDonId ?? '' };
}

/** One line of the item found by `search`, saved with "Lưu" in its add-line dialog. */
async function addLine(app: Page, search: string, name: string, clear = async () => {}) {
  const picker = app.getByRole('dialog', { name: 'Chọn mặt hàng' });
  // While the invoice reloads after the last change the tap is not taken: tap again once it has.
  await expect(async () => {
    await clear();
    if (!(await picker.count())) await topPage(app).getByRole('button', { name: 'Thêm mặt hàng' }).click();
    await expect(picker).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await picker.getByLabel('Tìm mặt hàng').fill(search);
  await picker.locator('.mat-hang-tile', { hasText: name }).first().click();
  const line = app.getByRole('dialog', { name });
  await line.getByRole('button', { name: 'Lưu' }).click();
  await expect(line).toHaveCount(0, { timeout: 15_000 });
  // A reload that failed after the add raises its notice over the picker.
  await clear();
  await picker.getByRole('button', { name: 'Đóng' }).click();
  await expect(app.locator('.dialog-frame')).toHaveCount(0);
}

async function settle(app: Page) {
  await app.locator('ion-footer').getByRole('button', { name: 'Tính tiền', exact: true }).click();
  await app
    .getByRole('dialog', { name: 'Thông báo' })
    .getByRole('button', { name: 'Có', exact: true })
    .click();
}

test.describe('changes whose answer was lost', () => {
  test('the service made each change: the screen goes on as after a success', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    test.setTimeout(60_000);
    // The opening's reply reset half-way: the table's status says it is open, and the detail opens.
    faults.force('kinhdoanh/mophongban/', 'resetMidReply');
    const ids = await openBan1(app, stack, info.project.name);

    // An add answered by an HTML error page after the service made the line: the line shows, once.
    faults.force('kinhdoanh/chitiethoadon/them', 'html500');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(rows(app)).toHaveCount(1);
    await addLine(app, 'bac xiu', 'Bạc xỉu');
    await expect(rows(app)).toHaveCount(2);
    await expect(toasts(app, 'không thành công')).toHaveCount(0);

    // A quantity whose reply came back cut short: the dialog closes as after a success.
    faults.force('kinhdoanh/chitiethoadon/capnhatsoluong/', 'truncated');
    await rows(app).filter({ hasText: 'Cà phê sữa đá' }).click();
    const edit = app.getByRole('dialog', { name: 'Cà phê sữa đá' });
    await edit.getByLabel('Số lượng', { exact: true }).fill('3');
    await edit.getByRole('button', { name: 'Lưu' }).click();
    await expect(edit).toHaveCount(0);
    await expect(rows(app).first()).toContainText('87,000');

    // A removal whose reply reset half-way: the line goes.
    faults.force('kinhdoanh/chitiethoadon/xoa/', 'resetMidReply');
    await rows(app).filter({ hasText: 'Bạc xỉu' }).getByRole('button', { name: 'Xóa' }).click();
    await app.locator('.light-question').getByRole('button', { name: 'Xóa' }).click();
    await expect(rows(app)).toHaveCount(1);
    await expect(toasts(app, 'không thành công')).toHaveCount(0);
    expect(linesOf(stack, ids.hoaDonId)).toEqual([{ ten: 'Cà phê sữa đá', soLuong: 3 }]);

    // The settlement answered by an error page after the service settled: told settled, back on the list.
    faults.force('kinhdoanh/tinhtien/', 'html500');
    await settle(app);
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
    await expect(toasts(app, `Đã tính tiền ${money(87_000)}`)).toHaveCount(1);
    expect(invoiceRow(stack, ids.hoaDonId)).toEqual({ trangThai: 1, tongThanhToan: 87_000 });
    expect(faults.log.filter((e) => e.fault !== 'pass').map((e) => e.fault)).toEqual([
      'resetMidReply',
      'html500',
      'truncated',
      'resetMidReply',
      'html500',
    ]);
  });

  test('a change the service never saw is told failed; one it cannot be asked about, said unsure', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    const ids = await openBan1(app, stack, info.project.name);
    // A gateway's error page: nothing was added, and the screen says so.
    faults.force('kinhdoanh/chitiethoadon/them', 'html502');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(toasts(app, 'Thêm mặt hàng không thành công: Cà phê sữa đá')).toHaveCount(1);
    await expect(rows(app)).toHaveCount(0);
    expect(linesOf(stack, ids.hoaDonId)).toEqual([]);

    // The add made but its answer lost, and the check lost too: the screen does not claim either way
    // and reloads, which shows the line.
    faults.force('kinhdoanh/chitiethoadon/them', 'html500');
    faults.force('kinhdoanh/hoadonchuathanhtoan/', 'html502');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(toasts(app, 'Mất kết nối, chưa rõ kết quả. Bấm Làm mới để xem lại hóa đơn.')).toHaveCount(1);
    await expect(rows(app)).toHaveCount(1);
    expect(linesOf(stack, ids.hoaDonId)).toHaveLength(1);

    // A settlement the service never saw: told failed, the invoice stays open on the screen.
    faults.force('kinhdoanh/tinhtien/', 'html502');
    await settle(app);
    await expect(toasts(app, 'Tính tiền không thành công.')).toHaveCount(1);
    await expect(topPage(app).locator('ion-title')).toHaveText('Bàn 1');
    expect(invoiceRow(stack, ids.hoaDonId).trangThai).toBe(0);
  });
});

test.describe('the browser sending a change again by itself', () => {
  test('a connection closed after the service answered: the repeat carries the same key', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    await openBan1(app, stack, info.project.name);
    faults.force('kinhdoanh/chitiethoadon/them', 'dropAfter');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(rows(app).first()).toBeVisible();
    const adds = faults.changes('kinhdoanh/chitiethoadon/them');
    expect(adds.map((e) => [e.fault, e.forwarded])).toEqual([
      ['dropAfter', true],
      ['pass', true],
    ]);
    expect(adds[0]!.key).toMatch(/^[A-Za-z0-9_-]{22,}$/);
    expect(adds[1]!.key).toBe(adds[0]!.key);

    // The settlement's repeat as well; whatever the repeat is answered, the screen tells it settled.
    faults.force('kinhdoanh/tinhtien/', 'dropAfter');
    await settle(app);
    await expect(topPage(app).locator('ion-title')).toHaveText(STORE.cafe.name);
    await expect(toasts(app, 'Đã tính tiền')).toHaveCount(1);
    const settlements = faults.changes('kinhdoanh/tinhtien/');
    expect(settlements).toHaveLength(2);
    expect(settlements[1]!.key).toBe(settlements[0]!.key);
  });

  test('the service drops the repeat of a key it has answered: one press, one line', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    const ids = await openBan1(app, stack, info.project.name);
    faults.force('kinhdoanh/chitiethoadon/them', 'dropAfter');
    await addLine(app, 'ca phe', 'Cà phê sữa đá');
    await expect(rows(app).first()).toBeVisible();
    expect(faults.changes('kinhdoanh/chitiethoadon/them')).toHaveLength(2);
    await expect(rows(app)).toHaveCount(1);
    expect(linesOf(stack, ids.hoaDonId)).toHaveLength(1);
  });
});

test.describe('loads that fail leave no spinner up', () => {
  test('the main screen figures, the table list and the invoice each end on a retry that loads them', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    const notice = app.locator('ion-alert', { hasText: 'Phiên đăng nhập đã hết' });
    const dismiss = async () => {
      await expect(notice).toHaveCount(1);
      await notice.evaluate((a) => (a as HTMLIonAlertElement).dismiss());
      await expect(notice).toHaveCount(0);
    };
    // The owner's month figures: a gateway's error page, the notice, then a retry in their place.
    faults.force('thongke/thang/', 'html502');
    await signInToStore(app, OWNER, STORE.cafe.name);
    await dismiss();
    const screen = topPage(app);
    await expect(screen.getByRole('progressbar', { name: 'Đang tải' })).toHaveCount(0);
    await screen.getByRole('button', { name: 'Tải lại' }).click();
    await expect(screen.getByText('Tổng tiền tháng:')).toBeVisible();
    await screenshot(app, 'so-lieu-tai-lai', info.project.name);

    // The table list cut short: a retry, not a spinner.
    faults.force('kinhdoanh/tatcakinhdoanh', 'truncated');
    if (info.project.name === 'tablet')
      await app.locator('ion-menu ion-item', { hasText: 'Bán hàng' }).click();
    else await screen.getByRole('button', { name: 'Bán hàng' }).click();
    await dismiss();
    const list = topPage(app);
    await expect(list.getByRole('status')).toHaveText(/Không tải được dữ liệu\./);
    await screenshot(app, 'danh-sach-ban-tai-lai', info.project.name);
    await expectAccessible(app);
    await list.getByRole('button', { name: 'Tải lại' }).click();
    await expect(list.locator('.ban-tile')).toHaveCount(3);

    // An opening the service never saw: the notice, and the tiles again.
    faults.force('kinhdoanh/mophongban/', 'html502');
    await list.locator('.ban-tile', { hasText: 'Bàn 1' }).click();
    await app.locator('.light-question').getByRole('button', { name: 'Có' }).click();
    await dismiss();
    await expect(list.locator('.ban-tile')).toHaveText(['Bàn 1', 'Bàn 2', 'Bàn 3']);

    // The invoice of the opened table reset half-way through its first load: a retry shows it.
    await list.locator('.ban-tile', { hasText: 'Bàn 1' }).click();
    faults.force('kinhdoanh/hoadonchuathanhtoan/', 'resetMidReply');
    await app.locator('.light-question').getByRole('button', { name: 'Có' }).click();
    await dismiss();
    const detail = topPage(app);
    await expect(detail.getByRole('button', { name: 'Thêm mặt hàng' })).toBeVisible();
    await screenshot(app, 'chi-tiet-ban-tai-lai', info.project.name);
    await detail.getByRole('button', { name: 'Tải lại' }).click();
    await expect(detail.locator('ion-title')).toHaveText('Bàn 1');
    await expect(detail.getByText('Không có mặt hàng')).toBeVisible();
    expect(unitByName(stack, STORE.cafe.id, 'Bàn 1').hoaDonId).not.toBeNull();
  });
});

// The seed of the mixed run: FAULT_SEED replays a run; each size has its own by default.
const SEEDS: Record<string, number> = { phone: 20261221, tablet: 7331 };

test.describe('a whole sale under a seeded mix of faults', () => {
  test('what the screen said is what the service has: no line lost or doubled, settled once', async ({
    proxied: app,
    stack,
    faults,
  }, info) => {
    // Up to 6 s of delay on a share of some 40 % of the calls: the run waits out a few time-outs.
    test.setTimeout(150_000);
    const seed = Number(process.env.FAULT_SEED ?? SEEDS[info.project.name] ?? 1);
    info.annotations.push({ type: 'fault seed', description: String(seed) });
    console.log(`fault proxy seed: ${seed} (FAULT_SEED=${seed} replays it)`);
    const notice = app.locator('ion-alert', { hasText: 'Phiên đăng nhập đã hết' });
    // A cashier closes whatever notice stands in the way before the next tap.
    const clear = async () => {
      await settled(app);
      while ((await notice.count()) > 0) {
        await notice.first().evaluate((a) => (a as HTMLIonAlertElement).dismiss());
        await settled(app);
      }
    };
    // Tries `step` until `done` holds, as a cashier would after a failure was said.
    const until = async (what: string, step: () => Promise<unknown>, done: () => Promise<boolean>) => {
      for (let i = 0; i < 12; i++) {
        await clear();
        if (await done()) return;
        await newToasts(app);
        // A step that found nothing to do yet has nothing to wait for.
        if ((await step()) === false) continue;
        // Done, or a notice or a short message said what went wrong.
        await expect
          .poll(
            async () => (await done()) || (await notice.count()) > 0 || (await newToasts(app)).length > 0,
            {
              timeout: 15_000,
            },
          )
          .toBe(true);
      }
      throw new Error(`${what}: not done after 12 tries (seed ${seed})`);
    };

    await signInToStore(app, OWNER, STORE.cafe.name);
    // Sign-in and the store's lists pass; every call of the sale may meet a fault.
    faults.mixFaults(seed, 0.4, 6000, (p) => !p.startsWith('kinhdoanh/'));
    const screen = () => topPage(app);
    if (info.project.name === 'tablet')
      await app.locator('ion-menu ion-item', { hasText: 'Bán hàng' }).click();
    else await screen().getByRole('button', { name: 'Bán hàng' }).click();
    const tile = () => screen().locator('.ban-tile', { hasText: 'Bàn 1' });
    const onDetail = async () =>
      (await screen().getByRole('button', { name: 'Thêm mặt hàng' }).count()) > 0 &&
      (await screen().locator('ion-title').innerText()) === 'Bàn 1';
    await until(
      'opening Bàn 1',
      async () => {
        const retry = screen().getByRole('button', { name: 'Tải lại' });
        if (await retry.count()) return retry.click();
        // The list may still be on its way.
        await expect(tile().or(retry)).toBeVisible({ timeout: 15_000 });
        if (await retry.count()) return false;
        await tile().click();
        const question = app.locator('.light-question', { hasText: 'Chuyển trạng thái có khách?' });
        await expect
          .poll(async () => (await question.count()) + (await notice.count()) + Number(await onDetail()), {
            timeout: 15_000,
          })
          .toBeGreaterThan(0);
        if (await question.count()) await question.getByRole('button', { name: 'Có' }).click();
      },
      onDetail,
    );
    const hoaDonId = unitByName(stack, STORE.cafe.id, 'Bàn 1').hoaDonId ?? '';
    expect(hoaDonId, `seed ${seed}`).not.toBe('');

    // The invoice shown, as the service has it, once a reload succeeded: the refresh is pressed
    // until the screen and the service agree, or fails the run.
    const refreshed = async () => {
      await until(
        'refreshing the invoice',
        async () => {
          const retry = screen().getByRole('button', { name: 'Tải lại' });
          await ((await retry.count()) ? retry : screen().getByRole('button', { name: 'Làm mới' })).click();
          await app.waitForTimeout(300);
        },
        async () => {
          const shown = await rows(app).evaluateAll((r) => r.map((e) => (e as HTMLElement).innerText));
          const inDb = linesOf(stack, hoaDonId);
          return (
            shown.length === inDb.length &&
            inDb.every((l, i) => shown[i]?.includes(l.ten) && shown[i]?.includes(money(l.soLuong)))
          );
        },
      );
    };

    // Three adds, each repeated only when the screen said it failed.
    const reported: Record<string, string[]> = {};
    for (const [search, name] of [
      ['ca phe', 'Cà phê sữa đá'],
      ['bac xiu', 'Bạc xỉu'],
      ['tra dao', 'Trà đào cam sả'],
    ] as const) {
      const said = (reported[name] = [] as string[]);
      for (let i = 0; i < 12 && !said.includes('made'); i++) {
        await clear();
        await newToasts(app);
        await addLine(app, search, name, clear);
        await clear();
        const toastsNow = await newToasts(app);
        if (toastsNow.some((t) => t.startsWith('Thêm mặt hàng không thành công'))) said.push('failed');
        else if (toastsNow.some((t) => t.startsWith('Mất kết nối'))) {
          said.push('unsure');
          await refreshed();
          if (linesOf(stack, hoaDonId).some((l) => l.ten === name)) said.push('made');
        } else said.push('made');
      }
      // What the screen said of each add is what the service did: one line per add told made.
      const made = linesOf(stack, hoaDonId).filter((l) => l.ten === name).length;
      expect(made, `${name}: ${said.join(', ')} (seed ${seed})`).toBe(1);
    }
    await refreshed();

    // A quantity: "Lưu" again while the dialog stays (the same quantity twice is one change).
    const edit = app.getByRole('dialog', { name: 'Cà phê sữa đá' });
    await until(
      'changing a quantity',
      async () => {
        if (!(await edit.count())) await rows(app).filter({ hasText: 'Cà phê sữa đá' }).click();
        await edit.getByLabel('Số lượng', { exact: true }).fill('2');
        await edit.getByRole('button', { name: 'Lưu' }).click();
      },
      async () => !(await edit.count()) && linesOf(stack, hoaDonId)[0]?.soLuong === 2,
    );

    // A removal: "Xóa" again while the question stays.
    const question = app.locator('.light-question', { hasText: 'Xóa mặt hàng' });
    await until(
      'removing a line',
      async () => {
        if (!(await question.count()))
          await rows(app).filter({ hasText: 'Bạc xỉu' }).getByRole('button', { name: 'Xóa' }).click();
        await question.getByRole('button', { name: 'Xóa' }).click();
      },
      async () => !(await question.count()) && !linesOf(stack, hoaDonId).some((l) => l.ten === 'Bạc xỉu'),
    );
    await refreshed();
    const shownBefore = linesOf(stack, hoaDonId);
    const total = await screen().locator('.tong-tien').innerText();

    // The settlement: asked again only after the screen said it failed.
    const settledSaid: string[] = [];
    for (let i = 0; i < 12 && !settledSaid.some((t) => t.startsWith('Đã tính tiền')); i++) {
      await clear();
      await newToasts(app);
      await settle(app);
      await expect
        .poll(async () => settledSaid.push(...(await newToasts(app))) + (await notice.count()), {
          timeout: 15_000,
        })
        .toBeGreaterThan(0);
    }
    expect(
      settledSaid.filter((t) => t.startsWith('Đã tính tiền')),
      `seed ${seed}`,
    ).toEqual([`Đã tính tiền ${total}`]);
    await expect(screen().locator('ion-title')).toHaveText(STORE.cafe.name);
    const row = invoiceRow(stack, hoaDonId);
    expect(row.trangThai, `seed ${seed}`).toBe(1);
    expect(money(row.tongThanhToan), `seed ${seed}`).toBe(total);
    expect(linesOf(stack, hoaDonId), `seed ${seed}`).toEqual(shownBefore);
    expect(shownBefore.map((l) => [l.ten, l.soLuong])).toEqual([
      ['Cà phê sữa đá', 2],
      ['Trà đào cam sả', 1],
    ]);
    console.log(`faults met: ${faults.log.filter((e) => e.fault !== 'pass').length} of ${faults.log.length}`);
  });
});
