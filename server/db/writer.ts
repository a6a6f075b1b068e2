// Where the sales changes run. On a database file, in a thread of their own with its own connection:
// a commit with synchronous=FULL waits for the disk (most of a millisecond here), and done on the
// request thread that wait would hold every other reply. On an in-memory database (tests), which a
// second connection cannot share, on the request thread.
import { Worker } from 'node:worker_threads';
import type { StoreAuth } from '../auth';
import { AmountTooLarge } from '../invoices';
import * as sales from '../sales';
import { cached, writeTransaction, type Db } from './database';

/** The changes a writer runs, by name, with the arguments after the change context. */
const CHANGES = {
  openTable: sales.openTable,
  addLine: sales.addLine,
  changeQuantity: sales.changeQuantity,
  removeLine: sales.removeLine,
  setCustomer: sales.setCustomer,
  addHostess: sales.addHostess,
  removeHostess: sales.removeHostess,
  stopHostessClock: sales.stopHostessClock,
  stopClock: sales.stopClock,
  correctTime: sales.correctTime,
  adjustInvoice: sales.adjustInvoice,
  settleTable: sales.settleTable,
  settleCounter: sales.settleCounter,
} as const;
type Changes = typeof CHANGES;
export type ChangeName = keyof Changes;
export type ChangeArgs<N extends ChangeName> = Changes[N] extends (c: sales.Change, ...a: infer A) => string
  ? A
  : never;

/** A change sent under a repeat key: made once per store, path and key while the key lives. */
export interface RepeatKey {
  key: string;
  /** The method and path of the request, without its query. */
  path: string;
  /** Until when (epoch ms) a repeat is answered from the first reply. */
  until: number;
}

export interface ChangeRequest {
  name: ChangeName;
  auth: StoreAuth;
  zone: string;
  now: number;
  args: unknown[];
  repeat?: RepeatKey;
}

/** Expired keys removed per keyed change: the table is cleaned as it is written, a little at a time. */
const EXPIRED_PER_CHANGE = 16;

/**
 * Runs one change in one write transaction on `db` and answers its code; a change past the amount cap
 * is undone and answered as invalid data. Under a repeat key already answered, the change is not made
 * again and the first reply is answered: the key is read and written inside the same transaction as
 * the change, so a repeat that arrives while the first is running waits for its commit.
 */
export function runChange(db: Db, r: ChangeRequest): string {
  const work = CHANGES[r.name] as (c: sales.Change, ...a: unknown[]) => string;
  const make = () => work({ db, zone: r.zone, auth: r.auth, now: r.now }, ...r.args);
  const repeat = r.repeat;
  if (!repeat) {
    try {
      return writeTransaction(db, make);
    } catch (e) {
      if (e instanceof AmountTooLarge) return sales.DU_LIEU_KHONG_HOP_LE;
      throw e;
    }
  }
  return writeTransaction(db, () => {
    const store = r.auth.storeId;
    const seen = cached(
      db,
      'SELECT thongBao FROM khoa_lap_lai WHERE cuaHangId = ? AND duongDan = ? AND khoa = ? AND hetHan > ?',
    ).get(store, repeat.path, repeat.key, r.now) as { thongBao: string } | undefined;
    if (seen) return seen.thongBao;
    let code: string;
    try {
      // A savepoint: a change past the cap is undone, and its refusal is still kept under the key.
      code = db.transaction(make)();
    } catch (e) {
      if (!(e instanceof AmountTooLarge)) throw e;
      code = sales.DU_LIEU_KHONG_HOP_LE;
    }
    cached(
      db,
      `DELETE FROM khoa_lap_lai WHERE rowid IN (SELECT rowid FROM khoa_lap_lai WHERE hetHan <= ? LIMIT ${EXPIRED_PER_CHANGE})`,
    ).run(r.now);
    cached(
      db,
      `INSERT INTO khoa_lap_lai (cuaHangId, duongDan, khoa, thongBao, hetHan) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (cuaHangId, duongDan, khoa) DO UPDATE SET thongBao = excluded.thongBao, hetHan = excluded.hetHan`,
    ).run(store, repeat.path, repeat.key, code, repeat.until);
    return code;
  });
}

export interface Writer {
  run<N extends ChangeName>(
    name: N,
    c: Omit<ChangeRequest, 'name' | 'args'>,
    ...args: ChangeArgs<N>
  ): Promise<string>;
  close(): Promise<void>;
}

export function inlineWriter(db: Db): Writer {
  return {
    run: async (name, c, ...args) => runChange(db, { ...c, name, args }),
    close: async () => {},
  };
}

export function threadWriter(file: string): Writer {
  let next = 0;
  const waiting = new Map<number, { resolve(code: string): void; reject(e: Error): void }>();
  let worker: Worker | undefined;
  // A thread that stopped fails the changes it held and is started afresh for the next one.
  const start = (): Worker => {
    const w = new Worker(new URL('./writer_thread.mjs', import.meta.url), { workerData: { file } });
    w.unref();
    const failAll = (e: Error) => {
      if (worker === w) worker = undefined;
      for (const p of waiting.values()) p.reject(e);
      waiting.clear();
    };
    w.on('message', (m: { id: number; code?: string; error?: string }) => {
      const p = waiting.get(m.id);
      if (!p) return;
      waiting.delete(m.id);
      if (waiting.size === 0) w.unref();
      if (m.code !== undefined) p.resolve(m.code);
      else p.reject(new Error(`change failed in the writer thread: ${m.error}`));
    });
    w.on('error', failAll);
    w.on('exit', (code) => failAll(new Error(`the writer thread stopped (${code})`)));
    return w;
  };
  // Started at once, so that the first change does not wait for the thread to load.
  worker = start();
  return {
    run: (name, c, ...args) =>
      new Promise<string>((resolve, reject) => {
        worker ??= start();
        const id = next++;
        waiting.set(id, { resolve, reject });
        // While a change is on its way the thread keeps the process alive.
        worker.ref();
        worker.postMessage({ id, request: { ...c, name, args } });
      }),
    close: async () => {
      const w = worker;
      worker = undefined;
      await w?.terminate();
    },
  };
}

const writers = new WeakMap<Db, Writer>();

/** The one writer of a database, shared by both ports. */
export function writerOf(db: Db): Writer {
  let w = writers.get(db);
  if (!w) {
    w = db.memory ? inlineWriter(db) : threadWriter(db.name);
    writers.set(db, w);
  }
  return w;
}

/** Stops the database's writer thread, if it has one (before the database is closed). */
export async function closeWriter(db: Db): Promise<void> {
  const w = writers.get(db);
  writers.delete(db);
  await w?.close();
}
