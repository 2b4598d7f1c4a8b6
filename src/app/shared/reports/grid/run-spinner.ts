import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The ring a report screen's run button shows while its report is being made: the grid's own
 * spinner, drawn outside the grid, where the grid's scoped sheet does not reach. It takes the
 * button's text colour, and stands still when the system asks for reduced motion.
 */
@Component({
  selector: 'erp-run-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { 'aria-hidden': 'true' },
  styles: `
    :host { display: inline-block; flex: none; box-sizing: border-box; width: 12px; height: 12px; margin-right: 6px; vertical-align: -1px;
      border: 2px solid currentColor; border-right-color: transparent; border-radius: 50%; animation: erp-run-spin 0.8s linear infinite; }
    @keyframes erp-run-spin { to { transform: rotate(360deg); } }
    @media (prefers-reduced-motion: reduce) { :host { animation: none; } }
  `,
})
export class RunSpinnerComponent {}
