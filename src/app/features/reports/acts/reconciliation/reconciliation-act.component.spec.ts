/*
 * Mounts the real screen and its store over fake act, list and tenant services, and checks when
 * builds start, what they ask for and what the user is told. Each build stays pending until the
 * test resolves it, which lets a test act while one is running. The tests share one pattern: set
 * the organization list, mount with link inputs, settle, then resolve builds in the order they
 * were asked.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../../core/api/api-http-service';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { ToastService } from '../../../../core/toasts/toast-service';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../../core/lists/lists-api';
import { PERIOD_RANGE_ERRORS } from '../../../../shared/ui/inputs/period-settle';
import { typeDateText } from '../../../../shared/ui/inputs/testing/type-date-text';
import { ReconciliationActApi } from './reconciliation-act-api';
import { ReconciliationActComponent } from './reconciliation-act.component';
import { readReconciliationAct, type ReconciliationActRequest, type ReconciliationActResult } from './reconciliation-act-result';

// The screen's own timing: the first build does not wait for the organization
// default, and a build asked for while one runs (the default choosing the only
// organization, a link arriving) follows once the running one ends.

const CP = '0b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const CP2 = '2b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const ORG = '1b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';

/**
 * Goes through the real reader, so the store receives the shape it gets in use. All amounts are
 * zero and therefore agree, which leaves the act printable.
 */
const act = (request: ReconciliationActRequest): ReconciliationActResult =>
  readReconciliationAct({ openingBalance: '0', rows: [], turnoverDebit: '0', turnoverCredit: '0', closingBalance: '0', counterparty: { id: request.counterpartyId, name: 'X' } }, request);

describe('ReconciliationActComponent', () => {
  let pending: { request: ReconciliationActRequest; resolve: () => void }[];
  // Parks each call with its own resolver. Until a test calls resolve, the store's loading flag
  // stays set, and the answer is made from the request of that same call.
  const report = vi.fn((request: ReconciliationActRequest) => new Promise<ReconciliationActResult>((resolve) => pending.push({ request, resolve: () => resolve(act(request)) })));
  const rows = vi.fn();
  const pdf = vi.fn();

  beforeEach(() => {
    pending = [];
    // Clearing forgets the calls but keeps the implementation above, which every build depends on.
    // The other two mocks are reset, since tests give them their answers.
    report.mockClear();
    rows.mockReset();
    pdf.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: ReconciliationActApi, useValue: { report, pdf } },
        { provide: ListsApi, useValue: { rows } },
        { provide: ApiHttpService, useValue: {} },
        { provide: TenantInfoService, useValue: { timeZone: () => 'Asia/Tashkent', baseCurrencyCode: () => 'UZS' } },
      ],
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  // Empties several rounds of promise callbacks, runs pending effects, then empties the promises
  // those effects started. The tick in the middle matters: a queued rebuild is started by an
  // effect, so awaiting promises alone would not reach it.
  async function settle(): Promise<void> {
    for (let i = 0; i < 6; i++) await Promise.resolve();
    TestBed.tick();
    for (let i = 0; i < 6; i++) await Promise.resolve();
  }

  // Inputs are set before the first change detection, so ngOnInit already finds them and treats
  // them as the link the screen was opened with.
  function mount(inputs: Record<string, string>) {
    const fixture = TestBed.createComponent(ReconciliationActComponent);
    for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
    fixture.detectChanges();
    return fixture;
  }

  it.each([
    ['without a counterparty', {}, 'Shartnomalar ro‘yxati kontragentga bog‘liq — avval kontragentni tanlang'],
    ['with one, while the act is built', { counterpartyId: CP, counterpartyName: 'Oq', from: '2025-01-01', to: '2025-01-31' }, 'Bo‘sh qoldirilsa akt BARCHA shartnomalar bo‘yicha tuziladi'],
  ])('the locked contract field says why %s', async (_when, inputs: Record<string, string>, hint) => {
    // An empty list offers no organization to choose, so no default can queue a second build.
    rows.mockResolvedValue({ rows: [] });
    const fixture = mount(inputs);
    await settle();
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('[data-act-contract]')!;
    const titles = [...field.querySelectorAll('[title]')].map((e) => e.getAttribute('title'));
    expect(titles).toContain(hint);
  });

  // The first request is taken before the organization probe answers, so it carries no
  // organizationId. The probe then chooses ORG while that build is loading, so reload only raises
  // the queue flag, and the effect starts build two once loading ends.
  it('builds at once from a link, then again for the only organization once the first build ends', async () => {
    rows.mockResolvedValue({ rows: [{ id: ORG, name: 'Demo' }] });
    const fixture = mount({ counterpartyId: CP, counterpartyName: 'Oq', from: '2025-01-01', to: '2025-01-31' });
    await settle();
    expect(report).toHaveBeenCalledTimes(1);
    expect(report.mock.calls[0][0]).toEqual({ counterpartyId: CP, from: '2025-01-01', to: '2025-01-31' });
    pending[0].resolve();
    await settle();
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[1][0]).toMatchObject({ organizationId: ORG });
    pending[1].resolve();
    await settle();
    const store = fixture.componentInstance['store'];
    // The first act went stale when ORG was chosen, because the organization is part of the
    // request key. The second was asked with ORG, so its key matches again.
    expect([store.stale(), store.canPrint()]).toEqual([false, true]);
  });

  it('a link arriving during a build is built once that build ends, with the act number cleared', async () => {
    rows.mockResolvedValue({ rows: [] });
    const fixture = mount({ counterpartyId: CP, counterpartyName: 'Oq', from: '2025-01-01', to: '2025-01-31' });
    await settle();
    fixture.componentInstance.actNo.set('15');
    fixture.componentRef.setInput('counterpartyId', CP2);
    fixture.componentRef.setInput('counterpartyName', 'Qora');
    fixture.detectChanges();
    await settle();
    // Still one call: the new link waits in the queue, while the act number is cleared as soon as
    // the link arrives.
    expect(report).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.actNo()).toBe('');
    pending[0].resolve();
    await settle();
    expect(report).toHaveBeenCalledTimes(2);
    expect(report.mock.calls[1][0].counterpartyId).toBe(CP2);
  });

  // The period starts as 1 to 31 January, so typing 1 February as the start reverses it, and
  // clearing the end leaves half a period.
  it.each<[string, (boxes: HTMLInputElement[]) => void, string]>([
    ['a start typed after the end', ([from]) => typeDateText(from, '01.02.2025'), PERIOD_RANGE_ERRORS.reversed],
    ['an end cleared', ([, to]) => to.parentElement!.querySelector<HTMLButtonElement>('button[aria-label="Tozalash"]')!.click(), PERIOD_RANGE_ERRORS.halfOpen],
  ])('tells under the period field what is wrong with %s, keeping the act’s period', async (_case, act, text) => {
    rows.mockResolvedValue({ rows: [] });
    const fixture = mount({ counterpartyId: CP, counterpartyName: 'Oq', from: '2025-01-01', to: '2025-01-31' });
    await settle();
    pending[0].resolve();
    await settle();
    const el = fixture.nativeElement as HTMLElement;
    act([...el.querySelectorAll<HTMLInputElement>('erp-period-range erp-date-input input')]);
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('erp-period-range [role="alert"]')?.textContent).toBe(text);
    const store = fixture.componentInstance['store'];
    // The refused range stays in the field and never reaches the store, so the shown act does not
    // become stale.
    expect([store.from(), store.to()]).toEqual(['2025-01-01', '2025-01-31']);
  });

  // Without a counterparty ngOnInit skips the load and reload returns early, so even a chosen
  // organization would not start a build.
  it('opens without a link on the idle panel and asks nothing of the server', async () => {
    rows.mockResolvedValue({ rows: [] });
    const fixture = mount({});
    await settle();
    fixture.detectChanges();
    expect(report).not.toHaveBeenCalled();
    expect(fixture.nativeElement.querySelector('[data-act-idle]').textContent).toContain('Kontragent tanlanmagan — akt aynan bitta kontragent bilan tuziladi');
    expect(fixture.nativeElement.querySelector('[data-act-build]').disabled).toBe(true);
  });

  // The answers are functions so that the rejected promise is created only when print asks for it
  // and is there to catch it.
  it.each([
    ['saves the server’s PDF of the request', async () => ({ blob: new Blob(['%PDF-']), filename: 'akt.pdf' }), 'Akt tayyor'],
    ['says why the PDF failed', async () => Promise.reject(new ErpApiError(500, 'INTERNAL', 'Serverda xato')), 'Aktni chop etib bo‘lmadi'],
  ])('printing %s, with the act number, asking nothing else and leaving the act on screen', async (_case, answer, toast) => {
    rows.mockResolvedValue({ rows: [] });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:akt');
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    pdf.mockImplementation(answer);
    const fixture = mount({ counterpartyId: CP, counterpartyName: 'Oq', from: '2025-01-01', to: '2025-01-31' });
    await settle();
    pending[0].resolve();
    await settle();
    const screen = fixture.componentInstance;
    // Kept to compare by identity below: the same object proves the act was neither rebuilt nor
    // replaced.
    const shown = screen['store'].result();
    screen.actNo.set(' 15 ');
    await screen.print();
    // The typed ' 15 ' is sent trimmed as '15', and comparing the whole call list also pins a
    // single PDF request.
    expect(pdf.mock.calls).toEqual([[{ counterpartyId: CP, from: '2025-01-01', to: '2025-01-31', actNo: '15' }]]);
    expect(report).toHaveBeenCalledTimes(1);
    expect(screen['store'].result()).toBe(shown);
    expect(TestBed.inject(ToastService).items().map((t) => t.title)).toEqual([toast]);
    // Holds in both cases because the flag is lowered in a finally block; otherwise a failed PDF
    // would keep printing blocked.
    expect(screen.printing()).toBe(false);
  });
});
