// Settings of the reference service: defaults, overridden by environment variables, overridden by options.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface ServiceConfig {
  /** SQLite file; ":memory:" for a throw-away database. */
  dbFile: string;
  /** Zone whose wall-clock times go out on the wire. */
  timeZone: string;
  /** Life of the temporary token issued by the login, in seconds. */
  tempTokenTtlSeconds: number;
  /** Life of a store-bound token, in seconds. */
  storeTokenTtlSeconds: number;
  /** Store tokens one temporary token may buy. */
  tempTokenUses: number;
  /** Live store tokens, and push tokens, kept per account; past it the oldest goes. */
  storeTokensPerAccount: number;
  pushTokensPerAccount: number;
  /** Password changes allowed per phone number and per client address within the window. */
  passwordChangeLimit: number;
  passwordChangeWindowSeconds: number;
  /** The reset flow's account-existence checks allowed per client address within the window. */
  existenceCheckLimit: number;
  existenceCheckWindowSeconds: number;
  /** Failed logins per phone number, and per client address, before the growing delay starts. */
  loginFailureLimit: number;
  loginAddressFailureLimit: number;
  /** Longest delay between failed logins, in seconds; failures are forgotten after it. */
  loginMaxDelaySeconds: number;
  /** Password hashes (logins, password changes) running at once. */
  passwordCheckConcurrency: number;
  /** Longest time to receive a whole request, and its headers; then the connection is closed. */
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  /** An idle keep-alive connection is closed after this long. */
  idleTimeoutSeconds: number;
  /** Open connections from one client address at once, per port; more are closed at once. */
  maxConnectionsPerAddress: number;
  /**
   * Open connections per port at once; past it a new connection is closed as soon as it is accepted.
   * By default a share of the process's descriptor limit that leaves room for the database files, the
   * writer thread, the outside calls and the other ports (`defaultMaxConnections`).
   */
  maxConnections: number;
  /** How long a change's repeat key is remembered, in seconds. */
  repeatKeyTtlSeconds: number;
  /**
   * The SMS gateway the service tells an account's owner through that its password was changed ("" for
   * none): its address (…/apisupport/send/sms), its bearer token and the registered sender name.
   */
  smsUrl: string;
  smsToken: string;
  smsSender: string;
  /** The product label and the support line, as the notices name them. */
  brandLabel: string;
  supportPhone: string;
  /** Browser origins allowed to call the interface, besides the served client's own. */
  corsOrigins: string[];
  /** scrypt cost; lower only in tests. */
  scryptCost: number;
  /** The service's clock in epoch milliseconds; tests replace it to freeze time. */
  now: () => number;
  /** Fastify logger on or off (Authorization is always redacted). */
  logger: boolean;
}

let softLimit: number | undefined;

/**
 * The process's soft limit of open descriptors (what `ulimit -n` shows), read once from /proc on Linux
 * and from the shell elsewhere; 1024, the usual default, when it cannot be read or has no bound.
 */
export function descriptorSoftLimit(): number {
  softLimit ??= readSoftLimit();
  return softLimit;
}

function readSoftLimit(): number {
  try {
    const m = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    if (m) return Number(m[1]);
  } catch {
    // not Linux: ask the shell
  }
  try {
    const n = Number(execFileSync('/bin/sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
    if (Number.isSafeInteger(n) && n > 0) return n;
  } catch {
    // no shell
  }
  return 1024;
}

/**
 * Connections per port from the descriptor limit: a quarter (at least 64) is left for the database,
 * its journal, the writer thread, the outside calls and the client files, and the rest is shared by
 * the stack's two service ports. 1024 descriptors give 384 per port.
 */
export function defaultMaxConnections(softLimit: number): number {
  const headroom = Math.max(64, Math.ceil(softLimit / 4));
  return Math.max(16, Math.floor((softLimit - headroom) / 2));
}

function envInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n <= 0) throw new Error(`${name} must be a positive integer, got "${raw}"`);
  return n;
}

export function loadConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  const base: ServiceConfig = {
    dbFile: process.env.DB_FILE ?? ':memory:',
    timeZone: process.env.SERVICE_TZ ?? 'Asia/Ho_Chi_Minh',
    tempTokenTtlSeconds: envInt('TEMP_TOKEN_TTL', 5 * 60),
    storeTokenTtlSeconds: envInt('STORE_TOKEN_TTL', 12 * 60 * 60),
    tempTokenUses: envInt('TEMP_TOKEN_USES', 5),
    storeTokensPerAccount: envInt('STORE_TOKENS_PER_ACCOUNT', 20),
    pushTokensPerAccount: envInt('PUSH_TOKENS_PER_ACCOUNT', 20),
    passwordChangeLimit: envInt('PASSWORD_CHANGE_LIMIT', 5),
    passwordChangeWindowSeconds: envInt('PASSWORD_CHANGE_WINDOW', 15 * 60),
    existenceCheckLimit: envInt('EXISTENCE_CHECK_LIMIT', 20),
    existenceCheckWindowSeconds: envInt('EXISTENCE_CHECK_WINDOW', 15 * 60),
    loginFailureLimit: envInt('LOGIN_FAILURE_LIMIT', 5),
    loginAddressFailureLimit: envInt('LOGIN_ADDRESS_FAILURE_LIMIT', 20),
    loginMaxDelaySeconds: envInt('LOGIN_MAX_DELAY', 15 * 60),
    passwordCheckConcurrency: envInt('PASSWORD_CHECKS', 2),
    requestTimeoutSeconds: envInt('REQUEST_TIMEOUT', 10),
    headersTimeoutSeconds: envInt('HEADERS_TIMEOUT', 5),
    idleTimeoutSeconds: envInt('IDLE_TIMEOUT', 5),
    maxConnectionsPerAddress: envInt('MAX_CONNECTIONS_PER_ADDRESS', 128),
    maxConnections: envInt('MAX_CONNECTIONS', defaultMaxConnections(descriptorSoftLimit())),
    repeatKeyTtlSeconds: envInt('REPEAT_KEY_TTL', 24 * 60 * 60),
    smsUrl: process.env.SMS_URL ?? '',
    smsToken: process.env.SMS_TOKEN ?? '',
    smsSender: process.env.SMS_SENDER ?? '',
    brandLabel: process.env.BRAND_LABEL ?? 'Bán hàng',
    supportPhone: process.env.SUPPORT_PHONE ?? '',
    corsOrigins: (process.env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    scryptCost: envInt('SCRYPT_COST', 16384),
    now: () => Date.now(),
    logger: process.env.LOG === '1',
  };
  const merged = { ...base, ...overrides };
  // Fail at start rather than on the first date written.
  new Intl.DateTimeFormat('en-US', { timeZone: merged.timeZone });
  return merged;
}
