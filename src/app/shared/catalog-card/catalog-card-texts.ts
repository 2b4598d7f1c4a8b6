/*
 * Supplies the Uzbek wording for marking a catalog record for deletion and unmarking it, along
 * with fixed messages for saving, defaults and cashboxes. The functions only build strings from
 * their arguments: they send nothing, keep no state and leave the display to the caller. One mark
 * can draw on several of them: a question beforehand, then either a usage notice or an extra
 * sentence for a refusal. Figures and names from usage data and error details are treated as
 * unknown and checked before they reach a sentence. Several texts describe how the server behaves,
 * so they have to change together with those rules.
 */
import { ErpApiError } from '../../core/api/erp-api-error';
import type { SimpleCatalogKind } from '../../core/reference/catalog/catalog-kind-table';

/**
 * States flatly that the name is taken, whereas the hint below only calls it likely and starts in
 * lower case, so it reads as the continuation of another sentence.
 */
export const NAME_TAKEN_TEXT = 'Bu nom allaqachon band — boshqa nom kiriting';
export const NAME_TAKEN_HINT = 'ehtimol bu nom band: boshqa nom kiriting va qayta saqlang.';
export { CARD_CLOSE_CONFIRM, CARD_HINTS, CARD_LOADING_LABEL, SAVE_FIRST_TO_MARK, SAVE_FIRST_TO_UNMARK } from '../../core/screen/record-card-texts';
export const SAVE_FIRST_TO_DEFAULT_PRICE_TYPE = 'Avval o‘zgarishlarni saqlang, keyin asosiy narx turi qilib belgilang';
export const SAVE_FIRST_TO_MAIN_CASHBOX = 'Avval o‘zgarishlarni saqlang, keyin asosiy kassa qilib belgilang';
export const SAVE_FIRST_TO_DETACH = 'Avval o‘zgarishlarni saqlang, keyin kassani qaytaring';
export const SAVE_FIRST_TO_DEFAULT_BANK = 'Avval o‘zgarishlarni saqlang, keyin asosiy hisob qilib belgilang';
export const POS_CANNOT_BE_MAIN = 'POS-kassa asosiy kassa bo‘lolmaydi: yashiqdagi pul aynan asosiy kassaga topshiriladi';
export const ALREADY_PLAIN_CASHBOX = 'Bu kassa allaqachon oddiy kassa';
/**
 * Ends with a colon and a blank so that the reason can be appended directly.
 */
export const TENANT_DEFAULTS_FAILED = 'Bazaviy valyutani olib bo‘lmadi (bu yozuvda valyuta MAJBURIY): ';
/**
 * The create went out and no HTTP answer came back: the record may exist on
 * the server already, and saving again could make a second one.
 */
export const CREATE_ANSWER_LOST =
  'So‘rov yuborildi, lekin javob kelmadi — yozuv saqlangan bo‘lishi mumkin. Qayta saqlashdan oldin ro‘yxatda tekshiring.';

/**
 * Every field is optional and unknown, so a missing or mistyped figure has to go through count
 * before it is compared or printed.
 */
export interface ArchiveUsage {
  readonly total?: unknown;
  readonly cashOrders?: unknown;
  readonly bankOperations?: unknown;
  readonly transformationExtraCosts?: unknown;
  readonly paymentMethods?: unknown;
  readonly expenseItems?: unknown;
}

/**
 * Anything but a finite number becomes 0, including NaN and the string "3". Negative numbers pass
 * through unchanged, which is why the callers test for values above 0 rather than for non-zero.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Where a just marked (or unmarked) item is still used; null when nothing uses it. */
export function archiveUsageNotice(usage: ArchiveUsage | null | undefined, marked: boolean): string | null {
  if (!usage || typeof usage !== 'object') return null;
  const total = count(usage.total);
  // The total alone decides whether there is a notice; the separate figures are neither summed nor
  // compared with it.
  if (total <= 0) return null;
  const parts: string[] = [];
  // Leaves out zero and unreadable figures. With total 3, cashOrders 2 and bankOperations 1, the
  // core reads "3 ta yozuvda ishlatilmoqda (kassa hujjatlari: 2, bank operatsiyalari: 1)".
  const add = (label: string, value: unknown): void => {
    if (count(value) > 0) parts.push(`${label}: ${count(value)}`);
  };
  add('kassa hujjatlari', usage.cashOrders);
  add('bank operatsiyalari', usage.bankOperations);
  add('qayta ishlash xarajatlari', usage.transformationExtraCosts);
  add('to‘lov usullari', usage.paymentMethods);
  add('xarajat moddalari', usage.expenseItems);
  const core = `${total} ta yozuvda ishlatilmoqda (${parts.join(', ')})`;
  // Both sentences speak of a "modda", so this wording suits expense and cash flow items, not the
  // other catalog kinds.
  return marked
    ? `Modda o‘chirishga belgilandi, lekin u HALI HAM ${core}. Eski yozuvlar o‘z moddasini saqlab qoladi — faqat yangi hujjatlarda bu modda tanlanmaydi.`
    : `Moddaning belgisi olib tashlandi va yangi hujjatlarda yana tanlanadi. U ayni paytda ${core}.`;
}

/**
 * The truthiness test is needed because typeof null is also 'object'. Falling back to an empty
 * object lets callers read any key and simply get undefined.
 */
function detailsOf(failure: ErpApiError): Record<string, unknown> {
  return failure.details && typeof failure.details === 'object' ? (failure.details as Record<string, unknown>) : {};
}

/** The sentence some refusals add to the error line (it begins with a blank), or null. */
export function catalogErrorDetail(failure: unknown): string | null {
  // Other kinds of failure carry no code or details to rely on here, so they add nothing to the
  // error line.
  if (!(failure instanceof ErpApiError)) return null;
  const d = detailsOf(failure);
  if (failure.code === 'DEPARTMENT_HAS_CHILDREN') {
    const parts: string[] = [];
    if (count(d['departments']) > 0) parts.push(`faol quyi bo‘lim: ${count(d['departments'])}`);
    if (count(d['employees']) > 0) parts.push(`faol xodim: ${count(d['employees'])}`);
    // Without a positive figure there is nothing to name, so no sentence is added. With
    // departments 2 and employees 0, only "faol quyi bo‘lim: 2" is listed.
    if (parts.length === 0) return null;
    return ` Ichida ${parts.join(', ')}. Avval ularni boshqa bo‘limga ko‘chiring yoki o‘chirishga belgilang, keyin bu bo‘limni o‘chirishga belgilang.`;
  }
  if (failure.code === 'EMPLOYEE_USER_TAKEN') {
    const name = d['fullName'];
    // Trimming serves only to reject a blank name; the sentence prints the name as it was
    // received.
    if (typeof name !== 'string' || name.trim() === '') return null;
    return ` Foydalanuvchi «${name}» xodimga bog‘langan — avval o‘sha xodimning bog‘lamini uzing yoki uni o‘chirishga belgilang.`;
  }
  return null;
}

/** One sentence per kind inside the mark question: what the mark means for this catalog. */
export function archiveKindNote(kind: SimpleCatalogKind): string {
  // There is no default branch on purpose of type checking: under strict null checks, a kind added
  // to the union without a case here fails to compile, since the function must return a string.
  switch (kind) {
    case 'brand':
      return 'Brend yangi mahsulot kartalarida tanlanmaydi.';
    case 'unit':
      return 'Birlik yangi mahsulot va hujjat satrlarida tanlanmaydi.';
    case 'priceType':
      return 'Narx turi yangi narx hujjatlarida va tanlagichlarda ko‘rinmaydi.';
    case 'cashbox':
      return 'Kassa yangi pul hujjatlarida tanlanmaydi.';
    case 'bankAccount':
      return 'Hisob yangi bank operatsiyalarida tanlanmaydi.';
    case 'paymentMethod':
      return 'To‘lov usuli yangi savdo va to‘lovlarda tanlanmaydi.';
    case 'department':
      return 'Bo‘lim yangi hujjatlarda va xodim kartalarida tanlanmaydi.';
    case 'employee':
      return 'Xodim yangi hujjatlarda tanlanmaydi.';
    case 'workSchedule':
      return 'Yangi ish o‘rinlariga bu grafik berilmaydi.';
    case 'expenseItem':
      return 'Yangi xarajat hujjatlarida bu modda ko‘rinmaydi.';
    case 'cashFlowItem':
      return 'Yangi pul hujjatlarida bu modda ko‘rinmaydi.';
    case 'expenseItemGroup':
    case 'cashFlowItemGroup':
      return 'Guruh yangi moddalarda tanlanmaydi.';
  }
}

/**
 * Builds the question asked before marking, with the note from archiveKindNote placed inside it.
 * Unlike that function, this switch has a default, so a new kind compiles silently and gets the
 * text saying that dependencies are not checked. Confirm that this holds for the kind, or give it
 * its own case.
 */
export function archiveConfirmText(kind: SimpleCatalogKind, title: string): string {
  const t = `«${title}»`;
  const note = archiveKindNote(kind);
  switch (kind) {
    case 'department':
      // The promised refusal with its counts corresponds to DEPARTMENT_HAS_CHILDREN in
      // catalogErrorDetail.
      return `${t} o‘chirishga belgilanadi. ${note} DIQQAT: agar bo‘lim ichida FAOL quyi bo‘lim yoki FAOL xodim bo‘lsa, o‘chirishga belgilash RAD etiladi va nechta yozuv borligi aytiladi — avval ularni boshqa bo‘limga ko‘chiring yoki o‘chirishga belgilang. Amal QAYTARILADI: ⋯ menyudagi «Belgini olib tashlash» bilan (lekin otasi o‘chirishga belgilangan bo‘lsa belgini olib tashlash rad etiladi).`;
    case 'employee':
      return `${t} o‘chirishga belgilanadi. ${note} Bog‘liqlik TEKSHIRILMAYDI va uzilmaydi: xodim javobgar bo‘lgan ASOSIY VOSITALAR unga ishora qilib qolaveradi — bu ATAYIN, o‘tgan davr hisoboti «o‘sha paytda kim javobgar edi» degan haqiqatni saqlashi kerak. Mas‘ulni almashtirish alohida amal (vosita kartasidagi «Mas‘ul xodim»). Amal QAYTARILADI: ⋯ menyudagi «Belgini olib tashlash» bilan.`;
    case 'expenseItem':
    case 'cashFlowItem':
      // The promise to tell how many records are linked is what archiveUsageNotice words after the
      // mark.
      return `${t} o‘chirishga belgilanadi va yangi hujjatlarda tanlanmaydi. ${note} Unga bog‘langan eski hujjatlar O‘Z MODDASINI saqlab qoladi — o‘chirishga belgilagandan keyin nechta yozuv bog‘langani aytiladi. Nom BAND bo‘lib qoladi: aynan shu nomli yangi modda yaratilmaydi (o‘chirishga belgilangan yozuv ham nomni ushlab turadi). Amal QAYTARILADI: ⋯ menyudagi «Belgini olib tashlash» bilan.`;
    case 'workSchedule':
      return `${t} o‘chirishga belgilanadi va yangi kadr hujjatlarida tanlanmaydi. ${note} Shu grafikdagi ish o‘rinlari o‘z grafigini saqlab qoladi. Nom BAND bo‘lib qoladi: aynan shu nomli yangi grafik yaratilmaydi. Amal QAYTARILADI: ⋯ menyudagi «Belgini olib tashlash» bilan.`;
    default:
      return `${t} o‘chirishga belgilanadi. ${note} Bog‘liqlik ham TEKSHIRILMAYDI — bu yozuvni ishlatayotgan mahsulot va hujjatlar o‘chirishga belgilangan yozuvga ishora qilib qolaveradi. Amal QAYTARILADI: ⋯ menyudagi «Belgini olib tashlash» bilan.`;
  }
}

/**
 * Each kind gets the warning about look-alike rows, because a record with the same name may have
 * appeared meanwhile. Departments and employees add the conditions under which the server refuses
 * to unmark them.
 */
export function unarchiveConfirmText(kind: SimpleCatalogKind, title: string): string {
  const base = `«${title}» belgisi olib tashlanadi va yangi hujjatlarda yana tanlanadigan bo‘ladi. Agar shu orada bir xil nomli boshqa yozuv yaratilgan bo‘lsa, tanlash ro‘yxatida ikki o‘xshash satr ko‘rinadi — keraksizini o‘chirishga belgilab qo‘ying.`;
  if (kind === 'department') {
    return `${base} DIQQAT: ota bo‘lim o‘chirishga belgilangan bo‘lsa server belgini olib tashlashni RAD etadi («Bo‘lim o‘chirishga belgilangan») — avval OTASINING belgisini olib tashlang.`;
  }
  if (kind === 'employee') {
    return `${base} DIQQAT: xodimning bo‘limi o‘chirishga belgilangan bo‘lsa («Bo‘lim o‘chirishga belgilangan»), yoki uning tizim foydalanuvchisi shu orada boshqa FAOL xodimga bog‘langan bo‘lsa («Foydalanuvchi boshqa xodimda band»), tiklash RAD etadi.`;
  }
  return base;
}

export const NEW_RECORD_MARK_REASON = 'Avval yozuvni saqlang';

/** An expired passport is only a warning: old passports carry muddled dates, so saving goes on. */
export function passportExpiredText(date: string): string {
  return `Pasportning AMAL MUDDATI o‘tgan (${date}). Bu saqlashga TO‘SQINLIK QILMAYDI — yozuv o‘z holicha qoladi va sanalar bir-biriga solishtirmaydi, lekin hujjat yangilanishi kerak.`;
}
