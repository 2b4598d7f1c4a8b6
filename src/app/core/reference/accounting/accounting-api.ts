import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';

/** The analytic dimension kinds a ledger account may be kept by. */
export const SUBCONTO_KINDS = ['COUNTERPARTY', 'CONTRACT', 'EMPLOYEE', 'EXPENSE_ITEM', 'DEPARTMENT', 'CASH_FLOW_ITEM', 'PRODUCT', 'WAREHOUSE'] as const;
export type SubcontoKind = (typeof SUBCONTO_KINDS)[number];

export interface AccountSubconto {
  readonly pos: number;
  readonly kind: SubcontoKind;
}

export interface LedgerAccount {
  readonly account: Readonly<Record<string, unknown>>;
  /** the account's dimensions, known kinds only, by position */
  readonly subconto: readonly AccountSubconto[];
}

function subcontoOf(raw: unknown): AccountSubconto[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((s): s is { pos: number; kind: SubcontoKind } => {
      const item = s as { pos?: unknown; kind?: unknown } | null;
      return typeof item?.pos === 'number' && item.pos >= 1 && item.pos <= 3 && (SUBCONTO_KINDS as readonly unknown[]).includes(item.kind);
    })
    .map((s) => ({ pos: s.pos, kind: s.kind }))
    .sort((a, b) => a.pos - b.pos);
}

/** The chart of accounts as the money editors read it; later screens extend it. */
@Injectable({ providedIn: 'root' })
export class AccountingApi {
  private readonly api = inject(ApiHttpService);

  /** A failure rejects with the API client's error. */
  async getAccount(id: string): Promise<LedgerAccount> {
    const row = await this.api.get<Record<string, unknown>>(apiPath`accounting/accounts/${id}`);
    return { account: row ?? {}, subconto: subcontoOf(row?.['subconto']) };
  }
}
