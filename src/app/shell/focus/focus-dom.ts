import { TOAST_PANEL_CLASS } from '../../core/toasts/toast-panel';

/** Where dialogs, menus and pop-ups live; they keep their own focus handling. */
export const OVERLAY_LAYER_SELECTOR = '.cdk-overlay-container';
/**
 * An open dialog, menu or pop-up: it owns the focus while it is there. The toast stack lives in a
 * pane of the same layer, and an error toast stays until dismissed, yet it takes no focus and asks
 * nothing: a screen opened under it still gets its first field focused.
 */
export const OVERLAY_PANE_SELECTOR = `.cdk-overlay-pane:not(.${TOAST_PANEL_CLASS})`;

/**
 * The containers that bound Tab wrapping: a form inside a screen, or anything marked as one. The
 * shell's content area is marked: it holds only the shown tab's screen, so every card, editor and
 * list is the active form without a mark of its own.
 */
export const FORM_CONTAINER_SELECTOR = 'form, [data-erp-form]';

/** Inputs whose whole text is selected when they take the focus. */
export const SELECTABLE_INPUT_TYPES: ReadonlySet<string> = new Set([
  'text',
  'search',
  'tel',
  'url',
  'email',
  'password',
  'number',
]);

/** Opt-out attribute: the input keeps its caret where the user puts it. */
export const NO_SELECT_ON_FOCUS_ATTR = 'data-no-select-on-focus';

/** Set for the moment of a quiet focus, so the text is not selected. */
export const QUIET_FOCUS_ATTR = 'data-erp-quiet-focus';

/** Focuses a field without selecting its text; the caret goes to the end. */
export function quietFocus(el: HTMLElement): void {
  el.setAttribute(QUIET_FOCUS_ATTR, '');
  try {
    el.focus({ preventScroll: false });
  } finally {
    el.removeAttribute(QUIET_FOCUS_ATTR);
  }
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    try {
      const end = el.value.length;
      el.setSelectionRange(end, end);
    } catch {
      // number and similar inputs have no caret to place
    }
  }
}
