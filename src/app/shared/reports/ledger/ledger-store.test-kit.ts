/*
 * Builds the ledger report store in Angular's TestBed around a hand-made adapter and stub
 * services, so that a test decides when a load ends. setUp registers the providers and returns a
 * harness whose arrays record the calls that the store makes to load. A load stays pending until
 * the test calls release, which answers with the fixture from answer, or fail, which rejects it.
 * ranOnce strings these steps together for tests that need a store with one finished run.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { ReportApi } from '../api';
import { LEDGER_ADAPTER, LedgerNode, LedgerParams, LedgerReportAdapter, LedgerResult } from './ledger-report-adapter';
import { LedgerReportStore } from './ledger-report-store';

// A ledger report store over a two-level fixture report whose load the test releases or fails.

const node = (dimension: string, id: string, label: string, values: Record<string, string | null>, children: LedgerNode[] = []): LedgerNode => ({
  dimension,
  id,
  label,
  values,
  children,
});

/**
 * The organization's sum equals that of its two children, 12.50 + 0.00, and so does the total. The
 * given params are handed back in the result, so a test can tell which load an answer belongs to.
 */
export function answer(params: LedgerParams): LedgerResult {
  return {
    title: 'Sinov',
    generatedAt: '2025-03-01T00:00:00Z',
    params,
    groupLabels: [],
    rows: [
      node('organization', 'o1', 'Bosh', { sum: '12.50', note: null }, [
        node('counterparty', 'c1', '=SUM(A1)', { sum: '12.50', note: 'izoh' }),
        node('counterparty', 'c2', 'Beta', { sum: '0.00', note: null }),
      ]),
    ],
    totals: { sum: '12.50' },
    totalsCaption: '1 tashkilot',
    notes: [],
    alerts: [],
    paramsText: [],
  };
}

export interface Harness {
  store: LedgerReportStore;
  loads: LedgerParams[];
  /** the options of each load, in step with `loads` */
  reuses: boolean[];
  release: () => void;
  fail: (error: Error) => void;
}

/**
 * Overrides are spread last and replace the defaults member by member. A test that overrides load
 * loses the recording in loads and reuses, and release and fail then do nothing.
 */
export function setUp(overrides: Partial<LedgerReportAdapter> = {}, orgRows: unknown[] = []): Harness {
  const loads: LedgerParams[] = [];
  const reuses: boolean[] = [];
  let release = (): void => undefined;
  let fail = (_e: Error): void => undefined;
  const adapter: LedgerReportAdapter = {
    key: 'dev',
    title: 'Sinov',
    fileStem: 'sinov',
    idleText: '',
    emptyText: '',
    emptyReasons: () => [],
    hasPeriod: true,
    dimensions: [
      { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot' },
      { key: 'counterparty', label: 'Kontragent', unitLabel: 'kontragent' },
    ],
    defaultGroupBy: ['organization', 'counterparty'],
    // The Set drops repeated keys and keeps the first place of each.
    normalizeGroupBy: (keys) => [...new Set(keys)],
    columns: [
      { key: 'sum', label: 'Summa', header: 'Summa', width: 120, kind: 'money', group: 'm' },
      { key: 'note', label: 'Izoh', header: 'Izoh', width: 120, kind: 'text', group: 'm' },
    ],
    banners: [],
    dynamicColumns: false,
    quickFilters: [{ key: 'organization', label: 'Tashkilot' }],
    sortFields: [
      { key: 'sum', label: 'Summa', kind: 'number' },
      { key: 'name', label: 'Nomi', kind: 'text' },
    ],
    defaultSort: { key: 'name', dir: 'asc' },
    sortValue: (n, key) => (key === 'name' ? n.label : n.values[key] ?? null),
    load: (params, options) => {
      loads.push(params);
      reuses.push(options.reuse);
      // Each load puts its own resolve and reject into the shared variables. After a second load
      // the first promise can no longer be settled from the harness.
      return new Promise<LedgerResult>((resolve, reject) => {
        release = () => resolve(answer(params));
        fail = reject;
      });
    },
    // Turns '12.50' into '12,50' for the sum column; a null value becomes an empty text.
    cellText: (n, key) => (key === 'sum' ? (n.values[key] ?? '').replace('.', ',') : n.values[key] ?? ''),
    totalText: (t, key) => t[key] ?? '',
    isNegative: () => false,
    drillTargets: () => [],
    primaryDrill: () => null,
    ...overrides,
  };
  TestBed.configureTestingModule({
    providers: [
      LedgerReportStore,
      { provide: LEDGER_ADAPTER, useValue: adapter },
      { provide: ReportApi, useValue: { ledgerFields: () => Promise.reject(new Error('no')) } },
      { provide: ListsApi, useValue: { rows: () => Promise.resolve({ rows: orgRows, nextCursor: null }) } },
      { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
    ],
  });
  // The wrappers read the variables when called. Returning release itself would hand out the
  // initial no-op, because no load has started yet.
  return { store: TestBed.inject(LedgerReportStore), loads, reuses, release: () => release(), fail: (e) => fail(e) };
}

/**
 * The run is not awaited until release is called, since its load would otherwise stay pending.
 * This needs run to reach load before it first yields; a later load would miss the release and
 * leave the promise open.
 */
export async function ranOnce(h: Harness): Promise<void> {
  const done = h.store.run();
  h.release();
  await done;
}

