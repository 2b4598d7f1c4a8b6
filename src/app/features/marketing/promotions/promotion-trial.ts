/*
 * Lets the user build a made-up receipt and shows how the server priced it. Every edit and every
 * request for a price goes to the injected PromotionStore, and the store's trial lines and preview
 * result come back as signals. Two computed views join and format that state for the template, so
 * the component holds no trial data of its own. Lines are added through the product picker, and a
 * calculation runs when compute is called.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { formatAmount, formatQty } from '../../../core/format/format';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { REF_PICKER_SPECS } from '../../../shared/ui/pickers/ref-picker-specs';
import { fromPickerRow, trialLineDiscount } from './promotion-card-view';
import { PromotionStore } from './promotion-store';
import { PROMO_TRIAL_TEXT, PROMOTION_CARD_TEXT } from './promotion-texts';

/**
 * The trial receipt of the promotion card: made-up lines the server prices
 * with the promotion as it stands on screen, and that answer's figures.
 */
@Component({
  selector: 'erp-promotion-trial',
  imports: [MoneyInputComponent],
  templateUrl: './promotion-trial.html',
  styleUrl: './promotion-trial.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionTrialComponent {
  readonly store = inject(PromotionStore);
  private readonly refPicker = inject(RefPickerService);

  protected readonly T = PROMO_TRIAL_TEXT;
  protected readonly hint = PROMOTION_CARD_TEXT.trialHint;

  /**
   * Discounts are matched to lines by position, not by product, so the trial lines and the
   * server's answer must keep the same order. Before the first answer the helper gets null as the
   * result.
   */
  protected readonly rows = computed(() => {
    const result = this.store.previewResult();
    return this.store.trialLines().map((line, i) => ({ line, discount: trialLineDiscount(result, i) }));
  });

  /**
   * Null until the store holds an answer, so the template can tell "not calculated" from a zero
   * discount. The gift key joins promotion and product ids, because one promotion may give several
   * products.
   */
  protected readonly answer = computed(() => {
    const r = this.store.previewResult();
    if (r === null) return null;
    return {
      forced: r.trialForcedActive,
      subtotal: formatAmount(r.subtotal),
      discountTotal: `−${formatAmount(r.discountTotal)}`,
      total: formatAmount(r.total),
      checks: r.checkDiscounts.map((c) => ({ key: c.promotionId, text: this.T.checkDiscount(formatAmount(c.amount)) })),
      applied: r.applied.map((a) => ({ key: a.promotionId, text: this.T.applied(a.name, formatAmount(a.amount)), hint: a.kindText })),
      skipped: r.skipped.map((s) => ({ key: s.promotionId, text: this.T.skipped(s.name, s.reasonText), hint: s.reasonText })),
      gifts: r.gifts.map((g) => ({ key: `${g.promotionId}:${g.giftProductId}`, text: this.T.gift(g.giftProductName, formatQty(g.qty)) })),
      computedAt: this.T.computedAt(r.computedAt.replace('T', ' ')),
    };
  });

  /**
   * The computed key lets one method patch either field; the typed text goes to the store
   * unparsed.
   */
  setTrial(index: number, field: 'qty' | 'price', text: string): void {
    this.store.patchTrialLine(index, { [field]: text });
  }

  // late-write: the product picker is modal until it answers; the chosen product is added to this card's own promotion
  async addTrialProduct(): Promise<void> {
    const row = await this.refPicker.open(REF_PICKER_SPECS.productPickerSpec);
    // Leaving the picker without a choice adds no line.
    if (!row) return;
    const item = fromPickerRow(row);
    this.store.addTrialLine({ productId: item.id, productName: item.name, qty: '1', price: item.price });
  }

  compute(): void {
    void this.store.preview();
  }
}
