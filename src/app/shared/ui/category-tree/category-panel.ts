/*
 * Loads product categories through ListsApi and shows them as virtually scrolled rows, either a
 * tree or a flat list. The entries signal feeds a computed index, and the rows are recomputed from
 * the entries, that index, the mode and the open branches, so handlers only set signals and never
 * touch rows. Choosing a row updates the selection and emits its id and path to the host.
 * Overlapping loads are settled by a sequence number, where only the newest may write its result.
 */
import { CdkFixedSizeVirtualScroll, CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, computed, inject, output, signal, untracked } from '@angular/core';
import { ListsApi } from '../../../core/lists/lists-api';
import { loadCategoryPages } from './category-panel-load';
import {
  ALL_PRODUCTS_LABEL,
  CATEGORY_PANEL_DEFAULTS,
  branchIds,
  categoryPath,
  indexCategories,
  rowIndent,
  visibleRows,
  type CategoryEntry,
  type CategoryPanelMode,
  type CategoryPanelRow,
} from './category-panel-tree';

/** Every row is this tall, so the viewport can place rows it has not drawn. */
export const CATEGORY_ROW_HEIGHT = 28;

export const CATEGORY_PANEL_LIST_KEY = CATEGORY_PANEL_DEFAULTS.listKey;

export const CATEGORY_PANEL_TEXTS = {
  list: 'Ro‘yxat',
  listTitle: 'Kategoriyalar yassi ro‘yxat sifatida (ierarxiyasiz)',
  tree: 'Iyerarxiya',
  treeTitle: 'Kategoriyalar daraxti (ota-bola)',
  expandAllTitle: 'Hammasini yoyish — ichki kategoriyalari bilan',
  expandAllLabel: 'Hammasini yoyish',
  collapseAllTitle: 'Hammasini yig‘ish — ichki kategoriyalari bilan',
  collapseAllLabel: 'Hammasini yig‘ish',
  loading: 'Yuklanmoqda…',
  empty: 'Kategoriya kiritilmagan',
  close: 'Yopish',
  open: 'Yoyish',
  capped: (n: number) =>
    `Panelda birinchi ${n} kategoriya ko‘rsatilmoqda — bazada bundan ko‘p. Qolganlari bo‘yicha filtrlash bu ekranda mumkin emas: panelda qidiruv yo‘q va jadvalda kategoriya ustuni ham yo‘q.`,
} as const;

export interface CategoryPanelChoice {
  /** null for all products. */
  readonly id: string | null;
  readonly path: string;
}

/**
 * The product-category side panel beside the products list and in the
 * product picker: the categories of "catalogs.product_categories" as a tree
 * or a flat list under the entry for all products. It tells its host what was
 * chosen; the host filters its own rows.
 */
@Component({
  selector: 'erp-category-panel',
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf],
  templateUrl: './category-panel.html',
  styleUrl: './category-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPanelComponent {
  private readonly lists = inject(ListsApi);
  /**
   * Number of the newest load. Each reload takes the next one and compares it again after waiting.
   */
  private seq = 0;

  readonly select = output<CategoryPanelChoice>();

  protected readonly texts = CATEGORY_PANEL_TEXTS;
  protected readonly maxRows = CATEGORY_PANEL_DEFAULTS.maxRows;
  protected readonly indent = rowIndent;
  protected readonly rowHeight = CATEGORY_ROW_HEIGHT;
  /**
   * Rows are tracked by id. The entry for all products has the id null, which serves as its own
   * key.
   */
  protected readonly trackRow = (_: number, row: CategoryPanelRow): string | null => row.id;

  readonly entries = signal<readonly CategoryEntry[]>([]);
  readonly loading = signal(true);
  readonly error = signal<string | null>(null);
  readonly truncated = signal(false);
  readonly mode = signal<CategoryPanelMode>('tree');
  /**
   * Ids of the open branches. The set is replaced and never mutated, because a signal given the
   * same reference does not notify its readers.
   */
  readonly expanded = signal<ReadonlySet<string>>(new Set());
  readonly rootExpanded = signal(true);
  readonly selectedId = signal<string | null>(null);

  private readonly index = computed(() => indexCategories(this.entries()));
  /**
   * A closed root also keeps the expand and collapse actions on show, since both of them open the
   * root again.
   */
  protected readonly showActs = computed(() => this.index().hasBranches || !this.rootExpanded());
  protected readonly rows = computed(() =>
    visibleRows(this.entries(), this.index(), { mode: this.mode(), expanded: this.expanded(), rootExpanded: this.rootExpanded() }),
  );
  /**
   * True only after a load that ended without an error and left no categories, so a failure is not
   * shown as an empty catalog.
   */
  protected readonly empty = computed(() => !this.loading() && this.error() === null && this.index().byId.size === 0);

  constructor() {
    void this.reload();
  }

  /**
   * Loads the categories again. With silent the loading state is left alone, but only while there
   * are entries to keep on screen; a silent reload of an empty panel still shows it.
   */
  async reload(options: { silent?: boolean } = {}): Promise<void> {
    const seq = ++this.seq;
    if (!(options.silent && untracked(this.entries).length > 0)) this.loading.set(true);
    const result = await loadCategoryPages(this.lists);
    // A newer load owns the panel now; this one changes nothing, not even `loading`.
    if (seq !== this.seq) return;
    this.error.set(result.error);
    this.truncated.set(result.truncated);
    // A failure that brought nothing keeps the entries already shown. A failure with some entries
    // replaces them, and so does a successful empty answer.
    if (result.entries.length > 0 || result.error === null) this.entries.set(result.entries);
    this.loading.set(false);
  }

  clearSelection(): void {
    // With nothing selected there is no change to report, so the host gets no event.
    if (untracked(this.selectedId) === null) return;
    this.selectedId.set(null);
    this.select.emit({ id: null, path: ALL_PRODUCTS_LABEL });
  }

  expandAll(): void {
    // Opening the root alone would not open the branches below it, so both signals are set.
    // Neither the selection nor the host is affected.
    this.rootExpanded.set(true);
    this.expanded.set(branchIds(untracked(this.index)));
  }

  collapseAll(): void {
    // Collapsing closes the branches but leaves the root open, so the top level stays in view.
    this.rootExpanded.set(true);
    this.expanded.set(new Set());
  }

  /**
   * Emits on every pick, even of the row already selected, unlike clearSelection. Picking the
   * entry for all products leaves the open state of the root as it was.
   */
  protected pick(row: CategoryPanelRow): void {
    this.selectedId.set(row.id);
    if (row.id === null) {
      this.select.emit({ id: null, path: ALL_PRODUCTS_LABEL });
      return;
    }
    // Asked of the index, not of the row: a list-mode row draws no branch, and the tree shows the pick open.
    const hasChildren = (untracked(this.index).children.get(row.id)?.length ?? 0) > 0;
    // A pick only ever opens a branch. Picking an open one again does not close it; that is left
    // to toggle.
    if (hasChildren && !untracked(this.expanded).has(row.id)) this.setExpanded(row.id, true);
    this.select.emit({ id: row.id, path: categoryPath(untracked(this.index), row.id) });
  }

  protected toggle(row: CategoryPanelRow, event: Event): void {
    // Keeps the event from also reaching handlers on enclosing elements, so that toggling a branch
    // does not count as a pick there.
    event.stopPropagation();
    if (row.id === null) this.rootExpanded.update((v) => !v);
    else this.setExpanded(row.id, !row.expanded);
  }

  protected setMode(mode: CategoryPanelMode): void {
    this.mode.set(mode);
  }

  private setExpanded(id: string, open: boolean): void {
    this.expanded.update((set) => {
      const next = new Set(set);
      if (open) next.add(id);
      else next.delete(id);
      return next;
    });
  }
}
