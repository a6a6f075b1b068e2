/*
 * Runs the add queue against a local HTTP server that can carry out an add and still drop the
 * connection, the case in which the client cannot know what happened. The handler reads the
 * `lines`, `adds` and `loads` that each test sets, and snack bar texts collect in `said`. Server
 * and UI port are set up once for the file; the script variables start afresh before each test.
 */
import { asHoaDonId, asKinhDoanhId, asMatHangId } from '../../test_support/ids';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import type { UiPort } from '../thuvien/ui_port';
import { ChiTietHoaDon } from '../models/chi_tiet_hoa_don';
import { MatHang } from '../models/mat_hang';
import { KiemTraBanCafeProvider } from '../provider/get_kiem_tra_ban_cafe';
import { TaiChiTietBanCafeAPI, TaiChiTietBanCafeProvider } from '../provider/get_tai_chi_tiet_ban_cafe';
import { ThemMatHangChiTietHoaDonProvider } from '../provider/post_them_mat_hang_chi_tiet_hoa_don';
import { CHUA_RO, hoaDonBayGio } from './hoa_don_bay_gio';
import { LocalHttpServer, replyJson } from '../../test_support/local_http_server';
import { sample } from '../../test_support/wire_fixtures';
import { sampleObject, sampleReply } from '../../test_support/sample_reply';
import { HangThemMatHang } from './them_nhanh';

// The service of these tests: its invoice's lines, what it does with an add, and whether the invoice
// load answers.
type Add = 'made, answer lost' | 'not made, answer lost' | 'made';
let server: LocalHttpServer;
let lines: { id: string; matHangId: string }[];
let adds: Add[];
let loads: 'answer' | 'fail';
let said: string[];

const CA_PHE = sample(MatHang, { id: asMatHangId('MH1'), tenMatHang: 'Cà phê' });

/**
 * Built from `lines` at each call, so a load shows the adds made up to that moment.
 */
function invoiceReply(): string {
  const list = lines.map((l) =>
    sampleObject(ChiTietHoaDon, { id: l.id, mathang: sampleObject(MatHang, { id: l.matHangId }) }),
  );
  return sampleReply(TaiChiTietBanCafeAPI, { thongBao: 'THANH_CONG', chiTietHoaDonList: list });
}

beforeAll(async () => {
  server = await LocalHttpServer.start();
  server.handler = (req, res) => {
    if (req.url.includes('/chitiethoadon/them')) {
      // Each add uses up one entry of the script; once it is empty, adds succeed.
      const add = adds.shift() ?? 'made';
      // The line is recorded before the answer is sent or dropped, so a lost answer can still
      // leave a line on the invoice.
      if (add !== 'not made, answer lost') lines.push({ id: `CT${lines.length + 1}`, matHangId: 'MH1' });
      if (add === 'made') replyJson('{"thongBao":"THANH_CONG"}')(req, res);
      else res.socket?.destroy();
    } else if (loads === 'fail') res.socket?.destroy();
    else replyJson(invoiceReply())(req, res);
  };
  const ui: Partial<UiPort> = { showSnackBar: (text: string) => void said.push(text) };
  ThuVien.setUi(ui as UiPort);
});
afterAll(() => server.close());

beforeEach(() => {
  Data.apiURL = server.apiUrl;
  Data.token = 'tok';
  lines = [];
  adds = [];
  loads = 'answer';
  said = [];
});

function queue() {
  const invoice = new TaiChiTietBanCafeProvider();
  const status = new KiemTraBanCafeProvider();
  status.lastReply = { thongBao: 'CO_KHACH', hoaDonId: asHoaDonId('H1'), kinhDoanhId: asKinhDoanhId('K1') };
  const hang = new HangThemMatHang(
    new ThemMatHangChiTietHoaDonProvider(),
    () => asHoaDonId('H1'),
    invoice,
    () => hoaDonBayGio(invoice, status),
  );
  // Without this subscription the queue would go on counting its earlier adds as unseen after a
  // reload.
  hang.watchLoads();
  return { hang, invoice, status };
}

describe('an add whose answer was lost', () => {
  it.each([
    ['made: told added', 'made, answer lost', 'answer', true, []],
    [
      'not made: told failed',
      'not made, answer lost',
      'answer',
      false,
      ['Thêm mặt hàng không thành công: Cà phê'],
    ],
    ['the check lost too: told unsure', 'made, answer lost', 'fail', false, [CHUA_RO]],
  ] as const)('%s', async (_name, add, load, added, messages) => {
    // No invoice was loaded beforehand, so the lines known before the add are an empty set and one
    // line found by the check is enough to count as made.
    const { hang } = queue();
    adds = [add];
    loads = load;
    expect(await hang.them(CA_PHE)).toBe(added);
    expect(said).toEqual(messages);
    // Never sent again: one request of the add, whatever happened to it.
    expect(server.received.filter((r) => r.url.includes('/them'))).toHaveLength(1);
    // The server and its request log outlast the test; emptying the log lets the next case count
    // only its own add.
    server.received.length = 0;
  });

  it('does not count a line an earlier add made before the invoice was loaded again', async () => {
    const { hang, invoice } = queue();
    // Keeps a reply with no lines as the "before" state of both adds below.
    await invoice.getChiTietBanCafe(asHoaDonId('H1'), asKinhDoanhId('K1'));
    // The first add is answered; the screen's reload has not come back yet when the second is lost.
    adds = ['made', 'not made, answer lost'];
    expect(await hang.them(CA_PHE)).toBe(true);
    // The check finds CT1, which the kept invoice lacks, but one unseen add is already counted: 1
    // > 1 is false, so this add is told as failed.
    expect(await hang.them(CA_PHE)).toBe(false);
    expect(lines).toHaveLength(1);
    expect(said).toEqual(['Thêm mặt hàng không thành công: Cà phê']);
  });
});
