/*
 * Shows supplier stock in a grid with three filter lookups, a toolbar and a status line. A filter
 * that is picked, chosen in the dialog or cleared ends in set(), which drops the focused row and
 * hands the value to the store; the store reloads, and computed signals carry its rows, error and
 * count back to the template. Focusing a grid row selects the receipt from which a supplier return
 * can be opened. ngOnInit records the tab's URL, which close() needs later.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import { plainEmptyHint } from '../../../core/documents/lines/add-first-row-hint';
import { formatDate, formatQty } from '../../../core/format/format';
import type { ListRow } from '../../../core/lists/list-protocol';
import { screenServices } from '../../../core/screen/screen-services';
import type { SupplierStockRow } from '../../../shared/reports/api';
import { CURRENCY_PICKER } from '../../../shared/editor/editor-pickers';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import type { GridRow, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { SUPPLIER_RETURN_PARTY, returnCounterpartyPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { SUPPLIER_STOCK_COLUMNS, supplierStockPlacesText } from './supplier-stock-columns';
import { SupplierStockStore } from './supplier-stock-store';
import { SUPPLIER_RETURN_NEW_ROUTE, SUPPLIER_STOCK_FALLBACK_ROUTE, SUPPLIER_STOCK_TEXTS, SUPPLIER_STOCK_TITLE } from './supplier-stock-texts';

/**
 * Serves as the key into pickers, the argument of the template's handlers and the branch taken in
 * set().
 */
type Filter = 'supplier' | 'warehouse' | 'currency';

/** "/reports/supplier-stock": what is left of each supplier's receipts, in the receipt's currency; a chosen receipt opens a new supplier return. */
@Component({
  selector: 'erp-supplier-stock',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [KivGridComponent, LookupComponent, ToolbarIconComponent, DateInputComponent],
  providers: [SupplierStockStore],
  template: `
    <div class="ss">
      <div class="ss-toolbar">
        <button type="button" class="tb-btn primary" data-test="open-return" [disabled]="!canOpenReturn()" [title]="returnHint()" (click)="openReturn()">
          {{ t.openReturn }}
        </button>
        <span class="ss-sep"></span>
        <erp-lookup data-test="supplier" [label]="t.supplier" [inline]="true" [plain]="true" [clearable]="true" [controlWidth]="180"
          [value]="store.supplierLabel()" [picker]="pickers.supplier"
          (picked)="apply('supplier', $event)" (openRequested)="pick('supplier')" (cleared)="clear('supplier')" />
        <erp-lookup data-test="warehouse" [label]="t.warehouse" [inline]="true" [plain]="true" [clearable]="true" [controlWidth]="160"
          [value]="store.warehouseLabel()" [picker]="pickers.warehouse"
          (picked)="apply('warehouse', $event)" (openRequested)="pick('warehouse')" (cleared)="clear('warehouse')" />
        <erp-lookup data-test="currency" [label]="t.currency" [inline]="true" [plain]="true" [clearable]="true" [controlWidth]="120"
          [value]="store.currencyLabel()" [picker]="pickers.currency"
          (picked)="apply('currency', $event)" (openRequested)="pick('currency')" (cleared)="clear('currency')" />
        <span class="ss-spacer"></span>
        <button type="button" class="tb-btn" data-test="refresh" [disabled]="store.loading()" (click)="refresh()">
          <erp-tb-icon name="refresh" />
          <span>{{ store.loading() ? t.refreshing : t.refresh }}</span>
          <kbd>F5</kbd>
        </button>
        <button type="button" class="tb-btn" data-test="close" (click)="close()">{{ t.close }}</button>
      </div>
      @if (store.error(); as e) {
        <div class="ss-error" role="alert" data-test="error">{{ e }}</div>
      }
      <div class="ss-grid">
        <kiv-grid
          persistKey="erp.panel.supplier-stock"
          exportFileName="taminotchi-qoldigi"
          [columnDefs]="columns"
          [rowData]="gridRows()"
          [rowId]="rowId"
          [fillHeight]="true"
          [localizations]="gridText()"
          [dateFilterTemplate]="dateFilter"
          (rowFocused)="onRowFocused($event)"
        />
      </div>
      <div class="ss-status" data-test="status">
        <span>{{ t.resultPrefix }}<b>{{ countLabel() }}</b>{{ t.resultSuffix }}</span>
        @if (store.asOf()) {
          <span>{{ t.asOfPrefix }}<b>{{ asOfLabel() }}</b>{{ t.asOfSuffix }}</span>
        }
        @if (focused()) {
          <span class="ss-focused">{{ t.focusedPrefix }}<b>{{ focusedLabel() }}</b></span>
        }
      </div>
    </div>
    <ng-template #dateFilter let-value let-setValue="setValue">
      <erp-date-input [value]="value || null" [clearable]="true" (textChange)="setValue(parsedDate($event))" (cleared)="setValue('')" />
    </ng-template>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .ss { display: flex; flex-direction: column; height: 100%; }
    .ss-toolbar { display: flex; align-items: center; gap: 8px; padding: 8px 12px; flex-wrap: wrap; }
    .tb-btn {
      display: inline-flex; align-items: center; gap: 6px; height: 28px; padding: 0 10px; border: 1px solid #d0d5dd;
      border-radius: 4px; background: #fff; color: #344054; font: inherit; font-size: 13px; cursor: pointer;
    }
    .tb-btn:disabled { opacity: 0.6; cursor: default; }
    .tb-btn.primary { background: #1d4ed8; border-color: #1d4ed8; color: #fff; }
    .tb-btn kbd { font-size: 11px; color: inherit; opacity: 0.7; font-family: inherit; }
    .ss-sep { width: 1px; height: 20px; background: var(--erp-border, #d0d5dd); }
    .ss-spacer { flex: 1; }
    .ss-error { margin: 0 12px 8px; padding: 6px 10px; border-radius: 4px; background: #fdecea; color: #8a1c1c; }
    .ss-grid { flex: 1; min-height: 0; padding: 0 12px; }
    .ss-status { display: flex; gap: 24px; padding: 6px 12px; font-size: 13px; white-space: nowrap; overflow: hidden; }
    .ss-focused { overflow: hidden; text-overflow: ellipsis; }
  `,
})
export class SupplierStockComponent implements OnInit {
  protected readonly store = inject(SupplierStockStore);
  private readonly refPicker = inject(RefPickerService);
  private readonly screen = screenServices();
  protected readonly t = SUPPLIER_STOCK_TEXTS;
  protected readonly columns = SUPPLIER_STOCK_COLUMNS;
  /**
   * An arrow field, so the grid can call it detached and the binding keeps one reference across
   * change detections.
   */
  protected readonly rowId = (row: GridRow): unknown => row['id'];
  /**
   * The lookups in the toolbar and the dialog opened by pick() work from the same configs.
   */
  protected readonly pickers: Readonly<Record<Filter, RefPickerConfig>> = {
    supplier: returnCounterpartyPickerSpec(SUPPLIER_RETURN_PARTY),
    warehouse: warehousePickerSpec(null, { includeTransit: true }),
    currency: CURRENCY_PICKER,
  };
  /**
   * Kept from ngOnInit on, so that close() names this tab even if the router's URL has changed
   * since.
   */
  private myUrl = '';

  /**
   * The row openReturn() works from; null after a filter change or when the grid reports no row.
   */
  readonly focused = signal<SupplierStockRow | null>(null);
  /**
   * Copies each row instead of changing it, as the store's rows are readonly, and adds its places
   * as text.
   */
  readonly gridRows = computed(() => this.store.rows().map((r) => ({ ...r, placesText: supplierStockPlacesText(r.places) })));
  /**
   * Order matters: loading wins over an error, an error over the empty texts. An empty answer with
   * a warehouse set reads noneHere, and with no filter at all it reads none.
   */
  readonly gridText = computed(() =>
    plainEmptyHint(this.store.loading() ? this.t.loading : this.store.error() ? this.t.failed : this.store.hasFilter() ? this.t.noneHere : this.t.none),
  );
  /**
   * Counts the loaded rows, whatever the grid itself filters out.
   */
  readonly countLabel = computed(() => formatQty(String(this.store.rows().length)));
  readonly asOfLabel = computed(() => formatDate(this.store.asOf()));
  /**
   * A missing part drops out with its separator: receipt "K-7" and product "Suv" give "K-7 · Suv",
   * the product alone gives "Suv".
   */
  readonly focusedLabel = computed(() => [this.focused()?.receiptNo, this.focused()?.productName].filter((s) => !!s).join(' · '));
  /**
   * A row without a receipt can be focused, but there is nothing to base a return on.
   */
  readonly canOpenReturn = computed(() => !!this.focused()?.receiptId);
  readonly returnHint = computed(() => {
    const row = this.focused();
    if (!row?.receiptId) return this.t.pickRowFirst;
    // A null receivedQty marks goods regraded from the receipt's product, so the hint adds that
    // the return must use the product named in the receipt.
    return this.t.returnHint + (row.receivedQty === null ? this.t.regraded : '');
  });

  ngOnInit(): void {
    // F5 does not check loading, though the refresh button is disabled meanwhile; a second load
    // simply aborts the first.
    this.screen.hotkeys.register(
      [
        { combo: 'F5', handler: () => void this.refresh(), hint: this.t.refresh },
        { combo: 'Escape', handler: () => void this.close(), hint: this.t.close },
      ],
      this.screen.destroyRef,
      { extraHints: [{ combo: '↑↓', label: this.t.rowHint }] },
    );
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.clear());
    // Read before setTitle(), which is given this URL to say which tab is meant.
    this.myUrl = this.screen.router.url;
    this.screen.tabs.setTitle(this.myUrl, SUPPLIER_STOCK_TITLE);
    // The promise can be dropped: load() catches a failed request and reports it through
    // store.error.
    void this.store.load();
  }

  refresh(): Promise<void> {
    return this.store.refresh();
  }

  onRowFocused(event: GridRowEvent | null): void {
    // A null event and an event without a row both end as null, the one value the computed signals
    // treat as nothing focused.
    this.focused.set((event?.row as SupplierStockRow | undefined) ?? null);
  }

  parsedDate(text: string): string {
    // Used by the grid's date filter. A null from the parser becomes '', the same value the
    // cleared event sets, so a half-typed date acts like a cleared one.
    return parseDisplayDate(text) ?? '';
  }

  /**
   * Rows come from both the lookup and the dialog with loosely typed fields, so each field is
   * checked at run time. A row without a non-empty string id is ignored and the filter stays as it
   * was.
   */
  apply(filter: Filter, row: ListRow | Record<string, unknown>): void {
    const r = row as Record<string, unknown>;
    const id = typeof r['id'] === 'string' ? r['id'] : '';
    if (!id) return;
    const text = (key: string): string => (typeof r[key] === 'string' ? (r[key] as string) : '');
    // Currencies are labelled by code, suppliers and warehouses by name.
    this.set(filter, id, filter === 'currency' ? text('code') : text('name'));
  }

  clear(filter: Filter): void {
    // An empty id means no filter: load() leaves the key out of the request, and the label falls
    // back to the text for all.
    this.set(filter, '', '');
  }

  // late-write: the reference picker is modal until it answers: nothing else can be chosen meanwhile
  async pick(filter: Filter): Promise<void> {
    // Handed to the dialog as its selected row; without a filter the key is left out, not sent
    // empty.
    const current = filter === 'supplier' ? this.store.supplierId() : filter === 'warehouse' ? this.store.warehouseId() : this.store.currencyId();
    const row = await this.refPicker.open({ ...this.pickers[filter], ...(current ? { selectedId: current } : {}) } as never);
    // No row means nothing was chosen: the filter stays and no load starts.
    if (row) this.apply(filter, row as Record<string, unknown>);
  }

  openReturn(): void {
    const receiptId = this.focused()?.receiptId;
    // The button is disabled in these cases too; the check here also narrows the id to a string
    // for the query parameter.
    if (typeof receiptId !== 'string' || receiptId === '') return;
    void this.screen.router.navigate([SUPPLIER_RETURN_NEW_ROUTE], { queryParams: { fromReceipt: receiptId } });
  }

  async close(): Promise<void> {
    // The tab is closed first because the result names the URL to go on to; without one the
    // balances page opens.
    const next = this.screen.tabs.close(this.myUrl);
    await this.screen.router.navigateByUrl(next ?? SUPPLIER_STOCK_FALLBACK_ROUTE);
  }

  private set(filter: Filter, id: string, name: string): void {
    // Cleared before the reload, so that no return can be opened from a receipt the new filter may
    // no longer list.
    this.focused.set(null);
    // The promises are dropped, since progress and errors come back through the store's signals.
    if (filter === 'supplier') void this.store.setSupplier(id, name);
    else if (filter === 'warehouse') void this.store.setWarehouse(id, name);
    else void this.store.setCurrency(id, name);
  }
}
