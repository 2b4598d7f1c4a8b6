/** The tab stops of a container, in the order the browser's Tab visits them. */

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
