/** An answer keeps only its first valid action. */
export const AI_MAX_ACTIONS = 1;

export const AI_ACTION_TYPES = ['open_form', 'open_list', 'open_report', 'export_report', 'open_document', 'open_screen'] as const;
export type AiActionType = (typeof AI_ACTION_TYPES)[number];

/** The only form an action may open, with its list key. */
export const AI_FORM_LISTS: Readonly<Record<string, string>> = { product: 'catalogs.products' };

export const AI_PRODUCT_FIELDS = ['name', 'categoryId', 'unitId', 'sku', 'vatRate'] as const;
export type AiProductField = (typeof AI_PRODUCT_FIELDS)[number];
export const AI_PRODUCT_FIELD_LABELS: Readonly<Record<AiProductField, string>> = {
  name: 'nomi',
  categoryId: 'kategoriya',
  unitId: 'bazaviy birlik',
  sku: 'kod',
  vatRate: 'QQS stavkasi',
};
/** Accepted, but filled only once the card is saved. */
export const AI_PRODUCT_EXTRA_FIELDS = ['barcode'] as const;
export const AI_BARCODE_AFTER_SAVE_TEXT = 'Shtrix kod kartani saqlagandan keyin qo‘shiladi.';

export const AI_REPORT_ROUTES: Readonly<Record<string, string>> = {
  'sales-analysis': '/reports/sales-analysis',
  'stock-balances': '/reports/stock-balances',
  'stock-movements': '/reports/stock-movements',
  'margin-analysis': '/reports/margin-analysis',
  'sales-by-payment': '/reports/sales-by-payment',
};

/** The reports whose period an action passes on. */
export const AI_PERIOD_REPORTS: ReadonlySet<string> = new Set(['sales-analysis', 'stock-movements', 'margin-analysis', 'sales-by-payment']);

/** The reports an action may export, with the stem of the file name (".xlsx" follows). */
export const AI_EXPORT_FILE_NAMES: Readonly<Record<string, string>> = {
  'sales-analysis': 'savdo-tahlili',
  'stock-balances': 'qoldiqlar',
  'stock-movements': 'tovar-harakati',
};
export const AI_EXPORT_FILE_EXTENSION = '.xlsx';
export const AI_EXPORT_REQUEST_MAX = 20_000;
export const AI_EXPORT_META_MAX = 4;
export const AI_EXPORT_META_LABEL_MAX = 60;
export const AI_EXPORT_META_VALUE_MAX = 200;

/** The goods receipt editor's route base; a receipt opens at this base, "/" and its id. */
export const GOODS_RECEIPT_ROUTE_BASE = '/receipts';
export const AI_DOCUMENT_ROUTES: Readonly<Record<string, string>> = { GOODS_RECEIPT: GOODS_RECEIPT_ROUTE_BASE };

export const AI_ROUTE_PATTERN = /^\/[a-z0-9/_-]{1,120}$/;

export const AI_LABEL_MAX = 60;
export const AI_SEARCH_MAX = 100;
export const AI_NOTE_MAX = 200;
export const AI_TABLE_MAX_ROWS = 20;

export const AI_FILTER_OPERATORS = ['eq', 'ne', 'contains', 'startsWith', 'in', 'gt', 'gte', 'lt', 'lte', 'between', 'empty'] as const;
export type AiFilterOperator = (typeof AI_FILTER_OPERATORS)[number];

export const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

// Texts of the actions
export const AI_NOT_EXPORTABLE_TEXT = 'Bu harakat qo‘llanmaydi.';
export const AI_NAVIGATION_REFUSED_TEXT = 'Ekran ochilmadi — oynadagi ishni tugating.';
export const AI_DIRTY_PRODUCT_CARD_TEXT = 'Ochiq mahsulot kartasida saqlanmagan o‘zgarish bor. Unga yozaymi?';
export const AI_REPORT_WITHOUT_PERIOD_TEXT = 'Davrni hisobot ekranida o‘zingiz tanlang.';
export const AI_LIST_WITHOUT_SCREEN_TEXT = 'Bu ro‘yxatning alohida ekrani yo‘q — ma‘lumot faqat javobda.';
export const AI_SELECTION_CAPTION = 'Yordamchi tanlagan kesim';
/** Lists know no "not equal": the chip and the outcome say such a condition of the assistant was left out. */
export const AI_UNAPPLIED_FILTER_CHIP = ' · «teng emas» sharti qo‘llanmadi';
export const AI_UNAPPLIED_FILTER_TEXT = '«Teng emas» sharti ro‘yxatga qo‘llanmadi — ro‘yxatda ko‘proq qator bo‘lishi mumkin.';

export const AI_ACTION_LABELS: Readonly<Record<string, string>> = {
  open_form: 'Kartani ochish',
  open_list: 'Ro‘yxatda ochish',
  open_document: 'Hujjatni ochish',
  open_screen: 'Ekranni ochish',
  export_report: 'Excel‘ga yuklash',
};
export const AI_REPORT_ACTION_LABEL = 'Hisobotda ochish';
