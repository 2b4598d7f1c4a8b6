/*
 * Builds the list of key bindings for the order screen out of callbacks supplied by the caller, so
 * it holds no state and knows nothing of the editor. Line keys are declared here, while the save,
 * post and print keys come from shared helpers and are merged into the same list.
 */
import type { ToastService } from '../../../core/toasts/toast-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';

export const KEY_HINT_LINE = 'Qator';

export interface OrderKeyDeps {
  readonly addLine: () => void;
  readonly removeSelected: () => void;
  readonly move: (dir: -1 | 1) => void;
  readonly save: () => void;
  readonly postAndClose: () => void;
  readonly draftOnly: () => boolean;
  readonly noEntriesNotice: () => void;
  /**
   * Narrowed to show, so a plain object with that one method is enough.
   */
  readonly toasts: Pick<ToastService, 'show'>;
}

/** The one key scope of the order screen; orders have no product picker, scanner or print form. */
export function orderHotkeys(deps: OrderKeyDeps): HotkeyBinding[] {
  // The spec compares the combos as an ordered list, so moving an entry breaks it.
  return [
    { combo: 'Insert', handler: () => deps.addLine(), hint: KEY_HINT_LINE, allowInInput: false },
    { combo: 'Delete', handler: () => deps.removeSelected(), allowInInput: false },
    { combo: 'Alt+ArrowUp', handler: () => deps.move(-1), allowInInput: false },
    { combo: 'Alt+ArrowDown', handler: () => deps.move(1), allowInInput: false },
    ...docActionHotkeys({ save: deps.save, postAndClose: deps.postAndClose, draftOnly: deps.draftOnly }),
    {
      combo: 'Ctrl+Shift+P',
      handler: (event) => {
        // Cancels the browser's own action for this combination before the notice is raised.
        event.preventDefault();
        deps.noEntriesNotice();
      },
      allowInInput: true,
    },
    noPrintFormHotkey(deps.toasts),
  ];
}
