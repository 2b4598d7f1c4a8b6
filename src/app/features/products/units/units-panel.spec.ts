/*
 * Runs the units panel over a real ProductUnitsStore and checks which question it asks, which
 * unarchive bodies go out, and when nothing may happen. The setup function loads the store before
 * it creates the panel, and hands back the list of asked questions, the sent bodies and the dialog
 * double. The answer to a question is fixed per test, so a case differs only by that answer and by
 * whether the marked codes were read. The last block holds back one read to test a card that
 * closes while it is pending.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { FakeLists, answeringApi, settle } from '../../../core/reference/reference-test-kit';
import { ListsApi } from '../../../core/lists/lists-api';
import { deferred } from '../../../core/testing/deferred';
import { SetBaseUnitDialogService } from './set-base-unit-dialog';
import type { ProductUnitRow } from './unit-rules';
import { ProductUnitsStore } from './product-units-store';
import { UnitsPanelComponent } from './units-panel';

// The units panel over the real store and a fake API; the questions are
// answered by the test (true, false, or undefined for Escape).

const P = 'p1';
const base = { id: 'd', measurement_unit_id: 'm1', name: 'dona', conversion_factor: '1', is_base: true, archived_at: null, version: 1 };
/**
 * The marked unit. Its version 3 is what the tests expect back as expectedVersion: 3.
 */
const blok = { id: 'b', measurement_unit_id: 'm2', name: 'blok', conversion_factor: '10', is_base: false, archived_at: '2026-01-01T00:00:00Z', version: 3 };

async function setup(answer: boolean | undefined, withMarkedCodes: boolean) {
  const asked: ConfirmOptions[] = [];
  // A key of its own: the plain barcodes key answers with an empty list, so the marked code of
  // unit b becomes known only after the archived codes are asked for.
  const archived = `GET catalogs/products/${P}/barcodes?includeArchived=1`;
  const api = answeringApi(
    {
      [`GET catalogs/products/${P}/units`]: [base, blok],
      [`GET catalogs/products/${P}/barcodes`]: [],
      [archived]: [{ id: 'c', product_unit_id: 'b', barcode: 'X', kind: 'QR', is_primary: false, archived_at: '2026-01-01', version: 1 }],
      [`POST catalogs/products/${P}/units/b/unarchive`]: {},
      [`POST catalogs/products/${P}/units/b/archive`]: {},
    },
    (key) => new ErpApiError(404, 'HTTP_404', key),
  );
  // Both doubles record the question first and then answer. The first turns undefined into false,
  // a plain two-way result; askOrDismiss passes undefined through, so Escape stays distinct from
  // the cancel button.
  const confirm = {
    ask: async (o: ConfirmOptions) => (asked.push(o), answer === true),
    askOrDismiss: async (o: ConfirmOptions) => (asked.push(o), answer),
  };
  TestBed.configureTestingModule({
    providers: [
      ProductUnitsStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: new FakeLists() },
      { provide: ConfirmService, useValue: confirm },
      { provide: SetBaseUnitDialogService, useValue: { open: vi.fn(async () => null) } },
    ],
  });
  const store = TestBed.inject(ProductUnitsStore);
  await store.load(P);
  // Without this step the store counts no marked codes for unit b, and the panel takes its
  // two-outcome branch.
  if (withMarkedCodes) await store.setShowArchivedBarcodes(true);
  const fixture = TestBed.createComponent(UnitsPanelComponent);
  fixture.detectChanges();
  const sent = () => api.calls.filter((c) => c.path.endsWith('/unarchive')).map((c) => c.body);
  const setBaseDialog = TestBed.inject(SetBaseUnitDialogService) as unknown as { open: ReturnType<typeof vi.fn> };
  return { fixture, panel: fixture.componentInstance, store, asked, sent, api, setBaseDialog };
}

describe('erp-units-panel', () => {
  it('asks the two-outcome question while the codes panel hides marked codes, and never sends withBarcodes', async () => {
    const { panel, store, asked, sent } = await setup(true, false);
    await panel.unarchive(store.units()[1]);
    expect(asked[0].message).toContain('Bu birlikning o‘chirishga belgilangan shtrix-kodi yo‘q.');
    // The full body is compared, so a withBarcodes: true here would fail the test.
    expect(sent()).toEqual([{ expectedVersion: 3 }]);
  });

  it.each([
    [true, [{ expectedVersion: 3, withBarcodes: true }]],
    [false, [{ expectedVersion: 3 }]],
    [undefined, []],
  ])('with marked codes shown, the answer %s sends %o', async (answer, bodies) => {
    const { panel, store, asked, sent } = await setup(answer, true);
    await panel.unarchive(store.units()[1]);
    expect(asked[0]).toMatchObject({ confirmLabel: 'Ha, kodlar bilan', cancelLabel: 'Yo‘q, faqat birlik' });
    // Escape expects an empty list: no request at all, not a request without codes.
    expect(sent()).toEqual(bodies);
  });

  it('puts the refusal of Delete on a marked unit into the error line without asking', async () => {
    const { panel, store, asked, api } = await setup(true, false);
    store.selectedUnitId.set('b');
    // Taken after the load, so the comparison below sees only the calls that Delete itself would
    // cause.
    const before = api.calls.length;
    panel.archiveSelected();
    await settle();
    expect(store.error()).toBe('Bu birlik allaqachon o‘chirishga belgilangan');
    expect([asked.length, api.calls.length]).toEqual([0, before]);
  });

  // Neither a question nor an error line: the panel's archive method returns at its guard before
  // it reaches the store's write.
  it('does nothing on Delete of the base unit', async () => {
    const { panel, store, asked } = await setup(true, false);
    store.selectedUnitId.set('d');
    panel.archiveSelected();
    await settle();
    expect([asked.length, store.error()]).toEqual([0, null]);
  });
});

describe('erp-units-panel base change answering late', () => {
  it.each<[string, boolean, number]>([
    ['the card still open gets the dialog', false, 1],
    ['a card closed while the units were read again opens no dialog', true, 0],
  ])('%s', async (_what, closeMeanwhile, opened) => {
    const { fixture, panel, store, setBaseDialog } = await setup(true, false);
    // A promise the test settles by hand keeps the read pending, which leaves room to destroy the
    // card in between.
    const read = deferred<ProductUnitRow | null>();
    // The first unit is already the base, so the guard is forced open to let setBase reach the
    // read.
    vi.spyOn(store, 'canSetBaseUnit').mockReturnValue(true);
    vi.spyOn(store, 'prepareBaseChange').mockReturnValue(read.promise);
    const asking = panel.setBase(store.units()[0]);
    // This has to come before the resolve below; destroyed afterwards, the card would no longer be
    // closing during the read.
    if (closeMeanwhile) fixture.destroy();
    read.resolve({ ...store.units()[0], is_base: false });
    await asking;
    expect(setBaseDialog.open).toHaveBeenCalledTimes(opened);
  });
});
