/*
 * Shows a given list of releases in a modal and reports how the user left it. The notes themselves
 * are drawn by the shared news items component, while this one adds the heading, the subtitle and
 * the buttons. It neither marks anything as seen nor navigates: closing with 'all' asks the opener
 * to show the full news, and the other ways out in the template close without a result.
 */
import { DIALOG_DATA, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { HotkeysService } from '../../core/hotkeys/hotkeys-service';
import { NewsItemsComponent, formatNewsDate } from './news-items';
import type { Release } from './release-notes';

/** The notes the user has not seen yet, offered once when the window opens. */
@Component({
  selector: 'erp-whats-new-dialog',
  imports: [NewsItemsComponent],
  template: `
    <div class="erp-modal wn">
      <div class="head">
        <div class="wn-titles">
          <h2 class="title">Nima yangi</h2>
          <div class="wn-sub">{{ subtitle() }}</div>
        </div>
        <button type="button" class="wn-x" title="Yopish" aria-label="Yopish" (click)="ref.close()">×</button>
      </div>
      <div class="body wn-body"><erp-news-items [releases]="releases" [dates]="releases.length > 1" /></div>
      <div class="foot">
        <button type="button" class="btn wn-all" (click)="ref.close('all')">Barcha yangiliklar</button>
        <button type="button" class="btn primary" cdkFocusInitial (click)="ref.close()">Tushunarli <kbd>Enter</kbd></button>
      </div>
    </div>
  `,
  styleUrls: ['../../core/dialogs/modal-box.css'],
  styles: `
    .wn { width: 540px; }
    .wn-titles { flex: 1; }
    .wn-sub { font-size: 12px; color: #667085; }
    .wn-x { border: 0; background: none; font-size: 20px; cursor: pointer; color: #667085; }
    .wn-body { overflow-y: auto; }
    .wn-all { margin-right: auto; }
    kbd { font: 11px ui-monospace, Consolas, monospace; opacity: 0.8; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WhatsNewDialogComponent {
  protected readonly ref = inject<DialogRef<'all', WhatsNewDialogComponent>>(DialogRef);
  /**
   * A plain array fixed at opening, so notes refreshed later do not change an open dialog.
   */
  protected readonly releases = inject<readonly Release[]>(DIALOG_DATA);
  /**
   * A single release puts its date here, and the template then leaves out the day lines; for three
   * releases the text is "3 ta yangilanish".
   */
  protected readonly subtitle = computed(() =>
    this.releases.length === 1 ? `${formatNewsDate(this.releases[0].date)} yangilanishi` : `${this.releases.length} ta yangilanish`,
  );

  constructor() {
    // An overlay entry with an empty key list, held as long as the dialog lives. The returned
    // function must run on destroy, or the entry would outlive the dialog.
    const release = inject(HotkeysService).register([], null, { overlay: true });
    inject(DestroyRef).onDestroy(release);
  }
}
