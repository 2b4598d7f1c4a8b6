/**
 * Converts between a scroll offset and a thumb's place on its track, along one axis. Sizing and
 * dragging share the ratio of free track to scroll range, so a drag undoes the placement up to
 * rounding.
 */
export const SCROLLBAR_STRIP = 12;
export const THUMB_MIN = 32;

export interface ThumbGeometry {
  readonly length: number;
  readonly position: number;
}

/** Track length T, view length V, content length C, scroll offset S. */
export function thumbGeometry(track: number, view: number, content: number, offset: number): ThumbGeometry {
  if (track <= 0) return { length: 0, position: 0 };
  if (content <= view || view <= 0) return { length: track, position: 0 };
  // Track 200, view 100, content 400 and offset 150 give length 50 and position 150 * 150 / 300 =
  // 75.
  const length = Math.min(track, Math.max(THUMB_MIN, Math.floor((track * view) / content)));
  const range = content - view;
  const clamped = Math.max(0, Math.min(range, offset));
  return { length, position: Math.floor((clamped * (track - length)) / range) };
}

export interface ThumbDrag {
  readonly startOffset: number;
  readonly track: number;
  readonly thumb: number;
  readonly view: number;
  readonly content: number;
}

/**
 * `delta` is added to the offset at the drag's start, so it must be the whole distance moved since
 * then.
 */
export function thumbDragScroll(drag: ThumbDrag, delta: number): number {
  const free = drag.track - drag.thumb;
  const range = drag.content - drag.view;
  if (free <= 0 || range <= 0) return drag.startOffset;
  return Math.max(0, Math.min(range, drag.startOffset + (delta * range) / free));
}

/** Whether a bar shows: one pixel of overflow is rounding, not content. */
export function barNeeded(content: number, client: number): boolean {
  return content - client > 1;
}
