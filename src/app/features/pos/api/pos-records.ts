/*
 * Describes the records and request bodies that the POS API clients exchange with the server:
 * sales points, devices, cashiers, rules and scales. Records carry a `version`, and the update
 * bodies hand it back as `expectedVersion`, so a change based on a stale read can be refused.
 * Names beside ids in the records are for display, and the bodies refer to things by id alone. The
 * one piece of logic turns an untyped device row from the list service into a typed item.
 */
import type { DecimalString } from '../../../core/decimal/money-decimal';
import type { PointType } from '../../../core/pos/pos-definitions';

export type { PointType } from '../../../core/pos/pos-definitions';

export interface NamedRef {
  readonly id: string;
  readonly name: string;
}

export interface SalesPointSettings {
  readonly receiptTemplateId: string | null;
  readonly receiptTemplateName: string | null;
  readonly receiptFooterText: string | null;
  readonly receiptQrEnabled: boolean;
  readonly shiftZRequired: boolean;
  /** hh:mm, 24-hour; null: the shift never closes by itself. */
  readonly shiftAutoCloseTime: string | null;
  readonly negativeStockAllowed: boolean;
  readonly offlineAllowed: boolean;
  /**
   * A number of hours or null, kept apart from `offlineAllowed`; read both, since null here does
   * not say that offline work is off.
   */
  readonly offlineLimitHours: number | null;
  readonly pinLength: number | null;
  readonly autolockMinutes: number | null;
  readonly cancelRequiresSupervisor: boolean;
  readonly sourcelessReturnAllowed: boolean;
  /**
   * A decimal text, not a number, so the amount does not pass through binary floating point, where
   * 0.1 + 0.2 is not 0.3.
   */
  readonly sourcelessReturnLimit: DecimalString | null;
  /** YYYY-MM-DD. */
  readonly sourcelessReturnGraceUntil: string | null;
  readonly defectiveWarehouseId: string | null;
  readonly defectiveWarehouseName: string | null;
}

export interface SalesPoint {
  readonly id: string;
  readonly name: string;
  readonly pointType: PointType;
  readonly pointTypeLabel: string;
  readonly organizationId: string;
  readonly organizationName: string;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly priceTypeId: string;
  readonly priceTypeName: string;
  /** Absent or null when the server offers no extra price types at all; empty when none is chosen. */
  readonly extraPriceTypes?: readonly NamedRef[] | null;
  readonly cashboxId: string | null;
  readonly cashboxName: string | null;
  readonly currencyId: string;
  readonly currencyCode: string;
  readonly deviceCount: number;
  /** Devices whose pairing is finished; not a network state. */
  readonly connectedCount: number;
  readonly cashierCount: number;
  readonly activeRuleCount: number;
  readonly archived: boolean;
  /**
   * Send it back as `expectedVersion` with the next write; take the new value from a fresh read
   * afterwards.
   */
  readonly version: number;
  readonly settings: SalesPointSettings;
}

/**
 * Branch and cashbox are left out when there is none; unlike in the update body, null is not
 * accepted here.
 */
export interface SalesPointCreateBody {
  readonly name: string;
  readonly pointType: PointType;
  readonly organizationId: string;
  readonly branchId?: string;
  readonly warehouseId: string;
  readonly priceTypeId: string;
  readonly cashboxId?: string;
  readonly currencyId: string;
}

/**
 * Apart from the version, a field is present only when it changes. Null and absent differ: null is
 * sent as a value, while an undefined key is dropped from JSON and so says nothing about the
 * field.
 */
export interface SalesPointUpdateBody {
  readonly expectedVersion: number;
  readonly name?: string;
  readonly branchId?: string | null;
  readonly warehouseId?: string;
  readonly priceTypeId?: string;
  readonly cashboxId?: string | null;
  readonly currencyId?: string;
  /**
   * Null is not allowed, so choosing no extra price types is expressed by an empty list.
   */
  readonly extraPriceTypeIds?: readonly string[];
}

/** The changed settings only; a template or warehouse goes by its id. */
export type SalesPointSettingsBody = { readonly expectedVersion: number } & Partial<
  Omit<SalesPointSettings, 'receiptTemplateName' | 'defectiveWarehouseName'>
>;

export interface PosDevice {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly kind: string;
  readonly kindLabel: string;
  /** "ACTIVE": pairing finished; "REVOKED": taken off the list. */
  readonly status: string;
  readonly cashboxId: string | null;
  readonly cashboxName: string | null;
  readonly warehouseId: string | null;
  readonly warehouseName: string | null;
  /** Null: the point's template holds. */
  readonly receiptTemplateId: string | null;
  readonly receiptTemplateName: string | null;
  readonly pairedAt: string | null;
  readonly lastSyncAt: string | null;
}

export interface PosDeviceUpdateBody {
  readonly expectedVersion: number;
  /** Another point moves the device; null detaches it. */
  readonly salesPointId?: string | null;
  readonly name?: string;
  readonly cashboxId?: string | null;
  readonly receiptTemplateId?: string | null;
  /**
   * The type admits only `true`, so leave the key out when no alignment is wanted; `false` does
   * not compile.
   */
  readonly alignWarehouse?: true;
}

/**
 * A row of the device list, flatter than `PosDevice`: it has ids without their names, and its
 * version can be null.
 */
export interface PosDeviceListItem {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
  readonly status: string;
  /**
   * The device list is sorted by this field, descending.
   */
  readonly createdAt: string;
  readonly warehouseId: string | null;
  readonly cashboxId: string | null;
  readonly branchId: string | null;
  readonly pairedAt: string | null;
  readonly lastSyncAt: string | null;
  readonly archivedAt: string | null;
  /**
   * Null when the row had no finite number. Revoking and new pairing codes need a number, so such
   * a row cannot be acted on as it stands.
   */
  readonly version: number | null;
}

/**
 * For required columns: null and undefined become '', while 0 and false are kept as '0' and
 * 'false' because the test is `== null`, not falsiness.
 */
function text(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * For optional columns: keeps a missing value apart from an empty text, so '' stays '' and
 * undefined becomes null.
 */
function textOrNull(value: unknown): string | null {
  return value == null ? null : String(value);
}

/**
 * Copies the known columns one by one, so extra columns in the row are dropped. It is passed
 * straight to `Array.map`, which also hands over the index; a second parameter added here would
 * receive it.
 */
export function toPosDeviceListItem(row: Readonly<Record<string, unknown>>): PosDeviceListItem {
  const version = row['version'];
  return {
    id: text(row['id']),
    name: text(row['name']),
    kind: text(row['kind']),
    status: text(row['status']),
    createdAt: text(row['createdAt']),
    warehouseId: textOrNull(row['warehouseId']),
    cashboxId: textOrNull(row['cashboxId']),
    branchId: textOrNull(row['branchId']),
    pairedAt: textOrNull(row['pairedAt']),
    lastSyncAt: textOrNull(row['lastSyncAt']),
    archivedAt: textOrNull(row['archivedAt']),
    version: typeof version === 'number' && Number.isFinite(version) ? version : null,
  };
}

export interface PointCashier {
  /** The attachment of the employee to the point, used by change role and remove. */
  readonly id: string;
  /**
   * The version of the attachment, for changing the role or removing the cashier. It is not
   * interchangeable with `cashierVersion`.
   */
  readonly version: number;
  readonly employeeId: string;
  readonly employeeName: string;
  readonly posRoleId: string;
  readonly roleName: string;
  readonly roleSystemCode: string | null;
  /** The employee's cashier record, which holds the PIN for every point; null until the first PIN. */
  readonly cashierId: string | null;
  /**
   * The version of the cashier record, to be sent with `cashierId` when setting a PIN, blocking or
   * unblocking. For example, attachment l1 at version 6 may point to record c1 at version 2, and a
   * block must then send 2.
   */
  readonly cashierVersion: number | null;
  readonly pinSet: boolean;
  readonly blocked: boolean;
  readonly canSign?: boolean;
  readonly signPinSet?: boolean;
  readonly otherPoints: readonly { readonly pointName: string; readonly roleName: string }[];
}

/**
 * Only `salesPointId` and `posRoleId` are sent when assignments are saved; the two names are
 * dropped by the client.
 */
export interface EmployeeAssignment {
  readonly salesPointId: string;
  readonly pointName: string;
  readonly posRoleId: string;
  readonly roleName: string;
}

export interface RuleCatalogEntry {
  readonly type: string;
  readonly label: string;
  readonly hint: string;
  readonly valueKind: string;
  /** The first is the default of a new rule. */
  readonly conditions: readonly { readonly code: string; readonly label: string }[];
}

export interface PointRuleRoleLimit {
  readonly posRoleId: string;
  /** A percent text; null: no limit. */
  readonly limitPercent: string | null;
}

export interface PointRule {
  readonly id: string;
  readonly version: number;
  readonly ruleType: string;
  readonly ruleLabel: string;
  readonly hint: string;
  readonly active: boolean;
  readonly conditionCode: string;
  readonly conditionLabel: string;
  readonly valueKind: string;
  /**
   * Only `id` has a known type; other fields are unknown and must be narrowed before use.
   */
  readonly categories: readonly { readonly id: string; readonly [field: string]: unknown }[];
  readonly roleLimits: readonly PointRuleRoleLimit[];
  /**
   * Lets a rule carry further fields by type. Reading one yields unknown, so a misspelt field name
   * may surface as an unknown value rather than as a missing property.
   */
  readonly [field: string]: unknown;
}

export interface PointRuleBody {
  readonly ruleType: string;
  readonly conditionCode: string;
  readonly valueCode?: string;
  readonly posRoleId?: string;
  readonly categoryIds?: readonly string[];
  readonly roleLimits?: readonly PointRuleRoleLimit[];
}

export interface PointScale {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly host: string;
  readonly port: number;
  readonly autoLoad: boolean;
  /** Null: the server chooses the loading till. */
  readonly loaderDeviceId: string | null;
  readonly loaderDeviceName: string | null;
  /** Null: no till of the point can load it. */
  readonly activeLoaderName: string | null;
  /** Null: no state reported yet. */
  readonly status: string | null;
  readonly statusAt: string | null;
  readonly itemCount: number | null;
  readonly loadedAt: string | null;
}

/**
 * Used without an id or version of its own; those identify the scale outside the body.
 */
export interface PointScaleBody {
  readonly name: string;
  readonly host: string;
  readonly port: number;
  /** Only when typed; the stored one stays otherwise. */
  readonly password?: string;
  readonly autoLoad: boolean;
  /**
   * Required even when no till is picked: null has to be written out to leave the choice to the
   * server.
   */
  readonly loaderDeviceId: string | null;
}

export interface PriceTypesInfo {
  readonly types: readonly { readonly id: string; readonly isMain: boolean; readonly missingPriceCount: number }[];
  /**
   * The entries have no typed shape, so without narrowing only their number can be used.
   */
  readonly oldDevices: readonly unknown[];
}
