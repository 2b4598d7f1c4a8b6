import { type ListRowsClient, nextCursorOf, pageRows } from '../../../core/reference/lists-api';

export const EMPLOYEES_LIST_KEY = 'org.employees';
export const AGENT_PAGE_SIZE = 200;

/**
 * Whether a sales agent is no longer among the active agents. More agents
 * than one page, or a failed read, count as active: the notice is only shown
 * when the whole list was seen.
 */
export async function isAgentInactive(lists: ListRowsClient, agentId: string): Promise<boolean> {
  if (!agentId) return false;
  try {
    const page = await lists.rows(EMPLOYEES_LIST_KEY, {
      filter: {
        logic: 'AND',
        filters: [
          { field: 'isSalesAgent', op: 'eq', value: true },
          { field: 'archivedAt', op: 'empty' },
        ],
      },
      limit: AGENT_PAGE_SIZE,
    });
    if (nextCursorOf(page) !== null) return false;
    return !pageRows(page).some((row) => row['id'] === agentId);
  } catch {
    return false;
  }
}
