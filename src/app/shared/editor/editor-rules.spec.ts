/*
 * Table tests for the editor's pure rules: line search, selection facts, header texts, the retail
 * price of a picked line and the related-documents count. Each rule gets plain values and is
 * compared with its exact answer, so the tables also fix the edges: blank filters, thresholds, and
 * empty or unread data.
 */
import { describe, expect, it } from 'vitest';
import {
  commentCounterVisible,
  contractHintFor,
  dateValueOf,
  entryFactsFor,
  filterLines,
  podborPriceReplaces,
  relatedCountFor,
  selectionFacts,
} from './editor-rules';

/**
 * Line b has an empty barcode, and "478" occurs only in the barcodes of a and c, so a case can
 * tell a barcode match from a match on sku, name or unit.
 */
const lines = [
  { key: 'a', sku: 'NON-01', productName: 'Non buxanka', barcode: '4780000000017', unitName: 'dona' },
  { key: 'b', sku: 'SUT-02', productName: 'Sut 1 l', barcode: '', unitName: 'shisha' },
  { key: 'c', sku: 'UN-5', productName: 'Un oliy nav', barcode: '4780000000024', unitName: 'qop' },
];

describe('the line search', () => {
  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['non', ['a']],
    [' SUT ', ['b']],
    ['4780000000024', ['c']],
    ['QOP', ['c']],
    ['un', ['c']],
    ['478', ['a', 'c']],
    ['yo‘q', []],
  ])('%j shows %j', (filter, keys) => {
    expect(filterLines(lines, filter).map((l) => l.key)).toEqual(keys);
  });

  // With barcodes off, the same digits that found lines above find none, while a unit name still
  // matches.
  it.each([
    ['4780000000024', []],
    ['478', []],
    ['qop', ['c']],
  ])('without barcodes %j shows %j', (filter, keys) => {
    expect(filterLines(lines, filter, { barcodes: false }).map((l) => l.key)).toEqual(keys);
  });
});

describe('selection facts', () => {
  // One selected line gives no fact; the count starts at two.
  it.each([
    [0, []],
    [1, []],
    [2, ['Tanlangan: 2 qator']],
    [3, ['Tanlangan: 3 qator']],
  ])('%i selected lines', (n, facts) => expect(selectionFacts(n)).toEqual(facts));
});

describe('texts of the header', () => {
  it('the contract hint asks for the counterparty first', () => {
    expect(contractHintFor(false, 'Xaridor')).toBe('Avval xaridor tanlang: shartnoma har doim bitta kontragentga tegishli');
    expect(contractHintFor(true, 'Xaridor')).toBe('Hujjat o‘tkazilgan yoki boshqa sessiyada ochilgan — rekvizitlar o‘zgarmaydi');
  });

  // The counter appears from 900 characters on, inclusive, and stays past 1000.
  it.each([
    [899, false],
    [900, true],
    [1000, true],
    [1001, true],
  ])('a comment of %i characters shows the counter: %s', (n, shown) => expect(commentCounterVisible(n)).toBe(shown));

  // A label whose value is empty drops out, whichever of the two it is.
  it('the entries facts name what is chosen', () => {
    expect(entryFactsFor('Xaridor', 'Anvar', 'Ombor', '')).toEqual(['Xaridor: Anvar']);
    expect(entryFactsFor('Ta‘minotchi', '', 'Ombor', 'Asosiy')).toEqual(['Ombor: Asosiy']);
  });

  // An empty date gives an empty value even when a time is present, never a lone time.
  it.each([
    ['2026-12-26', '14:05:00', '2026-12-26T14:05:00'],
    ['', '00:00:00', ''],
  ])('date value of %s %s', (d, t, v) => expect(dateValueOf(d, t)).toBe(v));
});

// The picked price replaces only for a sale, only when the line's price is still empty, and only
// when the picked one is neither empty nor zero: 11500 already filled in wins over 12000.
describe('the picker retail price of a new line', () => {
  it.each([
    ['sale, price type filled nothing', 'sale', '', '12000', true],
    ['sale, price type filled the line', 'sale', '11500', '12000', false],
    ['sale, the product has no retail price', 'sale', '', '', false],
    ['sale, a zero retail price', 'sale', '', '0', false],
    ['receipt never takes a retail price', 'receipt', '', '12000', false],
  ])('%s', (_name, key, after, picked, replaces) => {
    expect(podborPriceReplaces({ key }, after, picked)).toBe(replaces);
  });
});

// Zero and null differ: zero means the documents were read and there are none, null means the
// count is not known or does not apply. The loading and unreadable cases carry a count of 2 that
// must not leak out.
describe('the related-documents count of the unposting question', () => {
  const read = { loading: false, unreadable: false, count: 2 };
  it.each([
    ['a saved receipt whose documents were read', 'receipt', 'd1', read, 2],
    ['a receipt with none', 'receipt', 'd1', { ...read, count: 0 }, 0],
    ['while they load', 'receipt', 'd1', { ...read, loading: true }, null],
    ['when they could not be read', 'receipt', 'd1', { ...read, unreadable: true }, null],
    ['an unsaved receipt', 'receipt', null, read, null],
    ['a sale', 'sale', 'd1', read, null],
  ])('%s', (_name, kindKey, docId, related, expected) => {
    expect(relatedCountFor(kindKey, docId, related)).toBe(expected);
  });
});

describe('the line search of lines without barcodes', () => {
  // These rows have no `barcode` field at all, unlike the outer `lines` they shadow. Row c is
  // blank throughout, so a blank filter keeps it and any real text drops it.
  const lines = [
    { key: 'a', sku: 'NON-001', productName: 'Non buxanka', unitName: 'dona' },
    { key: 'b', sku: 'SUT-2', productName: 'Sut', unitName: 'litr' },
    { key: 'c', sku: '', productName: '', unitName: '' },
  ];

  it.each([
    ['', ['a', 'b', 'c']],
    ['   ', ['a', 'b', 'c']],
    ['non', ['a']],
    [' SUT ', ['b']],
    ['LITR', ['b']],
    ['001', ['a']],
    ['yo‘q', []],
  ])('"%s" keeps %j', (filter, keys) => {
    expect(filterLines(lines, filter, { barcodes: false }).map((l) => l.key)).toEqual(keys);
  });
});
