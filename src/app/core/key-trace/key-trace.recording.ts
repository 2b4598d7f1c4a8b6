import {
  KEY_TRACE_GLOBAL,
  KEY_TRACE_LIMIT,
  bindingTraceName,
  isModifierPress,
  keyComboText,
  keyPlaceOf,
  reachedBy,
  type KeyPlace,
  type KeyStep,
  type KeyTaker,
  type KeyTraceControl,
  type KeyTraceEntry,
  type TracedBinding,
} from './key-trace-record';

// The test build's key trace, in place of key-trace.ts: every key event gets
// an entry when it first reaches the window, and the takers add their steps to
// it. The browser tests read and steer it through window.__erpKeyTrace.

interface OpenEntry {
  readonly event: KeyboardEvent;
  readonly combo: string;
  readonly place: KeyPlace;
  readonly steps: KeyStep[];
}

const open: OpenEntry[] = [];
const byEvent = new WeakMap<KeyboardEvent, OpenEntry>();

const control: KeyTraceControl = {
  hold: false,
  // Read when asked: a listener after the takers may still prevent the default.
  entries: (): KeyTraceEntry[] =>
    open.map((e) => ({
      combo: e.combo,
      place: e.place,
      steps: [...e.steps],
      reached: reachedBy(e.steps),
      defaultPrevented: e.event.defaultPrevented,
    })),
  clear: () => void open.splice(0),
};

function entryOf(event: KeyboardEvent): OpenEntry | null {
  if (isModifierPress(event)) return null;
  const known = byEvent.get(event);
  if (known) return known;
  const entry: OpenEntry = { event, combo: keyComboText(event), place: keyPlaceOf(event.target), steps: [] };
  byEvent.set(event, entry);
  open.push(entry);
  if (open.length > KEY_TRACE_LIMIT) open.shift();
  return entry;
}

if (typeof window !== 'undefined') {
  (window as unknown as Record<string, unknown>)[KEY_TRACE_GLOBAL] = control;
  // Installed as this module loads, before any taker listens: a key nobody takes still has its entry.
  window.addEventListener('keydown', (event) => void entryOf(event), true);
}

export function keyTaken(event: KeyboardEvent, by: KeyTaker, handler: string | TracedBinding): boolean {
  entryOf(event)?.steps.push({ by, took: typeof handler === 'string' ? handler : bindingTraceName(handler), passed: null });
  return !control.hold;
}

export function keyPassed(event: KeyboardEvent, by: KeyTaker, why: string): void {
  entryOf(event)?.steps.push({ by, took: null, passed: why });
}
