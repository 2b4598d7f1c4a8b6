import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { compareUzbek } from '../../../core/collation/uzbek-collation';
import { ListsApi, fetchAllRows } from '../../lists/lists-api';
import { ALL_PRODUCTS_LABEL, categoryPanelNodes, type CategoryPanelNode } from './category-panel-tree';

export const CATEGORY_PANEL_LIST_KEY = 'catalogs.product_categories';

export interface CategoryPanelChoice {
  /** null for all products. */
  readonly id: string | null;
  readonly path: string;
}

/**
 * The product-category side panel beside product lists and the product
 * picker: the tree of "catalogs.product_categories" with the entry for all
 * products first. Choosing an entry emits its id (null for all) and path.
 */
@Component({
  selector: 'erp-category-panel',
  templateUrl: './category-panel.html',
  styleUrl: './category-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CategoryPanelComponent {
  private readonly lists = inject(ListsApi);
  private seq = 0;

  readonly select = output<CategoryPanelChoice>();

  protected readonly allLabel = ALL_PRODUCTS_LABEL;
  protected readonly nodes = signal<readonly CategoryPanelNode[]>([]);
  protected readonly chosen = signal<string | null>(null);
  protected readonly loading = signal(false);
  protected readonly error = signal('');

  constructor() {
    void this.reload();
  }

  clearSelection(): void {
    this.chosen.set(null);
  }

  async reload(options: { silent?: boolean } = {}): Promise<void> {
    const seq = ++this.seq;
    if (!options.silent) this.loading.set(true);
    try {
      const all = await fetchAllRows(this.lists, CATEGORY_PANEL_LIST_KEY, [{ field: 'archivedAt', op: 'empty' }], 10);
      if (seq !== this.seq) return;
      this.nodes.set(categoryPanelNodes(all.rows, compareUzbek));
      this.error.set('');
    } catch (e) {
      if (seq === this.seq) this.error.set(e instanceof Error ? e.message : String(e));
    } finally {
      if (seq === this.seq) this.loading.set(false);
    }
  }

  protected pick(node: CategoryPanelNode | null): void {
    this.chosen.set(node?.id ?? null);
    this.select.emit({ id: node?.id ?? null, path: node?.path ?? ALL_PRODUCTS_LABEL });
  }
}
