/*
 * Checks the pure rule functions of the revaluation screen with plain values, so neither Angular
 * nor a store is set up. Facts, toasts and the cost question are compared with texts written out
 * in full, so a change of wording fails here. The button and source hints are compared with the
 * constants of the texts module, which tests the choice among them and not their wording.
 */
import { describe, expect, it } from 'vitest';
import { applyClipboardPrices, bulkToast, clipboardButtonHint, clipboardToast, costChangedQuestion, postFacts, suggestionSourceHint } from './revaluation-screen-rules';
import { CLIPBOARD_HINTS, PRICE_TYPES_UNREAD_HINT, SOURCE_FORMULA_HINT } from './revaluation-screen-texts';

// The line count stays 2 while the change counts vary, because postFacts prints the numbers it is
// given and never adds them up: the last case passes counts that exceed two lines. The first two
// cases also show that a zero is printed for changed lines but dropped for the other kinds.
describe('postFacts', () => {
  it.each([
    ['only changes', { changed: 2, first: 0, same: 0, unknown: 0 }, ['Satrlar: 2', 'Narxi o‘zgaradi: 2']],
    ['nothing changes', { changed: 0, first: 0, same: 0, unknown: 0 }, ['Satrlar: 2', 'Narxi o‘zgaradi: 0']],
    [
      'every kind',
      { changed: 3, first: 1, same: 2, unknown: 4 },
      ['Satrlar: 2', 'Narxi o‘zgaradi: 3', 'shundan yangi narx: 1', 'o‘zgarmaydi: 2', 'narxi noma‘lum: 4'],
    ],
  ])('%s', (_name, changes, facts) => {
    expect(postFacts(2, changes)).toEqual(facts);
  });
});

// The rows pin the order of the checks. The third is editable yet expects the no-lines hint, so an
// empty document outranks editability, and the first two would get the locked hint if status were
// not tested first.
describe('clipboardButtonHint', () => {
  it.each([
    ['POSTED', 2, false, CLIPBOARD_HINTS.posted],
    ['CANCELLED', 2, false, CLIPBOARD_HINTS.marked],
    ['DRAFT', 0, true, CLIPBOARD_HINTS.noLines],
    ['DRAFT', 2, true, CLIPBOARD_HINTS.editable],
    ['DRAFT', 2, false, CLIPBOARD_HINTS.locked],
  ] as const)('%s with %d lines, editable %s', (status, lineCount, editable, hint) => {
    expect(clipboardButtonHint({ status, lineCount, editable })).toBe(hint);
  });
});

describe('suggestionSourceHint', () => {
  it('says the facts are unknown when the price types were not read, whatever rules worked', () => {
    expect(suggestionSourceHint(true, ['Ichimliklar 15%'])).toBe(PRICE_TYPES_UNREAD_HINT);
  });

  it('names the rules that worked after the formula', () => {
    expect(suggestionSourceHint(false, [])).toBe(SOURCE_FORMULA_HINT);
    // The space after the formula comes from the start of APPLIED_RULES_PREFIX, and the closing
    // full stop from the function.
    expect(suggestionSourceHint(false, ['Brend A 10%', 'Ichimliklar 15%'])).toBe(
      `${SOURCE_FORMULA_HINT} Shu hujjatda ishlagan qoidalar: Brend A 10%, Ichimliklar 15%.`,
    );
  });
});

describe('costChangedQuestion', () => {
  it('asks nothing when no cost changed', () => {
    expect(costChangedQuestion(0, 3)).toBeNull();
  });

  // The third number is the count of message lines: two are fixed, and the one about manual prices
  // is added only above zero, so 2 and 1 give three lines.
  it.each([
    [2, 0, 2],
    [2, 1, 3],
  ])('%d changed lines and %d manual prices make a message of %d lines', (changed, manual, lineCount) => {
    const q = costChangedQuestion(changed, manual)!;
    expect([q.title, q.confirmLabel, q.cancelLabel]).toEqual(['Xarajatlar o‘zgardi', 'Ha, yangilash', 'Yo‘q']);
    const lines = q.message.split('\n');
    expect(lines.length).toBe(lineCount);
    expect(lines[0]).toBe(`Manba kirimdagi qo‘shimcha xarajatlar o‘zgargan — ${changed} satrda to‘liq tannarx boshqa bo‘lib qoldi.`);
    if (manual > 0) expect(lines[2]).toBe(`Qo‘lda kiritilgan ${manual} narx saqlanadi — ular o‘zgarmaydi.`);
  });
});

describe('bulk and clipboard toasts', () => {
  it.each([
    [bulkToast, { applied: 2, skipped: 0 }, { kind: 'success', title: '2 satrda narx qo‘yildi' }],
    [bulkToast, { applied: 1, skipped: 3 }, { kind: 'info', title: '1 satrda narx qo‘yildi', message: '3 satr o‘zgarmadi — asos yo‘q yoki yangi narx chiqmadi' }],
    [clipboardToast, { applied: 2, skipped: 0 }, { kind: 'success', title: '2 satrda narx yangilandi' }],
    [clipboardToast, { applied: 0, skipped: 1 }, { kind: 'info', title: '0 satrda narx yangilandi', message: '1 qator o‘tkazib yuborildi' }],
  ])('%#', (toast, outcome, expected) => {
    expect(toast(outcome)).toEqual(expected);
  });

  it('counts a price the store refuses as skipped, on top of the dialog’s own', () => {
    const refused = new Set(['L2']);
    const taken: string[] = [];
    const outcome = applyClipboardPrices(
      [
        { key: 'L1', price: '12500' },
        { key: 'L2', price: '0' },
        { key: 'L3', price: '9000' },
      ],
      1,
      (key, price) => {
        // Records the call before answering, so refused prices are seen too; null means accepted
        // and a text means refused, as applyClipboardPrices expects.
        taken.push(`${key}=${price}`);
        return refused.has(key) ? "Narx noldan katta bo'lsin" : null;
      },
    );
    // L1 and L3 are applied, which makes 2; the dialog's 1 skipped row plus the refused L2 makes 2
    // skipped.
    expect(outcome).toEqual({ applied: 2, skipped: 2 });
    // The refusal of L2 must not stop the loop: L3 is still offered, in the given order.
    expect(taken).toEqual(['L1=12500', 'L2=0', 'L3=9000']);
  });
});
