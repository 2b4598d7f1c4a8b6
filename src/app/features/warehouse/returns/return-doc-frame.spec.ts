/*
 * Tests two parts of the return's frame description: the facts shown before posting, and the way a
 * route is opened. The first uses a real store from the test kit, the second a small fake that
 * records which opening method was called.
 */
import { signal } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { DocOpeningSteps, DocOwnOpening, DocRoute } from '../../../shared/editor/doc-editor-spec';
import { formatAmount } from '../../../core/format/format';
import { returnDocFrame } from './return-doc-frame';
import type { ReturnDocStore } from './return-doc-store';
import { linkedWithLines } from './return-store-test-kit';

// What the return brings to the editor frame's post question.

describe('returnDocFrame', () => {
  // The server total ends in .01 so that it cannot be mistaken for the live sum. After the save
  // the facts show 20385000.01; raising the price from 9000 to 9000.10 switches them to the live
  // 20385002.5. `facts` is fetched once and called again, so it must read the store at each call.
  it('names the total the totals bar shows: the server’s once saved, the live sum while edited', async () => {
    const { store, returns } = await linkedWithLines();
    store.setLineNumber(store.lines()[1].key, 'price', '9000');
    returns.amountTotal = '20385000.01';
    const facts = returnDocFrame(store, signal({ extra: { kind: 'supplier' } })).post!.facts;
    expect(await store.save()).toBe(true);
    expect(facts()).toEqual(['Satrlar: 2', `Jami: ${formatAmount('20385000.01', 2)}`]);
    store.setLineNumber(store.lines()[1].key, 'price', '9000.10');
    expect(facts()[1]).toBe(`Jami: ${formatAmount('20385002.5', 2)}`);
  });

  const ID = '0190a000-0000-7000-8000-0000000000b1';
  // Each row gives the route, the one store method expected to run, and whether drafts are kept.
  // The id 'abc' is malformed, so that copy falls back to a new return.
  it.each<[string, DocRoute, string, boolean]>([
    ['a new return keeps drafts', { id: 'new' }, 'initNew', true],
    ['a copy keeps drafts (under its source)', { id: 'new', copyFrom: ID }, 'initCopy', true],
    ['a return from a receipt keeps drafts (under the receipt)', { id: 'new', extra: { fromReceipt: ID } }, 'initFromSource', true],
    ['a new return whose copy link is refused keeps none', { id: 'new', copyFrom: 'abc' }, 'initNew', false],
    ['a saved return keeps none', { id: ID }, 'load', false],
  ])('%s', async (_name, route, opened, kept) => {
    const calls: string[] = [];
    const store = {
      error: signal(''),
      useKind: () => undefined,
      initNew: async () => void calls.push('initNew'),
      initCopy: async () => void calls.push('initCopy'),
      initFromSource: async () => void calls.push('initFromSource'),
      load: async () => void calls.push('load'),
    } as unknown as ReturnDocStore;
    // `focusFirstField` needs a stub because the opening calls it from a timer, after `run` has
    // resolved.
    const steps = { keepDrafts: vi.fn(), focusFirstField: () => undefined } as unknown as DocOpeningSteps;
    const frame = returnDocFrame(store, signal({ extra: { kind: 'supplier' } }));
    // The row's extras are merged with the kind, so a `fromReceipt` row still names the supplier
    // return.
    await (frame.opening as DocOwnOpening).run({ ...route, extra: { kind: 'supplier', ...route.extra } }, steps);
    expect([calls, (steps.keepDrafts as ReturnType<typeof vi.fn>).mock.calls.length > 0]).toEqual([[opened], kept]);
  });
});
