import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { DotsIconComponent } from '../../../../core/screen/dots-icon';
import { ReportApi, type SalesPoint } from '../../../../shared/reports/api';
import { DrillRegistry, drillUrl } from '../../../../shared/reports/drill';
import { LEDGER_ADAPTER, LedgerReportComponent, LedgerReportStore, type LedgerDrillRequest } from '../../../../shared/reports/ledger';
import { parseReportRouteParams } from '../../../../shared/reports/route-scope';
import { SalesByPaymentAdapter } from './sales-by-payment-adapter';
import { salesByPaymentDrill } from './sales-by-payment-drill';
import { optionText, saleKindOf } from './sales-by-payment-result';
import { SALES_BY_PAYMENT_DIMENSIONS, SALES_BY_PAYMENT_TEXTS as T, SALES_POINT_NAME_OPTION, SALES_POINT_OPTION, SALE_KIND_LABEL, SALE_KIND_OPTION, SALE_KINDS } from './sales-by-payment-texts';

/** "/reports/sales-by-payment": the ledger shell with the sales point and sale kind selects; the assistant opens it by from, to and ai. */
@Component({
  selector: 'erp-sales-by-payment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LedgerReportComponent, DotsIconComponent],
  providers: [{ provide: LEDGER_ADAPTER, useClass: SalesByPaymentAdapter }, LedgerReportStore],
  template: `
    <erp-ledger-report (drill)="onDrill($event)">
      @if (store.isQuick('salesPoint')) {
        <label ledgerParams class="sp-field" [class.sp-off]="store.running()" [title]="pointsHint()">
          <span class="sp-cap">{{ t.pointCaption }}</span>
          <select data-test="sales-point" [disabled]="store.running()" [value]="pointId()" (change)="onPoint($event)">
            <option value="">{{ t.allPoints }}</option>
            @for (p of points(); track p.id) {
              <option [value]="p.id" [selected]="p.id === pointId()">{{ p.name }}</option>
            }
          </select>
          <erp-dots-icon />
        </label>
      }
      @if (store.isQuick('saleKind')) {
        <label ledgerParams class="sp-field" [class.sp-off]="store.running()" [title]="t.kindHint">
          <span class="sp-cap">{{ t.kindCaption }}</span>
          <select data-test="sale-kind" class="sp-kind" [disabled]="store.running()" (change)="onKind($event)">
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
    .sp-field select { width: 200px; height: 26px; }
    .sp-field select.sp-kind { width: 150px; }
    .sp-off { opacity: 0.6; }
  `,
})
export class SalesByPaymentComponent {
  readonly routeFrom = input<string | undefined>(undefined, { alias: 'from' });
  readonly routeTo = input<string | undefined>(undefined, { alias: 'to' });
  readonly routeAi = input<string | undefined>(undefined, { alias: 'ai' });

  protected readonly store = inject(LedgerReportStore);
  private readonly api = inject(ReportApi);
  private readonly drills = inject(DrillRegistry);
  private readonly router = inject(Router);
  protected readonly t = T;
  protected readonly kindLabel = SALE_KIND_LABEL;
  protected readonly kinds = SALE_KINDS;

  readonly points = signal<readonly SalesPoint[]>([]);
  readonly pointsFailed = signal(false);
  readonly pointId = computed(() => optionText(this.store.options(), SALES_POINT_OPTION) ?? '');
  readonly kind = computed(() => saleKindOf(this.store.options()[SALE_KIND_OPTION]) ?? '');

  constructor() {
    void this.loadPoints();
    effect(() => {
      const scope = parseReportRouteParams({ from: this.routeFrom(), to: this.routeTo(), ai: this.routeAi() });
      if (!scope?.period) return;
      const period = scope.period;
      untracked(() => void this.openFromRoute(period, !!scope.exact));
    });
  }

  async openFromRoute(period: { from: string; to: string }, exact: boolean): Promise<void> {
    if (!this.store.organizationId()) await this.store.initOrganization();
    this.store.setPeriod(period.from, period.to);
    if (exact) {
      for (const key of [SALES_POINT_OPTION, SALES_POINT_NAME_OPTION, SALE_KIND_OPTION]) this.store.setOption(key, null);
      this.store.conds.clear();
      this.store.conds.markShown();
    }
    const state = this.store.state();
    if (state === 'idle' || state === 'stale') await this.store.run();
  }

  async loadPoints(): Promise<void> {
    try {
      this.points.set(await this.api.salesByPaymentPoints());
      this.pointsFailed.set(false);
    } catch {
      this.points.set([]);
      this.pointsFailed.set(true);
    }
  }

  pointsHint(): string {
    if (this.pointsFailed()) return T.pointsFailed;
    return this.points().length === 0 ? T.noPoints : T.onePoint;
  }

  onPoint(event: Event): void {
    const id = (event.target as HTMLSelectElement).value || null;
    this.store.setOption(SALES_POINT_OPTION, id);
    this.store.setOption(SALES_POINT_NAME_OPTION, id ? (this.points().find((p) => p.id === id)?.name ?? null) : null);
  }

  onKind(event: Event): void {
    this.store.setOption(SALE_KIND_OPTION, saleKindOf((event.target as HTMLSelectElement).value));
  }

  onDrill(event: LedgerDrillRequest): void {
    const result = this.store.result();
    if (event.target.key !== 'docs' || event.column === null || !result) return;
    const entry = salesByPaymentDrill(result, event.node, event.column, (k) => this.dimLabel(k));
    const id = this.drills.open(entry, { newTab: event.ctrl });
    void this.router.navigateByUrl(drillUrl(id));
  }

  dimLabel(key: string): string {
    return SALES_BY_PAYMENT_DIMENSIONS.find((d) => d.key === key)?.label ?? this.store.fieldLabel(key);
  }
}
