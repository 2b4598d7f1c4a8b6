import { MoneyDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';
import type { ReturnSourceBalance } from './return-docs-api';
import { excessText } from './return-doc-texts';

/** A product asked back beyond the source's balance; each figure a base-unit text with 6 decimals. */
export interface ReturnExcess {
  readonly requested: string;
  readonly available: string;
  readonly excess: string;
}

/** What the excess check reads of a line. */
export interface ExcessLine {
  readonly productId: string;
  readonly enteredQuantity: string;
  readonly conversionFactor: string;
}

const BASE_SCALE = 6;

/** Product id → the base quantity that may still be returned; empty without a balance. */
export function availableByProduct(balance: ReturnSourceBalance | null): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const row of balance?.rows ?? []) {
    if (row && typeof row.productId === 'string') out.set(row.productId, String(row.availableBaseQty ?? '0'));
  }
  return out;
}

function decimalOf(text: string): MoneyDecimal | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  try {
    const d = new MoneyDecimal(t);
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/**
 * A line's quantity in base units, rounded as the server rounds it. Lines are
 * never changed in place, so a keystroke in a long return reworks only the
 * line it changed; the others are read from here.
 */
const baseOfLine = new WeakMap<ExcessLine, MoneyDecimal | null>();

function baseOf(line: ExcessLine): MoneyDecimal | null {
  const kept = baseOfLine.get(line);
  if (kept !== undefined) return kept;
  const qty = decimalOf(line.enteredQuantity);
  const factor = decimalOf(line.conversionFactor) ?? new MoneyDecimal(1);
  const base = qty === null ? null : new MoneyDecimal(toFixedHalfUp(qty.times(factor), BASE_SCALE));
  baseOfLine.set(line, base);
  return base;
}

/**
 * Per product, what the lines ask back in base units against what the source
 * still allows. A balance without rows checks nothing; a product missing from
 * a balance that has rows counts as nothing left. Equal is no excess.
 */
export function excessByProduct(lines: readonly ExcessLine[], available: ReadonlyMap<string, string>): ReadonlyMap<string, ReturnExcess> {
  const out = new Map<string, ReturnExcess>();
  if (available.size === 0) return out;
  const wanted = new Map<string, MoneyDecimal>();
  for (const line of lines) {
    if (!line.productId) continue;
    const base = baseOf(line);
    if (base === null) continue;
    wanted.set(line.productId, (wanted.get(line.productId) ?? new MoneyDecimal(0)).plus(base));
  }
  for (const [productId, requested] of wanted) {
    const left = decimalOf(available.get(productId) ?? '0') ?? new MoneyDecimal(0);
    if (requested.lte(left)) continue;
    out.set(productId, {
      requested: requested.toFixed(BASE_SCALE),
      available: left.toFixed(BASE_SCALE),
      excess: requested.minus(left).toFixed(BASE_SCALE),
    });
  }
  return out;
}

/** The message on every line of a product asked back beyond the balance. */
export function excessMessageOf(excess: ReturnExcess | undefined): string | null {
  return excess ? excessText(trimZeros(excess.available), trimZeros(excess.requested), trimZeros(excess.excess)) : null;
}
