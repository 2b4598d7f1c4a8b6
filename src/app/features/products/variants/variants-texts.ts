/*
 * Holds the panel's Uzbek wording in one place, as fixed strings and as small functions where a
 * count or name goes in. The panel picks among them by the store's state, and
 * `devicesHoldVariantText` builds the longer question asked when registers hold a variant. The
 * axis limit lives here too, because both the panel's slot count and the text about a full model
 * depend on it.
 */
import { PURGE_TITLE } from '../../../shared/ui/form/card-mark-menu';

/** The most axes one model takes; the server accepts no more. */
export const MAX_AXES = 3;

/** How many register names the refusal text lists before it counts the rest. */
const DEVICE_NAMES_SHOWN = 3;

/**
 * `as const` keeps the keys and strings readonly. `addAxisFull` takes its number from MAX_AXES,
 * but its "to‘rtinchisi" (the fourth) and the sample 10×8×5×4 are written out, so a new limit
 * means rewording that sentence.
 */
export const VARIANTS_PANEL_TEXTS = {
  axesHeading: 'Xususiyatlar',
  axesHint: (n: number) => `${n} ta · o‘ng tugma — olib tashlash`,
  addAxis: '+ Xususiyat',
  addAxisLocked:
    'Variantlar yaratilgan — yangi xususiyat qo‘shib bo‘lmaydi (mavjud variantlar qaysi qiymatlardan yig‘ilgani buzilardi). Boshqa xususiyat kerak bo‘lsa yangi mahsulot oching.',
  addAxisFull: `Bitta mahsulotga ko‘pi bilan ${MAX_AXES} ta xususiyat biriktiriladi — to‘rtinchisi kombinatsiyalar sonini portlatardi (10×8×5×4 = 1600 SKU)`,
  addAxisHint: 'Yangi xususiyat',
  colAxis: 'Xususiyat',
  colValues: 'Qiymatlar',
  colValuesTitle: 'Qiymatlar ma‘lumotnomada turadi; «Matritsa bo‘yicha…» oynasida ham qo‘shiladi',
  noValues: 'qiymat yo‘q',
  // Meant for a count above zero; the panel takes `noValuesTitle` when there are no values.
  valuesTitle: (n: number, values: string) => `${n} ta qiymat: ${values}`,
  noValuesTitle: 'Qiymat yo‘q — ular «Matritsa bo‘yicha…» oynasida yoki xususiyatlar ma‘lumotnomasida qo‘shiladi',
  unknownValues: 'qiymatlar o‘qilmadi',
  unknownTitle:
    'Bu xususiyat ma‘lumotnomada topilmadi (o‘chirishga belgilangan bo‘lishi mumkin) — Sozlamalar → Tashkilot → «Xususiyatlar» bo‘limida tekshiring',
  empty: 'Ma‘lumot yo‘q',
  loading: 'Yuklanmoqda…',
  lockedNote: 'Variantlar yaratilgani uchun xususiyatlar qulflangan: ularni qo‘shish yoki olib tashlash uchun avval variantlarni o‘chiring.',
  removeAxis: 'Olib tashlash',
  removeAxisLocked:
    'Variantlar yaratilgan — xususiyatni olib tashlab bo‘lmaydi. Avval variantlarni o‘chiring (qator ustida o‘ng tugma → «O‘chirish…»).',
  removeAxisHint: 'Xususiyat MAHSULOTDAN olinadi. Xususiyatning O‘ZI ma‘lumotnomada QOLADI — u boshqa mahsulotlarda ishlatilishi mumkin.',
  variantsHeading: 'Variantlar',
  noVariants: 'Yo‘q',
  variantsHint: (n: number) => `${n} ta · qator ustida ikki marta bosish — variant kartasi`,
  // Starts with its own separator, because the panel appends it straight to `variantsHint`.
  selectedHint: (k: number) => ` · ${k} ta tanlandi`,
  wizard: 'Matritsa bo‘yicha…',
  wizardHint: 'Xususiyat qiymatlari kombinatsiyasidan variantlar yaratish',
  single: '+ Variant',
  singleHint: 'Yangi variant',
  needAxis: 'Avval «Xususiyat» tugmasi bilan xususiyat qo‘shing',
  colCode: 'Kod',
  colVariant: 'Variant',
  colPrice: 'Chakana narx',
  colPriceTitle: 'ASOSIY sotuv narx turining joriy narxi (bazaviy birlik) — mahsulotlar ro‘yxatidagi «Narx» ustuni bilan AYNI ta‘rif',
  colQty: 'Qoldiq',
  colQtyTitle: 'Barcha omborlar bo‘yicha jami (server hisobi)',
  markedTag: 'Variant o‘chirishga belgilangan — u sotuvda ko‘rinmaydi',
  markedWord: 'belgilangan',
  // An empty barcode counts as none, just like null; the text then warns that a scanner won't find
  // the variant.
  codeTitle: (sku: string, barcode: string | null) =>
    barcode ? `Artikul: ${sku} · asosiy shtrix-kod: ${barcode}` : `Artikul: ${sku} · asosiy shtrix-kod yo‘q (skaner bu variantni topmaydi)`,
  openItem: 'Variant kartasini ochish',
  openItemHint: 'Klaviatura yorlig‘i yo‘q — shu bandni yoki qatorni ikki marta bosing',
  priceItem: 'Narx belgilash…',
  priceItemNoActive: 'Faol variant yo‘q',
  priceItemSelected: (k: number) => `Tanlangan ${k} ta variantga narx belgilanadi (Ctrl bilan bosib ko‘paytiring)`,
  priceItemAll: 'Tanlov bo‘sh — narx modelning BARCHA faol variantlariga belgilanadi',
  // The second half appears only if some variants were skipped because they already had a price: 0
  // applied and 1 skipped still reports both numbers.
  priced: (applied: number, skipped: number) =>
    skipped > 0
      ? `${applied} ta variantga narx yozildi; ${skipped} tasida narx allaqachon bor edi va TEGILMADI.`
      : `${applied} ta variantga narx yozildi.`,
  deleteItem: 'O‘chirish…',
  deleteItemHint:
    'Variant butunlay o‘chiriladi. Faqat harakatlari bo‘lmasa: ombor harakati, hujjat satri yoki qoldig‘i bo‘lsa server rad etadi va sababini aytadi.',
  deleteTitle: 'Variantni o‘chirish',
  // Names in advance what makes the server refuse (stock movements, document lines, stock left),
  // so a refusal after confirming is no surprise.
  deleteMessage: (name: string) =>
    `«${name}» butunlay o‘chiriladi — shtrix-kodi va narxi bilan birga. Amal QAYTARILMAYDI. Agar variantda ombor harakati, hujjat satri yoki qoldiq bo‘lsa o‘chirish rad etiladi va sababi ko‘rsatiladi.`,
  deleteConfirm: 'O‘chirish',
  markTitle: 'Variantni hozir o‘chirib bo‘lmaydi',
  markConfirm: 'O‘chirishga belgilash',
  markCancel: 'Yo‘q',
  axisAdded: (name: string) => `«${name}» qo‘shildi.`,
  // Adds that the attribute stays in the reference list, since only its link to the model is
  // removed.
  axisRemoved: (name: string) => `«${name}» olib tashlandi (ma‘lumotnomada qoldi).`,
  deleted: (name: string) => `«${name}» o‘chirildi.`,
  marked: (name: string) => `«${name}» o‘chirishga belgilandi.`,
} as const;

/**
 * Explains why the deletion can't happen now, asks about marking instead, and tells when a final
 * deletion becomes possible. That last step is named through PURGE_TITLE, so the text follows the
 * menu item's label.
 */
export function devicesHoldVariantText(name: string, devices: readonly string[]): string {
  let list = '';
  // With no names known the brackets are left out, and the sentence still reads whole.
  if (devices.length > 0) {
    const shown = devices.slice(0, DEVICE_NAMES_SHOWN).map((d) => `«${d}»`).join(', ');
    // Zero or negative for up to three names, which is why the tail is added only above zero. Five
    // names give 2: '(«K1», «K2», «K3» va yana 2 ta)'.
    const rest = devices.length - DEVICE_NAMES_SHOWN;
    list = ` (${shown}${rest > 0 ? ` va yana ${rest} ta` : ''})`;
  }
  return `«${name}» kassalarga yetib borgan${list} — uni hozir o‘chirsak, kassalarda eski nusxasi qolib ketadi. O‘chirishga belgilaymizmi? Kassalar belgini olgach va o‘chirish himoyasi muddati o‘tgach, uni «${PURGE_TITLE}» bilan o‘chirish mumkin.`;
}
