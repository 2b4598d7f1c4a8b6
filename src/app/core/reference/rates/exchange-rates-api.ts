import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { formatDate, formatQty } from '../../format/format';
import { refNames } from '../lookups/ref-names';

export type RateType = 'INTERNAL' | 'CBU';

export const RATE_TYPE_LABELS: Readonly<Record<RateType, string>> = { INTERNAL: 'Ichki', CBU: 'MB kursi' };

/** A rate is identified by currency, rate type and date. */
export interface ExchangeRateKey {
  readonly currencyId: string;
  readonly rateType: RateType | string;
  /** "yyyy-mm-dd". */
  readonly rateDate: string;
}

export interface ExchangeRate extends ExchangeRateKey {
  /** Decimal text. */
  readonly rate: string;
}

export interface EffectiveRate {
  readonly found: boolean;
  /** Decimal text; null is treated like `found` false. */
  readonly rateToBase: string | null;
  readonly rate?: unknown;
}

function rateTypeLabel(type: string): string {
  return Object.prototype.hasOwnProperty.call(RATE_TYPE_LABELS, type) ? RATE_TYPE_LABELS[type as RateType] : type;
}

/** The text that names a rate lost in a failed correction, so that the user can type it again. */
export function lostRateText(rate: ExchangeRate, currency: string): string {
  return (
    `Kurs tuzatilmadi va eski kurs qayta tiklanmadi: ${formatDate(rate.rateDate)} sanadagi ` +
    `${currency} kursi (${rateTypeLabel(rate.rateType)}) ${formatQty(rate.rate)} o‘chib ketdi. ` +
    'Uni qaytadan kiriting.'
  );
}

/**
 * A correction removed the old rate, the new one was refused and the old one
 * could not be put back either: the old rate is gone from the server.
 */
export class ExchangeRateLostError extends Error {
  override readonly name = 'ExchangeRateLostError';

  constructor(
    /** The rate that is no longer on the server. */
    readonly lost: ExchangeRate,
    currency: string,
    /** Why the corrected rate was refused. */
    readonly reason: unknown,
    /** Why the old rate could not be created again. */
    readonly restoreError: unknown,
  ) {
    super(lostRateText(lost, currency));
  }
}

/**
 * Writes, deletes and asks currency rates. The server has no update of a
 * rate: a correction removes it and creates it anew.
 */
@Injectable({ providedIn: 'root' })
export class ExchangeRatesApi {
  private readonly api = inject(ApiHttpService);

  async create(rate: ExchangeRate): Promise<void> {
    const { currencyId, rateType, rateDate } = rate;
    await this.api.post('catalogs/exchange-rates', { currencyId, rateType, rateDate, rate: rate.rate });
  }

  async remove(key: ExchangeRateKey): Promise<void> {
    const { currencyId, rateType, rateDate } = key;
    await this.api.post('catalogs/exchange-rates/delete', { currencyId, rateType, rateDate });
  }

  async effective(currencyId: string, onDate: string): Promise<EffectiveRate> {
    return this.api.post<EffectiveRate>('catalogs/exchange-rates/effective', { currencyId, onDate });
  }

  /**
   * Replaces `old` by `next`: remove, then create. When the creation fails the
   * old rate is created again and the creation's failure is thrown (the old
   * rate stands). When that restore fails too, `ExchangeRateLostError` names
   * the lost rate — date, currency and rate — instead of losing it silently.
   * A failed removal changes nothing and is thrown as it came.
   */
  async correct(old: ExchangeRate, next: ExchangeRate, currencyLabel?: string | null): Promise<void> {
    await this.remove(old);
    try {
      await this.create(next);
    } catch (reason) {
      try {
        await this.create(old);
      } catch (restoreError) {
        const currency = currencyLabel || refNames.get('currency', old.currencyId) || old.currencyId;
        throw new ExchangeRateLostError(old, currency, reason, restoreError);
      }
      throw reason;
    }
  }
}
