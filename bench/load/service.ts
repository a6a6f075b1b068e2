// The service under load for bench/load/run.ts, in its own process, over a database file the load
// generator has seeded. LOAD_ROLE=stack runs the stack as `npm start` does (both ports in this process,
// one database); LOAD_ROLE=port serves one port (LOAD_PORT, 0 for a free one), so that two of these
// processes share the file. Prints one JSON line with the interface address(es); SIGTERM closes cleanly.
import type { AddressInfo } from 'node:net';
import { buildApp, API_PREFIX } from '../../server/app';
import { openDatabase } from '../../server/db/database';
import { closeWriter } from '../../server/db/writer';
import { startStack } from '../../server/stack';

const dbFile = process.env.LOAD_DB;
if (!dbFile) throw new Error('LOAD_DB names the database file');

let close: () => Promise<void>;
if (process.env.LOAD_ROLE === 'port') {
  const db = openDatabase(dbFile);
  const app = await buildApp({ db, config: { dbFile } });
  await app.listen({ port: Number(process.env.LOAD_PORT ?? 0), host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  console.log(JSON.stringify({ apis: [`http://127.0.0.1:${port}${API_PREFIX}/`] }));
  close = async () => {
    await app.close();
    await closeWriter(db);
    db.close();
  };
} else {
  const stack = await startStack({ dbFile });
  console.log(JSON.stringify({ apis: [stack.apiUrl1, stack.apiUrl2] }));
  close = () => stack.close();
}

process.on('SIGTERM', () => void close().then(() => process.exit(0)));
