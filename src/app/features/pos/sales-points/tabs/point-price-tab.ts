/*
 * Binds the price tab's template to the injected PointPriceStore, which holds the editing state;
 * the component itself adds only the texts, the maximum and two small checks.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { EXTRA_PRICE_TYPES_MAX } from '../../../../core/pos/pos-definitions';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { PointPriceStore } from './point-price-store';
import { PRICE_TAB_TEXTS } from './point-price-types';

/** The price tab of a sales point card: the main price type, the extras and their coverage. */
@Component({
  selector: 'erp-point-price-tab',
  imports: [LookupComponent],
  templateUrl: './point-price-tab.html',
  styleUrl: './point-tabs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointPriceTabComponent {
  protected readonly store = inject(PointPriceStore);
  protected readonly t = PRICE_TAB_TEXTS;
  protected readonly max = EXTRA_PRICE_TYPES_MAX;

  protected archived(): boolean {
    return this.store.point()?.archived ?? false;
  }

  /**
   * A line has a count only when products lack that type's price, so loading, failed, unsaved and
   * fully priced lines all give false.
   */
  protected anyLink(): boolean {
    return this.store.lines().some((l) => l.count !== null);
  }
}
