import { Directive, ElementRef, inject } from '@angular/core';
import { keepFocusOnPress } from './press-focus';

/**
 * The frame of a pop-up (a calendar, a month or period pop-up, a drop-down list, a menu): a press
 * on its text keeps the focus where the pop-up's keys are heard, in the field or on the pop-up's
 * own cell, instead of letting it fall to the page body or to the dialog around it.
 */
@Directive({
  selector: '[erpPopupFrame]',
  host: { '(mousedown)': 'onPress($event)' },
})
export class PopupFrameDirective {
  private readonly frame = inject<ElementRef<HTMLElement>>(ElementRef);

  protected onPress(event: MouseEvent): void {
    keepFocusOnPress(event, this.frame.nativeElement);
  }
}
