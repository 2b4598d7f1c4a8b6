/*
 * Turns the form of a simple catalog card into the body of a create or update request. Both
 * builders start from the name and add the fields of the given kind, sharing helpers where the two
 * requests agree. They differ in how they treat blanks: a create mostly leaves an empty optional
 * field out, while an update mostly sends null so that the stored value is cleared. Some
 * references are compared with the row last read and sent only when they differ.
 */
import type { SimpleCatalogKind } from '../../core/reference/catalog/catalog-kind-table';
import type { CatalogCardForm, CatalogServerValues } from './catalog-card-form';

type Body = Record<string, unknown>;

/**
 * The fallback covers a null or undefined that reaches here at run time despite the declared type.
 */
const trim = (text: string): string => (text ?? '').trim();

/**
 * The rule for optional fields on create: text of spaces alone counts as empty, and the key is
 * then not added at all.
 */
function putIfSet(body: Body, key: string, value: string): void {
  const t = trim(value);
  if (t !== '') body[key] = t;
}

/**
 * The rule for clearing on update: the key is sent in either case, with null standing for an
 * emptied field.
 */
const orNull = (value: string): string | null => (trim(value) === '' ? null : trim(value));

/**
 * " kgm " becomes "KGM", and a blank or space-only code becomes null.
 */
export function upperCodeOrNull(value: string): string | null {
  const t = trim(value);
  return t === '' ? null : t.toUpperCase();
}

/** The scale "0"-"3" as a number; anything else as 3. */
export function displayScaleNumber(value: string): number {
  // The list is checked before converting because `Number('')` is 0: a blank field has to give 3,
  // not 0. " 2 " gives 2 and "4" gives 3.
  return ['0', '1', '2', '3'].includes(trim(value)) ? Number(trim(value)) : 3;
}

/** A reference that changed against the row last read: the form's id, or null when emptied. */
function putIfChanged(body: Body, key: string, formId: string, serverId: string): void {
  // Compares the ids exactly, without trimming. "d0" against "d0" adds nothing, and "" against
  // "d0" adds null.
  if (formId !== serverId) body[key] = formId === '' ? null : formId;
}

/**
 * Each name is both a form field and a body key, so the two must stay spelled alike. `phone` is
 * not among them; the callers set it themselves.
 */
const PROFILE_FIELDS = [
  'position',
  'hiredOn',
  'passportSeries',
  'passportNumber',
  'pinfl',
  'passportIssuedOn',
  'passportIssuedBy',
  'passportExpiresOn',
  'birthDate',
  'address',
] as const;

/** The employee's personal data; empty fields left out, or sent as null for an update. */
export function profilePayload(form: CatalogCardForm, emptyAsNull: boolean): Body {
  const body: Body = {};
  for (const field of PROFILE_FIELDS) {
    let value = trim(form[field]);
    // Capitalised before it is stored, so "ab" is sent as "AB" on create and update alike.
    if (field === 'passportSeries') value = value.toUpperCase();
    if (value !== '') body[field] = value;
    else if (emptyAsNull) body[field] = null;
  }
  return body;
}

/** What a unit sends alike on create and update. */
function unitMembers(form: CatalogCardForm): Body {
  return {
    shortName: trim(form.shortName),
    displayScale: displayScaleNumber(form.displayScale),
    uneceCode: upperCodeOrNull(form.uneceCode),
    nationalCode: upperCodeOrNull(form.nationalCode),
  };
}

/** The rounding and margin of a price type, alike on create and update. */
function pricingMembers(form: CatalogCardForm): Body {
  // The ending and the minimum margin go out as null even on create, unlike the markup percent,
  // which a create leaves out when blank.
  return {
    pricingMethod: form.pricingMethod,
    vatInclusive: form.vatInclusive,
    roundMode: form.roundMode,
    roundEnding: orNull(form.roundEnding),
    minMarginPercent: orNull(form.minMarginPercent),
    minMarginBlock: form.minMarginBlock,
  };
}

function nameBody(kind: SimpleCatalogKind, form: CatalogCardForm): Body {
  return kind === 'employee' ? { fullName: trim(form.name) } : { name: trim(form.name) };
}

export function toCreate(kind: SimpleCatalogKind, form: CatalogCardForm): Body {
  // The employee is the one kind whose name travels as `fullName`.
  const b = nameBody(kind, form);
  switch (kind) {
    case 'unit':
      Object.assign(b, unitMembers(form));
      break;
    case 'priceType':
      // Assigned directly, so these are sent even when blank; the fields that go through
      // `putIfSet` are not.
      b['kind'] = form.priceKind;
      b['currencyId'] = form.currencyId;
      b['roundTo'] = trim(form.roundTo);
      putIfSet(b, 'basePriceTypeId', form.basePriceTypeId);
      putIfSet(b, 'markupPercent', form.markupPercent);
      Object.assign(b, pricingMembers(form));
      break;
    case 'expenseItem':
      putIfSet(b, 'code', form.itemCode);
      putIfSet(b, 'groupId', form.itemGroupId);
      putIfSet(b, 'defaultAccountId', form.itemAccountId);
      putIfSet(b, 'cashFlowItemId', form.itemCashFlowId);
      break;
    case 'cashbox':
      b['organizationId'] = form.organizationId;
      b['currencyId'] = form.currencyId;
      putIfSet(b, 'branchId', form.branchId);
      break;
    case 'bankAccount':
      b['organizationId'] = form.organizationId;
      b['currencyId'] = form.currencyId;
      putIfSet(b, 'bankName', form.bankName);
      putIfSet(b, 'accountNo', form.accountNo);
      putIfSet(b, 'mfo', form.mfo);
      break;
    case 'paymentMethod':
      b['kind'] = form.payKind;
      putIfSet(b, 'defaultCashboxId', form.defaultCashboxId);
      putIfSet(b, 'bankAccountId', form.bankAccountId);
      putIfSet(b, 'commissionPercent', form.commissionPercent);
      putIfSet(b, 'commissionExpenseItemId', form.commissionExpenseItemId);
      break;
    case 'department':
      putIfSet(b, 'organizationId', form.organizationId);
      putIfSet(b, 'parentId', form.parentDepartmentId);
      putIfSet(b, 'managerEmployeeId', form.managerEmployeeId);
      break;
    case 'employee':
      putIfSet(b, 'phone', form.phone);
      putIfSet(b, 'departmentId', form.departmentId);
      b['isSalesAgent'] = form.isSalesAgent;
      putIfSet(b, 'userId', form.userId);
      putIfSet(b, 'branchId', form.employeeBranchId);
      // False leaves blank personal fields out of a new employee's body.
      Object.assign(b, profilePayload(form, false));
      break;
    case 'workSchedule':
      b['workDays'] = form.workDays;
      b['dayHours'] = form.dayHours;
      break;
    case 'cashFlowItem':
      b['section'] = form.cashFlowSection;
      b['direction'] = form.cashFlowDirection;
      putIfSet(b, 'code', form.itemCode);
      putIfSet(b, 'groupId', form.itemGroupId);
      break;
    case 'expenseItemGroup':
      b['kind'] = form.groupKind;
      break;
    // Kinds without fields of their own, such as a brand, send the name alone.
    default:
      break;
  }
  return b;
}

export interface UpdateContext {
  /**
   * The values last read from the server, against which `putIfChanged` compares the form.
   */
  readonly server: CatalogServerValues;
  /**
   * When set, an update of a cash flow item leaves out the direction.
   */
  readonly cashFlowSystem: boolean;
  /**
   * When set, an update leaves out the section. The two flags are tested separately, so both must
   * be set for neither field to be sent.
   */
  readonly cashFlowFixed: boolean;
}

export function toUpdate(kind: SimpleCatalogKind, form: CatalogCardForm, version: number, ctx: UpdateContext): Body {
  // The version passed in goes out as `expectedVersion` in every update, whatever the kind.
  const b: Body = { expectedVersion: version, ...nameBody(kind, form) };
  const s = ctx.server;
  switch (kind) {
    case 'unit':
      Object.assign(b, unitMembers(form));
      break;
    case 'priceType':
      // The kind and the currency, which a create sends, are not part of a price type's update.
      b['roundTo'] = trim(form.roundTo);
      b['basePriceTypeId'] = orNull(form.basePriceTypeId);
      b['markupPercent'] = orNull(form.markupPercent);
      Object.assign(b, pricingMembers(form));
      break;
    case 'expenseItem':
      b['code'] = orNull(form.itemCode);
      b['groupId'] = orNull(form.itemGroupId);
      b['defaultAccountId'] = orNull(form.itemAccountId);
      b['cashFlowItemId'] = orNull(form.itemCashFlowId);
      break;
    case 'cashbox':
      putIfChanged(b, 'branchId', form.branchId, s.branchId);
      break;
    case 'bankAccount':
      b['bankName'] = orNull(form.bankName);
      b['accountNo'] = orNull(form.accountNo);
      b['mfo'] = orNull(form.mfo);
      break;
    case 'paymentMethod':
      b['defaultCashboxId'] = orNull(form.defaultCashboxId);
      b['bankAccountId'] = orNull(form.bankAccountId);
      // A cleared commission is sent as the text "0" and not as null, while a create leaves the
      // key out.
      b['commissionPercent'] = trim(form.commissionPercent) === '' ? '0' : trim(form.commissionPercent);
      b['commissionExpenseItemId'] = orNull(form.commissionExpenseItemId);
      break;
    case 'department':
      putIfChanged(b, 'parentId', form.parentDepartmentId, s.parentDepartmentId);
      putIfChanged(b, 'managerEmployeeId', form.managerEmployeeId, s.managerEmployeeId);
      putIfChanged(b, 'organizationId', form.organizationId, s.organizationId);
      break;
    case 'employee':
      b['phone'] = orNull(form.phone);
      b['isSalesAgent'] = form.isSalesAgent;
      // True sends each blank personal field as null, so emptying one on the card clears it.
      Object.assign(b, profilePayload(form, true));
      putIfChanged(b, 'userId', form.userId, s.userId);
      putIfChanged(b, 'branchId', form.employeeBranchId, s.employeeBranchId);
      putIfChanged(b, 'departmentId', form.departmentId, s.departmentId);
      break;
    case 'workSchedule':
      b['workDays'] = form.workDays;
      b['dayHours'] = form.dayHours;
      break;
    case 'cashFlowItem':
      // A blank section is left out instead of being sent as null, so it cannot clear the stored
      // one.
      if (!ctx.cashFlowFixed && form.cashFlowSection !== '') b['section'] = form.cashFlowSection;
      if (!ctx.cashFlowSystem && form.cashFlowDirection !== '') b['direction'] = form.cashFlowDirection;
      b['code'] = orNull(form.itemCode);
      b['groupId'] = orNull(form.itemGroupId);
      break;
    case 'expenseItemGroup':
      // A create sends the group kind even when blank; an update skips it then.
      if (form.groupKind !== '') b['kind'] = form.groupKind;
      break;
    default:
      break;
  }
  return b;
}
