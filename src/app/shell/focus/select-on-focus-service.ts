import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { NO_SELECT_ON_FOCUS_ATTR, QUIET_FOCUS_ATTR, SELECTABLE_INPUT_TYPES } from './focus-dom';

function qualifies(el: EventTarget | null): el is HTMLInputElement {
  return (
    el instanceof HTMLInputElement &&
    SELECTABLE_INPUT_TYPES.has(el.type) &&
    !el.classList.contains('kiv-cell-editor-input') &&
    !el.classList.contains('kfs-text') &&
    !el.hasAttribute(NO_SELECT_ON_FOCUS_ATTR) &&
    !el.hasAttribute(QUIET_FOCUS_ATTR)
  );
}

function wholeTextSelected(input: HTMLInputElement): boolean {
  try {
    const start = input.selectionStart;
    const end = input.selectionEnd;
    if (start === null || end === null) return true;
    return start === 0 && end === input.value.length;
  } catch {
    return true;
  }
}

/** A text field selects its whole content when it takes the focus, so typing replaces the value. */
@Injectable({ providedIn: 'root' })
export class SelectOnFocusService {
  private readonly doc = inject(DOCUMENT);
  private pressed: EventTarget | null = null;
  private releaseGuard: HTMLInputElement | null = null;
  /** The element that held the focus when the window itself lost it. */
  private heldAtWindowBlur: Element | null = null;

  constructor() {
    const view = this.doc.defaultView;
    const onFocusIn = (e: FocusEvent): void => this.onFocusIn(e);
    const onMouseDown = (e: MouseEvent): void => {
      this.pressed = e.button === 0 ? e.target : null;
    };
    const onMouseUp = (e: MouseEvent): void => this.onMouseUp(e);
    const onWindowBlur = (e: FocusEvent): void => {
      // Element blurs do not bubble: what reaches the window here is the window's own blur.
      if (!(e.target instanceof Node)) this.heldAtWindowBlur = this.doc.activeElement;
    };
    view?.addEventListener('focusin', onFocusIn, true);
    view?.addEventListener('mousedown', onMouseDown, true);
    view?.addEventListener('mouseup', onMouseUp, true);
    view?.addEventListener('blur', onWindowBlur);
    inject(DestroyRef).onDestroy(() => {
      view?.removeEventListener('focusin', onFocusIn, true);
      view?.removeEventListener('mousedown', onMouseDown, true);
      view?.removeEventListener('mouseup', onMouseUp, true);
      view?.removeEventListener('blur', onWindowBlur);
    });
  }

  private onFocusIn(event: FocusEvent): void {
    const target = event.target;
    const comingBack = target !== null && target === this.heldAtWindowBlur;
    this.heldAtWindowBlur = null;
    // The user returns from another program: the caret stays where it was.
    if (comingBack || !qualifies(target)) return;
    try {
      target.select();
    } catch {
      return;
    }
    this.releaseGuard = this.pressed === target ? target : null;
  }

  private onMouseUp(event: MouseEvent): void {
    const guarded = this.releaseGuard;
    this.releaseGuard = null;
    this.pressed = null;
    // Without this the click would collapse the fresh selection into a caret.
    if (guarded && event.target === guarded && wholeTextSelected(guarded)) event.preventDefault();
  }
}
