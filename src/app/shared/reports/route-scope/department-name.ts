import { REF_NAME_MISSING, refName, refNames } from '../../../core/reference/lookups/ref-names';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import type { NamedScopeRef } from './report-route-params';

/**
 * A link's department with the name the tenant's departments give its id: the
 * name a link carries is anyone's text, so it stands only while the
 * departments could not be read.
 */
export async function departmentNamedById(lists: ListRowsClient, ref: NamedScopeRef): Promise<NamedScopeRef> {
  const name = await refName(lists, 'department', ref.id);
  if (name !== null) return { id: ref.id, name };
  return refNames.isLoaded('department') ? { id: ref.id, name: REF_NAME_MISSING } : ref;
}
