/*
 * Turns raw statement values into the texts shown on screen. Amounts, dates and account numbers
 * are cut and regrouped as plain strings, and missing values become an empty text or a dash. On
 * top of these formatters sit the sentences for a line's outcome and for a section's control
 * warning, where the first matching case wins, so the order of the checks decides what the user
 * reads.
 */
import type { StatementLine, StatementSection } from './bank-import-api';
import { bankKindLabel } from './bank-import-vocabulary';

// Amounts and dates as the statement screens show them: straight from the
// wire texts, never through floating point or a time-zone conversion.

export function formatStatementAmount(amount: string | null | undefined): string {
  if (amount === null || amount === undefined || amount === '') return '';
  let text = amount;
  let sign = '';
  // The sign is set aside so that grouping sees digits only: "-1234567.5" becomes "−", "1234567"
  // and "5", and comes out as "−1 234 567,50".
  if (text.startsWith('-')) {
    sign = '−';
    text = text.slice(1);
  }
  const point = text.indexOf('.');
  const whole = point < 0 ? text : text.slice(0, point);
  const fraction = point < 0 ? '00' : text.slice(point + 1);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  // Digits past the second are cut, not rounded: "0.999" shows "0,99".
  return `${sign}${grouped},${fraction.padEnd(2, '0').slice(0, 2)}`;
}

export function formatStatementDate(text: string | null | undefined): string {
  if (!text) return '';
  // Only the leading date is matched, so "2026-01-05T23:30" gives "05.01.2026"; a text of another
  // shape is returned unchanged.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  return m ? `${m[3]}.${m[2]}.${m[1]}` : text;
}

export function formatAccountNo(account: string | null | undefined): string {
  if (!account) return '—';
  // The lookahead keeps a space from trailing the last group: eight digits become "1234 5678".
  return account.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** What the line will become, the "Nima bo‘ladi" text. */
export function lineOutcomeText(line: StatementLine): string {
  const incoming = line.direction === 'IN';
  // A named cashbox wins over a named peer account, and both win over the kind.
  if (line.cashbox_name) {
    return incoming ? `Pul ko‘chirish · ${line.cashbox_name} → bank` : `Pul ko‘chirish · bank → ${line.cashbox_name}`;
  }
  if (line.peer_bank_account_name) {
    const peer = line.peer_bank_account_name;
    return incoming ? `Pul ko‘chirish · ${peer} → shu hisob` : `Pul ko‘chirish · shu hisob → ${peer}`;
  }
  const label = bankKindLabel(line.kind);
  if (!label) return '';
  const detail = line.payment_method_name || line.expense_item_name || (line.corr_account_code ? `hisob ${line.corr_account_code}` : '');
  return detail ? `${label} · ${detail}` : label;
}

export const SECTION_WARNING_TEXTS = {
  none: 'Vipiskada jami summa ham, qoldiq ham yo‘q — qatorlarni tekshirib tasdiqlang.',
  noTotals: 'Vipiskada «Итого» satri yo‘q — faqat qoldiq bilan tekshirildi.',
  noBalance: 'Vipiskada qoldiq yo‘q — faqat jami summa bilan tekshirildi.',
  mismatch: 'Vipiskadagi nazorat summalaridan biri mos kelmadi — qatorlarni tekshirib tasdiqlang.',
} as const;

export function intradayWarning(rows: number, amount: string): string {
  return `Vipiska kun ichida olingan: oxirgi ${rows} ta to‘lov (${formatStatementAmount(amount)}) bank qoldig‘ida hali ko‘rinmaydi.`;
}

/** The control warning of one account block, or null. */
export function sectionWarningText(section: StatementSection): string | null {
  if (section.bankAccountId === null || section.bankAccountId === undefined) return null;
  if (section.verdict === 'NONE') return SECTION_WARNING_TEXTS.none;
  if (section.verdict !== 'WARN') return null;
  const checks = section.checks ?? {};
  // An intraday finding is reported ahead of missing totals or balance, even when those hold too.
  if (checks.intraday) return intradayWarning(checks.intraday.rows, checks.intraday.amount);
  if (checks.totals === 'NONE') return SECTION_WARNING_TEXTS.noTotals;
  if (checks.balance === 'NONE') return SECTION_WARNING_TEXTS.noBalance;
  return SECTION_WARNING_TEXTS.mismatch;
}
