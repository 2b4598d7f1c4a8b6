/*
 * Checks the recorder on a detached input element: record keeps the state before a change, take
 * pairs it with the state after and uses it up.
 */
import { describe, expect, it } from 'vitest';
import { BoxEditRecorder } from './box-edit';

function box(value: string, start: number, end = start): HTMLInputElement {
  const el = document.createElement('input');
  el.value = value;
  el.setSelectionRange(start, end);
  return el;
}

describe('BoxEditRecorder', () => {
  it('pairs the box before a keystroke with the box after it, once', () => {
    const edits = new BoxEditRecorder();
    const el = box('12.03.2025', 0, 2);
    edits.record(el);
    // The selected "12" gives way to "5", as one keystroke over a selection does.
    el.value = '5.03.2025';
    el.setSelectionRange(1, 1);
    expect(edits.take(el)).toEqual({ before: '12.03.2025', selStart: 0, selEnd: 2, after: '5.03.2025', afterCaret: 1 });
    expect(edits.take(el)).toBeNull();
  });

  it('has no edit when no keystroke began', () => {
    expect(new BoxEditRecorder().take(box('1', 1))).toBeNull();
  });
});
