import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { PermissionsService, type PermissionCode } from '../../../core/permissions/permissions-service';
import type { PermissionItem } from './permission-catalogue';

/** A role as the server keeps it. */
export interface RoleRecord {
  readonly id: string;
  readonly version: number;
  readonly name: string;
  readonly codes?: readonly PermissionCode[];
  readonly mobile_profile?: string | null;
}

export interface RoleCreated {
  readonly id: string;
  readonly version: number;
}

/** The "rbac" family: the permission catalogue and the roles with their permission sets. */
@Injectable({ providedIn: 'root' })
export class RbacApi {
  private readonly api = inject(ApiHttpService);
  private readonly ownCodes = inject(PermissionsService);

  permissions(): Promise<readonly PermissionItem[]> {
    return this.api.get<readonly PermissionItem[]>('rbac/permissions');
  }

  create(name: string): Promise<RoleCreated> {
    return this.api.post<RoleCreated>('rbac/roles', { name });
  }

  get(id: string): Promise<RoleRecord> {
    return this.api.get<RoleRecord>(apiPath`rbac/roles/${id}`);
  }

  rename(id: string, expectedVersion: number, name: string, mobileProfile?: string): Promise<RoleRecord> {
    const body = mobileProfile === undefined ? { expectedVersion, name } : { expectedVersion, name, mobileProfile };
    return this.api.patch<RoleRecord>(apiPath`rbac/roles/${id}`, body);
  }

  /** Replaces the role's set whole; the signed-in user's own codes may have changed with it. */
  async setPermissions(id: string, codes: readonly PermissionCode[]): Promise<unknown> {
    const answer = await this.api.post(apiPath`rbac/roles/${id}/permissions`, { codes });
    this.ownCodes.invalidate();
    return answer;
  }
}
