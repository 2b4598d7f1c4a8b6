import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { PromoLineRow } from './promotion-card-view';
import { PROMO_KIND_EDITOR_TEXT } from './promotion-texts';

/**
 * The product lines of a promotion. A child of its own, so typing in the
 * reward fields above does not walk a thousand rows: they are drawn again
 * only when the rows change.
 */
@Component({
  selector: 'erp-promotion-lines',
  templateUrl: './promotion-lines.html',
  styleUrl: './promotion-lines.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PromotionLinesComponent {
  readonly rows = input.required<readonly PromoLineRow[]>();
  readonly productsHint = input('');
  readonly editable = input(false);
  readonly podbor = output<void>();
  readonly addProduct = output<void>();
  readonly remove = output<string>();

  protected readonly T = PROMO_KIND_EDITOR_TEXT;
}
