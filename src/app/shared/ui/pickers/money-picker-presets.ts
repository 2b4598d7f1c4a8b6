/*
 * Describes the reference pickers a money screen opens and chooses the right one for an operation.
 * Most pickers are constant configurations naming a list key, a base filter and columns, some with
 * a form for creating a missing record. The functions derive variants from an organization, a cash
 * flow direction or an operation kind. The constants are shared by reference between callers, so a
 * variant is built by spreading into a new object, never by changing the original.
 * MONEY_PICKER_PRESETS then offers most of them as one object.
 */
import { ACCOUNTABLE_PICKER_TITLE, EMPLOYEE_PICKER_TITLE } from '../../../core/documents/area-kinds/money-op-texts';
import { withFixedOrganization } from '../../../core/reference/catalog/quick-create';
import type { ListCondition, ListRow } from '../../../core/lists/list-protocol';
import { columnTag, labelsColumn, percentColumn, refColumn } from '../grid/column-factories';
import type { GridColumnDef } from '../grid/grid-types';
import {
  CASH_FLOW_DIRECTION_LABELS,
  CASH_FLOW_SECTIONS,
  CASH_FLOW_SECTION_LABELS,
  DIRECTIONLESS_SECTION,
  DIRECTIONLESS_SECTION_TEXT,
} from './cash-flow-vocabulary';
import { NOT_ARCHIVED, organizationCondition } from './match-base-filter';
import { ACQUIRING_KINDS, COUNTERPARTY_COLUMNS, col, nameColumn, paymentMethodFields } from './picker-columns';
import type { RefCreateSpec, RefPickerConfig } from './ref-picker-config';
import {
  INTERNAL_COUNTERPARTIES_LIST_KEY,
  corrAccountPickerSpec,
  counterpartyPickerSpec,
  expenseAccountPickerSpec,
  internalCounterpartyPickerSpec,
} from './ref-picker-specs';

export { INTERNAL_COUNTERPARTIES_LIST_KEY, internalCounterpartyPickerSpec } from './ref-picker-specs';

/** The list of employees as settlement parties (name, phone, code, job title, branch). */
export const SETTLEMENT_EMPLOYEES_LIST_KEY = 'finance.settlement_employees';

/** A money operation kind as the counterparty rule reads it. */
export interface MoneyOpKindLike {
  /**
   * Compared by exact, upper-case text with the key lists below.
   */
  readonly key: string;
  /**
   * Only "IN" is told apart, and only for an internal settlement; any other value, null included,
   * counts as not incoming.
   */
  readonly direction?: string | null;
  /**
   * The values acted on are "internal", "employee" and "supplier"; anything else ends at the
   * general counterparty picker unless the key decides first.
   */
  readonly counterpartySide?: string | null;
}

/**
 * The cells show the label while the filter and the data keep the section code.
 */
export function activitySectionColumn(width = 190): GridColumnDef {
  return labelsColumn('section', 'Faoliyat turi', CASH_FLOW_SECTION_LABELS, width);
}

/** The direction's label; an item of the directionless section names that section instead. */
export function cashFlowDirectionText(row: ListRow): string {
  // A row with a direction shows its label, or the raw code when the vocabulary has none. With
  // null, a non-string or an empty string the section decides: the directionless section gives its
  // own text, any other gives an empty cell.
  const direction = row['direction'];
  if (typeof direction === 'string' && direction !== '') return CASH_FLOW_DIRECTION_LABELS[direction] ?? direction;
  return row['section'] === DIRECTIONLESS_SECTION ? DIRECTIONLESS_SECTION_TEXT : '';
}

export function cashFlowDirectionColumn(width = 120): GridColumnDef {
  // columnTag with a second argument attaches the export display to the column; exportColumnsOf
  // later reads it with the one-argument form. Without the tag the request would carry no labels
  // for this column.
  return columnTag(
    {
      field: 'direction',
      headerName: 'Yo‘nalish',
      width,
      sortable: false,
      // The renderer and the tooltip share one function so that the cell and its title cannot
      // drift apart.
      cellRenderer: (_v, row) => cashFlowDirectionText(row as ListRow),
      cellTitle: (_v, row) => cashFlowDirectionText(row as ListRow),
    },
    // The server writes the file, so it is told the labels the screen shows.
    { kind: 'labels', labels: CASH_FLOW_DIRECTION_LABELS },
  );
}

/**
 * Reads the settlement employees list, not the counterparties list, so the rows picked here are
 * employees.
 */
export const accountableEmployeePickerSpec: RefPickerConfig = {
  title: ACCOUNTABLE_PICKER_TITLE,
  listKey: SETTLEMENT_EMPLOYEES_LIST_KEY,
  searchPlaceholder: 'Xodim ismi, kodi, telefoni yoki INN…',
  baseFilter: [NOT_ARCHIVED],
  columns: [col('name', 'Xodim', 320, true), col('phone', 'Telefon', 150)],
};

/**
 * Keeps the list key and the not-archived filter of the accountable picker and replaces the title,
 * placeholder, width and columns. A change to the filter above therefore reaches this picker too.
 */
export const operationEmployeePickerSpec: RefPickerConfig = {
  ...accountableEmployeePickerSpec,
  title: EMPLOYEE_PICKER_TITLE,
  searchPlaceholder: 'Ism, tabel raqami, telefon yoki INN…',
  width: 680,
  columns: [
    col('employeeCode', 'Tabel raqami', 110),
    col('name', 'F.I.Sh.', 200, true),
    col('jobTitle', 'Lavozim', 170),
    col('branchName', 'Filial', 150),
  ],
};

/**
 * A template without an organization. It is not offered as it stands: bankAccountPickerSpec passes
 * it through withFixedOrganization, since the form has no field in which to choose one.
 */
const BANK_ACCOUNT_CREATE: RefCreateSpec = {
  kind: 'bankAccount',
  title: 'Yangi bank hisobi',
  permission: 'catalogs.edit',
  fields: [
    { key: 'name', label: 'Nomi', required: true, maxLength: 200 },
    { key: 'bankName', label: 'Bank', maxLength: 200 },
    { key: 'accountNo', label: 'Hisob raqami', maxLength: 40 },
    { key: 'mfo', label: 'MFO', maxLength: 10, hint: 'O‘zbekistonda 5 raqam' },
  ],
  note: 'Hisob joriy hujjatning tashkilotida va tenantning bazaviy valyutasida yaratiladi — ikkalasi keyin o‘zgarmaydi. «Asosiy hisob» belgisi bu formada qo‘yilmaydi: uni keyin «Bank hisobi» ekranida (hisob kartasi) «Asosiy qilib belgilash» tugmasi bilan qo‘yasiz — amal alohida huquq talab qiladi.',
};

/**
 * Builds the bank account picker for one organization. With null, undefined or an empty id the
 * organization condition is left out and only the not-archived one remains.
 */
export function bankAccountPickerSpec(organizationId?: string | null): RefPickerConfig {
  // A new array on each call, so the pushes below never touch a filter another picker holds.
  const filter: ListCondition[] = [];
  if (organizationId) filter.push(organizationCondition(organizationId));
  filter.push(NOT_ARCHIVED);
  // The result may be empty, in which case the create key is left out of the configuration
  // altogether instead of being set to undefined.
  const create = withFixedOrganization(BANK_ACCOUNT_CREATE, organizationId);
  return {
    title: 'Bank hisobini tanlash',
    listKey: 'finance.bank_accounts',
    searchPlaceholder: 'Nomi, bank, hisob raqami…',
    baseFilter: filter,
    columns: [nameColumn(260), col('bankName', 'Bank', 200), col('accountNo', 'Hisob raqami', 200)],
    ...(create ? { create } : {}),
  };
}

/**
 * The filter and the create form take their kinds from the same ACQUIRING_KINDS, CARD and
 * AGGREGATOR, so a method created here is of a kind this picker lists. Widening one without the
 * other would let a new record vanish from the list.
 */
export const acquiringMethodPickerSpec: RefPickerConfig = {
  title: 'Ekvayring usulini tanlash',
  listKey: 'finance.payment_methods',
  searchPlaceholder: 'Usul nomi…',
  baseFilter: [{ field: 'kind', op: 'in', value: ACQUIRING_KINDS }, NOT_ARCHIVED],
  columns: [nameColumn(260), col('kind', 'Turi', 130), percentColumn('commissionPercent', 'Komissiya, %', 130, true)],
  create: {
    kind: 'paymentMethod',
    title: 'Yangi ekvayring usuli',
    permission: 'catalogs.edit',
    fields: paymentMethodFields(ACQUIRING_KINDS),
    note: 'Komissiya foizi to‘lov usuli kartasida belgilanadi — yangi usulda u bo‘sh. Tranzit hisob esa u yerda ham tanlanmaydi: server uni buxgalteriya sozlamasidan oladi va sozlanmagan bo‘lsa karta/agregator usulini yaratishni RAD etadi.',
  },
};

/**
 * The form asks for the name only, although the list also shows a code. The note tells the user
 * that names are unique and that an item marked for deletion still holds its name.
 */
export const expenseItemPickerSpec: RefPickerConfig = {
  title: 'Xarajat moddasini tanlash',
  listKey: 'catalogs.expense_items',
  searchPlaceholder: 'Modda nomi yoki kodi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [col('code', 'Kod', 110, true), nameColumn(420)],
  create: {
    kind: 'expenseItem',
    title: 'Yangi xarajat moddasi',
    permission: 'catalogs.edit',
    fields: [{ key: 'name', label: 'Nomi', required: true, maxLength: 200 }],
    note: 'Modda nomi tenant bo‘yicha YAKKA — o‘chirishga belgilangan modda ham o‘z nomini band qilib turadi. Ota modda ko‘rsatilmaydi: server yaratish va tahrirlash so‘rovida bu maydonni umuman qabul qilmaydi.',
  },
};

/**
 * Limited to the sections of the shared vocabulary, so each listed item has a section this code
 * knows. The sections are copied into a new array, which keeps the filter apart from the constant.
 */
export const cashFlowItemPickerSpec: RefPickerConfig = {
  title: 'Pul oqimi moddasini tanlash',
  listKey: 'finance.cash_flow_items',
  searchPlaceholder: 'Modda nomi yoki kodi…',
  baseFilter: [NOT_ARCHIVED, { field: 'section', op: 'in', value: [...CASH_FLOW_SECTIONS] }],
  columns: [col('code', 'Kod', 110, true), nameColumn(300), activitySectionColumn(190), cashFlowDirectionColumn(110)],
};

/**
 * Narrows the cash flow items to one direction: "IN" adds a third condition, direction in ["IN"],
 * after the two of the base picker. The base configuration itself is left unchanged.
 */
export function cashFlowItemPickerFor(direction: string | null): RefPickerConfig {
  // Only null means no restriction, and it returns the shared object itself, so the caller must
  // not modify it. An empty string would be added as a condition value.
  if (direction === null) return cashFlowItemPickerSpec;
  return {
    ...cashFlowItemPickerSpec,
    baseFilter: [...(cashFlowItemPickerSpec.baseFilter ?? []), { field: 'direction', op: 'in', value: [direction] }],
  };
}

/** The correspondent account of a money operation: an expense is booked only to an account open to expense documents. */
export function corrAccountPickerFor(kind: string | null | undefined): RefPickerConfig {
  // An exact match on "EXPENSE"; null, undefined and every other kind get the general
  // correspondent account picker.
  return kind === 'EXPENSE' ? expenseAccountPickerSpec : corrAccountPickerSpec;
}

/**
 * Expense item groups and the cash flow groups below come from separate lists, so an id picked in
 * one is not meant for the other. Neither picker offers a create form.
 */
export const expenseGroupPickerSpec: RefPickerConfig = {
  title: 'Xarajat guruhini tanlash',
  listKey: 'catalogs.expense_item_groups',
  searchPlaceholder: 'Guruh nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(420)],
};

export const cashFlowGroupPickerSpec: RefPickerConfig = {
  title: 'Pul oqimi guruhini tanlash',
  listKey: 'finance.cash_flow_item_groups',
  searchPlaceholder: 'Guruh nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [nameColumn(420)],
};

/**
 * These keys lead to an internal counterparty only when the caller also passes internalSettlement;
 * without it they fall through to the later rules.
 */
const INTERNAL_SETTLEMENT_KEYS = ['CUSTOMER_PAYMENT', 'SUPPLIER_PAYMENT', 'CUSTOMER_REFUND', 'SUPPLIER_REFUND'];
/**
 * Listed by key because these operations need the wider employee picker with personnel number and
 * job title, whatever employee side the kind reports.
 */
const EMPLOYEE_OPERATION_KEYS = [
  'EMPLOYEE_LOAN_OUT',
  'EMPLOYEE_LOAN_IN',
  'SALARY_ADVANCE',
  'SALARY_PAYOUT',
  'SALARY_PAYOUT_RETURN',
  'SALARY_ADVANCE_RETURN',
];
/**
 * Operations that may involve a counterparty of any role, so their picker filters by archive state
 * alone.
 */
const ANY_COUNTERPARTY_KEYS = ['EXPENSE', 'OTHER_IN', 'OTHER_OUT', 'ACQUIRING_SETTLEMENT'];

/** The counterparty picker of a money operation; the first rule that fits wins. */
export function counterpartyPickerForOperation(kind: MoneyOpKindLike | null | undefined, internalSettlement = false): RefPickerConfig {
  // A missing kind becomes an empty key and a null side. Neither fits a rule, so the result is the
  // last line's picker, called with false.
  const key = kind?.key ?? '';
  const side = kind?.counterpartySide ?? null;
  if (side === 'internal') return internalCounterpartyPickerSpec(key === 'LOAN_IN');
  // CUSTOMER_PAYMENT with direction "IN" and internalSettlement set gives
  // internalCounterpartyPickerSpec(true); SUPPLIER_PAYMENT with "OUT" gives false.
  if (internalSettlement && INTERNAL_SETTLEMENT_KEYS.includes(key)) return internalCounterpartyPickerSpec(kind?.direction === 'IN');
  if (EMPLOYEE_OPERATION_KEYS.includes(key)) return operationEmployeePickerSpec;
  // Must stay below the key check: SALARY_ADVANCE with side "employee" gets the operation picker,
  // and only the remaining employee-side kinds come here. It also precedes the next rule, so an
  // EXPENSE with an employee side picks an employee.
  if (side === 'employee') return accountableEmployeePickerSpec;
  if (ANY_COUNTERPARTY_KEYS.includes(key)) {
    return {
      title: 'Kontragentni tanlash',
      listKey: 'catalogs.counterparties',
      searchPlaceholder: 'Nomi yoki INN…',
      baseFilter: [NOT_ARCHIVED],
      columns: COUNTERPARTY_COLUMNS,
    };
  }
  // What is left is an ordinary settlement, where the side only decides between supplier and not
  // supplier.
  return counterpartyPickerSpec(side === 'supplier');
}

/**
 * Holds references to the same functions and constants, not copies. corrAccountPickerFor is not
 * among them and has to be imported by name.
 */
export const MONEY_PICKER_PRESETS = {
  counterpartyPickerForOperation,
  bankAccountPickerSpec,
  acquiringMethodPickerSpec,
  expenseItemPickerSpec,
  cashFlowItemPickerSpec,
  expenseGroupPickerSpec,
  cashFlowGroupPickerSpec,
  accountableEmployeePickerSpec,
  operationEmployeePickerSpec,
  internalCounterpartyPickerSpec,
  cashFlowItemPickerFor,
  activitySectionColumn,
  cashFlowDirectionColumn,
} as const;
