/*
 * Turns role summaries into what the roles list shows. visibleRoleRows filters by name, sorts, and
 * maps what is left with toPosRoleGridRow, which settles labels and dashes as text and keeps the
 * summary in src. archiveReason and roleCounts work on the summaries directly.
 */
import { SYSTEM_ROLE_CODES, type PosRoleSummary } from '../api/pos-roles-api';
import { compareUzbek } from '../../../core/collation/uzbek-collation';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { POS_ROLE_CARD_TEXTS } from './pos-role-texts';

/** The fixed order of the system roles; any other code comes after them. */
export const SYSTEM_ROLE_ORDER: readonly string[] = SYSTEM_ROLE_CODES;

export const POS_ROLE_KIND_LABELS = { system: 'Tizim', own: 'Maxsus' } as const;
export const POS_ROLE_STATE_LABELS = { marked: 'Belgilangan', active: 'Faol' } as const;

export const SYSTEM_ROLE_REFUSAL = 'Tizim roli o‘chirishga belgilanmaydi — «Nusxa olish» bilan o‘z rolingizni yarating';
export const assignedRoleRefusal = (n: number): string => `Rol ${n} ta kassirga biriktirilgan — avval ularga boshqa rol bering`;

const DASH = POS_ROLE_CARD_TEXTS.none;

/**
 * The index signature allows reading a cell by its column's field name; src gives renderers the
 * flags behind the labels.
 */
export interface PosRoleGridRow {
  readonly id: string;
  readonly name: string;
  readonly kindLabel: string;
  readonly baseName: string;
  readonly assigned: number;
  readonly stateLabel: string;
  readonly changed: string;
  readonly src: PosRoleSummary;
  readonly [field: string]: unknown;
}

export function roleOrderNumber(code: string | null): number {
  const at = code === null ? -1 : SYSTEM_ROLE_ORDER.indexOf(code);
  // A null code and an unknown one both get the list's length. Own roles without a code therefore
  // tie here and are ordered by name.
  return at < 0 ? SYSTEM_ROLE_ORDER.length : at;
}

export function toPosRoleGridRow(role: PosRoleSummary, zone?: string | null): PosRoleGridRow {
  const changed = role.isSystem || !role.updatedAt ? DASH : formatInstantMinutes(role.updatedAt, zone);
  return {
    id: role.id,
    name: role.name,
    kindLabel: role.isSystem ? POS_ROLE_KIND_LABELS.system : POS_ROLE_KIND_LABELS.own,
    baseName: role.baseRoleName ?? DASH,
    assigned: role.assignedCount,
    stateLabel: role.archived ? POS_ROLE_STATE_LABELS.marked : POS_ROLE_STATE_LABELS.active,
    changed,
    src: role,
  };
}

/** The rows the search lets through: system roles first in their fixed order, then by name. */
export function visibleRoleRows(roles: readonly PosRoleSummary[], search: string, zone?: string | null): PosRoleGridRow[] {
  // A search of blanks trims to an empty needle and lets every role through. The filter returns a
  // new array, so the in-place sort below leaves the caller's list untouched.
  const needle = search.trim().toLocaleLowerCase();
  return roles
    .filter((r) => needle === '' || r.name.toLocaleLowerCase().includes(needle))
    .sort(
      (a, b) =>
        Number(b.isSystem) - Number(a.isSystem) ||
        roleOrderNumber(a.systemCode) - roleOrderNumber(b.systemCode) ||
        compareUzbek(a.name, b.name),
    )
    .map((r) => toPosRoleGridRow(r, zone));
}

/** Why the role may not be marked for deletion, or null when it may. */
export function archiveReason(role: PosRoleSummary): string | null {
  // This check comes first, so a system role with cashiers gets the system refusal and not the
  // advice to reassign them.
  if (role.isSystem) return SYSTEM_ROLE_REFUSAL;
  if (role.assignedCount > 0) return assignedRoleRefusal(role.assignedCount);
  return null;
}

export function roleCounts(roles: readonly PosRoleSummary[]): { all: number; system: number; own: number } {
  // Own roles are the remainder, so the two parts add up to all; archived roles are counted too.
  const system = roles.filter((r) => r.isSystem).length;
  return { all: roles.length, system, own: roles.length - system };
}
