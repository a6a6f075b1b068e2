// The rate limiter's cost per request as new keys keep coming (a flood of password changes for ever new
// phone numbers): nanoseconds per `allow` for each further 10,000 new keys, beside the naive limiter it
// replaced (which scanned its whole map for every new key past 10,000, none of them expired), in the
// same run; each row is the median of six rounds. Run: npx tsx bench/server/rate_limit.ts
import { RateLimiter } from '../../server/rate_limit';

/** The limiter as it was: a plain map, swept by a full scan whenever a new key comes past 10,000 keys. */
class NaiveLimiter {
  private readonly hits = new Map<string, { start: number; count: number }>();
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}
  allow(key: string, now: number): boolean {
    const h = this.hits.get(key);
    if (!h || now - h.start >= this.windowMs) {
      if (this.hits.size > 10_000) {
        for (const [k, v] of this.hits) if (now - v.start >= this.windowMs) this.hits.delete(k);
      }
      this.hits.set(key, { start: now, count: 1 });
      return true;
    }
    h.count += 1;
    return h.count <= this.limit;
  }
}

const BATCH = 10_000;
const BATCHES = 6;
const WINDOW = 15 * 60_000;

function perBatch(limiter: { allow(key: string, now: number): boolean }): number[] {
  const out: number[] = [];
  let now = 0;
  for (let b = 0; b < BATCHES; b++) {
    const started = process.hrtime.bigint();
    for (let i = 0; i < BATCH; i++) limiter.allow(`09${String(b * BATCH + i).padStart(8, '0')}`, (now += 1));
    out.push(Number(process.hrtime.bigint() - started) / BATCH);
  }
  return out;
}

// Each limiter runs ROUNDS times from empty (the first as a warm-up); each row keeps its median.
const ROUNDS = 7;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
function measured(make: () => { allow(key: string, now: number): boolean }): number[] {
  const rounds = Array.from({ length: ROUNDS }, () => perBatch(make())).slice(1);
  return Array.from({ length: BATCHES }, (_, b) => median(rounds.map((r) => r[b]!)));
}
const ours = measured(() => new RateLimiter(5, WINDOW));
const naive = measured(() => new NaiveLimiter(5, WINDOW));
console.log(`rate limiter, ns per allow() of a new key, ${BATCH} keys per row, Node ${process.version}`);
console.log('new keys so far        bounded   naive   naive / bounded');
for (let b = 0; b < BATCHES; b++) {
  const label = `${b * BATCH}–${(b + 1) * BATCH}`;
  console.log(
    `${label.padEnd(20)} ${ours[b]!.toFixed(0).padStart(9)} ${naive[b]!.toFixed(0).padStart(7)} ${(naive[b]! / ours[b]!).toFixed(1).padStart(17)}`,
  );
}
const flat = Math.max(...ours.slice(2)) / ours[0]!;
console.log(
  `budget: the cost past 20,000 keys within 3× that of the first 10,000: ${flat.toFixed(2)}× ${flat <= 3 ? 'met' : 'MISSED'}`,
);
