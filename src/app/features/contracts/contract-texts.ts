/**
 * Holds the Uzbek wording for a contract: the title of a new one, the messages about its fields
 * and naming template, and two credit labels. It is constant data without logic. The limits 300
 * and 100 stand here only as words, so a changed limit needs its sentence changed as well.
 */
export const CONTRACT_NEW_TITLE = 'Yangi shartnoma';

/**
 * With `as const` the keys and values are read-only literals, so a misspelt key fails to compile.
 */
export const CONTRACT_TEXTS = {
  noCounterparty:
    'Shartnoma KONTRAGENT kartasidan yaratiladi: «Kontragentlar» ro‘yxatidan kerakli kontragentni oching va uning «Shartnomalar» bo‘limida «Yangi shartnoma» tugmasini bosing. Kontragentsiz shartnoma saqlanmaydi — u shartnomaning egasi va keyin o‘zgarmaydi.',
  nameRequired: 'Shartnoma nomi kiritilishi shart',
  nameTooLong: 'Nomi 300 belgidan oshmasin',
  numberTooLong: 'Raqami 100 belgidan oshmasin',
  organizationRequired: 'Tashkilotni tanlang — u MAJBURIY',
  currencyRequired: 'Valyutani tanlang — u MAJBURIY',
  dateRequired: 'Shartnoma sanasi kiritilishi shart',
  dateFormat: 'Sana kk.oo.yyyy ko‘rinishida bo‘lsin',
  endBeforeStart: 'Muddat tugashi boshlanishidan oldin bo‘lmasin',
  noOrganizationForTemplate: 'Avval tashkilotni tanlang — nomlash shabloni tashkilotga tegishli.',
  noTemplate: 'Nomlash shabloni yo‘q. Sozlamalar → Nomlash shabloni bo‘limida yarating.',
  currencyInUse: 'Shartnoma bo‘yicha hujjatlar bor — valyutani o‘zgartirib bo‘lmaydi',
  creditLimitLabel: 'Nasiya limiti',
  creditDaysLabel: 'Nasiya kunlari',
} as const;
