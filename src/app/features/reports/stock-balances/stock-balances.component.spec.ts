/*
 * Drives the real screen, store and shell through TestBed, with fakes only at the edges: reports,
 * settings dialog, confirmation and, in the second group, the organization list and variants. Each
 * test opens the screen with openAt, acts through the store, the shell or real buttons, settles
 * the fixture and then checks store state or the requests the fake recorded. The second group
 * holds back two startup answers to release them in a chosen order around an assistant link.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { settleFixture } from '../../../core/testing/settle-fixture';
import { TabsService } from '../../../core/tabs/tabs-service';
import { AnalysisScreenComponent } from '../../../shared/reports/analysis-screen';
import type { ReportRunRequest, ReportRunResult } from '../../../shared/reports/api';
import { analysisScreenProviders } from '../../../shared/reports/analysis-screen/testing/analysis-screen-providers';
import { StockBalancesStore } from '../../../shared/reports/stock';
import { ReportVariantsService, type ReportVariant } from '../../../shared/reports/variants';
import { StockBalancesComponent } from './stock-balances.component';

// The stock balances screen on the analysis shell, over a fake server, opened the way the
// assistant opens it: by an address whose query the tab does not keep.

const ROUTE = '/reports/stock-balances';
const WAREHOUSE = '11111111-1111-4111-8111-111111111111';
const CATEGORY = '22222222-2222-4222-8222-222222222222';
const ORG = '33333333-3333-4333-8333-333333333333';

/**
 * Builds a new object on every call, so one test cannot change another's data. The content ignores
 * the request, which is why tests about filters look at `sent` and not at the rows.
 */
function answer(): ReportRunResult {
  return {
    reportKey: 'stock-balances', title: 'Qoldiqlar tahlili', generatedAt: '2026-03-01T10:00:00Z',
    params: { groupBy: ['warehouse', 'category', 'product'] },
    rows: [{ dimension: 'warehouse', id: WAREHOUSE, label: 'Asosiy', qty: '5', cost: '500', children: [] }],
    totals: { qty: '5', cost: '500', topCount: 1, leafCount: 1 },
    measures: ['qty', 'unit', 'reserved', 'available', 'cost', 'share'],
    filtered: { kept: 1, total: 3 },
  } as ReportRunResult;
}

class FakeReports {
  /**
   * Requests in the order they arrived; its length is the number of runs that reached the server.
   */
  sent: ReportRunRequest[] = [];
  async stockBalances(request: ReportRunRequest) {
    this.sent.push(request);
    return answer();
  }
  async stockBalancesFields() {
    return [];
  }
}

let reports: FakeReports;
let tabs: TabsService;
let asked: string[];
let settings: { open: ReturnType<typeof vi.fn> };
/**
 * Set by openAt, not by beforeEach, so the helpers below that read it work only after the screen
 * is open.
 */
let fixture: ComponentFixture<StockBalancesComponent>;

/** The screen opened at `url`, in the tab the shell made for its route. */
async function openAt(url: string): Promise<void> {
  const router = TestBed.inject(Router);
  // No navigation takes place: the getter simply answers the address under test, and navigateByUrl
  // below reports success without moving.
  vi.spyOn(router, 'url', 'get').mockReturnValue(url);
  vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  tabs = TestBed.inject(TabsService);
  // A second tab, so that one remains when a test closes the report's own.
  tabs.ensure('/reports/dashboard', 'Boshqaruv paneli');
  tabs.ensure(ROUTE, 'Qoldiqlar tahlili');
  fixture = TestBed.createComponent(StockBalancesComponent);
  // The address is relative and the URL constructor needs a base; the host is a dummy and only the
  // query is used.
  const query = new URL(url, 'http://x').searchParams;
  // Does by hand what the router's binding of query parameters to inputs would do. Every query
  // name must therefore be an input of the component.
  for (const [key, value] of query) fixture.componentRef.setInput(key, value);
  await settleFixture(fixture);
}

beforeEach(() => {
  reports = new FakeReports();
  asked = [];
  // The dialog resolves to undefined at once; tests check what it was opened with, not what it
  // returned.
  settings = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: analysisScreenProviders({
      reports,
      settings,
      extra: [{ provide: ConfirmService, useValue: { ask: async (o: { message: string }) => (asked.push(o.message), true) } }],
    }),
  });
});

afterEach(() => TestBed.resetTestingModule());

/**
 * The component provides this store itself, so it must come from the fixture's injector;
 * TestBed.inject would not see that instance.
 */
const store = (): StockBalancesStore => fixture.debugElement.injector.get(StockBalancesStore);
const shell = (): AnalysisScreenComponent => fixture.debugElement.query(By.directive(AnalysisScreenComponent)).componentInstance;
/**
 * Undefined once the tab is closed, which is how the Escape test tells that closing worked.
 */
const tab = () => tabs.tabs().find((t) => t.route === ROUTE);

/**
 * Changes the inputs of a screen that is already open, as a link followed later does. The
 * warehouse is the same on each call, so on a repeat only a new `ai` value changes any input.
 */
function handOver(ai: string): Promise<void> {
  fixture.componentRef.setInput('warehouseId', WAREHOUSE);
  fixture.componentRef.setInput('warehouseName', 'Asosiy');
  fixture.componentRef.setInput('ai', ai);
  return settleFixture(fixture);
}

describe('stock balances screen', () => {
  it('marks the tab an assistant link opened dirty while the variant has unsaved changes, and Escape asks and closes it', async () => {
    await openAt(`${ROUTE}?warehouseId=${WAREHOUSE}&warehouseName=Asosiy&ai=a1`);
    // An edit made after the link, so that there is something unsaved to ask about.
    store().toggleQuickFilter('category');
    await settleFixture(fixture);
    expect(tab()?.dirty).toBe(true);
    await shell().onEscape();
    expect(asked).toEqual(['Hisobot variantida saqlanmagan o‘zgarish bor. Saqlamasdan yopamizmi?']);
    expect(tab()).toBeUndefined();
  });

  it('lets the same assistant link a second time replace the warehouse, category and conditions set since', async () => {
    await openAt(ROUTE);
    await handOver('a1');
    store().setCategory(CATEGORY, 'Ichimlik');
    store().setValueFilter({ dim: 'product.brand', id: 'b1', label: 'Coca' });
    store().conds.add({ id: 'c1', field: 'qty', op: 'gt', value: '1' });
    await handOver('a2');
    // Everything added between the links is gone: the category is null again, and both filter
    // lists are empty, while the warehouse stands.
    expect([store().warehouseId(), store().categoryId(), store().valueFilters(), store().conds.list()]).toEqual([WAREHOUSE, null, [], []]);
    // One request for each link; opening the bare address and the edits in between add none.
    expect(reports.sent.length).toBe(2);
  });

  it('ends the head’s filters with the header of the conditions on show', async () => {
    await openAt(ROUTE);
    store().conds.add({ id: 'c1', field: 'qty', op: 'gt', value: '1' });
    await shell().run();
    await settleFixture(fixture);
    const head = (fixture.nativeElement as HTMLElement).querySelector('.head-params')!.textContent!;
    // Stops after 'Filtr: ' on purpose: the wording of the condition itself is not pinned here.
    expect(head).toContain('Tashkilot: barchasi · Ombor: barchasi · Kategoriya: barchasi · Filtr: ');
  });

  it('opens the settings from " + Filtr " where " Sozlamalar… " opens them, and lets it open them while a run is out', async () => {
    await openAt(ROUTE);
    const button = (text: string) =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!;
    button('Sozlamalar…').click();
    await settleFixture(fixture);
    const held = deferred<ReportRunResult>();
    // Replaces the method on the instance already provided, so the next run hangs on `held`.
    // beforeEach builds a new FakeReports, so this does not reach other tests.
    reports.stockBalances = () => held.promise;
    // Not awaited: the answer is released only further down, so waiting here would block the test.
    void shell().run();
    await settleFixture(fixture);
    expect(button('+ Filtr').disabled).toBe(false);
    button('+ Filtr').click();
    await settleFixture(fixture);
    held.resolve(answer());
    expect(settings.open.mock.calls.map(([data]) => data.tab)).toEqual(['structure', 'structure']);
  });

  it('lists the cost as «Tannarx» among the sort fields', async () => {
    await openAt(ROUTE);
    await shell().openSettings();
    const fields = settings.open.mock.calls[0][0].sortFields as { key: string; label: string }[];
    // The natural order comes first, then the fields in the order of STOCK_BALANCES_SORT_FIELDS:
    // cost, qty, reserved, available.
    expect(fields.map((f) => f.label)).toEqual(['Nom (tabiiy tartib)', 'Tannarx', 'Qoldiq', 'Band', 'Mavjud']);
  });
});

describe('stock balances screen opened by an assistant link while it starts', () => {
  type Step = 'probe' | 'variants' | 'link';
  let probe: Deferred<{ rows: Record<string, unknown>[] }>;
  let variants: Deferred<ReportVariant[]>;
  // Each step releases one answer or sends the link, then settles the fixture, so its effects are
  // in place before the next step starts.
  const steps: Record<Step, () => Promise<void>> = {
    probe: () => (probe.resolve({ rows: [{ id: ORG, name: 'Pelmora' }] }), settleFixture(fixture)),
    variants: () => (variants.resolve([]), settleFixture(fixture)),
    link: () => handOver('a1'),
  };

  // Runs after the outer beforeEach has configured the module and before openAt creates the first
  // instance; provider overrides are no longer accepted after that.
  beforeEach(() => {
    probe = deferred();
    variants = deferred();
    // Only the organization list is held back; any other list answers empty at once.
    TestBed.overrideProvider(ListsApi, { useValue: { rows: (list: string) => (list === 'org.organizations' ? probe.promise : Promise.resolve({ rows: [] })) } });
    TestBed.overrideProvider(ReportVariantsService, { useValue: { list: () => variants.promise } });
  });

  it.each<[string, Step[]]>([
    ['before the link', ['probe', 'variants', 'link']],
    ['while the variants load', ['link', 'probe', 'variants']],
    ['after the variants', ['link', 'variants', 'probe']],
    ['after a link that came once the variants were in', ['variants', 'link', 'probe']],
  ])('keeps the linked warehouse under the only organization when that organization is known %s', async (_case, order) => {
    // Opens with both answers still pending, so every order starts from the same half-started
    // screen.
    await openAt(ROUTE);
    for (const step of order) await steps[step]();
    expect([store().organizationId(), store().warehouseId(), store().state()]).toEqual([ORG, WAREHOUSE, 'done']);
    // Comparing the whole list proves there was a single run and that it already carried the
    // organization. For link, probe, variants, a run sent too early would show up as an extra
    // entry or one without ORG.
    expect(reports.sent.map((r) => [r.organizationId, r.warehouseId])).toEqual([[ORG, WAREHOUSE]]);
  });
});
