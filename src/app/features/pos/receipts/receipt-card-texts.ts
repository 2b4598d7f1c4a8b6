/*
 * Turns the receipt card answer into the words on the screen: line cells, notes on payment fixes
 * and stornos, the timeline, and shift and price-type texts. The functions keep no state and
 * return plain text without HTML escaping. Since the answer may lack almost any field, each text
 * has its own fallback, often a dash. The store calls receiptTimeline and normalizeLegacyLine from
 * its computed signals, so both must depend on their argument alone.
 */
import { DASH, formatAmount, formatQty } from '../../../core/format/format';
import { formatInstantOrBlank, formatPrice } from '../../../shared/reports/fields/level-fields';
import type { ReceiptCard, ReceiptCardLine, ReceiptPaymentFix, ReceiptStorno } from './receipt-card-model';

// What the receipt card says of a receipt, as plain functions of its answer.

export const RECEIPT_CARD_TEXTS = {
  title: 'Chek',
  close: 'Yopish',
  loading: 'Yuklanmoqda…',
  statusTitle: 'Chekning qabul qilinish holati',
  outcomeTitle: 'Chek taqdiri: to‘langanmi yoki bekor qilinganmi',
  noAuditTitle: 'Kassa bu chekni satrlar auditisiz yuborgan',
  noAuditBody:
    'Eski kassa versiyasi chekni satr auditisiz yuborgan: mahsulot nomlari, chegirma manbalari va bekor qilingan satrlar yo‘q — pastda chek payload‘idagi xom satrlar ko‘rsatilgan.',
  promoOffTitle: 'Bu chekda kassir avtomatik aksiyalarni o‘chirgan',
  promoOffBody:
    'Aksiya chegirmalari qo‘llanmagan. Satrlarda «Chegirma manbasi» bo‘sh yoki «Qo‘lda» bo‘lishi shundan — aksiya ishlamagani emas, kassir uni o‘chirgani.',
  rejectedHead: 'Chek qabul qilinmadi: ',
  facts: {
    no: 'Chek raqami',
    closed: 'Yopilgan (chek vaqti)',
    opened: 'Ochilgan',
    duration: 'Davomiylik',
    device: 'Kassa',
    shift: 'Smena',
    cashier: 'Kassir',
    consultant: 'Konsultant',
    priceType: 'Narx turi',
  },
  // An empty number falls back to the word as well, because the test is || and not ??.
  saleLink: (no: string | null | undefined) => `Sotuv hujjati: ${no || 'ochish'}`,
  returnLink: 'Qaytarish hujjati',
  sourceLink: 'Manba chek (qaytarish shu chekdan)',
  lines: 'Satrlar',
  // The first number is the count of lines, the second how many of them are voided.
  linesHead: (n: number, m: number) => `${n} ta satr, ${m} tasi bekor qilingan`,
  noAuditLines: 'Audit registri bo‘sh.',
  legacyHeaders: ['Mahsulot ID (nomi yo‘q)', 'Miqdor', 'Narx'],
  noLegacyLines: 'Chek payload‘ida satr yo‘q.',
  payments: 'To‘lovlar',
  fixedChip: 'Tuzatilgan',
  stornoChip: 'Bekor qilindi',
  noPayments: 'To‘lov yo‘q. Bekor qilingan chekda bu KUTILGAN holat: pul olinmagan.',
  paymentHeaders: ['To‘lov usuli', 'Summa'],
  unknownMethod: 'Noma‘lum usul',
  history: 'Tarix',
  historySub: 'kassa → qabul → ERP qarori → kassa',
  shiftUnknownTime: 'vaqti noma‘lum',
  priceTypeMissing: 'Chekdagi narx turi ma‘lumotnomada topilmadi (o‘chirilgan bo‘lishi mumkin)',
  priceTypeChosen: 'Kassir chek uchun tanlagan narx turi',
  priceTypeNone: 'Kassir bu chek uchun narx turini tanlamagan — nuqtaning asosiy narx turi qo‘llangan',
  noSourceTitle: 'Chek chegirma manbasini e‘lon qilmagan (eski kassa versiyasi)',
  rawReasonConsole: '[erp-receipt] rad-sababi eski (xom) shaklda saqlangan',
} as const;

/**
 * For places that must not stay empty: where the formatter returns blank, a dash is shown.
 */
export const stamp = (instant: string | null | undefined): string => formatInstantOrBlank(instant) || DASH;
export const isVoided = (line: ReceiptCardLine): boolean => !!line.voidedAt;
export const voidedTitle = (line: ReceiptCardLine): string => (line.voidedAt ? `Bekor qilingan: ${formatInstantOrBlank(line.voidedAt)}` : '');
export const qtyText = (line: ReceiptCardLine): string => formatQty(line.qty ?? '');
export const priceText = (line: ReceiptCardLine): string => formatPrice(line.price);
/**
 * A type guard: after it the compiler treats the value as a string, so it can go to the
 * formatters. '0' counts as filled.
 */
const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';
export const discountText = (line: ReceiptCardLine): string => (filled(line.discountAmount) ? formatAmount(line.discountAmount, 2) : DASH);

/**
 * The gift flag is tested first and so outranks discountSource. A promotion name of spaces trims
 * to an empty string and is treated as missing, which leaves the bare word without a colon.
 */
export function discountSourceText(line: ReceiptCardLine): string {
  const promo = line.promotionName?.trim();
  if (line.isGift) return promo ? `Sovg‘a: ${promo}` : 'Sovg‘a';
  switch (line.discountSource) {
    case 'PROMO':
      return promo ? `Aksiya: ${promo}` : 'Aksiya';
    case 'MANUAL':
      return 'Qo‘lda';
    case 'PRICE_OVERRIDE':
      return 'Narx almashtirilgan';
    default:
      return DASH;
  }
}

export function discountTitle(line: ReceiptCardLine): string {
  // The old-till note needs both fields to be missing; with only one of them the formula below is
  // shown, with a dash for the other.
  if (!filled(line.basePrice) && !filled(line.discountAmount)) return RECEIPT_CARD_TEXTS.noSourceTitle;
  const base = filled(line.basePrice) ? formatPrice(line.basePrice) : DASH;
  // The result is the line's own price, not a subtraction. A base of 12000, a discount of 2000 and
  // a price of 10000 read as a sum only because the data agrees.
  return `Bazaviy narx ${base} − chegirma ${discountText(line)} = ${priceText(line)}`;
}

/**
 * Each optional part carries its own separator, so a missing time or name leaves no stray dash or
 * dot in the sentence.
 */
export function fixNote(fix: ReceiptPaymentFix): string {
  const at = fix.at ? ` — ${stamp(fix.at)}` : '';
  const where = fix.actorKind === 'DEVICE_SENIOR' ? ' kassada' : ' ERP’da';
  const by = fix.by ? ` · ${fix.by}` : '';
  return `Chekda kelgan usul${at}${where} almashtirildi · hujjat ${fix.docNo ?? ''}${by}. Sabab: ${fix.reason ?? ''}`;
}

export const fixHint = (fix: ReceiptPaymentFix): string => `To‘lov turi tuzatilgan — hujjat ${fix.docNo ?? ''}`;

/**
 * Looser than a plain zero: '000' and '.00' match, and so does text that is empty after trimming.
 */
const ZERO = /^-?0*(?:\.0*)?$/;

export function stornoNote(s: ReceiptStorno): string {
  const at = s.at ? ` — ${stamp(s.at)}` : '';
  const by = s.by ? ` · ${s.by}` : '';
  // The filled test comes first because trim needs a string. '0.00' says that no cash left the
  // drawer, while '15000' names the refunded amount.
  const refund = !filled(s.cashRefund) || ZERO.test(s.cashRefund.trim()) ? 'yashiqdan pul chiqmagan' : `yashiqdan ${formatAmount(s.cashRefund, 2)} qaytarildi`;
  const terminal = s.terminalCancelled ? ' · to‘lov terminalda bekor qilingan (tizim kartaga pul qaytarmaydi)' : '';
  return `Chek bekor qilindi${at} · hujjat ${s.docNo ?? ''}${by} · ${refund}${terminal}. Sabab: ${s.reason ?? ''}`;
}

export const stornoHint = (s: ReceiptStorno): string => `Chek butunlay bekor qilingan — hujjat ${s.docNo ?? ''}`;

export type TimelineTone = 'muted' | 'danger' | 'info' | 'success';

export interface TimelineRow {
  /**
   * Null where the event has no known time; the row is still shown.
   */
  readonly at: string | null;
  readonly text: string;
  readonly tone: TimelineTone;
}

/**
 * Trims the parts and drops blank ones before joining, so a decision without a note but with a
 * name has one dash, not two.
 */
const joined = (...parts: (string | null | undefined)[]): string =>
  parts
    .map((p) => (p ?? '').trim())
    .filter((p) => p !== '')
    .join(' — ');

/** The receipt's way from the till through the acceptance and the ERP's decision back to the till, in that order. */
export function receiptTimeline(card: ReceiptCard): TimelineRow[] {
  // Rows are added by stage and not sorted by time, so a till clock that runs ahead can't reorder
  // them. A stage whose field is empty adds no row.
  const rows: TimelineRow[] = [];
  if (card.receiptAt) rows.push({ at: card.receiptAt, text: 'Kassa: chek yopildi', tone: 'muted' });
  if (card.createdAt) {
    // Only the exact code REJECTED gives the red row; another status, or none, reads as accepted.
    const rejected = card.status === 'REJECTED';
    rows.push({ at: card.createdAt, text: rejected ? 'Rad etildi' : 'Qabul qilindi', tone: rejected ? 'danger' : 'success' });
  }
  if (card.resolvedAt) {
    // The last branch takes every other resolution, a missing one included, as voided at the till.
    const decision = card.resolution === 'REINGESTED' ? 'ERP: qayta ishlandi' : card.resolution === 'VOIDED_ERP' ? 'ERP: bekor qilindi' : 'Kassada bekor qilindi';
    rows.push({ at: card.resolvedAt, text: joined(decision, card.resolutionNote, card.resolvedByName), tone: card.resolution === 'REINGESTED' ? 'info' : 'muted' });
  }
  // The answer has no posting time for the sale document, so the row carries none.
  if (card.saleDocNo) rows.push({ at: null, text: `Sotuv hujjati ${card.saleDocNo} o‘tkazildi`, tone: 'success' });
  if (card.storno) {
    const s = card.storno;
    // A storno adds its row even without a time, unlike the stages above that are recognised by
    // their time.
    rows.push({ at: s.at ?? null, text: joined(`Chek bekor qilindi (storno) ${s.docNo ?? ''}`, s.reason, s.by, s.terminalCancelled ? 'terminalda bekor qilindi' : ''), tone: 'danger' });
  }
  if (card.resolutionSyncedAt) rows.push({ at: card.resolutionSyncedAt, text: 'Kassaga yetkazildi — kassa o‘z yozuvini yangiladi', tone: 'success' });
  return rows;
}

/** A raw payload line as text fields: a number is written out, anything else but text is empty. */
export function normalizeLegacyLine(raw: unknown): { productId: string; qty: string; price: string } {
  // The null test is needed because typeof null is 'object'. Null or a bare value becomes an empty
  // object, which gives three empty strings and not an exception.
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  // A qty of 2 becomes '2', '2.50' stays as sent, and NaN, true or a nested object becomes an
  // empty string.
  const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
  return { productId: text(o['productId']), qty: text(o['qty']), price: text(o['price']) };
}

export function shiftText(card: ReceiptCard): string {
  const shift = card.shift;
  if (!shift) return DASH;
  // A shift without a readable opening time still shows its cashier, after the words for an
  // unknown time.
  const at = formatInstantOrBlank(shift.openedAt) || RECEIPT_CARD_TEXTS.shiftUnknownTime;
  return shift.cashierName ? `${at} · ${shift.cashierName}` : at;
}

export function hasPriceType(card: ReceiptCard | null): boolean {
  // Asks whether the field was sent at all. A plain truth test would mix up an absent field, which
  // the till doesn't report, with null, which means the cashier chose none.
  if (!card || !Object.hasOwn(card, 'priceType')) return false;
  // With null, a SALE still shows the field so that it can say none was chosen; other kinds show
  // it only when a price type is present.
  return card.kind === 'SALE' || !!card.priceType;
}

export function priceTypeText(card: ReceiptCard): string {
  return card.priceType?.name?.trim() || DASH;
}

/**
 * Three cases: no reference means the cashier chose none, a reference with a name means chosen,
 * and one with a blank name means it wasn't found in the directory. Check hasPriceType first,
 * because an absent field would also read as not chosen here.
 */
export function priceTypeTitle(card: ReceiptCard): string {
  if (!card.priceType) return RECEIPT_CARD_TEXTS.priceTypeNone;
  return card.priceType.name?.trim() ? RECEIPT_CARD_TEXTS.priceTypeChosen : RECEIPT_CARD_TEXTS.priceTypeMissing;
}
