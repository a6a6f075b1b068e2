/*
 * Pins the route of each listed business type, including ids just outside the range.
 */
import { describe, expect, it } from 'vitest';
import { salesRouteOf } from './ban_hang';

describe('salesRouteOf', () => {
  // 104 lies inside 101 to 109, so the shop test must come before the range test.
  it.each([
    [101, '/danh_sach_ban_cafe'],
    [103, '/danh_sach_ban_cafe'],
    [105, '/danh_sach_ban_cafe'],
    [109, '/danh_sach_ban_cafe'],
    [104, '/tinh_t'],
    [100, null],
    [110, null],
    [0, null],
  ])('business type %i opens %s', (type, route) => {
    expect(salesRouteOf(type)).toBe(route);
  });
});
