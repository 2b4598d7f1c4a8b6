/*
 * Prepares the act for display as a paper sheet: plain functions turn amounts, party details and
 * heights into texts and sizes, and the component exposes them to its template. The act and its
 * prepared rows come in as inputs, and computed signals derive the headings, party lines and
 * column width, so these follow each new act. Separately, a resize observer watches the rendered
 * sheet and reports its page count to the parent.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, input, output, viewChild } from '@angular/core';
import { formatAmount, formatDate } from '../../../../core/format/format';
import { isZeroText } from '../../../../core/format/report-cells';
import { A4_PAGE_HEIGHT_PX, AMOUNT_COLUMN_DEFAULT_PX, MIRROR, SHEET_TEXTS } from './reconciliation-act-definitions';
import type { ActSheetRow } from './reconciliation-act-checks';
import type { ActParty, ReconciliationActResult } from './reconciliation-act-result';

const DASH = '—';
/** Roughly the width of one digit or space of the sheet's amount font, and the cell's padding. */
const AMOUNT_CHAR_PX = 7.2;
const AMOUNT_PADDING_PX = 14;

/** A document row's zero is no amount; a balance or turnover cell keeps its "0,00". */
export function actCellText(row: ActSheetRow, value: string): string {
  // Covers an unreadable amount as well as the blank side of a balance: a debit opening has "" in
  // its credit cell.
  if (value === '') return DASH;
  if (row.kind === 'doc' && isZeroText(value)) return DASH;
  return formatAmount(value);
}

export function partyLines(p: ActParty): string[] {
  // Missing details leave no line, so a party with only a bank name yields a single line, the name
  // without a label.
  const out: string[] = [];
  if (p.inn) out.push(`STIR: ${p.inn}`);
  if (p.address) out.push(`Manzil: ${p.address}`);
  if (p.phone) out.push(`Tel.: ${p.phone}`);
  if (p.bankAccountNo) out.push(`h/r: ${p.bankAccountNo}`);
  if (p.bankName) out.push(p.bankName);
  if (p.bankMfo) out.push(`MFO: ${p.bankMfo}`);
  return out;
}

/** One width for every amount column: the longest formatted amount of the sheet must fit. */
export function amountColumnWidth(texts: readonly string[]): number {
  // Starting from 0 makes an empty list give 0 instead of failing, which selects the default width
  // below.
  const longest = texts.reduce((n, t) => Math.max(n, t.length), 0);
  // Ten characters need 86 px and stay at the default 88; twelve need 100.4 and get 101.
  return longest === 0 ? AMOUNT_COLUMN_DEFAULT_PX : Math.max(AMOUNT_COLUMN_DEFAULT_PX, Math.ceil(longest * AMOUNT_CHAR_PX + AMOUNT_PADDING_PX));
}

export function a4Pages(heightPx: number): number {
  // A height of 1123 is one page and 1124 is two. A sheet not laid out yet has height 0 and still
  // counts as one page.
  return Math.max(1, Math.ceil(heightPx / A4_PAGE_HEIGHT_PX));
}

/** The act as the A4 sheet the counterparty signs; the server's PDF carries the same numbers. */
@Component({
  selector: 'erp-reconciliation-act-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reconciliation-act-sheet.html',
  styleUrl: './reconciliation-act-sheet.css',
})
export class ReconciliationActSheetComponent {
  readonly result = input.required<ReconciliationActResult>();
  readonly rows = input.required<readonly ActSheetRow[]>();
  readonly showMirror = input(true);
  readonly actNo = input<string | null>(null);
  readonly rowHint = input.required<(row: ActSheetRow) => string>();

  readonly rowOpen = output<ActSheetRow>();
  readonly pageCount = output<number>();

  protected readonly T = SHEET_TEXTS;
  protected readonly M = MIRROR;
  protected readonly cell = actCellText;
  protected readonly date = formatDate;
  protected readonly from = computed(() => formatDate(this.result().from));
  protected readonly to = computed(() => formatDate(this.result().to));
  protected readonly org = computed(() => this.result().organization.name);
  protected readonly cp = computed(() => this.result().counterparty.name);
  protected readonly orgLines = computed(() => partyLines(this.result().organization));
  protected readonly cpLines = computed(() => partyLines(this.result().counterparty));
  protected readonly mirrorTitle = computed(() => this.result().mirrorTitle || MIRROR.defaultTitle);
  protected readonly mirrorNote = computed(() => this.result().mirrorNote || MIRROR.defaultNote);
  /**
   * Measures the texts the cells really show, dashes included, so a sheet of dashes alone keeps
   * the default width.
   */
  protected readonly amountWidth = computed(() => amountColumnWidth(this.rows().flatMap((r) => [actCellText(r, r.debit), actCellText(r, r.credit)])));

  /**
   * Reading a required query before the view exists throws, so it is read inside the effect and
   * not directly in the constructor.
   */
  private readonly sheet = viewChild.required<ElementRef<HTMLElement>>('sheet');

  constructor() {
    const destroyRef = inject(DestroyRef);
    let observer: ResizeObserver | null = null;
    effect(() => {
      const el = this.sheet().nativeElement;
      // The first test keeps a rerun of the effect from attaching a second observer. The other
      // skips measuring where the browser API is absent, and then no page count is emitted.
      if (observer || typeof ResizeObserver === 'undefined') return;
      observer = new ResizeObserver(() => this.pageCount.emit(a4Pages(el.offsetHeight)));
      observer.observe(el);
    });
    // The observer is still null if the effect never created one, hence the optional call.
    destroyRef.onDestroy(() => observer?.disconnect());
  }

  protected cellAmount(value: string): string {
    return formatAmount(value);
  }

  protected rowLabel(row: ActSheetRow): string {
    if (row.kind === 'opening') return SHEET_TEXTS.openingRow(formatDate(row.date));
    if (row.kind === 'closing') return SHEET_TEXTS.closingRow(formatDate(row.date));
    return row.label;
  }
}
