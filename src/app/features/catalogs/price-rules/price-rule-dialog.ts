import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { trimZeros } from '../../../core/format/trim-zeros';
import { ROUND_MODE_LABELS, type PricingMethod, type PricingPolicy, type RoundMode } from '../../../core/pricing/pricing-policy';
import type { PriceRule, PriceRuleForm } from '../../../core/reference/catalog/price-rules-api';
import { CategoryTreePickerService } from '../../../shared/ui/category-tree/category-tree-picker-service';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { brandPickerSpec } from '../../../shared/ui/pickers/product-card-pickers';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { canSaveDraft, draftOf, ruleExample, ruleFormOf, type PriceRuleDraft } from './price-rule-draft';
import { PRICE_RULE_DIALOG_TEXTS } from './price-rules-texts';

export interface PriceRuleDialogInput {
  readonly priceTypeId: string;
  /** The price type's policy as its card shows it now, unsaved edits included. */
  readonly typeRule: PricingPolicy;
  /** Null for a new rule. */
  readonly rule: PriceRule | null;
  readonly priceScale: number;
}

type NumberField = 'percent' | 'roundTo' | 'roundEnding' | 'minMarginPercent' | 'priority';

/** Decimals and sign of each number box. */
const NUMBER_FIELDS: Readonly<Record<NumberField, { readonly scale: number; readonly allowNegative: boolean }>> = {
  percent: { scale: 3, allowNegative: true },
  roundTo: { scale: 2, allowNegative: false },
  roundEnding: { scale: 0, allowNegative: false },
  minMarginPercent: { scale: 2, allowNegative: false },
  priority: { scale: 0, allowNegative: true },
};

const ROUND_MODES: readonly RoundMode[] = ['NEAREST', 'UP', 'DOWN'];

/** Creates or edits one price rule; closes with the rule form, or with nothing. */
@Component({
  selector: 'erp-price-rule-dialog',
  imports: [DraftModalComponent, MoneyInputComponent],
  templateUrl: './price-rule-dialog.html',
  styleUrl: './price-rule-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceRuleDialogComponent {
  // No screen shortcut fires behind the dialog while the rule is typed.
  private readonly dialog = dialogContext<PriceRuleDialogInput, PriceRuleForm>({ silenceScreenKeys: true });
  private readonly categories = inject(CategoryTreePickerService);
  private readonly refPicker = inject(RefPickerService);

  protected readonly T = PRICE_RULE_DIALOG_TEXTS;
  protected readonly fields = NUMBER_FIELDS;
  protected readonly modes = ROUND_MODES;
  protected readonly modeLabels = ROUND_MODE_LABELS;
  protected readonly title = this.dialog.data.rule ? PRICE_RULE_DIALOG_TEXTS.editTitle : PRICE_RULE_DIALOG_TEXTS.newTitle;
  protected readonly draft = signal<PriceRuleDraft>(draftOf(this.dialog.data.rule));
  protected readonly error = signal<string | null>(null);
  /** True while a picker is open, so that a second click opens no second picker. */
  private picking = false;

  constructor() {
    this.dialog.onKeydown((event) => this.onBodyKey(event));
  }

  /**
   * The percent box's text as it is being typed: the box commits only on leaving it or Enter, and
   * «Saqlash» is enabled by a percent that is not blank, typed or committed (a click on it commits first).
   */
  private readonly typedPercent = signal<string | null>(null);
  protected readonly canSave = computed(() => canSaveDraft({ ...this.draft(), percent: this.typedPercent() ?? this.draft().percent }));

  protected onPercentTyped(event: Event): void {
    this.typedPercent.set((event.target as HTMLInputElement).value);
  }
  protected readonly percentLabel = computed(() =>
    this.draft().pricingMethod === 'MARGIN' ? this.T.marginPercent : this.T.markupPercent,
  );
  protected readonly stepHint = computed(() => {
    if (this.draft().roundTo.trim() !== '') return this.T.ownStep;
    const typeStep = this.dialog.data.typeRule.step.trim();
    return typeStep === '' ? this.T.typeNoStep : this.T.typeStep(trimZeros(typeStep));
  });
  protected readonly example = computed(() => ruleExample(this.draft(), this.dialog.data.typeRule, this.dialog.data.priceScale));

  private patch(change: Partial<PriceRuleDraft>): void {
    this.draft.update((d) => ({ ...d, ...change }));
  }

  /** The wire text of an accepted entry; a refused one is kept as typed, and the box shows why. */
  protected onNumber(field: NumberField, text: string): void {
    const check = validateDecimalInput(text, { maxScale: NUMBER_FIELDS[field].scale, allowNegative: NUMBER_FIELDS[field].allowNegative });
    this.patch({ [field]: check.ok ? check.value : text.trim() } as Partial<PriceRuleDraft>);
    if (field === 'percent') this.typedPercent.set(null);
    if (field === 'priority') this.error.set(null);
  }

  protected setMethod(method: PricingMethod): void {
    this.patch({ pricingMethod: method });
  }

  protected setMode(mode: RoundMode | null): void {
    this.patch({ roundMode: mode });
  }

  protected setBlock(block: boolean): void {
    this.patch({ minMarginBlock: block });
  }

  // late-write: the category picker is modal until it answers (picking also blocks a second one); only its choice is written
  protected async pickCategory(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const choice = await this.categories.open({ selectedId: this.draft().categoryId });
      if (choice) this.patch({ categoryId: choice.id, categoryName: choice.name });
    } finally {
      this.picking = false;
    }
  }

  protected clearCategory(): void {
    this.patch({ categoryId: null, categoryName: '' });
  }

  // late-write: the ref picker is modal until it answers (picking also blocks a second one); only its choice is written
  protected async pickBrand(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const row = await this.refPicker.open({ ...brandPickerSpec, selectedId: this.draft().brandId });
      if (row && typeof row['id'] === 'string') {
        this.patch({ brandId: row['id'], brandName: typeof row['name'] === 'string' ? row['name'] : '' });
      }
    } finally {
      this.picking = false;
    }
  }

  protected clearBrand(): void {
    this.patch({ brandId: null, brandName: '' });
  }

  /** Enter on a button or a link is that control's own click, not a save. */
  private onBodyKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' || event.isComposing || event.ctrlKey || event.metaKey) return;
    const target = event.target as HTMLElement | null;
    if (target?.closest('button, a')) return;
    event.preventDefault();
    this.submit();
  }

  protected submit(): void {
    if (!this.canSave()) return;
    const answer = ruleFormOf(this.draft());
    if ('error' in answer) {
      this.error.set(answer.error);
      return;
    }
    this.dialog.ref.close(answer.form);
  }

  protected cancel(): void {
    this.dialog.ref.close();
  }
}
