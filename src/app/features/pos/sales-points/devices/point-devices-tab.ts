import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The devices of the selected point, or the devices without a point. */
@Component({
  selector: 'erp-point-devices-tab',
  template: ``,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointDevicesTabComponent {
  readonly mode = input<'point' | 'orphans'>('point');
}
