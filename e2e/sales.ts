// Helpers of the sales flows: reaching the table list, and reading the service's invoice over HTTP
// with the token the client itself uses.
import type { APIRequestContext, Page } from '@playwright/test';
import type { Stack } from '../server/stack';
import { expect, PASSWORD, signInToStore, topPage } from './fixtures';

export const isTablet = (project: string) => project === 'tablet';

/** Signs in to the store and opens its table list ("Bán hàng"). */
export async function openTableList(page: Page, phone: string, storeName: string, project: string) {
  await signInToStore(page, phone, storeName);
  if (isTablet(project)) await page.locator('ion-menu ion-item', { hasText: 'Bán hàng' }).click();
  else await topPage(page).getByRole('button', { name: 'Bán hàng' }).click();
  await expect(topPage(page).getByRole('button', { name: 'Làm mới' })).toBeVisible();
}

/** Records the bearer token of the client's service calls (the last store-bound one wins). */
export function watchToken(page: Page): () => string {
  let token = '';
  page.on('request', (r) => {
    const auth = r.headers()['authorization'];
    if (r.url().includes('/serverapi2022/api/kinhdoanh/') && auth) token = auth;
  });
  return () => token;
}

export type InvoiceLine = { ten: string; soLuong: number; giaBan: number; tienMatGiam: number };

/**
 * Another device signed in to the store over HTTP, as a second phone of the shop would be: answers a
 * call of the service with that device's own store token.
 */
export async function otherDevice(request: APIRequestContext, stack: Stack, phone: string, storeId: string) {
  const login = await request.post(`${stack.apiUrl1}taikhoan/dangnhap`, {
    data: { userId: phone, password: PASSWORD },
  });
  const { tokenTemp } = (await login.json()) as { tokenTemp: string };
  const store = await request.get(`${stack.apiUrl1}cuahang/token/${storeId}`, {
    headers: { Authorization: `Bearer ${tokenTemp}` },
  });
  const { token } = (await store.json()) as { token: string };
  return async (path: string): Promise<string> => {
    const res = await request.get(`${stack.apiUrl1}${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await res.json()) as { thongBao: string }).thongBao;
  };
}

/** The running invoice of a unit as the service answers it now. */
export async function readInvoice(
  request: APIRequestContext,
  stack: Stack,
  token: string,
  kinhDoanhId: string,
  hoaDonId: string,
) {
  const res = await request.get(`${stack.apiUrl1}kinhdoanh/hoadonchuathanhtoan/${kinhDoanhId}/${hoaDonId}`, {
    headers: { Authorization: token },
  });
  const reply = (await res.json()) as {
    thongBao: string;
    tinhHoaDon: { tongThanhToan: number; tongTienDichVu: number };
    khachHang: { tenKhachHang: string };
    hoaDon: { khachHangId: string };
    chiTietHoaDonList: {
      id: string;
      soLuong: number;
      giaBan: number;
      tienMatGiam: number;
      phanTramGiam: number;
      mathang: { tenMatHang: string };
    }[];
  };
  return reply;
}

/** The id of a unit and of its running invoice, by the unit's name. */
export function unitByName(stack: Stack, storeId: string, name: string) {
  return stack.db
    .prepare('SELECT id, hoaDonId FROM kinh_doanh WHERE cuaHangId = ? AND tenKinhDoanh = ?')
    .get(storeId, name) as { id: string; hoaDonId: string | null };
}

/**
 * Signs in to the store and opens a free table of its list with "Có", which leads straight to the
 * table's invoice; answers the ids of the table and invoice.
 */
export async function openTable(
  page: Page,
  stack: Stack,
  phone: string,
  store: { id: string; name: string },
  name: string,
  project: string,
) {
  await openTableList(page, phone, store.name, project);
  const screen = topPage(page);
  await screen.locator('.ban-tile', { hasText: name }).click();
  await page.locator('.light-question').getByRole('button', { name: 'Có' }).click();
  await expect(topPage(page).locator('ion-title')).toHaveText(name);
  const unit = unitByName(stack, store.id, name);
  return { kinhDoanhId: unit.id, hoaDonId: unit.hoaDonId ?? '' };
}

/** The settlement question: its dialog, answered "Có" by the caller. */
export const settlementQuestion = (page: Page) => page.getByRole('dialog', { name: 'Thông báo' });

/** The rows of the invoice's item table as the screen shows them: name, quantity, price, amount. */
export async function shownLines(page: Page): Promise<string[][]> {
  return topPage(page)
    .locator('.bang-chi-tiet tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) =>
        Array.from(r.querySelectorAll('td'))
          .slice(0, 4)
          .map((td) => (td as HTMLElement).innerText.replace(/\s*\n\s*/g, ' / ').trim()),
      ),
    );
}

/**
 * The body of an item line as another device adds it: `soLuong` of the item at `giaBan`, with
 * `tienMatGiam` off each.
 */
export function lineBody(line: {
  hoaDonId: string;
  matHangId: string;
  giaBan: number;
  soLuong: number;
  tienMatGiam?: number;
}) {
  return {
    id: '',
    giaBan: line.giaBan,
    phanTramGiam: 0,
    tienMatGiam: line.tienMatGiam ?? 0,
    soLuong: line.soLuong,
    ngay: '2024-01-01T10:00:00.000',
    isInBep: false,
    soLuongInBep: false,
    isBepHoanThanh: false,
    ngayInBep: '2024-01-01T10:00:00.000',
    ngayBepHoanThanh: '2024-01-01T10:00:00.000',
    hoaDonId: line.hoaDonId,
    taiKhoanId: '',
    matHangId: line.matHangId,
  };
}
