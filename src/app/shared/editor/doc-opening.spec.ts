/*
 * Checks the two halves of opening a document: planOpening turns the address inputs into a plan,
 * and runOpening carries out a plan that is not 'missing'. The run tests record each step in a
 * calls array and compare the whole sequence, so both the steps and their order count. Focus is
 * set through a zero-delay timer, which is why these tests use fake timers and restore the real
 * ones in finally.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocLinkCheck, DocPlannedOpening, OpeningPlan } from './doc-editor-spec';
import { planOpening, runOpening } from './doc-opening';

/**
 * Mixes upper and lower case: the UUID check has to accept both, and the plan has to carry the id
 * on unchanged.
 */
const ID = '0190A6F2-1b2c-7d3e-8f40-123456789abc';
const SOURCE = '0190a6f2-1b2c-7d3e-8f40-0000000000aa';
const MISSING: OpeningPlan = { kind: 'missing' };

describe('the opening plan', () => {
  // Rows: name, id, copyFrom, then the plan under 'frame', 'frame-id-only', 'store' and 'frame-id-first'.
  it.each<[string, string | null | undefined, string | null | undefined, OpeningPlan, OpeningPlan, OpeningPlan, OpeningPlan]>([
    ['no address inputs', undefined, undefined, { kind: 'new' }, { kind: 'new' }, { kind: 'new' }, { kind: 'new' }],
    ['"new"', 'new', null, { kind: 'new' }, { kind: 'new' }, { kind: 'new' }, { kind: 'new' }],
    ['an empty id', '', undefined, { kind: 'new' }, { kind: 'new' }, { kind: 'new' }, { kind: 'new' }],
    ['a saved id', ID, undefined, { kind: 'load', id: ID }, { kind: 'load', id: ID }, { kind: 'load', id: ID }, { kind: 'load', id: ID }],
    ['a copy', 'new', SOURCE, { kind: 'copy', sourceId: SOURCE }, { kind: 'copy', sourceId: SOURCE }, { kind: 'copy', sourceId: SOURCE }, { kind: 'copy', sourceId: SOURCE }],
    ['a saved id beside a copy source', ID, SOURCE, { kind: 'load', id: ID }, { kind: 'load', id: ID }, { kind: 'load', id: ID }, { kind: 'load', id: ID }],
    ['a hand-made id', 'abc', undefined, MISSING, MISSING, { kind: 'load', id: 'abc' }, MISSING],
    ['a UUID with an extra digit', ID + '0', undefined, MISSING, MISSING, { kind: 'load', id: ID + '0' }, MISSING],
    ['a UUID without dashes', ID.replace(/-/g, ''), undefined, MISSING, MISSING, { kind: 'load', id: ID.replace(/-/g, '') }, MISSING],
    ['a hand-made copy source', undefined, 'abc', MISSING, { kind: 'copy', sourceId: 'abc' }, { kind: 'copy', sourceId: 'abc' }, MISSING],
    ['a saved id beside a hand-made copy source', ID, 'abc', MISSING, { kind: 'load', id: ID }, { kind: 'load', id: ID }, { kind: 'load', id: ID }],
  ])('%s', (_name, id, copyFrom, frame, idOnly, store, idFirst) => {
    // Runs one address under all four link checks, in the order of the row's last four columns.
    // For a saved id beside the copy source 'abc', 'frame' refuses because it checks the source
    // even though the id would win, while 'frame-id-first' checks the source only when there is no
    // id and so plans a load.
    const plans = (['frame', 'frame-id-only', 'store', 'frame-id-first'] as DocLinkCheck[]).map((check) => planOpening({ id, copyFrom }, check));
    expect(plans).toEqual([frame, idOnly, store, idFirst]);
  });
});

describe('running the plan', () => {
  // The boolean is waitForDrafts. It decides whether 'focus' comes before or after 'drafts
  // answered'.
  it.each<[string, Exclude<OpeningPlan, { kind: 'missing' }>, boolean, string[]]>([
    ['a new document, at once, while the restore question is open', { kind: 'new' }, false, ['new', 'drafts asked', 'focus', 'drafts answered']],
    ['a new document, only once the restore question is answered', { kind: 'new' }, true, ['new', 'drafts asked', 'drafts answered', 'focus']],
    ['a copy, only once the restore question is answered', { kind: 'copy', sourceId: SOURCE }, true, ['copy', 'drafts asked', 'drafts answered', 'focus']],
  ])('%s gets the focus', async (_name, plan, waitForDrafts, expected) => {
    vi.useFakeTimers();
    try {
      const calls: string[] = [];
      // Does nothing until keepDrafts replaces it with the function that settles its promise.
      let answer: () => void = () => undefined;
      const opening: DocPlannedOpening = {
        linkCheck: 'store',
        load: async () => undefined,
        initNew: async () => void calls.push('new'),
        initCopy: async () => void calls.push('copy'),
      };
      const keepDrafts = () => {
        calls.push('drafts asked');
        // The promise executor runs at once, so answer is ready as soon as keepDrafts returns.
        // Calling it logs the answer first and then resolves, which keeps the log ahead of any
        // focus that waits on it.
        return new Promise<void>((resolve) => (answer = () => (calls.push('drafts answered'), resolve())));
      };
      // Not awaited yet: with waitForDrafts true the run cannot finish until answer is called
      // below.
      const run = runOpening(plan, opening, { keepDrafts, waitForDrafts, focusFirstField: () => void calls.push('focus') });
      // Lets pending promises and zero-delay timers run while the question is still open. Without
      // waitForDrafts the focus lands here, before the answer.
      await vi.advanceTimersByTimeAsync(0);
      answer();
      await run;
      // With waitForDrafts the focus timer is only scheduled after the answer, so it needs this
      // second turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(calls).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });

  // Builds an opening that logs each call with its id. The spread comes first, so own can add
  // focusFirstField but cannot replace the link check or the three logging functions.
  function setup(own: Partial<DocPlannedOpening> = {}) {
    const calls: string[] = [];
    const opening: DocPlannedOpening = {
      ...own,
      linkCheck: 'frame',
      load: async (id) => void calls.push(`load ${id}`),
      initNew: async () => void calls.push('new'),
      initCopy: async (id) => void calls.push(`copy ${id}`),
    };
    // There is no waitForDrafts here, so the run does not await what keepDrafts returns.
    const steps = { keepDrafts: () => void calls.push('drafts'), focusFirstField: () => void calls.push('focus') };
    return { calls, opening, steps };
  }

  const noFocus: Partial<DocPlannedOpening> = { focusFirstField: false };
  it.each<[string, Exclude<OpeningPlan, { kind: 'missing' }>, Partial<DocPlannedOpening>, string[]]>([
    ['a saved document opens as it is: no drafts, no focus', { kind: 'load', id: ID }, {}, [`load ${ID}`]],
    ['a copy keeps drafts (the typing in it is the user\'s) and gets the focus', { kind: 'copy', sourceId: SOURCE }, {}, [`copy ${SOURCE}`, 'drafts', 'focus']],
    ['a new document keeps drafts and gets the focus', { kind: 'new' }, {}, ['new', 'drafts', 'focus']],
    ['a new document of an editor that focuses nothing keeps drafts only', { kind: 'new' }, noFocus, ['new', 'drafts']],
    ['a copy of an editor that focuses nothing keeps drafts only', { kind: 'copy', sourceId: SOURCE }, noFocus, [`copy ${SOURCE}`, 'drafts']],
  ])('%s', async (_name, plan, own, expected) => {
    vi.useFakeTimers();
    try {
      const { calls, opening, steps } = setup(own);
      // Finishes without the clock moving, because the run schedules the focus and does not wait
      // for it.
      await runOpening(plan, opening, steps);
      // The focus waits for the fields of the opened document to be drawn.
      expect(calls.includes('focus')).toBe(false);
      // Fires the focus timer if there is one. A load returns before the drafts step and schedules
      // none, so its calls stay at the single load entry.
      vi.runAllTimers();
      expect(calls).toEqual(expected);
    } finally {
      vi.useRealTimers();
    }
  });
});
