/*
 * Reads how far products have been distributed to organizations, pages through the products of a
 * suggested group, and applies chosen groups. The rows and apply calls move by cursor: an answer
 * brings `nextCursor`, and the caller hands it back in the next call. No position is held here
 * between calls, and a failed request rejects to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';

export type VisibilityGroupKind = 'SINGLE' | 'MULTI' | 'NONE';

export interface VisibilityGroup {
  readonly key: string;
  readonly kind: VisibilityGroupKind;
  readonly count: number;
  /** The organizations in whose warehouses the group's products moved. */
  readonly organizationIds: readonly string[];
}

export interface VisibilitySummary {
  readonly enabled: boolean;
  readonly totalProducts: number;
  readonly assignedProducts: number;
  readonly undecidedProducts: number;
  /** Only when asked with groups. */
  readonly groups?: readonly VisibilityGroup[];
  readonly organizations: readonly { readonly id: string; readonly name: string }[];
}

export interface VisibilityRow {
  readonly productId: string;
  readonly sku: string | null;
  readonly name: string;
}

export interface VisibilityRowsPage {
  readonly rows: readonly VisibilityRow[];
  readonly nextCursor: string | null;
}

export interface VisibilityApplyBatch {
  readonly scanned: number;
  readonly assigned: number;
  readonly shared: number;
  readonly nextCursor: string | null;
}

/**
 * Used when `suggestionRows` gets no limit; an explicit 0 is still sent as 0, since `??` replaces
 * just null and undefined.
 */
export const VISIBILITY_PAGE_LIMIT = 100;

/** The distribution of undecided products to organizations, under "catalogs/product-visibility". */
@Injectable({ providedIn: 'root' })
export class ProductVisibilityApi {
  private readonly api = inject(ApiHttpService);

  /**
   * The plain path is the one that asks for groups; leaving them out takes the explicit
   * `groups=0`.
   */
  summary({ groups }: { groups: boolean }): Promise<VisibilitySummary> {
    return this.api.get<VisibilitySummary>(
      groups ? 'catalogs/product-visibility/summary' : 'catalogs/product-visibility/summary?groups=0',
    );
  }

  suggestionRows({ groupKey, cursor, limit }: { groupKey: string; cursor: string | null; limit?: number }): Promise<VisibilityRowsPage> {
    return this.api.post<VisibilityRowsPage>('catalogs/product-visibility/suggestions/rows', {
      groupKey,
      cursor,
      limit: limit ?? VISIBILITY_PAGE_LIMIT,
    });
  }

  /**
   * Sends one request per call and does not loop, so a caller that wants the next batch must call
   * again with the returned cursor.
   */
  apply({ groupKeys, cursor }: { groupKeys: readonly string[]; cursor: string | null }): Promise<VisibilityApplyBatch> {
    return this.api.post<VisibilityApplyBatch>('catalogs/product-visibility/suggestions/apply', {
      groupKeys: [...groupKeys],
      cursor,
    });
  }
}
