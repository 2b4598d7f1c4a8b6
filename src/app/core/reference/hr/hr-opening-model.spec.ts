/*
 * Covers the pure functions of the opening HR model: reading and merging server lines, laying out
 * an import, the blank test, the payload and the marks made from a refusal. Small builders make
 * server rows, ordinary lines and error lines. Line keys come from a running sequence, so tests
 * compare them with a line in hand or with a pattern, not with fixed numbers.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../api/erp-api-error';
import {
  hrOpeningPayload,
  isBlankHrOpeningLine,
  mergeImport,
  mergeServerLines,
  newHrOpeningLine,
  serverErrorMarks,
  type HrOpeningLine,
  type LineRow,
} from './hr-opening-model';

/**
 * The null pay_type and the absent columns let the reading test cover the fall to empty text.
 */
const row = (id: string, employee = `e-${id}`): LineRow => ({ id, employee_id: employee, employee_name: `N ${id}`, position_kind: 'MAIN', opened_on: '2025-01-05T00:00:00Z', pay_type: null, rate: '10' });
const line = (extra: Partial<HrOpeningLine> = {}): HrOpeningLine => ({ ...newHrOpeningLine(), ...extra });
/**
 * The non-empty importErrors is what makes this an error line; fileRow plays no part in that.
 */
const broken = (extra: Partial<HrOpeningLine> = {}) => line({ importErrors: { branch: 'yo‘q' }, fileRow: 7, ...extra });

describe('hr opening lines', () => {
  it('reads a server line: ids twice, the first ten characters of the date, non-texts as empty', () => {
    // With no previous lines there is nothing to replace, so the row comes out in rest under a new
    // key.
    const [read] = mergeServerLines([], [row('a')]).rest;
    expect(read).toMatchObject({ id: 'a', employeeId: 'e-a', savedEmployeeId: 'e-a', openedOn: '2025-01-05', payType: '', branchName: '', rate: '10' });
    expect(read.key).toMatch(/^bk\d+$/);
  });

  it('keeps error lines in place and the keys of replaced lines, and hands back what is left', () => {
    const a = line();
    const e = broken();
    const b = line();
    const c = line();
    // Two rows meet three replaceable lines: a takes the first, e stays, b takes the second, and c
    // finds none left and is dropped.
    const merged = mergeServerLines([a, e, b, c], [row('1'), row('2')]);
    expect(merged.lines.map((l) => [l.key, l.id])).toEqual([[a.key, '1'], [e.key, undefined], [b.key, '2']]);
    expect(merged.rest).toEqual([]);
    // An error line uses up no server row, so the row is left over.
    expect(mergeServerLines([e], [row('1')]).rest.map((l) => l.id)).toEqual(['1']);
  });

  it('lays imported lines in file order, shows a line named twice once, and makes error lines of rejected rows', () => {
    const rest = mergeServerLines([], [row('old'), row('x'), row('y')]).rest;
    // Row 2 brings y, row 3 becomes an error line, row 4 names y again and adds nothing, row 5
    // brings x, and row 6 has neither line nor errors and is skipped. The line old is not named
    // and comes last.
    const out = mergeImport(rest, {
      imported: 2,
      failed: 1,
      rows: [
        { rowNo: 2, lineId: 'y' },
        { rowNo: 3, errors: [{ field: 'branch', text: 'Filial yo‘q' }, { field: 'branch', text: 'ikkinchi' }, { field: 'bogus', text: '?' }], cells: { employeeCode: '007', branch: 'Qo‘qon', schedule: 'Smena' }, resolved: { employeeId: 'e7', scheduleId: 's1', positionKind: 'MAIN' } },
        { rowNo: 4, lineId: 'y' },
        { rowNo: 5, lineId: 'x' },
        { rowNo: 6 },
      ],
    });
    expect(out.map((l) => l.id ?? `row ${l.fileRow}`)).toEqual(['y', 'row 3', 'x', 'old']);
    // The second branch text loses to the first and the bogus field is dropped. No branchId was
    // resolved, so the branch cell stays in fileCells only, while the resolved schedule takes its
    // name from the cell.
    expect(out[1]).toMatchObject({
      employeeId: 'e7',
      employeeCode: '007',
      branchName: '',
      scheduleName: 'Smena',
      importErrors: { branch: 'Filial yo‘q' },
      fileCells: { employee: '007', branch: 'Qo‘qon', schedule: 'Smena' },
    });
  });

  // The third case changes both preset choices and is still blank, while an error line counts as
  // filled even with its other fields empty.
  it.each([
    ['a new line', {}, true],
    ['a job title of blanks', { jobTitle: '   ' }, true],
    ['another pay type', { payType: 'DAILY', positionKind: 'SECONDARY' }, true],
    ['an amount', { rate: '1' }, false],
    ['a schedule', { scheduleId: 's' }, false],
    ['an error line', { importErrors: { employee: 'x' } }, false],
  ])('%s is blank: %s', (_n, extra, blank) => {
    expect(isBlankHrOpeningLine(line(extra as Partial<HrOpeningLine>))).toBe(blank);
  });

  it('sends no error line, amounts only when asked, nulls for empty choices', () => {
    const form = { docDate: '2026-01-01', organizationId: 'o', organizationName: 'O', comment: '  ' };
    const lines = [line({ id: 'l1', employeeId: 'e', jobTitle: ' Kassir ', rate: '5' }), broken({ employeeId: 'z' })];
    // The comment of blanks loses its key, the broken line is dropped and the rate of 5 is held
    // back. An empty openedOn stays an empty string, unlike the empty choices.
    const without = hrOpeningPayload(form, lines, false);
    expect(without).toEqual({
      docDate: '2026-01-01',
      organizationId: 'o',
      lines: [{ id: 'l1', employeeId: 'e', positionKind: 'MAIN', openedOn: '', branchId: null, departmentId: null, jobTitle: 'Kassir', payType: 'MONTHLY', scheduleId: null, pitPayer: null }],
    });
    // With amounts asked for, the ones left empty are sent as null and not left out.
    expect((hrOpeningPayload(form, lines, true)['lines'] as object[])[0]).toMatchObject({ rate: '5', salesPercent: null, officialSalary: null });
  });
});

describe('server error marks', () => {
  const failure = (code: string, message: string, details?: unknown) => new ErpApiError(422, code, message, details);

  it.each([
    [
      'missing words of the incomplete refusal, other words ignored',
      failure('HR_OPENING_INCOMPLETE', 'x', { lines: [{ lineNo: 2, missing: ['tarif', 'lavozim', 'ishga kirgan sana'] }, { lineNo: 0, missing: ['tarif'] }] }),
      [[2, { rate: 'tarif to‘ldirilmagan', jobTitle: 'lavozim to‘ldirilmagan' }]],
    ],
    ['a known code on its field, the line prefix cut', failure('HR_BRANCH_ORG_MISMATCH', '3-satr (Ali): filial boshqa', { lines: [{ lineNo: 3 }, { lineNo: 1 }] }), [[3, { branch: 'filial boshqa' }], [1, { branch: 'filial boshqa' }]]],
    ['another code on the employee by lineNos', failure('SOMETHING', '2-satr: yomon', { lineNos: [2, -1, 1.5] }), [[2, { employee: 'yomon' }]]],
    ['a single lineNo', failure('HR_SCHEDULE_ARCHIVED', 'arxiv', { lineNo: 4 }), [[4, { schedule: 'arxiv' }]]],
    ['no line details', failure('VERSION_CONFLICT', 'eski'), []],
  ])('%s', (_n, e, expected) => {
    expect([...serverErrorMarks(e).entries()]).toEqual(expected);
  });

  it('gives nothing for a failure that is not a server refusal', () => {
    expect(serverErrorMarks(new Error('x')).size).toBe(0);
  });
});
