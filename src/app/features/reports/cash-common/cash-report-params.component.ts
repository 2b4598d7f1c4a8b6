import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import { LedgerReportStore } from '../../../shared/reports/ledger';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { branchPickerSpec } from '../../../shared/ui/pickers/hr-picker-specs';
import { organizationCondition } from '../../../shared/ui/pickers/match-base-filter';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { subcontoPickerSpec } from '../../../shared/ui/pickers/subconto-pickers';
import { CASH_OPTION, optionText } from './cash-drill-filters';

export const CASH_PARAMS_TEXTS = {
  branch: 'Filial',
  branchPlaceholder: 'Barcha filiallar',
  cashbox: 'Kassa',
  cashboxPlaceholder: 'Barcha kassalar',
} as const;

interface ScopeField {
  readonly quick: 'branch' | 'cashbox';
  readonly idKey: string;
  readonly nameKey: string;
  readonly label: string;
  readonly placeholder: string;
}

const FIELDS: readonly ScopeField[] = [
  { quick: 'branch', idKey: CASH_OPTION.branchId, nameKey: CASH_OPTION.branchName, label: CASH_PARAMS_TEXTS.branch, placeholder: CASH_PARAMS_TEXTS.branchPlaceholder },
  { quick: 'cashbox', idKey: CASH_OPTION.cashboxId, nameKey: CASH_OPTION.cashboxName, label: CASH_PARAMS_TEXTS.cashbox, placeholder: CASH_PARAMS_TEXTS.cashboxPlaceholder },
];

/** The cashbox picker of a cash report: the chosen organization's cashboxes only, or every one. */
export function cashReportCashboxPicker(organizationId: string | null): RefPickerConfig | null {
  const spec = subcontoPickerSpec('CASHBOX');
  if (!spec) return null;
  return organizationId ? { ...spec, baseFilter: [organizationCondition(organizationId)] } : spec;
}

/** Branch and cashbox of the two cash reports, inside the shell's parameter row; it starts no run. */
@Component({
  selector: 'erp-cash-report-params',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LookupComponent],
  template: `
    @for (field of shown(); track field.quick) {
      <erp-lookup
        [attr.data-cash-param]="field.quick"
        [label]="field.label"
        [inline]="true"
        [controlWidth]="width()"
        [value]="nameOf(field)"
        [clearable]="true"
        [disabled]="store.running()"
        [placeholder]="field.placeholder"
        [picker]="pickerOf(field)"
        (openRequested)="pick(field)"
        (picked)="apply(field, $event)"
        (cleared)="set(field, null, null)"
      />
    }
  `,
  styles: `
    :host { display: contents; }
  `,
})
export class CashReportParamsComponent {
  readonly width = input(170);
  protected readonly store = inject(LedgerReportStore);
  private readonly refPicker = inject(RefPickerService);

  protected readonly shown = computed(() => FIELDS.filter((f) => this.store.isQuick(f.quick)));

  protected nameOf(field: ScopeField): string | null {
    return optionText(this.store.options()[field.nameKey]);
  }

  protected pickerOf(field: ScopeField): RefPickerConfig | null {
    const org = this.store.organizationId();
    return field.quick === 'branch' ? branchPickerSpec(org) : cashReportCashboxPicker(org);
  }

  protected set(field: ScopeField, id: string | null, name: string | null): void {
    this.store.setOption(field.idKey, id);
    this.store.setOption(field.nameKey, name);
  }

  protected apply(field: ScopeField, row: ListRow | Record<string, unknown>): void {
    const r = row as Record<string, unknown>;
    const id = optionText(r['id']);
    if (id === null) return;
    this.set(field, id, typeof r['name'] === 'string' ? r['name'] : '');
  }

  protected async pick(field: ScopeField): Promise<void> {
    const picker = this.pickerOf(field);
    if (!picker) return;
    const current = optionText(this.store.options()[field.idKey]);
    const row = await this.refPicker.open({ ...picker, ...(current ? { selectedId: current } : {}) });
    if (row) this.apply(field, row);
  }
}
