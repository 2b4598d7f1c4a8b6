/*
 * Offers the organizations and branches of a payroll report and writes the choice to the
 * LedgerReportStore. Places are loaded for the source; for the payroll source the branches are
 * read separately for each chosen organization and combined with what the last run left in
 * ReportBranchesService. Computed signals turn this into the options and tips, and effects in the
 * constructor start the loads and keep the store consistent. Both loads are asynchronous, so each
 * answer is checked against the current source or organization before it is stored.
 */
import { ChangeDetectionStrategy, Component, InjectionToken, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { ListsApi } from '../../../core/lists/lists-api';
import { PayrollSettingsApi } from '../../../core/reference/payroll/payroll-settings-api';
import { LedgerReportStore } from '../ledger/ledger-report-store';
import { ReportBranchesService } from './payroll-report-vocabulary';
import {
  BRANCH_ID_OPTION,
  BRANCH_LIST_LIMIT,
  BRANCH_NAME_OPTION,
  BRANCH_QUICK_FILTER,
  payrollBranchHint,
  payrollBranchSource,
  PAYROLL_PARAMS_TEXTS as T,
  branchChoices,
  organizationChoices,
  organizationHint,
  soleOrganization,
  type PayrollReportPlaces,
} from './payroll-report-rules';

/**
 * The payroll source can be read by the component itself; timesheet needs PAYROLL_REPORT_PLACES,
 * and without it the load ends as failed.
 */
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
    select { box-sizing: border-box; height: 26px; border: 1px solid #d0d5dd; border-radius: 4px; background: #fff; font: inherit; }
    /* Fixed, so that the bar does not shift as a longer name is picked. */
    select[data-test='prp-organization'] { width: 200px; }
    select[data-test='prp-branch'] { width: 180px; }
  `,
})
export class PayrollReportParamsComponent {
  protected readonly store = inject(LedgerReportStore);
  /**
   * Optional: when provided it serves every source, payroll included, and the settings are not
   * read.
   */
  private readonly read = inject(PAYROLL_REPORT_PLACES, { optional: true });
  private readonly settingsApi = inject(PayrollSettingsApi);
  private readonly lists = inject(ListsApi);
  private readonly memory = inject(ReportBranchesService, { optional: true });

  readonly source = input<PayrollReportSource>('payroll');

  protected readonly t = T;
  protected readonly branchFilter = BRANCH_QUICK_FILTER;
  /**
   * Null until the first load succeeds; a later failure leaves the earlier places in use and sets
   * failed.
   */
  readonly places = signal<PayrollReportPlaces | null>(null);
  readonly failed = signal(false);
  /** the payroll source's branches of one organization, loaded on every change of it */
  readonly loadedBranches = signal<{ organizationId: string; rows: { id: string; name: string }[] } | null>(null);
  readonly branchesFailed = signal(false);
  /**
   * What a run remembered counts only while its organization is still the chosen one; after a
   * switch from o1 to o2 it reads as null.
   */
  private readonly known = computed(() => {
    const k = this.memory?.known() ?? null;
    return k && k.organizationId === this.store.organizationId() ? k : null;
  });
  /** Places as the drop-downs read them: for the payroll source, the branches by the run's memory and the branch list. */
  private readonly offered = computed<PayrollReportPlaces | null>(() => {
    const places = this.places();
    if (this.source() !== 'payroll') return places;
    const org = this.store.organizationId();
    const rows = payrollBranchSource(org, this.known(), this.loadedBranches(), this.branchesFailed());
    return { organizations: places?.organizations ?? [], branches: rows.map((b) => ({ ...b, organizationId: org ?? '' })) };
  });

  /**
   * Options are loosely typed, so anything but a string reads as the empty string, the value that
   * pickBranch treats as no branch.
   */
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
  protected readonly branches = computed(() => branchChoices(this.offered(), this.store.organizationId(), this.branchId() || null, this.branchName()));
  protected readonly branchTip = computed(() => {
    const org = this.store.organizationId();
    if (this.source() !== 'payroll') return org ? T.branchHint : T.organizationFirst;
    const known = this.known();
    // A null scope and an empty one both mean no restriction. With scope [] and one seen branch,
    // scoped is false, yet the last argument below is true because the run has a branch to offer.
    const scoped = (known?.scope?.length ?? 0) > 0;
    return payrollBranchHint(org, scoped, this.branchesFailed(), !!known && (scoped || known.seen.length > 0));
  });

  /**
   * Each effect reads what it follows first and writes inside untracked. The setters read store
   * signals themselves, and without untracked those reads would become further triggers.
   */
  constructor() {
    // untracked-ok: follows the source; loading its places is its only write
    effect(() => {
      const source = this.source();
      untracked(() => void this.load(source));
    });
    // untracked-ok: follows the places and the organization; taking the sole organization is its only write
    effect(() => {
      const sole = soleOrganization(this.places(), this.store.organizationId());
      // This ends after one write: setOrganization returns at once when the id is already the
      // chosen one.
      if (sole) untracked(() => this.setOrganization(sole.id, sole.name));
    });
    // untracked-ok: follows the quick filters and the branch; dropping a branch no longer offered is its only write
    effect(() => {
      // With the filter off its select is not rendered, so a branch left in the options would stay
      // set with no control to show it.
      if (!this.store.isQuick(BRANCH_QUICK_FILTER) && this.branchId() !== '') untracked(() => this.setBranch(null, null));
    });
    // untracked-ok: follows the source and the organization; reading its branches is its only write
    effect(() => {
      const org = this.store.organizationId();
      if (this.source() === 'payroll' && org) untracked(() => void this.loadBranches(org));
    });
  }

  /**
   * Reads one organization's branches and stores them with its id, so the rows can be told from
   * those of another organization.
   */
  private async loadBranches(organizationId: string): Promise<void> {
    try {
      const page = await this.lists.rows('org.branches', {
        filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [organizationId] }] },
        limit: BRANCH_LIST_LIMIT,
      });
      // The organization may change during the await. If o1 was asked and o2 is now chosen, the o1
      // answer is dropped and the o2 read fills the list.
      if (this.store.organizationId() !== organizationId) return;
      // A row without an id is left out, because an empty id means no branch in the select; a
      // missing name becomes an empty string.
      const rows = page.rows.map((r) => ({ id: String(r['id'] ?? ''), name: String(r['name'] ?? '') })).filter((r) => r.id !== '');
      this.branchesFailed.set(false);
      this.loadedBranches.set({ organizationId, rows });
    } catch {
      // The same check for a failure: a late error for o1 must not mark the branches of o2 as
      // failed.
      if (this.store.organizationId() !== organizationId) return;
      this.branchesFailed.set(true);
      this.loadedBranches.set({ organizationId, rows: [] });
    }
  }

  private async readPlaces(source: PayrollReportSource): Promise<PayrollReportPlaces> {
    if (this.read) return this.read(source);
    if (source !== 'payroll') throw new Error('no source of places');
    const rows = await this.settingsApi.settings();
    // The branches stay empty here because offered builds them for the payroll source from the
    // branch list and the run's memory.
    return { organizations: rows.filter((r) => r.enabled).map((r) => ({ id: r.organizationId, name: r.organizationName })), branches: [] };
  }

  /**
   * An error from readPlaces, the missing source included, ends in the failed signal and does not
   * reach the effect that started the load. An outcome for a source no longer set is ignored.
   */
  private async load(source: PayrollReportSource): Promise<void> {
    this.failed.set(false);
    try {
      const places = await this.readPlaces(source);
      if (source === this.source()) this.places.set(places);
    } catch {
      if (source === this.source()) this.failed.set(true);
    }
  }

  /**
   * The empty value clears the choice. An id that is not among the loaded places changes nothing,
   * since there is no name to store with it.
   */
  pickOrganization(id: string): void {
    const org = this.places()?.organizations.find((o) => o.id === id);
    if (id === '') this.setOrganization(null, '');
    else if (org) this.setOrganization(org.id, org.name);
  }

  pickBranch(id: string): void {
    // Looks in offered and not in places, because the payroll source's own places carry no
    // branches.
    const branch = this.offered()?.branches.find((b) => b.id === id);
    if (id === '') this.setBranch(null, null);
    else if (branch) this.setBranch(branch.id, branch.name);
  }

  private setOrganization(id: string | null, name: string): void {
    // The same id must not go on, or picking the current organization again would clear its
    // branch.
    if (id === this.store.organizationId()) return;
    this.store.setOrganization(id, name);
    // A branch belongs to the organization just left, so it goes with it.
    this.setBranch(null, null);
  }

  /**
   * Writes both options together; a null id also clears the name, so no name stays behind without
   * its branch.
   */
  private setBranch(id: string | null, name: string | null): void {
    this.store.setOption(BRANCH_ID_OPTION, id);
    this.store.setOption(BRANCH_NAME_OPTION, id ? name : null);
  }
}
