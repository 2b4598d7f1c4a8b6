/*
 * Checks which items the row menu holds for a list, a row and a user, in what order, and with what
 * label, hint and reason. A context describes the list and the rights, a set of spies stands for
 * the actions, and the menu builder joins them with the row and the clicked column. Labels are
 * compared as flat text, with a suffix for disabled items. Further groups call the purge state and
 * the rights rules directly, whose results have the shape the context takes. Time is passed in as
 * a value there, so the results don't depend on the day of the run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GridColumnDef } from '../../ui/grid/grid-types';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ROW_ACTION_TEXTS } from '../list-row-actions';
import { FILTER_EQ_TEXT, FILTER_EXCLUDE_LABEL } from './list-row-menu-filters';
import { NOT_OVER_CELL_TEXT } from '../list-filter-rules';
import {
  COPY_ITEM,
  EDIT_ITEM,
  ENTRIES_ITEM,
  OPEN_ITEM,
  POST_ITEM,
  PURGE_ITEM,
  REFUSED_HINT,
  UNPOST_ITEM,
  rowMenuItems,
  type RowMenuActions,
  type RowMenuContext,
} from './list-row-menu-items';
import { UNMARK_TITLE } from './list-action-questions';
import { PROMOTION_ARCHIVE_HINT, PROMOTION_ARCHIVE_LABEL, USER_ARCHIVE_TEXTS } from '../list-row-actions-texts';
import { MARK_TITLE, NO_RIGHT_TEXT, PURGE_ITEM_HINT, PURGE_NONE_MARKED_ONE, copyDecision, listRights, purgeItemState, type ListRights } from './list-screen-actions';

/**
 * A new set of spies on each call keeps one menu's clicks out of another's counts.
 */
const actions = (): RowMenuActions => ({
  open: vi.fn(),
  copy: vi.fn(),
  post: vi.fn(),
  unpost: vi.fn(),
  entries: vi.fn(),
  mark: vi.fn(),
  purge: vi.fn(),
  showVariants: vi.fn(),
  applyFilter: vi.fn(),
  clearFilters: vi.fn(),
});

/**
 * The defaults describe a list that opens and copies, with every right but purging, so a case
 * names only what differs. The overrides come last and replace whole properties: a case that
 * passes rights must give all four.
 */
function context(listKey: string, o: Partial<RowMenuContext> = {}): RowMenuContext {
  return {
    listKey,
    title: 'Ro‘yxat',
    canOpen: true,
    hasPostings: false,
    drillsVariants: false,
    gridFilters: 0,
    // The real copy rule is used with creation allowed, so whether the copy item appears depends
    // on the list key. That is why the register cases show no copy item without saying so in their
    // options.
    copyDecision: (row) => copyDecision(listKey, row, true),
    rights: { post: true, unpost: true, mark: true, purge: false },
    purgeState: () => ({ refusal: null, badge: 'Shift+Del' }),
    ...o,
  };
}

/**
 * The status alone moves the posting and mark items between cases; the other fields stay fixed.
 */
const sale = (status: string): ListRow => ({ id: 's-1', status, version: 3, doc_no: 'S-1' });
/**
 * A catalog record carries its mark as a date in archived_at, where a document shows it through
 * the CANCELLED status.
 */
const brand = (archived: string | null): ListRow => ({ id: 'b-1', name: 'Brend', archived_at: archived, version: 1 });
/**
 * A disabled item gets a suffix instead of being dropped, so one list of strings checks presence,
 * order and state together.
 */
const shown = (items: ReturnType<typeof rowMenuItems>) => items.map((i) => `${i.label}${i.disabled ? ' (off)' : ''}`);

describe('the row menu of each kind of list', () => {
  // Opened off a column's cell, the value filters are there, refused.
  const OFF_CELL = [`${FILTER_EQ_TEXT} (off)`, `${FILTER_EXCLUDE_LABEL} (off)`];

  // Posting has two ways of being absent: a document shows the item disabled when its status
  // doesn't fit, while a catalog or register has no such item. A draft therefore lists unposting
  // as off, and a brand lists neither.
  it.each<[string, string, ListRow, Partial<RowMenuContext>, string[]]>([
    [
      'a draft document: post on, unpost off, mark on',
      'sales.sales',
      sale('DRAFT'),
      {},
      [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, ...OFF_CELL, POST_ITEM, `${UNPOST_ITEM} (off)`, MARK_TITLE],
    ],
    [
      'a posted document with postings: post off, unpost on, the postings item',
      'sales.sales',
      sale('POSTED'),
      { hasPostings: true },
      [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, ...OFF_CELL, `${POST_ITEM} (off)`, UNPOST_ITEM, ENTRIES_ITEM, MARK_TITLE],
    ],
    ['a marked document offers to take the mark off', 'sales.sales', sale('CANCELLED'), {}, [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, ...OFF_CELL, `${POST_ITEM} (off)`, `${UNPOST_ITEM} (off)`, UNMARK_TITLE]],
    ['a catalog record: no posting, its mark', 'catalogs.brands', brand(null), {}, [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, ...OFF_CELL, MARK_TITLE]],
    ['a marked catalog record', 'catalogs.brands', brand('2026-01-01T00:00:00Z'), {}, [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, ...OFF_CELL, UNMARK_TITLE]],
    ['a register: opening, and no record actions', 'accounting.entries', { id: 'e-1' }, {}, [OPEN_ITEM, ...OFF_CELL]],
    ['a list without a card: opening off', 'catalogs.brands', brand(null), { canOpen: false }, [`${OPEN_ITEM} (off)`, `${EDIT_ITEM} (off)`, COPY_ITEM, ...OFF_CELL, MARK_TITLE]],
  ])('%s', (_name, listKey, row, o, labels) => {
    // No column is passed, which is why the two value filters appear as off in each expected list.
    expect(shown(rowMenuItems(context(listKey, o), actions(), row))).toEqual(labels);
  });

  // The same archived_at field leads to different ends: an archived account can be brought back,
  // while an archived promotion keeps a disabled item that gives the reason.
  it.each<[string, string, string | null, string, string, boolean]>([
    ['an active account offers archiving', 'admin.users', null, USER_ARCHIVE_TEXTS.archiveLabel, USER_ARCHIVE_TEXTS.archiveHint, false],
    ['an archived account offers bringing it back', 'admin.users', '2026-01-01T00:00:00Z', USER_ARCHIVE_TEXTS.unarchiveLabel, USER_ARCHIVE_TEXTS.unarchiveHint, false],
    ['a promotion offers archiving for good, with its warning', 'marketing.promotions', null, PROMOTION_ARCHIVE_LABEL, PROMOTION_ARCHIVE_HINT, false],
    ['an archived promotion says why it stays archived', 'marketing.promotions', '2026-01-01T00:00:00Z', UNMARK_TITLE, ROW_ACTION_TEXTS.promotionArchived, true],
  ])('archives: %s', (_n, listKey, archivedAt, label, title, disabled) => {
    const items = rowMenuItems(context(listKey), actions(), { id: 'u-1', name: 'Ali', archived_at: archivedAt, version: 1 });
    // The archive item is last only because the default rights leave out purging, which would
    // otherwise follow it.
    expect(items.at(-1)).toMatchObject({ label, title, disabled });
  });

  it('a refused item keeps its place, says why and shows no key', () => {
    const items = rowMenuItems(context('sales.sales'), actions(), sale('POSTED'));
    const post = items.find((i) => i.label === POST_ITEM);
    // The hint column normally shows a shortcut key; for a refused item it holds the refusal mark,
    // and the reason goes into the title.
    expect(post).toMatchObject({ disabled: true, hint: REFUSED_HINT, title: ROW_ACTION_TEXTS.alreadyPosted });
  });

  it('each item runs its own action on the row', () => {
    const act = actions();
    const row = sale('DRAFT');
    const items = rowMenuItems(context('sales.sales'), act, row);
    // The optional call lets a missing item pass silently here, and the expectation on its spy
    // then fails.
    for (const label of [OPEN_ITEM, COPY_ITEM, POST_ITEM, MARK_TITLE]) items.find((i) => i.label === label)?.run();
    expect(act.open).toHaveBeenCalledWith(row);
    expect(act.copy).toHaveBeenCalledWith(row);
    expect(act.post).toHaveBeenCalledWith(row);
    expect(act.mark).toHaveBeenCalledWith(row);
  });
});

describe('what the user’s rights leave in the row menu', () => {
  const all: ListRights = { post: true, unpost: true, mark: true, purge: true };
  const item = (items: ReturnType<typeof rowMenuItems>, label: string) => items.find((i) => i.label === label);

  // A missing right removes the item, while an unsuitable row state only disables it. So a draft
  // without the post right still shows unposting as off, because that user may unpost but the
  // draft isn't posted.
  it.each<[string, Partial<ListRights>, string, ListRow, string[]]>([
    ['without the post right a draft offers no post item', { post: false }, 'sales.sales', sale('DRAFT'), [`${UNPOST_ITEM} (off)`, MARK_TITLE]],
    ['without the unpost right a posted document offers no unpost item', { unpost: false }, 'sales.sales', sale('POSTED'), [`${POST_ITEM} (off)`, MARK_TITLE]],
    ['without the mark right a document offers no mark item', { mark: false }, 'sales.sales', sale('DRAFT'), [POST_ITEM, `${UNPOST_ITEM} (off)`]],
    ['without the mark right a catalog record offers no mark item', { mark: false }, 'catalogs.brands', brand(null), []],
    ['with no right at all only opening, copying and the filters are left', { post: false, unpost: false, mark: false }, 'sales.sales', sale('DRAFT'), []],
  ])('%s', (_n, lacking, listKey, row, actions_) => {
    // The spread order matters: all rights first, then purging off, then the rights the case takes
    // away.
    const items = rowMenuItems(context(listKey, { rights: { ...all, purge: false, ...lacking } }), actions(), row);
    // Only the items after the value filters are compared, since opening, copying and filtering
    // don't depend on these rights. If the exclude label were absent, indexOf would give -1 and
    // the slice would start at 0, so the whole menu would be compared and the case would fail.
    const after = shown(items).slice(shown(items).indexOf(`${FILTER_EXCLUDE_LABEL} (off)`) + 1);
    expect(after).toEqual(actions_);
    // The no-right text must not appear as a reason, which confirms that the item is gone and not
    // merely explained.
    expect(items.some((i) => i.title === NO_RIGHT_TEXT)).toBe(false);
  });

  it.each<[string, string, ListRights, boolean]>([
    ['a user without the cleanup right gets no purge item', 'catalogs.brands', { ...all, purge: false }, false],
    ['the cleanup right brings it on a catalog', 'catalogs.brands', all, true],
    ['and on a document list', 'sales.sales', all, true],
  ])('%s', (_n, listKey, rights, present) => {
    // Both rows are marked for deletion, each in its own way, so the right is the one thing that
    // decides whether the purge item is present.
    const items = rowMenuItems(context(listKey, { rights }), actions(), listKey === 'sales.sales' ? sale('CANCELLED') : brand('2026-01-01T00:00:00Z'));
    expect(items.some((i) => i.label === PURGE_ITEM)).toBe(present);
  });

  it('the purge item shows its state: the protection end as its badge and reason, else Shift+Del and its hint', () => {
    const act = actions();
    const row = brand('2026-01-01T00:00:00Z');
    // The state is supplied ready-made, so the check covers only how the menu shows it: the badge
    // becomes the hint and the refusal becomes the title. Without a refusal the title falls back
    // to the general purge hint.
    const protectedItems = rowMenuItems(context('catalogs.brands', { rights: all, purgeState: () => ({ refusal: 'Himoya muddati 30 kun — …', badge: '31.01 dan' }) }), act, row);
    expect(item(protectedItems, PURGE_ITEM)).toMatchObject({ disabled: true, hint: '31.01 dan', title: 'Himoya muddati 30 kun — …', danger: true });
    const free = rowMenuItems(context('catalogs.brands', { rights: all }), act, row);
    expect(item(free, PURGE_ITEM)).toMatchObject({ disabled: false, hint: 'Shift+Del', title: PURGE_ITEM_HINT });
    item(free, PURGE_ITEM)?.run();
    expect(act.purge).toHaveBeenCalledWith(row);
  });
});

describe('the purge item state of a row', () => {
  const DAY = 86_400_000;
  const marked = '2026-03-01T10:00:00Z';
  // Fixed at two days after the mark, 3 March 10:00 UTC, which lies inside a 30-day protection and
  // past a 1-day one.
  const now = Date.parse(marked) + 2 * DAY;
  // Cuts the pieces straight out of the ISO text, so 2026-03-31T10:00 reads 31.03.2026 10:00 in
  // any time zone of the machine. A formatter using local time would make the expected texts vary.
  const minutes = (iso: string) => `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)} ${iso.slice(11, 16)}`;
  const state = (listKey: string, row: ListRow, days: number | null, withSettings = false) => purgeItemState(listKey, row, { days, now, withSettings, minutes });

  // Thirty days from 1 March 10:00 end on 31 March 10:00, the moment named in the refusal, and its
  // badge keeps just the day and month. One day ended on 2 March, before the fixed now. The
  // document case has a creation date far enough back for its protection to be over, so the
  // refusal proves that updated_at is the one counted from.
  it.each<[string, string, ListRow, number | null, { refusal: string | null; badge: string }]>([
    ['an unmarked record cannot go', 'catalogs.brands', brand(null), 30, { refusal: PURGE_NONE_MARKED_ONE, badge: 'yo‘q' }],
    [
      'a record marked two days ago under 30 days of protection waits until the day shown',
      'catalogs.brands',
      brand(marked),
      30,
      { refusal: 'Himoya muddati 30 kun — 31.03.2026 10:00 dan o‘chirish mumkin.', badge: '31.03 dan' },
    ],
    ['under one day of protection it may go', 'catalogs.brands', brand(marked), 1, { refusal: null, badge: 'Shift+Del' }],
    ['with the period unknown the purge itself asks the server', 'catalogs.brands', brand(marked), null, { refusal: null, badge: 'Shift+Del' }],
    [
      'a marked document counts from its last change',
      'sales.sales',
      { ...sale('CANCELLED'), updated_at: marked, created_at: '2025-01-01T00:00:00Z' },
      30,
      { refusal: 'Himoya muddati 30 kun — 31.03.2026 10:00 dan o‘chirish mumkin.', badge: '31.03 dan' },
    ],
  ])('%s', (_n, listKey, row, days, expected) => {
    expect(state(listKey, row, days)).toEqual(expected);
  });

  // The same row and period as above, with the settings flag on: the refusal keeps its text and
  // gains a sentence on where to change the period.
  it('a user who may change the settings is told where the period is set', () => {
    expect(state('catalogs.brands', brand(marked), 30, true).refusal).toBe(
      'Himoya muddati 30 kun — 31.03.2026 10:00 dan o‘chirish mumkin. Muddatni Sozlamalar → Tashkilot → «O‘chirish himoyasi» bo‘limida o‘zgartirish mumkin.',
    );
  });
});

describe('the user’s rights over a list', () => {
  // Timesheets need their own codes, so viewing gives nothing. HR orders and sales grant posting
  // and marking even when no matching code is held. The cleanup code adds purging for timesheets,
  // but has no effect on user accounts or on a register.
  it.each<[string, string, readonly string[], ListRights]>([
    ['a timesheet viewer confirms none and marks none', 'hr.timesheets', ['hr.timesheets', 'timesheet.view'], { post: false, unpost: false, mark: false, purge: false }],
    [
      'a timesheet editor with the cleanup right may do all',
      'hr.timesheets',
      ['timesheet.post', 'timesheet.unpost', 'timesheet.edit', 'cleanup.manage'],
      { post: true, unpost: true, mark: true, purge: true },
    ],
    ['HR orders are the list’s right alone: the server checks the HR rights', 'hr.orders', ['hr.orders'], { post: true, unpost: true, mark: true, purge: false }],
    ['a kind without codes of its own is the list’s right alone', 'sales.sales', [], { post: true, unpost: true, mark: true, purge: false }],
    ['user accounts are archived, never purged', 'admin.users', ['cleanup.manage'], { post: true, unpost: true, mark: true, purge: false }],
    ['a register has nothing to purge', 'accounting.entries', ['cleanup.manage'], { post: true, unpost: true, mark: true, purge: false }],
  ])('%s', (_n, listKey, codes, rights) => {
    // The codes a user holds are given as a lookup function, so the rule can ask for a code
    // without seeing the full list.
    expect(listRights(listKey, (c) => codes.includes(c))).toEqual(rights);
  });
});

describe('the filter items of a right-clicked cell', () => {
  const column: GridColumnDef = { field: 'doc_no', headerName: 'Raqam' } as GridColumnDef;

  // The clear item depends on the number of active column filters, not on the clicked cell: absent
  // at 0, and at 2 it is there with the number in its label.
  it('a clicked cell brings its value filters; the clear item only while column filters are on', () => {
    const without = rowMenuItems(context('sales.sales'), actions(), sale('DRAFT'), column);
    expect(without.some((i) => i.label === FILTER_EXCLUDE_LABEL)).toBe(true);
    expect(without.some((i) => i.label.startsWith('Filtrni tozalash'))).toBe(false);
    const act = actions();
    const withFilters = rowMenuItems(context('sales.sales', { gridFilters: 2 }), act, sale('DRAFT'), column);
    withFilters.find((i) => i.label === 'Filtrni tozalash (2)')?.run();
    expect(act.clearFilters).toHaveBeenCalled();
  });

  // A null column means the click missed the cells that can be filtered. The two value items stay
  // in place, disabled with the reason, but clearing needs no cell and still works.
  it.each<[string, number, string[]]>([
    ['without column filters', 0, [`${FILTER_EQ_TEXT} (off)`, `${FILTER_EXCLUDE_LABEL} (off)`]],
    ['with column filters, which it still clears', 3, [`${FILTER_EQ_TEXT} (off)`, `${FILTER_EXCLUDE_LABEL} (off)`, 'Filtrni tozalash (3)']],
  ])('a right click off a column’s cell (the № column) tells why it cannot filter, %s', (_name, gridFilters, labels) => {
    const act = actions();
    const items = rowMenuItems(context('sales.sales', { gridFilters }), act, sale('DRAFT'), null);
    const filters = items.filter((i) => i.label.startsWith(FILTER_EQ_TEXT) || i.label === FILTER_EXCLUDE_LABEL || i.label.startsWith('Filtrni tozalash'));
    expect(shown(filters)).toEqual(labels);
    expect(filters.slice(0, 2).map((i) => i.title)).toEqual([NOT_OVER_CELL_TEXT, NOT_OVER_CELL_TEXT]);
    // With no column filters the third item doesn't exist, so the optional call does nothing and
    // the expected count is 0.
    filters[2]?.run();
    expect(act.clearFilters).toHaveBeenCalledTimes(gridFilters ? 1 : 0);
  });

  // The list's own items sit directly behind the copy item. For a register, which has none, the
  // extra item is dropped, and the value filter follows opening at once.
  it.each<[string, string, ListRow, string[]]>([
    ['a recipe makes its document right after copying', 'production.transform_templates', { id: 't-1', name: 'Retsept', version: 1 }, [OPEN_ITEM, EDIT_ITEM, COPY_ITEM, 'Hujjat yaratish']],
    ['a register, which copies nothing, makes nothing either', 'accounting.entries', { id: 'e-1' }, [OPEN_ITEM, `${FILTER_EQ_TEXT} (off)`]],
  ])('the list’s own items that go with copying: %s', (_name, listKey, row, first) => {
    const make = { label: 'Hujjat yaratish', hint: '', disabled: false, title: '', run: vi.fn() };
    // Cut to the length of the expected start, so the rest of the menu can change without touching
    // these cases.
    expect(shown(rowMenuItems(context(listKey), actions(), row, null, [make])).slice(0, first.length)).toEqual(first);
  });

  it('a product model offers its variants only where the list drills into them', () => {
    // The row carries both spellings of its role and count, so the check doesn't depend on which
    // one the menu reads.
    const model: ListRow = { id: 'm-1', name: 'Ko‘ylak', variant_role: 'MODEL', variantRole: 'MODEL', variant_count: 3, variantCount: 3, archived_at: null, version: 1 };
    // The same model row is used both times and only the list's flag changes, so being a model is
    // not enough for the item to appear.
    const count = (drills: boolean) => rowMenuItems(context('catalogs.products', { drillsVariants: drills }), actions(), model).filter((i) => i.label.startsWith('Variantlarini')).length;
    expect(count(false)).toBe(0);
    expect(count(true)).toBe(1);
  });
});
