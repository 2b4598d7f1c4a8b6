import type { Page } from './bank-import-api';

/** Why a page loop stopped before the server said it was done. */
export const PAGE_LOOP_TEXTS = {
  repeated: 'Server bir sahifani qayta yubordi — ro‘yxat to‘liq o‘qilmadi.',
  tooMany: (pages: number) => `Ro‘yxat ${pages} sahifadan oshdi — to‘liq o‘qilmadi.`,
} as const;

/**
 * Reads every page one after another. A cursor the server answered before, or
 * more pages than a statement can hold, would spin for ever: both stop the
 * loop with an error instead of showing a list cut short as if it were whole.
 */
export async function readAllPages<T>(fetch: (cursor: string | null) => Promise<Page<T>>, maxPages: number): Promise<T[]> {
  const items: T[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  for (let pages = 0; ; ) {
    const page = await fetch(cursor);
    pages += 1;
    items.push(...(page.items ?? []));
    const next = page.next ?? null;
    if (!next) return items;
    if (seen.has(next)) throw new Error(PAGE_LOOP_TEXTS.repeated);
    if (pages >= maxPages) throw new Error(PAGE_LOOP_TEXTS.tooMany(maxPages));
    seen.add(next);
    cursor = next;
  }
}
