/*
 * Defines what each reference picker shows: a list key, a base filter, columns and, for some
 * lists, the form that creates a missing record. Pickers that need no context are constants; those
 * narrowed by organization, counterparty, role or currency are functions that build a new
 * configuration per call. Where a form has fixed values, they belong with the filter of its
 * picker, so that a new record lands in the list it was created from. Some builders only translate
 * a document kind into a choice and hand over to a more general builder.
 */
import { withFixedOrganization } from '../../../core/reference/catalog/quick-create';
import { formatAmount, formatQty } from '../../../core/format/format';
import type { ListCondition, ListRow } from '../../../core/lists/list-protocol';
import { tagListColumn } from '../../lists/list-column-tags';
import { refColumn } from '../grid/column-factories';
import type { GridColumnDef } from '../grid/grid-types';
import { counterpartyRolePickerSpec } from './counterparty-role-picker';
import { NOT_ARCHIVED, matchesBaseFilter, organizationCondition } from './match-base-filter';
import { ACCOUNT_COLUMNS, COUNTERPARTY_COLUMNS, col, nameColumn, paymentMethodFields } from './picker-columns';
import type { RefCreateSpec, RefPickerConfig } from './ref-picker-config';

export { matchesBaseFilter } from './match-base-filter';

/**
 * Shared by the three employee pickers, so a change here shows in all of them.
 */
const EMPLOYEE_COLUMNS: readonly GridColumnDef[] = [col('fullName', 'F.I.Sh.', 300, true), col('phone', 'Telefon', 140, true)];

const EMPLOYEE_NOTE =
  'Bo‘lim va TIZIM FOYDALANUVCHISI bog‘lami xodim kartasida belgilanadi. Bog‘lash uchun «Foydalanuvchilarni boshqarish» huquqi kerak; huquqsiz foydalanuvchi bog‘lamni faqat KO‘RADI.';

const ORGANIZATION_CREATE: RefCreateSpec = {
  kind: 'organization',
  title: 'Yangi tashkilot',
  permission: 'org.edit',
  fields: [
    { key: 'name', label: 'Nomi', required: true, maxLength: 300 },
    { key: 'inn', label: 'INN', maxLength: 20, hint: 'Ixtiyoriy — keyin ham kiritish mumkin' },
  ],
  note: 'Yangi tashkilot hujjat kesimi sifatida darhol ishlaydi. Rekvizitlari (manzil, direktor, logotip) «Sozlamalar → Tashkilot» ekranida, shu tashkilotning kartasida kiritiladi. Bank hisobi «Bank hisoblari» ekranida qo‘shiladi.',
};

/**
 * Holds no organization itself: warehousePickerSpec binds one through withFixedOrganization, so
 * use this form through that function rather than directly.
 */
const WAREHOUSE_CREATE: RefCreateSpec = {
  kind: 'warehouse',
  title: 'Yangi ombor',
  permission: 'org.edit',
  fields: [{ key: 'name', label: 'Nomi', required: true, maxLength: 200 }],
  note: 'Ombor joriy hujjatning tashkilotida yaratiladi.',
};

/**
 * Name and base unit are the required fields. The unit is picked from options loaded under
 * 'measurementUnits' rather than typed, and its hint warns the user that stock is kept in it and
 * it cannot be changed later.
 */
const PRODUCT_CREATE: RefCreateSpec = {
  kind: 'product',
  title: 'Yangi mahsulot',
  permission: 'catalogs.edit',
  fields: [
    { key: 'name', label: 'Nomi', required: true, maxLength: 300 },
    { key: 'sku', label: 'Kod (SKU)', maxLength: 100, hint: 'Ixtiyoriy, tenant bo‘yicha yakka' },
    {
      key: 'baseUnitId',
      label: 'Bazaviy birlik',
      required: true,
      optionsFrom: 'measurementUnits',
      hint: 'Qoldiq shu birlikda saqlanadi — keyin o‘zgartirilmaydi',
    },
  ],
  note: 'Kategoriya, brend, QQS va narxlar mahsulot kartasida to‘ldiriladi. Yangi yozuv «Tovar» turida (omborda hisoblanadigan) yaratiladi.',
};

const DEPARTMENT_CREATE: RefCreateSpec = {
  kind: 'department',
  title: 'Yangi bo‘lim',
  permission: 'org.edit',
  fields: [{ key: 'name', label: 'Nomi', required: true, maxLength: 200 }],
  note: 'Ildiz bo‘lim sifatida yaratiladi — ota bo‘limni kartada ko‘rsating.',
};

/**
 * Common to the responsible-employee and sales-agent forms, which differ in title, note and fixed
 * values.
 */
const EMPLOYEE_FIELDS = [
  { key: 'fullName', label: 'F.I.Sh.', required: true, maxLength: 200 },
  { key: 'phone', label: 'Telefon', maxLength: 50, hint: 'Format tekshirilmaydi' },
] as const;

const RESPONSIBLE_CREATE: RefCreateSpec = {
  kind: 'employee',
  title: 'Yangi xodim',
  permission: 'org.edit',
  fields: EMPLOYEE_FIELDS,
  note: EMPLOYEE_NOTE,
};

/**
 * The fixed isSalesAgent flag matches the condition in salesAgentPickerSpec. Without it the new
 * employee would be saved but filtered out of the very list the user is choosing from.
 */
const SALES_AGENT_CREATE: RefCreateSpec = {
  kind: 'employee',
  title: 'Yangi savdo agenti',
  permission: 'org.edit',
  fields: EMPLOYEE_FIELDS,
  fixed: { isSalesAgent: true },
  note: 'Xodim «savdo agenti» belgisi bilan yaratiladi — shu sabab u ro‘yxatda darhol ko‘rinadi. Bo‘lim va telefon xodim kartasida tahrirlanadi.',
};

/**
 * The user must choose the kind, because priceTypePickerSpec lists sale and purchase types
 * together and so gives no value to preset.
 */
const PRICE_TYPE_CREATE: RefCreateSpec = {
  kind: 'priceType',
  title: 'Yangi narx turi',
  permission: 'catalogs.edit',
  fields: [
    { key: 'name', label: 'Nomi', required: true, maxLength: 100 },
    {
      key: 'kind',
      label: 'Turi',
      required: true,
      options: [
        { value: 'SALE', label: 'Sotuv' },
        { value: 'PURCHASE', label: 'Xarid' },
      ],
      hint: 'Yaratilgandan keyin O‘ZGARMAYDI (server PATCH bu ustunni yozmaydi)',
    },
  ],
  note: 'Yangi turda hali narxlar yo‘q — satr narxlari bo‘sh qoladi. Narx mahsulot kartasining «Narxlar» bo‘limida belgilanadi (ommaviy o‘zgartirish — «Narxni qayta baholash» hujjati). Valyuta: tenantning bazaviy valyutasi.',
};

/**
 * The fields are built once, when this module loads, and that one result serves every opening of
 * the form.
 */
const PAYMENT_METHOD_CREATE: RefCreateSpec = {
  kind: 'paymentMethod',
  title: 'Yangi to‘lov usuli',
  permission: 'catalogs.edit',
  fields: paymentMethodFields(),
  note: 'Sukut kassa, bank hisobi va komissiya foizi to‘lov usuli kartasida sozlanadi. Tranzit hisob esa u yerda ham tanlanmaydi — server uni buxgalteriya sozlamasidan oladi va sozlanmagan bo‘lsa karta/agregator usulini yaratishni RAD etadi.',
};

/**
 * Like the warehouse form, this is a template: cashboxPickerSpec adds the organization and, when
 * POS cashboxes are excluded, isPos: false.
 */
const CASHBOX_CREATE: RefCreateSpec = {
  kind: 'cashbox',
  title: 'Yangi kassa',
  permission: 'catalogs.edit',
  fields: [{ key: 'name', label: 'Nomi', required: true, maxLength: 200 }],
  note: 'Kassa joriy hujjatning tashkilotida va tenantning bazaviy valyutasida yaratiladi — ikkalasi keyin o‘zgarmaydi.',
};

/**
 * Shown only together with the isPos filter of cashboxPickerSpec, to explain why some cashboxes
 * are absent from the list.
 */
export const CASHBOX_NO_POS_HINT =
  'Kassa apparati juftlangan (POS) kassalar bu ro‘yxatda ko‘rinmaydi: ulardan qo‘lda pul hujjati yozilmaydi. Kassirning yashig‘idagi pul smena yopilishida inkassatsiya bilan asosiy kassaga o‘tadi — hujjatni o‘sha yerdan yozing.';
export const CASHBOX_NO_POS_EMPTY_HINT =
  'Bu yerda faqat oddiy kassalar ko‘rinadi: apparat kassasidan qo‘lda pul hujjati yozilmaydi. Yangi kassa ochish uchun «+ Yangi» ni bosing yoki apparatdan uzilgan kassani kartochkasidan oddiy kassaga qaytaring.';

/**
 * Reads a field under its camelCase name and falls back to snake_case only on null or undefined.
 * Zero and the empty string count as present: { stockQty: 0, stock_qty: 5 } gives 0.
 */
function text(row: ListRow, camel: string, snake: string): unknown {
  const v = row[camel];
  return v === undefined || v === null ? row[snake] : v;
}

/** The product's stock with its base unit, as the suggestion list shows it. */
export function productStockText(row: ListRow): string {
  const qty = text(row, 'stockQty', 'stock_qty');
  // Only a missing or empty quantity gives a blank cell. A stock of 0 passes this test and is
  // formatted, so "none left" stays distinct from "not known".
  if (qty === undefined || qty === null || qty === '') return '';
  const unit = text(row, 'baseUnitName', 'base_unit_name');
  // A unit that is missing or not a string becomes '', and trim then removes the space left after
  // the quantity.
  return `${formatQty(qty as string)} ${typeof unit === 'string' ? unit : ''}`.trim();
}

/**
 * Has no blank check of its own, unlike productStockText: a missing price goes on to formatAmount,
 * which decides the text for it.
 */
export function productPriceText(row: ListRow): string {
  const price = text(row, 'retailPrice', 'retail_price');
  return formatAmount(price as string | number | null | undefined, 2);
}

export const organizationPickerSpec: RefPickerConfig = {
  title: 'Tashkilotni tanlash',
  listKey: 'org.organizations',
  searchPlaceholder: 'Tashkilot nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(420)],
  create: ORGANIZATION_CREATE,
};

/**
 * Without an organization the list spans all of them, since the condition is left out rather than
 * matched against an empty value.
 */
export function warehousePickerSpec(organizationId?: string | null, options: { includeTransit?: boolean } = {}): RefPickerConfig {
  const filter: ListCondition[] = [];
  if (organizationId) filter.push(organizationCondition(organizationId));
  filter.push(NOT_ARCHIVED);
  // Anything but a literal true keeps the list to REGULAR warehouses. With true the kind is not
  // filtered at all, so every kind appears, not just transit ones. For example, an organization
  // and no options give three conditions; adding includeTransit: true gives two.
  if (options.includeTransit !== true) filter.push({ field: 'kind', op: 'in', value: ['REGULAR'] });
  // The result can be empty, in which case the create key below is omitted and the picker offers
  // no creation.
  const create = withFixedOrganization(WAREHOUSE_CREATE, organizationId);
  return {
    title: 'Omborni tanlash',
    listKey: 'org.warehouses',
    searchPlaceholder: 'Ombor nomi…',
    baseFilter: filter,
    columns: [nameColumn(420)],
    ...(create ? { create } : {}),
  };
}

/**
 * One flag switches the role, titles and fixed values together, so they cannot disagree. The fixed
 * values name both roles, which gives a new counterparty exactly one of them.
 */
export function counterpartyPickerSpec(suppliers: boolean): RefPickerConfig {
  return counterpartyRolePickerSpec({
    role: suppliers ? 'isSupplier' : 'isCustomer',
    title: suppliers ? 'Ta‘minotchini tanlash' : 'Xaridorni tanlash',
    createTitle: suppliers ? 'Yangi ta‘minotchi' : 'Yangi xaridor',
    fixed: suppliers ? { isSupplier: true, isCustomer: false } : { isSupplier: false, isCustomer: true },
    note: 'Nasiya limiti va to‘lov muddati kontragent kartasida belgilanadi — yangi yozuvda ular bo‘sh (chegarasiz).',
  });
}

/** The party of a return: who it is and the catalog flag that makes one. */
export interface ReturnPartyKind {
  /**
   * Put directly before the suffix "ni" in the picker title, so it must be a bare singular noun:
   * 'Ta‘minotchi' becomes 'Ta‘minotchini tanlash'.
   */
  readonly counterpartyLabel: string;
  readonly counterpartyFilterField: 'isSupplier' | 'isCustomer';
}

/** The supplier or customer of a return; archived counterparties stay pickable, and none is created from here. */
export function returnCounterpartyPickerSpec(kind: ReturnPartyKind): RefPickerConfig {
  return {
    title: `${kind.counterpartyLabel}ni tanlash`,
    listKey: 'catalogs.counterparties',
    searchPlaceholder: 'Nomi yoki INN…',
    baseFilter: [{ field: kind.counterpartyFilterField, op: 'eq', value: true }],
    columns: COUNTERPARTY_COLUMNS,
  };
}

/** The supplier of a supplier return: the goods of an archived supplier can still be on hand. */
export const SUPPLIER_RETURN_PARTY: ReturnPartyKind = { counterpartyLabel: 'Ta‘minotchi', counterpartyFilterField: 'isSupplier' };

/**
 * The one property the trade pickers read, so any document kind object with a string key fits.
 */
export interface TradeDocKindLike {
  readonly key: string;
}

/**
 * Only the key 'receipt' leads to suppliers. Every other key, including one added later, falls
 * through to customers.
 */
export function tradeCounterpartyPickerSpec(kind: TradeDocKindLike): RefPickerConfig {
  return counterpartyPickerSpec(kind.key === 'receipt');
}

/** The counterparties that stand for the tenant's own organizations. */
export const INTERNAL_COUNTERPARTIES_LIST_KEY = 'catalogs.internal_counterparties';

/**
 * The direction changes the title alone; list, filter and columns are the same both ways. The
 * organization column shows which organization a counterparty stands for, and no record can be
 * created from here.
 */
export function internalCounterpartyPickerSpec(incoming: boolean): RefPickerConfig {
  return {
    title: incoming ? 'Pul keladigan tashkilotni tanlash' : 'Pul o‘tadigan tashkilotni tanlash',
    listKey: INTERNAL_COUNTERPARTIES_LIST_KEY,
    searchPlaceholder: 'Tashkilot nomi yoki INN…',
    baseFilter: [NOT_ARCHIVED],
    columns: [nameColumn(300), col('inn', 'INN', 130), refColumn('organizationId', 'organization', 'Tashkilot', 200)],
  };
}

export function tradeInternalCounterpartyPickerSpec(kind: TradeDocKindLike): RefPickerConfig {
  return internalCounterpartyPickerSpec(kind.key === 'receipt');
}

/**
 * The role condition admits SIMPLE and VARIANT products, so one with any other variantRole cannot
 * be chosen. The suggestion list has its own columns apart from the grid's, and its stock and
 * price formatters take the whole row, which lets them combine fields and accept either naming
 * style. Article and barcode are named in the search placeholder but have no column, so they are
 * labelled under "why".
 */
export const productPickerSpec: RefPickerConfig = {
  title: 'Mahsulotni tanlash',
  listKey: 'catalogs.products',
  searchPlaceholder: 'Nomi, kod, artikul yoki shtrix-kod…',
  baseFilter: [{ field: 'variantRole', op: 'in', value: ['SIMPLE', 'VARIANT'] }, NOT_ARCHIVED],
  columns: [nameColumn(340), col('sku', 'Kod', 130, true)],
  suggest: {
    columns: [
      { field: 'name', header: 'Nomi' },
      { field: 'sku', header: 'Kod', width: 84 },
      { field: 'stockQty', header: 'Qoldiq', width: 96, align: 'right', format: productStockText },
      { field: 'retailPrice', header: 'Narx', width: 104, align: 'right', format: productPriceText },
    ],
    why: [
      { field: 'article', label: 'artikul' },
      { field: 'barcode', label: 'shtrix-kod' },
    ],
  },
  create: PRODUCT_CREATE,
};

export const departmentPickerSpec: RefPickerConfig = {
  title: 'Bo‘limni tanlash',
  listKey: 'org.departments',
  searchPlaceholder: 'Bo‘lim nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(420)],
  create: DEPARTMENT_CREATE,
};

/**
 * The search prompt common to the three employee pickers.
 */
const EMPLOYEE_SEARCH = 'F.I.Sh., telefon yoki kod…';

export const responsibleEmployeePickerSpec: RefPickerConfig = {
  title: 'Mas‘ul xodimni tanlash',
  listKey: 'org.employees',
  searchPlaceholder: EMPLOYEE_SEARCH,
  baseFilter: [NOT_ARCHIVED],
  columns: EMPLOYEE_COLUMNS,
  create: RESPONSIBLE_CREATE,
};

/**
 * Reads the same list with the same filter as responsibleEmployeePickerSpec but has no create
 * form; the hint sends the user to the employee settings instead.
 */
export const cashierEmployeePickerSpec: RefPickerConfig = {
  title: 'Kassir bo‘ladigan xodimni tanlash',
  listKey: 'org.employees',
  searchPlaceholder: EMPLOYEE_SEARCH,
  baseFilter: [NOT_ARCHIVED],
  columns: EMPLOYEE_COLUMNS,
  hint: 'Kerakli xodim ro‘yxatda yo‘qmi? Uni «Sozlamalar → Xodimlar» da oching.',
};

/**
 * The isSalesAgent condition must stay in step with the fixed value in SALES_AGENT_CREATE, or new
 * agents would vanish from this list.
 */
export const salesAgentPickerSpec: RefPickerConfig = {
  title: 'Savdo agentini tanlash',
  listKey: 'org.employees',
  searchPlaceholder: EMPLOYEE_SEARCH,
  baseFilter: [{ field: 'isSalesAgent', op: 'eq', value: true }, NOT_ARCHIVED],
  columns: EMPLOYEE_COLUMNS,
  create: SALES_AGENT_CREATE,
};

/**
 * Sale and purchase price types are listed together; the kind column is what tells two similar
 * names apart.
 */
export const priceTypePickerSpec: RefPickerConfig = {
  title: 'Narx turini tanlash',
  listKey: 'catalogs.price_types',
  searchPlaceholder: 'Narx turi nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(300), col('kind', 'Turi', 140)],
  create: PRICE_TYPE_CREATE,
};

export const paymentMethodPickerSpec: RefPickerConfig = {
  title: 'To‘lov usulini tanlash',
  listKey: 'finance.payment_methods',
  searchPlaceholder: 'Usul nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(300), col('kind', 'Tur', 130)],
  create: PAYMENT_METHOD_CREATE,
};

/**
 * Without an organization the list covers all of them. POS cashboxes are included unless
 * excludePos is exactly true.
 */
export function cashboxPickerSpec(organizationId?: string | null, options: { excludePos?: boolean } = {}): RefPickerConfig {
  const excludePos = options.excludePos === true;
  const filter: ListCondition[] = [];
  if (organizationId) filter.push(organizationCondition(organizationId));
  if (excludePos) filter.push({ field: 'isPos', op: 'eq', value: false });
  filter.push(NOT_ARCHIVED);
  const bound = withFixedOrganization(CASHBOX_CREATE, organizationId);
  // A cashbox created from the narrowed list must pass its isPos condition, so the flag is fixed
  // here too. It is spread last and therefore wins over an earlier value, while the copies leave
  // the bound form and its fixed values unchanged. If there is no bound form, the result stays
  // empty and no creation is offered.
  const create = bound && excludePos ? { ...bound, fixed: { ...bound.fixed, isPos: false } } : bound;
  // The optional keys are spread in only when they apply. Both POS hints depend on excludePos,
  // because they explain a gap that only that filter causes.
  return {
    title: 'Kassani tanlash',
    listKey: 'finance.cashboxes',
    searchPlaceholder: 'Kassa nomi…',
    baseFilter: filter,
    columns: [nameColumn(360)],
    ...(excludePos ? { hint: CASHBOX_NO_POS_HINT, emptyHint: CASHBOX_NO_POS_EMPTY_HINT } : {}),
    ...(create ? { create } : {}),
  };
}

/**
 * Group accounts are filtered out, so only individual accounts can be chosen.
 */
export const corrAccountPickerSpec: RefPickerConfig = {
  title: 'Korrespondent hisobni tanlash',
  listKey: 'accounting.accounts',
  searchPlaceholder: 'Kod yoki nomi…',
  baseFilter: [{ field: 'isGroup', op: 'eq', value: false }, NOT_ARCHIVED],
  columns: ACCOUNT_COLUMNS,
  width: 720,
};

/**
 * Narrows the list of corrAccountPickerSpec further, to accounts flagged expenseDoc.
 */
export const expenseAccountPickerSpec: RefPickerConfig = {
  title: 'Xarajat hisobini tanlash',
  listKey: 'accounting.accounts',
  searchPlaceholder: 'Kod yoki nomi…',
  baseFilter: [{ field: 'expenseDoc', op: 'eq', value: true }, { field: 'isGroup', op: 'eq', value: false }, NOT_ARCHIVED],
  columns: ACCOUNT_COLUMNS,
  width: 720,
};

export const CONTRACT_OTHER_CURRENCY_TITLE = 'Valyutasi boshqa';
/**
 * Covers the whole text: letters and digits of any script, underscore, space, dot, comma and
 * hyphen. Markup characters and quotes do not match, so 'USD' passes and '<b>USD</b>' does not.
 * The empty string matches.
 */
const SAFE_CURRENCY_TEXT = /^[\p{L}\p{N}_ .,-]*$/u;

/** The contract's currency; one in another currency than the document's stays choosable but muted. */
export function contractCurrencyColumn(documentCurrencyId?: string | null): GridColumnDef {
  const base = refColumn('currencyId', 'currency', 'Valyuta', 96);
  // With no document currency there is nothing to compare with, and with no renderer nothing to
  // wrap, so the plain column is returned.
  if (!documentCurrencyId || !base.cellRenderer) return base;
  // Kept before the spread below replaces cellRenderer; the new renderer calls it for the text.
  const render = base.cellRenderer;
  return tagListColumn({
    ...base,
    // Compares currency ids, not the displayed text. With document currency 'c1', a row holding
    // 'c2' and shown as 'USD' gets the muted span, a row holding 'c1' stays plain, and an empty or
    // non-string value is never marked as different.
    cellRenderer: (value, row, def) => {
      const shown = render(value, row, def);
      const other = typeof value === 'string' && value !== '' && value !== documentCurrencyId;
      // The text goes into the span only when it matches the pattern. Output that already holds
      // markup is returned just as the base renderer made it, without muting.
      if (!other || !SAFE_CURRENCY_TEXT.test(shown)) return shown;
      return `<span class="erp-muted" title="${CONTRACT_OTHER_CURRENCY_TITLE}">${shown}</span>`;
    },
  }, { refKind: 'currency' });
}

export const CONTRACTS_LIST_KEY = 'catalogs.contracts';

/**
 * The document currency affects only how the currency column looks; contracts in other currencies
 * remain in the list. The counterparty condition is always present, while the organization
 * condition is added only when one is given.
 */
export function contractPickerSpec(
  counterpartyId: string,
  documentCurrencyId?: string | null,
  organizationId?: string | null,
): RefPickerConfig {
  const filter: ListCondition[] = [{ field: 'counterpartyId', op: 'in', value: [counterpartyId] }];
  if (organizationId) filter.push(organizationCondition(organizationId));
  filter.push(NOT_ARCHIVED);
  return {
    title: 'Kontragent shartnomasini tanlash',
    listKey: CONTRACTS_LIST_KEY,
    searchPlaceholder: 'Shartnoma nomi yoki raqami…',
    baseFilter: filter,
    columns: [nameColumn(300), col('contractNo', 'Raqami', 130, true), contractCurrencyColumn(documentCurrencyId)],
  };
}

/**
 * Collects pickers under their own names, constants and builder functions alike, so a caller has
 * to know which ones to call. Entries are added by hand: the return picker and
 * internalCounterpartyPickerSpec, for instance, are reachable only by direct import.
 */
export const REF_PICKER_SPECS = {
  organizationPickerSpec,
  productPickerSpec,
  departmentPickerSpec,
  responsibleEmployeePickerSpec,
  cashierEmployeePickerSpec,
  salesAgentPickerSpec,
  priceTypePickerSpec,
  paymentMethodPickerSpec,
  corrAccountPickerSpec,
  expenseAccountPickerSpec,
  warehousePickerSpec,
  counterpartyPickerSpec,
  tradeCounterpartyPickerSpec,
  tradeInternalCounterpartyPickerSpec,
  cashboxPickerSpec,
  contractPickerSpec,
  matchesBaseFilter,
} as const;
