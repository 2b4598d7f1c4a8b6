/*
 * Draws the head lookups for organization, warehouse and category and passes each choice on to the
 * report store. The component keeps no selection of its own: names, ids, quick filter flags and
 * the running state are read from the store, and the chosen and cleared events go back to its
 * setters and clearers. While the report runs, the lookups are disabled.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import { categoryPickerSpec } from '../../ui/pickers/product-card-pickers';
import { REF_PICKER_SPECS } from '../../ui/pickers/ref-picker-specs';
import { ReportHeadLookupComponent } from '../head';
import type { StockReportStore } from './stock-report-store';

export const STOCK_HEAD_TEXTS = {
  organization: 'Tashkilot',
  allOrganizations: 'Barcha tashkilotlar',
  warehouse: 'Ombor',
  allWarehouses: 'Barcha omborlar',
  category: 'Kategoriya',
  allCategories: 'Barcha kategoriyalar',
} as const;

/**
 * Gives null for a missing, empty or non-text id, which makes the apply methods below ignore the
 * row.
 */
const idOf = (row: ListRow): string | null => (typeof row['id'] === 'string' && row['id'] !== '' ? (row['id'] as string) : null);
/**
 * A row without a text name still can be chosen; its name becomes an empty string, and the
 * template passes an empty name on as null.
 */
const nameOf = (row: ListRow): string => (typeof row['name'] === 'string' ? (row['name'] as string) : '');

/**
 * The organization, warehouse and category lookups both stock screens hold
 * in their head, each shown while it is a quick filter; the warehouses
 * offered are the regular ones of the chosen organization.
 */
@Component({
  selector: 'erp-stock-head-lookups',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportHeadLookupComponent],
  template: `
    @let s = store();
    @if (s.isQuick('organization')) {
      <erp-report-head-lookup data-head-organization [label]="T.organization" [placeholder]="T.allOrganizations" [width]="200" [picker]="orgPicker"
        [value]="s.organizationName() || null" [selectedId]="s.organizationId()" [disabled]="s.running()"
        (chosen)="applyOrganization($event)" (cleared)="s.clearOrganization()" />
    }
    @if (s.isQuick('warehouse')) {
      <erp-report-head-lookup data-head-warehouse [label]="T.warehouse" [placeholder]="T.allWarehouses" [width]="180" [picker]="warehousePicker()"
        [value]="s.warehouseName() || null" [selectedId]="s.warehouseId()" [disabled]="s.running()"
        (chosen)="applyWarehouse($event)" (cleared)="s.clearWarehouse()" />
    }
    @if (s.isQuick('category')) {
      <erp-report-head-lookup data-head-category [label]="T.category" [placeholder]="T.allCategories" [width]="180" [picker]="categoryPicker"
        [value]="s.categoryName() || null" [selectedId]="s.categoryId()" [disabled]="s.running()"
        (chosen)="applyCategory($event)" (cleared)="s.clearCategory()" />
    }
  `,
  styles: [':host { display: contents; }'],
})
export class StockHeadLookupsComponent {
  /**
   * Typed by the common store, so either stock screen can hand in its own.
   */
  readonly store = input.required<StockReportStore>();

  /**
   * Templates can reach class members but not module constants, hence this alias.
   */
  protected readonly T = STOCK_HEAD_TEXTS;
  protected readonly orgPicker = REF_PICKER_SPECS.organizationPickerSpec;
  protected readonly categoryPicker = categoryPickerSpec;
  /**
   * Computed because the specification depends on the organization: reading organizationId() makes
   * it rebuild when that signal changes. The other two pickers are fixed values.
   */
  protected readonly warehousePicker = computed(() => REF_PICKER_SPECS.warehousePickerSpec(this.store().organizationId()));

  /**
   * A row with no usable id leaves the current filter as it was instead of clearing it; the same
   * holds for the warehouse and category methods.
   */
  protected applyOrganization(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store().setOrganization(id, nameOf(row));
  }

  protected applyWarehouse(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store().setWarehouse(id, nameOf(row));
  }

  protected applyCategory(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store().setCategory(id, nameOf(row));
  }
}
