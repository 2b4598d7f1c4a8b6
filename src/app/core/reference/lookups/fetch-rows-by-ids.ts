import { Row } from '../answer-rows';
import { LIST_PAGE_CAP, ListRowsClient, pageRows } from '../lists-api';

export interface RowsByIds {
  /** id → row, for every row the list answered whose `id` is a text. */
  readonly rows: Map<string, Row>;
  /** The ids of the batches that failed; they may be asked again. */
  readonly failedIds: string[];
  /** The first failure, or null. */
  readonly error: unknown;
}

/** Unique non-empty texts in first-seen order. */
export function uniqueIds(ids: Iterable<unknown>): string[] {
  const seen = new Set<string>();
  for (const id of ids) if (typeof id === 'string' && id !== '') seen.add(id);
  return [...seen];
}

/**
 * Rows of a list by id, in batches of the list page cap, `concurrency`
 * batches in flight at once. Never fails: a failed batch lists its ids in
 * `failedIds` and the first failure is kept in `error`.
 */
export async function fetchRowsByIds(
  lists: ListRowsClient,
  listKey: string,
  ids: Iterable<unknown>,
  concurrency = 1,
): Promise<RowsByIds> {
  const unique = uniqueIds(ids);
  const batches: string[][] = [];
  for (let i = 0; i < unique.length; i += LIST_PAGE_CAP) batches.push(unique.slice(i, i + LIST_PAGE_CAP));
  const rows = new Map<string, Row>();
  const failedIds: string[] = [];
  let error: unknown = null;
  let next = 0;

  const worker = async (): Promise<void> => {
    while (next < batches.length) {
      const batch = batches[next++];
      try {
        const page = await lists.rows(listKey, {
          filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: batch }] },
          limit: batch.length,
        });
        for (const row of pageRows(page)) {
          if (typeof row['id'] === 'string') rows.set(row['id'], row);
        }
      } catch (failure) {
        failedIds.push(...batch);
        if (error === null) error = failure ?? new Error('fetchRowsByIds');
      }
    }
  };

  const workers = Math.max(1, Math.min(Math.floor(concurrency) || 1, batches.length));
  await Promise.all(Array.from({ length: batches.length === 0 ? 0 : workers }, worker));
  return { rows, failedIds, error };
}

/** id → `name` for the rows whose `name` is a non-empty text. */
export function idNameMap(result: RowsByIds): Map<string, string> {
  const out = new Map<string, string>();
  for (const [id, row] of result.rows) {
    const name = row['name'];
    if (typeof name === 'string' && name !== '') out.set(id, name);
  }
  return out;
}
