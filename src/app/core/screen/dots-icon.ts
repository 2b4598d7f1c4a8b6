import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Three dots: the glyph of lookup fields and of buttons that open a picker. */
@Component({
  selector: 'erp-dots-icon',
  template: `<svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
    <circle cx="3.4" cy="8" r="1.3" fill="currentColor" />
    <circle cx="8" cy="8" r="1.3" fill="currentColor" />
    <circle cx="12.6" cy="8" r="1.3" fill="currentColor" />
  </svg>`,
  styles: [':host { display: inline-flex; flex-shrink: 0; line-height: 0; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DotsIconComponent {}
