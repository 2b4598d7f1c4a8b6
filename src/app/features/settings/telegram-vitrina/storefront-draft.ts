import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import type {
  StorefrontRef,
  StorefrontSettings,
  StorefrontSettingsInput,
  StorefrontStockMode,
  StorefrontTemplate,
  StorefrontView,
} from '../../../core/storefront/storefront-api';

/** The editable copy of the storefront settings. */
export interface StorefrontDraft {
  readonly enabled: boolean;
  readonly template: StorefrontTemplate;
  readonly accentColor: string;
  readonly shopName: string;
  readonly sellerContact: string;
  readonly addressHours: string;
  readonly priceType: StorefrontRef | null;
  readonly warehouse: StorefrontRef | null;
  readonly categories: readonly StorefrontRef[];
  readonly stockMode: StorefrontStockMode;
  readonly showOutOfStock: boolean;
  readonly useCustomPage: boolean;
  readonly customUrl: string;
  readonly ordersEnabled: boolean;
  readonly pickupEnabled: boolean;
  readonly deliveryEnabled: boolean;
  readonly deliveryNote: string;
  readonly minOrderAmount: string;
}

export const STOREFRONT_ISSUE_TEXTS: Readonly<Record<string, string>> = {
  PRICE_TYPE:
    'Vitrina hozir mijozlarga ochilmayapti: tanlangan narx turi o‘chirishga belgilangan yoki sotuvga yaramaydi. Boshqa narx turini tanlang.',
  WAREHOUSE: 'Vitrina hozir mijozlarga ochilmayapti: tanlangan ombor o‘chirishga belgilangan. Boshqa omborni tanlang.',
  CATEGORIES:
    'Vitrina ochiq, lekin bo‘sh: tanlangan kategoriyalarning hammasi o‘chirishga belgilangan. Kategoriyalarni qayta tanlang yoki ro‘yxatni bo‘shating.',
  BOT: 'Botdagi «Do‘kon» tugmasi hali eski sahifani ochyapti: Telegram javob bermadi. «Bot» bo‘limidagi «Yangilash»ni bosing.',
  ORDERS_BOT: 'Buyurtmalar hozir qabul qilinmayapti: bot ulanmagan. «Bot» bo‘limida botni ulang.',
  ORDERS_FEATURE:
    'Buyurtmalar hozir qabul qilinmayapti: «Xaridor buyurtmalari» funksiyasi o‘chirilgan. Uni Sozlamalar → Tashkilot → Funksiyalar bo‘limida yoqing.',
  ORDERS_FEATURE_ORG:
    'Buyurtmalar hozir qabul qilinmayapti: vitrina ombori tegishli tashkilotda «Xaridor buyurtmalari» ishlatilmaydi. Funksiyani shu tashkilot kartasining «Funksiyalar» bo‘limida yoqing yoki boshqa tashkilot omborini tanlang.',
  ORDERS_STAFF:
    'Yangi buyurtma haqida Telegram xabari hech kimga bormaydi: «Buyurtmalar» bo‘limida xodim qo‘shing. Buyurtmalarning o‘zi «Xaridor buyurtmalari» ro‘yxatiga tushaveradi.',
  PRICE_VAT:
    'Vitrinadagi narx sotuvdagidan kichik chiqadi: tanlangan narx turida QQS narx ustiga qo‘shiladi, mijoz esa narxni QQS’siz ko‘radi. QQS narx ichida bo‘lgan narx turini tanlang.',
};

export const STOREFRONT_DISCONNECT_NOTICE =
  'Bot uzildi. Telegram javob bermagani uchun botda «Do‘kon» tugmasi qolgan bo‘lishi mumkin — uni Telegramdagi BotFather orqali olib tashlasa bo‘ladi.';

export const SAVE_BLOCKED = {
  notLoaded: 'Ma‘lumot hali yuklanmadi',
  busy: 'Saqlanmoqda…',
  clean: 'O‘zgarish yo‘q',
  shopName: 'Vitrinani yoqish uchun do‘kon nomini kiriting',
  refs: 'Vitrinani yoqish uchun narx turi va omborni tanlang',
  customUrl: '«O‘z sahifam» belgilangan — sahifa manzilini kiriting',
  receive: 'Buyurtma qabul qilish uchun kamida bitta olish usulini belgilang',
  bot: 'Buyurtma qabul qilish uchun avval botni ulang',
} as const;

/** The field name of the minimum in refusals, so they read "Eng kam buyurtma summasi: …". */
export const MIN_AMOUNT_LABEL = 'Eng kam buyurtma summasi';

export function toStorefrontDraft(s: StorefrontSettings): StorefrontDraft {
  return {
    enabled: s.enabled,
    template: s.template,
    accentColor: s.accentColor,
    shopName: s.shopName ?? '',
    sellerContact: s.sellerContact ?? '',
    addressHours: s.addressHours ?? '',
    priceType: s.priceType,
    warehouse: s.warehouse,
    categories: s.categories.map((c) => ({ id: c.id, name: c.name })),
    stockMode: s.stockMode,
    showOutOfStock: s.showOutOfStock,
    useCustomPage: s.useCustomPage,
    customUrl: s.customUrl ?? '',
    ordersEnabled: s.orders.enabled,
    pickupEnabled: s.orders.pickup,
    deliveryEnabled: s.orders.delivery,
    deliveryNote: s.orders.deliveryNote ?? '',
    minOrderAmount: s.orders.minAmount ?? '',
  };
}

/**
 * An amount as the key compares it: a typed "1 000,00" and a saved "1000"
 * are one amount; a text that is no plain amount is compared as written.
 */
export function canonicalAmountText(text: string): string {
  const joined = text.replace(/\s/g, '').replace(',', '.');
  const m = /^(\d+)(?:\.(\d+))?$/.exec(joined);
  if (!m) return joined;
  const whole = m[1].replace(/^0+(?=\d)/, '');
  const fraction = (m[2] ?? '').replace(/0+$/, '');
  return fraction === '' ? whole : `${whole}.${fraction}`;
}

/** The draft as the clean/dirty rule compares it: spaces at the ends and the order of categories do not count. */
export function storefrontDraftKey(d: StorefrontDraft): string {
  return JSON.stringify({
    enabled: d.enabled,
    template: d.template,
    accentColor: d.accentColor,
    shopName: d.shopName.trim(),
    sellerContact: d.sellerContact.trim(),
    addressHours: d.addressHours.trim(),
    priceType: d.priceType?.id ?? null,
    warehouse: d.warehouse?.id ?? null,
    categories: d.categories.map((c) => c.id).sort(),
    stockMode: d.stockMode,
    showOutOfStock: d.showOutOfStock,
    useCustomPage: d.useCustomPage,
    customUrl: d.customUrl.trim(),
    ordersEnabled: d.ordersEnabled,
    pickupEnabled: d.pickupEnabled,
    deliveryEnabled: d.deliveryEnabled,
    deliveryNote: d.deliveryNote.trim(),
    minOrderAmount: canonicalAmountText(d.minOrderAmount),
  });
}

/** The minimum as it goes out: the canonical decimal text, null when empty, or the refusal of a bad one. */
export function minAmountOut(text: string): { ok: true; value: string | null } | { ok: false; message: string } {
  const checked = validateDecimalInput(text, { label: MIN_AMOUNT_LABEL, maxScale: 2 });
  if (!checked.ok) return { ok: false, message: checked.message };
  return { ok: true, value: checked.value === '' ? null : checked.value };
}

function trimmedOrNull(text: string): string | null {
  const t = text.trim();
  return t === '' ? null : t;
}

/** The save body of a draft; null while the minimum is not an amount. */
export function storefrontInput(version: number, d: StorefrontDraft): StorefrontSettingsInput | null {
  const min = minAmountOut(d.minOrderAmount);
  if (!min.ok) return null;
  return {
    version,
    enabled: d.enabled,
    template: d.template,
    accentColor: d.accentColor,
    shopName: trimmedOrNull(d.shopName),
    sellerContact: trimmedOrNull(d.sellerContact),
    addressHours: trimmedOrNull(d.addressHours),
    priceTypeId: d.priceType?.id ?? null,
    warehouseId: d.warehouse?.id ?? null,
    categoryIds: d.categories.map((c) => c.id),
    stockMode: d.stockMode,
    showOutOfStock: d.showOutOfStock,
    useCustomPage: d.useCustomPage,
    customUrl: trimmedOrNull(d.customUrl),
    ordersEnabled: d.ordersEnabled,
    pickupEnabled: d.pickupEnabled,
    deliveryEnabled: d.deliveryEnabled,
    deliveryNote: trimmedOrNull(d.deliveryNote),
    minOrderAmount: min.value,
  };
}

export interface SaveBlockFacts {
  readonly loaded: boolean;
  readonly busy: boolean;
  readonly dirty: boolean;
  readonly draft: StorefrontDraft | null;
  readonly botConnected: boolean;
  readonly savedOrdersEnabled: boolean;
}

/** Why saving is refused now, first reason first; "" when it is allowed. */
export function saveBlockedReason(f: SaveBlockFacts): string {
  const d = f.draft;
  if (!f.loaded || !d) return SAVE_BLOCKED.notLoaded;
  if (f.busy) return SAVE_BLOCKED.busy;
  if (!f.dirty) return SAVE_BLOCKED.clean;
  if (d.enabled && d.shopName.trim() === '') return SAVE_BLOCKED.shopName;
  if (d.enabled && (!d.priceType || !d.warehouse)) return SAVE_BLOCKED.refs;
  if (d.useCustomPage && d.customUrl.trim() === '') return SAVE_BLOCKED.customUrl;
  if (d.ordersEnabled && !d.pickupEnabled && !d.deliveryEnabled) return SAVE_BLOCKED.receive;
  if (d.ordersEnabled && !f.botConnected && !f.savedOrdersEnabled) return SAVE_BLOCKED.bot;
  return '';
}

export function storefrontLive(view: StorefrontView | null): boolean {
  return !!view?.settings?.enabled && !view.issues.includes('PRICE_TYPE') && !view.issues.includes('WAREHOUSE');
}

function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127\./.test(h) || h === '::1' || h === '0.0.0.0' || /^::ffff:127\./.test(h);
}

/**
 * Whether the frame may show this address: only an https page of another
 * origin than the window's own and not on this machine. The frame is given
 * scripts and its own origin, so a page of our origin or of a local service
 * would run with the window's rights.
 */
export function isSafePreviewAddress(address: string, pageOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && url.origin !== pageOrigin && !isLoopbackHost(url.hostname);
}

/** The live preview's address: the public page with the draft's look and the saved version. */
export function storefrontPreviewUrl(view: StorefrontView | null, draft: StorefrontDraft | null, pageOrigin: string): string | null {
  if (!storefrontLive(view) || !view?.address || !view.settings || !draft) return null;
  if (!isSafePreviewAddress(view.address, pageOrigin)) return null;
  const query = new URLSearchParams({ template: draft.template, color: draft.accentColor, v: String(view.settings.version) });
  return `${view.address}?${query.toString()}`;
}
