import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal, untracked } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { openCardDialog } from './open-card-dialog';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { DotsIconComponent } from '../../../core/screen/dots-icon';
import { BARCODE_KINDS } from '../../../shared/ui/pickers/product-card-pickers';
import { BARCODE_DIALOG_TEXTS as T } from './barcodes-texts';
import type { ProductUnitsStore } from './product-units-store';
import { BarcodeEntry, PRODUCT_UNIT_LIMITS } from './unit-rules';

export interface BarcodeDialogData {
  readonly store: ProductUnitsStore;
}

/** Adds one code to a unit; "Generatsiya" asks the server for the next free one, replaced once when it turns out taken. */
@Component({
  selector: 'erp-barcode-dialog',
  imports: [DraftModalComponent, DotsIconComponent],
  templateUrl: './barcode-dialog.html',
  styleUrl: './unit-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BarcodeDialogComponent {
  private readonly dialog = dialogContext<BarcodeDialogData, boolean>();
  private readonly options = inject(OptionsPickerService);
  protected readonly store = this.dialog.data.store;
  protected readonly t = T;
  protected readonly maxCode = PRODUCT_UNIT_LIMITS.barcode;

  protected readonly entry = signal<BarcodeEntry>({
    productUnitId: untracked(this.store.baseUnit)?.id ?? '',
    barcode: '',
    kind: 'EAN13',
    isPrimary: !untracked(this.store.activeBarcodes).some((b) => b.is_primary),
  });
  protected readonly generated = signal(false);
  protected readonly saving = computed(() => this.store.phase() === 'saving');

  protected readonly unitLabel = computed(() => {
    const option = this.store.unitPickOptions().find((o) => o.id === this.entry().productUnitId);
    return option ? `${option.label} ${option.hint}` : '';
  });

  patch(fields: Partial<BarcodeEntry>): void {
    this.entry.update((e) => ({ ...e, ...fields }));
  }

  onCode(text: string): void {
    this.patch({ barcode: text });
    this.generated.set(false);
  }

  async generate(): Promise<void> {
    const before = this.entry().barcode;
    const code = await this.store.nextBarcode();
    // The code box stays open while the server hands out a code: a code typed meanwhile wins.
    if (!code || this.entry().barcode !== before) return;
    this.patch({ barcode: code, kind: 'EAN13' });
    this.generated.set(true);
  }

  // late-write: the options picker is modal until it answers; only the unit chosen in it is written
  async pickUnit(): Promise<void> {
    const picked = await this.options.pick({
      title: T.pickUnitTitle,
      options: this.store.unitPickOptions(),
      selectedId: this.entry().productUnitId || null,
      emptyText: T.noUnits,
    });
    if (picked) this.patch({ productUnitId: picked });
  }

  // late-write: the options picker is modal until it answers; only the kind chosen in it is written
  async pickKind(): Promise<void> {
    const picked = await this.options.pick({
      title: T.kindTitle,
      options: BARCODE_KINDS.map((k) => ({ id: k.id, label: k.label })),
      selectedId: this.entry().kind,
    });
    if (picked && BARCODE_KINDS.some((k) => k.id === picked)) this.patch({ kind: picked });
  }

  protected onKey(event: KeyboardEvent, run: () => Promise<void>): void {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    void run();
  }

  protected readonly pickUnitFn = () => this.pickUnit();
  protected readonly pickKindFn = () => this.pickKind();

  // late-write: the store's busy flag disables saving and generating until the answer; a fresh code replaces only the taken one, not a code typed meanwhile
  async submit(): Promise<void> {
    if (this.store.busy()) return;
    if (await this.store.createBarcode(this.entry())) {
      this.dialog.ref.close(true);
      return;
    }
    // Someone took the generated code first: one fresh code, once per press.
    if (!this.generated() || !this.store.barcodeTaken()) return;
    const before = this.entry().barcode;
    const code = await this.store.nextBarcode();
    if (!code || this.entry().barcode !== before) return;
    this.patch({ barcode: code });
    if (await this.store.createBarcode(this.entry())) this.dialog.ref.close(true);
  }

  protected cancel(): void {
    this.dialog.ref.close(false);
  }
}

@Injectable({ providedIn: 'root' })
export class BarcodeDialogService {
  private readonly dialog = inject(Dialog);

  open(data: BarcodeDialogData): Promise<boolean | undefined> {
    return openCardDialog<boolean, BarcodeDialogData, BarcodeDialogComponent>(this.dialog, BarcodeDialogComponent, data);
  }
}
