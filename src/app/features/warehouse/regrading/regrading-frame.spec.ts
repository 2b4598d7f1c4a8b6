/*
 * Checks the hotkeys that the regrading and reclassification frames ask for, running the same
 * cases over both. Some cases call a binding's handler directly to test the gate on the shown tab;
 * others register the bindings with HotkeysService and send real key events to test typing in a
 * text field. Each action only records its name, so a test reads what a key did from the list of
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { key } from '../../../core/dialogs/dialog-test-kit';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { NO_PRINT_FORM_TITLE } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { NO_POSTINGS_TITLE } from '../../../shared/ui/doc-entries/doc-entries-texts';
import { docEditorHotkeys } from '../../../shared/editor/doc-editor-keys';
import type { DocKeySpec } from '../../../shared/editor/doc-editor-spec';
import type { ReclassStore } from '../reclass/reclass-store';
import { reclassFrame } from '../reclass/reclass-frame';
import type { RegradingStore } from './regrading-store';
import { regradingFrame } from './regrading-frame';

// The screens' keys act only while their tab is the one shown (and no dialog
// is over it): a screen kept alive in a hidden tab must not change its document.

function keys(spec: DocKeySpec, inCharge: boolean, entries: boolean) {
  // One list takes actions and toasts alike, so comparing it with a single entry also proves that
  // nothing else ran.
  const calls: string[] = [];
  const bindings = docEditorHotkeys(spec, {
    lines: { addLine: () => calls.push('add'), removeSelected: () => calls.push('remove'), move: (dir) => calls.push(`move ${dir}`) },
    save: () => calls.push('save'),
    postAndClose: () => calls.push('post'),
    ...(entries ? { openEntries: () => calls.push('entries') } : {}),
    isDraft: () => true,
    inCharge: () => inCharge,
    toasts: { show: (t) => (calls.push(`toast ${t.title}`), 1) },
  });
  // Calls the handler without the hotkey service, so the rule about text fields plays no part
  // here. A combo that is not bound makes the test throw.
  const press = (combo: string) => bindings.find((b) => b.combo === combo)!.handler(new KeyboardEvent('keydown'));
  return { calls, press, bindings, combos: bindings.map((b) => b.combo) };
}

/** The keys registered as the screen registers them, with a text field to type in. */
function registered(spec: DocKeySpec, entries: boolean) {
  // Always in charge: these cases vary where the key is pressed, not which tab is shown.
  const screen = keys(spec, true, entries);
  TestBed.inject(HotkeysService).register(screen.bindings);
  const field = document.body.appendChild(document.createElement('input'));
  return { calls: screen.calls, field };
}

/**
 * Each entry holds a name, the key spec, whether the screen can open postings, and what
 * Ctrl+Shift+P should record. The frames are built over an empty store object, so building one
 * must not call the store.
 */
const SCREENS = [
  ['regrading', regradingFrame({} as RegradingStore).keys, false, `toast ${NO_POSTINGS_TITLE}`],
  ['reclassification', reclassFrame({} as ReclassStore).keys, true, 'entries'],
] as const;

describe.each(SCREENS)('the %s keys', (_name, spec, entries, postings) => {
  it.each([
    ['Insert', 'add'],
    ['Delete', 'remove'],
    ['Alt+ArrowUp', 'move -1'],
    ['Alt+ArrowDown', 'move 1'],
    ['Ctrl+S', 'save'],
    ['Ctrl+Enter', 'post'],
    ['Ctrl+Shift+P', postings],
  ])('%s acts on the shown tab and does nothing on a hidden one', (combo, call) => {
    const shown = keys(spec, true, entries);
    shown.press(combo);
    expect(shown.calls).toEqual([call]);
    const hidden = keys(spec, false, entries);
    hidden.press(combo);
    expect(hidden.calls).toEqual([]);
  });

  describe('inside a text field', () => {
    // Clears the field and the injector, so that bindings registered by one case do not also
    // answer the keys of the next.
    afterEach(() => {
      document.body.replaceChildren();
      TestBed.resetTestingModule();
    });

    it.each<[string, string, KeyboardEventInit]>([
      ['Insert', 'Insert', {}],
      ['Delete', 'Delete', {}],
      ['Alt+ArrowUp', 'ArrowUp', { altKey: true }],
      ['Alt+ArrowDown', 'ArrowDown', { altKey: true }],
    ])('%s is left to the text being typed, and acts on the page', (_combo, name, init) => {
      const s = registered(spec, entries);
      key(s.field, name, init);
      expect(s.calls).toEqual([]);
      // The same key on the page must act once; without this half, a key that was never registered
      // would pass too.
      key(document.body, name, init);
      expect(s.calls).toHaveLength(1);
    });

    // Unlike the line keys, saving has to work while the cursor is in a field.
    it('Ctrl+S saves from inside it', () => {
      const s = registered(spec, entries);
      key(s.field, 's', { ctrlKey: true });
      expect(s.calls).toEqual(['save']);
    });
  });

  // Ctrl+P is the one key outside the gate, since it changes no document. The full list is
  // compared in order, so adding or moving a key means updating it here.
  it('tells there is no print form even on a hidden tab, after every other key', () => {
    const hidden = keys(spec, false, entries);
    expect(hidden.combos).toEqual(['Insert', 'Delete', 'Alt+ArrowUp', 'Alt+ArrowDown', 'Ctrl+S', 'Ctrl+Enter', 'Ctrl+Shift+P', 'Ctrl+P']);
    hidden.press('Ctrl+P');
    expect(hidden.calls).toEqual([`toast ${NO_PRINT_FORM_TITLE}`]);
  });
});
