// Payment amounts are summed in whole cents of an arbitrary-precision integer:
// a float sum of 60 and 40,00 against 100.00 must never miss by a rounding step.

const CENTS_TEXT = /^(-?)(\d+)(?:[.,](\d{1,2}))?$/;

/** The cents of a typed amount; any text that is not a plain amount with at most two decimals counts as 0. */
export function parseCents(text: string | null | undefined): bigint {
  const m = CENTS_TEXT.exec((text ?? '').trim());
  if (!m) return 0n;
  const cents = BigInt(m[2]) * 100n + BigInt((m[3] ?? '').padEnd(2, '0'));
  return m[1] ? -cents : cents;
}

/** The wire form of a number of cents: 123450n → "1234.50". */
export function formatCents(cents: bigint): string {
  const abs = cents < 0n ? -cents : cents;
  const fraction = String(abs % 100n).padStart(2, '0');
  return `${cents < 0n ? '-' : ''}${abs / 100n}.${fraction}`;
}
