import { COPY_HINTS, documentRegistryEntry, listScreenKind } from '../../../core/documents/document-registry';
import type { GridColumnDef, GridFilter } from '../../ui/grid/grid-types';
import { NOT_OVER_CELL_TEXT, cellFilterFor, type CellFilterAnswer } from '../list-filter-rules';
import { listRowMarked, rowActionRefusal } from '../list-row-actions';
import type { ListRow } from '../../../core/lists/lists-api';
import { ENTRIES_MENU_HINT, entryTarget } from './list-postings';
import { FILTER_EXCLUDE_LABEL, clearFiltersLabel, clearFiltersTitle, filterEqLabel, showVariantsLabel, variantDrillOf } from './list-row-menu-filters';
import { PURGE_TITLE } from '../../../core/documents/cleanup/cleanup-texts';
import { MARK_TITLE, PURGE_ITEM_HINT, markBlockReason, noCardText, type CopyDecision, type ListRights } from './list-screen-actions';
import { UNMARK_TITLE } from './list-action-questions';
import { PROMOTIONS_LIST_KEY, PROMOTION_ARCHIVE_HINT, PROMOTION_ARCHIVE_LABEL, USER_ACCOUNTS_LIST_KEY, USER_ARCHIVE_TEXTS } from '../list-row-actions-texts';

export interface RowMenuItem {
  readonly label: string;
  readonly hint: string;
  readonly disabled: boolean;
  /** drawn greyed but still chosen: the action itself tells what it does for this row (asks, or does nothing) */
  readonly greyed?: boolean;
  readonly title: string;
  readonly danger?: boolean;
  readonly separator?: boolean;
  readonly run: () => void;
}

export const OPEN_ITEM = 'Ochish';
export const EDIT_ITEM = 'Tahrirlash';
export const EDIT_ITEM_HINT = 'Qatorni ochadi — bu programmada ko‘rish va tahrirlash bitta ekran';
export const COPY_ITEM = 'Nusxa olish';
export const POST_ITEM = 'O‘tkazish';
export const POST_ITEM_HINT = 'Hujjatni o‘tkazadi (tasdiq so‘raladi)';
export const UNPOST_ITEM = 'O‘tkazishni bekor qilish';
export const UNPOST_ITEM_HINT = 'Hujjatni qoralamaga qaytaradi: harakatlar va provodkalar bekor qilinadi';
export const ENTRIES_ITEM = 'Provodkalar';
export const PURGE_ITEM = `${PURGE_TITLE}…`;
/** The key hint of an item that is refused on this row. */
export const REFUSED_HINT = 'yo‘q';

/** What the list is and what it may do, as far as its row menu is concerned. */
export interface RowMenuContext {
  readonly listKey: string;
  readonly title: string;
  readonly canOpen: boolean;
  readonly hasPostings: boolean;
  /** Model rows offer to show their variants. */
  readonly drillsVariants: boolean;
  /** The grid's column filters now in force. */
  readonly gridFilters: number;
  readonly copyDecision: (row: ListRow) => CopyDecision;
  /** What the user's rights allow on the list's rows. */
  readonly rights: ListRights;
  /** The purge item of a row: its refusal and its key badge (the protection period's end while it runs). */
  readonly purgeState: (row: ListRow) => { readonly refusal: string | null; readonly badge: string };
}

/** What the menu's items run. */
export interface RowMenuActions {
  readonly open: (row: ListRow) => void;
  readonly copy: (row: ListRow) => void;
  readonly post: (row: ListRow) => void;
  readonly unpost: (row: ListRow) => void;
  readonly entries: () => void;
  readonly mark: (row: ListRow) => void;
  readonly purge: (row: ListRow) => void;
  readonly showVariants: (modelId: string, name: string) => void;
  readonly applyFilter: (filter: GridFilter | null) => void;
  readonly clearFilters: () => void;
}

/**
 * The items of a row's menu: open and copy (with what the list makes from the
 * row, `afterCopy`), the variant drill and the value
 * filters of the clicked cell, then the document's post, unpost and postings,
 * and the mark. An item the row refuses stays in the menu, disabled, with its
 * reason as the tooltip.
 */
export function rowMenuItems(
  ctx: RowMenuContext,
  act: RowMenuActions,
  row: ListRow,
  column: GridColumnDef | null = null,
  afterCopy: readonly RowMenuItem[] = [],
): RowMenuItem[] {
  const { listKey, canOpen } = ctx;
  const kind = listScreenKind(listKey);
  const items: RowMenuItem[] = [];
  const copy = ctx.copyDecision(row);
  items.push({
    label: OPEN_ITEM,
    hint: 'Enter',
    disabled: !canOpen,
    title: canOpen ? '' : noCardText(listKey),
    run: () => act.open(row),
  });
  if (kind !== 'register') {
    items.push({
      label: EDIT_ITEM,
      hint: '',
      disabled: !canOpen,
      title: canOpen ? EDIT_ITEM_HINT : noCardText(listKey),
      run: () => act.open(row),
    });
    items.push({
      label: COPY_ITEM,
      hint: copy.kind === 'refuse' ? REFUSED_HINT : 'F9',
      disabled: copy.kind === 'refuse',
      title: copy.kind === 'refuse' ? copy.text : (COPY_HINTS[listKey] ?? ''),
      run: () => act.copy(row),
    });
    items.push(...afterCopy);
  }
  items.push(...filterItems(ctx, act, row, column));
  const rights = ctx.rights;
  // An action the user has no right to is not offered at all.
  if (kind === 'document') {
    const labels = documentRegistryEntry(listKey)?.labels;
    const post = rights.post ? rowActionRefusal(listKey, 'post', row) : null;
    const unpost = rights.unpost ? rowActionRefusal(listKey, 'unpost', row) : null;
    const lifecycle: RowMenuItem[] = [];
    if (rights.post) {
      lifecycle.push({
        label: labels?.post ?? POST_ITEM,
        hint: post ? REFUSED_HINT : '',
        disabled: !!post,
        title: post ?? labels?.postHint ?? POST_ITEM_HINT,
        run: () => act.post(row),
      });
    }
    if (rights.unpost) {
      lifecycle.push({
        label: labels?.unpost ?? UNPOST_ITEM,
        hint: unpost ? REFUSED_HINT : '',
        disabled: !!unpost,
        title: unpost ?? labels?.unpostHint ?? UNPOST_ITEM_HINT,
        run: () => act.unpost(row),
      });
    }
    if (ctx.hasPostings) {
      const reason = entryTarget(listKey, row, ctx.title).reason;
      lifecycle.push({ label: ENTRIES_ITEM, hint: 'Ctrl+Shift+P', disabled: false, title: reason ?? ENTRIES_MENU_HINT, run: () => act.entries() });
    }
    if (lifecycle.length) lifecycle[0] = { ...lifecycle[0], separator: true };
    items.push(...lifecycle);
  }
  const markable = (kind === 'document' || kind === 'object') && rights.mark;
  if (markable) items.push(markItem(listKey, act, row));
  if (rights.purge) {
    const state = ctx.purgeState(row);
    items.push({
      separator: !markable,
      label: PURGE_ITEM,
      hint: state.badge,
      disabled: state.refusal !== null,
      danger: true,
      title: state.refusal ?? PURGE_ITEM_HINT,
      run: () => act.purge(row),
    });
  }
  return items;
}

/** The mark item's words where marking is archiving: its label and tooltip for an unmarked and a marked row. */
const ARCHIVE_ITEM_TEXTS: Readonly<Record<string, { readonly mark: readonly [string, string]; readonly unmark: readonly [string, string] }>> = {
  [USER_ACCOUNTS_LIST_KEY]: {
    mark: [USER_ARCHIVE_TEXTS.archiveLabel, USER_ARCHIVE_TEXTS.archiveHint],
    unmark: [USER_ARCHIVE_TEXTS.unarchiveLabel, USER_ARCHIVE_TEXTS.unarchiveHint],
  },
  // An archived promotion is never brought back, so its row is refused the unmark anyway.
  [PROMOTIONS_LIST_KEY]: { mark: [PROMOTION_ARCHIVE_LABEL, PROMOTION_ARCHIVE_HINT], unmark: [UNMARK_TITLE, ''] },
};

function markItem(listKey: string, act: RowMenuActions, row: ListRow): RowMenuItem {
  const refusal = markBlockReason(listKey, row);
  const marked = listRowMarked(listKey, row) === true;
  const [label, hint] = ARCHIVE_ITEM_TEXTS[listKey]?.[marked ? 'unmark' : 'mark'] ?? [marked ? UNMARK_TITLE : MARK_TITLE, ''];
  return {
    separator: true,
    label,
    hint: refusal ? REFUSED_HINT : 'Del',
    disabled: !!refusal,
    danger: !marked,
    title: refusal ?? hint,
    run: () => act.mark(row),
  };
}

/** The variant drill of a product model, then the value filters of the clicked cell. */
function filterItems(ctx: RowMenuContext, act: RowMenuActions, row: ListRow, column: GridColumnDef | null): RowMenuItem[] {
  const items: RowMenuItem[] = [];
  const drill = ctx.drillsVariants ? variantDrillOf(row) : null;
  if (drill) {
    items.push({
      separator: true,
      label: showVariantsLabel(drill.count),
      hint: '',
      disabled: false,
      title: '',
      run: () => act.showVariants(drill.modelId, drill.name),
    });
  }
  // Off a column's cell (the № column) nothing tells which column to filter: the items say so.
  const answer: Pick<CellFilterAnswer, 'label' | 'eq' | 'eqReason' | 'exclude' | 'excludeReason'> = column
    ? cellFilterFor(ctx.listKey, column, row)
    : { label: '', eq: null, eqReason: NOT_OVER_CELL_TEXT, exclude: null, excludeReason: NOT_OVER_CELL_TEXT };
  items.push({
    separator: true,
    label: filterEqLabel(answer),
    hint: '',
    disabled: !answer.eq,
    title: answer.eqReason ?? '',
    run: () => act.applyFilter(answer.eq),
  });
  items.push({
    label: FILTER_EXCLUDE_LABEL,
    hint: '',
    disabled: !answer.exclude,
    title: answer.excludeReason ?? '',
    run: () => act.applyFilter(answer.exclude),
  });
  if (ctx.gridFilters > 0) {
    items.push({
      label: clearFiltersLabel(ctx.gridFilters),
      hint: '',
      disabled: false,
      title: clearFiltersTitle(ctx.gridFilters),
      run: () => act.clearFilters(),
    });
  }
  return items;
}
