import { describe, expect, it } from 'vitest';
import { regradingHotkeys } from './regrading-keys';

// The screens' keys act only while their tab is the one shown (and no dialog
// is over it): a screen kept alive in a hidden tab must not change its document.

function keys(inCharge: boolean) {
  const calls: string[] = [];
  const bindings = regradingHotkeys({
    addLine: () => calls.push('add'),
    removeSelected: () => calls.push('remove'),
    move: (dir) => calls.push(`move ${dir}`),
    save: () => calls.push('save'),
    postAndClose: () => calls.push('post'),
    postings: () => calls.push('postings'),
    isDraft: () => true,
    inCharge: () => inCharge,
    toasts: { show: () => calls.push('toast') },
  });
  const press = (combo: string) => bindings.find((b) => b.combo === combo)!.handler(new KeyboardEvent('keydown'));
  return { calls, press };
}

describe('regradingHotkeys', () => {
  it.each([
    ['Insert', 'add'],
    ['Delete', 'remove'],
    ['Alt+ArrowUp', 'move -1'],
    ['Alt+ArrowDown', 'move 1'],
    ['Ctrl+S', 'save'],
    ['Ctrl+Enter', 'post'],
    ['Ctrl+Shift+P', 'postings'],
  ])('%s acts on the shown tab and does nothing on a hidden one', (combo, call) => {
    const shown = keys(true);
    shown.press(combo);
    expect(shown.calls).toEqual([call]);
    const hidden = keys(false);
    hidden.press(combo);
    expect(hidden.calls).toEqual([]);
  });
});
