/*
 * Pins the exact results of the executor rules, from checking one typed figure up to the payload
 * an output sends, and then of the grid columns that show them. The rule functions keep no state,
 * so tables of input and expected result cover them without a store or a grid. The column cases
 * call a column's renderer or its editable callback directly with a hand-built row. User-facing
 * messages are compared in full, down to the kind of apostrophe, so rewording one breaks cases
 * here.
 */
import { describe, expect, it } from 'vitest';
import {
  checkExecutorQuantity,
  checkExecutorRate,
  executorProblems,
  executorQtyTotal,
  isDiscardable,
  outputExecutorPayload,
  pieceAmount,
  splitEqually,
  type ExecutorLine,
} from './executor-lines';
import { executorColumns, outputExecutorColumns } from './executor-columns';
import type { ExecutorGridRow } from './executor-lines';

/**
 * The key falls back to the employee id, or to 'k' for a row without one, so lines that share an
 * employee need explicit keys to stay distinct.
 */
const line = (employeeId: string, employeeName: string, quantity: string, rate = '', key = employeeId || 'k'): ExecutorLine => ({ key, employeeId, employeeName, quantity, rate });

// A comma becomes a dot and grouping spaces go, but digits are never lost: the 21-digit case would
// not survive a trip through a float. Too many decimals are refused, not rounded. Zero is a valid
// decimal and is turned down by a separate step, hence its different wording.
describe('executor checks', () => {
  it.each([
    ['2,5', { ok: true, value: '2.5' }],
    ['', { ok: false, message: 'Bajardi kiritilishi shart' }],
    ['0', { ok: false, message: 'Bajarilgan miqdor 0 dan katta bo‘lsin' }],
    ['-1', { ok: false, message: "Bajardi manfiy bo'lmasin" }],
    ['1.2345', { ok: false, message: "Bajardi: ko'pi bilan 3 kasr xona" }],
    ['1234567890123456', { ok: true, value: '1234567890123456' }],
    ['123 456 789 012 345 678 901,125', { ok: true, value: '123456789012345678901.125' }],
  ])('quantity %j', (typed, expected) => {
    expect(checkExecutorQuantity(typed)).toEqual(expected);
  });

  // Unlike a quantity, a rate may be empty or zero, and it takes four decimals instead of three.
  it.each([
    ['', { ok: true, value: '' }],
    ['0', { ok: true, value: '0' }],
    ['12,3456', { ok: true, value: '12.3456' }],
    ['1.23456', { ok: false, message: "Stavka: ko'pi bilan 4 kasr xona" }],
  ])('rate %j', (typed, expected) => {
    expect(checkExecutorRate(typed)).toEqual(expected);
  });

  // The product is rounded half up to a whole unit, then written with two decimals: 2.5 × 150.5 =
  // 376.25 gives 376.00, and 0.5 gives 1.00. A zero rate pays 0.00, while an empty one gives null
  // because there is nothing to multiply by. The last case carries more digits than a double can
  // hold.
  it.each([
    ['2.5', '150.5', '376.00'],
    ['1', '0.5', '1.00'],
    ['1', '2.4999', '2.00'],
    ['3', '0', '0.00'],
    ['0', '10', null],
    ['2', '', null],
    ['1234567890123456.789', '1.5', '1851851835185185.00'],
  ])('piece pay of %s at %s is whole units', (qty, rate, expected) => {
    expect(pieceAmount(qty, rate)).toBe(expected);
  });
});

// Messages come out in a fixed order: one line for all unchosen rows, then each executor's
// figures, then repeats. A row without an employee is skipped before its figures are read, so its
// 'x' adds no message of its own.
describe('executor problems', () => {
  it.each<[string, ExecutorLine[], string[]]>([
    ['no executors: none', [], []],
    ['an unchosen row comes first and is not checked', [line('e1', 'Ali', '0'), line('', '', 'x', '', 'k2')], ['Bajaruvchilar: xodim tanlanmagan satr bor', 'Ali: Bajarilgan miqdor 0 dan katta bo‘lsin']],
    ['a nameless executor is «Bajaruvchi»', [line('e1', '', '1', '1.23456')], ["Bajaruvchi: Stavka: ko'pi bilan 4 kasr xona"]],
    [
      'three lines of one employee still say «ikki marta», once',
      [line('e1', 'Ali Valiyev', '1', '', 'a'), line('e1', 'Ali Valiyev', '1', '', 'b'), line('e1', 'Ali Valiyev', '1', '', 'c')],
      ['«Ali Valiyev» bajaruvchilar ro‘yxatida ikki marta — bitta qatorga birlashtiring'],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(executorProblems(lines)).toEqual(expected);
  });

  it('the total counts only quantities that check', () => {
    // The 'x' is left out instead of spoiling the sum: 1.5 + 2.250 = 3.75.
    expect([executorQtyTotal([]), executorQtyTotal([line('a', 'A', '1.5'), line('b', 'B', 'x'), line('c', 'C', '2.250')])]).toEqual(['0', '3.75']);
    // The carry runs through the whole number, and trimming may take only the decimal zeros, not
    // those of the integer part.
    expect(executorQtyTotal([line('a', 'A', '9999999999999999.999'), line('b', 'B', '0.001')])).toBe('10000000000000000');
  });
});

// The shares must add up to the total exactly. 2 over 3 is 2000 thousandths: 666 each leaves two
// over, which go to the first two rows. With 0.001 over two rows the second gets '0', not an empty
// text.
describe('equal split', () => {
  it.each([
    ['10', 3, ['3.334', '3.333', '3.333']],
    ['2', 3, ['0.667', '0.667', '0.666']],
    ['0.001', 2, ['0.001', '0']],
    ['0', 2, null],
    ['abc', 2, null],
    ['5', 0, null],
  ])('%s over %i rows', (total, count, expected) => {
    expect(splitEqually(total, count)).toEqual(expected);
  });
});

describe('wire form of an output', () => {
  // The second line has a quantity that does not check and no rate; it shows that bad text is sent
  // as typed and that an empty rate leaves the key out even with both rights.
  const lines = [line('e1', 'Ali', '2,5', '150'), line('e2', 'Olim', 'x')];
  it.each([
    [{ view: true, edit: true }, [{ employeeId: 'e1', quantity: '2.5', rate: '150' }, { employeeId: 'e2', quantity: 'x' }]],
    [{ view: true, edit: false }, [{ employeeId: 'e1', quantity: '2.5' }, { employeeId: 'e2', quantity: 'x' }]],
    [{ view: false, edit: true }, [{ employeeId: 'e1', quantity: '2.5' }, { employeeId: 'e2', quantity: 'x' }]],
  ])('rates go only with both rights %j', (access, expected) => {
    expect(outputExecutorPayload(lines, access)).toEqual(expected);
  });
});

describe('discarding the row just added', () => {
  // The cases below spread this row and so keep its key 'n1'; only the quantity or the last added
  // key decides the result.
  const blank = line('', '', '', '', 'n1');
  it.each([
    ['the blank row just added', blank, 'n1', true],
    ['an older blank row', blank, 'other', false],
    ['a row with a quantity', { ...blank, quantity: '1' }, 'n1', false],
  ])('%s', (_name, row, last, expected) => {
    // The row is passed as the whole list too, so the condition that it is still among the lines
    // holds in each case.
    expect(isDiscardable(row, last, [row])).toBe(expected);
  });
});

describe('executor columns', () => {
  // The default row has no rate of its own, so its pay rests on the effective rate: 2 × 1500 =
  // 3000.00. The amounts are written by hand; changing the quantity in a case does not recompute
  // them. The name carries markup for the escaping case.
  const row = (extra: Partial<ExecutorGridRow> = {}): ExecutorGridRow => ({
    key: 'k',
    employeeId: 'e1',
    employeeName: 'A <b>',
    quantity: '2',
    rate: '',
    rowNum: '1',
    unitName: 'dona',
    effectiveRate: '1500',
    amount: '3000.00',
    total: '3000.00',
    ...extra,
  });
  const ref = { search: () => ({ options: [] }), openPicker: () => undefined };
  // The cell value is passed as undefined, so these cases pass only while the renderers take their
  // text from the row.
  const render = (cols: ReturnType<typeof executorColumns>, field: string, r: ExecutorGridRow) => {
    const col = cols.find((c) => c.field === field)!;
    return col.cellRenderer!(undefined, r, col);
  };

  it('the output set has six columns, the shared seven with «Jami»', () => {
    const shared = executorColumns({ editable: () => true, payVisible: () => true, employeeRef: ref });
    const output = outputExecutorColumns({ editable: () => true, rateEditable: () => true, moneyHidden: () => false, employeeRef: ref });
    expect([shared.map((c) => c.field), output.map((c) => c.field)]).toEqual([
      ['rowNum', 'employeeName', 'quantity', 'unitName', 'rate', 'amount', 'total'],
      ['rowNum', 'employeeName', 'quantity', 'unitName', 'rate', 'amount'],
    ]);
  });

  it('a name is escaped; hidden pay is a masked dash; the recipe rate is muted with its tooltip', () => {
    const shown = outputExecutorColumns({ editable: () => true, rateEditable: () => true, moneyHidden: () => false, employeeRef: ref });
    const hidden = outputExecutorColumns({ editable: () => true, rateEditable: () => true, moneyHidden: () => true, employeeRef: ref });
    expect(render(shown, 'employeeName', row())).toBe('A &lt;b&gt;');
    // The recipe's 1500 is padded to two decimals, while an own rate of 12.3456 keeps all four in
    // the next case.
    expect(render(shown, 'rate', row())).toContain('title="Retsept stavkasi">1 500,00<');
    expect(render(shown, 'rate', row({ rate: '12.3456' }))).toContain('12,3456');
    expect(render(hidden, 'amount', row())).toBe('<span class="erp-muted" title="Ish haqi summalarini ko‘rish huquqi yo‘q">—</span>');
    // The mask covers a rate the line itself carries, not just the recipe's.
    expect(render(hidden, 'rate', row({ rate: '5' }))).toContain('—');
  });

  // Editing needs all three conditions; each refused case turns exactly one of them the wrong way.
  it.each([
    [{ editable: true, rateEditable: true, moneyHidden: false }, true],
    [{ editable: true, rateEditable: false, moneyHidden: false }, false],
    [{ editable: true, rateEditable: true, moneyHidden: true }, false],
    [{ editable: false, rateEditable: true, moneyHidden: false }, false],
  ])('the output rate is editable for %j: %s', (o, expected) => {
    const cols = outputExecutorColumns({ editable: () => o.editable, rateEditable: () => o.rateEditable, moneyHidden: () => o.moneyHidden, employeeRef: ref });
    const editable = cols.find((c) => c.field === 'rate')!.editable as (r: ExecutorGridRow) => boolean;
    expect(editable(row())).toBe(expected);
  });
});
