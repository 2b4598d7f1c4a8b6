import { DecimalString } from '../../decimal/money-decimal';

/** Cells of a line that can carry their own error text. */
export type DocumentLineErrorField = 'productName' | 'unitName' | 'enteredQuantity' | 'price' | 'lineTotal';

/**
 * One product line of a document editor. Numbers are decimal texts in the
 * wire form; an empty text means "not typed yet".
 */
export interface DocumentLine {
  /** Client key "L1", "L2" …: unique in the page for its whole life and never sent to the server. */
  readonly key: string;
  /** Server id of a saved line; absent on lines made here. */
  readonly id?: string;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly productUnitId: string;
  readonly unitName: string;
  readonly baseUnitName: string;
  /** Base units in one chosen unit; "1" for the base unit. */
  readonly conversionFactor: DecimalString;
  readonly barcode: string;
  readonly barcodeId?: string;
  readonly enteredQuantity: DecimalString | '';
  readonly price: DecimalString | '';
  /** Percent, e.g. "12"; null when the product carries no VAT. */
  readonly vatRate: DecimalString | null;
  readonly fieldErrors?: Readonly<Partial<Record<DocumentLineErrorField, string>>>;
  readonly error?: string;
}

/** What the grid shows beside a line's own fields. */
export interface ShownLineFields {
  /** Position from 1, as text. */
  readonly rowNum: string;
  /** Six decimals. */
  readonly baseQuantity: string;
  /** Amount with VAT, two decimals. */
  readonly lineTotal: string;
  /** Returnable rest in base units; empty when not shown. */
  readonly availableBaseQty: string;
  /** Amount without VAT in the base currency; empty when no rate is known. */
  readonly amountBase: string;
}

/** A line as the grid shows it: the line plus what is computed from it. */
export type ShownLine<L extends LineMoneyInput = DocumentLine> = L & ShownLineFields;

/** The three fields the money math reads of a line. */
export interface LineMoneyInput {
  readonly enteredQuantity: string;
  readonly price: string;
  readonly vatRate: string | null;
  readonly conversionFactor?: string;
}

/** A line as the server sends it inside a document's `lines`. */
export interface ServerTradeLine {
  readonly id: string;
  readonly product_id: string;
  readonly product_unit_id: string;
  readonly conversion_factor_snapshot: string | number;
  readonly scanned_barcode: string | null;
  readonly barcode_id: string | null;
  readonly entered_quantity: string | number;
  readonly price: string | number;
  readonly vat_rate: string | number | null;
}

/** The totals of a document, two decimals each. */
export interface DocTotals {
  readonly amountNet: string;
  readonly vatTotal: string;
  readonly amountTotal: string;
  readonly amountTotalBase: string;
  readonly paidTotal: string;
  /** Total minus paid; negative when overpaid. */
  readonly dueTotal: string;
  readonly lineCount: number;
}
