/*
 * Runs the parsers and writers of typed numbers through tables of text and expected value, where
 * null marks text that is refused. Quantities are also written out and parsed again.
 */
import { describe, expect, it } from 'vitest';
import { botSoLuong, docSoLuong, docSoNguyen, vietSoLuong } from './so_nhap';

describe('typed quantities and discounts', () => {
  it.each([
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['2', 2],
    [' 3 ', 3],
    ['0.25', 0.25],
    ['.5', 0.5],
    ['2.', 2],
    ['', null],
    ['1,5,3', null],
    ['1.5.3', null],
    ['abc', null],
    ['1e3', null],
  ])('quantity %j reads as %j', (text, value) => {
    expect(docSoLuong(text)).toBe(value);
  });

  // Unlike a quantity, a discount gets no comma replacement, so "1,000" is refused here instead of
  // reading as 1.
  it.each([
    ['0', 0],
    ['100', 100],
    ['101', 101],
    [' 5000 ', 5000],
    ['', null],
    ['12.5', null],
    ['1,000', null],
    ['-5', null],
    ['abc', null],
  ])('discount %j reads as %j', (text, value) => {
    expect(docSoNguyen(text)).toBe(value);
  });

  it('writes a quantity without thousands marks, so that it reads back the same', () => {
    expect(vietSoLuong(1000)).toBe('1000');
    expect(docSoLuong(vietSoLuong(1000))).toBe(1000);
    expect(vietSoLuong(1.5)).toBe('1.5');
    expect(vietSoLuong(0.5)).toBe('0.5');
  });

  // Values above 1 lose one, so 1.5 gives 0.5; 0.5 itself is not above 1 and becomes 1.
  it('minus keeps at least 1 and steps down from a fraction', () => {
    expect(botSoLuong(1)).toBe(1);
    expect(botSoLuong(1.5)).toBe(0.5);
    expect(botSoLuong(0.5)).toBe(1);
    expect(botSoLuong(3)).toBe(2);
  });
});
