import { MoneyDecimal, RATE_SCALE } from '../../decimal/money-decimal';
import { baseQuantityOf } from './doc-line-math';
import type { DocumentLine, DocumentLineErrorField } from './document-line';
import { trimZeros } from '../../format/trim-zeros';
import type { Row } from '../../reference/answer-rows';

// Small pieces the trade and order editor stores share: reading server rows
// and changing a line's fields and cell errors without mutating it.

export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A decimal as the wire carries it, text or number; empty for anything else. */
export function wireOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function unitNameOf(unit: Row | null | undefined): string {
  return textOf(unit?.['name']);
}

/** The unit's conversion factor without trailing zeros; "1" when the row has none. */
export function unitFactorOf(unit: Row | null | undefined): string {
  const f = wireOf(unit?.['conversion_factor']);
  return f === '' ? '1' : trimZeros(f);
}

/** The cell errors without the given fields; undefined when none is left. */
export function withoutErrors(
  errors: DocumentLine['fieldErrors'],
  fields: readonly DocumentLineErrorField[],
): DocumentLine['fieldErrors'] | undefined {
  if (!errors) return undefined;
  const next: Partial<Record<DocumentLineErrorField, string>> = { ...errors };
  for (const f of fields) delete next[f];
  return Object.keys(next).length > 0 ? next : undefined;
}

/** The line with the patch laid over it; a field patched with undefined is removed. */
export function patchLine(line: DocumentLine, patch: Partial<DocumentLine>): DocumentLine {
  const next: Record<string, unknown> = { ...line, ...patch };
  for (const k of Object.keys(patch)) if ((patch as Record<string, unknown>)[k] === undefined) delete next[k];
  return next as unknown as DocumentLine;
}

export function withFieldError(line: DocumentLine, field: DocumentLineErrorField, message: string): DocumentLine {
  return { ...line, fieldErrors: { ...(line.fieldErrors ?? {}), [field]: message } };
}

/** The first cell error of a line, or null. */
export function firstFieldError(line: DocumentLine): string | null {
  return Object.values(line.fieldErrors ?? {}).find((v): v is string => typeof v === 'string' && v !== '') ?? null;
}

/**
 * Each line object's base quantity with the inputs it came from: the label is
 * read again on every edit of a long document, and only the edited line is new.
 */
const keptBase = new WeakMap<DocumentLine, { readonly quantity: string; readonly factor: string; readonly base: MoneyDecimal }>();

function baseOfLine(line: DocumentLine): MoneyDecimal {
  const kept = keptBase.get(line);
  if (kept && kept.quantity === line.enteredQuantity && kept.factor === line.conversionFactor) return kept.base;
  const base = new MoneyDecimal(baseQuantityOf(line.enteredQuantity, line.conversionFactor));
  keptBase.set(line, { quantity: line.enteredQuantity, factor: line.conversionFactor, base });
  return base;
}

/** The lines' quantity in base units with the first base unit name: "0" without lines. */
export function baseQtyLabelOf(lines: readonly DocumentLine[]): string {
  if (lines.length === 0) return '0';
  let sum = new MoneyDecimal(0);
  for (const l of lines) sum = sum.plus(baseOfLine(l));
  const qty = trimZeros(sum.toFixed(RATE_SCALE));
  const unit = lines.find((l) => l.baseUnitName !== '')?.baseUnitName ?? '';
  return unit ? `${qty} ${unit}` : qty;
}
