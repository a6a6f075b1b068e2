// One port of the reference service in a process of its own, over a database file that another such
// process shares: what a deployment with two servers on one database runs, so that a test can kill
// one server and leave the other. Started by two_processes.ts; it listens on DRILL_PORT (0 for a
// free one) and sends its port over IPC, then takes the other ports ({ primary, secondary, standins })
// in a message (answered once taken), for the client's config.json and the origins allowed to call it.
// SIGTERM closes it.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, API_PREFIX } from '../server/app';
import { openDatabase } from '../server/db/database';
import { closeWriter } from '../server/db/writer';
import { DEMO_SETTINGS, SHELL_ORIGINS } from '../server/stack';

interface Ports {
  primary: number;
  secondary: number;
  standins: number;
}

const dbFile = process.env.DRILL_DB;
if (!dbFile) throw new Error('DRILL_DB names the database file');
const hosts = ['127.0.0.1', 'localhost'];
let ports: Ports = { primary: 0, secondary: 0, standins: 0 };

const clientConfig = (h: string) => {
  const base = (p: number) => `http://${h}:${p}${API_PREFIX}/`;
  const standins = `http://${h}:${ports.standins}`;
  return {
    serverApi1: base(ports.primary),
    serverApi2: base(ports.secondary),
    botApiUrl: standins,
    botToken: DEMO_SETTINGS.botToken,
    botChatId: DEMO_SETTINGS.botChatId,
    smsUrl: `${standins}/apisupport/send/sms`,
    smsToken: DEMO_SETTINGS.smsToken,
    smsSender: DEMO_SETTINGS.smsSender,
    supportPhone: DEMO_SETTINGS.supportPhone,
    supportChatUrl: `${standins}/chat/${DEMO_SETTINGS.supportPhone}`,
    brandLabel: DEMO_SETTINGS.brandLabel,
    playStoreHost: standins,
    appStoreHost: standins,
    firebase: null,
    appVersion: DEMO_SETTINGS.appVersion,
  };
};

const db = openDatabase(dbFile);
const app = await buildApp({
  db,
  config: { dbFile, scryptCost: 1024 },
  client: {
    dir: join(fileURLToPath(new URL('..', import.meta.url)), 'dist'),
    hosts,
    config: clientConfig,
  },
  corsOrigins: () => [
    ...SHELL_ORIGINS,
    ...hosts.flatMap((h) => [ports.primary, ports.secondary].map((p) => `http://${h}:${p}`)),
  ],
});
await app.listen({ port: Number(process.env.DRILL_PORT ?? 0), host: '127.0.0.1' });
process.on('message', (m) => {
  ports = m as Ports;
  process.send?.({ ready: true });
});
process.send?.({ port: (app.server.address() as AddressInfo).port });
// A test process that ends without closing this one leaves no server behind.
process.on('disconnect', () => process.exit(0));
process.on('SIGTERM', () => {
  void app
    .close()
    .then(() => closeWriter(db))
    .then(() => {
      db.close();
      process.exit(0);
    });
});
