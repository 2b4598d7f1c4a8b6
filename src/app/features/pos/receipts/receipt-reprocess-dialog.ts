/*
 * Previews what reprocessing the picked receipts would change, then sends them with a reason and,
 * if wanted, a swap of one payment method. Loading starts in the constructor and fills the item
 * and target signals, from which the computed values for the template follow. The shared steps
 * object holds the busy and loading flags, the reason, the errors and the dialog reference. A run
 * either closes the dialog with its counts or leaves it open with an error.
 */
import { ChangeDetectionStrategy, Component, computed, signal } from '@angular/core';
import { RepairDialogFrameComponent } from './repair-dialog-frame';
import { RepairDialogSteps } from './dialog-steps';
import { targetMethodText, type ReprocessItem, type TargetPaymentMethod } from './pos-receipts-api';
import type { ReprocessDialogData, ReprocessDialogResult } from './receipt-repair-data';
import { REPROCESS_TEXTS, reprocessTitle } from './receipt-repair-texts';
import {
  canRunReprocess,
  cashDeltaLabel,
  firstBadPayment,
  isPositiveDelta,
  reprocessIntro,
  reprocessOutcome,
  shiftLabel,
} from './receipt-reprocess-rules';

/** Sends rejected receipts through the acceptance again, showing first what that changes. */
@Component({
  selector: 'erp-receipt-reprocess-dialog',
  imports: [RepairDialogFrameComponent],
  templateUrl: './receipt-reprocess-dialog.html',
  styleUrl: './receipt-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceiptReprocessDialogComponent {
  /**
   * Must stay above title, whose initializer already reads the dialog data through it; class
   * fields are set in the order they are written.
   */
  protected readonly steps = new RepairDialogSteps<ReprocessDialogData, ReprocessDialogResult>();

  protected readonly T = REPROCESS_TEXTS;
  protected readonly title = reprocessTitle(this.steps.dialog.data.ids.length);
  protected readonly items = signal<readonly ReprocessItem[]>([]);
  protected readonly targets = signal<readonly TargetPaymentMethod[]>([]);
  protected readonly swapOn = signal(false);
  protected readonly swapTo = signal('');

  protected readonly badPayment = computed(() => firstBadPayment(this.items()));
  protected readonly usableMethods = computed(() => this.targets().filter((t) => t.usable));
  protected readonly hasClosedShift = computed(() => this.items().some((i) => i.shift?.status === 'CLOSED'));
  protected readonly intro = computed(() => reprocessIntro(this.items()));
  /**
   * Reads every input as a signal, so the Run button follows the typed reason, the swap choice and
   * the loading state without any manual update.
   */
  protected readonly canRun = computed(() =>
    canRunReprocess({ busy: this.steps.busy(), loading: this.steps.loading(), reason: this.steps.reason(), items: this.items(), swapOn: this.swapOn(), swapTo: this.swapTo() }),
  );
  /**
   * A template can reach only members of its component, so the imported functions are exposed as
   * fields.
   */
  protected readonly shiftLabel = shiftLabel;
  protected readonly cashLabel = cashDeltaLabel;
  protected readonly positive = isPositiveDelta;
  protected readonly methodText = targetMethodText;

  constructor() {
    void this.load();
  }

  private load(): Promise<void> {
    // late-write: read once when the modal dialog opens; the swap box shows only once these items are in
    return this.steps.load(async () => {
      const preview = await this.steps.api.reprocessPreview(this.steps.dialog.data.ids);
      // A missing list is treated as empty, and with no items canRun stays false.
      const items = preview.items ?? [];
      const targets = preview.targetMethods ?? [];
      this.items.set(items);
      this.targets.set(targets);
      // The swap is ticked in advance only when there is an invalid payment and a usable method to
      // replace it. swapTo is still empty then, so Run stays disabled until a target is chosen or
      // the swap is unticked.
      if (firstBadPayment(items) && targets.some((t) => t.usable)) this.swapOn.set(true);
    });
  }

  protected async run(): Promise<void> {
    // The condition is checked again here, so a call that does not come from an enabled button
    // sends nothing.
    if (!this.canRun()) return;
    const bad = this.badPayment();
    const to = this.swapTo();
    // late-write: the busy flag disables Run until this answer, and the outcome is written in its own modal dialog
    await this.steps.run(async () => {
      // The map is added only when the swap is on and both ends are known; otherwise the key is
      // absent from the request. With bad-1 as the first invalid payment and m chosen, it maps
      // bad-1 to m.
      const answer = await this.steps.api.reprocess({
        ids: this.steps.dialog.data.ids,
        reason: this.steps.reason().trim(),
        ...(this.swapOn() && bad && to ? { paymentMethodMap: [{ fromMethodId: bad.paymentMethodId, toMethodId: to }] as const } : {}),
      });
      const outcome = reprocessOutcome(answer.results ?? []);
      // These counts are what the list action receives, and it uses the rejected one for its
      // warning.
      if (outcome.close) this.steps.dialog.ref.close({ done: true, accepted: outcome.accepted, rejected: outcome.rejected });
      else this.steps.runError.set(outcome.error);
    });
  }
}
