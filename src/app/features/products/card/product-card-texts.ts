/**
 * Holds what the product card shares as constants: the list route that product addresses are built
 * on, the check an id passes before the card reads a product, and the card's wording in Uzbek.
 * Three texts are functions because they insert a name, a document number or two stock class
 * names.
 */
export const PRODUCT_LIST_ROUTE = '/products';

/**
 * Anchored at both ends, so extra text around an id fails. Only the shape is checked: "new" and an
 * empty string fail, while upper-case hex and any version digit pass.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a route id or copy source can name a product at all. */
export function isProductId(value: string): boolean {
  return UUID.test(value);
}

export const CARD_TEXTS = {
  loading: 'Mahsulot yuklanmoqda…',
  customFieldsFailedTitle: 'Qo‘shimcha maydonlar yozilmadi',
  customFieldsFailed: 'Mahsulot saqlandi, lekin qo‘shimcha maydonlar yozilmadi: asosiy bo‘limdagi qo‘shimcha maydonlar xatosini ko‘ring',
  saveFirst: 'Avval mahsulotni saqlang',
  modelLink: 'Ota-model kartasi: u yerda barcha variantlar, o‘qlar va «Narx belgilash» turadi',
  modelLinkText: 'Model kartasi ↗',
  reloadLink: 'Qayta yuklash',
  unitsReload: 'Ro‘yxatni serverdan qayta o‘qish',
  unitsReloadConflict: 'Ro‘yxat boshqa sessiyada o‘zgargan — serverdagi holat o‘qiladi',
  stockReload: 'Qoldiqni qayta o‘qish',
  copiedTitle: 'Nusxa olindi',
  // An empty name drops the whole prefix and the message starts at "Kod".
  copiedMessage: (name: string) =>
    `${name ? `«${name}» dan. ` : ''}Kod saqlanganda yangi beriladi; shtrix-kod, narx, qadoq va rasm ko‘chmaydi.`,
  reclassTitle: 'Turini o‘zgartirish hujjati yaratildi',
  reclassMessage: (docNo: string) => `${docNo} — qoldiq yangi tur schetiga ko‘chirildi`,
  reclassQuestion: (from: string, to: string) =>
    `Tovar turi «${from}» dan «${to}» ga o‘zgaradi. Omborda qoldig‘i bo‘lsa, bugungi sana bilan «Turini o‘zgartirish» hujjati yaratiladi va qoldiq yangi tur schetiga ko‘chiriladi. Boshqa sana kerak bo‘lsa, hujjatni «Ombor → Turini o‘zgartirish» bo‘limida yarating.`,
  markQuestion: 'Mahsulot o‘chirishga belgilanadi: yangi hujjatlarda tanlanmaydi. Amal qaytariladi — ⋯ menyudagi «Belgini olib tashlash» bilan.',
  unmarkQuestion: 'Mahsulotning belgisi olib tashlanadi va u hujjatlarda yana tanlanadi.',
  refreshFailed: 'Mahsulot kartasi yangilanmadi',
} as const;
