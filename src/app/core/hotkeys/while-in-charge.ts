import { blurActiveInput, type HotkeyBinding } from './hotkeys-service';

/**
 * The binding acting only while its screen is in charge: a dialog that
 * registers no key scope of its own (the product picker, a reference
 * picker) leaves the screen's scope on top, and its keys would save the
 * document behind it or open a second dialog. Out of charge the key is still
 * taken, so the browser's own meaning (saving the page, caret browsing) does
 * not act either, and the field that has the focus, the dialog's, keeps it;
 * `otherwise` gets the event then.
 */
export function whileInCharge(binding: HotkeyBinding, inCharge: () => boolean, otherwise?: (event: KeyboardEvent) => void): HotkeyBinding {
  const blurs = binding.keepFocus !== true;
  return {
    ...binding,
    keepFocus: true,
    handler: (event) => {
      if (!inCharge()) {
        otherwise?.(event);
        return;
      }
      // The focused field commits its value first, as the registry does for a binding that acts.
      if (blurs) blurActiveInput();
      binding.handler(event);
    },
  };
}
