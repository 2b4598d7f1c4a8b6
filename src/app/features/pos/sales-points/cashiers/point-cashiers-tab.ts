import { ChangeDetectionStrategy, Component } from '@angular/core';

/** The cashiers of the selected point. */
@Component({
  selector: 'erp-point-cashiers-tab',
  template: ``,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointCashiersTabComponent {}
