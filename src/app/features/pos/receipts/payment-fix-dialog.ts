/*
 * Drives the payment dialog from preview to result. The preview gives the expected total and the
 * first row, the user edits rows and reason, and computed signals judge each change until the run
 * may start. RepairDialogSteps holds the flags, error lines, reason and dialog handle that the
 * loading and the run share.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { RepairDialogFrameComponent } from './repair-dialog-frame';
import { formatAmount } from '../../../core/format/format';
import { RepairDialogSteps } from './dialog-steps';
import { addedRow, canRunPaymentFix, debtNote, enteredSum, paymentFixPayments, sumsMatch, type PaymentFixRow } from './payment-fix-rules';
import { targetMethodText, type PaymentFixPreview } from './pos-receipts-api';
import type { PaymentFixDialogData, PaymentFixDialogResult } from './receipt-repair-data';
import { PAYMENT_FIX_TEXTS, paymentFixTitle } from './receipt-repair-texts';

/** Replaces the payments of one receipt; its total and lines stay. */
@Component({
  selector: 'erp-payment-fix-dialog',
  imports: [RepairDialogFrameComponent],
  templateUrl: './payment-fix-dialog.html',
  styleUrl: './receipt-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentFixDialogComponent {
  protected readonly steps = new RepairDialogSteps<PaymentFixDialogData, PaymentFixDialogResult>();

  protected readonly T = PAYMENT_FIX_TEXTS;
  protected readonly preview = signal<PaymentFixPreview | null>(null);
  /**
   * Replaced as a whole on every edit and never changed in place; the signals computed from it
   * would not notice a row altered inside the same array.
   */
  protected readonly rows = signal<readonly PaymentFixRow[]>([]);

  protected readonly title = computed(() => paymentFixTitle(this.preview()?.receiptNo ?? null));
  protected readonly expected = computed(() => this.preview()?.expectedTotal ?? null);
  protected readonly sumLine = computed(() => `Jami: ${this.money(enteredSum(this.rows()))} / ${this.money(this.expected() ?? '')} so‘m`);
  protected readonly matches = computed(() => sumsMatch(this.rows(), this.expected()));
  /**
   * Until the preview is in, the expected total is null and the sums can't match, so the run stays
   * closed without a separate check for loading.
   */
  protected readonly canRun = computed(() => canRunPaymentFix({ busy: this.steps.busy(), expectedTotal: this.expected(), reason: this.steps.reason(), rows: this.rows() }));
  protected readonly intro = computed(() => {
    const p = this.preview();
    return p ? `Chek №${p.receiptNo} · ${this.money(p.expectedTotal)} so‘m · ${p.deviceName || '—'}${this.T.introTail}` : '';
  });
  protected readonly debt = computed(() => {
    const p = this.preview();
    return p ? debtNote(p.customerDebtBase, p.creditLimitBase, (v) => this.money(v)) : null;
  });
  protected readonly methodText = targetMethodText;

  constructor() {
    void this.load();
  }

  protected money(value: string): string {
    return formatAmount(value, 2);
  }

  private load(): Promise<void> {
    // late-write: read once when the modal dialog opens; no row can be added or typed into before the preview is in
    return this.steps.load(async () => {
      const preview = await this.steps.api.paymentFixPreview(this.steps.dialog.data.receiptId);
      this.preview.set(preview);
      // The sum matches from the start, but the empty method keeps canRun false until the user
      // picks one.
      this.rows.set([{ paymentMethodId: '', amount: preview.expectedTotal }]);
    });
  }

  /**
   * With a total of 100.00 and one row lowered to 60.00, the added row starts at 40.00. If the
   * rows already cover the total, its amount starts empty.
   */
  protected addRow(): void {
    const expected = this.expected();
    if (expected === null) return;
    this.rows.update((rows) => [...rows, addedRow(rows, expected)]);
  }

  /**
   * Later rows move up by one, so an index is good only for the current list. The last row can go
   * too; canRun then refuses the empty list.
   */
  protected removeRow(index: number): void {
    this.rows.update((rows) => rows.filter((_, i) => i !== index));
  }

  protected setRow(index: number, change: Partial<PaymentFixRow>): void {
    this.rows.update((rows) => rows.map((r, i) => (i === index ? { ...r, ...change } : r)));
  }

  /**
   * The check is repeated here because canRun includes the busy flag, which steps.run raises
   * before the request starts, so a second call while one is being sent does nothing.
   */
  protected async run(): Promise<void> {
    if (!this.canRun()) return;
    await this.steps.run(async () => {
      const answer = await this.steps.api.paymentFix(this.steps.dialog.data.receiptId, { payments: paymentFixPayments(this.rows()), reason: this.steps.reason().trim() });
      // Reached only after the server has answered. A failed request skips it, and the dialog
      // stays open with the typed rows, the reason and the error line.
      this.steps.dialog.ref.close({ done: true, docNo: answer.docNo });
    });
  }
}
