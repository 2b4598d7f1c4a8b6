import { blurActiveInput, type HotkeyBinding } from './hotkeys-service';

/** A button a key stands for: the condition under which it is shown and enabled, and its click. */
export interface KeyButton {
  /** The very test the template's visibility and `[disabled]` read, so key and button cannot drift apart. */
  readonly enabled: () => boolean;
  readonly press: (event: KeyboardEvent) => void;
}

/**
 * A key that stands for one or more buttons of which at most one is shown and enabled at a time (a
 * wizard's "next" on every step but the last, its "post" or "retry" there): it presses the first
 * enabled one, and does nothing while none is, as a click on a disabled or hidden button would.
 * The key is still taken then, so the browser's own meaning of it does not act either, and the
 * focused field keeps the focus. An acting key first lets the focused field commit its value, as
 * the registry does, and presses only if the button is still enabled with that value in.
 */
export function buttonKey(binding: Omit<HotkeyBinding, 'handler'>, ...buttons: readonly KeyButton[]): HotkeyBinding {
  const blurs = binding.keepFocus !== true;
  const pressable = () => buttons.find((b) => b.enabled());
  return {
    ...binding,
    keepFocus: true,
    handler: (event) => {
      if (!pressable()) return;
      if (blurs) blurActiveInput();
      pressable()?.press(event);
    },
  };
}
