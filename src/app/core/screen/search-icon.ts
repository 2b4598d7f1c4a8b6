import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A magnifier. Search fields place it inside the field at its left edge
 * (8 px in, muted, not taking clicks) and leave 30 px before the typed text.
 */
@Component({
  selector: 'erp-search-icon',
  template: `<svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" focusable="false">
    <circle cx="6.8" cy="6.8" r="4.6" fill="none" stroke="currentColor" stroke-width="1.6" />
    <line x1="10.2" y1="10.2" x2="14" y2="14" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
  </svg>`,
  styles: [':host { display: inline-flex; flex-shrink: 0; line-height: 0; pointer-events: none; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchIconComponent {}
