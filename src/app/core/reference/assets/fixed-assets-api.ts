/*
 * Sends requests for fixed-asset cards and their operations and hands back the client's promises
 * directly, with no mapping, caching or error handling of its own. The answer types are
 * compile-time claims that nothing here checks, so callers must narrow loose members themselves.
 * Changes to existing data carry an expectedVersion that the caller supplies.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { Row } from '../answer-rows';

/** One fixed-asset card as the server answers it (snake case, decimals as text). */
export interface FixedAssetRecord {
  /**
   * Members here are snake case while the request bodies below are camel case, so a record cannot
   * be spread into a body; map it name by name.
   */
  readonly id: string;
  readonly version: number;
  readonly organization_id: string;
  readonly name: string;
  readonly inventory_no: string;
  /**
   * Typed as a plain string; fixedAssetStatusOf narrows it and reads an unknown state as DRAFT.
   */
  readonly status: string;
  readonly acquisition_cost?: string | null;
  readonly salvage_value?: string | null;
  readonly useful_life_months: number;
  readonly department_id?: string | null;
  readonly employee_id?: string | null;
  readonly asset_group?: string | null;
  readonly product_id?: string | null;
  readonly commissioned_on?: string | null;
  readonly accumulated_depreciation?: string | null;
  readonly monthly_depreciation?: string | null;
  readonly residual_value?: string | null;
}

export interface FixedAssetCreateBody {
  readonly organizationId: string;
  readonly name: string;
  readonly inventoryNo: string;
  readonly usefulLifeMonths: number;
  readonly productId?: string;
  readonly acquisitionCost?: string;
  readonly salvageValue?: string;
  readonly departmentId?: string;
  readonly assetGroup?: string;
}

/**
 * Inventory number, useful life and costs are not part of an update. Unlike the create body,
 * department and group may be null here.
 */
export interface FixedAssetUpdateBody {
  readonly expectedVersion: number;
  readonly name: string;
  readonly departmentId?: string | null;
  readonly assetGroup?: string | null;
}

/** What a post or unpost of an operation answers; only its warnings are read. */
export interface FixedAssetPostAnswer {
  /**
   * The elements are unknown, so check that one is text before showing it.
   */
  readonly warnings?: readonly unknown[];
}

/**
 * The server's fixed-asset cards and their operation documents. Operations are
 * created, read, posted and unposted, never edited. Failures pass on as the
 * API client's `ErpApiError`.
 */
@Injectable({ providedIn: 'root' })
export class FixedAssetsApi {
  private readonly api = inject(ApiHttpService);

  create(body: FixedAssetCreateBody): Promise<FixedAssetRecord> {
    return this.api.post<FixedAssetRecord>('assets/fixed-assets', body);
  }

  get(id: string): Promise<FixedAssetRecord> {
    return this.api.get<FixedAssetRecord>(apiPath`assets/fixed-assets/${id}`);
  }

  update(id: string, body: FixedAssetUpdateBody): Promise<FixedAssetRecord> {
    return this.api.patch<FixedAssetRecord>(apiPath`assets/fixed-assets/${id}`, body);
  }

  /**
   * The body is an open record, so the compiler catches neither a misspelt nor a missing member.
   */
  createOperation(body: Readonly<Record<string, unknown>>): Promise<Row> {
    return this.api.post<Row>('assets/operations', body);
  }

  getOperation(id: string): Promise<Row> {
    return this.api.get<Row>(apiPath`assets/operations/${id}`);
  }

  /**
   * The id is the operation's, not the card's, and the version travels in the body.
   */
  postOperation(id: string, expectedVersion: number): Promise<FixedAssetPostAnswer> {
    return this.api.post<FixedAssetPostAnswer>(apiPath`assets/operations/${id}/post`, { expectedVersion });
  }

  unpostOperation(id: string, expectedVersion: number): Promise<FixedAssetPostAnswer> {
    return this.api.post<FixedAssetPostAnswer>(apiPath`assets/operations/${id}/unpost`, { expectedVersion });
  }
}
