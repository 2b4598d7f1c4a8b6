import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { LOG_HIDDEN_ATTRIBUTE } from '../../../core/feedback-drafts/secret-fields';
import { formatAmount } from '../../../core/format/format';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { REF_NAME_MISSING, ensureRefNames, refNames } from '../../../core/reference/lookups/ref-names';
import { autoReload } from '../../../core/screen/auto-reload';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { DocRefFieldComponent } from '../../../shared/editor/doc-ref-field.component';
import { DocRefFields } from '../../../shared/editor/doc-ref-field';
import { retitledPicker } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { organizationPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { EMPLOYEE_CARD_TEXTS, SETTLEMENTS_TEXTS } from '../../../core/reference/hr/employee-card-texts';
import { EmployeeHrApi, SETTLEMENT_KIND_CREATABLE, type EmployeeSettlementsAnswer } from '../../../core/reference/hr/employee-hr-api';
import { actionsOf, defaultPositionOf, sectionLabelOf, settlementRowsOf, totalLabelOf } from './employee-settlements-rules';

/**
 * The "Hisob-kitob" section of the employee card: the company's balance with
 * the employee in one organization by section, the open documents behind it,
 * and new cash documents for him. Salaries show here, so the section is kept
 * out of the action log.
 */
@Component({
  selector: 'erp-employee-settlements',
  imports: [DocRefFieldComponent, ErrorTextComponent],
  templateUrl: './employee-settlements.html',
  styleUrl: './employee-settlements.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { [LOG_HIDDEN_ATTRIBUTE]: '' },
})
export class EmployeeSettlementsComponent {
  private readonly api = inject(EmployeeHrApi);
  private readonly router = inject(Router);
  private readonly tenant = inject(TenantInfoService);
  private readonly lists = inject(ListsApi);
  private readonly refPicker = inject(RefPickerService);
  private readonly permissions = inject(PermissionsService);
  private readonly creatable = inject(SETTLEMENT_KIND_CREATABLE);

  readonly employeeId = input.required<string>();
  readonly employeeName = input('');
  readonly counterpartyId = input('');
  readonly canViewHr = input(false);
  readonly refreshTick = input(0);

  protected readonly T = SETTLEMENTS_TEXTS;
  protected readonly TOTAL_TOOLTIP = EMPLOYEE_CARD_TEXTS.total.tooltip;
  readonly organization = signal<{ id: string; name: string } | null>(null);
  /** The section is read for one organization at a time; another one is read afresh. */
  protected readonly organizationField = new DocRefFields(this.refPicker, () => true).field({
    picker: retitledPicker(organizationPickerSpec, 'Tashkilotni tanlash'),
    id: () => this.organization()?.id ?? null,
    text: () => this.organization()?.name ?? '',
    set: (id, name) => this.changeOrganization(id, name),
  });
  readonly data = signal<EmployeeSettlementsAnswer | null>(null);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  private seq = 0;
  private tickSeen = 0;
  /** Organizations the user chose; a default found after a choice must not replace it. */
  private picks = 0;

  private readonly reloads = autoReload({ reload: () => (this.organization() ? this.refresh(true) : undefined) });

  protected readonly asOfText = computed(() => {
    const iso = this.data()?.asOf ?? todayIso(this.tenant.timeZone());
    return `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)} holatiga`;
  });
  protected readonly cells = computed(() =>
    (this.data()?.sections ?? []).map((s) => {
      const label = sectionLabelOf(s.key);
      return { key: s.key, label: label ?? s.key, tooltip: label ? EMPLOYEE_CARD_TEXTS.sections[s.key].hint : '', amount: formatAmount(s.amount, 2) };
    }),
  );
  protected readonly totalCell = computed(() => {
    const total = this.data()?.total;
    if (typeof total !== 'string') return null;
    return { label: totalLabelOf(total), amount: formatAmount(new MoneyDecimal(total).abs().toFixed(2), 2) };
  });
  protected readonly rows = computed(() => {
    const d = this.data();
    return d ? settlementRowsOf(d).map((r) => ({ ...r, amount: formatAmount(r.amount, 2) })) : [];
  });
  protected readonly actions = computed(() => {
    const d = this.data();
    return d ? actionsOf(d, this.creatable) : [];
  });
  protected readonly payrollNote = computed(() => {
    const d = this.data();
    return !!d && d.sections.length > 0 && !d.payrollEnabled && this.permissions.has('payroll.view');
  });

  constructor() {
    // untracked-ok: follows the employee id alone; start reads the rest once for that employee
    effect(() => {
      const id = this.employeeId();
      untracked(() => void this.start(id));
    });
    // untracked-ok: follows the refresh tick alone; the seen tick keeps one refresh per tick
    effect(() => {
      const tick = this.refreshTick();
      untracked(() => {
        if (tick === this.tickSeen) return;
        this.tickSeen = tick;
        void this.refresh();
      });
    });
  }

  private async start(employeeId: string): Promise<void> {
    this.tickSeen = this.refreshTick();
    this.data.set(null);
    const picks = this.picks;
    const found = await this.defaultOrganization(employeeId);
    // The user chose an organization while the default was being looked for: that choice stands and is already being read.
    if (picks !== this.picks || employeeId !== this.employeeId()) return;
    this.organization.set(found);
    await this.refresh();
  }

  private async defaultOrganization(employeeId: string): Promise<{ id: string; name: string } | null> {
    if (this.canViewHr()) {
      try {
        const position = defaultPositionOf(await this.api.positions(employeeId));
        if (position) {
          const id = position.organizationId;
          await ensureRefNames(this.lists, ['organization'], [['organization', id]]);
          // Without the names the required field would stand blank over a balance: the tenant's organization is read instead.
          if (refNames.isLoaded('organization')) return { id, name: refNames.get('organization', id) ?? REF_NAME_MISSING };
        }
      } catch {
        // the tenant's default organization is taken instead
      }
    }
    try {
      const info = await this.tenant.load();
      const org = info.defaultOrganization;
      return org && org.id ? { id: org.id, name: org.name } : null;
    } catch {
      return null;
    }
  }

  /** A quiet refresh keeps the shown answer when it fails and lets the automatic reload try again later. */
  async refresh(quiet = false): Promise<void> {
    const org = this.organization();
    if (!org) {
      this.error.set(SETTLEMENTS_TEXTS.noOrganization);
      return;
    }
    this.reloads.stamp();
    const seq = ++this.seq;
    this.busy.set(true);
    this.error.set(null);
    try {
      const answer = await this.api.settlements(this.employeeId(), org.id);
      if (seq === this.seq) this.data.set(answer);
    } catch (e) {
      if (seq === this.seq) {
        if (!quiet) this.data.set(null);
        this.error.set(formatApiError(e));
      }
      if (quiet) throw e;
    } finally {
      if (seq === this.seq) this.busy.set(false);
    }
  }

  private async changeOrganization(id: string, name: string): Promise<void> {
    if (!id || id === this.organization()?.id) return;
    this.picks++;
    this.organization.set({ id, name });
    this.data.set(null);
    await this.refresh();
  }

  openNew(kind: string): void {
    const org = this.organization();
    if (!this.counterpartyId() || !org) return;
    void this.router.navigate(['/cash/new'], {
      queryParams: {
        kind,
        counterpartyId: this.counterpartyId(),
        counterpartyName: this.employeeName().slice(0, 300),
        organizationId: org.id,
        organizationName: org.name.slice(0, 300),
      },
    });
  }

  open(route: string): void {
    void this.router.navigateByUrl(route);
  }
}
