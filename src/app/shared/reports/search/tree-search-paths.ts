/*
 * Names each tree node by its child positions, so 0/2 is the third child of the first root, and
 * does the search's work on those paths with functions that keep no state between calls. The tree
 * becomes a list of entries with prepared texts, a query filters that list into hits, and path
 * helpers work out which groups to open and which rows a filter keeps. A path is a position, so it
 * fits only the tree it was built from.
 */
import { runAtOnce, type Steps } from '../../../core/work/stepped-work';
import { ReportTreeRow, ResultNode, withLastChain } from '../tree/report-level';

/**
 * norm and compact hold the same texts in two forms, with single spaces and with none. chain runs
 * from the root's label to the node's own.
 */
export interface SearchEntry {
  readonly path: string;
  readonly chain: readonly string[];
  readonly norm: readonly string[];
  readonly compact: readonly string[];
}

export interface SearchHit {
  readonly path: string;
  readonly chain: readonly string[];
}

const APOSTROPHES = /[‘’ʻʼ`´]/g;

/**
 * Index and query must both pass through this to match: '  O‘G`it  A' becomes "o'g'it a".
 */
export function normalizeSearchText(text: string): string {
  return text.toLowerCase().replace(APOSTROPHES, "'").replace(/\s+/g, ' ').trim();
}

export function compactSearchText(text: string): string {
  return normalizeSearchText(text).replace(/\s+/g, '');
}

export type SearchParts = (node: ResultNode, path: string) => readonly string[];

/**
 * Runs the same steps without pauses, so both ways of building give the same index.
 */
export function buildSearchIndex(roots: readonly ResultNode[], parts: SearchParts): SearchEntry[] {
  return runAtOnce(searchIndexSteps(roots, parts));
}

/** Nodes indexed between two pauses of searchIndexSteps. */
export const ENTRIES_PER_STEP = 512;

/** buildSearchIndex with a pause after every few hundred nodes. */
export function* searchIndexSteps(roots: readonly ResultNode[], parts: SearchParts): Steps<SearchEntry[]> {
  const out: SearchEntry[] = [];
  function* walk(nodes: readonly ResultNode[], parent: string, chain: readonly string[]): Steps<void> {
    for (let i = 0; i < nodes.length; i++) {
      const node = nodes[i];
      const path = parent === '' ? String(i) : parent + '/' + i;
      const own = [...chain, node.label ?? ''];
      const texts = parts(node, path).filter((t) => t !== '');
      out.push({ path, chain: own, norm: texts.map(normalizeSearchText), compact: texts.map(compactSearchText) });
      // out is shared by the nested walks, so the count runs over the whole tree and not per
      // group.
      if (out.length % ENTRIES_PER_STEP === 0) yield;
      if (node.children?.length) yield* walk(node.children, path, own);
    }
  }
  yield* walk(roots, '', []);
  return out;
}

/**
 * Expects a query already normalized; only its spaces are removed here. The compact comparison
 * lets '1500' find '1 500' and the other way round.
 */
export function searchHits(index: readonly SearchEntry[], query: string): SearchHit[] {
  if (!query) return [];
  const compact = query.replace(/\s+/g, '');
  return index
    .filter((e) => e.norm.some((t) => t.includes(query)) || (compact !== '' && e.compact.some((t) => t.includes(compact))))
    .map((e) => ({ path: e.path, chain: e.chain }));
}

export function searchPartsOf(node: ResultNode, keys: readonly string[], cellText: (node: ResultNode, key: string) => string): string[] {
  const out = [node.label ?? ''];
  for (const v of Object.values(node.attrs ?? {})) if (v) out.push(v);
  for (const key of keys) {
    const t = cellText(node, key);
    if (t) out.push(t);
  }
  return out;
}

export function ancestorPaths(path: string): string[] {
  const out: string[] = [];
  // Outermost first, without the path itself: 0/2/5 gives 0 and 0/2, and a root gives nothing.
  for (let i = path.indexOf('/'); i >= 0; i = path.indexOf('/', i + 1)) out.push(path.slice(0, i));
  return out;
}

export function hitAncestors(hits: readonly SearchHit[]): string[] {
  const out = new Set<string>();
  for (const h of hits) for (const a of ancestorPaths(h.path)) out.add(a);
  return [...out];
}

export function hitPathsWithAncestors(hits: readonly SearchHit[]): Set<string> {
  const out = new Set<string>();
  for (const h of hits) {
    out.add(h.path);
    for (const a of ancestorPaths(h.path)) out.add(a);
  }
  return out;
}

export function isPathBelow(a: string, b: string): boolean {
  return a.length > b.length && a.startsWith(b) && !/[0-9]/.test(a[b.length]);
}

/** The rows directly under a hit that has no row of its own (a node a multi-field level shows inside its children). */
export function addRowsUnderHiddenHits(set: ReadonlySet<string>, hits: readonly SearchHit[], rowPaths: readonly string[]): Set<string> {
  const rows = new Set(rowPaths);
  const hidden = new Set(hits.map((h) => h.path).filter((p) => !rows.has(p)));
  // With no hidden hit the caller's own set comes back, not a copy, so the result must not be
  // changed.
  if (!hidden.size) return set as Set<string>;
  const out = new Set(set);
  const stack: string[] = [];
  for (const path of rowPaths) {
    // The stack keeps the added rows that contain the current path. This relies on rowPaths being
    // in tree order, parents before children.
    while (stack.length && !isPathBelow(path, stack[stack.length - 1])) stack.pop();
    const top = stack[stack.length - 1];
    // The hidden hit must lie below the nearest added row; otherwise this row is only a deeper
    // descendant. A second hidden hit further down makes its own direct rows count again.
    const under = ancestorPaths(path).some((a) => hidden.has(a) && (top === undefined || isPathBelow(a, top)));
    if (under) {
      out.add(path);
      stack.push(path);
    }
  }
  return out;
}

function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? '' : path.slice(0, i);
}

export function filterTreeRows(rows: readonly ReportTreeRow[], set: ReadonlySet<string>): ReportTreeRow[] {
  const kept = rows.filter((r) => set.has(r.path));
  const last = new Array<boolean>(kept.length);
  const seenParents = new Set<string>();
  // Going backwards, the first row met for a parent is its last kept child.
  for (let i = kept.length - 1; i >= 0; i--) {
    const parent = parentOf(kept[i].path);
    last[i] = !seenParents.has(parent);
    seenParents.add(parent);
  }
  const chains = new Map<string, readonly boolean[]>();
  return kept.map((row, i) => {
    // Needs parents before children, as the parent's chain is looked up here. A row whose parent
    // was not kept starts a new chain.
    const lastChain = [...(chains.get(parentOf(row.path)) ?? []), last[i]];
    chains.set(row.path, lastChain);
    return withLastChain(row, lastChain);
  });
}

export function cutCrumb(text: string): string {
  // A text of 41 characters becomes 39 and the ellipsis, 40 in all.
  return text.length > 40 ? text.slice(0, 39) + '…' : text;
}

export function cyclicIndex(index: number, count: number, delta: number): number {
  if (count <= 0) return -1;
  // The remainder keeps the sign in JavaScript, so count is added before the second one: from 0
  // back by 1 of 3 gives -1, then 2.
  return (((index + delta) % count) + count) % count;
}

export function whenOnly(primary: () => boolean, others: readonly (() => boolean)[]): () => boolean {
  // The conditions are read at each call, and the others are not asked when the primary one is
  // false.
  return () => primary() && others.every((p) => !p());
}
