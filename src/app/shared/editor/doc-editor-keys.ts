import type { ToastService } from '../../core/toasts/toast-service';
import type { HotkeyBinding } from '../../core/hotkeys/hotkeys-service';
import { whileInCharge } from '../../core/hotkeys/while-in-charge';
import { noPrintFormHotkey } from '../lists/list-screen/no-print-form-hotkey';
import { docActionHotkeys } from '../ui/doc-actions/doc-action-keys';
import { NO_POSTINGS_TITLE, noPostingsText } from '../ui/doc-entries/doc-entries-texts';
import type { DocAddKey, DocKeyGate, DocKeySpec, DocScreenKeys } from './doc-editor-spec';
import { CLOSE_HINT, KEY_HINT_LINE } from './editor-texts';

/** What the keys call: the frame's actions and its lines. */
export interface DocKeyActions {
  /** Absent: the document has no lines and no line keys. */
  readonly lines?: {
    readonly addLine: (variant?: string) => void;
    readonly removeSelected: () => void;
    readonly move: (dir: -1 | 1) => void;
  };
  readonly save: () => void;
  readonly postAndClose: () => void;
  /** The frame's close: the document's own question when dirty, then back to its list; absent: no Escape. */
  readonly close?: () => void;
  /** The entries button's dialog; absent: the document has none. */
  readonly openEntries?: () => void;
  /** The entries button is drawn now; absent: always. Without it Ctrl+Shift+P says what `noPostings` says. */
  readonly entriesShown?: () => boolean;
  /** The hint of the entries key and when it shows. */
  readonly entriesHint?: { readonly label: string; readonly when: () => boolean };
  /** The save and post hints show while the document is a draft. */
  readonly isDraft: () => boolean;
  /** The screen's tab is the one on display (under a dialog the key registry rests the screen's keys itself). */
  readonly inCharge: () => boolean;
  /** The missing box shows in place of the document: no key acts and none is hinted; absent: never. */
  readonly quiet?: () => boolean;
  readonly toasts: Pick<ToastService, 'show'>;
}

/** The keys that write the document, which 'actions-in-charge' gates. */
const WRITING_KEYS: ReadonlySet<string> = new Set(['Ctrl+S', 'Ctrl+Enter']);

const DEFAULT_ADD_KEYS: readonly DocAddKey[] = [{ combo: 'Insert', hint: KEY_HINT_LINE }];

function lineKeys(spec: DocKeySpec, lines: NonNullable<DocKeyActions['lines']>): HotkeyBinding[] {
  // A document may keep Ins, Del and Alt+arrows for the text being typed ('never', as orders,
  // warehouse documents and manual operations do). Elsewhere Alt+arrows move the line from inside a field too, as every Alt
  // combination acts there; the field loses the focus first, so what was typed in it is committed, not lost.
  const inInput = spec.lineKeysInInput === 'never' ? { allowInInput: false } : {};
  const adds = (spec.addKeys ?? DEFAULT_ADD_KEYS).map(
    (k): HotkeyBinding => ({
      combo: k.combo,
      handler: () => lines.addLine(k.variant),
      traceName: k.variant ? `addLine(${k.variant})` : 'addLine',
      ...(k.hint ? { hint: k.hint } : {}),
      ...(k.hint && k.hintWhen ? { hintWhen: k.hintWhen } : {}),
      ...inInput,
    }),
  );
  return [
    ...adds,
    ...(spec.lineExtra?.() ?? []),
    { combo: 'Delete', handler: () => lines.removeSelected(), traceName: 'removeSelected', ...(spec.removeHint ? { hint: spec.removeHint } : {}), ...inInput },
    { combo: 'Alt+ArrowUp', handler: () => lines.move(-1), traceName: 'move(-1)', ...inInput },
    { combo: 'Alt+ArrowDown', handler: () => lines.move(1), traceName: 'move(+1)', ...inInput },
  ];
}

/** Ctrl+Shift+P of a document that posts no entries: it says so, naming what posting it does. */
function noPostingsHotkey(effect: () => string, toasts: Pick<ToastService, 'show'>): HotkeyBinding {
  return {
    combo: 'Ctrl+Shift+P',
    traceName: 'noEntriesNotice',
    handler: (event) => {
      event.preventDefault();
      toasts.show({ kind: 'info', title: NO_POSTINGS_TITLE, message: noPostingsText(effect()) });
    },
    allowInInput: true,
  };
}

/**
 * Kept-alive screens of hidden tabs must never act on a document the user
 * does not see; not the screen's turn, the browser must still not print the
 * page.
 */
function inChargeOnly(binding: HotkeyBinding, inCharge: () => boolean, gate: DocKeyGate): HotkeyBinding {
  if (gate === 'in-charge-but-print' && binding.combo === 'Ctrl+P') return binding;
  return whileInCharge(binding, inCharge, binding.combo === 'Ctrl+P' ? (event) => event.preventDefault() : undefined);
}

/** Only the missing box's button acts behind it; the browser must still not print the box. */
function quietWhile(binding: HotkeyBinding, quiet: () => boolean): HotkeyBinding {
  const hintWhen = binding.hintWhen;
  return {
    ...binding,
    handler: (event) => {
      if (!quiet()) binding.handler(event);
      else if (binding.combo === 'Ctrl+P') event.preventDefault();
    },
    ...(binding.hint ? { hintWhen: () => !quiet() && (hintWhen?.() ?? true) } : {}),
  };
}

/**
 * Every action key of the editor takes the focus from the text field first, so what was typed there
 * (the comment, the line search, a cell being edited) is committed before the action reads it. The
 * shared no-print notice keeps the focus for the lists; in a document it does not.
 */
function blursFirst(binding: HotkeyBinding): HotkeyBinding {
  if (binding.keepFocus !== true) return binding;
  const { keepFocus: _kept, ...rest } = binding;
  return rest;
}

function escapeKey(close: () => void, hint: string | null, inInput: boolean): HotkeyBinding {
  return { combo: 'Escape', handler: () => close(), traceName: 'close', ...(hint ? { hint } : {}), ...(inInput ? {} : { allowInInput: false }) };
}

/** The one key scope of a document editor: its line keys, save and post, close, its own keys, the entries and the print key. */
export function docEditorHotkeys(spec: DocKeySpec, actions: DocKeyActions): HotkeyBinding[] {
  const openEntries = actions.openEntries;
  const close = actions.close;
  const entriesHint = actions.entriesHint ? { hint: actions.entriesHint.label, hintWhen: actions.entriesHint.when } : {};
  const noPostings = spec.noPostings ? noPostingsHotkey(spec.noPostings, actions.toasts) : null;
  // A document whose button comes and goes with its kind says, while it is away, what posting does instead.
  const entriesKey = (event: KeyboardEvent): void => {
    if (noPostings && actions.entriesShown?.() === false) noPostings.handler(event);
    else openEntries?.();
  };
  const bindings: HotkeyBinding[] = [
    ...(actions.lines ? lineKeys(spec, actions.lines) : (spec.lineExtra?.() ?? [])),
    ...docActionHotkeys({
      save: actions.save,
      postAndClose: actions.postAndClose,
      draftOnly: actions.isDraft,
      ...(spec.postCloseHint ? { postCloseHint: spec.postCloseHint } : {}),
    }),
    // Before the document's own keys, so that a document giving Escape a meaning of its own keeps it.
    ...(close && spec.escape !== 'shell' ? [escapeKey(close, spec.escapeHint === undefined ? CLOSE_HINT : spec.escapeHint, spec.escapeInInput !== 'never')] : []),
    ...(spec.extra?.() ?? []),
    ...(openEntries ? [{ combo: 'Ctrl+Shift+P', handler: (event: KeyboardEvent) => entriesKey(event), traceName: 'openEntries', allowInInput: true, ...entriesHint }] : []),
    ...(!openEntries && noPostings ? [noPostings] : []),
    spec.print ? spec.print() : noPrintFormHotkey(actions.toasts),
  ].map(blursFirst);
  const gate = spec.gate;
  const gated =
    gate === 'actions-in-charge'
      ? bindings.map((b) => (WRITING_KEYS.has(b.combo) ? inChargeOnly(b, actions.inCharge, gate) : b))
      : gate === 'in-charge' || gate === 'in-charge-but-print'
        ? bindings.map((b) => inChargeOnly(b, actions.inCharge, gate))
        : bindings;
  const quiet = actions.quiet;
  return quiet ? gated.map((b) => quietWhile(b, quiet)) : gated;
}

/** The document's keys with the screen's own in place of the members of the same name in its `DocKeySpec`. */
export function withScreenKeys(spec: DocKeySpec, screen: DocScreenKeys): DocKeySpec {
  const given = Object.entries(screen).filter(([, value]) => value !== undefined);
  return given.length === 0 ? spec : { ...spec, ...Object.fromEntries(given) };
}
