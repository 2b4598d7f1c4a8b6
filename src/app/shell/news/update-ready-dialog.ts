/*
 * Shows the popover for a downloaded update: its version, a short list of what it brings and two
 * buttons. The opener passes in the version and the pending releases, whose items are flattened
 * into one capped list when the component is created. It does not restart anything itself; it
 * closes with an answer, and the caller acts on that.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import type { Release } from './release-notes';
import { UPDATE_POPOVER_WIDTH } from './update-popover-place';

export interface UpdateReadyData {
  /**
   * When null, the heading appears without a version number.
   */
  readonly versiya: string | null;
  readonly pending: readonly Release[];
}

/**
 * Counts items across all pending releases, not releases.
 */
const MAX_LISTED = 12;

/** What the downloaded update brings, with the choice to restart now. */
@Component({
  selector: 'erp-update-ready-dialog',
  template: `
    <div class="ur" [style.width.px]="width">
      <div class="ur-head">Yangi versiya tayyor{{ data.versiya ? ': ' + data.versiya : '' }}</div>
      @if (items.length > 0) {
        <div class="ur-sub">Bu yangilanishda</div>
        <ul class="ur-list">
          @for (item of items; track $index) {
            <li [attr.title]="item.body"><span class="ur-tag">{{ item.section }}</span> {{ item.title }}</li>
          }
        </ul>
        @if (more > 0) {
          <div class="ur-more">va yana {{ more }} ta</div>
        }
      }
      <div class="ur-foot">
        <button type="button" class="ur-btn" (click)="ref.close()">Keyinroq</button>
        <button type="button" class="ur-btn primary" cdkFocusInitial (click)="ref.close('restart')">Qayta ishga tushirish</button>
      </div>
    </div>
  `,
  styles: `
    .ur { background: #fff; border: 1px solid #d5dbe4; border-radius: 6px; box-shadow: 0 8px 24px rgba(16, 24, 40, 0.2); padding: 10px 12px; font-size: 13px; color: #1d2433; }
    .ur-head { font-weight: 600; }
    .ur-sub { margin-top: 8px; font-size: 11px; font-weight: 700; color: #667085; text-transform: uppercase; }
    .ur-list { margin: 4px 0 0; padding-left: 16px; max-height: 220px; overflow-y: auto; }
    .ur-tag { font-size: 11px; color: #1d4ed8; }
    .ur-more { font-size: 12px; color: #667085; }
    .ur-foot { display: flex; justify-content: flex-end; gap: 8px; margin-top: 10px; }
    .ur-btn { font: inherit; padding: 4px 10px; border: 1px solid #d0d5dd; border-radius: 5px; background: #fff; cursor: pointer; }
    .ur-btn.primary { background: #1d5bd8; border-color: #1d5bd8; color: #fff; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UpdateReadyDialogComponent {
  /**
   * Closes with 'restart' for the primary button and with undefined for "Keyinroq", so a caller
   * must test for 'restart' exactly.
   */
  protected readonly ref = inject<DialogRef<'restart', UpdateReadyDialogComponent>>(DialogRef);
  protected readonly data = inject<UpdateReadyData>(DIALOG_DATA);
  /** The launcher keeps the popover inside the window by this same width. */
  protected readonly width = UPDATE_POPOVER_WIDTH;
  /**
   * Field order matters: this reads data, and items and more read this. Releases keep their given
   * order, so the cap cuts from the last ones.
   */
  private readonly all = this.data.pending.flatMap((r) => r.items);
  protected readonly items = this.all.slice(0, MAX_LISTED);
  /**
   * With 15 items, 12 are listed and this is 3; with 12 or fewer it is 0 and the line is left out.
   */
  protected readonly more = this.all.length - this.items.length;
}
