/** The hints of the price type section, kept together so that a test can quote them. */
export const ROUND_TO_HINT = 'Narx qaysi qadamga yaxlitlanadi (1 · 0.5 · 100). Ko‘pi bilan 2 kasr xona va 0 dan katta bo‘lsin.';
/**
 * Shown for the percent field while the pricing method is anything but MARGIN; the section's
 * percentHint switches between this text and MARGIN_HINT together with the field's label.
 */
export const MARKUP_HINT = 'Baza narxga qo‘shiladigan ustama. Server manfiy qiymatni ham qabul qiladi — bu deyarli har doim xato kiritish.';
/**
 * The bound of 100 follows from the formula price = cost / (1 - margin / 100): at 100 the divisor
 * is zero, and above it the price would turn negative.
 */
export const MARGIN_HINT =
  'Sotuv narxidan qoladigan ulush. Marja 25% degani — narxning to‘rtdan biri foyda, qolgani tannarx. 100 dan kichik bo‘lsin.';
/**
 * Worked as 1 000 000 × 1.25 = 1 250 000. The profit of 250 000 is 25% of the cost but only 20% of
 * the price.
 */
export const MARKUP_METHOD_HINT =
  'Ustama TANNARX USTIGA qo‘shiladi: narx = tannarx + tannarxning shuncha foizi. Tannarx 1 000 000, ustama 25% — narx 1 250 000.';
/**
 * Worked as 1 000 000 / 0.75 = 1 333 333.33, shown without decimals. The profit of about 333 333
 * is 25% of the price, which equals a markup of 33.33% on the same cost.
 */
export const MARGIN_METHOD_HINT =
  'Marja SOTUV NARXIDAN hisoblanadi: narxning shuncha foizi foyda bo‘lib qoladi. Tannarx 1 000 000, marja 25% — narx 1 333 333 (uning 25 foizi — foyda).';
export const VAT_INCLUSIVE_HINT = 'Narx QQS bilan saqlanadi — mijoz peshtaxtadagi raqamni AYNAN to‘laydi, ustiga soliq qo‘shilmaydi.';
/**
 * Makes the same point as item 1 of VAT_INCLUSIVE_CONFIRM, so a change of meaning has to be made
 * in both texts.
 */
export const VAT_INCLUSIVE_MEANING =
  'Endi bu turdagi narxlar QQS bilan yoziladi. Mavjud narxlarning RAQAMI o‘zgarmaydi — ma‘nosi o‘zgaradi: ular endi QQS bilan deb o‘qiladi. Eski narxlarni qayta hisoblash uchun qayta baholash hujjatini ishlating.';
/**
 * With a step of 100, a computed 1 234 becomes 1 200 here and under DOWN, but 1 300 under UP.
 */
export const MODE_NEAREST_HINT = 'Eng yaqin qadamga yaxlitlanadi (yarmidan oshsa yuqoriga).';
export const MODE_UP_HINT = 'Har doim yuqoriga: narx hisoblangan qiymatdan past tushmaydi.';
export const MODE_DOWN_HINT = 'Har doim pastga: narx hisoblangan qiymatdan oshmaydi.';
export const ENDING_HINT =
  'Narx shu raqamlar bilan tugaydi (900 — 1 493 900). Faqat raqamlar va yaxlitlash qadamidan kichik bo‘lsin. Bo‘sh qoldirilsa oddiy yaxlitlash.';
/**
 * Empty and 0 differ: empty sets no limit, while 0 is a limit that a price below cost falls under.
 */
export const MIN_MARGIN_HINT =
  'Foyda ulushi shu foizdan past bo‘lsa ogohlantiriladi yoki taqiqlanadi. Bo‘sh qoldirilsa chegara yo‘q. 0 dan 99,99 gacha.';
export const MIN_MARGIN_WARN_HINT = 'Chegaradan past narx SAQLANADI, lekin qator belgilanadi va sabab ko‘rinadi.';
export const MIN_MARGIN_BLOCK_HINT = 'Chegaradan past narxni saqlash RAD etiladi.';

/**
 * Asked only when the VAT box is switched on; switching it off patches the form without a
 * question. At a rate of 12%, a stored 112 000 that used to cost the customer 125 440 would now
 * cost 112 000, tax included. The parts are joined by blank lines into one message.
 */
export const VAT_INCLUSIVE_CONFIRM = [
  'Ikki narsa o‘zgaradi.',
  '1. Bu turdagi MAVJUD narxlarning raqami o‘zgarmaydi, lekin ma‘nosi o‘zgaradi: ular endi QQS bilan deb o‘qiladi. Ya‘ni tovar QQS ulushicha arzon sotila boshlaydi. Eski narxlarni qayta hisoblash uchun qayta baholash hujjatini ishlating.',
  '2. Kassalar yangilanmagan bo‘lsa, chekda QQS noto‘g‘ri chiqadi: eski kassa «Shu jumladan QQS» satrini umuman ko‘rsatmaydi. Avval barcha kassalarni yangilang — dastur bugun kassalar versiyasini o‘zi tekshira olmaydi.',
  'Davom etilsinmi?',
].join('\n\n');

export const PRICE_KIND_FIXED_HINT =
  'Narx turining turi (sotuv yoki xarid) saqlangandan keyin O‘ZGARMAYDI. Xato tanlangan bo‘lsa — yozuvni o‘chirishga belgilab, yangisini yaratish kerak.';
export const PRICE_CURRENCY_HINT =
  'Narx turining valyutasi TAHRIRDA o‘zgarmaydi: serverning tahrirlash so‘rovida currencyId maydoni yo‘q. Yaratishda esa klient tenantning BAZAVIY valyutasini yuboradi — narx turi uchun valyuta tanlagichi hali qo‘shilmagan (kassa va bank hisobida u bor).';
/**
 * Put into the store's error when the picked row is the open price type itself; the form keeps its
 * previous base, because the pick returns before patching.
 */
export const SELF_BASE_PICK_TEXT = 'Narx turi O‘ZIGA baza bo‘lmaydi — boshqa narx turini tanlang';
export const CLEAR_DEFAULT_HINT = 'Belgi olinsa mahsulotlar ro‘yxatidagi narx ustuni BO‘SHAYDI (nol emas, bo‘sh katak).';
export const SET_DEFAULT_HINT = 'Bu turdagi (sotuv yoki xarid) avvalgi asosiy narx turidan belgi avtomatik olinadi';
/**
 * Takes the place of SET_DEFAULT_HINT while the card has unsaved changes.
 */
export const SAVE_FIRST_HINT = 'Avval o‘zgarishlarni saqlang';
export const SALE_DEFAULT_NOTE =
  'ASOSIY SOTUV TURI — mahsulotlar ro‘yxatidagi «Narx» ustuni AYNAN shu turning bugungi narxini ko‘rsatadi. Tenantda bunday tur bittagina bo‘ladi: boshqasini belgilasangiz, belgi o‘z-o‘zidan bu turdan olinadi. Hech biri belgilanmagan bo‘lsa ustun bo‘sh qoladi (nol ko‘rsatilmaydi — «narx nol» degan noto‘g‘ri ma‘no bermasin). Xarid turlarining asosiysi ALOHIDA belgilanadi va bu belgiga tegmaydi.';
export const PURCHASE_DEFAULT_NOTE =
  'ASOSIY XARID TURI — ta‘minotchining reja narxi uchun. Bu belgi mahsulotlar ro‘yxatidagi «Narx» ustuniga TA‘SIR QILMAYDI: u sotuv turlarining asosiysidan o‘qiladi. Xarid turlari orasida asosiysi bittagina bo‘ladi.';

/**
 * Builds only the question; the mark is set after a yes. The caller passes sale as true for any
 * kind other than PURCHASE, so that wording is also the fallback.
 */
export function setDefaultMessage(title: string, sale: boolean): string {
  return sale
    ? `«${title}» asosiy SOTUV narx turi bo‘ladi. Avvalgi asosiy turdan belgi AVTOMATIK olinadi. Mahsulotlar ro‘yxatidagi «Narx» ustuni shu paytdan boshlab shu turning narxini ko‘rsatadi.`
    : `«${title}» asosiy XARID narx turi bo‘ladi. Avvalgi asosiy turdan belgi AVTOMATIK olinadi. Mahsulotlar ro‘yxatidagi «Narx» ustuniga bu ta‘sir qilmaydi — u sotuv turidan o‘qiladi.`;
}

/**
 * Needs no title, since the consequence depends only on the kind: the list's price column reads
 * the sale default and ignores the purchase one.
 */
export function clearDefaultMessage(sale: boolean): string {
  return sale
    ? 'Belgi olinsa mahsulotlar ro‘yxatidagi «Narx» ustuni BO‘SH qoladi (nol ko‘rsatilmaydi). Boshqa turni asosiy qilib belgilamaguningizcha ro‘yxatda narx ko‘rinmaydi.'
    : 'Belgi olinadi. Mahsulotlar ro‘yxatidagi «Narx» ustuniga bu ta‘sir qilmaydi.';
}
