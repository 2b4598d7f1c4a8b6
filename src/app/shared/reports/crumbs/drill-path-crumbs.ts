/** A row's coordinate at one level of the result tree. */
export interface DrillCrumb {
  readonly dim: string;
  readonly id: string | null;
  readonly label: string;
}

export interface DrillChoice {
  readonly key: string;
  readonly label: string;
}

interface CrumbNode {
  readonly dimension?: string;
  readonly id?: string | null;
  readonly label?: string;
  readonly children?: readonly CrumbNode[];
}

/** The choice that opens the documents behind a cell instead of regrouping. */
export const DOCUMENTS_DRILL = 'documents';
export const DOCUMENTS_DRILL_LABEL = 'Hujjatlar bo‘yicha';

/**
 * Number alone would read an empty segment as 0 and ' 1' as 1, so the text is tested for plain
 * digits first.
 */
const WHOLE = /^[0-9]+$/;

/**
 * The result is all or nothing: a segment that finds no row returns an empty list, not the crumbs
 * gathered so far. For '0/2' it takes rows[0], then that row's children[2].
 */
export function drillPathCrumbs(rows: readonly CrumbNode[], path: string): DrillCrumb[] {
  if (path === '') return [];
  const crumbs: DrillCrumb[] = [];
  let level: readonly CrumbNode[] = rows;
  for (const segment of path.split('/')) {
    if (!WHOLE.test(segment)) return [];
    const index = Number(segment);
    const node = index < level.length ? level[index] : undefined;
    if (!node) return [];
    crumbs.push({ dim: node.dimension ?? '', id: node.id ?? null, label: node.label ?? '' });
    // A row without children leaves an empty level, so any further segment fails the index check.
    level = node.children ?? [];
  }
  return crumbs;
}

export function drillByChoices(
  dims: readonly string[],
  labels: Readonly<Record<string, string>>,
  crumbs: readonly DrillCrumb[],
  documents: boolean,
): DrillChoice[] {
  const onPath = new Set(crumbs.map((c) => c.dim));
  // The documents choice comes first when allowed; the dimensions follow in the order given.
  const out: DrillChoice[] = documents ? [{ key: DOCUMENTS_DRILL, label: DOCUMENTS_DRILL_LABEL }] : [];
  for (const dim of dims) {
    const label = labels[dim];
    // A dimension without a label, or with an empty one, cannot be offered.
    if (!onPath.has(dim) && label) out.push({ key: dim, label: label + ' bo‘yicha' });
  }
  return out;
}
