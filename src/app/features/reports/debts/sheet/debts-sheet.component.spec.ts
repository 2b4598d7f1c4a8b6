/*
 * Mounts the sheet component with the drill store, sheet store and tabs service unmocked, while
 * the API, router, toasts and picker are mocks. A test that needs rows first prepares the API
 * answer, then drilled() puts a context on the stack and opens its tab, and mount() renders and
 * waits for the run to settle. That order matters, because the component takes its context and
 * sends the request while mounting. Assertions read elements marked data-sheet, the services'
 * state or the calls the mocks received.
 */
import { ApplicationRef, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { HotkeysService } from '../../../../core/hotkeys/hotkeys-service';
import { ToastService } from '../../../../core/toasts/toast-service';
import { TabsService } from '../../../../core/tabs/tabs-service';
import { DebtsDrillStore, debtsSheetUrl } from '../drill-store';
import { DebtsReportApi, type ClosedDoc } from '../engine';
import { SALE_ID, answer, doc, node, sheetContext } from '../sheet-model/debts-sheet-model.test-kit';
import { DebtsSheetComponent } from './debts-sheet.component';

const closed = (docNo: string): ClosedDoc => ({ docType: 'SALE', docId: SALE_ID, docNo, docDate: '2025-01-05', amount: '500' });

describe('erp-debts-sheet', () => {
  // The sheet id in the address. drilled() has to get the same 's1' from the drill store for the
  // mounted component to find its context.
  const query = new BehaviorSubject(convertToParamMap({ d: 's1' }));
  const run = vi.fn();
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const toasts = { error: vi.fn(), success: vi.fn(), show: vi.fn() };
  const pick = vi.fn();

  beforeEach(() => {
    // Clears the recorded calls but keeps the default implementation, so navigateByUrl still
    // resolves to true.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: Router, useValue: { navigateByUrl, url: debtsSheetUrl('s1') } },
        { provide: ApiHttpService, useValue: { session: signal({ tenantSlug: 'demo', login: 'admin' }) } },
        { provide: DebtsReportApi, useValue: { run } },
        { provide: ToastService, useValue: toasts },
        { provide: OptionsPickerService, useValue: { pick } },
      ],
    });
  });
  afterEach(() => TestBed.resetTestingModule());

  // Renders the component and waits until the application is stable, so that the mocked answer has
  // been applied before a test looks.
  async function mount() {
    const fixture = TestBed.createComponent(DebtsSheetComponent);
    fixture.autoDetectChanges();
    await TestBed.inject(ApplicationRef).whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // The cast reaches protected members, which TypeScript would refuse from outside the class.
    const sheet = fixture.componentInstance as unknown as { activate(e: { row: number; col: number }): Promise<void>; store: { columns(): { key: string }[] } };
    const colOf = (key: string) => sheet.store.columns().findIndex((c) => c.key === key);
    return { root, sheet, colOf, q: (name: string) => root.querySelector<HTMLElement>(`[data-sheet="${name}"]`) };
  }

  /** One drill of the receivables report, its tab open, as the report screen leaves it. */
  function drilled(column: string): void {
    const id = TestBed.inject(DebtsDrillStore).open(sheetContext(column));
    TestBed.inject(TabsService).ensure(debtsSheetUrl(id), 'x');
  }

  // No drill was stored for 's1', so there is no context and the API is not called. With no other
  // tab open, closing goes to the fallback address.
  it('shows the missing state without a stack and sends nothing; "Yopish" closes its tab', async () => {
    const { q } = await mount();
    expect(q('missing')?.textContent).toContain('Rasshifrovka ma‘lumoti saqlanmagan');
    expect(run).not.toHaveBeenCalled();
    q('close')!.click();
    expect(TestBed.inject(TabsService).tabs()).toEqual([]);
    expect(navigateByUrl).toHaveBeenCalledWith('/reports/dashboard');
  });

  // Mounted without a drill: the hints do not wait for a context or an answer.
  it('shows its key hints in the status bar: back, then opening a document, moving and copying', async () => {
    await mount();
    expect(TestBed.inject(HotkeysService).published()).toEqual([
      { combo: 'Backspace', label: 'Orqaga' },
      { combo: 'Enter', label: 'Hujjatni ochish' },
      { combo: '←↑↓→', label: 'Katak bo‘ylab yurish' },
      { combo: 'Ctrl+C', label: 'Nusxa olish' },
    ]);
  });

  it('titles the page and the tab by the report, with the back button off at depth one', async () => {
    run.mockResolvedValue(answer([node({ debt: '5', doc: doc() })]));
    drilled('debt');
    const { q } = await mount();
    expect(q('title')?.textContent).toBe('Rasshifrovka · Mijozlardan qarzdorlik');
    expect(q('crumb')?.textContent).toBe('Anvar savdo · Qarzi');
    expect(TestBed.inject(TabsService).tabs().find((t) => t.route === debtsSheetUrl('s1'))?.title).toBe('Rasshifrovka · Mijozlardan qarzdorlik');
    // One drill on the stack means depth 1, with nothing below it to go back to.
    const back = q('back') as HTMLButtonElement;
    expect(back.disabled).toBe(true);
    expect(back.title).toBe('Avvalgi rasshifrovka yo‘q');
  });

  // The last two columns are the navigations expected and how often the picker is asked. The
  // picker answers with an option id, which is the position in the list, so '1' means the second
  // document; undefined stands for a cancelled choice.
  it.each([
    ['several closed documents ask which, and open the chosen', [closed('1'), closed('2')], '1', [`/sales/${SALE_ID}`], 1],
    ['a cancelled choice opens nothing', [closed('1'), closed('2')], undefined, [], 1],
    ['a single closed document opens at once', [closed('1')], undefined, [`/sales/${SALE_ID}`], 0],
  ])('Enter on the closing cell: %s', async (_what, docs, chosen, urls, asked) => {
    run.mockResolvedValue(answer([node({ advance: '5', closedOld: '1000', doc: doc({ kind: 'A', docType: 'CASH_ORDER', closedDocs: docs }) })]));
    pick.mockResolvedValue(chosen);
    drilled('advance');
    const { sheet, colOf } = await mount();
    await sheet.activate({ row: 0, col: colOf('closedOld') });
    expect(pick).toHaveBeenCalledTimes(asked);
    // The amount '500' shows as '500,00' and the date 2025-01-05 as 05.01.2025. toMatchObject
    // allows extra fields, so for the second option the label alone is compared.
    if (asked) expect(pick.mock.calls[0][0]).toMatchObject({ title: 'Qaysi hujjatni ochish?', options: [{ label: 'Sotuv 1', hint: '500,00', note: '05.01.2025' }, { label: 'Sotuv 2' }] });
    expect(navigateByUrl.mock.calls.map((c) => c[0])).toEqual(urls);
  });

  it.each([
    ['the browser’s own English never reaches the user: the title alone', new DOMException('Document is not focused.', 'NotAllowedError'), ''],
    ['a refusal without one shows the title alone', {}, ''],
  ])('copying to a clipboard that refuses: %s', async (_what, refusal, line) => {
    // Defined as configurable so that the property can be deleted again at the end and does not
    // leak into later tests.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: vi.fn(() => Promise.reject(refusal)) } });
    run.mockResolvedValue(answer([node({ debt: '5', doc: doc() })]));
    drilled('debt');
    const { sheet } = await mount();
    await (sheet as unknown as { copy(withHeader: boolean): Promise<void> }).copy(false);
    expect(toasts.error).toHaveBeenCalledWith('Nusxalab bo‘lmadi', line);
    expect(toasts.success).not.toHaveBeenCalled();
    Reflect.deleteProperty(navigator, 'clipboard');
  });

  it('says why an undocumented balance does not open without the accounting reports right', async () => {
    // The row has a document entry of kind 'LD' and the mocked session lists no rights, so
    // activating it gives an info toast in place of navigation.
    run.mockResolvedValue(answer([node({ debt: '5', doc: doc({ kind: 'LD' }) })]));
    drilled('debt');
    const { sheet, colOf } = await mount();
    await sheet.activate({ row: 0, col: colOf('debt') });
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(toasts.show).toHaveBeenCalledWith({ kind: 'info', title: 'Hujjatsiz qoldiq — bitta hujjat emas. Provodkalar buxgalteriya hisobotlarini ko‘rish huquqi bilan ochiladi.' });
  });
});
