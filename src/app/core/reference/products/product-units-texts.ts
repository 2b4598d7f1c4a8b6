/** What the product units store says of refused and failed changes to units and codes; a label print tab checks codes the same way. */
export const UNITS_STORE_TEXTS = {
  conflictAdvice: ' Ro‘yxat boshqa joyda o‘zgargan — «Qayta yuklash» bilan serverdagi holatni oling.',
  refreshFailed: 'Ro‘yxat yangilanmadi: ',
  unitAlreadyMarked: 'Bu birlik allaqachon o‘chirishga belgilangan',
  baseNotMarkable: 'Bazaviy birlik o‘chirishga belgilanmaydi — avval boshqa birlikni bazaviy qiling',
  unitNotMarked: 'Bu birlik o‘chirishga belgilangan emas — belgini olib tashlash kerak emas',
  notInList: 'Birlik ro‘yxatda yo‘q — ro‘yxat yangilandi',
  alreadyBaseRefreshed: 'Bu birlik allaqachon bazaviy — ro‘yxat yangilandi',
  markedRefreshed: 'Birlik o‘chirishga belgilangan — ro‘yxat yangilandi',
  alreadyBase: 'Bu birlik allaqachon bazaviy',
  markedNotBase: 'O‘chirishga belgilangan birlik bazaviy qilinmaydi — avval uning belgisini olib tashlang',
  barcodeAlreadyMarked: 'Bu shtrix-kod allaqachon o‘chirishga belgilangan',
  barcodeNotMarked: 'Bu shtrix-kod o‘chirishga belgilangan emas',
  // This entry is a function because the unit's name goes into the sentence, so it has to be
  // called, unlike the plain strings around it. The name is inserted as given: 'quti' yields a
  // text that starts with "Kodning o‘lchov birligi («quti»)", and an empty name would leave a bare
  // «» behind.
  barcodeUnitMarked: (unit: string) =>
    `Kodning o‘lchov birligi («${unit}») o‘chirishga belgilangan — avval o‘sha birlikning belgisini olib tashlang`,
  // Both arguments are strings, so swapping them still compiles and gives a wrong sentence: the
  // product comes first, inside the quotes, and the unit follows the dot. For example, ('Choy',
  // 'dona') reads "Bu shtrix-kod band: «Choy» · dona".
  barcodeTaken: (product: string, unit: string) => `Bu shtrix-kod band: «${product}» · ${unit}`,
  takenCheckImpossible: 'Kod bandligini tekshirib bo‘lmadi — server javob bermadi. Birozdan keyin qayta urinib ko‘ring.',
  setPrimaryTip: 'Kod mahsulotning ASOSIY kodi bo‘ladi: chek va narx yorlig‘ida shu chiqadi',
  alreadyPrimary: 'Bu kod allaqachon asosiy',
  markedNotPrimary: 'O‘chirishga belgilangan kod asosiy qilinmaydi — avval uning belgisini olib tashlang',
} as const;
