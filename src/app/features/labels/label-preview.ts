/*
 * Shows a finished label document in a dialog and prints it from the same frame. The service hands
 * the data to the component, which writes the HTML into its frame once the view exists. For a roll
 * it then adds a liner style, reads the paper note and fits the sheet to the first row or label.
 * Printing takes that style out for the duration of the call and puts it back, while a frame or
 * window that can't be reached ends in the footer's error text.
 */
import { Dialog } from '@angular/cdk/dialog';
import { AfterViewInit, ChangeDetectionStrategy, Component, Injectable, inject, signal, viewChild } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { dialogContext } from '../../core/dialogs/dialog-context';
import { DocFrameComponent } from '../../shared/ui/doc-frame/doc-frame.component';
import { PREVIEW_COLORS, ROLL_PREVIEW_STYLE_ID, ROLL_WIDTH_MARGIN_PX, rollPageNote, rollPreviewStyle } from './label-preview-style';

/**
 * The presence of roll, not its gap value, switches on the liner look; an unusable gapMm still
 * gives a roll preview with the fallback gap.
 */
export interface LabelPreviewData {
  readonly html: string;
  readonly hint: string;
  readonly roll?: { readonly gapMm: string };
}

export const PREVIEW_TEXT = {
  title: 'Ko‘rib chiqish',
  frameTitle: 'Narx yorlig‘i ko‘rinishi',
  close: 'Yopish',
  print: 'Chop etish',
  noFrame: 'Ko‘rish oynasi ochilmadi — oynani yopib qaytadan oching.',
  noPrintWindow: 'Chop etish oynasi ochilmadi — ilovani qayta ishga tushiring.',
} as const;

/** The server's label document, shown as it is; a roll gets a screen-only liner look. */
@Component({
  selector: 'erp-label-preview',
  imports: [DocFrameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="lp-modal" data-test="label-preview">
      <header class="lp-head">
        <h3>{{ T.title }}</h3>
        <span class="lp-hint" data-test="label-preview-hint">{{ data.hint }}</span>
        @if (pageNote(); as note) {
          <b class="lp-note" data-test="label-preview-page">{{ note }}</b>
        }
      </header>
      <div class="lp-body">
        <div class="lp-sheet" [class.lp-roll]="!!data.roll" [style.width.px]="rollWidthPx()">
          <erp-doc-frame #frame data-test="label-preview-frame" [title]="T.frameTitle" />
        </div>
      </div>
      <footer class="lp-foot">
        @if (error(); as e) {
          <span class="lp-error" data-test="label-preview-error">{{ e }}</span>
        }
        <span class="lp-gap"></span>
        <button type="button" data-test="label-preview-close" (click)="dialog.cancel()">{{ T.close }}</button>
        <button type="button" class="primary" data-test="label-preview-print" (click)="print()">{{ T.print }}</button>
      </footer>
    </div>
  `,
  styles: `
    .lp-modal { width: min(1000px, calc(100vw - 64px)); height: min(720px, calc(100vh - 64px)); display: flex; flex-direction: column; background: #fff; border-radius: 6px; }
    .lp-head { display: flex; align-items: baseline; gap: 10px; padding: 10px 14px; border-bottom: 1px solid #e5e7eb; }
    .lp-head h3 { margin: 0; font-size: 15px; }
    .lp-hint { color: #6b7280; font-size: 12px; }
    .lp-note { margin-left: auto; }
    .lp-body { flex: 1; overflow: auto; background: #f2f4f7; display: flex; justify-content: center; }
    .lp-sheet { flex: 1; margin: 16px; background: #fff; box-shadow: 0 2px 10px rgba(0,0,0,.2); max-width: 100%; }
    .lp-sheet.lp-roll { margin: 0; box-shadow: none; background: transparent; flex: 0 1 auto; min-width: 200px; }
    erp-doc-frame { width: 100%; height: 100%; }
    .lp-foot { display: flex; align-items: center; gap: 8px; padding: 8px 14px; border-top: 1px solid #e5e7eb; }
    .lp-gap { flex: 1; }
    .lp-error { color: #b91c1c; }
  `,
})
export class LabelPreviewComponent implements AfterViewInit {
  // The screen's keys below (Ctrl+P, Insert, Delete) stay quiet while the preview is open.
  protected readonly dialog = dialogContext<LabelPreviewData, void>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  private readonly frame = viewChild.required<DocFrameComponent>('frame');
  protected readonly T = PREVIEW_TEXT;
  protected readonly error = signal<string | null>(null);
  /**
   * Null sets no inline width, so the sheet keeps the size its CSS gives it.
   */
  protected readonly rollWidthPx = signal<number | null>(null);
  protected readonly pageNote = signal<string | null>(null);

  /**
   * The frame is a required view query, which can't be read before the view is ready, so the write
   * has to happen here and not in the constructor.
   */
  ngAfterViewInit(): void {
    const doc = this.frame().write(this.data.html);
    if (!doc) {
      this.error.set(PREVIEW_TEXT.noFrame);
      return;
    }
    // A document that isn't a roll stops here and stays exactly as written, without style, note or
    // width.
    if (!this.data.roll) return;
    // Decides where the style puts the gap and tag look: on rows and their slots, or on single
    // labels.
    const rows = doc.querySelector('.row') !== null;
    const style = doc.createElement('style');
    style.id = ROLL_PREVIEW_STYLE_ID;
    style.textContent = rollPreviewStyle(this.data.roll.gapMm, PREVIEW_COLORS, rows);
    // Appended before the measurement below, so the width is taken with the roll style in force.
    (doc.head ?? doc.documentElement).append(style);
    // The note speaks of the paper for one row, so a document without rows gets none.
    this.pageNote.set(rows ? rollPageNote(doc) : null);
    const first = doc.querySelector('.row') ?? doc.querySelector('.label');
    const width = first ? first.getBoundingClientRect().width : 0;
    // Rounds up before adding the margin: a row 219.2 px wide gives 220 + 24 = 244 px. A zero
    // width, as from a frame that isn't laid out, leaves the sheet's own sizing in place.
    if (first && first.ownerDocument === doc && Number.isFinite(width) && width > 0) this.rollWidthPx.set(Math.ceil(width) + ROLL_WIDTH_MARGIN_PX);
  }

  protected print(): void {
    const win = this.frame().window();
    if (!win) {
      this.error.set(PREVIEW_TEXT.noPrintWindow);
      return;
    }
    // The screen-only liner look must not reach the paper.
    const doc = win.document;
    const style = doc.getElementById(ROLL_PREVIEW_STYLE_ID);
    // Keeps hold of the removed element, so the same style with its id goes back and the next
    // print finds it again. Without a roll style there is nothing to restore.
    const restore = style ? () => (doc.head ?? doc.documentElement).append(style) : () => undefined;
    style?.remove();
    win.focus();
    win.print();
    restore();
  }
}


@Injectable({ providedIn: 'root' })
export class LabelPreviewDialogService {
  private readonly dialog = inject(Dialog);

  /**
   * Resolves when the dialog closes, so a caller can await the end of the preview; no result is
   * passed on.
   */
  async open(data: LabelPreviewData): Promise<void> {
    const ref = this.dialog.open(LabelPreviewComponent, { data, ariaLabel: PREVIEW_TEXT.title, autoFocus: 'dialog', panelClass: 'erp-dialog-panel' });
    await firstValueFrom(ref.closed);
  }
}
