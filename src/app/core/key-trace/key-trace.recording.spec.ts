/*
 * Drives the recording form of the key trace as a page would: keys are dispatched on elements,
 * takers report through keyTaken and keyPassed, and the results are read through the control
 * object on the window. That object and its entries are shared by all tests here, so each test
 * must leave them empty and not held.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { KEY_TRACE_GLOBAL, KEY_TRACE_LIMIT, type KeyTraceControl } from './key-trace-record';
import { keyPassed, keyTaken } from './key-trace.recording';
import * as product from './key-trace';

/**
 * Importing the recording module puts the control on the window, and imports run before this line;
 * without that import the value would be undefined.
 */
const trace = (window as unknown as Record<string, KeyTraceControl>)[KEY_TRACE_GLOBAL];

/** A key pressed on `target`: the window's capture listener sees it first, as in the page. */
function press(init: KeyboardEventInit, target: EventTarget = document.body): KeyboardEvent {
  // Cancelable matters: on an event that is not, preventDefault does nothing and defaultPrevented
  // would stay false.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
}

afterEach(() => {
  trace.clear();
  // A hold left on would make keyTaken answer false in the tests that follow.
  trace.hold = false;
  document.body.replaceChildren();
});

describe('the test build’s key trace', () => {
  it('has the product form’s functions', () => {
    // The two forms stand in for each other, so callers may import only names that both export.
    expect(Object.keys(product).sort()).toEqual(['keyPassed', 'keyTaken']);
  });

  it('gives each key one entry with its place and the steps of its takers', () => {
    document.body.innerHTML = '<input id="f">';
    const event = press({ key: 's', ctrlKey: true }, document.getElementById('f')!);
    // Both calls pass the event already dispatched, so their steps join the entry the window
    // listener made for it instead of opening new ones.
    keyPassed(event, 'grid', 'not the grid’s');
    expect(keyTaken(event, 'screen keys', { combo: 'Ctrl+S', hint: 'Saqlash', traceName: 'save' })).toBe(true);
    event.preventDefault();
    expect(trace.entries()).toEqual([
      {
        combo: 'Ctrl+S',
        place: 'text field',
        steps: [
          { by: 'grid', took: null, passed: 'not the grid’s' },
          { by: 'screen keys', took: 'save', passed: null },
        ],
        reached: 'save',
        // Read when asked, after the takers: the default was prevented after the step was noted.
        defaultPrevented: true,
      },
    ]);
  });

  it('keeps an entry for a key nobody took', () => {
    press({ key: 'F9' });
    expect(trace.entries()).toEqual([{ combo: 'F9', place: 'page', steps: [], reached: null, defaultPrevented: false }]);
  });

  it('leaves out the bare modifier presses of a chord', () => {
    press({ key: 'Control', ctrlKey: true });
    press({ key: 'Shift', ctrlKey: true, shiftKey: true });
    press({ key: 'P', ctrlKey: true, shiftKey: true });
    expect(trace.entries().map((e) => e.combo)).toEqual(['Ctrl+Shift+P']);
  });

  it('while held, the takers note the key and are told not to act', () => {
    trace.hold = true;
    const event = press({ key: 'Insert' });
    expect(keyTaken(event, 'screen keys', 'addLine')).toBe(false);
    expect(trace.entries()[0].reached).toBe('addLine');
  });

  it(`keeps the latest ${KEY_TRACE_LIMIT} entries`, () => {
    // With the F6 that follows, 54 keys are pressed: the four oldest drop out and 50 remain, F6
    // last.
    for (let i = 0; i < KEY_TRACE_LIMIT + 3; i++) press({ key: 'F5' });
    press({ key: 'F6' });
    const entries = trace.entries();
    expect(entries.length).toBe(KEY_TRACE_LIMIT);
    expect(entries.at(-1)?.combo).toBe('F6');
  });
});
