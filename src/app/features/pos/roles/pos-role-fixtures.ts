/*
 * Builds complete role and permission objects from defaults, so a spec names only the fields it
 * cares about. Overrides are spread last and win over the defaults; systemRole and roleCard both
 * build on roleSummary.
 */
import type { PosRoleCard, PosRolePermission, PosRoleSummary } from '../api/pos-roles-api';

// Small roles for the specs of the roles list and card.

export const ROLE_IDS = {
  cashier: '0190a000-0000-7000-8000-000000000001',
  senior: '0190a000-0000-7000-8000-000000000002',
  own: '0190a000-0000-7000-8000-000000000010',
  copy: '0190a000-0000-7000-8000-000000000011',
} as const;

export function roleSummary(over: Partial<PosRoleSummary> = {}): PosRoleSummary {
  return {
    id: ROLE_IDS.own,
    name: 'Tungi kassir',
    description: null,
    isSystem: false,
    systemCode: null,
    baseRoleName: 'Kassir',
    assignedCount: 0,
    archived: false,
    updatedAt: '2026-03-04T05:06:00Z',
    version: 3,
    ...over,
  };
}

/**
 * The intersection with string takes null out of the code's type, so a system role can't be built
 * without a code.
 */
export const systemRole = (code: PosRoleSummary['systemCode'] & string, name: string, id: string): PosRoleSummary =>
  roleSummary({ id, name, isSystem: true, systemCode: code, baseRoleName: null, description: `${name} tavsifi` });

export function permission(code: string, over: Partial<PosRolePermission> = {}): PosRolePermission {
  return { code, label: code, group: 'sale', groupLabel: 'Sotuv', state: 'DENY', limit: null, limitUnit: null, baseLimit: null, detail: '', ...over };
}

/**
 * An override of permissions replaces the whole list, with no merging by code. The limited default
 * has its own limit equal to the base limit, 5 and 5.
 */
export function roleCard(over: Partial<PosRoleCard> = {}): PosRoleCard {
  return {
    ...roleSummary(),
    baseRoleId: ROLE_IDS.cashier,
    permissions: [
      permission('receipt.create', { state: 'ALLOW' }),
      permission('discount.grant', { state: 'ALLOW', limit: '5', limitUnit: '%', baseLimit: '5' }),
      permission('cash.inout', { state: 'DENY', limitUnit: ' so‘m', group: 'cash', groupLabel: 'Kassa' }),
    ],
    ...over,
  };
}
