import { Injectable, computed, inject, signal } from '@angular/core';
import { formatTrimmed } from '../../../core/format/format';
import { refNameNow, refNames } from '../../../core/reference/lookups/ref-names';
import { ExchangeRatesApi, type ExchangeRateKey, type RateType } from '../../../core/reference/rates/exchange-rates-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { ListCondition } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { RATE_TEXTS, checkRate, isAxiomCurrency, rateTypeLabel, rateWriteErrorText, type RateDraft } from './exchange-rate-rules';

/**
 * The filters and writes of the rates screen. One write at a time: `busy`
 * refuses a second one, because a correction is two requests and another
 * write between them could meet a half-changed key.
 */
@Injectable()
export class ExchangeRatesStore {
  private readonly api = inject(ExchangeRatesApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly lists = inject(ListsApi);

  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly lastResult = signal<string | null>(null);
  /** Every change of filters and every successful write raises it; the list is rebuilt on each raise. */
  readonly revision = signal(0);
  readonly currencyFilterId = signal('');
  readonly currencyFilterCode = signal('');
  readonly typeFilter = signal<RateType | ''>('');

  readonly currencyFilterLabel = computed(() => this.currencyFilterCode() || RATE_TEXTS.allTypes);
  readonly typeFilterLabel = computed(() => (this.typeFilter() ? rateTypeLabel(this.typeFilter()) : RATE_TEXTS.allTypes));
  readonly baseFilter = computed<ListCondition[]>(() => {
    const out: ListCondition[] = [];
    if (this.currencyFilterId()) out.push({ field: 'currencyId', op: 'in', value: [this.currencyFilterId()] });
    if (this.typeFilter()) out.push({ field: 'rateType', op: 'in', value: [this.typeFilter()] });
    return out;
  });

  // late-write: read once when the tab opens; it only asks the list to build again once the currency codes are in
  async load(): Promise<void> {
    await Promise.all([this.tenant.load().catch(() => undefined), refNames.ensure(this.lists, ['currency'])]);
    // Without the codes every currency cell would stay "…": keep the first build instead.
    if (!refNames.isLoaded('currency')) return;
    this.raise();
  }

  currencyCodeOf(currencyId: string): string {
    return refNameNow('currency', currencyId);
  }

  readonly checkRate = checkRate;
  readonly isAxiomCurrency = isAxiomCurrency;

  async create(draft: RateDraft): Promise<boolean> {
    if (this.busy()) return false;
    if (!draft.currencyId) return this.refuse(RATE_TEXTS.noCurrency);
    const rate = checkRate(draft.rate);
    if (!rate.ok) return this.refuse(rate.message);
    const { currencyId, rateType, rateDate } = draft;
    // late-write: runs inside write(), whose busy flag refuses another change and holds the dialog until it ends; the result names its own rate
    return this.write(async () => {
      await this.api.create({ currencyId, rateType, rateDate, rate: rate.value });
      this.succeed(RATE_TEXTS.created(draft.currencyCode || this.currencyCodeOf(currencyId), rateDate));
      return true;
    });
  }

  /**
   * The server cannot change a rate: the old one is deleted and the new one
   * created under the same key. When the creation is refused the old value
   * is written back, so that a refused correction leaves the table as it was.
   */
  async replaceRate(key: ExchangeRateKey, oldRate: string, newRate: string): Promise<boolean> {
    if (this.busy()) return false;
    const rate = checkRate(newRate);
    if (!rate.ok) return this.refuse(rate.message);
    const code = this.currencyCodeOf(key.currencyId) || 'valyuta';
    const { currencyId, rateType, rateDate } = key;
    // late-write: runs inside write(), whose busy flag refuses another change and holds the dialog until it ends; the result names its own rate
    return this.write(async () => {
      await this.api.remove(key);
      try {
        await this.api.create({ currencyId, rateType, rateDate, rate: rate.value });
      } catch (failure) {
        const reason = rateWriteErrorText(failure);
        try {
          await this.api.create({ currencyId, rateType, rateDate, rate: oldRate });
          this.error.set(RATE_TEXTS.restored(reason, formatTrimmed(oldRate)));
        } catch {
          this.error.set(RATE_TEXTS.lost(reason, code, rateDate));
        }
        // Either way the list must show what the table holds now.
        this.raise();
        return false;
      }
      this.succeed(RATE_TEXTS.corrected(code, rateDate));
      return true;
    });
  }

  async remove(key: ExchangeRateKey): Promise<boolean> {
    if (this.busy()) return false;
    // late-write: runs inside write(), whose busy flag refuses another change and holds the dialog until it ends; the result names its own rate
    return this.write(async () => {
      await this.api.remove(key);
      this.succeed(RATE_TEXTS.removed(this.currencyCodeOf(key.currencyId), key.rateDate));
      return true;
    });
  }

  refresh(): void {
    this.error.set(null);
    this.raise();
  }

  setCurrencyFilter(currencyId: string, code: string): void {
    this.currencyFilterId.set(currencyId);
    this.currencyFilterCode.set(currencyId ? code.trim() : '');
    this.raise();
  }

  setTypeFilter(type: RateType | ''): void {
    this.typeFilter.set(type);
    this.raise();
  }

  private raise(): void {
    this.revision.update((n) => n + 1);
  }

  private refuse(message: string): false {
    this.error.set(message);
    return false;
  }

  private succeed(text: string): void {
    this.lastResult.set(text);
    this.raise();
  }

  // late-write: the busy flag refuses a second write and disables the rate buttons until this one ends
  private async write(run: () => Promise<boolean>): Promise<boolean> {
    this.busy.set(true);
    this.error.set(null);
    try {
      return await run();
    } catch (failure) {
      this.error.set(rateWriteErrorText(failure));
      return false;
    } finally {
      this.busy.set(false);
    }
  }
}
