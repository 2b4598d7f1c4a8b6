import { isoToDisplay, parseDisplayDate } from '../../dates/local-dates';
import { normalizeDecimalInput } from '../../decimal/decimal-input';
import { MoneyDecimal } from '../../decimal/money-decimal';

// Whether an entry line of an opening balance is a customer or supplier debt
// line, and so whether a debt due date may stand on it. The server applies
// the same rules and has the last word; these let the client explain a
// refusal before anything is sent.

/** The accounts of the tenant's "customer" and "supplier" settings; null while either is not configured. */
export interface SettlementAccounts {
  readonly customerId: string;
  readonly supplierId: string;
  readonly customerCode: string;
  readonly supplierCode: string;
}

export interface SettlementSettingRow {
  readonly key: string;
  readonly accountId?: string | null;
  readonly code?: string | null;
}

export interface DebtSubconto {
  readonly kind: string;
  readonly id: string;
}

/** Each side's values already in the order of the account's declared positions. */
export interface DebtLine {
  readonly drAccountId: string;
  readonly drSub: readonly DebtSubconto[];
  readonly crAccountId: string;
  readonly crSub: readonly DebtSubconto[];
}

export interface DebtRole {
  readonly role: 'OBLIGATION' | 'PAYMENT';
  readonly side: 'customer' | 'supplier';
}

export type LedgerOperationKind = 'MANUAL' | 'OPENING';

export const OBLIGATION_DATE_HEADER_HINT =
  'Qarz paydo bo‘lgan asl hujjat (faktura) sanasi. Bo‘sh qolsa — qoldiq sanasi olinadi. Har eski faktura alohida qatorda bo‘lsa, har birining yoshi alohida hisoblanadi.';
export const NOT_DEBT_LINE_HINT = 'Bu qator mijoz yoki ta‘minotchi qarzi emas — sana yozilmaydi';
export const NEGATIVE_DEBT_AMOUNT_TEXT = 'mijoz yoki ta‘minotchi qarzi qatorida summa manfiy bo‘lmasin — Dt va Kt tomonlarini almashtiring';

export function emptyObligationDateHint(docDate: string): string {
  return `Bo‘sh — qoldiq sanasi (${isoToDisplay(docDate)}) olinadi`;
}

export function invalidObligationDateText(text: string): string {
  return `Sana noto‘g‘ri («${text.trim()}») — kk.oo.yyyy ko‘rinishida yozing`;
}

/** `excel`: the variant of the spreadsheet import, which names the file's due-date column. */
export function obligationAfterDocDateText(date: string, docDate: string, excel = false): string {
  const dates = `(${isoToDisplay(date)}) qoldiq sanasidan (${isoToDisplay(docDate)}) keyin bo‘lmasin`;
  return excel ? `11-ustun: qarz sanasi ${dates}` : `Qarz sanasi ${dates}`;
}

export function obligationOnlyOnDebtLineText(settlement: SettlementAccounts | null, excel = false): string {
  const customer = settlement?.customerCode ? ` (Dt ${settlement.customerCode})` : '';
  const supplier = settlement?.supplierCode ? ` (Kt ${settlement.supplierCode})` : '';
  const where = `mijoz qarzi${customer} yoki ta‘minotchiga qarz${supplier}`;
  return excel
    ? `11-ustun: qarz sanasi faqat ${where} qatorida, 7-ustunda kontragent bilan yoziladi`
    : `Qarz sanasi faqat ${where} qatorida, kontragent ko‘rsatilganda yoziladi`;
}

export function readSettlementAccounts(settings: readonly SettlementSettingRow[] | null | undefined): SettlementAccounts | null {
  const rows = settings ?? [];
  const first = (key: string) => rows.find((r) => r.key === key && !!r.accountId);
  const customer = first('customer');
  const supplier = first('supplier');
  if (!customer || !supplier) return null;
  return { customerId: customer.accountId!, supplierId: supplier.accountId!, customerCode: customer.code ?? '', supplierCode: supplier.code ?? '' };
}

/** Undeclared kinds go last; a null declaration (not read yet) keeps the values' own order. */
export function orderSubcontoByDeclared<T extends { readonly kind: string }>(subs: readonly T[], declared: readonly string[] | null): T[] {
  if (declared === null) return [...subs];
  const rank = (kind: string) => {
    const at = declared.indexOf(kind);
    return at < 0 ? declared.length : at;
  };
  return subs
    .map((sub, at) => ({ sub, at }))
    .sort((a, b) => rank(a.sub.kind) - rank(b.sub.kind) || a.at - b.at)
    .map((x) => x.sub);
}

// Only a counterparty in the first position makes a debt line: the server
// keeps the debts by the side's first value.
function startsWithCounterparty(subs: readonly DebtSubconto[]): boolean {
  const first = subs[0];
  return !!first && first.kind === 'COUNTERPARTY' && first.id !== '';
}

export function debtRoleOf(line: DebtLine, settlement: SettlementAccounts | null): DebtRole | null {
  if (!settlement) return null;
  const dr = startsWithCounterparty(line.drSub);
  const cr = startsWithCounterparty(line.crSub);
  if (dr && line.drAccountId === settlement.customerId) return { role: 'OBLIGATION', side: 'customer' };
  if (cr && line.crAccountId === settlement.supplierId) return { role: 'OBLIGATION', side: 'supplier' };
  if (cr && line.crAccountId === settlement.customerId) return { role: 'PAYMENT', side: 'customer' };
  if (dr && line.drAccountId === settlement.supplierId) return { role: 'PAYMENT', side: 'supplier' };
  return null;
}

/** Without configured settlement accounts every line of an opening balance may carry a date; the server decides. */
export function obligationDateAllowed(kind: LedgerOperationKind, line: DebtLine, settlement: SettlementAccounts | null): boolean {
  if (kind !== 'OPENING') return false;
  if (!settlement) return true;
  return debtRoleOf(line, settlement)?.role === 'OBLIGATION';
}

/** An amount that does not read as a number is left to the other checks. */
export function negativeDebtAmount(kind: LedgerOperationKind, line: DebtLine, amount: string, settlement: SettlementAccounts | null): boolean {
  if (kind !== 'OPENING' || !settlement || amount.trim() === '') return false;
  const value = normalizeDecimalInput(amount.trim());
  if (value === null || !new MoneyDecimal(value).lt(0)) return false;
  return debtRoleOf(line, settlement) !== null;
}

export function obligationDateAfter(date: string, docDate: string): boolean {
  return date > docDate;
}

/** A typed due date; the re-read test turns impossible dates (30 February, month 13) into null. */
export function parseObligationDate(text: string): string | null {
  const iso = parseDisplayDate(text);
  return iso !== null && parseDisplayDate(isoToDisplay(iso)) === iso ? iso : null;
}
