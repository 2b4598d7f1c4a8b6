/*
 * Checks how the recovery host registers a document, asks about a kept draft and then restores,
 * keeps or removes it. The store, the question dialog, the address and the destroy hook are fakes
 * passed through the constructor, so no browser or component is needed. Each test attaches a
 * source, may close the screen or answer the question, and then looks at what the store still
 * holds.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConfirmOptions } from '../../dialogs/confirm-dialog';
import { DraftRecoveryHost, RESTORE_MESSAGE, RecoverableSource } from './draft-recovery-host';
import { DraftRecord, DraftSource } from './draft-store';

/**
 * An in-memory store with room for one draft, whatever route is asked for. Registering returns a
 * function that takes the source out again, which lets the destroy test see the list become empty.
 */
function fakeStore(record: DraftRecord | null) {
  let stored = record;
  const registered: DraftSource[] = [];
  return {
    registered,
    // A function rather than a value, because `discard` reassigns the variable and a copied value
    // would go on showing the old record.
    stored: () => stored,
    register: vi.fn((s: DraftSource) => {
      registered.push(s);
      return () => registered.splice(registered.indexOf(s), 1);
    }),
    peek: vi.fn(() => stored),
    discard: vi.fn(() => void (stored = null)),
  };
}

function setup(record: DraftRecord | null, url = '/sales/new?copy=1') {
  const store = fakeStore(record);
  // Filled in when `ask` creates its promise, so a test has to attach a source with a kept draft
  // before it can answer.
  let answer!: (value: boolean | undefined) => void;
  const questions: ConfirmOptions[] = [];
  const ask = vi.fn((options: ConfirmOptions) => {
    questions.push(options);
    return new Promise<boolean | undefined>((resolve) => (answer = resolve));
  });
  // Collects the destroy callbacks, so a test decides when the screen closes.
  const destroyers: (() => void)[] = [];
  const host = new DraftRecoveryHost({ store, ask, currentUrl: () => url, onDestroy: (cb) => destroyers.push(cb) });
  const source: RecoverableSource = {
    isSaved: () => false,
    isDirty: () => true,
    lineCount: () => 0,
    exportDraft: () => null,
    docNoun: 'sotuv',
    importDraft: vi.fn(),
  };
  // `answer` is wrapped in a function because the resolver does not exist yet at this point;
  // passing the variable itself would hand over undefined.
  return { store, host, source, ask, questions, answer: (v: boolean | undefined) => answer(v), destroy: () => destroyers.forEach((d) => d()) };
}

const RECORD: DraftRecord = { v: 1, savedAt: 1, lineCount: 3, state: { lines: 3 } };
/**
 * Waits for a timer, by which time the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DraftRecoveryHost', () => {
  it('registers under the bare route and asks about a kept draft', async () => {
    const { store, host, source, questions } = setup(RECORD);
    // Not awaited, since the promise waits for an answer that this test does not give. The checks
    // below therefore also require registration and question to happen synchronously.
    void host.attach(source);
    expect(store.registered[0].route).toBe('/sales/new');
    expect(store.registered[0].docNoun).toBe('sotuv');
    expect(questions).toEqual([
      { title: 'Saqlanmagan sotuv topildi (3 satr)', message: RESTORE_MESSAGE, confirmLabel: 'Ha, tiklansin', cancelLabel: 'Yo‘q' },
    ]);
  });

  it('a copy registers and asks under its source, with the address of its tab', async () => {
    const { store, host, source, questions } = setup(RECORD, '/sales/new?copyFrom=c1&tab=2');
    void host.attach(source);
    // The route keeps `copyFrom` but drops `tab`, so the draft is found again from another tab,
    // while the address keeps both.
    expect([store.registered[0].route, store.registered[0].address]).toEqual(['/sales/new?copyFrom=c1', '/sales/new?copyFrom=c1&tab=2']);
    expect(store.peek).toHaveBeenCalledWith('/sales/new?copyFrom=c1');
    expect(questions.length).toBe(1);
  });

  it('a kept draft that no longer fits the document is removed without a question', async () => {
    const { store, host, source, questions } = setup(RECORD, '/warehouse/transfer-receipts/r1');
    // Can be awaited without an answer because no question is opened: a draft that does not fit is
    // discarded straight away.
    await host.attach({ ...source, keepsSaved: true, draftFits: () => false });
    expect([questions.length, store.stored(), store.registered[0].keepsSaved]).toEqual([0, null, true]);
  });

  it('keeps the draft while the question is open, so a reload does not lose it', async () => {
    const { store, host, source } = setup(RECORD);
    void host.attach(source);
    await flush();
    expect(store.discard).not.toHaveBeenCalled();
    expect(store.stored()).toBe(RECORD);
  });

  // The columns after the name are the answer, whether the screen closes first, whether the state
  // is imported, and what stays stored. Closing matters for a yes, which then keeps the draft
  // because nothing could be restored, but a no removes it either way.
  it.each([
    ['yes restores, then removes', true, false, true, null],
    ['no removes without restoring', false, false, false, null],
    ['a dismissed question keeps the draft', undefined, false, false, RECORD],
    ['yes for a screen closed meanwhile restores nothing and keeps the draft', true, true, false, RECORD],
    ['no for a screen closed meanwhile removes it', false, true, false, null],
  ])('%s', async (_name, answer, closeFirst, imported, left) => {
    const t = setup(RECORD);
    const done = t.host.attach(t.source);
    // Closes the screen while the question is still open, so the answer arrives afterwards.
    if (closeFirst) t.destroy();
    t.answer(answer);
    await done;
    // Comparing the whole call list checks that the import ran once and received the inner state,
    // not the record around it.
    expect((t.source.importDraft as ReturnType<typeof vi.fn>).mock.calls).toEqual(imported ? [[RECORD.state]] : []);
    expect(t.store.stored()).toBe(left);
  });

  it('asks nothing without a draft, or when told not to offer, and unregisters on destroy', async () => {
    const empty = setup(null);
    await empty.host.attach(empty.source);
    expect(empty.ask).not.toHaveBeenCalled();

    const quiet = setup(RECORD);
    await quiet.host.attach(quiet.source, { offerRestore: false });
    // With the offer switched off the store is not even read, yet the source is still registered,
    // so new changes can be kept.
    expect(quiet.store.peek).not.toHaveBeenCalled();
    expect(quiet.store.registered.length).toBe(1);
    quiet.destroy();
    expect(quiet.store.registered.length).toBe(0);
  });

  it('a draft without lines asks without a count', async () => {
    // A count of zero must drop the bracketed part of the title instead of showing "(0 satr)".
    const t = setup({ ...RECORD, lineCount: 0 });
    void t.host.attach(t.source);
    expect(t.questions[0].title).toBe('Saqlanmagan sotuv topildi');
  });
});
