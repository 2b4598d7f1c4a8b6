/*
 * Shows the sales-by-payment report in the ledger shell and adds two filters, sales point and sale
 * kind, whose values live in the store's options. Route parameters that carry a period start the
 * opening of the report through an effect; without one the store is left as it is. The list of
 * sales points loads on its own, so the report does not wait for it. A drill on a value cell is
 * turned into an entry, registered, and opened by navigating to the address made from its id.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { DotsIconComponent } from '../../../../core/screen/dots-icon';
import { ReportApi } from '../../../../shared/reports/api';
import { DrillRegistry, drillUrl } from '../../../../shared/reports/drill';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest } from '../../../../shared/reports/ledger';
import { parseReportRouteParams } from '../../../../shared/reports/route-scope';
import { SalesPointFieldComponent, SalesPointList } from '../sales-point-field.component';
import { SalesByPaymentAdapter } from './sales-by-payment-adapter';
import { salesByPaymentDrill } from './sales-by-payment-drill';
import { openSalesByPaymentLink } from './sales-by-payment-link';
import { optionText, saleKindOf } from './sales-by-payment-result';
import { SALES_BY_PAYMENT_DIMENSIONS, SALES_BY_PAYMENT_TEXTS as T, SALES_POINT_NAME_OPTION, SALES_POINT_OPTION, SALE_KIND_LABEL, SALE_KIND_OPTION, SALE_KINDS } from './sales-by-payment-texts';

/** "/reports/sales-by-payment": the ledger shell with the sales point and sale kind selects; the assistant opens it by from, to and ai. */
@Component({
  selector: 'erp-sales-by-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, DotsIconComponent, SalesPointFieldComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: SalesByPaymentAdapter }, LedgerReportStore],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      @if (store.isQuick('salesPoint')) {
        <erp-sales-point-field ledgerParams [points]="points()" [value]="pointId()" [hint]="pointsHint()" [disabled]="store.running()" (picked)="onPoint($event)" />
      }
      @if (store.isQuick('saleKind')) {
        <label ledgerParams class="sp-field" [class.sp-off]="store.running()" [title]="t.kindHint">
          <span class="sp-cap">{{ t.kindCaption }}</span>
          <select data-test="sale-kind" [disabled]="store.running()" (change)="onKind($event)">
            <option value="" [selected]="kind() === ''">{{ t.allKindsOption }}</option>
            @for (k of kinds; track k) {
              <option [value]="k" [selected]="kind() === k">{{ kindLabel[k] }}</option>
            }
          </select>
          <erp-dots-icon />
        </label>
      }
    </erp-ledger-report>
  `,
  styles: `
    :host { display: block; height: 100%; }
    .sp-field { display: inline-flex; align-items: center; gap: 6px; white-space: nowrap; }
    .sp-field select { width: 150px; height: 26px; }
    .sp-off { opacity: 0.6; }
  `,
})
export class SalesByPaymentComponent {
  readonly routeFrom = input<string | undefined>(undefined, { alias: 'from' });
  readonly routeTo = input<string | undefined>(undefined, { alias: 'to' });
  readonly routeAi = input<string | undefined>(undefined, { alias: 'ai' });

  /**
   * Provided by this component, so each instance of the screen has its own parameters and result.
   */
  protected readonly store = inject(LedgerReportStore);
  private readonly api = inject(ReportApi);
  private readonly drills = inject(DrillRegistry);
  private readonly router = inject(Router);
  protected readonly t = T;
  protected readonly kindLabel = SALE_KIND_LABEL;
  protected readonly kinds = SALE_KINDS;

  /**
   * Must be declared before the two fields below, which take its signals while the class is being
   * initialized.
   */
  private readonly pointList = new SalesPointList(() => this.api.salesByPaymentPoints(), T.noPoints);
  readonly points = this.pointList.points;
  readonly pointsFailed = this.pointList.failed;
  /**
   * The empty text stands for all points and matches the value of the select's first option.
   */
  readonly pointId = computed(() => optionText(this.store.options(), SALES_POINT_OPTION) ?? '');
  /**
   * A stored kind that is not in the list shows as "all" instead of leaving the select without a
   * choice.
   */
  readonly kind = computed(() => saleKindOf(this.store.options()[SALE_KIND_OPTION]) ?? '');

  constructor() {
    // untracked-ok: follows the route's period and assistant flag; the open it starts reads the store as it is then
    void this.loadPoints();
    // Depends on the three route inputs, so a new link to a screen that is already open starts
    // another opening.
    effect(() => {
      const scope = parseReportRouteParams({ from: this.routeFrom(), to: this.routeTo(), ai: this.routeAi() });
      if (!scope?.period) return;
      const period = scope.period;
      // The opening reads store signals before its first await, the organization among them.
      // Tracked, they would make the effect run again on a change in the store and put the link's
      // period back over the user's.
      untracked(() => void this.openFromRoute(period, !!scope.exact));
    });
  }

  openFromRoute(period: { from: string; to: string }, exact: boolean): Promise<void> {
    return openSalesByPaymentLink(this.store, period, exact);
  }

  /**
   * A failed request is caught inside the list and turned into its hint, so the constructor can
   * leave this promise unawaited.
   */
  loadPoints(): Promise<void> {
    return this.pointList.load();
  }

  pointsHint(): string {
    return this.pointList.hint();
  }

  onPoint(event: Event): void {
    this.pointList.choose(this.store, event);
  }

  /**
   * The "all" option has no known kind as its value, so saleKindOf turns it into null and the
   * filter is cleared.
   */
  onKind(event: Event): void {
    this.store.setOption(SALE_KIND_OPTION, saleKindOf((event.target as HTMLSelectElement).value));
  }

  onDrill(event: LedgerDrillRequest): void {
    const result = this.store.result();
    // Only the documents target on a value column is handled here; a request without a column has
    // no measure to drill into.
    if (event.target.key !== 'docs' || event.column === null || !result) return;
    // The entry is built from the shown result, so it keeps the period and filters of that run
    // even if the parameters have been edited since.
    const entry = salesByPaymentDrill(result, event.node, event.column, (k) => this.dimLabel(k));
    const id = this.drills.open(entry, { newTab: event.ctrl });
    void this.router.navigateByUrl(drillUrl(id));
  }

  /**
   * Names the report's own dimensions from the fixed list and leaves other fields, such as
   * attributes of a dimension, to the store.
   */
  dimLabel(key: string): string {
    return SALES_BY_PAYMENT_DIMENSIONS.find((d) => d.key === key)?.label ?? this.store.fieldLabel(key);
  }
}
