import { computed, signal, type Signal, type WritableSignal } from '@angular/core';
import { displayLine } from '../../core/documents/lines/doc-line-math';
import type { DocumentLine } from '../../core/documents/lines/document-line';
import { formatAmount } from '../../core/format/format';
import type { ListRow } from '../../core/lists/list-protocol';
import type { DocLinesSpec } from './doc-editor-spec';
import type { ProductLineRow } from './product-line-columns';
import type { ProductLinesPort } from './product-line-refs';

/** A product line as an editor's grid shows it. */
export type ProductGridRow = ProductLineRow & { readonly key: string; readonly productId: string };

type ProductLineRef = ReturnType<ProductLinesPort['lines']>[number];

/** What a store of product lines (sales, receipts, orders, warehouse documents) has for the frame's lines. */
export interface ProductLineStore<L extends ProductLineRef = DocumentLine> extends Omit<ProductLinesPort, 'lines' | 'editable' | 'showError' | 'pickedProduct' | 'setOwnCell'> {
  readonly lines: Signal<readonly L[]>;
  readonly editable: Signal<boolean>;
  readonly error: WritableSignal<string | null>;
  /** Sale-side documents in the base currency show whole sums. */
  readonly wholeSum: Signal<boolean>;
  readonly baseQtyLabel: Signal<string>;
  readonly totals: Signal<{ readonly amountTotal: string }>;
  addLine(): string;
  removeLines(keys: readonly string[]): void;
  moveLine(key: string, dir: number): boolean;
  canDiscardLine(row: { readonly key: string }): boolean;
  discardLine(key: string): void;
  /** The product names, units and prices read again (the catalogue changed elsewhere). */
  refreshProductRefs(): Promise<void>;
}

export interface ProductLinesOptions<R extends ProductGridRow = ProductGridRow> {
  /** The line search over the shown rows. */
  readonly filter: (rows: readonly R[], text: string) => readonly R[];
  /** The rate to the base currency the base amounts are shown in; default none (the base currency). */
  readonly rate?: () => string;
  readonly persistKey: () => string;
  /** A product picked in the grid's product cell; default the store's `setProduct`. */
  readonly pickedProduct?: (key: string, row: ListRow) => Promise<unknown>;
  /** Every row as the grid shows it, out of the plain line rows (a return adds what may still be returned); default the rows as they are. */
  readonly shownAs?: (rows: Signal<readonly R[]>) => Signal<readonly R[]>;
  /** A typed cell of the document's own (a write-off's reason); default: such cells change nothing. */
  readonly ownCell?: (key: string, field: string, typed: string) => unknown;
}

/**
 * Every line as the grid shows it, kept per line object: an edit replaces
 * only its own line, so a keystroke in a long document recomputes one row's
 * amounts instead of every row's, and the grid redraws only that row.
 */
export function productLineRows(lines: () => readonly DocumentLine[], rate: () => string, whole: () => boolean): Signal<readonly ProductGridRow[]> {
  const kept = new WeakMap<DocumentLine, { index: number; rate: string; whole: boolean; row: ProductGridRow }>();
  return computed(() => {
    const r = rate();
    const w = whole();
    return lines().map((line, index) => {
      const held = kept.get(line);
      if (held && held.index === index && held.rate === r && held.whole === w) return held.row;
      const row = displayLine(line, index, '', r, w) as unknown as ProductGridRow;
      kept.set(line, { index, rate: r, whole: w, row });
      return row;
    });
  });
}

/** The lines of a product line document on the frame: the grid rows, the line search, the product panel, the cells and the totals. */
export function productLinesSpec(store: ProductLineStore, options: ProductLinesOptions): DocLinesSpec<ProductGridRow> {
  return productLinesOver(store, productLineRows(() => store.lines(), options.rate ?? (() => ''), () => store.wholeSum()), options);
}

/**
 * The same over rows the document makes of its lines itself, for lines that
 * are no trade lines (a warehouse line with its cost and book quantity); the
 * rows are kept per line as `productLineRows` keeps them.
 */
export function productLinesOver<L extends ProductLineRef, R extends ProductGridRow>(
  store: ProductLineStore<L>,
  lineRows: Signal<readonly R[]>,
  options: ProductLinesOptions<R>,
): DocLinesSpec<R> {
  const filter = signal('');
  const allRows = options.shownAs ? options.shownAs(lineRows) : lineRows;
  const shownRows = computed(() => options.filter(allRows(), filter()));
  const { pickedProduct, ownCell } = options;
  return {
    shownRows,
    search: { filter, allRows },
    addLine: () => store.addLine(),
    removeLines: (keys) => store.removeLines(keys),
    moveLine: (key, dir) => store.moveLine(key, dir),
    canDiscardLine: (row) => store.canDiscardLine(row),
    discardLine: (key) => store.discardLine(key),
    productOf: (key) => store.lines().find((l) => l.key === key)?.productId || null,
    products: {
      lines: () => store.lines(),
      editable: () => store.editable(),
      showError: (message) => store.error.set(message),
      setLineNumber: (key, field, typed) => store.setLineNumber(key, field, typed),
      ...(store.setLineTotal ? { setLineTotal: (key: string, typed: string) => store.setLineTotal!(key, typed) } : {}),
      setProduct: (key, row) => store.setProduct(key, row),
      clearLineProduct: (key) => store.clearLineProduct(key),
      setUnit: (key, unitId) => store.setUnit(key, unitId),
      unitOptions: (key) => store.unitOptions(key),
      ...(pickedProduct ? { pickedProduct } : {}),
      ...(ownCell ? { setOwnCell: ownCell } : {}),
    },
    persistKey: computed(() => options.persistKey()),
    totals: { lineCount: () => store.lines().length, baseQty: () => store.baseQtyLabel() },
    refresh: () => store.refreshProductRefs(),
  };
}

/** The post question's facts of a product line document: its lines and its total. */
export function productLinesPostFacts(store: Pick<ProductLineStore, 'lines' | 'totals'>): () => readonly string[] {
  return () => [`Satrlar: ${store.lines().length}`, `Jami: ${formatAmount(store.totals().amountTotal, 2)}`];
}
