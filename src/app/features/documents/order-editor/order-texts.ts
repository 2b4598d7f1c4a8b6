/** Texts of the order editor screen. */

export const LOADING_TEXT = 'Buyurtma yuklanmoqda…';
export const COMMENT_MAX = 1000;
export const SALES_AGENT_DISABLED_HINT = 'Hujjat o‘tkazilgan yoki boshqa sessiyada ochilgan — rekvizitlar o‘zgarmaydi.';
/**
 * Tells the user that the date is optional and that deleting the field's text clears it.
 */
export const TARGET_DATE_HINT = 'Ixtiyoriy: bo‘sh qoldirilsa muddat belgilanmaydi. Bo‘shatish uchun maydon matnini o‘chiring.';

export const CREATE_SALE_LABEL = 'Sotuv yaratish';
export const CREATE_SALE_HINT = 'Buyurtma satrlari yangi sotuvga ko‘chadi';
/**
 * saleButtonFor picks this pair once the order has a closing sale id, and the create pair above
 * while that id is null or empty.
 */
export const OPEN_SALE_LABEL = 'Sotuvni ochish';
export const OPEN_SALE_HINT = 'Shu buyurtmani yopgan sotuv';
export const CLOSED_BY_SALE_BADGE = 'Sotuv bilan yopilgan';

export const SALE_TOTAL_DIFFERS_TITLE = 'Sotuv jamisi buyurtmadagidan farq qiladi';
/**
 * Both totals go into the sentence as given, so the caller formats them first; the order's total
 * comes first. With '100' and '120' it starts "Buyurtmada 100, sotuvda 120."
 */
export const saleTotalDiffersText = (orderTotal: string, saleTotal: string): string =>
  `Buyurtmada ${orderTotal}, sotuvda ${saleTotal}. Mijozga buyurtmadagi summa aytilgan — sotuvni o‘tkazishdan oldin tekshiring.`;

export const SUGGESTION_LABEL = 'Taklif bo‘yicha to‘ldirish';
export const SUGGESTION_LOADING_LABEL = 'Yuklanmoqda…';

export const FEATURE_OFF_TITLE = 'Xaridor buyurtmalari o‘chirilgan';
/**
 * Promises that earlier orders still open from the list, which holds because featureBlockedFor
 * does not block an order with a real id.
 */
export const FEATURE_OFF_TEXT =
  'Bu korxonada xaridor buyurtmalari yoqilmagan — yangi buyurtma ochilmaydi. Avval kiritilgan buyurtmalarni ro‘yxatdan ochish mumkin; yangisini kiritish uchun administrator sozlamalarda «Xaridor buyurtmalari»ni yoqishi kerak.';
