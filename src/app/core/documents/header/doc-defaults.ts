import { ListRowsClient, pageRows } from '../../reference/lists-api';
import { browserPersistentStorage } from '../../session/page-storage';
import { TenantInfo } from '../../tenant/tenant-info';
import { OrganizationRef, readLastOrganization } from './last-organization';

export const ORGANIZATIONS_LIST_KEY = 'org.organizations';

export interface DocDefaults {
  readonly organization: OrganizationRef | null;
  readonly warehouse: OrganizationRef | null;
}

/** The part of the tenant information service the defaults read. */
export interface TenantInfoSource {
  load(): Promise<TenantInfo>;
}

const NONE: DocDefaults = { organization: null, warehouse: null };

function namedRef(value: unknown): OrganizationRef | null {
  if (!value || typeof value !== 'object') return null;
  const { id, name } = value as Record<string, unknown>;
  return typeof id === 'string' && id !== '' ? { id, name: typeof name === 'string' ? name : '' } : null;
}

/** The tenant's only organization, read with a limit of two; null for none, several or a failed read. */
async function onlyOrganization(lists: ListRowsClient): Promise<OrganizationRef | null> {
  try {
    const rows = pageRows(await lists.rows(ORGANIZATIONS_LIST_KEY, { limit: 2 }));
    return rows.length === 1 ? namedRef(rows[0]) : null;
  } catch {
    return null;
  }
}

/**
 * Organization and warehouse of a new document: the organization last used
 * here, else the tenant's default, else the only one; the default warehouse
 * only when it belongs to that organization. Never fails.
 */
export async function resolveDocDefaults(
  tenantInfo: TenantInfoSource,
  lists: ListRowsClient,
  storage: Storage | null = browserPersistentStorage(),
): Promise<DocDefaults> {
  let info: TenantInfo | null = null;
  try {
    info = await tenantInfo.load();
  } catch {
    info = null;
  }
  // The remembered organization is taken as it is: one the user may no longer use is refused at the save,
  // where the user changes it, and nothing typed is lost.
  const organization =
    (info ? readLastOrganization(info.tenantId, storage) : null) ?? namedRef(info?.defaultOrganization) ?? (await onlyOrganization(lists));
  if (!organization) return NONE;
  const warehouse = info?.defaultWarehouse;
  const sameOrg = !!warehouse && warehouse.organizationId === organization.id;
  return { organization, warehouse: sameOrg ? namedRef(warehouse) : null };
}
