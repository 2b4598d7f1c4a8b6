/**
 * One Uzbek sentence per error code that the server, the host's relay or the
 * API client can send. Read it through `errorMessageOf`, never by indexing:
 * codes come from the network.
 */
export const ERROR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  // The road to the server
  NETWORK: 'Server bilan aloqa yo‘q',
  BACKEND_UNREACHABLE: 'ERP serveriga ulanib bo‘lmadi',
  BACKEND_TIMEOUT: 'ERP serveri o‘z vaqtida javob bermadi',
  HTTP_ERROR: 'Serverdan kutilmagan javob keldi',
  HTTP_404: 'So‘ralgan manzil serverda topilmadi',
  HTTP_405: 'Server bu amalni qabul qilmaydi',
  EMPTY_RESPONSE: 'Serverdan javob bo‘sh keldi',
  RATE_LIMITED: 'So‘rovlar juda ko‘p — birozdan keyin qayta urinib ko‘ring',

  // Session and login
  SESSION_EXPIRED: 'Sessiya tugagan — ilovaga qaytadan kiring',
  SESSION_ENDED: 'Sessiya yopilgan — ilovaga qaytadan kiring',
  TOKEN_EXPIRED: 'Sessiya muddati tugadi — qaytadan kiring',
  REFRESH_TOKEN_INVALID: 'Sessiyani yangilab bo‘lmadi — qaytadan kiring',
  REFRESH_REUSE: 'Sessiya boshqa joyda yangilangan — qaytadan kiring',
  UNAUTHORIZED: 'Avtorizatsiya talab qilinadi — ilovaga qaytadan kiring',
  INVALID_CREDENTIALS: 'Login yoki parol noto‘g‘ri',
  SESSION_ACTIVE: 'Bu hisob boshqa qurilmada faol',
  ACCOUNT_SHOP_REQUIRED: 'Qaysi do‘konga kirishni tanlang',
  SHOP_NOT_FOUND: 'Do‘kon topilmadi',
  SHOP_UNAVAILABLE: 'Bu do‘konga kirish yopilgan',
  NO_AVAILABLE_SHOP: 'Hisobingizda ochiq do‘kon yo‘q',
  NOT_ACCOUNT_SESSION: 'Bu kirish yagona hisob orqali emas',
  TENANT_NOT_FOUND: 'Bunday tashkilot topilmadi',
  USER_BLOCKED: 'Foydalanuvchi bloklangan — administratorga murojaat qiling',
  CURRENT_PASSWORD_INVALID: 'Joriy parol noto‘g‘ri',

  // Access
  PERMISSION_DENIED: 'Bu amal uchun ruxsat yo‘q',
  FORBIDDEN: 'Bu amal uchun ruxsat yo‘q',
  FEATURE_DISABLED: 'Bu imkoniyat tashkilot sozlamalarida o‘chirilgan',
  PAYROLL_NOT_ENABLED: 'Ish haqi moduli yoqilmagan',

  // The request itself
  NOT_FOUND: 'Yozuv topilmadi',
  INVALID_PARAM: 'So‘rov parametri noto‘g‘ri',
  VALIDATION_ERROR: 'Maydonlar noto‘g‘ri to‘ldirilgan',
  INVALID_JSON: 'So‘rov tanasi to‘g‘ri JSON emas',
  PAYLOAD_TOO_LARGE: 'So‘rov hajmi juda katta',
  BODY_READ_FAILED: 'So‘rov tanasini o‘qib bo‘lmadi',
  BAD_PATH: 'So‘rov manzili noto‘g‘ri',
  INTERNAL_ERROR: 'Serverda kutilmagan xato yuz berdi',
  REQUIRED: 'Majburiy maydon to‘ldirilmagan',
  INVALID_NUMBER: 'Raqam formati noto‘g‘ri',
  SCALE_EXCEEDED: 'Kasr xonalari ruxsat etilganidan ko‘p',
  NUMERIC_OVERFLOW: 'Son juda katta',
  NEGATIVE_NOT_ALLOWED: 'Manfiy qiymat ruxsat etilmaydi',
  NOT_POSITIVE: 'Qiymat noldan katta bo‘lsin',

  // Records and documents
  VERSION_CONFLICT: 'Yozuvni boshqa foydalanuvchi o‘zgartirgan — yangilab, qaytadan urinib ko‘ring',
  CONFLICT: 'Amal yozuvning hozirgi holatiga zid',
  ALREADY_EXISTS: 'Bunday yozuv allaqachon mavjud',
  EXISTS_ARCHIVED: 'Bunday yozuv arxivda mavjud',
  NAME_TAKEN: 'Bu nom band',
  SKU_TAKEN: 'Bu artikul band',
  BARCODE_TAKEN: 'Bu shtrix-kod boshqa mahsulotga biriktirilgan',
  IN_USE: 'Yozuv boshqa hujjatlarda ishlatilgan',
  CONTRACT_IN_USE: 'Shartnoma hujjatlarda ishlatilgan',
  LOCK_LOST: 'Tahrir qulfi yo‘qoldi',
  ACCOUNT_SETTING_MISSING: 'Buxgalteriya hisoblari sozlanmagan — o‘tkazish uchun hisob sozlamalarini to‘ldiring',
  GROUP_ACCOUNT_POSTING: 'Guruh hisobiga o‘tkazma qilib bo‘lmaydi',
  SETTING_CHANGED: 'Bu sozlamani boshqa foydalanuvchi o‘zgartirgan — «Yangilash» bilan qayta o‘qib, keyin o‘zgartiring',
  ACCOUNT_CODE_TAKEN: 'Bu kod hisoblar rejasida allaqachon band',
  PARENT_NOT_FOUND: 'Ota hisob ro‘yxatda topilmadi',
  PARENT_NOT_GROUP: 'Ota hisob GURUH bo‘lishi kerak',
  ACCOUNT_CYCLE: 'Hisobni o‘z avlodiga ko‘chirib bo‘lmaydi (halqa)',
  ACCOUNT_HAS_POSTINGS: 'Hisobga provodka yozilgan — uni guruhga aylantirib bo‘lmaydi',
  ACCOUNT_IN_SETTINGS: 'Hisob o‘tkazish sozlamasida ko‘rsatilgan',
  GROUP_HAS_CHILDREN: 'Guruh ichida hisoblar bor — uni oddiy hisobga aylantirib bo‘lmaydi',
  SUBCONTO_SLOT_USED: 'Bu o‘ringa provodka yozilgan — uning turini o‘zgartirib yoki bo‘shatib bo‘lmaydi',
  PARENT_ARCHIVED: 'Ota guruh o‘chirishga belgilangan — avval uning belgisini olib tashlang',
  // Closing and reopening a month
  PERIOD_CLOSED: 'Davr yopilgan — bu oyga hujjat o‘tkazib yoki tahrirlab bo‘lmaydi',
  PERIOD_LATER_CLOSED: 'Keyingi davr yopilgan — avval uni qayta oching',
  PERIOD_NOT_CLOSED: 'Davr yopilmagan — qayta ochib bo‘lmaydi',
  CLOSE_PERIOD_BUSY: 'Bu davr hozir yopilmoqda — boshqa sessiya tugashini kuting',
  CLOSE_ORDER: 'Davrlar ketma-ketligi buzilgan — keyingi oy yopiq yoki oldingi oy yopilmagan',
  CLOSE_NEGATIVE_STOCK: 'Omborda minus qoldiq bor — oyni yopib bo‘lmaydi',
  CLOSE_TECHNICAL_NOT_ZERO: '00 texnik hisobda qoldiq bor — boshlang‘ich qoldiqlarni tenglashtiring',
  CLOSE_WIP_WITHOUT_PRODUCTION: 'Tugallanmagan ish bor, lekin ishlab chiqarish yoqilmagan',
  CLOSE_WIP_EXCEEDS_COST: 'Tugallanmagan ish oy tannarxidan katta',
  CLOSE_ORDER_NEGATIVE_COST: 'Ishlab chiqarish buyurtmasining tannarxi manfiy chiqdi',
  FIFO_LAYER_SHORTAGE: 'Partiyalar bo‘yicha tannarxda partiya yetmadi',
  CASCADE_NOT_CONVERGED: 'Ishlab chiqarish zanjirining tannarxi yakunlanmadi',
  PRODUCTION_COST_NEGATIVE: 'Ishlab chiqarish tannarxi manfiy chiqdi',
  RECONCILE_MISMATCH: 'Ombor qiymati hisob saldosiga teng emas',
  CLOSE_TRZ_NOT_ZERO: 'Transformatsiya tranzit hisobi nolga tushmadi',
  CLOSE_ORDER_WIP_NOT_ZERO: 'Yopilgan buyurtmalarning tugallanmagan ishi nolga tushmadi',
  CLOSE_OVERHEAD_NOT_ZERO: 'Sex xarajatlari hisobida qoldiq qoldi',
  CLOSE_WIP_NOT_ZERO: 'Asosiy ishlab chiqarish hisobida qoldiq qoldi',
  // Manual operations and their debt due dates
  ACCOUNT_NOT_FOUND: 'Hisob hisoblar rejasida topilmadi',
  AMOUNT_ZERO: 'Provodka summasi 0 bo‘lmasin',
  SUBCONTO_INVALID: 'Analitika kesimlari noto‘g‘ri berilgan',
  SUBCONTO_NOT_DECLARED: 'Kesim hisobga biriktirilmagan — uni olib tashlang',
  SUBCONTO_GAP: 'Kesimlar ketma-ket to‘ldirilishi kerak',
  QTY_NOT_ALLOWED: 'Bu hisobda miqdor yuritilmaydi',
  NEGATIVE_DEBT_AMOUNT: 'Mijoz yoki ta‘minotchi qarzi qatorida summa manfiy bo‘lmasin',
  OPENING_UNBALANCED: 'Boshlang‘ich qoldiqlar texnik hisobda qoldiq qoldiradi — Dt va Kt jamlarini tenglashtiring',
  OBLIGATION_DATE_NOT_ALLOWED: 'Qarz sanasi faqat o‘tkazilgan boshlang‘ich qoldiqda yoziladi',
  OBLIGATION_DATE_NOT_DEBT: 'Qarz sanasi faqat mijoz yoki ta‘minotchi qarzi qatorida yoziladi',
  OBLIGATION_DATE_AFTER_DOC: 'Qarz sanasi qoldiq sanasidan keyin bo‘lmasin',
  OBLIGATION_LINE_NOT_FOUND: 'Qator hujjatda topilmadi — hujjatni qayta oching',
  INVALID_STATUS: 'Hujjat holati bu amalga to‘g‘ri kelmaydi — hujjatni qayta oching',
  REPORT_TOO_LARGE: 'Hisobot juda katta — davrni yoki filtrlarni toraytiring',
  COUNT_RESULT_CHANGED: 'Sanoq natijasi o‘zgardi — qaytadan yuklab oling',
  FEEDBACK_DAILY_LIMIT: 'Bugungi murojaatlar chegarasiga yetildi — ertaga qayta yuboring',

  // Timesheets
  TIMESHEET_EXISTS: 'Shu oy, tashkilot va filial uchun tabel allaqachon bor',
  TIMESHEET_STAFF_CHANGED: 'Oy davomida xodimlar tarkibi o‘zgargan — tabelni grafik bo‘yicha qayta to‘ldiring',
  TIMESHEET_POSITION_GONE: 'Xodimning ish o‘rni endi yo‘q — tabelni qayta yuklang',
  TIMESHEET_POSITION_PERIOD_TAKEN: 'Ish o‘rni bu oy uchun boshqa tabelda — tabelni qayta yuklang',
  TIMESHEET_LINE_UNKNOWN: 'Tabelda bunday qator yo‘q — tabelni qayta yuklang',
  TIMESHEET_DAY_LOCKED: 'Bu kun xodim uchun yopiq — katak o‘zgartirilmaydi',
  TIMESHEET_NOT_HOLIDAY: 'BY faqat bayram kuniga qo‘yiladi',
  TIMESHEET_NOT_HOURLY: 'Soat faqat soatbay xodimning ish kuniga yoziladi',
  TIMESHEET_HOURS_RANGE: 'Soat 0 dan katta va 24 dan oshmasligi kerak',
  TIMESHEET_INCOMPLETE: 'Tabel to‘liq emas — bo‘sh kataklarni belgilang',
  TIMESHEET_MONTH_PENDING: 'Oy hali boshlanmagan — tabelni oy boshlangach tasdiqlang',
  TIMESHEET_EMPTY: 'Tabelda xodim yo‘q — bo‘sh tabel tasdiqlanmaydi',
});

/**
 * Taken once at module load from the frozen table, so the list can't drift from it: a new entry in
 * the table shows up here without a second edit. The codes come in the order they are written
 * above, because `Object.keys` keeps insertion order for keys that are not whole numbers;
 * `HTTP_404` counts as an ordinary string key. The `Record<string, string>` type accepts any
 * string as a key, so the compiler won't catch a misspelt code, and this list gives the real set
 * at run time.
 */
export const KNOWN_ERROR_CODES: readonly string[] = Object.keys(ERROR_MESSAGES);

/** The table sentence of a code, or null; codes such as "constructor" are not inherited members. */
export function errorMessageOf(code: unknown): string | null {
  // The type test comes first, so undefined, a number or an object from a malformed answer gives
  // null and is never turned into a key. `Object.hasOwn` then looks only at the table's own
  // entries; plain indexing with "constructor" would find a function inherited from
  // `Object.prototype` and return it as if it were a sentence. The match is exact and
  // case-sensitive: "NOT_FOUND" gives "Yozuv topilmadi", while "not_found" and an empty string
  // give null. Null means the table has no sentence for the code, so the caller must bring its own
  // fallback text.
  return typeof code === 'string' && Object.hasOwn(ERROR_MESSAGES, code) ? ERROR_MESSAGES[code] : null;
}
