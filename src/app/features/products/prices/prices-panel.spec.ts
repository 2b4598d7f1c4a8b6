/*
 * Checks what the prices panel shows when it has no rows, and which price dialogs it opens when a
 * suggestion answers late. The panel runs over a real ProductPricesStore; only the clients, the
 * tenant service and the dialog under it are stubs. Each test goes through setup, which finishes
 * the first read before the panel is created, and then drives the panel by a click or a direct
 * method call. The late-answer tests replace the store's suggest with promises they settle
 * themselves, so the order of events is fixed.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { CatalogLookupsApi } from '../../../core/reference/lookups/catalog-lookups-api';
import { PricesApi } from '../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { PRICES_PANEL_TEXTS, PricesPanelComponent } from './prices-panel';
import { deferred, type Deferred } from '../../../core/testing/deferred';
import { ProductPricesStore, type SuggestResult } from './product-prices-store';
import { SetPriceDialogService } from './set-price-dialog';

// The panel's empty table over a real store; the price-type read answers as each case says.

type TypesAnswer = 'fails' | 'empty' | 'one';

/**
 * The failing read throws a plain Error, while the empty one succeeds with no rows: the panel has
 * to tell these two apart although both leave the table empty. The row of 'one' is named Chakana
 * because the rendered row is looked up by that name.
 */
const answers: Record<TypesAnswer, () => Promise<{ rows: unknown[]; nextCursor: null }>> = {
  fails: async () => {
    throw new Error('Server javob bermadi');
  },
  empty: async () => ({ rows: [], nextCursor: null }),
  one: async () => ({ rows: [{ id: 'a', name: 'Chakana', kind: 'SALE', archived_at: null }], nextCursor: null }),
};

/**
 * Reads are queued in order and each is used once: setup('fails', 'one') fails during the load
 * below and gives the second answer to the reload click.
 */
async function setup(...reads: TypesAnswer[]) {
  const dialog = { open: vi.fn(async (_data: { draft: { price: string } }) => true) };
  const priceTypes = vi.fn();
  for (const read of reads) priceTypes.mockImplementationOnce(answers[read]);
  TestBed.configureTestingModule({
    providers: [
      ProductPricesStore,
      { provide: SetPriceDialogService, useValue: dialog },
      { provide: PricesApi, useValue: { priceTypes, currentAll: async () => [] } },
      { provide: CatalogLookupsApi, useValue: { productUnits: async () => [] } },
      {
        provide: TenantInfoService,
        useValue: { priceScale: signal(2), timeZone: signal(null), featureCardPriceEdit: signal(true), load: async () => undefined },
      },
    ],
  });
  const store = TestBed.inject(ProductPricesStore);
  // Awaiting this also requires that load resolves when the price-type read fails; a rejection
  // would end setup before the panel exists.
  await store.load('p');
  const fixture = TestBed.createComponent(PricesPanelComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // These two are functions, not elements, so each call queries the DOM as it is after the latest
  // render.
  const empty = () => root.querySelector<HTMLElement>('[data-test="prices-empty"]');
  const reload = () => root.querySelector<HTMLButtonElement>('[data-test="prices-reload"]');
  return { fixture, root, store, empty, reload, dialog };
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
    // The click does not hand back the reload's promise, so the test polls, running change
    // detection on each try until the new row is rendered.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(root.querySelector('[data-test="price-row-Chakana"]')).not.toBeNull();
    });
    expect([empty(), store.error()]).toEqual([null, null]);
  });
});

describe('PricesPanelComponent suggestion answering late', () => {
  const offer = (value: string): SuggestResult => ({ ok: true, value, note: 'Baza narx' });
  // The number is how many dialogs may open in all: one from openSet in the first case, none once
  // the fixture is destroyed.
  it.each<[string, (panel: PricesPanelComponent, fixture: { destroy(): void }) => Promise<unknown> | void, number]>([
    ['a price opened meanwhile gets the only dialog', (panel) => panel.openSet(), 1],
    ['a card closed meanwhile opens no dialog', (_panel, fixture) => fixture.destroy(), 0],
  ])('%s', async (_what, meanwhile, opened) => {
    const { fixture, store, dialog } = await setup('one');
    const answer = deferred<SuggestResult>();
    vi.spyOn(store, 'suggest').mockReturnValue(answer.promise);
    // The type read here has no base price type, so canSuggest is forced to true; otherwise
    // openSuggest would return before asking.
    const row = { ...store.types()[0], canSuggest: true };
    const asking = fixture.componentInstance.openSuggest(row);
    await meanwhile(fixture.componentInstance, fixture);
    answer.resolve(offer('15000'));
    await asking;
    expect(dialog.open).toHaveBeenCalledTimes(opened);
    // An empty price shows that the dialog came from openSet; the late suggestion would have
    // carried 15000. With no calls the loop checks nothing, and the count above decides alone.
    for (const [data] of dialog.open.mock.calls) expect(data.draft.price).toBe('');
  });

  it('of two suggestions asked, only the later one opens its dialog', async () => {
    const { fixture, store, dialog } = await setup('one');
    const answers: Deferred<SuggestResult>[] = [deferred(), deferred()];
    vi.spyOn(store, 'suggest').mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    const row = { ...store.types()[0], canSuggest: true };
    const first = fixture.componentInstance.openSuggest(row);
    const second = fixture.componentInstance.openSuggest(row);
    // The answers come in reverse order: 15000 for the second request opens its dialog, then 11000
    // for the first arrives last and must be dropped.
    answers[1].resolve(offer('15000'));
    await second;
    answers[0].resolve(offer('11000'));
    await first;
    expect(dialog.open.mock.calls.map(([data]) => data.draft.price)).toEqual(['15000']);
  });
});
