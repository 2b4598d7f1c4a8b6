/*
 * Checks the two ways a key reaches an editor: `shellKeyAction`, the page-level fallback that
 * turns an event and a gate into an action or null, and `editorHotkeys`, the bindings handed to
 * the key registry. The first is tested as a plain function on hand-made event facts. The second
 * is tested by looking a binding up by its combo, running its handler and reading which dependency
 * was called.
 */
import { describe, expect, it, vi } from 'vitest';
import { NO_PRINT_FORM_TITLE } from '../lists/list-screen/no-print-form-hotkey';
import { editorHotkeys, shellKeyAction, type ShellKeyGate } from './editor-keys';

type Key = Parameters<typeof shellKeyAction>[0];
/**
 * `mods` is spread last, so a case states only what differs from an unmodified, unhandled key
 * press.
 */
const key = (k: string, mods: Partial<Key> = {}): Key => ({
  key: k,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  shiftKey: false,
  defaultPrevented: false,
  ...mods,
});
const gate = (shown: boolean, dialogOpen: boolean): ShellKeyGate => ({ shown: () => shown, dialogOpen: () => dialogOpen });

describe('the page-level key fallback', () => {
  // The event's `key` is lowercased before comparing, so a capital S without Shift, as Caps Lock
  // gives, still saves. Shift itself rules the key out.
  it.each([
    ['Ctrl+S saves', key('s', { ctrlKey: true }), 'save'],
    ['Ctrl+Shift-less capital S saves', key('S', { ctrlKey: true }), 'save'],
    ['Cmd+S saves', key('s', { metaKey: true }), 'save'],
    ['Ctrl+Enter posts', key('Enter', { ctrlKey: true }), 'post'],
    ['plain S is typing', key('s'), null],
    ['Alt held', key('s', { ctrlKey: true, altKey: true }), null],
    ['Shift held', key('Enter', { ctrlKey: true, shiftKey: true }), null],
    ['already handled', key('s', { ctrlKey: true, defaultPrevented: true }), null],
    ['another Ctrl key', key('p', { ctrlKey: true }), null],
  ])('%s on the shown tab', (_name, event, expected) => {
    expect(shellKeyAction(event, gate(true, false))).toBe(expected);
  });

  it.each([
    ['its tab is hidden', gate(false, false)],
    ['a dialog is open', gate(true, true)],
    ['hidden and a dialog is open', gate(false, true)],
  ])('never saves or posts while %s', (_name, g) => {
    expect(shellKeyAction(key('s', { ctrlKey: true }), g)).toBeNull();
    expect(shellKeyAction(key('Enter', { ctrlKey: true }), g)).toBeNull();
  });

  // The key is matched before the gate is asked, so an unrelated Ctrl combination costs no
  // visibility check in the many editors that listen.
  it('asks the gate only for its own keys', () => {
    const shown = vi.fn(() => true);
    shellKeyAction(key('x', { ctrlKey: true }), { shown, dialogOpen: () => false });
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('the key scope', () => {
  // `over` is spread last, so a test can replace a default such as `hasBarcode` or add an optional
  // step such as `togglePrintMenu`.
  const deps = (kindKey: string, over: Record<string, unknown> = {}) => {
    const calls: string[] = [];
    const toasts = { show: vi.fn() };
    const bindings = editorHotkeys({
      kindKey,
      hasBarcode: true,
      addLine: () => calls.push('addLine'),
      openPodbor: () => calls.push('podbor'),
      toggleScan: () => calls.push('scan'),
      removeSelected: () => calls.push('remove'),
      move: (dir) => calls.push(`move ${dir}`),
      save: () => calls.push('save'),
      postAndClose: () => calls.push('postAndClose'),
      draftOnly: () => true,
      toasts,
      ...over,
    });
    // Takes the first binding with this combo; an absent one throws here and fails the test.
    const run = (combo: string) => bindings.find((b) => b.combo === combo)!.handler(new KeyboardEvent('keydown'));
    return { bindings, calls, run, toasts };
  };

  // Unmarked bindings follow the registry's rule: function keys and Alt combinations act in a text field, Insert and Delete do not.
  it.each([
    ['Insert', 'addLine', undefined],
    ['F7', 'podbor', undefined],
    ['Shift+F7', 'scan', undefined],
    ['Delete', 'remove', undefined],
    ['Alt+ArrowUp', 'move -1', undefined],
    ['Alt+ArrowDown', 'move 1', undefined],
    ['Ctrl+S', 'save', true],
    ['Ctrl+Enter', 'postAndClose', true],
  ])('%s → %s (marked for inputs: %s)', (combo, call, inInputs) => {
    const d = deps('sale');
    d.run(combo);
    expect(d.calls).toEqual([call]);
    expect(d.bindings.find((b) => b.combo === combo)!.allowInInput).toBe(inInputs);
  });

  it('Ctrl+P of a receipt says there is no print form', () => {
    // No `togglePrintMenu` is given and the kind is not a sale; either alone leads to the toast
    // binding.
    const d = deps('receipt');
    d.run('Ctrl+P');
    expect(d.toasts.show).toHaveBeenCalledWith(expect.objectContaining({ kind: 'info', title: NO_PRINT_FORM_TITLE }));
  });

  it('Ctrl+P of a sale opens its print menu when the screen has one', () => {
    // The closure may name `d` before it is assigned, because it runs only when Ctrl+P does.
    const d = deps('sale', { togglePrintMenu: () => d.calls.push('print') });
    d.run('Ctrl+P');
    expect(d.calls).toEqual(['print']);
  });

  it('the podbor and barcode hints show only for kinds with barcodes', () => {
    expect(deps('sale').bindings.filter((b) => b.hint).map((b) => b.hint)).toEqual(['Qator', 'Podbor', 'Barcode', 'Saqlash', 'O‘tkazish va yopish']);
    // F7 and Shift+F7 stay bound without barcodes; they only lose their hints.
    expect(deps('sale', { hasBarcode: false }).bindings.filter((b) => b.hint).map((b) => b.hint)).toEqual(['Qator', 'Saqlash', 'O‘tkazish va yopish']);
  });
});
