import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { docFrameHeight, frameDocument, frameWindow, onPendingImages, printDocFrame, writeDocFrame } from './doc-frame-writer';

/**
 * `erp-doc-frame`: the isolated document frame. A screen writes a whole HTML document into
 * it (`write`), reads its height (`measured`, emitted after each write and again when a late
 * image arrives) and opens its print dialog (`print`). With `printOnly` it is the invisible
 * 1 × 1 px print frame: transparent, not clickable, out of the keyboard order and hidden
 * from assistive technology.
 */
@Component({
  selector: 'erp-doc-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<iframe
    #frame
    sandbox="allow-same-origin allow-modals"
    [attr.title]="title()"
    [attr.aria-hidden]="printOnly() ? 'true' : null"
    [attr.tabindex]="printOnly() ? -1 : null"
  ></iframe>`,
  styles: `
    :host { display: block; }
    iframe { display: block; width: 100%; height: 100%; border: 0; background: #fff; }
    :host(.print-only) {
      position: fixed; left: 0; bottom: 0; width: 1px; height: 1px;
      opacity: 0; pointer-events: none; overflow: hidden;
    }
  `,
  host: { '[class.print-only]': 'printOnly()' },
})
export class DocFrameComponent {
  readonly title = input.required<string>();
  readonly printOnly = input(false);
  /** The document's height in pixels after each write and after each late image. */
  readonly measured = output<number>();

  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');

  /** Writes the whole document; answers it, or null when the frame has no document. */
  write(html: string): Document | null {
    const el = this.frame().nativeElement;
    const doc = writeDocFrame(el, html);
    if (!doc) return null;
    const measure = () => this.measured.emit(docFrameHeight(el));
    measure();
    onPendingImages(doc, measure);
    return doc;
  }

  /** The document currently shown, or null. */
  document(): Document | null {
    return frameDocument(this.frame().nativeElement);
  }

  /** The frame's window, or null. */
  window(): Window | null {
    return frameWindow(this.frame().nativeElement);
  }

  /** The document's current height in pixels. */
  height(): number {
    return docFrameHeight(this.frame().nativeElement);
  }

  /** Opens the frame's print dialog; false when the frame has no window. */
  print(): boolean {
    return printDocFrame(this.frame().nativeElement);
  }
}
