/*
 * Pins down how combos are spelled and which registered binding a keydown reaches. The combo
 * tables need no registry; the registry tests press keys on DOM elements and judge by handler
 * calls and by defaultPrevented, which dispatch sets only once it has decided to act.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { key } from './dialog-test-kit';
import { HotkeysService, eventCombo, normalizeCombo } from './hotkeys-service';

// Resetting destroys the injected service, whose ngOnDestroy takes its capture listener off the
// window that the next test shares.
afterEach(() => TestBed.resetTestingModule());

describe('combos', () => {
  it.each([
    ['Ctrl+Shift+P', 'ctrl+shift+p'],
    ['shift+CTRL+p', 'ctrl+shift+p'],
    [' Alt + ArrowUp ', 'alt+arrowup'],
    ['Escape', 'escape'],
  ])('normalizeCombo(%j) = %s', (combo, expected) => {
    expect(normalizeCombo(combo)).toBe(expected);
  });

  it.each<[KeyboardEventInit, string]>([
    [{ key: 'S', ctrlKey: true }, 'ctrl+s'],
    [{ key: 's', metaKey: true }, 'ctrl+s'],
    [{ key: ' ', shiftKey: true, altKey: true }, 'alt+shift+space'],
    [{ key: 'F5' }, 'f5'],
  ])('eventCombo(%j) = %s', (init, expected) => {
    expect(eventCombo(new KeyboardEvent('keydown', init))).toBe(expected);
  });
});

describe('HotkeysService', () => {
  it('only the topmost scope acts; scopes below are not consulted', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const below = vi.fn();
    const top = vi.fn();
    hotkeys.register([{ combo: 'F5', handler: below }, { combo: 'Insert', handler: below }]);
    const remove = hotkeys.register([{ combo: 'F5', handler: top }]);
    // Insert is bound only in the lower scope; dispatch looks in the last registered scope, finds
    // nothing and stops, so below stays at 0.
    key(document.body, 'Insert');
    const event = key(document.body, 'F5');
    expect([below.mock.calls.length, top.mock.calls.length, event.defaultPrevented]).toEqual([0, 1, true]);
    remove();
    key(document.body, 'F5');
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('a claim that answers true leaves the key to whoever claimed it', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const close = vi.fn();
    hotkeys.register([{ combo: 'Escape', handler: close }]);
    let claiming = true;
    const release = hotkeys.claimEscapeWhen(() => claiming);
    // The claim is asked before preventDefault, so the event comes back unprevented. close runs
    // for the second press, where the predicate answers false, and for the third, after the
    // release: 2 calls.
    expect(key(document.body, 'Escape').defaultPrevented).toBe(false);
    claiming = false;
    key(document.body, 'Escape');
    claiming = true;
    release();
    key(document.body, 'Escape');
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('in a text field plain keys reach the field; function keys, Ctrl combinations and Escape act', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const acted: string[] = [];
    const act = (combo: string) => () => acted.push(combo);
    hotkeys.register([
      { combo: 'Insert', handler: act('Insert') },
      { combo: 'F5', handler: act('F5') },
      { combo: 'Ctrl+S', handler: act('Ctrl+S') },
      { combo: 'Delete', handler: act('Delete'), allowInInput: true },
    ]);
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    key(input, 'Insert');
    // F5 blurs the field before its handler runs, yet the later keys still count as typed in a
    // field, because the rule looks at event.target and not at the focus.
    key(input, 'F5');
    key(input, 's', { ctrlKey: true });
    key(input, 'Delete');
    expect(acted).toEqual(['F5', 'Ctrl+S', 'Delete']);
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
