import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { DecimalString } from '../../../core/decimal/money-decimal';

export type ApprovalTab = 'all' | 'pending' | 'approved' | 'rejected' | 'late';

/** One cashier's request as the list rows and the card of one request carry it. */
export interface ApprovalRequest {
  readonly id: string;
  readonly at: string;
  readonly kind: string;
  readonly status: string;
  readonly expired: boolean;
  readonly expiresAt: string;
  readonly deviceName: string | null;
  readonly cashboxName: string | null;
  readonly cashierName: string | null;
  readonly salesPointName: string | null;
  readonly requestedAmount: DecimalString | null;
  readonly requestedPercent: string | null;
  readonly limitPercent: string | null;
  readonly pointLimit: DecimalString | null;
  readonly receipt: unknown;
  readonly decidedByName: string | null;
  readonly decidedAt: string | null;
  readonly decisionReason: string | null;
  /** When the till used an approval; later than `expiresAt` makes it a late use. */
  readonly usedAt?: string | null;
}

export interface ApprovalCounts {
  readonly all: number;
  readonly pending: number;
  readonly approved: number;
  readonly rejected: number;
  readonly late: number;
}

export interface ApprovalListPage {
  readonly items: readonly ApprovalRequest[];
  readonly counts: ApprovalCounts;
  readonly nextCursor: string | null;
}

export interface ApprovalDecision {
  readonly decision: 'APPROVE' | 'REJECT';
  readonly reason?: string;
}

/** The approval requests of the tills: pages of one tab, one request, and a decision. */
@Injectable({ providedIn: 'root' })
export class PosApprovalsApi {
  private readonly api = inject(ApiHttpService);

  list(query: { tab: ApprovalTab; cursor?: string | null }): Promise<ApprovalListPage> {
    return this.api.post<ApprovalListPage>('pos/approvals/list', query.cursor ? { tab: query.tab, cursor: query.cursor } : { tab: query.tab });
  }

  card(id: string): Promise<ApprovalRequest> {
    return this.api.get<ApprovalRequest>(apiPath`pos/approvals/${id}`);
  }

  decide(id: string, body: ApprovalDecision): Promise<ApprovalRequest> {
    return this.api.post<ApprovalRequest>(apiPath`pos/approvals/${id}/decide`, body);
  }
}
