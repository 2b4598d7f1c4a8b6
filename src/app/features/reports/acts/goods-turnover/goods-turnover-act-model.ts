/*
 * Turns an unknown answer into a fully typed act, going from the answer to its blocks and from
 * each block to its rows. One IssueLog is handed down the whole way and listed only after the
 * blocks are read. Small readers replace a value of the wrong type with a fallback. For the
 * checked row fields a missing key is recorded as an issue, while a key with an unusable value
 * just becomes the empty text, which the checks judge later.
 */
import { isDecimalString } from '../../../../core/decimal/money-decimal';
import type { ActRequest } from '../shared/act-parameters';
import { readActParty, type ActParty } from '../shared/act-party';

// The goods turnover act as the server answers it, read defensively: a
// missing object reads as empty, a non-text as the empty text, a number that
// is no decimal text as the empty text (which the checks then call
// unreadable). A part the act cannot do without is also recorded as a shape
// issue, so that the sheet shows what arrived and printing stays refused.

/** The act is asked exactly as every act is; its PDF takes the same body. */
export type GoodsTurnoverActRequest = ActRequest;

/**
 * The message is what the user reads and also what IssueLog tells issues apart by; the detail
 * names the place in the answer.
 */
export interface GoodsTurnoverShapeIssue {
  readonly message: string;
  readonly detail: string;
}

export interface GoodsTurnoverLabels {
  readonly given: string;
  readonly returned: string;
  readonly net: string;
}

/**
 * Each sum is a decimal text or '', and '' means unreadable, not zero: a block with an empty net
 * is left out of the mismatch check.
 */
export interface GoodsTurnoverTotals {
  readonly given: string;
  readonly returned: string;
  readonly net: string;
}

export interface GoodsTurnoverCurrencyTotals extends GoodsTurnoverTotals {
  readonly currencyId: string;
  readonly currencyCode: string;
}

/**
 * Numbers stay decimal texts, with '' for unreadable. The sign of amount is judged against
 * direction, while amountBase is what the block's net is summed from, so the two can't stand in
 * for each other.
 */
export interface GoodsTurnoverRow {
  readonly side: string;
  readonly direction: string;
  readonly docDate: string;
  readonly docType: string;
  readonly docTypeLabel: string;
  readonly docId: string;
  readonly docNo: string;
  readonly lineNo: number;
  readonly productId: string;
  readonly productName: string;
  readonly productSku?: string;
  readonly unitName: string;
  readonly quantity: string;
  readonly price: string;
  readonly amount: string;
  readonly amountBase: string;
  readonly currencyId: string;
  readonly currencyCode: string;
}

/**
 * rowCount is the count the answer states and can differ from rows.length; it equals the length
 * only when the answer gives no usable number.
 */
export interface GoodsTurnoverBlock {
  readonly side: string;
  readonly title: string;
  readonly labels: GoodsTurnoverLabels;
  readonly rowCount: number;
  readonly totalsBase: GoodsTurnoverTotals;
  readonly totalsByCurrency: readonly GoodsTurnoverCurrencyTotals[];
  readonly note?: string;
  readonly rows: readonly GoodsTurnoverRow[];
}

/** The act's parties carry no accountant. */
export type GoodsTurnoverParty = Omit<ActParty, 'accountantName'>;

export interface GoodsTurnoverActResult {
  readonly from: string;
  readonly to: string;
  readonly organization: GoodsTurnoverParty;
  readonly counterparty: GoodsTurnoverParty;
  readonly contract: { readonly id: string; readonly name: string } | null;
  readonly baseCurrencyCode: string;
  readonly rowCount: number;
  readonly currencyNote?: string;
  readonly blocks: readonly GoodsTurnoverBlock[];
  readonly shapeIssues: readonly GoodsTurnoverShapeIssue[];
}

/**
 * Messages must stay distinct, since two issues sharing one would be merged into a single entry.
 * The satisfies clause checks the shape yet keeps the exact keys, so a misspelt SHAPE_ISSUES key
 * fails to compile.
 */
export const SHAPE_ISSUES = {
  blocks: { message: 'Javobda akt bloklari topilmadi', detail: 'blocks[]' },
  labels: { message: 'Javobda yo‘nalish nomlari kelmadi', detail: 'blocks[].labels{given,returned,net}' },
  totals: { message: 'Javobda blokning yakuniy summalari kelmadi', detail: 'blocks[].totalsBase{given,returned,net}' },
  rows: { message: 'Javobda satrlar ro‘yxati topilmadi', detail: 'blocks[].rows[]' },
  direction: { message: 'Javobda satrlarning yo‘nalishi kelmadi', detail: 'blocks[].rows[].direction' },
  quantity: { message: 'Javobda satrlarning miqdori kelmadi', detail: 'blocks[].rows[].quantity' },
  amount: { message: 'Javobda satrlarning summasi kelmadi', detail: 'blocks[].rows[].amount / amountBase' },
  productName: { message: 'Javobda satrlarning tovar nomi kelmadi', detail: 'blocks[].rows[].productName' },
} as const satisfies Record<string, GoodsTurnoverShapeIssue>;

/** The direction names a block uses when its labels lack one. */
export const DEFAULT_LABELS: GoodsTurnoverLabels = { given: 'Berilgan', returned: 'Qaytarilgan', net: 'Jami' };

type Raw = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand before the cast.
 */
function objectOf(value: unknown): Raw | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Raw) : null;
}

/**
 * Nothing is converted: a number such as 5 reads as '', not '5'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * An empty text counts as absent here, which lets callers use ?? to reach their fallback.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A decimal text as it came, or the empty text when it is none. */
function decimal(value: unknown): string {
  return isDecimalString(value) ? value : '';
}

/**
 * Rejects NaN, infinities and numeric texts such as '3', but lets negative and fractional numbers
 * through.
 */
function countOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * Leaves an undefined extra out of the copy altogether instead of storing an undefined key.
 * Because of the casts, the compiler doesn't check the names in extra against T, so a misspelt one
 * would go unnoticed.
 */
function withOptional<T extends object>(base: T, extra: Record<string, string | undefined>): T {
  const out = { ...base } as Record<string, unknown>;
  for (const [key, value] of Object.entries(extra)) if (value !== undefined) out[key] = value;
  return out as T;
}


const ORGANIZATION_KEYS = ['inn', 'address', 'phone', 'directorName', 'bankName', 'bankAccountNo', 'bankMfo'] as const;
const COUNTERPARTY_KEYS = ['inn', 'phone'] as const;

/**
 * A null raw gives three empty texts, so a block without totals still has the full shape.
 */
function totalsOf(raw: Raw | null): GoodsTurnoverTotals {
  return { given: decimal(raw?.['given']), returned: decimal(raw?.['returned']), net: decimal(raw?.['net']) };
}

/** One entry per distinct issue: the problems bar lists each entry it is given. */
class IssueLog {
  /**
   * Keyed by message, so 200 rows without a quantity give one entry; a Map keeps insertion order,
   * so issues are listed in the order first met.
   */
  private readonly seen = new Map<string, GoodsTurnoverShapeIssue>();
  add(issue: GoodsTurnoverShapeIssue): void {
    if (!this.seen.has(issue.message)) this.seen.set(issue.message, issue);
  }
  /**
   * A copy of what is known at the moment of the call; issues added later don't appear in it.
   */
  list(): GoodsTurnoverShapeIssue[] {
    return [...this.seen.values()];
  }
}

/**
 * An entry that is no object is read as an empty one and kept as a row, raising all four row
 * issues instead of vanishing from the act.
 */
function rowOf(raw: unknown, issues: IssueLog): GoodsTurnoverRow {
  const o = objectOf(raw) ?? {};
  // Tests for the key, not its value: a null direction raises no issue here, but reads as '' and
  // is then reported by rowProblemOf as an unknown direction.
  if (!('direction' in o)) issues.add(SHAPE_ISSUES.direction);
  if (!('quantity' in o)) issues.add(SHAPE_ISSUES.quantity);
  // Both amounts are needed, one for the printed cell and one for the net, so lacking either
  // raises the same issue.
  if (!('amount' in o) || !('amountBase' in o)) issues.add(SHAPE_ISSUES.amount);
  if (!('productName' in o)) issues.add(SHAPE_ISSUES.productName);
  // Direction and currency code are trimmed because the checks compare them exactly; 'GIVEN '
  // would otherwise count as an unknown direction.
  return withOptional(
    {
      side: text(o['side']).trim(),
      direction: text(o['direction']).trim(),
      docDate: text(o['docDate']),
      docType: text(o['docType']),
      docTypeLabel: text(o['docTypeLabel']),
      docId: text(o['docId']),
      docNo: text(o['docNo']),
      lineNo: countOr(o['lineNo'], 0),
      productId: text(o['productId']),
      productName: text(o['productName']),
      unitName: text(o['unitName']).trim(),
      quantity: decimal(o['quantity']),
      price: decimal(o['price']),
      amount: decimal(o['amount']),
      amountBase: decimal(o['amountBase']),
      currencyId: text(o['currencyId']),
      currencyCode: text(o['currencyCode']).trim(),
    },
    { productSku: optionalText(o['productSku']) },
  );
}

/**
 * Labels that are no object raise an issue, but a single missing label quietly takes its default.
 */
function blockOf(raw: unknown, issues: IssueLog): GoodsTurnoverBlock {
  const o = objectOf(raw) ?? {};
  const labels = objectOf(o['labels']);
  if (!labels) issues.add(SHAPE_ISSUES.labels);
  const totals = objectOf(o['totalsBase']);
  if (!totals) issues.add(SHAPE_ISSUES.totals);
  const rawRows = o['rows'];
  if (!Array.isArray(rawRows)) issues.add(SHAPE_ISSUES.rows);
  const rows = Array.isArray(rawRows) ? rawRows.map((r) => rowOf(r, issues)) : [];
  // Totals by currency may be absent without an issue; the block then simply has none.
  const byCurrency = Array.isArray(o['totalsByCurrency']) ? o['totalsByCurrency'] : [];
  return withOptional(
    {
      side: text(o['side']).trim(),
      title: text(o['title']),
      labels: {
        given: optionalText(labels?.['given']) ?? DEFAULT_LABELS.given,
        returned: optionalText(labels?.['returned']) ?? DEFAULT_LABELS.returned,
        net: optionalText(labels?.['net']) ?? DEFAULT_LABELS.net,
      },
      rowCount: countOr(o['rowCount'], rows.length),
      totalsBase: totalsOf(totals),
      totalsByCurrency: byCurrency
        .map((entry) => {
          // The code is trimmed before the filter below, so an entry whose code is only blanks is
          // dropped as well.
          const e = objectOf(entry) ?? {};
          return { currencyId: text(e['currencyId']), currencyCode: text(e['currencyCode']).trim(), ...totalsOf(e) };
        })
        .filter((e) => e.currencyCode !== ''),
      rows,
    },
    { note: optionalText(o['note']) },
  );
}

/**
 * The request supplies the period when the answer leaves it out, so from and to are filled from
 * what was asked.
 */
export function readGoodsTurnoverAct(raw: unknown, request: GoodsTurnoverActRequest): GoodsTurnoverActResult {
  const o = objectOf(raw) ?? {};
  const issues = new IssueLog();
  const rawBlocks = o['blocks'];
  if (!Array.isArray(rawBlocks)) issues.add(SHAPE_ISSUES.blocks);
  const blocks = Array.isArray(rawBlocks) ? rawBlocks.map((b) => blockOf(b, issues)) : [];
  // A contract counts only with a non-empty id; a name alone gives null.
  const contract = objectOf(o['contract']);
  return withOptional(
    {
      from: optionalText(o['from']) ?? request.from,
      to: optionalText(o['to']) ?? request.to,
      organization: readActParty(o['organization'], ORGANIZATION_KEYS),
      counterparty: readActParty(o['counterparty'], COUNTERPARTY_KEYS),
      contract: contract && text(contract['id']) !== '' ? { id: text(contract['id']), name: text(contract['name']) } : null,
      baseCurrencyCode: text(o['baseCurrencyCode']).trim(),
      rowCount: countOr(o['rowCount'], blocks.reduce((s, b) => s + b.rows.length, 0)),
      blocks,
      shapeIssues: issues.list(),
    },
    { currencyNote: optionalText(o['currencyNote']) },
  );
}
