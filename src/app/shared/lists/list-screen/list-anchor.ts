import { LIST_ANCHOR_PREFIX } from '../../../core/menu/list-anchors';
import type { ListLocateAnswer } from '../../../core/lists/list-protocol';

// Where the list puts its cursor after a query, as plain decisions: the
// screen feeds in what it sees and does what the step says.

/** Milliseconds the screen waits for the located block before it gives up. */
export const ANCHOR_GIVE_UP_MS = 1200;

export interface AnchorWatchState {
  readonly anchorId: string | null;
  /** Index of the loaded row that carries the anchor's id; null when it is not loaded. */
  readonly anchoredIndex: number | null;
  readonly softAnchor: boolean;
  /** The located position; null while unknown. */
  readonly anchorIndex: number | null;
  readonly anchorRequested: boolean;
  readonly anchorScrolled: boolean;
  /** Blocks with rows landed so far in this query, and that number when the screen scrolled. */
  readonly blocksArrived: number;
  readonly arrivedAtScroll: number;
  readonly lastArrivedStart: number | null;
  readonly blockSize: number | null;
  readonly gaveUp: boolean;
}

export type AnchorStep =
  | { readonly kind: 'focus'; readonly index: number }
  | { readonly kind: 'soft' }
  | { readonly kind: 'locate' }
  | { readonly kind: 'scroll'; readonly index: number }
  | { readonly kind: 'wait' }
  | { readonly kind: 'drop' }
  | { readonly kind: 'default' };

/** One step of the first-row selection. */
export function anchorStep(s: AnchorWatchState): AnchorStep {
  if (!s.anchorId) return { kind: 'default' };
  if (s.anchoredIndex !== null) return { kind: 'focus', index: s.anchoredIndex };
  if (s.softAnchor) return { kind: 'soft' };
  if (s.anchorIndex === null) return s.anchorRequested ? { kind: 'wait' } : { kind: 'locate' };
  if (!s.anchorScrolled) return { kind: 'scroll', index: s.anchorIndex };
  if (s.gaveUp) return { kind: 'drop' };
  const arrivedAfter = s.blocksArrived > s.arrivedAtScroll;
  const atBlock =
    s.blockSize === null || s.lastArrivedStart === s.anchorIndex - (s.anchorIndex % s.blockSize);
  return arrivedAfter && atBlock ? { kind: 'drop' } : { kind: 'wait' };
}

export type DefaultPlacement = { readonly kind: 'soft' } | { readonly kind: 'index'; readonly index: number } | { readonly kind: 'first' };

/** Where the cursor goes when no anchor is left. */
export function defaultPlacement(softQuery: boolean, indexFallback: number | null): DefaultPlacement {
  if (softQuery) return { kind: 'soft' };
  if (indexFallback !== null && indexFallback >= 0) return { kind: 'index', index: indexFallback };
  return { kind: 'first' };
}

export type LocateOutcome =
  | { readonly kind: 'drop' }
  | { readonly kind: 'found'; readonly index: number; readonly prime: { readonly startRow: number; readonly cursor: string } | null };

/** What a locate answer means: a position, and a block cursor worth priming when the block size is known. */
export function locateOutcome(answer: ListLocateAnswer | null | undefined, blockSize: number | null): LocateOutcome {
  const index = answer?.approxIndex;
  if (!answer?.found || typeof index !== 'number' || !Number.isInteger(index) || index < 0) return { kind: 'drop' };
  const cursor = answer.blockCursor;
  const prime =
    typeof cursor === 'string' && cursor !== '' && blockSize !== null && blockSize > 0
      ? { startRow: index - (index % blockSize), cursor }
      : null;
  return { kind: 'found', index, prime };
}

export interface SoftStepState {
  /** The row at the remembered index is loaded. */
  readonly indexLoaded: boolean;
  readonly gaveUp: boolean;
  readonly followCursor: boolean;
  readonly reattachedSince: boolean;
  readonly indexInView: boolean;
  readonly fallbackUsed: boolean;
  readonly positionKnown: boolean;
  readonly asked: boolean;
  readonly scrolled: boolean;
  readonly positionLoaded: boolean;
}

export type SoftStep = 'give-up' | 'grace' | 'finish' | 'locate' | 'scroll' | 'wait';

/** One step of a soft refresh's return to the user's row. */
export function softAnchorStep(s: SoftStepState): SoftStep {
  if (!s.indexLoaded) {
    if (s.gaveUp || (!s.followCursor && !s.reattachedSince && !s.indexInView)) return 'give-up';
    return 'grace';
  }
  if (s.fallbackUsed) return 'finish';
  if (!s.positionKnown) return s.asked ? 'wait' : 'locate';
  if (!s.scrolled) return 'scroll';
  return s.positionLoaded || s.gaveUp ? 'give-up' : 'wait';
}

// ---- the anchor kept for a window reload ------------------------------------------------------

export function anchorStorageKey(listKey: string): string {
  return LIST_ANCHOR_PREFIX + listKey;
}

export function readStoredAnchor(storage: Storage | null, listKey: string): string | null {
  try {
    return storage?.getItem(anchorStorageKey(listKey)) ?? null;
  } catch {
    return null;
  }
}

export function writeStoredAnchor(storage: Storage | null, listKey: string, id: string): void {
  try {
    storage?.setItem(anchorStorageKey(listKey), id);
  } catch {
    // no storage: the anchor is simply not kept
  }
}

/** Whether this page load was a reload of the window. */
export function pageWasReloaded(perf: Pick<Performance, 'getEntriesByType'> | null = globalThis.performance ?? null): boolean {
  try {
    const entry = perf?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    return entry?.type === 'reload';
  } catch {
    return false;
  }
}

/** List keys that already took their stored anchor in this page life: only the first opening after a reload returns. */
const takenAfterReload = new Set<string>();

export function takeReloadAnchor(listKey: string, reloaded: boolean, storage: Storage | null): string | null {
  if (!reloaded || takenAfterReload.has(listKey)) return null;
  takenAfterReload.add(listKey);
  return readStoredAnchor(storage, listKey);
}
