import { Injectable, inject, signal } from '@angular/core';
import type { TenantScopedCache } from '../../auth/tenant-scoped-parts';
import { formatQty } from '../../format/format';
import { ProductVisibilityApi } from './product-visibility-api';

export interface VisibilityCounts {
  readonly total: number;
  readonly assigned: number;
  readonly undecided: number;
}

/** The one line of the features panel: how far the distribution of products has come. */
export function visibilitySummaryText(counts: VisibilityCounts): string {
  const head = `${formatQty(counts.total)} ta tovar`;
  if (counts.assigned === 0) return `${head} · hammasi umumiy · tashkilotga biriktirilgan: 0`;
  const assigned = `${head} · tashkilotga biriktirilgan: ${formatQty(counts.assigned)}`;
  return counts.undecided > 0 ? `${assigned} · taqsimlanmagan: ${formatQty(counts.undecided)}` : assigned;
}

/**
 * The tenant's counters of products distributed to organizations. A refresh
 * answer is dropped when a later refresh, set or clear took its place, so a
 * slow read never brings back the numbers of before a write or a logout.
 */
@Injectable({ providedIn: 'root' })
export class ProductVisibilityCounts implements TenantScopedCache {
  private readonly api = inject(ProductVisibilityApi);
  private generation = 0;

  readonly counts = signal<VisibilityCounts | null>(null);
  readonly failed = signal(false);

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.failed.set(false);
    try {
      const summary = await this.api.summary({ groups: false });
      if (generation !== this.generation) return;
      this.counts.set({ total: summary.totalProducts, assigned: summary.assignedProducts, undecided: summary.undecidedProducts });
    } catch {
      if (generation === this.generation) this.failed.set(true);
    }
  }

  set(counts: VisibilityCounts): void {
    this.generation++;
    this.counts.set({ ...counts });
    this.failed.set(false);
  }

  clear(): void {
    this.generation++;
    this.counts.set(null);
    this.failed.set(false);
  }
}
