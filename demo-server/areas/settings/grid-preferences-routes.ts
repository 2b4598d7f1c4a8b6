/*
 * Reads and writes one JSON layout per user and key in the grid_preferences table. Both handlers
 * take the user from the caller and check the key before any query runs. PUT then validates the
 * body, measures the serialized layout, upserts the row and answers by reading it back through the
 * same path as GET. A key without a row is a normal answer with version 0, not an error.
 */
import { ApiError, validationError } from '../../core/http/api-error';
import { callerOf } from '../../core/lists/list-routes';
import { bodyObject } from '../../core/records/record-routes';
import type { Handler } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// Per-user layouts and small preferences (list columns, the sidebar menu, the
// news marker), kept under a key the client chooses. Each user has their own;
// nobody reads another user's layout.

export const GRID_KEY = /^[a-z0-9_.-]{3,100}$/;
/** A stored layout is small; anything larger is not a layout. */
export const GRID_LAYOUT_MAX_BYTES = 64 * 1024;

export const GRID_TEXT = {
  kalitNotogri: 'Sozlama kaliti noto‘g‘ri',
  kattaLayout: 'Sozlama juda katta',
} as const;

/**
 * layout holds JSON text, or null once it has been cleared. layout_version is the number the
 * client sent, while version counts the writes to the row. updated_at is in epoch milliseconds.
 */
interface PreferenceRow {
  layout: string | null;
  layout_version: number | null;
  version: number;
  updated_at: number;
}

function keyOf(raw: string): string {
  if (!GRID_KEY.test(raw)) {
    // The echoed key is cut to 120 characters, so a very long one cannot swell the error, while a
    // key slightly over the limit of 100 is still shown whole.
    throw new ApiError(400, 'GRID_KEY_INVALID', GRID_TEXT.kalitNotogri, { key: raw.slice(0, 120), pattern: GRID_KEY.source });
  }
  return raw;
}

function answer(key: string, row: PreferenceRow | undefined): Record<string, unknown> {
  if (!row) return { key, layout: null, layoutVersion: null, version: 0, updatedAt: null };
  return {
    key,
    layout: row.layout === null ? null : JSON.parse(row.layout),
    layoutVersion: row.layout_version,
    version: row.version,
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

export function gridPreferenceRoutes({ db, now }: { db: Store; now: () => number }): RouteDef<Handler>[] {
  const read = (userId: string, key: string): PreferenceRow | undefined =>
    db.prepare('SELECT layout, layout_version, version, updated_at FROM grid_preferences WHERE user_id = ? AND key = ?').get(userId, key) as
      | PreferenceRow
      | undefined;

  const get: Handler = (ctx) => {
    const caller = callerOf(ctx);
    const key = keyOf(ctx.params.key);
    return answer(key, read(caller.userId, key));
  };

  const put: Handler = async (ctx) => {
    const caller = callerOf(ctx);
    const key = keyOf(ctx.params.key);
    const body = await bodyObject(ctx);
    const { layout, layoutVersion } = body;
    const problems: string[] = [];
    // A missing layout is refused because typeof undefined is not 'object'. Clearing needs an
    // explicit null, which typeof alone would let through together with arrays.
    if (layout !== null && (typeof layout !== 'object' || Array.isArray(layout))) problems.push('layout: JSON obyekt yoki null bo‘lishi kerak');
    if (layoutVersion !== undefined && layoutVersion !== null && (typeof layoutVersion !== 'number' || !Number.isInteger(layoutVersion) || layoutVersion < 0)) {
      problems.push('layoutVersion: butun son bo‘lishi kerak');
    }
    if (problems.length > 0) throw validationError(problems);
    const text = layout === null || layout === undefined ? null : JSON.stringify(layout);
    // The limit counts UTF-8 bytes of the serialized text, not characters: 65536 bytes pass, 65537
    // do not, and a Cyrillic letter takes two.
    if (text !== null && Buffer.byteLength(text) > GRID_LAYOUT_MAX_BYTES) {
      throw new ApiError(413, 'PAYLOAD_TOO_LARGE', GRID_TEXT.kattaLayout, { limitBytes: GRID_LAYOUT_MAX_BYTES });
    }
    // The bare version in the update is the stored value and excluded holds the new ones, so a
    // first write gives 1 and the next 2. A null layout keeps the row, and so the count goes on.
    db.prepare(
      `INSERT INTO grid_preferences (tenant_id, user_id, key, layout, layout_version, version, updated_at)
       VALUES (?, ?, ?, ?, ?, 1, ?)
       ON CONFLICT (user_id, key) DO UPDATE SET layout = excluded.layout, layout_version = excluded.layout_version,
         version = version + 1, updated_at = excluded.updated_at`,
    ).run(caller.tenantId, caller.userId, key, text, (layoutVersion as number | undefined) ?? null, now());
    return answer(key, read(caller.userId, key));
  };

  return [
    { method: 'GET', path: '/grid-preferences/{key}', access: 'bearer', handle: get },
    { method: 'PUT', path: '/grid-preferences/{key}', access: 'bearer', handle: put },
  ];
}
