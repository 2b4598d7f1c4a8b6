/*
 * Runs the whole path of a cell notice: an editor or the not-found helper sends a text into the
 * module-wide channel, the handler set by the app initializer receives it, and ToastService ends
 * up holding the toast. The handler resolves the service through a dynamic import, so toasts
 * arrive asynchronously and the tests have to wait for them.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '../../../core/toasts/toast-service';
import { numberCellEditor } from '../inputs/number-typing';
import { notifyCellRefNotFound } from './cell-notice';
import { CELL_NOTICE_TOAST_MS, provideCellNoticeToasts } from './cell-notice-toasts';

/**
 * Injecting from TestBed builds the test injector, which runs the app initializer and so sets the
 * handler; a notice sent before this call would be dropped.
 */
function started(): ToastService {
  TestBed.configureTestingModule({ providers: [provideCellNoticeToasts()] });
  return TestBed.inject(ToastService);
}

/** Types a text into a whole-number cell editor, as a key press would hand it over. */
function typeWhole(text: string): void {
  const editor = numberCellEditor(0);
  if (editor.type === 'text') editor.format?.(text, text.length);
}

const shown = (toasts: ToastService) => toasts.items().map((t) => ({ kind: t.kind, title: t.title, timeout: t.timeout }));

afterEach(() => TestBed.resetTestingModule());

describe('cell notices as toasts', () => {
  it.each([
    ['a letter typed into a whole-number cell', () => typeWhole('12a'), 'Faqat raqam kiritiladi — begona belgi qabul qilinmadi'],
    ['a fraction typed into a whole-number cell', () => typeWhole('1,5'), 'Butun son kiritilsin — kasr xona qabul qilinmadi'],
    ['a reference that is not found', () => notifyCellRefNotFound('Olma'), '«Olma» topilmadi — katakdagi qiymat o‘zgarmadi'],
  ])('%s shows a short info toast', async (_name, act, title) => {
    const toasts = started();
    act();
    await vi.waitFor(() => expect(shown(toasts)).toEqual([{ kind: 'info', title, timeout: CELL_NOTICE_TOAST_MS }]));
  });

  it('the same refusal repeated keeps one toast', async () => {
    const toasts = started();
    typeWhole('1a');
    typeWhole('1b');
    await vi.waitFor(() => expect(toasts.items()).toHaveLength(1));
    // The wait above can already succeed on the first toast, so pending promise work gets a turn
    // before the count is checked again.
    await Promise.resolve();
    expect(toasts.items()).toHaveLength(1);
  });

  it('once the page is torn down, a notice goes nowhere', async () => {
    const toasts = started();
    // The reset destroys the injector, whose destroy callback sets the handler back to null. The
    // service was fetched beforehand so that it can still be spied on.
    TestBed.resetTestingModule();
    const spy = vi.spyOn(toasts, 'show');
    notifyCellRefNotFound('Olma');
    // A toast would be shown from a promise callback, so an assertion made at once would pass even
    // with the handler still set.
    await new Promise((done) => setTimeout(done));
    expect(spy).not.toHaveBeenCalled();
  });
});
