/*
 * Drives the saved, copy and new openings over a fake document whose `applyRow` and `attach` write
 * to one log, so their order can be compared. Phases go to a separate list, and the real
 * `CardTitleState` tells whether the card failed. Each opening is awaited to its end before the
 * signals are read, since failures are caught inside and never reach the caller.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { formatApiError } from '../errors/error-map';
import type { Row } from '../reference/answer-rows';
import { CardTitleState } from '../screen/card-title-state';
import { openDocCopy, openNewDoc, openSavedDoc, type OpeningDoc } from './doc-openings';
import type { DocPhase } from './doc-store-steps';
import type { DocumentLifecycle } from './document-lifecycle';

const LOST = new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q');
const ROW: Row = { id: 'd1', status: 'POSTED' };

/** A document whose showing records the answer it took, and may then fail. */
function doc(showFails: unknown = null) {
  const log: string[] = [];
  const phases: DocPhase[] = [];
  const life = { attach: async (id: string, status: string) => void log.push(`attach ${id} ${status}`) } as unknown as DocumentLifecycle;
  const target: OpeningDoc = {
    open: new CardTitleState(),
    phase: { set: (p: DocPhase) => void phases.push(p) } as unknown as OpeningDoc['phase'],
    error: signal<string | null>(null),
    dirty: signal(false),
    life,
    applyRow: async (row) => {
      log.push(`show ${String(row['id'])}`);
      // Thrown after the log entry, so a failed showing still leaves 'show d1' in the log.
      if (showFails !== null) throw showFails;
    },
  };
  return { target, log, phases };
}

describe('openSavedDoc', () => {
  it.each([
    ['locks for the status before showing', false, ['attach d1 POSTED', 'show d1', 'then']],
    ['shows first when the status decides the lock', true, ['show d1', 'attach d1 POSTED', 'then']],
  ])('%s', async (_name, showBeforeLock, order) => {
    const { target, log, phases } = doc();
    await openSavedDoc(target, 'd1', { read: async () => ROW, showBeforeLock, then: async () => log.push('then') });
    expect(log).toEqual(order);
    expect(phases).toEqual(['loading', 'idle']);
    // On success `openSavedDoc` touches the card only through `beginLoad`, so the mode stays as
    // that call left it.
    expect(target.open.mode()).toBe('pending');
    expect(target.error()).toBeNull();
  });

  it('a failed read shows the error line and leaves the card failed, reading nothing after', async () => {
    const { target, log, phases } = doc();
    // The read rejects before `attach`, `applyRow` and `then` are reached, hence the empty log.
    await openSavedDoc(target, 'd1', { read: async () => Promise.reject(LOST), then: async () => log.push('then') });
    expect(log).toEqual([]);
    expect(target.error()).toBe(formatApiError(LOST));
    expect(target.open.failed()).toBe(true);
    expect(phases).toEqual(['loading', 'idle']);
  });

  it("the document's own failure showing replaces the error line", async () => {
    const { target } = doc();
    const seen: unknown[] = [];
    await openSavedDoc(target, 'd1', { read: async () => Promise.reject(LOST), failed: (e) => seen.push(e) });
    expect(seen).toEqual([LOST]);
    // With a `failed` hook the error signal is not written; the card is still marked failed,
    // because `fail` runs in both cases.
    expect(target.error()).toBeNull();
    expect(target.open.failed()).toBe(true);
  });
});

describe('openDocCopy', () => {
  it('shows the source, makes it new, and only then marks it changed', async () => {
    const { target, log, phases } = doc();
    // Logs the flag as it stands while the copy is being made new: false here and true at the end
    // proves the order, so a `makeNew` that resets the flag cannot undo the mark.
    await openDocCopy(target, async () => ROW, async () => {
      log.push(`new, dirty ${target.dirty()}`);
    });
    expect(log).toEqual(['show d1', 'new, dirty false']);
    expect(target.dirty()).toBe(true);
    expect(phases).toEqual(['loading', 'idle']);
  });

  // Both failures land in the outer catch, past the line that sets `dirty`.
  it.each([
    ['the read', async () => Promise.reject(LOST), () => undefined],
    ['a step after the source is shown', async () => ROW, async () => Promise.reject(LOST)],
  ])('a failure in %s leaves the error line and an unchanged document', async (_name, read, makeNew) => {
    const { target, phases } = doc();
    await openDocCopy(target, read, makeNew);
    expect(target.error()).toBe(formatApiError(LOST));
    expect(target.dirty()).toBe(false);
    expect(phases).toEqual(['loading', 'idle']);
  });

  it('a showing that fails part way still turns the source into a new, changed copy, with the error line', async () => {
    const { target, log, phases } = doc(LOST);
    // `applyRow` throws LOST, the inner catch keeps it, and `makeNew` still runs, so the log reads
    // 'show d1', 'new' and the copy ends dirty.
    await openDocCopy(target, async () => ROW, () => void log.push('new'));
    expect([log, target.dirty(), target.error(), phases]).toEqual([['show d1', 'new'], true, formatApiError(LOST), ['loading', 'idle']]);
  });

  it('the failed showing stays the error line when making the copy new fails too', async () => {
    const { target } = doc(LOST);
    // Two errors meet here: the kept LOST wins over the 500, and `dirty` stays false because
    // `makeNew` threw before it could be set.
    await openDocCopy(target, async () => ROW, async () => Promise.reject(new ErpApiError(500, 'INTERNAL', 'Ichki xato')));
    expect([target.error(), target.dirty()]).toEqual([formatApiError(LOST), false]);
  });
});

describe('openNewDoc', () => {
  it.each([
    ['fills the document under the loading phase', async () => undefined, null],
    ['shows a failed read as the error line', async () => Promise.reject(LOST), formatApiError(LOST)],
  ])('%s', async (_name, fill, error) => {
    const { target, phases } = doc();
    await openNewDoc(target, fill);
    // `openNewDoc` works on the phase and the error alone, so the card is not failed even when the
    // fill rejects.
    expect([phases, target.error(), target.open.failed()]).toEqual([['loading', 'idle'], error, false]);
  });
});
