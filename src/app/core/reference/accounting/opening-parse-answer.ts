/*
 * Turns the untyped answer of the opening-balance parse into an OpeningParseResult.
 * readOpeningParse is the way in: it passes the records under rows to parseRow and those under
 * entries to parseEntry, and both rely on the small readers at the top to check a value's type and
 * form. The two lists are read apart, so a row with an unreadable amount stays visible with an
 * error, while a posting with the same defect is left out. Amounts remain decimal text throughout,
 * and totals are taken from the answer, not summed here.
 */
import { isSubcontoKindCode, type SubcontoKindCode } from './accounting-api';

// The server's reading of an opening-balance spreadsheet: the rows it
// recognised and the postings ready to send. Nothing here fails: what does
// not fit takes the reader's fallback, and rows without their key go.

export const OPENING_PARSE_PATH = 'accounting/opening-balances/parse';
export const OPENING_AMOUNT_UNREADABLE = 'Summa kutilgan shaklda kelmadi';

/**
 * Both ends are anchored: "-12.50" and "7" pass, while "1,5", "1 200", ".5" and an empty string do
 * not.
 */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

type Raw = Record<string, unknown>;
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out before the cast.
 */
const obj = (v: unknown): Raw | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null);
const objects = (v: unknown): Raw[] => (Array.isArray(v) ? v.map(obj).filter((x): x is Raw => x !== null) : []);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const optionalText = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * Accepts text only: "12.5" comes back unchanged, the number 12.5 gives null. Keeping the text
 * avoids floating-point rounding.
 */
const amount = (v: unknown): string | null => (typeof v === 'string' && DECIMAL.test(v) ? v : null);
const day = (v: unknown): string | null => (typeof v === 'string' && ISO_DAY.test(v) ? v : null);

/**
 * 7 and "7" both give 7; "7.0", "-7", 7.5 and a missing value give 0.
 */
function wholeNumber(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number.parseInt(v, 10);
  return 0;
}

export interface OpeningParseSub {
  readonly kind: SubcontoKindCode;
  readonly id: string;
  readonly label: string;
}

export interface OpeningParseRow {
  readonly rowNo: number;
  readonly accountCode: string;
  readonly accountId: string | null;
  readonly accountName: string | null;
  readonly side: 'DR' | 'CR';
  /**
   * '0' also stands in for an unreadable amount, so read it together with error.
   */
  readonly amountBase: string;
  readonly currencyId: string | null;
  readonly currencyCode: string | null;
  readonly currencyAmount: string | null;
  readonly currencyExpected: boolean;
  readonly comment: string | null;
  readonly sub: readonly OpeningParseSub[];
  readonly subcontoMissing: readonly SubcontoKindCode[];
  readonly qty: string | null;
  readonly obligationDate: string | null;
  readonly error: string | null;
}

export interface OpeningParseEntry {
  readonly drAccountId: string;
  readonly crAccountId: string;
  readonly amountBase: string;
  /**
   * Present together with currencyAmount or not at all.
   */
  readonly currencyId?: string;
  readonly currencyAmount?: string;
  readonly obligationDate?: string;
  readonly comment: string;
}

export interface OpeningParseResult {
  readonly rows: readonly OpeningParseRow[];
  readonly entries: readonly OpeningParseEntry[];
  readonly totals: { readonly dr: string; readonly cr: string; readonly balanced: boolean };
  /**
   * The count the answer states; an error that parseRow adds itself is not counted in.
   */
  readonly errors: number;
  readonly warnings: readonly string[];
}

function parseRow(raw: Raw): OpeningParseRow {
  // Held as null until error is set below, because only null tells an unreadable amount from a
  // real "0". "1,5" gives '0' with an error text, "0" gives '0' without one; an error sent by the
  // server takes precedence over the local text.
  const amountBase = amount(raw['amountBase']);
  return {
    rowNo: wholeNumber(raw['rowNo']),
    accountCode: text(raw['accountCode']),
    accountId: optionalText(raw['accountId']),
    accountName: optionalText(raw['accountName']),
    side: raw['side'] === 'CR' ? 'CR' : 'DR',
    amountBase: amountBase ?? '0',
    currencyId: optionalText(raw['currencyId']),
    currencyCode: optionalText(raw['currencyCode']),
    currencyAmount: amount(raw['currencyAmount']),
    currencyExpected: raw['currencyExpected'] === true,
    comment: optionalText(raw['comment']),
    sub: objects(raw['sub']).flatMap((s) => {
      const id = text(s['id']);
      return id !== '' && isSubcontoKindCode(s['kind']) ? [{ kind: s['kind'], id, label: text(s['label']) }] : [];
    }),
    subcontoMissing: (Array.isArray(raw['subcontoMissing']) ? raw['subcontoMissing'] : []).filter(isSubcontoKindCode),
    qty: amount(raw['qty']),
    obligationDate: day(raw['obligationDate']),
    // An amount read as "0" must not pass for a real zero balance.
    error: optionalText(raw['error']) ?? (amountBase === null ? OPENING_AMOUNT_UNREADABLE : null),
  };
}

/**
 * Returns a list of one or none so that flatMap in readOpeningParse can drop a posting that lacks
 * an account or a readable amount.
 */
function parseEntry(raw: Raw): OpeningParseEntry[] {
  const drAccountId = text(raw['drAccountId']);
  const crAccountId = text(raw['crAccountId']);
  const amountBase = amount(raw['amountBase']);
  if (drAccountId === '' || crAccountId === '' || amountBase === null) return [];
  const currencyId = text(raw['currencyId']);
  const currencyAmount = amount(raw['currencyAmount']);
  const obligationDate = day(raw['obligationDate']);
  return [
    {
      drAccountId,
      crAccountId,
      amountBase,
      // A currency without its amount (or the other way round) would post a half-known foreign balance.
      ...(currencyId !== '' && currencyAmount !== null ? { currencyId, currencyAmount } : {}),
      ...(obligationDate ? { obligationDate } : {}),
      comment: text(raw['comment']),
    },
  ];
}

/**
 * Even null gives a full result: empty lists, '0' totals and balanced false.
 */
export function readOpeningParse(answer: unknown): OpeningParseResult {
  const raw = obj(answer) ?? {};
  const totals = obj(raw['totals']) ?? {};
  return {
    rows: objects(raw['rows']).map(parseRow).filter((r) => r.accountCode !== ''),
    entries: objects(raw['entries']).flatMap(parseEntry),
    totals: { dr: amount(totals['dr']) ?? '0', cr: amount(totals['cr']) ?? '0', balanced: totals['balanced'] === true },
    errors: wholeNumber(raw['errors']),
    warnings: (Array.isArray(raw['warnings']) ? raw['warnings'] : []).filter((w): w is string => typeof w === 'string' && w !== ''),
  };
}
