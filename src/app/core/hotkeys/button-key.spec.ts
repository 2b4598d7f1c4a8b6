/*
 * Presses a real key event through the hotkey registry and checks which of the buttons behind a
 * `buttonKey` binding ran, whether the focused field was blurred and whether the key was taken. A
 * text box whose blur flips `committed` plays the field that commits its value, and the buttons'
 * enabled tests read that flag, so they can answer differently before and after the commit. The
 * last test leaves the box out and changes the condition between two presses.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { key } from '../dialogs/dialog-test-kit';
import { buttonKey } from './button-key';
import { HotkeysService } from './hotkeys-service';

afterEach(() => {
  document.body.replaceChildren();
  TestBed.resetTestingModule();
});

interface Case {
  /** Whether each button is enabled, before and after the focused field committed its value. */
  readonly enabled: readonly (readonly [before: boolean, after: boolean])[];
  /**
   * When absent or false it is left out of the binding, and `buttonKey` then blurs the field
   * before pressing.
   */
  readonly keepFocus?: boolean;
}

/** Ctrl+Enter through the registry, pressed in a text box, standing for the given buttons. */
function press({ enabled, keepFocus }: Case) {
  // Read by the enabled tests at call time. With `[true, false]` the first lookup finds the
  // button, the blur sets this to true, and the second lookup finds none, so `pressed` stays empty
  // although the key is taken.
  let committed = false;
  const pressed: number[] = [];
  TestBed.inject(HotkeysService).register([
    buttonKey(
      { combo: 'Ctrl+Enter', allowInInput: true, ...(keepFocus ? { keepFocus } : {}) },
      ...enabled.map(([before, after], i) => ({ enabled: () => (committed ? after : before), press: () => pressed.push(i) })),
    ),
  ]);
  const box = document.body.appendChild(document.createElement('input'));
  box.addEventListener('blur', () => (committed = true));
  box.focus();
  const event = key(box, 'Enter', { ctrlKey: true });
  return { pressed, blurred: committed, taken: event.defaultPrevented };
}

describe('buttonKey', () => {
  it.each<[string, Case, ReturnType<typeof press>]>([
    ['an enabled button is pressed once the focused field committed', { enabled: [[true, true]] }, { pressed: [0], blurred: true, taken: true }],
    ['a binding that keeps the focus presses without committing', { enabled: [[true, true]], keepFocus: true }, { pressed: [0], blurred: false, taken: true }],
    ['a disabled button: nothing, the key taken and the focus kept', { enabled: [[false, false]] }, { pressed: [], blurred: false, taken: true }],
    ['a button the committed value disables is not pressed', { enabled: [[true, false]] }, { pressed: [], blurred: true, taken: true }],
    ['of several, the first enabled one is pressed', { enabled: [[false, false], [true, true], [true, true]] }, { pressed: [1], blurred: true, taken: true }],
    ['of several, none enabled: nothing', { enabled: [[false, false], [false, false]] }, { pressed: [], blurred: false, taken: true }],
    ['no button at all: nothing', { enabled: [] }, { pressed: [], blurred: false, taken: true }],
  ])('%s', (_name, shown, expected) => {
    expect(press(shown)).toEqual(expected);
  });

  // The F9 binding is made while `open` is false; the first press does nothing and the second runs
  // the handler, giving one call.
  it('reads the enabled test at the press, not when the key was bound', () => {
    let open = false;
    const handler = vi.fn();
    TestBed.inject(HotkeysService).register([buttonKey({ combo: 'F9' }, { enabled: () => open, press: handler })]);
    key(document.body, 'F9');
    open = true;
    key(document.body, 'F9');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
