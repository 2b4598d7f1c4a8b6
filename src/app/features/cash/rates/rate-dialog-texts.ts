/**
 * Holds the Uzbek wording of the exchange rate dialog: titles, captions, tooltips and warnings,
 * plus two functions that build a line from a currency code and a rate.
 */
export const RATE_DIALOG_TEXTS = {
  newTitle: 'Kurs kiritish',
  editTitle: 'Kursni tuzatish',
  editNote:
    'Serverda kursni tahrirlash amali yo‘q: ekran eski qatorni o‘chirib, yangi qiymat bilan qayta yozadi (audit jurnalida ikki yozuv ko‘rinadi). Ikkinchi qadam yiqilsa eski qiymat avtomatik qaytariladi.',
  currency: 'Valyuta',
  type: 'Tur',
  date: 'Sana',
  rate: 'Kurs',
  typePickerTitle: 'Kurs turi',
  cbuWarning: 'Bu tur ma‘lumot uchun saqlanadi: hujjatlar kursni «Ichki» turidan oladi, ya‘ni faqat MB kursi kiritilsa hujjat baribir o‘tmaydi.',
  dateTooltip: 'Kurs SHU sanadan boshlab amal qiladi: hujjat o‘z sanasiga yoki undan oldingi eng yaqin sanaga qarab kurs oladi',
  dateError: 'Sana kk.oo.yyyy ko‘rinishida bo‘lsin',
  keyTooltip:
    'Bu maydon yozuvning KALITI (tenant, valyuta, tur, sana) — u o‘zgartirilsa tuzatish emas, boshqa yozuv bo‘lardi. Boshqa sana yoki tur uchun «Yangi kurs».',
  saveNewHint: 'Kursni ma‘lumotnomaga yozadi',
  saveEditHint: 'Eski qatorni o‘chirib, yangi kurs bilan qayta yozadi',
  noValue: '—',
  // Until a currency is picked the code is empty and || puts the common word in its place: '1
  // valyuta necha UZS ekani', against '1 USD necha UZS ekani' once USD is chosen.
  rateHint: (code: string) => `1 ${code || 'valyuta'} necha UZS ekani. Ko‘pi bilan 6 kasr xona.`,
  preview: (code: string, rate: string) => `1 ${code} = ${rate} UZS`,
} as const;
