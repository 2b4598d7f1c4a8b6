/*
 * Draws a toolbar glyph as inline SVG from a fixed table of path data. The name input selects a
 * table entry through a computed signal, the template turns the entry's two flags into line cap
 * and join attributes, and the tone input decides the stroke colour.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

export type ToolbarIconName = 'add' | 'filter' | 'columns' | 'export' | 'refresh' | 'delete' | 'barcode' | 'resend';

export interface ToolbarIconDrawing {
  /** SVG path data in a 16 × 16 space. */
  readonly d: string;
  readonly capped: boolean;
  readonly curvedJoins: boolean;
}

export const TOOLBAR_ICONS: Readonly<Record<ToolbarIconName, ToolbarIconDrawing>> = {
  add: { d: 'M8 3V13M3 8H13', capped: true, curvedJoins: false },
  filter: { d: 'M2 3H14L9.5 8.2V13L6.5 11.5V8.2Z', capped: true, curvedJoins: true },
  columns: { d: 'M2 2H14V14H2ZM6.5 2V14M10.5 2V14', capped: false, curvedJoins: false },
  export: { d: 'M8 2V10M5 7L8 10L11 7M3 13H13', capped: true, curvedJoins: true },
  refresh: { d: 'M13 8A5 5 0 1 1 11.5 4.5M13 2V5H10', capped: true, curvedJoins: false },
  delete: { d: 'M3 4H13M6.5 4V2.5H9.5V4M5 4L5.7 13H10.3L11 4', capped: true, curvedJoins: false },
  barcode: { d: 'M2 3V13M4.5 3V13M7 3V13M10 3V13M12 3V13M14 3V13', capped: false, curvedJoins: false },
  // Sent through once more: an arrow turning back to the start, unlike the refresh circle.
  resend: { d: 'M13 6H6A3.5 3.5 0 0 0 6 13H10M10 3L13 6L10 9', capped: true, curvedJoins: true },
};

export const TOOLBAR_ICON_MUTED = '#667085';

/** A small line icon inside a toolbar button; the button carries the text and the action. */
@Component({
  selector: 'erp-tb-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { style: 'display:inline-flex;align-items:center;justify-content:center;flex-shrink:0;vertical-align:middle' },
  template: `
    @if (drawing(); as icon) {
      <svg
        [attr.width]="size()"
        [attr.height]="size()"
        viewBox="0 0 16 16"
        fill="none"
        [attr.stroke]="stroke()"
        [attr.stroke-width]="name() === 'add' ? 1.5 : 1.3"
        [attr.stroke-linecap]="icon.capped ? 'round' : 'butt'"
        [attr.stroke-linejoin]="icon.curvedJoins ? 'round' : 'miter'"
        aria-hidden="true"
        focusable="false"
      >
        <path [attr.d]="icon.d" />
      </svg>
    }
  `,
})
export class ToolbarIconComponent {
  readonly name = input.required<ToolbarIconName>();
  readonly tone = input<'muted' | 'inherit'>('muted');
  /**
   * Used for width and height alike, while the viewBox stays 16 units wide: at the default 14 a
   * stroke of 1.5 comes out about 1.3 pixels wide (1.5 × 14 / 16).
   */
  readonly size = input<number>(14);

  protected readonly drawing = computed(() => TOOLBAR_ICONS[this.name()] ?? null);
  /**
   * With `currentColor` the stroke takes the CSS text colour inherited from around the icon.
   */
  protected readonly stroke = computed(() => (this.tone() === 'inherit' ? 'currentColor' : TOOLBAR_ICON_MUTED));
}
