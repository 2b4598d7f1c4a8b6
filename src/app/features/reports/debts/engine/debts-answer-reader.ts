/*
 * Converts the untyped server answer into the report's typed model. Small helpers test single
 * values, and the readers for documents, credit, dates and currency rows build on them; readNodes
 * joins these per node and calls itself for the children, and the answer reader adds parameters,
 * totals, branch note and access. A part that does not qualify comes back as undefined or null and
 * is then left out of the object, filtered from its list or kept as null, so later code can tell a
 * missing part from an empty one. Nothing is kept between calls.
 */
import { DEBTS_TREE_DEPTH } from './debts-side-config';
import {
  ClosedDoc,
  CounterpartyGroup,
  DEBT_BUCKETS,
  DEBT_ROW_KINDS,
  DebtAmounts,
  DebtBucket,
  DebtCredit,
  DebtCurrencyRow,
  DebtDates,
  DebtDoc,
  DebtDocRef,
  DebtNode,
  DebtRowKind,
  DebtsRunAnswer,
  DebtsTotals,
} from './debts-types';

// The debts answer read strictly: every field's type is tested, and what does
// not fit is dropped or read as empty, so a malformed answer never throws and
// never shows a made-up figure.

type Raw = Readonly<Record<string, unknown>>;

/**
 * typeof gives "object" for arrays and for null, so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Puts an empty object in place of anything else, so nested fields can be read without a null test
 * at each level.
 */
const objectOf = (v: unknown): Raw => (isObject(v) ? v : {});
const listOf = (v: unknown): readonly unknown[] => (Array.isArray(v) ? v : []);
const objectsOf = (v: unknown): Raw[] => listOf(v).filter(isObject);
/**
 * Asks whether the key is there at all, which a value test cannot do: a key holding null counts as
 * present.
 */
const has = (o: Raw, key: string): boolean => Object.prototype.hasOwnProperty.call(o, key);

/** A non-empty text, else null. */
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/** An amount: a text as given (the cell shows "?" for one that is not a decimal), anything else the empty text. */
const amount = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Zero is kept; -1, 2.5 and NaN become null, which keeps them apart from a real count of 0.
 */
const count = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);
const texts = (v: unknown): string[] => listOf(v).filter((x): x is string => typeof x === 'string');

function currencyRowOf(raw: Raw): DebtCurrencyRow | null {
  const code = raw['currencyCode'];
  if (typeof code !== 'string' || code === '') return null;
  // The shared flag is a default for the two specific ones. With approximate true and
  // debtApproximate false, the debt is exact, the advance approximate, and the row as a whole
  // approximate.
  const all = raw['approximate'] === true;
  const debtApproximate = typeof raw['debtApproximate'] === 'boolean' ? raw['debtApproximate'] : all;
  const advanceApproximate = typeof raw['advanceApproximate'] === 'boolean' ? raw['advanceApproximate'] : all;
  return {
    currencyCode: code,
    currencyId: typeof raw['currencyId'] === 'string' ? raw['currencyId'] : '',
    debt: amount(raw['debt']),
    advance: amount(raw['advance']),
    debtApproximate,
    advanceApproximate,
    approximate: all || debtApproximate || advanceApproximate,
  };
}

/**
 * Serves both tree nodes and totals. A null advance is kept as null, while a missing one becomes
 * the empty text, so the two must not be merged.
 */
export function readAmounts(raw: Raw): DebtAmounts {
  const out: DebtAmounts = {
    debt: amount(raw['debt']),
    advance: raw['advance'] === null ? null : amount(raw['advance']),
    overdue: amount(raw['overdue']),
    overdueDays: count(raw['overdueDays']),
    overdueDocs: count(raw['overdueDocs']),
    current: amount(raw['current']),
    d1_30: amount(raw['d1_30']),
    d31_60: amount(raw['d31_60']),
    d61_90: amount(raw['d61_90']),
    d90_plus: amount(raw['d90_plus']),
    unknown: amount(raw['unknown']),
    docs: count(raw['docs']),
    docAmount: amount(raw['docAmount']),
    paid: amount(raw['paid']),
    fromUnlinked: amount(raw['fromUnlinked']),
    payAmount: amount(raw['payAmount']),
    linked: amount(raw['linked']),
    closedOld: amount(raw['closedOld']),
    currencyRows: objectsOf(raw['currencyRows'])
      .map(currencyRowOf)
      .filter((r): r is DebtCurrencyRow => r !== null),
  };
  // The key exists only when the answer holds a text, so its presence can be tested.
  return typeof raw['fxDiff'] === 'string' ? { ...out, fxDiff: raw['fxDiff'] } : out;
}

function refOf(v: unknown): DebtDocRef | undefined {
  const o = objectOf(v);
  const docType = nonEmpty(o['docType']);
  const docId = nonEmpty(o['docId']);
  return docType && docId ? { docType, docId } : undefined;
}

/** A contract-currency figure: present only when the key is, null kept, other non-texts read as empty. */
function optionalAmount(o: Raw, key: string): { [k: string]: string | null } {
  // Spreading the empty object adds no key, so an absent figure stays distinct from a null one.
  if (!has(o, key)) return {};
  const v = o[key];
  return { [key]: v === null ? null : amount(v) };
}

function closedDocOf(raw: Raw): ClosedDoc | null {
  // An amount of '5.00' passes and the number 5 drops the document; the other fields may be null.
  if (typeof raw['amount'] !== 'string') return null;
  return { docType: nonEmpty(raw['docType']), docId: nonEmpty(raw['docId']), docNo: nonEmpty(raw['docNo']), docDate: nonEmpty(raw['docDate']), amount: raw['amount'] };
}

function docOf(v: unknown): DebtDoc | undefined {
  if (!isObject(v)) return undefined;
  const kind = v['kind'];
  // An unlisted kind discards the doc but not its node, while an unlisted bucket merely reads as
  // null.
  if (!DEBT_ROW_KINDS.includes(kind as DebtRowKind)) return undefined;
  const bucket = DEBT_BUCKETS.includes(v['bucket'] as DebtBucket) ? (v['bucket'] as DebtBucket) : null;
  const closedDocs = objectsOf(v['closedDocs'])
    .map(closedDocOf)
    .filter((c): c is ClosedDoc => c !== null);
  // The number of further documents is passed on from 1 upwards; 0, a fraction or a text leaves
  // the key out, as an empty list does for closedDocs.
  const more = v['closedDocsMore'];
  return {
    kind: kind as DebtRowKind,
    docType: nonEmpty(v['docType']),
    docNo: nonEmpty(v['docNo']),
    docDate: nonEmpty(v['docDate']),
    docTime: nonEmpty(v['docTime']),
    dueDate: nonEmpty(v['dueDate']),
    bucket,
    srcDocType: nonEmpty(v['srcDocType']),
    srcDocId: nonEmpty(v['srcDocId']),
    contractId: nonEmpty(v['contractId']),
    contractName: nonEmpty(v['contractName']),
    branchId: nonEmpty(v['branchId']),
    branchName: nonEmpty(v['branchName']),
    managerId: nonEmpty(v['managerId']),
    managerName: nonEmpty(v['managerName']),
    ...optionalAmount(v, 'docAmountCur'),
    ...optionalAmount(v, 'paidCur'),
    ...optionalAmount(v, 'docRate'),
    ...(closedDocs.length ? { closedDocs } : {}),
    ...(typeof more === 'number' && Number.isInteger(more) && more > 0 ? { closedDocsMore: more } : {}),
  };
}

function creditOf(v: unknown): DebtCredit | undefined {
  // The limit key must exist, though its value may be null; a remaining figure alone gives no
  // credit.
  if (!isObject(v) || !has(v, 'limit')) return undefined;
  const orNull = (x: unknown): string | null => (x === null || x === undefined ? null : amount(x));
  return { limit: orNull(v['limit']), remaining: orNull(v['remaining']), scopeContractId: nonEmpty(v['scopeContractId']) };
}

function datesOf(v: unknown): DebtDates | undefined {
  // One of the two date keys is enough, and the other date then reads as null.
  if (!isObject(v) || (!has(v, 'lastDoc') && !has(v, 'lastPayment'))) return undefined;
  const lastDocRef = refOf(v['lastDocRef']);
  const lastPaymentRef = refOf(v['lastPaymentRef']);
  return {
    lastDoc: nonEmpty(v['lastDoc']),
    lastPayment: nonEmpty(v['lastPayment']),
    ...(lastDocRef ? { lastDocRef } : {}),
    ...(lastPaymentRef ? { lastPaymentRef } : {}),
  };
}

function attrsOf(v: unknown): Record<string, string | null> | undefined {
  if (!isObject(v)) return undefined;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, typeof x === 'string' ? x : null]));
}

/** The nodes of one list of the tree; deeper than the sixth level reads as empty. */
export function readNodes(v: unknown, depth = 0): DebtNode[] {
  // Bounds the recursion however deep the input goes. The first list is depth 0, so a limit of n
  // lets n + 1 levels through.
  if (depth > DEBTS_TREE_DEPTH) return [];
  const out: DebtNode[] = [];
  for (const raw of objectsOf(v)) {
    const dimension = raw['dimension'];
    // The children are not reached after this, so the subtree goes too.
    if (typeof dimension !== 'string' || dimension === '') continue;
    const attrs = attrsOf(raw['attrs']);
    const doc = docOf(raw['doc']);
    const credit = creditOf(raw['credit']);
    const dates = datesOf(raw['dates']);
    out.push({
      dimension,
      id: nonEmpty(raw['id']),
      name: nonEmpty(raw['name']),
      ...readAmounts(raw),
      children: readNodes(raw['children'], depth + 1),
      ...(attrs ? { attrs } : {}),
      ...(doc ? { doc } : {}),
      ...(credit ? { credit } : {}),
      ...(dates ? { dates } : {}),
    });
  }
  return out;
}

function accountOf(v: unknown): { id: string; code: string } | null {
  const o = objectOf(v);
  return typeof o['id'] === 'string' && typeof o['code'] === 'string' ? { id: o['id'], code: o['code'] } : null;
}

/**
 * Any input gives a complete answer object: null, a text or a list is read as if it were an empty
 * object.
 */
export function readDebtsAnswer(value: unknown): DebtsRunAnswer {
  const raw = objectOf(value);
  const params = objectOf(raw['params']);
  const totalsRaw = objectOf(raw['totals']);
  const totalsDoc = objectOf(totalsRaw['doc']);
  // The contract-currency totals arrive in a nested doc object and are lifted beside the other
  // totals.
  const totals: DebtsTotals = { ...readAmounts(totalsRaw), ...optionalAmount(totalsDoc, 'docAmountCur'), ...optionalAmount(totalsDoc, 'paidCur') };
  const note = objectOf(raw['branchNote']);
  const access = objectOf(raw['access']);
  return {
    params: { asOf: typeof params['asOf'] === 'string' ? params['asOf'] : '', groupBy: texts(params['groupBy']), attributes: texts(params['attributes']) },
    rows: readNodes(raw['rows']),
    totals,
    branchNote: typeof note['branchId'] === 'string' ? { branchId: note['branchId'], branchName: nonEmpty(note['branchName']) } : null,
    // The settlement account may come beside the access or inside it.
    access: { accountingReports: access['accountingReports'] === true, account: accountOf(has(access, 'account') ? access['account'] : raw['account']) },
  };
}

export function readCounterpartyGroups(value: unknown): CounterpartyGroup[] {
  return objectsOf(value)
    .filter((g) => typeof g['id'] === 'string' && typeof g['name'] === 'string')
    .map((g) => ({ id: g['id'] as string, name: g['name'] as string, parentName: nonEmpty(g['parentName']) }));
}
