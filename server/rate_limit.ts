// In-memory counters of one process (both ports count together). Every map is bounded: entries are kept
// in the order they were last touched, so that expired ones sit at the front and a sweep stops at the
// first live entry, and the oldest entry makes room when a map is full. No request ever scans a map.

/** A map whose entries are kept in the order of their last touch, at most `max` of them. */
class TouchOrdered<V extends { until: number }> {
  private readonly entries = new Map<string, V>();
  /**
   * A live iterator from the front: every key before it has been dropped, so the next key it yields is
   * the oldest one. Asking a fresh iterator each time would step over the holes the drops leave.
   */
  private front: Iterator<string> = this.entries.keys();

  constructor(private readonly max: number) {}

  get size(): number {
    return this.entries.size;
  }

  /** The live entry of `key`; an expired one is dropped. */
  get(key: string, now: number): V | undefined {
    const v = this.entries.get(key);
    if (v !== undefined && v.until <= now) {
      this.entries.delete(key);
      return undefined;
    }
    return v;
  }

  /** Stores the entry as the most recently touched, dropping the oldest when the map is full. */
  touch(key: string, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.max) {
      const oldest = this.oldest();
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(key, value);
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  /**
   * Drops the expired entries at the front. Entries live for the same span from their last touch, so
   * the front ones expire first; the sweep ends at the first live entry.
   */
  sweep(now: number): void {
    for (;;) {
      const key = this.oldest();
      if (key === undefined) return;
      const v = this.entries.get(key) as V;
      if (v.until > now) {
        // Not dropped: the front stays before it.
        this.front = this.entries.keys();
        return;
      }
      this.entries.delete(key);
    }
  }

  private oldest(): string | undefined {
    let next = this.front.next();
    if (next.done) {
      this.front = this.entries.keys();
      next = this.front.next();
    }
    return next.done ? undefined : next.value;
  }
}

/** Keys remembered per limiter at most; past it the least recently used key is forgotten. */
export const MAX_KEYS = 50_000;

interface Window {
  until: number;
  count: number;
}

/** A fixed-window counter per key. */
export class RateLimiter {
  private readonly windows: TouchOrdered<Window>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    maxKeys = MAX_KEYS,
  ) {
    this.windows = new TouchOrdered(maxKeys);
  }

  get size(): number {
    return this.windows.size;
  }

  /** Counts one attempt for the key; false when the key is over its limit in the current window. */
  allow(key: string, now: number): boolean {
    const w = this.windows.get(key, now);
    if (w === undefined) {
      this.windows.touch(key, { until: now + this.windowMs, count: 1 });
      return true;
    }
    w.count += 1;
    return w.count <= this.limit;
  }

  sweep(now: number): void {
    this.windows.sweep(now);
  }
}

interface Failures {
  until: number;
  /** Failed attempts while the entry lived. */
  count: number;
  /** Attempts admitted and not yet decided: they count as failures until they are. */
  pending: number;
  last: number;
}

export interface LoginLimits {
  /** Failed logins of one number (from addresses that failed on it) before the delay starts. */
  perNumber: number;
  /** Failed logins from one address, whatever the numbers, before the delay starts. */
  perAddress: number;
  /** Longest delay, in ms; failures are forgotten when this much time passes without a new one. */
  maxDelayMs: number;
}

/** How an admitted attempt ended: its password right, wrong, or not checked (the checks were busy). */
export type LoginOutcome = 'right' | 'wrong' | 'unchecked';

/** An admitted attempt: report how it ended. */
export interface LoginTicket {
  /** The address has no failed login on record: its check goes before those of addresses that have. */
  readonly clean: boolean;
  done(outcome: LoginOutcome, now: number): void;
}

/**
 * Failed logins per phone number and per client address, with a delay that doubles with every failure
 * past the limit (1 s, 2 s, 4 s … up to the longest delay). An attempt inside the delay is refused before
 * its password is checked. The number's delay applies only to addresses that have failed on that number,
 * so that its owner still signs in from another address while the number is under attack.
 */
export class LoginGuard {
  private readonly byNumber: TouchOrdered<Failures>;
  private readonly byAddress: TouchOrdered<Failures>;
  private readonly byPair: TouchOrdered<Failures>;

  constructor(
    private readonly limits: LoginLimits,
    maxKeys = MAX_KEYS,
  ) {
    this.byNumber = new TouchOrdered(maxKeys);
    this.byAddress = new TouchOrdered(maxKeys);
    this.byPair = new TouchOrdered(maxKeys);
  }

  private delayOver(f: Failures | undefined, limit: number, now: number): boolean {
    if (f === undefined) return false;
    if (f.count + f.pending < limit) return false;
    // The limit is taken by attempts still being checked; past it, one attempt at a time.
    if (f.count < limit || f.pending > 0) return true;
    const delay = Math.min(this.limits.maxDelayMs, 1000 * 2 ** Math.min(30, f.count - limit));
    return now < f.last + delay;
  }

  /** The attempt's ticket, or undefined when it must wait (checked per address first). */
  admit(number: string, address: string, now: number): LoginTicket | undefined {
    const byAddress = this.byAddress.get(address, now);
    if (this.delayOver(byAddress, this.limits.perAddress, now)) return undefined;
    const pairKey = `${number}\n${address}`;
    const pair = this.byPair.get(pairKey, now);
    if (pair !== undefined && this.delayOver(this.byNumber.get(number, now), this.limits.perNumber, now)) {
      return undefined;
    }
    const entries: [TouchOrdered<Failures>, string][] = [
      [this.byAddress, address],
      [this.byNumber, number],
      [this.byPair, pairKey],
    ];
    for (const [map, key] of entries) {
      const f = map.get(key, now) ?? { until: 0, count: 0, pending: 0, last: now };
      f.pending += 1;
      f.until = now + this.limits.maxDelayMs;
      map.touch(key, f);
    }
    let decided = false;
    return {
      clean: (byAddress?.count ?? 0) === 0,
      done: (outcome, at) => {
        if (decided) return;
        decided = true;
        for (const [map, key] of entries) {
          const f = map.get(key, at);
          if (f === undefined) continue;
          f.pending = Math.max(0, f.pending - 1);
          if (outcome === 'wrong') {
            f.count += 1;
            f.last = at;
            f.until = at + this.limits.maxDelayMs;
            map.touch(key, f);
          }
        }
        // A right password clears what this address did wrong on this number, nothing more. An
        // unchecked attempt stays on record as a try of this address on this number.
        if (outcome === 'right') this.byPair.delete(pairKey);
      },
    };
  }

  sweep(now: number): void {
    this.byNumber.sweep(now);
    this.byAddress.sweep(now);
    this.byPair.sweep(now);
  }
}

const shared = new WeakMap<object, Map<string, object>>();

/**
 * The one object of a name for one database: the primary and the secondary port serve one database,
 * so they count against the same limits.
 */
export function sharedOf<T extends object>(owner: object, name: string, make: () => T): T {
  let byName = shared.get(owner);
  if (!byName) {
    byName = new Map();
    shared.set(owner, byName);
  }
  let v = byName.get(name);
  if (!v) {
    v = make();
    byName.set(name, v);
  }
  return v as T;
}

export function sharedLimiter(owner: object, name: string, limit: number, windowMs: number): RateLimiter {
  return sharedOf(owner, `limit/${name}`, () => new RateLimiter(limit, windowMs));
}

/** Sweeps every limiter and guard of one database (the service runs it on a timer). */
export function sweepShared(owner: object, now: number): void {
  for (const v of shared.get(owner)?.values() ?? []) {
    if (v instanceof RateLimiter || v instanceof LoginGuard) v.sweep(now);
  }
}
