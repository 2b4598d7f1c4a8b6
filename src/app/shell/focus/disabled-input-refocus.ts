import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { UserActivity } from '../../core/screen/user-activity';

/** How long a field disabled under the user's hands waits for its focus back. */
export const REFOCUS_WINDOW_MS = 45_000;

interface Candidate {
  readonly input: HTMLInputElement | HTMLTextAreaElement;
  readonly observer: MutationObserver | null;
  readonly expiry: ReturnType<typeof setTimeout>;
}

/**
 * A text field that lost the focus because the screen disabled it (while
 * saving, say) gets it back when it is enabled again, unless the user has
 * clicked or typed meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class DisabledInputRefocus {
  private readonly doc = inject(DOCUMENT);
  private candidate: Candidate | null = null;

  constructor() {
    const view = this.doc.defaultView;
    const onFocusOut = (event: FocusEvent): void => this.onFocusOut(event);
    view?.addEventListener('focusout', onFocusOut, true);
    const stopListening = inject(UserActivity).onAct(() => this.drop());
    inject(DestroyRef).onDestroy(() => {
      view?.removeEventListener('focusout', onFocusOut, true);
      stopListening();
      this.drop();
    });
  }

  private onFocusOut(event: FocusEvent): void {
    const input = event.target;
    if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) return;
    if (!input.disabled || input.classList.contains('kfs-text') || input.hasAttribute('data-no-refocus')) return;
    this.drop();
    const view = this.doc.defaultView;
    const observer = view?.MutationObserver ? new view.MutationObserver(() => this.onDisabledChange()) : null;
    observer?.observe(input, { attributes: true, attributeFilter: ['disabled'] });
    const expiry = setTimeout(() => this.drop(), REFOCUS_WINDOW_MS);
    this.candidate = { input, observer, expiry };
  }

  private onDisabledChange(): void {
    const candidate = this.candidate;
    if (!candidate || candidate.input.disabled) return;
    const focused = this.doc.activeElement;
    const free = focused === null || focused === this.doc.body || focused === candidate.input;
    this.drop();
    if (free && candidate.input.isConnected) candidate.input.focus();
  }

  private drop(): void {
    if (!this.candidate) return;
    this.candidate.observer?.disconnect();
    clearTimeout(this.candidate.expiry);
    this.candidate = null;
  }
}
