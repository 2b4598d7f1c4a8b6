import { describe, expect, it, vi } from 'vitest';
import { drillScreenEscape } from './drill-screen-keys';

function cursor(selection: boolean, at: boolean) {
  return { collapseSelection: vi.fn(() => selection), cursor: vi.fn(() => (at ? { row: 0, col: 0 } : null)), clearCursor: vi.fn() };
}

describe('drill screen Escape', () => {
  it.each<[string, boolean, boolean, 'collapse' | 'clear' | 'close']>([
    ['a selected range collapses to the cursor cell', true, true, 'collapse'],
    ['a lone cursor is cleared', false, true, 'clear'],
    ['without a cursor the tab closes', false, false, 'close'],
  ])('%s', (_, selection, at, step) => {
    const c = cursor(selection, at);
    const close = vi.fn();
    drillScreenEscape(c, close);
    expect([c.clearCursor.mock.calls.length > 0, close.mock.calls.length > 0]).toEqual([step === 'clear', step === 'close']);
  });
});
