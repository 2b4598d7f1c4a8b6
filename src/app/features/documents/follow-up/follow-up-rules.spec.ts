/*
 * Pins the pure functions behind the follow-up buttons with tables of facts and expected results.
 * The blocking rules return the text to show, or null when the action may go ahead. Where several
 * reasons hold at once the first check wins, so the rows also fix the order of the checks. The
 * remaining cases cover file names, label options, counts and the index arithmetic of menu keys.
 */
import { describe, expect, it } from 'vitest';
import { REF_NAME_MISSING } from '../../../core/reference/lookups/ref-names';
import {
  FOLLOW_UP_TEXT,
  labelPrintBlockReason,
  labelPrintOptions,
  menuKeyNavigation,
  pairedReceiptBlock,
  printBlockedOf,
  productLineCount,
  revaluationFromReceiptBlock,
  revalueLabel,
  salePrintFileName,
} from './follow-up-rules';

describe('sale printing', () => {
  // The third row is both printing and unsaved: the running print is checked first, so the text
  // asks to wait, not to save.
  it.each([
    [{ printing: false, saved: false }, FOLLOW_UP_TEXT.printNeedsSave],
    [{ printing: true, saved: true }, FOLLOW_UP_TEXT.printWaiting],
    [{ printing: true, saved: false }, FOLLOW_UP_TEXT.printWaiting],
    [{ printing: false, saved: true }, null],
  ])('%o blocks with %s', (facts, expected) => {
    expect(printBlockedOf(facts)).toBe(expected);
  });

  // A run of forbidden characters becomes one underscore, so S/12:3 turns into S_12_3. An empty
  // number falls back to hujjat.
  it.each([
    ['nakladnoy', 'SOT-000017', 'nakladnoy-SOT-000017.pdf'],
    ['invoice', 'S/12:3', 'invoice-S_12_3.pdf'],
    ['invoice', '', 'invoice-hujjat.pdf'],
  ] as const)('%s of %s is saved as %s', (form, docNo, name) => {
    expect(salePrintFileName(form, docNo)).toBe(name);
  });
});

describe('paired receipt of an internal sale', () => {
  // The checks go internal, saved, posted. The third row is unsaved and unposted, and reports the
  // saving.
  it.each([
    [{ saved: true, posted: true, internal: true }, null],
    [{ saved: true, posted: false, internal: true }, FOLLOW_UP_TEXT.pairNotPosted],
    [{ saved: false, posted: false, internal: true }, FOLLOW_UP_TEXT.pairNeedsSave],
    [{ saved: true, posted: true, internal: false }, FOLLOW_UP_TEXT.pairNotInternal],
  ])('%o', (facts, expected) => {
    expect(pairedReceiptBlock(facts)).toBe(expected);
  });
});

describe('receipt labels and revaluations', () => {
  // CANCELLED has to be tested before the general "not POSTED" check, or a cancelled receipt would
  // be told to post first.
  it.each([
    [{ saved: false, status: 'DRAFT', lineCount: 3 }, FOLLOW_UP_TEXT.labelNeedsSave],
    [{ saved: true, status: 'CANCELLED', lineCount: 3 }, FOLLOW_UP_TEXT.labelCancelled],
    [{ saved: true, status: 'DRAFT', lineCount: 3 }, FOLLOW_UP_TEXT.labelNotPosted],
    [{ saved: true, status: 'POSTED', lineCount: 0 }, FOLLOW_UP_TEXT.labelNoLines],
    [{ saved: true, status: 'POSTED', lineCount: 1 }, null],
  ] as const)('labels for %o', (facts, expected) => {
    expect(labelPrintBlockReason(facts)).toBe(expected);
  });

  it.each([
    ['org-1', 'Asosiy', { receiptId: 'r1', organizationId: 'org-1', organizationName: 'Asosiy' }],
    ['org-1', REF_NAME_MISSING, { receiptId: 'r1' }],
    ['org-1', '', { receiptId: 'r1' }],
    ['', 'Asosiy', { receiptId: 'r1' }],
  ])('organization %s named %s', (orgId, name, expected) => {
    expect(labelPrintOptions('r1', orgId, name)).toEqual(expected);
  });

  // Unlike labels, a revaluation takes no posted fact: a saved draft with lines passes.
  it.each([
    [{ saved: false, lineCount: 2, cancelled: false }, FOLLOW_UP_TEXT.revalueNeedsSave],
    [{ saved: true, lineCount: 2, cancelled: true }, FOLLOW_UP_TEXT.revalueCancelled],
    [{ saved: true, lineCount: 0, cancelled: false }, FOLLOW_UP_TEXT.revalueNoLines],
    [{ saved: true, lineCount: 2, cancelled: false }, null],
  ])('revaluation for %o', (facts, expected) => {
    expect(revaluationFromReceiptBlock(facts)).toBe(expected);
  });

  it.each([
    [0, 'Qayta baholash'],
    [2, 'Qayta baholash (2)'],
  ])('label for %i revaluations', (n, label) => {
    expect(revalueLabel(n)).toBe(label);
  });

  it('blank lines do not count as product lines', () => {
    expect(productLineCount([{ productId: 'p1' }, { productId: '' }, {}])).toBe(1);
  });
});

describe('menu key navigation', () => {
  const k = (key: string, shiftKey = false) => ({ key, shiftKey, ctrlKey: false, altKey: false, metaKey: false });
  // With four items, down from 3 gives (3 + 1) % 4 = 0 and up from 0 gives (0 - 1 + 4) % 4 = 3. No
  // focus (-1) needs its own branch, because the same formula for up would give 2 and miss the
  // last item.
  it.each([
    ['ArrowDown from none', k('ArrowDown'), -1, 0],
    ['ArrowUp from none', k('ArrowUp'), -1, 3],
    ['ArrowDown wraps', k('ArrowDown'), 3, 0],
    ['ArrowUp wraps', k('ArrowUp'), 0, 3],
    ['Tab is next', k('Tab'), 1, 2],
    ['Shift+Tab is previous', k('Tab', true), 1, 0],
    ['Shift+Tab from none', k('Tab', true), -1, 3],
    ['Home', k('Home'), 2, 0],
    ['End', k('End'), 0, 3],
    ['Enter is left to the item', k('Enter'), 1, null],
    ['a letter', k('a'), 1, null],
  ])('%s', (_name, event, current, expected) => {
    expect(menuKeyNavigation(event, current, 4)).toBe(expected);
  });

  // Without the early return for a count of 0, ArrowDown would answer index 0, which no item has.
  it('an empty menu handles nothing', () => {
    expect(menuKeyNavigation(k('ArrowDown'), -1, 0)).toBeNull();
  });
});
