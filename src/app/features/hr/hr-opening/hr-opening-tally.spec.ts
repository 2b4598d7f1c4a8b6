/*
 * Checks the running tally of an opening sheet against a plain recount written here. A fixture of
 * five lines is passed through edits, removals, swaps, imports and rereads, and after each step
 * the tally's counts and its two key lists must equal those from the recount. The tally is
 * stateful: countsOf takes the current array first, and resetKeys then answers for that array. Two
 * further tests cover edits the tally was not asked about in between, and whether the key set
 * keeps its identity.
 */
import { describe, expect, it } from 'vitest';
import { hasAmounts, isErrorLine, mergeImport, newHrOpeningLine, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import { LastLineEdit } from './hr-opening-line-edit';
import { HrOpeningTally } from './hr-opening-tally';

// The tally follows the lines from array to array; after every change it
// must say what counting the whole sheet again says.

function line(key: string, fields: Partial<HrOpeningLine> = {}): HrOpeningLine {
  // The given key overrides whatever key the new line brings, so expected key lists can be written
  // out literally.
  return { ...newHrOpeningLine(), key, ...fields };
}

/**
 * savedEmployeeId starts equal to employeeId, so the line counts as moved only once a step changes
 * employeeId alone.
 */
const saved = (key: string, employeeId: string, rate = '100') => line(key, { id: `id-${key}`, employeeId, savedEmployeeId: employeeId, rate });

/** Two lines of employee a, one rejected file row, one saved line without amounts, one unsaved line. */
const FIXTURE: readonly HrOpeningLine[] = [
  saved('k1', 'a'),
  saved('k2', 'b'),
  line('k3', { employeeId: 'c', importErrors: { branch: 'yo‘q' }, fileCells: { branch: 'X' } }),
  saved('k4', 'a', ''),
  line('k5', { employeeId: 'd', rate: '5' }),
];

function recount(lines: readonly HrOpeningLine[]) {
  // Rejected lines add to broken and to nothing else: k3 names employee c, yet the fixture gives
  // three employees, a, b and d.
  const ok = lines.filter((l) => !isErrorLine(l));
  // Sorted here and in tallied, because only membership is compared, not the order of the keys.
  const keys = (pick: (l: HrOpeningLine) => boolean) => [...new Set(ok.filter((l) => l.id && hasAmounts(l) && pick(l)).map((l) => l.key))].sort();
  return {
    broken: lines.length - ok.length,
    employees: new Set(ok.filter((l) => l.employeeId).map((l) => l.employeeId)).size,
    orgChanged: keys(() => true),
    moved: keys((l) => l.savedEmployeeId !== l.employeeId),
  };
}

/**
 * countsOf has to run before resetKeys, which takes no lines and answers from the array last
 * counted.
 */
function tallied(tally: HrOpeningTally, lines: readonly HrOpeningLine[]) {
  const counts = tally.countsOf(lines);
  return { ...counts, orgChanged: [...tally.resetKeys(true)].sort(), moved: [...tally.resetKeys(false)].sort() };
}

/**
 * Steps that rebuild the array themselves ignore edits, so a tally holding that object has to cope
 * with a change that was not recorded there.
 */
type Step = (lines: readonly HrOpeningLine[], edits: LastLineEdit) => readonly HrOpeningLine[];
/** A cell edit, made as the store makes it. */
const at = (i: number, change: (l: HrOpeningLine) => HrOpeningLine): Step => (lines, edits) => edits.replace(lines, i, change(lines[i]));

describe('HrOpeningTally', () => {
  it.each<[string, Step[]]>([
    ['a job title typed, then typed back', [at(0, (l) => ({ ...l, jobTitle: 'Katta' })), at(0, (l) => ({ ...l, jobTitle: '' }))]],
    ['a saved line given another employee, then its own again', [at(1, (l) => ({ ...l, employeeId: 'a' })), at(1, (l) => ({ ...l, employeeId: 'b' }))]],
    ['one of two lines of an employee given another', [at(3, (l) => ({ ...l, employeeId: 'z' }))]],
    ['amounts typed into a saved line that had none, then cleared', [at(3, (l) => ({ ...l, rate: '7' })), at(3, (l) => ({ ...l, rate: '' }))]],
    ['a rejected row corrected', [at(2, ({ importErrors: _i, fileCells: _f, ...l }) => l)]],
    ['a line removed in the middle', [(lines) => lines.filter((l) => l.key !== 'k2')]],
    ['the first line removed, then one added at the end', [(lines) => lines.slice(1), (lines) => [...lines, saved('k9', 'b')]]],
    ['two saved lines swapped', [(lines) => [lines[1], lines[0], ...lines.slice(2)]]],
    ['the line moved to the end and edited there', [(lines) => [...lines.slice(1), lines[0]], at(4, (l) => ({ ...l, employeeId: 'q' }))]],
    ['the rejected rows removed', [(lines) => lines.filter((l) => !isErrorLine(l))]],
    [
      'an import merged over the sheet',
      [(lines) => [...lines.slice(0, 2), ...mergeImport([saved('k6', 'e')], { imported: 1, rows: [{ rowNo: 2, errors: [{ field: 'branch', text: 'yo‘q' }] }, { rowNo: 3, lineId: 'id-k6' }] })]],
    ],
    ['the sheet read again into equal new objects', [(lines) => lines.map((l) => ({ ...l }))]],
    ['every line cleared, then one added', [() => [], () => [line('k7', { employeeId: 'a' })]]],
  ])('after %s it counts as the whole sheet counted again', (_name, steps) => {
    // Told of the store's one-line edits, as on the screen, and not told, walking the sheet.
    for (const edits of [new LastLineEdit(), null]) {
      const tally = new HrOpeningTally(edits);
      // In the null pass the steps still need an object to edit through, but the tally does not
      // hold it.
      const made = edits ?? new LastLineEdit();
      let lines = FIXTURE;
      expect(tallied(tally, lines)).toEqual(recount(lines));
      for (const step of steps) {
        lines = step(lines, made);
        // Compared after each step, not only the last: a value typed and typed back ends where it
        // began, so a final check alone would miss a wrong count in between.
        expect(tallied(tally, lines)).toEqual(recount(lines));
      }
    }
  });

  it('walks the sheet when two edits come before it is read', () => {
    const edits = new LastLineEdit();
    const tally = new HrOpeningTally(edits);
    tally.countsOf(FIXTURE);
    const once = at(1, (l) => ({ ...l, employeeId: 'a' }))(FIXTURE, edits);
    // The tally never sees the array in between. Carrying only this edit over from the fixture
    // would leave employees a and b and no moved key; the right answer is employee a alone, with
    // k2 moved.
    const twice = at(4, (l) => ({ ...l, employeeId: '' }))(once, edits);
    expect(tallied(tally, twice)).toEqual(recount(twice));
  });

  it('answers the same set of keys while its members stay, a new one when they change', () => {
    const tally = new HrOpeningTally();
    tally.countsOf(FIXTURE);
    const first = tally.resetKeys(true);
    const edits = new LastLineEdit();
    const edited = at(0, (l) => ({ ...l, jobTitle: 'Katta' }))(FIXTURE, edits);
    tally.countsOf(edited);
    // A job title plays no part in which keys qualify, so the very same Set object must come back,
    // not merely an equal one.
    expect(tally.resetKeys(true)).toBe(first);
    tally.countsOf(at(0, (l) => ({ ...l, rate: '' }))(edited, edits));
    const after = tally.resetKeys(true);
    expect(after).not.toBe(first);
    // The set handed out earlier must still hold k1 after k1 lost its rate, so a change has to
    // build a new set and leave the old one untouched.
    expect([...first].sort()).toEqual(['k1', 'k2']);
    expect([...after]).toEqual(['k2']);
  });
});
