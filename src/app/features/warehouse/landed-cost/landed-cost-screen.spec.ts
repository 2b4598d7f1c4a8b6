import { describe, expect, it } from 'vitest';
import { targetNumberCell } from './landed-cost-columns';
import { docEditorHotkeys } from '../../../shared/editor/doc-editor-keys';
import { landedCostFrame } from './landed-cost-frame';
import type { LandedCostStore } from './landed-cost-store';

describe('landed cost target cell', () => {
  it.each([
    ['a plain number', { docNo: 'K-2026-000004' }, 'K-2026-000004'],
    ['a refused row, number and short text marked', { docNo: 'K-7', error: 'Kirim o‘tkazilmagan' }, 'erp-cell-danger">Kirim o‘tkazilmagan'],
    ['markup in a number as text', { docNo: '<img src=x onerror=alert(1)>' }, '&lt;img src=x onerror=alert(1)&gt;'],
  ])('draws %s', (_name, row, shown) => {
    expect(targetNumberCell({ key: 'T1', targetDocId: 'x', docDate: '', ...row })).toContain(shown);
  });
});

describe('landed cost keys', () => {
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
    const press = (combo: string) => {
      let prevented = false;
      keys.find((b) => b.combo === combo)!.handler({ preventDefault: () => (prevented = true) } as unknown as KeyboardEvent);
      return prevented;
    };
    return { calls, press };
  }

  it.each([
    ['Insert', 'add'],
    ['Delete', 'remove'],
    ['Alt+ArrowUp', 'move -1'],
    ['Ctrl+S', 'save'],
    ['Ctrl+Enter', 'post'],
    ['Ctrl+Shift+P', 'entries'],
    ['Ctrl+P', 'toast Chop etish shakli yo‘q'],
  ])('%s acts on the shown tab and nowhere else', (combo, action) => {
    const shown = bindings(true);
    shown.press(combo);
    expect(shown.calls).toEqual([action]);
    const hidden = bindings(false);
    hidden.press(combo);
    expect(hidden.calls).toEqual([]);
  });

  it('keeps the browser from printing the page while another screen is in charge', () => {
    expect(bindings(false).press('Ctrl+P')).toBe(true);
  });
});
