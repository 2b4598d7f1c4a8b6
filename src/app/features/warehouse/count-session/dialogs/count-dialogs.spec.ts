import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { CountHistoryDialogComponent } from './count-history-dialog';
import { CountPhotosDialogComponent } from './count-photos-dialog';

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
    TestBed.configureTestingModule({ providers: [{ provide: DIALOG_DATA, useValue: data }, { provide: DialogRef, useValue: { close: vi.fn() } }] });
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
});
