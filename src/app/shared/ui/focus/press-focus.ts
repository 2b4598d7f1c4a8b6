/** What takes the focus on a mouse press: a control of its own, or anything the page made focusable. */
const PRESS_FOCUSABLE = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable]:not([contenteditable="false"])';

/**
 * Whether a press at `target` would give the focus to an element of its own between it and
 * `frame` (the frame itself left out): a cell, a button, a field of the pop-up. A press on
 * anything else (a title, a note, a separator, the padding) would take the focus away from where
 * it is, to the page body or to the dialog around the pop-up.
 */
export function pressTakesFocus(target: EventTarget | null, frame: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== frame; el = el.parentElement) {
    if (el.matches(PRESS_FOCUSABLE)) return !(el as Element & { disabled?: boolean }).disabled;
  }
  return false;
}

/**
 * A press inside a pop-up on a part that takes no focus leaves the focus where it is: in the
 * field under the pop-up or on the pop-up's own cell, where its keys are heard.
 */
export function keepFocusOnPress(event: MouseEvent, frame: Element): void {
  if (!pressTakesFocus(event.target, frame)) event.preventDefault();
}

/** What a caption gives the focus to: its field's box, or the control that knows its box. */
export type CaptionTarget = { focus(): void } | null | undefined;

/**
 * A press on a field's caption puts the focus in the field's box and keeps it there: the press's
 * own default would blur the box again at once, leaving the focus on the page body.
 */
export function focusFromCaption(event: MouseEvent, target: CaptionTarget): void {
  if (event.button !== 0 || !target) return;
  event.preventDefault();
  target.focus();
}
