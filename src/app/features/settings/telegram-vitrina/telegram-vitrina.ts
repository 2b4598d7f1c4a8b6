import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, effect, inject, signal, viewChild } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { StorefrontRef } from '../../../core/storefront/storefront-api';
import { copyTextToClipboard } from '../../../shell/assistant/ai-clipboard';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { categoryPickerSpec } from '../../../shared/ui/pickers/product-card-pickers';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { priceTypePickerSpec, warehousePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { MIN_AMOUNT_LABEL, type StorefrontDraft } from './storefront-draft';
import { StorefrontStore } from './storefront-store';
import {
  COPY_CONFIRM_MS,
  STOREFRONT_ACCENT_COLORS,
  STOREFRONT_STOCK_MODES,
  STOREFRONT_TEMPLATES,
  VITRINA_TEXT,
  maskedTail,
} from './telegram-vitrina-texts';

export type CopyKind = 'address' | 'staff' | 'key';

/** A chosen picker row as the storefront keeps it. */
export function storefrontRefOf(row: ListRow): StorefrontRef {
  const name = row['name'];
  return { id: String(row['id']), name: name === undefined || name === null ? '' : String(name) };
}

/** The Telegram storefront settings: the form on the left, the live preview on the right. */
@Component({
  selector: 'erp-telegram-vitrina',
  imports: [ErrorTextComponent, LookupComponent, MoneyInputComponent],
  templateUrl: './telegram-vitrina.html',
  styleUrl: './telegram-vitrina.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [StorefrontStore],
})
export class TelegramVitrinaComponent {
  readonly store = inject(StorefrontStore);
  private readonly pickers = pickerServices();
  private readonly confirm = inject(ConfirmService);

  protected readonly T = VITRINA_TEXT;
  protected readonly TEMPLATES = STOREFRONT_TEMPLATES;
  protected readonly COLORS = STOREFRONT_ACCENT_COLORS;
  protected readonly MIN_AMOUNT_LABEL = MIN_AMOUNT_LABEL;
  protected readonly PRICE_TYPE_PICKER = priceTypePickerSpec;
  protected readonly WAREHOUSE_PICKER = warehousePickerSpec();
  protected readonly masked = maskedTail;

  /** Which copy button shows its outcome, and whether the copy went. */
  readonly copied = signal<CopyKind | null>(null);
  readonly botToken = signal('');
  readonly confirmOff = signal(false);

  protected readonly address = computed(() => this.store.view()?.address ?? null);
  protected readonly apiKey = computed(() => this.store.view()?.settings?.apiKey ?? null);
  protected readonly stockModeLabel = computed(() => {
    const mode = this.store.draft()?.stockMode;
    return STOREFRONT_STOCK_MODES.find((m) => m.value === mode)?.label ?? null;
  });
  protected readonly off = computed(() => !this.store.editable());

  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('previewFrame');
  private copyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    void this.store.load();
    // The frame is made without an address and reloads only on a real change of the preview address.
    effect(() => {
      const url = this.store.previewUrl();
      const frame = this.frame()?.nativeElement;
      if (url && frame && frame.getAttribute('src') !== url) frame.setAttribute('src', url);
    });
    inject(DestroyRef).onDestroy(() => {
      if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    });
  }

  protected patch(changes: Partial<StorefrontDraft>): void {
    this.store.patch(changes);
  }

  protected textOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected checkedOf(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  save(): Promise<boolean> {
    return this.store.save();
  }

  // late-write: the question is modal until it answers, and the reload reads whatever stands then
  async reload(): Promise<void> {
    // The link also stands beside a refused save: reading again would throw away what was typed since.
    if (this.store.dirty() && !(await this.confirm.ask(reloadConfirmFor('Sozlamalar')))) return;
    await this.store.reload();
  }

  // late-write: the saving phase disables the token field and its button until this answer; the token cleared is the one sent
  async connectBot(): Promise<void> {
    if (await this.store.connectBot(this.botToken())) this.botToken.set('');
  }

  protected askDisconnect(): void {
    this.confirmOff.set(true);
  }

  protected cancelDisconnect(): void {
    this.confirmOff.set(false);
  }

  async disconnectBot(): Promise<void> {
    this.confirmOff.set(false);
    await this.store.disconnectBot();
  }

  async pickPriceType(): Promise<void> {
    await this.pickRef(priceTypePickerSpec, this.store.draft()?.priceType ?? null, (priceType) => this.store.patch({ priceType }));
  }

  async pickWarehouse(): Promise<void> {
    await this.pickRef(this.WAREHOUSE_PICKER, this.store.draft()?.warehouse ?? null, (warehouse) => this.store.patch({ warehouse }));
  }

  // late-write: the picker is modal until it answers; the store adds to the draft only while it is editable and skips a category it holds
  async addCategory(): Promise<void> {
    const row = await this.pickers.refs.open(categoryPickerSpec);
    if (row) this.store.addCategory(storefrontRefOf(row));
  }

  // late-write: the picker is modal until it answers; the store patches the draft only while it is editable
  async pickStockMode(): Promise<void> {
    const chosen = await this.pickers.options.pick({
      title: VITRINA_TEXT.stockMode,
      options: STOREFRONT_STOCK_MODES.map((m) => ({ id: m.value, label: m.label, note: m.hint })),
      selectedId: this.store.draft()?.stockMode ?? null,
    });
    const mode = STOREFRONT_STOCK_MODES.find((m) => m.value === chosen);
    if (mode) this.store.patch({ stockMode: mode.value });
  }

  protected pickedRef(field: 'priceType' | 'warehouse', row: ListRow): void {
    this.store.patch({ [field]: storefrontRefOf(row) });
  }

  /** Writes the whole text to the clipboard; a written text is confirmed on the button for two seconds, a refused write changes nothing. */
  // late-write: the mark names the button just copied from; a newer copy replaces it and restarts its timer
  async copy(kind: CopyKind, text: string): Promise<void> {
    if (!(await copyTextToClipboard(text))) return;
    this.copied.set(kind);
    if (this.copyTimer !== null) clearTimeout(this.copyTimer);
    this.copyTimer = setTimeout(() => {
      this.copyTimer = null;
      this.copied.set(null);
    }, COPY_CONFIRM_MS);
  }

  protected copyLabel(kind: CopyKind): string {
    return this.copied() === kind ? VITRINA_TEXT.copied : VITRINA_TEXT.copy;
  }

  // late-write: the picker is modal until it answers; the store patches the draft only while it is editable
  private async pickRef(spec: RefPickerConfig, current: StorefrontRef | null, set: (ref: StorefrontRef) => void): Promise<void> {
    const row = await this.pickers.refs.open(current ? { ...spec, selectedId: current.id } : spec);
    if (row) set(storefrontRefOf(row));
  }
}
