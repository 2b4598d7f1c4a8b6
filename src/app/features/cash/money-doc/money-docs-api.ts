import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiSegment } from '../../../core/api/api-path';
import type { LifecycleAnswer } from '../../../core/documents/document-calls';
import { isDuplicateDraft, withClientId } from '../../../core/documents/drafts/client-id-holder';
import type { DocumentStatus } from '../../../core/format/format';

/** A cash order or bank operation as the server answers it. */
export interface MoneyDocRow {
  readonly id: string;
  readonly doc_no: string;
  readonly status: DocumentStatus;
  readonly version: number;
  readonly kind: string;
  readonly doc_date: string;
  readonly doc_time?: string | null;
  readonly organization_id: string;
  readonly cashbox_id?: string | null;
  readonly bank_account_id?: string | null;
  readonly counterparty_id?: string | null;
  readonly contract_id?: string | null;
  /** the expense item of an expense; of acquiring, its commission's */
  readonly expense_item_id?: string | null;
  readonly department_id?: string | null;
  readonly corr_account_id?: string | null;
  readonly payment_method_id?: string | null;
  readonly commission_amount?: string | null;
  readonly cash_flow_item_id?: string | null;
  readonly cash_flow_item_name?: string | null;
  readonly amount: string;
  readonly currency_id: string;
  readonly rate_to_base?: string | null;
  readonly amount_base?: string | null;
  readonly comment?: string | null;
  readonly is_intercompany?: boolean;
  readonly posted_at?: string | null;
  readonly created_at?: string;
  readonly updated_at?: string;
  readonly duplicate?: boolean;
}

export type MoneyDocPayload = Readonly<Record<string, unknown>>;

export interface CashFlowResolveRequest {
  readonly docKind: 'cash' | 'bank';
  readonly kind: string;
  readonly organizationId: string;
  readonly counterpartyId?: string;
  readonly corrAccountId?: string;
  readonly expenseItemId?: string;
}

export interface CashFlowResolution {
  readonly manualAllowed: boolean;
  readonly itemId?: string | null;
  readonly itemName?: string | null;
  readonly [field: string]: unknown;
}

export interface PayrollExpenseCheck {
  readonly conflict: boolean;
  readonly text: string;
}

/** The answer of a post or unpost: the warnings, none when absent. */
export type MoneyLifecycleAnswer = LifecycleAnswer;

/** Read-only by its "-preview" ending: asking it while typing makes no other tab reload. */
export const CASH_FLOW_PREVIEW_PATH = 'finance/money-docs/cash-flow-item-preview';

/**
 * The server calls of cash orders and bank operations, the family chosen by
 * its API base. No state and nothing caught: every failure reaches the store
 * as the API client's error.
 */
@Injectable({ providedIn: 'root' })
export class MoneyDocsApi {
  private readonly api = inject(ApiHttpService);

  /**
   * A repeated create (its first answer lost) finds the draft the first one
   * made: that draft is brought up to this body instead of making a second.
   */
  async create(base: string, payload: MoneyDocPayload, clientId?: string | null): Promise<MoneyDocRow> {
    const answer = await this.api.post<MoneyDocRow>(base, withClientId({ ...payload }, clientId));
    if (isDuplicateDraft(answer)) return this.update(base, answer.id, answer.version, payload);
    return answer;
  }

  async get(base: string, id: string): Promise<MoneyDocRow> {
    return this.api.get<MoneyDocRow>(`${base}/${apiSegment(id)}`);
  }

  async update(base: string, id: string, version: number, payload: MoneyDocPayload): Promise<MoneyDocRow> {
    return this.api.patch<MoneyDocRow>(`${base}/${apiSegment(id)}`, { ...payload, expectedVersion: version });
  }

  async post(base: string, id: string, version: number): Promise<MoneyLifecycleAnswer> {
    return this.api.post<MoneyLifecycleAnswer>(`${base}/${apiSegment(id)}/post`, { expectedVersion: version });
  }

  async unpost(base: string, id: string, version: number): Promise<MoneyLifecycleAnswer> {
    return this.api.post<MoneyLifecycleAnswer>(`${base}/${apiSegment(id)}/unpost`, { expectedVersion: version });
  }

  async setCashFlowItem(base: string, id: string, version: number, cashFlowItemId: string | null): Promise<MoneyDocRow> {
    return this.api.patch<MoneyDocRow>(`${base}/${apiSegment(id)}/cash-flow-item`, { expectedVersion: version, cashFlowItemId });
  }

  async resolveCashFlowItem(request: CashFlowResolveRequest): Promise<CashFlowResolution> {
    return this.api.post<CashFlowResolution>(CASH_FLOW_PREVIEW_PATH, request);
  }

  async payrollExpenseCheck(organizationId: string, expenseItemId: string, signal?: AbortSignal): Promise<PayrollExpenseCheck> {
    return this.api.post<PayrollExpenseCheck>('finance/money-docs/payroll-expense-check', { organizationId, expenseItemId }, { signal });
  }
}
