import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { UserActivity } from '../../core/screen/user-activity';
import { isRenderedElement } from '../../shared/ui/focus/tab-stops';
import { FORM_CONTAINER_SELECTOR, OVERLAY_PANE_SELECTOR, quietFocus } from './focus-dom';

/** Screens render their fields after loading; look again this often, this many times. */
export const AUTOFOCUS_RETRY_MS = 50;
export const AUTOFOCUS_ATTEMPTS = 40;

/** The login screen places its own first focus. */
const EXEMPT_SCREEN_TAG = 'ERP-LOGIN';

const FIELD_SELECTOR = [
  'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"])',
  'textarea',
  'select',
].join(', ');

/** A new record is typed from scratch: select its first field; elsewhere just put the caret there. */
export function plainFocusFor(url: string): boolean {
  const path = url.split(/[?#]/)[0].replace(/\/+$/, '');
  return path === '/new' || path.endsWith('/new');
}

/** The screen on display: what the innermost router outlet has put beside itself. */
export function shownScreenElement(doc: Document): Element | null {
  const outlets = doc.querySelectorAll('router-outlet');
  const outlet = outlets[outlets.length - 1];
  let el = outlet?.nextElementSibling ?? null;
  while (el && el.tagName === 'ROUTER-OUTLET') el = el.nextElementSibling;
  return el;
}

/** The first field a user would type into. */
export function firstScreenField(
  screen: Element,
  isRendered: (el: Element) => boolean = isRenderedElement,
): HTMLElement | null {
  for (const el of Array.from(screen.querySelectorAll<HTMLElement>(FIELD_SELECTOR))) {
    if (el.hasAttribute('disabled') || el.hasAttribute('readonly') || el.closest('[data-no-opening-focus]')) continue;
    if (el.getAttribute('tabindex') === '-1' || !isRendered(el)) continue;
    return el;
  }
  return null;
}

/**
 * After each navigation the first field of the new screen takes the focus.
 * Each screen element is served once in its life, so coming back to a kept
 * tab never moves the focus.
 */
@Injectable({ providedIn: 'root' })
export class RouteAutofocusService {
  private readonly doc = inject(DOCUMENT);
  private readonly handled = new WeakSet<Element>();
  private pending: ReturnType<typeof setTimeout> | null = null;
  /** Replaced in tests: jsdom lays nothing out. */
  isRendered: (el: Element) => boolean = isRenderedElement;

  private readonly activity = inject(UserActivity);
  /** The navigation's moment: a user who acted after it would be pulled back by a late first focus. */
  private navigated = 0;

  constructor() {
    const sub = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd) this.begin(plainFocusFor(event.urlAfterRedirects));
    });
    inject(DestroyRef).onDestroy(() => {
      sub.unsubscribe();
      this.cancel();
    });
  }

  private begin(plain: boolean): void {
    this.cancel();
    this.navigated = this.activity.mark();
    this.pending = setTimeout(() => this.attempt(0, plain), 0);
  }

  private cancel(): void {
    if (this.pending !== null) clearTimeout(this.pending);
    this.pending = null;
  }

  private retry(n: number, plain: boolean): void {
    if (n + 1 >= AUTOFOCUS_ATTEMPTS) return;
    this.pending = setTimeout(() => this.attempt(n + 1, plain), AUTOFOCUS_RETRY_MS);
  }

  private attempt(n: number, plain: boolean): void {
    this.pending = null;
    const screen = shownScreenElement(this.doc);
    if (!screen) return this.retry(n, plain);
    if (this.handled.has(screen)) return;
    if (this.activity.actedSince(this.navigated)) {
      // The fields came after the user had already gone somewhere (a click beside the screen, a key):
      // the screen is left where the user put the focus.
      this.handled.add(screen);
      return;
    }
    const focused = this.doc.activeElement;
    if (
      this.doc.querySelector(OVERLAY_PANE_SELECTOR) ||
      screen.tagName === EXEMPT_SCREEN_TAG ||
      (focused instanceof Element && (focused.closest(FORM_CONTAINER_SELECTOR) || (focused !== screen && screen.contains(focused))))
    ) {
      // The focus is in the screen already: the user clicked a field while the record was still
      // arriving, or the screen placed it. Moving it now would send the next typed keys elsewhere.
      this.handled.add(screen);
      return;
    }
    const field = firstScreenField(screen, this.isRendered);
    if (!field) return this.retry(n, plain);
    if (plain) field.focus();
    else quietFocus(field);
    if (this.doc.activeElement === field) this.handled.add(screen);
    else this.retry(n, plain);
  }
}
