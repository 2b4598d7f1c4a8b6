import type { MobileHomeBlock, MobileLayout, MobileWarning } from './users-api';

export type PhoneTone = 'dark' | 'lime' | 'sky' | 'peach' | 'plain';

interface BlockEntry {
  /** the label of the card's summary */
  readonly summary: string;
  /** the title on the mock phone */
  readonly title: string;
  readonly tone: PhoneTone;
  readonly value: string;
  readonly sub: string | null;
}

const BLOCKS: Readonly<Record<string, BlockEntry>> = {
  hero: { summary: 'Bugungi savdo', title: 'Bugungi savdo', tone: 'dark', value: '12 460 000', sub: '148 chek' },
  catalogHero: { summary: 'Tovarlar soni', title: 'Tovarlar', tone: 'dark', value: '2 030', sub: 'bugun yaratilgan 4' },
  scanner: { summary: 'Skaner', title: 'Skaner', tone: 'lime', value: '', sub: 'narx, qoldiq, kirim' },
  approvals: { summary: 'Tasdiq kutmoqda', title: 'Tasdiq kutmoqda', tone: 'plain', value: '3', sub: null },
  lowStock: { summary: 'Kam qolgan tovarlar', title: 'Kam qolgan tovarlar', tone: 'sky', value: '7 tovar', sub: '2 tasi tugagan' },
  cash: { summary: 'Kassada naqd', title: 'Kassada naqd', tone: 'plain', value: '4 280 000', sub: null },
  debt: { summary: 'Mijozlar qarzi', title: 'Mijozlar qarzi', tone: 'peach', value: '18 450 000', sub: '12 mijoz' },
  supplierDebt: { summary: 'Ta‘minotchilarga qarz', title: 'Ta‘minotchilarga qarz', tone: 'sky', value: '42 500 000', sub: '5 ta‘minotchi' },
  month: { summary: 'Oy boshidan', title: 'Oy boshidan', tone: 'plain', value: '312 400 000', sub: null },
  paymentMix: { summary: 'To‘lov turlari', title: 'To‘lov turlari · bugun', tone: 'plain', value: 'Naqd 58 %', sub: 'Karta 34 % · Bank 8 %' },
  noPrice: { summary: 'Narxsiz tovarlar', title: 'Narxsiz tovarlar', tone: 'peach', value: '14', sub: null },
  priceChanged: { summary: 'Narxi o‘zgardi', title: 'Narxi o‘zgardi', tone: 'sky', value: '6', sub: 'bugun' },
  newProduct: { summary: 'Yangi tovar', title: 'Yangi tovar', tone: 'lime', value: '+', sub: null },
  recent: { summary: 'Oxirgi o‘zgarganlar', title: 'Oxirgi o‘zgarganlar', tone: 'plain', value: 'Coca-Cola 1,5 l', sub: 'narx 28 000 · bugun' },
};

/** Titles of the mock phone's block cards. */
export const PHONE_BLOCK_TITLES: Readonly<Record<string, string>> = Object.fromEntries(Object.entries(BLOCKS).map(([k, b]) => [k, b.title]));
/** The sample figure and sub-line on each block card: the phone shows a picture, not data. */
export const PHONE_BLOCK_DEMO_VALUES: Readonly<Record<string, { value: string; sub: string | null }>> = Object.fromEntries(
  Object.entries(BLOCKS).map(([k, b]) => [k, { value: b.value, sub: b.sub }]),
);

export const QUICK_ACTION_LABELS: Readonly<Record<string, string>> = {
  receipt: 'Kirim',
  count: 'Sanoq',
  transfer: 'Ko‘chirish',
  order: 'Buyurtma',
  goods: 'Tovarlar',
};

export const SECTION_LABELS: Readonly<Record<string, string>> = {
  warehouse: 'Ombor',
  goods: 'Tovarlar',
  sales: 'Savdo',
  approvals: 'Tasdiqlar',
  debts: 'Qarzlar',
};

export const NAV_LABELS: Readonly<Record<string, string>> = {
  home: 'Bosh',
  warehouse: 'Ombor',
  goods: 'Tovarlar',
  sales: 'Savdo',
  approvals: 'Tasdiqlar',
  debts: 'Qarzlar',
  scanner: 'Skaner',
  menu: 'Menyu',
};

export const NOTIFICATION_LABELS: Readonly<Record<string, string>> = {
  shift_closed: 'smena yopilishi (kassa farqi bilan)',
  negative_stock: 'minus qoldiq',
  payment_due: 'to‘lov muddatlari',
};

export const PHONE_NAV_LABELS = NAV_LABELS;
export const PHONE_ACTION_LABELS = QUICK_ACTION_LABELS;

const LIST_BLOCKS = new Set(['actions', 'links']);

export const labelOf = (table: Readonly<Record<string, string>>, code: string): string =>
  Object.prototype.hasOwnProperty.call(table, code) ? table[code] : code;

// ------------------------------------------------------------ the card's summary

export function navText(layout: MobileLayout): string {
  return layout.nav.map((c) => labelOf(NAV_LABELS, c)).join(' · ');
}

export function blocksText(layout: MobileLayout): string {
  const parts: string[] = [];
  for (const b of layout.home) {
    if (b.id === 'actions') parts.push((b.actions ?? []).map((a) => labelOf(QUICK_ACTION_LABELS, a)).join(', ') + ' tugmalari');
    else if (b.id === 'links') parts.push('«Boshqa bo‘limlar»: ' + (b.sections ?? []).map((s) => labelOf(SECTION_LABELS, s)).join(', '));
    else if (Object.prototype.hasOwnProperty.call(BLOCKS, b.id)) parts.push(BLOCKS[b.id].summary);
  }
  return parts.length > 0 ? parts.join(', ') : '—';
}

export function notifText(layout: MobileLayout): string {
  return layout.notifications.length > 0 ? layout.notifications.map((n) => labelOf(NOTIFICATION_LABELS, n)).join(', ') : 'yo‘q';
}

/** The permission's display label when one is known, else the server's label. */
export function warningLabel(warning: MobileWarning, permissionLabel: (code: string) => string | null = () => null): string {
  return permissionLabel(warning.permission) ?? warning.label;
}

// ------------------------------------------------------------ the mock phone

export interface PhoneCell {
  readonly blocks: readonly MobileHomeBlock[];
  readonly wide: boolean;
}

const isSmall = (b: MobileHomeBlock): boolean => !LIST_BLOCKS.has(b.id) && (b.style === 'compact' || b.style === 'accent');

/** The home screen's grid: two small blocks in a row share it, everything else is full width. */
export function phoneCells(home: readonly MobileHomeBlock[]): PhoneCell[] {
  const kept = home.filter((b) => LIST_BLOCKS.has(b.id) || Object.prototype.hasOwnProperty.call(BLOCKS, b.id));
  const cells: PhoneCell[] = [];
  for (let i = 0; i < kept.length; i++) {
    const b = kept[i];
    const next = kept[i + 1];
    if (isSmall(b) && next !== undefined && isSmall(next)) {
      cells.push({ blocks: [b, next], wide: false });
      i++;
    } else {
      cells.push({ blocks: [b], wide: true });
    }
  }
  return cells;
}

export function toneOf(b: MobileHomeBlock): PhoneTone {
  if (b.id === 'approvals') return b.style === 'accent' ? 'lime' : 'plain';
  return Object.prototype.hasOwnProperty.call(BLOCKS, b.id) ? BLOCKS[b.id].tone : 'plain';
}

export function titleOf(b: MobileHomeBlock): string {
  return labelOf(PHONE_BLOCK_TITLES, b.id);
}

export function valueOf(b: MobileHomeBlock): string {
  return PHONE_BLOCK_DEMO_VALUES[b.id]?.value ?? '';
}

export function subOf(b: MobileHomeBlock): string | null {
  return PHONE_BLOCK_DEMO_VALUES[b.id]?.sub ?? null;
}

export function initialsOf(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '')
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
}
