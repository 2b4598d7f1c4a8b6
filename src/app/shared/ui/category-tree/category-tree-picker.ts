/*
 * Shows the category tree in a dialog and closes it with the chosen id and name. The tree is
 * loaded once; the nodes, the collapsed ids and the search text are signals from which the matches
 * and then the visible rows are computed by the pure functions of category-tree. Keys on a row go
 * through treeRowKeydown, while Enter elsewhere in the dialog chooses the current selection.
 * Creating a category files a ticket and closes the dialog without a choice, leaving the opener to
 * wait for the created row.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { formatApiError } from '../../../core/errors/error-map';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { newRouteOf } from '../../../core/screen/route-lookup';
import { RefCreateTicketService } from '../pickers/ref-create-tickets';
import {
  ancestorIds,
  flattenTree,
  searchMatches,
  treeRowKeydown,
  treeRowTabIndex,
  withoutSubtree,
  type CategoryNode,
  type TreeRow,
} from './category-tree';

export interface CategoryTreePickerData {
  readonly selectedId?: string | null;
  /** This category and everything below it are not offered (choosing a parent). */
  readonly excludeId?: string | null;
}

export interface CategoryChoice {
  readonly id: string;
  readonly name: string;
}

export const CATEGORY_LIST_KEY = 'catalogs.product_categories';

export const CATEGORY_TREE_TEXTS = {
  title: 'Kategoriyani tanlash',
  searchTitle:
    'Daraxt bo‘yicha qidiruv. Topilgan tugunning OTA-ZANJIRI ham ko‘rsatiladi — kategoriya qaysi shox ostida ekani ko‘rinib tursin.',
  loading: 'Yuklanmoqda…',
  expandAll: 'Hammasini ochish',
  collapseAll: 'Hammasini yopish',
  toolSearching: 'Qidiruv paytida daraxt yig‘ilmaydi: topilgan tugunning ota-zanjiri doim ochiq turadi',
  toolTitle: 'Barcha shoxlarni yopish/ochish',
  caretClose: 'Yopish',
  caretOpen: 'Ochish',
  emptySearch: 'Qidiruvga mos kategoriya yo‘q',
  empty: 'Kategoriya yo‘q — «+ Yangi kategoriya» bilan birinchisini yarating',
  create: '+ Yangi kategoriya',
  createTitle:
    'Oyna yopiladi va «Kategoriyalar» ekrani yangi tabda ochiladi. Saqlaganingizdan keyin shu maydonga avtomatik qaytiladi (yaratilgan kategoriya bilan).',
  createMissing: 'Kategoriya ekrani topilmadi — yozuvni «Sozlamalar → Kataloglar → Kategoriyalar» da yarating',
  cancel: 'Bekor qilish',
  choose: 'Tanlash',
} as const;

/** The count line: all nodes, or while searching the visible rows over all nodes. */
export function categoryCountText(loaded: boolean, searching: boolean, visible: number, total: number): string {
  // A failed load also counts as loaded, so the line then reads "0 ta" and not the loading text.
  // With 2 visible rows of 7 nodes a search gives "2 / 7 ta", and without a search it is "7 ta".
  if (!loaded) return CATEGORY_TREE_TEXTS.loading;
  return searching ? `${visible} / ${total} ta` : `${total} ta`;
}

@Component({
  selector: 'erp-category-tree-picker',
  templateUrl: './category-tree-picker.html',
  styleUrl: './category-tree-picker.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryTreePickerComponent {
  private readonly dialog = dialogContext<CategoryTreePickerData, CategoryChoice>();
  private readonly crud = inject(CatalogCrudApi);
  private readonly router = inject(Router);
  private readonly tickets = inject(RefCreateTicketService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly texts = CATEGORY_TREE_TEXTS;
  protected readonly nodes = signal<readonly CategoryNode[]>([]);
  /**
   * Holds the closed branches, not the open ones, so an empty set means that the whole tree is
   * open.
   */
  protected readonly collapsed = signal<ReadonlySet<string>>(new Set());
  protected readonly search = signal('');
  /**
   * Starts from the caller's id before the tree is known, so it may name a node that is not in the
   * list; choose checks for that.
   */
  protected readonly selected = signal<string | null>(this.dialog.data?.selectedId ?? null);
  protected readonly error = signal<string | null>(null);
  protected readonly loaded = signal(false);
  private readonly createRoute = newRouteOf(this.router.config, CATEGORY_LIST_KEY);
  protected readonly canCreate = !!this.createRoute;

  /**
   * Null means no search, while an empty set means a search without hits. The searching flag and
   * the empty text depend on this difference.
   */
  protected readonly matches = computed(() => searchMatches(this.nodes(), this.search()));
  protected readonly searching = computed(() => this.matches() !== null);
  protected readonly rows = computed(() => flattenTree(this.nodes(), this.collapsed(), this.matches()));
  /**
   * False when the selected node is folded away or filtered out. The first row then takes the tab
   * stop, so the tree stays reachable by keyboard.
   */
  protected readonly selectedVisible = computed(() => this.rows().some((r) => r.id === this.selected()));
  protected readonly countText = computed(() =>
    categoryCountText(this.loaded(), this.searching(), this.rows().length, this.nodes().length),
  );
  protected readonly anyCollapsed = computed(() => this.collapsed().size > 0);
  protected readonly emptyText = computed(() =>
    !this.loaded() ? CATEGORY_TREE_TEXTS.loading : this.searching() ? CATEGORY_TREE_TEXTS.emptySearch : CATEGORY_TREE_TEXTS.empty,
  );

  constructor() {
    this.dialog.onKeydown((event) => this.onDialogKey(event));
    void this.load();
  }

  // late-write: read once when the picker dialog opens; the dialog dies with its answer
  private async load(): Promise<void> {
    try {
      const tree = (await this.crud.categoryTree()) as unknown as CategoryNode[];
      // An answer that is not an array becomes an empty list, and entries without a string id and
      // name are dropped, since the tree functions rely on both.
      const valid = (Array.isArray(tree) ? tree : []).filter((n) => typeof n?.id === 'string' && typeof n?.name === 'string');
      // The excluded branch is removed before the nodes are stored, so it is absent from the rows,
      // the search, the total and the lookup in choose alike.
      const nodes = withoutSubtree(valid, this.dialog.data?.excludeId);
      this.nodes.set(nodes);
      const chosen = this.selected();
      if (chosen) {
        // Takes the ancestors of the chosen node out of the collapsed set, so that no closed
        // branch hides its row.
        const up = new Set(ancestorIds(nodes, chosen));
        this.collapsed.update((c) => new Set([...c].filter((id) => !up.has(id))));
      }
    } catch (failure) {
      this.error.set(formatApiError(failure));
      this.nodes.set([]);
    }
    // Set after success and failure alike, so the loading text does not remain after an error.
    this.loaded.set(true);
    // Deferred so that the new rows can be drawn before the selected one is looked up. With block
    // 'nearest' a row already in view does not move.
    setTimeout(() => {
      const row = this.host.nativeElement.querySelector<HTMLElement>('.erp-ct-row.selected');
      row?.scrollIntoView?.({ block: 'nearest' });
    });
  }

  protected tabIndexOf(row: TreeRow, index: number): number {
    return treeRowTabIndex(row.id, this.selected(), index === 0, this.selectedVisible());
  }

  protected toggle(row: TreeRow): void {
    this.collapsed.update((c) => {
      const next = new Set(c);
      if (next.has(row.id)) next.delete(row.id);
      else next.add(row.id);
      return next;
    });
  }

  protected onCaret(event: MouseEvent, row: TreeRow): void {
    event.stopPropagation();
    this.toggle(row);
  }

  protected toggleAll(): void {
    // A search ignores the collapsed set, so a change here would show only after the search was
    // cleared.
    if (this.searching()) return;
    // One closed branch is enough to make this open everything; only a fully open tree is folded.
    if (this.anyCollapsed()) this.collapsed.set(new Set());
    else {
      const parents = new Set(this.nodes().map((n) => n.parent_id).filter((p): p is string => typeof p === 'string' && p !== ''));
      // Only ids of listed nodes that are parents get in. With food, flour under food, and an
      // orphan under the unlisted id gone, the parents are food and gone, but only food is
      // collapsed.
      this.collapsed.set(new Set(this.nodes().filter((n) => parents.has(n.id)).map((n) => n.id)));
    }
  }

  protected onRowKey(event: KeyboardEvent, row: TreeRow): void {
    treeRowKeydown(event, row, { open: (r) => this.choose(r.id), toggle: (r) => this.toggle(r) });
  }

  private onDialogKey(event: KeyboardEvent): void {
    // A row that handled Enter has already prevented the default, so the same key press does not
    // choose a second time.
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    // On a button Enter must stay the button's own click, for instance to cancel or create.
    if ((event.target as HTMLElement | null)?.closest?.('button')) return;
    const chosen = this.selected();
    if (!chosen) return;
    event.preventDefault();
    if (keyTaken(event, 'dialog', 'tree.chooseSelected')) this.choose(chosen);
  }

  /**
   * Closes the dialog only for an id found among the loaded nodes. A selection that was excluded
   * or no longer exists leaves it open.
   */
  protected choose(id: string | null): void {
    if (!id) return;
    const node = this.nodes().find((n) => n.id === id);
    if (!node) return;
    this.dialog.ref.close({ id: node.id, name: node.name });
  }

  protected readonly cancel = this.dialog.cancel;

  protected create(): void {
    if (!this.createRoute) return;
    // The ticket must be filed before the dialog closes, because the picker service claims it as
    // soon as the close is reported.
    this.tickets.request({ createRoute: this.createRoute, kind: 'category', title: 'Yangi kategoriya' });
    this.dialog.ref.close(null);
  }
}
