/*
 * Checks how plain line references hand a picked row to the screen, open the picker and open a
 * record's card. Fakes stand in for the picker and the router and record what they are asked, and
 * the picker answers when the test says so. A test can therefore change `state.editable` between
 * the opening and the answer, which is where a late pick has to be dropped.
 */
import { describe, expect, it } from 'vitest';
import type { ListRow } from '../../core/lists/list-protocol';
import type { GridCellRefPickedEvent } from '../ui/grid/grid-types';
import type { RefPickerConfig } from '../ui/pickers/ref-picker-config';
import { DocPlainLineRefs } from './doc-plain-line-refs';

const RECEIPTS = { listKey: 'inventory.goods_receipts', title: 'Kirimlar' } as RefPickerConfig;
const ROW: ListRow = { id: 'r-1', docNo: 'K-1' };

/** `editable` is read at every step; the picker's answer is held until `answer` lets it through. */
function setup(options: { picked?: ListRow | null } = {}) {
  const state = { editable: true };
  const applied: ListRow[] = [];
  const opened: RefPickerConfig[] = [];
  const urls: string[] = [];
  // Does nothing until `open` runs and replaces it with the resolver of the promise it returned.
  let answer: () => void = () => undefined;
  const refs = new DocPlainLineRefs(
    {
      refPicker: {
        open: (config) => {
          opened.push(config);
          // A plain `??` would turn `null`, the picker closed without a choice, into ROW; only a
          // left-out `picked` may do that.
          return new Promise((resolve) => (answer = () => resolve(options.picked === undefined ? ROW : options.picked)));
        },
      },
      router: {
        config: [{ path: 'inventory/receipts', data: { listKey: 'inventory.goods_receipts', openRoute: '/inventory/receipts' } }],
        navigateByUrl: (url) => (urls.push(String(url)), Promise.resolve(true)),
      },
    },
    () => state.editable,
  );
  const apply = (row: ListRow) => void applied.push(row);
  // Wrapped so that each call reads the current variable; returning `answer` itself would hand out
  // the initial no-op.
  return { state, refs, apply, applied, opened, urls, answer: () => answer() };
}

const cellPick = (row: ListRow | undefined) => ({ option: { row } }) as unknown as GridCellRefPickedEvent;

describe('plain line references', () => {
  it.each([
    ['hands a suggested row on', true, ROW, [ROW]],
    ['drops it on a document that no longer changes', false, ROW, []],
    ['ignores an option without a row', true, undefined, []],
  ])('a cell pick %s', (_name, editable, row, applied) => {
    const s = setup();
    s.state.editable = editable;
    s.refs.picked(cellPick(row), s.apply);
    expect(s.applied).toEqual(applied);
  });

  it('opens the picker on the line’s record and hands the chosen row on', async () => {
    const s = setup();
    const done = s.refs.pick(RECEIPTS, 'r-0', s.apply);
    // `pick` reaches `open` before its first await, so the resolver is already in place here. An
    // await added before `open` would make this call do nothing and leave `done` pending.
    s.answer();
    await done;
    expect(s.opened).toEqual([{ ...RECEIPTS, selectedId: 'r-0' }]);
    expect(s.applied).toEqual([ROW]);
  });

  it.each([
    ['no list to choose from yet', null, true],
    ['a document that no longer changes', RECEIPTS, false],
  ])('opens no picker for %s', async (_name, picker, editable) => {
    const s = setup();
    s.state.editable = editable;
    await s.refs.pick(picker, 'r-0', s.apply);
    expect(s.opened).toEqual([]);
  });

  it.each([
    ['the document was posted while the picker stood open', { picked: ROW }, false],
    ['the picker was closed without a choice', { picked: null }, true],
  ])('hands nothing on when %s', async (_name, options, editableAtAnswer) => {
    const s = setup(options);
    const done = s.refs.pick(RECEIPTS, '', s.apply);
    // The gate was open when `pick` started, so this change is seen by the second check, after the
    // answer. The single opened picker shows that the first check let it through.
    s.state.editable = editableAtAnswer;
    s.answer();
    await done;
    expect(s.opened).toHaveLength(1);
    expect(s.applied).toEqual([]);
  });

  // The card's address is the list's `openRoute`, a slash and the id: '/inventory/receipts' and
  // 'r-1' give '/inventory/receipts/r-1'.
  it.each([
    ['the record’s card', 'inventory.goods_receipts', 'r-1', ['/inventory/receipts/r-1']],
    ['nothing for a line without a record', 'inventory.goods_receipts', '', []],
    ['nothing for a list without cards', 'inventory.other', 'r-1', []],
  ])('opens %s', (_name, listKey, id, urls) => {
    const s = setup();
    s.refs.openCard(listKey, id);
    expect(s.urls).toEqual(urls);
  });
});
