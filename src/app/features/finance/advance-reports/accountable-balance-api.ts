import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { Row } from '../../../core/reference/answer-rows';
import type { CurrencyBalanceRow } from './advance-report-model';
import { balanceRowsOf } from './advance-report-rules';

/** The money an accountable employee holds, as the balance call answers it. */
export interface AccountableBalance {
  /** base currency, decimal text; "" when the server sent none */
  readonly balance: string;
  readonly employeeName: string | null;
  /** per currency; null when the server sent no list */
  readonly currencies: readonly CurrencyBalanceRow[] | null;
}

export function readAccountableBalance(answer: unknown): AccountableBalance {
  const a = answer !== null && typeof answer === 'object' ? (answer as Row) : {};
  return {
    balance: typeof a['balance'] === 'string' ? a['balance'] : '',
    employeeName: typeof a['employeeName'] === 'string' ? a['employeeName'] : null,
    currencies: balanceRowsOf(a['currencies']),
  };
}

@Injectable({ providedIn: 'root' })
export class AccountableBalanceApi {
  private readonly http = inject(ApiHttpService);

  /** One employee's balance, by his settlement record, in one organization or across all. */
  async balanceOf(counterpartyId: string, organizationId?: string | null): Promise<AccountableBalance> {
    const path = organizationId
      ? apiPath`finance/accountable-balance/${counterpartyId}?organizationId=${organizationId}`
      : apiPath`finance/accountable-balance/${counterpartyId}`;
    return readAccountableBalance(await this.http.get(path));
  }
}
