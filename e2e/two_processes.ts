// The stack with each server in a process of its own over one database file, the stand-ins in the
// test's process: a stack whose primary server can be killed (SIGKILL, as a crash or a power cut
// would end it) and started again on its port while the secondary goes on serving.
import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../server/config';
import { openDatabase } from '../server/db/database';
import { seedScenario } from '../server/db/scenarios';
import { DEMO_SETTINGS, SHELL_ORIGINS, stackAddresses, type Stack } from '../server/stack';
import { buildStandins } from '../server/stand-ins/standins';

export interface TwoProcessStack extends Stack {
  /** Kills the primary server's process and waits until it has gone. */
  killPrimary(): Promise<void>;
  /**
   * Freezes the primary's process (SIGSTOP): its port still takes connections and requests, and nothing
   * answers them, as with a server that hangs.
   */
  freezePrimary(): void;
  /** Starts the primary server again, on its port. */
  restartPrimary(): Promise<void>;
}

const entry = fileURLToPath(new URL('./service_process.ts', import.meta.url));

interface Server {
  child: ChildProcess;
  port: number;
}

function startServer(dbFile: string, port: number): Promise<Server> {
  const child = fork(entry, [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, DRILL_DB: dbFile, DRILL_PORT: String(port) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service process exited with ${code}`)));
    child.once('message', (m) => resolve({ child, port: (m as { port: number }).port }));
  });
}

/** Hands a server the ports of the stack and waits until it has taken them. */
function tell(server: Server, ports: { primary: number; secondary: number; standins: number }) {
  return new Promise<void>((taken) => {
    server.child.once('message', () => taken());
    server.child.send(ports);
  });
}

function stop(server: Server, signal: NodeJS.Signals): Promise<void> {
  if (server.child.exitCode !== null || server.child.signalCode !== null) return Promise.resolve();
  return new Promise((gone) => {
    server.child.removeAllListeners('exit');
    server.child.once('exit', () => gone());
    server.child.kill(signal);
    // A frozen process takes its signal once it runs again.
    server.child.kill('SIGCONT');
  });
}

export async function startTwoProcesses(scenario: string): Promise<TwoProcessStack> {
  const dir = mkdtempSync(join(tmpdir(), 'two-servers-'));
  const dbFile = join(dir, 'service.sqlite');
  const seeding = openDatabase(dbFile);
  await seedScenario(seeding, scenario, loadConfig({ dbFile, scryptCost: 1024 }));
  seeding.close();

  const hosts = ['127.0.0.1', 'localhost'];
  const ports = { primary: 0, secondary: 0, standins: 0 };
  const standins = await buildStandins({
    corsOrigins: () => [
      ...SHELL_ORIGINS,
      ...hosts.flatMap((h) => [ports.primary, ports.secondary].map((p) => `http://${h}:${p}`)),
    ],
    smsToken: DEMO_SETTINGS.smsToken,
    botToken: DEMO_SETTINGS.botToken,
    storeVersion: DEMO_SETTINGS.storeVersion,
    appId: DEMO_SETTINGS.appId,
  });
  await standins.app.listen({ port: 0, host: '127.0.0.1' });
  ports.standins = (standins.app.server.address() as { port: number }).port;
  let primary = await startServer(dbFile, 0);
  const secondary = await startServer(dbFile, 0);
  ports.primary = primary.port;
  ports.secondary = secondary.port;
  await tell(primary, ports);
  await tell(secondary, ports);
  // The test reads what the servers wrote; the servers write through their own connections.
  const db = new Database(dbFile, { readonly: true });

  return {
    ...stackAddresses('127.0.0.1', ports, standins),
    db,
    killPrimary: () => stop(primary, 'SIGKILL'),
    freezePrimary: () => primary.child.kill('SIGSTOP'),
    restartPrimary: async () => {
      primary = await startServer(dbFile, ports.primary);
      await tell(primary, ports);
    },
    close: async () => {
      await Promise.all([stop(primary, 'SIGTERM'), stop(secondary, 'SIGTERM')]);
      await standins.app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
