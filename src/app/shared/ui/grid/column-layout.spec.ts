/*
 * Checks how the grid's columns are ordered, pinned, dragged, hidden and sized, first through the
 * plain functions and then through ColumnLayoutModel, which carries this state across rebuilds.
 * Orders are lists of definition indexes, so they are usually turned back into fields or headers
 * before being compared. A model test lays out columns with rebuild, acts on them, and often
 * rebuilds again to see what survives; a stored layout may be applied before or after the first
 * rebuild. The last group repeats this for columns that share a field and are told apart by their
 * layout keys.
 */
import { describe, expect, it } from 'vitest';
import { ColumnLayoutModel, columnLayoutKeys, dropBoundary, layoutKeyField, moveColumnTo, orderColumnsByPins, regroupByPins } from './column-layout';
import type { GridColumnDef } from './grid-types';

/**
 * Columns without a width come out at 100, so user widths such as 222 or 77 can't be mistaken for
 * fitted ones.
 */
const fit = (def: GridColumnDef): number => Math.max(def.width ?? 100, 80);

function fieldsOf(model: ColumnLayoutModel): string[] {
  return model.order.map((i) => model.defs[i].field);
}

describe('orderColumnsByPins', () => {
  it('puts pinned columns first and orders each side by the stored list, unlisted last', () => {
    const cols = [
      { field: 'a', pin: null },
      { field: 'b', pin: 'left' as const },
      { field: 'c', pin: null },
      { field: 'd', pin: null },
    ];
    // The pin outranks the stored list, so b leads although the list doesn't name it. Then d has
    // rank 0, c rank 1, and a, with none, goes last.
    expect(orderColumnsByPins(cols, ['d', 'c']).map((i) => cols[i].field)).toEqual(['b', 'd', 'c', 'a']);
  });

  it('keeps the natural order without a stored list, right-pinned at the end', () => {
    const cols = [
      { field: 'r', pin: 'right' as const },
      { field: 'a', pin: null },
      { field: 'l', pin: 'left' as const },
    ];
    // Without ranks, ties inside a group fall back to the definition index.
    expect(orderColumnsByPins(cols).map((i) => cols[i].field)).toEqual(['l', 'a', 'r']);
  });
});

describe('regroupByPins', () => {
  it('moves a newly left-pinned field next to the centre and a right-pinned one to the start of the right', () => {
    const fields = ['l1', 'l2', 'a', 'b', 'r1'];
    const pins: Record<string, 'left' | 'right' | null> = { l1: 'left', l2: 'left', a: null, b: 'left', r1: 'right' };
    // Pins are looked up at call time, so changing b below is enough for the second call.
    const pinOf = (i: number) => pins[fields[i]];
    // Naming b as the field just pinned puts it after l1 and l2, at the end of the left side.
    expect(regroupByPins([0, 1, 2, 3, 4], pinOf, (i) => fields[i], 'b').map((i) => fields[i])).toEqual([
      'l1',
      'l2',
      'b',
      'a',
      'r1',
    ]);
    pins['b'] = 'right';
    // The order given has b behind r1, and splitting by pin alone would leave it there; naming b
    // moves it to the start of the right side.
    expect(regroupByPins([0, 1, 2, 4, 3], pinOf, (i) => fields[i], 'b').map((i) => fields[i])).toEqual([
      'l1',
      'l2',
      'a',
      'b',
      'r1',
    ]);
  });
});

describe('moving and dropping columns', () => {
  // Boundaries 2 and 3 are the two edges of column 2 itself, so nothing moves and the result is
  // null. Boundary 4 lies past the last column, so column 0 is put at the end.
  it.each([
    [2, 2, null],
    [2, 3, null],
    [2, 0, [2, 0, 1, 3]],
    [0, 4, [1, 2, 3, 0]],
  ])('column %s dropped at boundary %s', (col, boundary, expected) => {
    expect(moveColumnTo([0, 1, 2, 3], [0, 1, 2, 3], col, boundary)).toEqual(expected);
  });

  // At 40 no middle lies to the left, which gives boundary 0; the start of the centre group raises
  // it to 2.
  it('drops a centre column dragged over a left-pinned one at the start of the centre', () => {
    // Shown: [L0, L1 | C2, C3, C4]; middles at 50, 150, 250, 350, 450; centre group is 2 … 5.
    expect(dropBoundary(40, [50, 150, 250, 350, 450], 2, 5)).toBe(2);
    // Three middles lie left of 300, and 3 is already inside the group.
    expect(dropBoundary(300, [50, 150, 250, 350, 450], 2, 5)).toBe(3);
    expect(dropBoundary(999, [50, 150, 250, 350, 450], 2, 5)).toBe(5);
  });
});

describe('ColumnLayoutModel', () => {
  it('gives a user width back to a column that leaves and returns', () => {
    const model = new ColumnLayoutModel();
    const withX: GridColumnDef[] = [{ field: 'a' }, { field: 'x' }];
    model.rebuild(withX, fit);
    // Resizing also records x as sized by the user, which is what lets the width outlive the
    // column.
    model.resize(1, 222);
    // When x leaves, its 222 is set aside in absentWidths and its key drops out of userResized.
    model.rebuild([{ field: 'a' }], fit);
    expect(model.userResized.has('x')).toBe(false);
    // A fresh array matters: returning columns are looked for only when the definitions are not
    // the same object as before.
    model.rebuild([{ field: 'a' }, { field: 'x' }], fit);
    expect(model.widths[1]).toBe(222);
    expect(model.userResized.has('x')).toBe(true);
  });

  it('never makes a column narrower than its measured header', () => {
    const model = new ColumnLayoutModel();
    // The floor comes from the fit callback, max(60, 140); rebuild takes the number it returns as
    // it is.
    model.rebuild([{ field: 'a', width: 60 }], (def) => Math.max(def.width ?? 0, 140));
    expect(model.widths[0]).toBe(140);
  });

  it('fits columns without a user width again on new rows, and keeps user widths', () => {
    const model = new ColumnLayoutModel();
    const defs: GridColumnDef[] = [{ field: 'a' }, { field: 'b' }];
    let fitted = 100;
    model.rebuild(defs, () => fitted);
    model.resize(0, 300);
    fitted = 180;
    // Passing the same array stands for new rows only: keys and order stay, and fit is asked again
    // for b, while a keeps the user's 300.
    model.rebuild(defs, () => fitted);
    expect(model.widths).toEqual([300, 180]);
  });

  it('keeps the user order when the definitions change but fields and pins do not', () => {
    const model = new ColumnLayoutModel();
    model.rebuild([{ field: 'a' }, { field: 'b' }, { field: 'c' }], fit);
    model.move(2, 0);
    // The array is new, but its keys and pins give the same signature, so the order isn't worked
    // out again; otherwise c would fall back to third place.
    model.rebuild([{ field: 'a' }, { field: 'b' }, { field: 'c' }], fit);
    expect(fieldsOf(model)).toEqual(['c', 'a', 'b']);
  });

  it('applies a stored order and widths at the first layout, including widths of columns added later', () => {
    const model = new ColumnLayoutModel();
    // Before the first layout the order and widths are only held, as there are no columns to put
    // them on yet.
    model.applyStored({
      colOrderFields: ['c', 'a'],
      userResizedFields: ['a', 'late'],
      colWidthsByField: { a: 150, late: 77 },
    });
    model.rebuild([{ field: 'a' }, { field: 'b' }, { field: 'c' }], fit);
    expect(fieldsOf(model)).toEqual(['c', 'a', 'b']);
    expect(model.widths[0]).toBe(150);
    model.rebuild([{ field: 'a' }, { field: 'b' }, { field: 'c' }, { field: 'late' }], fit);
    // The stored widths are dropped after the first rebuild, so 77 was set aside for the missing
    // column then. It is below the 80 that fit would give, which shows that user widths bypass
    // fit.
    expect(model.widths[3]).toBe(77);
  });

  it('applies a store layout at once when the columns are already laid out', () => {
    const model = new ColumnLayoutModel();
    model.rebuild([{ field: 'a' }, { field: 'b' }, { field: 'c', pin: 'left' }], fit);
    // With columns laid out the order is worked out at once, without another rebuild; c stays
    // first through its pin though the list omits it.
    model.applyStored({ colOrderFields: ['b', 'a'], userResizedFields: ['b'], colWidthsByField: { b: 99 } });
    expect(fieldsOf(model)).toEqual(['c', 'b', 'a']);
    expect(model.widths[1]).toBe(99);
  });

  it('lets the user unpin a column its definition pins, and re-groups the order', () => {
    const model = new ColumnLayoutModel();
    model.rebuild([{ field: 'a' }, { field: 'n', pin: 'left' }, { field: 'b' }], fit);
    expect(fieldsOf(model)).toEqual(['n', 'a', 'b']);
    model.setPin('n', null);
    // The null has to be kept as an entry, because without one the column would fall back to the
    // pin in its definition.
    expect(model.pinState).toEqual({ n: null });
    model.setPin('b', 'left');
    // By now n belongs to the centre, so b is alone on the left and comes before it.
    expect(fieldsOf(model)).toEqual(['b', 'n', 'a']);
    // The definition still pins n to the left, but the user's choice wins and the order stays.
    model.rebuild([{ field: 'a' }, { field: 'n', pin: 'left' }, { field: 'b' }], fit);
    expect(fieldsOf(model)).toEqual(['b', 'n', 'a']);
  });

  it('lists every field in the stored order and only user widths', () => {
    const model = new ColumnLayoutModel();
    model.rebuild([{ field: 'a' }, { field: '' }, { field: 'b' }], fit);
    model.toggleHidden('b');
    model.resize(0, 90);
    // Hidden b is still listed so that its place isn't lost; the column without a field has no key
    // to be stored under.
    expect(model.orderFields()).toEqual(['a', 'b']);
    expect(model.widthsByField()).toEqual({ a: 90 });
    // Index 1 has no key, so it can't be hidden and is always shown.
    expect(model.shown()).toEqual([0, 1]);
  });
});

describe('two columns over one field', () => {
  // A status and whether it works today, drawn from the same field.
  const defs: GridColumnDef[] = [
    { field: 'name' },
    { field: 'status', headerName: 'Holat' },
    { field: 'status', headerName: 'Bugun' },
    { field: '' },
    { field: 'status', headerName: 'Uchinchi' },
  ];
  // Headers are compared here because three of the columns have the same field and would look
  // alike.
  const headersOf = (model: ColumnLayoutModel, indexes: readonly number[]): (string | undefined)[] => indexes.map((i) => model.defs[i].headerName ?? model.defs[i].field);
  // A new model for each test keeps hidden columns, pins and widths from leaking into the next.
  const laidOut = (): ColumnLayoutModel => {
    const model = new ColumnLayoutModel();
    model.rebuild(defs, fit);
    return model;
  };

  it('gives the first its field and each further one the field and its turn', () => {
    // Turns are counted per field and in definition order, so the blank column between them takes
    // no key and doesn't disturb 'status#3'.
    expect(columnLayoutKeys(defs)).toEqual(['name', 'status', 'status#2', '', 'status#3']);
    // Only a '#' followed by digits at the end is cut off, so 'a#b' and 'x#' stay whole.
    expect(['status#2', 'status', 'a#b', 'x#'].map(layoutKeyField)).toEqual(['status', 'status', 'a#b', 'x#']);
  });

  it.each<[string, (m: ColumnLayoutModel) => void, (string | undefined)[]]>([
    ['hiding the second leaves the first shown', (m) => m.toggleHidden('status#2'), ['name', 'Holat', '', 'Uchinchi']],
    ['hiding the first leaves the second shown', (m) => m.toggleHidden('status'), ['name', 'Bugun', '', 'Uchinchi']],
    ['pinning the second moves it alone', (m) => m.setPin('status#2', 'left'), ['Bugun', 'name', 'Holat', '', 'Uchinchi']],
  ])('%s', (_name, act, headers) => {
    const model = laidOut();
    act(model);
    expect(headersOf(model, model.shown())).toEqual(headers);
  });

  it('sizes each on its own and stores it under its own key', () => {
    const model = laidOut();
    model.resize(2, 210);
    // Index 2 is the second status column; the first keeps its fitted 100 although both draw the
    // same field.
    expect(model.widths.slice(1, 3)).toEqual([100, 210]);
    expect(model.widthsByField()).toEqual({ 'status#2': 210 });
    expect(model.orderFields()).toEqual(['name', 'status', 'status#2', 'status#3']);
  });

  it('reads a stored layout back onto the right column, and one stored by field alone onto the first', () => {
    const model = new ColumnLayoutModel();
    model.applyStored({ hiddenCols: ['status#2'], colOrderFields: ['status#2', 'name'], userResizedFields: ['status#2'], colWidthsByField: { 'status#2': 190 } });
    model.rebuild(defs, fit);
    // The stored list ranks only 'status#2' and 'name'; the other columns follow in definition
    // order.
    expect(headersOf(model, model.order)).toEqual(['Bugun', 'name', 'Holat', '', 'Uchinchi']);
    expect(headersOf(model, model.shown())).toEqual(['name', 'Holat', '', 'Uchinchi']);
    expect(model.widths[2]).toBe(190);

    const older = new ColumnLayoutModel();
    // A bare field is the key of the first column over it, so only 'Holat' is hidden and the two
    // further columns stay.
    older.applyStored({ hiddenCols: ['status'] });
    older.rebuild(defs, fit);
    expect(headersOf(older, older.shown())).toEqual(['name', 'Bugun', '', 'Uchinchi']);
  });
});
