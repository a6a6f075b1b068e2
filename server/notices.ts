// Notices the service sends to an account's phone through the SMS gateway.
import type { ServiceContext } from './context';
import { wallClock } from './db/records';

const pad = (n: number) => String(n).padStart(2, '0');

/** Vietnamese without diacritics, as the gateway's other messages (the one-time code) are written. */
export function passwordChangedText(svc: ServiceContext, phone: string, at: number): string {
  const w = wallClock(at, svc.zone);
  const when = `${pad(w.hour)}:${pad(w.minute)} ${pad(w.day)}/${pad(w.month)}/${w.year}`;
  const brand = svc.config.brandLabel
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, (c) => (c === 'đ' ? 'd' : 'D'));
  const support = svc.config.supportPhone ? ` ${svc.config.supportPhone}` : '';
  return (
    `Mat khau ${brand} cua so ${phone} vua duoc doi luc ${when}. ` +
    `Neu khong phai ban doi, hay lien he ho tro${support} ngay.`
  );
}

/**
 * Sends one SMS through the configured gateway; resolves whether it was accepted. Never throws: a
 * notice that cannot go out is logged (without the token) and the change it reports stands.
 */
export async function sendSms(
  svc: ServiceContext,
  log: { warn(o: object, msg: string): void },
  phone: string,
  message: string,
): Promise<boolean> {
  const { smsUrl, smsToken, smsSender } = svc.config;
  if (smsUrl === '') return false;
  try {
    const r = await fetch(smsUrl, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json; charset=UTF-8',
        Accept: 'application/json',
        Authorization: `Bearer ${smsToken}`,
      },
      body: JSON.stringify({ Src: smsSender, Des: phone, Message: message }),
      signal: AbortSignal.timeout(5000),
    });
    const body = (await r.json().catch(() => ({}))) as { status?: unknown };
    if (r.status === 200 && body.status === 'SUCCESS') return true;
    log.warn({ status: r.status, smsStatus: body.status }, 'SMS notice refused by the gateway');
  } catch (e) {
    log.warn({ err: e instanceof Error ? e.message : String(e) }, 'SMS notice not sent');
  }
  return false;
}
