import { effect, signal, untracked } from '@angular/core';
import { SCROLL_REST_MS } from './column-window';
import type { GridVisibleAlign } from './grid-types';
import type { GridColumnView } from './grid-views';
import { scrollForColumn, scrollForRow, type RowGeometry } from './virtual-window';

/** What the viewport's scrolling and measuring read from the grid. */
export interface ViewportScrollHost {
  readonly browser: boolean;
  viewport(): HTMLElement | null;
  header(): HTMLElement | null;
  hostElement(): HTMLElement;
  geometry(): RowGeometry;
  canvasHeight(): number;
  columns(): readonly GridColumnView[];
  leadingWidth(): number;
  fillHeight(): boolean;
  /** Scroll events before the inputs arrived are the browser's own restoring, not the user's. */
  ready(): boolean;
  /** After every scroll the grid took: an open editor follows it. */
  scrolled(viewport: HTMLElement): void;
}

/**
 * The viewport's scroll position and size: what the rendered window and the
 * drawn columns are computed from, the header and footer kept in step
 * sideways, and scrolling a row or a column into view.
 */
export class ViewportScroll {
  readonly top = signal(0);
  readonly left = signal(0);
  /** The viewport's width; 0 until measured, and then every column is drawn. */
  readonly width = signal(0);
  /** The viewport's height while it fills its host; 0 otherwise. */
  readonly measuredHeight = signal(0);
  /** Rows are being scrolled: the drawn rows get the narrow column overscan. */
  readonly scrollingRows = signal(false);
  private restTimer: ReturnType<typeof setTimeout> | null = null;
  private heightObserver: ResizeObserver | null = null;
  private widthObserver: ResizeObserver | null = null;
  private nudged = false;

  constructor(private readonly host: ViewportScrollHost) {}

  onScroll(event: Event): void {
    if (!this.host.ready()) return;
    const viewport = event.target as HTMLElement;
    if (viewport.scrollTop !== this.top()) this.noteRowScroll();
    this.top.set(viewport.scrollTop);
    const left = viewport.scrollLeft;
    if (left !== this.left()) {
      this.left.set(left);
      this.syncHorizontal(left);
    }
    this.host.scrolled(viewport);
  }

  /** Scrolls sideways to `left`, the header and footer with the rows. */
  syncHorizontal(left: number): void {
    this.left.set(left);
    const header = this.host.header();
    if (header) header.scrollLeft = left;
    const footer = this.host.hostElement().querySelector<HTMLElement>('.kiv-footer');
    if (footer) footer.scrollLeft = left;
  }

  toTop(): void {
    const viewport = this.host.viewport();
    if (viewport) viewport.scrollTop = 0;
    this.top.set(0);
  }

  ensureRowVisible(index: number, align: GridVisibleAlign = 'auto'): void {
    if (!this.host.browser) return;
    const target = scrollForRow(this.host.geometry(), this.top(), index, align);
    if (target === null) return;
    const viewport = this.host.viewport();
    if (viewport) viewport.scrollTop = target;
    this.top.set(target);
  }

  ensureColVisible(pos: number): void {
    if (!this.host.browser) return;
    const columns = this.host.columns();
    const col = columns[pos];
    const viewport = this.host.viewport();
    if (!col || col.pin || !viewport) return;
    const lead = this.host.leadingWidth();
    let left = lead;
    for (let p = 0; p < pos; p++) left += columns[p].width;
    const target = scrollForColumn({
      scrollLeft: viewport.scrollLeft,
      viewportWidth: viewport.clientWidth,
      leftMargin: lead + columns.filter((c) => c.pin === 'left').reduce((s, c) => s + c.width, 0),
      rightMargin: columns.filter((c) => c.pin === 'right').reduce((s, c) => s + c.width, 0),
      left,
      right: left + col.width,
    });
    if (target === null) return;
    viewport.scrollLeft = target;
    this.syncHorizontal(target);
  }

  /**
   * The viewport's height is measured while it fills its parent, and its width
   * decides which centre columns get cells. Call while the grid is being created.
   */
  followViewport(viewport: () => HTMLElement | null): void {
    // untracked-ok: follows the viewport and the fill setting; observing its height is its only write
    effect(() => {
      const element = viewport();
      const fill = this.host.fillHeight();
      untracked(() => this.observeHeight(element, fill));
    });
    // untracked-ok: follows the viewport; observing its width is its only write
    effect(() => {
      const element = viewport();
      untracked(() => this.observeWidth(element));
    });
  }

  observeHeight(viewport: HTMLElement | null, fill: boolean): void {
    this.heightObserver?.disconnect();
    this.heightObserver = null;
    if (!fill || !viewport || !this.host.browser) {
      this.measuredHeight.set(0);
      return;
    }
    this.measuredHeight.set(viewport.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    this.heightObserver = new ResizeObserver((entries) => {
      const height = entries[entries.length - 1]?.contentRect.height ?? viewport.clientHeight;
      this.measuredHeight.set(height);
      // A smaller content height may leave the scroll position past the end.
      const max = Math.max(0, this.host.canvasHeight() - height);
      if (this.top() > max) this.top.set(max);
    });
    this.heightObserver.observe(viewport);
  }

  observeWidth(viewport: HTMLElement | null): void {
    this.widthObserver?.disconnect();
    this.widthObserver = null;
    if (!viewport || !this.host.browser || typeof ResizeObserver === 'undefined') {
      this.width.set(0);
      return;
    }
    this.width.set(viewport.clientWidth);
    this.widthObserver = new ResizeObserver(() => this.width.set(viewport.clientWidth));
    this.widthObserver.observe(viewport);
  }

  /** Once, after the first rows paint: a one-pixel scroll and back, so rows and scroll bars appear at once. */
  nudgeOnce(): void {
    if (this.nudged) return;
    this.nudged = true;
    if (!this.host.browser || typeof requestAnimationFrame !== 'function') return;
    // late-write: the next frame measures the viewport as it is then, and does nothing once it is gone
    requestAnimationFrame(() => {
      const viewport = this.host.viewport();
      if (!viewport) return;
      if (this.host.fillHeight()) this.measuredHeight.set(viewport.clientHeight);
      if (viewport.scrollHeight - viewport.clientHeight <= 1) return;
      const top = viewport.scrollTop;
      viewport.scrollTop = top > 0 ? top - 1 : 1;
      requestAnimationFrame(() => (viewport.scrollTop = top));
    });
  }

  dispose(): void {
    this.heightObserver?.disconnect();
    this.widthObserver?.disconnect();
    if (this.restTimer !== null) clearTimeout(this.restTimer);
  }

  private noteRowScroll(): void {
    if (!this.scrollingRows()) this.scrollingRows.set(true);
    if (this.restTimer !== null) clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => {
      this.restTimer = null;
      this.scrollingRows.set(false);
    }, SCROLL_REST_MS);
  }
}
