import { describe, expect, it } from 'vitest';
import { newHrOpeningLine, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import { isCellEditable } from '../../../shared/ui/grid/cell-editing';
import { hrOpeningColumns, type HrOpeningColumnSettings } from './hr-opening-columns';
import { HrOpeningRowViews } from './hr-opening-row-views';

function settings(editable: boolean, moneyEditable: boolean): HrOpeningColumnSettings {
  const source = { search: async () => [], openPicker: () => undefined };
  return {
    editable: () => editable,
    moneyVisible: true,
    moneyEditable: () => moneyEditable,
    moneyReset: () => new Set<string>(),
    ref: () => source,
    options: () => source,
    notFound: () => undefined,
  };
}

// Lines as they come to the grid other than by "Qator": read back from a
// saved draft (an id, a saved employee) and brought in by a file (its cells
// and refusals kept on the line).
const LINES: readonly HrOpeningLine[] = [
  { ...newHrOpeningLine(), key: 'saved', id: 'l-1', employeeId: 'e-1', savedEmployeeId: 'e-1', employeeName: 'Aliyev Vali', jobTitle: 'Sotuvchi', openedOn: '2025-05-10' },
  { ...newHrOpeningLine(), key: 'filed', jobTitle: 'Kassir', fileCells: { jobTitle: 'Kassir', openedOn: '31.02.2025' }, importErrors: { openedOn: 'Sana noto‘g‘ri' } },
  { ...newHrOpeningLine(), key: 'fresh' },
];

const TEXT_FIELDS = ['openedOnText', 'jobTitle'];
const REF_FIELDS = ['employeeName', 'positionKindText', 'branchName', 'departmentName', 'scheduleName', 'payTypeText', 'pitPayerText'];
const MONEY_FIELDS = ['rate', 'salesPercent', 'officialSalary'];

/** The fields whose cell the grid opens an editor on, for each line. */
function editableFields(editable: boolean, moneyEditable: boolean): string[][] {
  const columns = hrOpeningColumns(settings(editable, moneyEditable));
  return new HrOpeningRowViews().rowsOf(LINES).map((row) => columns.filter((c) => isCellEditable(c, row)).map((c) => c.field));
}

describe('hrOpeningColumns', () => {
  it.each<[string, boolean, boolean, string[]]>([
    ['while the sheet and its amounts may be changed', true, true, [...REF_FIELDS, ...TEXT_FIELDS, ...MONEY_FIELDS]],
    ['while the amounts are only shown', true, false, [...REF_FIELDS, ...TEXT_FIELDS]],
    ['while the sheet is read-only', false, true, []],
  ])('opens the same cell editors on saved, imported and new lines %s', (_name, editable, moneyEditable, expected) => {
    const fields = editableFields(editable, moneyEditable);
    for (const onLine of fields) expect(onLine.slice().sort()).toEqual(expected.slice().sort());
  });
});
