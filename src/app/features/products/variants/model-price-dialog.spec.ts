/*
 * Tests the dialog that sets one price for the variants of a model: the type it starts on, what
 * blocks submission, the body it sends and how it ends. The server, the type picker and the dialog
 * reference are doubles, so a test types values through the dialog's own methods, submits, and
 * then looks at the recorded request and the close call. A successful submission closes the dialog
 * with counts; a failed one leaves it open with an error.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { ProductAttributesApi } from '../../../core/reference/attributes/product-attributes-api';
import { PricesApi, type PriceTypeRow } from '../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ModelPriceDialogComponent, initialPriceType, type ModelPriceInput } from './model-price-dialog';
import { dialogRefStandIn } from '../../../core/dialogs/dialog-test-kit';

// The dialog with a server that answers at once; the picker is a fake.

const TYPES: PriceTypeRow[] = [
  { id: 'old', name: 'Eski', kind: 'SALE', is_default: true, archived_at: '2026-01-01T00:00:00Z' },
  { id: 'buy', name: 'Xarid', kind: 'PURCHASE' },
  { id: 'retail', name: 'Chakana', kind: 'SALE', is_default: true },
];

/**
 * Each option replaces one part of the scene. The default answer applies 2 prices and skips one
 * product, and an empty productIds stands for all variants of the model.
 */
async function setup(opts: { productIds?: string[]; setPrices?: () => Promise<unknown>; types?: PriceTypeRow[] } = {}) {
  const answer = opts.setPrices ?? (async () => ({ applied: 2, skipped: [{ productId: 'x' }] }));
  // Wrapped in a mock so that the tests can read the body, while the answer itself may be swapped
  // for one that throws.
  const setPricesForModel = vi.fn((_body: unknown) => answer());
  const close = vi.fn();
  const input: ModelPriceInput = { modelId: 'm', modelName: 'Futbolka', productIds: opts.productIds ?? [], totalActive: 3 };
  TestBed.configureTestingModule({
    providers: [
      { provide: PricesApi, useValue: { priceTypes: async () => ({ rows: opts.types ?? TYPES, nextCursor: null }) } },
      { provide: ProductAttributesApi, useValue: { setPricesForModel } },
      { provide: TenantInfoService, useValue: { priceScale: signal(2), timeZone: signal(null) } },
      { provide: OptionsPickerService, useValue: { pick: vi.fn(async () => 'buy') } },
      { provide: DialogRef, useValue: dialogRefStandIn({ close }) },
      { provide: DIALOG_DATA, useValue: input },
    ],
  });
  const fixture = TestBed.createComponent(ModelPriceDialogComponent);
  const dialog = fixture.componentInstance;
  // The price types arrive asynchronously. Waiting until the dialog is no longer busy lets each
  // test begin with the list filled and a type chosen.
  await vi.waitFor(() => expect(dialog.busy()).toBe(false));
  return { dialog, setPricesForModel, close, fixture };
}

describe('ModelPriceDialogComponent', () => {
  it('opens its body with the error bar of a failed submission, and keeps the dialog open', async () => {
    const { dialog, close, fixture } = await setup({
      setPrices: async () => {
        throw new ErpApiError(500, 'HTTP_500', 'Server xatosi');
      },
    });
    // A valid date and price are needed first, otherwise submit would stop before it reaches the
    // failing server.
    dialog.onValidFromText('1.2.2030');
    dialog.onPrice('12 500');
    await dialog.submit();
    fixture.detectChanges();
    const body = (fixture.nativeElement as HTMLElement).querySelector('.body')!;
    // Checks position as well as presence: the error has to be the first thing in the body, and
    // the next line makes sure it is announced once, not twice.
    expect(body.firstElementChild?.getAttribute('data-test')).toBe('dialog-error');
    expect(body.querySelectorAll('[role="alert"]')).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
  });

  // In the first case the purchase type comes first in the list, yet the default sale type wins.
  // In the second no sale type is the default, so the first entry is taken although it is a
  // purchase type. An empty list gives an empty id.
  it.each<[string, PriceTypeRow[], string]>([
    ['the default sale type', TYPES.slice(1), 'retail'],
    ['the first type without a default sale type', [TYPES[1], { id: 's', name: 'Sotuv', kind: 'SALE' }], 'buy'],
    ['nothing without types', [], ''],
  ])('starts on %s', (_what, types, id) => {
    expect(initialPriceType(types)).toBe(id);
  });

  // The archived type is itself a default sale type and stands first, so archived types must be
  // filtered out before the default is picked; otherwise the dialog would start on "old".
  it('offers only active types and starts on the default sale type', async () => {
    const { dialog } = await setup();
    expect([dialog.types().map((t) => t.id), dialog.priceTypeId(), dialog.typeName()]).toEqual([['buy', 'retail'], 'retail', 'Chakana']);
  });

  // The space between thousands goes and the comma becomes a point: "12 500,5" is sent as
  // "12500.5". The day is read before the month, so 1.2.2030 becomes 2030-02-01.
  it('sends the price normalised, without productIds for all variants, and closes with the counts', async () => {
    const { dialog, setPricesForModel, close } = await setup();
    dialog.onValidFromText('1.2.2030');
    dialog.onPrice('12 500,5');
    await dialog.submit();
    expect(setPricesForModel).toHaveBeenCalledWith({ modelId: 'm', priceTypeId: 'retail', validFrom: '2030-02-01', price: '12500.5', overwrite: false });
    // The dialog hands back the number of skipped products, not the server's list: one entry gives
    // 1.
    expect(close).toHaveBeenCalledWith({ applied: 2, skipped: 1 });
  });

  it('sends the selected variants and the overwrite flag', async () => {
    const { dialog, setPricesForModel } = await setup({ productIds: ['v1', 'v2'] });
    dialog.onPrice('100');
    dialog.overwrite.set(true);
    await dialog.submit();
    expect(setPricesForModel.mock.calls[0][0]).toMatchObject({ productIds: ['v1', 'v2'], overwrite: true });
  });

  // Each row breaks one thing only. The date case sets a good price first, so the date that does
  // not exist is the sole reason for the block. "12,345" has 3 decimals against a scale of 2. A
  // price of only spaces counts as not yet entered: submission is off, but no message is shown.
  it.each<[string, (d: ModelPriceDialogComponent) => void, string | null]>([
    ['a refused date', (d) => (d.onPrice('100'), d.onValidFromText('31.02.2030')), 'Sana kk.oo.yyyy ko‘rinishida kiritilsin'],
    ['a price of zero', (d) => d.onPrice('0'), "Narx noldan katta bo'lsin"],
    ['more decimals than the scale', (d) => d.onPrice('12,345'), "Narx: ko'pi bilan 2 kasr xona"],
    ['a price of only spaces', (d) => d.onPrice('   '), null],
  ])('keeps "Belgilash" off for %s', async (_what, act, shown) => {
    const { dialog, setPricesForModel } = await setup();
    // Remembered before the input, to show that a refused date leaves the last accepted day in
    // place.
    const day = dialog.validFrom();
    act(dialog);
    // An empty block text is folded into null, so "no message" compares the same way in every row.
    expect([dialog.canSubmit(), dialog.block() || null, dialog.validFrom()]).toEqual([false, shown, day]);
    // Called directly, past the button: submit has to check for itself and send nothing.
    await dialog.submit();
    expect(setPricesForModel).not.toHaveBeenCalled();
  });

  it('a fixed date lifts the block', async () => {
    const { dialog } = await setup();
    dialog.onPrice('100');
    dialog.onValidFromText('31.02.2030');
    // The second entry must both clear the earlier refusal and replace the day.
    dialog.onValidFromText('28.02.2030');
    expect([dialog.canSubmit(), dialog.validFrom()]).toEqual([true, '2030-02-28']);
  });

  it('stays open with the server refusal in its error bar', async () => {
    const { dialog, close } = await setup({
      setPrices: async () => {
        throw new ErpApiError(403, 'CARD_PRICE_EDIT_DISABLED', 'Kartadan narx belgilash o‘chirilgan');
      },
    });
    dialog.onPrice('100');
    await dialog.submit();
    // Besides staying open and showing the server's words, the dialog must drop its busy state, or
    // the user could not try again.
    expect([close.mock.calls.length, dialog.error()?.includes('Kartadan narx belgilash o‘chirilgan'), dialog.busy()]).toEqual([0, true, false]);
  });

  // The fake picker answers "buy", which differs from the starting type "retail", so the change is
  // visible.
  it('the type picker replaces the type', async () => {
    const { dialog } = await setup();
    await dialog.pickType();
    expect(dialog.priceTypeId()).toBe('buy');
  });
});
