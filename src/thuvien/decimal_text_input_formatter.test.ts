/*
 * Feeds the decimal filter pairs of old and new field values and compares text and selection
 * together, since a refused edit must put the cursor back too.
 */
import { describe, expect, it } from 'vitest';
import { DecimalTextInputFormatter, type TextEditingValue } from './decimal_text_input_formatter';

/**
 * By default the cursor is collapsed at the end of the text, as after typing; value('12.34', 1, 3)
 * selects a range instead.
 */
const value = (text: string, start = text.length, end = start): TextEditingValue => ({
  text,
  selection: { start, end },
});

describe('DecimalTextInputFormatter', () => {
  const formatter = new DecimalTextInputFormatter(2);

  // For '1.2.3' the count is 5 - 1 - 1 = 3, above 2, so it is refused; '1.2.' counts 2 and passes.
  it.each([
    ['accepts two decimals', value('12.3'), value('12.34'), value('12.34')],
    [
      'rejects a third decimal, keeping the old text and selection',
      value('12.34', 1, 3),
      value('12.345'),
      value('12.34', 1, 3),
    ],
    ['counts decimals after the first "." only', value('1.2'), value('1.2.'), value('1.2.')],
    ['rejects a third character after the first "."', value('1.2.'), value('1.2.3'), value('1.2.')],
    ['turns a lone "." into "0." with the cursor at 2', value(''), value('.', 1), value('0.', 2)],
    ['accepts an integer of any length', value('1234'), value('12345'), value('12345')],
    ['accepts clearing the field', value('5'), value('', 0), value('', 0)],
    ['leaves other characters to the keyboard', value(''), value('a', 1), value('a', 1)],
  ])('%s', (_name, oldValue, newValue, expected) => {
    expect(formatter.formatEditUpdate(oldValue, newValue)).toEqual(expected);
  });

  it('honours another number of decimal places', () => {
    expect(new DecimalTextInputFormatter(0).formatEditUpdate(value('1'), value('1.5')).text).toBe('1');
  });
});
