/** The texts of the units panel and its dialogs. */
export const UNIT_PANEL_TEXTS = {
  heading: 'O‘lchov birliklari',
  showArchivedOn:
    'O‘chirishga belgilangan birliklar ham ko‘rsatilmoqda — ularni shu qatordagi «Belgini olib tashlash» tugmasi bilan qaytarish mumkin',
  showArchivedOff:
    'O‘chirishga belgilangan birliklarni ham ko‘rsatish. Ular hujjatlarda va shtrix-kod dialogida TANLANMAYDI, shu sabab sukut bo‘yicha yashirilgan',
  addHint: 'Yangi birlik (Ins)',
  markedTag: 'Birlik o‘chirishga belgilangan — «Belgini olib tashlash» bilan qaytariladi',
  noteHeader: 'product_units jadvalida izoh ustuni YO‘Q — bu maydonni API orqali saqlab bo‘lmaydi',
  noteCell: 'Izoh uchun DB ustuni YO‘Q (product_units: name, conversion_factor, is_base)',
  empty: 'Birlik yo‘q — «+ Birlik» bilan bazaviy birlikni qo‘shing',
  mark: 'O‘chirishga belgilash',
  unmark: 'Belgini olib tashlash',
  unarchiveHint:
    'Birlikning belgisi olib tashlanadi va tanlagichlarda yana ko‘rinadi. Server rad etishi mumkin: mahsulotning o‘zi o‘chirishga belgilangan bo‘lsa (avval mahsulotning belgisini olib tashlang) yoki mahsulotda boshqa FAOL bazaviy birlik bo‘lsa.',
  archiveHint: 'Birlik o‘chirishga belgilanadi va tanlagichlarda ko‘rinmay qoladi; unga bog‘langan shtrix-kodlar ham belgilanadi',
  archiveBaseHint: 'Bazaviy birlik o‘chirishga belgilanmaydi — avval boshqa birlikni bazaviy qiling',
  archiveMarkedHint: 'Birlik allaqachon o‘chirishga belgilangan',
  setBaseHint: 'Shu birlik bazaviy bo‘ladi: qolgan birliklarning koeffitsientlari unga nisbatan qayta yoziladi',
  setBaseIsBase: 'Bu birlik allaqachon bazaviy',
  setBaseMarked: 'O‘chirishga belgilangan birlik bazaviy qilinmaydi — avval uning belgisini olib tashlang',
  editItem: 'Tahrirlash…',
  editHint: 'Klaviatura yorlig‘i yo‘q — shu bandni yoki qatorni ikki marta bosing',
  setBaseItem: 'Bazaviy qilish…',
  archiveTitle: 'Birlikni o‘chirishga belgilash',
  // Ends with a space because the panel appends the sentence on linked codes and then archiveUndo
  // directly. For the unit blok with factor 10 it begins «blok» (×10).
  archiveLead: (name: string, factor: string) => `«${name}» (×${factor}) o‘chirishga belgilanadi va tanlagichlarda ko‘rinmay qoladi. `,
  archiveUndo: 'Amal QAYTARILADI: «Belgilanganlar» belgisini qo‘ying va shu qatordagi «Belgini olib tashlash» tugmasini bosing.',
  noLinkedCodes: 'Bu birlikka bog‘langan faol shtrix-kod yo‘q. ',
  // Used for one code or more; zero has its own text, noLinkedCodes. Both end with a space, as
  // archiveUndo follows at once. The number counts active codes only, since those are the ones
  // this action will mark.
  linkedCodes: (n: number) =>
    `Unga bog‘langan ${n} ta shtrix-kod ham AYNI amalda o‘chirishga belgilanadi (kod birlikka bog‘langan — birliksiz u skanerda ma‘nosini yo‘qotardi). `,
  unarchiveTitle: 'Birlikning belgisini olib tashlash',
  // The shared opening of both unmark questions. The panel adds unarchiveNoCodes or
  // unarchiveWithCodes right behind it, so the trailing space has to stay.
  unarchiveLead: (name: string, factor: string) =>
    `«${name}» (×${factor}) belgisi olib tashlanadi va hujjatlarda yana tanlanadigan bo‘ladi. `,
  unarchiveNoCodes: 'Bu birlikning o‘chirishga belgilangan shtrix-kodi yo‘q.',
  // Spells out the three outcomes that the panel's unarchive method carries out: yes takes the
  // codes along, no frees the unit alone, Esc changes nothing. It quotes the start of the onlyUnit
  // button, so a new label there, or a change to the branches, must be carried into this sentence.
  // It also tells the user that a code whose number now belongs to another product stays marked.
  unarchiveWithCodes: (n: number) =>
    `Unga bog‘langan ${n} ta shtrix-kod o‘chirishga belgilangan. Ularning ham belgisi olib tashlansinmi? «Yo‘q» desangiz faqat birlikning belgisi olib tashlanadi — kodlarni keyin «Shtrix-kodlar» panelidan bittalab qaytarish mumkin (birligi endi faol bo‘ladi). Raqami boshqa mahsulotga berib yuborilgan kod belgilangan holda qoladi. Esc — hech narsa qilinmaydi, birlik belgilangan holda qoladi.`,
  withCodes: 'Ha, kodlar bilan',
  onlyUnit: 'Yo‘q, faqat birlik',
  yes: 'ha',
  no: 'yo‘q',
  markedWord: 'belgilangan',
  baseWord: 'bazaviy',
} as const;

/**
 * Texts for adding and editing a unit and for moving the base. Several state rules that unit-rules
 * enforces and must change along with them. The factor hint follows checkFactor: 0.001 has 3
 * decimals and passes, 0.0833 has 4 and is refused, and a base takes exactly 1. The rounding texts
 * belong to proposeBaseFactors: if a unit of factor 12 becomes the base, the old base gets 1/12,
 * proposed as 0.083 and flagged as rounded, while a factor of 10 gives exactly 0.1 and no flag.
 */
export const UNIT_DIALOG_TEXTS = {
  addTitle: 'Birlik qo‘shish',
  editTitle: 'Birlikni tahrirlash',
  none: '— tanlanmagan —',
  measurementFixed:
    'Saqlangan birlikning o‘lchov birligi ALMASHTIRILMAYDI: tahrirlashda faqat nom va koeffitsient o‘zgaradi. Xato tanlangan bo‘lsa — birlikni o‘chirishga belgilab, yangisini qo‘shing.',
  factorBase: 'Bazaviy birlikda koeffitsient AYNAN 1 — maydon shu sabab qulflangan',
  factorHint: "Ko'pi bilan 3 kasr xona: 6 · 24 · 0.5 · 0.001 mumkin, 1/12=0.0833 esa RAD etiladi",
  baseEdit:
    'Bu oynada «Bazaviy» belgisi o‘zgarmaydi. Bazaviy qilish uchun oynani yoping va qator ustida o‘ng tugma → «Bazaviy qilish…» (u barcha koeffitsientlarni birga qayta yozadi).',
  // Takes the name of the unit that already is the base, so the user sees which one stands in the
  // way. baseFree is the counterpart for a product without one.
  baseTaken: (name: string) => `Mahsulotda bazaviy birlik allaqachon bor: «${name}» — ikkinchisini qo‘shib bo‘lmaydi`,
  baseFree: 'Bazaviy birlik — barcha koeffitsientlarning asosi (qoldiq shu birlikda saqlanadi)',
  pickTitle: 'O‘lchov birligini tanlash',
  unitsUnread: "O'lchov birliklarini yuklab bo'lmadi",
  setBaseTitle: 'Bazaviy birlikni almashtirish',
  noBase: 'ko‘rsatilmagan',
  roundedNotice: 'Ba’zi takliflar yaxlitlangan — 3 kasr xonaga aniq sig‘madi. Koeffitsientlarni tekshirib, kerak bo‘lsa tuzating.',
  targetMarkedTag:
    'Birlik o‘chirishga belgilangan. Belgisini olib tashlash yo‘li BOR, shu sabab koeffitsienti ham qayta o‘lchanadi — server to‘liq ro‘yxatni talab qiladi.',
  targetFixed: 'Bazaviy birlikning koeffitsienti AYNAN 1 (DB CHECK: NOT is_base OR conversion_factor = 1)',
  roundedMark: 'Taklif yaxlitlangan (aniq bo‘lish 3 kasrga sig‘madi)',
  limitsNote: 'Min./maks. qoldiq bazaviy birlikda saqlanadi — ular yangi bazaga qayta o‘lchanadi va kartaga yoziladi.',
  setBaseButton: 'Bazaviy qilish',
} as const;
