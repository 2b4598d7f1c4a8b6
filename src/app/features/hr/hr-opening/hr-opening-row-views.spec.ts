/*
 * Checks the grid rows built from the lines and the search over them. `HrOpeningRowViews` may keep
 * rows from its last read, so its result after a change is compared with that of a fresh instance,
 * and object identity shows which rows were kept. `LastLineEdit` links the two, as it tells which
 * single line an edit replaced.
 */
import { describe, expect, it } from 'vitest';
import { newHrOpeningLine, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import { LastLineEdit } from './hr-opening-line-edit';
import { HrOpeningRowViews, searchHrOpeningRows } from './hr-opening-row-views';

function line(key: string, fields: Partial<HrOpeningLine> = {}): HrOpeningLine {
  return { ...newHrOpeningLine(), key, ...fields };
}

const LINES: readonly HrOpeningLine[] = [
  line('k1', { employeeName: 'Aliyev Vali', employeeCode: '1001', openedOn: '2025-05-10' }),
  line('k2', { employeeName: 'Karimova Nodira', jobTitle: 'Hisobchi', payType: 'DAILY' }),
  line('k3', { employeeName: 'Toshmatov Bek', branchName: 'Chilonzor filiali', departmentName: 'Ombor' }),
];

/**
 * Takes `edits` so that a step can either record its change through `replace` or return an array
 * the record knows nothing of.
 */
type Step = (lines: readonly HrOpeningLine[], edits: LastLineEdit) => readonly HrOpeningLine[];

describe('HrOpeningRowViews', () => {
  it.each<[string, Step]>([
    ['a cell edited as the store edits', (l, edits) => edits.replace(l, 1, { ...l[1], jobTitle: 'Bosh hisobchi', openedOn: '2024-02-29' })],
    ['a cell edited elsewhere', (l) => [l[0], { ...l[1], jobTitle: 'Bosh hisobchi' }, l[2]]],
    ['two cells edited before a read', (l, edits) => edits.replace(edits.replace(l, 0, { ...l[0], jobTitle: 'A' }), 2, { ...l[2], jobTitle: 'B' })],
    ['the first line removed', (l) => l.slice(1)],
    ['a line added', (l) => [...l, line('k4', { positionKind: 'SECONDARY' })]],
    ['two lines swapped', (l) => [l[2], l[1], l[0]]],
    ['every line removed', () => []],
  ])('after %s shows what a fresh build shows', (_name, step) => {
    const edits = new LastLineEdit();
    const views = new HrOpeningRowViews(edits);
    // This first read gives the views rows to reuse; without it the next read would be a first
    // build and the comparison would prove little.
    views.rowsOf(LINES);
    // With two edits in a row the record holds only the second, made from an array in between, so
    // `placeBetween` finds no place for `LINES` and the result.
    const next = step(LINES, edits);
    expect(views.rowsOf(next)).toEqual(new HrOpeningRowViews().rowsOf(next));
  });

  it('numbers the rows by place and shows the code fields as labels', () => {
    const rows = new HrOpeningRowViews().rowsOf(LINES);
    // '2025-05-10' is shown as '10.05.2025', and a line without a date gives an empty text. The
    // labels are only checked for being there.
    expect(rows.map((r) => [r.rowNum, r.openedOnText, r.payTypeText !== '', r.positionKindText !== ''])).toEqual([
      [1, '10.05.2025', true, true],
      [2, '', true, true],
      [3, '', true, true],
    ]);
  });

  it('builds again only the row of the edited line', () => {
    const edits = new LastLineEdit();
    const views = new HrOpeningRowViews(edits);
    const before = views.rowsOf(LINES);
    const after = views.rowsOf(edits.replace(LINES, 1, { ...LINES[1], jobTitle: 'Kassir' }));
    // Compares by identity, not by content: the rows beside the edited one must be the very same
    // objects.
    expect(after.map((r, i) => r === before[i])).toEqual([true, false, true]);
    expect(after[1].jobTitle).toBe('Kassir');
  });
});

describe('searchHrOpeningRows', () => {
  const rows = new HrOpeningRowViews().rowsOf(LINES);

  it.each([
    ['', [1, 2, 3]],
    ['   ', [1, 2, 3]],
    [' ALIYEV ', [1]],
    ['1001', [1]],
    ['hisob', [2]],
    ['chilonzor', [3]],
    ['ombor', [3]],
    ['yo‘q', []],
  ])('“%s” leaves rows %j with their numbers', (filter, shown) => {
    // Compares `rowNum` and not the index, so 'hisob' must leave a row still numbered 2 although
    // it is now the first.
    expect(searchHrOpeningRows(rows, filter).map((r) => r.rowNum)).toEqual(shown);
  });
});
