import { ChangeDetectionStrategy, Component, computed, effect, inject, untracked } from '@angular/core';
import { Router } from '@angular/router';
import { ProductVisibilityCounts, visibilitySummaryText } from '../../../core/reference/products/product-visibility-counts';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { PRODUCT_VISIBILITY_ROUTE } from '../product-visibility/product-visibility-texts';

export const FEATURES_PANEL_TEXTS = {
  orgProducts: 'Tovarlar tashkilotlar bo‘yicha',
  orgProductsHint: 'Cheklangan xodim faqat o‘z tashkilotiga biriktirilgan va umumiy tovarlarni ko‘radi',
  on: 'yoqilgan',
  loading: 'Yuklanmoqda…',
  distribute: 'Tovarlarni taqsimlash…',
} as const;

/**
 * The organization's feature switches, so far only the row of products by
 * organization with its distribution counters; the switches themselves come
 * with the rest of the organization settings.
 */
@Component({
  selector: 'erp-features-panel',
  templateUrl: './features-panel.html',
  styleUrl: './features-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FeaturesPanelComponent {
  private readonly tenant = inject(TenantInfoService);
  private readonly router = inject(Router);
  protected readonly counts = inject(ProductVisibilityCounts);
  protected readonly T = FEATURES_PANEL_TEXTS;

  protected readonly orgProducts = this.tenant.featureOrgProducts;
  protected readonly subRowShown = computed(
    () => this.tenant.info() !== null && this.tenant.featureOrgProducts() && this.tenant.canManageProductVisibility(),
  );
  protected readonly countsLine = computed(() => {
    if (this.counts.failed()) return null;
    const counts = this.counts.counts();
    return counts ? visibilitySummaryText(counts) : this.T.loading;
  });

  constructor() {
    // Each time the sub-row comes into view the counters are read again: another screen may have changed them.
    effect(() => {
      if (this.subRowShown()) untracked(() => void this.counts.refresh());
    });
  }

  protected distribute(): void {
    void this.router.navigateByUrl(PRODUCT_VISIBILITY_ROUTE);
  }
}
