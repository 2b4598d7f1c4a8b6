import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { PRICE_LABEL } from './prices-texts';

export type PriceCheck = { ok: true; value: string } | { ok: false; code: string; message: string };

/**
 * A typed price at the tenant's price scale: required, above zero, never
 * rounded to fit; the accepted value is the canonical decimal text the server
 * reads (spaces and apostrophes out, a comma as the point).
 */
export function checkPrice(value: string, scale: number): PriceCheck {
  const checked = validateDecimalInput(value, { label: PRICE_LABEL, maxScale: scale, required: true, positive: true });
  return checked.ok ? { ok: true, value: checked.value } : checked;
}
