/*
 * Runs the real stock movements component in the test bed over a fake reports service that gives
 * one fixed answer. The tests take the shell and the component's store out of the fixture, set
 * options, run the report and then read the shell's definitions or the rendered head. The order
 * matters: what is set before `run` belongs to the answer on show, what is set after it must not
 * reach the export.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { AnalysisScreenComponent } from '../../../shared/reports/analysis-screen';
import { analysisScreenProviders } from '../../../shared/reports/analysis-screen/testing/analysis-screen-providers';
import type { ReportRunResult } from '../../../shared/reports/api';
import { ReportSettingsService, type ReportSettingsData } from '../../../shared/reports/settings';
import { StockMovementsStore } from '../../../shared/reports/stock';
import { StockMovementsComponent } from './stock-movements.component';

// The stock movements screen on the analysis shell, over a fake server: its export and its
// head tell the answer on show, not the settings changed since.

const DOC = '11111111-1111-4111-8111-111111111111';

/**
 * Whatever is requested, the answer is the same, with comparison 'prev' and no document in its
 * grouping. It is built anew per call, so tests share no object.
 */
function answer(): ReportRunResult {
  return {
    reportKey: 'stock-movements', title: 'Tovar harakati', generatedAt: '',
    params: { from: '2026-12-01', to: '2026-12-31', groupBy: ['warehouse', 'category', 'product'], attributes: [] },
    rows: [{ dimension: 'warehouse', id: 'w1', label: 'Asosiy', openQty: '1', inQty: '2', children: [] }],
    totals: { openQty: '1', inQty: '2', topCount: 1, leafCount: 1 },
    measures: ['openQty', 'openAmt', 'inQty', 'inAmt', 'outQty', 'outAmt', 'closeQty', 'closeAmt'],
    compare: { mode: 'prev', from: '2026-11-01', to: '2026-11-30' },
    filtered: { kept: 1, total: 2 },
  } as ReportRunResult;
}

class FakeReports {
  async stockMovements() {
    return answer();
  }
  async stockMovementsFields() {
    return [];
  }
}

let fixture: ComponentFixture<StockMovementsComponent>;

// The component provides its own store, so creating it here also gives each test a fresh store.
beforeEach(async () => {
  TestBed.configureTestingModule({ providers: analysisScreenProviders({ reports: new FakeReports() }) });
  fixture = TestBed.createComponent(StockMovementsComponent);
  await settleFixture(fixture);
});

afterEach(() => TestBed.resetTestingModule());

const shell = (): AnalysisScreenComponent => fixture.debugElement.query(By.directive(AnalysisScreenComponent)).componentInstance;
/**
 * The store has to come from the component's element injector, because it is provided on the
 * component and not in the root.
 */
const store = (): StockMovementsStore => fixture.debugElement.injector.get(StockMovementsStore);

describe('stock movements screen', () => {
  // Each change would spoil the export if it read the live settings: month columns and detail both
  // win over a comparison, and a document filter rules it out.
  it.each<[string, (s: StockMovementsStore) => void]>([
    ['month columns set since', (s) => s.periodStep.set('month')],
    ['detail set since', (s) => s.detail.set(true)],
    ['a document filter set since', (s) => s.setValueFilter({ dim: 'document', id: DOC, label: 'Kirim 1' })],
  ])('exports the comparison it ran with, after %s', async (_case, change) => {
    store().compare.set('prev');
    await shell().run();
    change(store());
    await settleFixture(fixture);
    // The definitions return null until an answer is on show, so the assertion operator depends on
    // the `run` above.
    const { request, meta } = shell().defs().exportRequest()!;
    expect([request['compare'], request['columns'], request['detail']]).toEqual(['prev', undefined, undefined]);
    expect(meta.map((m) => m.label)).toEqual(['Davr', 'Filtrlar', 'Qiymat', 'Solishtirish']);
  });

  it('names the document root to the settings, so that a document level locks detail and compare there', async () => {
    // The spy must be in place before the settings open; the data handed to the dialog is its
    // first argument.
    const open = vi.spyOn(TestBed.inject(ReportSettingsService), 'open');
    await shell().openSettings();
    const data = open.mock.calls[0][0] as ReportSettingsData;
    expect(data.documentRoot).toBe('document');
    // The document is offered here although the screen's regrouping dimensions leave it out.
    expect(data.dimensions.map((d) => d.key)).toContain('document');
  });

  it('ends the filters line of the head and the file with the header of the conditions on show', async () => {
    // The condition is added before the run, so it is part of the answer on show.
    store().conds.add({ id: 'c1', field: 'inQty', op: 'gt', value: '1' });
    await shell().run();
    await settleFixture(fixture);
    const filters = shell().defs().exportRequest()!.meta.find((m) => m.label === 'Filtrlar')!.value;
    expect(filters).toMatch(/^Tashkilot: barchasi · Ombor: barchasi · Kategoriya: barchasi · Filtr: /);
    // Head and file must show the same text, so the value taken from the export is looked up in
    // the rendered head.
    expect((fixture.nativeElement as HTMLElement).querySelector('.head-params')!.textContent).toContain(filters);
  });
});
