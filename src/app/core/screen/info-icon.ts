import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The drawn icon's width (and height) in CSS pixels; a column fitted to marked texts counts it. */
export const INFO_ICON_SIZE = 12;

/**
 * A circled "i": the mark of notes and hints that a title carries. Drawn rather than typed,
 * as the character for it is missing from the fonts of many machines.
 */
@Component({
  selector: 'erp-info-icon',
  template: `<svg [attr.width]="size" [attr.height]="size" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
    <circle cx="8" cy="8" r="6.6" fill="none" stroke="currentColor" stroke-width="1.4" />
    <circle cx="8" cy="4.9" r="1.05" fill="currentColor" />
    <line x1="8" y1="7.4" x2="8" y2="11.5" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" />
  </svg>`,
  styles: [':host { display: inline-flex; flex-shrink: 0; line-height: 0; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InfoIconComponent {
  protected readonly size = INFO_ICON_SIZE;
}
