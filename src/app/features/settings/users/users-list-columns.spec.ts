/*
 * Checks the users list columns without mounting a grid: their order, headers and widths, the HTML
 * of single cells, and the two choices the state column gives the filter. The columns are built
 * once with a label map of one role, and a small helper finds a column by its field and renders it
 * for a plain row.
 */
import { describe, expect, it } from 'vitest';
import { applyListFilterRules } from '../../../shared/lists/list-filter-rules';
import { USERS_LIST_COLUMNS, USERS_LIST_KEY, USERS_LIST_TEXT, usersListColumns } from './users-list-columns';

const columns = usersListColumns({ SELLER: 'Sotuvchi' });
/**
 * Passes the renderer the whole row beside the value, because the login and name cells also look
 * at isUnified. A column without a renderer falls back to plain text, with null and undefined as
 * an empty string. A field that no column has throws here.
 */
const cell = (field: string, row: Record<string, unknown>): string => {
  const column = columns.find((c) => c.field === field)!;
  return column.cellRenderer ? column.cellRenderer(row[field], row, column) : String(row[field] ?? '');
};

describe('users list columns', () => {
  it('keeps the order and headers of the list', () => {
    expect(columns.map((c) => [c.field, c.headerName, c.width])).toEqual([
      ['login', 'Login', 180],
      ['fullName', 'F.I.Sh.', 260],
      ['phone', 'Telefon', 150],
      ['isOwner', 'Ega', 90],
      ['archivedAt', 'Holat', 130],
      ['mobileRole', 'Mobil ilova', 150],
    ]);
  });

  it.each<[string, Record<string, unknown>, string, string]>([
    ['an ordinary user', { login: 'ali', fullName: 'Ali <b>' }, 'ali', 'Ali &lt;b&gt;'],
    ['a single-account user', { login: 'ali', fullName: 'Ali', isUnified: true }, '—', `Ali <span class="erp-badge erp-badge-draft">${USERS_LIST_TEXT.unified}</span>`],
  ])('shows %s escaped', (_n, row, login, name) => {
    expect([cell('login', row), cell('fullName', row)]).toEqual([login, name]);
  });

  it.each<[unknown, string, string]>([
    [null, 'Faol', 'erp-badge-posted'],
    ['2026-03-02T09:00:00Z', 'Arxivlangan', 'erp-badge-draft'],
  ])('an archive time of %j shows %s', (archivedAt, text, badge) => {
    // The angle brackets around the text make the match cover the badge's full content, not a part
    // of a longer word.
    const html = cell('archivedAt', { archivedAt });
    expect(html).toContain(`>${text}<`);
    expect(html).toContain(badge);
  });

  it('names the owner and the phone role', () => {
    expect([cell('isOwner', { isOwner: true }), cell('isOwner', { isOwner: false }), cell('mobileRole', { mobileRole: 'SELLER' })]).toEqual(['Ha', '—', 'Sotuvchi']);
  });

  it('filters «Holat» by «Faol» (no archive time) and «Arxivlangan» (one)', () => {
    const state = applyListFilterRules(USERS_LIST_KEY, USERS_LIST_COLUMNS, null).find((c) => c.field === 'archivedAt')!;
    expect([state.filterable, state.filterOperators, state.filterOperatorLabels]).toEqual([true, ['empty', 'notEmpty'], { empty: 'Faol', notEmpty: 'Arxivlangan' }]);
  });
});
