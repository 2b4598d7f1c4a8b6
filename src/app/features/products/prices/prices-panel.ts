/*
 * Shows the current prices of one product by price type and starts the price actions: choosing the
 * unit, setting a price by hand and setting one from a server suggestion. Prices, selection, unit
 * filter and errors live in ProductPricesStore; the panel derives its texts and disabled states
 * from the store's signals and hands a draft to the dialog. A row's menu leads through onMenuPick
 * to openSet or openSuggest. Both methods check the conditions again themselves, since state may
 * change between showing an item and picking it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input } from '@angular/core';
import { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { formatDate } from '../../../core/format/format';
import { LatestRequest } from '../../../core/screen/latest-request';
import { CARD_PRICE_EDIT_HINT } from '../../../core/reference/lookups/catalog-lookups-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { PanelRowMenu } from '../units/panel-row-menu';
import { PanelRowMenuComponent, type PanelMenuItem } from '../../../shared/ui/panel/panel-row-menu';
import { ProductPricesStore, type PriceCell, type PriceTypeOption } from './product-prices-store';
import { BASE_UNIT_PICK_ID, SetPriceDialogService } from './set-price-dialog';

export const PRICES_PANEL_TEXTS = {
  heading: 'Narxlar',
  modelHint: 'model narxi DOIM variantda — bu jadval variant kartasida to‘ladi',
  // countHint(3, 1) gives "3 ta narx turi · 1 ta yuklanmadi"; with no failed cells the second part
  // is left out.
  countHint: (n: number, failed: number) => `${n} ta narx turi` + (failed > 0 ? ` · ${failed} ta yuklanmadi` : ''),
  unitHint:
    "Joriy narx SHU BIRLIK uchun so‘raladi. Birlikning o‘z narxi bo‘lmasa server bazaviy birlik narxini qaytaradi ('Manba' ustuni).",
  editHint: 'Narx belgilash (Ins)',
  sourceHeader: "'Birlik' — birlikning O‘Z narxi; 'Bazaviy' — bazaviy birlik narxi (fallback)",
  loading: 'Yuklanmoqda…',
  loadFailed: 'Ro‘yxat yuklanmadi — «Qayta yuklash» ni bosing',
  reload: 'Qayta yuklash',
  noTypes: 'Narx turi yo‘q — narx belgilash uchun avval katalogda narx turi yarating',
  todayOnly:
    'Jadvalda FAQAT bugungi joriy narx ko‘rsatiladi: narx TARIXI hozircha saqlanmaydi — faqat joriy narx (bitta sana) mavjud.',
  modelLine: 'Model o‘zi sotilmaydi: narxni har bir variant kartasida yoki «Variantlar» bo‘limidan hammasiga birdan belgilang.',
  productLine: 'Birlikning o‘z narxi bo‘lmasa hujjatlar bazaviy birlik narxini koeffitsientga ko‘paytirib oladi.',
  truncated: 'Narx turlari 200 tadan ko‘p — jadvalda faqat birinchi 200 tasi ko‘rsatilgan.',
  unitPicker: 'Joriy narx qaysi birlik uchun',
  setItem: 'Narx belgilash…',
  suggestItem: 'Avto-taklif bilan…',
  historyItem: 'Narxlar tarixi…',
  historyHint:
    'Narx TARIXI serverda o‘qilmaydi: product_prices uchun na ro‘yxat-manbasi, na so‘rov yo‘li bor. Faqat joriy narx (bitta sana) mavjud.',
  purchase: 'Xarid (reja)',
  sale: 'Sotuv',
  sourceUnit: 'Birlik',
  sourceBase: 'Bazaviy',
  failedMark: '⚠',
} as const;

const T = PRICES_PANEL_TEXTS;

/** The prices section of the product card: one row per active price type, its current price for the chosen unit. */
@Component({
  selector: 'erp-prices-panel',
  imports: [PanelComponent, PanelRowMenuComponent],
  templateUrl: './prices-panel.html',
  styleUrl: '../units/card-panel-table.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PricesPanelComponent {
  readonly isModel = input(false);

  protected readonly store = inject(ProductPricesStore);
  private readonly tenant = inject(TenantInfoService);
  private readonly dialog = inject(SetPriceDialogService);
  private readonly options = inject(OptionsPickerService);
  /**
   * One tracker serves all rows, so asking for a suggestion on one row supersedes a pending one on
   * another.
   */
  private readonly suggestion = new LatestRequest();
  /**
   * inject() needs the injection context that field initializers run in. The callback reads the
   * tracker only on destroy, and without it an answer arriving after the card closed could still
   * open a dialog.
   */
  private readonly dropSuggestionOnClose = inject(DestroyRef).onDestroy(() => this.suggestion.cancel());
  /**
   * The menu's row becomes the store's selected type, which is also the one openSet falls back to
   * when it is called without a row.
   */
  protected readonly menu = new PanelRowMenu<PriceTypeOption>((row) => this.store.selectedTypeId.set(row.id));
  protected readonly t = T;

  /**
   * This holds the tenant's signal, not its current value, so the computed values below follow
   * when the setting changes.
   */
  readonly priceEditAllowed = this.tenant.featureCardPriceEdit;
  readonly priceEditHint = computed(() => (this.priceEditAllowed() ? T.editHint : CARD_PRICE_EDIT_HINT));
  /**
   * The model text wins over the count. An empty list gives no hint, because emptyText already
   * explains that state.
   */
  protected readonly hint = computed(() => {
    if (this.isModel()) return T.modelHint;
    const n = this.store.types().length;
    return n === 0 ? '' : T.countHint(n, this.store.failedCount());
  });
  /**
   * Used as the guard in openSet too, so a call that does not come from a button is held to the
   * same conditions.
   */
  protected readonly setDisabled = computed(() => !this.priceEditAllowed() || this.store.busy() || this.store.types().length === 0);
  /** The price types could not be read: an empty list then is not the catalog's answer, and reading again may mend it. */
  protected readonly readFailed = computed(() => this.store.loaded() && this.store.error() !== null && !this.store.typesLoaded());
  /**
   * Until the first load has ended nothing is said about the catalog; after that a failed read is
   * kept apart from a list that is really empty.
   */
  protected readonly emptyText = computed(() => {
    if (!this.store.loaded()) return T.loading;
    return this.readFailed() ? T.loadFailed : T.noTypes;
  });
  /**
   * Without an open menu there is no row and the list is empty. When editing is not allowed, that
   * reason replaces the row's own suggestion hint, since it blocks the action first. Busy is not
   * reflected here; openSet and openSuggest test it when the item is picked.
   */
  protected readonly menuItems = computed<PanelMenuItem[]>(() => {
    const row = this.menu.at()?.row;
    if (!row) return [];
    const allowed = this.priceEditAllowed();
    return [
      { key: 'set', label: T.setItem, hotkey: 'Ins', disabled: !allowed, title: this.priceEditHint() },
      {
        key: 'suggest',
        label: T.suggestItem,
        disabled: !allowed || !row.canSuggest,
        title: allowed ? this.store.suggestHint(row) : this.priceEditHint(),
      },
      { key: 'history', label: T.historyItem, separated: true, disabled: true, title: T.historyHint },
    ];
  });

  /**
   * Any kind other than PURCHASE is labelled as a sale.
   */
  protected kindLabel(row: PriceTypeOption): string {
    return row.kind === 'PURCHASE' ? T.purchase : T.sale;
  }

  /**
   * Null means the store holds no cell for this type, which differs from a cell whose price is
   * null.
   */
  protected cell(row: PriceTypeOption): PriceCell | null {
    return this.store.cells().get(row.id) ?? null;
  }

  /**
   * The error is tested first, so a cell that has both an error and a price shows the warning mark
   * and not its source. A cell without a price has no source to name and shows a dash.
   */
  protected sourceText(cell: PriceCell): string {
    if (cell.error) return T.failedMark;
    if (cell.price === null) return '—';
    return cell.source === 'unit' ? T.sourceUnit : T.sourceBase;
  }

  protected validFrom(cell: PriceCell): string {
    return cell.validFrom ? formatDate(cell.validFrom) : '—';
  }

  /**
   * The store writes the base unit as an empty id, while the picker gets BASE_UNIT_PICK_ID for it.
   * The id is translated on the way in and back again on the way out.
   */
  async pickUnit(): Promise<void> {
    const id = await this.options.pick({
      title: T.unitPicker,
      options: this.store.unitChoices().map((c) => ({ id: c.id || BASE_UNIT_PICK_ID, label: c.name, hint: c.hint })),
      selectedId: this.store.unitFilterId() || BASE_UNIT_PICK_ID,
    });
    // Undefined means nothing was picked and leaves the filter alone; the base unit's id must not
    // be confused with that, as it sets the filter to ''.
    if (id !== undefined) await this.store.setUnitFilter(id === BASE_UNIT_PICK_ID ? '' : id);
  }

  /**
   * The pending suggestion is cancelled before the disabled check, so it is dropped even when this
   * call opens nothing. Without that step a late answer could open a second dialog over this one.
   */
  async openSet(row?: PriceTypeOption): Promise<void> {
    this.suggestion.cancel();
    this.menu.close();
    if (this.setDisabled()) return;
    const draft = this.store.draftFor(row?.id ?? this.store.selectedTypeId());
    await this.dialog.open({ store: this.store, draft });
  }

  async openSuggest(row: PriceTypeOption): Promise<void> {
    this.menu.close();
    if (!this.priceEditAllowed() || !row.canSuggest || this.store.busy()) return;
    // Another price opened, another suggestion asked or the card closed meanwhile: no dialog for this one.
    const answer = await this.suggestion.latest(() => this.store.suggest(row.id));
    // No answer object means this request was superseded or cancelled. A refusal by the server
    // does arrive as an answer, with result.ok false.
    if (!answer) return;
    const result = answer.value;
    // The draft is built after the wait, so it reflects the store as it is when the answer
    // arrives.
    const base = this.store.draftFor(row.id);
    // A refused suggestion does not end the flow: its message goes to the store's error and the
    // dialog still opens, with the draft as draftFor made it, so the price can be typed by hand.
    if (!result.ok) this.store.error.set(result.message);
    const draft = result.ok ? { ...base, price: result.value } : base;
    await this.dialog.open({ store: this.store, draft });
  }

  /**
   * The history item has no branch here, as it is always disabled. The opened dialogs are not
   * awaited, because a menu handler has nothing to do after them.
   */
  protected onMenuPick(item: PanelMenuItem): void {
    const row = this.menu.take();
    if (!row) return;
    if (item.key === 'set') void this.openSet(row);
    else if (item.key === 'suggest') void this.openSuggest(row);
  }

  protected onUnitKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter') return;
    // Stops the browser's own action for Enter on the focused element, so the key only opens the
    // picker.
    event.preventDefault();
    void this.pickUnit();
  }
}
