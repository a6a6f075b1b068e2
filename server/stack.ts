// The whole demo system in one process: the service on two ports over one database, the stand-ins
// on a third, and the built client with a config.json that points at all of them.
import type { FastifyInstance } from 'fastify';
import { networkInterfaces } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp, API_PREFIX } from './app';
import { loadConfig, type ServiceConfig } from './config';
import { openDatabase, type Db } from './db/database';
import { closeWriter } from './db/writer';
import { isEmpty, seedScenario } from './db/scenarios';
import { buildStandins, type BotRecord, type SmsRecord, type Standins } from './stand-ins/standins';

export interface StackOptions {
  scenario?: string;
  dbFile?: string;
  primaryPort?: number;
  secondaryPort?: number;
  standinsPort?: number;
  clientDir?: string;
  host?: string;
  /**
   * Host names the client is served under (PUBLIC_HOSTS): its config.json, its content security policy
   * and the origins allowed to call the interface are built from them. By default the listening host
   * and, on a loopback or any-address host, localhost, 127.0.0.1 and this machine's network addresses.
   */
  publicHosts?: string[];
  config?: Partial<ServiceConfig>;
  /** The push options of the client's config.json (none by default: push stays off). */
  firebase?: Record<string, unknown> | null;
}

export interface Stack {
  primaryUrl: string;
  secondaryUrl: string;
  standinsUrl: string;
  apiUrl1: string;
  apiUrl2: string;
  db: Db;
  standins: {
    sms: SmsRecord[];
    bot: BotRecord[];
    setStoreVersion(v: string): void;
    setSmsStatus(status: string): void;
  };
  close(): Promise<void>;
}

/** The addresses and stand-in handles of a stack whose servers listen on `host` at these ports. */
export function stackAddresses(
  host: string,
  ports: { primary: number; secondary: number; standins: number },
  standins: Standins,
): Omit<Stack, 'db' | 'close'> {
  const url = (p: number) => `http://${host}:${p}`;
  return {
    primaryUrl: `${url(ports.primary)}/`,
    secondaryUrl: `${url(ports.secondary)}/`,
    standinsUrl: url(ports.standins),
    apiUrl1: `${url(ports.primary)}${API_PREFIX}/`,
    apiUrl2: `${url(ports.secondary)}${API_PREFIX}/`,
    standins: {
      sms: standins.sms,
      bot: standins.bot,
      setStoreVersion: standins.setStoreVersion,
      setSmsStatus: standins.setSmsStatus,
    },
  };
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Throw-away values of the demo stack; a deployment sets its own through the environment. */
export const DEMO_SETTINGS = {
  smsToken: process.env.SMS_TOKEN ?? 'DemoSmsToken0123456789abcdefABCD',
  smsSender: process.env.SMS_SENDER ?? 'TAVORINE',
  botToken: process.env.BOT_TOKEN ?? '1234567890:DemoBotToken_abcdefghijklmnopqrstuv',
  botChatId: process.env.BOT_CHAT_ID ?? '1000000001',
  storeVersion: process.env.STORE_VERSION ?? '2022.19',
  appId: process.env.APP_ID ?? 'vn.banhang.mobile',
  supportPhone: process.env.SUPPORT_PHONE ?? '0901234567',
  brandLabel: process.env.BRAND_LABEL ?? 'Bán hàng',
  appVersion: '2022.19',
};

/** The page origins of the app inside the native shells: Android's WebView, then iOS's. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

function defaultPublicHosts(host: string): string[] {
  const loopback = ['127.0.0.1', 'localhost'];
  if (loopback.includes(host)) return [host, ...loopback.filter((h) => h !== host)];
  if (host !== '0.0.0.0') return [host];
  const lan = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
  return ['localhost', '127.0.0.1', ...lan];
}

export async function startStack(opts: StackOptions = {}): Promise<Stack> {
  const host = opts.host ?? '127.0.0.1';
  const fromEnv = (process.env.PUBLIC_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '');
  const publicHosts = opts.publicHosts ?? (fromEnv.length > 0 ? fromEnv : defaultPublicHosts(host));
  const base = loadConfig({ ...opts.config, dbFile: opts.dbFile ?? ':memory:' });
  const db = openDatabase(base.dbFile);
  const apps: FastifyInstance[] = [];
  try {
    if (opts.scenario && isEmpty(db)) await seedScenario(db, opts.scenario, base);

    // The ports must be known before config.json can be written, so both listen first and the
    // client files read the ports when asked. The client's pages, served by either port under any of
    // its host names, may call either port and the stand-ins.
    const ports = { primary: 0, secondary: 0 };
    // The native shells' pages call from their own origins, whichever host serves the settings.
    const corsOrigins = () => [
      ...SHELL_ORIGINS,
      ...publicHosts.flatMap((h) => [ports.primary, ports.secondary].map((p) => `http://${h}:${p}`)),
    ];
    const standins = await buildStandins({
      corsOrigins,
      smsToken: DEMO_SETTINGS.smsToken,
      botToken: DEMO_SETTINGS.botToken,
      storeVersion: DEMO_SETTINGS.storeVersion,
      appId: DEMO_SETTINGS.appId,
    });
    apps.push(standins.app);
    await standins.app.listen({ port: opts.standinsPort ?? 0, host });
    const standinsPort = port(standins.app);
    // The service's own notices go through the SMS stand-in, as the client's one-time codes do.
    const config = {
      ...base,
      smsUrl: `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${standinsPort}/apisupport/send/sms`,
      smsToken: DEMO_SETTINGS.smsToken,
      smsSender: DEMO_SETTINGS.smsSender,
      brandLabel: DEMO_SETTINGS.brandLabel,
      supportPhone: DEMO_SETTINGS.supportPhone,
      ...opts.config,
    };

    const clientConfig = (h: string) => {
      const base = (p: number) => `http://${h}:${p}${API_PREFIX}/`;
      const standinsBase = `http://${h}:${standinsPort}`;
      return {
        serverApi1: base(ports.primary),
        serverApi2: base(ports.secondary),
        botApiUrl: standinsBase,
        botToken: DEMO_SETTINGS.botToken,
        botChatId: DEMO_SETTINGS.botChatId,
        smsUrl: `${standinsBase}/apisupport/send/sms`,
        smsToken: DEMO_SETTINGS.smsToken,
        smsSender: DEMO_SETTINGS.smsSender,
        supportPhone: DEMO_SETTINGS.supportPhone,
        supportChatUrl: `${standinsBase}/chat/${DEMO_SETTINGS.supportPhone}`,
        brandLabel: DEMO_SETTINGS.brandLabel,
        playStoreHost: standinsBase,
        appStoreHost: standinsBase,
        firebase: opts.firebase ?? null,
        appVersion: DEMO_SETTINGS.appVersion,
      };
    };
    const client = { dir: opts.clientDir ?? join(root, 'dist'), hosts: publicHosts, config: clientConfig };
    for (const which of ['primary', 'secondary'] as const) {
      const app = await buildApp({ db, config, client, corsOrigins });
      apps.push(app);
      await app.listen({ port: (which === 'primary' ? opts.primaryPort : opts.secondaryPort) ?? 0, host });
      ports[which] = port(app);
    }

    return {
      ...stackAddresses(host, { ...ports, standins: standinsPort }, standins),
      db,
      close: async () => {
        for (const app of apps.reverse()) await app.close();
        await closeWriter(db);
        db.close();
      },
    };
  } catch (e) {
    for (const app of apps.reverse()) await app.close();
    db.close();
    throw e;
  }
}

function port(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('not listening on a TCP port');
  return address.port;
}
