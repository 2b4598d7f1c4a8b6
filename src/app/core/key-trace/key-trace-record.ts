/**
 * What the key trace of the test builds writes down about one key event: the
 * key, where the focus stood, each taker that saw it (the shortcut registry,
 * the grid, its cell editor, the tab strip) with the handler it ran or why it
 * let the key pass, and whether the browser's own action was prevented. The
 * browser tests that walk the key tables read these entries from the window.
 * Plain decisions only: the product builds never load this file.
 */

/**
 * Who may take a key. The registry names the kind of scope in charge: a screen's or a dialog's.
 * Outside the registry: a grid (the line grid, or a screen's own grid), its cell editor, the tab
 * strip, a screen's own listener, a dialog's own listener, and a control (one that closes on
 * Escape, a tree's rows, a lookup field, a dialog's frame, a picker's list, a date box, a menu).
 */
export type KeyTaker = 'keys' | 'screen keys' | 'dialog keys' | 'grid' | 'cell editor' | 'tabs' | 'screen' | 'dialog' | 'control';

/** Where the focus stood when the key was pressed. */
export type KeyPlace = 'grid cell' | 'cell editor' | 'text field' | 'button' | 'tree row' | 'list' | 'dialog frame' | 'page';

/** What the trace needs of a registry binding to name it. */
export interface TracedBinding {
  readonly combo: string;
  readonly hint?: string;
  readonly traceName?: string;
}

export interface KeyStep {
  readonly by: KeyTaker;
  /** The handler that ran (or, while held, would have run); null when the taker let the key pass. */
  readonly took: string | null;
  /** Why the taker let the key pass ("claimed", "left to the field"); null when it took it. */
  readonly passed: string | null;
}

export interface KeyTraceEntry {
  /** As the key tables write it: "Ctrl+Shift+P", "Alt+ArrowDown", "Escape". */
  readonly combo: string;
  readonly place: KeyPlace;
  readonly steps: readonly KeyStep[];
  /** The first handler that took the key; null when none did. */
  readonly reached: string | null;
  readonly defaultPrevented: boolean;
}

/** The window property through which the browser tests read and steer the trace. */
export const KEY_TRACE_GLOBAL = '__erpKeyTrace';

export interface KeyTraceControl {
  /** The latest entries, oldest first. */
  entries(): KeyTraceEntry[];
  clear(): void;
  /**
   * While set, a taker notes the handler it would run and runs nothing: a key
   * walk asks where each key goes without saving, posting or closing the
   * screen it stands on.
   */
  hold: boolean;
}

/** Entries kept; a walk reads after every key, so a few suffice. */
export const KEY_TRACE_LIMIT = 50;

const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Control', 'Shift', 'Alt', 'Meta', 'AltGraph', 'CapsLock']);

type KeyFacts = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** A bare modifier press is part of the chord that follows, not a key of its own. */
export function isModifierPress(event: Pick<KeyboardEvent, 'key'>): boolean {
  return MODIFIER_KEYS.has(event.key);
}

/** The combo in the key tables' spelling; the Command key counts as Ctrl, as in the registry. */
export function keyComboText(event: KeyFacts): string {
  const parts: string[] = [];
  if (event.ctrlKey || event.metaKey) parts.push('Ctrl');
  if (event.altKey) parts.push('Alt');
  if (event.shiftKey) parts.push('Shift');
  const key = event.key ?? '';
  parts.push(key === ' ' ? 'Space' : key.length === 1 ? key.toUpperCase() : key);
  return parts.join('+');
}

/** A binding's name in the trace: the name given at registration, else its combo and hint. */
export function bindingTraceName(binding: TracedBinding): string {
  if (binding.traceName) return binding.traceName;
  return binding.hint ? `${binding.combo} «${binding.hint}»` : binding.combo;
}

const BUTTON_INPUTS: ReadonlySet<string> = new Set(['button', 'submit', 'reset', 'checkbox', 'radio', 'image', 'file', 'color', 'range']);

/** Where a key pressed with `target` as its target stands, in the terms of the key tables. */
export function keyPlaceOf(target: EventTarget | null): KeyPlace {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return 'page';
  if (target.matches('input.kiv-editor')) return 'cell editor';
  const tag = target.tagName;
  if (tag === 'INPUT') return BUTTON_INPUTS.has((target.getAttribute('type') ?? 'text').toLowerCase()) ? 'button' : 'text field';
  // The attribute as well: not every DOM computes isContentEditable.
  const editable = (target instanceof HTMLElement && target.isContentEditable) || target.closest('[contenteditable=""], [contenteditable="true"]') !== null;
  if (tag === 'TEXTAREA' || tag === 'SELECT' || editable) return 'text field';
  if (target.matches('button, a[href], [role="button"], [role="tab"], [role="menuitem"], [role="checkbox"], [role="switch"]')) return 'button';
  // A list box or a menu holding the focus itself, not one of its buttons.
  if (target.matches('[role="listbox"], [role="option"], [role="menu"]')) return 'list';
  // A grid of the screen's own (the timesheet's, the report grid's scroll container) holds the focus
  // on its frame, as the line grid on its viewport; the filter dialog a grid opens over itself lies
  // inside the grid's element, and its frame is the dialog's.
  const grid = target.closest('.kiv-viewport, .rg-scroll, [role="grid"]');
  const dialog = target.closest('[role="dialog"], [role="alertdialog"], dialog, .cdk-dialog-container');
  if (grid && !(dialog && grid.contains(dialog))) return 'grid cell';
  if (target.closest('[role="tree"], [role="treegrid"]')) return 'tree row';
  if (dialog) return 'dialog frame';
  return 'page';
}

/** The handler that took the key: the first taker's, since a taker that acts stops the key there. */
export function reachedBy(steps: readonly KeyStep[]): string | null {
  return steps.find((s) => s.took !== null)?.took ?? null;
}
