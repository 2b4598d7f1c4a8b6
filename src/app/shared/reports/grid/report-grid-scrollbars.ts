import { thumbDragScroll, thumbGeometry } from './scrollbar-geometry';
import { AfterFrameTask } from '../../ui/frames/after-frame-task';

interface ThumbState {
  axis: 'v' | 'h';
  start: number;
  startOffset: number;
  track: number;
  thumb: number;
  view: number;
  content: number;
}

/** What the drawn scroll bars read from the grid that owns them. */
export interface ReportGridScrollbarsHost {
  readonly scroller: () => HTMLElement;
  readonly vThumb: () => HTMLElement | undefined;
  readonly hThumb: () => HTMLElement | undefined;
  readonly scrollTop: () => number;
  readonly scrollLeft: () => number;
  /** Stores the scroller's new offsets after a bar moved them. */
  readonly scrolled: () => void;
  /** Draws the rows for the stored offsets at once, in the task that moved them. */
  readonly drawNow: () => void;
}

export interface ScrollerSizes {
  readonly clientH: number;
  readonly clientW: number;
  readonly contentH: number;
  readonly contentW: number;
}

/** The grid's own scroll bars: thumb placement, thumb drag, track paging and the wheel over a bar. */
export class ReportGridScrollbars {
  private written = { v: { len: -1, pos: -1 }, h: { len: -1, pos: -1 } };
  private thumbDrag: ThumbState | null = null;
  /** The offset a thumb drag moved to that is not drawn yet, and the task that draws it. */
  private dragTo: { axis: 'v' | 'h'; offset: number } | null = null;
  private readonly dragTask = new AfterFrameTask(() => this.drawDrag());

  constructor(private readonly host: ReportGridScrollbarsHost) {}

  /** A new thumb element has none of the styles written to the old one. */
  forgetWritten(): void {
    this.written = { v: { len: -1, pos: -1 }, h: { len: -1, pos: -1 } };
  }

  syncThumbs(s: ScrollerSizes): void {
    const write = (axis: 'v' | 'h', thumb: HTMLElement | undefined, track: number, content: number, offset: number): void => {
      if (!thumb) return;
      const g = thumbGeometry(track, track, content, offset);
      const w = this.written[axis];
      if (g.length === w.len && g.position === w.pos) return;
      this.written[axis] = { len: g.length, pos: g.position };
      if (axis === 'v') {
        thumb.style.height = g.length + 'px';
        thumb.style.transform = 'translateY(' + g.position + 'px)';
      } else {
        thumb.style.width = g.length + 'px';
        thumb.style.transform = 'translateX(' + g.position + 'px)';
      }
    };
    write('v', this.host.vThumb(), s.clientH, s.contentH, this.host.scrollTop());
    write('h', this.host.hThumb(), s.clientW, s.contentW, this.host.scrollLeft());
  }

  thumbDown(event: MouseEvent, axis: 'v' | 'h'): void {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    const el = this.host.scroller();
    const v = axis === 'v';
    const track = v ? el.clientHeight : el.clientWidth;
    const content = v ? el.scrollHeight : el.scrollWidth;
    const g = thumbGeometry(track, track, content, v ? el.scrollTop : el.scrollLeft);
    this.thumbDrag = { axis, start: v ? event.clientY : event.clientX, startOffset: v ? el.scrollTop : el.scrollLeft, track, thumb: g.length, view: track, content };
  }

  trackDown(event: MouseEvent, axis: 'v' | 'h'): void {
    if (event.button !== 0) return;
    event.preventDefault();
    const el = this.host.scroller();
    const rect = (event.currentTarget as HTMLElement).getBoundingClientRect();
    const v = axis === 'v';
    const at = v ? event.clientY - rect.top : event.clientX - rect.left;
    const g = this.written[axis];
    const back = at < g.pos;
    if (v) el.scrollTop += (back ? -1 : 1) * el.clientHeight;
    else el.scrollLeft += (back ? -1 : 1) * el.clientWidth;
    this.host.scrolled();
  }

  wheel(event: WheelEvent): void {
    event.preventDefault();
    const el = this.host.scroller();
    el.scrollTop += event.deltaY;
    el.scrollLeft += event.deltaX;
    this.host.scrolled();
  }

  /** Moves the scroller while a thumb is held; false when no thumb is. */
  dragMove(event: MouseEvent): boolean {
    const t = this.thumbDrag;
    if (!t) return false;
    const delta = (t.axis === 'v' ? event.clientY : event.clientX) - t.start;
    const next = thumbDragScroll({ startOffset: t.startOffset, track: t.track, thumb: t.thumb, view: t.view, content: t.content }, delta);
    // Every move of a thumb is a jump that redraws every row in view, and a move is handed to the
    // page at the start of a frame: scrolled there, its drawing, style, layout and paint made one
    // task that ran past 50 ms. The move is drawn in a task of its own after that frame instead
    // (the rows, then their style and layout), and the next frame only paints it; moves that come
    // before that task runs are drawn once, at the last one.
    this.dragTo = { axis: t.axis, offset: next };
    this.dragTask.ask();
    return true;
  }

  private drawDrag(): void {
    const to = this.dragTo;
    if (!to) return;
    this.dragTo = null;
    const el = this.host.scroller();
    if (to.axis === 'v') el.scrollTop = to.offset;
    else el.scrollLeft = to.offset;
    this.host.scrolled();
    this.host.drawNow();
  }

  dragEnd(): void {
    // A release draws where the thumb was let go, before anything reads the offsets.
    this.dragTask.runNow();
    this.thumbDrag = null;
  }

  dispose(): void {
    this.dragTask.cancel();
    this.dragTo = null;
  }
}
