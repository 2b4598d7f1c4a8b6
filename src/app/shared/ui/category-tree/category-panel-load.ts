import { formatApiError, looksTechnical } from '../../../core/errors/error-map';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { nextCursorOf } from '../../../core/reference/lists-api';
import { CATEGORY_PANEL_DEFAULTS, categoryEntryOf, type CategoryEntry } from './category-panel-tree';

export const CATEGORY_LOAD_ERROR_PREFIX = 'Kategoriyalar yuklanmadi: ';

/**
 * The failure's own words: the server's message as it sent it. The HTTP
 * layer's English and addresses never reach the user, so such a message gives
 * way to the formatted line.
 */
export function categoryLoadError(failure: unknown): string {
  const own = failure instanceof Error ? failure.message.trim() : '';
  return CATEGORY_LOAD_ERROR_PREFIX + (own !== '' && !looksTechnical(own) ? own : formatApiError(failure));
}

export interface CategoryPanelLoad {
  readonly entries: readonly CategoryEntry[];
  /** The page cap cut the list: the last page still named a next page. */
  readonly truncated: boolean;
  readonly error: string | null;
}

/**
 * Reads the category list page by page in the server's order, without filter,
 * sort or search, up to the page cap. A failure ends the read with the rows
 * read so far. A server that hands back a cursor it gave before would send the
 * loop round the same pages, so a repeated cursor ends the read like a last page.
 */
export async function loadCategoryPages(lists: ListRowsClient): Promise<CategoryPanelLoad> {
  const { listKey, pageSize, pageCap } = CATEGORY_PANEL_DEFAULTS;
  const entries: CategoryEntry[] = [];
  const cursors = new Set<string>();
  let cursor: string | null = null;
  for (let page = 0; page < pageCap; page++) {
    let answer;
    try {
      answer = await lists.rows(listKey, cursor === null ? { limit: pageSize } : { limit: pageSize, cursor, direction: 'after' });
    } catch (e) {
      return { entries, truncated: false, error: categoryLoadError(e) };
    }
    for (const row of Array.isArray(answer?.rows) ? answer.rows : []) {
      const entry = categoryEntryOf(row);
      if (entry) entries.push(entry);
    }
    const next = nextCursorOf(answer);
    if (next === null || cursors.has(next)) return { entries, truncated: false, error: null };
    cursors.add(next);
    cursor = next;
  }
  return { entries, truncated: true, error: null };
}
