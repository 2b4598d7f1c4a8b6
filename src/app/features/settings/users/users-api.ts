import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { PermissionsService } from '../../../core/permissions/permissions-service';

/** The phone-app roles, in the order of the card's choice list. */
export const PHONE_ROLE_LABELS = {
  NONE: 'Telefon yo‘q',
  DIRECTOR: 'Rahbar',
  MANAGER: 'Do‘kon menejeri',
  STOREKEEPER: 'Omborchi',
  ACCOUNTANT: 'Buxgalter',
  CATALOG: 'Tovar operatori',
} as const;

export type PhoneRoleCode = keyof typeof PHONE_ROLE_LABELS;

export const PHONE_ROLE_CODES = Object.keys(PHONE_ROLE_LABELS) as PhoneRoleCode[];

export function isPhoneRoleCode(value: unknown): value is PhoneRoleCode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(PHONE_ROLE_LABELS, value);
}

/** A system user as every call on one user answers it. */
export interface UserRecord {
  readonly id: string;
  readonly login: string;
  readonly full_name: string;
  readonly phone: string | null;
  /** may be missing from an answer; the card then keeps the ids it knows */
  readonly roleIds?: readonly string[];
  readonly mobile_role: PhoneRoleCode;
  readonly mobileRoleEffective?: PhoneRoleCode;
  readonly is_owner: boolean;
  readonly archived_at: string | null;
  readonly version: number;
  /** only in the answer of a create that stored the organization scope sent with it */
  readonly organizationIds?: readonly string[];
}

export interface UserCreateBody {
  readonly login: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly password: string;
  readonly roleIds: readonly string[];
  readonly mobileRole: PhoneRoleCode;
  readonly organizationIds?: readonly string[];
}

export interface UserUpdateFields {
  readonly login: string;
  readonly fullName: string;
  readonly phone: string | null;
  readonly mobileRole: PhoneRoleCode;
}

export interface MobileHomeBlock {
  readonly id: string;
  readonly style?: string;
  readonly actions?: readonly string[];
  readonly sections?: readonly string[];
}

export interface MobileWarning {
  readonly permission: string;
  readonly label: string;
}

/** What the phone app shows a user. */
export interface MobileLayout {
  readonly canLogin: boolean;
  readonly home: readonly MobileHomeBlock[];
  readonly nav: readonly string[];
  readonly approver: boolean;
  readonly notifications: readonly string[];
  readonly warnings: readonly MobileWarning[];
}

export interface MobilePreview {
  readonly suggested: PhoneRoleCode;
  readonly layout: MobileLayout;
}

export interface MobilePreviewBody {
  readonly mobileRole: PhoneRoleCode;
  readonly roleIds: readonly string[];
  readonly isOwner: boolean;
}

/**
 * The server's system users. Creates are plain POSTs: a lost answer is told
 * as such by the API client, and the card never sends a second one while the
 * first runs.
 */
@Injectable({ providedIn: 'root' })
export class UsersApi {
  private readonly api = inject(ApiHttpService);
  private readonly permissions = inject(PermissionsService);

  create(body: UserCreateBody): Promise<UserRecord> {
    const { organizationIds, ...rest } = body;
    return this.api.post<UserRecord>('admin/users', organizationIds && organizationIds.length > 0 ? { ...rest, organizationIds } : rest);
  }

  get(id: string): Promise<UserRecord> {
    return this.api.get<UserRecord>(apiPath`admin/users/${id}`);
  }

  /** Not a data write: the path ends in "-preview". */
  mobilePreview(body: MobilePreviewBody): Promise<MobilePreview> {
    return this.api.post<MobilePreview>('admin/users/mobile-preview', body);
  }

  update(id: string, version: number, fields: UserUpdateFields): Promise<UserRecord> {
    return this.api.patch<UserRecord>(apiPath`admin/users/${id}`, { expectedVersion: version, ...fields });
  }

  /** The signed-in user's own codes may change with any user's roles, so they are read again. */
  async setRoles(id: string, version: number, roleIds: readonly string[]): Promise<UserRecord> {
    const answer = await this.api.post<UserRecord>(apiPath`admin/users/${id}/roles`, { expectedVersion: version, roleIds });
    this.permissions.invalidate();
    return answer;
  }

  async scopes(id: string): Promise<readonly string[]> {
    const answer = await this.api.get<{ organizationIds?: readonly string[] }>(apiPath`admin/users/${id}/scopes`);
    return Array.isArray(answer?.organizationIds) ? answer.organizationIds : [];
  }

  setScopes(id: string, version: number, organizationIds: readonly string[]): Promise<UserRecord> {
    return this.api.post<UserRecord>(apiPath`admin/users/${id}/scopes`, { expectedVersion: version, organizationIds });
  }

  async branchScopes(id: string): Promise<readonly string[]> {
    const answer = await this.api.get<{ branchIds?: readonly string[] }>(apiPath`admin/users/${id}/branch-scopes`);
    return Array.isArray(answer?.branchIds) ? answer.branchIds : [];
  }

  setBranchScopes(id: string, version: number, branchIds: readonly string[]): Promise<UserRecord> {
    return this.api.post<UserRecord>(apiPath`admin/users/${id}/branch-scopes`, { expectedVersion: version, branchIds });
  }

  archive(id: string, version: number): Promise<UserRecord> {
    return this.api.post<UserRecord>(apiPath`admin/users/${id}/archive`, { expectedVersion: version });
  }

  unarchive(id: string, version: number): Promise<UserRecord> {
    return this.api.post<UserRecord>(apiPath`admin/users/${id}/unarchive`, { expectedVersion: version });
  }

  resetPassword(id: string, version: number, password: string): Promise<UserRecord> {
    return this.api.post<UserRecord>(apiPath`admin/users/${id}/reset-password`, { expectedVersion: version, password });
  }
}
