/*
 * Joins the ledger shell to the sales point select and to the receipts drill. The store and
 * adapter are provided on the component, so each instance has its own report state, which the
 * template's children can inject too. Construction starts loading the points, while the selected
 * point is read from the store's options. A drill combines the store's current result with the
 * clicked node, registers the entry and navigates to it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ReportApi } from '../../../../shared/reports/api';
import { DrillRegistry, drillUrl } from '../../../../shared/reports/drill';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest } from '../../../../shared/reports/ledger';
import { SalesPointFieldComponent, SalesPointList } from '../sales-point-field.component';
import { optionText } from '../sales-by-payment/sales-by-payment-result';
import { SALES_POINT_OPTION } from '../sales-by-payment/sales-by-payment-texts';
import { CONSULTANT_RECEIPTS_DRILL, ConsultantSalesAdapter } from './consultant-sales-adapter';
import { consultantSalesDrill } from './consultant-sales-drill';
import { CONSULTANT_SALES_DIMENSIONS, CONSULTANT_SALES_TEXTS as T } from './consultant-sales-texts';

/** "/reports/consultant-sales": the ledger shell with the sales point select; a row opens its receipts. */
@Component({
  selector: 'erp-consultant-sales',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, SalesPointFieldComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: ConsultantSalesAdapter }, LedgerReportStore],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      @if (store.isQuick('salesPoint')) {
        <erp-sales-point-field ledgerParams [points]="points()" [value]="pointId()" [hint]="pointsHint()" [disabled]="store.running()" (picked)="onPoint($event)" />
      }
    </erp-ledger-report>
  `,
  styles: `
    :host { display: block; height: 100%; }
  `,
})
export class ConsultantSalesComponent {
  protected readonly store = inject(LedgerReportStore);
  private readonly api = inject(ReportApi);
  private readonly drills = inject(DrillRegistry);
  private readonly router = inject(Router);

  /**
   * The request is wrapped in a function, leaving it to the list to call the api; T.noPoints is
   * the text handed over for an empty list.
   */
  private readonly pointList = new SalesPointList(() => this.api.consultantSalesPoints(), T.noPoints);
  readonly points = this.pointList.points;
  readonly pointsFailed = this.pointList.failed;
  /**
   * Follows the store's options instead of keeping a copy, with '' when no point is chosen.
   */
  readonly pointId = computed(() => optionText(this.store.options(), SALES_POINT_OPTION) ?? '');

  constructor() {
    // A constructor cannot wait, so the promise is deliberately left unawaited.
    void this.loadPoints();
  }

  loadPoints(): Promise<void> {
    return this.pointList.load();
  }

  pointsHint(): string {
    return this.pointList.hint();
  }

  onPoint(event: Event): void {
    this.pointList.choose(this.store, event);
  }

  onDrill(event: LedgerDrillRequest): void {
    const result = this.store.result();
    // Other drill targets are ignored, as is a click while no result is held, because the entry is
    // built from that result.
    if (event.target.key !== CONSULTANT_RECEIPTS_DRILL.key || !result) return;
    // The entry has to be registered first, since its id becomes part of the URL.
    const id = this.drills.open(consultantSalesDrill(result, event.node, (k) => this.dimLabel(k)), { newTab: event.ctrl });
    void this.router.navigateByUrl(drillUrl(id));
  }

  /**
   * Report dimensions keep their own labels; other keys, such as path fields, are named by the
   * store.
   */
  dimLabel(key: string): string {
    return CONSULTANT_SALES_DIMENSIONS.find((d) => d.key === key)?.label ?? this.store.fieldLabel(key);
  }
}
