/*
 * Exercises the hotkey registry by dispatching key events at the page or at a focused element,
 * then reading spies, `defaultPrevented` and the published hints. The tests stack scopes in a
 * chosen order and steer their visibility through probes, holds and claims that answer from local
 * variables or signals, so a later press or hint reading sees the changed answer. Registration
 * order matters, because the topmost visible scope is asked first and an owner is captured when
 * its scope is registered. Resetting the test module after each test gives the next one a registry
 * with no scopes left over.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { key } from '../dialogs/dialog-test-kit';
import { closeOnEscape, type CloseOnEscapeOptions } from './close-on-escape';
import { HotkeysService, displayCombo, eventCombo, normalizeCombo, type HotkeyBinding } from './hotkeys-service';

afterEach(() => TestBed.resetTestingModule());

describe('combos', () => {
  // Case, spaces and the order of the modifiers do not count: `shift+CTRL+p` and `Ctrl+Shift+P`
  // must give the same string, or a binding would depend on how its combo was typed.
  it.each([
    ['Ctrl+Shift+P', 'ctrl+shift+p'],
    ['shift+CTRL+p', 'ctrl+shift+p'],
    [' Alt + ArrowUp ', 'alt+arrowup'],
    ['Escape', 'escape'],
  ])('normalizeCombo(%j) = %s', (combo, expected) => {
    expect(normalizeCombo(combo)).toBe(expected);
  });

  // An event must give the same form as a normalized binding, so the Meta key counts as Ctrl, a
  // capital letter is lowered and the space character becomes the word `space`.
  it.each<[KeyboardEventInit, string]>([
    [{ key: 'S', ctrlKey: true }, 'ctrl+s'],
    [{ key: 's', metaKey: true }, 'ctrl+s'],
    [{ key: ' ', shiftKey: true, altKey: true }, 'alt+shift+space'],
    [{ key: 'F5' }, 'f5'],
  ])('eventCombo(%j) = %s', (init, expected) => {
    expect(eventCombo(new KeyboardEvent('keydown', init))).toBe(expected);
  });

  // The display form shortens key names for reading but keeps the modifiers: `Ctrl+Delete` becomes
  // `Ctrl+Del`, while `Insert` alone becomes `Ins`.
  it.each([
    ['Insert', 'Ins'],
    ['Ctrl+Delete', 'Ctrl+Del'],
    ['escape', 'Esc'],
    [' Ctrl + S ', 'Ctrl+S'],
  ])('displayCombo(%j) = %s', (combo, shown) => {
    expect(displayCombo(combo)).toBe(shown);
  });
});

/** A registry whose screen scopes are visible only while `shown` equals the key they were built under. */
function withTabs() {
  const hotkeys = TestBed.inject(HotkeysService);
  const shown = signal('a');
  // The tab whose screen is being built, which can differ from the tab shown; a test may register
  // "b" while "a" is still on screen.
  let building = 'a';
  hotkeys.setScopeOwnerProbe(() => {
    // Copied into a constant so that a later `building` value does not move a scope that is
    // already registered.
    const owner = building;
    return () => shown() === owner;
  });
  const screen = (tab: string, bindings: Parameters<HotkeysService['register']>[0], extra = {}) => {
    // Has to be set before `register`, which is when the probe captures the owner.
    building = tab;
    return hotkeys.register(bindings, null, extra);
  };
  return { hotkeys, shown, screen };
}

describe('HotkeysService: which scope acts', () => {
  it('only the topmost scope acts; scopes below are not consulted', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const below = vi.fn();
    const top = vi.fn();
    hotkeys.register([{ combo: 'F5', handler: below }, { combo: 'Insert', handler: below }]);
    const remove = hotkeys.register([{ combo: 'F5', handler: top }]);
    // Insert is bound only in the lower scope. The top scope does not bind it, so the key must end
    // there: no handler runs and its default is not prevented.
    const insert = key(document.body, 'Insert');
    const event = key(document.body, 'F5');
    expect([below.mock.calls.length, top.mock.calls.length, event.defaultPrevented, insert.defaultPrevented]).toEqual([
      0,
      1,
      true,
      false,
    ]);
    // With the top scope gone the same F5 reaches the lower one, whose count goes from 0 to 1.
    remove();
    key(document.body, 'F5');
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('after a tab switch Ctrl+S reaches the screen of the shown tab only', () => {
    const { shown, screen } = withTabs();
    const saveA = vi.fn();
    const saveB = vi.fn();
    screen('a', [{ combo: 'Ctrl+S', handler: saveA }]);
    screen('b', [{ combo: 'Ctrl+S', handler: saveB }]);
    // "b" registered last, but "a" is on screen.
    key(document.body, 's', { ctrlKey: true });
    expect([saveA.mock.calls.length, saveB.mock.calls.length]).toEqual([1, 0]);
    shown.set('b');
    // Pressed with Meta instead of Ctrl, which also covers the mapping of Meta to the same
    // `Ctrl+S` binding.
    key(document.body, 's', { metaKey: true });
    expect(saveB).toHaveBeenCalledTimes(1);
  });

  it('an overlay scope without bindings silences the screen and hides its hints', () => {
    const { hotkeys, screen } = withTabs();
    const save = vi.fn();
    screen('a', [{ combo: 'Ctrl+S', handler: save, hint: 'Saqlash' }]);
    expect(hotkeys.published()).toEqual([{ combo: 'Ctrl+S', label: 'Saqlash' }]);
    // An empty binding list still makes a scope. It becomes the topmost one, so Ctrl+S finds
    // nothing and keeps its browser default, and the hints are an empty list, not null.
    const close = hotkeys.register([], null, { overlay: true });
    const event = key(document.body, 's', { ctrlKey: true });
    expect([save.mock.calls.length, event.defaultPrevented, hotkeys.published()]).toEqual([0, false, []]);
    close();
    expect(hotkeys.published()).toEqual([{ combo: 'Ctrl+S', label: 'Saqlash' }]);
  });

  it('a claimant that answers true lets the focused control take the key', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const pick = vi.fn();
    hotkeys.register([{ combo: 'F4', handler: pick }]);
    let lookupOpen = true;
    // The claim is a condition asked at each press, not a fixed state, so changing `lookupOpen` is
    // enough to hand F4 back to the registry.
    const release = hotkeys.claimKeyWhen('F4', () => lookupOpen);
    const reached = vi.fn();
    const field = document.body.appendChild(document.createElement('input'));
    field.addEventListener('keydown', reached);
    field.focus();
    const event = key(field, 'F4');
    expect([pick.mock.calls.length, reached.mock.calls.length, event.defaultPrevented]).toEqual([0, 1, false]);
    lookupOpen = false;
    key(field, 'F4');
    release();
    // The second press ran the binding and did not reach the field's own listener, whose count
    // stays at 1 from the first press. The registry therefore acts before the event gets to the
    // focused element.
    expect([pick.mock.calls.length, reached.mock.calls.length]).toEqual([1, 1]);
    field.remove();
  });

  it('a claim that answers true leaves Escape to whoever claimed it', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const close = vi.fn();
    hotkeys.register([{ combo: 'Escape', handler: close }]);
    let claiming = true;
    const release = hotkeys.claimEscapeWhen(() => claiming);
    expect(key(document.body, 'Escape').defaultPrevented).toBe(false);
    claiming = false;
    key(document.body, 'Escape');
    // Set to true again before the release, so the third press tells a released claim from one
    // that merely answers false. The first press is claimed and the other two close, which gives
    // 2.
    claiming = true;
    release();
    key(document.body, 'Escape');
    expect(close).toHaveBeenCalledTimes(2);
  });
});

// A screen draws one of its sections as a panel with keys of its own (Insert): the screen's
// Ctrl+S and Escape keep acting there, and the status line names both.
describe('HotkeysService: a section that passes its unbound keys to the screen', () => {
  type Acted = 'create' | 'save' | 'close' | 'section close' | 'nothing';
  // Builds a screen of tab "a" and a section over it. The options choose whether the section has
  // hints, whether it binds Escape itself, and under which tab it is built.
  function settings(section: { hints?: boolean; escape?: boolean; tab?: string } = {}) {
    const { hotkeys, shown, screen } = withTabs();
    const acted: Acted[] = [];
    screen('a', [
      { combo: 'Ctrl+S', handler: () => acted.push('save'), hint: 'Saqlash', allowInInput: true },
      { combo: 'Escape', handler: () => acted.push('close'), hint: 'Yopish' },
    ]);
    const bindings: HotkeyBinding[] = [{ combo: 'Insert', handler: () => acted.push('create'), hint: section.hints ? 'Qo‘shish' : undefined }];
    if (section.escape) bindings.push({ combo: 'Escape', handler: () => acted.push('section close') });
    // Uses the display form `Esc`, the same text the screen's `Escape` binding is shown with, so
    // the two hints name one key.
    const extraHints = section.hints ? [{ combo: 'Esc', label: 'Yopish' }] : [];
    // `passUnbound` lets a key the section does not bind go on to the screen below; without it the
    // topmost scope would end the search, as in the tests above.
    screen(section.tab ?? 'a', bindings, { passUnbound: true, extraHints });
    return { hotkeys, shown, acted };
  }

  // In the last row both scopes exist but only the section's tab "b" is shown. Ctrl+S passes
  // through the section, and the screen of "a" is hidden, so nothing may act.
  it.each<[string, string, KeyboardEventInit, Parameters<typeof settings>[0], Acted]>([
    ['Insert is the section’s', 'Insert', {}, {}, 'create'],
    ['Ctrl+S goes on to the screen', 's', { ctrlKey: true }, {}, 'save'],
    ['Escape goes on to the screen', 'Escape', {}, {}, 'close'],
    ['a key neither binds goes to nobody', 'F5', {}, {}, 'nothing'],
    ['a key the section binds stays the section’s', 'Escape', {}, { escape: true }, 'section close'],
    ['a section of another tab passes nothing to a hidden screen', 's', { ctrlKey: true }, { tab: 'b' }, 'nothing'],
  ])('%s', (_, name, init, section, expected) => {
    const { acted, shown } = settings(section);
    // The section's tab has to be the one on screen, or the section itself would be hidden and the
    // row would not show what it passes on.
    if (section?.tab) shown.set(section.tab);
    const event = key(document.body, name, init);
    expect([acted[0] ?? 'nothing', acted.length > 0 ? event.defaultPrevented : false]).toEqual([expected, expected !== 'nothing']);
  });

  // With hints the section gives `Ins` and `Esc`, then the screen adds `Ctrl+S`; its own `Esc` is
  // dropped because that key is already named. Without them the section's Insert has no label and
  // only the screen's two remain.
  it.each<[string, Parameters<typeof settings>[0], { combo: string; label: string }[]]>([
    ['a section without hints shows the screen’s', {}, [{ combo: 'Ctrl+S', label: 'Saqlash' }, { combo: 'Esc', label: 'Yopish' }]],
    [
      'a section’s own hints come first, and a key it names is named once',
      { hints: true },
      [{ combo: 'Ins', label: 'Qo‘shish' }, { combo: 'Esc', label: 'Yopish' }, { combo: 'Ctrl+S', label: 'Saqlash' }],
    ],
  ])('hints: %s', (_, section, expected) => {
    expect(settings(section).hotkeys.published()).toEqual(expected);
  });

  // The dialog's scope does not pass keys on, so the search ends there and never gets to the
  // section or to the screen that the section would pass to.
  it('a dialog over the section still silences both, and names none of their keys', () => {
    const { hotkeys, acted } = settings({ hints: true });
    hotkeys.register([], null, { overlay: true });
    key(document.body, 's', { ctrlKey: true });
    key(document.body, 'Insert');
    expect([acted, hotkeys.published()]).toEqual([[], []]);
  });
});

describe('HotkeysService: screen scopes held while something modal is over them', () => {
  /**
   * A screen's binding or a dialog's own (overlay) binding, pressed in a field of the dialog or on
   * the page's body, with the hold answering `held`.
   */
  function press(scope: 'screen' | 'dialog', binding: Omit<HotkeyBinding, 'handler'>, keyName: string, init: KeyboardEventInit, at: 'field' | 'body', held: boolean) {
    const hotkeys = TestBed.inject(HotkeysService);
    const handler = vi.fn();
    hotkeys.register([{ ...binding, handler }], null, { overlay: scope === 'dialog' });
    // Installed after the scope, since the hold is a condition that is asked later and also covers
    // scopes registered before it.
    hotkeys.holdScreenScopesWhile(() => held);
    const field = document.body.appendChild(document.createElement('input'));
    const target = at === 'field' ? field : document.body;
    if (at === 'field') field.focus();
    const event = key(target, keyName, init);
    // Collected before the field is removed, because removing a focused element takes the focus
    // away and `focusKept` would then be false in every field case. For a press on the body there
    // is no focus to lose, so it is simply true.
    const result = { acted: handler.mock.calls.length, prevented: event.defaultPrevented, focusKept: at === 'body' || document.activeElement === field };
    field.remove();
    return result;
  }

  // An acting key blurs the field, hence `focusKept: false` wherever `acted` is 1. A held one must
  // leave no trace: no call, no prevented default and no blur. The last row shows that the hold
  // covers screen scopes and not overlay ones.
  it.each<[string, 'screen' | 'dialog', Omit<HotkeyBinding, 'handler'>, string, KeyboardEventInit, 'field' | 'body', boolean, ReturnType<typeof press>]>([
    ['the screen’s Ctrl+S acts with nothing over it', 'screen', { combo: 'Ctrl+S', allowInInput: true }, 's', { ctrlKey: true }, 'field', false, { acted: 1, prevented: true, focusKept: false }],
    ['the screen’s Ctrl+S is left to the dialog’s field', 'screen', { combo: 'Ctrl+S', allowInInput: true }, 's', { ctrlKey: true }, 'field', true, { acted: 0, prevented: false, focusKept: true }],
    ['the screen’s F7 opens no second picker', 'screen', { combo: 'F7' }, 'F7', {}, 'body', true, { acted: 0, prevented: false, focusKept: true }],
    ['the screen’s F5 does not reload behind it', 'screen', { combo: 'F5' }, 'F5', {}, 'body', true, { acted: 0, prevented: false, focusKept: true }],
    ['the screen’s Insert adds nothing behind it', 'screen', { combo: 'Insert' }, 'Insert', {}, 'body', true, { acted: 0, prevented: false, focusKept: true }],
    // Delete deletes a character of the dialog's field, not the screen's row.
    ['the screen’s Delete, marked for fields, stays the field’s', 'screen', { combo: 'Delete', allowInInput: true }, 'Delete', {}, 'field', true, { acted: 0, prevented: false, focusKept: true }],
    ['the dialog’s own Ctrl+Enter still acts', 'dialog', { combo: 'Ctrl+Enter', allowInInput: true }, 'Enter', { ctrlKey: true }, 'field', true, { acted: 1, prevented: true, focusKept: false }],
  ])('%s', (_what, scope, binding, keyName, init, at, held, expected) => {
    expect(press(scope, binding, keyName, init, at, held)).toEqual(expected);
  });

  it('the status line follows the hold: no hint of the screen while held, the dialog’s own hints stay', () => {
    const { hotkeys, screen } = withTabs();
    const dialogOpen = signal(false);
    screen('a', [{ combo: 'Ctrl+S', handler: () => {}, hint: 'Saqlash' }, { combo: 'F7', handler: () => {}, hint: 'Podbor' }], {
      extraHints: [{ combo: '↑↓', label: 'Yurish' }],
    });
    const release = hotkeys.holdScreenScopesWhile(() => dialogOpen());
    // Turns the missing list back into null, so that "no visible scope" stays distinct from "a
    // scope with no hints to show".
    const shown = () => hotkeys.published()?.map((h) => h.combo) ?? null;
    expect(shown()).toEqual(['Ctrl+S', 'F7', '↑↓']);
    dialogOpen.set(true);
    // The hold hides the extra hint along with the bindings' hints, and the result is an empty
    // list, not null, although the screen's scope is the only one registered.
    expect([shown(), hotkeys.activeHints()]).toEqual([[], []]);
    const closeDialog = hotkeys.register([{ combo: 'Ctrl+Enter', handler: () => {}, hint: 'Tanlash' }], null, { overlay: true });
    expect(shown()).toEqual(['Ctrl+Enter']);
    closeDialog();
    dialogOpen.set(false);
    expect(shown()).toEqual(['Ctrl+S', 'F7', '↑↓']);
    // The condition is true again when the hold is released, so the hints coming back prove that
    // it is no longer asked.
    dialogOpen.set(true);
    release();
    expect(shown()).toEqual(['Ctrl+S', 'F7', '↑↓']);
  });
});

describe('HotkeysService: a dialog’s scope under another dialog', () => {
  it('is passed by and not hinted while another dialog is on top, wherever it stands in the stack', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const top = signal('settings');
    let building = 'settings';
    hotkeys.setOverlayOwnerProbe(() => {
      const owner = building;
      // Answers true when the scope is covered, the reverse of the screen probe, which answers
      // true when its scope is visible.
      return () => top() !== owner;
    });
    const acted: string[] = [];
    const scope = (owner: string, combo: string, hint: string) => {
      building = owner;
      return hotkeys.register([{ combo, handler: () => acted.push(`${owner} ${combo}`), hint, allowInInput: true }], null, { overlay: true });
    };
    scope('settings', 'Ctrl+Enter', 'Qo‘llash');
    const closePicker = scope('picker', 'Ctrl+Enter', 'Tanlash');
    // A part of the settings that came late, while the picker was already over them.
    scope('settings', 'F2', 'Tahrirlash');
    const press = (keyName: string, init: KeyboardEventInit = {}) => {
      // Emptied in place, because the handlers push into this same array; the result carries a
      // copy, which the next press does not clear.
      acted.length = 0;
      const prevented = key(document.body, keyName, init).defaultPrevented;
      return { acted: [...acted], prevented, hints: hotkeys.published()?.map((h) => h.label) ?? null };
    };

    top.set('picker');
    expect(press('Enter', { ctrlKey: true })).toEqual({ acted: ['picker Ctrl+Enter'], prevented: true, hints: ['Tanlash'] });
    // The settings scope that binds F2 is passed by and the picker binds only Ctrl+Enter, so the
    // key is left alone.
    expect(press('F2')).toEqual({ acted: [], prevented: false, hints: ['Tanlash'] });

    // A dialog with no scope of its own over both: nothing acts, nothing is hinted.
    top.set('confirm');
    expect(press('Enter', { ctrlKey: true })).toEqual({ acted: [], prevented: false, hints: [] });

    top.set('settings');
    closePicker();
    // The late settings scope is now the topmost visible one. Its hint stands alone, as the older
    // settings scope with Ctrl+Enter lies below it and is not asked.
    expect(press('F2')).toEqual({ acted: ['settings F2'], prevented: true, hints: ['Tahrirlash'] });
  });
});

describe('HotkeysService: keys inside text fields', () => {
  it('plain keys reach the field; function keys, Ctrl combinations and Escape act, blurring first', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const acted: string[] = [];
    // Records where the focus was while each handler ran, which tells whether the field was
    // blurred before the call and not after it.
    const focusAtCall: (Element | null)[] = [];
    const act = (combo: string) => () => {
      acted.push(combo);
      focusAtCall.push(document.activeElement);
    };
    hotkeys.register([
      { combo: 'Insert', handler: act('Insert') },
      { combo: 'Enter', handler: act('Enter') },
      { combo: 'F5', handler: act('F5') },
      { combo: 'Ctrl+S', handler: act('Ctrl+S') },
      { combo: 'Delete', handler: act('Delete'), allowInInput: true },
      { combo: 'Ctrl+Enter', handler: act('Ctrl+Enter'), keepFocus: true },
    ]);
    const input = document.body.appendChild(document.createElement('input'));
    const typed = ['Insert', 'Enter'].map((k) => {
      input.focus();
      return key(input, k).defaultPrevented;
    });
    // The field is focused again before each press, as the handler of the previous key may have
    // run after a blur, and a key on an unfocused field would prove nothing.
    input.focus();
    key(input, 'F5');
    input.focus();
    key(input, 's', { ctrlKey: true });
    input.focus();
    key(input, 'Delete');
    input.focus();
    key(input, 'Enter', { ctrlKey: true });
    expect(typed).toEqual([false, false]);
    expect(acted).toEqual(['F5', 'Ctrl+S', 'Delete', 'Ctrl+Enter']);
    // Four entries for F5, Ctrl+S, Delete and Ctrl+Enter. The first three find the field already
    // blurred; the last keeps the focus through `keepFocus`.
    expect(focusAtCall.map((el) => el === input)).toEqual([false, false, false, true]);
    input.remove();
  });

  // A checkbox or radio button is an input but takes no text, so Insert and Delete act there.
  // Space is the exception, since it toggles the checkbox and has to stay with it.
  it.each([
    ['a checkbox', 'checkbox', 'Insert', true],
    ['a radio button', 'radio', 'Delete', true],
    ['a checkbox', 'checkbox', ' ', false],
    ['a text box', 'text', 'Insert', false],
  ])('on %s a plain %j acts: %s', (_what, type, pressed, acts) => {
    const hotkeys = TestBed.inject(HotkeysService);
    const acted: string[] = [];
    // The event carries a space character, but a combo is trimmed when normalized, so the binding
    // has to use the word `Space`.
    hotkeys.register([{ combo: pressed === ' ' ? 'Space' : pressed, handler: () => acted.push(pressed) }]);
    const input = document.body.appendChild(document.createElement('input'));
    input.type = type;
    input.focus();
    key(input, pressed);
    expect(acted.length > 0).toBe(acts);
    input.remove();
  });
});

describe('HotkeysService: a key the screen leaves to its text field', () => {
  // The shell's bare Escape, and any fallback like it, listens behind the registry and asks `claimed`.
  it.each<[string, Omit<HotkeyBinding, 'handler'> | null, 'field' | 'button', boolean]>([
    ['Escape not acting in fields, pressed in a field: the fallback stays off', { combo: 'Escape', allowInInput: false }, 'field', false],
    ['Insert, a plain key, pressed in a field: the fallback stays off', { combo: 'Insert' }, 'field', false],
    ['Escape not acting in fields, pressed on a button: the binding acts', { combo: 'Escape', allowInInput: false }, 'button', false],
    ['no binding of the key: the fallback acts', null, 'field', true],
  ])('%s', (_name, binding, at, fallbackActs) => {
    const hotkeys = TestBed.inject(HotkeysService);
    const handler = vi.fn();
    // Without a binding for the pressed key another one is registered, so a scope is still present
    // and the fallback acts because Escape is unbound, not because the registry is empty.
    if (binding) hotkeys.register([{ ...binding, handler }]);
    else hotkeys.register([{ combo: 'F5', handler }]);
    const target = document.body.appendChild(document.createElement(at === 'field' ? 'input' : 'button'));
    const fallback = vi.fn();
    const listen = (event: KeyboardEvent): void => {
      // Both conditions are needed. A key that a binding acted on is already prevented, whereas
      // one the screen leaves to its field is not prevented and only `claimed` tells the fallback
      // to stay off.
      if (!event.defaultPrevented && !hotkeys.claimed(event)) fallback();
    };
    window.addEventListener('keydown', listen);
    target.focus();
    // Each combo in the table is a single key name without modifiers, so it can serve as the
    // event's key as it is.
    const event = key(target, binding?.combo ?? 'Escape');
    // The window outlives the test, so a listener left on it would also run for the presses of
    // later tests.
    window.removeEventListener('keydown', listen);
    target.remove();
    expect([fallback.mock.calls.length > 0, handler.mock.calls.length, event.defaultPrevented]).toEqual([fallbackActs, at === 'button' ? 1 : 0, at === 'button']);
  });
});

describe('HotkeysService: published hints', () => {
  it('null with no visible scope; hints follow their predicates; an all-false scope gives an empty list', () => {
    const { hotkeys, shown, screen } = withTabs();
    const canPost = signal(false);
    screen('a', [
      { combo: 'Ctrl+S', handler: () => {}, hint: 'Saqlash' },
      { combo: 'F9', handler: () => {}, hint: 'O‘tkazish', hintWhen: () => canPost() },
    ], { extraHints: [{ combo: '←↑↓→', label: 'Yurish' }] });
    screen('b', [{ combo: 'F5', handler: () => {}, hint: 'Yangilash', hintWhen: () => false }]);
    // No scope was built under "c", so the answer is null; tab "b" further down has a scope whose
    // only hint is off and gives an empty list.
    shown.set('c');
    expect(hotkeys.published()).toBeNull();
    shown.set('a');
    expect(hotkeys.published()).toEqual([
      { combo: 'Ctrl+S', label: 'Saqlash' },
      { combo: '←↑↓→', label: 'Yurish' },
    ]);
    canPost.set(true);
    // F9 takes its place in binding order, and the extra hint stays after the bindings' hints.
    expect(hotkeys.published()?.map((h) => h.combo)).toEqual(['Ctrl+S', 'F9', '←↑↓→']);
    shown.set('b');
    expect(hotkeys.published()).toEqual([]);
  });

  it('a binding’s hint shows its display combo, an extra hint its text as given', () => {
    const { hotkeys, shown, screen } = withTabs();
    screen('a', [{ combo: 'Insert', handler: () => {}, hint: 'Qurilma ulash' }], {
      extraHints: [{ combo: 'Insert', label: 'Tarozi qo‘shish' }, { combo: 'Shift+Delete', label: 'O‘chirish' }, { combo: 'Esc', label: 'Yopish' }],
    });
    shown.set('a');
    // Only the binding's `Insert` is shortened to `Ins`. The extra hints keep `Insert` and
    // `Shift+Delete` as written, so their author has to give the text the user is to read.
    expect(hotkeys.published()?.map((h) => h.combo)).toEqual(['Ins', 'Insert', 'Shift+Delete', 'Esc']);
  });

  // The page as the status line sees it: a text field, a multi-line field, a button, and a lookup whose control claims F4 inside it.
  function page() {
    const box = document.createElement('div');
    box.innerHTML = '<input type="text" data-at="field"><textarea data-at="area"></textarea><button data-at="button">x</button><span data-at="lookup"><input data-at="lookup field"></span>';
    document.body.append(box);
    // The assertion means that a name missing from the markup fails at the first use of the
    // element.
    const at = (name: string) => box.querySelector<HTMLElement>(`[data-at="${name}"]`)!;
    return { at, remove: () => box.remove() };
  }
  // Microtasks run in the order they were queued, so any that the focus change queued have
  // finished when this resolves.
  const moved = () => new Promise<void>((done) => queueMicrotask(done));

  // A hint tells what the screen offers: the focus in a field that types the key, or in a control that
  // claims it, does not take the hint away; only the hint's own condition does.
  it.each<[string, Partial<HotkeyBinding>, string]>([
    ['Insert', {}, 'field'],
    ['Insert', {}, 'button'],
    ['Delete', { allowInInput: false }, 'area'],
    ['Enter', {}, 'area'],
    ['F7', {}, 'field'],
    ['F4', {}, 'lookup field'],
    ['Escape', { allowInInput: false }, 'field'],
  ])('the hint of %s %j stays with the focus on the %s', async (combo, binding, focus) => {
    const hotkeys = TestBed.inject(HotkeysService);
    const { at, remove } = page();
    // Answers true only for F4 pressed inside the lookup, so the `lookup field` row puts the focus
    // where the key is claimed and still expects the hint.
    hotkeys.claimKeyWhen('F4', (event) => at('lookup').contains(event.target as Node));
    const shownWhen = signal(true);
    // The row's own options are spread last, so they can override what stands before them.
    hotkeys.register([{ combo, handler: () => {}, hint: 'Amal', hintWhen: () => shownWhen(), ...binding }]);
    at(focus).focus();
    await moved();
    expect(hotkeys.published()).toEqual([{ combo: displayCombo(combo), label: 'Amal' }]);
    shownWhen.set(false);
    expect(hotkeys.published()).toEqual([]);
    remove();
  });

  it('an extra hint shows by its own condition wherever the focus stands', async () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const { at, remove } = page();
    const result = signal(true);
    // A scope without bindings can still publish hints. When `when` turns false the scope remains,
    // so the list becomes empty and not null.
    hotkeys.register([], null, { extraHints: [{ combo: '←↑↓→', label: 'Yurish', when: () => result() }] });
    at('field').focus();
    await moved();
    expect(hotkeys.published()).toEqual([{ combo: '←↑↓→', label: 'Yurish' }]);
    result.set(false);
    expect(hotkeys.published()).toEqual([]);
    remove();
  });

  it('a hint-only extra combo never matches a key', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const below = vi.fn();
    hotkeys.register([{ combo: 'Escape', handler: below }]);
    // The upper scope shows `Esc` but binds nothing. Escape therefore ends there without a
    // handler, and the scope below is not asked either.
    hotkeys.register([], null, { extraHints: [{ combo: 'Esc', label: 'Yopish' }] });
    key(document.body, 'Escape');
    expect(below).not.toHaveBeenCalled();
  });
});

/**
 * `TestBed` builds the panel without constructor arguments, so a test puts the options here before
 * creating it.
 */
const PANEL_OPTIONS: { value: CloseOnEscapeOptions } = { value: {} };

@Component({ selector: 'erp-test-panel', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class TestPanel {
  readonly open = signal(true);
  /**
   * Records the call and also closes the panel, so the condition behind its claim on Escape turns
   * false and the next Escape can go to the screen.
   */
  readonly closed = vi.fn(() => this.open.set(false));
  /**
   * `closeOnEscape` calls `inject`, which works only while the component is being constructed.
   * Field initializers run before this body, so `open` and `closed` exist by then.
   */
  constructor() {
    closeOnEscape(() => this.open(), this.closed, PANEL_OPTIONS.value);
  }
}

describe('closeOnEscape', () => {
  it('a bare Escape closes the panel and no screen Escape runs; Shift+Escape does nothing', () => {
    const hotkeys = TestBed.inject(HotkeysService);
    const closeTab = vi.fn();
    hotkeys.register([{ combo: 'Escape', handler: closeTab }]);
    const panel = TestBed.createComponent(TestPanel).componentInstance;
    // A modifier makes it a different key: the listener returns before it prevents anything, and
    // the panel stays open for the bare Escape that follows.
    key(document.body, 'Escape', { shiftKey: true });
    expect(panel.closed).not.toHaveBeenCalled();
    const event = key(document.body, 'Escape');
    expect([panel.closed.mock.calls.length, closeTab.mock.calls.length, event.defaultPrevented]).toEqual([1, 0, true]);
    // Closed: the claim no longer holds and the screen gets Escape again.
    key(document.body, 'Escape');
    expect([panel.closed.mock.calls.length, closeTab.mock.calls.length]).toEqual([1, 1]);
  });

  // A screen kept alive behind another tab keeps its panel open (the new-point form of the sales
  // points): the Escape pressed on the screen shown is that screen's.
  it.each<[string, CloseOnEscapeOptions, boolean]>([
    ["a screen's panel, its tab hidden", {}, false],
    ['a panel of the window, whichever tab is shown', { windowWide: true }, true],
  ])('%s', (_what, options, closes) => {
    const onScreen = signal(true);
    const hotkeys = TestBed.inject(HotkeysService);
    // The screen shown now: its Escape closes its tab.
    const closeTab = vi.fn();
    // Registered before the probe is set, so this scope is not tied to `onScreen` and stays
    // visible once that turns false. Swapping the two lines would hide the screen's Escape
    // together with the panel's tab.
    hotkeys.register([{ combo: 'Escape', handler: closeTab }]);
    hotkeys.setScopeOwnerProbe(() => () => onScreen());
    PANEL_OPTIONS.value = options;
    const panel = TestBed.createComponent(TestPanel).componentInstance;
    // Put back right after the panel has read it, since this object is shared by the whole module
    // and would carry the options into the next panel built.
    PANEL_OPTIONS.value = {};
    onScreen.set(false);
    key(document.body, 'Escape');
    expect([panel.closed.mock.calls.length, closeTab.mock.calls.length]).toEqual(closes ? [1, 0] : [0, 1]);
  });
});
