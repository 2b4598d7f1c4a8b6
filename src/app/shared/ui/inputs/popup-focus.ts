/** Moves the focus to the next (or previous) tab stop inside the pop-up, wrapping around. */
export function cycleFocus(popup: HTMLElement, direction: 1 | -1, doc: Document): void {
  const stops = Array.from(popup.querySelectorAll<HTMLElement>('button:not([tabindex="-1"]), [tabindex="0"]')).filter(
    (el, i, all) => all.indexOf(el) === i,
  );
  if (!stops.length) return;
  const at = stops.indexOf(doc.activeElement as HTMLElement);
  stops[(at + direction + stops.length) % stops.length].focus();
}
