/*
 * Checks the life of a toast: when it closes, when a repeat joins it, which one makes way when the
 * stack is full, and who gets the Escape key. The timing tests call the service directly on a fake
 * clock and step to the last millisecond before a change, then over it. The host tests read the
 * overlay from the document, and the Escape tests run the service beside the hotkeys and dialog
 * services, since one key press may act on only one of them.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfirmService } from '../dialogs/confirm-service';
import { HotkeysService } from '../hotkeys/hotkeys-service';
import { ModalRegistry } from '../dialogs/modal-registry';
import { HOLD_MIN_MS, MAX_TOASTS, TOAST_TIMEOUT_MS, ToastService } from './toast-service';

/**
 * The event bubbles so that listeners above the target see it, and it is cancelable because
 * preventDefault has no effect otherwise. Returning it lets a test read defaultPrevented.
 */
function pressEscape(target: EventTarget = document.body): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

const titles = (svc: ToastService) => svc.items().map((t) => t.title);
/**
 * Searched in the whole document, since no fixture holds the overlay pane; null means that no pane
 * exists.
 */
const panel = () => document.querySelector('.erp-toast-panel');

// The module is reset while a fake clock may still be installed; real timers then return, so a
// test that never asked for fake ones does not inherit them.
afterEach(() => {
  TestBed.resetTestingModule();
  vi.useRealTimers();
});

describe('ToastService timing', () => {
  let toasts: ToastService;
  // The clock is faked before the service is created, so its timers run on fake time from a fixed
  // start.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
    toasts = TestBed.inject(ToastService);
  });

  it('a success notice closes itself after 4000 ms', () => {
    toasts.success('Saqlandi');
    vi.advanceTimersByTime(TOAST_TIMEOUT_MS - 1);
    expect(titles(toasts)).toEqual(['Saqlandi']);
    vi.advanceTimersByTime(1);
    expect(titles(toasts)).toEqual([]);
  });

  it.each([
    ['an error', () => toasts.error('Saqlanmadi (LOCK_LOST)')],
    ['an info notice with time-out 0', () => toasts.show({ kind: 'info', title: 'Eslatma', timeout: 0 })],
    ['an error shown through show', () => toasts.show({ kind: 'error', title: 'Xato' })],
  ])('%s stays until closed', (_name, open) => {
    const id = open();
    // Fifteen times the usual time-out, so a timer started by mistake would have fired.
    vi.advanceTimersByTime(60_000);
    expect(toasts.items().map((t) => t.id)).toEqual([id]);
    toasts.dismiss(id);
    expect(toasts.items()).toEqual([]);
  });

  it('an equal notice returns the visible toast and restarts its 4000 ms', () => {
    const id = toasts.success('Saqlandi', 'Hujjat');
    vi.advanceTimersByTime(3000);
    // The repeat comes at 3000 ms and starts the count anew, so the toast ends at 7000 ms instead
    // of 4000; the next step stops at 6999.
    expect(toasts.show({ kind: 'success', title: 'Saqlandi', message: 'Hujjat' })).toBe(id);
    expect(toasts.items()).toHaveLength(1);
    vi.advanceTimersByTime(3999);
    expect(toasts.items()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts.items()).toHaveLength(0);
  });

  // Each row must get an id of its own. Folding the last one into the plain toast would leave the
  // user without its action.
  it.each([
    ['another kind', { kind: 'info' as const, title: 'Saqlandi' }],
    ['another message', { title: 'Saqlandi', message: 'boshqa' }],
    ['an action', { title: 'Saqlandi', action: { label: 'Ochish', run: () => undefined } }],
  ])('a notice with %s is a toast of its own', (_name, options) => {
    const id = toasts.success('Saqlandi');
    expect(toasts.show(options)).not.toBe(id);
    expect(toasts.items()).toHaveLength(2);
  });

  it('an absent message equals an empty one', () => {
    const id = toasts.show({ title: 'Tayyor' });
    expect(toasts.show({ title: 'Tayyor', message: '' })).toBe(id);
  });

  it('five different toasts leave four: the first is gone', () => {
    for (const t of ['1', '2', '3', '4', '5']) toasts.success(t);
    expect(titles(toasts)).toEqual(['2', '3', '4', '5']);
    expect(MAX_TOASTS).toBe(4);
  });

  it('four sticky errors and a fifth notice: the oldest error goes', () => {
    // None of these closes by itself, so no toast is a better choice to remove and the oldest, e1,
    // makes room.
    for (const t of ['e1', 'e2', 'e3', 'e4']) toasts.error(t);
    toasts.success('ok');
    expect(titles(toasts)).toEqual(['e2', 'e3', 'e4', 'ok']);
  });

  it('three sticky errors and one auto-closing toast: a fifth removes the auto-closing one', () => {
    toasts.error('e1');
    // Although e1 is older, this one goes first: it would vanish anyway, while an error waits for
    // the user to close it.
    toasts.success('auto');
    toasts.error('e2');
    toasts.error('e3');
    toasts.show({ kind: 'info', title: 'x' });
    expect(titles(toasts)).toEqual(['e1', 'e2', 'e3', 'x']);
  });

  it('an evicted toast’s timer does not act later', () => {
    const dismiss = vi.spyOn(toasts, 'dismiss');
    for (const t of ['1', '2', '3', '4', '5']) toasts.success(t);
    // Calls made while the stack was filled are forgotten, so those counted below come from the
    // timers alone. Ids start at 1 in a fresh service, and 1, the evicted toast, must be missing.
    dismiss.mockClear();
    vi.advanceTimersByTime(TOAST_TIMEOUT_MS);
    expect(dismiss.mock.calls.map((c) => c[0])).toEqual([2, 3, 4, 5]);
  });

  it('held 200 ms before its end, it closes 1500 ms after the pointer leaves', () => {
    const id = toasts.show({ title: 'Fayl tayyor', holdOnHover: true });
    // Only 200 ms of the 4000 are left here, less than HOLD_MIN_MS, so the release grants 1500 ms
    // instead. The 20 seconds under the hold do not count.
    vi.advanceTimersByTime(3800);
    toasts.hold(id);
    vi.advanceTimersByTime(20_000);
    expect(toasts.items()).toHaveLength(1);
    toasts.release(id);
    vi.advanceTimersByTime(HOLD_MIN_MS - 1);
    expect(toasts.items()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts.items()).toHaveLength(0);
  });

  it('held early, it resumes with the time it had left', () => {
    const id = toasts.success('x');
    vi.advanceTimersByTime(1000);
    // After 1000 of 4000 ms there are 3000 left, which is above the minimum, so the release
    // resumes with exactly that. The service holds a toast without holdOnHover too; the host is
    // what checks that option.
    toasts.hold(id);
    vi.advanceTimersByTime(5000);
    toasts.release(id);
    vi.advanceTimersByTime(2999);
    expect(toasts.items()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(toasts.items()).toHaveLength(0);
  });

  it('a repeat while held sets the time to resume with, or keeps a sticky repeat until closed', () => {
    const a = toasts.show({ title: 'a', holdOnHover: true });
    toasts.hold(a);
    // The repeat's 10 000 ms replace the time that was left, but they start to run only at the
    // release.
    toasts.show({ title: 'a', timeout: 10_000 });
    toasts.release(a);
    vi.advanceTimersByTime(9999);
    expect(titles(toasts)).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(titles(toasts)).toEqual([]);

    const b = toasts.show({ title: 'b' });
    toasts.hold(b);
    // A time-out of 0 makes the held toast sticky, so the release must not start a timer again.
    toasts.show({ title: 'b', timeout: 0 });
    toasts.release(b);
    vi.advanceTimersByTime(60_000);
    expect(titles(toasts)).toEqual(['b']);
  });

  it('hold and release of a sticky toast change nothing', () => {
    const id = toasts.error('x');
    // An error has no time left to resume, and the release must not give it the 1500 ms minimum
    // either.
    toasts.hold(id);
    toasts.release(id);
    vi.advanceTimersByTime(60_000);
    expect(toasts.items()).toHaveLength(1);
  });

  it('an action closes its toast before it runs', () => {
    const seen: number[] = [];
    // Records how many toasts stand at the moment the action runs; 0 proves that its own toast was
    // already gone.
    const run = () => seen.push(toasts.items().length);
    const id = toasts.show({ title: 'O‘chirildi', action: { label: 'Qaytarish', run } });
    const toast = toasts.items().find((t) => t.id === id)!;
    toasts.runAction(toast);
    expect(seen).toEqual([0]);
    const other = { label: 'Boshqa', run: vi.fn() };
    toasts.show({ title: 'y', actions: [other] });
    // The second argument picks an entry of the actions list; the call above leaves it out and
    // runs the toast's single action.
    toasts.runAction(toasts.items()[0], other);
    expect([other.run.mock.calls.length, toasts.items().length]).toEqual([1, 0]);
  });

  it('the overlay lives exactly while toasts are shown', () => {
    expect(panel()).toBeNull();
    const id = toasts.error('x');
    expect(panel()).not.toBeNull();
    toasts.dismiss(id);
    expect(panel()).toBeNull();
    // Closing an id that is already gone must do nothing, and the toast after it must bring the
    // pane back once it was removed.
    toasts.dismiss(id);
    toasts.success('y');
    expect(panel()).not.toBeNull();
  });
});

describe('toast host', () => {
  it('draws each toast, its code behind "Batafsil", its actions and its close button', async () => {
    const toasts = TestBed.inject(ToastService);
    const run = vi.fn();
    toasts.show({ kind: 'error', title: 'Saqlanmadi (LOCK_LOST)', message: 'Qayta oching', action: { label: 'Qayta', run } });
    toasts.success('Saqlandi');
    // There is no fixture to update, so the test waits for the application itself to draw the
    // toasts.
    await TestBed.inject(ApplicationRef).whenStable();
    const blocks = Array.from(panel()!.querySelectorAll<HTMLElement>('.toast'));
    expect(blocks.map((b) => b.className.includes('kind-error'))).toEqual([true, false]);
    // The code in brackets is cut from the title, and textContent joins what remains to the label
    // of the button that reveals it.
    expect(blocks[0].querySelector('.title')?.textContent).toBe('SaqlanmadiBatafsil');
    expect(blocks[0].querySelector('.message')?.textContent).toBe('Qayta oching');
    blocks[0].querySelector<HTMLButtonElement>('.action')!.click();
    expect(run).toHaveBeenCalledTimes(1);
    // Running the action closed the error, so the close button clicked next belongs to the success
    // toast.
    expect(titles(toasts)).toEqual(['Saqlandi']);
    await TestBed.inject(ApplicationRef).whenStable();
    panel()!.querySelector<HTMLButtonElement>('.close')!.click();
    expect(toasts.items()).toEqual([]);
  });

  it('a message of two lines draws them on two lines; a title keeps running text', async () => {
    const toasts = TestBed.inject(ToastService);
    toasts.show({ title: 'Fayl saqlandi', message: 'a.zip\nBu turdagi fayl bu yerdan ochilmaydi.' });
    await TestBed.inject(ApplicationRef).whenStable();
    const message = panel()!.querySelector<HTMLElement>('.message')!;
    expect(message.textContent).toBe('a.zip\nBu turdagi fayl bu yerdan ochilmaydi.');
    // The line break in the text is not enough: normal white-space would collapse it into a space,
    // while pre-line keeps it.
    expect(getComputedStyle(message).whiteSpace).toBe('pre-line');
    expect(getComputedStyle(panel()!.querySelector<HTMLElement>('.title')!).whiteSpace).not.toBe('pre-line');
  });

  it('pointing holds only a toast with holdOnHover', async () => {
    vi.useFakeTimers();
    const toasts = TestBed.inject(ToastService);
    toasts.show({ title: 'held', holdOnHover: true });
    toasts.show({ title: 'plain' });
    // Draws the host at once, without waiting for anything on the stopped clock.
    TestBed.tick();
    // A mouseenter event does not bubble, so each block gets its own.
    for (const block of Array.from(panel()!.querySelectorAll('.toast'))) block.dispatchEvent(new MouseEvent('mouseenter'));
    vi.advanceTimersByTime(TOAST_TIMEOUT_MS);
    expect(titles(toasts)).toEqual(['held']);
    // Held from its start, it resumes with its whole time.
    panel()!.querySelector('.toast')!.dispatchEvent(new MouseEvent('mouseleave'));
    vi.advanceTimersByTime(TOAST_TIMEOUT_MS - 1);
    expect(titles(toasts)).toEqual(['held']);
    vi.advanceTimersByTime(1);
    expect(titles(toasts)).toEqual([]);
  });
});

describe('Escape has one owner at a time', () => {
  // Registers Escape as a screen would; the mock shows whether the key got past the toasts and the
  // dialog.
  function screenEscape() {
    const handler = vi.fn();
    TestBed.inject(HotkeysService).register([{ combo: 'Escape', handler }]);
    return handler;
  }

  it('without a dialog: toasts newest first, then the screen’s shortcut', () => {
    TestBed.inject(ModalRegistry);
    const toasts = TestBed.inject(ToastService);
    const screen = screenEscape();
    toasts.error('old');
    toasts.error('new');
    // The toast marks the key as handled, which keeps the screen's shortcut from acting on the
    // same press.
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(titles(toasts)).toEqual(['old']);
    pressEscape();
    expect(titles(toasts)).toEqual([]);
    expect(screen).not.toHaveBeenCalled();
    // With the list empty the key is free again, and this third press is the first to reach the
    // screen.
    pressEscape();
    expect(screen).toHaveBeenCalledTimes(1);
  });

  it('an Escape some element already handled leaves the toasts', () => {
    const toasts = TestBed.inject(ToastService);
    toasts.error('x');
    const input = document.body.appendChild(document.createElement('input'));
    // The input's listener runs first as the event bubbles up, so the key is already marked as
    // handled when it gets further.
    input.addEventListener('keydown', (e) => e.preventDefault());
    pressEscape(input);
    expect(titles(toasts)).toEqual(['x']);
    input.remove();
  });

  it('with a dialog open: Escape closes the dialog and the toasts stay', async () => {
    TestBed.inject(ModalRegistry);
    const toasts = TestBed.inject(ToastService);
    const screen = screenEscape();
    toasts.error('one');
    toasts.error('two');
    const answer = TestBed.inject(ConfirmService).askOrDismiss({ title: 'O‘chirilsinmi?', message: 'Qaytarib bo‘lmaydi' });
    await TestBed.inject(ApplicationRef).whenStable();
    expect(TestBed.inject(ModalRegistry).count()).toBe(1);
    // Two toasts are on show, yet the service gives up the key while a dialog is open; otherwise
    // one press could close both.
    expect(toasts.wantsEscape()).toBe(false);

    // Sent to the focused element, where a real key press would arrive, or to the body when
    // nothing has the focus.
    pressEscape(document.activeElement ?? document.body);
    // A dialog closed by Escape answers undefined.
    expect(await answer).toBeUndefined();
    expect(TestBed.inject(ModalRegistry).anyOpen()).toBe(false);
    expect(titles(toasts)).toEqual(['one', 'two']);
    expect(screen).not.toHaveBeenCalled();
  });
});
