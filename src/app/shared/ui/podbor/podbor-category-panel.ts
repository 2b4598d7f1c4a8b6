/*
 * Loads the product categories that are not archived, turns them into tree nodes and emits the one
 * the user picks. The list is read when the component is created and again on each call of reload.
 * Overlapping reads are told apart by a counter, so only the latest one may write its outcome.
 */
import { ChangeDetectionStrategy, Component, inject, output, signal } from '@angular/core';
import { compareUzbek } from '../../../core/collation/uzbek-collation';
import { ListsApi, fetchAllRows } from '../../lists/lists-api';
import { ALL_PRODUCTS_LABEL, categoryNodes, type CategoryNode } from './podbor-category-tree';

export interface CategoryChoice {
  /** null for all products. */
  readonly id: string | null;
  readonly path: string;
}

/**
 * The picker's category panel: the tree of "catalogs.product_categories" with
 * the entry for all products first. It has the members of the catalogs'
 * category panel (`select`, `clearSelection`, `reload`), so that panel can take its place.
 */
@Component({
  selector: 'erp-podbor-category-panel',
  templateUrl: './podbor-category-panel.html',
  styleUrl: './podbor-category-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PodborCategoryPanelComponent {
  private readonly lists = inject(ListsApi);
  /**
   * Number of the latest read; an older read that finishes later finds a higher number and leaves
   * the state alone.
   */
  private seq = 0;

  readonly select = output<CategoryChoice>();

  protected readonly allLabel = ALL_PRODUCTS_LABEL;
  protected readonly nodes = signal<readonly CategoryNode[]>([]);
  protected readonly chosen = signal<string | null>(null);
  protected readonly loading = signal(false);
  protected readonly error = signal('');

  constructor() {
    void this.reload();
  }

  /**
   * Resets only the mark: nothing is emitted, so a listener of select does not hear of it.
   */
  clearSelection(): void {
    this.chosen.set(null);
  }

  async reload(options: { silent?: boolean } = {}): Promise<void> {
    const seq = ++this.seq;
    if (!options.silent) this.loading.set(true);
    try {
      const all = await fetchAllRows(this.lists, 'catalogs.product_categories', [{ field: 'archivedAt', op: 'empty' }], 10);
      if (seq !== this.seq) return;
      this.nodes.set(categoryNodes(all.rows, compareUzbek));
      this.error.set('');
    } catch (e) {
      // A failed read keeps the nodes of the last good one, and the message stays until a later
      // read succeeds.
      if (seq === this.seq) this.error.set(e instanceof Error ? e.message : String(e));
    } finally {
      if (seq === this.seq) this.loading.set(false);
    }
  }

  /**
   * A null node is the entry for all products; it is emitted as id null with that entry's label as
   * the path.
   */
  protected pick(node: CategoryNode | null): void {
    this.chosen.set(node?.id ?? null);
    this.select.emit({ id: node?.id ?? null, path: node?.path ?? ALL_PRODUCTS_LABEL });
  }
}
