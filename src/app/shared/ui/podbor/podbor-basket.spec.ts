/*
 * Pins the basket functions as pure steps: a basket goes in, a new one comes out, and the sums and
 * button texts are derived from it. Cases are mostly built by play, which runs a list of plus,
 * minus and set steps over a starting basket. The helper view then flattens the result to id,
 * quantity and error, so order and content are compared together. Expected texts are literals, so
 * a change of wording or number format in the basket module shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  applyLabel,
  applyTooltip,
  basketAddAll,
  basketMinus,
  basketPlus,
  basketSetQty,
  basketSummary,
  basketTotalText,
  canApply,
  lineSumText,
  picksOf,
  podborRowOf,
  type Basket,
  type PodborRow,
} from './podbor-basket';

/**
 * Prices are decimal texts. B's 0.335 has a third decimal so that rounding a line and rounding the
 * total give different results, and NOPRICE has the empty text that keeps a line out of the sums.
 */
const A: PodborRow = { id: 'a', name: 'Un 50 kg', sku: 'U1', price: '385000' };
const B: PodborRow = { id: 'b', name: 'Shakar', sku: 'S1', price: '0.335' };
const NOPRICE: PodborRow = { id: 'c', name: 'Narxsiz', sku: 'N1', price: '' };
/**
 * Shared start of the cases; it stays empty because a step copies the map instead of writing to
 * it.
 */
const empty: Basket = new Map();

type Step = ['plus' | 'minus', PodborRow] | ['set', PodborRow, string];

function play(steps: readonly Step[], from: Basket = empty): Basket {
  let b = from;
  for (const s of steps) {
    if (s[0] === 'plus') b = basketPlus(b, s[1]);
    else if (s[0] === 'minus') b = basketMinus(b, s[1]);
    else b = basketSetQty(b, s[1], s[2] as string);
  }
  return b;
}

/**
 * Spreading the values keeps the map's insertion order, so an expected list pins the positions of
 * the lines as well.
 */
const view = (b: Basket) => [...b.values()].map((e) => [e.row.id, e.qty, e.err]);

describe('quantity steps', () => {
  // A wrong text stays in its entry with a message, and the next plus or minus counts from 0
  // instead of from it: after 'abc', plus gives 0 + 1 = 1; after '0', minus gives -1, which
  // removes the line.
  it.each<[string, Step[], unknown[]]>([
    ['plus on a new product gives 1', [['plus', A]], [['a', '1', '']]],
    ['minus at 1 removes it', [['plus', A], ['minus', A]], []],
    ['plus after a typed 2,5 gives 3.5', [['set', A, '2,5'], ['plus', A]], [['a', '3.5', '']]],
    ['minus on a new product adds nothing', [['minus', A]], []],
    ['a typed quantity keeps no trailing zeros', [['set', A, '1 250,500']], [['a', '1250.5', '']]],
    ['typing 0 keeps the text with its message', [['set', A, ' 0 ']], [['a', '0', "Miqdor noldan katta bo'lsin"]]],
    ['minus on a wrong quantity removes it', [['set', A, '0'], ['minus', A]], []],
    ['plus on a wrong quantity starts again from 0', [['set', A, 'abc'], ['plus', A]], [['a', '1', '']]],
    ['an empty box is required', [['set', A, '']], [['a', '', 'Miqdor kiritilishi shart']]],
    ['a negative is refused', [['set', A, '-2']], [['a', '-2', "Miqdor manfiy bo'lmasin"]]],
    ['four decimals are refused', [['set', A, '1,2345']], [['a', '1,2345', "Miqdor: ko'pi bilan 3 kasr xona"]]],
    ['sixteen integer digits are refused', [['set', A, '1234567890123456']], [['a', '1234567890123456', "Miqdor: juda katta son — butun qism ko'pi bilan 15 xonali"]]],
    ['a mix of comma and point is refused', [['set', A, '1,000.5']], [['a', '1,000.5', "Miqdor: raqam formati noto'g'ri"]]],
    ['updates keep the position, new products go last', [['plus', A], ['plus', B], ['plus', A]], [['a', '2', ''], ['b', '1', '']]],
  ])('%s', (_name, steps, expected) => {
    expect(view(play(steps))).toEqual(expected);
  });

  // The results of both later steps are dropped on purpose: the basket they were given must still
  // hold its one entry with quantity 1.
  it('never changes the basket it was given', () => {
    const one = basketPlus(empty, A);
    basketPlus(one, A);
    basketMinus(one, A);
    expect(view(one)).toEqual([['a', '1', '']]);
  });
});

describe('sums and the apply button', () => {
  it.each<[string, Basket, string, string[]]>([
    ['an empty basket', empty, '0,00', []],
    ['a product without a price stays out of the total', play([['plus', NOPRICE], ['plus', A]]), '385 000,00', ['—', '385 000,00']],
    // Each 0.335 shows as 0,34; the exact sum 0.670 is rounded once, not 0,34 + 0,34.
    ['the total rounds once, not per line', play([['plus', B], ['plus', { ...B, id: 'b2' }]]), '0,67', ['0,34', '0,34']],
    ['a wrong quantity counts nothing', play([['set', A, '0']]), '0,00', ['—']],
  ])('%s', (_name, basket, total, lines) => {
    expect(basketTotalText(basket)).toBe(total);
    expect([...basket.values()].map(lineSumText)).toEqual(lines);
  });

  // The row with an error still shows 2 in its label and summary, because the number is the size
  // of the basket and not of the valid lines; one wrong quantity is enough to block applying.
  it.each<[string, Basket, boolean, string, string, string]>([
    ['empty', empty, false, 'Avval kamida bitta tovar tanlang', 'Hujjatga qo‘shish', 'Savat bo‘sh'],
    ['with an error', play([['plus', B], ['set', A, '0']]), false, 'Avval qizil belgilangan miqdorni tuzating', 'Hujjatga qo‘shish (2)', '2 ta tovar tanlandi'],
    ['ready', play([['plus', A]]), true, 'Tanlangan tovarlar hujjat satrlariga qo‘shiladi', 'Hujjatga qo‘shish (1)', '1 ta tovar tanlandi'],
  ])('%s', (_name, basket, ok, tooltip, label, summary) => {
    expect(canApply(basket)).toBe(ok);
    expect(applyTooltip(basket)).toBe(tooltip);
    expect(applyLabel(basket)).toBe(label);
    expect(basketSummary(basket)).toBe(summary);
  });

  // The typed '2,5' became '2.5' when it was stored, so the pick carries a decimal text with a
  // point.
  it('hands back one line per entry in basket order, an empty price kept', () => {
    expect(picksOf(play([['plus', NOPRICE], ['set', A, '2,5']]))).toEqual([
      { productId: 'c', name: 'Narxsiz', sku: 'N1', qty: '1', price: '' },
      { productId: 'a', name: 'Un 50 kg', sku: 'U1', qty: '2.5', price: '385000' },
    ]);
  });
});

describe('rows and merging', () => {
  it('reads a product row, non-texts becoming ""', () => {
    // The price is taken from retailPrice; the number 7 is dropped and not turned into the text
    // '7'.
    expect(podborRowOf({ id: 'x', name: 7, sku: null, retailPrice: '12.50' })).toEqual({ id: 'x', name: '', sku: '', price: '12.50' });
  });

  // A is already in with 4, so it is the one skipped and stays first; B and NOPRICE are appended
  // behind it in the order given.
  it('add all appends the new ones with 1 and keeps the chosen quantities', () => {
    const before = play([['set', A, '4']]);
    const merged = basketAddAll(before, [B, A, NOPRICE]);
    expect(merged.added).toBe(2);
    expect(merged.skipped).toBe(1);
    expect(view(merged.basket)).toEqual([['a', '4', ''], ['b', '1', ''], ['c', '1', '']]);
  });
});
