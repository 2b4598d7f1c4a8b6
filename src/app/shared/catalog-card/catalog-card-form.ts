/*
 * Holds the state of the catalog card and converts it. `emptyCatalogForm` supplies the defaults,
 * `formFromRow` lays a server row over them, and `copyOfForm` derives a new record from a form
 * already loaded. Reading a row also returns the server values, which serve as the baseline for
 * finding changed references. The form shown before is passed back in as `former`, so names and
 * counters that the new row or the cache lacks can survive a reload.
 */
import { INTERCOMPANY_CASH_FLOW_SECTION } from '../../core/documents/area-kinds/cash-and-bank-kinds';
import { isDepartmentExpenseKind, isOverheadBase } from '../../core/documents/area-kinds/department-expense-kinds';
import type { Row } from '../../core/reference/answer-rows';
import type { SimpleCatalogKind } from '../../core/reference/catalog/catalog-kind-table';
import type { RefKind } from '../../core/reference/lookups/ref-names';

/** The union of the fields of every simple catalog kind; each kind uses its own, the rest keep their defaults. */
export interface CatalogCardForm {
  name: string;
  shortName: string;
  uneceCode: string;
  nationalCode: string;
  /**
   * Numbers that can be edited are kept as text. An unfinished or badly formed entry can thus stay
   * in the form until a check judges it, and decimals are not rounded on the way.
   */
  displayScale: string;
  priceKind: 'SALE' | 'PURCHASE';
  currencyId: string;
  roundTo: string;
  /**
   * References are stored as an id with a name beside it. The empty id means no reference, and the
   * name is a label for that id, so the two must be changed together.
   */
  basePriceTypeId: string;
  basePriceTypeName: string;
  markupPercent: string;
  pricingMethod: 'MARKUP' | 'MARGIN';
  vatInclusive: boolean;
  roundMode: 'NEAREST' | 'UP' | 'DOWN';
  roundEnding: string;
  minMarginPercent: string;
  minMarginBlock: boolean;
  organizationId: string;
  organizationName: string;
  branchId: string;
  branchName: string;
  bankName: string;
  accountNo: string;
  mfo: string;
  isDefault: boolean;
  isMain: boolean;
  isPos: boolean;
  payKind: string;
  commissionPercent: string;
  defaultCashboxId: string;
  defaultCashboxName: string;
  bankAccountId: string;
  bankAccountName: string;
  commissionExpenseItemId: string;
  commissionExpenseItemName: string;
  parentDepartmentId: string;
  parentDepartmentName: string;
  managerEmployeeId: string;
  managerEmployeeName: string;
  expenseKind: 'SELLING' | 'ADMIN' | 'PRODUCTION';
  allocBase: string;
  /**
   * The default of -1 stands apart from a real count of 0: no row has delivered the number yet.
   */
  employeeCount: number;
  departmentId: string;
  departmentName: string;
  employeeBranchId: string;
  employeeBranchName: string;
  position: string;
  hiredOn: string;
  passportSeries: string;
  passportNumber: string;
  pinfl: string;
  passportIssuedOn: string;
  passportIssuedBy: string;
  passportExpiresOn: string;
  birthDate: string;
  address: string;
  userLogin: string;
  userId: string;
  fixedAssetCount: number;
  terminatedOn: string;
  positionCount: number;
  openPositionCount: number;
  lastOrgPayrollEnabled: boolean;
  phone: string;
  isSalesAgent: boolean;
  /**
   * Read-only for users of the form, which matters because `copyOfForm` hands the same array to
   * the copy.
   */
  consultantPoints: readonly Row[];
  code: string;
  counterpartyId: string;
  /**
   * One character per day, with '1' for a work day. The default '1111100' has five of them.
   */
  workDays: string;
  dayHours: string;
  cashFlowSection: string;
  cashFlowSectionLabel: string;
  cashFlowDirection: string;
  cashFlowDirectionLabel: string;
  cashFlowSystemKey: string;
  cashFlowRule: string;
  itemCode: string;
  itemGroupId: string;
  itemGroupName: string;
  itemAccountId: string;
  itemAccountName: string;
  itemCashFlowId: string;
  itemCashFlowName: string;
  groupKind: string;
  groupKindLabel: string;
}

/**
 * Builds a new object on every call, so the caller may change it freely. Choices and required
 * numbers start at values the checks accept, such as a step of '1' and a display scale of '3',
 * while the name starts blank and must be entered.
 */
export function emptyCatalogForm(): CatalogCardForm {
  return {
    name: '',
    shortName: '',
    uneceCode: '',
    nationalCode: '',
    displayScale: '3',
    priceKind: 'SALE',
    currencyId: '',
    roundTo: '1',
    basePriceTypeId: '',
    basePriceTypeName: '',
    markupPercent: '',
    pricingMethod: 'MARKUP',
    vatInclusive: false,
    roundMode: 'NEAREST',
    roundEnding: '',
    minMarginPercent: '',
    minMarginBlock: false,
    organizationId: '',
    organizationName: '',
    branchId: '',
    branchName: '',
    bankName: '',
    accountNo: '',
    mfo: '',
    isDefault: false,
    isMain: false,
    isPos: false,
    payKind: 'CASH',
    commissionPercent: '',
    defaultCashboxId: '',
    defaultCashboxName: '',
    bankAccountId: '',
    bankAccountName: '',
    commissionExpenseItemId: '',
    commissionExpenseItemName: '',
    parentDepartmentId: '',
    parentDepartmentName: '',
    managerEmployeeId: '',
    managerEmployeeName: '',
    expenseKind: 'SELLING',
    allocBase: '',
    employeeCount: -1,
    departmentId: '',
    departmentName: '',
    employeeBranchId: '',
    employeeBranchName: '',
    position: '',
    hiredOn: '',
    passportSeries: '',
    passportNumber: '',
    pinfl: '',
    passportIssuedOn: '',
    passportIssuedBy: '',
    passportExpiresOn: '',
    birthDate: '',
    address: '',
    userLogin: '',
    userId: '',
    fixedAssetCount: -1,
    terminatedOn: '',
    positionCount: -1,
    openPositionCount: -1,
    lastOrgPayrollEnabled: false,
    phone: '',
    isSalesAgent: false,
    consultantPoints: [],
    code: '',
    counterpartyId: '',
    workDays: '1111100',
    dayHours: '8.00',
    cashFlowSection: '',
    cashFlowSectionLabel: '',
    cashFlowDirection: '',
    cashFlowDirectionLabel: '',
    cashFlowSystemKey: '',
    cashFlowRule: '',
    itemCode: '',
    itemGroupId: '',
    itemGroupName: '',
    itemAccountId: '',
    itemAccountName: '',
    itemCashFlowId: '',
    itemCashFlowName: '',
    groupKind: '',
    groupKindLabel: '',
  };
}

/** A branch as the branch read answers it. */
export interface BranchRow {
  readonly id: string;
  readonly name: string;
  readonly organizationId: string;
  readonly archived: boolean;
}

export interface DictionaryEntry {
  /**
   * The key is what the form stores and compares; the label is only shown.
   */
  readonly key: string;
  readonly label: string;
}

export interface CashFlowDictionary {
  readonly sections: readonly (DictionaryEntry & { readonly userSelectable: boolean })[];
  readonly directions: readonly DictionaryEntry[];
}

export interface ExpenseGroupDictionary {
  readonly kinds: readonly DictionaryEntry[];
}

/** What turning a row into the form reads besides the row. */
export interface RowContext {
  /** The cached name of a reference, or null. */
  cachedName(kind: RefKind, id: string): string | null;
  /** The cache's immediate answer ("nomi o‘qilmadi" for a loaded kind without the id, else empty). */
  nameNow(kind: RefKind, id: string): string;
  /**
   * Branch names are looked up in this list and not through `cachedName`, so a branch missing here
   * has no name unless the former one still applies.
   */
  readonly branches: readonly BranchRow[];
  /**
   * Null while no dictionary is available. Labels then come from the row alone or stay empty.
   */
  readonly cashFlowDictionary: CashFlowDictionary | null;
  readonly expenseGroupDictionary: ExpenseGroupDictionary | null;
}

/** The reference ids of the row last shown; an update sends a reference only when the form's differs. */
export interface CatalogServerValues {
  departmentId: string;
  parentDepartmentId: string;
  organizationId: string;
  employeeBranchId: string;
  userId: string;
  managerEmployeeId: string;
  branchId: string;
  /**
   * These last two are choices and not ids. They are kept in the cleaned form that `formFromRow`
   * gives them, so they can be compared directly with the form.
   */
  expenseKind: string;
  allocBase: string;
}

/**
 * The baseline when no row has been read. 'SELLING' equals the default of the empty form, so an
 * untouched expense kind does not look changed.
 */
export function emptyServerValues(): CatalogServerValues {
  return {
    departmentId: '',
    parentDepartmentId: '',
    organizationId: '',
    employeeBranchId: '',
    userId: '',
    managerEmployeeId: '',
    branchId: '',
    expenseKind: 'SELLING',
    allocBase: '',
  };
}

/**
 * Accepts numbers as well as text, so a scale of 2 becomes '2' and a count of 0 becomes '0'. Null,
 * a missing field, a flag or an object gives the empty text.
 */
function str(row: Row, field: string): string {
  const v = row[field];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Stricter than `str`: a number gives the empty text too. It is used for the record's name.
 */
function textOnly(row: Row, field: string): string {
  const v = row[field];
  return typeof v === 'string' ? v : '';
}

/**
 * Only the boolean true counts; 1 and 'true' are read as false.
 */
function isTrue(row: Row, field: string): boolean {
  return row[field] === true;
}

/**
 * Zero is a valid answer and replaces the former value. A missing field, a numeric text or NaN
 * leaves the former number in place.
 */
function numberOr(row: Row, field: string, former: number): number {
  const v = row[field];
  return typeof v === 'number' && Number.isFinite(v) ? v : former;
}

/** The name of a referenced record: the cache's, else the former name while the id stayed, else the cache's immediate answer. */
export function refLabel(ctx: RowContext, kind: RefKind, id: string, formerId: string, formerName: string): string {
  if (id === '') return '';
  const cached = ctx.cachedName(kind, id);
  // The cache wins even when the id is unchanged, so a renamed record shows its new name after a
  // reload.
  if (cached !== null) return cached;
  // The old label may be reused only for the same id; otherwise a new reference would show the
  // name of the previous one.
  if (id === formerId) return formerName;
  return ctx.nameNow(kind, id);
}

/** Like `refLabel`, but an unknown id gives the empty text instead of the cache's answer. */
function nameOrFormer(name: string | null, id: string, formerId: string, formerName: string): string {
  if (id === '') return '';
  // An empty cached name counts as none here, whereas `refLabel` returns it as it stands.
  if (name !== null && name !== '') return name;
  return id === formerId ? formerName : '';
}

/**
 * The archived flag is not looked at, so a record that points to an archived branch in the list
 * still shows its name.
 */
function branchName(ctx: RowContext, id: string, formerId: string, formerName: string): string {
  return nameOrFormer(ctx.branches.find((b) => b.id === id)?.name ?? null, id, formerId, formerName);
}

/**
 * A dictionary that is not there and a key it does not contain both give the empty text, so
 * callers need no test of their own.
 */
function dictionaryLabel(entries: readonly DictionaryEntry[] | undefined, key: string): string {
  return entries?.find((e) => e.key === key)?.label ?? '';
}

/**
 * A server row of the kind as a fresh form: missing texts empty, flags true
 * only when the row says true, an unknown choice its default, a counter the
 * row lacks the value the form had. `former` is the form shown before.
 */
export function formFromRow(
  kind: SimpleCatalogKind,
  row: Row,
  former: CatalogCardForm,
  ctx: RowContext,
  server: CatalogServerValues,
): { form: CatalogCardForm; server: CatalogServerValues } {
  // Starting from the defaults and not from `former` keeps values of the previous record out of
  // the new form. The former form is consulted only where a name, counter or similar detail may be
  // absent from the row.
  const f = emptyCatalogForm();
  // Copied so that the caller's object stays unchanged. Fields that the kind does not set keep the
  // values passed in.
  const s: CatalogServerValues = { ...server };
  f.name = textOnly(row, kind === 'employee' ? 'full_name' : 'name');
  switch (kind) {
    case 'unit':
      f.shortName = str(row, 'short_name');
      f.uneceCode = str(row, 'unece_code');
      f.nationalCode = str(row, 'national_code');
      // Tests for null and undefined explicitly so that a scale of 0 stays '0' and is not replaced
      // by the default '3'.
      f.displayScale = row['display_scale'] === undefined || row['display_scale'] === null ? '3' : str(row, 'display_scale');
      break;
    case 'priceType': {
      // Any value other than 'PURCHASE' is read as a sale, which keeps the field within its two
      // allowed texts.
      f.priceKind = row['kind'] === 'PURCHASE' ? 'PURCHASE' : 'SALE';
      f.currencyId = str(row, 'currency_id');
      // A row without a step gives '' here, not the default '1', and the required check then asks
      // for it.
      f.roundTo = str(row, 'round_to');
      f.basePriceTypeId = str(row, 'base_price_type_id');
      // An unknown base type gives an empty label, or the former one if the id did not change; the
      // cache's immediate answer is not used here.
      f.basePriceTypeName = nameOrFormer(
        f.basePriceTypeId ? ctx.cachedName('priceType', f.basePriceTypeId) : null,
        f.basePriceTypeId,
        former.basePriceTypeId,
        former.basePriceTypeName,
      );
      f.markupPercent = str(row, 'markup_percent');
      f.roundEnding = str(row, 'round_ending');
      f.minMarginPercent = str(row, 'min_margin_percent');
      f.pricingMethod = row['pricing_method'] === 'MARGIN' ? 'MARGIN' : 'MARKUP';
      f.roundMode = row['round_mode'] === 'UP' || row['round_mode'] === 'DOWN' ? row['round_mode'] : 'NEAREST';
      f.vatInclusive = isTrue(row, 'vat_inclusive');
      f.minMarginBlock = isTrue(row, 'min_margin_block');
      f.isDefault = isTrue(row, 'is_default');
      break;
    }
    case 'cashbox':
    case 'bankAccount':
      f.organizationId = str(row, 'organization_id');
      f.currencyId = str(row, 'currency_id');
      f.organizationName = nameOrFormer(
        f.organizationId ? ctx.cachedName('organization', f.organizationId) : null,
        f.organizationId,
        former.organizationId,
        former.organizationName,
      );
      // The two kinds share organization and currency and differ from here on. Of the cashbox only
      // the branch enters the server values.
      if (kind === 'cashbox') {
        f.branchId = str(row, 'branch_id');
        s.branchId = f.branchId;
        f.isMain = isTrue(row, 'is_main');
        f.isPos = isTrue(row, 'is_pos');
        f.branchName = branchName(ctx, f.branchId, former.branchId, former.branchName);
      } else {
        f.bankName = str(row, 'bank_name');
        f.accountNo = str(row, 'account_no');
        f.mfo = str(row, 'mfo');
        f.isDefault = isTrue(row, 'is_default');
      }
      break;
    case 'paymentMethod':
      // An empty kind falls back to the default already in the fresh form, 'CASH'.
      f.payKind = str(row, 'kind') || f.payKind;
      f.commissionPercent = str(row, 'commission_percent');
      f.defaultCashboxId = str(row, 'default_cashbox_id');
      f.bankAccountId = str(row, 'bank_account_id');
      f.commissionExpenseItemId = str(row, 'commission_expense_item_id');
      f.defaultCashboxName = refLabel(ctx, 'cashbox', f.defaultCashboxId, former.defaultCashboxId, former.defaultCashboxName);
      f.bankAccountName = refLabel(ctx, 'bankAccount', f.bankAccountId, former.bankAccountId, former.bankAccountName);
      f.commissionExpenseItemName = refLabel(
        ctx,
        'expenseItem',
        f.commissionExpenseItemId,
        former.commissionExpenseItemId,
        former.commissionExpenseItemName,
      );
      break;
    case 'department':
      f.parentDepartmentId = str(row, 'parent_id');
      f.managerEmployeeId = str(row, 'manager_employee_id');
      f.organizationId = str(row, 'organization_id');
      // The baseline is taken from the form after conversion, not from the raw row. A null parent
      // is therefore '' on both sides and does not count as a change.
      s.parentDepartmentId = f.parentDepartmentId;
      s.managerEmployeeId = f.managerEmployeeId;
      s.organizationId = f.organizationId;
      f.parentDepartmentName = refLabel(ctx, 'department', f.parentDepartmentId, former.parentDepartmentId, former.parentDepartmentName);
      f.managerEmployeeName = refLabel(ctx, 'employee', f.managerEmployeeId, former.managerEmployeeId, former.managerEmployeeName);
      f.organizationName = refLabel(ctx, 'organization', f.organizationId, former.organizationId, former.organizationName);
      f.employeeCount = numberOr(row, 'employeeCount', former.employeeCount);
      // The guards narrow the raw value to the allowed choices. An unknown expense kind becomes
      // 'SELLING' and an unknown allocation base the empty text.
      f.expenseKind = isDepartmentExpenseKind(row['expense_kind']) ? row['expense_kind'] : 'SELLING';
      f.allocBase = isOverheadBase(row['alloc_base']) ? row['alloc_base'] : '';
      // Must follow the cleaning above. With the raw value as baseline, the replacement of an
      // unknown kind would itself look like an edit by the user.
      s.expenseKind = f.expenseKind;
      s.allocBase = f.allocBase;
      break;
    case 'employee': {
      f.phone = str(row, 'phone');
      f.departmentId = str(row, 'department_id');
      s.departmentId = f.departmentId;
      f.code = str(row, 'code');
      f.counterpartyId = str(row, 'counterpartyId');
      f.userId = str(row, 'user_id');
      s.userId = f.userId;
      f.position = str(row, 'position');
      f.hiredOn = str(row, 'hired_on');
      f.employeeBranchId = str(row, 'branch_id');
      s.employeeBranchId = f.employeeBranchId;
      f.passportSeries = str(row, 'passport_series');
      f.passportNumber = str(row, 'passport_number');
      f.pinfl = str(row, 'pinfl');
      f.passportIssuedOn = str(row, 'passport_issued_on');
      f.passportIssuedBy = str(row, 'passport_issued_by');
      f.passportExpiresOn = str(row, 'passport_expires_on');
      f.birthDate = str(row, 'birth_date');
      f.address = str(row, 'address');
      f.terminatedOn = str(row, 'terminated_on');
      f.departmentName = refLabel(ctx, 'department', f.departmentId, former.departmentId, former.departmentName);
      f.employeeBranchName = branchName(ctx, f.employeeBranchId, former.employeeBranchId, former.employeeBranchName);
      f.isSalesAgent = isTrue(row, 'is_sales_agent');
      // A row without the list keeps the former one, while an empty array in the row clears it.
      f.consultantPoints = Array.isArray(row['consultantPoints']) ? (row['consultantPoints'] as Row[]) : former.consultantPoints;
      f.fixedAssetCount = numberOr(row, 'fixedAssetCount', former.fixedAssetCount);
      f.positionCount = numberOr(row, 'positionCount', former.positionCount);
      f.openPositionCount = numberOr(row, 'openPositionCount', former.openPositionCount);
      // Unlike the other flags, a missing value is not read as false but keeps the former setting.
      // A false in the row does replace it.
      f.lastOrgPayrollEnabled =
        typeof row['lastOrgPayrollEnabled'] === 'boolean' ? row['lastOrgPayrollEnabled'] : former.lastOrgPayrollEnabled;
      const login = row['userLogin'];
      // Three cases are kept apart. A text is the login, null says there is none, and a missing
      // field says nothing, so the former login stays if the row still names the same user. With a
      // different or empty user id it is cleared, since it would belong to somebody else.
      if (typeof login === 'string' || login === null) f.userLogin = login ?? '';
      else f.userLogin = f.userId !== '' && f.userId === former.userId ? former.userLogin : '';
      break;
    }
    case 'workSchedule':
      // No fallback to the default week: a row without a mask gives '', and the record check then
      // asks for at least one work day.
      f.workDays = str(row, 'work_days');
      f.dayHours = str(row, 'day_hours');
      break;
    case 'cashFlowItem':
      f.cashFlowSection = str(row, 'section');
      f.cashFlowDirection = str(row, 'direction');
      f.cashFlowSystemKey = str(row, 'system_key');
      f.cashFlowRule = str(row, 'rule');
      f.itemCode = str(row, 'code');
      f.itemGroupId = str(row, 'group_id');
      f.itemGroupName = str(row, 'group_name');
      // The label sent with the row is preferred. Only when it is empty is the key looked up in
      // the dictionary, and if that fails too the label stays blank.
      f.cashFlowSectionLabel = str(row, 'section_label') || dictionaryLabel(ctx.cashFlowDictionary?.sections, f.cashFlowSection);
      f.cashFlowDirectionLabel =
        str(row, 'direction_label') || dictionaryLabel(ctx.cashFlowDictionary?.directions, f.cashFlowDirection);
      break;
    case 'expenseItem':
      f.itemCode = str(row, 'code');
      f.itemGroupId = str(row, 'group_id');
      f.itemGroupName = str(row, 'group_name');
      f.itemAccountId = str(row, 'default_account_id');
      f.itemCashFlowId = str(row, 'cash_flow_item_id');
      f.itemCashFlowName = str(row, 'cash_flow_item_name');
      // Empty parts are dropped before joining, so code 'A1' and name 'Rent' give 'A1 Rent', and a
      // lone name has no leading space.
      f.itemAccountName = [str(row, 'default_account_code'), str(row, 'default_account_name')].filter((t) => t !== '').join(' ');
      break;
    case 'expenseItemGroup':
      f.groupKind = str(row, 'kind');
      f.groupKindLabel = str(row, 'kind_label') || dictionaryLabel(ctx.expenseGroupDictionary?.kinds, f.groupKind);
      break;
    // Kinds without a case of their own, such as a brand, take only the name from the row.
    default:
      break;
  }
  // Both belong to the same row and should be stored together; a new form next to an old baseline
  // would report wrong changes.
  return { form: f, server: s };
}

/** A source record turned into a copy: what must be unique or belongs only to the source is cleared. */
export function copyOfForm(kind: SimpleCatalogKind, source: CatalogCardForm, suffix: string): CatalogCardForm {
  // A shallow copy: assigning fields below leaves the source untouched, but the array of
  // consultant points is shared and must not be changed in place.
  const f: CatalogCardForm = { ...source };
  // An empty name stays empty, because the suffix alone would pass the required check as if it
  // were a name.
  f.name = source.name === '' ? '' : source.name + suffix;
  // The special roles stay with the source, so saving a copy does not claim to be the default or
  // main record as well.
  f.isDefault = false;
  f.isMain = false;
  f.isPos = false;
  f.lastOrgPayrollEnabled = false;
  f.accountNo = '';
  // The id and the login are cleared together, since the login describes that user.
  f.userId = '';
  f.userLogin = '';
  f.terminatedOn = '';
  // Zero and not -1: the copy is a new record, so its number of positions is known to be none.
  f.positionCount = 0;
  f.openPositionCount = 0;
  // Personal data of one person never belongs to another.
  f.passportSeries = '';
  f.passportNumber = '';
  f.passportIssuedOn = '';
  f.passportIssuedBy = '';
  f.passportExpiresOn = '';
  f.pinfl = '';
  f.birthDate = '';
  f.address = '';
  // The system key and the rule stay with the source item, so the copy is an ordinary one.
  if (kind === 'cashFlowItem') {
    f.cashFlowSystemKey = '';
    f.cashFlowRule = '';
    // The intercompany section is not carried over. With section and direction blank, the record
    // check makes the user choose a section before saving; any other section is copied as it is.
    if (source.cashFlowSection === INTERCOMPANY_CASH_FLOW_SECTION) {
      f.cashFlowSection = '';
      f.cashFlowSectionLabel = '';
      f.cashFlowDirection = '';
      f.cashFlowDirectionLabel = '';
    }
  }
  // The code identifies the source item, so the copy starts without one. The group, account and
  // cash-flow links are kept.
  if (kind === 'expenseItem' || kind === 'cashFlowItem') f.itemCode = '';
  return f;
}
