/*
 * Sends the requests for cashier roles, for the cashiers linked to a sales point and for an
 * employee's assignments, and declares the role shapes they use. The class keeps no data: a method
 * builds a path, hands it to ApiHttpService with any body, and a failure rejects the returned
 * promise. Versions tie the role calls together: the version read from a summary or card goes back
 * as expectedVersion on update, archive and unarchive. The type arguments are compile-time claims,
 * so nothing here checks an answer's shape.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { DecimalString } from '../../../core/decimal/money-decimal';
import type { EmployeeAssignment, PointCashier } from './pos-records';

export type PermissionLevel = 'ALLOW' | 'CONFIRM' | 'DENY';

/**
 * A new level has to be added here by hand: the annotation accepts an incomplete list, whereas the
 * label record below fails to compile when a level is missing.
 */
export const PERMISSION_LEVELS: readonly PermissionLevel[] = ['ALLOW', 'CONFIRM', 'DENY'];

export const PERMISSION_LEVEL_LABELS: Readonly<Record<PermissionLevel, string>> = {
  ALLOW: 'Ruxsat',
  CONFIRM: 'Tasdiq bilan',
  DENY: 'Taqiq',
};

export const CONFIRM_LEVEL_MEANING = 'Amal faqat Katta kassir (yoki Administrator) PIN‘i bilan bajariladi.';

/** The system roles: never edited; a tenant's own roles are copies of them. */
export const SYSTEM_ROLE_CODES = ['CASHIER', 'SENIOR_CASHIER', 'CONSULTANT', 'SALES_AGENT', 'ADMINISTRATOR'] as const;
/**
 * Derived from the tuple above, so the list and the union cannot drift apart; this relies on its
 * "as const".
 */
export type SystemRoleCode = (typeof SYSTEM_ROLE_CODES)[number];

export interface PosRoleSummary {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly isSystem: boolean;
  /** Null for a tenant's own roles. */
  readonly systemCode: SystemRoleCode | null;
  readonly baseRoleName: string | null;
  readonly assignedCount: number;
  readonly archived: boolean;
  readonly updatedAt: string;
  readonly version: number;
}

export interface PosRolePermission {
  readonly code: string;
  readonly label: string;
  readonly group: string;
  readonly groupLabel: string;
  readonly state: PermissionLevel;
  readonly limit: DecimalString | null;
  /** Null when the action has no limit. */
  readonly limitUnit: string | null;
  readonly baseLimit: DecimalString | null;
  readonly detail: string;
}

export interface PosRoleCard extends PosRoleSummary {
  readonly baseRoleId: string | null;
  readonly permissions: readonly PosRolePermission[];
}

export interface PosRoleCreateBody {
  readonly name: string;
  readonly description?: string;
  readonly baseRoleId?: string;
}

/**
 * Only expectedVersion is required, so a caller can send just the fields that change.
 */
export interface PosRoleUpdateBody {
  readonly expectedVersion: number;
  readonly name?: string;
  /**
   * Null can be sent here, unlike in the create body, so an update can tell "set to null" from
   * "leave out".
   */
  readonly description?: string | null;
  readonly permissions?: readonly { readonly code: string; readonly state: PermissionLevel; readonly limit: DecimalString | null }[];
}

/** Cashier roles, and the attachment of employees to points with a role. */
@Injectable({ providedIn: 'root' })
export class PosRolesApi {
  private readonly api = inject(ApiHttpService);

  async list(): Promise<PosRoleSummary[]> {
    return this.api.get<PosRoleSummary[]>('pos/roles');
  }

  /**
   * Typed unknown, so a caller has to narrow the answer before reading anything from it.
   */
  async permissions(): Promise<unknown> {
    return this.api.get<unknown>('pos/roles/permissions');
  }

  async get(id: string): Promise<PosRoleCard> {
    return this.api.get<PosRoleCard>(apiPath`pos/roles/${id}`);
  }

  async create(body: PosRoleCreateBody): Promise<{ id: string }> {
    return this.api.post<{ id: string }>('pos/roles', body);
  }

  /** Without a name the server names the copy. */
  async duplicate(id: string, name?: string | null): Promise<{ id: string; name: string }> {
    // The truthiness test treats null, undefined and an empty string alike: each sends an empty
    // object instead of a name field. A name of blanks is still sent.
    return this.api.post<{ id: string; name: string }>(apiPath`pos/roles/${id}/duplicate`, name ? { name } : {});
  }

  async update(id: string, body: PosRoleUpdateBody): Promise<PosRoleCard> {
    return this.api.patch<PosRoleCard>(apiPath`pos/roles/${id}`, body);
  }

  /**
   * Resolves to nothing, so a caller that needs the role's version afterwards has to read the role
   * again.
   */
  async archive(id: string, version: number): Promise<void> {
    await this.api.post(apiPath`pos/roles/${id}/archive`, { expectedVersion: version });
  }

  async unarchive(id: string, version: number): Promise<void> {
    await this.api.post(apiPath`pos/roles/${id}/unarchive`, { expectedVersion: version });
  }

  async pointCashiers(pointId: string): Promise<PointCashier[]> {
    return this.api.get<PointCashier[]>(apiPath`pos/sales-points/${pointId}/cashiers`);
  }

  /**
   * Sends no expectedVersion, unlike the two calls below, which address an existing link by its
   * own id.
   */
  async addCashier(pointId: string, employeeId: string, posRoleId: string): Promise<PointCashier[]> {
    return this.api.post<PointCashier[]>(apiPath`pos/sales-points/${pointId}/cashiers`, { employeeId, posRoleId });
  }

  /**
   * Takes the id of the link between point and cashier, not the point's or the employee's id, and
   * the version belongs to that link too.
   */
  async changeCashierRole(linkId: string, version: number, posRoleId: string): Promise<PointCashier[]> {
    return this.api.patch<PointCashier[]>(apiPath`pos/sales-point-cashiers/${linkId}`, { expectedVersion: version, posRoleId });
  }

  async removeCashier(linkId: string, version: number): Promise<PointCashier[]> {
    return this.api.post<PointCashier[]>(apiPath`pos/sales-point-cashiers/${linkId}/remove`, { expectedVersion: version });
  }

  async assignments(employeeId: string): Promise<EmployeeAssignment[]> {
    return this.api.get<EmployeeAssignment[]>(apiPath`pos/employee-assignments/${employeeId}`);
  }

  /** The employee's complete list: what is left out is detached. No versions, as the peer's protocol has none here. */
  async setAssignments(employeeId: string, items: readonly { readonly salesPointId: string; readonly posRoleId: string }[]): Promise<void> {
    // The map rebuilds each item from its two ids, so extra properties on wider objects passed by
    // a caller are not sent. An empty array still goes out as an empty items list.
    await this.api.post(apiPath`pos/employee-assignments/${employeeId}`, {
      items: items.map((i) => ({ salesPointId: i.salesPointId, posRoleId: i.posRoleId })),
    });
  }
}
