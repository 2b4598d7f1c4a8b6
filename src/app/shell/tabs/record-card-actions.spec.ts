/*
 * Runs close, toggleMark and purge over a store of real signals, with spies in place of its
 * requests. The options given to setup choose the record's state and the user's answers, and the
 * tests read the spies to see what was asked, sent, closed or left alone.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../core/dialogs/confirm-service';
import { RECORD_PURGE } from '../../core/documents/cleanup/record-purge';
import { RecordCardActions } from './record-card-actions';
import { TabsService } from '../../core/tabs/tabs-service';

// The shared close, mark and purge of a record card, with the router, tabs,
// questions and purge as fakes.

function setup(opts: { dirty?: boolean; archived?: boolean; answers?: boolean[]; purged?: boolean; actionable?: boolean } = {}) {
  // By default the record is open, clean, unmarked and at version 7. archive and unarchive report
  // success but do not flip `archived`, so the state stays as the test set it.
  const store = {
    id: signal<string | null>('00000000-0000-4000-8000-000000000001'),
    version: signal(7),
    title: signal('Orzu'),
    dirty: signal(opts.dirty ?? false),
    busy: signal(false),
    actionable: signal(opts.actionable ?? true),
    archived: signal(opts.archived ?? false),
    archive: vi.fn(async () => true),
    unarchive: vi.fn(async () => true),
  };
  // Copied because shift() below empties the list, which would otherwise change the table row's
  // own array. Answers go out one per question, and once they run out the answer is false, so an
  // unplanned question counts as declined.
  const answers = [...(opts.answers ?? [])];
  const confirm = { ask: vi.fn(async (_o: { title: string }) => answers.shift() ?? false) };
  const router = { config: [], url: '/catalogs/brands/x', navigateByUrl: vi.fn(async () => true) };
  const tabs = { close: vi.fn(() => null) };
  const purge = vi.fn(async () => opts.purged ?? false);
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: TabsService, useValue: tabs },
      { provide: ConfirmService, useValue: confirm },
      { provide: RECORD_PURGE, useValue: purge },
    ],
  });
  // RecordCardActions calls inject() in its field initialisers, so it has to be built inside an
  // injection context.
  const actions = TestBed.runInInjectionContext(
    () =>
      new RecordCardActions({
        store,
        url: () => '/catalogs/brands/x',
        listRoute: () => '/catalogs/brands',
        cleanupType: () => 'brand',
        markQuestion: () => 'Belgilansinmi?',
        unmarkQuestion: () => 'Olib tashlansinmi?',
      }),
  );
  return { actions, store, confirm, router, tabs, purge };
}

describe('RecordCardActions', () => {
  // The last column is the expected number of navigations and also of tab closes, since a declined
  // question returns before both.
  it.each([
    ['a clean card closes without a question', false, [], 1],
    ['unsaved changes close once the user agrees', true, [true], 1],
    ['unsaved changes keep the card when the user declines', true, [false], 0],
  ])('%s', async (_what, dirty, answers, navigations) => {
    const { actions, store, confirm, router, tabs } = setup({ dirty, answers });
    await actions.close();
    // For example, a dirty card with the answer false gives [1, 0, 0]: one question, then nothing.
    expect([confirm.ask.mock.calls.length, router.navigateByUrl.mock.calls.length, tabs.close.mock.calls.length]).toEqual([
      dirty ? 1 : 0,
      navigations,
      navigations,
    ]);
    // This tells something only for the agreed row, where the flag started as true and close had
    // to clear it.
    if (navigations) expect(store.dirty()).toBe(false);
  });

  it.each([
    ['marks an active record after the question', false, 'archive', 'Belgilansinmi?'],
    ['unmarks a marked record after the question', true, 'unarchive', 'Olib tashlansinmi?'],
  ] as const)('%s', async (_what, archived, call, message) => {
    const { actions, store, confirm } = setup({ archived, answers: [true] });
    await actions.toggleMark();
    expect(confirm.ask.mock.calls[0][0]).toMatchObject({ message });
    // Exactly one of the two requests may run: [1, 0] for an unmarked record, [0, 1] for a marked
    // one.
    expect([store.archive.mock.calls.length, store.unarchive.mock.calls.length]).toEqual(call === 'archive' ? [1, 0] : [0, 1]);
  });

  // The answer true is ready in both rows, so a question that did slip through would go on to a
  // request. All zeros show that `actionable` stops the press before the marked and unmarked paths
  // part.
  it.each([
    ['an active record', false],
    ['a marked record', true],
  ])('asks nothing and marks nothing for %s still opening or failed to open', async (_what, archived) => {
    const { actions, store, confirm } = setup({ archived, actionable: false, answers: [true] });
    await actions.toggleMark();
    expect([confirm.ask.mock.calls.length, store.archive.mock.calls.length, store.unarchive.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('purges only a marked, clean record, at its version, and closes the tab once it is gone', async () => {
    // The purge fake would succeed here, so what holds it back is the record not being marked.
    const active = setup({ purged: true });
    await active.actions.purge();
    expect(active.purge).not.toHaveBeenCalled();
    // setup configures the TestBed a second time, which it refuses once something has been
    // injected from it. The reset also keeps the second record's fakes apart from the first's.
    TestBed.resetTestingModule();
    const marked = setup({ archived: true, purged: true });
    await marked.actions.purge();
    // The version is read from the store when purge is called and travels with the id, so the
    // request names the state the user was looking at.
    expect(marked.purge).toHaveBeenCalledWith({ type: 'brand', id: '00000000-0000-4000-8000-000000000001', name: 'Orzu', expectedVersion: 7 });
    expect(marked.tabs.close).toHaveBeenCalled();
  });
});
