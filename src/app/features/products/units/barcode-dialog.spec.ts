/*
 * Runs the barcode dialog over the real units store with a scripted API behind it. The server
 * script hands out two codes and accepts only the second, so a test can see whether a refused save
 * leads to a fresh code or stays refused. Accepted request bodies collect in one array and the
 * dialog's close results in another, and most tests judge the outcome by these. The last test
 * replaces the store's code request to control exactly when its answer arrives.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/testing/deferred';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, answeringApi } from '../../../core/reference/reference-test-kit';
import { ListsApi } from '../../../core/lists/lists-api';
import { BarcodeDialogComponent } from './barcode-dialog';
import { ProductUnitsStore } from './product-units-store';
import { dialogRefStandIn } from '../../../core/dialogs/dialog-test-kit';

// The dialog over the real store: the server hands out codes in turn and
// refuses the first one as taken, as when another user saved it first.

const P = 'p1';
const taken = new ErpApiError(409, 'BARCODE_TAKEN', 'Bu shtrix-kod band: «Boshqa»');

async function setup() {
  // Taken from the front one by one, so the first generated code is the one that gets refused and
  // the second is its replacement.
  const codes = ['2000000000008', '2000000000015'];
  const saved: unknown[] = [];
  const api = answeringApi(
    {
      [`GET catalogs/products/${P}/units`]: [{ id: 'd', measurement_unit_id: 'm', name: 'dona', conversion_factor: '1', is_base: true, archived_at: null, version: 1 }],
      [`GET catalogs/products/${P}/barcodes`]: [],
      'POST catalogs/barcodes/next': () => ({ barcode: codes.shift() }),
      'GET catalogs/barcodes/2000000000008': new ErpApiError(404, 'NOT_FOUND', 'x'),
      'GET catalogs/barcodes/2000000000015': new ErpApiError(404, 'NOT_FOUND', 'x'),
      'GET catalogs/barcodes/4780000000014': new ErpApiError(404, 'NOT_FOUND', 'x'),
      // A function entry looks at the request body on each call: any code except '2000000000015'
      // is answered as taken, typed ones included, and just the accepted body is recorded.
      [`POST catalogs/products/${P}/barcodes`]: (call: { body?: unknown }) => {
        const code = (call.body as { barcode: string }).barcode;
        if (code !== '2000000000015') return taken;
        saved.push(call.body);
        return {};
      },
    },
    (key) => new ErpApiError(404, 'HTTP_404', key),
  );
  const closed: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      ProductUnitsStore,
      { provide: ApiHttpService, useValue: api },
      { provide: ListsApi, useValue: new FakeLists() },
      { provide: DIALOG_DATA, useFactory: () => ({ store: inject(ProductUnitsStore) }) },
      { provide: DialogRef, useValue: dialogRefStandIn({ close: (v: unknown) => closed.push(v) }) },
    ],
  });
  const store = TestBed.inject(ProductUnitsStore);
  // Must finish before the component is created, because the dialog reads the base unit and the
  // existing codes once for its first entry. That gives unit 'd' and, with no codes yet, isPrimary
  // true.
  await store.load(P);
  const fixture = TestBed.createComponent(BarcodeDialogComponent);
  return { dialog: fixture.componentInstance, fixture, store, saved, closed };
}

describe('erp-barcode-dialog', () => {
  it('replaces a generated code that turned out taken once, and saves without a second press', async () => {
    const { dialog, saved, closed } = await setup();
    // Set to a different kind first, so the EAN13 in the saved body proves that generating resets
    // the kind.
    dialog.patch({ kind: 'CODE128' });
    await dialog.generate();
    // This one press covers the whole path: '2000000000008' is refused, the next code is fetched,
    // and '2000000000015' is saved.
    await dialog.submit();
    expect(saved).toEqual([{ productUnitId: 'd', barcode: '2000000000015', kind: 'EAN13', isPrimary: true }]);
    expect(closed).toEqual([true]);
  });

  it('keeps a typed code that is taken, with the reason under the header, above the fields', async () => {
    const { dialog, fixture, store, saved, closed } = await setup();
    // Typing leaves the generated flag false, so the refusal ends the submit without asking for
    // another code.
    dialog.onCode('4780000000014');
    await dialog.submit();
    expect([saved, closed]).toEqual([[], []]);
    expect(store.error()).toContain('Bu shtrix-kod band');
    // Lets the template render the store's error before the DOM is queried.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const alert = el.querySelector('[role="alert"]')!;
    expect(alert.textContent).toContain('Bu shtrix-kod band');
    // The comparison returns a bit mask. The FOLLOWING bit is set when the unit field comes after
    // the alert in the document, so the masked number is non-zero.
    expect(alert.compareDocumentPosition(el.querySelector('[data-test="barcode-unit"]')!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('turns the retry off once the generated code is typed over', async () => {
    const { dialog, saved } = await setup();
    await dialog.generate();
    // Exactly the text that was generated, typed by hand: the retry depends on where the code came
    // from, not on its digits.
    dialog.onCode('2000000000008');
    await dialog.submit();
    expect(saved).toEqual([]);
  });

  it('a code typed while the server hands one out keeps what was typed', async () => {
    const { dialog, store } = await setup();
    const next = deferred<string | null>();
    // The stubbed request stays open until the test resolves it, leaving room to type in between.
    vi.spyOn(store, 'nextBarcode').mockReturnValue(next.promise);
    dialog.patch({ kind: 'CODE128' });
    // Not awaited yet: generate has already noted the empty code box and is waiting, so the typing
    // on the next line makes the two differ.
    const generating = dialog.generate();
    dialog.onCode('4780000000014');
    next.resolve('2000000000008');
    await generating;
    // entry and generated are protected, which is a compile-time limit only; the cast lets the
    // test read them.
    const seen = dialog as unknown as { entry: () => { barcode: string; kind: string }; generated: () => boolean };
    // CODE128 shows that the late answer was dropped whole, as accepting it would also have set
    // the kind to EAN13 and the flag to true.
    expect([seen.entry().barcode, seen.entry().kind, seen.generated()]).toEqual(['4780000000014', 'CODE128', false]);
  });
});
