/*
 * Draws the load lines component with a stubbed state and compares what the user can read in each
 * phase. `render` sets the phase and the error, then reduces every marked line to its test name,
 * its words and its button. Comparing the whole list also proves that no other line is shown.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { type PositionsPhase } from './employee-positions-state';
import { PositionsLoadLinesComponent } from './positions-load-lines';

const TEXTS = { loading: 'Yuklanmoqda…', loadFailed: 'O‘qilmadi: ', reloadFailed: 'Yangilanmadi: ', retry: 'Qayta urinish' };

/**
 * The state has just the three members the component asks for, with `reload` as a spy.
 */
function render(phase: PositionsPhase, error: string | null) {
  const state = { phase: signal(phase), error: signal(error), reload: vi.fn(async () => true) };
  const fixture = TestBed.createComponent(PositionsLoadLinesComponent);
  fixture.componentRef.setInput('state', state);
  fixture.componentRef.setInput('texts', TEXTS);
  fixture.componentRef.setInput('testPrefix', 'xx');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Each line as the user reads it: its words, and the button beside them when there is one.
  const shown = [...el.querySelectorAll('[data-test]')].map((n) => {
    const button = n.querySelector('button')?.textContent?.trim();
    // The line's text includes the button's, so that is cut out to compare the two apart.
    const words = (n.textContent ?? '').replace(button ?? '', '').trim();
    return button === undefined ? [n.getAttribute('data-test'), words] : [n.getAttribute('data-test'), words, button];
  });
  return { el, state, shown };
}

describe('the load lines of a positions section', () => {
  // The same error text gives a different line by phase: `error` has no list to show, `ready`
  // still has the old one.
  it.each([
    ['the first read under way', 'loading', null, [['xx-loading', 'Yuklanmoqda…']]],
    ['a failed first read', 'error', 'Ulanish yo‘q', [['xx-error', 'O‘qilmadi: Ulanish yo‘q', 'Qayta urinish']]],
    ['a failed quiet re-read over the kept list', 'ready', 'Ulanish yo‘q', [['xx-reload-error', 'Yangilanmadi: Ulanish yo‘q', 'Qayta urinish']]],
    ['a list read without trouble', 'ready', null, []],
  ] as const)('%s', (_case, phase, error, lines) => {
    const { shown } = render(phase, error);
    expect(shown).toEqual(lines);
  });

  // The loading phase is left out because its line has no button.
  it.each(['error', 'ready'] as const)('the retry of the %s line reads again', (phase) => {
    const { el, state } = render(phase, 'Ulanish yo‘q');
    el.querySelector('button')!.click();
    expect(state.reload).toHaveBeenCalledTimes(1);
  });
});
