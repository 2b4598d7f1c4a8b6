/*
 * Checks that pageKeySequence numbers keys per prefix and that pass only ever raises the counter,
 * and only for keys the sequence itself could make.
 */
import { describe, expect, it } from 'vitest';
import { pageKeySequence } from './page-keys';

describe('pageKeySequence', () => {
  it('counts up from 1 after its prefix, each sequence on its own', () => {
    const lines = pageKeySequence('L');
    const targets = pageKeySequence('T');
    expect([lines(), lines(), targets(), lines()]).toEqual(['L1', 'L2', 'T1', 'L3']);
  });

  // Two keys are made first, so the counter stands at 2: passing L7 lifts it to 7 and the next key
  // is L8, while an ignored key leaves L3 next. The twenty-digit key has the right shape but is no
  // safe integer.
  it.each([
    ['a key ahead of the counter moves it past that key', ['L7'], 'L8'],
    ['a key already made leaves the counter', ['L1'], 'L3'],
    ['the highest of several keys counts', ['L9', 'L4'], 'L10'],
    ['a key of another prefix changes nothing', ['T40'], 'L3'],
    ['a key the sequence could not make changes nothing', ['L07', 'Lx', 'L', 'L1e3', 'L99999999999999999999'], 'L3'],
  ])('passing a restored key: %s', (_name, keys, expected) => {
    const lines = pageKeySequence('L');
    lines();
    lines();
    for (const key of keys) lines.pass(key);
    expect(lines()).toBe(expected);
  });
});
