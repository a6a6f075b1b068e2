// Helpers of the statistics flows: opening the screens, the service's replies as the screens must
// show them.
import type { Page, Response } from '@playwright/test';
import { expect, topPage } from './fixtures';

export type Figures = Record<string, number>;

/** An amount or quantity as the client formats it: "," between thousands, up to two decimals, a
 * minus below zero and never "-0". */
export function so(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const text = Math.abs(n).toLocaleString('en-US', { maximumFractionDigits: 2 });
  return n < 0 && text !== '0' ? '-' + text : text;
}

/** A reduction or debt: "-" before it, "0" for none. */
export const soGiam = (n: number): string => so(-n);

/** A local wall-clock text of the service as "HH:mm dd/MM". */
export function hm(text: string | null | undefined): string {
  if (!text) return '';
  return `${text.slice(11, 16)} ${text.slice(8, 10)}/${text.slice(5, 7)}`;
}

/** Today in the stores' zone. */
export function today(): { day: number; month: number; year: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Asia/Ho_Chi_Minh',
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
  }).formatToParts(new Date());
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { day: get('day'), month: get('month'), year: get('year') };
}

export const pad = (n: number) => String(n).padStart(2, '0');

// The stores' zone is seven hours ahead of UTC all year.
const ZONE_AHEAD_MS = 7 * 60 * 60_000;

/**
 * A moment `ago` ms before now, but never before today began in the stores' zone: a record made for
 * today's figures stays in them when the test runs just after midnight there.
 */
export function earlierToday(ago: number): number {
  const t = today();
  const dayStart = Date.UTC(t.year, t.month - 1, t.day) - ZONE_AHEAD_MS;
  return Math.max(Date.now() - ago, dayStart + 1000);
}

/** The figure rows a screen shows for a reply: labels and values in order. */
export function figureRows(f: Figures, karaoke: boolean): [string, string][] {
  return [
    ['Tổng tiền đã hủy', so(f.tongTienDaHuy ?? -1)],
    ['Tổng tiền giờ:', so(f.tongTienGio ?? -1)],
    ['Tổng tiền dịch vụ:', so(f.tongTienDichVu ?? -1)],
    ['Tổng tiền giảm:', soGiam(f.tongGiam ?? 0.5)],
    ['Tổng tiền tăng:', so(f.tongTang ?? -1)],
    ...(karaoke ? [['Tổng tiền tiếp viên:', so(f.tongTienTiepVien ?? -1)] as [string, string]] : []),
    ['Tổng tiền thanh toán:', so(f.tongThanhToan ?? -1)],
    ['Tổng trả nợ:', so(f.tongTraNo ?? -1)],
    ['Tổng nợ:', soGiam(f.tongNo ?? 0.5)],
    ['Tổng thu:', so(f.tongThu ?? -1)],
    ['Tổng chi:', so(f.tongChi ?? -1)],
    ['Tổng thu vào thực tế:', so(f.tongThuVaoThucTe ?? -1)],
  ];
}

/** The figure rows on the screen in front. */
export async function shownFigures(page: Page): Promise<[string, string][]> {
  const lines = topPage(page).locator('.so-lieu-line');
  const labels = await lines.locator('dt').allInnerTexts();
  const values = await lines.locator('dd').allInnerTexts();
  return labels.map((l, i) => [l.trim(), values[i] ?? '']);
}

export async function figuresOf(response: Promise<Response>): Promise<Figures> {
  const body = (await (await response).json()) as { thongBao: string; tinhSoLieuThongKe: Figures };
  expect(body.thongBao).toBe('THANH_CONG');
  return body.tinhSoLieuThongKe;
}

/** Waits for the reply to a path of the service that ends as given, or that the pattern matches. */
export function reply(page: Page, path: string | RegExp): Promise<Response> {
  return page.waitForResponse((r) => {
    const pathname = new URL(r.url()).pathname;
    return typeof path === 'string' ? pathname.endsWith(path) : path.test(pathname);
  });
}

/** From the main screen to the statistics menu: the tile on a phone, the standing menu on a tablet. */
export async function openStatisticsMenu(page: Page, project: string): Promise<void> {
  if (project === 'phone') await topPage(page).getByRole('button', { name: 'Thống kê' }).click();
  else await page.locator('ion-menu').getByText('Thống kê', { exact: true }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText('Thống kê');
}

/** The cells of the table in front, row by row. */
export async function shownRows(page: Page): Promise<string[][]> {
  return topPage(page)
    .locator('table.bang-thong-ke tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => (td.textContent ?? '').trim())),
    );
}

/** Waits until the screen in front shows these figure rows. */
export async function expectFigures(page: Page, rows: [string, string][]): Promise<void> {
  await expect.poll(() => shownFigures(page)).toEqual(rows);
}
