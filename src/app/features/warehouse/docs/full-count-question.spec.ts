/*
 * Runs askFullCountPost through a table of counts, summaries and dialog modules and compares the
 * whole result. Each row supplies a store, a summary reader and a module loader, and either of the
 * last two may fail. The results show who decides: the dialog when it is available and needed,
 * otherwise extra lines and warnings for the standard question. A confirmed number appears only
 * where the summary can vouch for it.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { FULL_TEXT, askFullCountPost, type FullCountSummary, type FullPostModule } from './full-count-question';

/**
 * A null id stands for a count that has not been saved, for which there is no summary to ask
 * about.
 */
const count = (mode: 'FULL' | 'PARTIAL', id: string | null = 'c1') => ({ isCount: signal(true), countMode: signal(mode), id: signal(id) });
/**
 * The source defaults to LINES, the case in which the numbers may be confirmed; SESSION rows
 * override it.
 */
const summary = (uncounted: number, negative = 0, source = 'LINES'): FullCountSummary => ({
  source,
  countMode: 'FULL',
  groups: { uncounted: { products: uncounted }, negative: { products: negative } },
});
/**
 * needs fixes whether a confirmation is required, whatever the summary says, and answer is what
 * the user replies in the dialog.
 */
const module = (needs: boolean, answer = true): FullPostModule => ({
  needsFullPostConfirm: () => needs,
  // Adds both groups: summary(10, 2) gives 12, the number expected as confirmed even when the
  // dialog is declined.
  fullPostFacts: (s) => ({ total: (s.groups?.uncounted?.products ?? 0) + (s.groups?.negative?.products ?? 0) }),
  openCountFullPostDialog: async () => answer,
});
/**
 * A function rather than a ready promise, so the rejection arises only when the code calls it. It
 * serves both as a failing summary read and as a failing module load; in the latter case the 5
 * expected for summary(4, 1) cannot come from fullPostFacts.
 */
const fails = () => Promise.reject(new Error('yo‘q'));

describe('askFullCountPost', () => {
  it.each([
    ['a partial count asks nothing of its own', count('PARTIAL'), async () => summary(3), async () => module(true), { extra: [], warnings: [] }],
    ['a count not saved yet asks nothing of its own', count('FULL', null), async () => summary(3), async () => module(true), { extra: [], warnings: [] }],
    [
      'nothing uncounted from the lines: the standard question says so and 0 is confirmed',
      count('FULL'),
      async () => summary(0),
      async () => module(false),
      { extra: [FULL_TEXT.modeNothingUncounted], warnings: [], confirmed: 0 },
    ],
    ['a summary from a session without confirmation confirms nothing', count('FULL'), async () => summary(0, 0, 'SESSION'), async () => module(false), { extra: [FULL_TEXT.mode], warnings: [] }],
    ['the dialog decides when there is something to confirm', count('FULL'), async () => summary(10, 2), async () => module(true, false), { extra: [], warnings: [], confirmed: 12, answer: false }],
    ['an unreadable summary warns that the number is unknown', count('FULL'), fails, async () => module(true), { extra: [FULL_TEXT.mode], warnings: [FULL_TEXT.summaryUnknown] }],
    ['a missing dialog module names the number instead', count('FULL'), async () => summary(4, 1), fails, { extra: [FULL_TEXT.mode], warnings: [FULL_TEXT.uncountedZeroed(5)], confirmed: 5 }],
    ['a missing dialog module with nothing uncounted confirms 0', count('FULL'), async () => summary(0), fails, { extra: [FULL_TEXT.mode], warnings: [], confirmed: 0 }],
    // A session's summary counts what the phones saw, not what posting the lines writes to zero.
    ['a missing dialog module over a session’s summary confirms nothing', count('FULL'), async () => summary(4, 1, 'SESSION'), fails, { extra: [FULL_TEXT.mode], warnings: [FULL_TEXT.summaryUnknown] }],
    [
      'a missing dialog module over a summary of another mode confirms nothing',
      count('FULL'),
      async () => ({ ...summary(4, 1), countMode: 'PARTIAL' }),
      fails,
      { extra: [FULL_TEXT.mode], warnings: [FULL_TEXT.summaryUnknown] },
    ],
  ])('%s', async (_name, store, read, load, expected) => {
    // The whole object is compared, so a stray warning or an unexpected confirmed number fails the
    // row too.
    expect(await askFullCountPost(store, { summary: read, loadModule: load as () => Promise<FullPostModule> }, [])).toEqual(expected);
  });
});
