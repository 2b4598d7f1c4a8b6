// The audit trail dialog's own words.

export const AUDIT_TRAIL_TEXTS = {
  entityTitle: 'O‘zgarishlar tarixi',
  chainTitle: 'Shu amalning barcha yozuvlari',
  chainSubject: 'Bitta amaldan tug‘ilgan yozuvlar zanjiri',
  backToTrail: '← Yozuv tarixiga qaytish',
  events: 'Hodisalar',
  loading: 'Yuklanmoqda…',
  noEvents: 'Bu yozuv bo‘yicha audit hodisasi yo‘q',
  whatChanged: 'Nima o‘zgardi',
  field: 'Maydon',
  oldValue: 'Eski qiymat',
  newValue: 'Yangi qiymat',
  showCopy: 'Nusxani ko‘rsatish',
  reason: 'Sabab:',
  origin: 'Manba:',
  pickEvent: 'Chap ustundan hodisani tanlang.',
  close: 'Yopish',
  chainHint:
    'Bitta so‘rovdan tug‘ilgan barcha yozuvlar (masalan hujjat o‘tkazilganda yaratilgan qo‘shimcha yozuvlar) ko‘rsatiladi.',
  systemHint: 'Bu hodisani foydalanuvchi emas, dasturning o‘zi yozgan — bog‘liq yozuvlar zanjirini tuzib bo‘lmaydi.',
  system: 'tizim',
  trailLimit: 'Server bir so‘rovda ko‘pi bilan 200 hodisa beradi — eski hodisalar bu ro‘yxatga kirmagan.',
  chainLimit: 'Server bir so‘rovda ko‘pi bilan 500 hodisa beradi — zanjirning qolgani ko‘rinmaydi.',
  whoDenied:
    'Foydalanuvchi ismlari ko‘rsatilmadi: ular «Xodimlar» ma‘lumotnomasidan olinadi va sizda «Tashkilot sozlamalari · Ko‘rish» huquqi yo‘q. Tarix ma‘lumoti to‘liq — faqat ism ustuni bo‘sh.',
  noValues: 'Bu hodisa maydon qiymatlarini saqlamagan (masalan kirish yoki eksport amali).',
  created: 'Yozuv YARATILGAN — eski qiymat yo‘q, yangi qiymatlar quyidagi hodisalarda ko‘rinadi.',
  noDifference: 'Saqlangan qiymatlar orasida farq topilmadi.',
  notLinked: 'Bu hodisa aniq bir yozuvga bog‘lanmagan (masalan tizimga kirish) — uning o‘zgarishlar tarixi yo‘q.',
  snapshotTruncated: 'Nusxa juda katta bo‘lgani uchun qisqartirilgan.',
  snapshotOmitted: 'Maxfiy ma‘lumot (PIN, kod) va ish haqi summalari nusxaga kirmagan.',
} as const;

/**
 * The number is put in as it is, so an empty list reads '0 ta'.
 */
export function eventCount(n: number): string {
  return `${n} ta`;
}

/**
 * Here n is a number of events, not of users: whoNote passes how many events lack a name, so one
 * user with two such events gives 2, and whoTitle passes 1 for its single event.
 */
export function namesMissingNote(n: number): string {
  return `${n} ta hodisada ism yo‘q: bu foydalanuvchilar XODIM kartasiga bog‘lanmagan (ism aynan o‘sha kartadan olinadi). Bog‘lash uchun: Sozlamalar → Xodimlar → xodim kartasida foydalanuvchini ko‘rsating.`;
}

/**
 * The main row must not be included in dependents, because the sentence names it separately.
 * describeAuditSnapshot therefore subtracts it from the counts of a cut copy: 43 counted rows with
 * a main row arrive here as 42.
 */
export function snapshotText(dependents: number): string {
  // Zero selects the sentence about the main row alone. The caller clamps its subtraction at 0, so
  // counts that add up to nothing also end here.
  return dependents > 0
    ? `Yozuvning to‘liq nusxasi: asosiy qator va u bilan ketgan ${dependents} ta bog‘liq qator.`
    : 'Yozuvning to‘liq nusxasi: asosiy qator.';
}
