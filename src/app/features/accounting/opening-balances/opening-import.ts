import type { LedgerAccount } from '../../../core/reference/accounting/accounting-api';
import type { OpeningParseEntry, OpeningParseRow } from '../../../core/reference/accounting/opening-parse-answer';
import { compactErrors, newBalanceRow, type BalanceField, type FieldErrors, type OpeningBalanceRow } from './opening-rows';

// The server reads the spreadsheet; here its parsed rows become balance rows
// the user corrects like typed ones. A file row's error goes under the field
// of the column it names, so the grid marks the cell that is wrong.

export const AMOUNT_NOT_READ_TEXT = 'Summa fayldan olinmadi — qo‘lda kiriting';

export const IMPORT_COLUMN_FIELDS: Readonly<Record<number, BalanceField>> = {
  1: 'account',
  2: 'amountBase',
  3: 'amountBase',
  4: 'comment',
  7: 'sub',
  8: 'sub',
  9: 'sub',
  10: 'qty',
  11: 'obligationDate',
};

const COLUMN_AT_START = /^(\d{1,2})-ustun\b/;

export function importErrorField(row: OpeningParseRow, accountIsGroup: boolean): BalanceField {
  const column = COLUMN_AT_START.exec(row.error ?? '');
  const named = column ? IMPORT_COLUMN_FIELDS[Number(column[1])] : undefined;
  if (named) return named;
  return !row.accountId || accountIsGroup ? 'account' : 'amountBase';
}

const present = (amount: string) => amount.trim() !== '' && !/^-?0*(?:\.0*)?$/.test(amount.trim());

export function balanceRowFromImport(
  parsed: OpeningParseRow,
  chart: ReadonlyMap<string, LedgerAccount>,
  employeeAccountIds: ReadonlySet<string> = new Set(),
): OpeningBalanceRow {
  const account = parsed.accountId ? chart.get(parsed.accountId) : undefined;
  const isGroup = account?.isGroup ?? false;
  const qtyAllowed = account?.quantityAccounting ?? false;
  const amountPresent = present(parsed.amountBase);
  const errors: FieldErrors<BalanceField> = {};
  if (parsed.error) errors[importErrorField(parsed, isGroup)] = parsed.error;
  if (!amountPresent && parsed.error && errors.amountBase === undefined) errors.amountBase = AMOUNT_NOT_READ_TEXT;
  const fieldErrors = compactErrors(errors);
  return {
    ...newBalanceRow(),
    accountId: parsed.accountId,
    accountCode: parsed.accountCode,
    accountName: parsed.accountName ?? account?.name ?? '',
    isGroup,
    qtyAllowed,
    side: parsed.side,
    amountBase: amountPresent ? parsed.amountBase : '',
    currencyId: parsed.currencyId,
    currencyCode: parsed.currencyCode ?? '',
    currencyAmount: parsed.currencyAmount ?? '',
    currencyExpected: parsed.currencyExpected,
    qty: qtyAllowed ? (parsed.qty ?? '') : '',
    sub: parsed.sub.map((s) => ({ kind: s.kind, id: s.id, name: s.label })),
    comment: parsed.comment ?? '',
    obligationDate: parsed.obligationDate ?? '',
    ...(parsed.accountId && employeeAccountIds.has(parsed.accountId) ? { employeeAccount: true } : {}),
    ...(fieldErrors ? { fieldErrors } : {}),
    imported: true,
    importRowNo: parsed.rowNo,
  };
}

/**
 * The one account standing on a side of every entry: the technical account
 * the server posted against, known even when the chart lacks a "00".
 */
export function commonEntryAccount(entries: readonly OpeningParseEntry[]): string | null {
  if (entries.length === 0) return null;
  let common = new Set([entries[0].drAccountId, entries[0].crAccountId]);
  for (const entry of entries) {
    common = new Set([...common].filter((id) => id === entry.drAccountId || id === entry.crAccountId));
    if (common.size === 0) return null;
  }
  return common.size === 1 ? [...common][0] : null;
}
