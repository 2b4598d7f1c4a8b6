/*
 * Shows a product's images as tiles and turns user gestures into calls on the images store. The
 * store holds the images, their URLs and the busy phase; the panel keeps just the selected index,
 * the file-over flag and the index of a tile being dragged. Choosing and dropping a file both end
 * in addFile. A tile drag runs from onTileDragStart to onTileDrop, which computes the new order
 * and hands it to the store. Tile and file drags share the same events, so the handlers tell them
 * apart by dragFrom and by the 'Files' type.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { ImageLightboxService } from '../../../shared/ui/product-panel/image-lightbox';
import { PRODUCT_IMAGE_LIMITS, ProductImagesStore } from './product-images-store';

export const IMAGE_PANEL_TEXTS = {
  heading: 'Rasmlar',
  uploading: 'Yuklanmoqda…',
  deleting: 'O‘chirilmoqda…',
  ordering: 'Tartib saqlanmoqda…',
  idle: '5 tagacha, PNG/JPEG/WEBP, 512 KiB gacha',
  noProduct: 'Mahsulot hali saqlanmagan: rasm mahsulot id‘siga bog‘lanadi — avval «Saqlash»ni bosing',
  choose: 'Faylni tanlang: PNG, JPEG yoki WEBP, 512 KiB gacha',
  full: 'Chegara: 5 ta rasm. Yangisini qo‘shish uchun avval birini o‘chiring.',
  notLoaded: 'Rasmlar holati hali o‘qilmadi — javob kelguncha yangi rasm qo‘shilmaydi',
  mainTile: 'ASOSIY rasm — narx yorlig‘i va etiketka shuni oladi. Bosing — butun ekranda ko‘rinadi; sudrab tartibni o‘zgartiring.',
  tile: (n: number) => `${n}-rasm. Bosing — butun ekranda ko‘rinadi; birinchi o‘ringa sursangiz ASOSIY bo‘ladi.`,
  removeHint: 'Bu rasmni o‘chirish',
  mainCaption: 'Asosiy',
  mainCaptionHint: 'Narx yorlig‘i va etiketka AYNAN shu rasmni oladi',
  caption: (n: number) => `${n}-rasm`,
  captionHint: 'Qo‘shimcha rasm: faqat kartada va ko‘rishda ishlatiladi',
  addCaption: 'Qo‘shish',
  noteNoProduct: 'Mahsulot saqlangach rasm qo‘shish mumkin bo‘ladi.',
  noteLoading: 'Yuklanmoqda…',
  noteNoBytes: 'Rasm baytlari o‘qilmadi — «Qayta yuklash»ni bosing.',
  removeTitle: 'Rasmni o‘chirish',
  removeMessage:
    'Rasm bazadan butunlay o‘chiriladi (qator o‘chadi, baytlar u bilan ketadi). Amal QAYTARILMAYDI — kerak bo‘lsa rasmni qaytadan yuklashingiz kerak. Mahsulotning o‘zi va uning boshqa ma‘lumotlari TEGILMAYDI.',
  removeMain: '⚠ Bu ASOSIY rasm: o‘chirilgach keyingi rasm asosiy bo‘ladi va narx yorlig‘i/etiketka o‘shani chiqaradi.',
  alt: (n: number) => `Mahsulot rasmi ${n}`,
} as const;

const T = IMAGE_PANEL_TEXTS;

/** Moves one id from its index to another; the rest keep their order. */
export function movedIds(ids: readonly string[], from: number, to: number): string[] {
  // The target index applies to the list after the removal, so the id ends at exactly that index.
  // Moving 0 to 2 in a, b, c leaves b, c and then gives b, c, a. The input array is not changed.
  const next = [...ids];
  const [id] = next.splice(from, 1);
  next.splice(to, 0, id);
  return next;
}

/** The card's images as tiles: add by choosing or dropping a file, reorder by dragging, remove after a question. */
@Component({
  selector: 'erp-image-panel',
  imports: [PanelComponent],
  templateUrl: './image-panel.html',
  styleUrl: './image-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ImagePanelComponent {
  protected readonly store = inject(ProductImagesStore);
  private readonly confirm = inject(ConfirmService);
  private readonly lightbox = inject(ImageLightboxService);
  protected readonly t = T;
  protected readonly accept = PRODUCT_IMAGE_LIMITS.types;
  protected readonly fileOver = signal(false);
  /**
   * An index into the store's images, not an id, so it has to be moved along when an image moves
   * or is added.
   */
  protected readonly selected = signal(0);
  /**
   * The index where a tile drag began, or null when no tile is being dragged. Only event handlers
   * read it, so it need not be a signal.
   */
  private dragFrom: number | null = null;

  protected readonly hint = computed(() => {
    const phase = this.store.phase();
    return phase === 'uploading' ? T.uploading : phase === 'deleting' ? T.deleting : phase === 'ordering' ? T.ordering : T.idle;
  });
  protected readonly canAddNow = computed(
    () => !this.store.busy() && this.store.canAdd() && this.store.productId() !== null && this.store.loaded(),
  );
  /**
   * Tests the most basic obstacle first: a product without an id cannot have a loaded list, and an
   * unread list says nothing about the limit.
   */
  protected readonly addHint = computed(() => {
    if (!this.store.productId()) return T.noProduct;
    if (!this.store.loaded()) return T.notLoaded;
    return this.store.canAdd() ? T.choose : T.full;
  });
  protected readonly note = computed(() => {
    if (!this.store.productId()) return T.noteNoProduct;
    if (!this.store.loaded()) return T.noteLoading;
    const images = this.store.images();
    // The length test is needed because every() is true for an empty list, which would report
    // failed bytes for a product without images. A single URL is enough to keep the note away.
    return images.length > 0 && images.every((i) => !this.store.urls().has(i.id)) ? T.noteNoBytes : null;
  });

  protected async onChosen(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    // Cleared once the file is in hand. Otherwise choosing the same file again, say after a
    // refusal, would not fire a change event.
    input.value = '';
    if (file) await this.addFile(file);
  }

  protected onDragOver(event: DragEvent): void {
    // A browser allows a drop only where dragover was cancelled, so drags that carry no file are
    // left alone here and get no highlight.
    if (!event.dataTransfer?.types.includes('Files')) return;
    event.preventDefault();
    this.fileOver.set(true);
  }

  protected async onDrop(event: DragEvent): Promise<void> {
    // Without this the browser may open the dropped file in place of the page.
    event.preventDefault();
    this.fileOver.set(false);
    this.dragFrom = null;
    // Only the first of several dropped files is taken.
    const file = event.dataTransfer?.files?.[0];
    if (file) await this.addFile(file);
  }

  // late-write: the upload runs under the images store's busy phase, which every image action checks first; the store serves this card's one product; the new image is selected as the last one, where it was added
  private async addFile(file: File): Promise<void> {
    if (await this.store.add(file)) this.selected.set(this.store.count() - 1);
  }

  protected onTileDragStart(event: DragEvent, index: number): void {
    // Cancelling dragstart stops the drag itself, so no reorder can begin while another image
    // action runs.
    if (this.store.busy()) {
      event.preventDefault();
      return;
    }
    this.dragFrom = index;
    // Some browsers start a drag only when it carries data. The text is not read back: the drop
    // uses dragFrom.
    event.dataTransfer?.setData('text/plain', String(index));
  }

  protected onTileDragOver(event: DragEvent): void {
    if (this.dragFrom !== null) event.preventDefault();
  }

  /** A tile drag ends wherever it ends (another tile, a gap, outside, Escape): nothing is left being dragged. */
  protected onTileDragEnd(): void {
    this.dragFrom = null;
  }

  protected async onTileDrop(event: DragEvent, to: number): Promise<void> {
    // Read and cleared before the checks, so each way out of this method leaves no drag behind.
    const from = this.dragFrom;
    this.dragFrom = null;
    // A file from outside is an upload, even dropped on a tile.
    if (from === null || event.dataTransfer?.types.includes('Files')) return;
    event.preventDefault();
    // Keeps a reorder from also reaching a file drop handler further up. The early return above
    // does not stop the event, so a desktop file can still bubble to onDrop.
    event.stopPropagation();
    if (from === to) return;
    const ids = movedIds(this.store.images().map((i) => i.id), from, to);
    // Keeps the selection on the image that was dragged.
    if (this.selected() === from) this.selected.set(to);
    await this.store.applyOrder(ids);
  }

  // late-write: the question is modal until answered and names the image taken before it opened
  protected async askRemove(index: number): Promise<void> {
    // Taken before the question and checked, since the index may no longer match an image. The
    // removal then goes by id, not by position.
    const image = this.store.images()[index];
    if (!image) return;
    // The extra warning says the next image becomes the main one, so a sole image at index 0 does
    // not get it.
    const isMain = index === 0 && this.store.count() > 1;
    const ok = await this.confirm.ask({
      title: T.removeTitle,
      message: isMain ? `${T.removeMessage}\n\n${T.removeMain}` : T.removeMessage,
      confirmLabel: 'O‘chirish',
      danger: true,
    });
    if (ok) await this.store.remove(image.id);
  }

  protected openFull(index: number): void {
    const images = this.store.images();
    if (images.length === 0) return;
    this.selected.set(index);
    // Holds the start index inside the list: with three images, 7 becomes 2 and -1 becomes 0. The
    // empty list has already returned, as it has no valid index.
    this.lightbox.open({ images, urls: this.store.urls(), startIndex: Math.min(Math.max(index, 0), images.length - 1) });
  }
}
