import type { HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';

export const SAVE_KEY_HINT = 'Saqlash';
export const POST_CLOSE_KEY_HINT = 'O‘tkazish va yopish';

export interface DocActionKeyDeps {
  readonly save: () => void;
  /** Normally `postAndClose` of the editor's erp-doc-actions, which acts for drafts only. */
  readonly postAndClose: () => void;
  /** The hints show while the document is a draft (`draftOnly` of the screen). */
  readonly draftOnly: () => boolean;
  /** The hint of Ctrl+Enter; default POST_CLOSE_KEY_HINT. */
  readonly postCloseHint?: string;
}

/**
 * The editor's Ctrl+S and Ctrl+Enter, for its hotkey scope. The action group
 * binds no key of its own; both keys also act inside inputs.
 */
export function docActionHotkeys(deps: DocActionKeyDeps): HotkeyBinding[] {
  return [
    { combo: 'Ctrl+S', handler: () => deps.save(), traceName: 'save', hint: SAVE_KEY_HINT, hintWhen: deps.draftOnly, allowInInput: true },
    { combo: 'Ctrl+Enter', handler: () => deps.postAndClose(), traceName: 'postAndClose', hint: deps.postCloseHint ?? POST_CLOSE_KEY_HINT, hintWhen: deps.draftOnly, allowInInput: true },
  ];
}
