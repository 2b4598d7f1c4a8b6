/*
 * Holds the constants shared by the timesheet summary: its keys, levels, columns, sort fields and
 * Uzbek texts. The column keys are also the keys of the value maps built for rows and totals, so
 * renaming one here means renaming it there. The adapter hands the lists to the ledger shell
 * unchanged, and the result builder takes its labels, hints and captions from the texts.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../shared/reports/ledger';

// The timesheet summary's identity, levels, columns and texts.

export const TIMESHEET_SUMMARY_KEY = 'timesheet_summary';
export const TIMESHEET_SUMMARY_ROUTE = '/hr/reports/timesheet-summary';
/**
 * Links two places: the adapter puts this key on its drill target, and the page component opens a
 * timesheet only for a target that carries it.
 */
export const TIMESHEET_DRILL_KEY = 'timesheet';

export const BRANCH_LEVEL = 'branch';
export const EMPLOYEE_LEVEL = 'employee';

/**
 * The employee level counts in positions, not people, in line with the caption, which counts
 * distinct position ids.
 */
export const TIMESHEET_SUMMARY_DIMENSIONS: readonly LedgerDimension[] = [
  { key: BRANCH_LEVEL, label: 'Filial', unitLabel: 'filial' },
  { key: EMPLOYEE_LEVEL, label: 'Xodim', unitLabel: 'ish o‘rni' },
];

/**
 * Row values, server node values and sums all loop over this list, so a new day count needs an
 * entry here as well as a column. The literal types from "as const" let the keys index a timesheet
 * line directly.
 */
export const DAY_COUNT_KEYS = ['ordinaryDays', 'holidayDays', 'restdayDays', 'absentDays', 'vacationDays', 'sickDays'] as const;

/**
 * The group of each column names one of the banner keys below. Short headers such as "K" rely on
 * the banner above them, so label repeats the banner's word for places where the column is named
 * alone.
 */
export const TIMESHEET_SUMMARY_COLUMNS: readonly LedgerColumn[] = [
  { key: 'jobTitle', header: 'Lavozim', label: 'Lavozim', width: 130, kind: 'text', group: 'info', hint: 'Ish o‘rnidagi lavozim' },
  {
    key: 'normDays',
    header: 'Norma',
    label: 'Norma',
    width: 72,
    kind: 'count',
    group: 'info',
    hint: 'Oylik norma, kun: grafik bo‘yicha ish kunlari − bayram. Guruh va jamida bo‘sh — turli grafiklar normasi qo‘shilmaydi',
  },
  { key: 'ordinaryDays', header: 'Oddiy kunlar', label: 'Ishladi · Oddiy kunlar', width: 100, kind: 'count', group: 'worked', hint: 'Ish kunlarida ishlagan kunlar' },
  {
    key: 'holidayDays',
    header: 'Bayramda',
    label: 'Ishladi · Bayramda',
    width: 88,
    kind: 'count',
    group: 'worked',
    hint: 'Bayram kunida ishlagan kunlar (koeffitsient bilan hisoblanadi)',
  },
  { key: 'restdayDays', header: 'Dam kunida', label: 'Ishladi · Dam kunida', width: 96, kind: 'count', group: 'worked', hint: 'Dam olish kunida ishlagan kunlar (1× — dam almashtirish)' },
  { key: 'absentDays', header: 'K', label: 'Ishlamadi · K', width: 60, kind: 'count', group: 'absent', hint: 'Kelmagan kunlar' },
  { key: 'vacationDays', header: 'T', label: 'Ishlamadi · T', width: 60, kind: 'count', group: 'absent', hint: 'Ta‘tildagi kunlar' },
  { key: 'sickDays', header: 'B', label: 'Ishlamadi · B', width: 60, kind: 'count', group: 'absent', hint: 'Kasal kunlar' },
  { key: 'hours', header: 'Soat', label: 'Soat', width: 80, kind: 'qty', group: 'hours', hint: 'Soatbay xodimlarda ishlangan soat' },
];

/**
 * Keys match the group values used in the columns; a column in a new group needs its banner added
 * here.
 */
export const TIMESHEET_SUMMARY_BANNERS = [
  { key: 'info', label: '' },
  { key: 'worked', label: 'Ishladi' },
  { key: 'absent', label: 'Ishlamadi' },
  { key: 'hours', label: '' },
] as const;

/**
 * The employee entry is no column: the adapter sorts it by row label. The job title is written out
 * by hand because it sorts as text, and the filter keeps it from appearing a second time as a
 * number. The other eight columns follow in column order.
 */
export const TIMESHEET_SUMMARY_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: EMPLOYEE_LEVEL, label: 'Xodim', kind: 'text' },
  { key: 'jobTitle', label: 'Lavozim', kind: 'text' },
  ...TIMESHEET_SUMMARY_COLUMNS.filter((c) => c.key !== 'jobTitle').map((c) => ({ key: c.key, label: c.label, kind: 'number' as const })),
];

const PAY_TYPE_WORDS: Readonly<Record<string, string>> = { MONTHLY: 'oylik', DAILY: 'kunbay', HOURLY: 'soatbay' };

export const TIMESHEET_SUMMARY_TEXTS = {
  title: 'Tabel jamlanmasi',
  idle: 'Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Davrda tasdiqlangan tabel topilmadi',
  fileStem: 'tabel-jamlanmasi',
  documentWord: 'tabel',
  organizationRequired: 'Tashkilotni tanlang — hisobot bitta tashkilot bo‘yicha tuziladi',
  secondarySuffix: ' (o‘rindoshlik)',
  secondary: 'O‘rindoshlik',
  nameHint: (docNo: string, month: string) => `Tabel ${docNo} · ${month}`,
  // The own-property test keeps an unknown code, or one that happens to equal an inherited name
  // such as "toString", from printing a wrong word. Null lets the name hint drop the line.
  payType: (code: string | undefined) => (code && Object.hasOwn(PAY_TYPE_WORDS, code) ? `Ish haqi turi: ${PAY_TYPE_WORDS[code]}` : null),
  employeeCode: (code: string) => `Tabel raqami: ${code}`,
  holidayHours: (hours: string) => `Shundan bayramda: ${hours} soat`,
  // Without a document number the label is the bare word, so no trailing space is left.
  drill: (docNo: string) => (docNo ? `Tabel ${docNo}` : 'Tabel'),
  organization: (name: string) => `Tashkilot: ${name}`,
  branch: (text: string) => `Filial: ${text}`,
  approvedOnly: 'tasdiqlangan tabellar',
  positions: (n: number) => `${n} ish o‘rni`,
  branches: (n: number) => `${n} filial`,
  months: (n: number) => `${n} oy`,
  emptyReasons: {
    drafts: 'Davrda tasdiqlangan tabel yo‘q: qoralama tabel hisobotga tushmaydi — uni «Tasdiqlash» kerak.',
    period: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan (hisobot tabel oylari bo‘yicha).`,
    branch: (name: string) => `Filial tanlangan («${name}») — tabel boshqa filial bo‘yicha bo‘lishi mumkin.`,
  },
} as const;
