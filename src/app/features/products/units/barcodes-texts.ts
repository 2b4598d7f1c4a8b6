/** The texts of the barcodes panel and its dialog. */
export const BARCODE_PANEL_TEXTS = {
  heading: 'Shtrix-kodlar',
  needUnit: 'avval birlik kerak',
  showArchivedOn:
    'O‘chirishga belgilangan kodlar ham ko‘rsatilmoqda — ularni shu qatordagi «Belgini olib tashlash» tugmasi bilan qaytarish mumkin',
  showArchivedOff:
    'O‘chirishga belgilangan kodlarni ham ko‘rsatish. Ular skanerda topilmaydi, shu sabab sukut bo‘yicha yashirilgan',
  addNoUnit:
    "Shtrix-kod BIRLIKKA bog'lanadi (server productUnitId ni majburiy talab qiladi) — avval «+ Birlik» bilan bazaviy birlik qo'shing",
  addHint: 'Yangi shtrix-kod (Ins)',
  primaryTag: 'Asosiy kod (chek/narx yorlig‘i uchun)',
  markedTag: 'Kod o‘chirishga belgilangan — «Belgini olib tashlash» bilan qaytariladi',
  empty: 'Shtrix-kod yo‘q',
  mark: 'O‘chirishga belgilash',
  unmark: 'Belgini olib tashlash',
  unarchiveHint:
    'Kodning belgisi olib tashlanadi va skaner (F7) uni yana topadi. Server rad etishi mumkin: ayni kod o‘chirishga belgilangandan keyin BOSHQA mahsulotga berilgan bo‘lsa, mahsulot o‘chirishga belgilangan bo‘lsa yoki kod bog‘langan BIRLIK o‘chirishga belgilangan bo‘lsa (avval birlikning belgisini olib tashlang).',
  archiveHint: 'Kod o‘chirishga belgilanadi (o‘chirilmaydi) — skanerda topilmay qoladi. Amal QAYTARILADI: «Belgilanganlar» belgisi + «Belgini olib tashlash».',
  archiveMenuHint:
    'Kod o‘chirishga belgilanadi (o‘chirilmaydi) — skanerda topilmay qoladi. Amal QAYTARILADI: «Belgilanganlar» belgisini qo‘ying va shu qatordagi «Belgini olib tashlash» tugmasini bosing',
  primaryItem: 'Asosiy qilish',
  editItem: 'Tahrirlash…',
  editHint:
    'Kodning O‘ZINI, turini (EAN13/CODE128…) va amal qilish sanalarini tuzatib bo‘lmaydi: tahrirlashda faqat «Asosiy» belgisi o‘zgaradi. Yo‘l: eski kodni o‘chirishga belgilab, yangisini qo‘shish.',
  primaryTitle: 'Asosiy shtrix-kod',
  // Shown by `setPrimary` before the store call. The promise that the former primary code loses
  // its mark is mirrored on screen by `setPrimaryBarcode`, which drops `is_primary` from the rows
  // listed in the answer's `clearedPrimaryIds`. Keep the wording in step with that.
  primaryMessage: (code: string) =>
    `«${code}» mahsulotning ASOSIY kodi bo‘ladi: chek va narx yorlig‘ida aynan shu chiqadi. Avvalgi asosiy koddan belgi AVTOMATIK olinadi (bitta amalda — mahsulotda ikkita «Asosiy» qolib ketmaydi). Skaner esa HAR IKKALA kod bilan ham ishlayveradi — «Asosiy» faqat BOSMA shakl uchun. Amal qaytariladi: boshqa qatorda ayni bandni bosing.`,
  archiveTitle: 'Shtrix-kodni o‘chirishga belgilash',
  // The message has to say that marking is reversible and how to undo it, because after the list
  // is read again with marked codes hidden, the row can vanish from the panel together with its
  // unmark button.
  archiveMessage: (code: string) =>
    `«${code}» o‘chirishga belgilanadi: skaner (F7) bu kod bilan mahsulotni topmay qoladi. Amal QAYTARILADI: «Belgilanganlar» belgisini qo‘ying va shu qatordagi «Belgini olib tashlash» tugmasini bosing. Dublikat yaratish shart emas.`,
  unarchiveTitle: 'Shtrix-kodning belgisini olib tashlash',
  // Warns beforehand that the server may still refuse: the store's own check covers just the
  // code's mark and its unit, not whether another product took the code meanwhile. Such a refusal
  // arrives later in the store's `error`.
  unarchiveMessage: (code: string) =>
    `«${code}» belgisi olib tashlanadi va skaner (F7) uni yana topadi. Agar ayni kod boshqa mahsulotga berilgan bo‘lsa, server belgini olib tashlashni rad etadi va kodni egallab turgan mahsulotni ko‘rsatadi.`,
  unitMarked: 'Kodning birligi o‘chirishga belgilangan yoki ro‘yxatda ko‘rinmaydi («Belgilanganlar» belgisi bilan ko‘rinadi)',
  // Used as a row's tooltip when its unit is in the list and not marked; otherwise `unitMarked` is
  // shown. The name is passed in, so a new unit name appears as soon as the list is read again.
  unitOf: (name: string) => `Bir skanerlash shu birlikdan bittani qo‘shadi: «${name}»`,
  primaryWord: 'asosiy',
  markedWord: 'belgilangan',
} as const;

/**
 * Two of these texts describe store behaviour and must change with it. `generateHint` says a
 * generated code is not reserved: `nextBarcode` merely returns it, and `createBarcode` writes it.
 * `note` describes the look-up that `createBarcode` makes before sending: a found owner or a
 * missing answer stops the save, while a 404 lets it go on.
 */
export const BARCODE_DIALOG_TEXTS = {
  title: 'Shtrix-kod qo‘shish',
  none: '— tanlanmagan —',
  pickUnitTitle: 'Birlikni tanlash',
  noUnits: 'Mahsulotda faol birlik yo‘q — avval «+ Birlik» bilan bazaviy birlik qo‘shing',
  generate: 'Generatsiya',
  generateHint:
    'Sozlamalardagi prefiksdan keyingi bo‘sh kodni topadi va nazorat raqamini o‘zi qo‘shadi. Kod shu yerda BAND QILINMAYDI — u «Saqlash» bosilganda yoziladi.',
  kindTitle: 'Shtrix-kod turi',
  primaryHint:
    "'Asosiy' kod chekda/narx yorlig‘ida ishlatiladi. Mahsulotda BITTA bo‘ladi: belgi qo‘yilsa avvalgi asosiy koddan AVTOMATIK olinadi (server kafolatlaydi). Keyin ham almashtiriladi — qator ustida o‘ng tugma → «Asosiy qilish».",
  note: 'Saqlashdan oldin kod bandligi tekshiriladi (GET /catalogs/barcodes/:kod).',
} as const;
