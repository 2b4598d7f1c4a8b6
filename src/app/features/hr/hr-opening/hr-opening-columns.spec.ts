/*
 * Checks the columns of the opening HR sheet from two sides: which cells open an editor, and what
 * a drawn cell shows. Both go the way of the grid: lines become rows through `HrOpeningRowViews`,
 * and the columns built from the settings then judge or draw those rows. The drawn HTML is parsed
 * back into text, tooltip and look, so the cases state what a user reads rather than the markup.
 */
import { describe, expect, it } from 'vitest';
import { newHrOpeningLine, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import { isCellEditable } from '../../../shared/ui/grid/cell-editing';
import { hrOpeningColumns, type HrOpeningColumnSettings } from './hr-opening-columns';
import { HrOpeningRowViews } from './hr-opening-row-views';

/**
 * Only the two edit switches vary. The lookups find nothing and the pickers do nothing, since no
 * test here searches.
 */
function settings(editable: boolean, moneyEditable: boolean): HrOpeningColumnSettings {
  const source = { search: async () => [], openPicker: () => undefined };
  return {
    editable: () => editable,
    moneyVisible: true,
    moneyEditable: () => moneyEditable,
    // Holds the keys of the lines whose amounts the save will clear; empty here, and filled by
    // `cellOf` for a pending line.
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
/**
 * Kept apart because these cells need both switches on, the sheet's and the amounts'.
 */
const MONEY_FIELDS = ['rate', 'salesPercent', 'officialSalary'];

/** The fields whose cell the grid opens an editor on, for each line. */
function editableFields(editable: boolean, moneyEditable: boolean): string[][] {
  const columns = hrOpeningColumns(settings(editable, moneyEditable));
  // One list of fields per line, in the order of LINES, so a line that differs from the others
  // shows up by itself.
  return new HrOpeningRowViews().rowsOf(LINES).map((row) => columns.filter((c) => isCellEditable(c, row)).map((c) => c.field));
}

describe('hrOpeningColumns', () => {
  // In the last case the amounts may be changed but the sheet may not, and no cell opens: the
  // sheet's switch overrules the amounts' one.
  it.each<[string, boolean, boolean, string[]]>([
    ['while the sheet and its amounts may be changed', true, true, [...REF_FIELDS, ...TEXT_FIELDS, ...MONEY_FIELDS]],
    ['while the amounts are only shown', true, false, [...REF_FIELDS, ...TEXT_FIELDS]],
    ['while the sheet is read-only', false, true, []],
  ])('opens the same cell editors on saved, imported and new lines %s', (_name, editable, moneyEditable, expected) => {
    const fields = editableFields(editable, moneyEditable);
    // Sorted copies, because the order of the columns is not what is tested and `sort` would
    // reorder the shared list in place.
    for (const onLine of fields) expect(onLine.slice().sort()).toEqual(expected.slice().sort());
  });
});

/** What a user reads in a drawn cell: its text, its tooltip and whether it is muted or in the error look. */
function drawn(html: string): { text: string; title: string | null; look: 'error' | 'muted' | 'plain' } {
  // Parsing the HTML turns escaped characters back into the ones a user sees.
  const box = document.createElement('div');
  box.innerHTML = html;
  const outer = box.firstElementChild;
  // The look is read from the outermost element only, and the error class is asked first, so a
  // cell with both classes counts as an error.
  const look = outer?.classList.contains('erp-cell-error') ? 'error' : outer?.classList.contains('erp-cell-muted') ? 'muted' : 'plain';
  // The tooltip may sit on an inner element, so the first title anywhere in the cell is taken;
  // null means there is none.
  return { text: box.textContent ?? '', title: box.querySelector('[title]')?.getAttribute('title') ?? null, look };
}

/**
 * Draws one cell of a single line. The fixed key `k` ties the line to the set of pending resets,
 * which is matched by line key.
 */
function cellOf(field: string, line: Partial<HrOpeningLine>, opts: { pending?: boolean } = {}) {
  const row = new HrOpeningRowViews().rowsOf([{ ...newHrOpeningLine(), key: 'k', ...line }])[0];
  const columns = hrOpeningColumns({ ...settings(true, true), moneyReset: () => new Set(opts.pending ? ['k'] : []) });
  const column = columns.find((c) => c.field === field)!;
  return drawn(column.cellRenderer!(row[field], row, column));
}

const PENDING = 'Xodim yoki tashkilot almashtirildi — bu summa saqlashda tozalanadi. Uni ish haqini o‘zgartirish huquqi bor xodim qayta kiritadi.';
const NO_EMPLOYEE = 'Xodim tanlanmagan — yozib qidiring yoki «…» bilan ro‘yxatdan tanlang';

describe('the opening HR cells', () => {
  // Refusals are stored under the line's own names, not the column's: `branch` marks the cell
  // `branchName`, and `employee` marks `employeeName`. A refused file cell shows the file's text
  // even when the line holds a value, so "4 mln" stands there and not 4000000. Percents keep at
  // least two decimals and lose only the zeros after them: 12.5000 reads 12,50, while 0.1234 stays
  // whole.
  it.each<[string, string, Partial<HrOpeningLine>, ReturnType<typeof drawn>]>([
    ['a refused file cell shows what the file said', 'rate', { rate: '4000000', fileCells: { rate: '4 mln' }, importErrors: { rate: 'Tarif noto‘g‘ri' } }, { text: '4 mln', title: 'Tarif noto‘g‘ri', look: 'error' }],
    ['a refused typed cell shows its value', 'jobTitle', { jobTitle: 'Katta', inputErrors: { jobTitle: 'Lavozim juda uzun' } }, { text: 'Katta', title: 'Lavozim juda uzun', look: 'error' }],
    ['a refused empty cell shows a dash', 'branchName', { serverErrors: { branch: 'Filial topilmadi' } }, { text: '—', title: 'Filial topilmadi', look: 'error' }],
    ['the file’s refusal wins over the server’s', 'openedOnText', { fileCells: { openedOn: '31.02.2025' }, serverErrors: { openedOn: 'eski' }, importErrors: { openedOn: 'Sana noto‘g‘ri' } }, { text: '31.02.2025', title: 'Sana noto‘g‘ri', look: 'error' }],
    ['an empty cell', 'departmentName', {}, { text: '—', title: null, look: 'muted' }],
    ['a filled cell', 'departmentName', { departmentName: 'Savdo' }, { text: 'Savdo', title: null, look: 'plain' }],
    ['an employee with a personnel number', 'employeeName', { employeeCode: '00012', employeeName: 'Aliyev Vali' }, { text: '00012 · Aliyev Vali', title: '00012 · Aliyev Vali', look: 'plain' }],
    ['an employee without one', 'employeeName', { employeeName: 'Aliyev Vali' }, { text: 'Aliyev Vali', title: 'Aliyev Vali', look: 'plain' }],
    ['no employee', 'employeeName', {}, { text: '—', title: NO_EMPLOYEE, look: 'muted' }],
    ['a file row whose number matched nobody', 'employeeName', { fileCells: { employee: '999' }, importErrors: { employee: 'Xodim topilmadi' } }, { text: '999 · —', title: 'Xodim topilmadi', look: 'error' }],
    ['a hire date', 'openedOnText', { openedOn: '2025-05-10' }, { text: '10.05.2025', title: '10.05.2025', look: 'plain' }],
    ['no hire date', 'openedOnText', { openedOn: '' }, { text: '—', title: 'Xodimning haqiqiy ishga kirgan sanasi (kk.oo.yyyy)', look: 'muted' }],
    ['a monthly rate', 'rate', { payType: 'MONTHLY', rate: '4000000' }, { text: '4 000 000,00', title: '4 000 000,00 — tarif bir oy uchun', look: 'plain' }],
    ['an empty daily rate', 'rate', { payType: 'DAILY', rate: '' }, { text: '—', title: 'Tarif bir ish kuni uchun', look: 'muted' }],
    ['a percent with one decimal', 'salesPercent', { salesPercent: '12.5000' }, { text: '12,50', title: '12,50 — sotuvdan foiz, QQS siz summadan', look: 'plain' }],
    ['a percent with four decimals', 'salesPercent', { salesPercent: '0.1234' }, { text: '0,1234', title: '0,1234 — sotuvdan foiz, QQS siz summadan', look: 'plain' }],
    ['an official salary', 'officialSalary', { officialSalary: '3000000' }, { text: '3 000 000,00', title: '3 000 000,00', look: 'plain' }],
    ['no official salary', 'officialSalary', {}, { text: '—', title: null, look: 'muted' }],
  ])('%s', (_n, field, line, expected) => {
    expect(cellOf(field, line)).toEqual(expected);
  });

  // The row number turns to the error look for refusals by the file or the server. A refused typed
  // value marks its own cell but leaves the number muted.
  it.each<[string, Partial<HrOpeningLine>, ReturnType<typeof drawn>['look']]>([
    ['a plain line', {}, 'muted'],
    ['a file row the import refused', { importErrors: { openedOn: 'Sana noto‘g‘ri' } }, 'error'],
    ['a line the server refused', { serverErrors: { branch: 'Filial topilmadi' } }, 'error'],
    ['a line whose only mark is a typed value', { inputErrors: { jobTitle: 'Lavozim juda uzun' } }, 'muted'],
  ])('numbers %s', (_n, line, look) => {
    expect(cellOf('rowNum', line).look).toBe(look);
  });

  // The clearing note takes the place of the usual tooltip about the pay period. It follows the
  // amount when there is one and stands alone when the cell is empty; the amount stays readable
  // but muted, as it will not survive the save.
  it.each<[string, Partial<HrOpeningLine>, ReturnType<typeof drawn>]>([
    ['an amount the save clears', { rate: '4000000' }, { text: '4 000 000,00', title: `4 000 000,00 — ${PENDING}`, look: 'muted' }],
    ['an empty one', { rate: '' }, { text: '—', title: PENDING, look: 'muted' }],
  ])('mutes %s with the clearing note', (_n, line, expected) => {
    expect(cellOf('rate', line, { pending: true })).toEqual(expected);
  });
});
