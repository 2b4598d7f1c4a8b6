/*
 * Turns a typed report request into a request body, posts it, and converts the untyped answer into
 * a typed result. Each run method follows the same path: its body builder lists the fields that
 * report accepts, `bodyOf` writes those that are set, `run` picks the fixed path, and a normaliser
 * reads the answer. Drills differ in that both path and body depend on the report key and the
 * clicked coordinates. The service keeps no state between calls, so they can be made in any order
 * or overlap.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { ConditionsRequest } from '../conditions/report-condition';
import {
  DrillResult,
  FieldCatalogNode,
  ReportRunResult,
  SalesPoint,
  SupplierStockResult,
  normalizeConsultantSales,
  normalizeDocTypeRef,
  normalizeDrill,
  normalizeFieldTree,
  normalizeMarginAnalysis,
  normalizeSalesAnalysis,
  normalizeSalesByPayment,
  normalizeSalesPoints,
  normalizeStockBalances,
  normalizeStockMovements,
  normalizeSupplierStock,
  normalizeSupplierTurnover,
} from './report-normalizers';

export const CUSTOM_REPORT_KEY_PREFIX = 'custom:';

/** Run paths come from this table only; no caller text becomes part of them. */
const RUN_PATHS = {
  salesAnalysis: 'reports/sales-analysis/run',
  stockBalances: 'reports/stock-balances/run',
  stockMovements: 'reports/stock-movements/run',
  marginAnalysis: 'reports/margin-analysis/run',
  salesByPayment: 'reports/sales-by-payment/run',
  consultantSales: 'reports/consultant-sales/run',
  supplierTurnover: 'reports/supplier-turnover/run',
  supplierStock: 'reports/supplier-stock/run',
} as const;

/**
 * A null id is a real value here and is sent as null, not left out.
 */
export interface ValueFilter {
  readonly dim: string;
  readonly id: string | null;
}

/**
 * One shape serves all reports, and each body builder picks from it. A field that a builder does
 * not list is silently not sent: `supplierId` on a sales analysis request has no effect.
 */
export interface ReportRunRequest {
  readonly from?: string;
  readonly to?: string;
  readonly organizationId?: string | null;
  readonly managerId?: string | null;
  readonly warehouseId?: string | null;
  readonly categoryId?: string | null;
  readonly salesPointId?: string | null;
  readonly saleKind?: 'POS' | 'ERP' | null;
  readonly supplierId?: string | null;
  readonly currencyId?: string | null;
  readonly asOf?: string | null;
  readonly filters?: readonly ValueFilter[];
  readonly conditions?: ConditionsRequest;
  readonly conditionGroupBy?: readonly string[];
  readonly groupBy?: readonly string[];
  readonly attributes?: readonly string[];
  readonly sortBy?: string | null;
  readonly sortDir?: 'asc' | 'desc' | null;
  readonly columns?: { readonly periodStep: string; readonly weekStart?: string | null } | null;
  readonly detail?: boolean;
  readonly compare?: 'prev' | 'prevYear' | null;
}

export interface DrillRequest extends ReportRunRequest {
  readonly reportKey: string;
  readonly coordinates: readonly ValueFilter[];
  readonly measure?: string | null;
}

type Body = Record<string, unknown>;
/**
 * `period` is not a request property; it stands for the pair `from` and `to`, which are sent as
 * one object.
 */
type Field = keyof ReportRunRequest | 'period';

/**
 * Decides whether a field is worth sending. False, null, empty text and empty arrays are not, and
 * neither is any number, so a numeric field added to the request would need its own case. An
 * object counts as set even when it has no keys.
 */
function isSet(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  if (typeof value === 'string') return value !== '';
  return value === true || (typeof value === 'object' && value !== null);
}

/**
 * Copies an array and the first level of its objects. A plain object such as `conditions` is
 * passed on by reference, so the body still shares it with the request.
 */
function copy(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (typeof v === 'object' && v !== null ? { ...v } : v));
  return value;
}

/** Writes the fields in the given order, each only when the request has it non-empty. */
function bodyOf(request: ReportRunRequest, fields: readonly Field[]): Body {
  const body: Body = {};
  for (const field of fields) {
    if (field === 'period') {
      // Written whenever the builder lists it, with empty text for a missing end, unlike the
      // optional period of a drill.
      body['period'] = { from: request.from ?? '', to: request.to ?? '' };
    } else if (field === 'filters') {
      // Only `dim` and `id` are picked, so extra properties on the caller's filter objects, such
      // as a display label, do not reach the server.
      if (request.filters?.length) body['filters'] = request.filters.map((f) => ({ dim: f.dim, id: f.id }));
    } else if (field === 'conditionGroupBy') {
      // The chain has meaning only beside conditions, so without them it is left out even when it
      // is filled.
      if (request.conditions && request.conditionGroupBy?.length) body['conditionGroupBy'] = [...request.conditionGroupBy];
    } else if (field === 'columns') {
      if (request.columns) {
        // Built by hand so that an empty week start is omitted: a month step with a null
        // `weekStart` is sent as `{ periodStep: 'month' }`.
        body['columns'] = { periodStep: request.columns.periodStep };
        if (request.columns.weekStart) (body['columns'] as Body)['weekStart'] = request.columns.weekStart;
      }
    } else if (isSet(request[field])) {
      body[field] = copy(request[field]);
    }
  }
  return body;
}

/**
 * Shared tail of the tree reports. Its order becomes the key order of the body, which a test
 * checks.
 */
const TREE_TAIL: readonly Field[] = ['filters', 'conditions', 'conditionGroupBy', 'groupBy', 'attributes', 'sortBy', 'sortDir'];

export function salesAnalysisBody(r: ReportRunRequest): Body {
  return bodyOf(r, ['period', 'organizationId', 'managerId', ...TREE_TAIL, 'columns', 'detail', 'compare']);
}
export function stockMovementsBody(r: ReportRunRequest): Body {
  return bodyOf(r, ['period', 'organizationId', 'warehouseId', 'categoryId', ...TREE_TAIL, 'columns', 'detail', 'compare']);
}
/**
 * Has no period, so `from` and `to` are ignored here, as are columns, detail and compare.
 */
export function stockBalancesBody(r: ReportRunRequest): Body {
  return bodyOf(r, ['organizationId', 'warehouseId', 'categoryId', ...TREE_TAIL]);
}
/**
 * Lists its fields itself instead of using TREE_TAIL, because attributes are not part of this
 * request.
 */
export function marginAnalysisBody(r: ReportRunRequest): Body {
  return bodyOf(r, ['period', 'organizationId', 'filters', 'conditions', 'conditionGroupBy', 'groupBy', 'sortBy', 'sortDir']);
}
export function salesByPaymentBody(r: ReportRunRequest): Body {
  return bodyOf(r, ['period', 'organizationId', 'salesPointId', 'saleKind', 'groupBy', 'attributes']);
}
export function consultantSalesBody(r: ReportRunRequest): Body {
  return bodyOf(r, ['period', 'organizationId', 'salesPointId', 'groupBy', 'attributes']);
}
export function supplierTurnoverBody(r: ReportRunRequest): Body {
  return bodyOf(r, ['period', 'organizationId', 'warehouseId', 'supplierId', 'groupBy', 'attributes', 'filters']);
}
/**
 * Uses a single `asOf` date in place of a period and takes no grouping.
 */
export function supplierStockBody(r: ReportRunRequest): Body {
  return bodyOf(r, ['asOf', 'supplierId', 'warehouseId', 'currencyId']);
}

/**
 * Period and conditions follow different rules here than in `bodyOf`, so they are written by hand
 * and left out of the list passed to it.
 */
export function drillBody(r: DrillRequest): Body {
  // Coordinates are sent even when the array is empty.
  const body: Body = { coordinates: r.coordinates.map((c) => ({ dim: c.dim, id: c.id })) };
  // With only one end set, the period is dropped entirely instead of being sent half empty.
  if (r.from && r.to) body['period'] = { from: r.from, to: r.to };
  Object.assign(
    body,
    bodyOf(r, ['organizationId', 'managerId', 'warehouseId', 'categoryId', 'salesPointId', 'saleKind', 'filters']),
  );
  if (r.measure) body['measure'] = r.measure;
  // Grouping goes along only when there are conditions; otherwise a `groupBy` on the request is
  // ignored.
  if (r.conditions) {
    body['conditions'] = r.conditions;
    if (r.groupBy?.length) body['groupBy'] = [...r.groupBy];
  }
  return body;
}

/** A custom report drills at its definition; the id goes through the one segment check. */
export function drillPathOf(reportKey: string): string {
  // `custom:abc-1` gives the segment `abc-1`. A bare `custom:` leaves an empty id, which `apiPath`
  // refuses by throwing.
  if (reportKey.startsWith(CUSTOM_REPORT_KEY_PREFIX)) {
    return apiPath`reports/definitions/${reportKey.slice(CUSTOM_REPORT_KEY_PREFIX.length)}/drill`;
  }
  return apiPath`reports/${reportKey}/drill`;
}

@Injectable({ providedIn: 'root' })
export class ReportApi {
  private readonly api = inject(ApiHttpService);

  /**
   * The key comes from the caller, so it goes through `apiPath`; the catalog methods after it use
   * fixed paths and need no such step.
   */
  async ledgerFields(reportKey: string): Promise<FieldCatalogNode[]> {
    return normalizeFieldTree(await this.api.get(apiPath`reports/ledger-fields/${reportKey}`));
  }
  async salesAnalysisFields(): Promise<FieldCatalogNode[]> {
    return normalizeFieldTree(await this.api.get('reports/sales-analysis/fields'));
  }
  async stockBalancesFields(): Promise<FieldCatalogNode[]> {
    return normalizeFieldTree(await this.api.get('reports/stock-balances/fields'));
  }
  async stockMovementsFields(): Promise<FieldCatalogNode[]> {
    return normalizeFieldTree(await this.api.get('reports/stock-movements/fields'));
  }
  async marginAnalysisFields(): Promise<FieldCatalogNode[]> {
    return normalizeFieldTree(await this.api.get('reports/margin-analysis/fields'));
  }

  /**
   * The request is also handed to the normaliser, which can then fill in the period when the
   * answer does not repeat it. The other run methods that pass it follow the same pattern.
   */
  async salesAnalysis(request: ReportRunRequest, signal?: AbortSignal): Promise<ReportRunResult> {
    return normalizeSalesAnalysis(await this.run('salesAnalysis', salesAnalysisBody(request), signal), request);
  }
  async stockBalances(request: ReportRunRequest, signal?: AbortSignal): Promise<ReportRunResult> {
    return normalizeStockBalances(await this.run('stockBalances', stockBalancesBody(request), signal), request);
  }
  async stockMovements(request: ReportRunRequest, signal?: AbortSignal): Promise<ReportRunResult> {
    return normalizeStockMovements(await this.run('stockMovements', stockMovementsBody(request), signal), request);
  }
  async marginAnalysis(request: ReportRunRequest, signal?: AbortSignal): Promise<ReportRunResult> {
    return normalizeMarginAnalysis(await this.run('marginAnalysis', marginAnalysisBody(request), signal), request);
  }
  async salesByPayment(request: ReportRunRequest, signal?: AbortSignal): Promise<ReportRunResult> {
    return normalizeSalesByPayment(await this.run('salesByPayment', salesByPaymentBody(request), signal), request);
  }
  async consultantSales(request: ReportRunRequest, signal?: AbortSignal): Promise<ReportRunResult> {
    return normalizeConsultantSales(await this.run('consultantSales', consultantSalesBody(request), signal), request);
  }
  async supplierTurnover(request: ReportRunRequest, signal?: AbortSignal): Promise<ReportRunResult> {
    return normalizeSupplierTurnover(await this.run('supplierTurnover', supplierTurnoverBody(request), signal), request);
  }
  /**
   * Returns its own result type, and its normaliser works from the answer alone.
   */
  async supplierStock(request: ReportRunRequest, signal?: AbortSignal): Promise<SupplierStockResult> {
    return normalizeSupplierStock(await this.run('supplierStock', supplierStockBody(request), signal));
  }

  /**
   * Bypasses `run` because the path depends on the key. A key that `drillPathOf` refuses rejects
   * the returned promise before anything is posted.
   */
  async drill(request: DrillRequest, signal?: AbortSignal): Promise<DrillResult> {
    return normalizeDrill(await this.api.post(drillPathOf(request.reportKey), drillBody(request), { signal }));
  }

  async salesByPaymentPoints(): Promise<SalesPoint[]> {
    return normalizeSalesPoints(await this.api.get('reports/sales-by-payment/sales-points'));
  }
  async consultantSalesPoints(): Promise<SalesPoint[]> {
    return normalizeSalesPoints(await this.api.get('reports/consultant-sales/sales-points'));
  }

  /**
   * The id is used twice: it is sent in the body and also passed to the normaliser. Callers must
   * handle null.
   */
  async stockMovementsDocRef(docId: string): Promise<{ docType: string; docId: string } | null> {
    return normalizeDocTypeRef(await this.api.post('reports/stock-movements/doc-ref', { docId }), docId);
  }

  /**
   * The key type limits callers to entries of RUN_PATHS. The answer stays `unknown`, which forces
   * each caller to pass it through a normaliser before returning it.
   */
  private run(report: keyof typeof RUN_PATHS, body: Body, signal?: AbortSignal): Promise<unknown> {
    return this.api.post(RUN_PATHS[report], body, { signal });
  }
}
