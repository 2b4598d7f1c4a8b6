/*
 * Checks how the side panel's column list is built: the order of sections and columns, their marks
 * and notes, and the narrowing by search. The layout is a plain object with keys from
 * `columnLayoutKeys`, so `panelSections` runs without a grid.
 */
import { describe, expect, it } from 'vitest';
import { columnLayoutKeys } from './column-layout';
import { panelSections } from './grid-side-panel';
import type { GridColumnDef } from './grid-types';

const defs: GridColumnDef[] = [
  { field: 'name', headerName: 'Nomi', panelGroup: 'Asosiy' },
  { field: 'sku', headerName: 'Artikul', panelGroup: 'Asosiy', panelTag: 'kod' },
  { field: 'price', headerName: 'Narx', panelGroup: 'Narxlar' },
  { field: '', headerName: 'Amallar' },
];
/**
 * `order` holds indexes into `defs`. Index 2 comes first, so the section of `price` is created
 * before the one `name` and `sku` share; index 3 has an empty field and is skipped.
 */
const layout = { defs, keys: columnLayoutKeys(defs), order: [2, 0, 1, 3], hidden: new Set(['sku']) };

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

  it('shows a group’s note under its header, also while the search hides the column that carries it', () => {
    const notedDefs = [{ ...defs[0], panelGroupNote: 'Bir sozlama.' }, defs[1], defs[2]];
    const noted = { defs: notedDefs, keys: columnLayoutKeys(notedDefs), order: [0, 1, 2], hidden: new Set<string>() };
    expect(panelSections(noted, '', new Set(), new Set()).map((s) => [s.name, s.note])).toEqual([
      ['Asosiy', 'Bir sozlama.'],
      ['Narxlar', ''],
    ]);
    // The term matches only Artikul, while the note sits on Nomi: notes are gathered before the
    // search skips a column. Narxlar disappears because a section is created only for a column
    // that passes the search.
    expect(panelSections(noted, 'art', new Set(), new Set()).map((s) => [s.name, s.note])).toEqual([['Asosiy', 'Bir sozlama.']]);
  });

  it('ticks each of two columns over one field by its own state', () => {
    const twice: GridColumnDef[] = [
      { field: 'status', headerName: 'Holat' },
      { field: 'status', headerName: 'Bugun' },
    ];
    // `hidden` holds column keys, not fields, so hiding `status#2` leaves the first column over
    // the same field shown.
    const sections = panelSections({ defs: twice, keys: columnLayoutKeys(twice), order: [0, 1], hidden: new Set(['status#2']) }, '', new Set(), new Set());
    expect(sections[0].entries.map((e) => [e.name, e.key, e.shown])).toEqual([
      ['Holat', 'status', true],
      ['Bugun', 'status#2', false],
    ]);
  });

  it.each([
    ['a part of a header, in any case', 'nom', ['Nomi']],
    ['nothing that matches', 'xyz', []],
  ])('the search finds %s', (_name, term, names) => {
    // The terms are in lower case because `panelSections` lowers only the header; the panel trims
    // and lowers the typed text before passing it.
    expect(panelSections(layout, term, new Set(), new Set()).flatMap((s) => s.entries.map((e) => e.name))).toEqual(names);
  });
});
