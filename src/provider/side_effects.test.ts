/*
 * Runs the login, store, rights and SMS clients against a local HTTP server and checks what each
 * leaves behind in the shared Data. The server's handler is set before a call to choose its reply,
 * and the received requests show which token or path was used. Data is shared by the whole
 * process, so it is cleared before each test. Several cases make a good call first and then a bad
 * one, to show that a reply that fails to decode changes nothing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Data } from '../thuvien/data';
import { HttpException } from '../thuvien/http_exception';
import { applySettings, resetSettings } from '../thuvien/settings';
import { TaiKhoan } from '../models/tai_khoan';
import { CuaHang } from '../models/cua_hang';
import { PhanQuyen } from '../models/phan_quyen';
import { decodeRecord } from '../models/fields';
import { LocalHttpServer, replyJson } from '../../test_support/local_http_server';
import { sampleObject, sampleReply } from '../../test_support/sample_reply';
import { DangNhapAPI, DangNhapProvider } from './get_dang_nhap';
import { ChonCuaHangProvider } from './get_chon_cua_hang';
import { PhanQuyenAPI, PhanQuyenProvider } from './get_phan_quyen';
import { GuiSMSAPI, GuiSMSProvider } from './post_gui_sms';
import { asCuaHangId } from '../../test_support/ids';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await LocalHttpServer.start();
});
afterAll(() => {
  // The SMS test applies its own settings and the per-test setup does not undo them, so they are
  // put back here.
  resetSettings();
  return server.close();
});

beforeEach(() => {
  // Empties the server's own array in place, so that the requests seen by a test are its own.
  server.received.length = 0;
  Data.apiURL = server.apiUrl;
  Data.token = undefined;
  Data.taiKhoan = undefined;
  Data.cuaHang = undefined;
  Data.phanQuyen = undefined;
});

const account = (id: string, quyen: number) => sampleObject(TaiKhoan, { id, quyen });

/**
 * The account is typed unknown so that malformed ones can be passed. The default fills in only for
 * undefined; an explicit null goes into the reply as null, which the first failing case relies on.
 */
function loginReply(
  thongBao: string,
  tokenTemp: string,
  taiKhoan: unknown = account('0901000001', 2),
): string {
  return sampleReply(DangNhapAPI, { thongBao, tokenTemp, taiKhoan, cuaHangList: [sampleObject(CuaHang)] });
}

describe('the login', () => {
  it('stores the account and the temporary token, also for a refused login', async () => {
    const client = new DangNhapProvider();
    server.handler = replyJson(loginReply('THANH_CONG', 'temp-1'));
    expect(await client.postDangNhap({ userId: '0901000001', password: '123456' })).toBe('THANH_CONG');
    expect(Data.token).toBe('temp-1');
    expect(Data.taiKhoan?.id).toBe('0901000001');

    // The refused login brings a different token and a role of 0, so values left over from the
    // first login could not pass the checks below.
    server.handler = replyJson(loginReply('SAI_MAT_KHAU', 'temp-2', account('0901000003', 0)));
    expect(await client.postDangNhap({ userId: '0901000003', password: '' })).toBe('SAI_MAT_KHAU');
    expect(Data.token).toBe('temp-2');
    expect(Data.taiKhoan?.quyen).toBe(0);
    expect(client.lastReply?.thongBao).toBe('SAI_MAT_KHAU');
  });

  it.each([
    ['an account that is null', loginReply('THANH_CONG', 'temp-9', null)],
    [
      'an account without its last activity',
      loginReply('THANH_CONG', 'temp-9', { ...account('x', 2), hoatDongLanCuoi: undefined }),
    ],
    ['a role written as a real', loginReply('THANH_CONG', 'temp-9', { ...account('x', 2), quyen: 2.5 })],
  ])('fails on %s and leaves Data and the last reply as they were', async (_name, text) => {
    const client = new DangNhapProvider();
    // A good login comes first so that there is a state to preserve. The bad replies carry temp-9,
    // so a token stored before the whole reply had decoded would show up as temp-9 instead of
    // temp-1.
    server.handler = replyJson(loginReply('THANH_CONG', 'temp-1'));
    await client.postDangNhap({ userId: '0901000001', password: '123456' });
    const [reply, taiKhoan] = [client.lastReply, Data.taiKhoan];
    server.handler = replyJson(text);
    await expect(client.postDangNhap({ userId: 'x', password: 'y' })).rejects.toBeInstanceOf(HttpException);
    // Compares by identity: even an equal copy put in place of the last reply would fail.
    expect(client.lastReply).toBe(reply);
    expect(Data.taiKhoan).toBe(taiKhoan);
    expect(Data.token).toBe('temp-1');
  });
});

describe('the store call and the rights', () => {
  it('carries the temporary token, then the store token authorises the rights call', async () => {
    Data.token = 'temp-1';
    server.handler = replyJson('{"thongBao":"THANH_CONG","token":"store-1"}');
    expect(await new ChonCuaHangProvider().getChonCuaHang(asCuaHangId('0281000001'))).toBe('THANH_CONG');
    expect(Data.token).toBe('store-1');

    const rights = sampleObject(PhanQuyen, { thongKeNgay: '10' });
    server.handler = replyJson(sampleReply(PhanQuyenAPI, { thongBao: 'THANH_CONG', phanQuyen: rights }));
    expect(await new PhanQuyenProvider().getPhanQuyen()).toBe('THANH_CONG');
    // Both requests are checked together: the store call went out with temp-1, and its reply's
    // token was already in use for the next call.
    expect(server.received.map((r) => r.headers['authorization'])).toEqual([
      'Bearer temp-1',
      'Bearer store-1',
    ]);
    // The expected value goes through the decoder as well, because Data holds the decoded record
    // and not the raw object of the reply.
    expect(Data.phanQuyen).toEqual(decodeRecord(PhanQuyen, JSON.stringify(rights)));
  });

  // Even a locked store's reply overwrites the token, so a caller cannot count on the earlier
  // token after a code other than THANH_CONG. Setting Data.cuaHang is left to the caller.
  it('replaces the token on "KHOA" too, and never sets the store', async () => {
    Data.token = 'temp-1';
    server.handler = replyJson('{"thongBao":"KHOA","token":"locked-1"}');
    expect(await new ChonCuaHangProvider().getChonCuaHang(asCuaHangId('0281000005'))).toBe('KHOA');
    expect(Data.token).toBe('locked-1');
    expect(Data.cuaHang).toBeUndefined();
  });

  it('keeps the rights of the previous store when the rights call fails', async () => {
    Data.token = 'store-1';
    server.handler = replyJson(sampleReply(PhanQuyenAPI, { thongBao: 'THANH_CONG' }));
    const client = new PhanQuyenProvider();
    await client.getPhanQuyen();
    const before = Data.phanQuyen;
    // These rights hold nothing but an id, so the reply fails to decode; the rights stored by the
    // first call must remain the same object.
    server.handler = replyJson(sampleReply(PhanQuyenAPI, { phanQuyen: { id: 'only' } }));
    await expect(client.getPhanQuyen()).rejects.toBeInstanceOf(HttpException);
    expect(Data.phanQuyen).toBe(before);
  });
});

describe('the SMS call', () => {
  it('goes to the SMS service, not the chosen server, and answers the reply status', async () => {
    // With no server chosen, the call can succeed only if its address comes from the settings.
    Data.apiURL = undefined;
    applySettings({ smsUrl: server.origin + '/apisupport/send/sms', smsToken: 'T0k', smsSender: 'TAVORINE' });
    server.handler = replyJson(sampleReply(GuiSMSAPI, { status: 'SUCCESS', smsCount: 1 }));
    expect(await new GuiSMSProvider().postGuiSMS('0901000003', 'x')).toBe('SUCCESS');
    // A FAIL status is returned like any other and does not throw.
    server.handler = replyJson(sampleReply(GuiSMSAPI, { status: 'FAIL' }));
    expect(await new GuiSMSProvider().postGuiSMS('0901000003', 'x')).toBe('FAIL');
    expect(server.received.map((r) => r.url)).toEqual(['/apisupport/send/sms', '/apisupport/send/sms']);
  });
});
