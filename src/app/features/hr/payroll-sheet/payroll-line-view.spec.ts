/*
 * Tests how a payroll sheet line becomes what the screen shows: the row's texts and titles, the
 * cell HTML, the explanation panel, and the grouping and reuse of rows. The fixtures nest, a line
 * holding one position and one segment joined by the id 'p1', and each test overrides just the
 * fields it is about. Expected texts are the exact Uzbek strings, so a changed wording, separator
 * or number format fails here. The grouping tests also compare rows by identity, because an
 * unchanged line has to keep its row object.
 */
import { describe, expect, it } from 'vitest';
import type { PayrollLinePosition, PayrollLineSegment, PayrollSheetLine } from '../../../core/reference/payroll/payroll-sheet-model';
import { explainPayrollLine } from './payroll-line-explain';
import { buildPayrollLineView, wholeForm } from './payroll-line-view';
import { payrollSheetColumns } from './payroll-sheet-columns';
import { PayrollLineViews, readGroupView, sheetDisplayRows, sheetGroupLabels } from './payroll-sheet-groups';
import { NO_RATES } from './payroll-sheet-rules';
import type { PayrollCellError } from './payroll-sheet-store';

/**
 * A monthly position paid 3 000 000 for 20 of 22 days, with an official salary of 1 000 000.
 * Overrides replace whole fields, and `workDays` here is not tied to the segment's own, so a test
 * that changes the days may need to change both.
 */
function position(over: Partial<PayrollLinePosition> = {}): PayrollLinePosition {
  return {
    positionId: 'p1',
    kind: 'MAIN',
    jobTitle: 'Sotuvchi',
    payType: 'MONTHLY',
    rate: '3000000.00',
    salesPercent: '0',
    workDays: 20,
    normDays: 22,
    holidayDays: 0,
    workHours: '0',
    holidayHours: '0',
    officialSalary: '1000000.00',
    pitPayer: 'EMPLOYEE',
    ...over,
  };
}

/**
 * The figures agree with `position()`: 3 000 000 × 20/22 = 2 727 272.73, and 12% of the official
 * base gives the PIT of 120 000. The base equals the full official salary, so by default the tax
 * texts show no share of the days.
 */
function segment(over: Partial<PayrollLineSegment> = {}): PayrollLineSegment {
  return {
    positionId: 'p1',
    payType: 'MONTHLY',
    rate: '3000000.00',
    from: '2026-11-01',
    to: '2026-11-30',
    workDays: 20,
    normDays: 22,
    holidayDays: 0,
    workHours: '0',
    holidayHours: '0',
    baseAmount: '2727272.73',
    holidayAmount: '0.00',
    percentAmount: '0.00',
    officialBase: '1000000.00',
    pitAmount: '120000.00',
    inpsAmount: '1000.00',
    timesheetId: null,
    ...over,
  };
}

/**
 * Net pay is 2 727 272.73 − 120 000 = 2 607 272.73. An override recomputes nothing: a test that
 * sets a bonus still carries the old gross and net, which is fine as long as it checks texts that
 * don't read them.
 */
function line(over: Partial<PayrollSheetLine> = {}): PayrollSheetLine {
  return {
    employeeId: 'e1',
    name: 'Aliyev Vali',
    jobTitle: 'Sotuvchi',
    groupBranchId: 'b1',
    groupBranchName: 'Chilonzor',
    groupDepartmentId: null,
    groupDepartmentName: null,
    positions: [position()],
    segments: [segment()],
    accruedAmount: '2727272.73',
    holidayAmount: '0.00',
    accrued: '2727272.73',
    percentAmount: '0.00',
    bonusAmount: '0.00',
    grossAmount: '2727272.73',
    pitAmount: '120000.00',
    pitEmployee: '120000.00',
    pitEmployer: '0.00',
    inpsAmount: '1000.00',
    socialAmount: '120000.00',
    advanceWithheld: '0.00',
    goodsWithheld: '0.00',
    loanWithheld: '0.00',
    shortageWithheld: '0.00',
    withheldAmount: '120000.00',
    netAmount: '2607272.73',
    ...over,
  };
}

const groups = { branchGroup: 'Chilonzor', deptGroup: 'Bo‘limsiz' };
/**
 * A row without a cell error. Pass null for no PIT rate, since undefined would bring back the
 * default of 12.
 */
const view = (l: PayrollSheetLine, pit: string | null = '12') => buildPayrollLineView(l, groups, pit, null);

describe('line view', () => {
  it.each([
    ['monthly days against the norm', line(), '20/22 kun', ''],
    [
      'a holiday worked adds to the days and the title',
      line({ positions: [position({ holidayDays: 1 })] }),
      '21/22 kun',
      '20 kun + bayramda 1 kun · norma 22',
    ],
  ])('%s', (_name, l, workText, workTitle) => {
    const v = view(l);
    expect(v.workText).toBe(workText);
    // An empty expected title means it is not checked, not that the row has none: the first case
    // really gives '20 kun · norma 22'.
    if (workTitle) expect(v.workTitle).toBe(workTitle);
  });

  it('two positions show the second in the notes and both in the name title', () => {
    // The second position has no segment of its own, which these texts allow because they read the
    // position alone. Its hours come from 8 + 0 and are trimmed to '8', and only the first
    // position shows its norm.
    const v = view(
      line({
        positions: [position(), position({ positionId: 'p2', kind: 'SECONDARY', jobTitle: 'Qorovul', payType: 'HOURLY', rate: '15000.00', workHours: '8', officialSalary: '0' })],
      }),
    );
    expect([v.payText, v.payNote, v.workText, v.workNote]).toEqual(['Oylik 3 000 000', '+ soatbay 15 000', '20/22 kun', '+ 8 soat']);
    expect(v.nameTitle).toBe('2 ish o‘rni: sotuvchi (asosiy) va qorovul (o‘rindoshlik). Tafsilot — o‘ng panelda');
  });

  // The order of the checks matters: with no PIT at all the employee's part is zero too, so
  // testing that part first would wrongly say the shop pays.
  it.each([
    ['no PIT', { pitAmount: '0.00', pitEmployee: '0.00' }, ''],
    ['all of it the shop’s', { pitEmployee: '0.00', pitEmployer: '120000.00' }, 'do‘kon'],
    ['withheld', {}, 'ushlandi'],
  ])('PIT note: %s', (_name, over, note) => {
    expect(view(line(over)).pitNote).toBe(note);
  });

  it('an official base below the salary shows its days share; without a rate no arrow', () => {
    // 1 000 000 × 20/22 = 909 090.91. The title shows the share because this base differs from the
    // salary; the second line below has them equal, so the formula is left out.
    const l = line({ segments: [segment({ officialBase: '909090.91' })] });
    expect(view(l).pitTitle).toBe('Rasmiy oylik 1 000 000 × 20/22 = 909 090,91 → 12% — xodimdan ushlanadi');
    expect(view(line(), null).pitTitle).toBe('Rasmiy oylik 1 000 000 — xodimdan ushlanadi');
  });

  // The sign goes only when the whole number is zero, and 12.50 stays as it is because its
  // decimals are not all zeros.
  it.each([
    ['1500.00', '1500'],
    ['-0.00', '0'],
    ['-200.00', '-200'],
    ['12.50', '12.50'],
  ])('manual amount %s edits as %s', (value, shown) => {
    expect(wholeForm(value)).toBe(shown);
  });

  it('a manual goods amount tells the debt and how to take it back', () => {
    // The available 200 is below the balance of 300, which adds the sentence about a debt partly
    // paid later. The remainder is the `after` that was sent, not a subtraction made for the
    // title.
    const v = view(line({ goodsWithheld: '100.00', goodsManual: true, debts: { goods: { balance: '300.00', available: '200.00', withheld: '100.00', after: '100.00' } } }));
    expect(v.goodsTitle).toBe(
      'Qo‘lda yozilgan. Tovar qarzi 300,00, ushlab qolish mumkin 200,00 — shu oy 100,00, qoladi 100,00. Qarzning bir qismi hujjat sanasidan keyin to‘langan. «Qayta hisoblash» saqlaydi, Del — taklifga qaytaradi',
    );
  });
});

describe('columns', () => {
  const columns = (piece = false, pitRate: string | null = '12') => payrollSheetColumns({ editable: () => true, pitRate, inpsRate: '0.1', piece });
  // Calls a column's renderer with the cell value and its row, and returns the HTML. The columns
  // are built without piece work, so asking for `pieceAmount` finds no column and throws.
  const render = (field: string, row: ReturnType<typeof view>) => {
    const c = columns().find((x) => x.field === field)!;
    return c.cellRenderer!((row as unknown as Record<string, unknown>)[field], row, c);
  };

  it('the piece column shows only with piece work, and the PIT header names its rate', () => {
    expect(columns().map((c) => c.field)).not.toContain('pieceAmount');
    const fields = columns(true).map((c) => c.field);
    expect(fields.indexOf('pieceAmount')).toBe(fields.indexOf('bonusAmount') + 1);
    // The PIT column is found by position here, so a column added before the seventh breaks this
    // line even when the header is right.
    expect([columns()[6].headerName, columns(false, null)[6].headerName]).toEqual(['JShDS 12%', 'JShDS']);
  });

  it('a manual zero of goods shows a dash with the manual mark', () => {
    // The amount '0.00' reaches the renderer as '0'. The mark has to stay beside the dash, or a
    // zero typed by hand would look like no amount at all.
    expect(render('goodsWithheld', view(line({ goodsWithheld: '0.00', goodsManual: true })))).toContain('—<span class="erp-cell-sub">qo‘lda</span>');
  });

  it.each([
    ['a whole-line server error marks no cell', null, false],
    ['a goods error marks the goods cell', 'goods' as const, true],
  ])('%s', (_name, field, marked) => {
    // The error names its field 'goods' while the column is 'goodsWithheld', so this also covers
    // the match between the two names. The bonus cell has to stay unmarked in both cases.
    const row = buildPayrollLineView(line(), groups, '12', { field, text: 'Xato', source: 'server' });
    expect(render('goodsWithheld', row).includes('erp-cell-error')).toBe(marked);
    expect(render('bonusAmount', row)).not.toContain('erp-cell-error');
  });

  it('a negative payable is shown in the danger style; names are escaped', () => {
    expect(render('netAmount', view(line({ netAmount: '-5.00' })))).toContain('erp-cell-danger');
    // The renderer returns HTML text, so a name holding tags or quotes must come out as entities.
    expect(render('name', view(line({ name: '<b>"X"&' })))).toContain('&lt;b&gt;&quot;X&quot;&amp;');
  });
});

describe('explanation', () => {
  it('a fine sits on the bonus segment and the gross formula carries it', () => {
    // A negative bonus is a fine: it gets its own row, 'Jarima', and is subtracted in the gross
    // formula. Base, holiday pay and bonus are set together here because that formula is built
    // from their amounts.
    const l = line({
      bonusAmount: '-200000.00',
      holidayAmount: '150000.00',
      segments: [segment({ baseAmount: '1500000.00', holidayAmount: '150000.00', holidayDays: 1 })],
      pieceAmount: '0.00',
    });
    // Of the two holidays only 7 November reaches the norm text; a date that can't be read is
    // dropped and doesn't spoil the line.
    const x = explainPayrollLine(l, { ...NO_RATES, pitRate: '12', holidayCoef: '2' }, [{ date: '2026-11-07' }, { date: 'bad' }]);
    expect(x.meta).toEqual(['Chilonzor · Sotuvchi', 'Norma — 22 kun (7-noyabr bayram)']);
    const rows = x.sections[0].rows;
    expect(rows.map((r) => r.label)).toEqual(['3 000 000 × 20/22 kun', 'Bayram 1 kun × 2', 'Jarima']);
    const pay = x.sections.find((s) => s.title === 'QO‘LIGA')!;
    expect(pay.rows[0].title).toBe('1 500 000 + 150 000 − 200 000');
    expect(pay.rows.at(-1)).toMatchObject({ label: 'Qo‘liga', total: true });
    expect(x.sections[0].title).toBe('SOTUVCHI · ASOSIY · OYLIK');
  });

  it.each([
    ['the base equal to the salary is explained without a share', segment(), 'Soliq rasmiy oylikdan olinadi: 1 000 000 → 12% = 120 000, Aliyevning o‘zidan ushlanadi (shundan INPS 1 000).'],
    [
      'a share of the days shows the base as sent',
      segment({ officialBase: '909090.91' }),
      'Soliq rasmiy oylikdan, ishlangan kunlar ulushida olinadi: 1 000 000 × 20/22 = 909 090,91 → 12% = 120 000, Aliyevning o‘zidan ushlanadi (shundan INPS 1 000).',
    ],
  ])('tax note: %s', (_name, seg, lead) => {
    // Both cases keep the same PIT of 120 000 and differ only in the official base, so the wording
    // turns on that base against the salary. The social tax sentence follows either one.
    const x = explainPayrollLine(line({ segments: [seg] }), { ...NO_RATES, pitRate: '12' }, []);
    expect(x.note).toBe(`${lead} Ijtimoiy soliq 120 000 — do‘kon to‘laydi, qo‘liga kamaymaydi.`);
  });

  it('without an official salary no tax is computed', () => {
    // The line still carries its PIT of 120 000, so it is the zero official salary that selects
    // this note. The piece amount of 10 brings in the second sentence.
    const x = explainPayrollLine(line({ positions: [position({ officialSalary: '0' })], pieceAmount: '10.00' }), NO_RATES, []);
    expect(x.note).toBe('Rasmiy oylik yo‘q — JShDS va ijtimoiy soliq hisoblanmaydi. Ishbay haq soliqqa kirmaydi.');
  });
});

describe('grouping', () => {
  it('labels repeat names with a suffix, an empty name as a dash, the office name taken from the start', () => {
    // Groups are told apart by branch id, not by name, so the two Chilonzor branches stay separate
    // once spaces are trimmed. The branch named like the office gets '(2)' although it comes
    // first, because that name is kept for lines with no branch.
    const labels = sheetGroupLabels([
      line({ employeeId: 'a', groupBranchId: 'b1', groupBranchName: 'Chilonzor' }),
      line({ employeeId: 'b', groupBranchId: 'b2', groupBranchName: ' Chilonzor ' }),
      line({ employeeId: 'c', groupBranchId: 'b3', groupBranchName: '' }),
      line({ employeeId: 'd', groupBranchId: 'b4', groupBranchName: 'Ofis (filialsiz)' }),
      line({ employeeId: 'e', groupBranchId: null, groupBranchName: null }),
    ]);
    expect([...labels.branch.values()]).toEqual(['Chilonzor', 'Chilonzor (2)', '—', 'Ofis (filialsiz) (2)', 'Ofis (filialsiz)']);
  });

  it('department mode puts those without a department last, then by name and id', () => {
    // By name alone the order would be Ali, Bek, Vali. Bek goes last for having no department, and
    // Ali passes Vali within the same one.
    const rows = sheetDisplayRows(
      [
        line({ employeeId: '3', name: 'Bek', groupDepartmentId: null }),
        line({ employeeId: '2', name: 'Vali', groupDepartmentId: 'd1', groupDepartmentName: 'Savdo' }),
        line({ employeeId: '1', name: 'Ali', groupDepartmentId: 'd1', groupDepartmentName: 'Savdo' }),
      ],
      'dept',
      null,
      new Map(),
    );
    expect(rows.map((r) => r.key)).toEqual(['1', '2', '3']);
    expect(rows[2].deptGroup).toBe('Bo‘limsiz');
  });

  it('an edited line rebuilds its own view only; a changed rate rebuilds them all', () => {
    const views = new PayrollLineViews();
    const lines = [line({ employeeId: '1', name: 'Ali' }), line({ employeeId: '2', name: 'Vali' }), line({ employeeId: '3', name: 'Bek' })];
    const before = sheetDisplayRows(lines, 'branch', null, new Map(), views);
    // Only the second line is a new object; the others are the same ones, and that identity is
    // what lets their rows be kept. Bek stays last, so branch mode keeps the order of the lines
    // given.
    const edited = [lines[0], { ...lines[1], name: 'Vali Valiyev' }, lines[2]];
    const after = sheetDisplayRows(edited, 'branch', null, new Map(), views);
    expect(after.map((row, i) => row === before[i])).toEqual([true, false, true]);
    expect(after[1].name).toBe('Vali Valiyev');
    const rerated = sheetDisplayRows(edited, 'branch', '12', new Map(), views);
    expect(rerated.some((row, i) => row === after[i])).toBe(false);
  });

  it('a new redraw count shows the line\'s value again in a row the grid wrote a cleared text into', () => {
    const views = new PayrollLineViews();
    const lines = [line({ employeeId: '1', goodsWithheld: '250.00' }), line({ employeeId: '2' })];
    const shown = sheetDisplayRows(lines, 'branch', null, new Map(), views.at(0));
    const typed = shown[0].goodsWithheld;
    expect(typed).toBeTruthy();
    // Stands in for the grid, which writes an edit straight into the row object. The same redraw
    // count hands that object back with its emptied text, and only a new count builds another row
    // from the line.
    (shown[0] as { goodsWithheld: string | undefined }).goodsWithheld = '';
    expect(sheetDisplayRows(lines, 'branch', null, new Map(), views.at(0))[0].goodsWithheld).toBe('');
    const redrawn = sheetDisplayRows(lines, 'branch', null, new Map(), views.at(1));
    expect(redrawn[0].goodsWithheld).toBe(typed);
    expect(redrawn[0]).not.toBe(shown[0]);
  });

  const refusal: PayrollCellError = { field: 'goods', text: 'Tovar qarzidan ko‘pi bilan 300,00 ushlab qolish mumkin.', source: 'input' };
  const fromServer: PayrollCellError = { ...refusal, source: 'server' };
  // The typed text is tied to one error object, not to equal contents: a copy of the refusal no
  // longer counts. The last case uses the same object on both sides and still shows 300, so the
  // error's source matters as well.
  it.each<[string, PayrollCellError | null, PayrollCellError, string]>([
    ['while the refusal it drew stands, the cell shows what was typed', refusal, refusal, '500'],
    ['once that refusal is cleared, the line\'s amount shows again', null, refusal, '300'],
    ['once another refusal replaced it, the line\'s amount shows again', { ...refusal }, refusal, '300'],
    ['a line error from the server never shows a typed text', fromServer, fromServer, '300'],
  ])('a typed text refused on a cell: %s', (_what, standing, typedFor, shown) => {
    const lines = [line({ employeeId: '1', goodsWithheld: '300.00' })];
    const errors = new Map(standing ? [['1', standing]] : []);
    const rows = sheetDisplayRows(lines, 'branch', null, errors, new PayrollLineViews(), new Map([['1', { error: typedFor, text: '500' }]]));
    expect(rows[0].goodsWithheld).toBe(shown);
  });

  // Each part falls back by itself: an unknown mode becomes 'branch', a collapsed value that is no
  // array becomes empty, and items other than strings are dropped. Text that is not JSON gives the
  // defaults instead of throwing.
  it.each([
    [null, { mode: 'branch', collapsed: [] }],
    ['not json', { mode: 'branch', collapsed: [] }],
    ['{"mode":"x","collapsed":"y"}', { mode: 'branch', collapsed: [] }],
    ['{"mode":"dept","collapsed":["A",3,"B"]}', { mode: 'dept', collapsed: ['A', 'B'] }],
  ])('stored view %s reads as %o', (raw, expected) => {
    expect(readGroupView({ getItem: () => raw })).toEqual(expected);
  });
});
