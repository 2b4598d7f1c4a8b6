import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { PodborService } from '../../../shared/ui/podbor/podbor-service';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { REF_PICKER_SPECS } from '../../../shared/ui/pickers/ref-picker-specs';
import { fromPickerRow, promoLineRows } from './promotion-card-view';
import { PromotionLinesComponent } from './promotion-lines';
import { promotionProductItem, type PromotionBonus, type PromotionTier } from './promotion-form';
import { PromotionStore } from './promotion-store';
import { PROMO_KIND_EDITOR_TEXT } from './promotion-texts';
import { promoKindLabel } from './promotion-vocabulary';

type BonusField = Exclude<keyof PromotionBonus, 'giftProduct'>;

/**
 * What the chosen kind asks of a promotion: the reward inputs of its preset,
 * the tiers, the bonus and condition rows, and the product lines with their
 * per-unit estimate, filled through the pickers.
 */
@Component({
  selector: 'erp-promotion-kind-editor',
  imports: [MoneyInputComponent, PromotionLinesComponent],
  templateUrl: './promotion-kind-editor.html',
  styleUrl: './promotion-kind-editor.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionKindEditorComponent {
  /** The card's head title, named in the picking dialog. */
  readonly headTitle = input('');

  readonly store = inject(PromotionStore);
  private readonly refPicker = inject(RefPickerService);
  private readonly podbor = inject(PodborService);

  protected readonly T = PROMO_KIND_EDITOR_TEXT;
  protected readonly preset = this.store.preset;
  protected readonly editable = this.store.editable;
  protected readonly unsupportedLabel = computed(() => {
    const kind = this.store.unsupportedKind();
    return kind === null ? null : promoKindLabel(kind);
  });
  protected readonly hintLine = computed(() => {
    const p = this.preset();
    return p === null ? '' : p.rewardHint || p.tiers?.hint || p.bonus?.hint || '';
  });
  /** Only the reward figures reach the rows: typing a name must not redraw a thousand of them. */
  private readonly reward = computed(
    () => {
      const { fixedPrice, percent } = this.store.form();
      return { fixedPrice, percent };
    },
    { equal: (a, b) => a.fixedPrice === b.fixedPrice && a.percent === b.percent },
  );
  readonly lineRows = computed(() => promoLineRows(this.store.products(), this.preset(), this.reward()));

  setPercent(text: string): void {
    this.store.patchForm({ percent: text });
  }

  setFixedPrice(text: string): void {
    this.store.patchForm({ fixedPrice: text });
  }

  setTier(index: number, field: keyof PromotionTier, text: string): void {
    this.store.patchTier(index, { [field]: text });
  }

  setQtyMin(text: string): void {
    this.store.setQtyMin(text);
  }

  setBonus(field: BonusField, text: string): void {
    this.store.patchBonus({ [field]: text });
  }

  // late-write: the product picker is modal until it answers; the chosen product is added to this card's own promotion
  async pickProduct(): Promise<void> {
    const row = await this.refPicker.open(REF_PICKER_SPECS.productPickerSpec);
    if (row) this.store.addProduct(fromPickerRow(row));
  }

  // late-write: the selection dialog is modal until it answers; the products are added to this card's own promotion
  async openPodbor(): Promise<void> {
    if (!this.store.editable() || !this.store.preset()?.usesProducts) return;
    const picked = await this.podbor.open({ contextLabel: this.T.podborContext(this.headTitle()), bulkAdd: true });
    if (!picked || picked.length === 0) return;
    this.store.addProducts(picked.map((p) => promotionProductItem(p.productId, p.name, { sku: p.sku, price: p.price })));
  }

  // late-write: the product picker is modal until it answers; the chosen product is added to this card's own promotion
  async pickTriggerProduct(): Promise<void> {
    const row = await this.refPicker.open(REF_PICKER_SPECS.productPickerSpec);
    if (row) this.store.addTriggerProduct(fromPickerRow(row));
  }

  // late-write: the product picker is modal until it answers; the chosen product is added to this card's own promotion
  async pickGiftProduct(): Promise<void> {
    const row = await this.refPicker.open(REF_PICKER_SPECS.productPickerSpec);
    if (row) this.store.patchBonus({ giftProduct: fromPickerRow(row) });
  }

  clearGiftProduct(): void {
    this.store.patchBonus({ giftProduct: null });
  }
}
