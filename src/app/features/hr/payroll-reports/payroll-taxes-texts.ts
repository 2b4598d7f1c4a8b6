/*
 * Holds the labels, columns, sort fields and message texts of the taxes report. The column keys
 * tie the parts together: sort fields are derived from the columns, and the ledger sides name the
 * column they are compared with. The message functions expect amounts and percentages already
 * formatted, and only place them in a sentence.
 */
import type { LedgerColumn, LedgerDimension, LedgerSortField } from '../../../shared/reports/ledger';

export const TAXES_KEY = 'payroll_taxes';

export const PIT_PAYER_TEXTS: Readonly<Record<string, string>> = { EMPLOYER: 'Do‘kon to‘laydi', EMPLOYEE: 'Oylikdan ushlanadi' };

/**
 * An unknown code is shown as it is. The own-key test keeps a code that matches an inherited
 * object property from returning that property.
 */
export function payerLabel(code: string): string {
  return Object.hasOwn(PIT_PAYER_TEXTS, code) ? PIT_PAYER_TEXTS[code] : code;
}

export const TAX_DIMENSIONS: readonly LedgerDimension[] = [
  { key: 'payer', label: 'Kim to‘laydi', unitLabel: 'JShDS' },
  { key: 'employee', label: 'Xodim', unitLabel: 'xodim' },
];

/**
 * The key must equal the group that money() gives its columns, since that is what ties them to
 * this banner.
 */
export const TAX_BANNERS = [{ key: 'tax', label: '' }];

const money = (key: string, label: string, width: number, hint: string): LedgerColumn => ({ key, label, header: label, width, kind: 'money', group: 'tax', hint });

/**
 * The amounts overlap: pit contains inps, and budget is pit minus inps. With 120, 1 and 119 the
 * tax is 120 in all, so these three columns must not be added up.
 */
export const TAX_COLUMNS: readonly LedgerColumn[] = [
  money('officialBase', 'Rasmiy baza', 120, 'Rasmiy oylikning tabel bo‘yicha ulushi — soliq bazasi'),
  money('pit', 'JShDS', 110, 'Jismoniy shaxslar daromad solig‘i (INPS shuning ichida)'),
  money('inps', 'shundan INPS', 110, 'Shaxsiy jamg‘arib boriladigan pensiya badali — JShDS ichida'),
  money('budget', 'Byudjetga', 110, 'JShDS − INPS — byudjetga to‘lanadigan qism'),
  money('social', 'Ijtimoiy soliq', 120, 'Ijtimoiy soliq — do‘kon xarajati'),
];

/**
 * The employee name is not a column, so it is added by hand and sorted as text; the adapter's
 * sortValue handles this key separately. The rest take their keys from the columns, so a new
 * column becomes sortable too.
 */
export const TAX_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: 'employee', label: 'Xodim', kind: 'text' },
  ...TAX_COLUMNS.map((c) => ({ key: c.key, label: c.label, kind: 'number' as const })),
];

/**
 * Pairs a key of the totals with a key of the ledger. There is no entry for pit, because it is
 * checked through its two parts, budget and INPS. The const assertion keeps the keys literal, so a
 * misspelt side fails to compile where the adapter indexes the ledger.
 */
export const TAX_LEDGER_SIDES = [
  { column: 'budget', label: 'JShDS (byudjetga)', side: 'pitBudget' },
  { column: 'inps', label: 'INPS', side: 'inps' },
  { column: 'social', label: 'ijtimoiy soliq', side: 'social' },
] as const;

export const TAXES_TEXTS = {
  title: 'Soliqlar jamlanmasi',
  fileStem: 'soliqlar-jamlanmasi',
  empty: 'Davrda rasmiy bazasi bor xodim topilmadi',
  card: 'Xodim kartasi',
  secondary: ' · o‘rindoshlik',
  basePart: (salary: string, work: string, norm: string) => `Rasmiy oylik ${salary} × ${work}/${norm} (tabel ulushi)`,
  rate: (pit: string, inps: string, social: string) => `JShDS ${pit} (shundan INPS ${inps}), ijtimoiy soliq ${social}`,
  officialOnly: 'rasmiy bazasi bor xodimlar',
  notCompared: (reason: string) => `Provodka bilan solishtirilmadi: ${reason}`,
  // Takes the labels already quoted and joined, unlike sideMissing, which adds the quotes itself.
  partly: (labels: string) => `Soliq provodka bilan to‘liq solishtirilmadi: ${labels} scheti hisob sozlamalarida ko‘rsatilmagan.`,
  differs: (list: string) => `Soliqlar provodkalar bilan mos kelmadi: ${list}. Dasturchiga aytish kerak.`,
  differsPlain: 'Soliqlar provodkalar bilan mos kelmadi. Dasturchiga aytish kerak.',
  unmatched: (k: number) => `${k} ta qator to‘lovchi guruhiga tushmadi — hisobot javobi to‘liq emas. Dasturchiga aytish kerak.`,
  sideMissing: (label: string) => `«${label}» scheti hisob sozlamalarida ko‘rsatilmagan — provodka bilan solishtirilmadi`,
  // Whether the amounts are equal is decided by the caller; comparing the formatted texts here
  // would tie the result to rounding and layout.
  sideHint: (account: string, amount: string, equal: boolean) => `«${account}» krediti — ${amount} · ${equal ? 'teng' : 'farq bor'}`,
  emptyDrafts: 'Davrda o‘tkazilgan oylik vedomosti yo‘q yoki xodimlarda rasmiy oylik ko‘rsatilmagan — rasmiy bazasi yo‘q xodim bu hisobotga chiqmaydi.',
} as const;
