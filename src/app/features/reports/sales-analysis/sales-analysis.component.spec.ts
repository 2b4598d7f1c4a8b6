/*
 * Runs the whole screen with a fake report service and drill registry, and checks what reaches the
 * user or the next screen. Before each test a new screen is created and settled; the test then
 * sets levels or options on the store, runs through the shell and settles again before it reads
 * the page. That order matters: the run takes the settings as they are when it starts, and the
 * page shows the answer only after settling. Tests that need another answer replace the fake's
 * next function before running.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { SalesAnalysisStore } from '../../../shared/reports/analysis';
import { AnalysisScreenComponent } from '../../../shared/reports/analysis-screen';
import { analysisScreenProviders } from '../../../shared/reports/analysis-screen/testing/analysis-screen-providers';
import type { ReportRunResult } from '../../../shared/reports/api';
import { DrillRegistry } from '../../../shared/reports/drill';
import { ReportGridComponent } from '../../../shared/reports/grid/report-grid.component';
import { DEPARTMENT_UNSET_HINT } from '../../../shared/reports/sales';
import { SalesAnalysisComponent } from './sales-analysis.component';

// The sales analysis screen on the analysis shell, over a fake server: what it opens and
// exports is the answer on show, and a link's department keeps the name it came with.

const DEPARTMENT = '11111111-1111-4111-8111-111111111111';

/** Sales by department: one without a department, one with. */
function answer(): ReportRunResult {
  // Built anew on each call, so a test can spread and change parts of it without touching
  // another's answer. The totals agree with the rows: 2 + 1 = 3 and 200 + 100 = 300.
  return {
    reportKey: 'sales-analysis', title: 'Sotuvlar tahlili', generatedAt: '',
    params: { from: '2026-03-01', to: '2026-03-31', organizationId: null, groupBy: ['department'] },
    rows: [
      { dimension: 'department', id: null, label: 'Bo‘lim ko‘rsatilmagan', qty: '2', amount: '200', children: [] },
      { dimension: 'department', id: DEPARTMENT, label: 'Oziq-ovqat', qty: '1', amount: '100', children: [] },
    ],
    totals: { qty: '3', amount: '300', topCount: 2, leafCount: 2 },
    measures: ['qty', 'amount', 'share', 'cost', 'profit'],
    attributes: [],
  } as ReportRunResult;
}

class FakeReports {
  /**
   * Called at each run, so assigning another function changes what the next run receives.
   */
  next = answer;
  async salesAnalysis() {
    return this.next();
  }
  async salesAnalysisFields() {
    return [];
  }
}

let drills: { open: ReturnType<typeof vi.fn> };
let reports: FakeReports;
let fixture: ComponentFixture<SalesAnalysisComponent>;

beforeEach(async () => {
  drills = { open: vi.fn(() => 'd1') };
  reports = new FakeReports();
  TestBed.configureTestingModule({
    providers: analysisScreenProviders({
      reports,
      // The tenant's departments name this one otherwise than the link does.
      lists: { rows: async () => ({ rows: [{ id: DEPARTMENT, name: 'Oziq-ovqat bo‘limi' }] }) },
      extra: [{ provide: DrillRegistry, useValue: drills }],
    }),
  });
  // Replaced before the component exists, so opening a drill does not try to navigate to a route
  // this test bed may not have.
  vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  fixture = TestBed.createComponent(SalesAnalysisComponent);
  await settleFixture(fixture);
});

afterEach(() => TestBed.resetTestingModule());

/**
 * These are functions, not constants, because the fixture is replaced before each test and the
 * grid exists only while there is an answer to show.
 */
const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
const shell = (): AnalysisScreenComponent => fixture.debugElement.query(By.directive(AnalysisScreenComponent)).componentInstance;
const grid = (): ReportGridComponent => fixture.debugElement.query(By.directive(ReportGridComponent)).componentInstance;
/**
 * Looked up from the component's own injector, so a store provided by the component is the one
 * found.
 */
const store = (): SalesAnalysisStore => fixture.debugElement.injector.get(SalesAnalysisStore);

/**
 * The levels have to be set first, as they decide the grouping of the run; options a test needs in
 * the run are set before calling this.
 */
async function ran(): Promise<void> {
  store().setLevels([{ fields: ['department'], sub: true }]);
  await shell().run();
  await settleFixture(fixture);
}

describe('sales analysis screen', () => {
  it('exports the answer on show with the week columns it ran with, after a variant without them was applied', async () => {
    store().periodStep.set('week');
    store().weekStart.set('sun');
    await ran();
    // Drops the week columns from the current settings but leaves the answer on the page, so the
    // state turns stale. The export must follow the answer and still send week and 'sun'.
    store().applyVariant(null);
    await settleFixture(fixture);
    expect(store().state()).toBe('stale');
    const built = shell().defs().exportRequest()!;
    expect(built.request['columns']).toEqual({ periodStep: 'week', weekStart: 'sun' });
    expect(built.meta.find((m) => m.label === 'Ustunlar')?.value).toBe('Hafta (Ya)');
  });

  it('opens the documents behind an amount without naming the measure', async () => {
    await ran();
    // Column 0 is the name, so a value column sits one place after its index in gridKeys: index 1
    // is column 2.
    const amount = 1 + store().gridKeys().indexOf('amount');
    // Row 1 is the second department, the one with an id; row 0 has a null id.
    grid().cellActivate.emit({ row: 1, col: amount, x: 0, y: 0, fromKeyboard: true });
    const [entry] = drills.open.mock.calls[0];
    expect(entry.request.coordinates).toEqual([{ dim: 'department', id: DEPARTMENT }]);
    expect(entry.request).not.toHaveProperty('measure');
    expect(entry).not.toHaveProperty('measureLabel');
  });

  it('gives the department hint to the name cell of a row without a department, not to its amounts', async () => {
    await ran();
    // The hint is searched for in every titled element of the grid, not just the name cells, so
    // one on an amount would be caught by the last check.
    const hinted = [...el().querySelectorAll<HTMLElement>('erp-report-grid [title]')].filter((e) => e.title.includes(DEPARTMENT_UNSET_HINT));
    // The name's label and the hint mark beside it; no value cell.
    expect(hinted.filter((e) => e.matches('.name')).map((e) => e.querySelector('.lbl')?.textContent?.trim())).toContain('Bo‘lim ko‘rsatilmagan');
    expect(hinted.filter((e) => !e.matches('.name, .mark'))).toEqual([]);
  });

  it('takes a link’s department with the name the link gives', async () => {
    fixture.componentRef.setInput('from', '2026-03-01');
    fixture.componentRef.setInput('to', '2026-03-31');
    // The id and the name come as separate inputs. The list knows this id as 'Oziq-ovqat bo‘limi',
    // so the shorter label below can only have come from the link.
    fixture.componentRef.setInput('departmentId', DEPARTMENT);
    fixture.componentRef.setInput('departmentName', 'Oziq-ovqat');
    await settleFixture(fixture);
    expect(store().valueFilterOf('department')).toEqual({ dim: 'department', id: DEPARTMENT, label: 'Oziq-ovqat' });
  });

  it('shows an answer whose sorted amounts it cannot read as a failed run: the error line over the empty screen', async () => {
    const shop = { dimension: 'product', id: 'p1', label: 'Non', qty: '1', children: [] };
    // The unreadable amount is on a child row: '1 500' has a space in it and is no decimal, while
    // its sibling's 150 and the department's own 200 are fine. One bad value deep in the tree is
    // enough to fail the run.
    reports.next = () => ({
      ...answer(),
      params: { ...answer().params, groupBy: ['department', 'product'] },
      rows: [{ ...answer().rows[0], children: [{ ...shop, amount: '150' }, { ...shop, id: 'p2', label: 'Sut', amount: '1 500' }] }],
    });
    store().setLevels([{ fields: ['department', 'product'], sub: true }]);
    // Sorting by amount is what makes the screen read these values as numbers.
    store().sortBy.set('amount');
    await shell().run();
    await settleFixture(fixture);
    expect(el().querySelector('[data-run-error]')?.textContent?.trim()).toBe("amount: noto'g'ri raqam formati: '1 500'");
    // The failed answer must not be half shown: the idle screen is there and the grid is not.
    expect([el().querySelector('[data-idle]') !== null, el().querySelector('erp-report-grid')]).toEqual([true, null]);
  });
});
