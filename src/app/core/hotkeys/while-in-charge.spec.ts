/*
 * Sends a real key event through the registry to a focused text box and checks which callback ran,
 * whether the box lost focus and whether the browser's default was prevented.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { key } from '../dialogs/dialog-test-kit';
import { HotkeysService } from './hotkeys-service';
import { whileInCharge } from './while-in-charge';

afterEach(() => {
  // Resetting the test bed destroys the registry, which drops its window keydown listener; left in
  // place, it would also handle the next test's key.
  document.body.replaceChildren();
  TestBed.resetTestingModule();
});

/** A screen's Ctrl+S through the registry, pressed in a text box. */
function press(inCharge: boolean, keepFocus = false) {
  const handler = vi.fn();
  const otherwise = vi.fn();
  TestBed.inject(HotkeysService).register([
    whileInCharge({ combo: 'Ctrl+S', handler, allowInInput: true, ...(keepFocus ? { keepFocus } : {}) }, () => inCharge, otherwise),
  ]);
  const box = document.body.appendChild(document.createElement('input'));
  let blurred = false;
  box.addEventListener('blur', () => (blurred = true));
  box.focus();
  const event = key(box, 's', { ctrlKey: true });
  return { acted: handler.mock.calls.length, otherwise: otherwise.mock.calls.length, blurred, taken: event.defaultPrevented };
}

describe('whileInCharge', () => {
  // The wrapped binding always tells the registry to keep the focus, so any blur seen here comes
  // from the wrapper, after its inCharge test passes.
  it.each<[string, boolean, boolean, ReturnType<typeof press>]>([
    ['in charge, it acts after the focused field committed', true, false, { acted: 1, otherwise: 0, blurred: true, taken: true }],
    ['in charge, a binding that keeps the focus keeps it', true, true, { acted: 1, otherwise: 0, blurred: false, taken: true }],
    ['out of charge, the key is taken and the field keeps the focus', false, false, { acted: 0, otherwise: 1, blurred: false, taken: true }],
  ])('%s', (_name, inCharge, keepFocus, expected) => {
    expect(press(inCharge, keepFocus)).toEqual(expected);
  });
});
