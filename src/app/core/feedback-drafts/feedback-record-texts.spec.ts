/*
 * Pins the exact text of record ids, time stamps, clipped lines and the JSON log, since a change
 * of one character would show in what is stored or sent.
 */
import { describe, expect, it } from 'vitest';
import { clipOneLine, feedbackRecordId, localTimestampText, toJsonLines } from './feedback-record-texts';

describe('record texts', () => {
  it('the record id and the time stamp use local time, zero-padded', () => {
    // Date counts months from 0, so 2 is March and must come out as "03".
    const at = new Date(2025, 2, 5, 9, 4, 7);
    expect(feedbackRecordId(at, 'ERP')).toBe('FB-20250305-090407-ERP');
    expect(localTimestampText(at)).toBe('2025-03-05 09:04:07');
  });

  it.each([
    ['white space runs become one blank', 'a\n  b', 10, 'a b'],
    ['a long word is cut to max with an ellipsis', 'abcdefghijkl', 10, 'abcdefghi…'],
    ['exactly max stays', 'abcdefghij', 10, 'abcdefghij'],
    ['absent gives empty', undefined, 10, ''],
    ['a number is written as text', 12345, 3, '12…'],
  ])('clipOneLine: %s', (_n, value, max, expected) => {
    expect(clipOneLine(value, max)).toBe(expected);
  });

  it('toJsonLines writes one record a line, none after the last', () => {
    expect(toJsonLines([{ a: 1 }, { b: 'x' }])).toBe('{"a":1}\n{"b":"x"}');
    // No records give empty text rather than a lone line feed.
    expect(toJsonLines([])).toBe('');
  });
});
