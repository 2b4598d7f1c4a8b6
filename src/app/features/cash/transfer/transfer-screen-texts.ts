/** The transfer screen's own texts. */
export const TRANSFER_SCREEN_TEXTS = {
  sameCurrencyHint: 'Ikki tomon valyutasi bir xil — olinadigan summa berilgan summaga teng bo‘ladi, shu sabab uni alohida kiritib bo‘lmaydi',
  sameCurrencyNote: 'Valyuta bir xil — berilgan summaga teng',
  conversionHint: 'Valyutalar farqli — olinadigan summani kiriting: 0 dan katta, ko‘pi bilan 2 xona kasr',
  currencyHint: 'Valyuta tanlangan kassa yoki bank hisobining sozlamasidan olinadi — uni alohida tanlash shart emas',
  balanceHint:
    'Hujjat sanasidagi qoldiq, kassa yoki bank hisobining o‘z valyutasida. O‘tkazishda «qayerdan» tomonida, qoralamaga qaytarishda esa «qayerga» tomonida pul yetishi tekshiriladi — tashkilot sozlamasiga qarab hujjat to‘xtaydi yoki ogohlantirish bilan o‘tadi',
  rateHint:
    'Har tomon uchun hujjat sanasidagi (bo‘lmasa undan oldingi eng yaqin) valyuta kursi olinadi; kurs farqi 9540 yoki 9620 hisobiga yoziladi. Kursni qo‘lda kiritib bo‘lmaydi — kurs topilmasa hujjat o‘tkazilmaydi',
  rateDiffHint: 'Kurs farqi faqat provodkalarda (Kt 9540 yoki Dt 9620) ko‘rinadi — ularni sarlavhadagi «Dt/Kt Provodkalar» tugmasi ochadi',
  numberHint: 'Hujjat raqami saqlashda o‘zi beriladi va u o‘zgartirilmaydi',
  givenHint: 'Hujjatda saqlangan berilgan summa',
  receivedHint: 'Hujjatda saqlangan olinadigan summa',
  versionHint: 'Optimistik qulf versiyasi — saqlash aynan shu qiymat bilan ketadi',
  postedHint: 'Hujjat o‘tkazilgan vaqt',
  unpostEffect: 'buxgalteriya provodkalari (kurs farqi ham) bekor qilinadi va pul ko‘chirilmagan holga qaytadi.',
  loading: 'Hujjat yuklanmoqda…',
  kindPickerTitle: 'Tomon turi',
  draftNoun: 'ko‘chirish',
  toConversionNote: 'Valyutalar farqli — majburiy',
  toUnknownNote: 'Tanlangan kassa/bank hisobining valyutasi aniqlanmadi — summa saqlashda tekshiriladi',
  toNoHoldersNote: 'Kassa yoki bank hisobini tanlang — valyuta ularning sozlamasidan aniqlanadi',
} as const;
