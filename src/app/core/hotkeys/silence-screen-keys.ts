import { type DestroyRef, effect, untracked } from '@angular/core';
import type { HotkeyRegisterOptions, HotkeysService } from './hotkeys-service';

/**
 * While `condition` holds, an empty scope sits over the screens' keys: a popup, panel or overlay
 * that has the keyboard keeps a screen's Escape-close, Delete, F5 or Ctrl+Enter from acting behind
 * it. Call in an injection context; the scope goes with `destroyRef` at the latest.
 */
export function silenceScreenKeysWhile(
  hotkeys: HotkeysService,
  condition: () => boolean,
  destroyRef: DestroyRef,
  options: HotkeyRegisterOptions = {},
): void {
  let release: (() => void) | null = null;
  // untracked-ok: follows the condition only; the scope registry it writes must not start it again
  effect(() => {
    const on = condition();
    untracked(() => {
      if (on && !release) release = hotkeys.register([], destroyRef, options);
      else if (!on && release) {
        release();
        release = null;
      }
    });
  });
}
