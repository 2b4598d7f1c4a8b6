import { describe, expect, it } from 'vitest';
import { panelSections } from './grid-side-panel';
import type { GridColumnDef } from './grid-types';

const defs: GridColumnDef[] = [
  { field: 'name', headerName: 'Nomi', panelGroup: 'Asosiy' },
  { field: 'sku', headerName: 'Artikul', panelGroup: 'Asosiy', panelTag: 'kod' },
  { field: 'price', headerName: 'Narx', panelGroup: 'Narxlar' },
  { field: '', headerName: 'Amallar' },
];
const layout = { defs, order: [2, 0, 1, 3], hidden: new Set(['sku']) };

describe('side panel columns list', () => {
  it('lists the columns in the user’s order under their sections, with their marks', () => {
    const sections = panelSections(layout, '', new Set(['price']), new Set(['name']));
    expect(sections.map((s) => [s.name, s.entries.map((e) => [e.name, e.shown, e.grouped, e.valued, e.tag ?? null])])).toEqual([
      ['Narxlar', [['Narx', true, true, false, null]]],
      [
        'Asosiy',
        [
          ['Nomi', true, false, true, null],
          ['Artikul', false, false, false, 'kod'],
        ],
      ],
    ]);
  });

  it.each([
    ['a part of a header, in any case', 'nom', ['Nomi']],
    ['nothing that matches', 'xyz', []],
  ])('the search finds %s', (_name, term, names) => {
    expect(panelSections(layout, term, new Set(), new Set()).flatMap((s) => s.entries.map((e) => e.name))).toEqual(names);
  });
});
