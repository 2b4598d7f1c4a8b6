/*
 * Shows the report in the ledger shell with two lookup fields, and turns a drill request on a row
 * into another view of the same route. The store's options are the single place for the chosen
 * supplier and warehouse: the setters write them and the computed signals read them back into the
 * fields. A drill starts in onDrill, which leaves a preset in the registry and navigates with its
 * id; a component constructed at that address finds the preset and replays it into its own store
 * before running.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type { ListRow } from '../../../core/lists/list-protocol';
import { tabKey } from '../../../core/tabs/tab-key';
import { TabsService } from '../../../core/tabs/tabs-service';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, singleFieldLevels, type LedgerDrillRequest } from '../../../shared/reports/ledger';
import { ReportHeadLookupComponent } from '../../../shared/reports/head';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { SUPPLIER_RETURN_PARTY, returnCounterpartyPickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { LOTS_DRILL, SupplierTurnoverAdapter, normalizeSupplierTurnoverGroupBy } from './supplier-turnover-adapter';
import { SupplierTurnoverDrillRegistry, supplierTurnoverPreset, type SupplierTurnoverDrillPreset } from './supplier-turnover-drill-registry';
import { textOption } from './supplier-turnover-result';
import {
  DRILL_CHAIN_OPTION,
  DRILL_FILTERS_OPTION,
  SUPPLIER_NAME_OPTION,
  SUPPLIER_OPTION,
  SUPPLIER_TURNOVER_DIMENSIONS,
  SUPPLIER_TURNOVER_ROUTE,
  SUPPLIER_TURNOVER_TEXTS as T,
  WAREHOUSE_NAME_OPTION,
  WAREHOUSE_OPTION,
} from './supplier-turnover-texts';

/**
 * The drill view groups by batch first and by warehouse inside each batch.
 */
const DRILL_LEVELS = ['batch', 'warehouse'];

/** "/reports/supplier-turnover": the ledger shell with the supplier and warehouse fields; "?d=s…" opens a batch drill-down. */
@Component({
  selector: 'erp-supplier-turnover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, ReportHeadLookupComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: SupplierTurnoverAdapter }, LedgerReportStore],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      @if (store.isQuick('supplier')) {
        <erp-report-head-lookup ledgerParams data-test="supplier" [label]="t.supplierCaption" [plain]="true" [width]="190" [picker]="supplierPicker"
          [value]="supplierName()" [selectedId]="supplierId()" [disabled]="store.running()" (chosen)="applySupplier($event)" (cleared)="setSupplier(null, null)" />
      }
      @if (store.isQuick('warehouse')) {
        <erp-report-head-lookup ledgerParams data-test="warehouse" [label]="t.warehouseCaption" [plain]="true" [width]="160" [picker]="warehousePicker"
          [value]="warehouseName()" [selectedId]="warehouseId()" [disabled]="store.running()" (chosen)="applyWarehouse($event)" (cleared)="setWarehouse(null, null)" />
      }
    </erp-ledger-report>
  `,
  styles: `
    :host { display: block; height: 100%; }
  `,
})
export class SupplierTurnoverComponent {
  /**
   * Comes from this component's own providers, so each instance has its own store and a drill's
   * filters do not touch the report it was opened from.
   */
  protected readonly store = inject(LedgerReportStore);
  private readonly drills = inject(SupplierTurnoverDrillRegistry);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  protected readonly t = T;

  readonly supplierPicker: RefPickerConfig = returnCounterpartyPickerSpec(SUPPLIER_RETURN_PARTY);
  readonly warehousePicker: RefPickerConfig = warehousePickerSpec(null, { includeTransit: true });
  /**
   * The fields need a text, so an unset name becomes ''; the ids below stay null when nothing is
   * selected.
   */
  readonly supplierName = computed(() => textOption(this.store.options(), SUPPLIER_NAME_OPTION) ?? '');
  readonly warehouseName = computed(() => textOption(this.store.options(), WAREHOUSE_NAME_OPTION) ?? '');
  readonly supplierId = computed(() => textOption(this.store.options(), SUPPLIER_OPTION));
  readonly warehouseId = computed(() => textOption(this.store.options(), WAREHOUSE_OPTION));

  /**
   * The id is taken from the snapshot, once, at construction. Without an id, or with one the
   * registry does not know, the plain report opens and nothing runs by itself.
   */
  constructor() {
    const id = inject(ActivatedRoute).snapshot.queryParamMap.get('d');
    const preset = this.drills.get(id);
    if (id && preset) void this.openDrill(id, preset);
  }

  /**
   * Everything is written to the store before the one run at the end, so the batches are read with
   * the complete set of filters, levels and period.
   */
  private async openDrill(id: string, preset: SupplierTurnoverDrillPreset): Promise<void> {
    this.store.setPeriod(preset.from, preset.to);
    // Without an organization in the preset the store keeps its own, while supplier and warehouse
    // are written even when null, which clears them.
    if (preset.organizationId) this.store.setOrganization(preset.organizationId, preset.organizationName);
    this.setSupplier(preset.supplierId, preset.supplierName);
    this.setWarehouse(preset.warehouseId, preset.warehouseName);
    // Stored as text because drillFiltersOf accepts only a non-empty string and parses it, for
    // example [{"dim":"product","id":"p7"}].
    this.store.setOption(DRILL_FILTERS_OPTION, JSON.stringify(preset.filters));
    this.store.setOption(DRILL_CHAIN_OPTION, preset.chainText);
    this.store.levels.set(singleFieldLevels(normalizeSupplierTurnoverGroupBy(DRILL_LEVELS)));
    // Added to the columns already visible, so the user's own selection remains.
    this.store.setVisibleColumns([...this.store.visibleColumns(), 'unitPrice']);
    // The drill's address makes no tab of its own: the view gets its tab before its batches are read.
    this.tabs.ensure(tabKey(`${SUPPLIER_TURNOVER_ROUTE}?d=${encodeURIComponent(id)}`), T.drillTitle(preset.title));
    await this.store.run();
  }

  /**
   * Id and name change together: without an id both are cleared, even if a name was passed. An id
   * without a name stores '', which textOption reads as unset, so the field shows no text.
   */
  setSupplier(id: string | null, name: string | null): void {
    this.store.setOption(SUPPLIER_OPTION, id);
    this.store.setOption(SUPPLIER_NAME_OPTION, id ? (name ?? '') : null);
  }

  setWarehouse(id: string | null, name: string | null): void {
    this.store.setOption(WAREHOUSE_OPTION, id);
    this.store.setOption(WAREHOUSE_NAME_OPTION, id ? (name ?? '') : null);
  }

  /**
   * A row without a usable id is ignored and the current choice stays; clearing goes through the
   * field's own cleared event.
   */
  applySupplier(row: ListRow | Record<string, unknown>): void {
    const [id, name] = idAndName(row);
    if (id) this.setSupplier(id, name);
  }

  applyWarehouse(row: ListRow | Record<string, unknown>): void {
    const [id, name] = idAndName(row);
    if (id) this.setWarehouse(id, name);
  }

  /**
   * Reacts only to the batch drill and only once there is a result. The preset is built from the
   * result on screen, not from the fields, which may have been edited since the run.
   */
  onDrill(event: LedgerDrillRequest): void {
    const result = this.store.result();
    if (event.target.key !== LOTS_DRILL.key || !result) return;
    const id = this.drills.open(supplierTurnoverPreset(result, event.node, (k) => this.dimLabel(k)));
    // Must have the same form as the address that openDrill turns into a tab key, encoding
    // included, or the view and its tab would not match.
    void this.router.navigateByUrl(`${SUPPLIER_TURNOVER_ROUTE}?d=${encodeURIComponent(id)}`);
  }

  /**
   * The report's own dimensions come first; a key outside them, such as a catalog field, gets its
   * label from the store.
   */
  dimLabel(key: string): string {
    return SUPPLIER_TURNOVER_DIMENSIONS.find((d) => d.key === key)?.label ?? this.store.fieldLabel(key);
  }
}

/**
 * Only a non-empty string counts as an id, so { id: 5, name: 'A' } gives [null, 'A'] and the
 * callers then change nothing.
 */
function idAndName(row: ListRow | Record<string, unknown>): [string | null, string] {
  const r = row as Record<string, unknown>;
  const id = typeof r['id'] === 'string' && r['id'] !== '' ? r['id'] : null;
  return [id, typeof r['name'] === 'string' ? r['name'] : ''];
}

