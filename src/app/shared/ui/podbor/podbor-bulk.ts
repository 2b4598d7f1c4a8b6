import { withCamelKeys } from '../../../core/lists/with-camel-keys';
import type { ListFilter, ListQuery, ListQueryClient } from '../../../core/lists/list-protocol';
import { basketAddAll, podborRowOf, type Basket, type BasketEntry, type PodborRow } from './podbor-basket';
import {
  PODBOR_BULK_CAP,
  PODBOR_BULK_CONFIRM_ABOVE,
  PODBOR_BULK_PAGE,
  PODBOR_LIST_CHANGED,
  PODBOR_READ_FAILED,
  PODBOR_READ_OVERFLOW,
  addedText,
  confirmText,
  tooManyText,
} from './podbor-texts';

// "Add all" of the chosen category: checked against the found count first,
// then the whole list is read by cursor and merged into the basket only when
// the list the user sees is still the one that was read.

export interface BulkQuery {
  readonly filter: ListFilter | null;
  readonly search: string | null;
}

export interface BulkAddInput {
  readonly client: Pick<ListQueryClient, 'rows'>;
  readonly listKey: string;
  /** The data source's row count. */
  readonly count: number;
  /** The user already said yes to the question. */
  readonly confirmed: boolean;
  readonly query: BulkQuery;
  /** False once the list was rebuilt or its query changed since the run began. */
  readonly stillCurrent: () => boolean;
  /** The basket as it is when the rows have been read. */
  readonly basket: () => Basket;
}

export type BulkAddResult =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'confirm'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string }
  | { readonly kind: 'changed'; readonly text: string }
  | { readonly kind: 'added'; readonly text: string; readonly basket: Map<string, BasketEntry> };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** What the found count alone decides before anything is read; null: go on and read. */
export function bulkPrecheck(n: number, confirmed: boolean): BulkAddResult | null {
  if (!(n > 0)) return { kind: 'nothing' };
  if (n > PODBOR_BULK_CAP) return { kind: 'error', text: tooManyText(n) };
  if (n > PODBOR_BULK_CONFIRM_ABOVE && !confirmed) return { kind: 'confirm', text: confirmText(n) };
  return null;
}

export async function runBulkAdd(input: BulkAddInput): Promise<BulkAddResult> {
  const early = bulkPrecheck(input.count, input.confirmed);
  if (early) return early;

  const read = new Map<string, PodborRow>();
  try {
    let cursor: string | null = null;
    for (;;) {
      const query: ListQuery = {
        ...(input.query.filter ? { filter: input.query.filter } : {}),
        ...(input.query.search ? { search: input.query.search } : {}),
        ...(cursor ? { cursor, direction: 'after' as const } : {}),
        limit: PODBOR_BULK_PAGE,
      };
      const page = await input.client.rows(input.listKey, query);
      for (const raw of Array.isArray(page?.rows) ? page.rows : []) {
        const row = podborRowOf(withCamelKeys(raw as Record<string, unknown>));
        if (!row.id) continue;
        read.set(row.id, row);
        if (read.size > PODBOR_BULK_CAP) return { kind: 'error', text: PODBOR_READ_OVERFLOW };
      }
      const next = page?.nextCursor;
      if (typeof next !== 'string' || next === '') break;
      cursor = next;
    }
  } catch (error) {
    return { kind: 'error', text: PODBOR_READ_FAILED + messageOf(error) };
  }
  if (!input.stillCurrent()) return { kind: 'changed', text: PODBOR_LIST_CHANGED };
  const merged = basketAddAll(input.basket(), read.values());
  return { kind: 'added', text: addedText(merged.added, merged.skipped), basket: merged.basket };
}
