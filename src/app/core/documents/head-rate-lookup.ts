import { signal } from '@angular/core';
import type { ExchangeRatesApi } from '../reference/rates/exchange-rates-api';
import { lookUpRate, type RateFound } from '../reference/rates/rate-lookup';
import type { RateLookup } from './editor-store-facts';

/**
 * The rate of a document head's currency on its date, looked up for showing
 * only: the server sets the document's own rate on every save. Every new
 * look-up, reset or load moves the sequence on, so an answer that comes back
 * after the date or currency moved on is dropped.
 */
export class HeadRateLookup {
  readonly state = signal<RateLookup>('idle');
  private seq = 0;

  constructor(private readonly rates: Pick<ExchangeRatesApi, 'effective'> | null | undefined) {}

  /** Drops any answer still on its way and shows `state` instead. */
  settle(state: RateLookup): void {
    this.seq++;
    this.state.set(state);
  }

  /** Looks the rate up; `apply` gets the answer unless a later call overtook it. A failure shows nothing. */
  async refresh(currencyId: string, onDate: string, apply: (found: RateFound) => void): Promise<void> {
    const seq = ++this.seq;
    const rates = this.rates;
    if (!rates || !currencyId || !onDate) {
      this.state.set('idle');
      return;
    }
    this.state.set('loading');
    try {
      const found = await lookUpRate(rates, currencyId, onDate);
      if (seq !== this.seq) return;
      apply(found);
      this.state.set(found.lookup);
    } catch {
      if (seq === this.seq) this.state.set('idle');
    }
  }
}
