/*
 * Reads the untyped answers of three settlement reports (aging, settlements with counterparties,
 * accountable persons' balances) into typed trees. Each answer reader takes the header fields and
 * totals itself and passes its rows to readNodes, which walks the tree and calls the report's own
 * function for the fields of each node. Amounts and totals are taken from the answer and never
 * summed here, so a total can be compared with its rows but is not derived from them.
 */
import { isMapObject, readAttrs, readList, readObject, readText, readTexts, type Json } from '../../../../shared/reports/api';

/**
 * The three settlement reads answer with a finished tree of balances. These
 * readers keep only what the screens can trust: a node without a dimension
 * goes with its subtree, amounts stay texts, counts stay whole numbers.
 */

/** An amount as the server sent it: null when absent, its text when a text, "?" for any other type (it can then never pass as a number). */
export type AmountText = string | null;

export const UNREADABLE_AMOUNT = '?';

/**
 * "1500.00" stays as it is, while the number 1500 becomes "?". Null is kept apart from "0", so a
 * missing balance does not look like a settled one.
 */
export function readAmount(value: unknown): AmountText {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : UNREADABLE_AMOUNT;
}

/**
 * Zero is a valid count; -1, 2.5 and the text "3" all give null, which means not known rather than
 * none.
 */
export function readWholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/**
 * Gives ids and names a single form of absence, so callers need not test for an empty text as
 * well.
 */
const nonEmptyOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The part that the nodes of all three trees share; T adds the fields of one report.
 */
export interface SettlementNodeHead<T> {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly children: readonly SettlementNode<T>[];
}

/**
 * The report's fields sit directly on the node beside the head, so they must not reuse the head's
 * names.
 */
export type SettlementNode<T> = SettlementNodeHead<T> & T;

/** Reads a list of answer nodes, each with its own fields read by `body`. */
export function readNodes<T>(value: unknown, body: (raw: Json) => T): SettlementNode<T>[] {
  const out: SettlementNode<T>[] = [];
  for (const item of readList(value)) {
    if (!isMapObject(item)) continue;
    const dimension = item['dimension'];
    // The check comes before the children are read, which is why a rejected node takes its whole
    // subtree with it.
    if (typeof dimension !== 'string' || dimension === '') continue;
    const head = {
      dimension,
      id: nonEmptyOrNull(item['id']),
      name: nonEmptyOrNull(item['name']),
      ...(isMapObject(item['attrs']) ? { attrs: readAttrs(item['attrs']) } : {}),
      children: readNodes(item['children'], body),
    };
    // The head is spread last, so a field returned by body cannot replace the checked dimension,
    // id or children.
    out.push({ ...body(item), ...head });
  }
  return out;
}

/** One balance in a foreign currency; `approximate` when the server converted it at a rate it could not pin down. */
export interface SettlementCurrencyRow {
  readonly currencyId: string | null;
  readonly currencyCode: string;
  readonly amount: AmountText;
  readonly amountBase: AmountText;
  readonly approximate: boolean;
}

/**
 * Drops only entries that are not objects. A row without a currency id or with an unreadable
 * amount stays, so its balance does not vanish from the list; approximate needs a literal true, so
 * the text "true" counts as false.
 */
export function readCurrencyRows(value: unknown): SettlementCurrencyRow[] {
  return readList(value)
    .filter(isMapObject)
    .map((row) => ({
      currencyId: nonEmptyOrNull(row['currencyId']),
      currencyCode: readText(row['currencyCode']),
      amount: readAmount(row['amount']),
      amountBase: readAmount(row['amountBase']),
      approximate: row['approximate'] === true,
    }));
}

// ---- aging ----

export const AGING_BUCKETS = ['current', 'd1_30', 'd31_60', 'd61_90', 'd90_plus'] as const;
/**
 * Derived from the list, so the type and isAgingBucket cannot drift apart. AgingAmounts and its
 * reader name the buckets by hand and need the same change when the list grows.
 */
export type AgingBucket = (typeof AGING_BUCKETS)[number];

/**
 * Used both for a node and for the totals of the whole answer, which is why one reader serves the
 * two.
 */
export interface AgingAmounts {
  readonly current: AmountText;
  readonly d1_30: AmountText;
  readonly d31_60: AmountText;
  readonly d61_90: AmountText;
  readonly d90_plus: AmountText;
  readonly total: AmountText;
  readonly overdue: number | null;
  /**
   * As with overdue, null means that the answer gave no usable count, which is not the same as
   * zero.
   */
  readonly invoices: number | null;
  readonly mixedRateWarning: boolean;
  readonly currencyRows: readonly SettlementCurrencyRow[];
}

export interface AgingDoc {
  readonly docType: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly dueDate: string;
  readonly bucket: AgingBucket;
  readonly srcDocType?: string;
  readonly srcDocId?: string;
}

/**
 * A node has doc only when readAgingDoc accepted it, so callers must be ready for nodes with
 * amounts alone.
 */
export type AgingNode = SettlementNode<AgingAmounts & { readonly doc?: AgingDoc }>;

export interface AgingAnswer {
  readonly asOf: string;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly rows: readonly AgingNode[];
  readonly totals: AgingAmounts;
}

/**
 * Takes either a tree node or the totals object, since the amounts lie directly on both. The total
 * is read like any bucket, not checked against their sum.
 */
export function readAgingAmounts(value: unknown): AgingAmounts {
  const raw = readObject(value);
  return {
    current: readAmount(raw['current']),
    d1_30: readAmount(raw['d1_30']),
    d31_60: readAmount(raw['d31_60']),
    d61_90: readAmount(raw['d61_90']),
    d90_plus: readAmount(raw['d90_plus']),
    total: readAmount(raw['total']),
    overdue: readWholeOrNull(raw['overdue']),
    invoices: readWholeOrNull(raw['invoices']),
    mixedRateWarning: raw['mixedRateWarning'] === true,
    currencyRows: readCurrencyRows(raw['currencyRows']),
  };
}

/**
 * The list is widened to plain texts because includes would otherwise accept only a value already
 * known to be a bucket; the result narrows the type for the caller.
 */
export function isAgingBucket(value: unknown): value is AgingBucket {
  return typeof value === 'string' && (AGING_BUCKETS as readonly string[]).includes(value);
}

/** A document is kept only with a known bucket and a date: without them it cannot be placed in the aging. */
export function readAgingDoc(value: unknown): AgingDoc | undefined {
  if (!isMapObject(value) || !isAgingBucket(value['bucket']) || typeof value['docDate'] !== 'string') return undefined;
  // The source type and id are read separately, so one can be present without the other. A missing
  // one is left off the object instead of being set to null.
  const srcDocType = nonEmptyOrNull(value['srcDocType']);
  const srcDocId = nonEmptyOrNull(value['srcDocId']);
  return {
    docType: readText(value['docType']),
    docNo: readText(value['docNo']),
    docDate: value['docDate'],
    dueDate: readText(value['dueDate']),
    bucket: value['bucket'],
    ...(srcDocType ? { srcDocType } : {}),
    ...(srcDocId ? { srcDocId } : {}),
  };
}

export function readAgingAnswer(answer: unknown): AgingAnswer {
  const raw = readObject(answer);
  return {
    asOf: readText(raw['asOf']),
    groupBy: readTexts(raw['groupBy']),
    attributes: readTexts(raw['attributes']),
    rows: readNodes(raw['rows'], (node) => {
      // A rejected document costs the node only its doc field; the amounts stay, so the tree still
      // shows the balance.
      const doc = readAgingDoc(node['doc']);
      return { ...readAgingAmounts(node), ...(doc ? { doc } : {}) };
    }),
    totals: readAgingAmounts(raw['totals']),
  };
}

// ---- settlements with counterparties ----

/** Balances and turnovers of a settlements node: opening, debit, credit, closing, and what was charged and paid as the account's role reads them. */
export const SETTLEMENT_AMOUNT_KEYS = ['open', 'debit', 'credit', 'close', 'charged', 'paid'] as const;
export type SettlementAmountKey = (typeof SETTLEMENT_AMOUNT_KEYS)[number];
/**
 * Built from the key list, so a key added there becomes a required amount here and is also read by
 * readSettlementAmounts.
 */
export type SettlementAmounts = Readonly<Record<SettlementAmountKey, AmountText>>;

export type AccountDirection = 'customer' | 'supplier' | 'unknown';

export interface SettlementAccount {
  readonly code: string;
  readonly direction: AccountDirection;
}

export type SettlementsNode = SettlementNode<SettlementAmounts & { readonly account?: SettlementAccount }>;

/**
 * An account reported beside the tree instead of in it, with its row count and its opening and
 * closing balances.
 */
export interface ExcludedAccount {
  readonly accountId: string;
  readonly code: string;
  readonly name: string;
  readonly rows: number;
  readonly open: AmountText;
  readonly close: AmountText;
}

export interface SettlementsAnswer {
  readonly from: string;
  readonly to: string;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly rows: readonly SettlementsNode[];
  readonly totals: SettlementAmounts;
  readonly excluded: readonly ExcludedAccount[];
}

export function readSettlementAmounts(value: unknown): SettlementAmounts {
  const raw = readObject(value);
  // Object.fromEntries loses the exact keys, hence the cast. It holds because each key of the list
  // gets an entry, null when the amount is absent.
  return Object.fromEntries(SETTLEMENT_AMOUNT_KEYS.map((k) => [k, readAmount(raw[k])])) as SettlementAmounts;
}

/**
 * Matches exactly, so a new or differently written direction becomes "unknown" and is not taken
 * for one of the two roles.
 */
export function readAccountDirection(value: unknown): AccountDirection {
  return value === 'customer' || value === 'supplier' ? value : 'unknown';
}

/**
 * Undefined makes the caller leave the account field out, so its presence on a node means that an
 * account object was sent.
 */
function readAccount(value: unknown): SettlementAccount | undefined {
  if (!isMapObject(value)) return undefined;
  return { code: readText(value['code']), direction: readAccountDirection(value['direction']) };
}

function readExcluded(value: unknown): ExcludedAccount[] {
  const out: ExcludedAccount[] = [];
  for (const item of readList(value)) {
    // An entry is skipped without a text id or a numeric row count; its other fields may be
    // missing without losing it.
    if (!isMapObject(item) || typeof item['accountId'] !== 'string' || typeof item['rows'] !== 'number') continue;
    out.push({
      accountId: item['accountId'],
      code: readText(item['code']),
      name: readText(item['name']),
      rows: item['rows'],
      open: readAmount(item['open']),
      close: readAmount(item['close']),
    });
  }
  return out;
}

/**
 * Excluded accounts are read into their own list and are not merged into the rows or the totals.
 */
export function readSettlementsAnswer(answer: unknown): SettlementsAnswer {
  const raw = readObject(answer);
  return {
    from: readText(raw['from']),
    to: readText(raw['to']),
    groupBy: readTexts(raw['groupBy']),
    attributes: readTexts(raw['attributes']),
    rows: readNodes(raw['rows'], (node) => {
      const account = readAccount(node['account']);
      return { ...readSettlementAmounts(node), ...(account ? { account } : {}) };
    }),
    totals: readSettlementAmounts(raw['totals']),
    excluded: readExcluded(raw['excluded']),
  };
}

// ---- accountable persons' balances ----

export interface PodotchetAmounts {
  readonly balance: AmountText;
  readonly currencyRows?: readonly SettlementCurrencyRow[];
}

export type PodotchetNode = SettlementNode<PodotchetAmounts>;

export interface PodotchetAnswer {
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly rows: readonly PodotchetNode[];
  /**
   * The currency rows are required here but optional on a node: the totals carry a list in every
   * case, so the question whether any node has such rows must be put to the nodes.
   */
  readonly totals: { readonly balance: AmountText; readonly currencyRows: readonly SettlementCurrencyRow[] };
}

function readPodotchetAmounts(raw: Json): PodotchetAmounts {
  // Absent currency rows differ from an empty list: the screen leaves its currency column out only when no node has any.
  return { balance: readAmount(raw['balance']), ...(Array.isArray(raw['currencyRows']) ? { currencyRows: readCurrencyRows(raw['currencyRows']) } : {}) };
}

export function readPodotchetAnswer(answer: unknown): PodotchetAnswer {
  const raw = readObject(answer);
  // Totals are unpacked by hand instead of through readPodotchetAmounts, which would leave the
  // currency rows out when the answer has none.
  const totals = readObject(raw['totals']);
  return {
    groupBy: readTexts(raw['groupBy']),
    attributes: readTexts(raw['attributes']),
    rows: readNodes(raw['rows'], readPodotchetAmounts),
    totals: { balance: readAmount(totals['balance']), currencyRows: readCurrencyRows(totals['currencyRows']) },
  };
}
