/*
 * Tests the tree search, its path and label helpers and the search bar on a small fixed tree. The
 * stand ties a real search to signals for the expanded paths and the row filter, so what the
 * search does shows up in rows(), and it records the revealed indexes. A second stand counts how
 * many nodes had their texts read, which shows whether the index was built ahead or on the first
 * search.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReportTreeRow, ResultNode, flattenPlainTree } from '../tree/report-level';
import {
  ReportSearchComponent,
  ReportTreeSearch,
  addRowsUnderHiddenHits,
  ellipsizeBeforeHit,
  filterTreeRows,
  isPathBelow,
  searchPartsOf,
  splitLabelHits,
} from './index';

/** A small bench-like tree: warehouses, categories, products. */
const roots: ResultNode[] = [
  { label: 'Ombor 1', children: [{ label: 'O‘g‘itlar', children: [{ label: 'Tovar A', amount: '1500' }, { label: 'Tovar B', amount: '7' }] }] },
  { label: 'Ombor 2', children: [{ label: 'Kategoriya', children: [{ label: 'Tovar C', amount: '1500' }] }] },
];

/**
 * Nothing is expanded by default, so hits begin inside collapsed groups and the search has to open
 * them.
 */
function stand(expandedAtStart: string[] = []) {
  const expanded = signal(new Set(expandedAtStart));
  const filter = signal<ReadonlySet<string> | null>(null);
  const revealed: number[] = [];
  const allRows = () => flattenPlainTree(roots as never, expanded());
  const rows = (): readonly ReportTreeRow[] => {
    // The filter picks from rows already expanded; it cannot bring up a node under a collapsed
    // group by itself.
    const f = filter();
    return f ? filterTreeRows(allRows(), f) : allRows();
  };
  const search = new ReportTreeSearch({
    roots: () => roots,
    // Amounts are given to the search grouped by thousands, '1500' as '1 500', so the ungrouped
    // query can match only through the compact form of the text.
    parts: (node) => searchPartsOf(node, ['amount'], (n, k) => String(n[k] ?? '').replace(/\B(?=(\d{3})+$)/g, ' ')),
    rows,
    // A new Set each time, because a signal given the same object would not report a change.
    expandPaths: (paths) => expanded.set(new Set([...expanded(), ...paths])),
    setRowFilter: (set) => filter.set(set),
    reveal: (i) => revealed.push(i),
  });
  return { search, rows, revealed, expanded };
}

describe('ReportTreeSearch', () => {
  it('has no hits, text or facts for a query of spaces', () => {
    const { search } = stand();
    search.show();
    // The query itself is not empty; only its normalized form is, and that is what the results
    // depend on.
    search.setQuery('   ');
    expect([search.count(), search.countText(), search.facts(), search.mark()]).toEqual([0, '', [], null]);
  });

  // Every apostrophe form folds to one character, so both spellings find the single O‘g‘itlar
  // group. The amount 1500 occurs under Tovar A and Tovar C, hence two nodes with or without the
  // space.
  it.each([
    ["o'g'it", 1],
    ['O`g`it', 1],
    ['1500', 2],
    ['1 500', 2],
  ])('finds %s in %i nodes', (query, n) => {
    const { search } = stand();
    search.show();
    search.setQuery(query);
    expect(search.count()).toBe(n);
  });

  it('steps around the hits and reveals them, expanding collapsed groups', () => {
    const { search, rows, revealed } = stand();
    search.show();
    search.setQuery('tovar');
    expect(search.countText()).toBe('1 / 3');
    // Stepping back from the first of three hits wraps to the last, and the next step forward
    // wraps to the first again.
    search.prev();
    expect(search.countText()).toBe('3 / 3');
    // The index is looked up in the rows as they are after expansion, which is the list it was
    // computed for.
    expect(rows()[revealed[revealed.length - 1]].node.label).toBe('Tovar C');
    search.next();
    expect(search.countText()).toBe('1 / 3');
    expect(search.facts()).toEqual(['Topildi: 3 qator', '1-moslik: Ombor 1 → O‘g‘itlar → Tovar A']);
  });

  it('keeps only hits and their parents in the "only" mode, not their siblings', () => {
    const { search, rows } = stand();
    search.show();
    search.setQuery('tovar b');
    search.setMode('only');
    // Every chain holds only true: each kept row is the last among its kept siblings, although
    // Ombor 1 has a later sibling in the full tree.
    expect(rows().map((r) => [r.node.label, r.lastChain])).toEqual([
      ['Ombor 1', [true]],
      ['O‘g‘itlar', [true, true]],
      ['Tovar B', [true, true, true]],
    ]);
    // Closing removes the filter but leaves the opened groups open, so Tovar A and Ombor 2 return
    // beside the three kept rows.
    search.close();
    expect(rows().length).toBeGreaterThan(3);
  });
});

describe('path and label helpers', () => {
  // '12' starts with '1' yet is another sibling, because a digit follows the prefix. Any other
  // character there counts as a separator.
  it.each([
    ['12', '1', false],
    ['1/2', '1', true],
    ['1~2', '1', true],
    ['1', '1', false],
  ])('%s below %s is %o', (a, b, below) => {
    expect(isPathBelow(a, b)).toBe(below);
  });

  it('shows the rows directly under a hit that has no row, not deeper ones', () => {
    // The hit 0/0 has no row, so its direct rows 0/0/0 and 0/0/1 are added. 0/0/0/0 is left out,
    // as it lies below an added row with no hidden hit in between.
    const rowPaths = ['0', '0/0/0', '0/0/0/0', '0/0/1', '1'];
    expect([...addRowsUnderHiddenHits(new Set(['0', '0/0']), [{ path: '0/0', chain: [] }], rowPaths)].sort()).toEqual(['0', '0/0', '0/0/0', '0/0/1']);
  });

  it('never marks a label whose lower case changes length', () => {
    // The lower case of İ takes two code units, so positions in the folded text would no longer
    // fit the label.
    expect(splitLabelHits('İstanbul', 'stan')).toEqual([{ text: 'İstanbul', hit: false }]);
    expect(splitLabelHits('O‘g‘it o‘g‘it', "o'g'")).toEqual([
      { text: 'O‘g‘', hit: true },
      { text: 'it ', hit: false },
      { text: 'o‘g‘', hit: true },
      { text: 'it', hit: false },
    ]);
  });

  it('cuts a long text before the match with an ellipsis', () => {
    // The text before the match has 41 characters and the match 4, over the limit of 20. Half of
    // the remaining 16 is kept, which gives the 8 characters of 'chidagi ' with its space.
    const parts = splitLabelHits('Juda uzun nomli mahsulot guruhi ichidagi olma', 'olma');
    expect(ellipsizeBeforeHit(parts, 20)).toEqual([
      { text: '…', hit: false },
      { text: 'chidagi ', hit: false },
      { text: 'olma', hit: true },
    ]);
  });
});

describe('erp-report-search', () => {
  // Fake timers would otherwise stay on for the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('uses the typed text on an Enter pressed before the debounce ran out', async () => {
    vi.useFakeTimers();
    const { search } = stand();
    search.show();
    const fixture = TestBed.createComponent(ReportSearchComponent);
    fixture.componentRef.setInput('search', search);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    expect(input.getAttribute('aria-label')).toBe('Hisobot ichida qidirish');
    input.value = 'tovar';
    input.dispatchEvent(new Event('input'));
    // 50 ms is less than the default pause of 120, so the query must still be empty.
    vi.advanceTimersByTime(50);
    expect(search.query()).toBe('');
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(search.query()).toBe('tovar');
    // Enter does two things here: it applies the text, which selects hit 1, then steps on to hit
    // 2.
    expect(search.countText()).toBe('2 / 3');
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.count').textContent.trim()).toBe('2 / 3');
  });

  it('shows "Topilmadi" in the danger look when nothing matches', () => {
    const { search } = stand();
    search.show();
    search.setQuery('yo‘q narsa');
    const fixture = TestBed.createComponent(ReportSearchComponent);
    fixture.componentRef.setInput('search', search);
    fixture.componentRef.setInput('debounceMs', 0);
    fixture.detectChanges();
    const count = fixture.nativeElement.querySelector('.count') as HTMLElement;
    expect([count.textContent!.trim(), count.classList.contains('missing')]).toEqual(['Topilmadi', true]);
  });
});

describe('ReportTreeSearch index built ahead', () => {
  /** A tree of many products under one warehouse, counting the nodes whose texts were read. */
  function counted(products: number) {
    // The warehouse counts as a node too: 1200 products make 1201 reads.
    const many: ResultNode[] = [{ label: 'Ombor', children: Array.from({ length: products }, (_, i) => ({ label: `Tovar ${i}` })) }];
    let read = 0;
    const search = new ReportTreeSearch({
      roots: () => many,
      parts: (node) => (read++, [String(node.label ?? '')]),
      rows: () => [],
      expandPaths: () => undefined,
      setRowFilter: () => undefined,
      reveal: () => undefined,
    });
    return { search, read: () => read };
  }

  // Each pair gives the reads after warming and after the search. 1200 products also exceed one
  // step of 512 entries, so a finished warm-up has passed through pauses.
  it.each([
    ['a finished warm leaves the first search nothing to read', false, [1201, 1201]],
    ['a warm aborted before it began leaves the first search to read every node', true, [0, 1201]],
  ] as const)('%s', async (_name, abort, reads) => {
    const { search, read } = counted(1200);
    const aborter = new AbortController();
    if (abort) aborter.abort();
    await search.warmInSlices(aborter.signal);
    const warmed = read();
    search.show();
    search.setQuery('tovar 1199');
    expect([search.count(), warmed, read()]).toEqual([1, ...reads]);
  });
});
