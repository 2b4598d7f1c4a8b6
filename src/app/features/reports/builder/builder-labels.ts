/** Labels of the builder screen's selects and chips; unknown codes show themselves. */

export const PERIOD_PRESET_LABELS: Readonly<Record<string, string>> = {
  THIS_MONTH: 'Joriy oy',
  LAST_MONTH: 'O‘tgan oy',
  THIS_QUARTER: 'Joriy chorak',
  THIS_YEAR: 'Joriy yil',
  LAST_30_DAYS: 'Oxirgi 30 kun',
};

/**
 * Keys are format codes of derived measures; a code outside the table is shown as it is when read
 * through labelOf.
 */
export const DERIVED_FORMAT_LABELS: Readonly<Record<string, string>> = {
  qty: 'Son',
  money: 'Pul, so‘m',
  percent: 'Foiz',
  ratio: 'Nisbat',
};

/**
 * Wider than the derived formats by text and count; qty and count share one label on purpose of
 * display, so the label cannot be mapped back to a kind.
 */
export const MEASURE_KIND_LABELS: Readonly<Record<string, string>> = {
  qty: 'Son',
  money: 'Pul, so‘m',
  percent: 'Foiz',
  text: 'Matn',
  count: 'Son',
  ratio: 'Nisbat',
};

export const QUICK_PARAMETER_LABELS: Readonly<Record<string, string>> = {
  organization: 'Tashkilot',
  manager: 'Menejer',
  warehouse: 'Ombor',
  category: 'Kategoriya',
  product: 'Tovar',
  salesPoint: 'Savdo nuqtasi',
  saleKind: 'Sotuv turi',
  branch: 'Filial',
  supplier: 'Ta‘minotchi',
  cashbox: 'Kassa',
  holder: 'Pul joyi',
  counterparty: 'Kontragent',
  counterpartyGroup: 'Kontragent guruhi',
  contract: 'Shartnoma',
  currency: 'Valyuta',
};

/**
 * The own-property check matters for codes such as "constructor": a plain lookup would find the
 * inherited function and return it instead of a string.
 */
export function labelOf(table: Readonly<Record<string, string>>, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;
}

/**
 * Some entries are fragments, not whole texts: changed starts with a separator and tabPrefix ends
 * with a space, because headStateText and tabTitleOf join them without adding any.
 */
export const BUILDER_SCREEN_TEXTS = {
  title: 'Hisobot konstruktori',
  loading: 'Yuklanmoqda…',
  saved: 'Saqlangan hisobot',
  fresh: 'Yangi hisobot',
  changed: ' · o‘zgartirilgan',
  tabPrefix: 'Konstruktor: ',
  savedToast: 'Hisobot saqlandi',
  closeTitle: 'Saqlanmagan o‘zgarishlar',
  closeMessage: 'Konstruktordagi o‘zgarishlar saqlanmagan. Yopilsinmi?',
  closeConfirm: 'Yopish',
  switchSourceMessage: 'Konstruktordagi o‘zgarishlar saqlanmagan. Boshqa manbada yangidan boshlansinmi? O‘zgarishlar o‘chiriladi.',
  switchSourceConfirm: 'Yangidan boshlash',
  noSource: 'Manba tanlanmagan',
  statusUnsaved: 'Saqlanmagan o‘zgarishlar',
  statusSaved: 'Saqlangan',
  fallbackRoute: '/reports/my-reports',
  badLink: 'Havola noto‘g‘ri',
  noPeriodNote: 'Davr-ustunlari, solishtirish va detal yozuvlar faqat davrli manbada (sotuvlar, tovar harakati).',
  noPeriodHint: 'Davrsiz manbada ustun-o‘qi yo‘q — qoldiq holat, oqim emas',
} as const;

export function droppedFieldsText(count: number): string {
  return `· ${count} ta maydon olib tashlandi (eskirgan yoki sizga yopiq)`;
}

/**
 * Only null means no source; an empty title would still give the full line. ("Sotuvlar", 3, 2, 0)
 * reads "Manba: Sotuvlar · 3 guruh · 2 o‘lchagich · 0 filtr".
 */
export function summaryText(title: string | null, levels: number, measures: number, filters: number): string {
  if (title === null) return BUILDER_SCREEN_TEXTS.noSource;
  return `Manba: ${title} · ${levels} guruh · ${measures} o‘lchagich · ${filters} filtr`;
}

/**
 * Loading outranks the other two flags, so a dirty draft shows no change mark until loading ends.
 */
export function headStateText(loading: boolean, saved: boolean, dirty: boolean): string {
  if (loading) return BUILDER_SCREEN_TEXTS.loading;
  return (saved ? BUILDER_SCREEN_TEXTS.saved : BUILDER_SCREEN_TEXTS.fresh) + (dirty ? BUILDER_SCREEN_TEXTS.changed : '');
}

/**
 * An empty name gives the bare screen title, without the prefix.
 */
export function tabTitleOf(name: string): string {
  return name ? BUILDER_SCREEN_TEXTS.tabPrefix + name : BUILDER_SCREEN_TEXTS.title;
}

/** "Namuna: {from} — {to}, birinchi {N} qator (kesildi)." */
export function previewNoteText(from: string | null, to: string | null, rows: number | undefined, truncated: boolean): string {
  // Both ends are needed; with one missing the period is left out entirely.
  const period = from && to ? `${from} — ${to}, ` : '';
  // Only a missing row count reads as 200; a count of 0 is printed as 0.
  return `Namuna: ${period}birinchi ${rows ?? 200} qator${truncated ? ' (kesildi)' : ''}.`;
}
