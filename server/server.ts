// Command-line entry of the demo stack: listens, prints where to go, and stops cleanly on Ctrl-C.
//   tsx server/server.ts [--reseed] [--port1 8080] [--port2 8081] [--port-standins 8090] [--db data/demo.db]
// Environment: PORT_1, PORT_2, PORT_STANDINS, DB_FILE, HOST, SERVICE_TZ and the settings of config.ts.
import { mkdirSync, rmSync, existsSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { startStack } from './stack';
import { DEMO_PASSWORD, MANAGER, OWNER, STAFF } from './db/seed_common';

/**
 * Gives the argument right after the first occurrence of the name, or undefined when the name is
 * absent, so that callers can fall through to the environment with ??. In "--port1 --reseed" the
 * next flag is not taken as the value: it throws.
 */
function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) throw new Error(`${name} needs a value`);
  return v;
}

/**
 * Unset and empty text both give the fallback, so PORT_1= counts as not set. 0 passes the range
 * check and lets the system pick a free port; "80.5" and "70000" throw.
 */
function portOf(text: string | undefined, fallback: number, name: string): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, got "${text}"`);
  return n;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dbFile = resolve(flag(args, '--db') ?? process.env.DB_FILE ?? 'data/demo.db');
  const reseed = args.includes('--reseed');
  // SQLite keeps its write-ahead log and shared memory beside the database, so they must go with
  // it. This runs before the check below, so a reseed counts as fresh.
  if (reseed) for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });
  // Read before startStack opens the database, because afterwards the file exists either way.
  const fresh = !existsSync(dbFile);
  mkdirSync(dirname(dbFile), { recursive: true });

  const stack = await startStack({
    dbFile,
    scenario: 'demo',
    host: process.env.HOST ?? '127.0.0.1',
    primaryPort: portOf(flag(args, '--port1') ?? process.env.PORT_1, 8080, 'PORT_1'),
    secondaryPort: portOf(flag(args, '--port2') ?? process.env.PORT_2, 8081, 'PORT_2'),
    standinsPort: portOf(flag(args, '--port-standins') ?? process.env.PORT_STANDINS, 8090, 'PORT_STANDINS'),
  });

  const local = (url: string) => url.replace('127.0.0.1', 'localhost').replace('0.0.0.0', 'localhost');
  const open = local(stack.primaryUrl);
  console.log(`
Bán hàng — demo stack ${fresh ? '(freshly seeded)' : '(data kept from the last run)'}
  Open           ${open}
  Secondary      ${local(stack.secondaryUrl)}
  Stand-ins      ${local(stack.standinsUrl)}   (SMS outbox: ${local(stack.standinsUrl)}/sms)
  Data           ${dbFile}   (npm start -- --reseed starts over)

  Demo accounts (password ${DEMO_PASSWORD}):
    owner    ${OWNER}
    manager  ${MANAGER}
    staff    ${STAFF}

Ctrl-C stops.`);

  // A second signal during the shutdown is ignored, so stack.close() runs once.
  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping…`);
    try {
      await stack.close();
      process.exit(0);
    } catch (e) {
      console.error(e);
      process.exit(1);
    }
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

// A bad flag or port ends here too: only the message is printed, and the exit code is 1.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
