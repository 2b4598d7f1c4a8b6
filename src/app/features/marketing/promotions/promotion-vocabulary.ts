/*
 * Holds the fixed vocabulary of promotions, with user texts in Uzbek, and the pure rules that read
 * it. One table of chip rows feeds the chips, labels, scopes and hints, which are built once when
 * the module loads, so the constants must stay in their order of use. The activity check takes a
 * promotion and a local moment as text and returns the first condition that fails; promoNowLocal
 * supplies such a moment for a zone. Weekday masks use the same bits in that check and in the day
 * label.
 */
import { nowInZone } from '../../../core/dates/local-dates';

/** The kinds the server computes, in its own order. */
export const PROMOTION_KINDS = [
  'PRODUCT_PERCENT',
  'FIXED_PRICE',
  'CHECK_TIERS',
  'QTY_TIERS',
  'SET_PRICE',
  'N_PLUS_M',
  'GIFT',
  'SECOND_OFF',
  'BUNDLE',
  'CROSS_SELL',
] as const;
/**
 * Derived from the list above, so adding a kind there widens the type and the runtime check
 * together.
 */
export type PromotionKind = (typeof PROMOTION_KINDS)[number];

export type PromoScope = 'PRODUCTS' | 'CHECK';
export type PromoStatus = 'DRAFT' | 'ACTIVE' | 'PAUSED' | 'ARCHIVED';
export type PromoStacking = 'BEST_OF' | 'STACK' | 'EXCLUSIVE';
export type PromoRewardKind = 'PERCENT' | 'FIXED_PRICE';

/**
 * A null scope marks a chip whose kind is not in the server list, and a null code one that is not
 * live. The id is a plain string because such chips have no PromotionKind.
 */
export interface PromoKindChip {
  readonly id: string;
  readonly label: string;
  readonly code: string | null;
  readonly live: boolean;
  readonly scope: PromoScope | null;
  readonly hint: string;
}

/**
 * Keyed by chip id. The chips look here first without checking the live flag, so a live kind with
 * no entry would fall through to the hint for kinds that come later.
 */
const LIVE_HINTS: Readonly<Record<string, string>> = {
  PRODUCT_PERCENT: 'Tanlangan tovarlar satriga foiz chegirma. Tovar ro‘yxati va foiz kiritiladi.',
  FIXED_PRICE: 'Tanlangan tovarlarning DONA narxi belgilangan aksiya narxiga tushadi. Chegirma = (joriy narx − aksiya narxi) × miqdor.',
  CHECK_TIERS:
    'Chek jami pog‘onadan oshsa — butun chekka chegirma. Faqat ENG YUQORI mos pog‘ona qo‘llanadi va chegirma satrlarga proporsional taqsimlanadi.',
  QTY_TIERS:
    'Tovarlar miqdori pog‘onadan oshsa — shu tovarlarga foiz chegirma. Miqdor aksiya TO‘PLAMI bo‘ylab sanaladi (3+2=5) va faqat ENG YUQORI mos pog‘ona qo‘llanadi.',
  SET_PRICE: 'Belgilangan sondagi dona uchun YAGONA narx («3 ta = 10 000»). To‘plamga ENG QIMMAT donalar kiradi, chegirma esa satrlarga taqsimlanadi.',
  N_PLUS_M: 'N ta olganda M tasi BEPUL. Bonus — aksiya to‘plamidagi ENG ARZON donalar (bitta satr ichida emas, butun to‘plam bo‘ylab).',
  GIFT: 'Shart bajarilsa — SOVG‘A tovar beriladi. Sovg‘a chek summasini O‘ZGARTIRMAYDI: u chegirma emas, savatga qo‘shiladigan tovar.',
  SECOND_OFF: 'N ta olganda keyingi BITTA donaga foiz chegirma. Chegirma to‘plamdagi eng arzon donaga tushadi (foizni o‘zingiz belgilaysiz).',
};

/**
 * Rows are read by position below, label at 2 and live at 3, so moving a column means changing
 * those reads as well.
 */
type ChipRow = readonly [id: string, code: string | null, label: string, live: boolean, scope: PromoScope | null];
const CHIP_ROWS: readonly ChipRow[] = [
  ['PRODUCT_PERCENT', 'T1', 'Tovarga −%', true, 'PRODUCTS'],
  ['FIXED_PRICE', 'T2', 'Aksiya narxi', true, 'PRODUCTS'],
  ['CHECK_TIERS', 'T3', 'Chek shkalasi', true, 'CHECK'],
  ['QTY_TIERS', 'T5', 'Miqdor shkalasi', true, 'PRODUCTS'],
  ['SET_PRICE', 'T6', 'To‘plam narxi', true, 'PRODUCTS'],
  ['N_PLUS_M', 'T7', '1+1 / 2+1', true, 'PRODUCTS'],
  ['GIFT', 'T8', 'Sovg‘a tovar', true, 'PRODUCTS'],
  ['SECOND_OFF', 'T9', 'Ikkinchisiga −50%', true, 'PRODUCTS'],
  ['BUNDLE', null, 'Komplekt', false, 'PRODUCTS'],
  ['CROSS_SELL', null, 'Birga olsa arzon', false, 'PRODUCTS'],
  ['COUPON', null, 'Kupon / promokod', false, null],
  ['BIRTHDAY', null, 'Tug‘ilgan kun', false, null],
  ['LOYALTY_CARD', null, 'Jamlanma karta', false, null],
];

/**
 * The type test comes first, so null, numbers and other values give false and the guard can take
 * unparsed data.
 */
export function isPromoServerKind(kind: unknown): kind is PromotionKind {
  return typeof kind === 'string' && (PROMOTION_KINDS as readonly string[]).includes(kind);
}

const liveRows = CHIP_ROWS.filter((r) => r[3]);
/**
 * Count and names come from the live rows, so the text follows the table: with eight live rows it
 * says 8 and lists their eight labels in row order.
 */
const LATER_HINT = `Bu tur keyingi bosqichda ulanadi: server hisoblash moduli hozircha ${liveRows.length} turni biladi — ${liveRows
  .map((r) => `«${r[2]}»`)
  .join(', ')}. Chipni bosish forma to‘ldirilib, kassada HECH NARSA qo‘llanmaydigan aksiya yaratardi.`;
const NOT_PLANNED_HINT =
  'Bu tur hozircha LOYIHADA emas: u aksiya turlari ro‘yxatida ham yo‘q, chunki alohida ma‘lumot talab qiladi (kupon kodlari, mijoz sanasi yoki jamlanma balans). Chip ega tasdiqlagan to‘liq ro‘yxat ko‘rinib tursin uchun qoldirilgan.';

/**
 * The hint is chosen in three steps: GIFT has its own text, BUNDLE has none but is a server kind
 * and gets the later hint, and COUPON is neither and gets the not-planned one.
 */
export const PROMO_KIND_CHIPS: readonly PromoKindChip[] = CHIP_ROWS.map(([id, code, label, live, scope]) => ({
  id,
  code,
  label,
  live,
  scope,
  hint: LIVE_HINTS[id] ?? (isPromoServerKind(id) ? LATER_HINT : NOT_PLANNED_HINT),
}));

/**
 * Chips outside the server list are left out, so looking up COUPON gives undefined and readers
 * need a fallback.
 */
export const PROMO_KIND_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  PROMO_KIND_CHIPS.filter((c) => isPromoServerKind(c.id)).map((c) => [c.id, c.label]),
);

/**
 * The fallback satisfies the type, since a chip's scope may be null; the server kinds in the table
 * each have one.
 */
export const PROMO_KIND_SCOPES: Readonly<Record<string, PromoScope>> = Object.fromEntries(
  PROMO_KIND_CHIPS.filter((c) => isPromoServerKind(c.id)).map((c) => [c.id, c.scope ?? 'PRODUCTS']),
);

/**
 * Strict comparison makes an unknown code or a value that is not a string simply not live.
 */
export function isPromoLiveKind(kind: unknown): boolean {
  return PROMO_KIND_CHIPS.some((c) => c.id === kind && c.live);
}

/** A kind as the user reads it: its label, or the code itself when no chip names it. */
export function promoKindLabel(kind: string): string {
  // COUPON and the other chips outside the server list have no label here, so they too read as
  // their code.
  return PROMO_KIND_LABELS[kind] ?? kind;
}

export const PROMO_SCOPE_TAGS: Readonly<Record<PromoScope, { readonly tag: string; readonly tooltip: string }>> = {
  PRODUCTS: { tag: 'tovarli', tooltip: 'Hujjat ichida tovar satrlari bo‘ladi' },
  CHECK: { tag: 'umumiy', tooltip: 'Tovar ro‘yxatisiz — butun chek bo‘yicha ishlaydi' },
};

/**
 * isPromoStatus tests against this array, so a new status must be added here as well as to the
 * type.
 */
export const PROMO_STATUSES: readonly PromoStatus[] = ['DRAFT', 'ACTIVE', 'PAUSED', 'ARCHIVED'];

export const PROMO_STATUS_LABELS: Readonly<Record<PromoStatus, string>> = {
  DRAFT: 'Qoralama',
  ACTIVE: 'Faol',
  PAUSED: 'Pauza',
  ARCHIVED: 'Arxiv',
};

export function isPromoStatus(value: unknown): value is PromoStatus {
  return typeof value === 'string' && (PROMO_STATUSES as readonly string[]).includes(value);
}

/**
 * Allowed moves by current status. Nothing leads back to DRAFT, a draft cannot be paused, and
 * ARCHIVED is final because its list is empty.
 */
export const PROMO_TRANSITIONS: Readonly<Record<PromoStatus, readonly PromoStatus[]>> = {
  DRAFT: ['ACTIVE', 'ARCHIVED'],
  ACTIVE: ['PAUSED', 'ARCHIVED'],
  PAUSED: ['ACTIVE', 'ARCHIVED'],
  ARCHIVED: [],
};

export const PROMO_STACKING_OPTIONS: readonly { readonly value: PromoStacking; readonly title: string; readonly detail: string }[] = [
  {
    value: 'BEST_OF',
    title: 'Eng foydalisi tanlansin (tavsiya)',
    detail: 'Bir tovarga bir nechta aksiya mos kelsa — mijozga eng foydali BITTASI qo‘llanadi.',
  },
  { value: 'STACK', title: 'Boshqalar bilan qo‘shilsin', detail: 'Ehtiyot bo‘ling: chegirmalar ustma-ust tushadi.' },
  {
    value: 'EXCLUSIVE',
    title: 'Bu aksiya yagona bo‘lsin',
    detail:
      'Bu aksiya tushgan satrga boshqa chegirma QO‘SHILMAYDI: bittasi — eng kattasi — qo‘llanadi. Hozircha natija «Eng foydalisi» bilan AYNI, chunki server satrda baribir bitta g‘olibni tanlaydi.',
  },
];

export const PROMO_STACKING_LABELS: Readonly<Record<PromoStacking, string>> = {
  BEST_OF: 'Eng foydalisi',
  STACK: 'Qo‘shiladi',
  EXCLUSIVE: 'Yagona',
};

/**
 * The order matters as much as the bits: entry i must hold the bit 1 << i, Monday first.
 * promoActivityNow computes the bit from the weekday index, and promoDaysLabel uses the position
 * to find neighbouring days.
 */
export const PROMO_WEEKDAYS: readonly { readonly bit: number; readonly label: string }[] = [
  { bit: 1, label: 'Du' },
  { bit: 2, label: 'Se' },
  { bit: 4, label: 'Ch' },
  { bit: 8, label: 'Pa' },
  { bit: 16, label: 'Ju' },
  { bit: 32, label: 'Sh' },
  { bit: 64, label: 'Ya' },
];
/**
 * The sum of the seven day bits, 1+2+4+8+16+32+64.
 */
export const PROMO_ALL_DAYS = 127;

export type PromoActivity = 'ACTIVE_NOW' | 'NOT_ACTIVE_STATUS' | 'BEFORE_START' | 'AFTER_END' | 'OTHER_WEEKDAY' | 'OUTSIDE_HOURS';

export const PROMO_ACTIVITY_TEXTS: Readonly<Record<PromoActivity, string>> = {
  ACTIVE_NOW: 'Aksiya hozir ishlayapti',
  NOT_ACTIVE_STATUS: 'Holati «Faol» emas — kassada qo‘llanmaydi',
  BEFORE_START: 'Boshlanish sanasi hali kelmagan',
  AFTER_END: 'Tugash sanasi o‘tib ketgan',
  OTHER_WEEKDAY: 'Bugun — aksiya ishlaydigan hafta kuni emas',
  OUTSIDE_HOURS: 'Hozir — aksiya soat oynasidan tashqarida',
};

/**
 * Null means no limit for the dates, the day mask and the hours. A mask of 0 is not null: it
 * allows no day at all.
 */
export interface PromoActivityInput {
  readonly status: string | null;
  readonly startsAt: string | null;
  readonly endsAt: string | null;
  readonly daysMask: number | null;
  readonly timeFrom: string | null;
  readonly timeTo: string | null;
}

/**
 * Brings times to hh:mm:ss so they compare correctly as text: "22:00" becomes "22:00:00", and
 * anything past the seconds is cut. Without it "18:00" would sort before "18:00:00" and the
 * closing second would fall outside the window.
 */
function timeKey(time: string): string {
  const t = time.slice(0, 8);
  return t.length === 5 ? `${t}:00` : t;
}

/** Monday 0 … Sunday 6 of a calendar date, whatever the clock zone. */
function weekdayIndex(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  // Building and reading the date in UTC keeps the device's zone from shifting the day. getUTCDay
  // counts from Sunday, so adding 6 modulo 7 turns Sunday 0 into 6 and Monday 1 into 0.
  return (new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7;
}

/** Whether the promotion works at the given local moment, and if not, the first reason why. */
export function promoActivityNow(promotion: PromoActivityInput, now: string): PromoActivity {
  // The order of the checks decides which reason is reported: a draft whose end date has passed is
  // refused for its status, not for the date.
  if (promotion.status !== 'ACTIVE') return 'NOT_ACTIVE_STATUS';
  const [date, rawTime] = now.split('T');
  const time = timeKey(rawTime || '00:00:00');
  // ISO dates sort as text, so plain comparison works once both sides are cut to yyyy-mm-dd.
  // Equality passes here and below, which makes the start and end days inclusive.
  if (promotion.startsAt && date < promotion.startsAt.slice(0, 10)) return 'BEFORE_START';
  if (promotion.endsAt && date > promotion.endsAt.slice(0, 10)) return 'AFTER_END';
  // The mask is tested against null, not for truthiness, so 0 refuses each day. For a Sunday the
  // index is 6 and the tested bit 1 << 6 = 64.
  if (promotion.daysMask !== null && (promotion.daysMask & (1 << weekdayIndex(date))) === 0) return 'OTHER_WEEKDAY';
  // One end alone sets no limit.
  if (promotion.timeFrom && promotion.timeTo) {
    const from = timeKey(promotion.timeFrom);
    const to = timeKey(promotion.timeTo);
    // A start later than the end means the window crosses midnight, so being on either side is
    // enough. For 22:00-02:00, 23:30 passes by the first test and 01:59:59 by the second, while
    // 21:59:59 fails both.
    const inside = from <= to ? from <= time && time <= to : time >= from || time <= to;
    if (!inside) return 'OUTSIDE_HOURS';
  }
  return 'ACTIVE_NOW';
}

export function promoDaysLabel(mask: number | string | null): string {
  if (mask === null) return 'Har kuni';
  const n = Number(mask);
  // Text that is no number turns into NaN and ends here, together with zero and negative masks.
  if (!Number.isFinite(n) || n <= 0) return '—';
  // Masking first ignores bits above Sunday, so 255 & 127 = 127 still reads as every day.
  if ((n & PROMO_ALL_DAYS) === PROMO_ALL_DAYS) return 'Har kuni';
  // Turns bits into weekday positions, Monday 0; 23 gives 0, 1, 2 and 4. A mask with only higher
  // bits, such as 128, leaves the list empty.
  const days = PROMO_WEEKDAYS.map((d, i) => ((n & d.bit) !== 0 ? i : -1)).filter((i) => i >= 0);
  if (days.length === 0) return '—';
  const runs: number[][] = [];
  for (const day of days) {
    const last = runs[runs.length - 1];
    // A day right after the last one extends the current run and any other opens a new one, so 0,
    // 1, 2, 4 becomes [0, 1, 2] and [4]. The positions arrive in ascending order, which this
    // relies on. Sunday and Monday never join: 65 gives two runs.
    if (last && last[last.length - 1] === day - 1) last.push(day);
    else runs.push([day]);
  }
  const label = (i: number) => PROMO_WEEKDAYS[i].label;
  return runs
    .map((run) => (run.length >= 3 ? `${label(run[0])}-${label(run[run.length - 1])}` : run.map(label).join(', ')))
    .join(', ');
}

/**
 * Follows promoActivityNow: with either end missing there is no hour limit. Seconds are dropped,
 * so 09:00:00 and 18:00:00 read 09:00-18:00.
 */
export function promoTimeWindowLabel(from: string | null | undefined, to: string | null | undefined): string {
  if (!from || !to) return 'Cheksiz';
  return `${from.slice(0, 5)}-${to.slice(0, 5)}`;
}

/** The tenant's local moment, yyyy-mm-ddThh:mm:ss: the cash registers judge by it, not by this device's clock. */
export function promoNowLocal(zone?: string | null): string {
  const now = nowInZone(zone);
  return `${now.date}T${now.time}`;
}
