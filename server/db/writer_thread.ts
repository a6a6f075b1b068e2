// The writer thread: its own connection on the database file runs the sales changes one after another,
// each in one write transaction, so that their commits (synchronous=FULL: each one waits for the disk)
// never hold the event loop that answers every other request.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from './database';
import { runChange, type ChangeRequest } from './writer';

const db = openDatabase((workerData as { file: string }).file);
parentPort?.on('message', (m: { id: number; request: ChangeRequest }) => {
  try {
    parentPort?.postMessage({ id: m.id, code: runChange(db, m.request) });
  } catch (e) {
    parentPort?.postMessage({ id: m.id, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  }
});
parentPort?.on('close', () => db.close());
