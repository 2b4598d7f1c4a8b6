/*
 * Turns the raw lines and payments of a document body into checked values and works out their
 * amounts, VAT and totals. The readers look ids up in the tenant's tables, push what is wrong onto
 * the caller's problems array and leave a faulty item out of their result, so callers have to look
 * at that array before using it. lineMoney prices a single line from the checked texts, and
 * documentMoney sums lines and payments afterwards.
 */
import { formatScaled, normalizedDecimal } from '../shared/decimal-text';
import type { DocumentKind } from './document-kind';
import type { KindContext } from '../records/record-kind';
import type { LineInput } from './document-kind';

export type { LineInput };

// The lines and payments of a document body, read against the tenant's
// products, and their money. All arithmetic is on whole numbers of the
// smallest unit (BigInt), so that no float ever touches a quantity or an
// amount: quantity × price is exact, and each rounding is half away from zero
// at the scale the documents keep (money 2 decimals, base quantity 6).

export const MAX_LINES = 2000;
export const MAX_PAYMENTS = 50;

export const LINE_TEXT = {
  mahsulotYoq: 'mahsulot topilmadi',
  birlikYoq: 'birlik bu mahsulotniki emas',
  majburiy: 'to‘ldirilishi shart',
  miqdor: 'miqdor noldan katta, ko‘pi bilan 3 kasr xonali son bo‘lsin',
  narx: 'narx manfiy bo‘lmagan, ko‘pi bilan 6 kasr xonali son bo‘lsin',
  qqs: 'QQS stavkasi 0 dan 100 gacha, ko‘pi bilan 2 kasr xonali son bo‘lsin',
  shtrixYoq: 'shtrix-kod topilmadi',
  shtrixMatn: 'shtrix-kod 64 belgidan oshmasin',
  royxat: 'ro‘yxat bo‘lishi kerak',
  kop: (n: number) => `${n} tadan oshmasin`,
  tolovUsuli: 'to‘lov usuli topilmadi',
  kassa: 'kassa topilmadi',
  summa: 'summa noldan katta, ko‘pi bilan 2 kasr xonali son bo‘lsin',
  katta: 'summa juda katta',
} as const;

/**
 * The divisors in lineMoney depend on these scales: quantity times price carries 3 + 6 = 9
 * decimals, as does quantity times factor. Changing a scale means changing those divisors and the
 * limits worded in LINE_TEXT.
 */
const QTY_SCALE = 3;
const PRICE_SCALE = 6;
const FACTOR_SCALE = 6;

/** n / d rounded half away from zero. */
export function roundDiv(n: bigint, d: bigint): bigint {
  const negative = n < 0n !== d < 0n;
  const an = n < 0n ? -n : n;
  const ad = d < 0n ? -d : d;
  // BigInt division drops the fraction, so half the divisor is added first: 5 / 2 gives (5 + 1) /
  // 2 = 3. Working on absolute values makes -5 / 2 give -3; a zero divisor throws.
  const q = (an + ad / 2n) / ad;
  return negative ? -q : q;
}

/** A decimal text already checked, as whole units of 10^-scale. */
export function unitsOf(text: string, scale: number): bigint {
  const negative = text.startsWith('-');
  const [whole, fraction = ''] = (negative ? text.slice(1) : text).split('.');
  // Padding and then cutting leaves exactly as many fraction digits as the scale: "1.5" at scale 3
  // becomes "1500". Digits beyond the scale are cut off, not rounded.
  const digits = whole + fraction.padEnd(scale, '0').slice(0, scale);
  const v = BigInt(digits);
  return negative ? -v : v;
}

/**
 * Past this range a JavaScript number can no longer hold every integer exactly, so null tells the
 * caller to refuse the value.
 */
export function safeNumber(v: bigint): number | null {
  return v > BigInt(Number.MAX_SAFE_INTEGER) || v < -BigInt(Number.MAX_SAFE_INTEGER) ? null : Number(v);
}

export interface PaymentInput {
  paymentMethodId: string;
  cashboxId: string | null;
  amount: bigint;
}

export interface LineMoney {
  enteredQuantity: string;
  conversionFactor: string;
  price: string;
  vatRate: string | null;
}

/** Base quantity (millionths), amount and VAT (tiyin) of one line. */
export function lineMoney(line: LineMoney, wholeSum: boolean): { baseQuantity: bigint; amount: bigint; vatAmount: bigint } {
  const qty = unitsOf(line.enteredQuantity, QTY_SCALE);
  const raw = qty * unitsOf(line.price, PRICE_SCALE); // 10^-9
  // 1.5 at 1250.50 gives 187575 tiyin, or 187600 with whole sums: rounded to 1876 units first,
  // then scaled back to tiyin.
  const amount = wholeSum ? roundDiv(raw, 10n ** 9n) * 100n : roundDiv(raw, 10n ** 7n);
  // VAT is taken from the amount already rounded. The rate has 2 decimals, so 12% is 1200 and
  // 187575 * 1200 / 10000 = 22509. It may keep odd tiyin even when the amount is whole.
  const vatAmount = line.vatRate === null ? 0n : roundDiv(amount * unitsOf(line.vatRate, 2), 10_000n);
  // Thousandths times millionths, brought back to millionths: 1.5 packs of 12 give 1500 * 12000000
  // / 1000 = 18000000, which is 18 base units.
  const baseQuantity = roundDiv(qty * unitsOf(line.conversionFactor, FACTOR_SCALE), 1000n);
  return { baseQuantity, amount, vatAmount };
}

export interface DocumentMoney {
  amountNet: bigint;
  vatTotal: bigint;
  amountTotal: bigint;
  /** null while the rate to the base currency is unknown */
  amountTotalBase: bigint | null;
  paidTotal: bigint;
}

/**
 * Totals add up line values that are already rounded, so they match the sum of the lines, with VAT
 * on top of the net. Only the grand total is converted to the base currency, in one rounding.
 */
export function documentMoney(lines: readonly { amount: bigint; vatAmount: bigint }[], payments: readonly { amount: bigint }[], rateMillionths: number | null): DocumentMoney {
  const amountNet = lines.reduce((s, l) => s + l.amount, 0n);
  const vatTotal = lines.reduce((s, l) => s + l.vatAmount, 0n);
  const amountTotal = amountNet + vatTotal;
  const paidTotal = payments.reduce((s, p) => s + p.amount, 0n);
  return { amountNet, vatTotal, amountTotal, amountTotalBase: inBase(amountTotal, rateMillionths), paidTotal };
}

export function inBase(tiyin: bigint, rateMillionths: number | null): bigint | null {
  // A rate of 12500 is held as 12500000000 millionths, so 10000 tiyin (100.00) become 125000000.
  // BigInt throws on a fractional number, so the rate must be whole millionths.
  return rateMillionths === null ? null : roundDiv(tiyin * BigInt(rateMillionths), 1_000_000n);
}

interface ProductRow {
  id: string;
  kind: string;
}

function textOf(raw: unknown): string | null {
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
}

/** The lines of a body; problems are gathered as "lines[i].member: problem". */
export function readLines(k: KindContext, kind: DocumentKind, raw: unknown, wholeSum: boolean, problems: string[]): LineInput[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    problems.push(`lines: ${LINE_TEXT.royxat}`);
    return [];
  }
  if (raw.length > MAX_LINES) {
    problems.push(`lines: ${LINE_TEXT.kop(MAX_LINES)}`);
    return [];
  }
  // Each lookup binds the tenant, so an id of another tenant reads as not found; unit and barcode
  // must also belong to the line's product.
  const product = k.db.prepare('SELECT id, kind FROM products WHERE id = ? AND tenant_id = ?');
  const unit = k.db.prepare('SELECT conversion_factor FROM product_units WHERE id = ? AND product_id = ? AND tenant_id = ?');
  const barcode = k.db.prepare('SELECT 1 FROM product_barcodes WHERE id = ? AND product_id = ? AND tenant_id = ?');
  const out: LineInput[] = [];
  raw.forEach((item, i) => {
    const at = `lines[${i}]`;
    // Remembering the count lets a line be dropped for its own problems only, not for those of
    // earlier lines.
    const before = problems.length;
    const line = item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
    const productId = textOf(line.productId);
    const p = productId ? (product.get(productId, k.tenantId) as ProductRow | undefined) : undefined;
    if (!productId) problems.push(`${at}.productId: ${LINE_TEXT.majburiy}`);
    else if (!p) problems.push(`${at}.productId: ${LINE_TEXT.mahsulotYoq}`);
    const unitId = textOf(line.productUnitId);
    let factor: string | null = null;
    if (!unitId) problems.push(`${at}.productUnitId: ${LINE_TEXT.majburiy}`);
    else if (p) {
      const u = unit.get(unitId, p.id, k.tenantId) as { conversion_factor: string } | undefined;
      if (!u) problems.push(`${at}.productUnitId: ${LINE_TEXT.birlikYoq}`);
      // Units keep their factor as a checked decimal text of at most 6 decimals.
      else factor = normalizedDecimal(u.conversion_factor, FACTOR_SCALE);
    }
    const qty = normalizedDecimal(line.enteredQuantity, QTY_SCALE);
    if (qty === null || qty.startsWith('-') || /^0(\.0*)?$/.test(qty)) problems.push(`${at}.enteredQuantity: ${LINE_TEXT.miqdor}`);
    const price = normalizedDecimal(line.price, PRICE_SCALE);
    if (price === null || price.startsWith('-')) problems.push(`${at}.price: ${LINE_TEXT.narx}`);
    let vatRate: string | null = null;
    // A rate sent for a kind without line VAT is ignored rather than refused, and vatRate stays
    // null, which lineMoney counts as no VAT.
    if (kind.lineVat && line.vatRate !== undefined && line.vatRate !== null && line.vatRate !== '') {
      vatRate = normalizedDecimal(line.vatRate, 2);
      if (vatRate === null || vatRate.startsWith('-') || unitsOf(vatRate, 2) > 10_000n) problems.push(`${at}.vatRate: ${LINE_TEXT.qqs}`);
    }
    const barcodeId = textOf(line.barcodeId);
    if (barcodeId && p && !barcode.get(barcodeId, p.id, k.tenantId)) problems.push(`${at}.barcodeId: ${LINE_TEXT.shtrixYoq}`);
    const scanned = textOf(line.scannedBarcode);
    if (scanned && scanned.length > 64) problems.push(`${at}.scannedBarcode: ${LINE_TEXT.shtrixMatn}`);
    if (problems.length > before || !p || !factor || qty === null || price === null) return;
    const money = lineMoney({ enteredQuantity: qty, conversionFactor: factor, price, vatRate }, wholeSum);
    // A quantity and a price that pass singly can still multiply past the exact number range.
    // Amount and VAT are tested together, since both go into the total.
    if (safeNumber(money.amount + money.vatAmount) === null || safeNumber(money.baseQuantity) === null) {
      problems.push(`${at}.price: ${LINE_TEXT.katta}`);
      return;
    }
    out.push({
      productId: p.id,
      productUnitId: unitId as string,
      isService: p.kind === 'SERVICE',
      conversionFactor: factor,
      enteredQuantity: qty,
      price,
      vatRate,
      ...money,
      barcodeId,
      scannedBarcode: scanned,
    });
  });
  return out;
}

/** The items of a body's list member: none when absent, none with its problem when it is no list or too long. */
export function bodyList(raw: unknown, member: string, max: number, problems: string[]): unknown[] {
  if (raw === undefined || raw === null) return [];
  if (!Array.isArray(raw)) {
    problems.push(`${member}: ${LINE_TEXT.royxat}`);
    return [];
  }
  if (raw.length > max) {
    problems.push(`${member}: ${LINE_TEXT.kop(max)}`);
    return [];
  }
  return raw;
}

export function readPayments(k: KindContext, raw: unknown, problems: string[]): PaymentInput[] {
  const items = bodyList(raw, 'payments', MAX_PAYMENTS, problems);
  if (items.length === 0) return [];
  const method = k.db.prepare('SELECT 1 FROM payment_methods WHERE id = ? AND tenant_id = ?');
  const cashbox = k.db.prepare('SELECT 1 FROM cashboxes WHERE id = ? AND tenant_id = ?');
  const out: PaymentInput[] = [];
  items.forEach((item, i) => {
    const at = `payments[${i}]`;
    const before = problems.length;
    const p = item !== null && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {};
    const methodId = textOf(p.paymentMethodId);
    if (!methodId || !method.get(methodId, k.tenantId)) problems.push(`${at}.paymentMethodId: ${LINE_TEXT.tolovUsuli}`);
    const cashboxId = textOf(p.cashboxId);
    // The cashbox is optional: without one the payment is kept with null, but a named one must be
    // the tenant's.
    if (cashboxId && !cashbox.get(cashboxId, k.tenantId)) problems.push(`${at}.cashboxId: ${LINE_TEXT.kassa}`);
    const amount = normalizedDecimal(p.amount, 2);
    // The null test has to come first, because unitsOf can only read a text.
    if (amount === null || amount.startsWith('-') || /^0(\.0*)?$/.test(amount) || safeNumber(unitsOf(amount, 2)) === null) {
      problems.push(`${at}.amount: ${LINE_TEXT.summa}`);
    }
    if (problems.length > before) return;
    out.push({ paymentMethodId: methodId as string, cashboxId, amount: unitsOf(amount as string, 2) });
  });
  return out;
}

/** Tiyin as a money text "1250.00". */
export function money(tiyin: number | bigint | null): string | null {
  return formatScaled(tiyin, 2);
}

/** Millionths of a base unit as a decimal text without trailing zeros. */
export function quantity(millionths: number | bigint | null): string | null {
  // 18000000 comes out as "18", where money keeps its two decimals.
  return formatScaled(millionths, 6, 0);
}
