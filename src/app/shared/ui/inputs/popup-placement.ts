/**
 * Where a drop-down calendar or month pop-up goes next to its box: the first
 * of four corners that fits inside the window (8 px kept from its edges),
 * else the first one pushed into view.
 */

export interface PlacementRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PopupPlace {
  readonly left: number;
  readonly top: number;
}

export const POPUP_WINDOW_MARGIN = 8;

export function placePopup(
  anchor: PlacementRect,
  size: { readonly width: number; readonly height: number },
  viewport: { readonly width: number; readonly height: number },
): PopupPlace {
  const m = POPUP_WINDOW_MARGIN;
  const below = anchor.bottom + 4;
  const above = anchor.top - 4 - size.height;
  const leftAligned = anchor.left - 1;
  const rightAligned = anchor.right + 1 - size.width;
  const candidates: PopupPlace[] = [
    { left: leftAligned, top: below },
    { left: rightAligned, top: below },
    { left: leftAligned, top: above },
    { left: rightAligned, top: above },
  ];
  const fits = (p: PopupPlace) =>
    p.left >= m && p.top >= m && p.left + size.width <= viewport.width - m && p.top + size.height <= viewport.height - m;
  const chosen = candidates.find(fits) ?? candidates[0];
  return {
    left: Math.max(m, Math.min(chosen.left, viewport.width - m - size.width)),
    top: Math.max(m, Math.min(chosen.top, viewport.height - m - size.height)),
  };
}

/**
 * The place of an open pop-up next to the frame around its text box, in the
 * window's coordinates; null while the pop-up or the window is not there.
 */
export function placePopupAt(box: HTMLElement, popup: HTMLElement | undefined, view: Window | null): PopupPlace | null {
  if (!popup || !view) return null;
  const anchor = (box.parentElement ?? box).getBoundingClientRect();
  return placePopup(anchor, { width: popup.offsetWidth, height: popup.offsetHeight }, { width: view.innerWidth, height: view.innerHeight });
}
