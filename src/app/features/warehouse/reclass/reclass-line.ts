import { nextLineKey } from '../../../core/documents/lines/create-doc-line';
import type { Row } from '../../../core/reference/answer-rows';
import { LINE_TEXTS } from './reclass-texts';

/** One product and the class it moves to; the class before, balance and value are what the last save read. */
export interface ReclassLine {
  readonly key: string;
  readonly id?: string;
  readonly productId: string;
  readonly productName: string;
  readonly sku: string;
  readonly fromClass: string;
  readonly toClass: string;
  readonly stockQty: string;
  readonly stockValue: string;
  readonly error?: string;
}

export function newReclassLine(): ReclassLine {
  return { key: nextLineKey(), productId: '', productName: '', sku: '', fromClass: '', toClass: '', stockQty: '', stockValue: '' };
}

/** Nothing chosen in it. */
export function isBlankReclassLine(line: ReclassLine): boolean {
  return !line.productId && !line.toClass;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function reclassLineFromServer(row: Row): ReclassLine {
  return {
    key: nextLineKey(),
    id: text(row['id']) || undefined,
    productId: text(row['product_id']),
    productName: text(row['product_name']),
    sku: text(row['product_sku']),
    fromClass: text(row['from_class']),
    toClass: text(row['to_class']),
    stockQty: text(row['stock_qty']),
    stockValue: text(row['stock_value']),
  };
}

/** The first refusal of the lines with its line number, or null; the new class is not compared with the old one here. */
export function reclassLinesProblem(lines: readonly ReclassLine[]): string | null {
  const firstAt = new Map<string, number>();
  for (let i = 0; i < lines.length; i++) {
    const l = lines[i];
    const n = i + 1;
    if (!l.productId) return `${n}-satr: ${LINE_TEXTS.noProduct}`;
    if (!l.toClass) return `${n}-satr: ${LINE_TEXTS.noClass}`;
    const earlier = firstAt.get(l.productId);
    if (earlier !== undefined) return `${n}-satr: ${LINE_TEXTS.repeated(earlier)}`;
    firstAt.set(l.productId, n);
  }
  return null;
}
