/*
 * Checks which row views RowViewCache makes again and which it reuses, and how samePrint compares
 * two payload prints. The table cases warm a fresh cache with the same three rows, then ask again
 * with another list or context. Both the views handed back and the keys made for that second call
 * are compared.
 */
import { describe, expect, it } from 'vitest';
import { samePrint, type PayloadPrint } from './opening-posting-run';
import { RowViewCache } from './row-view-cache';

type Row = { readonly key: string; readonly amount: string };
const row = (key: string, amount = '1'): Row => ({ key, amount });

function cache() {
  const made: string[] = [];
  // The view text carries the position, so a moved row needs a new view even though its object is
  // the same: after b and a swap, '1:b=1' has to become '0:b=1'.
  const views = new RowViewCache<Row, string>((r, at) => (made.push(r.key), `${at}:${r.key}=${r.amount}`));
  return { views, made };
}

describe('row view cache', () => {
  const a = row('a');
  const b = row('b');
  const c = row('c');
  const start = [a, b, c];

  it.each<[string, Row[], readonly unknown[], string[], string[]]>([
    ['an edit makes only the edited row', [a, row('b', '5'), c], ['x'], ['b'], ['0:a=1', '1:b=5', '2:c=1']],
    ['the same list makes nothing', start, ['x'], [], ['0:a=1', '1:b=1', '2:c=1']],
    ['a move makes the rows that changed place', [b, a, c], ['x'], ['b', 'a'], ['0:b=1', '1:a=1', '2:c=1']],
    ['an added row makes only itself', [a, b, c, row('d')], ['x'], ['d'], ['0:a=1', '1:b=1', '2:c=1', '3:d=1']],
    ['a removed row remakes the rows after it', [a, c], ['x'], ['c'], ['0:a=1', '1:c=1']],
    ['a changed context makes every row', start, ['y'], ['a', 'b', 'c'], ['0:a=1', '1:b=1', '2:c=1']],
  ])('%s', (_name, next, context, made, shown) => {
    const f = cache();
    f.views.viewsOf(start, ['x']);
    // Drops the keys a, b, c logged by the warming call, leaving only what the second call makes.
    f.made.length = 0;
    expect(f.views.viewsOf(next, context)).toEqual(shown);
    expect(f.made).toEqual(made);
  });

  it('does not change the views it handed out before', () => {
    const f = cache();
    // The edit of b patches a copy of this array, so index 1 here must still read '1:b=1'.
    const first = f.views.viewsOf(start, []);
    f.views.viewsOf([a, row('b', '7'), c], []);
    expect(first).toEqual(['0:a=1', '1:b=1', '2:c=1']);
  });
});

describe('payload print', () => {
  const print = (head: string, ...parts: string[]): PayloadPrint => ({ head, parts });
  it.each<[string, PayloadPrint | null, PayloadPrint | null, boolean]>([
    ['equal texts', print('h', 'e1', 'e2'), print('h', ['e', '1'].join(''), 'e2'), true],
    ['a changed entry', print('h', 'e1', 'e2'), print('h', 'e1', 'e3'), false],
    ['a changed head', print('h', 'e1'), print('h2', 'e1'), false],
    ['an entry more', print('h', 'e1'), print('h', 'e1', 'e2'), false],
    ['never saved', print('h'), null, false],
  ])('%s', (_name, a, b, same) => {
    expect(samePrint(a, b)).toBe(same);
  });
});
