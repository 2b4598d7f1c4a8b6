import { Injectable, inject } from '@angular/core';
import { ModalRegistry } from '../dialogs/modal-registry';
import { ToastService } from '../toasts/toast-service';
import { HotkeysService, type HotkeyBinding } from './hotkeys-service';

/** Who a bare Escape belongs to, in the order they are asked. */
export type EscapeOwner = 'dialog' | 'toasts' | 'control' | 'screen';

export interface EscapeFacts {
  readonly dialogOpen: boolean;
  readonly toastsShown: boolean;
  /** The key was pressed in a drop-down, menu, picker or cell editor that is open. */
  readonly controlOpen: boolean;
}

/**
 * An open dialog first, then the toasts (newest first), then whatever open
 * control the key was pressed in; only then does the screen close.
 */
export function escapeOwner(facts: EscapeFacts): EscapeOwner {
  if (facts.dialogOpen) return 'dialog';
  if (facts.toastsShown) return 'toasts';
  if (facts.controlOpen) return 'control';
  return 'screen';
}

/**
 * Whether the key's target is an open control that closes on Escape: a
 * combobox showing its list (selects, lookups, the date and month boxes, the
 * grid's ref and autocomplete cells), a grid cell editor (Escape cancels the
 * edit), or a menu or list box holding the focus. The shortcut registry
 * listens in the capture phase, so without this the screen's Escape would
 * close the card before the control heard the key.
 */
export function openControlAt(target: EventTarget | null): boolean {
  if (typeof Element === 'undefined' || !(target instanceof Element)) return false;
  if (target.matches('input.kiv-editor')) return true;
  if (target.getAttribute('role') === 'combobox' && target.getAttribute('aria-expanded') === 'true') return true;
  return target.closest('[role="menu"], [role="listbox"]') !== null;
}

/**
 * The bare Escape of the cards and documents: it closes the screen, but only
 * once nothing above the screen wants the key. Dialogs and toasts claim it
 * themselves; the open controls are claimed here, once for the window.
 */
@Injectable({ providedIn: 'root' })
export class ScreenEscape {
  private readonly modals = inject(ModalRegistry);
  private readonly toasts = inject(ToastService);

  constructor() {
    // Lives with the window: the claim looks only at the key's target, so every screen shares it.
    inject(HotkeysService).claimEscapeWhen((event) => this.ownerOf(event) !== 'screen');
  }

  ownerOf(event: Pick<KeyboardEvent, 'target'>): EscapeOwner {
    return escapeOwner({
      dialogOpen: this.modals.anyOpen(),
      toastsShown: this.toasts.wantsEscape(),
      controlOpen: openControlAt(event.target),
    });
  }

  /** Escape bound to the screen's `close`, with its status-bar hint when given. */
  binding(close: () => unknown, hint?: string): HotkeyBinding {
    return { combo: 'Escape', handler: () => void close(), traceName: 'close', ...(hint ? { hint } : {}) };
  }
}
