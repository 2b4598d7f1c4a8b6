/*
 * Checks the run cycle of the sheet store against a mocked report API whose answers are released
 * by hand. The tests set a context, start run(), then settle the matching entry of `calls` and
 * await the run. Holding several requests open at once lets a test settle them out of order.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../../../core/api/erp-api-error';
import { deferred, type Deferred } from '../../../../core/testing/deferred';
import { DebtsReportApi, type DebtsRunAnswer } from '../engine';
import { answer, doc, node, sheetContext } from '../sheet-model/debts-sheet-model.test-kit';
import { DebtsSheetStore } from './debts-sheet-store';

describe('DebtsSheetStore', () => {
  // One entry per API call, in call order, so calls[0] is the first request however late it is
  // settled.
  let calls: Deferred<DebtsRunAnswer>[];
  let store: DebtsSheetStore;
  const run = vi.fn();

  beforeEach(() => {
    calls = [];
    run.mockReset().mockImplementation(() => {
      const call = deferred<DebtsRunAnswer>();
      calls.push(call);
      return call.promise;
    });
    TestBed.configureTestingModule({ providers: [DebtsSheetStore, { provide: DebtsReportApi, useValue: { run } }] });
    store = TestBed.inject(DebtsSheetStore);
  });

  const twoDocs = answer([node({ debt: '5', doc: doc() }), node({ debt: '7', doc: doc({ docNo: '126' }) })]);

  it('is missing without a context, runs, then lands the cursor on the first row at the debt column', async () => {
    expect(store.state()).toBe('missing');
    store.setContext(sheetContext('debt'));
    const done = store.run();
    expect(store.state()).toBe('running');
    // Columns are built from the answer, so there are none while the request hangs.
    expect(store.columns()).toEqual([]);
    calls[0].resolve(twoDocs);
    expect(await done).toBe(true);
    expect(store.state()).toBe('done');
    // Row 1 is the second document, whose debt is '7'. Looking the column up by key keeps the test
    // independent of the column order.
    const debtAt = store.columns().findIndex((c) => c.key === 'debt');
    expect(store.selectionModel.cursor()).toEqual({ row: 0, col: debtAt });
    expect(store.rawAt(1, debtAt)).toBe('7');
    expect(run).toHaveBeenCalledWith(expect.objectContaining({ drill: { column: 'debt', coords: [expect.objectContaining({ dim: 'counterparty' })] } }));
  });

  it('shows an empty answer without a cursor', async () => {
    store.setContext(sheetContext('debt'));
    const done = store.run();
    calls[0].resolve(answer([]));
    expect(await done).toBe(false);
    expect(store.state()).toBe('empty');
    expect(store.selectionModel.cursor()).toBeNull();
  });

  it('drops the answer of an abandoned run, so only the newest sets the result', async () => {
    store.setContext(sheetContext('debt'));
    const first = store.run();
    store.setContext(sheetContext('advance'));
    const second = store.run();
    // The newer request is answered first and the older one afterwards; the late two-row answer
    // must leave the single advance row in place.
    calls[1].resolve(answer([node({ advance: '9', doc: doc({ kind: 'A' }) })]));
    await second;
    calls[0].resolve(twoDocs);
    expect(await first).toBe(false);
    expect(store.result()?.rows).toHaveLength(1);
    expect(store.part()).toBe('advance');
  });

  // After a cancelled request the store holds neither a result nor an error, and state() reads
  // that as 'running' even though the running flag is already off.
  it.each([
    ['a server refusal shows its text', new ErpApiError(500, 'HTTP_ERROR', 'Server xatosi'), 'error'],
    ['a cancelled request is no error', new ErpAbortError(), 'running'],
  ])('%s', async (_what, failure, state) => {
    store.setContext(sheetContext('debt'));
    const done = store.run();
    calls[0].reject(failure);
    await done;
    expect(store.state()).toBe(state);
    if (state === 'error') expect(store.error()).toContain('Server xatosi');
  });
});
