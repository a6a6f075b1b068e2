import { describe, expect, it } from 'vitest';
import { RateLimiter, sharedLimiter, sweepShared } from './rate_limit';
import { api, testApp } from './test_app';

describe('rate limiter', () => {
  it('stays bounded: past its size the least recently seen key is forgotten', () => {
    const limiter = new RateLimiter(2, 60_000, 5_000);
    for (let i = 0; i < 20_000; i++) limiter.allow(`key-${i}`, 1_000);
    expect(limiter.size).toBe(5_000);
    // The newest keys are still counted; the oldest start afresh.
    expect(limiter.allow('key-19999', 1_000)).toBe(true);
    expect(limiter.allow('key-19999', 1_000)).toBe(false);
    expect(limiter.allow('key-0', 1_000)).toBe(true);
  });

  it('forgets the windows that ended when swept, and only those', () => {
    const limiter = new RateLimiter(1, 1_000);
    for (let i = 0; i < 20_000; i++) limiter.allow(`old-${i}`, 0);
    limiter.allow('new', 900);
    limiter.sweep(1_000);
    expect(limiter.size).toBe(1);
    expect(limiter.allow('new', 1_500)).toBe(false);
    expect(limiter.allow('new', 1_900)).toBe(true);
  });

  it('the password change counts the address first: a refused address adds no phone number', async () => {
    const app = await testApp('basic', { passwordChangeLimit: 5 });
    try {
      for (let i = 0; i < 300; i++) {
        await app.inject({
          method: 'POST',
          url: api('taikhoan/doimatkhau'),
          payload: { userId: `0999${String(i).padStart(6, '0')}`, password: 'khong-quan-trong' },
        });
      }
      // 20 per address (four times the limit) got as far as the per-number count.
      const perPhone = sharedLimiter(app.svc.db, 'doimatkhau/phone', 5, 900_000);
      expect(perPhone.size).toBe(20);
      // The service's sweep (on a timer) empties it once the window has passed.
      sweepShared(app.svc.db, Date.now() + 900_001);
      expect(perPhone.size).toBe(0);
    } finally {
      await app.close();
    }
  });
});
