/*
 * Mounts the ledger screen on the kit's store, with stubbed services around it, and checks what
 * reaches the DOM, the store, the grid and the router. A test gets its screen from mount(), draws
 * it with render(), then acts through the DOM, the store or a member reached by a cast. Loads and
 * variant reads can be supplied per test, which lets a test choose when an answer arrives.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router, provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { RefPickerService } from '../../ui/pickers/ref-picker-service';
import { PERIOD_RANGE_ERRORS } from '../../ui/inputs/period-settle';
import { ReportExportApi } from '../export/report-export-api';
import { ReportGridComponent } from '../grid/report-grid.component';
import { ReportUiService } from '../head/index';
import { ReportPrinterService } from '../print/report-printer.service';
import type { ReportTreeSearch } from '../search/report-tree-search';
import { ReportSettingsService } from '../settings/report-settings.service';
import { ReportVariantsService } from '../variants/report-variants-service';
import type { ReportVariant } from '../variants/report-variant';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { LedgerNode, LedgerReportAdapter } from './ledger-report-adapter';
import { LedgerReportComponent } from './ledger-report.component';
import { answer, setUp } from './ledger-store.test-kit';
import { typeDateText } from '../../ui/inputs/testing/type-date-text';

// The screen shell over the store's fixture report: what it draws around the
// result and what its own controls send to the store.

const MANAGER = '11111111-1111-4111-8111-111111111111';
const CUSTOMER = '22222222-2222-4222-8222-222222222222';

@Component({ template: '' })
class CardStub {}

/**
 * Builds the screen from an adapter patch, a shown or hidden head and a variants reader, and
 * returns it beside the kit's own handles. The confirm, picker and settings stubs answer as a
 * cancelled dialog would, so nothing changes through them.
 */
function mount(adapter: Partial<LedgerReportAdapter> = {}, head: { visible: boolean } = { visible: true }, variants: () => Promise<ReportVariant[]> = async () => []) {
  const toasts = { show: vi.fn(), error: vi.fn(), success: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'catalogs/employees', component: CardStub, data: { listKey: 'org.employees', openRoute: '/catalogs/employees' } },
        { path: 'catalogs/counterparties', component: CardStub, data: { listKey: 'catalogs.counterparties', openRoute: '/catalogs/counterparties' } },
      ]),
      { provide: ReportUiService, useValue: { headVisible: signal(head.visible), headMode: signal(head.visible ? 'full' : 'hidden'), headBase: signal('full'), density: signal('normal'), dense: signal(false) } },
      { provide: ReportVariantsService, useValue: { list: () => variants() } },
      { provide: ReportExportApi, useValue: {} },
      { provide: ReportPrinterService, useValue: { forVariant: () => null } },
      { provide: ReportSettingsService, useValue: { open: async () => null } },
      { provide: RefPickerService, useValue: { open: async () => null } },
      { provide: ConfirmService, useValue: { ask: async () => false } },
      { provide: ToastService, useValue: toasts },
    ],
  });
  // TestBed accepts no further configuration once its injector exists, so the providers have to be
  // registered before the component is created and the router injected for the spy.
  const h = setUp(adapter);
  const fixture = TestBed.createComponent(LedgerReportComponent);
  const el = fixture.nativeElement as HTMLElement;
  // Focus and document.activeElement work only for connected elements, so the screen is attached
  // to the document; afterEach empties the body again.
  document.body.appendChild(el);
  // The first pass starts bindings and effects, whenStable() lets pending work settle, and the
  // second pass draws what that work wrote.
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const screen = fixture.componentInstance as unknown as {
    run(): Promise<void>;
    onActivate(e: { row: number; col: number; card?: boolean }): void;
  };
  // The spy reports success without navigating, so opening a card merely records its URL.
  return { ...h, fixture, el, render, screen, toasts, navigate: vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true) };
}

/** Types a whole date into one end of the period field and leaves it, as a paste. */
async function typeEnd(t: ReturnType<typeof mount>, index: 0 | 1, text: string): Promise<void> {
  typeDateText(t.el.querySelectorAll<HTMLInputElement>('erp-period-range erp-date-input input')[index], text);
  await t.render();
}

const variant = (id: string): ReportVariant => ({ id, name: id, shared: false, mine: true, authorName: '', settings: {}, version: 1 });

const errorBars = (el: HTMLElement) => Array.from(el.querySelectorAll('.lr-bar-error')).map((b) => b.textContent?.trim());

afterEach(() => {
  document.body.innerHTML = '';
  TestBed.resetTestingModule();
});

describe('erp-ledger-report', () => {
  it.each([
    ['a list', (d: Deferred<ReportVariant[]>) => d.resolve([variant('v1')])],
    ['a failure', (d: Deferred<ReportVariant[]>) => d.reject(new Error('tarmoq'))],
  ])('the opening read of the variants answering %s after a newer read leaves the newer list', async (_case, settle) => {
    // Two reads overlap: the one begun by ngOnInit hangs on this deferred, the one started by hand
    // returns v2 at once.
    const opening = deferred<ReportVariant[]>();
    // A call takes the next reader off the queue. A third read would find none, throw inside
    // loadVariants() and end as an empty list.
    const reads = [() => opening.promise, async () => [variant('v2')]];
    const t = mount({}, { visible: true }, () => reads.shift()!());
    await t.render();
    await (t.fixture.componentInstance as unknown as { loadVariants(): Promise<void> }).loadVariants();
    // The older read settles last. Its ticket is no longer current, so neither v1 nor the empty
    // list of the failure branch may replace v2.
    settle(opening);
    await t.render();
    expect(t.store.variants().map((v) => v.id)).toEqual(['v2']);
  });

  it.each([
    ['a shown head', true, 1],
    ['a head the tenant hides', false, 0],
  ])('the empty state draws %s above its reasons', async (_case, visible, heads) => {
    const t = mount({ load: async (params) => ({ ...answer(params), rows: [] }), emptyText: 'Hech narsa topilmadi' }, { visible });
    await t.render();
    await t.screen.run();
    await t.render();
    expect(t.el.querySelector('.lr-empty-title')?.textContent).toBe('Hech narsa topilmadi');
    expect(t.el.querySelectorAll('.lr-empty .lr-head')).toHaveLength(heads);
  });

  it('lists the empty reasons for the period the user ran, not the one the answer widened it to', async () => {
    const t = mount({
      // The answer claims 1 January to 28 February while the run asks for 15 January to 10
      // February. emptyReasons() echoes the params it is given, so the text shows which pair the
      // screen passed.
      load: async (params) => ({ ...answer({ ...params, from: '2026-01-01', to: '2026-02-28' }), rows: [] }),
      emptyReasons: (params) => [`${params.from} – ${params.to} tanlangan`],
    });
    await t.render();
    t.store.setPeriod('2026-01-15', '2026-02-10');
    await t.screen.run();
    await t.render();
    expect(Array.from(t.el.querySelectorAll('.lr-empty-reasons li')).map((li) => li.textContent?.trim())).toEqual(['2026-01-15 – 2026-02-10 tanlangan']);
  });

  it('a period range is one period field: a reversed period stays on the line, reaches no store and runs nothing', async () => {
    const t = mount();
    await t.render();
    t.store.setPeriod('2025-03-01', '2025-03-31');
    await t.render();
    expect(t.el.querySelector('erp-period-range button[title="Davrni tanlash"]')).not.toBeNull();

    // A start of 5 April against the stored end of 31 March reverses the period, so the pair is
    // held on the line and the store keeps March.
    await typeEnd(t, 0, '05.04.2025');
    expect(errorBars(t.el)).toEqual([PERIOD_RANGE_ERRORS.reversed]);
    expect(t.el.querySelector('erp-period-range [role="alert"]')).toBeNull();
    expect([t.store.from(), t.store.to()]).toEqual(['2025-03-01', '2025-03-31']);
    // The promise is kept and awaited after release(), so the loads can be inspected while a load,
    // had one begun, would still be pending.
    const refused = t.screen.run();
    await t.render();
    expect(t.loads).toEqual([]);
    t.release();
    await refused;

    // The start typed earlier is still on the line; with 30 April as the end the pair becomes
    // valid and both dates reach the store together.
    await typeEnd(t, 1, '30.04.2025');
    expect(errorBars(t.el)).toEqual([]);
    expect([t.store.from(), t.store.to()]).toEqual(['2025-04-05', '2025-04-30']);
    const running = t.screen.run();
    await t.render();
    expect(t.loads.map((p) => [p.from, p.to])).toEqual([['2025-04-05', '2025-04-30']]);
    t.release();
    await running;
  });

  it('Shift+F4 on a value cell of a merged level opens the card of the row’s own value, not of its first slot', async () => {
    // One merged level holds both fields, so this row has a manager slot first and a counterparty
    // slot second, while node.dimension names the row's own value.
    const customer: LedgerNode = { dimension: 'counterparty', id: CUSTOMER, label: 'Beta', values: { sum: '5.00', note: null }, children: [] };
    const manager: LedgerNode = { dimension: 'manager', id: MANAGER, label: 'Ali', values: { sum: '5.00', note: null }, children: [customer] };
    const t = mount({
      dimensions: [
        { key: 'manager', label: 'Menejer', unitLabel: 'menejer' },
        { key: 'counterparty', label: 'Kontragent', unitLabel: 'kontragent' },
      ],
      defaultGroupBy: ['manager', 'counterparty'],
      defaultLevels: [{ fields: ['manager', 'counterparty'], sub: false }],
      load: async (params) => ({ ...answer(params), rows: [manager] }),
    });
    await t.render();
    await t.screen.run();
    await t.render();
    const at = t.store.rows().findIndex((r) => r.node.dimension === 'counterparty');
    expect(t.store.rows()[at].node.slots?.map((s) => s.dim)).toEqual(['manager', 'counterparty']);
    // Name columns start at 0, so nameColumns() is the index of the first value column. Taking
    // slot 0 here would have opened the manager's card.
    t.screen.onActivate({ row: at, col: t.store.nameColumns(), card: true });
    expect(t.navigate).toHaveBeenCalledWith(`/catalogs/counterparties/${CUSTOMER}`);
  });

  describe('in-report search', () => {
    /** The fixture report run and drawn, its search open on a query. */
    async function searching(query: string) {
      const t = mount({ load: async (params) => answer(params) });
      await t.render();
      await t.screen.run();
      await t.render();
      const search = (t.fixture.componentInstance as unknown as { search: ReportTreeSearch }).search;
      const grid = t.fixture.debugElement.query(By.directive(ReportGridComponent)).componentInstance as ReportGridComponent;
      const reveal = vi.spyOn(grid, 'revealRow');
      search.show();
      search.setQuery(query);
      await t.render();
      return { t, search, reveal };
    }

    // Paths are child indexes from the root: 0/1 is the second child of the first row. The raw
    // 12.50 and the shown 12,5 find the same two rows.
    it.each([
      ['a row name', 'beta', ['0/1']],
      ['an amount as its cell shows it', '12,5', ['0', '0/0']],
      ['an amount as the server sent it', '12.50', ['0', '0/0']],
      ['a value of a text column', 'izoh', ['0/0']],
      ['no zero its cell shows as a dash', '0,00', []],
    ])('finds %s', async (_case, query, paths) => {
      const { search } = await searching(query);
      expect(search.hits().map((h) => h.path)).toEqual(paths);
    });

    it('puts the cursor on each hit it steps to and has the grid bring that row into view once drawn', async () => {
      const { t, search, reveal } = await searching('b');
      // Cursor rows are indexes into the drawn rows, which shift as branches open, so the path is
      // looked up again for each check.
      const rowOf = (path: string) => t.store.rows().findIndex((r) => r.path === path);
      expect(t.store.cursor()).toEqual({ row: rowOf('0'), col: 0 });
      expect(reveal).toHaveBeenLastCalledWith(rowOf('0'));

      search.next();
      await t.render();
      expect(t.store.cursor()).toEqual({ row: rowOf('0/1'), col: 0 });
      expect(reveal).toHaveBeenLastCalledWith(rowOf('0/1'));
    });
  });
});
