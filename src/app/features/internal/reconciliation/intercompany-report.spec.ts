/*
 * Runs the report screen against a stubbed API to check two things that depend on timing and on
 * failures. One test answers two overlapping report requests in the wrong order and expects the
 * later request to win. The other rejects a paired receipt as already created and expects an
 * information toast and a second report. Each test mounts the screen, lets pending promises run,
 * then acts.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { IntercompanyApi } from '../../../core/documents/intercompany-api';
import { PAIRED_RECEIPT_LABEL, pairedReceiptExistsText } from '../../../core/documents/paired-receipt';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { deferred } from '../../../core/testing/deferred';
import { ToastService } from '../../../core/toasts/toast-service';
import type { IntercompanyReport } from './intercompany-model';
import { IntercompanyReportComponent } from './intercompany-report';

/**
 * Only the trade difference varies, so it serves as the label that tells one answer from another.
 */
const report = (diff: string): IntercompanyReport => ({
  totalReconcileDiffBase: diff,
  totalLoanDiffBase: '0',
  totalUnrealizedBase: '0',
  totalUnrealizedMarginBase: '0',
  costPending: false,
  loansCovered: true,
  debts: [],
  loans: [],
  pairs: [],
  unrealized: [],
});

/**
 * Lets chained promise callbacks run without timers. One turn is too few: reload first waits for
 * the tenant's record and only then asks for the report.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

/**
 * The toast service stays real and is only spied on, while the API, tenant and confirmation are
 * stubs; the confirmation answers yes. The first detectChanges runs ngOnInit, so the first report
 * is requested before mount returns.
 */
function mount(api: Partial<Record<keyof IntercompanyApi, unknown>>) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: IntercompanyApi, useValue: api },
      { provide: TenantInfoService, useValue: { timeZone: () => 'Asia/Tashkent', load: async () => ({}) } },
      { provide: ConfirmService, useValue: { ask: async () => true } },
    ],
  });
  const toasts = TestBed.inject(ToastService);
  const show = vi.spyOn(toasts, 'show');
  const fixture = TestBed.createComponent(IntercompanyReportComponent);
  fixture.detectChanges();
  return { fixture, show };
}

afterEach(() => TestBed.resetTestingModule());

describe('IntercompanyReportComponent', () => {
  it('F5 during a forming starts another one, and the answer of the last one started is shown', async () => {
    const first = deferred<IntercompanyReport>();
    const second = deferred<IntercompanyReport>();
    const calls = [first, second];
    // Each call takes the next deferred answer, so the test decides when either request ends.
    const api = { report: vi.fn(() => calls.shift()!.promise) };
    const { fixture } = mount(api);
    await settle();
    expect(api.report).toHaveBeenCalledTimes(1);
    // Sent to the document, so the key passes through the registered hotkeys and not through a
    // direct call of reload.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'F5', bubbles: true, cancelable: true }));
    await settle();
    expect(api.report).toHaveBeenCalledTimes(2);
    // The second request is answered first and the first one afterwards; "7" arrives last but must
    // not replace "5".
    second.resolve(report('5'));
    await settle();
    first.resolve(report('7'));
    await settle();
    const screen = fixture.componentInstance;
    expect([screen.data()?.totalReconcileDiffBase, screen.loading()]).toEqual(['5', false]);
  });

  it('a paired receipt made already is told in the sale editor’s words, and the report is formed again', async () => {
    const api = {
      report: vi.fn(async () => report('0')),
      receiptFromSale: vi.fn(async () => Promise.reject(new ErpApiError(409, 'RECEIPT_ALREADY_CREATED', 'bor', { receiptId: 'r1', docNo: 'KIR-1' }))),
    };
    const { fixture, show } = mount(api);
    await settle();
    await fixture.componentInstance.createPairedReceipt('s1');
    expect(show).toHaveBeenCalledWith({ kind: 'info', title: PAIRED_RECEIPT_LABEL, message: pairedReceiptExistsText('KIR-1') });
    // The check above builds its expected text with the same function, so the exact wording is
    // pinned here separately.
    expect(pairedReceiptExistsText('KIR-1')).toBe('Bu sotuvning kirimi allaqachon yaratilgan: № KIR-1.');
    // One report from opening the screen and one after the refused receipt.
    expect(api.report).toHaveBeenCalledTimes(2);
  });
});
