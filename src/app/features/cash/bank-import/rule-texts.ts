/*
 * Puts a remembered rule into words in two halves: ruleWhen tells what it matches and ruleThen
 * what it fills in. Both are pure functions of the rule, and absent values are dropped or replaced
 * by general wording.
 */
import type { BankImportRule } from './bank-import-api';
import { acquiringTypeLabel, bankKindLabel } from './bank-import-vocabulary';

// A remembered rule in words: when it applies and what it puts on a line.

function directionWord(direction: string | null | undefined): string {
  if (direction === 'IN') return 'kirim';
  if (direction === 'OUT') return 'chiqim';
  return 'kirim va chiqim';
}

/**
 * Optional digits, one separator, then required digits: "41@567" splits into 41, "@" and 567,
 * while "~123" leaves the code empty.
 */
const TAX_VALUE = /^(\d*)([~@])(\d+)$/;

function taxText(value: string): string {
  // The dash does not fit the pattern, so without this test it would be shown as if it were a
  // code.
  if (value === '-') return 'Soliq to‘lovi (kodsiz)';
  const m = TAX_VALUE.exec(value);
  if (!m) return `Soliq to‘lovi, kod ${value}`;
  const code = m[1] ? `kod ${m[1]}, ` : '';
  return `Soliq to‘lovi, ${code}${m[2] === '~' ? 'g‘aznachilik hisobi' : 'qabul qiluvchi hisob'} ${m[3]}`;
}

export function ruleWhen(rule: BankImportRule): string {
  const value = rule.match_value ?? '';
  switch (rule.match_type) {
    case 'CP_ACCOUNT':
      return `Kontragent hisobi ${value} (${directionWord(rule.direction)})`;
    case 'CP_INN':
      return `Kontragent INN ${value} (${directionWord(rule.direction)})`;
    case 'TERMINAL':
      return `Karta tushumi: ${acquiringTypeLabel(value)}`;
    case 'PROVIDER':
      return `QR/ilova tushumi: ${value}`;
    case 'TAX_CODE':
      return taxText(value);
    case 'PURPOSE_KIND':
      return 'Bank komissiyasi';
    default:
      // A match type this client does not know yet still says what it matches.
      return value ? `${rule.match_type}: ${value}` : rule.match_type;
  }
}

export function ruleThen(rule: BankImportRule): string {
  // A cashbox makes the rule a transfer, so its kind, party and other parts are left out.
  if (rule.cashbox_name) return `Pul ko‘chirish · ${rule.cashbox_name}`;
  return [
    bankKindLabel(rule.kind),
    rule.counterparty_name ?? '',
    rule.contract_name ? `shartnoma ${rule.contract_name}` : '',
    rule.expense_item_name ?? '',
    rule.corr_account_code ? `hisob ${rule.corr_account_code}` : '',
    rule.payment_method_name ?? '',
    rule.cash_flow_item_name ?? '',
  ]
    .filter((p) => p !== '')
    .join(' · ');
}
