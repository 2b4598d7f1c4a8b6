import type { HotkeyBinding } from '../../core/hotkeys/hotkeys-service';
import { docActionHotkeys } from '../ui/doc-actions/doc-action-keys';
import { noPrintFormHotkey } from '../lists/list-screen/no-print-form-hotkey';
import type { ToastService } from '../../core/toasts/toast-service';
import { KEY_HINT_BARCODE, KEY_HINT_LINE, KEY_HINT_PODBOR, KEY_HINT_PRINT } from './editor-texts';

export interface EditorKeyDeps {
  readonly kindKey: string;
  readonly hasBarcode: boolean;
  readonly addLine: () => void;
  readonly openPodbor: () => void;
  readonly toggleScan: () => void;
  readonly removeSelected: () => void;
  readonly move: (dir: -1 | 1) => void;
  readonly save: () => void;
  readonly postAndClose: () => void;
  readonly draftOnly: () => boolean;
  /** The entries dialog of the entries button; absent while the screen has none. */
  readonly openEntries?: () => void;
  /** Sale: the print menu; absent while the print forms are not there. */
  readonly togglePrintMenu?: () => void;
  readonly canPrint?: () => boolean;
  readonly toasts: Pick<ToastService, 'show'>;
}

/** The one key scope of the trade document screen. */
export function editorHotkeys(deps: EditorKeyDeps): HotkeyBinding[] {
  const bindings: HotkeyBinding[] = [
    { combo: 'Insert', handler: () => deps.addLine(), hint: KEY_HINT_LINE },
    { combo: 'F7', handler: () => deps.openPodbor(), ...(deps.hasBarcode ? { hint: KEY_HINT_PODBOR } : {}) },
    { combo: 'Shift+F7', handler: () => deps.toggleScan(), ...(deps.hasBarcode ? { hint: KEY_HINT_BARCODE } : {}) },
    { combo: 'Delete', handler: () => deps.removeSelected() },
    { combo: 'Alt+ArrowUp', handler: () => deps.move(-1) },
    { combo: 'Alt+ArrowDown', handler: () => deps.move(1) },
    ...docActionHotkeys({ save: deps.save, postAndClose: deps.postAndClose, draftOnly: deps.draftOnly }),
  ];
  if (deps.openEntries) {
    const open = deps.openEntries;
    bindings.push({ combo: 'Ctrl+Shift+P', handler: () => open(), allowInInput: true });
  }
  if (deps.kindKey === 'sale' && deps.togglePrintMenu) {
    const toggle = deps.togglePrintMenu;
    bindings.push({ combo: 'Ctrl+P', handler: () => toggle(), hint: KEY_HINT_PRINT, hintWhen: deps.canPrint, allowInInput: true });
  } else {
    bindings.push(noPrintFormHotkey(deps.toasts));
  }
  return bindings;
}

/** What the page-level fallback may see of the screen. */
export interface ShellKeyGate {
  /** The screen's own tab is the one on display. */
  readonly shown: () => boolean;
  /** A modal dialog is open over the page. */
  readonly dialogOpen: () => boolean;
}

export type ShellKeyAction = 'save' | 'post';

type KeyFacts = Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey' | 'defaultPrevented'>;

/**
 * The page-level Ctrl+S and Ctrl+Enter, for when the key registry did not
 * take the key. Up to 24 editors stay alive in hidden tabs, each with this
 * listener: only the editor whose tab is shown may act, and none while a
 * dialog is open, so a key pressed elsewhere never saves or posts a document
 * the user does not see.
 */
export function shellKeyAction(event: KeyFacts, gate: ShellKeyGate): ShellKeyAction | null {
  if (event.defaultPrevented || event.altKey || event.shiftKey) return null;
  if (!event.ctrlKey && !event.metaKey) return null;
  const key = (event.key ?? '').toLowerCase();
  const action: ShellKeyAction | null = key === 's' ? 'save' : key === 'enter' ? 'post' : null;
  if (action === null) return null;
  if (!gate.shown() || gate.dialogOpen()) return null;
  return action;
}
