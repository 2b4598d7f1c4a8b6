import { Directive, input } from '@angular/core';
import { focusFromCaption, type CaptionTarget } from './press-focus';

/**
 * A field's caption: a press on it puts the focus in the field's box (`erpFieldCaption` names the
 * box, or the control that knows it) and leaves it there, so that the field's keys are heard
 * next, as after a click into the box itself.
 */
@Directive({
  selector: '[erpFieldCaption]',
  host: { '(mousedown)': 'onPress($event)' },
})
export class FieldCaptionDirective {
  readonly erpFieldCaption = input<CaptionTarget>(null);

  protected onPress(event: MouseEvent): void {
    focusFromCaption(event, this.erpFieldCaption());
  }
}
