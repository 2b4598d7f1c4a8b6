/*
 * Renders the parameters control over a real LedgerReportStore and ReportBranchesService, while
 * the settings, list and field calls are stubs. Each test builds its own module through setUp,
 * changes the store or the branch memory as a user or a finished run would, and waits with settle.
 * It then reads the option texts and the label titles from the DOM, or the values in the store.
 * The wait matters: the control loads through promises and effects, so an expectation placed
 * before settle would see the state before the change.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { ListsApi, type ListQuery } from '../../../core/lists/lists-api';
import { PayrollSettingsApi } from '../../../core/reference/payroll/payroll-settings-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ReportApi } from '../api';
import { LEDGER_ADAPTER, type LedgerReportAdapter } from '../ledger/ledger-report-adapter';
import { LedgerReportStore } from '../ledger/ledger-report-store';
import { PayrollReportParamsComponent } from './payroll-report-params';
import { ReportBranchesService } from './payroll-report-vocabulary';

// The parameters control on the payroll source: organizations with payroll
// switched on, the branches of the chosen one read from the branch list
// (a late answer for another organization dropped), and the branches a run
// showed taking over when the list is scoped or failed.

const ADAPTER = {
  key: 'payroll_fund',
  title: 'Ish haqi fondi',
  fileStem: 'x',
  idleText: '',
  emptyText: '',
  emptyReasons: () => [],
  hasPeriod: true,
  dimensions: [{ key: 'branch', label: 'Filial', unitLabel: 'filial' }],
  defaultGroupBy: ['branch'],
  normalizeGroupBy: (k: readonly string[]) => [...k],
  columns: [],
  banners: [],
  dynamicColumns: false,
  quickFilters: [{ key: 'branch', label: 'Filial' }],
  sortFields: [],
  defaultSort: null,
  sortValue: () => null,
  // No test here runs the report; what a run would leave behind is put in by hand through
  // remember.
  load: () => Promise.reject(new Error('not here')),
  cellText: () => '',
  totalText: () => '',
  isNegative: () => false,
  drillTargets: () => [],
  primaryDrill: () => null,
} as unknown as LedgerReportAdapter;

/**
 * The name is derived from the id, so o2 is expected in the list as "Tashkilot o2".
 */
const settingsRow = (id: string, enabled: boolean) => ({ organizationId: id, organizationName: `Tashkilot ${id}`, enabled });
/**
 * A zero timeout fires after the promise callbacks already queued, so stubs that have settled are
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * The rows are the payroll settings answer; the branches callback answers each branch list query
 * and may reject or stay pending. Only queries for org.branches are recorded in asked; other lists
 * get an empty answer.
 */
function setUp(rows: ReturnType<typeof settingsRow>[], branches: (q: ListQuery) => Promise<{ rows: unknown[] }>) {
  const asked: ListQuery[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      LedgerReportStore,
      ReportBranchesService,
      { provide: LEDGER_ADAPTER, useValue: ADAPTER },
      { provide: ReportApi, useValue: { ledgerFields: () => Promise.reject(new Error('no')) } },
      { provide: ListsApi, useValue: { rows: (key: string, q: ListQuery) => (key === 'org.branches' ? (asked.push(q), branches(q)) : Promise.resolve({ rows: [] })) } },
      { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent') } },
      { provide: PayrollSettingsApi, useValue: { settings: async () => rows } },
    ],
  });
  const fixture = TestBed.createComponent(PayrollReportParamsComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // A select that is not rendered gives an empty array, the same as one without options.
  const options = (test: string) => [...el.querySelectorAll(`[data-test="${test}"] option`)].map((o) => o.textContent?.trim());
  // The title sits on the label around the select, hence the step up with closest.
  const tip = (test: string) => el.querySelector(`[data-test="${test}"]`)?.closest('label')?.getAttribute('title');
  const settle = async () => {
    // One load leads to the next: the settings answer sets the places, an effect may then choose
    // the organization, that starts the branch read, and its answer changes the options. Several
    // rounds of flush and change detection let the whole chain finish.
    for (let i = 0; i < 4; i++) {
      await flush();
      fixture.detectChanges();
    }
  };
  return { fixture, store: TestBed.inject(LedgerReportStore), branches: TestBed.inject(ReportBranchesService), asked, options, tip, settle };
}

describe('payroll report parameters', () => {
  it('offers only the organizations with payroll and takes the only one by itself', async () => {
    const h = setUp([settingsRow('o1', false), settingsRow('o2', true)], async () => ({ rows: [{ id: 'b1', name: 'Chilonzor' }] }));
    // The store starts on o1, whose payroll is off, so this also checks that the sole enabled
    // organization replaces an earlier choice.
    h.store.setOrganization('o1', 'Tashkilot o1');
    await h.settle();
    expect(h.store.organizationId()).toBe('o2');
    expect(h.options('prp-organization')).toEqual(['Tashkilot o2']);
    // The last query is compared, since a read for o1 may have gone out before o2 was taken.
    expect(h.asked.at(-1)).toEqual({ filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: ['o2'] }] }, limit: 200 });
    expect(h.options('prp-branch')).toEqual(['Barcha filiallar', 'Chilonzor']);
    expect(h.tip('prp-branch')).toBe('Faqat shu filialdagi xodimlar');
  });

  it('with payroll off everywhere keeps the chosen organization under its name and says why', async () => {
    const h = setUp([settingsRow('o1', false)], async () => ({ rows: [] }));
    await h.settle();
    expect(h.options('prp-organization')).toEqual(['Tashkilotni tanlang']);
    expect(h.tip('prp-organization')).toBe('Ish haqi moduli yoqilgan tashkilot topilmadi');
    // The empty name makes the control use its general text for a chosen organization.
    h.store.setOrganization('o1', '');
    await h.settle();
    expect(h.options('prp-organization')).toEqual(['Tanlangan tashkilot']);
  });

  it('drops a branch answer that comes after the organization changed', async () => {
    // Holds the resolver of the o1 read, so the test decides when that answer arrives.
    let releaseFirst: (v: { rows: unknown[] }) => void = () => undefined;
    const h = setUp([settingsRow('o1', true), settingsRow('o2', true)], (q) => {
      // The stub learns the organization from the filter the control sends, which lets one
      // callback answer o1 and o2 differently.
      const org = (q.filter?.filters[0].value as string[])[0];
      return org === 'o1' ? new Promise((r) => (releaseFirst = r)) : Promise.resolve({ rows: [{ id: 'b2', name: 'Yunusobod' }] });
    });
    h.store.setOrganization('o1', 'Tashkilot o1');
    await h.settle();
    h.store.setOrganization('o2', 'Tashkilot o2');
    await h.settle();
    // The o1 answer arrives last, after the o2 branches are already shown; the list must still
    // hold Yunusobod and not Chilonzor.
    releaseFirst({ rows: [{ id: 'b1', name: 'Chilonzor' }] });
    await h.settle();
    expect(h.options('prp-branch')).toEqual(['Barcha filiallar', 'Yunusobod']);
  });

  // Each row gives the case name, the run's scope, the branches it showed, whether the list read
  // fails, then the expected options and tip. A null scope and an empty one both leave the choice
  // to the list or to the branches shown.
  it.each([
    ['a scope offers exactly its branches', [{ id: 'k', name: 'Sergeli' }], [], false, ['Barcha filiallar', 'Sergeli'], 'Faqat sizga ochiq filiallar'],
    ['an empty scope is no limit: the loaded list is offered', [], [], false, ['Barcha filiallar', 'Chilonzor'], 'Faqat shu filialdagi xodimlar'],
    [
      'a failed list offers the branches the run showed',
      null,
      [{ id: 's', name: 'Olmazor' }],
      true,
      ['Barcha filiallar', 'Olmazor'],
      'Filiallar ro‘yxati ochilmadi — hisobot natijasidagi filiallar taklif qilinadi',
    ],
    [
      'a failed list with nothing shown offers all only',
      null,
      [],
      true,
      ['Barcha filiallar'],
      'Filiallar ro‘yxati ochilmadi — hisobot barcha filiallar bo‘yicha (shakllantirilgach, natijadagi filiallar tanlanadi)',
    ],
  ])('after a run, %s', async (_n, scope, seen, failed, choices, tip) => {
    const h = setUp([settingsRow('o1', true)], () => (failed ? Promise.reject(new Error('down')) : Promise.resolve({ rows: [{ id: 'b1', name: 'Chilonzor' }] })));
    await h.settle();
    // The memory is filled after the list read has ended, and under the chosen organization; an
    // entry for another one would be ignored.
    h.branches.remember('o1', scope, seen);
    await h.settle();
    expect(h.options('prp-branch')).toEqual(choices);
    expect(h.tip('prp-branch')).toBe(tip);
  });

  it('switching the branch filter off clears a chosen branch', async () => {
    const h = setUp([settingsRow('o1', true)], async () => ({ rows: [{ id: 'b1', name: 'Chilonzor' }] }));
    await h.settle();
    h.store.setOption('branchId', 'b1');
    h.store.setOption('branchName', 'Chilonzor');
    // An empty set turns every quick filter off, so the branch select disappears and the effect
    // has to clear both options, the id and the name.
    h.store.quickFilters.set(new Set());
    await h.settle();
    expect([h.store.option('branchId'), h.store.option('branchName')]).toEqual([null, null]);
  });
});
