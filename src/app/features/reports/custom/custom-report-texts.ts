/*
 * Keeps the wording of the custom report screen and turns raw values into the text a cell or head
 * line shows. Fixed captions sit in one constant, and a second table names dimensions for which
 * the catalog gives no label. The functions are pure and answer unusable input with a dash, a
 * question mark or an empty text instead of throwing.
 */
import { DASH, formatAmount, formatDate, formatQty } from '../../../core/format/format';

/**
 * The limit in conditionsFull is plain text, not derived from REPORT_CONDITIONS_MAX.
 */
export const TEXTS = {
  titleFallback: 'Hisobot',
  badIdTitle: 'Havola noto‘g‘ri',
  badIdText: 'Manzildagi hisobot identifikatori noto‘g‘ri. Hisobotni «Mening hisobotlarim» ro‘yxatidan oching.',
  editButton: 'Tahrirlash (konstruktor)',
  editTooltip: 'Konstruktorda ochish',
  variantsTooltip: 'Hisobot variantlari',
  standard: 'Standart',
  myVariants: 'Mening variantlarim',
  sharedVariants: 'Umumiy',
  rename: 'qayta nomlash',
  remove: 'o‘chirish',
  saveCurrent: 'Joriy holatni variant sifatida saqlash…',
  variantsReadFailed: 'Variantlar ro‘yxatini o‘qib bo‘lmadi — oldingi ro‘yxat ko‘rsatilmoqda.',
  retry: 'Qayta urinish',
  period: 'Davr',
  organization: 'Tashkilot',
  allOrganizations: 'Barcha tashkilotlar',
  removeFilter: 'Filtrni olib tashlash',
  addFilter: ' + Filtr ',
  addFilterTooltip: 'Filtrlarni sozlash',
  running: 'Shakllantirilmoqda…',
  stop: 'To‘xtatish',
  run: 'Shakllantirish',
  settings: 'Sozlamalar…',
  settingsTooltip: 'Struktura va saralash — o‘zgarish variant bo‘lib saqlanadi, Konstruktordagi asl tuzilish o‘zgarmaydi',
  expand: 'Yoyish darajasi',
  expandAll: 'Hammasi',
  stale: 'Parametrlar o‘zgardi — natija eskirgan.',
  rerun: 'Qayta shakllantirish',
  idle: 'Hisobot hali shakllantirilmagan',
  idleHint: 'Parametrlarni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Tanlangan shartlarga mos ma‘lumot topilmadi',
  totals: 'JAMI',
  params: 'Parametrlar:',
  rowsLabel: 'Qatorlar:',
  chipTooltip: 'Strukturada ochish',
  detail: 'Detal: hujjat satrlari',
  generated: 'Shakllantirildi: ',
  notGenerated: 'Hisobot shakllantirilmagan',
  conditionsFull: 'Shartlar soni 24 tadan oshmaydi',
  conditionsFullHint: 'Avval keraksiz shartni olib tashlang.',
  noCard: 'Bu qiymatning kartasi yo‘q',
  docFailed: 'Hujjat ochilmadi',
} as const;

/** Labels of dimensions the catalog does not name. */
export const DIMENSION_LABELS: Readonly<Record<string, string>> = {
  manager: 'Menejer',
  customer: 'Xaridor',
  product: 'Tovar',
  'product.brand': 'Brend',
  'product.supplier': 'Ta‘minotchi',
  'product.manufacturer': 'Ishlab chiqaruvchi',
  category: 'Kategoriya',
  'customer.group': 'Xaridor guruhi',
  warehouse: 'Ombor',
  organization: 'Tashkilot',
  branch: 'Filial',
  salesPoint: 'Savdo nuqtasi',
  cashRegister: 'Qurilma',
};

/** A raw value in a column kind: null is "not sent" (—), the empty text "unreadable" (?). */
export function kindText(raw: string | null, kind: string): string {
  // Null is tested before the empty text, as the two read differently.
  if (raw === null) return DASH;
  if (raw === '') return '?';
  if (kind === 'money') return formatAmount(raw, 2) || DASH;
  if (kind === 'text') return raw;
  // Kinds other than money and text, such as percent or count, end here as quantities: '12.500'
  // reads '12,5'. If the formatter gives no text, the cell shows a dash.
  return formatQty(raw) || DASH;
}

export function periodTextOf(from: string | null | undefined, to: string | null | undefined): string {
  // Both ends are needed; with one missing the text is empty, which callers can test as "no
  // period".
  return from && to ? formatDate(from) + ' — ' + formatDate(to) : '';
}

export function dropConditionsPrefix(text: string): string {
  // Only a prefix at the very start is cut, so that a line with its own label does not say it
  // twice; other text comes back unchanged.
  return text.replace(/^Solishtirish: /, '');
}
