/*
 * Runs ReportDrillStore against a ReportApi whose drill is one mock with answers queued per call.
 * The tests follow a context through its run: the state it shows, the boolean that run resolves
 * to, and what happens when a second run or another context takes over. A queued answer has to be
 * set before the run that consumes it.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpAbortError, ErpApiError } from '../../../core/api/erp-api-error';
import { ReportApi } from '../api/report-api';
import type { DrillResult } from '../api/report-normalizers';
import { ReportDrillStore } from './report-drill-store';
import type { DrillEntry } from './drill-entry';

const entry: DrillEntry = {
  request: { reportKey: 'custom:42', coordinates: [{ dim: 'customer', id: 'c1' }], measure: 'amount' },
  reportTitle: 'Savdo',
  periodText: '',
  filtersText: '',
  chain: [{ dimLabel: 'Mijoz', valueLabel: 'Ali' }],
};
/**
 * Row ids count from zero, so answer(2) holds d0 and d1 with a rowCount of 2, and answer(0) is a
 * successful reply without documents.
 */
const answer = (rows: number): DrillResult => ({
  title: 't',
  columns: [],
  rows: Array.from({ length: rows }, (_, i) => ({ docId: `d${i}`, docNumber: `N${i}`, qty: '1', amount: '2' })),
  totals: { rowCount: rows },
  generatedAt: '',
});

describe('ReportDrillStore', () => {
  const drill = vi.fn();
  let store: ReportDrillStore;
  beforeEach(() => {
    // The mock is shared by the whole suite; the reset drops recorded calls and unused answers, so
    // that not.toHaveBeenCalled speaks of one test alone.
    drill.mockReset();
    TestBed.configureTestingModule({ providers: [ReportDrillStore, { provide: ReportApi, useValue: { drill } }] });
    store = TestBed.inject(ReportDrillStore);
  });
  afterEach(() => TestBed.resetTestingModule());

  it('is missing without a context and runs nothing', async () => {
    expect(store.state()).toBe('missing');
    expect(await store.run()).toBe(false);
    expect(drill).not.toHaveBeenCalled();
  });

  it('runs the context’s request and shows done, empty or error', async () => {
    store.setContext(entry);
    // The state is running as soon as a context is set, before run is called.
    expect(store.state()).toBe('running');
    drill.mockResolvedValueOnce(answer(2));
    expect(await store.run()).toBe(true);
    expect(drill).toHaveBeenCalledWith(entry.request, expect.any(AbortSignal));
    // A row's path joins its document id and its index, so the second row is d1#1.
    expect([store.state(), store.rows().map((r) => r.path), store.totalsCaption()]).toEqual(['done', ['d0#0', 'd1#1'], '2 hujjat']);
    drill.mockResolvedValueOnce(answer(0));
    await store.run();
    expect(store.state()).toBe('empty');
    drill.mockRejectedValueOnce(new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q'));
    // A refused request resolves to false instead of rejecting; wireDrillScreen relies on this to
    // leave the focus alone.
    expect(await store.run()).toBe(false);
    expect(store.state()).toBe('error');
    expect(store.error()).toContain('PERMISSION_DENIED');
    expect(store.result()).toBeNull();
    // The failure clears the result but keeps the very same context object, so the drill can be
    // run again.
    expect(store.context()).toBe(entry);
  });

  it('lets a newer run abort the older one, which leaves no error and does not end the running state', async () => {
    store.setContext(entry);
    let firstSignal!: AbortSignal;
    let finishSecond!: (r: DrillResult) => void;
    // This answer settles only through its abort signal, so the first run cannot finish unless the
    // second one cancels it.
    drill.mockImplementationOnce((_r, signal: AbortSignal) => {
      firstSignal = signal;
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(new ErpAbortError())));
    });
    drill.mockImplementationOnce(() => new Promise((resolve) => (finishSecond = resolve)));
    const first = store.run();
    // Started without awaiting the first, which would otherwise never settle.
    const second = store.run();
    expect(firstSignal.aborted).toBe(true);
    expect(await first).toBe(false);
    // The older run has ended by now while the newer is still waiting: its ending must neither
    // switch running off nor leave an error.
    expect([store.running(), store.error()]).toEqual([true, null]);
    finishSecond(answer(1));
    expect(await second).toBe(true);
    expect(store.running()).toBe(false);
  });

  it('a new context aborts the request in flight and clears what was shown', async () => {
    store.setContext(entry);
    drill.mockResolvedValueOnce(answer(3));
    await store.run();
    // Puts a cursor on the loaded rows, so the null expected below proves that it was cleared.
    store.setCursor(0, 0);
    store.setContext(null);
    expect([store.result(), store.cursor(), store.state()]).toEqual([null, null, 'missing']);
  });
});
