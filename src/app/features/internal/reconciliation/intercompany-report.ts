/*
 * Shows the intercompany reconciliation for a chosen day and lets the user open the documents
 * behind it or create a missing paired receipt. Opening the screen, F5 and a finished pairing all
 * go through reload, which asks the server for the report as of the current day. Each request
 * takes a number, and only the newest one may set the data, the error or the end of loading. The
 * verdict and the misposted list are computed from the data signal, so they follow each new answer
 * by themselves.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { parseDisplayDate, todayIso } from '../../../core/dates/local-dates';
import { MONEY_OP_KINDS } from '../../../core/documents/area-kinds/money-op-kinds';
import { DOC_TYPE_ROUTES } from '../../../core/documents/document-links';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatApiError } from '../../../core/errors/error-map';
import { formatAmount, formatQty } from '../../../core/format/format';
import { screenServices } from '../../../core/screen/screen-services';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { IntercompanyApi } from '../../../core/documents/intercompany-api';
import { PAIRED_RECEIPT_CONFIRM, PAIRED_RECEIPT_HINT, PAIRED_RECEIPT_LABEL, PAIRED_RECEIPT_WORKING_LABEL, existingReceiptOf, pairedReceiptExistsText } from '../../../core/documents/paired-receipt';
import { verdictOf, type IntercompanyBalanceRow, type IntercompanyReport, type MispostedIntercompanyDoc } from './intercompany-model';
import * as T from './intercompany-texts';

/** "2026-12-07" → "07.12.2026". */
function uz(iso: string | null | undefined): string {
  // Cuts the text instead of building a Date, so no time zone can shift the day. A time after the
  // date is ignored, and anything not starting like an ISO date gives an empty text.
  return iso && /^\d{4}-\d{2}-\d{2}/.test(iso) ? `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}` : '';
}

/** The reconciliation of the own organizations' books as of one day, with the actions each status allows. */
@Component({
  selector: 'erp-intercompany-report',
  imports: [DateInputComponent, ErrorTextComponent, NgTemplateOutlet],
  templateUrl: './intercompany-report.html',
  styleUrl: './intercompany-report.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IntercompanyReportComponent implements OnInit {
  private readonly screen = screenServices();
  private readonly api = inject(IntercompanyApi);
  private readonly tenant = inject(TenantInfoService);

  protected readonly T = T;
  protected readonly PAIRED_RECEIPT_LABEL = PAIRED_RECEIPT_LABEL;
  protected readonly PAIRED_RECEIPT_WORKING_LABEL = PAIRED_RECEIPT_WORKING_LABEL;
  protected readonly PAIRED_RECEIPT_HINT = PAIRED_RECEIPT_HINT;

  /** The day the user typed; until then the tenant's today, read when the tenant's zone is known. */
  private readonly pickedDay = signal<string | null>(null);
  /**
   * With no picked day it is computed from the tenant's zone, so reload reads it only after
   * waiting for the tenant's record.
   */
  readonly asOf = computed(() => this.pickedDay() ?? todayIso(this.tenant.timeZone()));
  readonly dateError = signal<string | null>(null);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  /**
   * Kept beside the message because errorAdvice chooses its text by the code.
   */
  private readonly errorCode = signal<string | null>(null);
  readonly data = signal<IntercompanyReport | null>(null);
  readonly pairingSaleId = signal<string | null>(null);
  /**
   * Raised by each reload; a request whose number is no longer the current one has been overtaken.
   */
  private formingSeq = 0;
  /**
   * The address the screen was opened under, remembered because close must name this tab even if
   * the router has moved on.
   */
  private myUrl = '';

  readonly verdict = computed(() => verdictOf(this.data()));
  readonly misposted = computed(() => this.data()?.misposted ?? []);
  readonly mispostedTruncated = computed(() => this.data()?.mispostedTruncated === true);
  protected readonly verdictText = computed(() => {
    const d = this.data();
    const v = this.verdict();
    if (!d) return '';
    // Comes before the balance test: with a total missing, the sentence about the amounts would
    // have nothing to show for it.
    if (!v.reconcilable) return T.RECONCILE_NEEDS_BOTH;
    if (v.balanced) return T.BALANCED_TEXT;
    return `Mos kelmagan qoldiq: savdo ${this.money(d.totalReconcileDiffBase)} · ichki qarz ${this.money(d.totalLoanDiffBase)}`;
  });

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    // A test of whether this tab is the one shown. The hotkeys ask it on each press, so a screen
    // in a hidden tab neither reloads nor closes.
    const shown = this.screen.scopeOwner.testFor(tabKey(this.myUrl));
    showTabTitle(this.screen.tabs, this.myUrl, T.TITLE, shown());
    this.screen.hotkeys.register(
      [
        // F5 during a forming starts another one; the last one started is the one shown.
        { combo: 'F5', handler: (e) => (e.preventDefault(), shown() && void this.reload()), traceName: 'reload', hint: 'Shakllantirish' },
        { combo: 'Escape', handler: () => shown() && void this.close(), traceName: 'close', hint: 'Yopish' },
      ],
      this.screen.destroyRef,
    );
    void this.reload();
  }

  /**
   * Only records the day; the report is formed again when reload is called. On unreadable text the
   * earlier day stays, and dateError blocks reload so that day is not used under a different
   * input.
   */
  onDateChange(text: string): void {
    const iso = parseDisplayDate(text);
    if (!iso) {
      this.dateError.set(T.DATE_ERROR_TEXT);
      return;
    }
    this.pickedDay.set(iso);
    this.dateError.set(null);
  }

  async reload(): Promise<void> {
    if (this.dateError()) return;
    const seq = ++this.formingSeq;
    this.loading.set(true);
    this.error.set(null);
    try {
      // Opened straight from an address, the screen can start before the tenant's record (and its
      // zone) has arrived: near midnight the machine's day would not be the tenant's.
      if (this.pickedDay() === null) await this.tenant.load().catch(() => null);
      // The day is read here, after the wait above, so a zone that has just arrived is taken into
      // account.
      const answer = await this.api.report<IntercompanyReport>(this.asOf());
      // An overtaken answer is dropped: if request 1 answers after request 2 was started, its
      // number 1 no longer equals 2.
      if (seq === this.formingSeq) this.data.set(answer);
    } catch (e) {
      if (seq === this.formingSeq) {
        // The data is left as it was, so an earlier report is not lost to a failed request.
        this.error.set(formatApiError(e));
        this.errorCode.set(e instanceof ErpApiError ? e.code : null);
      }
    } finally {
      // An overtaken request leaves loading on, because the newer one is still waiting.
      if (seq === this.formingSeq) this.loading.set(false);
    }
  }

  // late-write: pairingSaleId lets one pairing run at a time; its toasts name the receipt made, right wherever the user now is, and reload reads the date chosen now under its own sequence
  async createPairedReceipt(saleId: string): Promise<void> {
    if (this.pairingSaleId()) return;
    if (!(await this.screen.confirm.ask({ ...PAIRED_RECEIPT_CONFIRM }))) return;
    // Set after the question is answered, so a refusal leaves nothing to reset. It stays set
    // through the reload as well, until the finally block.
    this.pairingSaleId.set(saleId);
    try {
      const made = await this.api.receiptFromSale(saleId);
      this.screen.toasts.success(PAIRED_RECEIPT_LABEL, typeof made.doc_no === 'string' ? made.doc_no : '');
      // Reload catches its own failures, so a report that cannot be formed is not told as a failed
      // receipt.
      await this.reload();
    } catch (e) {
      // A receipt that already exists is information, not an error: the toast names its number,
      // and the report is formed again because the one shown did not reflect it.
      const existing = existingReceiptOf(e);
      if (existing) {
        this.screen.toasts.show({ kind: 'info', title: PAIRED_RECEIPT_LABEL, message: pairedReceiptExistsText(existing.docNo) });
        await this.reload();
      } else this.screen.toasts.error(formatApiError(e));
    } finally {
      this.pairingSaleId.set(null);
    }
  }

  openSale(saleId: string): void {
    void this.screen.router.navigateByUrl(`/internal/sales/${saleId}`);
  }

  openReceipt(receiptId: string): void {
    void this.screen.router.navigateByUrl(`/receipts/${receiptId}`);
  }

  openMispostedDoc(row: MispostedIntercompanyDoc): void {
    // The own-property test keeps a type such as "toString" from finding an inherited member. An
    // unknown type or one with a null route opens nothing.
    const route = Object.hasOwn(DOC_TYPE_ROUTES, row.docType) ? (DOC_TYPE_ROUTES as Record<string, string | null>)[row.docType] : null;
    if (route) void this.screen.router.navigateByUrl(`${route}/${row.docId}`);
  }

  goto(route: string): void {
    void this.screen.router.navigateByUrl(route);
  }

  async close(): Promise<void> {
    // The tab is closed first, as the answer tells which address to go to; with none left to show,
    // the dashboard opens.
    const next = this.screen.tabs.close(this.myUrl);
    await this.screen.router.navigateByUrl(next ?? '/reports/dashboard');
  }

  issueLabel(status: string): string {
    // An unknown status is shown by its code, so a new one from the server is still visible.
    return T.INTERCOMPANY_ISSUE_LABELS[status] ?? status;
  }

  mispostedKindLabel(kind: string): string {
    return Object.hasOwn(MONEY_OP_KINDS, kind) ? MONEY_OP_KINDS[kind].label : '';
  }

  /** What the row should have been posted as, when the server names it. */
  mispostedNote(row: MispostedIntercompanyDoc): string {
    // A missing, null or unknown kind gives an empty note.
    const expected = row.expectedKind ?? '';
    return expected && Object.hasOwn(MONEY_OP_KINDS, expected) ? `«${MONEY_OP_KINDS[expected].label}» turida bo‘lishi kerak edi` : '';
  }

  errorAdvice(): string {
    return T.errorAdviceOf(this.errorCode());
  }

  money(text: string | null | undefined): string {
    // A missing amount is passed on as an empty text, not as zero, so the two are not mixed up.
    return formatAmount(text ?? '', 2);
  }

  qty(text: string | null | undefined): string {
    return formatQty(text ?? '');
  }

  uz(iso: string | null | undefined): string {
    return uz(iso);
  }

  /** The rows the balances table was handed: its template context is untyped. */
  protected asBalances(rows: readonly IntercompanyBalanceRow[]): readonly IntercompanyBalanceRow[] {
    return rows;
  }

  isZero(text: string | null | undefined): boolean {
    // An empty or missing text is not zero here: "0.00" gives true, "" and null give false.
    return !!text && /^-?0*(\.0*)?$/.test(text.trim());
  }
}
