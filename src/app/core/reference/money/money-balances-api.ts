import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';

/** The cash flavor asks for a cashbox, the bank flavor for a bank account. */
export type MoneyHolderKind = 'CASHBOX' | 'BANK_ACCOUNT';

/** How much one cashbox or bank account holds, in its own currency. */
export interface HolderBalance {
  /** Decimal text: the balance on the asked date. */
  readonly balance: string;
  /**
   * Decimal text: the smallest balance on the asked date and every later
   * one. The server checks an outgoing document against it at posting, so an
   * earlier-dated payment cannot drive a later day below zero. Null: unknown,
   * and no coverage check is made.
   */
  readonly available: string | null;
  /** "BLOCK": an uncovered outgoing document is refused at posting. */
  readonly policy: string;
}

const PLAIN_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** "?asOf=…" for a plain yyyy-mm-dd date; anything else asks for the current balance. */
function asOfQuery(asOf: string | null | undefined): string {
  return typeof asOf === 'string' && PLAIN_DATE.test(asOf) ? `?asOf=${asOf}` : '';
}

/**
 * Reads holder balances the server computes from posted money documents and
 * cash sale payments. No state and no retries: each caller keeps its own
 * request order and drops answers that arrive after a newer request.
 */
@Injectable({ providedIn: 'root' })
export class MoneyBalancesApi {
  private readonly api = inject(ApiHttpService);

  /** A holder id that is not one path segment rejects before any request. */
  async one(holderKind: MoneyHolderKind, holderId: string, asOf?: string | null): Promise<HolderBalance> {
    return this.api.get<HolderBalance>(apiPath`finance/money-balances/${holderKind}/${holderId}` + asOfQuery(asOf));
  }

  async list(asOf?: string | null): Promise<unknown> {
    return this.api.get<unknown>('finance/money-balances' + asOfQuery(asOf));
  }
}

/** The notice of a money document whose holder balance could not be read. */
export function holderBalanceUnreadText(holderLabel: string): string {
  return `${holderLabel} qoldig‘ini o‘qib bo‘lmadi — pul yetarliligi oldindan tekshirilmaydi. Yetmasa xato faqat o‘tkazishda chiqadi.`;
}
