import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import type { DocumentStatus } from '../../../core/format/format';
import type { ToastOptions } from '../../../core/toasts/toast-service';
import type { PriceChanges } from '../store/revaluation-model';
import * as T from './revaluation-screen-texts';

// The screen's decisions that need neither Angular nor the store: what the
// post question lists, which tooltip a button shows, the cost question and
// the toasts after prices were set in bulk.

/** The post question's facts: the two counts always, the others only when they are not zero. */
export function postFacts(lineCount: number, changes: PriceChanges): string[] {
  const facts = [`Satrlar: ${lineCount}`, `Narxi o‘zgaradi: ${changes.changed}`];
  if (changes.first > 0) facts.push(`shundan yangi narx: ${changes.first}`);
  if (changes.same > 0) facts.push(`o‘zgarmaydi: ${changes.same}`);
  if (changes.unknown > 0) facts.push(`narxi noma‘lum: ${changes.unknown}`);
  return facts;
}

export function clipboardButtonHint(facts: { readonly status: DocumentStatus; readonly lineCount: number; readonly editable: boolean }): string {
  if (facts.status === 'POSTED') return T.CLIPBOARD_HINTS.posted;
  if (facts.status === 'CANCELLED') return T.CLIPBOARD_HINTS.marked;
  if (facts.lineCount === 0) return T.CLIPBOARD_HINTS.noLines;
  return facts.editable ? T.CLIPBOARD_HINTS.editable : T.CLIPBOARD_HINTS.locked;
}

/** The tooltip of the suggestion source: why the facts are unknown, else how the server prices, with the rules that worked. */
export function suggestionSourceHint(priceTypesFailed: boolean, ruleLabels: readonly string[]): string {
  if (priceTypesFailed) return T.PRICE_TYPES_UNREAD_HINT;
  return ruleLabels.length > 0 ? `${T.SOURCE_FORMULA_HINT}${T.APPLIED_RULES_PREFIX}${ruleLabels.join(', ')}.` : T.SOURCE_FORMULA_HINT;
}

/** The question after the receipt's landed costs changed; null when there is nothing to ask. */
export function costChangedQuestion(changedLines: number, manualPrices: number): ConfirmOptions | null {
  if (changedLines <= 0) return null;
  const lines = [
    `Manba kirimdagi qo‘shimcha xarajatlar o‘zgargan — ${changedLines} satrda to‘liq tannarx boshqa bo‘lib qoldi.`,
    'Takliflarni yangi tannarxdan qayta hisoblaymizmi?',
  ];
  if (manualPrices > 0) lines.push(`Qo‘lda kiritilgan ${manualPrices} narx saqlanadi — ular o‘zgarmaydi.`);
  return { title: T.COST_CHANGED_TITLE, message: lines.join('\n'), confirmLabel: T.COST_CHANGED_CONFIRM, cancelLabel: T.COST_CHANGED_CANCEL };
}

export function bulkToast(outcome: { readonly applied: number; readonly skipped: number }): ToastOptions {
  return outcome.skipped > 0
    ? { kind: 'info', title: T.bulkAppliedTitle(outcome.applied), message: T.bulkSkippedText(outcome.skipped) }
    : { kind: 'success', title: T.bulkAppliedTitle(outcome.applied) };
}

export function clipboardToast(outcome: { readonly applied: number; readonly skipped: number }): ToastOptions {
  return outcome.skipped > 0
    ? { kind: 'info', title: T.clipboardAppliedTitle(outcome.applied), message: T.clipboardSkippedText(outcome.skipped) }
    : { kind: 'success', title: T.clipboardAppliedTitle(outcome.applied) };
}

/**
 * Puts the clipboard dialog's assignments through the store one by one: a
 * price the store refuses keeps its message on the line and counts as
 * skipped, on top of the rows the dialog already left out.
 */
export function applyClipboardPrices(
  assign: readonly { readonly key: string; readonly price: string }[],
  dialogSkipped: number,
  setNewPrice: (key: string, price: string) => string | null,
): { applied: number; skipped: number } {
  let applied = 0;
  let skipped = dialogSkipped;
  for (const { key, price } of assign) {
    if (setNewPrice(key, price) === null) applied += 1;
    else skipped += 1;
  }
  return { applied, skipped };
}
