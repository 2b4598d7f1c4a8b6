// The money document screen's own texts: the hints under its fields and the
// tooltips of its facts. The texts the store's rules give are in
// core/documents/area-kinds/money-op-texts.ts.

export const COMMISSION_FIELD_HINT =
  'commissionAmount YUBORILMASA server komissiyani payment_methods.commission_percent dan HALF_UP(amount*pct/100, 2) bilan hisoblaydi; yuborilsa AYNAN shu qiymat yoziladi va foiz e‘tiborga olinmaydi. Klient hisoblamaydi (15-qoida). Provodka: Dt 5110 netto + Dt 9410 komissiya / Cr 5710 brutto';
/**
 * Goes with the rule in the hint above: the percentage counts only while no amount is sent. By
 * that formula 333.33 at 1.5 percent is 4.99995, booked as 5.00; a typed 4.00 would be booked as
 * 4.00.
 */
export const COMMISSION_ENTERED_NOTE = 'Qo‘lda kiritilgan — foiz ishlatilmaydi';
export const COMMISSION_CLEAR_LINK = 'Tozalash';
export const COMMISSION_ITEM_LABEL = 'Komissiya moddasi';
export const COMMISSION_ITEM_PICKER_TITLE = 'Komissiya moddasini tanlash';
/**
 * Keeps two item fields apart: this one labels the commission posting on account 9410, while the
 * document's own expense item is accepted only for the expense kind.
 */
export const COMMISSION_ITEM_TITLE =
  'Berilgan bo‘lsa komissiya provodkasi (Dt 9410) xarajat moddasi subkontosini oladi — xarajat hisobotlarida modda bo‘yicha ko‘rinadi. Bu hujjatning «Xarajat moddasi» rekviziti EMAS: u faqat «Xarajat» turida qabul qilinadi';
/**
 * Tells the user that empty is a valid choice, so the field must not be made required without
 * changing this text.
 */
export const COMMISSION_ITEM_NOTE = 'Ixtiyoriy: bo‘sh qoldirilsa komissiya xarajati modda ko‘rsatilmasdan yoziladi.';

/**
 * Speaks of a refusal: without a contract the refund is not saved.
 */
export const CONTRACT_REQUIRED_TITLE = 'Majburiy: bu mijozda nasiya limiti shartnoma bo‘yicha belgilangan — shartnomasiz qaytarish saqlanmaydi';
/**
 * Speaks of a consequence, not a refusal: the payment is accepted, but without a contract it
 * closes only debt that has no contract either.
 */
export const CONTRACT_SCOPED_TITLE =
  'Bu mijozda nasiya limiti shartnoma bo‘yicha belgilangan — shartnomasiz to‘lov faqat shartnomasiz qarzni (kassadagi nasiyani) yopadi';

/**
 * Several of these texts state server rules, so they must change together with the server. For
 * example, availableHint promises the lowest balance from the document date on: 150 on that day
 * and 40 a week later gives 40. The const assertion keeps the keys fixed, so a misspelt key is a
 * type error.
 */
export const MONEY_FACT_TEXTS = {
  numberHint: 'Hujjat raqamini server beradi va u o‘zgartirilmaydi',
  currencyHint:
    "Valyuta kassaning o‘zidan olinadi (mijoz yubormaydi). Kod global valyutalar ma‘lumotnomasidan (catalogs.currencies) olinadi — kesh yuklanmagan bo‘lsa '—' turadi, UUID hech qachon ko‘rsatilmaydi",
  balanceHint:
    'GET /finance/money-balances/:holderKind/:holderId?asOf=docDate — qoldiq HISOBLANUVCHI qiymat (jadvalda saqlanmaydi): POSTED kassa hujjatlari, bank operatsiyalari (ekvayringda NETTO), pul ko‘chirishning ikki tomoni va sotuvning NAQD to‘lovi. Qiymat SAQLOVCHI valyutasida (bazaga o‘girilmaydi)',
  availableLabel: 'Mavjud (shu sanadan keyin eng kam)',
  availableHint:
    '`available` = asOf va undan KEYINGI barcha sanalardagi eng KICHIK qoldiq (MoneyBalanceService.minBalanceFrom). Server o‘tkazishda AYNAN shu qiymatni tekshiradi, shu sabab ekran ham shu bilan solishtiradi — orqaga sana bilan kiritilgan chiqim keyingi kunlarni minusga tushirmasin',
  rateHint:
    'Kursni SERVER belgilaydi: exchange_rates jadvalidan hujjat sanasiga <= eng yaqin kurs olinadi va amount_base aynan shu bilan hisoblanadi (15-qoida). Qo‘lda kurs yuborish 400 EXCHANGE_RATE_NOT_ACCEPTED bilan rad etiladi; kerakli kurs valyuta kurslari ma‘lumotnomasiga kiritiladi (POST /catalogs/exchange-rates)',
  baseHint: 'Server hisoblagan summa (baza valyutada)',
  commissionLabel: 'Komissiya (serverda)',
  versionHint: 'Optimistik qulf versiyasi — saqlash aynan shu qiymat bilan ketadi',
  postedLabel: 'O‘tkazilgan',
  postedHint: 'Hujjat o‘tkazilgan vaqt',
  closedLabel: 'Qaysi hujjatlar yopildi',
  closedHint:
    'Bu ro‘yxat hozircha ko‘rsatilmaydi: «shu to‘lov qaysi hujjatlarni yopdi» degan ma‘lumotni server hali bermaydi. Kontragentning umumiy holati «Qarzlar yoshi» hisobotida ko‘rinadi.',
} as const;
