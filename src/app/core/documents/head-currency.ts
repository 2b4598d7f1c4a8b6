import { computed, type Signal, type WritableSignal } from '@angular/core';
import { trimZeros } from '../format/trim-zeros';
import type { ExchangeRatesApi } from '../reference/rates/exchange-rates-api';
import type { TenantFacts } from './editor-store-facts';
import { HeadRateLookup } from './head-rate-lookup';
import { rateMissingNotice, serverRateLine } from './trade-doc-texts';

/** The head fields a document's currency and rate live in. */
export interface CurrencyHead {
  readonly currencyId: string;
  readonly currencyCode: string;
  readonly exchangeRate: string;
  readonly rateToBase: string;
  readonly docDate: string;
}

export interface HeadCurrencyDeps<H extends CurrencyHead> {
  readonly header: WritableSignal<H>;
  readonly patchHeader: (patch: Partial<CurrencyHead>) => void;
  readonly tenant: Pick<TenantFacts, 'baseCurrencyId' | 'baseCurrencyCode'>;
  readonly rates: Pick<ExchangeRatesApi, 'effective'> | null;
  /** The code of a currency the head names by id only (a draft restored before the name came). */
  readonly codeOf: (currencyId: string) => string;
}

/**
 * A document head's currency: whether it is foreign to the tenant, the rate
 * the server gives it for the document date (shown only, the server sets it
 * again on every save) and the notice when the reference has no rate yet.
 */
export class HeadCurrency<H extends CurrencyHead> {
  readonly lookup: HeadRateLookup;
  readonly foreign: Signal<boolean>;
  readonly serverRateText: Signal<string>;
  readonly rateMissingText: Signal<string>;

  constructor(private readonly deps: HeadCurrencyDeps<H>) {
    this.lookup = new HeadRateLookup(deps.rates);
    this.foreign = computed(() => {
      const base = deps.tenant.baseCurrencyId();
      const current = deps.header().currencyId;
      return !!base && current !== '' && current !== base;
    });
    this.serverRateText = computed(() => {
      const h = deps.header();
      const base = deps.tenant.baseCurrencyCode();
      if (!this.foreign() || h.exchangeRate === '' || h.currencyCode === '' || base === '') return '';
      return serverRateLine(h.currencyCode, trimZeros(h.exchangeRate), base);
    });
    this.rateMissingText = computed(() => {
      if (this.lookup.state() !== 'missing' || !this.foreign()) return '';
      const h = deps.header();
      return rateMissingNotice(h.currencyCode || deps.codeOf(h.currencyId) || h.currencyId);
    });
  }

  /** A new currency drops the old rate and looks the new one up; false when it is the same currency. */
  set(id: string, code: string): boolean {
    if (id === this.deps.header().currencyId) return false;
    this.deps.patchHeader({ currencyId: id, currencyCode: code, rateToBase: '', exchangeRate: '' });
    void this.refresh();
    return true;
  }

  /** Looks the rate up again; a stale answer (the date or currency moved on) is dropped. */
  refresh(): Promise<void> {
    const { currencyId, docDate } = this.deps.header();
    return this.lookup.refresh(currencyId, docDate, (found) => this.deps.header.update((h) => ({ ...h, rateToBase: found.rateToBase, exchangeRate: found.exchangeRate })));
  }
}
