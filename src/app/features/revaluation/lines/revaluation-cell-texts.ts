/** The explanations of empty cells, by the letter the grid's rules give them. */
export const EMPTY_CELL_TEXTS = {
  A: 'Saqlangandan keyin hisoblanadi va to‘ladi',
  B: 'Bu BIRLIK uchun alohida narx hali yo‘q. Bazaviy birlik narxi bu yerda KO‘RSATILMAYDI — u boshqa yozuv; hujjat shu birlikka BIRINCHI narxni yozadi.',
  C: 'Tanlangan narx turida bu mahsulotga narx hali qo‘yilmagan — hujjat BIRINCHI narxni yozadi (bo‘sh katak «0» degani emas)',
  D: 'Hujjat kirim hujjatidan ochilmagan — kirim narxi ma‘lumoti yo‘q (bu «0» degani emas)',
  E: 'Manba kirimda bu mahsulot uchun tannarx hisoblanmadi (satr yo‘q yoki narx turi valyutasi bazaviy valyutadan farq qiladi)',
  F: 'Bu kirimga qo‘shimcha xarajat hujjati biriktirilmagan — tannarx faqat kirim narxidan iborat (bu «0» degani emas)',
  G: 'Bu tovarning QQS stavkasi noma‘lum, narx turi esa QQS bilan ishlaydi — foizlarni hisoblab bo‘lmaydi. Hujjatni saqlang (stavka tovardan oladi) yoki tovar kartochkasida QQS stavkasini to‘ldiring.',
  H: 'Eski narx yo‘q — taqqoslash uchun asos yo‘q. O‘tkazishda bu satrga narx BIRINCHI marta qo‘yiladi.',
  I: 'Eski narx yo‘q — foizni hisoblash uchun asos yo‘q (bu «0%» degani emas)',
  J: 'Tannarx yo‘q — ustama foizini hisoblash uchun asos yo‘q (bu «0%» degani emas)',
  K: 'Bu narxda foyda ulushi narx turida belgilangan eng kam qiymatdan past. Narxni oshiring yoki narx turidagi chegarani qayta ko‘rib chiqing.',
} as const;

/**
 * Shown as the unit cell's tooltip when the line has a product and its unit id is empty. The
 * columns spec checks that the text starts with "Bazaviy narx".
 */
export const BASE_UNIT_TOOLTIP =
  'Bazaviy narx — barcha birliklar uchun asos. Ro‘yxatdan boshqa birlikni tanlasangiz, AYNAN o‘sha birlikka alohida narx qo‘yiladi.';
/**
 * Follows the base unit's name, as in "dona (bazaviy)", and stands alone when the line carries no
 * such name. The unit renderer joins it into markup without escaping, so it has to stay free of
 * HTML special characters.
 */
export const BASE_UNIT_MARK = '(bazaviy)';
/**
 * Stands in the difference cell of a saved line that has a new price but no old one. It also goes
 * into markup unescaped.
 */
export const NEW_PRICE_MARK = 'yangi';
/**
 * Tooltip of a zero difference; the cell itself still shows the formatted zero, such as "0,00".
 */
export const PRICE_UNCHANGED_TEXT = 'Narx o‘zgarmaydi';

/**
 * The columns look these up by key, and the three cost columns use their field name as the key, so
 * renaming a key here means renaming the field too. Two entries carry the same text but belong to
 * different layouts: customerPrice titles the computed column of the VAT-exclusive grid,
 * newPriceVatInclusive the editable price of the VAT-inclusive one.
 */
export const REVALUATION_HEADERS = {
  rowNum: '№',
  sku: 'Kod',
  productName: 'Mahsulot',
  unitName: 'Birlik',
  oldPrice: 'Eski narx',
  receiptPrice: 'Kirim narxi',
  landedShare: 'Xarajat ulushi',
  landedCost: 'To‘liq tannarx',
  netPrice: 'Yangi (QQS‘siz)',
  customerPrice: 'Mijoz narxi (QQS bilan)',
  newPriceVatInclusive: 'Mijoz narxi (QQS bilan)',
  newPrice: 'Yangi narx',
  diff: 'Farq',
  diffPct: 'Farq %',
  marginPct: 'Marja %',
  markupPct: 'Ustama %',
} as const;

/**
 * Header tooltips for the columns that need a formula or a source explained. With the formulas
 * given here, before rounding, an old price of 1000 and 10% give 1100; a full cost of 800 gives
 * 1000 both from a 20% margin (800 ÷ 0.8) and from a 25% markup (800 × 1.25).
 */
export const REVALUATION_HEADER_TOOLTIPS = {
  landedShare:
    'Transport, bojxona va shunga o‘xshash xarajatlardan shu tovarga tushgan ulush (bir birlik uchun). Manba — o‘tkazilgan «Qo‘shimcha xarajat» hujjatlari.',
  landedCost: 'Kirim narxi + xarajat ulushi. Ustama, marja va avto-taklif AYNAN shu qiymatdan hisoblanadi.',
  netPrice: 'Saqlanadigan narxdan QQS ajratib tashlangan qiymat. Bu ustun hisoblanadi — tahrirlanmaydi.',
  customerPrice:
    'Yangi narx ustiga tovarning QQS stavkasi qo‘shilgan qiymat — mijoz to‘laydigan summa. Bu ustun hisoblanadi, tahrirlanmaydi.',
  newPriceVatInclusive: 'Mijoz peshtaxtada to‘laydigan narx — QQS shu summaning ichida. Saqlanadigan qiymat AYNAN shu.',
  newPrice: 'Saqlanadigan narx (QQS‘siz). Hujjatda QQS bu summaning ustiga qo‘shiladi.',
  diffPct:
    'Eski narxga nisbatan foiz. Katakka son yozsangiz YANGI NARX shu foizdan hisoblanadi (eski narx × (1 + foiz/100), narx turining yaxlitlashi bilan).',
  marginPct:
    'Sotuv narxidan qoladigan ulush. Katakka son yozsangiz YANGI NARX shu marjadan hisoblanadi (to‘liq tannarx ÷ (1 − marja/100), narx turining yaxlitlashi bilan).',
  markupPct:
    'To‘liq tannarxga (kirim narxi + xarajat ulushi) nisbatan ustama. Katakka son yozsangiz YANGI NARX shu ustamadan hisoblanadi (to‘liq tannarx × (1 + ustama/100), narx turining yaxlitlashi bilan).',
} as const;
