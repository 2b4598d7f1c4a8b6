/*
 * Checks the pure rules behind the form select: display text, filtering, labels, highlight moves
 * and option keys. The rules need no component, so the tables call them directly with plain rows.
 */
import { describe, expect, it } from 'vitest';
import {
  FORM_SELECT_TEXTS,
  createLabelText,
  defaultDisplay,
  filterRows,
  firstFocusableRow,
  initialModalHighlight,
  mergeTexts,
  moveHighlight,
  optionKey,
  tableLinkText,
} from './form-select-rules';

const texts = mergeTexts(null);

describe('form select rules', () => {
  // An empty name counts as unset and passes the turn to the label, while the number 7 comes back
  // as text.
  it.each([
    [{ name: 'Nomli', label: 'L', id: 1 }, 'Nomli'],
    [{ name: '', label: 'Yorliq', id: 1 }, 'Yorliq'],
    [{ id: 7 }, '7'],
    [{}, ''],
    [null, ''],
  ])('display of %j', (row, text) => expect(defaultDisplay(row)).toBe(text));

  const rows = ['Olma', 'olcha', 'Nok', 'Uzum'].map((name, id) => ({ id, name }));
  it.each([
    ['', 4],
    ['   ', 4],
    ['OL', 2],
    [' nok ', 1],
    ['anor', 0],
  ])('query %j keeps %d rows, ignoring case on both sides', (q, n) => {
    expect(filterRows(rows, q, defaultDisplay)).toHaveLength(n);
  });

  // With 20 matches and 8 shown the link counts the remaining 12; with nothing left over it is the
  // plain link.
  it.each([
    [20, 8, 'Yana 12 ta — jadvalda ko‘rish'],
    [8, 8, FORM_SELECT_TEXTS.openInTableLink],
    [0, 0, FORM_SELECT_TEXTS.openInTableLink],
  ])('table link for %d matches with %d shown', (total, shown, text) => expect(tableLinkText(total, shown, texts)).toBe(text));

  it.each([
    ['  olma ', {}, '«olma» ni yaratish'],
    ['', {}, 'Yangi yaratish'],
    ['x', { createLabel: 'Qo‘shish: {q}' }, 'Qo‘shish: x'],
    ['  ', { createLabelEmpty: 'Bo‘sh' }, 'Bo‘sh'],
  ])('create label for %j with %j', (q, labels, text) => expect(createLabelText(q, labels, texts)).toBe(text));

  it('default texts carry their placeholders and localizations win key by key', () => {
    expect(FORM_SELECT_TEXTS.createLabel).toContain('{q}');
    expect(FORM_SELECT_TEXTS.moreText).toContain('{count}');
    expect(mergeTexts({ cancelBtn: 'Yo‘q' })).toMatchObject({ cancelBtn: 'Yo‘q', selectBtn: FORM_SELECT_TEXTS.selectBtn });
  });

  // The ends hold without wrapping: 7 + 1 is cut to 7 among 8. An empty list gives 0 whatever the
  // start.
  it.each([
    [0, 1, 8, 1],
    [7, 1, 8, 7],
    [0, -1, 8, 0],
    [3, 1, 0, 0],
  ] as const)('highlight %d moved %d among %d → %d', (from, delta, count, to) => expect(moveHighlight(from, delta, count)).toBe(to));

  // The child `c` comes before its parent, so the first record and the first top-level record
  // differ and the two modes can be told apart.
  const tree = [
    { id: 'c', path: ['a', 'c'] },
    { id: 'a', path: ['a'] },
    { id: 'b', path: ['b'] },
  ];
  const pathOf = (r: { path: string[] }) => r.path;
  // A chosen record is looked up by reference, hence `tree[2]` itself; a foreign one falls back to
  // the first row, even in tree mode.
  it.each([
    ['tree mode: the first top-level record', tree, null, pathOf, 'a'],
    ['plain mode: the first record', tree, null, null, 'c'],
    ['the chosen record', tree, tree[2], pathOf, 'b'],
    ['a chosen record not among the rows: the first row', tree, { id: 'z', path: [] }, pathOf, 'c'],
    ['no rows: none', [], null, null, undefined],
  ])('%s', (_case, rows, selected, path, id) => {
    expect(initialModalHighlight(rows, selected, path)?.id).toBe(id);
  });

  it('tree mode without a top-level record falls back to the first', () => {
    expect(firstFocusableRow([{ p: ['x', 'y'] }], (r) => r.p)).toEqual({ p: ['x', 'y'] });
  });

  // The value 0 is a real key: only null and undefined fall back to the row's own text.
  it.each([
    ['v1', { id: 'v1' }, 'v1'],
    [null, 'plain', 'plain'],
    [0, {}, '0'],
  ])('option key of %j', (value, row, key) => expect(optionKey(value, row)).toBe(key));
});
