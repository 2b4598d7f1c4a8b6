/*
 * Shows one organization's accounting rules, with buttons for the source and the value of each,
 * and passes the clicks to the settings store. The option lists arrive as inputs and are gathered
 * into one map, which goes to orgRuleRows together with the store's form, common rules and costing
 * switch. The rows that come back drive the template, so a click shows its effect only after the
 * store has changed. Two fixed values that organizations share stand below, without a control.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { POLICY_RULE_LABELS, type AdvanceLinkMode, type ConsultantMode, type CostingMethod, type OrgRuleKey, type PolicyRuleOptions, type RuleOption, type RuleSource, type RuleValue, type StockRuleOption } from '../org-settings-vocabulary';
import { OrgSettingsStore } from '../org-settings-store';
import { ORG_POLICY_LOCK_TEXT, ORG_POLICY_TEXTS, orgRuleRows, type OrgRuleRow } from './org-policy-rows';

/**
 * Both values arrive as ready text and are shown as they are.
 */
export interface OrgPolicyFixedValues {
  readonly baseCurrency: string;
  readonly priceScale: string;
}

/** One organization's accounting rules: where each comes from and its own value, edited into the screen's store. */
@Component({
  selector: 'erp-org-policy-panel',
  imports: [ErrorTextComponent],
  template: `
    @if (lockText(); as lock) {
      <p class="op-lock" data-test="op-lock">{{ lock }}</p>
    }
    <div class="op-grid">
      <div class="op-caption"><span>Qoida</span><span>Qayerdan olinadi</span><span>Qiymat</span></div>
      @if (store.orgPolicyError(); as e) {
        <erp-error-text [text]="e" />
      }
      @for (row of rows(); track row.key) {
        <div class="op-row" [attr.data-rule]="row.key">
          <span class="op-label">{{ row.label }}</span>
          <span class="op-toggles">
            <button type="button" class="op-btn" [class.on]="row.source === 'COMMON'" [attr.aria-pressed]="row.source === 'COMMON'" [disabled]="sourceDisabled(row)"
              [title]="titleFor(row, T.commonTitle)" (click)="setSource(row.key, 'COMMON')">Umumiy</button>
            <button type="button" class="op-btn" [class.on]="row.source === 'OWN'" [attr.aria-pressed]="row.source === 'OWN'" [disabled]="sourceDisabled(row)"
              [title]="titleFor(row, T.ownTitle)" (click)="setSource(row.key, 'OWN')">O‘ziga xos</button>
          </span>
          <span class="op-values">
            <span class="op-toggles">
              @for (o of row.options; track o.value) {
                <button type="button" class="op-btn" [class.on]="o.value === row.value" [attr.aria-pressed]="o.value === row.value"
                  [disabled]="sourceDisabled(row) || row.source === 'COMMON'" [title]="titleFor(row, row.source === 'COMMON' ? T.valueOnCommon : o.hint)"
                  (click)="setValue(row.key, o.value)">{{ o.label }}</button>
              }
            </span>
            <span class="op-hint">{{ row.hint }}</span>
          </span>
        </div>
      }
      <hr />
      @for (row of sharedRows(); track row.label) {
        <div class="op-row">
          <span class="op-label">{{ row.label }}</span>
          <span class="op-source">{{ T.sharedSource }}</span>
          <span class="op-values"><span class="op-box">{{ row.value }}</span><span class="op-hint">{{ row.hint }}</span></span>
        </div>
      }
    </div>
  `,
  styles: `
    :host { display: block; max-width: 980px; }
    .op-lock { color: #b54708; margin: 0 0 10px; }
    .op-grid { display: flex; flex-direction: column; gap: 10px; }
    .op-caption, .op-row { display: grid; grid-template-columns: 190px 220px 1fr; gap: 12px; align-items: start; }
    .op-caption { color: #667085; font-size: 12px; border-bottom: 1px solid #eaecf0; padding-bottom: 4px; }
    .op-label { font-weight: 600; font-size: 13px; padding-top: 5px; }
    .op-toggles { display: flex; gap: 4px; flex-wrap: wrap; }
    .op-btn { height: 28px; padding: 0 10px; border: 1px solid #d0d5dd; border-radius: 4px; background: #fff; font: inherit; font-size: 13px; cursor: pointer; }
    .op-btn.on { background: #eff4ff; border-color: #2f6fde; color: #1d4ed8; font-weight: 600; }
    .op-btn:disabled { cursor: default; opacity: .6; }
    .op-values { display: flex; flex-direction: column; gap: 4px; }
    .op-hint { color: #667085; font-size: 12px; }
    .op-source { color: #667085; padding-top: 5px; }
    .op-box { padding: 4px 10px; border: 1px solid #e4e7ec; border-radius: 4px; background: #f9fafb; align-self: flex-start; }
    hr { border: 0; border-top: 1px solid #eaecf0; width: 100%; margin: 4px 0; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgPolicyPanelComponent {
  /**
   * Reading a required input before the parent has bound it throws, so these inputs are read
   * inside computed signals and not in field initializers or a constructor.
   */
  readonly costingOptions = input.required<readonly RuleOption<CostingMethod>[]>();
  /**
   * One list serves both the negative-stock and the below-cost rule; orgRuleRows picks the hint
   * that belongs to each.
   */
  readonly stockOptions = input.required<readonly StockRuleOption[]>();
  readonly cashRoundingOptions = input.required<readonly RuleOption<number>[]>();
  readonly consultantModes = input.required<readonly RuleOption<ConsultantMode>[]>();
  readonly advanceLinkModes = input.required<readonly RuleOption<AdvanceLinkMode>[]>();
  readonly fixedValues = input.required<OrgPolicyFixedValues>();

  protected readonly store = inject(OrgSettingsStore);
  protected readonly T = ORG_POLICY_TEXTS;

  /**
   * Besides filling the lock line, this serves as the read-only flag for the rows and takes first
   * place in the tooltips. Only an explicit false from the store sets it.
   */
  protected readonly lockText = computed(() => (this.store.orgPolicyWritable() === false ? ORG_POLICY_LOCK_TEXT : null));
  /**
   * The declared return type makes the compiler ask for a list for a newly added rule, which
   * orgRuleRows needs because it looks options up by key.
   */
  private readonly options = computed(
    (): PolicyRuleOptions => ({
      costingMethod: this.costingOptions(),
      negativeStockPolicy: this.stockOptions(),
      belowCostPolicy: this.stockOptions(),
      cashRoundingStep: this.cashRoundingOptions(),
      posConsultantMode: this.consultantModes(),
      advanceLinkMode: this.advanceLinkModes(),
    }),
  );
  /**
   * Read-only here means the lock text is present, not that orgPolicyEditable is false. Editing
   * barred for another reason disables the buttons but leaves the hints in their editable wording.
   */
  protected readonly rows = computed(() =>
    orgRuleRows(this.options(), this.store.orgPolicyForm(), this.store.orgPolicyCommon(), this.lockText() !== null, this.store.orgCostingSwitch()),
  );
  /**
   * The template tracks these rows by label, so the labels have to differ.
   */
  protected readonly sharedRows = computed(() => [
    { label: POLICY_RULE_LABELS.baseCurrency, value: this.fixedValues().baseCurrency, hint: ORG_POLICY_TEXTS.baseCurrencyHint },
    { label: POLICY_RULE_LABELS.priceScale, value: this.fixedValues().priceScale, hint: ORG_POLICY_TEXTS.priceScaleHint },
  ]);

  /**
   * Covers the source buttons in full; the value buttons add a condition of their own and are also
   * disabled while the source is COMMON. A refused costing switch disables the costing row alone,
   * while orgPolicyEditable acts on the whole panel.
   */
  protected sourceDisabled(row: OrgRuleRow): boolean {
    return !this.store.orgPolicyEditable() || row.blocked;
  }

  /** The lock text first, then the reason of a blocked row, then the control's own title. */
  protected titleFor(row: OrgRuleRow, own: string): string {
    // A blocked row with the reason "Yopiq" shows it on its source and value buttons alike. If the
    // reason is null or empty, the button keeps its own title, so the tooltip does not go blank.
    return this.lockText() ?? (row.blocked ? (row.blockedReason ?? '') || own : own);
  }

  /**
   * Changes nothing locally: the pressed state, value and hint follow from the store's form
   * through rows.
   */
  setSource(key: OrgRuleKey, source: RuleSource): void {
    this.store.setOrgRuleSource(key, source);
  }

  /**
   * The template reaches this only from a row whose source is OWN, since the value buttons are
   * disabled on COMMON. A caller from code has no such guard here.
   */
  setValue(key: OrgRuleKey, value: RuleValue): void {
    this.store.setOrgRuleValue(key, value);
  }
}
