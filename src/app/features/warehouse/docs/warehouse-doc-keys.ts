/*
 * Turns the callbacks of a warehouse document screen into its list of key bindings. Line and
 * picker keys stay silent while an input has focus, whereas the entries key works there too.
 * Saving and posting come from the shared document actions, and nothing is kept here between
 * calls.
 */
import type { ToastService } from '../../../core/toasts/toast-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { KEY_HINT_BARCODE, KEY_HINT_LINE, KEY_HINT_PODBOR } from '../../../shared/editor/editor-texts';

export interface WarehouseDocKeyDeps {
  readonly addLine: () => void;
  readonly removeSelected: () => void;
  /**
   * Minus one moves up and one moves down, matching the two Alt+Arrow bindings.
   */
  readonly move: (dir: -1 | 1) => void;
  readonly podbor: () => void;
  readonly toggleScan: () => void;
  readonly save: () => void;
  readonly postAndClose: () => void;
  /**
   * Passed on as a function, not a value, so the bindings need no rebuilding when the answer
   * changes.
   */
  readonly draftOnly: () => boolean;
  readonly entries: () => void;
  readonly toasts: Pick<ToastService, 'show'>;
}

/** The key scope of the warehouse document screen; it has no print form. */
export function warehouseDocHotkeys(deps: WarehouseDocKeyDeps): HotkeyBinding[] {
  // With allowInInput false, Delete pressed in a cell being edited removes characters, not the
  // selected lines.
  return [
    { combo: 'Insert', handler: () => deps.addLine(), hint: KEY_HINT_LINE, allowInInput: false },
    { combo: 'Delete', handler: () => deps.removeSelected(), allowInInput: false },
    { combo: 'Alt+ArrowUp', handler: () => deps.move(-1), allowInInput: false },
    { combo: 'Alt+ArrowDown', handler: () => deps.move(1), allowInInput: false },
    { combo: 'F7', handler: () => deps.podbor(), hint: KEY_HINT_PODBOR, allowInInput: false },
    { combo: 'Shift+F7', handler: () => deps.toggleScan(), hint: KEY_HINT_BARCODE, allowInInput: false },
    ...docActionHotkeys({ save: deps.save, postAndClose: deps.postAndClose, draftOnly: deps.draftOnly }),
    {
      combo: 'Ctrl+Shift+P',
      handler: (event) => {
        // Cancelled first, so the browser's own action on this combination does not run as well.
        event.preventDefault();
        deps.entries();
      },
      allowInInput: true,
    },
    noPrintFormHotkey(deps.toasts),
  ];
}
