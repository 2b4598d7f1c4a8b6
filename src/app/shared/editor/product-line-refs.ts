import type { Router } from '@angular/router';
import type { OptionsPickerService } from '../../core/dialogs/options-picker-service';
import { formatApiError } from '../../core/errors/error-map';
import { textOf } from '../../core/format/text-of';
import type { ListRow } from '../../core/lists/list-protocol';
import { openRouteOf } from '../../core/screen/route-lookup';
import type { GridCellRefClearedEvent, GridCellRefPickedEvent, GridCellValueChangedEvent } from '../ui/grid/grid-types';
import { optionsSuggestSource } from '../ui/pickers/option-search-adapters';
import type { RefPickerService } from '../ui/pickers/ref-picker-service';
import { productPickerSpec } from '../ui/pickers/ref-picker-specs';
import { withSelected } from './editor-pickers';
import { UNIT_PICKER_TITLE } from './editor-texts';

type KeyedProductRow = { readonly key: string; readonly productId: string };

/** What the product and unit cells read and change of a store whose lines are product lines. */
export interface ProductLinesPort {
  readonly lines: () => readonly { readonly key: string; readonly productId: string; readonly productUnitId: string }[];
  readonly editable: () => boolean;
  /** The error line, where a product that cannot be read is told. */
  readonly showError: (message: string) => void;
  setLineNumber(key: string, field: 'enteredQuantity' | 'price', typed: string): unknown;
  setLineTotal?(key: string, typed: string): unknown;
  /** A typed cell of the document's own, beside quantity, price and total (a write-off's reason); absent: such cells change nothing. */
  setOwnCell?(key: string, field: string, typed: string): unknown;
  setProduct(key: string, row: ListRow & { readonly id: string }): Promise<void>;
  clearLineProduct(key: string): void;
  setUnit(key: string, unitId: string): void;
  unitOptions(key: string): { readonly id: string; readonly label: string; readonly hint: string }[];
  /** A product picked in the grid's product cell; default `setProduct` (the sale takes a barcode hit with its unit). */
  pickedProduct?(key: string, row: ListRow): Promise<unknown>;
}

export interface ProductLineRefsDeps {
  readonly refPicker: Pick<RefPickerService, 'open'>;
  readonly optionsPicker: Pick<OptionsPickerService, 'pick'>;
  readonly router: Pick<Router, 'config' | 'navigateByUrl'>;
}

/**
 * The product and unit cells of a product line grid: their lookups, the
 * pickers they open with the current value selected, the product card, and
 * what a typed, picked or cleared cell changes in the store. A product that
 * cannot be read (its units) is told in the error line instead of failing
 * silently.
 */
export class ProductLineRefs {
  constructor(
    private readonly deps: ProductLineRefsDeps,
    private readonly port: ProductLinesPort,
  ) {}

  /** The product and unit cells' lookups, the same in every line grid; `productSearch` is the screen's own. */
  lineRefs<R extends KeyedProductRow>(productSearch: unknown) {
    return {
      productRef: {
        search: productSearch as never,
        openPicker: (row: R) => void this.pickProduct(row.key),
        openCard: (row: R) => this.openProductCard(row.productId),
      },
      unitRef: {
        search: optionsSuggestSource((key) => this.port.unitOptions(key)) as never,
        openPicker: (row: R) => void this.pickUnit(row.key),
      },
    };
  }

  async pickProduct(key: string): Promise<void> {
    const line = this.port.lines().find((l) => l.key === key);
    const row = await this.deps.refPicker.open(withSelected(productPickerSpec, line?.productId));
    if (row && this.port.editable()) await this.settled(this.port.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  async pickUnit(key: string): Promise<void> {
    const options = this.port.unitOptions(key);
    if (options.length === 0) return;
    const line = this.port.lines().find((l) => l.key === key);
    const chosen = await this.deps.optionsPicker.pick({ title: UNIT_PICKER_TITLE, options, selectedId: line?.productUnitId || null });
    if (chosen && this.port.editable()) this.port.setUnit(key, chosen);
  }

  openProductCard(productId: string): void {
    const route = openRouteOf(this.deps.router.config, productPickerSpec.listKey);
    if (!route || !productId) return;
    void this.deps.router.navigateByUrl(`${route}/${productId}`);
  }

  onCellValueChanged(event: GridCellValueChangedEvent): void {
    const key = (event.row as unknown as KeyedProductRow).key;
    const value = textOf(event.newValue);
    if (event.field === 'enteredQuantity' || event.field === 'price') this.port.setLineNumber(key, event.field, value);
    else if (event.field === 'lineTotal') this.port.setLineTotal?.(key, value);
    else this.port.setOwnCell?.(key, event.field, value);
  }

  onCellRefPicked(event: GridCellRefPickedEvent): void {
    const row = event.option.row as ListRow | undefined;
    if (!row || !this.port.editable()) return;
    const key = (event.row as unknown as KeyedProductRow).key;
    if (event.field === 'unitName') {
      this.port.setUnit(key, textOf(row['id']));
      return;
    }
    const picked = this.port.pickedProduct ? this.port.pickedProduct(key, row) : this.port.setProduct(key, { ...row, id: textOf(row['id']) });
    void this.settled(picked);
  }

  onCellRefCleared(event: GridCellRefClearedEvent): void {
    if (event.field === 'productName') this.port.clearLineProduct((event.row as unknown as KeyedProductRow).key);
  }

  /** Answers whether the product change went through; a failure is told in the error line. */
  async settled(run: Promise<unknown>): Promise<boolean> {
    try {
      await run;
      return true;
    } catch (failure) {
      this.port.showError(formatApiError(failure));
      return false;
    }
  }
}

