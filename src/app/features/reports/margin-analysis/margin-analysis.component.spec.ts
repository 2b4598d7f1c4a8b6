/*
 * Mounts the real component with its store and shell, and replaces the report service, settings
 * dialog, drill registry and router navigation with fakes. Before each test the component is
 * created and settled, with no report run yet; most tests then call ran(), which runs the report
 * and opens every level, and act through the grid, the shell or buttons. Row and column positions
 * are looked up by label and key in the store, so they are valid only for the rows currently
 * shown. The fakes are rebuilt for each test, so call counts start at zero.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/testing/deferred';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { ToastService } from '../../../core/toasts/toast-service';
import { AnalysisScreenComponent } from '../../../shared/reports/analysis-screen';
import type { ReportRunResult } from '../../../shared/reports/api';
import { analysisScreenProviders } from '../../../shared/reports/analysis-screen/testing/analysis-screen-providers';
import { DrillRegistry } from '../../../shared/reports/drill';
import { ReportGridComponent } from '../../../shared/reports/grid/report-grid.component';
import { DEPARTMENT_UNSET_HINT } from '../../../shared/reports/sales';
import { MarginAnalysisComponent } from './margin-analysis.component';
import { MarginAnalysisStore } from './margin-analysis-store';

// The margin analysis screen on its shell, over a fake server: what the screen does
// differently from the other analysis screens, as the user meets it.

function answer(): ReportRunResult {
  // The numbers serve several tests. Chakana and its only child Yorma share the amount 300, while
  // 200 belongs to No‘xat alone, which the search cases rely on. The belowMin counts 2 and 0 of
  // the two products feed the selection fact.
  return {
    reportKey: 'margin-analysis', title: 'Marja tahlili', generatedAt: '',
    params: { from: '2026-12-01', to: '2026-12-31', organizationId: null, groupBy: ['priceType', 'category', 'product'] },
    rows: [
      { dimension: 'priceType', id: 't1', label: 'Chakana', amount: '300', belowMin: '2', children: [
        { dimension: 'category', id: 'c1', label: 'Yorma', amount: '300', belowMin: '2', children: [
          { dimension: 'product', id: 'p1', label: 'Mosh', amount: '100', belowMin: '2', children: [] },
          { dimension: 'product', id: 'p2', label: 'No‘xat', amount: '200', belowMin: '0', children: [] },
        ] },
      ] },
    ],
    totals: { amount: '300', belowMin: '2', topCount: 1, leafCount: 2 },
    measures: ['qty', 'amount', 'cost', 'returnAmount', 'netAmount', 'marginPct', 'plannedMarginPct', 'marginDiff', 'belowMin'],
  } as ReportRunResult;
}

class FakeReports {
  /**
   * Counts requests, so a test can tell a repeated run from a skipped one.
   */
  runs = 0;
  /**
   * Replace this before running to hold the answer back or to change its rows.
   */
  next: () => Promise<ReportRunResult> = async () => answer();
  marginAnalysis() {
    this.runs++;
    return this.next();
  }
  /**
   * An empty field catalogue is enough here, as the tests use the report's own measures and
   * dimensions.
   */
  async marginAnalysisFields() {
    return [];
  }
}

let reports: FakeReports;
let settings: { open: ReturnType<typeof vi.fn> };
let drills: { open: ReturnType<typeof vi.fn> };
let toasts: ToastService;
let fixture: ComponentFixture<MarginAnalysisComponent>;

// The providers must be configured before the first inject, since TestBed is fixed from then on.
// The spies are set before the component is created, so they also cover what it does while
// starting.
beforeEach(async () => {
  reports = new FakeReports();
  settings = { open: vi.fn(async () => undefined) };
  drills = { open: vi.fn(() => 'd1') };
  TestBed.configureTestingModule({
    providers: analysisScreenProviders({ reports, settings, extra: [{ provide: DrillRegistry, useValue: drills }] }),
  });
  // Navigation is answered with success and goes nowhere, so no routes are needed.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  toasts = TestBed.inject(ToastService);
  // The spy still calls the real method; it only records the toasts.
  vi.spyOn(toasts, 'show');
  fixture = TestBed.createComponent(MarginAnalysisComponent);
  await settleFixture(fixture);
});

afterEach(() => TestBed.resetTestingModule());

const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
const shell = (): AnalysisScreenComponent => fixture.debugElement.query(By.directive(AnalysisScreenComponent)).componentInstance;
const grid = (): ReportGridComponent => fixture.debugElement.query(By.directive(ReportGridComponent)).componentInstance;
/**
 * Read from the component's own injector, because the store is provided by the component and not
 * by the root.
 */
const store = (): MarginAnalysisStore => fixture.debugElement.injector.get(MarginAnalysisStore);
/**
 * Matches the start of the trimmed text. The assertion hides a miss, so a renamed button fails at
 * its first use and not here.
 */
const button = (text: string): HTMLButtonElement =>
  [...el().querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim().startsWith(text))!;
/**
 * Gives -1 for a row that is not shown, for example one inside a folded group.
 */
const rowIndex = (label: string): number => store().rows().findIndex((r) => r.node.label === label);
/**
 * Column 0 is the name, so measures start at 1. An unknown key gives 0, which is the name column.
 */
const MEASURE_COLUMN = (key: string): number => 1 + store().columns().findIndex((m) => m.key === key);

/** A run with every level open, so the products show. */
async function ran(): Promise<void> {
  // The levels are opened after the run, as the products sit two levels below the root and the
  // tests look them up among the visible rows.
  await shell().run();
  store().setExpandLevel('all');
  await settleFixture(fixture);
}

/**
 * Emits the grid's event directly, marked as coming from the keyboard, so no DOM focus or layout
 * is involved.
 */
function activate(row: number, col: number, ctrl = false): void {
  grid().cellActivate.emit({ row, col, x: 0, y: 0, fromKeyboard: true, ctrl });
}

describe('margin analysis screen', () => {
  it('disables every control of the first row, " + Filtr " and " Sozlamalar… " while a run is out', async () => {
    // The promise stays open until the test resolves it, which keeps the screen in its running
    // state for the first check.
    const held = deferred<ReportRunResult>();
    reports.next = () => held.promise;
    // Not awaited: the run cannot finish before held is resolved further down, so waiting here
    // would hang the test.
    void shell().run();
    await settleFixture(fixture);
    const locked = () => [
      button('+ Filtr').disabled,
      button('Sozlamalar…').disabled,
      el().querySelector<HTMLElement>('[data-head-organization]')!.querySelector<HTMLButtonElement>('button, input')!.disabled,
    ];
    expect(locked()).toEqual([true, true, true]);
    held.resolve(answer());
    await settleFixture(fixture);
    expect(locked()).toEqual([false, false, false]);
  });

  it('opens " Sozlamalar… " on the dialog’s first tab, and " + Filtr " on the filters', async () => {
    button('Sozlamalar…').click();
    await settleFixture(fixture);
    button('+ Filtr').click();
    await settleFixture(fixture);
    // The settings button passes no tab at all, which leaves the dialog on its first one; the
    // filter button names its tab.
    expect(settings.open.mock.calls.map(([data]) => data.tab)).toEqual([undefined, 'filters']);
  });

  it('leaves a click on the tree header alone', async () => {
    await ran();
    grid().treeHeaderActivate.emit();
    await settleFixture(fixture);
    expect(settings.open).not.toHaveBeenCalled();
  });

  it('tells a leaf name without a card on Enter, and folds a group row’s name', async () => {
    await ran();
    activate(rowIndex('Mosh'), 0);
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'Bu qiymatning kartasi yo‘q' });
    // The state is read before the key press, so the check holds whichever way the row was folded.
    const open = store().rows()[rowIndex('Yorma')].expanded;
    activate(rowIndex('Yorma'), 0);
    expect(store().rows()[rowIndex('Yorma')].expanded).toBe(!open);
    // Still one toast, the one from the leaf: folding a group must not report a missing card.
    expect(toasts.show).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter', false],
    ['Ctrl+Enter', true],
  ])('opens the documents behind a measure cell in the report’s drill tab on %s', async (_key, ctrl) => {
    await ran();
    activate(rowIndex('Mosh'), MEASURE_COLUMN('amount'), ctrl);
    expect(drills.open).toHaveBeenCalledTimes(1);
    // Ctrl+Enter expects the same false, because this screen's defs turn off drilling into a new
    // tab.
    expect(drills.open.mock.calls[0][1]).toEqual({ newTab: false });
  });

  it('sums a range of the "Ostonadan past" counts in the status fact', async () => {
    await ran();
    const col = MEASURE_COLUMN('belowMin');
    // The range covers Mosh and No‘xat in one column, with values 2 and 0: sum 2, average 1,
    // largest 2. The zero counts as a cell, otherwise the average would be 2.
    store().cursorModel.setCursor(rowIndex('Mosh'), col);
    store().cursorModel.extendCursorTo(rowIndex('No‘xat'), col);
    expect(shell().selectionFact()).toBe('Belgilangan: 2 katak · Σ 2 · o‘rtacha 1 · eng katta 2');
  });

  it('gives the department hint to the name cell of a row without a department, not to its measures', async () => {
    reports.next = async () => ({
      ...answer(),
      params: { from: '2026-12-01', to: '2026-12-31', organizationId: null, groupBy: ['department'] },
      rows: [{ dimension: 'department', id: null, label: 'Bo‘lim ko‘rsatilmagan', amount: '300', marginPct: '20', belowMin: '2', children: [] }],
    });
    // Grouping is set before the run, so that it matches the single department level of the
    // replaced answer.
    store().setGroupBy(['department']);
    await ran();
    // Collects whatever element in the grid carries the hint in its title, so a value cell that
    // gained it would be caught as well.
    const hinted = [...el().querySelectorAll<HTMLElement>('erp-report-grid [title]')].filter((e) => e.title.includes(DEPARTMENT_UNSET_HINT));
    // The name's label and the hint mark beside it; no value cell.
    expect(hinted.some((e) => e.matches('.name'))).toBe(true);
    expect(hinted.filter((e) => !e.matches('.name, .mark'))).toEqual([]);
  });

  // The query "no‘xat" differs from the label in case, so the match must ignore it. "300" hits
  // parent and child in tree order.
  it.each([
    ['a name', 'no‘xat', ['No‘xat']],
    ['a measure value as the server sent it', '200', ['No‘xat']],
    ['a measure value shared by a group and its only child', '300', ['Chakana', 'Yorma']],
  ])('the in-report search finds a row by %s', async (_name, query, labels) => {
    await ran();
    shell().search.show();
    shell().search.setQuery(query);
    // Hits carry paths, which are mapped back to row indexes and then to labels for a readable
    // comparison.
    const hits = shell().search.hits().map((h) => store().rows()[shell().search.rowIndexOf(h.path)]?.node.label);
    expect(hits).toEqual(labels);
  });

  // The second hand-over sets the same dates, and setting an input to an equal value signals
  // nothing. Only the new token "a2" can cause the second run.
  it('runs each hand-over of the assistant, also one with the period of the last', async () => {
    const handOver = async (ai: string) => {
      fixture.componentRef.setInput('from', '2026-11-01');
      fixture.componentRef.setInput('to', '2026-11-30');
      fixture.componentRef.setInput('ai', ai);
      await settleFixture(fixture);
    };
    await handOver('a1');
    await handOver('a2');
    expect(reports.runs).toBe(2);
    expect([store().from(), store().to()]).toEqual(['2026-11-01', '2026-11-30']);
  });
});
