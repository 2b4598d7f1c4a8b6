/*
 * Drives the drill answer from raw coordinates to listed documents. A single engine run is shared
 * by the cases, and the drill helper sends coordinates through readCoordinates with the same
 * source that produced the result, so parsing and narrowing are tested together. The store is a
 * null cast, so the source has to produce its facts without reading it.
 */
import { describe, expect, it } from 'vitest';
import { runEngine } from './report-engine';
import { drillAnswer, readCoordinates } from './report-engine-drill';
import { TEST_SOURCE, testFacts, testRequest } from './report-engine.test-kit';
import type { Store } from '../store/store';

// The documents behind a cell of the engine's test source.

const db = null as unknown as Store;

describe('drillAnswer', () => {
  // A free line (no amount) on a document of its own beside the fixture's March sales of Un.
  const source = { ...TEST_SOURCE, facts: (d: Store, scope: Parameters<typeof TEST_SOURCE.facts>[1]) => [...TEST_SOURCE.facts(d, scope), ...testFacts([['2026-03-15', 'b1', 'p1', 'c1', 3, 0, 0]]).map((f) => ({ ...f, doc: { ...f.doc!, docId: 'free', docNumber: 'S-F' } }))] };
  const result = runEngine(db, testRequest({ source }));
  const drill = (coordinates: unknown, measure: string | null) =>
    drillAnswer({ title: 't', result, source, coordinates: readCoordinates(coordinates, source), measure, generatedAt: '' }) as {
      rows: { docId: string; qty: string; amount: string }[];
      totals: Record<string, unknown>;
    };

  // The free line has quantity 3 and amount 0, so drilling by amount drops it. Totals are summed
  // over the kept documents, which is why quantity falls from 6.000 to 3.000 there.
  it.each([
    ['the amount', 'amount', ['d0', 'd2'], { qty: '3.000', amount: '150.00', rowCount: 2 }],
    ['the quantity', 'qty', ['d0', 'd2', 'free'], { qty: '6.000', amount: '150.00', rowCount: 3 }],
    ['no measure', null, ['d0', 'd2', 'free'], { qty: '6.000', amount: '150.00', rowCount: 3 }],
  ])('lists the documents of a cell by %s, leaving out those where it is zero', (_name, measure, ids, totals) => {
    const a = drill([{ dim: 'branch', id: 'b1' }, { dim: 'product', id: 'p1' }], measure);
    expect(a.rows.map((r) => r.docId)).toEqual(ids);
    expect(a.totals).toMatchObject(totals);
  });

  it('narrows to the rows without a member and to one document', () => {
    // A null id matches facts that carry no branch.
    expect(drill([{ dim: 'branch', id: null }], null).rows.map((r) => r.docId)).toEqual(['d4']);
    expect(drill([{ dim: 'document', id: 'd3' }], null).rows.map((r) => [r.docId, r.amount])).toEqual([['d3', '500.00']]);
  });
});
