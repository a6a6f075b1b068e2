/*
 * Runs the service on a database file while a child Node process keeps writing to that same file,
 * and checks that no change fails or gets lost. The requests start only once the child has
 * reported that it is ready, so that they overlap its transactions. Status codes and result codes
 * are gathered along the way and judged after the child has exited; the rows are then counted
 * straight from the database.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { newLineBody, storeToken, testApp, api } from './test_app';
import { OWNER, STORES } from './db/seed_common';

// Another process writes the same database file all the time, in short transactions (a second service
// on the file, a maintenance script): the service's changes wait for it rather than fail.
const WRITER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('busy_timeout = 5000');
const touch = db.prepare('UPDATE cua_hang SET hoatDongLanCuoi = hoatDongLanCuoi + 1 WHERE id = ?');
const end = Date.now() + Number(process.argv[2]);
const spin = (ms) => { const t = Date.now() + ms; while (Date.now() < t); };
process.stdout.write('ready\\n');
while (Date.now() < end) {
  db.transaction(() => { touch.run(process.argv[3]); spin(2); }).immediate();
  spin(1);
}
`;

describe('a second process on the database file', () => {
  it('makes the changes wait, and none fails with "database is locked"', async () => {
    // SQLite can keep side files next to the database, so it gets a directory of its own that can
    // be removed whole.
    const dir = mkdtempSync(join(tmpdir(), 'two-processes-'));
    const file = join(dir, 'service.sqlite');
    const app = await testApp('basic', { dbFile: file });
    try {
      const C = STORES.cafe;
      const token = await storeToken(app, OWNER, C);
      const headers = { authorization: `Bearer ${token}` };
      // With -e the arguments after the script start at process.argv[1]: the file, the running
      // time in milliseconds and the store whose row is updated. stdout is piped for the ready
      // line, and errors go to the test's own output.
      const writer = spawn(process.execPath, ['-e', WRITER, file, '1500', C], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // Listens before the requests begin: the child may exit while they run, and a listener added
      // afterwards would miss the event and wait forever.
      const exited = new Promise((resolve) => writer.once('exit', resolve));
      await new Promise((resolve) => createInterface({ input: writer.stdout }).once('line', resolve));
      const statuses: number[] = [];
      const hoaDonIds: string[] = [];
      const codes: string[] = [];
      for (let i = 0; i < 3; i++) {
        const table = `KD${C}TRONG0${i + 1}`;
        const opened = await app.inject({ url: api(`kinhdoanh/mophongban/${table}`), headers });
        statuses.push(opened.statusCode);
        // The invoice id is taken from the table's status, asked for after the table was opened.
        const status = await app.inject({ url: api(`kinhdoanh/trangthai/${table}`), headers });
        const hoaDonId = status.json().hoaDonId as string;
        hoaDonIds.push(hoaDonId);
        // Three tables with 60 lines each make the 180 rows expected at the end.
        for (let j = 0; j < 60; j++) {
          const r = await app.inject({
            method: 'POST',
            url: api('kinhdoanh/chitiethoadon/them'),
            headers,
            payload: newLineBody(hoaDonId, `MH${C}0001`),
          });
          statuses.push(r.statusCode);
          // A refusal can arrive with status 200, so the result code is collected apart from the
          // status.
          if (r.statusCode === 200) codes.push(r.json().thongBao);
        }
      }
      // The changes ran in the writer thread of the file: a change past the amount cap is undone there
      // and still answered as invalid data.
      const over = await app.inject({
        method: 'POST',
        url: api('kinhdoanh/chitiethoadon/them'),
        headers,
        payload: newLineBody(hoaDonIds[0]!, `MH${C}0001`, { giaBan: 10_000_000_000, soLuong: 2.0 }),
      });
      expect(over.json().thongBao).toBe('DU_LIEU_KHONG_HOP_LE');
      await exited;
      expect(statuses.filter((s) => s !== 200)).toEqual([]);
      expect(codes.every((c) => c === 'THANH_CONG')).toBe(true);
      // Counts all lines of the store, so the refused one above must have left no row behind.
      const n = app.svc.db.prepare('SELECT COUNT(*) AS n FROM chi_tiet_hoa_don WHERE cuaHangId = ?').get(C);
      expect(n).toEqual({ n: 180 });
    } finally {
      // Closed before the directory is removed, because the service still holds the file open.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
