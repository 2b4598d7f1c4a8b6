/*
 * Reads an employee's positions and settlement figures over HTTP through one injectable service,
 * and supplies an injectable test of which money operation kinds can be created. The service keeps
 * no results of its own and catches no failures, so both go straight to the caller. The kind test
 * does not depend on the service: it is built from the cash and bank kind lists.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { BANK_MONEY_KINDS, CASH_MONEY_KINDS } from '../../documents/area-kinds/money-op-kinds';
import type { EmployeePosition } from './hr-order-model';

export type { EmployeePosition, PositionState } from './hr-order-model';

export interface SettlementSection {
  readonly key: string;
  /**
   * Amounts are carried as text, so a caller has to convert them before any arithmetic.
   */
  readonly amount: string;
  readonly rest?: string;
  readonly unlinked?: string;
}

export interface SettlementDocument {
  readonly section: string;
  readonly docType: string;
  readonly docId: string;
  readonly docNo: string | null;
  readonly docDate: string;
  readonly receiptNo: string | null;
  readonly moneyKind: string | null;
  readonly holderName: string | null;
  readonly amount: string;
}

export interface EmployeeSettlementsAnswer {
  readonly asOf: string;
  readonly total?: string;
  readonly sections: readonly SettlementSection[];
  readonly documents: readonly SettlementDocument[];
  readonly hasOpenPosition: boolean;
  readonly payrollEnabled: boolean;
}

/** An employee's positions and settlements, as the employee card reads them. */
@Injectable({ providedIn: 'root' })
export class EmployeeHrApi {
  private readonly http = inject(ApiHttpService);

  /** The employee's job slots with their history; an answer without rows is none. */
  async positions(employeeId: string): Promise<EmployeePosition[]> {
    const answer = await this.http.get<{ rows?: unknown }>(apiPath`hr/positions?employeeId=${employeeId}`);
    // Only the array is checked at run time: a null answer or a rows value of another shape gives
    // an empty list, while the elements are cast without a look at their fields.
    return Array.isArray(answer?.rows) ? (answer.rows as EmployeePosition[]) : [];
  }

  settlements(employeeId: string, organizationId: string): Promise<EmployeeSettlementsAnswer> {
    return this.http.get<EmployeeSettlementsAnswer>(apiPath`hr/employees/${employeeId}/settlements?organizationId=${organizationId}`);
  }
}

/** Whether a new document of a money operation kind may be opened from the settlements tab. */
export const SETTLEMENT_KIND_CREATABLE = new InjectionToken<(kind: string) => boolean>('SETTLEMENT_KIND_CREATABLE', {
  providedIn: 'root',
  factory: () => {
    // The set is built when the token is first injected and the returned function closes over it.
    // A kind on both lists counts once, and an unlisted kind gives false.
    const kinds = new Set([...CASH_MONEY_KINDS, ...BANK_MONEY_KINDS]);
    return (kind: string) => kinds.has(kind);
  },
});
