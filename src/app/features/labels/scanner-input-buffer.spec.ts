/*
 * Checks the burst buffer and the key listener apart: the buffer gets its times as arguments, the
 * listener reads a clock that the harness moves by hand. No test waits for real time, so the gaps
 * between keys are exact. Keyboard events are handed straight to the listener instead of being
 * dispatched, so registration on the window is not exercised here.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScannerInputBuffer, scannerKeyListener } from './scanner-input-buffer';

function feed(buffer: ScannerInputBuffer, keys: string, gap: number, start = 1000): number {
  let t = start;
  for (const k of keys) {
    buffer.push(k, t);
    t += gap;
  }
  // The loop has already stepped one gap past the last key, so that step is taken back. Four keys
  // 10 ms apart from 1000 land on 1000 to 1030, and 1030 is returned.
  return t - gap;
}

describe('ScannerInputBuffer', () => {
  // The limit is strict: a gap of exactly 50 ms already ends the burst. At 80 ms each key replaces
  // the one before, so "6" alone is left and falls short of four characters.
  it.each([
    ['four keys 10 ms apart', '4780', 10, 10, '4780'],
    ['three keys are too few', '478', 10, 10, null],
    ['keys typed by hand, 80 ms apart, leave only the last', '4780000150016', 80, 10, null],
    ['an Enter 50 ms after the last key is too late', '4780000150016', 10, 50, null],
  ])('%s', (_name, keys, gap, enterAfter, out) => {
    const b = new ScannerInputBuffer();
    const last = feed(b, keys, gap);
    expect(b.take(last + enterAfter)).toBe(out);
    // Taking empties the buffer on refusal as well, so leftovers cannot join the next scan.
    expect(b.text).toBe('');
  });

  it('Shift between characters keeps the burst; another named key breaks it', () => {
    const b = new ScannerInputBuffer();
    b.push('A', 0);
    // Shift is skipped without touching the time of the last key, so "B" is measured from "A": 10
    // ms.
    b.push('Shift', 5);
    b.push('B', 10);
    expect(b.text).toBe('AB');
    b.push('Tab', 15);
    expect(b.text).toBe('');
  });
});

describe('the scanner listener', () => {
  function harness(opts: { dialog?: boolean } = {}) {
    let now = 0;
    const onScan = vi.fn();
    const cancel = vi.fn();
    const listener = scannerKeyListener({
      buffer: new ScannerInputBuffer(),
      inPage: () => true,
      dialogOpen: () => opts.dialog === true,
      cancelCellEdit: cancel,
      onScan,
      now: () => now,
    });
    const press = (key: string, target: EventTarget = document.body, mods: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent('keydown', { key, cancelable: true, ...mods });
      // An event that was never dispatched has no target. An own property on the event hides the
      // inherited getter.
      Object.defineProperty(event, 'target', { value: target });
      listener(event);
      return event;
    };
    const scan = (code: string, target?: EventTarget, gap = 10) => {
      for (const k of code) {
        press(k, target);
        // The clock also moves after the last character, so Enter arrives one gap later, as from a
        // scanner.
        now += gap;
      }
      return press('Enter', target);
    };
    return { onScan, cancel, press, scan, tick: (ms: number) => (now += ms) };
  }

  it('a fast burst and Enter is a scan whose Enter goes no further', () => {
    const h = harness();
    const enter = h.scan('4780000150016');
    expect(h.onScan).toHaveBeenCalledWith('4780000150016');
    expect(enter.defaultPrevented).toBe(true);
    expect(h.cancel).toHaveBeenCalled();
  });

  it('typing that starts in a text field stays typing, its Enter passes', () => {
    const h = harness();
    const input = document.createElement('input');
    // With no burst running, the listener leaves before storing a key, so the buffer is still
    // empty at Enter.
    const enter = h.scan('4780000150016', input);
    expect(h.onScan).not.toHaveBeenCalled();
    expect(enter.defaultPrevented).toBe(false);
  });

  it('a burst that moves into a cell editor still ends as one scan, its characters held back', () => {
    const h = harness();
    // Two keys outside a field make the burst run; that is what lets the listener hold back the
    // "8" typed into the input 10 ms later.
    h.press('4');
    h.tick(10);
    h.press('7');
    h.tick(10);
    const input = document.createElement('input');
    const held = h.press('8', input);
    expect(held.defaultPrevented).toBe(true);
    h.tick(10);
    h.press('0', input);
    h.tick(10);
    h.press('Enter', input);
    expect(h.onScan).toHaveBeenCalledWith('4780');
  });

  it.each([
    ['a dialog is open', { dialog: true }, {}],
    ['Ctrl is held', {}, { ctrlKey: true }],
  ])('nothing is scanned while %s', (_name, opts, mods) => {
    const h = harness(opts);
    // The clock stands still, so timing cannot be what stops the scan.
    for (const k of '47800001') h.press(k, document.body, mods);
    h.press('Enter', document.body, mods);
    expect(h.onScan).not.toHaveBeenCalled();
  });
});
