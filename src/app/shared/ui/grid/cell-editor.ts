import type { GridCellEditor, GridRefOption } from './grid-types';
import type { KivRefListInputs, KivRefListItem } from './kiv-ref-list';

/**
 * The cell editor's decisions without the DOM: what an editor opens with, what
 * a key does in it and how a reference edit settles.
 */

export interface CellEditState {
  readonly rowIndex: number;
  readonly colIndex: number;
  readonly text: string;
  readonly highlightedIndex: number;
  readonly selectAll: boolean;
  readonly openedText: string;
  /** The user changed the text since the editor opened (typing, or opening with a typed character). */
  readonly typed: boolean;
}

/** How long typing pauses before a reference search runs. */
export const REF_SEARCH_DELAY_MS = 200;
/** Rows a focus move after an edit scans for the next data row. */
export const FOCUS_SCAN_ROWS = 200;

export function valueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Autocomplete values that contain the typed text, case-insensitive and trimmed. */
export function filterValues(values: readonly string[], text: string): string[] {
  const term = text.trim().toLowerCase();
  return term ? values.filter((v) => v.toLowerCase().includes(term)) : values.slice();
}

export function openEditState(
  editor: GridCellEditor | undefined,
  at: { rowIndex: number; colIndex: number },
  value: unknown,
  initialText?: string,
): CellEditState {
  const current = valueText(value);
  const given = initialText !== undefined;
  let text: string;
  let highlightedIndex = 0;
  if (editor?.type === 'autocomplete') {
    text = given ? initialText : '';
    const at2 = filterValues(editor.values, text).indexOf(current);
    highlightedIndex = at2 >= 0 ? at2 : 0;
  } else {
    text = given ? initialText : current;
    if (editor?.type === 'text' && editor.format) text = editor.format(text, text.length).text;
  }
  return { ...at, text, highlightedIndex, selectAll: !given, openedText: text, typed: given };
}

/**
 * Whether leaving the editor writes its text. An editor the user never typed
 * into writes nothing: a formatter's display form of the value (rounded,
 * regrouped, its sign normalised) must not replace the stored value.
 */
export function commitsText(state: CellEditState): boolean {
  return state.typed;
}

export type RefSettle =
  | { readonly kind: 'choose'; readonly option: GridRefOption }
  | { readonly kind: 'cleared' }
  | { readonly kind: 'notFound'; readonly text: string }
  | { readonly kind: 'cancel' };

/** The end of a reference edit. */
export function settleRefDecision(
  state: CellEditState,
  options: readonly GridRefOption[],
  cellHadValue: boolean,
  commit: boolean,
  takeHighlighted: boolean,
): RefSettle {
  // An editor left as it opened keeps the cell's reference: no search ran for its text, so a
  // commit by Enter or by a key handed on to the screen would report the cell's own name as not found.
  if (!commit || !state.typed) return { kind: 'cancel' };
  const text = state.text.trim();
  if (!text) {
    if (!state.openedText.trim()) return { kind: 'cancel' };
    return cellHadValue ? { kind: 'cleared' } : { kind: 'cancel' };
  }
  if (options.length) {
    if (takeHighlighted) {
      return { kind: 'choose', option: options[Math.max(0, Math.min(options.length - 1, state.highlightedIndex))] };
    }
    const same = options.filter((o) => o.label.trim().toLowerCase() === text.toLowerCase());
    if (same.length === 1) return { kind: 'choose', option: same[0] };
  }
  return { kind: 'notFound', text };
}

export type EditorKeyAction =
  | { readonly kind: 'screen' }
  | { readonly kind: 'picker' }
  | { readonly kind: 'cancel'; readonly discard: boolean }
  | { readonly kind: 'finish'; readonly direction: 'down' | 'right' | 'left'; readonly newRow: boolean }
  | { readonly kind: 'highlight'; readonly index: number }
  /** A list key with nothing to move to: taken, so that the caret stays where it is. */
  | { readonly kind: 'hold' }
  | { readonly kind: 'none' };

export interface EditorKeyInput {
  readonly key: string;
  readonly shift: boolean;
  readonly ctrl: boolean;
  readonly alt: boolean;
}

/** A chord's modifier, which comes down on its own before the chord's key. */
const MODIFIER_KEYS: ReadonlySet<string> = new Set(['Control', 'Alt', 'AltGraph', 'Meta', 'Shift']);

/** Combinations that belong to the screen even inside an editor: function keys other than F2/F4, Ctrl and Alt chords except text editing ones. */
export function isScreenShortcut(k: EditorKeyInput): boolean {
  // Taking the bare Ctrl as a shortcut would close the editor before the V of Ctrl+V reached it.
  if (MODIFIER_KEYS.has(k.key)) return false;
  if (/^F([1-9]|1[0-2])$/.test(k.key)) return k.key !== 'F2' && k.key !== 'F4';
  if (k.alt) return true;
  if (k.ctrl) return !['a', 'c', 'v', 'x', 'z', 'y', 'ArrowLeft', 'ArrowRight', 'Backspace', 'Delete', 'Home', 'End'].includes(
    k.key.length === 1 ? k.key.toLowerCase() : k.key,
  );
  return false;
}

/** A key inside an open editor. */
export function editorKeyAction(
  k: EditorKeyInput,
  editor: GridCellEditor | undefined,
  state: CellEditState,
  optionCount: number,
  facts: { readonly enterMovesRight: boolean; readonly lastEditableCell: boolean; readonly canOpenPicker: boolean },
): EditorKeyAction {
  if (isScreenShortcut(k)) return { kind: 'screen' };
  if (k.key === 'F4' && !k.shift && facts.canOpenPicker) return { kind: 'picker' };
  if (k.key === 'Escape') return { kind: 'cancel', discard: !state.text.trim() };
  if (k.key === 'Enter' || k.key === 'Tab') {
    const direction = k.key === 'Enter' ? (facts.enterMovesRight ? 'right' : 'down') : k.shift ? 'left' : 'right';
    return { kind: 'finish', direction, newRow: k.key === 'Enter' && direction === 'right' && facts.lastEditableCell };
  }
  const listed = editor?.type === 'autocomplete' || editor?.type === 'ref';
  if (listed && optionCount > 0) {
    const i = state.highlightedIndex;
    if (k.key === 'ArrowDown') return { kind: 'highlight', index: i >= optionCount - 1 ? 0 : i + 1 };
    if (k.key === 'ArrowUp') return { kind: 'highlight', index: i <= 0 ? optionCount - 1 : i - 1 };
    if (k.key === 'Home') return { kind: 'highlight', index: 0 };
    if (k.key === 'End') return { kind: 'highlight', index: optionCount - 1 };
  }
  if (listed && (k.key === 'ArrowDown' || k.key === 'ArrowUp')) return { kind: 'hold' };
  return { kind: 'none' };
}

function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The label with every occurrence of the typed text marked; all parts escaped. */
export function highlightOption(label: string, typed: string): string {
  const term = typed.trim().toLowerCase();
  if (!term) return escapeHtml(label);
  const lower = label.toLowerCase();
  let out = '';
  let from = 0;
  for (let at = lower.indexOf(term); at >= 0; at = lower.indexOf(term, from)) {
    out += `${escapeHtml(label.slice(from, at))}<mark>${escapeHtml(label.slice(at, at + term.length))}</mark>`;
    from = at + term.length;
  }
  return out + escapeHtml(label.slice(from));
}

export interface DropdownPosition {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
  readonly flipUp: boolean;
}

/** Where the dropdown goes, from one rectangle of the editor input and the window size. */
export function dropdownPosition(
  input: { readonly left: number; readonly top: number; readonly bottom: number; readonly width: number },
  viewport: { readonly width: number; readonly height: number },
  options: { readonly listWidth?: number | null; readonly renderer?: boolean },
): DropdownPosition {
  const width = options.listWidth
    ? Math.min(Math.max(options.listWidth, input.width), viewport.width - 16)
    : Math.min(360, Math.max(200, input.width));
  const limit = options.renderer ? 320 : 240;
  const below = viewport.height - input.bottom - 4;
  const above = input.top - 4;
  const flipUp = below < 140 && above > below;
  const maxHeight = Math.max(120, Math.min(limit, flipUp ? above : below));
  const top = flipUp ? input.top - 2 - maxHeight : input.bottom + 2;
  const left = Math.max(8, Math.min(input.left, viewport.width - 8 - width));
  return { left, top, width, maxHeight, flipUp };
}

/** The editor's reference options as the rows of the list provided under `KIV_REF_LIST`. */
export function refListItems(options: readonly GridRefOption[]): KivRefListItem[] {
  return options.map((o) => {
    const why = (o as { readonly why?: unknown }).why;
    return {
      label: o.label,
      hint: o.hint ?? '',
      row: (o.row ?? {}) as Record<string, unknown>,
      cells: o.cells ?? [],
      why: typeof why === 'string' && why !== '' ? why : null,
    };
  });
}

/**
 * The inputs of the provided list for the open reference editor; `choose`
 * gets the index of the pressed option. The option ids are the ones the
 * editor's input names in aria-activedescendant.
 */
export function refListInputs(
  options: readonly GridRefOption[],
  list: unknown,
  highlightedIndex: number,
  canOpenPicker: boolean,
  choose: (index: number, event: Event) => void,
): KivRefListInputs {
  const items = refListItems(options);
  return {
    items,
    model: list ?? null,
    active: highlightedIndex,
    listId: null,
    optionIdPrefix: 'kiv-ref-opt-',
    canOpen: canOpenPicker,
    onPick: (item, event) => choose(items.indexOf(item), event),
  };
}
