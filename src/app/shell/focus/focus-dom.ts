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

const FOCUSABLE_SELECTOR = [
  'input:not([type="hidden"])',
  'select',
  'textarea',
  'button',
  'a[href]',
  '[tabindex]',
  '[contenteditable=""]',
  '[contenteditable="true"]',
].join(', ');

/** Areas whose elements never count as tab stops of the form around them. */
const EXCLUDED_AREA_SELECTOR = '[inert], [aria-hidden="true"], [data-tab-wrap-skip]';

/** An element the page lays out and shows; the page body always counts. */
export function isRenderedElement(el: Element): boolean {
  if (el === el.ownerDocument.body) return true;
  if (el.getClientRects().length === 0) return false;
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  return !style || (style.visibility !== 'hidden' && style.display !== 'none');
}

function isTabStop(container: Element, el: HTMLElement, isRendered: (el: Element) => boolean): boolean {
  if (el.hasAttribute('disabled')) return false;
  const tabindex = el.getAttribute('tabindex');
  if (tabindex !== null && Number(tabindex) < 0) return false;
  const excluded = el.closest(EXCLUDED_AREA_SELECTOR);
  if (excluded && container.contains(excluded)) return false;
  return isRendered(el);
}

/** The focusable elements of a form container in document order, as Tab visits them. */
export function formTabStops(
  container: Element,
  isRendered: (el: Element) => boolean = isRenderedElement,
): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR)).filter((el) => isTabStop(container, el, isRendered));
}

/**
 * The first and the last tab stop of a form container, or null with fewer than two. A whole
 * screen is a form, with a grid and toolbars full of candidates: only the ends are measured.
 */
export function formTabEnds(
  container: Element,
  isRendered: (el: Element) => boolean = isRenderedElement,
): readonly [HTMLElement, HTMLElement] | null {
  const all = Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE_SELECTOR));
  const first = all.findIndex((el) => isTabStop(container, el, isRendered));
  if (first < 0) return null;
  for (let i = all.length - 1; i > first; i--) if (isTabStop(container, all[i], isRendered)) return [all[first], all[i]];
  return null;
}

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
