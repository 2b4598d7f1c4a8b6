/*
 * Lets the user narrow the cash flow to a kind of money holder or to one holder, and keeps the
 * answer as three options of the report store. `chooseHolder` first asks for an entry coded as
 * mode and kind; a `kind` answer is final, while a `pick` answer opens the reference picker for
 * that kind. Both ways end in `setHolder`, and the field's text is computed from the same options,
 * so the component holds no copy of the choice that could drift from the store.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import type { PickerOption } from '../../../core/dialogs/options-picker';
import { LedgerReportStore } from '../../../shared/reports/ledger';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { MONEY_HOLDER_KINDS, isMoneyHolderKind, moneyHolderPickerSpec } from '../../../shared/ui/pickers/subconto-pickers';
import { optionText } from '../cash-common/cash-drill-filters';
import { CashReportParamsComponent } from '../cash-common/cash-report-params.component';
import { holderText } from './cash-flow-result';
import { CASH_FLOW_OPTION, CASH_FLOW_TEXTS as T, HOLDER_KIND_TEXTS } from './cash-flow-texts';

/** The six entries of the money holder chooser: every holder of a kind, or one holder to pick. */
export function holderChooserOptions(): PickerOption[] {
  // The ids carry two facts, the mode before the colon and the kind after it. `chooseHolder`
  // splits them again and `holderChooserSelection` builds the same form, so the three must change
  // together.
  return [
    ...MONEY_HOLDER_KINDS.map((k) => ({ id: `kind:${k}`, label: HOLDER_KIND_TEXTS[k].all, group: T.byKind })),
    ...MONEY_HOLDER_KINDS.map((k) => ({ id: `pick:${k}`, label: HOLDER_KIND_TEXTS[k].pick, group: T.exact })),
  ];
}

/**
 * Finds the entry to preselect from the stored options: a kind with a holder id gives `pick:` plus
 * the kind, a kind alone gives `kind:` plus the kind. Without a valid kind nothing is preselected,
 * even if an id is stored.
 */
export function holderChooserSelection(options: Readonly<Record<string, unknown>>): string | null {
  const kind = options[CASH_FLOW_OPTION.holderKind];
  if (!isMoneyHolderKind(kind)) return null;
  return optionText(options[CASH_FLOW_OPTION.holderId]) ? `pick:${kind}` : `kind:${kind}`;
}

/**
 * Branch and money holder of the cash flow, inside the shell's parameter row:
 * the branch is the cash reports' own field, the holder is chosen by kind first.
 */
@Component({
  selector: 'erp-cash-flow-params',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CashReportParamsComponent, LookupComponent],
  template: `
    <erp-cash-report-params [width]="130" />
    @if (store.isQuick('holder')) {
      <erp-lookup
        data-cash-flow-param="holder"
        [label]="t.holder"
        [placeholder]="t.holderPlaceholder"
        [inline]="true"
        [controlWidth]="180"
        [value]="holder() || null"
        [clearable]="true"
        [disabled]="store.running()"
        (openRequested)="chooseHolder()"
        (cleared)="setHolder(null, null, null)"
      />
    }
  `,
  styles: `
    :host { display: contents; }
  `,
})
export class CashFlowParamsComponent {
  protected readonly store = inject(LedgerReportStore);
  private readonly refPicker = inject(RefPickerService);
  private readonly optionsPicker = inject(OptionsPickerService);
  protected readonly t = T;

  protected readonly holder = computed(() => holderText(this.store.options()));

  /**
   * Writes the three options together so that an id or name from an earlier choice can't remain
   * beside a new kind. A kind with two nulls means all holders of that kind; three nulls clear the
   * restriction.
   */
  protected setHolder(kind: string | null, id: string | null, name: string | null): void {
    this.store.setOption(CASH_FLOW_OPTION.holderKind, kind);
    this.store.setOption(CASH_FLOW_OPTION.holderId, id);
    this.store.setOption(CASH_FLOW_OPTION.holderName, name);
  }

  // late-write: both choosers are modal until they answer: nothing else can be chosen meanwhile
  protected async chooseHolder(): Promise<void> {
    const options = this.store.options();
    const chosen = await this.optionsPicker.pick({ title: T.chooserTitle, hint: T.chooserHint, options: holderChooserOptions(), selectedId: holderChooserSelection(options) });
    // Leaving the chooser without an answer keeps the stored holder as it was, and so does each
    // early return below.
    if (!chosen) return;
    const [mode, kind] = chosen.split(':');
    if (!isMoneyHolderKind(kind)) return;
    if (mode === 'kind') return this.setHolder(kind, null, null);
    const spec = moneyHolderPickerSpec(kind, this.store.organizationId());
    if (!spec) return;
    // The stored holder is preselected just when it belongs to the chosen kind; an id of another
    // kind would mean nothing in this picker's list.
    const current = options[CASH_FLOW_OPTION.holderKind] === kind ? optionText(options[CASH_FLOW_OPTION.holderId]) : null;
    const row = (await this.refPicker.open({ ...spec, ...(current ? { selectedId: current } : {}) })) as Record<string, unknown> | null;
    const id = optionText(row?.['id']);
    // A row without a usable id changes nothing. A name that isn't text is stored as an empty
    // string, so the id is still kept.
    if (id) this.setHolder(kind, id, typeof row?.['name'] === 'string' ? row['name'] : '');
  }
}
