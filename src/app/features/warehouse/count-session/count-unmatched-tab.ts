/*
 * Renders the tab of scanned barcodes the catalog lacks, one line per barcode and unit, with a
 * button for its photos and one that starts a product from it. The rows, the right to create and
 * the photos are all read through the session store. Creation also runs through the store, which
 * receives a callback that opens the product form, and its outcome is then turned into a toast
 * that may lead to the product's card.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { formatQty } from '../../../core/format/format';
import { ToastService } from '../../../core/toasts/toast-service';
import { createAndLinkNotice } from './count-session-notices';
import type { UnmatchedBarcode } from './count-session-records';
import { CountSessionStore } from './count-session-store';
import { CountPhotosDialogService } from './dialogs/count-photos-dialog';
import { CountProductCreateService } from './dialogs/count-product-create-dialog';

export const PHOTOS_HINT = 'Sanovchilar shu shtrix uchun olgan rasmlar';
const OPEN_CARD_LABEL = 'Tovar kartasini ochish';

export function photoText(n: number): string {
  return `${n} rasm`;
}

/** The scanned barcodes the catalog does not know, with the product that can be made from each. */
@Component({
  selector: 'erp-count-unmatched-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './count-session-tabs.css',
  template: `
    <div class="tab-head"><b>Aniqlanmagan shtrixlar</b> <span class="cs-muted">{{ store.unmatchedRows().length }}</span></div>
    <div class="lines">
      @for (row of store.unmatchedRows(); track row.barcode + '|' + row.unitCode) {
        <div class="line" data-test="unmatched-line">
          <span class="code">{{ row.barcode }}</span>
          @if (row.scannedName) {
            <span [title]="row.scannedName">{{ row.scannedName }}</span>
          }
          <span>{{ qtyText(row) }}</span>
          <span [title]="row.counterNames.join(', ')">{{ row.counterNames.length }} sanovchi</span>
          <span class="spacer"></span>
          @if (row.photoCount > 0) {
            <button type="button" class="btn" [title]="photosHint" (click)="showPhotos(row.barcode)">{{ photoText(row.photoCount) }}</button>
          }
          <button type="button" class="btn" [disabled]="!store.canCreateProduct()" [title]="store.createBlockedReason() ?? ''" (click)="createProduct(row)">
            Yangi tovar yaratish
          </button>
        </div>
      }
    </div>
    <p class="tab-foot">
      {{ store.unmatchedRows().length === 0 ? 'Hammasi katalogdan topildi' : 'Bu shtrixlar hujjatga KIRMAYDI — yig‘ishdan keyin katalogda bog‘lang.' }}
    </p>
  `,
})
export class CountUnmatchedTabComponent {
  protected readonly store = inject(CountSessionStore);
  private readonly photos = inject(CountPhotosDialogService);
  private readonly productCreate = inject(CountProductCreateService);
  private readonly toasts = inject(ToastService);
  private readonly router = inject(Router);
  protected readonly photosHint = PHOTOS_HINT;
  protected readonly photoText = photoText;

  /**
   * The trim removes the space that would trail the number when a row has no unit code.
   */
  protected qtyText(row: UnmatchedBarcode): string {
    return `${formatQty(row.qty)} ${row.unitCode}`.trim();
  }

  /**
   * Photos are looked up by barcode alone, so rows of one barcode in different units ask for the
   * same set. The read is handed over as a function for the dialog to run.
   */
  protected showPhotos(barcode: string): void {
    void this.photos.open({ barcode, scope: 'barcode', load: () => this.store.photosOf(barcode) });
  }

  // late-write: the product form is modal; the link runs under the store's busy flag and a link it refuses is told as not started; the toast names the product made
  protected async createProduct(row: UnmatchedBarcode): Promise<void> {
    // Rows are kept per barcode and unit, so one barcode can stand here twice. With rows in "dona"
    // and "quti", the button on the "dona" row gives the form ["quti"] as the other units.
    const others = this.store
      .unmatchedRows()
      .filter((r) => r.barcode === row.barcode && r.unitCode !== row.unitCode)
      .map((r) => r.unitCode);
    // The form opens from inside the store's call, not before it, so the store decides whether and
    // when the callback runs.
    const outcome = await this.store.createAndLink(row.barcode, () =>
      this.productCreate.open({ barcode: row.barcode, scannedName: row.scannedName, unitCode: row.unitCode, otherUnitCodes: others }),
    );
    // An outcome without a notice ends here with no toast.
    const notice = createAndLinkNotice(outcome);
    if (!notice) return;
    // Without a product id the action key is left out of the toast altogether, since there is no
    // card to navigate to.
    const productId = notice.cardProductId;
    this.toasts.show({
      kind: notice.kind,
      title: notice.title,
      message: notice.message,
      ...(productId ? { action: { label: OPEN_CARD_LABEL, run: () => void this.router.navigate(['/products', productId]) } } : {}),
    });
  }
}
