/*
 * Holds the fixed wording and column layout of the payroll fund report as plain data. The money
 * columns are defined once and spread into both the column list and the sort fields, so the two
 * cannot drift apart. Columns are tied to the banners by their group key, and the text functions
 * put amounts and names into otherwise fixed sentences.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../shared/reports/ledger';

export const FUND_KEY = 'payroll_fund';

export const FUND_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'branch', label: 'Filial', unitLabel: 'filial' },
  { key: 'department', label: 'Bo‘lim', unitLabel: 'bo‘lim' },
];

/**
 * A column joins a banner through its group, so renaming a key here means changing the group of
 * the columns that use it.
 */
export const FUND_BANNERS = [
  { key: 'acct', label: '' },
  { key: 'pay', label: 'Ish haqi' },
  { key: 'tax', label: 'Do‘kon to‘laydigan soliq' },
  { key: 'sum', label: '' },
];

const money = (key: string, label: string, header: string, width: number, group: string, hint: string): LedgerColumn => ({ key, label, header, width, kind: 'money', group, hint });

/**
 * Each key must also be among the values the adapter copies from the answer; otherwise the cell
 * comes out blank. By its hint the total also includes piece-work pay, which has no column here,
 * so the visible parts may add up to less than the total.
 */
export const FUND_MONEY_COLUMNS: readonly LedgerColumn[] = [
  money('accrued', 'Ish haqi · Hisoblandi', 'Hisoblandi', 130, 'pay', 'Tarif va tabel bo‘yicha (bayram qo‘shimchasisiz)'),
  money('holiday', 'Ish haqi · Bayram', 'Bayram', 110, 'pay', 'Bayram kunida ishlagani uchun (koeffitsient bilan)'),
  money('percent', 'Ish haqi · Foiz', 'Foiz', 110, 'pay', 'Sotuvdan foiz'),
  money('bonus', 'Ish haqi · Bonus, jarima', 'Bonus, jarima', 120, 'pay', 'Bonus (+) va jarima (−)'),
  money('pitEmployer', 'Do‘kon to‘laydigan soliq · JShDS', 'JShDS', 120, 'tax', '«Do‘kon to‘laydi» belgili xodimlarning JShDS‘i — do‘kon xarajati (xodimdan ushlangani bu yerda yo‘q)'),
  money('social', 'Do‘kon to‘laydigan soliq · Ijtimoiy soliq', 'Ijtimoiy soliq', 120, 'tax', 'Ijtimoiy soliq — rasmiy oylikning ishlangan ulushidan'),
  money('total', 'Jami xarajat', 'Jami xarajat', 130, 'sum', 'Hisoblandi + bayram + foiz + bonus/jarima + ishbay + do‘kon to‘laydigan soliqlar = xarajat schetlarining debet aylanmasi'),
];

export const FUND_COLUMNS: readonly LedgerColumn[] = [
  {
    key: 'account',
    label: 'Schet',
    header: 'Schet',
    width: 72,
    kind: 'text',
    group: 'acct',
    hint: 'Xarajat scheti — bo‘lim turi bo‘yicha: savdo va ma‘muriy bo‘limlar alohida schetga yoziladi, ishlab chiqarish sexi — 2510; ishbay haq — 2010 (mahsulot tannarxi)',
  },
  ...FUND_MONEY_COLUMNS,
];

/**
 * The account column is shown but is not a sort field. The const assertion keeps the kind as the
 * literal 'number'; a plain string would not fit the field type.
 */
export const FUND_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: 'branch', label: 'Filial', kind: 'text' },
  { key: 'department', label: 'Bo‘lim', kind: 'text' },
  ...FUND_MONEY_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const })),
];

export const FUND_TEXTS = {
  title: 'Ish haqi fondi',
  fileStem: 'ish-haqi-fondi',
  empty: 'Davrda o‘tkazilgan vedomost topilmadi',
  noDepartment: 'Bo‘limsiz',
  piece: 'ishbay haq',
  entries: 'Provodkalar bo‘yicha',
  notCompared: (reason: string) => `Provodka bilan solishtirilmadi: ${reason}`,
  // A null ledger amount drops the clause about the debit turnover, so the sentence still reads
  // whole with the report's figure alone.
  mismatch: (report: string, ledger: string | null) => `Jami xarajat provodkalar bilan mos kelmadi: hisobotda ${report}${ledger !== null ? `, xarajat schetlarining debet aylanmasi ${ledger}` : ''}. Dasturchiga aytish kerak.`,
  unmatched: (k: number) => `${k} ta qator filial guruhiga tushmadi — hisobot javobi to‘liq emas. Dasturchiga aytish kerak.`,
  // With no accounts the separator is dropped too, and the text goes straight from the colon to
  // the total.
  totalHint: (accounts: string, total: string, equal: boolean) => `Provodkalar (debet aylanmasi): ${accounts}${accounts ? ' · ' : ''}jami ${total} · ${equal ? 'teng' : 'farq bor'}`,
  emptyReasons: {
    drafts: 'Davrda o‘tkazilgan oylik vedomosti yo‘q: qoralama vedomost hisobotga tushmaydi — uni «O‘tkazish» kerak.',
    period: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan (hisobot vedomost oylari bo‘yicha).`,
    branch: (branch: string) => `Filial tanlangan («${branch}») — vedomost boshqa filial bo‘yicha bo‘lishi mumkin.`,
  },
} as const;
