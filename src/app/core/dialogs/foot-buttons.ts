import { keyTaken } from '../key-trace/key-trace';

/** The enabled buttons in a dialog's foot, in their order. */
export function footButtons(host: HTMLElement): HTMLButtonElement[] {
  return Array.from(host.querySelectorAll<HTMLButtonElement>('.foot button')).filter((b) => !b.disabled);
}

/** Whether the focus stands on one of the foot's enabled buttons. */
export function focusOnFootButton(host: HTMLElement): boolean {
  return footButtons(host).includes(host.ownerDocument.activeElement as HTMLButtonElement);
}

/**
 * Left and Right walk the foot's buttons round (the first takes the focus
 * when none has it), so a question is answered from the keyboard without Tab;
 * false, and the event untouched, for any other key or with a modifier.
 */
export function stepFootFocus(host: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return false;
  if (event.ctrlKey || event.altKey || event.metaKey || event.shiftKey) return false;
  const buttons = footButtons(host);
  if (buttons.length === 0) return false;
  event.preventDefault();
  event.stopPropagation();
  if (!keyTaken(event, 'control', event.key === 'ArrowRight' ? 'dialog.nextButton' : 'dialog.previousButton')) return true;
  const at = buttons.indexOf(host.ownerDocument.activeElement as HTMLButtonElement);
  const n = buttons.length;
  const next = at < 0 ? 0 : event.key === 'ArrowRight' ? (at + 1) % n : (at - 1 + n) % n;
  buttons[next].focus();
  return true;
}
