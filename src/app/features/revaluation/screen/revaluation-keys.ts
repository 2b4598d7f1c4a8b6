import type { ToastService } from '../../../core/toasts/toast-service';
import { noPrintFormHotkey } from '../../../shared/lists/list-screen/no-print-form-hotkey';
import { docActionHotkeys } from '../../../shared/ui/doc-actions/doc-action-keys';
import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { NO_POSTINGS_TITLE, noPostingsText } from '../../../shared/ui/doc-entries/doc-entries-texts';
import { KEY_HINT_LINE } from '../../../shared/editor/editor-texts';

export interface RevaluationKeyDeps {
  readonly addLine: () => void;
  readonly removeSelected: () => void;
  readonly move: (dir: -1 | 1) => void;
  readonly save: () => void;
  readonly postAndClose: () => void;
  readonly isDraft: () => boolean;
  /** The screen's tab is the one on display and no dialog is open over it. */
  readonly inCharge: () => boolean;
  readonly postEffect: string;
  readonly toasts: Pick<ToastService, 'show'>;
}

/**
 * The revaluation screen's one key scope. Saving and posting are gated once
 * more: kept-alive screens of hidden tabs and a dialog left without a scope
 * of its own must never save or post a document the user does not see.
 */
export function revaluationHotkeys(deps: RevaluationKeyDeps): HotkeyBinding[] {
  const gated = (run: () => void) => () => {
    if (deps.inCharge()) run();
  };
  return [
    { combo: 'Insert', handler: () => deps.addLine(), hint: KEY_HINT_LINE },
    { combo: 'Delete', handler: () => deps.removeSelected() },
    { combo: 'Alt+ArrowUp', handler: () => deps.move(-1), allowInInput: true },
    { combo: 'Alt+ArrowDown', handler: () => deps.move(1), allowInInput: true },
    ...docActionHotkeys({ save: gated(deps.save), postAndClose: gated(deps.postAndClose), draftOnly: deps.isDraft }),
    {
      combo: 'Ctrl+Shift+P',
      handler: () => deps.toasts.show({ kind: 'info', title: NO_POSTINGS_TITLE, message: noPostingsText(deps.postEffect) }),
      allowInInput: true,
    },
    noPrintFormHotkey(deps.toasts),
  ];
}
