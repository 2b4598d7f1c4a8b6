/**
 * Replaces a date box's whole text the way a user does (select all, then
 * paste) and leaves the box, so that the date input commits the text.
 */
export function typeDateText(box: HTMLInputElement, text: string): void {
  box.focus();
  box.setSelectionRange(0, box.value.length);
  box.dispatchEvent(new InputEvent('beforeinput', { bubbles: true }));
  box.value = text;
  box.setSelectionRange(text.length, text.length);
  box.dispatchEvent(new InputEvent('input', { bubbles: true }));
  box.blur();
}
