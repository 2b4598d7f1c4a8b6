/**
 * Keeps the addresses and the Uzbek wording of the fixed-asset card in one place. Most entries are
 * plain strings; the few functions insert a value into a phrase and do no formatting themselves.
 * The card's spec compares the screen with these same constants, so a rewording here carries over
 * to those checks, except where the spec spells the text out.
 */
export const FIXED_ASSETS_LIST_ROUTE = '/accounting/fixed-assets';
/**
 * The card's route matcher takes exactly three segments and refuses "operations" as the third, so
 * this address does not open as a card. The disposal action adds the kind and the asset id as
 * query parameters.
 */
export const FA_OPERATION_NEW_ROUTE = '/accounting/fixed-assets/operations/new';

export const FIXED_ASSET_CARD_TEXT = {
  statusFact: 'Asosiy vosita',
  loading: 'Karta yuklanmoqda…',
  badLinkTitle: 'Havola noto‘g‘ri',
  badLink: 'Bu manzilda asosiy vosita kartasi yo‘q: identifikator «new» yoki UUID bo‘lishi kerak.',
  saveHint: 'Kartani saqlash (Ctrl+S)',
  inventory: (no: string) => `Inventar: ${no}`,
  paneMain: 'Asosiy',
  paneValue: 'Qiymat va amortizatsiya',
  paneHistory: 'Harakat tarixi',
  historySub: 'berish · qaytarish · topshirish',
  historyAfterSave: 'Karta saqlangandan keyin to‘ladi.',
  name: 'Nomi',
  inventoryNo: 'Inventar raqami',
  group: 'Guruh',
  organization: 'Tashkilot (ega)',
  organizationHint: 'Balansda vosita SHU tashkilotda turadi — berishda ham o‘zgarmaydi',
  department: 'Bo‘lim',
  product: 'Mahsulot',
  responsible: 'Mas‘ul xodim',
  cost: 'Boshlang‘ich qiymat',
  costFromStock: 'ombordan',
  salvage: 'Tugatish qiymati',
  life: 'Foydalanish muddati',
  lifeHint: 'Oylarda',
  months: 'oy',
  // Expects an amount already formatted for display and follows the number of months: with 60
  // months and "20,00" the card reads "60 oy · oyiga 20,00", which the spec checks literally.
  monthsWithRate: (monthly: string) => `oy · oyiga ${monthly}`,
  commissioned: 'Topshirilgan sana',
  commissionedHint: 'Sanani «Foydalanishga qabul» hujjati yozadi — amortizatsiya SHUNDAN keyin boshlanadi',
  accumulated: 'Jamg‘arilgan eskirish',
  accumulatedHint:
    'Oy yopish yozgan amortizatsiya provodkalarining jamlanmasi — bu yerda o‘zgartirilmaydi. Provodka hali yo‘q bo‘lsa 0,00.',
  residual: 'Qoldiq qiymat',
  residualHint: 'Balans qoldig‘i: boshlang‘ich qiymat − jamg‘arilgan eskirish. Serverda hisoblanadi.',
  handOver: 'Berish…',
  handOverHint:
    'Vositani o‘z xodimingizga yoki boshqa tashkilotga foydalanishga berish — provodka yozilmaydi, egalik va amortizatsiya SIZDA qoladi',
  handOverLocked: 'Faqat FOYDALANISHDAGI vosita beriladi: karta avval «Foydalanishga qabul» hujjati bilan topshirilishi kerak',
  takeBack: 'Qaytarib olish…',
  takeBackHint: 'Berish yozuvini «qaytarildi» deb belgilash — provodka yozilmaydi',
  transfer: 'O‘tkazish…',
  transferHint: 'Bitta amalda: avvalgisidan «qaytarildi», yangisiga «berildi» — oraliq egasiz holat bo‘lmaydi',
  historyLoading: 'Yuklanmoqda…',
  historyEmpty: 'Hali harakat yo‘q.',
  dispose: 'Hisobdan chiqarish…',
  disposeHint: 'Sotish yoki hisobdan chiqarish — alohida hujjat bilan, qoldiq qiymat xarajatga tushadi',
  disposeLocked: 'Faqat FOYDALANISHDAGI vosita chiqariladi (hozirgi holat bunga yo‘l bermaydi)',
  none: '—',
  leave: {
    title: 'Saqlanmagan o‘zgarishlar',
    message: 'Kartada saqlanmagan o‘zgarishlar bor. Saqlamasdan yopamizmi?',
    confirmLabel: 'Yopish',
    danger: true,
  },
} as const;

export const BUSY_HINT = 'So‘rov bajarilmoqda — birozdan so‘ng tanlash mumkin';
export const PRODUCT_HINT =
  'Nomenklatura bog‘lami yaratilgandan keyin o‘zgarmaydi: «AVga olish» hujjati aynan shu tovarni ombordan chiqaradi.';
export const COST_FROM_STOCK_HINT =
  'Qiymat qo‘lda kiritilmaydi: u «AVga olish» hujjatida ombordan chiqqan tovarning qiymatidan yig‘iladi va foydalanishga topshirishda kartaga MUHRLANADI. Serverda hisoblanadi.';
/**
 * Shown as the tooltip of the cost while the card has none and displays a dash: the cost is
 * written when the commissioning document is posted.
 */
export const COST_PENDING_HINT =
  'Qiymat hali noma‘lum: karta ombordagi tovardan olinadi va boshlang‘ich qiymat «Foydalanishga qabul» hujjati o‘tkazilganda yoziladi.';
/**
 * Tells the user that the salvage value is taken off the depreciation base and is not the residual
 * balance, two figures that are easily confused.
 */
export const SALVAGE_HINT =
  'Muddat oxirida kutilayotgan qiymat: amortizatsiya bazasidan CHIQARILADI (boshlang‘ich qiymat − tugatish qiymati). Bu BALANS qoldig‘i EMAS.';
export const RESPONSIBLE_HINT = 'Qo‘lda almashtirilmaydi — «Berish/Olish/O‘tkazish» hujjatlari orqali';
/**
 * States the straight-line rule: cost less salvage, divided by the months. A cost of 1200 with no
 * salvage over 60 months gives 20 a month.
 */
export const MONTHLY_HINT =
  'To‘g‘ri chiziqli norma: (boshlang‘ich qiymat − tugatish qiymati) ÷ muddat. Serverda hisoblanadi; oxirgi oy qisman bo‘ladi (jamg‘arma bazaga yetganda).';
