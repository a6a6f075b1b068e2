// The table detail's two opening requests (its invoice and the all-units refresh), started by the
// table list the moment the status check has named the invoice, before the move to the detail and
// its first drawing; the detail takes them over when it opens instead of sending its own. Neither
// depends on anything but the status reply, so the detail's first load waits only for what is
// already on its way. Each is taken once, by a detail opened for the same invoice soon after.

type Started = { key: string; at: number; request: Promise<string> };

// An opening that did not follow (the move was refused) leaves its requests to no one after this.
const FRESH_MS = 5000;

const started = new Map<'hoaDon' | 'danhSach', Started>();

/** Starts `request` for the detail about to open on `key` (the invoice's ids). */
export function batDauTruoc(kind: 'hoaDon' | 'danhSach', key: string, request: () => Promise<string>): void {
  const p = request();
  // Taken over or not, its failure is the detail's to report, never an unhandled rejection.
  p.catch(() => {});
  started.set(kind, { key, at: Date.now(), request: p });
}

/** The request started for `key`, once; undefined when none is (or it is too old). */
export function layDaBatDau(kind: 'hoaDon' | 'danhSach', key: string): Promise<string> | undefined {
  const s = started.get(kind);
  started.delete(kind);
  if (!s || s.key !== key || Date.now() - s.at > FRESH_MS) return undefined;
  return s.request;
}
