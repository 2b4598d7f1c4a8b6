/*
 * Shows the branch and cashbox lookups of a cash report and writes what is picked into the ledger
 * store. The component keeps no copy of the choice: the template reads id and name from the
 * store's options, and `apply` or `set` puts a new pair back there. The same store decides which
 * lookups appear, which organization narrows them and when they are disabled.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import { LedgerReportStore } from '../../../shared/reports/ledger';
import { ReportHeadLookupComponent } from '../../../shared/reports/head';
import { branchPickerSpec } from '../../../shared/ui/pickers/hr-picker-specs';
import { organizationCondition } from '../../../shared/ui/pickers/match-base-filter';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { subcontoPickerSpec } from '../../../shared/ui/pickers/subconto-pickers';
import { CASH_OPTION, optionText } from './cash-drill-filters';

export const CASH_PARAMS_TEXTS = {
  branch: 'Filial',
  branchPlaceholder: 'Barcha filiallar',
  cashbox: 'Kassa',
  cashboxPlaceholder: 'Barcha kassalar',
} as const;

/**
 * `quick` decides both whether the field is shown and which picker it opens; `idKey` and `nameKey`
 * are the two options that together hold one choice.
 */
interface ScopeField {
  readonly quick: 'branch' | 'cashbox';
  readonly idKey: string;
  readonly nameKey: string;
  readonly label: string;
  readonly placeholder: string;
}

/**
 * The order here is the order on screen, as the filter in `shown` keeps it.
 */
const FIELDS: readonly ScopeField[] = [
  { quick: 'branch', idKey: CASH_OPTION.branchId, nameKey: CASH_OPTION.branchName, label: CASH_PARAMS_TEXTS.branch, placeholder: CASH_PARAMS_TEXTS.branchPlaceholder },
  { quick: 'cashbox', idKey: CASH_OPTION.cashboxId, nameKey: CASH_OPTION.cashboxName, label: CASH_PARAMS_TEXTS.cashbox, placeholder: CASH_PARAMS_TEXTS.cashboxPlaceholder },
];

/** The cashbox picker of a cash report: the chosen organization's cashboxes only, or every one. */
export function cashReportCashboxPicker(organizationId: string | null): RefPickerConfig | null {
  const spec = subcontoPickerSpec('CASHBOX');
  if (!spec) return null;
  // The spread makes a new object, so the spec itself stays unchanged, and the organization's
  // condition takes the place of a baseFilter the spec may carry.
  return organizationId ? { ...spec, baseFilter: [organizationCondition(organizationId)] } : spec;
}

/**
 * The page of either cash report: the ledger shell with these parameters in
 * its row, a drill handed to the screen's `onDrill`; the screen says how wide
 * the lookups are (`paramsWidth`).
 */
export const CASH_REPORT_SCREEN_TEMPLATE = `
  <erp-ledger-report (drill)="onDrill($event)">
    <erp-cash-report-params ledgerParams [width]="paramsWidth" />
  </erp-ledger-report>
`;

/**
 * A custom element is inline by default, and a height has no effect on it until it is displayed as
 * a block.
 */
export const CASH_REPORT_SCREEN_STYLES = `
  :host { display: block; height: 100%; }
`;

/** Branch and cashbox of the cash reports, each where the report offers it, inside the shell's parameter row; it starts no run. */
@Component({
  selector: 'erp-cash-report-params',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReportHeadLookupComponent],
  template: `
    @for (field of shown(); track field.quick) {
      <erp-report-head-lookup [attr.data-cash-param]="field.quick" [label]="field.label" [placeholder]="field.placeholder" [width]="width()"
        [picker]="pickerOf(field)" [value]="nameOf(field)" [selectedId]="idOf(field)" [disabled]="store.running()"
        (chosen)="apply(field, $event)" (cleared)="set(field, null, null)" />
    }
  `,
  styles: `
    :host { display: contents; }
  `,
})
export class CashReportParamsComponent {
  readonly width = input(170);
  protected readonly store = inject(LedgerReportStore);

  /**
   * A field the store does not name as quick is merely not drawn; its options are not cleared
   * here.
   */
  protected readonly shown = computed(() => FIELDS.filter((f) => this.store.isQuick(f.quick)));

  protected idOf(field: ScopeField): string | null {
    return optionText(this.store.options()[field.idKey]);
  }

  protected nameOf(field: ScopeField): string | null {
    return optionText(this.store.options()[field.nameKey]);
  }

  /**
   * The organization is read at each call, so a lookup is narrowed by the one the store holds now,
   * not by the one in force when the component was made.
   */
  protected pickerOf(field: ScopeField): RefPickerConfig | null {
    const org = this.store.organizationId();
    return field.quick === 'branch' ? branchPickerSpec(org) : cashReportCashboxPicker(org);
  }

  /**
   * Id and name must change together, or the lookup would show the name of one record while
   * another one's id is set. Clearing passes null for both.
   */
  protected set(field: ScopeField, id: string | null, name: string | null): void {
    this.store.setOption(field.idKey, id);
    this.store.setOption(field.nameKey, name);
  }

  protected apply(field: ScopeField, row: ListRow | Record<string, unknown>): void {
    const r = row as Record<string, unknown>;
    const id = optionText(r['id']);
    // A row without a non-empty text id is ignored, and the earlier choice stays.
    if (id === null) return;
    // The id counts even when the name is unusable: a row with id "b1" and name 7 stores "b1" and
    // an empty text, which `nameOf` then reads as null.
    this.set(field, id, typeof r['name'] === 'string' ? r['name'] : '');
  }
}
