import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import { keyTaken } from '../key-trace/key-trace';
import { HotkeysService } from './hotkeys-service';

/**
 * For a closable panel, called while its component is being built: a bare
 * Escape closes the panel while `isOpen` holds, before any screen shortcut or
 * the tab's own Escape can act on it. `traceName` names the closing in the
 * key trace of the test builds.
 */
export function closeOnEscape(isOpen: () => boolean, close: () => void, traceName = 'closeOnEscape'): void {
  const doc = inject(DOCUMENT);
  const release = inject(HotkeysService).claimEscapeWhen(() => isOpen());
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.ctrlKey || event.altKey || event.shiftKey || event.metaKey) return;
    if (event.defaultPrevented || !isOpen()) return;
    event.preventDefault();
    if (keyTaken(event, 'keys', traceName)) close();
  };
  doc.addEventListener('keydown', onKeydown);
  inject(DestroyRef).onDestroy(() => {
    release();
    doc.removeEventListener('keydown', onKeydown);
  });
}
