/*
 * Watches keydown on the document while the service lives and moves the focus itself when Tab
 * would leave either end of the form around the focused element. Both ends are looked up at each
 * key press, so fields added or disabled meanwhile are taken into account.
 */
import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { formTabEnds, isRenderedElement } from '../../shared/ui/focus/tab-stops';
import { FORM_CONTAINER_SELECTOR, OVERLAY_LAYER_SELECTOR } from './focus-dom';

/** Tab and Shift+Tab wrap around inside the active form instead of running into the window chrome. */
@Injectable({ providedIn: 'root' })
export class FormTabWrapService {
  private readonly doc = inject(DOCUMENT);
  /** Replaced in tests: jsdom lays nothing out. */
  isRendered: (el: Element) => boolean = isRenderedElement;

  constructor() {
    const onKeydown = (event: KeyboardEvent): void => this.onKeydown(event);
    this.doc.addEventListener('keydown', onKeydown);
    inject(DestroyRef).onDestroy(() => this.doc.removeEventListener('keydown', onKeydown));
  }

  private onKeydown(event: KeyboardEvent): void {
    // A Tab already handled further down the page arrives here prevented and is left alone.
    if (event.key !== 'Tab' || event.ctrlKey || event.altKey || event.metaKey || event.defaultPrevented) return;
    const focused = this.doc.activeElement;
    if (!(focused instanceof HTMLElement) || focused.closest(OVERLAY_LAYER_SELECTOR)) return;
    const container = focused.closest(FORM_CONTAINER_SELECTOR);
    if (!container) return;
    const ends = formTabEnds(container, this.isRendered);
    if (!ends) return;
    const [first, last] = ends;
    // If both ends are the same element, either direction is prevented and the focus stays on it.
    if (event.shiftKey && focused === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && focused === last) {
      event.preventDefault();
      first.focus();
    }
  }
}
