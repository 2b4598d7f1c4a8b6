/*
 * Shows a set of images in a large dialog and steps through them by button or arrow key. The
 * service opens the component with the images, their URLs and a start index as dialog data. From
 * there one index signal drives the position text, the picture and the disabled state of the
 * buttons. Clicks and keys meet in the same step method, so both move that index alike.
 */
import { DIALOG_DATA, Dialog, DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { arrowStep, clampStartIndex, stepImageIndex } from './product-info';

export interface LightboxData {
  readonly images: readonly { readonly id: string }[];
  /**
   * Keyed by image id. An image without an entry still takes its place in the sequence and shows
   * the missing text instead of a picture.
   */
  readonly urls: ReadonlyMap<string, string>;
  readonly startIndex: number;
}

export const LIGHTBOX_PANEL_CLASS = 'erp-lightbox-panel';
export const LIGHTBOX_MISSING_TEXT = 'Rasm baytlari o‘qilmadi — bo‘limni qayta yuklab ko‘ring';

/** Product images over the whole window, stepped with the arrows. */
@Component({
  selector: 'erp-image-lightbox',
  template: `
    <div class="lb">
      <div class="lb-bar">
        <span class="lb-pos" data-fact="lightbox-pos">{{ index() + 1 }} / {{ count }}</span>
        @if (index() === 0 && count > 0) {
          <span class="lb-badge">Asosiy</span>
        }
        <button type="button" class="lb-close" title="Yopish (Esc)" (click)="ref.close()">Yopish</button>
      </div>
      <div class="lb-stage">
        <button type="button" class="lb-arrow" title="Oldingi rasm (←)" [disabled]="index() <= 0" (click)="step(-1)">‹</button>
        @if (url(); as u) {
          <img class="lb-img" [src]="u" [alt]="'Mahsulot rasmi ' + (index() + 1)" />
        } @else {
          <span class="lb-missing">{{ missingText }}</span>
        }
        <button type="button" class="lb-arrow" title="Keyingi rasm (→)" [disabled]="index() >= count - 1" (click)="step(1)">›</button>
      </div>
    </div>
  `,
  styles: `
    :host { display: block; width: calc(100vw - 48px); height: calc(100vh - 48px); }
    .lb { display: flex; flex-direction: column; height: 100%; background: #111827; color: #fff; border-radius: 8px; outline: none; }
    .lb-bar { display: flex; gap: 10px; align-items: center; padding: 8px 12px; }
    .lb-badge { background: #2f6fde; border-radius: 10px; padding: 1px 8px; font-size: 12px; }
    .lb-close { margin-left: auto; background: none; color: #fff; border: 1px solid #fff6; border-radius: 4px; padding: 3px 10px; cursor: pointer; }
    .lb-stage { flex: 1; display: flex; align-items: center; gap: 8px; min-height: 0; padding: 8px; }
    .lb-arrow { font-size: 32px; background: none; border: 0; color: #fff; cursor: pointer; width: 48px; }
    .lb-arrow:disabled { opacity: .25; cursor: default; }
    .lb-img { flex: 1; min-width: 0; max-height: 100%; object-fit: contain; width: 100%; height: 100%; }
    .lb-missing { flex: 1; text-align: center; color: #d0d5dd; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImageLightboxComponent {
  protected readonly ref = inject(DialogRef);
  private readonly data = inject<LightboxData>(DIALOG_DATA);
  protected readonly missingText = LIGHTBOX_MISSING_TEXT;
  /**
   * Taken once at opening. Field order matters here: data has to be set before count, and count
   * before index, since each initializer reads the one above it.
   */
  protected readonly count = this.data.images.length;
  /**
   * Zero-based, while the template shows it plus one. The requested start is fitted to the count
   * first, as the caller's index may not suit the list.
   */
  protected readonly index = signal(clampStartIndex(this.data.startIndex, this.count));
  /**
   * Null stands for both an index without an image and an image without a URL; the template
   * answers either with the missing text.
   */
  protected readonly url = computed(() => {
    const image = this.data.images[this.index()];
    return image ? (this.data.urls.get(image.id) ?? null) : null;
  });

  /**
   * takeUntilDestroyed without an argument needs an injection context, which the constructor
   * provides. Moved to a later method, the call would throw.
   */
  constructor() {
    // The focus sits on the dialog itself, so its key stream is where the arrows arrive.
    this.ref.keydownEvents.pipe(takeUntilDestroyed()).subscribe((event) => this.onKey(event));
  }

  /**
   * The buttons are disabled at both ends but the arrow keys are not, so a step beyond the first
   * or last image can be asked for here. The count is passed along for that reason.
   */
  protected step(delta: number): void {
    this.index.set(stepImageIndex(this.index(), delta, this.count));
  }

  protected onKey(event: KeyboardEvent): void {
    const delta = arrowStep(event);
    // Null means the key is no step. Such an event is left untouched, so its default action and
    // other handlers still get it.
    if (delta === null) return;
    event.preventDefault();
    event.stopPropagation();
    this.step(delta);
  }
}

@Injectable({ providedIn: 'root' })
export class ImageLightboxService {
  private readonly dialog = inject(Dialog);

  /**
   * Focus goes to the dialog container rather than its first button, and returns to the earlier
   * element on closing. The size limits repeat the width and height in the component's host style,
   * so the two should change together. The returned ref lets the caller close the dialog or wait
   * for its end.
   */
  open(data: LightboxData): DialogRef<unknown, ImageLightboxComponent> {
    return this.dialog.open(ImageLightboxComponent, {
      data,
      panelClass: LIGHTBOX_PANEL_CLASS,
      hasBackdrop: true,
      disableClose: false,
      autoFocus: 'dialog',
      restoreFocus: true,
      maxWidth: 'calc(100vw - 48px)',
      maxHeight: 'calc(100vh - 48px)',
    });
  }
}
