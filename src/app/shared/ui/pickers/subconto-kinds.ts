import type { PickerOption } from '../../../core/dialogs/options-picker';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { SubcontoKindCode } from '../../../core/reference/accounting/accounting-api';
import type { RefKind } from '../../../core/reference/lookups/ref-names';
import { expenseItemPickerSpec } from './money-picker-presets';
import { SUBCONTO_KIND_LABELS } from './subconto-kind-labels';
import { ACCOUNT_COLUMNS, COUNTERPARTY_COLUMNS, COUNTERPARTY_FIELDS, col, nameColumn } from './picker-columns';
import { PRODUCTION_PICKERS } from './production-pickers';
import type { RefPickerConfig } from './ref-picker-config';
import { contractPickerSpec, departmentPickerSpec, responsibleEmployeePickerSpec } from './ref-picker-specs';
import { snakeCaseOf } from '../../../core/lists/field-case';

export const CONTRACT_PICK_REASON =
  'Shartnomalar ro‘yxati kontragentga bog‘liq: u provodkaning SHU TOMONIDA «Kontragent» kesimi tanlangandan keyin ochiladi. Kontragentsiz ro‘yxatda deyarli hamma qator «Asosiy shartnoma» deb ataladi va begonasini tanlab qo‘yish oson bo‘lardi.';
export const UNOPENED_CATALOG_REASON =
  'Bu ma‘lumotnoma programmada ochilmagan — uning ro‘yxatini olish yo‘li yo‘q, shu sabab bu kesimni tanlab bo‘lmaydi.';
export const UNKNOWN_KIND_REASON = 'Bu kesim turi programmaga notanish — uni tanlab bo‘lmaydi.';
export const GROUP_POSTING_HINT = 'Guruh hisobiga provodka yozilmaydi — uning ichidagi hisoblardan birini tanlang.';
export const QUANTITY_COLUMN_HINT = 'Miqdor faqat miqdoriy hisob yuritiladigan hisob tomonida yoziladi.';

export type AccountSide = 'dr' | 'cr';

export interface SubcontoContext {
  /** the COUNTERPARTY value already chosen on the same posting side */
  readonly counterpartyId?: string | null;
}

export interface SubcontoKindSpec {
  readonly kind: SubcontoKindCode;
  readonly label: string;
  /** the name cache's kind that shows a stored id as a name */
  readonly refKind?: RefKind;
  /** the row field that names a record having no name of its own */
  readonly labelField?: string;
  readonly picker: RefPickerConfig | null;
  readonly scopedPicker?: (context: SubcontoContext) => RefPickerConfig | null;
  readonly unavailableReason?: string;
}

export type SubcontoPickerResolution = { readonly picker: RefPickerConfig } | { readonly reason: string };

export function accountPickerConfig(side: AccountSide): RefPickerConfig {
  return {
    title: side === 'dr' ? 'Debet (Dt) hisobini tanlash' : 'Kredit (Kt) hisobini tanlash',
    listKey: 'accounting.accounts',
    searchPlaceholder: 'Kod yoki nomi…',
    // Marked accounts stay on offer: the server judges whether a posting on one is allowed.
    baseFilter: [{ field: 'isGroup', op: 'eq', value: false }],
    columns: ACCOUNT_COLUMNS,
  };
}

// Postings name the records they were made on, so records marked for deletion stay choosable here.
export const MONEY_HOLDER_PICKERS = {
  CASHBOX: {
    title: 'Kassani tanlash',
    listKey: 'finance.cashboxes',
    searchPlaceholder: 'Kassa nomi…',
    columns: [nameColumn(360)],
  },
  BANK_ACCOUNT: {
    title: 'Bank hisobini tanlash',
    listKey: 'finance.bank_accounts',
    searchPlaceholder: 'Nomi, bank, hisob raqami…',
    columns: [nameColumn(260), col('bankName', 'Bank', 200), col('accountNo', 'Hisob raqami', 200)],
  },
  PAYMENT_METHOD: {
    title: 'To‘lov usulini tanlash',
    listKey: 'finance.payment_methods',
    searchPlaceholder: 'Usul nomi…',
    columns: [nameColumn(300), col('kind', 'Turi', 130)],
  },
} as const satisfies Record<string, RefPickerConfig>;

export const SUBCONTO_KINDS: readonly SubcontoKindSpec[] = [
  {
    kind: 'COUNTERPARTY',
    label: SUBCONTO_KIND_LABELS.COUNTERPARTY,
    refKind: 'counterparty',
    picker: {
      title: 'Kontragentni tanlash',
      listKey: 'catalogs.counterparties',
      searchPlaceholder: 'Nomi yoki INN…',
      columns: COUNTERPARTY_COLUMNS,
      create: {
        kind: 'counterparty',
        title: 'Yangi kontragent',
        permission: 'catalogs.edit',
        fields: COUNTERPARTY_FIELDS,
        note: 'Roli (xaridor / ta‘minotchi), nasiya limiti va to‘lov muddati kontragent kartasida belgilanadi — provodka analitikasi rolga qaramaydi.',
      },
    },
  },
  {
    kind: 'PRODUCT',
    label: SUBCONTO_KIND_LABELS.PRODUCT,
    picker: {
      title: 'Mahsulotni tanlash',
      listKey: 'catalogs.products',
      searchPlaceholder: 'Nomi, kod, artikul yoki shtrix-kod…',
      // Models are not products one can hold: only their variants are posted.
      baseFilter: [{ field: 'variantRole', op: 'in', value: ['SIMPLE', 'VARIANT'] }],
      columns: [nameColumn(340), col('sku', 'Kod', 130, true)],
    },
  },
  {
    kind: 'WAREHOUSE',
    label: SUBCONTO_KIND_LABELS.WAREHOUSE,
    refKind: 'warehouse',
    picker: { title: 'Omborni tanlash', listKey: 'org.warehouses', searchPlaceholder: 'Ombor nomi…', columns: [nameColumn(420)] },
  },
  { kind: 'CASHBOX', label: SUBCONTO_KIND_LABELS.CASHBOX, refKind: 'cashbox', picker: MONEY_HOLDER_PICKERS.CASHBOX },
  { kind: 'BANK_ACCOUNT', label: SUBCONTO_KIND_LABELS.BANK_ACCOUNT, refKind: 'bankAccount', picker: MONEY_HOLDER_PICKERS.BANK_ACCOUNT },
  { kind: 'PAYMENT_METHOD', label: SUBCONTO_KIND_LABELS.PAYMENT_METHOD, refKind: 'paymentMethod', picker: MONEY_HOLDER_PICKERS.PAYMENT_METHOD },
  { kind: 'EXPENSE_ITEM', label: SUBCONTO_KIND_LABELS.EXPENSE_ITEM, refKind: 'expenseItem', picker: expenseItemPickerSpec },
  {
    kind: 'FIXED_ASSET',
    label: SUBCONTO_KIND_LABELS.FIXED_ASSET,
    refKind: 'fixedAsset',
    picker: {
      title: 'Asosiy vositani tanlash',
      listKey: 'assets.fixed_assets',
      searchPlaceholder: 'Inventar raqami, nomi yoki guruhi…',
      columns: [col('inventoryNo', 'Inventar №', 140, true), nameColumn(300), col('status', 'Holati', 120)],
    },
  },
  { kind: 'DEPARTMENT', label: SUBCONTO_KIND_LABELS.DEPARTMENT, refKind: 'department', picker: departmentPickerSpec },
  { kind: 'EMPLOYEE', label: SUBCONTO_KIND_LABELS.EMPLOYEE, refKind: 'employee', picker: responsibleEmployeePickerSpec },
  {
    kind: 'CONTRACT',
    label: SUBCONTO_KIND_LABELS.CONTRACT,
    picker: null,
    scopedPicker: (context) => (context.counterpartyId ? contractPickerSpec(context.counterpartyId) : null),
    unavailableReason: CONTRACT_PICK_REASON,
  },
  { kind: 'PRODUCTION_ORDER', label: SUBCONTO_KIND_LABELS.PRODUCTION_ORDER, labelField: 'docNo', picker: PRODUCTION_PICKERS.POSTED_ORDER_PICKER },
  { kind: 'ACTIVITY', label: SUBCONTO_KIND_LABELS.ACTIVITY, picker: null, unavailableReason: UNOPENED_CATALOG_REASON },
];

const BY_KIND: ReadonlyMap<string, SubcontoKindSpec> = new Map(SUBCONTO_KINDS.map((spec) => [spec.kind, spec]));

export function findSubcontoKind(kind: string): SubcontoKindSpec | undefined {
  return BY_KIND.get(kind);
}

/** A code outside the table is shown as it came. */
export function subcontoKindLabel(kind: string): string {
  return findSubcontoKind(kind)?.label ?? kind;
}

export function resolveSubcontoPicker(kind: string, context: SubcontoContext = {}): SubcontoPickerResolution {
  const spec = findSubcontoKind(kind);
  if (!spec) return { reason: UNKNOWN_KIND_REASON };
  if (spec.picker) return { picker: spec.picker };
  const scoped = spec.scopedPicker?.(context);
  if (scoped) return { picker: scoped };
  return { reason: spec.unavailableReason ?? UNKNOWN_KIND_REASON };
}

/**
 * The picker of a kind for a record field outside a posting (a custom field's
 * reference): contracts only within a given counterparty, as on postings.
 */
export function subcontoPickerFor(kind: string, scope: SubcontoContext = {}): SubcontoPickerResolution {
  return resolveSubcontoPicker(kind, scope);
}

/** The kinds an account declares, in slot order, as options; a kind that cannot be picked comes disabled with its reason. */
export function subcontoKindChoiceOptions(kinds: readonly string[], context: SubcontoContext = {}): PickerOption[] {
  return kinds.map((kind) => {
    const resolved = resolveSubcontoPicker(kind, context);
    const option = { id: kind, label: subcontoKindLabel(kind) };
    return 'reason' in resolved ? { ...option, disabled: true, reason: resolved.reason } : option;
  });
}

/** Every kind an account slot may declare, in table order: the account card accepts all of them. */
export function allSubcontoKindOptions(): PickerOption[] {
  return SUBCONTO_KINDS.map((spec) => ({ id: spec.kind, label: spec.label }));
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The text that names a picked or listed record; an empty text means the name is missing. */
export function subcontoRowLabel(kind: string, row: ListRow): string {
  const labelField = findSubcontoKind(kind)?.labelField;
  if (labelField) return text(row[labelField]) || text(row[snakeCaseOf(labelField)]);
  return text(row['name']) || text(row['fullName']) || text(row['full_name']);
}
