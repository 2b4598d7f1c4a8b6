// The titles of the shift and receipt list cells, as the supervisor reads them.

export const SHIFT_COLUMN_TEXTS = {
  unreconciled: 'sverka yo‘q',
  unreconciledNote:
    'Bu smena YOPILGAN, lekin naqd SVERKASI bo‘lmagan: kassa sanalgan naqdni umuman yubormagan (eski kassa versiyasi). Bo‘sh katak yoki «—» qo‘yilsa u «sanaldi, farq yo‘q» bilan aralashib ketardi.',
  openNote: 'Smena hali OCHIQ: kassir naqdni smenani yopganda sanaydi — sverka hali bo‘lmagan.',
  openingMissing: 'Kassa smena ochilishidagi naqdni yubormagan',
  opening: 'Smena OCHILGANDA yashiqda bo‘lgan naqd (kassir kiritadi). Kutilgan naqd shu summadan boshlab hisoblanadi.',
  countedMissing: 'Sanalgan naqd yozilmagan',
  counted: 'Kassir smena yopishda yashiqdagi pulni SANAB kiritgan summa. «Kutilgan» bilan solishtiriladi va farqi «Naqd-farqi» ustunida.',
  expectedMissing: 'Bu smena uchun kutilgan naqd hisoblanmadi',
  // Both amounts arrive as finished text from expectedTitle, already formatted or a dash where the
  // value is empty, so nothing is calculated here. They must be the accepted sums, cashInActual
  // and cashOutActual, since the sentence says so.
  expected: (cashIn: string, cashOut: string): string =>
    `Hisoblangan naqd: ochilish-naqd + naqd savdo (shu smenadagi CASH to‘lovlar) + yashiqqa kiritilgan pul − yashiqdan chiqarilgan pul. Yashiqqa kiritilgan: ${cashIn} · yashiqdan chiqarilgan: ${cashOut} (ERP QABUL QILGAN). Kassaning o‘z hisobi EMAS — ERP manbalaridan qayta sanaladi.`,
  // Starts with a space because opsMismatchNote's result is appended directly to the expected-cash
  // title. The amounts are those the till declared, cashIn and cashOut. With 100 accepted and 150
  // declared, the joined title names 100 first and 150 after the ≠ sign, so the two can be
  // compared.
  opsMismatch: (cashIn: string, cashOut: string): string =>
    ` ≠ KASSA DEKLARATSIYASI boshqacha: u kiritilgan ${cashIn} · chiqarilgan ${cashOut} deb yuborgan. Farq — yashiq amali qabul qilinmagan, takror yuborilgan yoki rad etilgan degani. Kutilgan naqd QABUL QILINGAN summalardan hisoblangan.`,
  diffMissing: 'Naqd farqi hisoblanmagan',
  diff: 'NAQD farqi (SAVDO farqi EMAS — u «Savdo-farqi» ustunida): sanalgan MINUS kutilgan. Musbat — yashiqda ORTIQCHA pul, manfiy — KAMOMAD. ✓ — sanaldi va farq yo‘q. Sababi yonidagi «Farq izohi» ustunida.',
  totalsMismatchTitle:
    'SAVDO farqi: kassa shu smenada sotgan, lekin ERP qabul qilmagan cheklar summasi (NAQD farqi EMAS — u «Naqd-farqi» ustunida). ✓ — farq yo‘q. Odatdagi sabab — chek ERP ga tushmagani: rad etilgan yoki hali yuborilmagan chek. Ularni «Kassa cheklari» ro‘yxatidan shu smena bo‘yicha ko‘ring.',
} as const;

/**
 * Titles of the receipt columns, picked by the cell's value. The paid amount has one text for a
 * missing value and another for a present one, which also explains the negative sum of a return
 * and the 0,00 of a voided receipt. An outcome of VOID takes outcomeVoid, and other non-empty
 * outcomes take outcomePaid. The texts for duration and voided lines apply only to a present
 * value; an empty one gets the legacy note from the column itself.
 */
export const RECEIPT_COLUMN_TEXTS = {
  duration: 'Chek ochilganidan yopilgunicha o‘tgan vaqt (mm:ss). Juda qisqa davomiylik — chek oldindan tayyorlanib turgan bo‘lishi mumkin.',
  amountMissing: 'Kassa chek to‘lovlarini yubormagan (eski kassa versiyasi) — to‘langan summa noma‘lum',
  amount:
    'Kassaga tushgan pul: chek summasi + naqd yaxlitlash. Chek summasi «Chakana sotuvlar» ro‘yxatida. Qaytarish chekida MANFIY: pul kassadan chiqqan. Bekor chekda 0,00 — to‘lov olinmagan.',
  outcomeVoid: 'Chek bekor qilingan: pul olinmagan, sotuv hujjati yaratilmagan, lekin chek raqamini egallagan.',
  outcomePaid: 'Chek to‘langan. Bu QABUL HOLATI emas — «Holat» ustuni qabul javobini ko‘rsatadi.',
  voidedLines:
    'Chek ichida bekor qilingan (chizilgan) satrlar soni. 0 — audit bor va hech narsa bekor qilinmagan. Satrlarning o‘zi chek kartasida ko‘rinadi.',
} as const;
