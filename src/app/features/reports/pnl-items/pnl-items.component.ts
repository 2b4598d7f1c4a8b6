/*
 * Hosts the shared ledger report and handles drills at both ends. When an amount is drilled,
 * onDrill either opens the entries journal or stores a preset and navigates back to this route
 * with its id. The instance opened that way finds the preset in its constructor, fills its own
 * store from it and runs the report. Presets live in memory, so an id that is unknown, as after a
 * page reload, simply opens the plain report.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { TabsService } from '../../../core/tabs/tabs-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { LEDGER_ADAPTER, layOutDrillAfterFields, LedgerDrillRequest, LedgerNode, LedgerReportComponent, LedgerReportStore, LedgerResult } from '../../../shared/reports/ledger';
import { PnlItemsAdapter } from './pnl-items-adapter';
import { PnlDrillPreset, PnlDrillTarget, PnlItemsDrillPresets, entriesUrl } from './pnl-items-drill';
import { COLUMNS_OPTION, DRILL_CELL_OPTION, DRILL_FILTERS_OPTION, PNL_ITEMS_ROUTE, PNL_ITEMS_TEXTS as T } from './pnl-items-texts';

/**
 * Names the dimension that becomes the second level of a drill tab, under section.
 */
const DRILL_LEVEL: Readonly<Record<PnlDrillTarget, string>> = { accounts: 'account', departments: 'department', months: 'month' };

/** "/reports/pnl-items": an amount opens the entries behind it, or this report again in a new tab by accounts, departments or months. */
@Component({
  selector: 'erp-pnl-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent],
  providers: [PnlItemsAdapter, { provide: LEDGER_ADAPTER, useExisting: PnlItemsAdapter }, LedgerReportStore],
  template: `<erp-ledger-report (drill)="onDrill($event)" />`,
  styles: `:host { display: block; height: 100%; }`,
})
export class PnlItemsComponent {
  private readonly store = inject(LedgerReportStore);
  private readonly adapter = inject(PnlItemsAdapter);
  private readonly presets = inject(PnlItemsDrillPresets);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly toasts = inject(ToastService);

  constructor() {
    // Read once from the snapshot: a later change of d on a living instance is not picked up.
    const preset = this.presets.get(inject(ActivatedRoute).snapshot.queryParamMap.get('d'));
    if (preset) void this.applyPreset(preset);
  }

  private async applyPreset(p: PnlDrillPreset): Promise<void> {
    this.store.setPeriod(p.from, p.to);
    // Without an organization in the preset the store's own choice is left as it is.
    if (p.organizationId) this.store.setOrganization(p.organizationId, p.organizationName);
    this.store.setOption(DRILL_FILTERS_OPTION, JSON.stringify(p.coords));
    this.store.setOption(DRILL_CELL_OPTION, p.cell);
    this.store.setOption(COLUMNS_OPTION, 'none');
    this.tabs.ensure(this.router.url, T.drillTab(p.title));
    await layOutDrillAfterFields(this.store, (free) => {
      // Levels are set only while they are still free, so a layout already taken is not
      // overwritten. A months drill gives section, then month.
      if (free.has('levels')) this.store.levels.set(this.store.snap([{ fields: ['section'], sub: true }, { fields: [DRILL_LEVEL[p.target]], sub: true }]));
    });
    // late-write: the run reads the parameters as they stand now, a choice made while the fields were read included
    await this.store.run();
  }

  protected onDrill(e: LedgerDrillRequest): void {
    const result = this.store.result();
    // Leaves when nothing has been run yet or the click hit no column the adapter recognizes.
    if (!e.column || !result || !this.adapter.clickedColumn(e.column)) return;
    const key = e.target.key;
    if (key === 'entries') this.openEntries(e.node, e.column, result);
    else if (key === 'accounts' || key === 'departments' || key === 'months') {
      const preset = this.adapter.preset(key, e.node, e.column, result);
      // open hands out a fresh id each time, so drilling the same amount twice gives two
      // addresses, such as d=p1 and d=p2.
      if (preset) void this.router.navigate([PNL_ITEMS_ROUTE], { queryParams: { d: this.presets.open(preset) } });
    }
  }

  private openEntries(node: LedgerNode, column: string, result: LedgerResult): void {
    const coords = this.adapter.coordinates(node, column, result.params.options);
    if (!coords) return;
    // Taken from the shown result, not from the current fields, so the journal matches the clicked
    // amount even if the period was edited since.
    const p = result.params;
    const orgCoord = coords.find((c) => c.dim === 'organization' && c.id !== null);
    // The report's own organization wins; otherwise the organization coordinate of the clicked row
    // or column is used, and failing both the id is null.
    const organization = p.organizationId ? { id: p.organizationId, name: p.organizationName } : orgCoord ? { id: orgCoord.id, name: orgCoord.label } : { id: null, name: '' };
    const url = entriesUrl(coords, { from: p.from, to: p.to, organizationId: organization.id, organizationName: organization.name, info: node.meta?.['info'] === '1' });
    // 'outside' is a non-empty string too, so it must be tested before the address. A null url
    // does nothing.
    if (url === 'outside') this.toasts.show({ kind: 'info', title: T.monthsOutside });
    else if (url) void this.router.navigateByUrl(url);
  }
}
