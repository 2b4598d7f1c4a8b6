import { Injectable, Injector, afterNextRender, inject } from '@angular/core';

/**
 * The receipt's scan field keeps the focus: a scanner types the next code at
 * once, wherever the focus stands. Provided by the screen, which hands over
 * its field, so that the frame's actions can give the focus back after them.
 */
@Injectable()
export class ReceiptScanFocus {
  private readonly injector = inject(Injector);
  private field: () => HTMLInputElement | undefined = () => undefined;

  attach(field: () => HTMLInputElement | undefined): void {
    this.field = field;
  }

  /** The scanner goes on typing into the scan field once the current event is handled. */
  focus(): void {
    afterNextRender(() => this.field()?.focus(), { injector: this.injector });
    setTimeout(() => this.field()?.focus(), 0);
  }
}
