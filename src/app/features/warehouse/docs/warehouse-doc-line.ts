import { newStockLine } from '../../../core/documents/lines/create-doc-line';
import type { StockLine } from '../../../core/documents/lines/create-doc-line';
import type { WarehouseDocKind } from '../../../core/documents/document-kinds';
import { lineAmounts } from '../../../core/documents/lines/doc-line-math';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { Row } from '../../../core/reference/answer-rows';

/** Cells of a warehouse line that carry their own error text. */
export type WarehouseLineField = 'quantity' | 'unitCost' | 'unitName' | 'productName';

/** One line of a warehouse document as its editor keeps it. */
export interface WarehouseDocLine extends StockLine {
  /** Only on lines the server added to a FULL count with nothing counted. */
  readonly autoZero?: true;
  /** What receipts took in so far of a transfer line; null when not known. */
  readonly receivedQuantity?: string | null;
  readonly fieldErrors?: Readonly<Partial<Record<WarehouseLineField, string>>>;
  readonly error?: string;
}

export function newWarehouseDocLine(): WarehouseDocLine {
  return newStockLine();
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function decimalOrNull(value: unknown): string | null {
  const t = text(value);
  return t === '' ? null : trimZeros(t);
}

/** A line of the server's answer: the kind decides the quantity and cost members; book figures only once posted. */
export function warehouseLineFromServer(row: Row, kind: WarehouseDocKind, posted: boolean): WarehouseDocLine {
  const isCount = kind.qtyField === 'countedQuantity';
  const qty = text(isCount ? row['counted_quantity'] : row['entered_quantity']);
  const cost = text(kind.costField === 'unitCostBase' ? row['unit_cost_base'] : row['unit_cost']);
  const factor = text(row['conversion_factor_snapshot']);
  return {
    ...newStockLine(),
    ...(text(row['id']) ? { id: text(row['id']) } : {}),
    ...(row['auto_zero'] === true ? { autoZero: true as const } : {}),
    productId: text(row['product_id']),
    productUnitId: text(row['product_unit_id']),
    conversionFactor: factor === '' ? '1' : trimZeros(factor),
    quantity: qty === '' ? '' : trimZeros(qty),
    unitCost: cost === '' ? '' : trimZeros(cost),
    reason: text(row['reason']).trim(),
    amountBase: decimalOrNull(row['amount_base']),
    systemBase: posted ? decimalOrNull(row['system_base']) : null,
    diffBase: posted ? decimalOrNull(row['diff_base']) : null,
  };
}

/** Nothing typed: no product, unit, quantity, cost or reason. */
export function isBlankWarehouseLine(line: WarehouseDocLine): boolean {
  return !line.productId && !line.productUnitId && line.quantity.trim() === '' && line.unitCost.trim() === '' && line.reason.trim() === '';
}

/** The line with the patch laid over it; a member patched with undefined is removed. */
export function patchWarehouseLine(line: WarehouseDocLine, patch: Partial<WarehouseDocLine>): WarehouseDocLine {
  const next: Record<string, unknown> = { ...line, ...patch };
  for (const k of Object.keys(patch)) if ((patch as Record<string, unknown>)[k] === undefined) delete next[k];
  return next as unknown as WarehouseDocLine;
}

/** The cell errors with one field set or (null) removed; none left gives no map. */
export function withLineFieldError(line: WarehouseDocLine, field: WarehouseLineField, message: string | null): WarehouseDocLine {
  const next: Partial<Record<WarehouseLineField, string>> = { ...(line.fieldErrors ?? {}) };
  if (message) next[field] = message;
  else delete next[field];
  return patchWarehouseLine(line, { fieldErrors: Object.keys(next).length > 0 ? next : undefined });
}

export function firstLineFieldError(line: WarehouseDocLine): string | null {
  return Object.values(line.fieldErrors ?? {}).find((v): v is string => typeof v === 'string' && v !== '') ?? null;
}

/** Quantity × unit cost rounded to the cent, as the line shows it and the total adds it; empty while either is missing. */
export function warehouseLineAmount(line: Pick<WarehouseDocLine, 'quantity' | 'unitCost'>): string {
  if (line.quantity.trim() === '' || line.unitCost.trim() === '') return '';
  return lineAmounts({ enteredQuantity: line.quantity, price: line.unitCost, vatRate: null }).amount;
}
