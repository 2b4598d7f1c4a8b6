import type { ListPage, ListQuery } from '../../../core/lists/list-protocol';

export const ORGANIZATION_NAME_FALLBACK = 'Tashkilot (nomi o‘qilmadi)';

/** The list page cap: a tenant has far fewer organizations. */
const ORGANIZATIONS_PAGE = 200;

export interface OrganizationRowsClient {
  rows(listKey: string, query: ListQuery): Promise<ListPage>;
}

/** The organization's name read by id; null when it is missing or the read fails. */
export async function organizationNameOf(lists: OrganizationRowsClient, organizationId: string): Promise<string | null> {
  try {
    const page = await lists.rows('org.organizations', { limit: ORGANIZATIONS_PAGE });
    const row = page.rows.find((r) => (r as Record<string, unknown>)['id'] === organizationId) as Record<string, unknown> | undefined;
    const name = row?.['name'];
    return typeof name === 'string' && name !== '' ? name : null;
  } catch {
    return null;
  }
}

export const lookupOrganizationName = organizationNameOf;
