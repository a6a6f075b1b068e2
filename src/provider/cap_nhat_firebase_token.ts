import { Data } from '../thuvien/data';
import { ThuVien } from '../thuvien/thu_vien';
import { writeJson } from '../models/fields';
import { ProviderCore } from './core';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Registers the device's push token with the server for the signed-in account, right after a store is
 * chosen. No time-out; the reply is read (when its status is 200) but nothing in it is used. Answers
 * "THANH_CONG" when the request went out and "THAT_BAI" when it failed or could not be sent; with no
 * push token known yet nothing is sent.
 */
export async function capNhatFirebaseToken(): Promise<'THANH_CONG' | 'THAT_BAI'> {
  const token = Data.tokenFirebase;
  if (token === undefined || token === null) return 'THAT_BAI';
  try {
    if (Data.apiURL === undefined) throw new Error('no server chosen yet');
    const reply = await ProviderCore.fetchImpl(new URL(Data.apiURL + 'taikhoan/capnhatfirebasetoken'), {
      method: 'POST',
      headers: ThuVien.header(),
      body: new TextEncoder().encode(writeJson({ firebaseToken: token })),
    });
    if (reply.status === 200) JSON.parse(strictUtf8.decode(await reply.arrayBuffer()));
    else void reply.body?.cancel().catch(() => undefined);
    return 'THANH_CONG';
  } catch {
    return 'THAT_BAI';
  }
}
