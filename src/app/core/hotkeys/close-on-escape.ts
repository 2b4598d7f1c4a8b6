import { DOCUMENT, DestroyRef, inject } from '@angular/core';
import { keyTaken } from '../key-trace/key-trace';
import { HotkeysService } from './hotkeys-service';

export interface CloseOnEscapeOptions {
  /** The closing's name in the key trace of the test builds. */
  readonly traceName?: string;
  /**
   * A panel of the window (the shell's own menus, the assistant) rather than of one screen: it
   * closes on Escape whichever tab is shown. Default: only while the screen it was built on is shown.
   */
  readonly windowWide?: boolean;
}

/**
 * For a closable panel, called while its component is being built: a bare
 * Escape closes the panel while `isOpen` holds, before any screen shortcut or
 * the tab's own Escape can act on it. A screen's panel left open in a tab kept
 * alive behind another one keeps no Escape: the key belongs to the screen shown.
 */
export function closeOnEscape(isOpen: () => boolean, close: () => void, options: CloseOnEscapeOptions = {}): void {
  const doc = inject(DOCUMENT);
  const hotkeys = inject(HotkeysService);
  const onScreen = options.windowWide ? null : hotkeys.ownerTest();
  const open = (): boolean => isOpen() && (onScreen?.() ?? true);
  const release = hotkeys.claimEscapeWhen(open);
  const onKeydown = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.ctrlKey || event.altKey || event.shiftKey || event.metaKey) return;
    if (event.defaultPrevented || !open()) return;
    event.preventDefault();
    if (keyTaken(event, 'control', options.traceName ?? 'closePanel')) close();
  };
  doc.addEventListener('keydown', onKeydown);
  inject(DestroyRef).onDestroy(() => {
    release();
    doc.removeEventListener('keydown', onKeydown);
  });
}
