/*
 * Tables of states and expected answers pin down the pure decisions about where a list's cursor
 * goes. A table row overrides a few fields of a baseline state, so its name points at the one
 * condition it exercises. The groups follow the life of a query: the step towards an anchored row,
 * the reading of a locate answer, the return after a soft refresh, and the anchor kept in storage
 * over a reload. The storage part shares a module-level set of keys between calls, so a list key
 * used for a reload test cannot be used again in another one.
 */
import { describe, expect, it } from 'vitest';
import {
  anchorStep,
  anchorStorageKey,
  defaultPlacement,
  locateOutcome,
  readStoredAnchor,
  softAnchorStep,
  takeReloadAnchor,
  writeStoredAnchor,
  type AnchorWatchState,
  type SoftStepState,
} from './list-anchor';

/**
 * Left unchanged, this state asks for a locate: there is an anchor, its row is not loaded and
 * nothing was requested. One block counts as arrived while `arrivedAtScroll` is 0, so a case that
 * means "no block since the scroll" has to set `arrivedAtScroll` to 1.
 */
const base: AnchorWatchState = {
  anchorId: 'a',
  anchoredIndex: null,
  softAnchor: false,
  anchorIndex: null,
  anchorRequested: false,
  anchorScrolled: false,
  blocksArrived: 1,
  arrivedAtScroll: 0,
  lastArrivedStart: 0,
  blockSize: 100,
  gaveUp: false,
};

describe('the first-row selection after a query', () => {
  // The rows follow the order of the checks in `anchorStep`, where an earlier match hides the
  // later ones. For the located index 3950 and blocks of 100 the awaited block starts at 3950 - 50
  // = 3900: a block starting at 100 keeps the wait, one at 3900 ends it. In the last row the block
  // at 0 is not the awaited one, so `gaveUp` alone causes the drop.
  it.each<[string, Partial<AnchorWatchState>, ReturnType<typeof anchorStep>]>([
    ['no anchor: the default place', { anchorId: null }, { kind: 'default' }],
    ['the anchored row is loaded: focus it', { anchoredIndex: 7 }, { kind: 'focus', index: 7 }],
    ['a soft anchor takes its own steps', { softAnchor: true }, { kind: 'soft' }],
    ['position unknown and not asked: one locate', {}, { kind: 'locate' }],
    ['asked and not answered: wait', { anchorRequested: true }, { kind: 'wait' }],
    ['located, not scrolled: scroll there', { anchorRequested: true, anchorIndex: 3950 }, { kind: 'scroll', index: 3950 }],
    [
      'scrolled, no block since: wait',
      { anchorRequested: true, anchorIndex: 3950, anchorScrolled: true, arrivedAtScroll: 1 },
      { kind: 'wait' },
    ],
    [
      'scrolled, a block of another place arrived: still wait',
      { anchorRequested: true, anchorIndex: 3950, anchorScrolled: true, arrivedAtScroll: 1, blocksArrived: 2, lastArrivedStart: 100 },
      { kind: 'wait' },
    ],
    [
      'the located block arrived without the row (deleted meanwhile): drop',
      { anchorRequested: true, anchorIndex: 3950, anchorScrolled: true, arrivedAtScroll: 1, blocksArrived: 2, lastArrivedStart: 3900 },
      { kind: 'drop' },
    ],
    [
      'block size unknown: any later block settles it',
      { anchorRequested: true, anchorIndex: 3950, anchorScrolled: true, arrivedAtScroll: 1, blocksArrived: 2, blockSize: null, lastArrivedStart: 0 },
      { kind: 'drop' },
    ],
    ['gave up after the timer: drop', { anchorRequested: true, anchorIndex: 3950, anchorScrolled: true, gaveUp: true }, { kind: 'drop' }],
  ])('%s', (_name, change, step) => {
    expect(anchorStep({ ...base, ...change })).toEqual(step);
  });

  // The first row passes both a soft query and a fallback of 12 to show that soft wins and the
  // index is ignored.
  it.each([
    [true, 12, { kind: 'soft' }],
    [false, 12, { kind: 'index', index: 12 }],
    [false, null, { kind: 'first' }],
  ] as const)('without an anchor (soft %s, index fallback %s) → %j', (soft, fallback, placement) => {
    expect(defaultPlacement(soft, fallback)).toEqual(placement);
  });
});

describe('a locate answer', () => {
  // A usable index is enough for `found`; priming also needs a cursor and a block size. With 3950
  // and 100 the start row is 3950 - 3950 % 100 = 3900. Without a size that start cannot be
  // computed, so `prime` is null while the index is kept.
  it.each([
    ['not found', { found: false }, 100, { kind: 'drop' }],
    ['found without an index', { found: true, approxIndex: null }, 100, { kind: 'drop' }],
    ['found, a block cursor and a known block size: primed at the block start', { found: true, approxIndex: 3950, blockCursor: 'c' }, 100, {
      kind: 'found',
      index: 3950,
      prime: { startRow: 3900, cursor: 'c' },
    }],
    ['found, block size unknown: no priming', { found: true, approxIndex: 3950, blockCursor: 'c' }, null, { kind: 'found', index: 3950, prime: null }],
    ['found without a cursor', { found: true, approxIndex: 5 }, 100, { kind: 'found', index: 5, prime: null }],
  ] as const)('%s', (_name, answer, size, outcome) => {
    expect(locateOutcome(answer, size)).toEqual(outcome);
  });
});

describe('the soft return to the user’s row', () => {
  // The remembered index is loaded and the row's new position is unknown and not asked for, so the
  // unchanged state answers `locate`.
  const soft: SoftStepState = {
    indexLoaded: true,
    gaveUp: false,
    followCursor: false,
    reattachedSince: false,
    indexInView: true,
    fallbackUsed: false,
    positionKnown: false,
    asked: false,
    scrolled: false,
    positionLoaded: false,
  };
  // While `indexLoaded` is false the choice is between `grace` and `give-up`, and the timer wins
  // even though the index is in view. Once it is loaded, a used fallback ends the return before
  // the position is considered.
  it.each<[string, Partial<SoftStepState>, string]>([
    ['remembered index not loaded, in view: wait with grace', { indexLoaded: false }, 'grace'],
    ['remembered index not loaded, out of view and not following: give up', { indexLoaded: false, indexInView: false }, 'give-up'],
    ['not loaded but following the cursor: grace', { indexLoaded: false, indexInView: false, followCursor: true }, 'grace'],
    ['not loaded after the timer: give up', { indexLoaded: false, gaveUp: true }, 'give-up'],
    ['fallback already used: finish', { fallbackUsed: true }, 'finish'],
    ['position unknown: locate once', {}, 'locate'],
    ['position asked: wait', { asked: true }, 'wait'],
    ['position known: scroll', { positionKnown: true, asked: true }, 'scroll'],
    ['scrolled, the position loaded without the row: give up', { positionKnown: true, asked: true, scrolled: true, positionLoaded: true }, 'give-up'],
    ['scrolled, waiting for the block', { positionKnown: true, asked: true, scrolled: true }, 'wait'],
  ])('%s', (_name, change, step) => {
    expect(softAnchorStep({ ...soft, ...change })).toBe(step);
  });
});

describe('the anchor kept over a window reload', () => {
  // A new map per call keeps the tests apart. A missing key has to read as null, as in a browser
  // `Storage`, hence the `?? null`.
  const memory = (): Storage => {
    const m = new Map<string, string>();
    return {
      getItem: (k) => m.get(k) ?? null,
      setItem: (k, v) => void m.set(k, v),
      removeItem: (k) => void m.delete(k),
      clear: () => m.clear(),
      key: (i) => [...m.keys()][i] ?? null,
      get length() {
        return m.size;
      },
    };
  };

  it('is kept per list key under its prefix', () => {
    const s = memory();
    writeStoredAnchor(s, 'sales.sales', 'id-1');
    expect(s.getItem('erp.list.anchor.sales.sales')).toBe('id-1');
    expect(anchorStorageKey('x')).toBe('erp.list.anchor.x');
    expect(readStoredAnchor(s, 'inventory.goods_receipts')).toBeNull();
  });

  // The refused first call returns before the key is marked as taken, so the second can still
  // succeed. The third gets null because the key is marked, not because the value left the
  // storage: it is still there.
  it('is taken once after a reload, never without one', () => {
    const s = memory();
    writeStoredAnchor(s, 'k.reload', 'id-2');
    expect(takeReloadAnchor('k.reload', false, s)).toBeNull();
    expect(takeReloadAnchor('k.reload', true, s)).toBe('id-2');
    expect(takeReloadAnchor('k.reload', true, s)).toBeNull();
  });

  it('a storage that throws is read as empty and written silently', () => {
    // Two methods are enough here, since reading and writing an anchor touch nothing else of
    // `Storage`; the cast covers the rest.
    const broken = { getItem: () => { throw new Error('x'); }, setItem: () => { throw new Error('x'); } } as unknown as Storage;
    expect(readStoredAnchor(broken, 'a')).toBeNull();
    expect(() => writeStoredAnchor(broken, 'a', 'b')).not.toThrow();
  });
});
