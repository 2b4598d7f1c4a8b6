/*
 * Drives the confirm dialog through `ConfirmService` with the CDK overlay in place: a case opens
 * it, finds the panel in the document, clicks or presses a key, then awaits the answer. `open`
 * hands that answer back as a promise still pending, so a case has to answer or dismiss the dialog
 * before awaiting it. The first suite covers labels, first focus, dismissal and arrow keys. The
 * second registers screen shortcuts and checks that they rest under a confirm dialog and an option
 * picker and work again afterwards.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmOptions } from './confirm-dialog';
import { ConfirmService } from './confirm-service';
import { DIALOG_TEST_PROVIDERS, active, key } from './dialog-test-kit';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { ModalRegistry } from './modal-registry';
import { OptionsPickerService } from './options-picker-service';

/**
 * Awaited after each opening, before the panel is queried or a key is sent to the focused element.
 */
const stable = () => TestBed.inject(ApplicationRef).whenStable();
/**
 * Searches the whole document, because the overlay renders outside any fixture. The query runs
 * anew at each call, so it finds a button only while a dialog is open.
 */
const button = (answer: 'cancel' | 'confirm') =>
  document.querySelector<HTMLButtonElement>(`.erp-dialog-panel [data-answer="${answer}"]`)!;

async function open(options: Partial<ConfirmOptions> = {}, how: 'ask' | 'askOrDismiss' = 'askOrDismiss') {
  const service = TestBed.inject(ConfirmService);
  const answer: Promise<boolean | undefined> = service[how]({ title: 'Hujjat o‘chirilsinmi?', message: 'Bu amalni\nqaytarib   bo‘lmaydi', ...options });
  await stable();
  // Wrapped: an async function returning the promise would wait for the answer itself.
  return { answer };
}

beforeEach(() => TestBed.configureTestingModule({ providers: DIALOG_TEST_PROVIDERS }));
afterEach(() => TestBed.resetTestingModule());

describe('erp-confirm', () => {
  it('shows title, message and the default labels, in the standard panel', async () => {
    const { answer } = await open();
    const panel = document.querySelector('.erp-dialog-panel')!;
    expect(panel.querySelector('.title')?.textContent).toBe('Hujjat o‘chirilsinmi?');
    // The line break and the three blanks reach the DOM unchanged. Any collapsing is a matter of
    // display, which `textContent` does not show.
    expect(panel.querySelector('.message')?.textContent).toBe('Bu amalni\nqaytarib   bo‘lmaydi');
    expect([button('cancel').textContent?.trim(), button('confirm').textContent?.trim()]).toEqual(['Bekor qilish', 'Tasdiqlash']);
    expect(button('confirm').classList.contains('primary')).toBe(true);
    button('confirm').click();
    expect(await answer).toBe(true);
  });

  // The rows walk through `cancelFirst`, where `focusConfirm` beats both other flags: danger with
  // focusConfirm gives (true || false) && !true = false, so confirm gets the focus.
  it.each<[string, Partial<ConfirmOptions>, 'cancel' | 'confirm']>([
    ['a plain question', {}, 'confirm'],
    ['a dangerous action', { danger: true }, 'cancel'],
    ['focusCancel', { focusCancel: true }, 'cancel'],
    ['danger with focusConfirm', { danger: true, focusConfirm: true }, 'confirm'],
    ['focusCancel with focusConfirm', { focusCancel: true, focusConfirm: true }, 'confirm'],
  ])('first focus for %s', async (_name, options, focused) => {
    const { answer } = await open(options);
    expect(active()).toBe(button(focused));
    // One mark only: with two, the focus would go to the first in document order, whatever the
    // options say.
    expect(document.querySelectorAll('.erp-dialog-panel [cdkfocusinitial]')).toHaveLength(1);
    active().click();
    expect(await answer).toBe(focused === 'confirm');
  });

  it('danger shows the confirm button in the danger look and uses the given labels', async () => {
    const { answer } = await open({ danger: true, confirmLabel: 'O‘chirish', cancelLabel: 'Qoldirish' });
    expect(button('confirm').classList.contains('danger')).toBe(true);
    expect([button('cancel').textContent?.trim(), button('confirm').textContent?.trim()]).toEqual(['Qoldirish', 'O‘chirish']);
    button('cancel').click();
    expect(await answer).toBe(false);
  });

  // Escape closes without a value. `askOrDismiss` passes that on as undefined, while `ask`
  // compares with true and so turns it into false.
  it.each([
    ['askOrDismiss', undefined],
    ['ask', false],
  ] as const)('%s dismissed with Escape yields %s', async (how, expected) => {
    const { answer } = await open({}, how);
    key(active(), 'Escape');
    expect(await answer).toBe(expected);
    expect(TestBed.inject(ModalRegistry).anyOpen()).toBe(false);
  });

  it('a click outside dismisses it', async () => {
    const { answer } = await open();
    document.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click();
    expect(await answer).toBeUndefined();
  });

  // Cancel is the first of two buttons, so a step past either end lands on the other one. With
  // Shift or Ctrl held the focus must stay where it was.
  it.each<[string, 'cancel' | 'confirm', string, KeyboardEventInit, 'cancel' | 'confirm']>([
    ['Right on confirm wraps to cancel', 'confirm', 'ArrowRight', {}, 'cancel'],
    ['Left on cancel wraps to confirm', 'cancel', 'ArrowLeft', {}, 'confirm'],
    ['Right on cancel goes to confirm', 'cancel', 'ArrowRight', {}, 'confirm'],
    ['Shift+Right does nothing', 'confirm', 'ArrowRight', { shiftKey: true }, 'confirm'],
    ['Ctrl+Left does nothing', 'cancel', 'ArrowLeft', { ctrlKey: true }, 'cancel'],
  ])('%s', async (_name, from, keyName, init, to) => {
    const { answer } = await open();
    button(from).focus();
    const event = key(active(), keyName, init);
    expect(active()).toBe(button(to));
    // The event is consumed exactly when the arrow moved the focus: an empty init gives true,
    // `shiftKey: true` gives false.
    expect(event.defaultPrevented).toBe(!init.shiftKey && !init.ctrlKey);
    key(active(), 'Escape');
    await answer;
  });

  it.each<[string, () => HTMLElement]>([
    ['a focusable title', () => {
      // A negative tabIndex lets a script focus the title without adding it to the Tab order.
      const title = document.querySelector<HTMLElement>('.erp-dialog-panel .title')!;
      title.tabIndex = -1;
      return title;
    }],
    // Where a click on the message leaves it: outside the component.
    ['the dialog’s own frame', () => document.querySelector<HTMLElement>('.erp-dialog-panel cdk-dialog-container')!],
  ])('an arrow key with the focus on %s gives the first button the focus', async (_name, place) => {
    const { answer } = await open();
    const at = place();
    at.focus();
    // Proves the setup: had the focus stayed on a button, the arrow would step from there and the
    // case would show nothing.
    expect(active()).toBe(at);
    key(at, 'ArrowLeft');
    // With no button focused there is nothing to step from, so even Left goes to the first button
    // and not to the last.
    expect(active()).toBe(button('cancel'));
    button('cancel').click();
    await answer;
  });
});

describe('shortcuts under a dialog', () => {
  it('no screen shortcut fires under a confirm dialog, nor under an option picker, which has no key scope of its own', async () => {
    const f5 = vi.fn();
    const escape = vi.fn();
    // Injected only so that it exists before the first dialog opens; the result is not used.
    TestBed.inject(ModalRegistry);
    TestBed.inject(HotkeysService).register([
      { combo: 'F5', handler: f5 },
      { combo: 'Escape', handler: escape },
    ]);

    const { answer: confirm } = await open();
    key(active(), 'F5');
    expect(f5).not.toHaveBeenCalled();
    // This Escape belongs to the dialog: it closes it and must not reach the screen's own Escape
    // handler as well.
    key(active(), 'Escape');
    await confirm;
    expect(escape).not.toHaveBeenCalled();

    // The same key fires once the dialog is gone, which shows that the silence before came from
    // the dialog and not from a broken registration.
    key(document.body, 'F5');
    expect(f5).toHaveBeenCalledTimes(1);

    const pick = TestBed.inject(OptionsPickerService).pick({ title: 'Tanlang', options: [{ id: 'a', label: 'A' }] });
    await stable();
    key(active(), 'F5');
    // Still the one call from between the two dialogs: F5 under the picker added none.
    expect(f5).toHaveBeenCalledTimes(1);
    key(active(), 'Escape');
    expect(await pick).toBeUndefined();
    expect(escape).not.toHaveBeenCalled();
    // Lets the picker's closing settle before F5 is tried on the screen again, where the count
    // goes from 1 to 2.
    await stable();
    key(document.body, 'F5');
    expect(f5).toHaveBeenCalledTimes(2);
  });
});
