/*
 * Checks how the price dialog guards its draft: refused dates and prices, the unit picker, and
 * suggestions that arrive after the user has moved on. Each test gets a fresh dialog from setup,
 * calls the component's methods directly and reads its signals, without touching the rendered
 * page. The store's own load and savePrice run for real, so the save test also covers the request
 * sent to the price service. The late-answer tests replace the store's suggest with promises they
 * resolve by hand.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { inject, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { PricesApi } from '../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { ProductPricesStore, type PriceDraft, type SuggestResult } from './product-prices-store';
import { SetPriceDialogComponent } from './set-price-dialog';
import { dialogRefStandIn } from '../../../core/dialogs/dialog-test-kit';

// The dialog over a real store whose server answers at once; the picker is a fake.

const draft: PriceDraft = {
  priceTypeId: 'a',
  priceTypeName: 'Chakana',
  validFrom: '2026-01-05',
  productUnitId: '',
  productUnitName: 'Bazaviy birlik',
  price: '',
};

/**
 * picked is what the fake unit picker answers; leaving it out stands for a picker closed without a
 * choice.
 */
async function setup(picked?: string) {
  const prices = {
    // The row has no base type or markup, so the real suggest would refuse it; the suggestion
    // tests therefore replace that method.
    priceTypes: async () => ({ rows: [{ id: 'a', name: 'Chakana', kind: 'SALE', archived_at: null }], nextCursor: null }),
    // An empty list leaves the cell with an error, which does not matter here because the dialog
    // tests do not read the cells.
    currentAll: async () => [],
    // Answers the re-read that savePrice makes after setPrices.
    current: async () => ({ price: '12500.00', validFrom: '2026-01-05', source: 'base' }),
    setPrices: vi.fn(async () => ({})),
  };
  const close = vi.fn();
  // The unused parameter types the mock's calls, so a test can read the config from calls[0][0].
  const pick = vi.fn(async (_config: unknown) => picked);
  TestBed.configureTestingModule({
    providers: [
      ProductPricesStore,
      { provide: PricesApi, useValue: prices },
      { provide: CatalogLookupsApi, useValue: { productUnits: async () => [{ id: 'u-blok', name: 'blok', conversion_factor: '10' }] } },
      { provide: TenantInfoService, useValue: { priceScale: signal(2), timeZone: signal(null), load: async () => undefined } },
      { provide: OptionsPickerService, useValue: { pick } },
      { provide: DialogRef, useValue: dialogRefStandIn({ close }) },
      { provide: DIALOG_DATA, useFactory: () => ({ store: inject(ProductPricesStore), draft }) },
    ],
  });
  // The same instance that the DIALOG_DATA factory injects, so a spy set on it is seen by the
  // dialog.
  const store = TestBed.inject(ProductPricesStore);
  // Sets productId, without which savePrice would return false and send nothing.
  await store.load('p');
  const dialog = TestBed.createComponent(SetPriceDialogComponent).componentInstance;
  return { dialog, store, prices, close, pick };
}

describe('SetPriceDialogComponent', () => {
  // The day comes first, so 1.2.2025 is 1 February. 31.02.2030 has the right shape but no such day
  // exists, so the draft keeps its starting date.
  it.each([
    ['1.2.2025', null, '2025-02-01'],
    ['31.02.2030', 'Sana kk.oo.yyyy ko‘rinishida kiritilsin', '2026-01-05'],
  ])('the date %j gives the error %j and keeps %s', async (text, error, day) => {
    const { dialog } = await setup();
    dialog.onDate(text);
    expect([dialog.dateError(), dialog.draft().validFrom]).toEqual([error, day]);
  });

  it('does not save while the date is refused, and saves the normalised price once it is fixed', async () => {
    const { dialog, prices, close } = await setup();
    dialog.onPrice('12 500');
    dialog.onDate('31.02.2030');
    expect(dialog.saveBlock()).toBe('Sana kk.oo.yyyy ko‘rinishida kiritilsin');
    // Called despite the block to show that submit itself refuses, and not just a disabled button.
    await dialog.submit();
    expect(prices.setPrices).not.toHaveBeenCalled();
    dialog.onDate('01.03.2030');
    await dialog.submit();
    // The exact line matters: the space is gone from the price, and no productUnitId is sent for
    // the base unit.
    expect(prices.setPrices).toHaveBeenCalledWith({ priceTypeId: 'a', validFrom: '2030-03-01', lines: [{ productId: 'p', price: '12500' }] });
    expect(close).toHaveBeenCalledWith(true);
  });

  it('a refused price keeps the earlier one and blocks saving', async () => {
    const { dialog } = await setup();
    dialog.onPrice('100');
    // Zero is refused, so the draft stays at 100; saving is blocked all the same, or the earlier
    // price would be sent while another was on screen.
    dialog.onPrice('0');
    expect([dialog.priceError(), dialog.draft().price, dialog.saveBlock()]).toEqual([
      "Narx noldan katta bo'lsin",
      '100',
      "Narx noldan katta bo'lsin",
    ]);
  });

  // The picker names the base unit '__base__', which the draft stores as ''. An undefined answer
  // leaves the draft's unit as it was.
  it.each([
    ['u-blok', 'u-blok', 'blok'],
    ['__base__', '', 'Bazaviy birlik'],
    [undefined, '', 'Bazaviy birlik'],
  ])('the unit picker answering %j sets the unit %j', async (picked, id, name) => {
    const { dialog, pick } = await setup(picked);
    await dialog.pickUnit();
    // The mapping also runs the other way: an empty unit id opens the picker on '__base__'.
    expect(pick.mock.calls[0][0]).toMatchObject({ selectedId: '__base__' });
    expect([dialog.draft().productUnitId, dialog.draft().productUnitName]).toEqual([id, name]);
  });

  describe('a suggestion answering late', () => {
    const offer = (value: string): SuggestResult => ({ ok: true, value, note: 'Baza narx' });
    // Each row gives an action made while the answer is pending, then the expected price and
    // error. In the second row the price stays '' because 0 never entered the draft, yet the
    // suggestion must not hide the refusal.
    it.each<[string, (dialog: SetPriceDialogComponent) => void, string, string | null]>([
      ['a price typed meanwhile stays', (d) => d.onPrice('900'), '900', null],
      ['a price refused meanwhile is not replaced', (d) => d.onPrice('0'), '', "Narx noldan katta bo'lsin"],
      ['another price type chosen meanwhile drops it', (d) => d.patch({ priceTypeId: 'b', priceTypeName: 'Ulgurji' }), '', null],
    ])('%s', async (_what, meanwhile, price, error) => {
      const { dialog, store } = await setup();
      const answer = deferred<SuggestResult>();
      vi.spyOn(store, 'suggest').mockReturnValue(answer.promise);
      // Not awaited, so that the action below falls between the question and its answer.
      const asking = dialog.applySuggestion();
      meanwhile(dialog);
      answer.resolve(offer('15000'));
      await asking;
      // The note must be null in every row: a dropped suggestion may not leave its explanation
      // behind.
      expect([dialog.draft().price, dialog.priceError(), dialog.note()]).toEqual([price, error, null]);
    });

    it('of two asks, only the later one fills the price', async () => {
      const { dialog, store } = await setup();
      // The answers are resolved in reverse order: the second ask fills in 15000, then the first
      // brings 11000 and must be ignored.
      const answers: Deferred<SuggestResult>[] = [deferred(), deferred()];
      vi.spyOn(store, 'suggest').mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
      const first = dialog.applySuggestion();
      const second = dialog.applySuggestion();
      answers[1].resolve(offer('15000'));
      await second;
      answers[0].resolve(offer('11000'));
      await first;
      expect(dialog.draft().price).toBe('15000');
    });
  });
});
