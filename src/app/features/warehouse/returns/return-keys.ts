/*
 * Builds the return screen's key bindings from callbacks that the caller supplies, so it holds no
 * state of its own. Line keys and the shared document action keys end up in one list, with the
 * print key's binding taking only the toasts.
 */
import type { ToastService } from '../../../core/toasts/toast-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';

export const KEY_HINT_LINE = 'Qator';
export const KEY_HINT_PODBOR = 'Podbor';

export interface ReturnKeyDeps {
  readonly addLine: () => void;
  readonly removeSelected: () => void;
  /**
   * -1 moves up and 1 moves down, as the two Alt+Arrow bindings pass it.
   */
  readonly move: (dir: -1 | 1) => void;
  readonly openPodbor: () => void;
  readonly save: () => void;
  readonly postAndClose: () => void;
  readonly draftOnly: () => boolean;
  readonly openEntries: () => void;
  readonly toasts: Pick<ToastService, 'show'>;
}

/** The one key scope of the return screen. It binds no Escape: closing is the close button's. */
export function returnHotkeys(deps: ReturnKeyDeps): HotkeyBinding[] {
  // The arrow handlers look their callback up in deps at each key press, while save, postAndClose
  // and draftOnly are handed over as the functions they are when the list is built.
  return [
    { combo: 'Insert', handler: () => deps.addLine(), hint: KEY_HINT_LINE, allowInInput: false },
    { combo: 'Delete', handler: () => deps.removeSelected(), allowInInput: false },
    { combo: 'Alt+ArrowUp', handler: () => deps.move(-1), allowInInput: false },
    { combo: 'Alt+ArrowDown', handler: () => deps.move(1), allowInInput: false },
    { combo: 'F7', handler: () => deps.openPodbor(), hint: KEY_HINT_PODBOR, allowInInput: false },
    ...docActionHotkeys({ save: deps.save, postAndClose: deps.postAndClose, draftOnly: deps.draftOnly }),
    { combo: 'Ctrl+Shift+P', handler: () => deps.openEntries(), allowInInput: true },
    noPrintFormHotkey(deps.toasts),
  ];
}
