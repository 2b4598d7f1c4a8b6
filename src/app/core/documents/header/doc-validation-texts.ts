/** The refusals several document kinds share, shown as the editor's error line. */
export const DOC_VALIDATION_TEXTS = Object.freeze({
  noLines: 'Hujjatda satrlar yo‘q — kamida bitta satr qo‘shing',
  noEntries: 'Operatsiyada provodkalar yo‘q — kamida bitta provodka qo‘shing',
  noLandedTarget: 'Maqsad kirim ko‘rsatilmagan — tarqatadigan joy yo‘q',
  nothingAccepted: 'Hech narsa qabul qilinmagan — kamida bitta satrni skanerlang yoki miqdorini kiriting',
  noConsumedLine: 'Kamida bitta SARFLANADIGAN satr kerak',
  noReceivedLine: 'Kamida bitta OLINADIGAN satr kerak',
  timesheetNoEmployees: 'Tabelda xodim yo‘q — bo‘sh tabel tasdiqlanmaydi',
  // The one entry that is a function, as its text carries a number: the count of empty cells is
  // put in as given, so 3 reads "3 ta katak bo‘sh". A zero would still produce a refusal, so
  // callers ask for it only with cells left.
  timesheetIncomplete: (emptyCells: number): string =>
    `Tabel to‘liq emas: ${emptyCells} ta katak bo‘sh — belgilang yoki «Grafik bo‘yicha to‘ldirish»dan foydalaning`,
});
