/*
 * Shows a label template in a modal dialog at paper scale, filled with sample data. The dialog
 * service passes the template in as dialog data; the component converts the tag's sides and the
 * elements to pixels once, when it is created, and the view only reads those results. The tag and
 * its elements share one scale, so their proportions match the print. Opening returns a promise
 * that settles when the dialog closes.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import type { LabelElement } from '../../../core/reference/labels/label-vocabularies';
import { elementView, pxOf } from './label-canvas-geometry';
import { LabelElementFaceComponent } from './label-element-face';

/** The template as it stands on the designer, saved or not. */
export interface LabelSamplePreviewData {
  readonly title: string;
  /**
   * Decimal text in millimetres. The header prints it unchanged, while the tag's side is computed
   * from it through `safePx`.
   */
  readonly widthMm: string;
  readonly heightMm: string;
  /**
   * The keys serve as track values in the view's loop, so they identify the boxes; `z` sets which
   * one lies on top.
   */
  readonly elements: readonly LabelElement[];
  readonly organizationName: string;
}

export const SAMPLE_PREVIEW_TEXT = {
  title: 'Previu',
  note: 'Namuna ma‘lumot bilan: tovar, narx va shtrix-kod o‘ylab topilgan. Yorliq haqiqiy o‘lchamida.',
  close: 'Yopish',
} as const;

/** Screen pixels in a millimetre of paper: the tag is shown at the size it prints. */
export const PAPER_PX_PER_MM = 96 / 25.4;

/**
 * Text that makes `pxOf` throw gives a side of 0, so a half-typed size yields a collapsed tag
 * instead of an error while the component is being built. Elements do not take this fallback.
 */
function safePx(mm: string): number {
  try {
    return pxOf(mm, PAPER_PX_PER_MM);
  } catch {
    return 0;
  }
}

/**
 * The printed look of a tag: its elements with the sample product's data, at paper size, without
 * the designer's grid, outlines and handles. What leaves the tag's edge is cut off, as on paper.
 */
@Component({
  selector: 'erp-label-sample-preview',
  imports: [LabelElementFaceComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lsp-modal" data-test="label-sample-preview">
      <header class="lsp-head">
        <h3>{{ T.title }}: {{ data.title }}</h3>
        <span class="lsp-size" data-test="label-sample-size">{{ data.widthMm }} × {{ data.heightMm }} mm</span>
      </header>
      <div class="lsp-body">
        <div class="lsp-tag" data-test="label-sample-tag" [style.width.px]="tag.width" [style.height.px]="tag.height">
          @for (v of views; track v.el.key) {
            <div class="lsp-el" data-test="label-sample-el" [style.left.px]="v.left" [style.top.px]="v.top" [style.width.px]="v.width" [style.height.px]="v.height" [style.z-index]="v.el.z">
              <erp-label-element-face [view]="v" />
            </div>
          }
        </div>
      </div>
      <footer class="lsp-foot">
        <span class="lsp-note">{{ T.note }}</span>
        <button type="button" data-test="label-sample-close" (click)="dialog.cancel()">{{ T.close }}</button>
      </footer>
    </div>
  `,
  styles: `
    .lsp-modal { min-width: 360px; max-width: calc(100vw - 64px); max-height: calc(100vh - 64px); display: flex; flex-direction: column; background: #fff; border-radius: 6px; }
    .lsp-head { display: flex; align-items: baseline; gap: 10px; padding: 10px 14px; border-bottom: 1px solid #e5e7eb; }
    .lsp-head h3 { margin: 0; font-size: 15px; }
    .lsp-size { margin-left: auto; color: #6b7280; font-size: 12px; font-variant-numeric: tabular-nums; }
    .lsp-body { flex: 1; overflow: auto; padding: 24px; background: #e5e7eb; display: flex; justify-content: center; align-items: flex-start; }
    .lsp-tag { position: relative; flex: none; overflow: hidden; background: #fff; box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25); }
    .lsp-el { position: absolute; box-sizing: border-box; }
    .lsp-foot { display: flex; align-items: center; gap: 8px; padding: 8px 14px; border-top: 1px solid #e5e7eb; }
    .lsp-note { flex: 1; color: #6b7280; font-size: 12px; }
  `,
})
export class LabelSamplePreviewComponent {
  // The designer's keys (Delete, Insert, Ctrl+Z) stay quiet while the preview is open.
  protected readonly dialog = dialogContext<LabelSamplePreviewData, void>({ silenceScreenKeys: true });
  /**
   * Field initializers run from top to bottom: `data` needs `dialog`, and `tag` and `views` need
   * `data`, so this order has to stay.
   */
  protected readonly data = this.dialog.data;
  protected readonly T = SAMPLE_PREVIEW_TEXT;
  protected readonly tag = { width: safePx(this.data.widthMm), height: safePx(this.data.heightMm) };
  /**
   * `zoom` is pixels per millimetre, the same factor as for the tag: an element at 10 mm starts
   * 37.795 px in. Selection and error states are switched off because the preview shows neither.
   */
  protected readonly views = this.data.elements.map((el) =>
    elementView(el, { zoom: PAPER_PX_PER_MM, selected: false, invalid: false, organizationName: this.data.organizationName, aria: '' }),
  );
}

@Injectable({ providedIn: 'root' })
export class LabelSamplePreviewDialog {
  private readonly dialog = inject(Dialog);

  /**
   * Resolves with nothing once the dialog has closed; the closing result is dropped. Focus goes to
   * the dialog container, so the close button is not focused at the start.
   */
  async open(data: LabelSamplePreviewData): Promise<void> {
    const ref = this.dialog.open(LabelSamplePreviewComponent, { data, ariaLabel: SAMPLE_PREVIEW_TEXT.title, autoFocus: 'dialog', panelClass: 'erp-dialog-panel' });
    await firstValueFrom(ref.closed);
  }
}
