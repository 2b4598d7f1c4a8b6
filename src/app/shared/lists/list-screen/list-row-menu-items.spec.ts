import { describe, expect, it, vi } from 'vitest';
import type { GridColumnDef } from '../../ui/grid/grid-types';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ROW_ACTION_TEXTS } from '../list-row-actions';
import { FILTER_EXCLUDE_LABEL } from './list-row-menu-filters';
import { COPY_ITEM, EDIT_ITEM, ENTRIES_ITEM, OPEN_ITEM, POST_ITEM, REFUSED_HINT, UNPOST_ITEM, rowMenuItems, type RowMenuActions, type RowMenuContext } from './list-row-menu-items';
import { UNMARK_TITLE } from './list-action-questions';
import { PROMOTION_ARCHIVE_HINT, PROMOTION_ARCHIVE_LABEL, USER_ARCHIVE_TEXTS } from '../list-row-actions-texts';
import { MARK_TITLE, copyDecision } from './list-screen-actions';

const actions = (): RowMenuActions => ({
  open: vi.fn(),
  copy: vi.fn(),
  post: vi.fn(),
  unpost: vi.fn(),
  entries: vi.fn(),
  mark: vi.fn(),
  showVariants: vi.fn(),
  applyFilter: vi.fn(),
  clearFilters: vi.fn(),
});

function context(listKey: string, o: Partial<RowMenuContext> = {}): RowMenuContext {
  return {
    listKey,
    title: 'Ro‘yxat',
    canOpen: true,
    hasPostings: false,
    drillsVariants: false,
    gridFilters: 0,
    copyDecision: (row) => copyDecision(listKey, row, true),
    ...o,
  };
}

const sale = (status: string): ListRow => ({ id: 's-1', status, version: 3, doc_no: 'S-1' });
const brand = (archived: string | null): ListRow => ({ id: 'b-1', name: 'Brend', archived_at: archived, version: 1 });
const shown = (items: ReturnType<typeof rowMenuItems>) => items.map((i) => `${i.label}${i.disabled ? ' (off)' : ''}`);

describe('the row menu of each kind of list', () => {
  it.each<[string, string, ListRow, Partial<RowMenuContext>, string[]]>([
    [
      'a draft document: post on, unpost off, mark on',
      'sales.sales',
      sale('DRAFT'),
      {},
      [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, POST_ITEM, `${UNPOST_ITEM} (off)`, MARK_TITLE],
    ],
    [
      'a posted document with postings: post off, unpost on, the postings item',
      'sales.sales',
      sale('POSTED'),
      { hasPostings: true },
      [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, `${POST_ITEM} (off)`, UNPOST_ITEM, ENTRIES_ITEM, MARK_TITLE],
    ],
    ['a marked document offers to take the mark off', 'sales.sales', sale('CANCELLED'), {}, [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, `${POST_ITEM} (off)`, `${UNPOST_ITEM} (off)`, UNMARK_TITLE]],
    ['a catalog record: no posting, its mark', 'catalogs.brands', brand(null), {}, [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, MARK_TITLE]],
    ['a marked catalog record', 'catalogs.brands', brand('2026-01-01T00:00:00Z'), {}, [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, UNMARK_TITLE]],
    ['a register: only opening', 'accounting.entries', { id: 'e-1' }, {}, [OPEN_ITEM]],
    ['a list without a card: opening off', 'catalogs.brands', brand(null), { canOpen: false }, [`${OPEN_ITEM} (off)`, `${EDIT_ITEM} (off)`, COPY_ITEM, MARK_TITLE]],
  ])('%s', (_name, listKey, row, o, labels) => {
    expect(shown(rowMenuItems(context(listKey, o), actions(), row))).toEqual(labels);
  });

  it.each<[string, string, string | null, string, string, boolean]>([
    ['an active account offers archiving', 'admin.users', null, USER_ARCHIVE_TEXTS.archiveLabel, USER_ARCHIVE_TEXTS.archiveHint, false],
    ['an archived account offers bringing it back', 'admin.users', '2026-01-01T00:00:00Z', USER_ARCHIVE_TEXTS.unarchiveLabel, USER_ARCHIVE_TEXTS.unarchiveHint, false],
    ['a promotion offers archiving for good, with its warning', 'marketing.promotions', null, PROMOTION_ARCHIVE_LABEL, PROMOTION_ARCHIVE_HINT, false],
    ['an archived promotion says why it stays archived', 'marketing.promotions', '2026-01-01T00:00:00Z', UNMARK_TITLE, ROW_ACTION_TEXTS.promotionArchived, true],
  ])('archives: %s', (_n, listKey, archivedAt, label, title, disabled) => {
    const items = rowMenuItems(context(listKey), actions(), { id: 'u-1', name: 'Ali', archived_at: archivedAt, version: 1 });
    expect(items.at(-1)).toMatchObject({ label, title, disabled });
  });

  it('a refused item keeps its place, says why and shows no key', () => {
    const items = rowMenuItems(context('sales.sales'), actions(), sale('POSTED'));
    const post = items.find((i) => i.label === POST_ITEM);
    expect(post).toMatchObject({ disabled: true, hint: REFUSED_HINT, title: ROW_ACTION_TEXTS.alreadyPosted });
  });

  it('each item runs its own action on the row', () => {
    const act = actions();
    const row = sale('DRAFT');
    const items = rowMenuItems(context('sales.sales'), act, row);
    for (const label of [OPEN_ITEM, COPY_ITEM, POST_ITEM, MARK_TITLE]) items.find((i) => i.label === label)?.run();
    expect(act.open).toHaveBeenCalledWith(row);
    expect(act.copy).toHaveBeenCalledWith(row);
    expect(act.post).toHaveBeenCalledWith(row);
    expect(act.mark).toHaveBeenCalledWith(row);
  });
});

describe('the filter items of a right-clicked cell', () => {
  const column: GridColumnDef = { field: 'doc_no', headerName: 'Raqam' } as GridColumnDef;

  it('a clicked cell brings its value filters; the clear item only while column filters are on', () => {
    const without = rowMenuItems(context('sales.sales'), actions(), sale('DRAFT'), column);
    expect(without.some((i) => i.label === FILTER_EXCLUDE_LABEL)).toBe(true);
    expect(without.some((i) => i.label.startsWith('Filtrni tozalash'))).toBe(false);
    const act = actions();
    const withFilters = rowMenuItems(context('sales.sales', { gridFilters: 2 }), act, sale('DRAFT'), column);
    withFilters.find((i) => i.label === 'Filtrni tozalash (2)')?.run();
    expect(act.clearFilters).toHaveBeenCalled();
  });

  it('a product model offers its variants only where the list drills into them', () => {
    const model: ListRow = { id: 'm-1', name: 'Ko‘ylak', variant_role: 'MODEL', variantRole: 'MODEL', variant_count: 3, variantCount: 3, archived_at: null, version: 1 };
    const count = (drills: boolean) => rowMenuItems(context('catalogs.products', { drillsVariants: drills }), actions(), model).filter((i) => i.label.startsWith('Variantlarini')).length;
    expect(count(false)).toBe(0);
    expect(count(true)).toBe(1);
  });
});
