/*
 * Shows the photos of one scan or one barcode in a modal dialog, one large at a time with a strip
 * of thumbnails below. The caller supplies the read, which the component starts in its
 * constructor; the sorted result and the index signal together decide the current photo. Arrow
 * keys and clicks on the strip change nothing but that index. The service opens the dialog and
 * gives callers a promise without a result.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../../core/dialogs/dialog-context';
import { dialogResult } from '../../../../core/dialogs/open-standard-dialog';
import { formatApiError } from '../../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { formatInstant } from '../../../../core/format/zoned-datetime';
import type { CountPhoto, PhotoPage } from '../count-session-records';

/**
 * The barcode is used for the heading and the image's alternative text. What is loaded depends on
 * the load function alone, and scope merely picks the footer text.
 */
export interface CountPhotosInput {
  readonly barcode: string;
  /** "barcode": every scan of an unmatched barcode; anything else: one scan. */
  readonly scope: string;
  readonly load: () => Promise<PhotoPage>;
}

export const PHOTOS_TEXT = {
  title: 'Sanovchi rasmlari',
  loading: 'Yuklanmoqda…',
  unreadable: 'Rasm ko‘rsatilmadi — server tanilmagan shaklda yubordi',
  none: 'Rasm topilmadi. Sanovchi rasm olmagan bo‘lishi mumkin yoki rasm hali telefonda navbatda turibdi — u skanlardan keyin, alohida yuboriladi.',
  barcodeScope: 'Shu shtrix bo‘yicha barcha yozuvlarning rasmlari',
  scanScope: 'Faqat tanlangan yozuvning rasmlari',
  close: 'Yopish',
} as const;

export function morePhotosText(n: number): string {
  return `Bu yerda birinchi ${n} ta rasm — yana rasmlar bor.`;
}

/** By time, equal times by their sequence. */
export function sortPhotos(photos: readonly CountPhoto[]): CountPhoto[] {
  // Copies before sorting, so the loaded page keeps its order. The sequence is compared as a
  // number, which puts 2 before 10, while the times are compared as text.
  return [...photos].sort((a, b) => (a.at === b.at ? a.seq - b.seq : a.at < b.at ? -1 : 1));
}

@Component({
  selector: 'erp-count-photos-dialog',
  imports: [ErrorTextComponent],
  styleUrls: ['../../../../core/dialogs/modal-box.css', './count-dialogs.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="erp-modal wide">
      <header class="head">
        <h2 class="title">{{ t.title }}</h2>
        <span class="muted">{{ data.barcode }}</span>
        @if (photos().length > 0) {
          <span class="muted">{{ index() + 1 }} / {{ photos().length }}</span>
        }
      </header>
      <div class="body">
        @if (error()) {
          <p class="error-line"><erp-error-text [text]="error()" /></p>
        }
        @if (more()) {
          <p class="note">{{ moreText() }}</p>
        }
        <div class="stage">
          @if (busy()) {
            <span class="muted">{{ t.loading }}</span>
          } @else if (current(); as photo) {
            @if (photo.dataUrl) {
              <img [src]="photo.dataUrl" [alt]="data.barcode + ' — ' + photo.counterName" />
            } @else {
              <span class="muted">{{ t.unreadable }}</span>
            }
          } @else if (!error()) {
            <span class="muted">{{ t.none }}</span>
          }
        </div>
        @if (current(); as photo) {
          <p class="muted">{{ photo.counterName || '—' }} · {{ timeOf(photo) }}</p>
        }
        @if (photos().length > 1) {
          <div class="strip">
            @for (photo of photos(); track photo.id; let i = $index) {
              <button type="button" [class.current]="i === index()" [title]="(photo.counterName || '—') + ' · ' + timeOf(photo)" (click)="index.set(i)">
                @if (photo.dataUrl) {
                  <img [src]="photo.dataUrl" alt="" />
                } @else {
                  ?
                }
                <span>{{ photo.counterName || '—' }}</span>
              </button>
            }
          </div>
        }
      </div>
      <footer class="foot">
        <span class="muted small" style="flex: 1">{{ data.scope === 'barcode' ? t.barcodeScope : t.scanScope }}</span>
        <button type="button" class="btn" cdkFocusInitial (click)="dialog.cancel()">{{ t.close }} <kbd>Esc</kbd></button>
      </footer>
    </div>
  `,
})
export class CountPhotosDialogComponent {
  protected readonly dialog = dialogContext<CountPhotosInput, void>({ silenceScreenKeys: true });
  protected readonly data = this.dialog.data;
  protected readonly t = PHOTOS_TEXT;
  protected readonly busy = signal(true);
  protected readonly error = signal<string | null>(null);
  protected readonly photos = signal<CountPhoto[]>([]);
  /**
   * Tells that photos exist beyond this page. The dialog does not fetch them; it shows a note with
   * the number it has.
   */
  protected readonly more = signal(false);
  protected readonly index = signal(0);
  /**
   * Null when the list is empty, which is how the template reaches the "none" text once loading is
   * over without an error.
   */
  protected readonly current = computed(() => this.photos()[this.index()] ?? null);
  protected readonly moreText = computed(() => morePhotosText(this.photos().length));

  constructor() {
    // The listener is set on the dialog and not on the component's own element, because after a
    // click on the large photo the focus sits on the dialog container, outside the component.
    this.dialog.onKeydown((event) => this.onKey(event));
    void this.load();
  }

  // late-write: read once when the modal dialog opens; its signals die with the dialog and nothing in it reads again
  private async load(): Promise<void> {
    try {
      const page = await this.data.load();
      // The index is still 0 at this point, even if arrow keys were pressed during loading, so the
      // earliest photo is shown first.
      this.photos.set(sortPhotos(page.photos));
      this.more.set(page.hasMore);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      // Clears the loading text on failure too; the stage is then left empty and the error line
      // above it explains why.
      this.busy.set(false);
    }
  }

  protected timeOf(photo: CountPhoto): string {
    return formatInstant(photo.at);
  }

  private onKey(event: KeyboardEvent): void {
    // Other keys pass through untouched, so Escape and Tab keep their usual effect.
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const last = this.photos().length - 1;
    // The index is held between the ends without wrapping. With 3 photos last is 2, so a right
    // press on index 2 stays there. With none last is -1, and the inner maximum turns it into 0 so
    // the index cannot become negative.
    this.index.update((i) => (event.key === 'ArrowLeft' ? Math.max(0, i - 1) : Math.min(Math.max(last, 0), i + 1)));
  }
}

@Injectable({ providedIn: 'root' })
export class CountPhotosDialogService {
  private readonly dialog = inject(Dialog);

  /**
   * Callers can wait on the promise, but it carries no value: looking at photos has no outcome to
   * report.
   */
  async open(input: CountPhotosInput): Promise<void> {
    await dialogResult(this.dialog, CountPhotosDialogComponent, input, PHOTOS_TEXT.title);
  }
}
