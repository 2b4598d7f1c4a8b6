import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import { LookupComponent } from '../../ui/lookup/lookup';
import { categoryPickerSpec } from '../../ui/pickers/product-card-pickers';
import { REF_PICKER_SPECS } from '../../ui/pickers/ref-picker-specs';
import { RefPickerService } from '../../ui/pickers/ref-picker-service';
import type { StockReportStore } from './stock-report-store';

export const STOCK_HEAD_TEXTS = {
  organization: 'Tashkilot',
  allOrganizations: 'Barcha tashkilotlar',
  warehouse: 'Ombor',
  allWarehouses: 'Barcha omborlar',
  category: 'Kategoriya',
  allCategories: 'Barcha kategoriyalar',
} as const;

const idOf = (row: ListRow): string | null => (typeof row['id'] === 'string' && row['id'] !== '' ? (row['id'] as string) : null);
const nameOf = (row: ListRow): string => (typeof row['name'] === 'string' ? (row['name'] as string) : '');

/**
 * The organization, warehouse and category lookups both stock screens hold
 * in their head, each shown while it is a quick filter; the warehouses
 * offered are the regular ones of the chosen organization.
 */
@Component({
  selector: 'erp-stock-head-lookups',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LookupComponent],
  template: `
    @let s = store();
    @if (s.isQuick('organization')) {
      <erp-lookup data-head-organization [label]="T.organization" [placeholder]="T.allOrganizations" [inline]="true" [controlWidth]="200"
        [clearable]="true" [picker]="orgPicker" [value]="s.organizationName() || null" [disabled]="s.running()"
        (openRequested)="pickOrganization()" (picked)="applyOrganization($event)" (cleared)="s.clearOrganization()" />
    }
    @if (s.isQuick('warehouse')) {
      <erp-lookup data-head-warehouse [label]="T.warehouse" [placeholder]="T.allWarehouses" [inline]="true" [controlWidth]="180"
        [clearable]="true" [picker]="warehousePicker()" [value]="s.warehouseName() || null" [disabled]="s.running()"
        (openRequested)="pickWarehouse()" (picked)="applyWarehouse($event)" (cleared)="s.clearWarehouse()" />
    }
    @if (s.isQuick('category')) {
      <erp-lookup data-head-category [label]="T.category" [placeholder]="T.allCategories" [inline]="true" [controlWidth]="180"
        [clearable]="true" [picker]="categoryPicker" [value]="s.categoryName() || null" [disabled]="s.running()"
        (openRequested)="pickCategory()" (picked)="applyCategory($event)" (cleared)="s.clearCategory()" />
    }
  `,
  styles: [':host { display: contents; }'],
})
export class StockHeadLookupsComponent {
  readonly store = input.required<StockReportStore>();

  private readonly refPicker = inject(RefPickerService);
  protected readonly T = STOCK_HEAD_TEXTS;
  protected readonly orgPicker = REF_PICKER_SPECS.organizationPickerSpec;
  protected readonly categoryPicker = categoryPickerSpec;
  protected readonly warehousePicker = computed(() => REF_PICKER_SPECS.warehousePickerSpec(this.store().organizationId()));

  protected async pickOrganization(): Promise<void> {
    const row = await this.refPicker.open({ ...this.orgPicker, selectedId: this.store().organizationId() });
    if (row) this.applyOrganization(row);
  }

  protected applyOrganization(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store().setOrganization(id, nameOf(row));
  }

  protected async pickWarehouse(): Promise<void> {
    const row = await this.refPicker.open({ ...this.warehousePicker(), selectedId: this.store().warehouseId() });
    if (row) this.applyWarehouse(row);
  }

  protected applyWarehouse(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store().setWarehouse(id, nameOf(row));
  }

  protected async pickCategory(): Promise<void> {
    const row = await this.refPicker.open({ ...this.categoryPicker, selectedId: this.store().categoryId() });
    if (row) this.applyCategory(row);
  }

  protected applyCategory(row: ListRow): void {
    const id = idOf(row);
    if (id) this.store().setCategory(id, nameOf(row));
  }
}
