/*
 * Shows a category tree with check marks in a dialog and resolves with the scope the user
 * confirms. openCountScopePicker hands the starting scope over as dialog data; the component seeds
 * its checked ids and the no-category flag from it, then load fills the tree. Rows, marks, the
 * count line and the final selection are all computed from those signals, so a handler only has to
 * set a signal. Checked ids are kept raw, and scopeSelection reduces them to the topmost
 * categories when the answer is built. Both the choose and the cancel path end by closing the
 * dialog, with and without a result.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogPanelConfig } from '../../../core/dialogs/dialog-panel';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { formatApiError } from '../../../core/errors/error-map';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { flattenTree, searchMatches, treeRowKeydown, type CategoryNode, type TreeRow } from '../../../shared/ui/category-tree/category-tree';
import { UNCATEGORIZED_LABEL, type ScopeCategory } from './count-scope';
import { scopeNodeStates, scopeSelection, toggleScopeNode, type ScopeNodeState } from './count-scope-tree';

// The modal in which the user chooses the categories a stock count covers,
// with one extra row for the goods without a category. Loaded on first use:
// callers import this module when they open it.

export interface CountScopePickerData {
  /**
   * Besides the initial marks, this list supplies the names of chosen categories that the loaded
   * tree no longer has.
   */
  readonly categories: readonly ScopeCategory[];
  readonly uncategorized: boolean;
}

export interface CountScopePickerAnswer {
  readonly categories: readonly ScopeCategory[];
  readonly uncategorized: boolean;
}

/**
 * Marks the extra row in activeId, onRow and tabIndexOf. It is never put into nodes or checked, so
 * a real category must not carry this id.
 */
export const NONE_ROW_ID = '__none__';
export const NONE_ROW: TreeRow = { id: NONE_ROW_ID, name: UNCATEGORIZED_LABEL, depth: 0, hasChildren: false, expanded: false };

export const COUNT_SCOPE_PICKER_TEXTS = {
  title: 'Kategoriyalarni tanlash',
  searchLabel: 'Qidiruv',
  searchTitle: 'Kategoriya nomi bo‘yicha qidiruv. Topilgan kategoriyaning yuqori kategoriyalari ham ko‘rsatiladi.',
  loading: 'Yuklanmoqda…',
  expandAll: 'Hammasini ochish',
  collapseAll: 'Hammasini yopish',
  toggleAllHint: 'Barcha ichki kategoriyalarni yopish/ochish',
  toggleAllSearching: 'Qidiruv paytida daraxt yig‘ilmaydi: topilgan kategoriyaning yuqori kategoriyalari doim ochiq turadi',
  caretClose: 'Yopish',
  caretOpen: 'Ochish',
  inside: 'ichida',
  inheritedHint: 'Yuqori kategoriya bilan birga kirgan. Alohida chiqarish uchun yuqori kategoriyaning belgisini oling.',
  noneNote: 'kategoriya qo‘yilmaganlar',
  emptySearch: 'Qidiruvga mos kategoriya yo‘q',
  empty: 'Kategoriya yo‘q',
  cancel: 'Bekor qilish',
  choose: 'Tanlash',
  chooseDisabled: 'Kamida bitta kategoriyani belgilang',
} as const;

/** The count line under the search box. */
export function scopeCountLabel(loaded: boolean, searching: boolean, visible: number, total: number, selected: number): string {
  // Comes first because the totals are still zero before the tree arrives and would read as an
  // empty catalogue.
  if (!loaded) return COUNT_SCOPE_PICKER_TEXTS.loading;
  // With 3 rows visible of 12 and 2 selected, a search gives "3 / 12 ta kategoriya · 2 tasi
  // tanlangan"; without a search the visible count is left out, even when branches are folded.
  const base = searching ? `${visible} / ${total} ta kategoriya` : `${total} ta kategoriya`;
  return selected > 0 ? `${base} · ${selected} tasi tanlangan` : base;
}

/** Opens the picker; the answer when the user chose, nothing when the dialog closed otherwise. */
export async function openCountScopePicker(dialog: Dialog, data: CountScopePickerData): Promise<CountScopePickerAnswer | undefined> {
  const ref = dialog.open<CountScopePickerAnswer, CountScopePickerData, CountScopePickerComponent>(CountScopePickerComponent, {
    ...dialogPanelConfig(data),
    ariaLabel: COUNT_SCOPE_PICKER_TEXTS.title,
  });
  // A dialog closed without a result and one closed with null both come out as undefined, so
  // callers test for one value only.
  return (await firstValueFrom(ref.closed)) ?? undefined;
}

@Component({
  selector: 'erp-count-scope-picker',
  templateUrl: './count-scope-picker.html',
  styleUrl: './count-scope-picker.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CountScopePickerComponent {
  private readonly dialog = dialogContext<CountScopePickerData, CountScopePickerAnswer>();
  private readonly crud = inject(CatalogCrudApi);

  protected readonly texts = COUNT_SCOPE_PICKER_TEXTS;
  protected readonly noneRow = NONE_ROW;
  protected readonly nodes = signal<readonly CategoryNode[]>([]);
  protected readonly collapsed = signal<ReadonlySet<string>>(new Set());
  protected readonly search = signal('');
  /**
   * Filled before the tree is known, so it can hold ids without a row. They must stay in the set:
   * scopeSelection keeps a missing category only while its id is checked.
   */
  protected readonly checked = signal<ReadonlySet<string>>(new Set((this.dialog.data?.categories ?? []).map((c) => c.id)));
  protected readonly uncategorized = signal(this.dialog.data?.uncategorized === true);
  protected readonly error = signal<string | null>(null);
  protected readonly loaded = signal(false);
  protected readonly activeId = signal<string | null>(null);

  /**
   * Null means that no search is active, which is different from a search that finds nothing;
   * searching relies on that difference.
   */
  protected readonly matched = computed(() => searchMatches(this.nodes(), this.search()));
  protected readonly searching = computed(() => this.matched() !== null);
  protected readonly rows = computed(() => flattenTree(this.nodes(), this.collapsed(), this.matched()));
  protected readonly states = computed(() => scopeNodeStates(this.nodes(), this.checked()));
  protected readonly anyCollapsed = computed(() => this.collapsed().size > 0);
  /**
   * The extra row is outside nodes, so searchMatches cannot find it and its label is matched here.
   * Typing "TOVAR" keeps it visible, since both sides are lower-cased and a part of the label is
   * enough.
   */
  protected readonly noneVisible = computed(() => {
    if (!this.loaded() || this.error() !== null) return false;
    const needle = this.search().trim().toLocaleLowerCase();
    return needle === '' || UNCATEGORIZED_LABEL.toLocaleLowerCase().includes(needle);
  });
  protected readonly selection = computed(() => scopeSelection(this.nodes(), this.checked(), this.dialog.data?.categories ?? []));
  /**
   * Waiting for loaded matters: with no nodes yet, scopeSelection takes each starting category for
   * a missing one and would answer with its old name.
   */
  protected readonly canChoose = computed(() => this.loaded() && (this.selection().length > 0 || this.uncategorized()));
  protected readonly countLabel = computed(() =>
    scopeCountLabel(this.loaded(), this.searching(), this.rows().length, this.nodes().length, this.selection().length),
  );
  protected readonly emptyText = computed(() =>
    !this.loaded() ? this.texts.loading : this.searching() ? this.texts.emptySearch : this.texts.empty,
  );
  protected readonly toggleAllHint = computed(() => (this.searching() ? this.texts.toggleAllSearching : this.texts.toggleAllHint));

  constructor() {
    this.dialog.onKeydown((event) => this.onKey(event));
    void this.load();
  }

  // late-write: read once when the modal picker opens; its signals die with the picker and nothing in it reads again
  async load(): Promise<void> {
    try {
      const tree: unknown = await this.crud.categoryTree();
      const list = Array.isArray(tree) ? (tree as unknown[]) : [];
      // The answer is untyped, so entries without a text id and name are dropped. parent_id is not
      // checked here, because the ancestor walk reads a non-text parent as none.
      this.nodes.set(
        list.filter((n): n is CategoryNode => typeof (n as CategoryNode)?.id === 'string' && typeof (n as CategoryNode)?.name === 'string'),
      );
      this.error.set(null);
    } catch (failure) {
      this.error.set(formatApiError(failure));
      // With an empty tree the starting categories all count as missing and stay selected, so a
      // failed load does not wipe the choice.
      this.nodes.set([]);
    }
    // Set after a failure too; otherwise the count line would stay on the loading text.
    this.loaded.set(true);
  }

  stateOf(id: string): ScopeNodeState {
    return this.states().get(id) ?? 'off';
  }

  /** Roving tab order: the active row when it shows, else the first visible row (the no-category row comes last). */
  tabIndexOf(id: string, index: number): number {
    const active = this.activeId();
    // A row hidden by a search or a folded parent cannot hold the tab stop, or the list would have
    // no row reachable by Tab.
    const activeVisible = active === NONE_ROW_ID ? this.noneVisible() : active !== null && this.rows().some((r) => r.id === active);
    if (activeVisible) return id === active ? 0 : -1;
    // The extra row takes the stop only when no category row is there to take it.
    if (id === NONE_ROW_ID) return this.rows().length === 0 ? 0 : -1;
    return index === 0 ? 0 : -1;
  }

  onRow(id: string): void {
    // Moves the tab stop even when the click changes no mark, as on an inherited row.
    this.activeId.set(id);
    if (id === NONE_ROW_ID) this.uncategorized.update((v) => !v);
    else this.checked.set(toggleScopeNode(this.nodes(), this.checked(), id));
  }

  toggle(id: string): void {
    this.collapsed.update((c) => {
      // Copied because a signal compares by identity: changing the same set in place would not
      // refresh the rows.
      const next = new Set(c);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }

  toggleAll(): void {
    if (this.searching()) return;
    // One folded branch is enough to make this open everything; only a fully open tree gets
    // folded.
    if (this.anyCollapsed()) {
      this.collapsed.set(new Set());
      return;
    }
    // Flattened with nothing collapsed and no search, so nested parents are folded along with the
    // top ones.
    const parents = flattenTree(this.nodes(), new Set(), null).filter((r) => r.hasChildren);
    this.collapsed.set(new Set(parents.map((r) => r.id)));
  }

  onCaret(event: MouseEvent, row: TreeRow): void {
    event.stopPropagation();
    this.toggle(row.id);
  }

  onRowKeydown(event: KeyboardEvent, row: TreeRow): void {
    // Left for onKey, which confirms the dialog and skips events whose default was already
    // prevented.
    if (event.key === 'Enter') return;
    treeRowKeydown(event, row, { open: (r) => this.onRow(r.id), toggle: (r) => this.toggle(r.id) });
  }

  /** Enter chooses from anywhere but a button, the search box included. */
  private onKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    // A focused button keeps its own Enter; otherwise Enter on a cancel button would confirm the
    // choice.
    if ((event.target as HTMLElement | null)?.closest?.('button')) return;
    event.preventDefault();
    this.choose();
  }

  choose(): void {
    // Needed here as well as on the button, since Enter calls this directly.
    if (!this.canChoose()) return;
    this.dialog.ref.close({ categories: this.selection(), uncategorized: this.uncategorized() });
  }

  protected cancel(): void {
    this.dialog.ref.close();
  }
}
