/*
 * Tests the count session's dialogs through the DOM they render. The history and photos dialogs
 * are created directly with a read that fails, to check what the error line shows before and after
 * "Batafsil". The photos dialog is also opened through its service to check the arrow keys, and
 * the product creation dialog is closed in several ways to check the result it hands back.
 * Overlays live in the shared document, so tests that open one close it at the end.
 */
import { Dialog, DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ApplicationRef, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { ListsApi } from '../../../../core/lists/lists-api';
import { RefCreateApi } from '../../../../core/reference/catalog/ref-create-api';
import { permissionDeniedText } from '../../../../shared/ui/pickers/ref-create-form-rules';
import { CountHistoryDialogComponent } from './count-history-dialog';
import { CountPhotosDialogComponent, CountPhotosDialogService } from './count-photos-dialog';
import { CountProductCreateService, type ProductCreateResult } from './count-product-create-dialog';
import { DIALOG_TEST_PROVIDERS, dialogRefStandIn, key } from '../../../../core/dialogs/dialog-test-kit';

// The count session's dialogs when their read fails: the failure line as every
// screen shows one, the code kept behind "Batafsil" for support.

const refused = () => Promise.reject(new ErpApiError(500, 'INTERNAL_ERROR', 'Server ichki xatosi'));
/**
 * No count and no difference, with a read that rejects: the dialog still has its facts to show,
 * and the failure adds the error line.
 */
const HISTORY = {
  row: { productId: 'p1', productName: 'Suv', sku: 'S-1', unitName: 'dona', counted: '', stock: '3', diff: '', scans: 0 },
  load: refused,
  showPhotos: () => undefined,
};
/**
 * A scope other than "barcode" makes the dialog word its footer for a single scan.
 */
const PHOTOS = { barcode: '4780000000017', scope: 'scan', load: refused };

describe('count session dialogs', () => {
  // Both dialogs take their input from DIALOG_DATA, so one test body can serve them with the
  // component and data swapped.
  it.each<[string, Type<unknown>, unknown]>([
    ['the history', CountHistoryDialogComponent, HISTORY],
    ['the photos', CountPhotosDialogComponent, PHOTOS],
  ])('%s dialog shows a failed read without its code until "Batafsil"', async (_name, component, data) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DIALOG_DATA, useValue: data }, { provide: DialogRef, useValue: dialogRefStandIn({ close: vi.fn() }) }] });
    const fixture = TestBed.createComponent(component);
    // The read starts in the constructor. Waiting lets its rejection reach the error signal, and
    // the detection after it puts the line into the DOM.
    await fixture.whenStable();
    fixture.detectChanges();
    const line = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.error-line')!;
    expect(line.textContent).toContain('Server ichki xatosi');
    // The server's message is shown at once, while its code must stay out of the text until the
    // button is pressed.
    expect(line.textContent).not.toContain('INTERNAL_ERROR');
    const more = line.querySelector<HTMLButtonElement>('button')!;
    expect(more.textContent).toBe('Batafsil');
    more.click();
    fixture.detectChanges();
    expect(line.textContent).toContain('Kod: INTERNAL_ERROR');
  });

  // The targets are functions because the elements do not exist yet when this table is built.
  it.each([
    ['a photo of the strip', () => document.querySelector<HTMLElement>('erp-count-photos-dialog .strip button')!],
    // A click on the shown photo leaves the focus there, outside the component.
    ['the dialog’s own frame', () => document.querySelector<HTMLElement>('.erp-dialog-panel cdk-dialog-container')!],
  ])('the photos dialog leafs with ←/→ heard on %s, stopping at either end', async (_where, target) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS });
    const photo = (seq: number) => ({ id: `f${seq}`, scanId: `s${seq}`, seq, counterName: `Sanovchi ${seq}`, at: '2026-03-01T09:00:00Z', dataUrl: '' });
    // The promise is not awaited: it belongs to the whole life of the dialog, and the test has to
    // press keys while it is open.
    void TestBed.inject(CountPhotosDialogService).open({ barcode: '4780000000017', scope: 'barcode', load: async () => ({ photos: [photo(1), photo(2), photo(3)], hasMore: false }) });
    const stable = () => TestBed.inject(ApplicationRef).whenStable();
    await stable();
    // The head holds two muted spans, the barcode and then the position, so the last one is read.
    const position = () => Array.from(document.querySelectorAll('erp-count-photos-dialog .head .muted')).at(-1)!.textContent!.trim();
    const steps: string[] = [];
    // Starting at 1 of 3, the first left press has nowhere to go. Two right presses reach 3, the
    // third stays there, and the last left press returns to 2.
    for (const step of ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      // The key counts as handled even at an end where the photo does not change.
      expect(key(target(), step).defaultPrevented).toBe(true);
      await stable();
      steps.push(position());
    }
    expect(steps).toEqual(['1 / 3', '2 / 3', '3 / 3', '3 / 3', '2 / 3']);
    TestBed.inject(Dialog).closeAll();
  });

  // However the dialog goes away after the server refused the creation, the screen must learn of the
  // refusal, or it keeps offering a creation that can only be refused again.
  describe('the product creation dialog', () => {
    // Each way of closing is a function keyed by its wording, and the keys serve as the test names
    // below.
    const closers: Record<string, () => void> = {
      'Escape': () => key(document.querySelector('erp-count-product-create')!, 'Escape'),
      'a click outside': () => document.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click(),
      'the form’s cancel': () => document.querySelector<HTMLElement>('[data-test="rcf-cancel"]')!.click(),
    };

    // Opens the creation dialog, submits the form when a refusal is given, closes it with the
    // named closer and returns what the service answered.
    async function openAndClose(refusal: ErpApiError | null, closer: string): Promise<ProductCreateResult> {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          ...DIALOG_TEST_PROVIDERS,
          { provide: ListsApi, useValue: { rows: async () => ({ rows: [] }) } },
          {
            provide: RefCreateApi,
            useValue: { options: async () => [{ value: 'u1', label: 'dona' }], create: () => (refusal ? Promise.reject(refusal) : new Promise(() => undefined)) },
          },
        ],
      });
      const stable = () => TestBed.inject(ApplicationRef).whenStable();
      // Kept as a promise, since it settles when the dialog closes and the steps below must run
      // before that.
      const answer = TestBed.inject(CountProductCreateService).open({ barcode: '2000000000015', scannedName: 'Yangi suv', unitCode: 'dona', otherUnitCodes: [] });
      await stable();
      if (refusal) {
        document.querySelector<HTMLElement>('[data-test="rcf-submit"]')!.click();
        await stable();
        // The refusal must be on screen before the closer runs, otherwise the test would close a
        // form that had not yet been refused.
        expect(document.querySelector('[data-test="rcf-error"]')?.textContent).toContain(permissionDeniedText('catalogs.edit'));
      }
      closers[closer]();
      const result = await answer;
      TestBed.inject(Dialog).closeAll();
      return result;
    }

    it.each(Object.keys(closers))('closed by %s after a refusal, it reports the creation denied', async (closer) => {
      expect(await openAndClose(new ErpApiError(403, 'FORBIDDEN', 'Ruxsat yo‘q'), closer)).toMatchObject({ row: null, denied: true });
    });

    // The form is never submitted here, so denied has to stay false: closing alone must not read
    // as a refusal.
    it.each(Object.keys(closers))('closed by %s with nothing refused, it reports no denial', async (closer) => {
      expect(await openAndClose(null, closer)).toMatchObject({ row: null, denied: false });
    });
  });
});
