// Tolerant readers of the two cash runs' answers: a missing text reads empty
// or null, a bad list as empty, rows without a dimension and documents of an
// unknown kind drop out, and nothing in a malformed answer throws.

type Obj = Record<string, unknown>;

/**
 * The top rows are level 1, so a row on level 4 is kept and its children are read as an empty
 * list.
 */
export const CASH_ROW_DEPTH = 4;

/**
 * Present on a row only when the wire object has a text currencyId; the code may still be empty,
 * and each flag is true only for a boolean true.
 */
export interface CashboxInfo {
  readonly currencyId: string;
  readonly currencyCode: string;
  readonly foreign: boolean;
  readonly isMain: boolean;
  readonly isPos: boolean;
  readonly archived: boolean;
}

export type CashDocKind = 'doc' | 'shift' | 'hidden';

/**
 * Kind and docType are sure to be there, since a reference without them is not built. The other
 * fields are null when absent, empty or of the wrong type.
 */
export interface CashDocRef {
  readonly kind: CashDocKind;
  readonly docType: string;
  readonly openId: string | null;
  readonly number: string | null;
  readonly date: string | null;
  readonly deviceName: string | null;
  /**
   * Null for anything but a whole number from 0 up.
   */
  readonly count: number | null;
}

export interface TimelineParty {
  readonly kind: 'cashbox' | 'employee' | 'counterparty';
  readonly id: string;
  readonly name: string | null;
}

/**
 * Built only when date and operation are both texts; an empty text still passes.
 */
export interface TimelineEntry {
  readonly date: string;
  readonly time: string | null;
  readonly operation: string;
  readonly operationName: string;
  readonly party: TimelineParty | null;
  /**
   * Read apart from party: it can be above 0 while party is null, and it is 0 when unreadable.
   */
  readonly partyCount: number;
  readonly comment: string | null;
  readonly balance: string;
}

/**
 * One tree shape for both reports; V holds the figures of a row. The optional parts are left off
 * entirely when unreadable, so a caller can test for them by presence.
 */
export interface CashReportRow<V> {
  readonly dimension: string;
  /**
   * Null stands for the row without a value in its dimension; an empty text on the wire reads the
   * same.
   */
  readonly id: string | null;
  readonly name: string | null;
  readonly values: V;
  readonly children: readonly CashReportRow<V>[];
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly cashbox?: CashboxInfo;
  readonly doc?: CashDocRef;
  readonly timeline?: TimelineEntry;
}

export interface BranchMismatch {
  readonly cashboxId: string;
  readonly cashboxName: string;
  readonly cardBranchName: string | null;
  readonly pointName: string | null;
  readonly pointBranchName: string | null;
}

export interface BalanceValues {
  /**
   * Null means the row has no such balance, while the empty text means the value was absent or not
   * a text.
   */
  readonly balanceCurrency: string | null;
  readonly balanceBase: string;
}

export interface MovementValues {
  /**
   * Opening and closing may be null, where inflow and outflow cannot: for those two a null on the
   * wire reads as the empty text.
   */
  readonly opening: string | null;
  readonly closing: string | null;
  readonly inflow: string;
  readonly outflow: string;
}

export interface DraftCollectionNote {
  readonly cashboxId: string;
  readonly cashboxName: string;
  readonly count: number;
  readonly amount: string;
  /**
   * When null, the note's currency is looked up on the row of its cashbox.
   */
  readonly currencyCode: string | null;
  readonly targetName: string | null;
}

export interface FormulaDiff {
  readonly cashboxId: string;
  readonly cashboxName: string;
  readonly ledger: string;
  readonly documents: string;
}

export interface CashBalancesAnswer {
  readonly asOf: string;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  /**
   * An empty list counts as every figure, so an answer that leaves it out still shows the currency
   * column.
   */
  readonly measures: readonly string[];
  readonly rows: readonly CashReportRow<BalanceValues>[];
  readonly totals: BalanceValues;
  readonly draftIncasso: readonly DraftCollectionNote[];
  readonly formulaDiffs: readonly FormulaDiff[];
  readonly branchMismatches: readonly BranchMismatch[];
}

export interface CashMovementsAnswer {
  readonly from: string;
  readonly to: string;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  /**
   * A null id is a real filter, the rows without a value in that dimension, and is not the same as
   * having no filter.
   */
  readonly filters: readonly { readonly dim: string; readonly id: string | null }[];
  readonly view: 'timeline' | null;
  readonly measures: readonly string[];
  readonly rows: readonly CashReportRow<MovementValues>[];
  readonly totals: MovementValues;
  readonly branchMismatches: readonly BranchMismatch[];
  readonly paymentFixes: number;
  /**
   * Null when the wire has null or nothing; a value of another type reads as the empty text.
   */
  readonly movedIn: string | null;
  readonly movedOut: string | null;
}

/**
 * Gives an empty object for anything else, arrays included, so callers can index the result
 * without checking. Each field then reads as undefined and falls to its own default.
 */
export function asObject(v: unknown): Obj {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : {};
}

/**
 * Filters instead of failing: [{a: 1}, 7, null, []] keeps only the first element.
 */
export function objects(v: unknown): Obj[] {
  return Array.isArray(v) ? v.filter((e): e is Obj => typeof e === 'object' && e !== null && !Array.isArray(e)) : [];
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Unlike text, makes an empty text null, for fields where empty and absent mean the same.
 */
const filled = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : []);
/**
 * Zero is a valid count; -1, 2.5, NaN and "3" all give null.
 */
const count = (v: unknown): number | null => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : null);
/** null stays null on the wire; absent or not a text reads as the empty text (unreadable). */
const nullableText = (v: unknown): string | null => (v === null ? null : text(v));

/**
 * The currency id decides whether a cashbox is there at all: without a text id the row gets no
 * cashbox part.
 */
function cashboxInfo(v: unknown): CashboxInfo | undefined {
  const o = asObject(v);
  if (typeof o['currencyId'] !== 'string') return undefined;
  return {
    currencyId: o['currencyId'],
    currencyCode: text(o['currencyCode']),
    foreign: o['foreign'] === true,
    isMain: o['isMain'] === true,
    isPos: o['isPos'] === true,
    archived: o['archived'] === true,
  };
}

/**
 * Has to match CashDocKind, because cashDocRef casts the kind on the strength of this list.
 */
const DOC_KINDS: readonly string[] = ['doc', 'shift', 'hidden'];

export function cashDocRef(v: unknown): CashDocRef | undefined {
  const o = asObject(v);
  // includes compares strictly, so the cast is harmless when kind is missing or not a text: the
  // test just fails. An unknown kind drops the reference, not its row.
  if (!DOC_KINDS.includes(o['kind'] as string) || typeof o['docType'] !== 'string') return undefined;
  return {
    kind: o['kind'] as CashDocKind,
    docType: o['docType'],
    openId: filled(o['openId']),
    number: filled(o['number']),
    date: filled(o['date']),
    deviceName: filled(o['deviceName']),
    count: count(o['count']),
  };
}

const PARTY_KINDS: readonly string[] = ['cashbox', 'employee', 'counterparty'];

function timelineEntry(v: unknown): TimelineEntry | undefined {
  const o = asObject(v);
  if (typeof o['date'] !== 'string' || typeof o['operation'] !== 'string') return undefined;
  const p = asObject(o['party']);
  // A party needs a known kind and a text id; otherwise it is null and the rest of the entry still
  // stands. The name may be missing.
  const party = PARTY_KINDS.includes(p['kind'] as string) && typeof p['id'] === 'string' ? { kind: p['kind'] as TimelineParty['kind'], id: p['id'], name: filled(p['name']) } : null;
  return {
    date: o['date'],
    time: filled(o['time']),
    operation: o['operation'],
    operationName: text(o['operationName']),
    party,
    partyCount: count(o['partyCount']) ?? 0,
    comment: filled(o['comment']),
    balance: text(o['balance']),
  };
}

/**
 * Returns undefined rather than an empty object for a bad value, so the row can leave attrs off.
 */
function attrsOf(v: unknown): Record<string, string | null> | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  // Keeps every key and turns values that are not texts into null, so an attribute the answer
  // names does not vanish.
  return Object.fromEntries(Object.entries(v as Obj).map(([k, x]) => [k, typeof x === 'string' ? x : null]));
}

/**
 * Reads one level and calls itself for the children with the depth raised by one. The caller's
 * values function turns each row's raw figures into V and gets an empty object when they are
 * missing, so it must cope with absent keys.
 */
export function readCashRows<V>(v: unknown, values: (raw: Obj) => V, depth = 1): CashReportRow<V>[] {
  // Also bounds the recursion, however deep the answer is nested.
  if (depth > CASH_ROW_DEPTH) return [];
  return objects(v).flatMap((o) => {
    const dimension = filled(o['dimension']);
    // A dropped row takes its whole subtree with it; the children do not move up.
    if (dimension === null) return [];
    const attrs = attrsOf(o['attrs']);
    const cashbox = cashboxInfo(o['cashbox']);
    const doc = cashDocRef(o['doc']);
    const timeline = timelineEntry(o['timeline']);
    return [
      {
        dimension,
        id: filled(o['id']),
        name: filled(o['name']),
        values: values(asObject(o['values'])),
        children: readCashRows(o['children'], values, depth + 1),
        ...(attrs ? { attrs } : {}),
        ...(cashbox ? { cashbox } : {}),
        ...(doc ? { doc } : {}),
        ...(timeline ? { timeline } : {}),
      },
    ];
  });
}

/**
 * The currency balance keeps a null from the wire, while the base balance turns it into the empty
 * text.
 */
export function balanceValues(o: Obj): BalanceValues {
  return { balanceCurrency: nullableText(o['balanceCurrency']), balanceBase: text(o['balanceBase']) };
}

export function movementValues(o: Obj): MovementValues {
  return { opening: nullableText(o['opening']), closing: nullableText(o['closing']), inflow: text(o['inflow']), outflow: text(o['outflow']) };
}

/**
 * Only a text cashboxId is required. A missing cashbox name reads as empty, but missing branch and
 * point names read as null.
 */
function branchMismatches(v: unknown): BranchMismatch[] {
  return objects(v)
    .filter((o) => typeof o['cashboxId'] === 'string')
    .map((o) => ({
      cashboxId: o['cashboxId'] as string,
      cashboxName: text(o['cashboxName']),
      cardBranchName: filled(o['cardBranchName']),
      pointName: filled(o['pointName']),
      pointBranchName: filled(o['pointBranchName']),
    }));
}

/**
 * Grouping, attributes and date come from the echoed params and the remarks from notes, while
 * measures, rows and totals sit at the top level. Each part is read by itself, so a broken one
 * empties only itself: for "nonsense" the result has no rows and an empty asOf.
 */
export function readCashBalancesAnswer(raw: unknown): CashBalancesAnswer {
  const a = asObject(raw);
  const params = asObject(a['params']);
  const notes = asObject(a['notes']);
  return {
    asOf: text(params['asOf']),
    groupBy: texts(params['groupBy']),
    attributes: texts(params['attributes']),
    measures: texts(a['measures']),
    rows: readCashRows(a['rows'], balanceValues),
    totals: balanceValues(asObject(a['totals'])),
    draftIncasso: objects(notes['draftIncasso'])
      .filter((o) => typeof o['cashboxId'] === 'string' && typeof o['count'] === 'number')
      .map((o) => ({
        cashboxId: o['cashboxId'] as string,
        cashboxName: text(o['cashboxName']),
        count: o['count'] as number,
        amount: text(o['amount']),
        currencyCode: filled(o['currencyCode']),
        targetName: filled(o['targetName']),
      })),
    formulaDiffs: objects(notes['formulaDiffs'])
      .filter((o) => typeof o['cashboxId'] === 'string')
      .map((o) => ({ cashboxId: o['cashboxId'] as string, cashboxName: text(o['cashboxName']), ledger: text(o['ledger']), documents: text(o['documents']) })),
    branchMismatches: branchMismatches(notes['branchMismatches']),
  };
}

/**
 * Follows the same layout as the balances reader. Any view other than "timeline" becomes null, and
 * a filter needs a text dim, while an id that is not a text becomes null.
 */
export function readCashMovementsAnswer(raw: unknown): CashMovementsAnswer {
  const a = asObject(raw);
  const params = asObject(a['params']);
  const notes = asObject(a['notes']);
  // Unlike nullableText, an absent value also gives null here, so a note the answer leaves out is
  // not taken for an unreadable one.
  const moved = (v: unknown): string | null => (v === null || v === undefined ? null : text(v));
  return {
    from: text(params['from']),
    to: text(params['to']),
    groupBy: texts(params['groupBy']),
    attributes: texts(params['attributes']),
    filters: objects(params['filters'])
      .filter((o) => typeof o['dim'] === 'string')
      .map((o) => ({ dim: o['dim'] as string, id: typeof o['id'] === 'string' ? o['id'] : null })),
    view: params['view'] === 'timeline' ? 'timeline' : null,
    measures: texts(a['measures']),
    rows: readCashRows(a['rows'], movementValues),
    totals: movementValues(asObject(a['totals'])),
    branchMismatches: branchMismatches(notes['branchMismatches']),
    paymentFixes: count(notes['paymentFixes']) ?? 0,
    movedIn: moved(notes['movedIn']),
    movedOut: moved(notes['movedOut']),
  };
}
