import type { WorkTab } from '../../core/tabs/work-tab';
import { pinnedTabCount, tabMoveTarget } from '../../core/tabs/tab-order';

/** A tab's box along the strip, measured when the drag starts. */
export interface TabBox {
  readonly left: number;
  readonly width: number;
}

export interface TabDragLayout {
  /** Horizontal offset in pixels per tab index. */
  readonly shifts: readonly number[];
  /** The route whose place the dragged tab would take, or null. */
  readonly target: string | null;
}

/**
 * Offsets of the tabs while one is dragged by `dx` pixels: the dragged tab
 * follows the pointer within the strip's unpinned range, and the tabs it
 * passes slide one slot the other way.
 */
export function tabDragShifts(
  tabs: readonly WorkTab[],
  boxes: readonly TabBox[],
  index: number,
  dx: number,
): TabDragLayout {
  const zero = (): number[] => tabs.map(() => 0);
  const box = boxes[index];
  const tab = tabs[index];
  if (!box || !tab || boxes.length !== tabs.length || tab.pinned) return { shifts: zero(), target: null };

  const firstFree = pinnedTabCount(tabs);
  const minLeft = boxes[Math.min(firstFree, boxes.length - 1)].left;
  const last = boxes[boxes.length - 1];
  const maxRight = last.left + last.width;
  const clamped = Math.min(Math.max(dx, minLeft - box.left), maxRight - (box.left + box.width));
  const newLeft = box.left + clamped;
  const newRight = newLeft + box.width;
  const centre = (b: TabBox): number => b.left + b.width / 2;

  let targetIndex = index;
  if (clamped > 0) {
    for (let i = boxes.length - 1; i > index; i--) {
      if (centre(boxes[i]) < newRight) {
        targetIndex = i;
        break;
      }
    }
  } else if (clamped < 0) {
    for (let i = 0; i < index; i++) {
      if (centre(boxes[i]) > newLeft) {
        targetIndex = i;
        break;
      }
    }
  }

  const shifts = zero();
  shifts[index] = clamped;
  const move = tabMoveTarget(tabs, tab.route, tabs[targetIndex].route);
  if (!move) return { shifts, target: null };

  const pitch = slotPitch(boxes, index);
  for (let i = index + 1; i <= move.dest; i++) shifts[i] = -pitch;
  for (let i = move.dest; i < index; i++) shifts[i] = pitch;
  return { shifts, target: tabs[targetIndex].route };
}

function slotPitch(boxes: readonly TabBox[], i: number): number {
  if (i + 1 < boxes.length) return boxes[i + 1].left - boxes[i].left;
  if (i > 0) {
    const prev = boxes[i - 1];
    return boxes[i].width + (boxes[i].left - (prev.left + prev.width));
  }
  return boxes[i].width;
}

export interface EdgeScrollInput {
  readonly pointerX: number;
  readonly stripLeft: number;
  readonly stripRight: number;
  readonly scrollLeft: number;
  readonly maxScroll: number;
  /** Depth of the active zone at each end; 48 px by default. */
  readonly zone?: number;
  /** Largest step per frame; 14 px by default. */
  readonly maxStep?: number;
}

/** The strip's scroll step for one display frame while a tab is dragged near an end; signed pixels. */
export function tabEdgeAutoScroll(input: EdgeScrollInput): number {
  const width = input.stripRight - input.stripLeft;
  const maxStep = input.maxStep ?? 14;
  if (!(width > 0) || !(maxStep > 0)) return 0;
  const zone = Math.min(input.zone ?? 48, width / 2);
  const step = (depth: number): number => Math.max(1, Math.round(maxStep * Math.min(1, depth / zone)));
  const leftDepth = input.stripLeft + zone - input.pointerX;
  if (leftDepth > 0) {
    const s = Math.min(step(leftDepth), input.scrollLeft);
    return s > 0 ? -s : 0;
  }
  const rightDepth = input.pointerX - (input.stripRight - zone);
  if (rightDepth > 0) return Math.max(0, Math.min(step(rightDepth), input.maxScroll - input.scrollLeft));
  return 0;
}
