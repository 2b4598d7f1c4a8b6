import type { HotkeyExtraHint } from '../../../core/hotkeys/hotkeys-service';
import { DESIGNER_HINTS } from './label-designer-texts';

/** An element box of the canvas: the boxes stand in the canvas in the order Tab walks them. */
const ELEMENT_BOX = '.lc-el';
const CANVAS = '.lc-canvas';
const LAYER_ROW = '[data-layer]';

/**
 * Whether Tab pressed at `focused` lands on an element box, which selects it: from the canvas
 * itself when it holds a box, or from a box that another box follows. From the last box, or from
 * anywhere outside the canvas, Tab goes on to a control that selects nothing.
 */
export function tabReachesElement(focused: Element | null): boolean {
  const canvas = focused?.closest(CANVAS);
  if (!focused || !canvas) return false;
  const boxes = [...canvas.querySelectorAll(ELEMENT_BOX)];
  if (focused === canvas) return boxes.length > 0;
  const at = boxes.indexOf(focused);
  return at >= 0 && at < boxes.length - 1;
}

/**
 * The designer's hints of keys that have no binding of their own, each shown only where its key
 * acts: Tab where it reaches an element, the arrows on a focused element box and Alt+↑↓ on a
 * layer row, those two only while the template can be edited. `focused` is to be a signal: the
 * status bar recomputes the hints only when a value they read changes, and the document's active
 * element is none.
 */
export function designerHints(editable: () => boolean, focused: () => Element | null): HotkeyExtraHint[] {
  const focusedOn = (selector: string) => !!focused()?.matches(selector);
  const onBox = () => editable() && focusedOn(ELEMENT_BOX);
  return [
    { ...DESIGNER_HINTS.tab, when: () => tabReachesElement(focused()) },
    { ...DESIGNER_HINTS.move, when: onBox },
    { ...DESIGNER_HINTS.resize, when: onBox },
    { ...DESIGNER_HINTS.layerOrder, when: () => editable() && focusedOn(LAYER_ROW) },
  ];
}
