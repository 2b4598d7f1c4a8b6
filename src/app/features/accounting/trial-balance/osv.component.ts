import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest } from '../../../shared/reports/ledger';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { normalizeAccountFilter } from './osv-account-filter';
import { OsvAccountFilterDialog } from './osv-account-filter-dialog';
import { osvChessUrl, osvEntriesUrl, type OsvDrillScope } from './osv-drill';
import { OsvReportDefinition } from './osv-report-definition';
import { OSV_TEXTS } from './osv-texts';

/** "/accounting/osv": the shell with an account filter; amounts open the journal or the chess table. */
@Component({
  selector: 'erp-osv',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, LookupComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: OsvReportDefinition }, LedgerReportStore],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      <erp-lookup
        ledgerParams
        data-osv-param="accounts"
        [label]="t.filterField"
        [placeholder]="t.filterPlaceholder"
        [inline]="true"
        [controlWidth]="180"
        [clearable]="true"
        [value]="filterText() || null"
        [disabled]="store.running()"
        (openRequested)="editFilter()"
        (cleared)="applyFilter('')"
      />
    </erp-ledger-report>
  `,
  styles: `:host { display: block; height: 100%; }`,
})
export class OsvComponent {
  protected readonly store = inject(LedgerReportStore);
  private readonly router = inject(Router);
  private readonly filterDialog = inject(OsvAccountFilterDialog);

  protected readonly t = OSV_TEXTS;
  protected readonly filterText = computed(() => normalizeAccountFilter(this.store.options()['accountFilter']));

  // late-write: the filter dialog is modal until it answers; applying its text right after is the choice itself
  async editFilter(): Promise<void> {
    const text = await this.filterDialog.open(this.filterText());
    if (text !== undefined) await this.applyFilter(text);
  }

  /** The filter works on the answer already shown: a refresh reuses it and never goes back to the server. */
  async applyFilter(text: string): Promise<void> {
    this.store.setOption('accountFilter', text === '' ? null : text);
    await this.store.refresh();
  }

  protected onDrill(e: LedgerDrillRequest): void {
    // A name cell drills with no column: on a breakdown row it is the only way to the entries.
    const url = e.target.key === 'entries' ? osvEntriesUrl(e.node, e.column, this.scope()) : e.target.key === 'chess' ? osvChessUrl(e.node, this.scope()) : null;
    if (url) void this.router.navigateByUrl(url);
  }

  private scope(): OsvDrillScope {
    const shown = this.store.result()?.params;
    return shown
      ? { from: shown.from, to: shown.to, organizationId: shown.organizationId, organizationName: shown.organizationName }
      : { from: this.store.from(), to: this.store.to(), organizationId: this.store.organizationId(), organizationName: this.store.organizationName() };
  }
}
