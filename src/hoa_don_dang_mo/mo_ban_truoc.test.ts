/*
 * Checks the hand-over of early requests: `batDauTruoc` sends at once and keeps the promise under
 * its kind, and `layDaBatDau` gives it out only for the same key within the time limit. The kept
 * requests live in module state that the tests share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { batDauTruoc, layDaBatDau } from './mo_ban_truoc';

describe('the detail takes over the requests the table list started', () => {
  afterEach(() => {
    vi.useRealTimers();
    // A take deletes the entry of its kind even when the key differs, so this drops what a test
    // left behind.
    layDaBatDau('hoaDon', '');
  });

  it('hands the started request to the detail of the same invoice, once', async () => {
    const request = vi.fn(async () => 'THANH_CONG');
    batDauTruoc('hoaDon', 'HD1/KD1', request);
    expect(request).toHaveBeenCalledTimes(1);
    await expect(layDaBatDau('hoaDon', 'HD1/KD1')).resolves.toBe('THANH_CONG');
    // A reload sends its own.
    expect(layDaBatDau('hoaDon', 'HD1/KD1')).toBeUndefined();
  });

  it.each([
    ['another invoice', 'HD2/KD2', 0],
    ['the same invoice, opened long after', 'HD1/KD1', 6000],
  ])('gives nothing to %s', (_, key, laterMs) => {
    vi.useFakeTimers();
    batDauTruoc('hoaDon', 'HD1/KD1', async () => 'THANH_CONG');
    // The faked clock also drives `Date.now()`, so 6000 ms passes the 5000 ms limit without
    // waiting.
    vi.advanceTimersByTime(laterMs);
    expect(layDaBatDau('hoaDon', key)).toBeUndefined();
  });

  it('a request that fails is the taker’s to see, and no one’s unhandled rejection', async () => {
    batDauTruoc('danhSach', 'HD1/KD1', async () => Promise.reject(new Error('offline')));
    await expect(layDaBatDau('danhSach', 'HD1/KD1')).rejects.toThrow('offline');
    batDauTruoc('danhSach', 'HD1/KD1', async () => Promise.reject(new Error('offline')));
    layDaBatDau('danhSach', 'other');
  });
});
