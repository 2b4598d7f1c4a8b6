/** The key under which the name column's width is stored. */
export const NAME_KEY = '__name';

/**
 * This key stands for the unsorted, natural order; cycleReportSort falls back to it, and the
 * option below has to carry the same key.
 */
export const NATURAL_SORT_KEY = 'name';
export const NATURAL_SORT_OPTION = { key: 'name', label: 'Nom (tabiiy tartib)' } as const;

export interface ReportSortState {
  readonly by: string;
  readonly dir: 'asc' | 'desc';
}

export interface BannerSpan {
  readonly key: string;
  readonly label: string;
  readonly start: number;
  readonly span: string;
}

/**
 * Unmanaged stored keys keep their places, and each managed place takes the next queued key.
 * Stored a, x, b with next b, a, c and x unmanaged gives b, x, a, c. Every key in next should be
 * managed, or one also stored would appear twice.
 */
export function mergeOrder(stored: readonly string[], next: readonly string[], managed: (key: string) => boolean): string[] {
  const queue = [...next];
  const out: string[] = [];
  for (const key of stored) {
    if (!managed(key)) out.push(key);
    else if (queue.length) out.push(queue.shift()!);
  }
  return [...out, ...queue];
}

/**
 * Only the keys in next are reordered, so a stored key absent from it stays put: a, b, c with next
 * c, a becomes c, b, a.
 */
export function mergeColumnOrder(stored: readonly string[], next: readonly string[]): string[] {
  const chosen = new Set(next);
  return mergeOrder(stored, next, (key) => chosen.has(key));
}

/**
 * Only neighbouring keys of one group merge, so a group split by another gets two spans. Groups g,
 * g, h from grid column 2 give "2 / span 2" and "4 / span 1".
 */
export function bannerSpans(
  keys: readonly string[],
  groupOf: (key: string) => string,
  labels: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
  firstGridColumn: number,
): BannerSpan[] {
  const labelOf = (g: string): string => (labels instanceof Map ? labels.get(g) : (labels as Record<string, string>)[g]) ?? '';
  const out: BannerSpan[] = [];
  let start = 0;
  // Runs one step past the last key so that the final run is closed too.
  for (let i = 1; i <= keys.length; i++) {
    if (i < keys.length && groupOf(keys[i]) === groupOf(keys[start])) continue;
    if (keys.length) {
      const key = groupOf(keys[start]);
      out.push({ key, label: labelOf(key), start, span: firstGridColumn + start + ' / span ' + (i - start) });
    }
    start = i;
  }
  return out;
}

const STORED_WIDTH_MIN = 48;
const STORED_WIDTH_MAX = 600;

/** Sorted keys, so two equal maps serialise to equal text. */
export function cleanStoredWidths(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  if (typeof value !== 'object' || value === null) return out;
  for (const key of Object.keys(value).sort()) {
    const w = (value as Record<string, unknown>)[key];
    // Widths outside 48 to 600 are dropped, not clamped, as are fractions and numeric strings.
    if (typeof w === 'number' && Number.isInteger(w) && w >= STORED_WIDTH_MIN && w <= STORED_WIDTH_MAX) out[key] = w;
  }
  return out;
}

/**
 * Repeated presses on one column go descending, ascending, then back to natural order; a different
 * column starts at descending.
 */
export function cycleReportSort(current: ReportSortState, key: string): ReportSortState {
  if (key === NATURAL_SORT_KEY) return current;
  if (current.by !== key) return { by: key, dir: 'desc' };
  if (current.dir === 'desc') return { by: key, dir: 'asc' };
  return { by: NATURAL_SORT_KEY, dir: 'asc' };
}
