/*
 * Shows what a block of pasted text would do to the price lines and hands the accepted prices back
 * to the caller. The service opens the component with the text and lines; the component parses and
 * plans once, on creation, and derives its display texts from that plan. Confirming closes with
 * the assignments, cancelling with nothing. The lines themselves are not changed here; writing the
 * prices is left to the caller.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { formatAmount } from '../../../core/format/format';
import {
  clipboardPricePlan,
  parseClipboardRows,
  type ClipboardLine,
  type ClipboardPricePlan,
} from './clipboard-price-plan';

export interface ClipboardDialogData {
  readonly text: string;
  /**
   * Passed to the plan and also used to format the amounts in the examples.
   */
  readonly priceScale: number;
  /** The lines grid has a search text. */
  readonly filtered: boolean;
  readonly lines: readonly ClipboardLine[];
}

export interface ClipboardDialogResult {
  /**
   * Prices are normalised decimal strings, so a pasted "12 500" is returned as "12500".
   */
  readonly assign: readonly { readonly key: string; readonly price: string }[];
  /** Rows rejected plus price rows beyond the lines. */
  readonly skipped: number;
}

export const CLIPBOARD_DIALOG_TEXTS = {
  title: 'Buferdan narxlar',
  source: 'Bufer',
  codeCount: (n: number) => `${n} qator · birinchi ustun — tovar kodi`,
  orderCount: (n: number) => `${n} qator · faqat narxlar`,
  codeHint: 'Narxlar tovar kodi bo‘yicha moslashtiriladi; kodi topilmagan qatorlar qo‘yilmaydi.',
  orderHint: 'Narxlar jadval tartibida yuqoridan pastga qo‘yiladi. Qidiruv va saralash hisobga olinmaydi.',
  blocked: 'Narx qo‘yilmaydi',
  nothing: 'Qo‘yiladigan narx topilmadi',
  willUpdate: (n: number) => `${n} satr yangilanadi`,
  countsDiffer: (rows: number, lines: number) => `Buferda ${rows}, jadvalda ${lines} satr — qisqasi qo‘yiladi`,
  duplicates: 'Jadvalda bir kod bir necha satrda — har kodga birinchi satr olinadi',
  rejected: (n: number) => `${n} qator o‘tkazib yuboriladi`,
  emptyRow: 'bo‘sh qator',
  more: (k: number) => `…yana ${k} ta`,
  apply: 'Qo‘yish',
} as const;

export const CLIPBOARD_EXAMPLES_SHOWN = 3;
export const CLIPBOARD_REJECTS_SHOWN = 5;

/** The text lines of the dialog's body, from a plan: what the user reads, in order. */
export function clipboardSummary(plan: ClipboardPricePlan, scale: number): {
  readonly source: string;
  readonly hint: string;
  readonly preview: readonly string[];
  readonly examples: readonly string[];
  readonly duplicates: string | null;
  readonly rejects: readonly string[];
} {
  const t = CLIPBOARD_DIALOG_TEXTS;
  // Selects code or position wording for both the source line and the hint.
  const code = plan.mode === 'CODE';
  const preview: string[] = [];
  // A blocked plan shows its reason in place of a row count, so the user does not read it as a
  // paste without prices.
  if (plan.blocked) preview.push(t.blocked, plan.blocked);
  else preview.push(plan.rows.length === 0 ? t.nothing : t.willUpdate(plan.rows.length));
  // Differing counts matter only when prices are placed by position. With 10 prices over 8 lines
  // the user is told that the shorter side decides; by code, each row finds its own line.
  if (!code && !plan.blocked && plan.clipboardCount !== plan.tableCount) preview.push(t.countsDiffer(plan.clipboardCount, plan.tableCount));
  const examples = plan.rows
    .slice(0, CLIPBOARD_EXAMPLES_SHOWN)
    .map((r) => `${r.label} · ${r.oldPrice ? formatAmount(r.oldPrice, scale) : '—'} → ${formatAmount(r.price, scale)}`);
  const rejects: string[] = [];
  // The heading gives the full count while only the first five rows are listed. Seven rejects give
  // a heading, five rows and "…yana 2 ta".
  if (plan.rejects.length > 0) {
    rejects.push(t.rejected(plan.rejects.length));
    for (const r of plan.rejects.slice(0, CLIPBOARD_REJECTS_SHOWN)) rejects.push(`${r.cell || t.emptyRow} — ${r.reason}`);
    if (plan.rejects.length > CLIPBOARD_REJECTS_SHOWN) rejects.push(t.more(plan.rejects.length - CLIPBOARD_REJECTS_SHOWN));
  }
  return {
    source: code ? t.codeCount(plan.clipboardCount) : t.orderCount(plan.clipboardCount),
    hint: code ? t.codeHint : t.orderHint,
    preview,
    examples,
    duplicates: plan.duplicateCodes ? t.duplicates : null,
    rejects,
  };
}

/** Prices pasted from a spreadsheet, matched to the lines by product code or by position. */
@Component({
  selector: 'erp-clipboard-price-dialog',
  imports: [DraftModalComponent],
  templateUrl: './clipboard-price-dialog.html',
  styleUrl: './price-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClipboardPriceDialogComponent {
  private readonly dialog = dialogContext<ClipboardDialogData, ClipboardDialogResult>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;

  protected readonly texts = CLIPBOARD_DIALOG_TEXTS;
  /**
   * Field order matters: initialisers run top to bottom, so the plan needs `data` above it and the
   * summary needs the plan. Nothing is recomputed later, as the pasted text is fixed while the
   * dialog is open.
   */
  readonly plan = clipboardPricePlan(parseClipboardRows(this.data.text), this.data.lines, this.data.priceScale, {
    filtered: this.data.filtered,
  });
  protected readonly summary = clipboardSummary(this.plan, this.data.priceScale);

  protected apply(): void {
    // Without rows, including when the plan is blocked, the dialog stays open instead of returning
    // an empty assignment.
    if (this.plan.rows.length === 0) return;
    // Rejected rows and surplus prices are added into one number: ten good prices over eight lines
    // give 0 + 2 = 2 skipped.
    this.dialog.close({
      assign: this.plan.rows.map((r) => ({ key: r.key, price: r.price })),
      skipped: this.plan.rejects.length + this.plan.overflow,
    });
  }

  protected readonly cancel = this.dialog.cancel;
}

/** Opens the clipboard price dialog; resolves with the assignments, or nothing when it was cancelled. */
@Injectable({ providedIn: 'root' })
export class ClipboardPriceDialogService {
  private readonly dialog = inject(Dialog);

  open(data: ClipboardDialogData): Promise<ClipboardDialogResult | undefined> {
    return dialogResult(this.dialog, ClipboardPriceDialogComponent, data, CLIPBOARD_DIALOG_TEXTS.title);
  }
}
