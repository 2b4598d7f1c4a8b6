import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath, apiSegment } from '../../api/api-path';
import { Row } from '../answer-rows';
import { htmlText, toApiErrorAnyBody } from './api-error-any-body';
import { CATALOG_CRUD_PATHS, CatalogKind } from './catalog-kinds';

type Body = Readonly<Record<string, unknown>>;

export interface BadgeRenderItem {
  readonly employeeId: string;
  readonly qty: number;
}

export interface ExpenseItemDefaults {
  readonly defaultAccountId: string | null;
  readonly defaultAccountLabel: string | null;
  readonly cashFlowItemId: string | null;
  readonly cashFlowItemName: string | null;
}

/**
 * Create, read, change, archive and unarchive of the simple catalogs, chosen
 * by kind, and the kind-specific actions. Versioned changes send the version
 * last read as `expectedVersion`; a stale one comes back as the API client's
 * conflict error.
 */
@Injectable({ providedIn: 'root' })
export class CatalogCrudApi {
  private readonly api = inject(ApiHttpService);

  async create(kind: CatalogKind, body: Body): Promise<Row> {
    return this.api.post<Row>(CATALOG_CRUD_PATHS[kind], body);
  }

  async get(kind: CatalogKind, id: string): Promise<Row> {
    return this.api.get<Row>(this.recordPath(kind, id));
  }

  /** The caller puts `expectedVersion` among the changed fields. */
  async patch(kind: CatalogKind, id: string, body: Body): Promise<Row> {
    return this.api.patch<Row>(this.recordPath(kind, id), body);
  }

  /** The answer's `usage` tells where the record is still referenced. */
  async archive(kind: CatalogKind, id: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(`${this.recordPath(kind, id)}/archive`, { expectedVersion });
  }

  async unarchive(kind: CatalogKind, id: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(`${this.recordPath(kind, id)}/unarchive`, { expectedVersion });
  }

  async setDefaultPriceType(id: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/price-types/${id}/set-default`, { expectedVersion });
  }

  async clearDefaultPriceType(id: string, expectedVersion: number): Promise<Row> {
    return this.api.post<Row>(apiPath`catalogs/price-types/${id}/clear-default`, { expectedVersion });
  }

  /** The card reads the cashbox again afterwards. */
  async setMainCashbox(id: string, expectedVersion: number): Promise<void> {
    await this.api.post(apiPath`finance/cashboxes/${id}/set-main`, { expectedVersion });
  }

  /** Turns a cash-register cashbox back into an ordinary one; the card reads it again. */
  async detachPosCashbox(id: string, expectedVersion: number): Promise<void> {
    await this.api.post(apiPath`finance/cashboxes/${id}/detach-pos`, { expectedVersion });
  }

  /** The id of the employee's counterparty, made when it does not exist yet. */
  async ensureEmployeeCounterparty(employeeId: string): Promise<string | null> {
    const answer = await this.api.post<Row>(apiPath`org/employees/${employeeId}/counterparty`, {});
    return typeof answer?.['counterpartyId'] === 'string' ? answer['counterpartyId'] : null;
  }

  /** The badge sheet as HTML text. */
  async renderEmployeeBadges(body: { readonly items: readonly BadgeRenderItem[] }): Promise<string> {
    try {
      return htmlText(await this.api.postBytes('org/employees/badges/render', body));
    } catch (failure) {
      throw await toApiErrorAnyBody(failure);
    }
  }

  async cashFlowDictionary(): Promise<Row> {
    return this.api.get<Row>('finance/cash-flow-items/dictionary');
  }

  async expenseItemDefaults(expenseItemId: string): Promise<ExpenseItemDefaults> {
    return this.api.get<ExpenseItemDefaults>(apiPath`catalogs/expense-items/${expenseItemId}/defaults`);
  }

  async expenseGroupDictionary(): Promise<Row> {
    return this.api.get<Row>('catalogs/expense-item-groups/dictionary');
  }

  async categoryTree(): Promise<Row[]> {
    return this.api.get<Row[]>('catalogs/product-categories/tree');
  }

  private recordPath(kind: CatalogKind, id: string): string {
    return `${CATALOG_CRUD_PATHS[kind]}/${apiSegment(id)}`;
  }
}
