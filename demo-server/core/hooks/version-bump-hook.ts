import { ApiError } from '../http/api-error';
import type { Handler } from '../http/request-handler';
import type { Store } from '../store/store';

// The test hook behind the "…/bump-version?id={uuid}" routes: it raises a
// row's version as another user's save would, so that the editor's next call
// meets VERSION_CONFLICT. Mounted only when the test hooks are on.

/** Answers { version } of the row of `table` the query's id names; `missing` when there is none. */
export function bumpVersionHook(db: Store, table: string, missing: string): Handler {
  return (ctx) => {
    const id = ctx.query.get('id') ?? '';
    const row = db.prepare(`UPDATE ${table} SET version = version + 1 WHERE id = ? RETURNING version`).get(id) as { version: number } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', missing);
    return { version: row.version };
  };
}
