import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import type { SalesPoint } from '../../../shared/reports/api';
import type { LedgerReportStore } from '../../../shared/reports/ledger';
import { SALES_BY_PAYMENT_TEXTS as T, SALES_POINT_NAME_OPTION, SALES_POINT_OPTION } from './sales-by-payment/sales-by-payment-texts';

/** The sales point select of the cash-register sales reports' parameter strip; the screen keeps the choice in its store. */
@Component({
  selector: 'erp-sales-point-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DotsIconComponent],
  template: `
    <label class="sp-field" [class.sp-off]="disabled()" [title]="hint()">
      <span class="sp-cap">{{ t.pointCaption }}</span>
      <select data-test="sales-point" [disabled]="disabled()" [value]="value()" (change)="picked.emit($event)">
        <option value="">{{ t.allPoints }}</option>
        @for (p of points(); track p.id) {
          <option [value]="p.id" [selected]="p.id === value()">{{ p.name }}</option>
        }
      </select>
      <erp-dots-icon />
    </label>
  `,
  styles: `
    :host { display: inline-flex; }
    .sp-field { display: inline-flex; align-items: center; gap: 6px; white-space: nowrap; }
    .sp-field select { width: 200px; height: 26px; }
    .sp-off { opacity: 0.6; }
  `,
})
export class SalesPointFieldComponent {
  readonly points = input.required<readonly SalesPoint[]>();
  readonly value = input.required<string>();
  readonly hint = input.required<string>();
  readonly disabled = input(false);
  readonly picked = output<Event>();
  protected readonly t = T;
}

/**
 * The sales points a screen offers, asked once; when they do not open the
 * report runs for all points and the select says why.
 */
export class SalesPointList {
  readonly points = signal<readonly SalesPoint[]>([]);
  readonly failed = signal(false);

  constructor(
    private readonly fetch: () => Promise<SalesPoint[]>,
    private readonly noPointsHint: string,
  ) {}

  // late-write: read once when the screen opens (its constructor is loadPoints' only caller); nothing on the screen starts it again
  async load(): Promise<void> {
    try {
      this.points.set(await this.fetch());
      this.failed.set(false);
    } catch {
      this.points.set([]);
      this.failed.set(true);
    }
  }

  hint(): string {
    if (this.failed()) return T.pointsFailed;
    return this.points().length === 0 ? this.noPointsHint : T.onePoint;
  }

  /** Keeps the chosen point's id and name in the store's options, both null for all points. */
  choose(store: Pick<LedgerReportStore, 'setOption'>, event: Event): void {
    const id = (event.target as HTMLSelectElement).value || null;
    store.setOption(SALES_POINT_OPTION, id);
    store.setOption(SALES_POINT_NAME_OPTION, id ? (this.points().find((p) => p.id === id)?.name ?? null) : null);
  }
}
