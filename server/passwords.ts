import crypto from 'node:crypto';

// Stored form: "scrypt$N$r$p$salt$hash" (salt and hash in base64), so the cost can rise later
// without breaking the hashes already stored.
const KEY_LENGTH = 32;
const MAX_MEM = 64 * 1024 * 1024;

const stored = (cost: number, salt: Buffer, hash: Buffer): string =>
  `scrypt$${cost}$8$1$${salt.toString('base64')}$${hash.toString('base64')}`;

/** The blocking form, for the seeds only (they run before the service listens). */
export function hashPasswordSync(password: string, cost = 16384): string {
  const salt = crypto.randomBytes(16);
  const hash = crypto.scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, {
    N: cost,
    r: 8,
    p: 1,
    maxmem: MAX_MEM,
  });
  return stored(cost, salt, hash);
}

function scrypt(password: string, salt: Buffer, length: number, o: crypto.ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password.normalize('NFC'), salt, length, o, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** Hashes on the thread pool, so the event loop keeps serving while scrypt runs. */
export async function hashPassword(password: string, cost = 16384): Promise<string> {
  const salt = crypto.randomBytes(16);
  return stored(
    cost,
    salt,
    await scrypt(password, salt, KEY_LENGTH, { N: cost, r: 8, p: 1, maxmem: MAX_MEM }),
  );
}

export async function verifyPassword(password: string, storedHash: string): Promise<boolean> {
  const parts = storedHash.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const actual = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: MAX_MEM,
  });
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/**
 * At most `concurrency` password hashes at once (each holds a thread of the pool and 16 MB), and at most
 * `queue` waiting for a turn; past that a check is refused at once rather than queued without bound.
 * Checks marked first (sign-ins from addresses with no failure on record) wait in a line of their own
 * that goes before the other.
 */
export class PasswordChecks {
  private running = 0;
  private readonly lines: [(() => void)[], (() => void)[]] = [[], []];

  constructor(
    private readonly concurrency: number,
    private readonly queue: number,
  ) {}

  /** Runs `work` when a turn comes; undefined when too many are waiting already. */
  async run<T>(work: () => Promise<T>, first = false): Promise<T | undefined> {
    if (this.running >= this.concurrency) {
      const line = this.lines[first ? 0 : 1];
      if (line.length >= this.queue) return undefined;
      await new Promise<void>((resolve) => line.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line; running stays counted for it.
      const next = this.lines[0].shift() ?? this.lines[1].shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
