/** The update popover's outer width; its box is border-box, so this is what it covers. */
export const UPDATE_POPOVER_WIDTH = 320;
/** The least room kept between the popover and each window edge. */
const EDGE_MARGIN = 8;
/** Room between the popover's bottom and the top of its button. */
const ANCHOR_GAP = 9;

export interface UpdatePopoverPlace {
  readonly left: number;
  readonly bottom: number;
}

/**
 * Above its button, left edges aligned, pushed back inside the window so that
 * none of it is cut off by a window edge.
 */
export function updatePopoverPlace(anchor: { readonly left: number; readonly top: number }, view: { readonly width: number; readonly height: number }): UpdatePopoverPlace {
  return {
    left: Math.max(EDGE_MARGIN, Math.min(anchor.left, view.width - UPDATE_POPOVER_WIDTH - EDGE_MARGIN)),
    bottom: Math.max(EDGE_MARGIN, view.height - anchor.top + ANCHOR_GAP),
  };
}
