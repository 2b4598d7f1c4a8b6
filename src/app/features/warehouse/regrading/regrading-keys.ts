import type { ToastService } from '../../../core/toasts/toast-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { KEY_HINT_LINE } from '../../../shared/editor/editor-texts';

export interface RegradingKeyDeps {
  readonly addLine: () => void;
  readonly removeSelected: () => void;
  readonly move: (dir: -1 | 1) => void;
  readonly save: () => void;
  readonly postAndClose: () => void;
  /** Ctrl+Shift+P: the regrading says it writes no postings, the reclassification opens its own. */
  readonly postings: () => void;
  readonly isDraft: () => boolean;
  /** The screen's tab is the one on display and no dialog is open over it. */
  readonly inCharge: () => boolean;
  readonly toasts: Pick<ToastService, 'show'>;
}

/**
 * The key scope of the regrading and reclassification screens. Every key is
 * gated once more on the tab being shown: a screen kept alive in a hidden tab
 * must never add, remove, save or post in a document the user does not see.
 */
export function regradingHotkeys(deps: RegradingKeyDeps): HotkeyBinding[] {
  const gated = (run: () => void) => () => {
    if (deps.inCharge()) run();
  };
  return [
    { combo: 'Insert', handler: gated(deps.addLine), hint: KEY_HINT_LINE },
    { combo: 'Delete', handler: gated(deps.removeSelected) },
    { combo: 'Alt+ArrowUp', handler: gated(() => deps.move(-1)) },
    { combo: 'Alt+ArrowDown', handler: gated(() => deps.move(1)) },
    ...docActionHotkeys({ save: gated(deps.save), postAndClose: gated(deps.postAndClose), draftOnly: deps.isDraft }),
    { combo: 'Ctrl+Shift+P', handler: gated(deps.postings), allowInInput: true },
    noPrintFormHotkey(deps.toasts),
  ];
}
