import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import { HotkeysService } from './hotkeys-service';

/**
 * For a closable panel, called while its component is being built: a bare
 * Escape closes the panel while `isOpen` holds, before any screen shortcut or
 * the tab's own Escape can act on it.
 */
export function closeOnEscape(isOpen: () => boolean, close: () => void): void {
  const doc = inject(DOCUMENT);
  const release = inject(HotkeysService).claimEscapeWhen(() => isOpen());
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.ctrlKey || event.altKey || event.shiftKey || event.metaKey) return;
    if (event.defaultPrevented || !isOpen()) return;
    event.preventDefault();
    close();
  };
  doc.addEventListener('keydown', onKeydown);
  inject(DestroyRef).onDestroy(() => {
    release();
    doc.removeEventListener('keydown', onKeydown);
  });
}
