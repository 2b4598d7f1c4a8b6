/*
 * Checks small parts the grid relies on, each without drawing a grid: merged texts, placeholder
 * filling, the stack of open dialogs, the timed notice line and the operator icons. The groups
 * share no state of their own. The dialog stack comes from the injector, while the notice line is
 * built by hand and driven by fake timers.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { GridMessageLine } from './grid-message-line';
import { GRID_DEFAULT_TEXTS, fillGridText, resolveGridTexts } from './grid-texts';
import { ModalStack } from './modal-stack';
import { operatorIconRaw } from './operator-icons';

describe('grid texts', () => {
  it('lays a screen’s texts over the defaults key by key, nested tables too', () => {
    const texts = resolveGridTexts({ emptyTitle: 'Xodim yo‘q', operatorLabels: { eq: '=' } });
    expect(texts.emptyTitle).toBe('Xodim yo‘q');
    expect(texts.emptyHint).toBe(GRID_DEFAULT_TEXTS.emptyHint);
    expect(texts.operatorLabels.eq).toBe('=');
    expect(texts.operatorLabels.neq).toBe('Teng emas');
    // The defaults are one shared object, so the merge must copy the nested table; writing '='
    // into it would change the label for later callers too.
    expect(GRID_DEFAULT_TEXTS.operatorLabels.eq).toBe('Teng');
  });

  it('ignores keys that are not texts of the grid', () => {
    const texts = resolveGridTexts({ nope: 'x' } as never);
    expect((texts as unknown as Record<string, unknown>)['nope']).toBeUndefined();
  });

  it.each([
    ['{rows} × {cols} ({total} katak) nusxalandi', { rows: 2, cols: 3, total: 6 }, '2 × 3 (6 katak) nusxalandi'],
    ['({count})', { count: 12 }, '(12)'],
    ['{n} ta {unknown}', { n: 1 }, '1 ta {unknown}'],
  ])('fills %s', (text, values, expected) => {
    expect(fillGridText(text, values)).toBe(expected);
  });
});

describe('ModalStack', () => {
  it('tells the top dialog after pops in any order', () => {
    const stack = TestBed.inject(ModalStack);
    const a = stack.nextId();
    const b = stack.nextId();
    // 'modal-' is six characters, so the slice leaves the number. Only the step between two ids is
    // compared, not where the counting starts.
    expect(Number(b.slice(6))).toBe(Number(a.slice(6)) + 1);
    expect(a).toMatch(/^modal-\d+$/);
    expect(stack.isTop(a)).toBe(false);
    stack.push(a);
    stack.push(b);
    // The lower dialog closes first, so removal must go by id; taking the last entry would drop b
    // and leave a on top.
    stack.pop(a);
    expect(stack.isTop(b)).toBe(true);
    stack.pop(b);
    expect(stack.isTop(b)).toBe(false);
    expect(stack.stack()).toEqual([]);
  });
});

describe('GridMessageLine', () => {
  it('shows one notice at a time, hides it by itself and stops its timer when destroyed', () => {
    vi.useFakeTimers();
    try {
      const line = new GridMessageLine(undefined, 1000);
      line.show('birinchi');
      vi.advanceTimersByTime(600);
      line.show('ikkinchi');
      vi.advanceTimersByTime(600);
      // At 1200 ms the first notice's 1000 ms have passed, yet the second stays: it was shown at
      // 600 and ends at 1600.
      expect(line.text()).toBe('ikkinchi');
      vi.advanceTimersByTime(400);
      expect(line.text()).toBeNull();
      line.show('uchinchi');
      line.destroy();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Fake timers replace the global ones, so they are given back even when an expectation
      // fails.
      vi.useRealTimers();
    }
  });
});

describe('operator icons', () => {
  it('draws in the current text colour', () => {
    expect(operatorIconRaw('between')).toMatch(/^<svg [^>]*stroke="currentColor"[^>]*>(<path d="[^"]+"\/>){3}<\/svg>$/);
  });
});
