/**
 * Fixed Uzbek wording for a warehouse count session, kept beside a storage key and a millisecond
 * limit.
 */
export const PANEL_STORAGE_KEY = 'erp.count-session.panel';
export const NO_SESSION_TEXT = 'Sessiya yo‘q';
export const NOT_OPENED_TEXT = 'Sessiya hali ochilmagan';
export const COLLECT_NOT_DRAFT_TEXT = 'Hujjat qoralama emas — satrlarni almashtirib bo‘lmaydi';
export const COLLECT_LIVE_TEXT = 'Avval sessiyani yoping — yig‘ish yopilgandan keyin bajariladi';
export const CREATE_DENIED_TEXT =
  'Katalogda yangi tovar yaratish huquqi berilmagan — shtrixni yozib oling va tovarni katalogga kirita oladigan xodimga ayting.';
export const CREATE_NOT_NOW_TEXT = 'Hozir yangi tovar yaratib bo‘lmaydi';
/**
 * Covers a half-finished action: the product already exists but its barcode is not linked, so the
 * user is told to link it again, as creating again could leave a duplicate.
 */
export const LINK_NOT_STARTED_TEXT =
  'Tovar yaratildi, lekin bog‘lash boshlanmadi — ayni paytda boshqa amal bajarilayotgan edi. Ro‘yxatni yangilab, «Yangi tovar yaratish» o‘rniga shu shtrixni tovarga qaytadan bog‘lang (yaratilgan tovar katalogda turibdi).';
export const DOC_MOMENT_DONE_TITLE = 'Hujjat vaqti o‘zgartirildi';
export const LIVE_NOW_TEXT = 'Jonli · hozir';
/**
 * In milliseconds: 180,000 / 60,000 = 3 minutes.
 */
export const IDLE_AFTER_MS = 180_000;
