/*
 * Opens the shortage dialog through its service and drives it as a user would, by clicks and key
 * events on the real document. Each test ends by awaiting the service's promise, which carries the
 * picked code, or undefined after a cancel.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { DIALOG_TEST_PROVIDERS } from '../../../core/dialogs/dialog-test-kit';
import { ShortageDialogService } from './shortage-dialog';

/**
 * The promise is handed back unawaited, since it settles only when the dialog closes. The first
 * tick renders the dialog, so queries work at once.
 */
function open(unexpectedCount = 0) {
  TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS });
  const result = TestBed.inject(ShortageDialogService).open({
    shortageBase: '1250',
    acceptedBase: '8',
    unexpectedCount,
    lines: [{ productName: 'Choy', unitName: 'dona', expected: '10', accepted: '8', shortage: '2' }],
  });
  const tick = () => TestBed.inject(ApplicationRef).tick();
  tick();
  // The cast hides a null for a selector that matches nothing; the check for the absent note
  // relies on it.
  const q = (selector: string) => document.querySelector(selector) as HTMLElement;
  return { result, tick, q };
}

// The dialog is drawn in the document itself, where one left open would answer the next test's
// queries.
afterEach(() => TestBed.inject(Dialog).closeAll());

describe('ShortageDialogComponent', () => {
  it('asks in base pieces with KEEP picked, and gives the code the user picks', async () => {
    const { result, tick, q } = open();
    expect(q('[data-test="shortage-title"]').textContent!.trim()).toBe('Farq bor — 1 250 dona kam keldi. Qolgani bilan nima qilamiz?');
    expect(q('[data-test="shortage-note"]').textContent!.trim()).toBe('Qabul qilingan 8 dona hozir do‘kon qoldig‘iga o‘tadi.');
    expect(q('[data-option="KEEP"]').getAttribute('aria-pressed')).toBe('true');
    expect(q('[data-test="shortage-unexpected"]')).toBeNull();
    q('[data-option="RETURN"]').click();
    // The pick is a signal, and aria-pressed follows it only after change detection has run.
    tick();
    expect([q('[data-option="KEEP"]').getAttribute('aria-pressed'), q('[data-option="RETURN"]').getAttribute('aria-pressed')]).toEqual(['false', 'true']);
    q('[data-role="save"]').click();
    expect(await result).toBe('RETURN');
  });

  it('Ctrl+Enter confirms from anywhere in it; "Bekor" gives nothing', async () => {
    const first = open(2);
    expect(first.q('[data-test="shortage-unexpected"]')).not.toBeNull();
    // The key event starts on the WRITE_OFF button but nothing is clicked, so the initial pick
    // KEEP is what gets confirmed.
    first.q('[data-option="WRITE_OFF"]').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true }));
    expect(await first.result).toBe('KEEP');
    // A test module that has already been used cannot be configured again, and the second open
    // configures it.
    TestBed.resetTestingModule();
    const second = open();
    second.q('[data-role="cancel"]').click();
    expect(await second.result).toBeUndefined();
  });

  it('Ctrl+Enter on the dialog’s own frame, where a click on its text leaves the focus, confirms', async () => {
    const { result, q } = open();
    q('[data-option="RETURN"]').click();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent('keydown', { key: 'Enter', ctrlKey: true, bubbles: true, cancelable: true });
    q('.erp-dialog-panel cdk-dialog-container').dispatchEvent(event);
    expect([await result, event.defaultPrevented]).toEqual(['RETURN', true]);
  });
});
