import { blurActiveInput, type HotkeyBinding } from './hotkeys-service';

/**
 * The binding acting only while its screen is in charge, a test of the
 * screen's own beyond its scope being the one on top (its tab shown, as its
 * screen sees it). Out of charge the key is still taken, so the browser's own
 * meaning (saving or printing the page) does not act either, and the field
 * that has the focus keeps it; `otherwise` gets the event then.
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
