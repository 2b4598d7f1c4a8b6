import type { DestroyRef } from '@angular/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { drillScreenEscape, registerDrillScreenKeys } from './drill-screen-keys';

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

describe('drill screen hints', () => {
  afterEach(() => document.body.replaceChildren());

  /** The hints the screen registers, read with the focus at `place` of a grid beside a back button. */
  function hintsAt(place: 'grid' | 'back button', at: boolean): string[] {
    document.body.innerHTML = `<div class="rg-scroll" tabindex="0" data-place="grid"></div><button type="button" data-place="back button">Orqaga</button>`;
    document.querySelector<HTMLElement>(`[data-place="${place}"]`)!.focus();
    const register = vi.fn<HotkeysService['register']>(() => () => {});
    const texts = { hintBack: 'Orqaga', hintOpen: 'Ochish', hintMove: 'Yurish', hintCopy: 'Nusxalash', hintOrder: ['open', 'move', 'copy'] as const };
    registerDrillScreenKeys({ register } as unknown as HotkeysService, { onDestroy: () => () => {} } as unknown as DestroyRef, texts, {
      cursor: cursor(false, at),
      close: () => {},
      back: () => {},
    });
    const extra = register.mock.calls[0][2]?.extraHints ?? [];
    return extra.filter((h) => h.when?.() ?? true).map((h) => h.combo);
  }

  it.each<[string, 'grid' | 'back button', boolean, string[]]>([
    ['the focused grid with a cursor: Enter opens, the arrows move, Ctrl+C copies', 'grid', true, ['Enter', '←↑↓→', 'Ctrl+C']],
    ['the focused grid without a cursor: Enter and Ctrl+C pass on', 'grid', false, ['←↑↓→']],
    ['a button beside the grid: none of the grid’s keys reach it', 'back button', true, []],
  ])('%s', (_, place, at, expected) => {
    expect(hintsAt(place, at)).toEqual(expected);
  });
});
