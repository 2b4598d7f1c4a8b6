/*
 * Turns the server's untyped answer into a fully shaped act that the checks and the sheet can use
 * without testing for missing fields. Small readers coerce single values to an object, list, text
 * or amount, entry readers build accounts, document rows and currency rows from them, and
 * readReconciliationAct puts the whole together. Bad values become empty ones instead of errors,
 * and an empty amount is the signal that later blocks printing.
 */
import { isDecimalString, type DecimalString } from '../../../../core/decimal/money-decimal';
import type { ActRequest } from '../shared/act-parameters';
import { readActParty, type ActParty } from '../shared/act-party';

export type { ActParty } from '../shared/act-party';

/** What the act is asked for; `actNo` only on the PDF call. */
export interface ReconciliationActRequest extends ActRequest {
  readonly actNo?: string;
}

export interface ActAccount {
  readonly id: string;
  readonly code: string;
  readonly name: string;
}

/**
 * The reason is a code, not wording; excludedReasonText turns it into words.
 */
export interface ActExcludedAccount extends ActAccount {
  readonly reason: string;
}

export interface ActDocRow {
  readonly entryDate: string;
  readonly docType: string;
  readonly docId: string;
  readonly docNo?: string;
  /** "" when the server's text was no readable amount */
  readonly debit: DecimalString;
  /**
   * Follows the same rule as debit. A zero and "" both show as a dash in a document row, but only
   * "" makes actUnreadable refuse the act.
   */
  readonly credit: DecimalString;
}

/**
 * Rows kept by the reader have a code and a readable amountCurrency; the other three amounts may
 * still be "".
 */
export interface ActCurrencyRow {
  readonly currencyId: string;
  readonly currencyCode: string;
  readonly openingCurrency: DecimalString;
  readonly turnoverDebitCurrency: DecimalString;
  readonly turnoverCreditCurrency: DecimalString;
  readonly amountCurrency: DecimalString;
}

export interface ReconciliationActResult {
  readonly from: string;
  readonly to: string;
  readonly organization: ActParty;
  readonly counterparty: ActParty;
  readonly contract: { readonly id: string; readonly name: string } | null;
  readonly accounts: readonly ActAccount[];
  /**
   * actMissingNote words "customer" as the customers' side and any other entry as the suppliers'
   * side.
   */
  readonly missingSettings: readonly string[];
  readonly excludedAccounts: readonly ActExcludedAccount[];
  readonly coverageNote?: string;
  /** Signed: positive when the counterparty owes the organization. */
  readonly openingBalance: DecimalString;
  readonly rows: readonly ActDocRow[];
  /**
   * The server's own total, kept as sent. actMismatches compares it with the sum of the rows'
   * debits.
   */
  readonly turnoverDebit: DecimalString;
  readonly turnoverCredit: DecimalString;
  /**
   * Expected to equal opening plus debit turnover minus credit turnover; actMismatches reports a
   * difference and leaves this value alone.
   */
  readonly closingBalance: DecimalString;
  readonly closingNote: string;
  /**
   * May be "", in which case the sheet falls back to the default title; mirrorNote works the same
   * way.
   */
  readonly mirrorTitle: string;
  readonly mirrorNote: string;
  readonly rowCount: number;
  readonly currencyRows: readonly ActCurrencyRow[];
  readonly mixedRateWarning: boolean;
  readonly currencyNote?: string;
}

type Obj = Readonly<Record<string, unknown>>;

function obj(v: unknown): Obj {
  // Arrays are excluded because typeof reports them as objects too. The empty object makes each
  // later key lookup yield undefined, which the other readers turn into their own empty value.
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Obj) : {};
}

function list(v: unknown): readonly unknown[] {
  return Array.isArray(v) ? v : [];
}

function text(v: unknown): string {
  // Numbers are not converted: a code sent as 4010 instead of "4010" is read as "".
  return typeof v === 'string' ? v : '';
}

function amount(v: unknown): DecimalString {
  // The fallback is "" and not "0", since a zero would pass as a real amount and could let a
  // damaged act through the arithmetic check.
  return isDecimalString(v) ? v : '';
}

/** Puts the optional texts that are present (non-empty texts) on the target. */
function optionals<K extends string>(source: Obj, keys: readonly K[]): Partial<Record<K, string>> {
  // Absent keys are left off rather than set to undefined, so spreading the result adds no empty
  // properties.
  const out: Partial<Record<K, string>> = {};
  for (const key of keys) {
    const v = source[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  return out;
}

/**
 * The organization's list also has the director's and accountant's names; the counterparty's has
 * neither.
 */
const ORG_OPTIONALS = ['inn', 'address', 'phone', 'directorName', 'accountantName', 'bankName', 'bankAccountNo', 'bankMfo'] as const;
const CP_OPTIONALS = ['inn', 'address', 'phone', 'bankName', 'bankAccountNo', 'bankMfo'] as const;


function account(v: unknown): ActAccount {
  const o = obj(v);
  return { id: text(o['id']), code: text(o['code']), name: text(o['name']) };
}

/**
 * A malformed entry, even null, stays as a row with empty amounts. Dropping it would hide the
 * damage, while keeping it makes actUnreadable refuse the act.
 */
function docRow(v: unknown): ActDocRow {
  const o = obj(v);
  return {
    entryDate: text(o['entryDate']),
    docType: text(o['docType']),
    docId: text(o['docId']),
    ...optionals(o, ['docNo'] as const),
    debit: amount(o['debit']),
    credit: amount(o['credit']),
  };
}

/**
 * The code is trimmed here so that the later filter for an empty code also removes one made of
 * spaces.
 */
function currencyRow(v: unknown): ActCurrencyRow {
  const o = obj(v);
  return {
    currencyId: text(o['currencyId']),
    currencyCode: text(o['currencyCode']).trim(),
    openingCurrency: amount(o['openingCurrency']),
    turnoverDebitCurrency: amount(o['turnoverDebitCurrency']),
    turnoverCreditCurrency: amount(o['turnoverCreditCurrency']),
    amountCurrency: amount(o['amountCurrency']),
  };
}

/**
 * The server's act read defensively: nothing malformed throws, an amount that
 * is not a decimal text becomes "" (which the checks treat as unreadable, so
 * such an act never prints).
 */
export function readReconciliationAct(answer: unknown, request: Pick<ReconciliationActRequest, 'from' | 'to'>): ReconciliationActResult {
  // Even a null answer goes through: all four totals become "", so the act counts as unreadable
  // instead of throwing.
  const a = obj(answer);
  const contract = obj(a['contract']);
  // Read ahead of the result because the row count falls back to this list's length when the
  // server sends no number.
  const rows = list(a['rows']).map(docRow);
  return {
    from: text(a['from']) || request.from,
    to: text(a['to']) || request.to,
    organization: readActParty(a['organization'], ORG_OPTIONALS),
    counterparty: readActParty(a['counterparty'], CP_OPTIONALS),
    contract: text(contract['id']) ? { id: text(contract['id']), name: text(contract['name']) } : null,
    accounts: list(a['accounts']).map(account),
    missingSettings: list(a['missingSettings']).filter((s): s is string => typeof s === 'string'),
    excludedAccounts: list(a['excludedAccounts']).map((e) => ({ ...account(e), reason: text(obj(e)['reason']) })),
    ...optionals(a, ['coverageNote', 'currencyNote'] as const),
    openingBalance: amount(a['openingBalance']),
    rows,
    turnoverDebit: amount(a['turnoverDebit']),
    turnoverCredit: amount(a['turnoverCredit']),
    closingBalance: amount(a['closingBalance']),
    closingNote: text(a['closingNote']),
    mirrorTitle: text(a['mirrorTitle']),
    mirrorNote: text(a['mirrorNote']),
    rowCount: typeof a['rowCount'] === 'number' ? a['rowCount'] : rows.length,
    currencyRows: list(a['currencyRows'])
      .map(currencyRow)
      .filter((r) => r.currencyCode !== '' && r.amountCurrency !== ''),
    mixedRateWarning: a['mixedRateWarning'] === true,
  };
}
