/*
 * Pins the pure rules behind the export files: size limits, meta and search lines, file names, and
 * the translation of screen rows and selections into a view the server receives. Most cases sit
 * exactly on a boundary and one step past it, so an off-by-one change shows up. The functions are
 * imported through the folder's index, which also checks that they are exported there. The scope
 * tests share one small tree and its list of visible paths.
 */
import { describe, expect, it } from 'vitest';
import type { ResultNode } from '../tree/report-level';
import {
  fileLimitProblem,
  printColumnProblem,
  printSelectionScope,
  reportExportView,
  reportFileName,
  reportMetaLines,
  searchMetaLine,
  withExportView,
} from './index';

describe('export limits', () => {
  // Both limits are inclusive: 20000 rows and 64 columns still fit. In the last row both are
  // exceeded and the row text wins, because rows are judged first. A given hint replaces only the
  // closing advice of the column text.
  it.each<[number, number, string | undefined, string | null]>([
    [20000, 64, undefined, null],
    [20001, 10, undefined, 'Jadval juda katta — faylga ko‘pi bilan 20000 qator sig‘adi. Davrni yoki tashkilotni toraytiring.'],
    [10, 65, undefined, 'Jadvalda 65 ustun bor — faylga ko‘pi bilan 64 ustun sig‘adi. Davrni toraytiring yoki bitta hisobga cheklang («Faqat» tugmasi).'],
    [10, 70, 'Ustunlarni kamaytiring.', 'Jadvalda 70 ustun bor — faylga ko‘pi bilan 64 ustun sig‘adi. Ustunlarni kamaytiring.'],
    [20001, 65, undefined, 'Jadval juda katta — faylga ko‘pi bilan 20000 qator sig‘adi. Davrni yoki tashkilotni toraytiring.'],
  ])('%i rows and %i columns', (rows, columns, hint, problem) => {
    expect(fileLimitProblem(rows, columns, hint)).toBe(problem);
  });

  it('allows 256 printed columns and refuses 257', () => {
    expect(printColumnProblem(256)).toBeNull();
    expect(printColumnProblem(257)).toBe('Chop uchun ko‘pi bilan 256 ustun tanlanadi (tanlangan: 257). Ustunlarni kamaytiring yoki hammasini qoldiring.');
  });
});

describe('meta and search lines', () => {
  // Makes n short parameter lines, so only their number matters.
  const params = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `P${i}`, value: 'v' }));

  // The limit of twelve restricts the extra lines, not the parameters. With 11 parameters the
  // alert takes the twelfth place and the note is dropped; with 14 all parameters stay and nothing
  // is added.
  it.each([
    [11, 1],
    [12, 0],
    [14, 0],
  ])('%i parameter lines leave room for %i extra line', (n, extra) => {
    const lines = reportMetaLines(params(n), ['izoh'], ['diqqat']);
    expect(lines).toHaveLength(n + extra);
    if (extra) expect(lines[n]).toEqual({ label: 'Ogohlantirish', value: 'diqqat' });
  });

  // A cut value is 200 characters long in total, the ellipsis included: 201 becomes 199 plus one,
  // while exactly 200 stays whole.
  it('cuts long values to 199 characters and "…"; alerts come before notes', () => {
    const lines = reportMetaLines([{ label: 'Davr', value: 'x'.repeat(201) }], ['izoh'], ['ogoh']);
    expect(lines[0].value).toBe('x'.repeat(199) + '…');
    expect(lines.slice(1).map((l) => l.label)).toEqual(['Ogohlantirish', 'Izoh']);
    expect(reportMetaLines([{ label: 'a', value: 'y'.repeat(200) }])[0].value).toHaveLength(200);
  });

  it('writes the search line only for the screen scope and a query that is not blank', () => {
    // The query is trimmed before it is measured, so the spaces don't count: 81 letters exceed the
    // limit of 80 and become 79 plus the ellipsis.
    expect(searchMetaLine('screen', `  ${'q'.repeat(81)} `)?.value).toBe(`«${'q'.repeat(79)}…» — faqat mos qatorlar; JAMI — butun hisobot`);
    expect(searchMetaLine('screen', '   ')).toBeNull();
    expect(searchMetaLine('all', 'olma')).toBeNull();
  });
});

describe('reportFileName', () => {
  // Each forbidden character becomes its own dash, so the adjacent question mark and quote give
  // two. Outer spaces are trimmed, an empty base leaves no space before the date, a missing period
  // leaves the name alone, and a one-day period is written as one date.
  it.each<[string, { from: string; to: string } | null, string, boolean, string]>([
    ['Savdo/tahlil', { from: '2025-03-01', to: '2025-03-31' }, 'xlsx', false, 'Savdo-tahlil 01.03.2025–31.03.2025.xlsx'],
    ['Savdo', { from: '2025-03-05', to: '2025-03-05' }, 'pdf', false, 'Savdo 05.03.2025.pdf'],
    ['Savdo', { from: '2025-03-01', to: '2025-03-31' }, 'xlsx', true, 'Savdo 01.03.2025–31.03.2025 (tekis).xlsx'],
    [' a:b*c?"d<e>f|g\\h ', null, 'xlsx', false, 'a-b-c--d-e-f-g-h.xlsx'],
    ['', { from: '2025-01-01', to: '2025-01-02' }, 'xlsx', false, '01.01.2025–02.01.2025.xlsx'],
  ])('%s', (base, period, ext, flat, name) => {
    expect(reportFileName(base, period, ext, flat)).toBe(name);
  });
});

describe('export scope of tree-based reports', () => {
  // Covers the ways a node can be named: by id, by label when the id is null, and by label when
  // there is no id at all.
  const tree: ResultNode[] = [
    { id: 'c1', label: 'Ali', children: [{ id: null, label: 'Noma’lum', children: [] }, { id: 'p2', label: 'Olma' }] },
    { label: 'Vali', children: [] },
  ];
  // Paths are child indexes from the root, in display order, so 0/1 is the second child of the
  // first node. A selection's row numbers index this list.
  const visible = [{ path: '0' }, { path: '0/0' }, { path: '0/1' }, { path: '1' }];
  // The separator between the parts of an id path.
  const S = '\u001f';

  // The path 0~1/1 is read as node 0 with the extra part 1, then its child 1, giving c1, the
  // marked 1 and p2. Path 9 matches no node and is left out. The last argument fills keep, and
  // without it the result has no keep field.
  it('names the open rows by id paths, a node without id by its label, extra parts after "~"', () => {
    const view = reportExportView('screen', ['0', '0~1/1', '9', '1'], visible, null, [], tree, ['0/0']);
    expect(view).toEqual({ mode: 'screen', open: ['c1', `c1${S}\u00031${S}p2`, '\u0002Vali'], keep: [`c1${S}\u0002Noma’lum`] });
    expect(reportExportView('screen', [], visible, null, [], tree)).toEqual({ mode: 'screen', open: [] });
  });

  it('names the selected rows and value columns; nothing for other scopes or without a selection', () => {
    // Row 4 lies past the four visible rows and drops out, leaving rows 1 to 3. Column 0 is the
    // name column because left is 1, so columns 1 and 2 map to the keys amount and qty.
    const sel = { r1: 1, r2: 4, c1: 0, c2: 2, left: 1 };
    expect(reportExportView('sel', [], visible, sel, ['amount', 'qty', 'cost'], tree)).toEqual({
      mode: 'sel',
      rows: [`c1${S}\u0002Noma’lum`, `c1${S}p2`, '\u0002Vali'],
      columns: ['amount', 'qty'],
    });
    expect(reportExportView('sel', [], visible, null, [], tree)).toBeUndefined();
    expect(reportExportView('all', [], visible, sel, [], tree)).toBeUndefined();
    // Without a view the layout gets no view field, so a request for the whole report stays as it
    // was.
    expect(withExportView({ columns: ['a'] }, undefined)).toEqual({ columns: ['a'] });
    expect(withExportView({ columns: ['a'] }, { mode: 'screen', open: [] })).toEqual({ columns: ['a'], view: { mode: 'screen', open: [] } });
  });

  // Left defaults to 1, so columns 0 to 2 cover two value columns, not three. A single cell is no
  // range even though a selection object exists, hence the separate flag.
  it('tells the print dialog the number of selected value columns, nothing without a range', () => {
    expect(printSelectionScope({ r1: 0, r2: 3, c1: 0, c2: 2 }, true, ['a', 'b', 'c'])).toEqual({ columns: 2 });
    expect(printSelectionScope({ r1: 0, r2: 0, c1: 1, c2: 1 }, false, ['a'])).toBeUndefined();
    expect(printSelectionScope(null, true, ['a'])).toBeUndefined();
  });
});
