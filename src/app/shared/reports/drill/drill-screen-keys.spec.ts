/*
 * Covers the Escape steps and the status-bar hints of a drill screen without Angular's injector:
 * the cursor, the hotkeys service and the destroy hook are plain stubs. Escape is judged by which
 * stub was called, the hints by the options handed to register.
 */
import type { DestroyRef } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { drillScreenEscape, registerDrillScreenKeys } from './drill-screen-keys';

/**
 * The first flag is what collapseSelection reports, true meaning that a range was there and Escape
 * has done its work; the second decides whether a cursor cell exists.
 */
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
    // A collapse shows as neither call made, so the pair is [false, false]; clear gives [true,
    // false] and close [false, true].
    expect([c.clearCursor.mock.calls.length > 0, close.mock.calls.length > 0]).toEqual([step === 'clear', step === 'close']);
  });
});

describe('drill screen hints', () => {
  it.each<[string, boolean]>([
    ['with a cursor', true],
    ['without a cursor, the focus away from the grid', false],
  ])('Enter, the arrows and Ctrl+C are named in the screen’s order %s', (_, at) => {
    const register = vi.fn<HotkeysService['register']>(() => () => {});
    const texts = { hintBack: 'Orqaga', hintOpen: 'Ochish', hintMove: 'Yurish', hintCopy: 'Nusxalash', hintOrder: ['move', 'copy', 'open'] as const };
    registerDrillScreenKeys({ register } as unknown as HotkeysService, { onDestroy: () => () => {} } as unknown as DestroyRef, texts, {
      cursor: cursor(false, at),
      close: () => {},
      back: () => {},
    });
    const extra = register.mock.calls[0][2]?.extraHints ?? [];
    // A hint without a when condition counts as shown, so one that depended on the cursor would
    // drop out of the second case. The order move, copy, open comes from hintOrder.
    expect(extra.filter((h) => h.when?.() ?? true).map((h) => h.combo)).toEqual(['←↑↓→', 'Ctrl+C', 'Enter']);
  });
});
