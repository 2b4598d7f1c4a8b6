/*
 * Asks the list client for organizations and reports the single one, if there is exactly one with
 * a usable id.
 */
import { ListQueryClient } from '../../../core/lists/list-protocol';

export interface SingleOrganization {
  readonly only: { readonly id: string; readonly name: string } | null;
  readonly count: number;
}

/** Whether the tenant has exactly one organization; any failure answers that it has none to choose. */
export async function probeSingleOrganization(lists: Pick<ListQueryClient, 'rows'>): Promise<SingleOrganization> {
  try {
    // Two rows are enough to tell one organization from several, so the count means none, one or
    // more than one, not a total.
    const page = await lists.rows('org.organizations', { limit: 2 });
    const rows = page.rows ?? [];
    if (rows.length !== 1) return { only: null, count: rows.length };
    const row = rows[0] as Record<string, unknown>;
    const id = typeof row['id'] === 'string' ? row['id'] : '';
    const name = typeof row['name'] === 'string' ? row['name'] : '';
    return { only: id ? { id, name } : null, count: 1 };
  } catch {
    return { only: null, count: 0 };
  }
}
