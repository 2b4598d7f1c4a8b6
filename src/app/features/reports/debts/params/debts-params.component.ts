/*
 * Shows a lookup for each debts filter that is switched on, plus an only-overdue checkbox, and
 * keeps the choices in the options of the ledger report store instead of in the component. A
 * lookup that asks to open goes through pick, or pickGroup for counterparty groups, and an
 * accepted answer ends in set, which writes id and name as a pair. An effect watches the quick
 * filters and clears the choices of those switched off. Within this component only the checkbox
 * starts a run.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, untracked } from '@angular/core';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { formatApiError } from '../../../../core/errors/error-map';
import { ToastService } from '../../../../core/toasts/toast-service';
import type { ListRow } from '../../../../core/lists/list-protocol';
import { LEDGER_ADAPTER, LedgerReportStore } from '../../../../shared/reports/ledger';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import type { RefPickerConfig } from '../../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../../shared/ui/pickers/ref-picker-service';
import { DEBTS_FILTER_FIELDS, OVERDUE_ONLY_LABEL, OVERDUE_ONLY_OPTION, DebtsReportApi, type DebtsFilterField, type DebtsReportModel } from '../engine';
import { debtsGroupLabel, debtsPickerOf, debtsPlaceholderOf } from './debts-params-pickers';

export const DEBTS_PARAMS_TEXTS = {
  onlyOverdue: OVERDUE_ONLY_LABEL,
  groupsFailed: 'Guruhlar ro‘yxati o‘qilmadi',
  noGroups: 'Kontragent guruhlari hali yo‘q',
  pickSuffix: 'ni tanlash',
} as const;

/**
 * Store options are untyped, so this guard both narrows them to string and treats an empty string
 * as no choice.
 */
function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** The debts reports' own filters, placed in the parameters slot of the ledger report screen. */
@Component({
  selector: 'erp-debts-params',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LookupComponent],
  template: `
    @for (field of shown(); track field.filter) {
      <erp-lookup
        [attr.data-debts-filter]="field.filter"
        [label]="labelOf(field)"
        [inline]="true"
        [controlWidth]="170"
        [value]="nameOf(field)"
        [clearable]="true"
        [disabled]="store.running()"
        [placeholder]="placeholderOf(field)"
        [picker]="pickerOf(field)"
        (openRequested)="pick(field)"
        (picked)="apply(field, $event)"
        (cleared)="set(field, null, null)"
      />
    }
    <label class="dp-overdue" [title]="overdueHint">
      <input type="checkbox" data-debts-overdue [checked]="onlyOverdue()" [disabled]="store.running()" (change)="setOnlyOverdue($any($event.target).checked)" />
      {{ t.onlyOverdue }}
    </label>
  `,
  styles: `
    :host { display: contents; }
    .dp-overdue { display: inline-flex; align-items: center; gap: 4px; white-space: nowrap; font-size: 13px; }
  `,
})
export class DebtsParamsComponent {
  protected readonly store = inject(LedgerReportStore);
  /**
   * The cast relies on the host screen providing a debts model under LEDGER_ADAPTER. The fields
   * below read cfg from it while they are initialised, so this one has to stay above them.
   */
  private readonly adapter = inject(LEDGER_ADAPTER) as DebtsReportModel;
  private readonly api = inject(DebtsReportApi);
  private readonly refPicker = inject(RefPickerService);
  private readonly optionsPicker = inject(OptionsPickerService);
  private readonly toast = inject(ToastService);
  protected readonly t = DEBTS_PARAMS_TEXTS;
  private readonly side = this.adapter.cfg;
  private readonly quickKeys = new Set(this.side.quickFilters.map((q) => q.key));

  /**
   * A field must be offered by this side and be switched on in the store. The order comes from
   * DEBTS_FILTER_FIELDS, not from the order in which the filters were switched on.
   */
  readonly shown = computed(() => {
    const quick = this.store.quickFilters();
    return DEBTS_FILTER_FIELDS.filter((f) => this.quickKeys.has(f.filter) && quick.has(f.filter));
  });
  readonly onlyOverdue = computed(() => this.store.options()[OVERDUE_ONLY_OPTION] === true);
  readonly overdueHint = 'Faqat muddati o‘tgan yoki muddati noma‘lum qarzi bor ' + this.side.cpUnit + 'lar';

  constructor() {
    // A hidden quick filter must not keep filtering: its choice would act unseen.
    // untracked-ok: follows the quick filters and the options; clearing a hidden filter is its only write
    effect(() => {
      // Both signals are read outside untracked, so the effect also runs when an option is set for
      // a filter that is already hidden.
      const quick = this.store.quickFilters();
      const options = this.store.options();
      // Clearing changes the options and so wakes the effect again; on that pass the ids are no
      // longer non-empty strings, each field is skipped and it settles.
      untracked(() => {
        for (const f of DEBTS_FILTER_FIELDS) {
          if (quick.has(f.filter) || !nonEmpty(options[f.idOption])) continue;
          this.set(f, null, null);
        }
      });
    });
  }

  labelOf(field: DebtsFilterField): string {
    return this.side.quickFilters.find((q) => q.key === field.filter)?.label || field.filter;
  }

  nameOf(field: DebtsFilterField): string | null {
    const name = this.store.options()[field.nameOption];
    return nonEmpty(name) ? name : null;
  }

  placeholderOf(field: DebtsFilterField): string {
    return debtsPlaceholderOf(field.filter, this.side);
  }

  pickerOf(field: DebtsFilterField): RefPickerConfig | null {
    const counterparty = this.store.options()['counterpartyId'];
    // The contract picker depends on the chosen counterparty, so the scope is read from the store
    // on each call; an empty id counts as none chosen.
    return debtsPickerOf(field.filter, this.side, { organizationId: this.store.organizationId(), counterpartyId: nonEmpty(counterparty) ? counterparty : null });
  }

  set(field: DebtsFilterField, id: string | null, name: string | null): void {
    // The id does the filtering and the name is what the lookup shows, so they are written
    // together; null for both clears the filter.
    this.store.setOption(field.idOption, id);
    this.store.setOption(field.nameOption, name);
  }

  apply(field: DebtsFilterField, record: ListRow | Record<string, unknown>): void {
    const r = record as Record<string, unknown>;
    // A record without a usable id is ignored and the earlier choice stays.
    if (!nonEmpty(r['id'])) return;
    // Records name themselves differently, so the first non-empty text wins: { id: 'cp-1',
    // fullName: 'Anvar savdo' } has no name and is stored as 'Anvar savdo'.
    const name = [r['name'], r['fullName'], r['code']].find(nonEmpty) ?? '';
    this.set(field, r['id'], name);
  }

  // late-write: the reference picker is modal until it answers: nothing else can be chosen meanwhile
  async pick(field: DebtsFilterField): Promise<void> {
    // Groups have to branch off first: debtsPickerOf returns null for them, and the check below
    // would end the method without opening anything.
    if (field.filter === 'counterpartyGroup') return this.pickGroup(field);
    const picker = this.pickerOf(field);
    if (!picker) return;
    const current = this.store.options()[field.idOption];
    // selectedId is added only when something is chosen. An empty answer leaves the filter as it
    // was.
    const row = await this.refPicker.open({ ...picker, ...(nonEmpty(current) ? { selectedId: current } : {}) } as never);
    if (row) this.apply(field, row as Record<string, unknown>);
  }

  // late-write: the groups are read for the picker it then opens modal; its answer sets only this screen's own group filter
  async pickGroup(field: DebtsFilterField): Promise<void> {
    let groups;
    try {
      groups = await this.api.counterpartyGroups();
    } catch (e) {
      this.toast.error(this.t.groupsFailed, formatApiError(e));
      return;
    }
    // The label doubles as the stored name, so the lookup later shows the parent too.
    const options = groups.map((g) => ({ id: g.id, label: debtsGroupLabel(g) }));
    const current = this.store.options()['groupId'];
    const chosen = await this.optionsPicker.pick({
      title: this.labelOf(field) + this.t.pickSuffix,
      options,
      selectedId: nonEmpty(current) ? current : null,
      emptyText: this.t.noGroups,
    });
    // An answer that matches no option, such as none at all, changes nothing.
    const option = options.find((o) => o.id === chosen);
    if (option) this.set(field, option.id, option.label);
  }

  setOnlyOverdue(ticked: boolean): void {
    // Unticking stores null rather than false, the same value that clears the other filters.
    this.store.setOption(OVERDUE_ONLY_OPTION, ticked ? true : null);
    // Before a first result the tick is only stored and takes effect with the next run.
    if (this.store.hasResult()) void this.store.run();
  }
}
