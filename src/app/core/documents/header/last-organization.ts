import { browserPersistentStorage, storageRead, storageWrite } from '../../session/page-storage';

/** Followed by the tenant id; one record per tenant on this computer, shared by its users. */
export const LAST_ORGANIZATION_KEY_PREFIX = 'erp.lastOrganizationId.';

export interface OrganizationRef {
  readonly id: string;
  readonly name: string;
}

/** The organization last set in a document header of this tenant; null when none is readable. */
export function readLastOrganization(
  tenantId: string | null | undefined,
  storage: Storage | null = browserPersistentStorage(),
): OrganizationRef | null {
  if (!storage || !tenantId) return null;
  const raw = storageRead(storage, LAST_ORGANIZATION_KEY_PREFIX + tenantId);
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const { id, name } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  return { id, name: typeof name === 'string' ? name : '' };
}

export function writeLastOrganization(
  tenantId: string | null | undefined,
  organization: { readonly id: string | null | undefined; readonly name?: string | null },
  storage: Storage | null = browserPersistentStorage(),
): void {
  if (!storage || !tenantId || !organization.id) return;
  storageWrite(storage, LAST_ORGANIZATION_KEY_PREFIX + tenantId, JSON.stringify({ id: organization.id, name: organization.name ?? '' }));
}
