/*
 * Pins down what parseFormOps and parseAiChoices accept, using plain literals and no mocks. The
 * step table feeds one raw item per row and expects either the exact object back or, for null, an
 * empty list. The two parsers treat a bad item differently, and the tests fix that difference: the
 * step parser stops at it, while the choice parser passes over it and reads on.
 */
import { describe, expect, it } from 'vitest';
import { parseAiChoices } from './ai-answer-parsing';
import { parseFormOps } from './ai-form-steps';

const ID = '11111111-2222-4333-8444-555555555555';
/**
 * Upper-case hex letters, so the saved record row also shows that an id matches in either case and
 * comes back unchanged.
 */
const P = 'AAAAAAAA-2222-4333-8444-555555555555';
const set = { op: 'set', field: 'name', label: 'Nomi', value: 'Choy', display: 'Choy' };

describe('form steps', () => {
  it('reads at most 120 steps and stops at the first refused one', () => {
    expect(parseFormOps(Array(130).fill(set))).toHaveLength(120);
    // The third item lacks its display member, so the result ends after two steps although the
    // fourth item is valid.
    expect(parseFormOps([set, set, { op: 'set', field: 'name', label: 'Nomi', value: 'x' }, set])).toHaveLength(2);
    // An object with index keys is not an array, so nothing is read from it.
    expect(parseFormOps({ 0: set })).toEqual([]);
    expect(parseFormOps([null, set])).toEqual([]);
  });

  it.each<[string, unknown, unknown]>([
    ['a new contract keeps only its id query', { op: 'open', form: 'contract', id: null, title: 'Shartnoma', query: { counterpartyId: ID, x: ID } }, { op: 'open', form: 'contract', id: null, title: 'Shartnoma', query: { counterpartyId: ID } }],
    ['a query that is no id is dropped', { op: 'open', form: 'contract', id: null, title: 'S', query: { counterpartyId: 'abc' } }, { op: 'open', form: 'contract', id: null, title: 'S' }],
    ['a saved record has no query', { op: 'open', form: 'receipt', id: P, title: 'K', query: { counterpartyId: ID } }, { op: 'open', form: 'receipt', id: P, title: 'K' }],
    ['an unknown form', { op: 'open', form: 'invoice', id: null, title: 'X' }, null],
    ['an open without id', { op: 'open', form: 'receipt', title: 'X' }, null],
    ['a line with a price only', { op: 'addLine', productId: ID, product: 'Choy', unitId: null, unit: null, qty: null, price: '12.5' }, { op: 'addLine', productId: ID, product: 'Choy', unitId: null, unit: null, qty: null, price: '12.5' }],
    ['a line without quantity and price', { op: 'addLine', productId: ID, product: 'Choy', unitId: null, unit: null, qty: null, price: null }, null],
    ['a signed quantity', { op: 'addLine', productId: ID, product: 'Choy', unitId: null, unit: null, qty: '-1', price: null }, null],
    ['a comma decimal', { op: 'addLine', productId: ID, product: 'Choy', unitId: null, unit: null, qty: '1,5', price: null }, null],
    ['a line update keeps what it names', { op: 'updateLine', n: 3, qty: '2', unit: 'kg' }, { op: 'updateLine', n: 3, productId: null, qty: '2', unit: 'kg' }],
    ['a line number out of range', { op: 'removeLine', n: 0, productId: null }, null],
    ['save needs its close flag', { op: 'save' }, null],
    ['a button name with a blank', { op: 'press', button: 'open session', label: 'Ochish' }, null],
    ['a blank button label', { op: 'press', button: 'print', label: '  ' }, null],
    ['a press that opens a form', { op: 'press', button: 'openSession', label: 'Ochish', then: 'countSession' }, { op: 'press', button: 'openSession', label: 'Ochish', then: 'countSession' }],
    ['a tab past twelve', { op: 'tab', n: 13, title: 'T' }, null],
    ['a blank barcode', { op: 'barcode', code: ' ' }, null],
    ['an image index past its count', { op: 'image', count: 2, index: 3 }, null],
    ['an image of three, the second', { op: 'image', count: 3, index: 2 }, { op: 'image', count: 3, index: 2 }],
  ])('%s', (_name, item, expected) => {
    // The item is wrapped in a list of one, so a refused step shows as an empty list. toEqual
    // treats a member set to undefined like a missing one, so these rows do not tell the two
    // apart.
    expect(parseFormOps([item])).toEqual(expected === null ? [] : [expected]);
  });
});

describe('answer choices', () => {
  it('gives at most six, skips a too long label and reads on, trims what it keeps', () => {
    const ok = { label: ' Ha ', reply: ' ha, yozing ' };
    expect(parseAiChoices(Array(7).fill(ok))).toHaveLength(6);
    // The 81-character label, the bare string and the blank reply are each passed over, and the
    // last item still comes through with its outer blanks removed.
    expect(parseAiChoices([{ label: 'x'.repeat(81), reply: 'r' }, 'no', { label: 'Yo‘q', reply: ' ' }, ok])).toEqual([{ label: 'Ha', reply: 'ha, yozing' }]);
  });
});
