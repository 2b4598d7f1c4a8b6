import { Dialog, DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ApplicationRef, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { CountHistoryDialogComponent } from './count-history-dialog';
import { CountPhotosDialogComponent, CountPhotosDialogService } from './count-photos-dialog';
import { DIALOG_TEST_PROVIDERS, dialogRefStandIn, key } from '../../../../core/dialogs/dialog-test-kit';

// The count session's dialogs when their read fails: the failure line as every
// screen shows one, the code kept behind "Batafsil" for support.

const refused = () => Promise.reject(new ErpApiError(500, 'INTERNAL_ERROR', 'Server ichki xatosi'));
const HISTORY = {
  row: { productId: 'p1', productName: 'Suv', sku: 'S-1', unitName: 'dona', counted: '', stock: '3', diff: '', scans: 0 },
  load: refused,
  showPhotos: () => undefined,
};
const PHOTOS = { barcode: '4780000000017', scope: 'scan', load: refused };

describe('count session dialogs', () => {
  it.each<[string, Type<unknown>, unknown]>([
    ['the history', CountHistoryDialogComponent, HISTORY],
    ['the photos', CountPhotosDialogComponent, PHOTOS],
  ])('%s dialog shows a failed read without its code until "Batafsil"', async (_name, component, data) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: DIALOG_DATA, useValue: data }, { provide: DialogRef, useValue: dialogRefStandIn({ close: vi.fn() }) }] });
    const fixture = TestBed.createComponent(component);
    await fixture.whenStable();
    fixture.detectChanges();
    const line = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.error-line')!;
    expect(line.textContent).toContain('Server ichki xatosi');
    expect(line.textContent).not.toContain('INTERNAL_ERROR');
    const more = line.querySelector<HTMLButtonElement>('button')!;
    expect(more.textContent).toBe('Batafsil');
    more.click();
    fixture.detectChanges();
    expect(line.textContent).toContain('Kod: INTERNAL_ERROR');
  });

  it.each([
    ['a photo of the strip', () => document.querySelector<HTMLElement>('erp-count-photos-dialog .strip button')!],
    // A click on the shown photo leaves the focus there, outside the component.
    ['the dialog’s own frame', () => document.querySelector<HTMLElement>('.erp-dialog-panel cdk-dialog-container')!],
  ])('the photos dialog leafs with ←/→ heard on %s, stopping at either end', async (_where, target) => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS });
    const photo = (seq: number) => ({ id: `f${seq}`, scanId: `s${seq}`, seq, counterName: `Sanovchi ${seq}`, at: '2026-03-01T09:00:00Z', dataUrl: '' });
    void TestBed.inject(CountPhotosDialogService).open({ barcode: '4780000000017', scope: 'barcode', load: async () => ({ photos: [photo(1), photo(2), photo(3)], hasMore: false }) });
    const stable = () => TestBed.inject(ApplicationRef).whenStable();
    await stable();
    const position = () => Array.from(document.querySelectorAll('erp-count-photos-dialog .head .muted')).at(-1)!.textContent!.trim();
    const steps: string[] = [];
    for (const step of ['ArrowLeft', 'ArrowRight', 'ArrowRight', 'ArrowRight', 'ArrowLeft']) {
      expect(key(target(), step).defaultPrevented).toBe(true);
      await stable();
      steps.push(position());
    }
    expect(steps).toEqual(['1 / 3', '2 / 3', '3 / 3', '3 / 3', '2 / 3']);
    TestBed.inject(Dialog).closeAll();
  });
});
