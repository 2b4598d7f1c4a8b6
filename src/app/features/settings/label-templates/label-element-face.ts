import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { LabelElementView } from './label-canvas-geometry';

/**
 * What one element of a tag shows inside its content box, filled with the sample data: the same
 * face on the designer's canvas and in its preview, so the preview never draws a tag the canvas
 * would not. The host is the content box, turned with the element.
 */
@Component({
  selector: 'erp-label-element-face',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './label-element-face.html',
  styleUrl: './label-element-face.css',
  host: {
    '[style.left.px]': 'view().inLeft',
    '[style.top.px]': 'view().inTop',
    '[style.width.px]': 'view().inWidth',
    '[style.height.px]': 'view().inHeight',
    '[style.transform]': 'view().transform',
  },
})
export class LabelElementFaceComponent {
  readonly view = input.required<LabelElementView>();
}
