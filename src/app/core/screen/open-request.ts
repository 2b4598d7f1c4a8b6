import { DestroyRef, inject, signal, type WritableSignal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

/**
 * Links seen since the page loaded. One set for the page: a panel destroyed
 * and created again, or a URL shown again, must not open the record twice.
 */
const seenLinks = new Set<string>();

/** The key a link is remembered under; a new stamp makes an equal link new. */
export function openRequestKey(sectionKey: string | null, open: string, t: string | null): string {
  return `${sectionKey ?? ''}|${open}|${t ?? ''}`;
}

/**
 * The record a link in the query asks the calling screen or panel to open, once per
 * distinct link. Call while the panel is created; it sets the value back to
 * null when it acts on it. The id is only compared by the panel, never put
 * into a path unchecked.
 */
export function openRequestFromUrl(sectionKey: string | null): WritableSignal<string | null> {
  const request = signal<string | null>(null);
  const subscription = inject(ActivatedRoute).queryParamMap.subscribe((params) => {
    const open = params.get('open');
    if (!open) return;
    if (sectionKey !== null && params.get('section') !== sectionKey) return;
    const key = openRequestKey(sectionKey, open, params.get('t'));
    if (seenLinks.has(key)) return;
    seenLinks.add(key);
    request.set(open);
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  return request;
}
