/*
 * Checks two pieces of the landed cost screen without rendering it: the markup of the receipt
 * number cell, and the key bindings that the shared editor builds from the frame's key settings.
 * The bindings get stub actions that write their names into one list, and a press runs the handler
 * of one combo directly. The tests then compare that list with the action expected, once with the
 * screen in charge and once without.
 */
import { describe, expect, it } from 'vitest';
import { targetNumberCell } from './landed-cost-columns';
import { docEditorHotkeys } from '../../../shared/editor/doc-editor-keys';
import { defaultAllowInInput } from '../../../core/hotkeys/hotkeys-service';
import { landedCostFrame } from './landed-cost-frame';
import type { LandedCostStore } from './landed-cost-store';

describe('landed cost target cell', () => {
  it.each([
    ['a plain number', { docNo: 'K-2026-000004' }, 'K-2026-000004'],
    ['a refused row, number and short text marked', { docNo: 'K-7', error: 'Kirim o‘tkazilmagan' }, 'erp-cell-danger">Kirim o‘tkazilmagan'],
    ['markup in a number as text', { docNo: '<img src=x onerror=alert(1)>' }, '&lt;img src=x onerror=alert(1)&gt;'],
  ])('draws %s', (_name, row, shown) => {
    // The row is spread last, so a case adds its number and error to an otherwise fixed target.
    // Only a fragment is compared, because the cell may wrap the text in markup.
    expect(targetNumberCell({ key: 'T1', targetDocId: 'x', docDate: '', ...row })).toContain(shown);
  });
});

describe('landed cost keys', () => {
  // Each call starts a fresh list, so presses on the shown and the hidden screen cannot mix.
  function bindings(inCharge: boolean) {
    const calls: string[] = [];
    // The keys read the store only when pressed; none of these presses reaches it.
    const keys = docEditorHotkeys(landedCostFrame({} as LandedCostStore).keys, {
      lines: { addLine: () => calls.push('add'), removeSelected: () => calls.push('remove'), move: (dir) => calls.push(`move ${dir}`) },
      save: () => calls.push('save'),
      postAndClose: () => calls.push('post'),
      openEntries: () => calls.push('entries'),
      isDraft: () => true,
      inCharge: () => inCharge,
      toasts: { show: (t) => (calls.push(`toast ${t.title}`), 1) },
    });
    // Returns whether the handler called preventDefault. The event has nothing else on it, and a
    // combo that is not bound fails here at once.
    const press = (combo: string) => {
      let prevented = false;
      keys.find((b) => b.combo === combo)!.handler({ preventDefault: () => (prevented = true) } as unknown as KeyboardEvent);
      return prevented;
    };
    return { calls, keys, press };
  }

  /** The key event of a combo as the key registry sees it. */
  function eventOf(combo: string): KeyboardEvent {
    // "Ctrl+Shift+P" becomes key "P" with ctrlKey and shiftKey set; the last part is the key
    // itself.
    const parts = combo.split('+');
    return { key: parts.at(-1), ctrlKey: parts.includes('Ctrl'), altKey: parts.includes('Alt'), shiftKey: parts.includes('Shift'), metaKey: false } as KeyboardEvent;
  }

  it.each([
    ['Insert', 'add'],
    ['Delete', 'remove'],
    ['Alt+ArrowUp', 'move -1'],
    ['Alt+ArrowDown', 'move 1'],
    ['Ctrl+S', 'save'],
    ['Ctrl+Enter', 'post'],
    ['Ctrl+Shift+P', 'entries'],
    ['Ctrl+P', 'toast Chop etish shakli yo‘q'],
  ])('%s acts on the shown tab and nowhere else', (combo, action) => {
    const shown = bindings(true);
    shown.press(combo);
    expect(shown.calls).toEqual([action]);
    // The same binding still exists on a hidden tab; it is the inCharge answer that must stop the
    // action.
    const hidden = bindings(false);
    hidden.press(combo);
    expect(hidden.calls).toEqual([]);
  });

  // Inside the comment or a lookup the line keys leave the text alone; saving and posting still act there.
  it.each([
    ['Insert', false],
    ['Delete', false],
    ['Alt+ArrowUp', false],
    ['Alt+ArrowDown', false],
    ['Ctrl+S', true],
    ['Ctrl+Enter', true],
    ['Ctrl+Shift+P', true],
    ['Ctrl+P', true],
  ])('%s inside a text field acts: %s', (combo, inField) => {
    const binding = bindings(true).keys.find((b) => b.combo === combo)!;
    // A binding's own allowInInput wins, also when it is false; only a binding that leaves it out
    // falls back to the registry's default for that key event.
    expect(binding.allowInInput ?? defaultAllowInInput(eventOf(combo))).toBe(inField);
  });

  it('keeps the browser from printing the page while another screen is in charge', () => {
    // Here true means preventDefault was called, although the hidden case above shows that no
    // toast appears.
    expect(bindings(false).press('Ctrl+P')).toBe(true);
  });
});
