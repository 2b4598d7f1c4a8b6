import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { PricesApi } from '../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { PRICES_PANEL_TEXTS, PricesPanelComponent } from './prices-panel';
import { ProductPricesStore } from './product-prices-store';

// The panel's empty table over a real store; the price-type read answers as each case says.

type TypesAnswer = 'fails' | 'empty' | 'one';

const answers: Record<TypesAnswer, () => Promise<{ rows: unknown[]; nextCursor: null }>> = {
  fails: async () => {
    throw new Error('Server javob bermadi');
  },
  empty: async () => ({ rows: [], nextCursor: null }),
  one: async () => ({ rows: [{ id: 'a', name: 'Chakana', kind: 'SALE', archived_at: null }], nextCursor: null }),
};

async function setup(...reads: TypesAnswer[]) {
  const priceTypes = vi.fn();
  for (const read of reads) priceTypes.mockImplementationOnce(answers[read]);
  TestBed.configureTestingModule({
    providers: [
      ProductPricesStore,
      { provide: PricesApi, useValue: { priceTypes, currentAll: async () => [] } },
      { provide: CatalogLookupsApi, useValue: { productUnits: async () => [] } },
      {
        provide: TenantInfoService,
        useValue: { priceScale: signal(2), timeZone: signal(null), featureCardPriceEdit: signal(true), load: async () => undefined },
      },
    ],
  });
  const store = TestBed.inject(ProductPricesStore);
  await store.load('p');
  const fixture = TestBed.createComponent(PricesPanelComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const empty = () => root.querySelector<HTMLElement>('[data-test="prices-empty"]');
  const reload = () => root.querySelector<HTMLButtonElement>('[data-test="prices-reload"]');
  return { fixture, root, store, empty, reload };
}

describe('PricesPanelComponent with no rows', () => {
  it.each<[string, TypesAnswer, string, boolean]>([
    ['a failed read says so and offers to read again', 'fails', PRICES_PANEL_TEXTS.loadFailed, true],
    ['an empty catalog says to create a price type, with nothing to read again', 'empty', PRICES_PANEL_TEXTS.noTypes, false],
  ])('%s', async (_case, read, text, reloadShown) => {
    const { empty, reload } = await setup(read);
    expect([empty()?.querySelector('[data-test="prices-empty-text"]')?.textContent, reload() !== null]).toEqual([text, reloadShown]);
  });

  it('the failed read names its reason on the line, and "Qayta yuklash" brings the price types in', async () => {
    const { fixture, root, store, empty, reload } = await setup('fails', 'one');
    expect(empty()?.title).toBe(store.error());
    reload()!.click();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(root.querySelector('[data-test="price-row-Chakana"]')).not.toBeNull();
    });
    expect([empty(), store.error()]).toEqual([null, null]);
  });
});
