/*
 * Checks the pure functions that decide whether posting a full count needs confirmation and what
 * the confirmation says. Each case starts from the shared default summary, a full draft read from
 * its lines with 3 uncounted products, and changes only what it is about. Texts are compared with
 * literals where formatting matters and with FULL_POST_TEXTS where only presence or order does.
 */
import { describe, expect, it } from 'vitest';
import { fullPostFacts, FULL_POST_TEXTS, needsFullPostConfirm } from './count-full-post-facts';
import { fullSummary } from './count-full-post-test-kit';

/**
 * Two products but one name, so the explanation must add "va yana 1 ta" for the one left unnamed.
 */
const BLOCK = { products: 2, lateOnly: 0, names: ['Un'] };

describe('needsFullPostConfirm', () => {
  // The last three rows keep the default 3 uncounted products, so their false comes from the
  // status, mode or source alone. The block row has 0 + 0 products to zero and is still true
  // because of the block.
  it.each<[string, Parameters<typeof fullSummary>[0], boolean]>([
    ['a full draft from its lines with uncounted products', {}, true],
    ['only negative products', { uncounted: [0, '0'], negative: [2, '-3'] }, true],
    ['nothing to zero but a block', { uncounted: [0, '0'], fullBlock: BLOCK }, true],
    ['nothing to zero and no block', { uncounted: [0, '0'] }, false],
    ['a posted count', { docStatus: 'POSTED' }, false],
    ['a partial count', { countMode: 'PARTIAL' }, false],
    ['a summary taken from a session', { source: 'SESSION' }, false],
  ])('%s → %s', (_n, over, needed) => {
    expect(needsFullPostConfirm(fullSummary(over))).toBe(needed);
  });
});

describe('fullPostFacts', () => {
  it('3 uncounted with cost prices: the write-off with its amount, no zeroing, the undo hint', () => {
    // toEqual on the whole object also catches an unexpected alert or a stray field with a value.
    expect(fullPostFacts(fullSummary({ uncounted: [3, '7.5', '1250000.5'] }))).toEqual({
      total: 3,
      where: 'Ombordagi',
      writeOff: '3 tovar · miqdor 7,5 · 1 250 000,50',
      zeroed: null,
      blocker: null,
      alerts: [],
      hint: 'Hisob hujjat vaqtidagi qoldiqdan: 02.03.2026 14:05:00. Summa tannarxda, taxminiy. Xato chiqsa, hujjat qoralamaga qaytariladi — hammasi o‘z holiga qaytadi.',
    });
  });

  it('only negative products in a categories scope: no write-off, the quantity without its minus', () => {
    // The minus is stripped before formatting, so "-1500" gives "1 500". With 0 uncounted products
    // there is no amount, hence no estimate sentence either.
    const facts = fullPostFacts(fullSummary({ uncounted: [0, '0'], negative: [2, '-1500'], scope: 'CATEGORIES' }));
    expect([facts.total, facts.where, facts.writeOff, facts.zeroed]).toEqual([2, 'Doiradagi', null, '2 tovar · miqdor 1 500']);
    expect(facts.hint).not.toContain(FULL_POST_TEXTS.approximate);
  });

  it('without cost prices the write-off has no amount and the hint no estimate', () => {
    // The group still carries its cost of 125000.50; the summary's `prices.cost` flag alone hides
    // it.
    const facts = fullPostFacts(fullSummary({ costs: false }));
    expect(facts.writeOff).toBe('3 tovar · miqdor 7');
    expect(facts.hint).not.toContain(FULL_POST_TEXTS.approximate);
  });

  it('negative stock not allowed with negative products: the irreversibility alert, after the unmatched one, and no undo sentence', () => {
    // The irreversibility alert needs both the ban and at least one negative product, and it takes
    // the place of the undo sentence.
    const facts = fullPostFacts(fullSummary({ negative: [1, '-2'], negativeBlocked: true, unmatchedScans: 4 }));
    expect(facts.alerts).toEqual([FULL_POST_TEXTS.unmatched(4), FULL_POST_TEXTS.irreversible]);
    expect(facts.hint).not.toContain(FULL_POST_TEXTS.undo);
  });

  it('negative stock not allowed but none negative: no alert, the undo sentence stays', () => {
    const facts = fullPostFacts(fullSummary({ negativeBlocked: true }));
    expect(facts.alerts).toEqual([]);
    expect(facts.hint).toContain(FULL_POST_TEXTS.undo);
  });

  it('a moment that does not parse shows as the raw text', () => {
    // Month 13 and hour 25 cannot be parsed, so the date and time joined by "T" are shown as they
    // are.
    const summary = { ...fullSummary(), moment: { date: '2026-13-40', time: '25:00' } };
    expect(fullPostFacts(summary).hint).toMatch(/^Hisob hujjat vaqtidagi qoldiqdan: 2026-13-40T25:00\. /);
  });

  it('a block becomes the explanation', () => {
    expect(fullPostFacts(fullSummary({ fullBlock: BLOCK })).blocker).toMatch(/^Sanoqda sanalgan, lekin hujjat satrlarida yo‘q: 2 tovar — «Un» va yana 1 ta\./);
  });
});
