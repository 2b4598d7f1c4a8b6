import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TabsService } from '../../../core/tabs/tabs-service';
import type { ListRow } from '../../../core/lists/list-protocol';
import { CategoryTreePickerService } from '../../../shared/ui/category-tree/category-tree-picker-service';
import { KivFormSelectComponent } from '../../../shared/ui/form-select/kiv-form-select';
import { departmentPickerSpec, productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { brandPickerSpec } from '../../../shared/ui/pickers/product-card-pickers';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { dateColumn } from '../../../shared/ui/grid/column-factories';

export const PICKER_HARNESS_ROUTE = '/dev/picker-harness';

const PICKERS: Readonly<Record<string, RefPickerConfig>> = {
  product: productPickerSpec,
  brand: brandPickerSpec,
  // The create form over the list, with the server's own brand rules (duplicate names, the right to create).
  'brand-inline': { ...brandPickerSpec, create: { ...brandPickerSpec.create!, inlineForm: true } },
  department: departmentPickerSpec,
  // A date column, so that the filter dialog hosts the date input.
  dated: { ...productPickerSpec, columns: [...productPickerSpec.columns, dateColumn('createdAt', 'Yaratilgan')] },
};

const SELECT_ROWS = [
  { id: 'a', name: 'Asosiy ombor' },
  { id: 'b', name: 'Chilonzor do‘koni' },
  { id: 'c', name: 'Xizmat ombori' },
];

/**
 * Development screen for browser tests of the pickers: opens a reference
 * picker with a chosen id to preselect, the category tree and a form
 * select, and shows what came back.
 */
@Component({
  selector: 'erp-picker-harness',
  templateUrl: './picker-harness.html',
  styles: `
    :host { display: block; height: 100%; overflow: auto; }
    .ph { padding: 12px 16px; display: flex; flex-direction: column; gap: 10px; align-items: flex-start; font-size: 13px; }
    .row { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; }
    input.id { width: 320px; }
    .select { width: 280px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KivFormSelectComponent],
})
export class PickerHarness {
  private readonly pickers = inject(RefPickerService);
  private readonly categories = inject(CategoryTreePickerService);

  protected readonly selectedId = signal('');
  protected readonly picked = signal<ListRow | null>(null);
  protected readonly runs = signal(0);
  protected readonly selectRows = SELECT_ROWS;
  protected readonly selectColumns = [{ field: 'name', headerName: 'Nomi', width: 240 }];
  protected readonly selectValue = signal<unknown>(null);

  constructor() {
    inject(TabsService).ensure(PICKER_HARNESS_ROUTE, 'Tanlagichlar');
  }

  // late-write: the picker is modal until it answers: nothing else can be chosen meanwhile
  protected async open(which: string): Promise<void> {
    const spec = PICKERS[which];
    if (!spec) return;
    const id = this.selectedId().trim();
    const row = await this.pickers.open({ ...spec, selectedId: id || null });
    this.settle(row);
  }

  // late-write: the category picker is modal until it answers: nothing else can be chosen meanwhile
  protected async openCategory(): Promise<void> {
    const id = this.selectedId().trim();
    const row = await this.categories.open({ selectedId: id || null });
    this.settle(row as ListRow | null);
  }

  private settle(row: ListRow | null): void {
    this.picked.set(row);
    this.runs.update((n) => n + 1);
  }

  protected nameOf(row: ListRow | null): string {
    if (!row) return '';
    const name = row['name'] ?? row['fullName'];
    return typeof name === 'string' ? name : '';
  }
}
