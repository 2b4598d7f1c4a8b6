import { computed } from '@angular/core';
import { canvasHeight, renderedWindow, visibleCapacity, type RenderedWindow, type RowGeometry } from './virtual-window';

/** What the rendered window reads from the grid. */
export interface RowWindowHost {
  rowTotal(): number;
  rowHeight(): number;
  fillHeight(): boolean;
  /** The viewport's own height, measured while it fills its parent. */
  measuredHeight(): number;
  /** The stated viewport height otherwise. */
  viewportHeight(): number;
  scrollTop(): number;
}

/**
 * The vertical geometry of the rows: the viewport's height, the canvas that
 * gives the scroll bar its length, and the rows around the scroll position
 * that get drawn. Only a change of the drawn rows reaches those who read it.
 */
export class RowWindow {
  constructor(private readonly host: RowWindowHost) {}

  readonly viewportH = computed(() => (this.host.fillHeight() ? this.host.measuredHeight() : this.host.viewportHeight()));

  readonly geometry = computed<RowGeometry>(() => ({
    rowTotal: this.host.rowTotal(),
    rowHeight: this.host.rowHeight(),
    viewportHeight: this.viewportH(),
  }));

  readonly canvasH = computed(() => canvasHeight(this.geometry()));

  readonly window = computed<RenderedWindow>(() => renderedWindow(this.geometry(), this.host.scrollTop()), {
    equal: (a, b) =>
      a.start === b.start && a.end === b.end && a.rowShift === b.rowShift && a.firstVisible === b.firstVisible,
  });

  readonly windowEnd = computed(() => this.window().end);

  /** Rows in one page of the viewport. */
  readonly capacity = computed(() => visibleCapacity(this.viewportH(), this.host.rowHeight()));
}
