/*
 * Opens the real backfill dialog through the CDK Dialog with a stubbed API and checks it in the
 * document. One case follows a cancel during linking down to the abort signal; the table of cases
 * checks where the arrow keys move the focus. Each test waits for the application to become stable
 * after opening, since the buttons depend on the finished preview.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { ErpAbortError } from '../../../core/api/erp-api-error';
import { DIALOG_TEST_PROVIDERS, active, key } from '../../../core/dialogs/dialog-test-kit';
import { AdvanceLinksApi } from '../../../core/settlements/advance-links-api';
import { openAdvanceLinkBackfillDialog } from './advance-link-backfill-dialog';

const stable = () => TestBed.inject(ApplicationRef).whenStable();
/**
 * Looked up afresh on every call from the document, as the CDK renders dialogs in an overlay
 * there; it gives null once the dialog is gone.
 */
const dialogEl = () => document.querySelector('erp-advance-link-backfill-dialog');
const button = (name: 'alb-cancel' | 'alb-primary') => dialogEl()?.querySelector<HTMLButtonElement>(`[data-test="${name}"]`) ?? null;

afterEach(() => TestBed.resetTestingModule());

describe('erp-advance-link-backfill-dialog', () => {
  it('«Bekor qilish» while linking aborts the page in flight and closes the dialog', async () => {
    let runSignal: AbortSignal | undefined;
    const api = {
      backfillPreview: async () => ({ examined: 2, counterparties: 1, documents: 2, totalBase: '200.00', nextCursor: null }),
      // This promise never resolves and rejects only on abort, which holds the dialog in the
      // linking phase until the cancel click.
      backfillRun: (_cursor: string | null, signal?: AbortSignal) =>
        new Promise((_resolve, reject) => {
          runSignal = signal;
          signal?.addEventListener('abort', () => reject(new ErpAbortError()));
        }),
    };
    TestBed.configureTestingModule({ providers: [...DIALOG_TEST_PROVIDERS, { provide: AdvanceLinksApi, useValue: api }] });
    const ref = openAdvanceLinkBackfillDialog(TestBed.inject(Dialog), { onScopeLocked: () => undefined });
    let closed = false;
    ref.closed.subscribe(() => (closed = true));
    await stable();
    // The label proves that the preview has ended and the next click will start linking, not close
    // the dialog.
    expect(button('alb-primary')?.textContent?.trim()).toBe('Bog‘lash');
    button('alb-primary')!.click();
    await stable();
    expect(dialogEl()?.textContent).toContain('Bog‘lanmoqda…');
    button('alb-cancel')!.click();
    await stable();
    // Closing alone would not prove the request was stopped, so the signal handed to the API is
    // checked as well.
    expect(runSignal?.aborted).toBe(true);
    expect(closed).toBe(true);
    expect(dialogEl()).toBeNull();
  });
});

describe('erp-advance-link-backfill-dialog foot keys', () => {
  const frame = () => document.querySelector<HTMLElement>('.erp-dialog-panel cdk-dialog-container')!;

  // A click on the dialog's text leaves the focus on the dialog's own frame, outside the component.
  it.each<[string, string, 'alb-cancel' | 'alb-primary', () => HTMLElement]>([
    ['the dialog’s own frame', 'ArrowRight', 'alb-cancel', frame],
    ['the dialog’s own frame', 'ArrowLeft', 'alb-cancel', frame],
    ['«Bekor qilish»', 'ArrowRight', 'alb-primary', () => button('alb-cancel')!],
    ['«Bog‘lash»', 'ArrowRight', 'alb-cancel', () => button('alb-primary')!],
  ])('with the focus on %s, %s focuses %s', async (_where, keyName, focused, from) => {
    // No backfillRun is needed, because these cases never press the primary button.
    const api = { backfillPreview: async () => ({ examined: 2, counterparties: 1, documents: 2, totalBase: '200.00', nextCursor: null }) };
    TestBed.configureTestingModule({ providers: [...DIALOG_TEST_PROVIDERS, { provide: AdvanceLinksApi, useValue: api }] });
    const ref = openAdvanceLinkBackfillDialog(TestBed.inject(Dialog), { onScopeLocked: () => undefined });
    await stable();
    expect(button('alb-primary')?.textContent?.trim()).toBe('Bog‘lash');
    // The table holds functions rather than elements, because the buttons do not exist until the
    // dialog is open.
    from().focus();
    // A prevented default shows that the dialog handled the key. From the frame both arrows land
    // on the first button, and Right on the last button wraps round to the first.
    expect(key(active(), keyName).defaultPrevented).toBe(true);
    expect(active()).toBe(button(focused));
    ref.close();
  });
});
