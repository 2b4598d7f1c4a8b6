import { ChangeDetectionStrategy, Component, InjectionToken, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { LedgerReportStore } from '../ledger/ledger-report-store';
import {
  BRANCH_ID_OPTION,
  BRANCH_NAME_OPTION,
  BRANCH_QUICK_FILTER,
  PAYROLL_PARAMS_TEXTS as T,
  branchChoices,
  organizationChoices,
  organizationHint,
  soleOrganization,
  type PayrollReportPlaces,
} from './payroll-report-rules';

export type PayrollReportSource = 'payroll' | 'timesheet';

/** Where a payroll report reads the organizations and branches it offers; the report's screen provides it. */
export const PAYROLL_REPORT_PLACES = new InjectionToken<(source: PayrollReportSource) => Promise<PayrollReportPlaces>>('PAYROLL_REPORT_PLACES');

/**
 * The organization and branch of a payroll report, in the ledger shell's
 * parameters slot: the organization goes to the report's store, the branch
 * to its options "branchId" and "branchName".
 */
@Component({
  selector: 'erp-payroll-report-params',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <label class="prp-field" [title]="organizationTip()">
      <span>{{ t.organization }}</span>
      <select data-test="prp-organization" [disabled]="store.running()" [value]="store.organizationId() ?? ''" (change)="pickOrganization($any($event.target).value)">
        @for (o of organizations(); track o.id) {
          <option [value]="o.id" [selected]="o.id === (store.organizationId() ?? '')">{{ o.label }}</option>
        }
      </select>
    </label>
    @if (store.isQuick(branchFilter)) {
      <label class="prp-field" [title]="branchTip()">
        <span>{{ t.branch }}</span>
        <select data-test="prp-branch" [disabled]="store.running() || !store.organizationId()" [value]="branchId()" (change)="pickBranch($any($event.target).value)">
          @for (b of branches(); track b.id) {
            <option [value]="b.id" [selected]="b.id === branchId()">{{ b.label }}</option>
          }
        </select>
      </label>
    }
  `,
  styles: `
    :host { display: inline-flex; gap: 12px; align-items: center; }
    .prp-field { display: inline-flex; gap: 6px; align-items: center; }
    .prp-field span { color: #475467; }
    select { height: 26px; min-width: 180px; max-width: 240px; border: 1px solid #d0d5dd; border-radius: 4px; background: #fff; font: inherit; }
  `,
})
export class PayrollReportParamsComponent {
  protected readonly store = inject(LedgerReportStore);
  private readonly read = inject(PAYROLL_REPORT_PLACES, { optional: true });

  readonly source = input<PayrollReportSource>('payroll');

  protected readonly t = T;
  protected readonly branchFilter = BRANCH_QUICK_FILTER;
  readonly places = signal<PayrollReportPlaces | null>(null);
  readonly failed = signal(false);

  protected readonly branchId = computed(() => {
    const id = this.store.options()[BRANCH_ID_OPTION];
    return typeof id === 'string' ? id : '';
  });
  private readonly branchName = computed(() => {
    const name = this.store.options()[BRANCH_NAME_OPTION];
    return typeof name === 'string' ? name : null;
  });
  protected readonly organizations = computed(() => organizationChoices(this.places(), this.store.organizationId(), this.store.organizationName()));
  protected readonly organizationTip = computed(() => organizationHint(this.places(), this.failed()));
  protected readonly branches = computed(() => branchChoices(this.places(), this.store.organizationId(), this.branchId() || null, this.branchName()));
  protected readonly branchTip = computed(() => (this.store.organizationId() ? T.branchHint : T.organizationFirst));

  constructor() {
    effect(() => {
      const source = this.source();
      untracked(() => void this.load(source));
    });
    effect(() => {
      const sole = soleOrganization(this.places(), this.store.organizationId());
      if (sole) untracked(() => this.setOrganization(sole.id, sole.name));
    });
    effect(() => {
      if (!this.store.isQuick(BRANCH_QUICK_FILTER)) untracked(() => this.setBranch(null, null));
    });
  }

  private async load(source: PayrollReportSource): Promise<void> {
    this.failed.set(false);
    try {
      if (!this.read) throw new Error('no source of places');
      const places = await this.read(source);
      if (source === this.source()) this.places.set(places);
    } catch {
      if (source === this.source()) this.failed.set(true);
    }
  }

  pickOrganization(id: string): void {
    const org = this.places()?.organizations.find((o) => o.id === id);
    if (id === '') this.setOrganization(null, '');
    else if (org) this.setOrganization(org.id, org.name);
  }

  pickBranch(id: string): void {
    const branch = this.places()?.branches.find((b) => b.id === id);
    if (id === '') this.setBranch(null, null);
    else if (branch) this.setBranch(branch.id, branch.name);
  }

  private setOrganization(id: string | null, name: string): void {
    if (id === this.store.organizationId()) return;
    this.store.setOrganization(id, name);
    this.setBranch(null, null);
  }

  private setBranch(id: string | null, name: string | null): void {
    this.store.setOption(BRANCH_ID_OPTION, id);
    this.store.setOption(BRANCH_NAME_OPTION, id ? name : null);
  }
}
