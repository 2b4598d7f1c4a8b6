import type { ToastService } from '../../../core/toasts/toast-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { KEY_HINT_MANUAL, KEY_HINT_POST_CLOSE, KEY_HINT_SAVE } from './transfer-receipt-screen-texts';

export interface ReceiptKeyDeps {
  readonly startManual: () => void;
  readonly save: () => void;
  readonly postAndClose: () => void;
  readonly removeFocused: () => void;
  readonly openEntries: () => void;
  readonly isDraft: () => boolean;
  readonly manualAllowed: () => boolean;
  /** The screen's tab is on display and no dialog lies over it. */
  readonly inCharge: () => boolean;
  readonly toasts: Pick<ToastService, 'show'>;
}

/**
 * The receipt screen's keys. Saving and posting are gated once more: a
 * receipt kept alive in a hidden tab must never be saved or posted by a key
 * meant for the tab on display.
 */
export function transferReceiptHotkeys(deps: ReceiptKeyDeps): HotkeyBinding[] {
  const gated = (run: () => void) => () => {
    if (deps.inCharge()) run();
  };
  return [
    { combo: 'F7', handler: gated(deps.startManual), hint: KEY_HINT_MANUAL, hintWhen: () => deps.manualAllowed() && deps.isDraft() },
    { combo: 'Ctrl+S', handler: gated(deps.save), hint: KEY_HINT_SAVE, hintWhen: deps.isDraft, allowInInput: true },
    {
      combo: 'Ctrl+Enter',
      handler: gated(() => {
        if (deps.isDraft()) deps.postAndClose();
      }),
      hint: KEY_HINT_POST_CLOSE,
      hintWhen: deps.isDraft,
      allowInInput: true,
    },
    { combo: 'Delete', handler: gated(deps.removeFocused) },
    { combo: 'Ctrl+Shift+P', handler: gated(deps.openEntries), allowInInput: true },
    noPrintFormHotkey(deps.toasts),
  ];
}
