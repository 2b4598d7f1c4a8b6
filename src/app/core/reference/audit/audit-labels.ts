/*
 * Turns the codes of audit events into shown words and badge classes, and builds the way back from
 * a shown text to its code. The label functions trim the code, answer a dash for an empty one and
 * show an unknown code as it is; for an action, the wording of its record type is tried before the
 * general table. Detail fields are sorted by name first and then by the action's own order. The
 * reverse index is built once while the module loads, so the tables it reads must be initialised
 * before that call.
 */
import { AUDIT_ENTITY_LABELS } from '../../documents/area-kinds/audit-entity-labels';
import { DASH } from '../../format/format';

// The words of the audit log: actions, modules and fields of the server's
// audit events, with the badge tone of each action. A code outside a table is
// shown as it came, so a newer server never makes a row unreadable.

export const AUDIT_ACTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  CREATE: 'Yaratildi',
  UPDATE: 'O‘zgartirildi',
  DELETE: 'O‘chirildi',
  ARCHIVE: 'O‘chirishga belgilandi',
  UNARCHIVE: 'Belgi olib tashlandi',
  POST: 'O‘tkazildi',
  UNPOST: 'O‘tkazish bekor qilindi',
  CANCEL: 'O‘chirishga belgilandi',
  WARN_CONFIRMED: 'Ogohlantirish tasdiqlandi',
  UNCANCEL: 'Belgi olib tashlandi',
  CLEANUP_DELETE: 'Butunlay o‘chirildi',
  MOVE: 'Ko‘chirildi',
  REPROCESS: 'Qayta ishlandi',
  VOID: 'Bekor qilindi (chek)',
  LATE_USE: 'Tasdiq kechikib ishlatildi',
  PAYMENT_FIX: 'To‘lov tuzatildi',
  STORNO: 'Chek bekor qilindi (storno)',
  REJECT: 'Rad etildi',
  SUBMIT: 'Tasdiqlashga yuborildi',
  APPROVE: 'Tasdiqlandi',
  RETURN: 'Tuzatishga qaytarildi',
  REASSIGN: 'Navbat o‘tkazildi',
  PAYOUT_CREATE: 'To‘lov hujjati yaratildi',
  ENABLE: 'Yoqildi',
  DISABLE: 'O‘chirib qo‘yildi',
  RECEIVE: 'Telefonda qabul qilindi',
  SETTINGS: 'Sozlamalar o‘zgartirildi',
  EXPORT: 'Eksport qilindi',
  PREVIEW: 'Chop oynasida ko‘rildi',
  LOGIN: 'Kirish',
  REVOKE: 'Sessiya yopildi',
  REFRESH_REUSE: 'Sessiya xavfsizlik sababli yopildi',
  ACCOUNT_SWITCH: 'Boshqa do‘konga o‘tdi',
  ACCOUNT_LINK: 'Hisob bog‘landi',
  ACCOUNT_UNLINK: 'Hisob bog‘lami uzildi',
  SET_DEFAULT: 'Asosiy qilib belgilandi',
  CLEAR_DEFAULT: 'Asosiy belgisi olindi',
  CLEAR_MAIN: 'Bosh belgisi olindi',
  POS_RELEASE: 'Oddiy kassaga qaytarildi',
  INCASSO_SKIPPED: 'Inkassatsiya o‘tkazib yuborildi',
  FLOAT_SKIPPED: 'Almashtirish puli qoldirilmadi',
  CREDIT_LIMIT_EXCEEDED: 'Kredit limitidan oshildi',
  RETAIL_DEBT: 'Chakana xaridorga qarzga berildi',
  RETURN_CASH_OVER_DEBT: 'Qaytarishda qarzdan ortiq naqd berildi',
  RETURN_REFUND_SHORT: 'Qaytarishda pul to‘liq qaytarilmadi',
  CASHIER_PIN_NOT_VERIFIED: 'Kassir PIN‘i tasdiqlanmagan',
  LATE_TO_CLOSED_SHIFT: 'Yopilgan smenaga kechikib yozildi',
  PRICE_CHECK_FAILED: 'Narx tekshiruvidan o‘tmadi',
  CLEAR_PRIMARY: 'Birlamchi belgisi olindi',
  BASE_UNIT_CHANGED: 'Asosiy o‘lchov birligi o‘zgardi',
  SET_ROLES: 'Rollar o‘zgartirildi',
  SET_PERMISSIONS: 'Huquqlar o‘zgartirildi',
  SET_ACCOUNT: 'Hisob o‘rnatildi',
  PRICE_SET: 'Narx o‘rnatildi',
  PRICE_SET_FOR_MODEL: 'Model uchun narx o‘rnatildi',
  VARIANTS_GENERATE: 'Variantlar yaratildi',
  IMAGE_UPLOAD: 'Rasm yuklandi',
  IMAGE_ADD: 'Rasm qo‘shildi',
  IMAGE_REPLACE: 'Rasm almashtirildi',
  IMAGE_REORDER: 'Rasmlar tartibi o‘zgardi',
  IMAGE_DELETE: 'Rasm o‘chirildi',
  LOGO_UPLOAD: 'Logotip yuklandi',
  LOGO_REPLACE: 'Logotip almashtirildi',
  LOGO_DELETE: 'Logotip o‘chirildi',
  ATTACHMENT_ADD: 'Ilova qo‘shildi',
  ATTACHMENT_DELETE: 'Ilova o‘chirildi',
  PAIRING_START: 'Qurilma ulash boshlandi',
  PAIRING_RESTART: 'Qurilma ulash qayta boshlandi',
  TENANT_CREATED: 'Baza ochildi',
  LOCK_STEAL: 'Tahrir qulfi olindi',
  SET_SCOPES: 'Ruxsat doirasi o‘zgartirildi',
  PASSWORD_RESET: 'Parol tiklandi',
  CODE_REGENERATED: 'Sanoq kodi yangilandi',
  PERIOD_REOPEN: 'Davr qayta ochildi',
  ORDER_CLOSE: 'Buyurtma yopildi',
  ORDER_REOPEN: 'Buyurtma qayta ochildi',
  PAUSE: 'To‘xtatib turildi',
  RESUME: 'Davom ettirildi',
  CLOSE: 'Yopildi',
  COUNT_COLLECT: 'Sanoq yig‘ildi',
  COUNTER_APPROVE: 'Sanovchi tasdiqlandi',
  COUNTER_BLOCK: 'Sanovchi chetlatildi',
  JOINS_LOCKED: 'Kirish to‘xtatildi',
  SCANS_VOIDED: 'Yozuvlar bekor qilindi',
  PRODUCT_LINKED: 'Tovar bog‘landi',
  SET_PIN: 'PIN o‘rnatildi',
  SET_SIGN_PIN: 'Imzo PIN‘i o‘rnatildi',
  SIGN_PIN_SAME_AS_LOGIN: 'Imzo PIN‘i kirish PIN‘i bilan bir xil',
  SIGN_PIN_LOCKED: 'Imzo PIN‘i bloklandi',
  BLOCK: 'Bloklandi',
  UNBLOCK: 'Blokdan chiqarildi',
  LINK_EMPLOYEE: 'Xodimga bog‘landi',
  ADVANCE_LINK: 'To‘lovlar bog‘landi',
});

/** Labels that depend on the record type: a payment request is cancelled, not marked for deletion. */
export const AUDIT_ACTION_OVERRIDES: Readonly<Record<string, Readonly<Record<string, string>>>> = Object.freeze({
  PAYMENT_REQUEST: Object.freeze({ CANCEL: 'Bekor qilindi' }),
});

/**
 * The tone becomes the end of a CSS class in auditActionBadgeClass, so "posted" gives
 * erp-badge-posted; renaming a tone here needs the matching style.
 */
export type AuditTone = 'posted' | 'progress' | 'cancelled' | 'draft';

/**
 * Written per tone for reading and flattened below into one entry per action, such as POST to
 * "posted". An action belongs in one list only: if it stood in two, the later list would win
 * silently. Draft is excluded by the type because it is the fallback for actions found in no list,
 * such as UPDATE.
 */
const TONE_GROUPS: Readonly<Record<Exclude<AuditTone, 'draft'>, readonly string[]>> = {
  posted: ['CREATE', 'POST', 'TENANT_CREATED', 'UNARCHIVE', 'PAIRING_START', 'REPROCESS', 'PAYMENT_FIX', 'STORNO', 'ORDER_CLOSE', 'ATTACHMENT_ADD', 'IMAGE_ADD', 'COUNT_COLLECT', 'COUNTER_APPROVE', 'PRODUCT_LINKED', 'ADVANCE_LINK', 'UNBLOCK'],
  progress: [
    'PAIRING_RESTART', 'ACCOUNT_SWITCH', 'ACCOUNT_LINK', 'LATE_USE', 'CREDIT_LIMIT_EXCEEDED', 'RETAIL_DEBT', 'RETURN_CASH_OVER_DEBT', 'RETURN_REFUND_SHORT',
    'CASHIER_PIN_NOT_VERIFIED', 'LATE_TO_CLOSED_SHIFT', 'PRICE_CHECK_FAILED', 'REJECT', 'RETURN', 'LOGIN', 'PASSWORD_RESET', 'LOCK_STEAL', 'EXPORT', 'PREVIEW',
    'SET_ROLES', 'SET_PERMISSIONS', 'SET_SCOPES', 'BASE_UNIT_CHANGED', 'CODE_REGENERATED', 'JOINS_LOCKED', 'SET_PIN', 'SET_SIGN_PIN', 'SIGN_PIN_SAME_AS_LOGIN',
    'SIGN_PIN_LOCKED', 'LINK_EMPLOYEE',
  ],
  cancelled: [
    'ACCOUNT_UNLINK', 'DELETE', 'ARCHIVE', 'CANCEL', 'VOID', 'CLEANUP_DELETE', 'UNPOST', 'REVOKE', 'REFRESH_REUSE', 'PERIOD_REOPEN', 'ORDER_REOPEN', 'IMAGE_DELETE',
    'LOGO_DELETE', 'ATTACHMENT_DELETE', 'CLEAR_DEFAULT', 'CLEAR_PRIMARY', 'CLOSE', 'COUNTER_BLOCK', 'SCANS_VOIDED', 'BLOCK',
  ],
};

/** The badge tone of each action that has one other than "draft". */
export const AUDIT_ACTION_TONES: Readonly<Record<string, AuditTone>> = Object.freeze(
  Object.fromEntries(Object.entries(TONE_GROUPS).flatMap(([tone, actions]) => actions.map((a) => [a, tone as AuditTone]))),
);

/**
 * Keys are matched with their exact case. These texts also feed the reverse index, so a label that
 * equals one of another code, as "Tashkilot" does, can no longer be found by search.
 */
export const AUDIT_MODULE_LABELS: Readonly<Record<string, string>> = Object.freeze({
  accounting: 'Buxgalteriya',
  admin: 'Administrator',
  assets: 'Asosiy vositalar',
  auth: 'Kirish va sessiyalar',
  catalogs: 'Ma‘lumotnomalar',
  cleanup: 'Belgilanganlarni o‘chirish',
  documents: 'Hujjatlar',
  'custom-fields': 'Qo‘shimcha maydonlar',
  finance: 'Moliya',
  hr: 'Xodimlar',
  inventory: 'Ombor',
  lists: 'Ro‘yxatlar',
  marketing: 'Marketing',
  mobile: 'Telefon ilovasi',
  onboarding: 'Baza ochish',
  orders: 'Buyurtmalar',
  org: 'Tashkilot',
  payroll: 'Ish haqi',
  pos: 'Kassa',
  posting: 'Hujjat o‘tkazish',
  production: 'Ishlab chiqarish',
  reports: 'Hisobotlar',
  returns: 'Qaytarishlar',
  sales: 'Sotuv',
});

/** The server's column names, then the camelCase detail keys of special events; ids say "(ID)". */
export const AUDIT_FIELD_LABELS: Readonly<Record<string, string>> = Object.freeze({
  name: 'Nomi',
  full_name: 'To‘liq ismi',
  code: 'Kodi',
  comment: 'Izoh',
  note: 'Eslatma',
  description: 'Tavsif',
  status: 'Holati',
  kind: 'Turi',
  is_active: 'Faol',
  archived_at: 'O‘chirishga belgilangan',
  version: 'Versiya',
  sort_order: 'Tartib raqami',
  doc_no: 'Hujjat raqami',
  doc_date: 'Hujjat sanasi',
  doc_time: 'Hujjat vaqti',
  posted_at: 'O‘tkazilgan vaqti',
  organization_id: 'Tashkilot (ID)',
  branch_id: 'Filial (ID)',
  warehouse_id: 'Ombor (ID)',
  counterparty_id: 'Kontragent (ID)',
  counterparty_name: 'Kontragent',
  contract_id: 'Shartnoma (ID)',
  sales_agent_id: 'Savdo agenti (ID)',
  sales_agent_name: 'Savdo agenti',
  department_id: 'Bo‘lim (ID)',
  expense_item_id: 'Xarajat moddasi (ID)',
  cash_flow_item_id: 'Pul oqimi moddasi (ID)',
  group_id: 'Guruh (ID)',
  default_account_id: 'Hisob (ID)',
  section: 'Bo‘lim',
  direction: 'Yo‘nalish',
  payment_method_id: 'To‘lov usuli (ID)',
  cashbox_id: 'Kassa (ID)',
  bank_account_id: 'Bank hisobi (ID)',
  currency_id: 'Valyuta (ID)',
  exchange_rate: 'Valyuta kursi',
  due_date: 'To‘lov muddati',
  amount: 'Summa',
  amount_total: 'Jami summa',
  total_amount: 'Jami summa',
  amount_total_base: 'Jami summa (asosiy valyutada)',
  price: 'Narx',
  price_scale: 'Narx kasrlari',
  cost: 'Tannarx',
  acquisition_cost: 'Boshlang‘ich qiymat',
  discount: 'Chegirma',
  discount_amount: 'Chegirma summasi',
  vat_amount: 'QQS summasi',
  vat_rate: 'QQS stavkasi',
  quantity: 'Miqdor',
  entered_quantity: 'Kiritilgan miqdor',
  base_quantity: 'Asosiy birlikdagi miqdor',
  conversion_factor: 'Koeffitsient',
  min_stock: 'Eng kam qoldiq',
  max_stock: 'Eng ko‘p qoldiq',
  product_id: 'Mahsulot (ID)',
  product_unit_id: 'Mahsulot o‘lchov birligi (ID)',
  measurement_unit_id: 'O‘lchov birligi (ID)',
  category_id: 'Turkum (ID)',
  parent_id: 'Yuqori yozuv (ID)',
  brand_id: 'Brend (ID)',
  barcode: 'Shtrix-kod',
  sku: 'Artikul',
  inventory_no: 'Inventar raqami',
  is_group: 'Guruh',
  is_customer: 'Xaridor',
  is_supplier: 'Ta‘minotchi',
  is_manufacturer: 'Ishlab chiqaruvchi',
  is_weighted: 'Tortiladigan',
  is_base: 'Asosiy birlik',
  is_owner: 'Egasi',
  main_supplier_id: 'Asosiy ta‘minotchi (ID)',
  manufacturer_id: 'Ishlab chiqaruvchi (ID)',
  inn: 'STIR',
  oked: 'OKED',
  address: 'Manzil',
  phone: 'Telefon',
  director_name: 'Rahbar',
  accountant_name: 'Bosh hisobchi',
  vat_payer: 'QQS to‘lovchisi',
  vat_cert_no: 'QQS guvohnomasi raqami',
  login: 'Login',
  role_id: 'Rol (ID)',
  permissions: 'Huquqlar',
  roles: 'Rollar',
  device_id: 'Qurilma',
  device_name: 'Qurilma nomi',
  revoke_reason: 'Yopilish sababi',
  expires_at: 'Amal qilish muddati',
  employee_id: 'Xodim (ID)',
  employee_name: 'Xodim',
  cashier_id: 'Kassir (ID)',
  cashier_name: 'Kassir',
  extra_price_types: 'Qo‘shimcha narx turlari',
  extra_price_type_ids: 'Qo‘shimcha narx turlari (ID)',
  mode: 'Rejim',
  snapshot: 'O‘chirilgan yozuv nusxasi',
  font_size: 'Shrift o‘lchami',
  organizationIds: 'Tashkilotlar (ID)',
  cashierName: 'Kassir',
  purpose: 'Amal',
  deviceName: 'Qurilma nomi',
  claim: 'PIN qayerda tekshirildi',
  signPinSet: 'Imzo PIN‘i berilgan',
  pinSet: 'PIN o‘rnatilgan',
  active: 'Faol',
  failed: 'Xatolar soni',
  lockedUntil: 'Qulf ochiladigan vaqt',
  deviceId: 'Qurilma (ID)',
  source: 'Qayerdan',
  obligationDates: 'Qarz sanalari',
  via: 'Qanday bog‘landi',
  side: 'Tomon',
  organizationId: 'Tashkilot (ID)',
  links: 'Bog‘lamlar',
  advanceLinks: 'Bog‘langan oldindan to‘lovlar',
});

/** Per action, the order its detail fields are read in; fields not named follow. */
export const AUDIT_DETAIL_ORDER: Readonly<Record<string, readonly string[]>> = Object.freeze({
  CASHIER_PIN_NOT_VERIFIED: ['cashierName', 'purpose', 'amount', 'deviceName', 'claim'],
});

/** Actions that name their device inside their details: the device id is not repeated. */
export const AUDIT_NO_DEVICE_ACTIONS: ReadonlySet<string> = new Set(['CASHIER_PIN_NOT_VERIFIED']);

/**
 * The lookup shared by actions, modules and fields. With the field table, " price " gives "Narx"
 * and "mystery_field" comes back as itself, trimmed.
 */
function labelOf(table: Readonly<Record<string, string>>, code: string | null | undefined): string {
  const key = (code ?? '').trim();
  // Null, undefined and a code of spaces only all end here, so a cell is not left blank.
  if (key === '') return DASH;
  // Only own keys count: a plain index with "toString" would return the function inherited from
  // Object.prototype instead of a text.
  return Object.hasOwn(table, key) ? table[key] : key;
}

/**
 * Looks for a wording tied to the record type first, then in the general table. CANCEL on
 * PAYMENT_REQUEST gives "Bekor qilindi", while CANCEL on SALE finds no override and gives the
 * general "O‘chirishga belgilandi".
 */
export function auditActionLabel(action: string | null | undefined, entityType?: string | null): string {
  const key = (action ?? '').trim();
  if (key === '') return DASH;
  // The record type is optional; without one no override is found and the general label is used.
  const type = (entityType ?? '').trim();
  // The type is matched with its exact case, and again only as an own key.
  const overrides = Object.hasOwn(AUDIT_ACTION_OVERRIDES, type) ? AUDIT_ACTION_OVERRIDES[type] : null;
  // An override table needs only the actions that differ: APPROVE on a payment request is not in
  // it and falls through to the general label.
  if (overrides && Object.hasOwn(overrides, key)) return overrides[key].trim();
  // The key is trimmed and not empty by now, so this call either finds the label or returns the
  // code.
  return labelOf(AUDIT_ACTION_LABELS, key);
}

/**
 * Gives the base class and the tone class together. The record type plays no part, so a cancelled
 * payment request has its own wording but the same tone as any other CANCEL.
 */
export function auditActionBadgeClass(action: string | null | undefined): string {
  const key = (action ?? '').trim();
  // An empty or unknown action gets the draft tone and not an error: " DELETE " is trimmed and
  // gives erp-badge-cancelled, null gives erp-badge-draft.
  return `erp-badge erp-badge-${Object.hasOwn(AUDIT_ACTION_TONES, key) ? AUDIT_ACTION_TONES[key] : 'draft'}`;
}

/**
 * A module code outside the table is shown as it came, and null gives the dash.
 */
export function auditModuleLabel(module: string | null | undefined): string {
  return labelOf(AUDIT_MODULE_LABELS, module);
}

/**
 * Column names and camelCase detail keys share one table, so device_id and deviceId are separate
 * entries with different texts.
 */
export function auditFieldLabel(field: string | null | undefined): string {
  return labelOf(AUDIT_FIELD_LABELS, field);
}

/** Field names in code-unit order, then by the action's own detail order where it has one. */
export function auditDetailFields(action: string, names: readonly string[]): string[] {
  // The copy keeps the caller's array untouched, since sort works in place. Comparing with < and >
  // makes the order independent of the locale and puts capitals before small letters.
  const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  // The action is compared as given, without the trimming the label functions do, so the caller
  // passes the exact code.
  if (!Object.hasOwn(AUDIT_DETAIL_ORDER, action)) return sorted;
  const order = AUDIT_DETAIL_ORDER[action];
  // Names outside the order all get the position after the last named one. The includes check
  // matters, because a bare indexOf would give them -1 and move them to the front. For
  // CASHIER_PIN_NOT_VERIFIED, cashierName is 0, purpose 1, claim 4 and note 5, so note goes last.
  const at = (name: string) => (order.includes(name) ? order.indexOf(name) : order.length);
  // Array sort is stable: names of equal position keep the alphabetical order.
  return sorted.sort((a, b) => at(a) - at(b));
}

/**
 * Works in two passes: first every label is collected and clashing texts are noted, then the noted
 * texts are removed. What remains maps to exactly one code.
 */
function buildLabelIndex(): ReadonlyMap<string, string> {
  // Keeps the first code met for each text; a later code never replaces it.
  const found = new Map<string, string>();
  // Texts seen with a second, different code; they stay in the map until all tables are read.
  const ambiguous = new Set<string>();
  const add = (code: string, label: string) => {
    // Search text has to be trimmed and lower-cased in the same way before it is looked up, or it
    // will miss its entry.
    const key = label.trim().toLowerCase();
    // A blank label would otherwise become an entry for an empty search.
    if (key === '') return;
    const known = found.get(key);
    // The same text met again with the same code is no clash. With a different code it is: ARCHIVE
    // stores "o‘chirishga belgilandi" first, and CANCEL then marks it as ambiguous.
    if (known === undefined) found.set(key, code);
    else if (known !== code) ambiguous.add(key);
  };
  // The order of the tables does not change which texts survive, because any text with two codes
  // is dropped whichever came first.
  for (const table of [AUDIT_MODULE_LABELS, AUDIT_ENTITY_LABELS, AUDIT_ACTION_LABELS]) {
    for (const [code, label] of Object.entries(table)) add(code, label);
  }
  // Override wordings are shown to users too, so they must be searchable. "Bekor qilindi" leads to
  // CANCEL through this loop alone, as the general label of CANCEL is lost to the clash with
  // ARCHIVE.
  for (const overrides of Object.values(AUDIT_ACTION_OVERRIDES)) {
    // Only the action code is kept; the record type the override belongs to is not part of the
    // index.
    for (const [code, label] of Object.entries(overrides)) add(code, label);
  }
  // Removal has to wait until the end. If a clashing text were deleted at once, a third code with
  // the same text would find it free and be stored as if it were unique.
  for (const key of ambiguous) found.delete(key);
  return found;
}

/**
 * Shown text (lower case) → code over modules, record types and actions, so a
 * search typed in words finds the codes; a text that two codes share is left
 * out rather than guessed.
 */
export const AUDIT_LABEL_INDEX: ReadonlyMap<string, string> = buildLabelIndex();
