/*
 * Opens the real clipboard dialog through its service and drives it as a user would, reading
 * rendered text and clicking buttons found by data-role. The outcome is checked on the promise
 * that the service returned.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS } from '../../../core/dialogs/dialog-test-kit';
import { ClipboardPriceDialogService, type ClipboardDialogData } from './clipboard-price-dialog';

const LINES: ClipboardDialogData['lines'] = [
  { key: 'L1', sku: 'A-1', productName: 'Un', oldPrice: '10000', hasProduct: true },
  { key: 'L2', sku: 'B-2', productName: 'Suv', oldPrice: null, hasProduct: true },
];

/**
 * The promise is returned inside an object, because an async function returning it directly would
 * make `await open` wait until the dialog closes. The tick renders the dialog before its elements
 * are queried.
 */
async function open(text: string) {
  TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS });
  const result = TestBed.inject(ClipboardPriceDialogService).open({ text, priceScale: 2, filtered: false, lines: LINES });
  TestBed.inject(ApplicationRef).tick();
  const textOf = (role: string) => (document.querySelector(`[data-role="${role}"]`) as HTMLElement).textContent!.replace(/\s+/g, ' ').trim();
  const apply = document.querySelector('[data-role="save"]') as HTMLButtonElement;
  return { result, textOf, apply };
}

// A dialog left open would stay in the document, and the next test's data-role queries could find
// its elements.
afterEach(() => TestBed.inject(Dialog).closeAll());

describe('ClipboardPriceDialogComponent', () => {
  // Z-9 matches no line and becomes the one skipped row.
  it('shows what the paste does and returns the assignments with the skipped count', async () => {
    const { result, textOf, apply } = await open('A-1\t12 500\nB-2;9000\nZ-9;5');
    expect(textOf('source')).toBe('3 qator · birinchi ustun — tovar kodi');
    expect(textOf('preview')).toContain('2 satr yangilanadi');
    expect(textOf('preview')).toContain('A-1 · 10 000,00 → 12 500,00');
    expect(textOf('preview')).toContain('Z-9 — jadvalda topilmadi');
    apply.click();
    expect(await result).toEqual({
      assign: [
        { key: 'L1', price: '12500' },
        { key: 'L2', price: '9000' },
      ],
      skipped: 1,
    });
  });

  it('with nothing to place "Qo‘yish" is disabled and cancelling gives nothing', async () => {
    const { result, textOf, apply } = await open('Z-9;5');
    expect([textOf('preview').startsWith('Qo‘yiladigan narx topilmadi'), apply.disabled]).toEqual([true, true]);
    (document.querySelector('[data-role="cancel"]') as HTMLButtonElement).click();
    expect(await result).toBeUndefined();
  });
});
