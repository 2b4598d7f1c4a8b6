/*
 * Filters the hints by their own condition, as a consumer would, and compares the key combinations
 * left. The focus differs between the cases to show that only the result decides.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { reportGridHints } from './report-grid-hints';

afterEach(() => document.body.replaceChildren());

describe('report grid hints: while a result is on screen, wherever the focus stands', () => {
  it.each<[string, string, boolean, string[]]>([
    ['a result, the focus in the period field', 'input', true, ['←↑↓→', 'Ctrl+C']],
    ['a result, the focus on the run button', 'button', true, ['←↑↓→', 'Ctrl+C']],
    ['no result', 'button', false, []],
  ])('%s', (_, focused, result, expected) => {
    // The element must be in the document before it can take the focus.
    document.body.appendChild(document.createElement(focused)).focus();
    const hints = reportGridHints({ move: 'Yurish · Shift belgilaydi', copy: 'Nusxalash' }, { shown: () => result });
    expect(hints.filter((h) => h.when?.() ?? true).map((h) => h.combo)).toEqual(expected);
  });
});
