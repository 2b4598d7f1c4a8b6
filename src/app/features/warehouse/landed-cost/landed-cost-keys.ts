import type { ToastService } from '../../../core/toasts/toast-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { KEY_HINT_LINE } from '../../../shared/editor/editor-texts';

export interface LandedCostKeyDeps {
  readonly addTarget: () => void;
  readonly removeSelected: () => void;
  readonly move: (dir: -1 | 1) => void;
  readonly save: () => void;
  readonly postAndClose: () => void;
  readonly openEntries: () => void;
  readonly isDraft: () => boolean;
  /** The screen's tab is the one on display and no dialog is open over it. */
  readonly inCharge: () => boolean;
  readonly toasts: Pick<ToastService, 'show'>;
}

/**
 * The landed cost screen's one key scope. Every key is gated once more:
 * kept-alive screens of hidden tabs and a dialog left without a scope of its
 * own must never act on a document the user does not see.
 */
export function landedCostHotkeys(deps: LandedCostKeyDeps): HotkeyBinding[] {
  const gate = (binding: HotkeyBinding): HotkeyBinding => ({
    ...binding,
    handler: (event) => {
      if (deps.inCharge()) binding.handler(event);
      // Not this screen's turn, yet the browser must not print the page either.
      else if (binding.combo === 'Ctrl+P') event.preventDefault();
    },
  });
  return [
    { combo: 'Insert', handler: () => deps.addTarget(), hint: KEY_HINT_LINE },
    { combo: 'Delete', handler: () => deps.removeSelected() },
    { combo: 'Alt+ArrowUp', handler: () => deps.move(-1) },
    { combo: 'Alt+ArrowDown', handler: () => deps.move(1) },
    ...docActionHotkeys({ save: deps.save, postAndClose: deps.postAndClose, draftOnly: deps.isDraft }),
    { combo: 'Ctrl+Shift+P', handler: () => deps.openEntries(), allowInInput: true },
    noPrintFormHotkey(deps.toasts),
  ].map(gate);
}
