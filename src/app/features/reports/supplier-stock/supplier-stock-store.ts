/*
 * Keeps the filters, rows and load state of the supplier stock screen as signals and fetches the
 * rows through ReportApi. A filter setter writes an id with its display text and starts a load,
 * which reads the ids back from the signals, so callers never build a request themselves. Loads
 * may overlap, and the shared AbortController field decides which of them may still write its
 * outcome.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { ReportApi, type SupplierStockRow } from '../../../shared/reports/api';
import { SUPPLIER_STOCK_TEXTS as T } from './supplier-stock-texts';

/** One screen's supplier stock: the three filters and the rows of the last load that was not overtaken. */
@Injectable()
export class SupplierStockStore {
  private readonly api = inject(ReportApi);
  /**
   * Controller of the load in flight, null when none runs.
   */
  private current: AbortController | null = null;

  readonly rows = signal<readonly SupplierStockRow[]>([]);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly asOf = signal('');
  readonly supplierId = signal('');
  readonly supplierName = signal('');
  readonly warehouseId = signal('');
  readonly warehouseName = signal('');
  readonly currencyId = signal('');
  readonly currencyCode = signal('');

  readonly supplierLabel = computed(() => this.supplierName() || T.all);
  readonly warehouseLabel = computed(() => this.warehouseName() || T.all);
  readonly currencyLabel = computed(() => this.currencyCode() || T.all);
  /**
   * Looks at the ids, not the names, because the ids are what load() sends.
   */
  readonly hasFilter = computed(() => !!(this.supplierId() || this.warehouseId() || this.currencyId()));

  setSupplier(id: string, name: string): Promise<void> {
    // Must be set before load(), which reads it at once while building the request.
    this.supplierId.set(id);
    this.supplierName.set(name);
    return this.load();
  }

  setWarehouse(id: string, name: string): Promise<void> {
    this.warehouseId.set(id);
    this.warehouseName.set(name);
    return this.load();
  }

  setCurrency(id: string, code: string): Promise<void> {
    this.currencyId.set(id);
    this.currencyCode.set(code);
    return this.load();
  }

  refresh(): Promise<void> {
    return this.load();
  }

  /** Each load aborts the one before; only the current one may change the rows or end the loading. */
  async load(): Promise<void> {
    this.current?.abort();
    const controller = new AbortController();
    this.current = controller;
    this.loading.set(true);
    this.error.set(null);
    try {
      const answer = await this.api.supplierStock(
        {
          ...(this.supplierId() ? { supplierId: this.supplierId() } : {}),
          ...(this.warehouseId() ? { warehouseId: this.warehouseId() } : {}),
          ...(this.currencyId() ? { currencyId: this.currencyId() } : {}),
        },
        controller.signal,
      );
      // An answer can still arrive after the abort; without this check the rows of an old filter
      // would replace newer ones.
      if (controller.signal.aborted) return;
      this.rows.set(answer.rows);
      this.asOf.set(answer.asOf);
    } catch (e) {
      if (controller.signal.aborted) return;
      // Rows of an earlier filter must not stand under the error of this one.
      this.rows.set([]);
      this.error.set(formatApiError(e));
    } finally {
      // Runs after the early returns too: an overtaken load finds a newer controller here and
      // leaves loading true for it.
      if (this.current === controller) {
        this.current = null;
        this.loading.set(false);
      }
    }
  }
}
