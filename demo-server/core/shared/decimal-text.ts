// Amounts travel as decimal texts ("-12.50") and are kept as whole numbers of
// their smallest unit (tiyin for money, millionths for rates), so that sums
// and comparisons in SQL stay exact. Texts of any other form are refused, not
// guessed at: no "+", exponent, comma or group separators.

const STRICT = /^(-?)(\d+)(?:\.(\d+))?$/;

/** Largest whole number of units the store keeps exactly. */
const LIMIT = BigInt(Number.MAX_SAFE_INTEGER);

export interface ScaledValue {
  /** the value in units of 10^-scale; not whole when the text has more decimals than the scale */
  units: number;
  /** true when the text had no more decimals than the scale */
  exact: boolean;
}

/**
 * Reads a decimal text (or a finite JS number) as units of 10^-scale.
 * null when the value is not a decimal of the strict form or lies beyond what
 * the store keeps exactly.
 */
export function parseScaled(value: unknown, scale: number): ScaledValue | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? numberText(value) : '') : value;
  if (typeof text !== 'string') return null;
  const m = STRICT.exec(text.trim());
  if (!m) return null;
  const [, sign, whole, fraction = ''] = m;
  const kept = (fraction + '0'.repeat(scale)).slice(0, scale);
  const rest = fraction.slice(scale);
  const big = BigInt(whole + kept);
  if (big > LIMIT) return null;
  const exact = /^0*$/.test(rest);
  let units = Number(big);
  if (!exact) units += Number(`0.${rest}`);
  return { units: sign === '-' ? -units : units, exact };
}

function numberText(n: number): string {
  // Plain notation for the numbers a JSON body can sensibly carry.
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** Units of 10^-scale as a decimal text with exactly `digits` decimals (digits ≤ scale cut trailing zeros only). */
export function formatScaled(units: number | bigint | null | undefined, scale: number, digits: number = scale): string | null {
  if (units === null || units === undefined) return null;
  const big = typeof units === 'bigint' ? units : BigInt(Math.trunc(units));
  const negative = big < 0n;
  const abs = (negative ? -big : big).toString().padStart(scale + 1, '0');
  const whole = abs.slice(0, abs.length - scale);
  let fraction = abs.slice(abs.length - scale);
  // Fewer digits than the stored scale only when nothing but zeros is cut.
  while (fraction.length > digits && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** The strict decimal text of a value, or null (used where the text itself is stored). */
export function normalizedDecimal(value: unknown, maxDecimals: number): string | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) ? numberText(value) : '') : value;
  if (typeof text !== 'string') return null;
  const m = STRICT.exec(text.trim());
  if (!m) return null;
  const [, sign, whole, fraction = ''] = m;
  const trimmedFraction = fraction.replace(/0+$/, '');
  if (trimmedFraction.length > maxDecimals) return null;
  const cleanWhole = whole.replace(/^0+(?=\d)/, '');
  const body = trimmedFraction ? `${cleanWhole}.${trimmedFraction}` : cleanWhole;
  return sign === '-' && /[1-9]/.test(body) ? `-${body}` : body;
}
