/*
 * Pins the two clock texts of a span: the full form with microseconds and the short text cut from
 * it, at second, minute and hour boundaries and for negative spans.
 */
import { describe, expect, it } from 'vitest';
import { standardForm, timeText } from './timeText';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('timeText', () => {
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [59 * s, '00:59'],
    [3 * min + 25 * s, '03:25'],
    [59 * min + 59 * s + 999, '59:59'],
    [h, '1:00:00'],
    [h + 2 * min + 3 * s, '1:02:03'],
    [12 * h + 5 * s, '12:00:05'],
    [100 * h, '100:00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it('writes the standard form with six-digit microseconds', () => {
    expect(standardForm(3 * min + 25 * s)).toBe('0:03:25.000000');
    expect(standardForm(h + 1.5)).toBe('1:00:00.001500');
    expect(standardForm(-5 * s)).toBe('-0:00:05.000000');
  });

  it('finds the minutes and seconds of a negative span', () => {
    expect(timeText(-5 * s)).toBe('00:05');
    // The hours part can match only at the very start, where the minus sign stands, so
    // '-1:02:03.000000' yields just '02:03'.
    expect(timeText(-(h + 2 * min + 3 * s))).toBe('02:03');
  });
});
