/*
 * Checks which parts of a drill tab's layout stay free to set when the user changes one while the
 * report's fields are still loading. A deferred promise holds the loading open, so each case can
 * place its change exactly inside that gap.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../core/testing/deferred';
import type { ReportLevel } from '../tree/report-level';
import { layOutDrillAfterFields, type DrillLayoutPart } from './ledger-drill-layout';

describe('layOutDrillAfterFields', () => {
  const userLevels: readonly ReportLevel[] = [{ fields: ['counterparty'], sub: true }];
  it.each<[string, (s: ReturnType<typeof store>) => void, DrillLayoutPart[]]>([
    ['nothing changed: the drill lays out every part', () => undefined, ['levels', 'visibleColumns', 'columnOrder']],
    ['a grouping chosen meanwhile stays', (s) => s.levels.set(userLevels), ['visibleColumns', 'columnOrder']],
    ['columns chosen meanwhile stay', (s) => s.visibleColumns.set(new Set(['outflow'])), ['levels', 'columnOrder']],
    ['a column order moved meanwhile stays', (s) => s.columnOrder.set(['outflow', 'net']), ['levels', 'visibleColumns']],
  ])('while the fields are read, %s', async (_name, meanwhile, free) => {
    const s = store();
    let laid: DrillLayoutPart[] = [];
    const layout = layOutDrillAfterFields(s, (parts) => (laid = [...parts]));
    // Must come after the call above, which runs synchronously up to its first await and so has
    // already taken its snapshot. Made earlier, the change would be part of the snapshot and would
    // not count as the user's.
    meanwhile(s);
    s.fields.resolve();
    await layout;
    expect(laid).toEqual(free);
  });

  function store() {
    const fields = deferred<void>();
    return {
      fields,
      levels: signal<readonly ReportLevel[]>([]),
      visibleColumns: signal<ReadonlySet<string>>(new Set(['net'])),
      columnOrder: signal<readonly string[]>(['net', 'outflow']),
      loadFieldsOnce: () => fields.promise,
    };
  }
});
