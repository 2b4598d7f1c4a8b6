import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { distributeByWeights } from '../../../core/decimal/distribute-by-weights';
import { MoneyDecimal, QTY_SCALE } from '../../../core/decimal/money-decimal';
import { trimZeros } from '../../../core/format/trim-zeros';

// The piece-work executors of a document that makes something (an output, a
// transformation): who made how much, and at whose rate. The rules here know
// nothing of either document; each store hands them its lines and its facts.

/** One executor of a document; `quantity` and `rate` are decimal texts, empty when not given. */
export interface ExecutorLine {
  readonly key: string;
  readonly employeeId: string;
  readonly employeeName: string;
  readonly quantity: string;
  readonly rate: string;
}

/** An executor as the grid shows it. */
export interface ExecutorGridRow extends ExecutorLine {
  readonly rowNum: string;
  readonly unitName: string;
  readonly effectiveRate: string;
  readonly amount: string | null;
  readonly total?: string | null;
}

export type ExecutorCheck = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

export const PIECE_RATE_SCALE = 4;

export const EXECUTOR_TEXT = {
  zeroQuantity: 'Bajarilgan miqdor 0 dan katta bo‘lsin',
  noEmployee: 'Bajaruvchilar: xodim tanlanmagan satr bor',
  nameless: 'Bajaruvchi',
  duplicateNameless: 'Xodim',
  // "ikki marta" whatever the count: the user merges the lines either way.
  duplicate: (name: string) => `«${name}» bajaruvchilar ro‘yxatida ikki marta — bitta qatorga birlashtiring`,
  quantityRefused: 'Miqdor qabul qilinmadi',
  rateRefused: 'Stavka qabul qilinmadi',
  recipeRate: 'Retsept stavkasi',
  removeTitle: 'Bajaruvchilarni o‘chirish',
  removeMessage: (n: number) => `${n} ta bajaruvchi o‘chiriladi. Davom etamizmi?`,
  pickerTitle: 'Bajaruvchini tanlash',
  addLabel: 'Xodim',
} as const;

/** Who made how much is not bounded in size, only in decimals; the text is checked as written, never through a float. */
export function checkExecutorQuantity(text: string | null | undefined): ExecutorCheck {
  const checked = validateDecimalInput(text, { label: 'Bajardi', required: true, maxScale: QTY_SCALE });
  if (!checked.ok) return { ok: false, message: checked.message };
  if (new MoneyDecimal(checked.value).isZero()) return { ok: false, message: EXECUTOR_TEXT.zeroQuantity };
  return { ok: true, value: checked.value };
}

/** An empty rate is valid: the recipe's rate applies. Zero is a rate too. */
export function checkExecutorRate(text: string | null | undefined): ExecutorCheck {
  const checked = validateDecimalInput(text, { label: 'Stavka', maxScale: PIECE_RATE_SCALE });
  return checked.ok ? { ok: true, value: checked.value } : { ok: false, message: checked.message };
}

/** The rate that applies: the line's own, else the recipe's per unit, else none (''). */
export function effectiveRate(line: Pick<ExecutorLine, 'rate'>, pieceRatePerUnit: string | null): string {
  if (line.rate.trim() !== '') return line.rate;
  return pieceRatePerUnit ?? '';
}

/** Piece pay: quantity × rate in whole units, written with 2 decimals; null when either does not check or there is no rate. */
export function pieceAmount(quantity: string, rate: string): string | null {
  const qty = checkExecutorQuantity(quantity);
  const r = checkExecutorRate(rate);
  if (!qty.ok || !r.ok || r.value === '') return null;
  return new MoneyDecimal(qty.value).times(r.value).toDecimalPlaces(0, MoneyDecimal.ROUND_HALF_UP).toFixed(2);
}

/** The sum of the quantities that check, trailing zeros dropped ("0" for none). */
export function executorQtyTotal(lines: readonly ExecutorLine[]): string {
  const sum = lines.reduce((s, l) => {
    const q = checkExecutorQuantity(l.quantity);
    return q.ok ? s.plus(q.value) : s;
  }, new MoneyDecimal(0));
  return trimZeros(sum.toFixed(QTY_SCALE)) || '0';
}

/** What stops a save, in the order the user fixes them: unchosen rows first, then each executor's figures, then repeats. */
export function executorProblems(lines: readonly ExecutorLine[]): string[] {
  const problems: string[] = [];
  const seen = new Map<string, { name: string; count: number }>();
  let unchosen = false;
  for (const line of lines) {
    if (!line.employeeId) {
      unchosen = true;
      continue;
    }
    const name = line.employeeName || EXECUTOR_TEXT.nameless;
    const qty = checkExecutorQuantity(line.quantity);
    if (!qty.ok) problems.push(`${name}: ${qty.message}`);
    const rate = checkExecutorRate(line.rate);
    if (!rate.ok) problems.push(`${name}: ${rate.message}`);
    const known = seen.get(line.employeeId);
    if (known) known.count += 1;
    else seen.set(line.employeeId, { name: line.employeeName || EXECUTOR_TEXT.duplicateNameless, count: 1 });
  }
  if (unchosen) problems.unshift(EXECUTOR_TEXT.noEmployee);
  for (const { name, count } of seen.values()) if (count > 1) problems.push(EXECUTOR_TEXT.duplicate(name));
  return problems;
}

/**
 * An equal share of `total` for each of `count` rows at 3 decimals; the upper
 * rows carry the remainder (10 over 3 → 3.334, 3.333, 3.333). Null without a
 * usable total or rows.
 */
export function splitEqually(total: string, count: number): string[] | null {
  if (count <= 0) return null;
  const checked = validateDecimalInput(total, { maxScale: QTY_SCALE, required: true });
  if (!checked.ok || new MoneyDecimal(checked.value).isZero()) return null;
  return distributeByWeights(checked.value, Array.from({ length: count }, () => '1'), QTY_SCALE).map((p) => trimZeros(p) || '0');
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** Entries that are objects, each read into a line under a fresh key. */
function linesOf(raw: unknown, nextKey: () => string, read: (e: Record<string, unknown>) => Omit<ExecutorLine, 'key'>): ExecutorLine[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object').map((e) => ({ key: nextKey(), ...read(e) }));
}

/** The executors of a server answer: figures without trailing zeros, no own rate as ''. */
export function executorsFromServer(raw: unknown, nextKey: () => string): ExecutorLine[] {
  return linesOf(raw, nextKey, (e) => ({
    employeeId: textOrEmpty(e['employeeId']),
    employeeName: textOrEmpty(e['employeeName']),
    quantity: trimZeros(textOrEmpty(e['quantity'])),
    rate: e['rate'] === null || e['rate'] === undefined ? '' : trimZeros(textOrEmpty(e['rate'])),
  }));
}

/** Kept draft lines as they were typed; anything that is no line is dropped. */
export function executorsFromDraft(raw: unknown, nextKey: () => string): ExecutorLine[] {
  return linesOf(raw, nextKey, (e) => ({
    employeeId: textOrEmpty(e['employeeId']),
    employeeName: textOrEmpty(e['employeeName']),
    quantity: textOrEmpty(e['quantity']),
    rate: textOrEmpty(e['rate']),
  }));
}

export interface ExecutorWire {
  readonly employeeId: string;
  readonly quantity: string;
  readonly rate?: string;
}

/** The checked value, or the text as typed so that the server names what it refuses. */
function wireValue(check: ExecutorCheck, typed: string): string {
  return check.ok ? check.value : typed;
}

/** An output's `executors`: always sent; rates only from a user who may both see and change them. */
export function outputExecutorPayload(lines: readonly ExecutorLine[], access: { readonly view: boolean; readonly edit: boolean }): ExecutorWire[] {
  return lines.map((l) => {
    const quantity = wireValue(checkExecutorQuantity(l.quantity), l.quantity);
    if (!access.view || !access.edit || l.rate.trim() === '') return { employeeId: l.employeeId, quantity };
    return { employeeId: l.employeeId, quantity, rate: wireValue(checkExecutorRate(l.rate), l.rate) };
  });
}

/** What a picked employee record gives a line. */
export function executorPatch(record: Readonly<Record<string, unknown>>): Pick<ExecutorLine, 'employeeId' | 'employeeName'> {
  return {
    employeeId: textOrEmpty(record['id']),
    employeeName: textOrEmpty(record['fullName']) || textOrEmpty(record['full_name']) || textOrEmpty(record['name']),
  };
}

/** Whether the row is the one just added and still blank, so that Esc may drop it. */
export function isDiscardable(row: ExecutorLine, lastAddedKey: string | null, lines: readonly ExecutorLine[]): boolean {
  return (
    row.key === lastAddedKey &&
    lines.some((l) => l.key === row.key) &&
    !row.employeeId &&
    row.quantity.trim() === '' &&
    row.rate.trim() === ''
  );
}
