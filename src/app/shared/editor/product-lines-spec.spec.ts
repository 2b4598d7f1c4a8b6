/*
 * Checks how product lines become grid rows: which rows keep their identity after a change, what
 * the post question says, and how the search, a document's own row mapping and its own cells reach
 * the frame. Plain signals stand in for a store, and partial stores are cast to the store type, so
 * a test gives only what its path reads. Rows are compared with ===, because getting the same
 * object back is what proves a row was not rebuilt.
 */
import { computed, signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { newTradeLine } from '../../core/documents/lines/create-doc-line';
import type { DocumentLine } from '../../core/documents/lines/document-line';
import { productLineRows, productLinesOver, productLinesPostFacts, productLinesSpec, type ProductGridRow, type ProductLineStore } from './product-lines-spec';

function line(key: string, productId: string): DocumentLine {
  return { ...newTradeLine(), key, productId, enteredQuantity: '2', price: '10', vatRate: null };
}

describe('the grid rows of product lines', () => {
  it('keeps the row of an unchanged line and remakes only the edited one', () => {
    const lines = signal([line('a', 'p1'), line('b', 'p2')]);
    const rows = productLineRows(() => lines(), () => '', () => false);
    const before = rows();
    // The update passes on the object of a and copies b, and rows are held per line object, so
    // only b misses its held row.
    lines.update(([a, b]) => [a, { ...b, enteredQuantity: '3' }]);
    const after = rows();
    expect([after[0] === before[0], after[1] === before[1]]).toEqual([true, false]);
  });

  it.each<[string, (rate: ReturnType<typeof signal<string>>, lines: ReturnType<typeof signal<DocumentLine[]>>) => void]>([
    ['the rate changes', (rate) => rate.set('12500')],
    ['a line moves', (_rate, lines) => lines.update((l) => [...l].reverse())],
  ])('remakes a row when %s', (_name, change) => {
    const rate = signal('');
    const lines = signal([line('a', 'p1'), line('b', 'p2')]);
    const rows = productLineRows(() => lines(), () => rate(), () => false);
    const before = rows().find((r) => r.key === 'a');
    change(rate, lines);
    // Row a is found by key because reversing moves it from index 0 to 1. A held row is reused
    // only while index, rate and the whole-sum flag all match.
    expect(rows().find((r) => r.key === 'a') === before).toBe(false);
  });

  it('names the lines and their total in the post question', () => {
    const facts = productLinesPostFacts({ lines: signal([line('a', 'p1'), line('b', 'p2')]), totals: signal({ amountTotal: '1234.5' }) });
    expect(facts()[0]).toBe('Satrlar: 2');
    // The pattern takes either decimal mark and an optional space after the thousands, but insists
    // on two decimals, so '1234.5' must come out padded.
    expect(facts()[1]).toMatch(/^Jami: 1\s?234[.,]50$/);
  });

  it.each<[string, ((rows: () => readonly ProductGridRow[]) => ReturnType<typeof computed<readonly ProductGridRow[]>>) | undefined, string[], unknown[]]>([
    ['as they are by default', undefined, ['b'], [undefined]],
    ['as the document shows them, searched among those', (rows) => computed(() => rows().map((r) => ({ ...r, mark: `m-${r.key}` }))), ['b'], ['m-b']],
  ])('shows the rows %s', (_name, shownAs, keys, marks) => {
    const lines = signal([line('a', 'p1'), line('b', 'p2')]);
    const store = { lines, wholeSum: signal(false), editable: signal(true) } as unknown as ProductLineStore;
    const spec = productLinesSpec(store, { filter: (rows, text) => rows.filter((r) => r.productId === text), persistKey: () => 'k', ...(shownAs ? { shownAs } : {}) });
    spec.search!.filter.set('p2');
    expect([spec.shownRows().map((r) => r.key), spec.shownRows().map((r) => r['mark'])]).toEqual([keys, marks]);
    // The search narrows shownRows only; allRows still has both lines.
    expect(spec.search!.allRows().length).toBe(2);
  });

  it("shows rows the document makes of its own lines, and hands it the cells of its own", () => {
    const lines = signal([line('a', 'p1'), line('b', 'p2')]);
    // Numbers are given before the search runs, so line b is still '#2' when it is the only row
    // shown.
    const own = computed(() => lines().map((l, i) => ({ key: l.key, productId: l.productId, rowNum: `#${i + 1}` }) as unknown as ProductGridRow));
    const typed: string[] = [];
    const store = { lines, editable: signal(true) } as unknown as ProductLineStore;
    const spec = productLinesOver(store, own, {
      filter: (rows, text) => rows.filter((r) => r.productId === text),
      persistKey: () => 'k',
      ownCell: (key, field, value) => typed.push(`${field} ${key} ${value}`),
    });
    spec.search!.filter.set('p2');
    expect(spec.shownRows().map((r) => r['rowNum'])).toEqual(['#2']);
    spec.products!.setOwnCell!('b', 'reason', 'singan');
    expect(typed).toEqual(['reason b singan']);
  });
});
