// The wizard's own texts, quoted by its tests. Amounts inserted here are
// already in the money display format.

export type OpeningStepId = 'org' | 'stock' | 'rows' | 'check' | 'post';

/**
 * One wizard step as plain data. The id is limited to the OpeningStepId union, so a misspelt id
 * does not compile, while label and hint are free text that no type checks.
 */
export interface OpeningStepDef {
  readonly id: OpeningStepId;
  readonly label: string;
  readonly hint: string;
}

/**
 * Kept in working order: goods come before the other balances because their total decides how
 * large the balancing row has to be, and the check comes before the posting. The type checks each
 * id but not completeness, so an id added to OpeningStepId still compiles without an entry here
 * and would just be absent from the list.
 */
export const OPENING_STEPS: readonly OpeningStepDef[] = [
  { id: 'org', label: 'Tashkilot va sana', hint: 'Qoldiqlar qaysi tashkilotga va qaysi sanaga kiritiladi' },
  { id: 'stock', label: 'Tovar qoldig‘i', hint: 'Ombor, mahsulot, birlik, miqdor va birlik tannarxi' },
  { id: 'rows', label: 'Qolgan qoldiqlar', hint: 'Hisob, analitika bo‘yicha qiymat, Dt yoki Kt tomoni va summa' },
  { id: 'check', label: 'Tekshirish', hint: 'Debet va kredit yig‘indilari teng bo‘lishi shart' },
  { id: 'post', label: 'O‘tkazish', hint: 'Hujjat yaratiladi va o‘tkaziladi' },
];

/**
 * With "as const" a mistyped key fails at compile time and no text can be reassigned. noWarehouse
 * speaks of goods alone, so it fits only when there are goods to enter; balances without goods
 * need no warehouse by its wording.
 */
export const BLOCK_TEXT = {
  noOrganization: 'Tashkilotni tanlang',
  badDate: 'Qoldiq sanasini to‘g‘ri kiriting',
  noWarehouse: 'Tovar qoldig‘i uchun omborni tanlang',
  noRows: 'Kamida bitta qoldiq qatori qo‘shing',
  alreadyPosted: 'Bu qoldiq hujjati allaqachon o‘tkazilgan',
} as const;

/**
 * Goods are entered as Dt goods / Kt 00, so on their own they leave their total on account 00. A
 * credit row on another account gives Dt 00 and cancels it: goods of 500 need 8710 Kt 500. The
 * total is inserted as it comes, so it must already be formatted, and it is both the goods total
 * and the suggested credit.
 */
export function balancingRowNeededText(stockTotal: string): string {
  return `Tovar qoldig‘ini muvozanatlaydigan qator kerak: odatda «Ustav kapitali» (8710) Kt ${stockTotal} yoki ta‘minotchi qarzi. Aks holda 00 hisobda qoldiq qolib, oy yopilmaydi.`;
}

/**
 * The limits here, such as 500 characters and the kk.oo.yyyy date form, are only words in a
 * sentence. If a validation rule changes, its text has to be changed by hand with it.
 */
export const FIELD_TEXT = {
  dateRequired: 'Sana kiritilishi shart',
  dateFormat: 'Sana formati: kk.oo.yyyy',
  rowComment: 'Izoh 500 belgidan oshmasin',
  groupAccount: 'Guruh hisobga qoldiq kiritilmaydi',
  zeroAmount: 'Qoldiq summasi 0 bo‘lmasin',
  noTechnicalAccount: 'Texnik hisob aniqlanmagan',
} as const;

/**
 * Parts of one message. unread and posted end in a space so that passiveMore or activeMore can
 * follow directly; trimming that space would glue two sentences together. The first two exclude
 * each other: either the 00 balance in the database could not be read, or its amount is known.
 */
export const SKEW_TEXT = {
  unread: 'Bazadagi mavjud 00 qoldig‘i aniqlanmadi (hisobot ochilmadi) — quyidagi raqam faqat shu ekrandagi qatorlar bo‘yicha. ',
  // Promises that the residual already on 00 was counted, so it is true only when the amount in
  // the sentence after it includes that residual.
  posted: (residual: string) => `Bazada allaqachon o‘tkazilgan qoldiqlar bo‘yicha 00 hisobda ${residual} turibdi — u ham hisobga olindi. `,
  // For credit above debit. Cash of Dt 300 against capital of Kt 500 gives an amount of 200 and
  // points to a missing active row. The wording carries the direction, so the amount should come
  // without a sign.
  passiveMore: (amount: string) =>
    `Passiv qoldiqlar (qarz, kapital) aktiv qoldiqlardan ${amount} ga KO‘P. Ya‘ni aktiv tomon to‘liq kiritilmagan: tovar qoldig‘i, kassa/bank puli yoki xaridor qarzi yetishmayapti. O‘tkazishga ruxsat berilmaydi — bunday qoldiq bilan oy yopilmaydi.`,
  // The opposite case, debit above credit: goods of 500 with no capital or debt row give 500.
  // Swapping the two functions would send the user to the wrong side of the balance.
  activeMore: (amount: string) =>
    `Aktiv qoldiqlar (tovar, pul, qarzdorlik) passiv qoldiqlardan ${amount} ga KO‘P. Ya‘ni passiv tomon to‘liq kiritilmagan: odatda «Ustav kapitali» (8710) yoki ta‘minotchi qarzi qatori qo‘shilmagan. O‘tkazishga ruxsat berilmaydi — bunday qoldiq bilan oy yopilmaydi.`,
} as const;

/**
 * label names the row and opens the sentence. The text asks for removal of the dimension rather
 * than a correction, because one undeclared dimension makes the server refuse the whole document
 * and not just this row.
 */
export function undeclaredKindIssue(label: string, kindLabel: string, accountCode: string): string {
  return `${label}, «Analitika» ustuni: «${kindLabel}» kesimi ${accountCode} hisobiga biriktirilmagan — uni olib tashlang (server butun hujjatni rad etadi)`;
}

/**
 * kindLabel is the earlier dimension that is still empty and must be chosen first, not the later
 * one already filled in. Passing the later one would tell the user to pick what is already there.
 */
export function sequentialKindIssue(label: string, kindLabel: string): string {
  return `${label}, «Analitika» ustuni: kesimlar ketma-ket to‘ldirilishi kerak — avval «${kindLabel}» kesimini tanlang`;
}

/**
 * Explains a refusal that looks odd at first, since the account itself exists. An entry made in
 * the balance table reaches the ledger but not the warehouse register, so the books would show
 * goods that the first sale cannot find. Hence the advice to delete the row and use the goods
 * step, which writes the ledger entry too.
 */
export function goodsAccountIssue(label: string): string {
  return `${label}: bu TOVAR hisobi — tovar qoldig‘i bu jadvalda kiritilmaydi. Bunday yozuv faqat buxgalteriyaga tushadi, omborga esa tushmaydi: birinchi sotuv «qoldiq yetarli emas» bilan to‘xtaydi va oy yopilmaydi. Qatorni o‘chirib, tovarni «Tovar qoldig‘i» qadamida (mahsulot, birlik, miqdor, birlik tannarxi bilan) kiriting — usta buxgalteriya provodkasini o‘zi yozadi.`;
}

export const SUBCONTO_ADD_ENTRY = '+ Kesim qo‘shish';
/**
 * Ends in a space so that a name can be appended directly.
 */
export const EMPLOYEE_REMOVE_PREFIX = '✕ Xodim: ';

/**
 * Longer explanations that depend on each other. file2 and file3 refer to the Excel columns by the
 * numbers given in file1 (2/3, 5-6, 10), so moving a column means editing these texts together.
 * The decimal limits differ on purpose of meaning: goods quantity takes 3 places and unit cost 6,
 * while the quantity in the balance table takes 6. Units differ as well: goods use the chosen
 * unit, the balance table and the Excel file the base unit.
 */
export const NOTICE_TEXT = {
  chartForbidden: 'Hisoblar rejasi ochilmadi — buning uchun buxgalteriya huquqi kerak. U bo‘lmasa qoldiq kiritib bo‘lmaydi: hisobni tanlash imkoni yo‘q.',
  technicalAccount:
    'Texnik hisob (kod 00) hisoblar rejasida topilmadi — u bo‘lmasa qoldiq kiritib bo‘lmaydi. Bu sozlama bazada tayyorlanadi; hisob rejasini tekshirish yoki bazani sozlashni so‘rash kerak.',
  balance1:
    'Qoldiqlar 00 (texnik) hisob orqali kiritiladi: har qatorning ikkinchi tomoni shu hisob bo‘ladi, tovar qoldig‘i esa «Dt tovar / Kt 00» bo‘lib tushadi. Shu sabab kiritish tugagach 00 hisobda hech narsa qolmasligi kerak — ya‘ni DEBET yig‘indisi (qatorlar Dt + tovar qoldig‘i) KREDIT yig‘indisiga TENG bo‘lishi shart. Teng bo‘lmasa oyni yopib bo‘lmaydi.',
  balance2:
    'Bu tenglikni SERVER ham tekshiradi: 00 hisobda qoldiq qolsa o‘tkazish rad etiladi va javobda qaysi tomon qancha ortiqligi aytiladi. Ya‘ni qoldiqni boshqa yo‘l bilan ham balanssiz kiritib bo‘lmaydi. Tekshiruv BUTUN bazadagi 00 qoldig‘i bo‘yicha: avvalgi seansda kiritilgan qoldiq ham hisobga olinadi.',
  goods1:
    'Tovar qoldig‘i alohida hujjatga («Boshlang‘ich qoldiq», BQ- raqami) yoziladi va FAQAT shu yo‘l ombor registriga yozadi: FIFO partiyasi ochiladi, ombor qoldig‘i paydo bo‘ladi va keyingi sotuvning tannarxi to‘g‘ri hisoblanadi. Miqdor ko‘pi bilan 3 kasr, birlik tannarxi ko‘pi bilan 6 kasr xona bilan kiritiladi. Birlik tannarxi TANLANGAN BIRLIK uchun (masalan «blok» tanlansa blokning tannarxi), bazaviy birlikka programma o‘zi qayta hisoblaydi.',
  goods2:
    'Tovar qoldig‘ining chegaralari: (1) bitta hujjat BITTA omborga tegishli — boshqa ombor uchun ustani qaytadan yuriting; (2) bir mahsulot bir birlikda FAQAT BIR MARTA kiritiladi (turli tannarxdagi ikki partiya qo‘llab-quvvatlanmaydi: ikkalasi ham bir sanaga tushgani uchun FIFO tartibi ma‘nosini yo‘qotardi) — miqdorlarni bitta qatorga qo‘shing; (3) valyuta ustuni yo‘q, tannarx bazaviy valyutada; (4) tannarx 0 bo‘lishi mumkin — bunda ombor harakati bo‘ladi, provodka esa yozilmaydi.',
  goods3:
    'Jadvaldagi jamilar — dastlabki hisob (tez ko‘rish uchun). Hujjat saqlangach ekran SERVER hisoblagan summani ko‘rsatadi va yakuniy qiymat AYNAN shu bo‘ladi: qoldiq, tannarx va provodkalar serverning raqami bo‘yicha yoziladi.',
  file1:
    'Excel fayl ustunlari qat‘iy: 1-ustun hisob kodi, 2-ustun debet summasi, 3-ustun kredit summasi, 4-ustun izoh, 5-ustun valyuta kodi (masalan USD), 6-ustun valyuta summasi, 7-ustun 1-analitika kesimi, 8-ustun 2-kesim, 9-ustun 3-kesim, 10-ustun miqdor, 11-ustun qarz sanasi (mijoz va ta‘minotchi qarzi qatorida — asl hujjat sanasi, kk.oo.yyyy). 5-11 ustunlar IXTIYORIY: ular bo‘lmasa fayl avvalgidek o‘qiladi. Kesim ustunlarida TUR yozilmaydi — qaysi ustunda qaysi kesim turishini hisobning o‘zi belgilaydi (hisob kartasidagi kesimlar tartibi). Xodim hisoblarida (oylik, avans, qarz, kamomad) kesim ustuniga xodimning tabel raqami yoziladi — ism ham qabul qilinadi, lekin bir xil ismli xodimlar bo‘lsa qator xato bo‘ladi. Birinchi qator sarlavha bo‘lishi mumkin. Tayyor shablonni «Shablonni olish» tugmasi bilan yuklab olish mumkin — u programmaning o‘zida tuziladi.',
  file2:
    'Chet valyutadagi qarz ko‘chirilayotgan bo‘lsa 5-6 ustunlarni to‘ldiring: 5-ustunga valyuta kodi (USD), 6-ustunga o‘sha valyutadagi summa; 2/3-ustunda esa o‘sha qarzning so‘mdagi qiymati turadi. Valyuta ko‘rsatilmasa qarz so‘mdagi deb hisoblanadi va oy yopishda kurs farqiga QAYTA BAHOLANMAYDI. Bazaviy valyuta (so‘m) ustunlarga yozilmaydi.',
  file3:
    'Excel importining haqiqiy chegaralari: (1) faylda O‘LCHOV BIRLIGI ustuni yo‘q — 10-ustundagi miqdor mahsulotning BAZAVIY birligida deb o‘qiladi; (2) kesim ustunlariga nom yoki kod yoziladi (mahsulot — artikul/SKU, kontragent — INN, shartnoma — raqami), ayni nomli ikki yozuv topilsa qator rad etiladi; (3) bitta qatorda ham Dt, ham Kt summasi bo‘lsa valyuta ustunlari ishlatilmaydi — bunday qoldiqni ikki qatorga ajrating; (4) TOVAR qoldig‘i bu fayl orqali kiritilmaydi — u alohida «Tovar qoldig‘i» qadamida kiritiladi, chunki faqat o‘sha yo‘l ombor registriga (FIFO partiyalari va ombor qoldig‘iga) yozadi.',
  dimensions:
    'Analitika kesimlari hisobning O‘ZIDA belgilanadi: programma faqat shu hisobga biriktirilgan kesimlarni taklif qiladi va boshqasini o‘tkazishda rad etadi. Kesimlar ketma-ket to‘ldiriladi (2-kesimni tanlash uchun 1-kesim tanlangan bo‘lishi kerak). Kesimni BO‘SH qoldirish esa mumkin — bunday qoldiq hisobotda «Analitikasiz» qatori bo‘lib chiqadi.',
  quantity:
    'Miqdor faqat miqdor hisobi yuritiladigan hisoblarda (masalan tovar hisobi) kiritiladi — boshqa hisoblarda katak yopiq turadi va server ham bunday miqdorni rad etadi. Miqdor MAHSULOTNING BAZAVIY birligida yoziladi (bu jadvalda birlik tanlanmaydi) va ko‘pi bilan 6 kasr xona bilan.',
  date: 'O‘tkazish uchun hujjat sanasidagi oy OCHIQ bo‘lishi kerak: yopilgan oyga qoldiq o‘tmaydi. Qoldiq sanasi odatda ish boshlanadigan davrning birinchi kuni (masalan oy boshi) qilib qo‘yiladi.',
  correction:
    'Xato yaratilgan QO‘LDA OPERATSIYA hujjatini «Qo‘lda operatsiyalar» ro‘yxatidan ochib o‘chirishga belgilash mumkin (u ro‘yxatda xira, qizil ✕ bilan qoladi, o‘chib ketmaydi); o‘tkazilgan bo‘lsa ham — bitta amalda. TOVAR QOLDIG‘I hujjati «Ombor → Boshlang‘ich qoldiq» ro‘yxatida ko‘rinadi va o‘sha yerdan OCHIB TAHRIRLANADI: satrlarni tuzatish, o‘tkazish, o‘tkazishni bekor qilish va qoralamani bekor qilish — hammasi shu ekranda. Satrni o‘zgartirish uchun hujjat QORALAMA bo‘lishi kerak: o‘tkazilgan bo‘lsa avval «O‘tkazishni bekor qilish» bosiladi (ombor qoldig‘i va FIFO partiyalari shunda orqaga qaytariladi), keyin satrlar tuzatilib qayta o‘tkaziladi. Ustani qaytadan yurish SHART EMAS — u yangi hujjat yaratardi.',
} as const;

// ---- the posting run ------------------------------------------------------------

export function stockWithoutBalanceText(stockTotal: string): string {
  // For a run that has goods but no balancing row. The goods are already posted at this point, so
  // the text sends the user back to add the missing row and does not ask to enter the goods again.
  return `Tovar qoldig‘i o‘tkazildi, lekin uni muvozanatlaydigan qator yo‘q — 00 hisobda ${stockTotal} qoldi va oy yopilmaydi. «Qolgan qoldiqlar» qadamiga qaytib, kapital yoki qarz qatorini kiriting.`;
}

/**
 * residualBefore is what 00 held before this run and residualAfter what it would hold afterwards;
 * text is a closing explanation added as it is. Swapping the two residuals still compiles, as both
 * accept a string.
 */
export function unbalancedText(code: string, residualAfter: string, residualBefore: string | null, text: string): string {
  // Tests for null and not for emptiness, so a residual of "0" is still mentioned; null drops the
  // brackets entirely. The leading space belongs to the optional part, which keeps the sentence
  // free of a stray space when it is left out.
  const before = residualBefore !== null ? ` (bazada allaqachon o‘tkazilgan qoldiqlar bo‘yicha ${residualBefore} bor edi)` : '';
  return `Qoldiqlar balanslanmagan: o‘tkazilgandan keyin ${code} hisobda ${residualAfter} qoladi${before}. ${text}`;
}

/** A create whose answer never came may have made the document: a second opening stock would double the stock. */
export const CREATE_LOST_TEXT = {
  stock:
    'Tovar qoldig‘i hujjatini saqlash javobi kelmadi — hujjat serverda yaratilgan bo‘lishi mumkin. Qayta urinishdan oldin «Tovar qoldig‘i hujjatlari» ro‘yxatini tekshiring: ikkinchi hujjat ombor qoldig‘ini ikki baravar qiladi.',
  manual:
    'Qoldiq hujjatini saqlash javobi kelmadi — hujjat serverda yaratilgan bo‘lishi mumkin. Qayta urinishdan oldin «Buxgalteriya qoldiq hujjatlari» ro‘yxatini tekshiring: ikkinchi hujjat qoldiqlarni ikki baravar qiladi.',
} as const;

/**
 * For an answer that brought no error yet left the document in another status than posted. Success
 * therefore has to be judged by the status, and statusLabel shows the user which one came back.
 */
export function leftUnpostedText(what: 'stock' | 'manual', statusLabel: string): string {
  // Anything but "stock" gets the general name, so a third kind added to the union would compile
  // and be called a balance document.
  const doc = what === 'stock' ? 'Tovar qoldig‘i hujjati' : 'Qoldiq hujjati';
  return `${doc} o‘tkazilmadi: server xatosiz javob berdi, lekin hujjat holati — «${statusLabel}». Hujjatni ochib holatini tekshiring.`;
}

/** The balance grid's column that holds each entry field, for a server error that names one. */
export const ENTRY_FIELD_COLUMNS: Readonly<Record<string, string>> = {
  drAccountId: 'Hisob',
  crAccountId: 'Hisob',
  amountBase: 'Dt/Kt',
  drSub: 'Analitika',
  crSub: 'Analitika',
  drQty: 'Miqdor',
  crQty: 'Miqdor',
  currencyId: 'Holat',
  currencyAmount: 'Holat',
  obligationDate: 'Qarz sanasi',
  comment: 'Izoh',
};

/**
 * Same lookup for the goods grid. A field without an entry gives undefined at run time although
 * the type says string, which columnPhrase accepts.
 */
export const STOCK_FIELD_COLUMNS: Readonly<Record<string, string>> = {
  productId: 'Mahsulot',
  productUnitId: 'Birlik',
  enteredQuantity: 'Miqdor',
  unitCost: 'Birlik tannarxi',
};

/**
 * Starts with a comma and a space so that it can be joined straight to a row label, in the same
 * form as the analytics issues above. For unitCost the lookup gives «Birlik tannarxi» and the
 * phrase ", «Birlik tannarxi» ustuni"; an unknown field gives an empty string and the sentence
 * reads on without a column.
 */
export const columnPhrase = (header: string | undefined): string => (header ? `, «${header}» ustuni` : '');
