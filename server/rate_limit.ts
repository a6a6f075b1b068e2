/** A fixed-window counter per key, in memory: enough for one process serving both ports. */
export class RateLimiter {
  private readonly hits = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt for the key; false when the key is over its limit in the current window. */
  allow(key: string, now: number): boolean {
    const h = this.hits.get(key);
    if (!h || now - h.start >= this.windowMs) {
      if (this.hits.size > 10_000) this.sweep(now);
      this.hits.set(key, { start: now, count: 1 });
      return true;
    }
    h.count += 1;
    return h.count <= this.limit;
  }

  private sweep(now: number): void {
    for (const [k, h] of this.hits) if (now - h.start >= this.windowMs) this.hits.delete(k);
  }
}

const shared = new WeakMap<object, Map<string, RateLimiter>>();

/**
 * The limiter of one name for one database: the primary and the secondary port serve one database,
 * so they count against the same limits.
 */
export function sharedLimiter(owner: object, name: string, limit: number, windowMs: number): RateLimiter {
  let byName = shared.get(owner);
  if (!byName) {
    byName = new Map();
    shared.set(owner, byName);
  }
  let limiter = byName.get(name);
  if (!limiter) {
    limiter = new RateLimiter(limit, windowMs);
    byName.set(name, limiter);
  }
  return limiter;
}
