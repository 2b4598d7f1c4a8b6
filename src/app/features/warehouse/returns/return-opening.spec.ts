/*
 * Runs returnOpening over a table of address values and compares the whole plan, so a stray or
 * lacking field fails too.
 */
import { describe, expect, it } from 'vitest';
import { returnOpening } from './return-opening';

const ID = '0190a0b0-0000-7000-8000-000000000001';

describe('how a return screen opens', () => {
  // Undefined, null and '' all appear as absent values. The last row gives both ids to fix their
  // order: the copy is taken.
  it.each([
    ['a saved id', ID, null, null, { kind: 'load', id: ID }],
    ['an id that is no UUID', '../x', null, null, { kind: 'bad-id' }],
    ['a copy', 'new', ID, null, { kind: 'copy', id: ID }],
    ['a copy of a malformed id', 'new', 'a/b', null, { kind: 'new', refused: true }],
    ['a receipt to start from', undefined, null, ID, { kind: 'source', id: ID }],
    ['a malformed receipt id', 'new', '', '1 OR 1', { kind: 'new', refused: true }],
    ['a plain new return', 'new', '', '', { kind: 'new', refused: false }],
    ['a copy wins over a receipt', 'new', ID, ID, { kind: 'copy', id: ID }],
  ])('%s', (_name, id, copyFrom, fromReceipt, plan) => {
    expect(returnOpening(id, copyFrom, fromReceipt)).toEqual(plan);
  });
});
