/** A report's restriction to one member of a dimension, shown as a chip. */
export interface ValueFilter {
  /**
   * The key that identifies a filter: the functions below look up, replace and drop by it.
   */
  readonly dim: string;
  /** Null stands for the empty member (rows without a value). */
  readonly id: string | null;
  readonly label: string;
  readonly quick?: true;
}

/**
 * What valueFiltersToRequest keeps of a filter; label and quick are for display and stay out of
 * the request.
 */
export interface ValueFilterRequest {
  readonly dim: string;
  readonly id: string | null;
}

export function findValueFilter(filters: readonly ValueFilter[], dim: string): ValueFilter | null {
  return filters.find((f) => f.dim === dim) ?? null;
}

/**
 * Replaces in place, so a changed chip keeps its position: dims a, b with a new a give a, b. An
 * unknown dimension goes to the end. The input array is not changed.
 */
export function upsertValueFilter(filters: readonly ValueFilter[], filter: ValueFilter): ValueFilter[] {
  const at = filters.findIndex((f) => f.dim === filter.dim);
  if (at < 0) return [...filters, filter];
  const out = [...filters];
  out[at] = filter;
  return out;
}

export function dropValueFilter(filters: readonly ValueFilter[], dim: string): ValueFilter[] {
  return filters.filter((f) => f.dim !== dim);
}

/**
 * The filters that the screen's own parameters set (keep true) stay where they
 * are; every other one is replaced by the incoming filter of its dimension or
 * dropped, and the incoming filters left over are appended.
 */
export function mergeValueFilters(
  current: readonly ValueFilter[],
  incoming: readonly ValueFilter[],
  keep: (filter: ValueFilter) => boolean,
): ValueFilter[] {
  const byDim = new Map<string, ValueFilter>();
  for (const f of incoming) {
    if (keep(f)) continue;
    // A Map keeps a key's first position when its value is overwritten, so the delete moves a
    // repeated dimension to its last place: a1, b1, a2 leaves b1, a2.
    byDim.delete(f.dim);
    byDim.set(f.dim, f);
  }
  const out: ValueFilter[] = [];
  for (const f of current) {
    if (keep(f)) {
      out.push(f);
      continue;
    }
    const next = byDim.get(f.dim);
    if (next) {
      out.push(next);
      // Taken out once placed, so it is not appended again below, and a second current filter of
      // the same dimension is dropped.
      byDim.delete(f.dim);
    }
  }
  out.push(...byDim.values());
  return out;
}

export function valueFiltersToRequest(filters: readonly ValueFilter[]): ValueFilterRequest[] {
  return filters.map((f) => ({ dim: f.dim, id: f.id }));
}

export function valueFilterTexts(filters: readonly ValueFilter[], titles: Readonly<Record<string, string>>): string[] {
  return filters.map((f) => (titles[f.dim] || f.dim) + ': ' + f.label);
}

export interface StoredValueFilter {
  dim: string;
  id: string | null;
  label: string;
  quick?: true;
}

export function serializeValueFilters(filters: readonly ValueFilter[]): StoredValueFilter[] {
  return filters.map((f) => ({ dim: f.dim, id: f.id, label: f.label, ...(f.quick === true ? { quick: true as const } : {}) }));
}

/**
 * Takes data of any shape: a non-array gives an empty list, and a malformed entry is skipped
 * without losing the others.
 */
export function parseValueFilters(stored: unknown, allowed: ReadonlySet<string> | readonly string[]): ValueFilter[] {
  if (!Array.isArray(stored)) return [];
  const ok = allowed instanceof Set ? allowed : new Set(allowed as readonly string[]);
  const taken = new Set<string>();
  const out: ValueFilter[] = [];
  for (const el of stored) {
    if (typeof el !== 'object' || el === null || Array.isArray(el)) continue;
    const { dim, id, label, quick } = el as Record<string, unknown>;
    if (typeof dim !== 'string' || !ok.has(dim) || taken.has(dim)) continue;
    // The empty member is null, so an empty string is refused as an id.
    if (!(id === null || (typeof id === 'string' && id !== ''))) continue;
    if (typeof label !== 'string' || label === '') continue;
    // Marked only after every check, so a malformed entry does not block a later good one of its
    // dimension.
    taken.add(dim);
    out.push({ dim, id, label, ...(quick === true ? { quick: true as const } : {}) });
  }
  return out;
}
