import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, ElementRef, Injector, OnInit, afterNextRender, computed, effect, inject, signal, untracked, viewChild } from '@angular/core';
import { AiHandoverService, type AiHandoverJob } from '../../../core/assistant/ai-handover-service';
import { DepartmentCountService } from '../../../core/reference/organization/department-count-service';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { ListsApi } from '../../../core/reference/lists-api';
import { refNameOrMissing } from '../../../core/reference/lookups/ref-names';
import { stockClassName } from '../../../core/reference/products/stock-classes';
import { autoReload } from '../../../core/screen/auto-reload';
import { RecordCardScreen } from '../../../core/screen/record-card-screen';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { type HotkeyBinding } from '../../../core/hotkeys/hotkeys-service';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { RecordCardActions } from '../../../shell/tabs/record-card-actions';
import { RecordCardHeadComponent } from '../../../shared/ui/form/record-card-head';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { SectionTabsComponent } from '../../../shared/ui/form/section-tabs';
import { CustomFieldValuesStore } from '../../../shared/ui/custom-fields/custom-field-values-store';
import { provideCustomFieldValuesStore } from '../../../shared/ui/custom-fields/server-custom-field-values-store';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { ProductImagesStore } from '../images/product-images-store';
import { PricesPanelComponent } from '../prices/prices-panel';
import { ProductPricesStore } from '../prices/product-prices-store';
import { ProductStockStore } from '../stock/product-stock-store';
import { StockPanelComponent } from '../stock/stock-panel';
import { BarcodesPanelComponent } from '../units/barcodes-panel';
import { ProductUnitsStore } from '../units/product-units-store';
import { UnitsPanelComponent } from '../units/units-panel';
import { ProductVariantsStore } from '../variants/product-variants-store';
import { VariantsPanelComponent } from '../variants/variants-panel';
import { NewCardHandover } from './new-card-handover';
import { applyAiHandoverFields } from './product-ai-handover';
import { productAiPort } from './product-ai-port';
import { ProductCardStore } from './product-card-store';
import { CARD_TEXTS, PRODUCT_LIST_ROUTE, isProductId } from './product-card-texts';
import { PRODUCT_TEXTS } from './product-form';
import { ProductMainSectionComponent } from './product-main-section';
import { combineOutcomes } from './refresh-outcome';
import { ProductSection, SECTION_TEXTS, blockedSectionStep, productSectionTabs } from './product-sections';

const CUSTOM_FIELD_KIND = 'PRODUCT';

/**
 * The record card of one product at "/products/{id}" ("new", with an optional
 * `copyFrom`). It provides the stores its sections share, so each open tab
 * keeps its own product, and moves its tab to the saved id after the first save.
 */
@Component({
  selector: 'erp-product-card',
  imports: [
    RecordCardHeadComponent,
    ErrorTextComponent,
    FormSkeletonComponent,
    SectionTabsComponent,
    ProductMainSectionComponent,
    UnitsPanelComponent,
    BarcodesPanelComponent,
    StockPanelComponent,
    VariantsPanelComponent,
    PricesPanelComponent,
  ],
  providers: [
    ProductCardStore,
    ProductUnitsStore,
    ProductPricesStore,
    ProductImagesStore,
    ProductStockStore,
    ProductVariantsStore,
    provideCustomFieldValuesStore(),
  ],
  templateUrl: './product-card.html',
  styleUrl: './product-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductCardComponent extends RecordCardScreen implements OnInit {

  readonly store = inject(ProductCardStore);
  readonly units = inject(ProductUnitsStore);
  readonly stock = inject(ProductStockStore);
  readonly variants = inject(ProductVariantsStore);
  readonly prices = inject(ProductPricesStore);
  private readonly images = inject(ProductImagesStore);
  readonly customFields = inject(CustomFieldValuesStore);
  private readonly dialog = inject(Dialog);
  private readonly tenant = inject(TenantInfoService);
  private readonly lists = inject(ListsApi);
  private readonly departments = inject(DepartmentCountService);
  private readonly aiForms = inject(AiFormsRegistry);
  private readonly handover = new NewCardHandover(inject(AiHandoverService), {
    apply: (job) => void this.applyJob(job),
    dirty: () => this.store.dirty(),
  });
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  private readonly unitsPanel = viewChild(UnitsPanelComponent);
  private readonly barcodesPanel = viewChild(BarcodesPanelComponent);
  private readonly pricesPanel = viewChild(PricesPanelComponent);

  readonly section = signal<ProductSection>('main');
  readonly panelFocus = signal<'units' | 'barcodes'>('units');
  readonly aiFilled = signal<ReadonlySet<string>>(new Set());

  /** The tab address of this card; follows the tab when the first save moves it. */
  private myUrl = '';
  private readonly actions = new RecordCardActions({
    store: this.store,
    url: () => this.myUrl,
    listRoute: () => PRODUCT_LIST_ROUTE,
    cleanupType: () => 'product',
    markQuestion: () => CARD_TEXTS.markQuestion,
    unmarkQuestion: () => CARD_TEXTS.unmarkQuestion,
  });
  private withdrawKeys: (() => void) | null = null;

  protected readonly t = CARD_TEXTS;
  protected readonly sectionTexts = SECTION_TEXTS;
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly tabsList = computed(() =>
    productSectionTabs({ isNew: this.store.isNew() || this.store.open.pending(), isModel: this.store.form().isModel }),
  );
  protected readonly markReason = computed(() => (this.store.isNew() ? CARD_TEXTS.saveFirst : null));
  protected readonly isVariant = computed(() => this.store.form().modelId !== '');
  protected readonly unitsReloadHint = computed(() => (this.units.conflict() ? CARD_TEXTS.unitsReloadConflict : CARD_TEXTS.unitsReload));

  constructor() {
    super();
    // untracked-ok: follows the title; the tab list and whether the tab is shown are read only to write the title
    effect(() => {
      const title = this.store.title();
      untracked(() => {
        if (this.myUrl && title) showTabTitle(this.screen.tabs, this.myUrl, title, this.isShown());
      });
    });
    // untracked-ok: follows the dirty mark; the tabs are only written
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.screen.tabs.setDirty(this.myUrl, dirty);
      });
    });
    // untracked-ok: follows the section; binding its keys is a write
    effect(() => {
      const section = this.section();
      untracked(() => this.bindKeys(section));
    });
    // untracked-ok: follows both dirty marks; marking the store is a write
    effect(() => {
      // Unsaved custom values make the card dirty, so that closing asks and saving saves both.
      if (this.customFields.dirty() && !this.store.dirty()) untracked(() => this.store.markDirty());
    });
    // untracked-ok: follows the organization block's mode; the read it starts is a write
    effect(() => {
      const mode = this.store.orgBlockMode();
      if (mode === 'admin' || mode === 'readonly' || mode === 'variant') untracked(() => void this.store.ensureOrgOptions());
    });
    autoReload({
      canReload: () => this.store.id() !== null && !this.store.busy() && !this.stock.fetching() && !this.prices.fetching(),
      reload: () => this.returnRefresh(),
    });
    this.screen.destroyRef.onDestroy(() => {
      this.screen.statusBar.release(this.myUrl);
      this.withdrawKeys?.();
      this.handover.release();
    });
  }

  private isShown: () => boolean = () => false;

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    this.isShown = this.screen.scopeOwner.testFor(tabKey(this.myUrl));
    void this.departments.load();
    const port = productAiPort({
      store: this.store,
      units: this.units,
      images: this.images,
      mark: (key) => this.mark(key),
      clearMarks: () => this.aiFilled.set(new Set()),
      save: () => this.save(),
      close: () => this.close(),
    });
    this.screen.destroyRef.onDestroy(this.aiForms.register(this.myUrl, port));
    void this.start();
  }

  // late-write: runs as the card opens, and again only from the reload link after a failed opening, when nothing on the card is editable; the figures are this tab's product's
  private async start(): Promise<void> {
    const id = this.id();
    if (id && id !== 'new') {
      // An address that names no product never reaches the server.
      if (!isProductId(id)) {
        this.store.refuseOpen(PRODUCT_TEXTS.badId);
        return;
      }
      await this.store.load(id);
      if (this.store.id()) {
        this.loadQuickFigures(id);
        void this.customFields.load(CUSTOM_FIELD_KIND, id);
      }
      return;
    }
    const source = this.copyFrom();
    if (source) {
      if (!isProductId(source)) {
        this.store.initNew();
        this.store.error.set(PRODUCT_TEXTS.badCopySource);
        void this.customFields.load(CUSTOM_FIELD_KIND, null);
      } else if ((await this.store.initCopy(source)) === 'copied') {
        void this.customFields.loadCopy(CUSTOM_FIELD_KIND, source);
        this.afterCopy();
      } else {
        void this.customFields.load(CUSTOM_FIELD_KIND, null);
      }
    } else {
      this.store.initNew();
      void this.customFields.load(CUSTOM_FIELD_KIND, null);
      this.serveHandover();
    }
    afterNextRender(() => this.focusName(source !== undefined && source !== ''), { injector: this.injector });
  }

  private afterCopy(): void {
    const f = this.store.form();
    if (!this.tenant.anyVatPayer() && /[1-9]/.test(f.vatRate)) this.store.form.update((x) => ({ ...x, vatRate: '' }));
    const name = f.name.trim();
    this.screen.toasts.show({ kind: 'info', title: CARD_TEXTS.copiedTitle, message: CARD_TEXTS.copiedMessage(name) });
  }

  private serveHandover(): void {
    const waiting = this.handover.serve(this.myUrl);
    if (waiting) void this.applyJob(waiting);
  }

  private async applyJob(job: AiHandoverJob): Promise<void> {
    if (job.kind === 'product') await this.applyAiFields(job.fields);
  }

  private focusName(caretToEnd: boolean): void {
    const box = this.host.nativeElement.querySelector<HTMLInputElement>('[data-test="product-name"]');
    if (!box) return;
    box.focus();
    if (caretToEnd) box.setSelectionRange(box.value.length, box.value.length);
  }

  private loadQuickFigures(id: string): void {
    void this.stock.loadQuick(id);
    void this.prices.loadQuick(id);
    void this.images.load(id);
    if (this.store.form().isModel) void this.variants.loadSummary(id);
  }

  /** Variants were created, priced, deleted or marked: the model's figures change with them. */
  onVariantsChanged(): void {
    const id = this.store.id();
    if (id) this.loadQuickFigures(id);
  }

  private mark(key: string): void {
    this.aiFilled.update((s) => new Set([...s, key]));
  }

  // ---------------------------------------------------------------- keys

  /** The card's keys act only while no dialog is open over it; the tab test is the registry's. */
  private bindKeys(section: ProductSection): void {
    this.withdrawKeys?.();
    const free = (run: () => unknown) => () => {
      if (this.dialog.openDialogs.length === 0) void run();
    };
    const saveClose: HotkeyBinding = { combo: 'Ctrl+Enter', hint: 'Saqlash va yopish', allowInInput: true, handler: free(() => this.saveAndClose()) };
    const save: HotkeyBinding = { combo: 'Ctrl+S', hint: 'Saqlash', allowInInput: true, handler: free(() => this.save()) };
    const insert: HotkeyBinding = { combo: 'Insert', handler: free(() => this.onInsert()) };
    const del: HotkeyBinding = { combo: 'Delete', handler: free(() => this.onDelete()) };
    const escape = (hint?: string): HotkeyBinding => ({ combo: 'Escape', ...(hint ? { hint } : {}), handler: free(() => this.close()) });
    let bindings: HotkeyBinding[];
    if (section === 'units') bindings = [{ ...insert, hint: 'Qator' }, saveClose, save, escape(), del];
    else if (section === 'prices') bindings = [{ ...insert, hint: 'Narx belgilash' }, saveClose, save, escape('Yopish'), del];
    else bindings = [saveClose, save, escape('Yopish'), insert, del];
    this.withdrawKeys = this.screen.hotkeys.register(bindings, this.screen.destroyRef);
  }

  onInsert(): void {
    if (this.section() === 'prices') void this.pricesPanel()?.openSet();
    if (this.section() !== 'units') return;
    if (this.panelFocus() === 'barcodes') void this.barcodesPanel()?.openAdd();
    else void this.unitsPanel()?.openAdd();
  }

  onDelete(): void {
    if (this.section() !== 'units') return;
    if (this.panelFocus() === 'barcodes') this.barcodesPanel()?.archiveSelected();
    else this.unitsPanel()?.archiveSelected();
  }

  // ---------------------------------------------------------------- sections

  // late-write: each section store reads this product once (its loaded check); a late answer fills its own section wherever the user now is, and takeBaseUnit copies this product's base unit
  async openSection(key: string): Promise<void> {
    const section = key as ProductSection;
    this.section.set(section);
    const id = this.store.id();
    if (section === 'units') {
      this.panelFocus.set('units');
      if (id && !this.units.loaded()) {
        await this.units.load(id);
        this.takeBaseUnit();
      }
    } else if (section === 'stock' && id && !this.stock.loaded()) {
      await this.stock.load(id);
    } else if (section === 'prices' && id && !this.prices.loaded()) {
      await this.prices.load(id);
    } else if (section === 'variants' && id && !this.variants.loaded()) {
      await this.variants.load(id);
    }
  }

  // late-write: the question is modal; the section opened after the save is the one the user asked for, and the save runs under the store's saving phase
  async onSectionBlocked(key: string): Promise<void> {
    const tab = this.tabsList().find((t) => t.key === key);
    const step = blockedSectionStep(tab, { isNew: this.store.isNew(), validate: () => this.store.validate() });
    if (step.kind === 'toast') this.screen.toasts.show({ kind: 'info', title: step.title, ...(step.message ? { message: step.message } : {}) });
    else if (step.kind === 'save-first') this.screen.toasts.show({ kind: 'info', title: SECTION_TEXTS.saveFirstTitle, message: step.message });
    else if (step.kind === 'ask') {
      const ok = await this.screen.confirm.ask({
        title: SECTION_TEXTS.saveFirstTitle,
        message: SECTION_TEXTS.saveFirstQuestion,
        confirmLabel: SECTION_TEXTS.saveAndGo,
      });
      if (ok && (await this.save())) await this.openSection(key);
    }
  }

  takeBaseUnit(): void {
    const base = this.units.baseUnit();
    this.store.applyBaseUnit(base ? { measurement_unit_id: base.measurement_unit_id, name: base.name } : null);
  }

  onStockLimitsRescaled(limits: { minStock: string | null; maxStock: string | null }): void {
    this.store.applyStockLimits(limits.minStock, limits.maxStock);
  }

  // ---------------------------------------------------------------- actions

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the product loads: nothing.
   * Nothing is editable meanwhile, so nothing typed is waiting to be written.
   */
  // late-write: the saving phase keeps the card uneditable until the product is stored; the move, figures and notices name this tab's record, and the dirty mark is cleared only over the form just stored
  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    if (this.store.stockClassChanged() && !(await this.confirmStockClassChange())) return false;
    const wasNew = this.store.isNew();
    if (!(await this.store.save())) return false;
    const reclass = this.store.reclassCreated();
    if (reclass) {
      this.screen.toasts.success(CARD_TEXTS.reclassTitle, CARD_TEXTS.reclassMessage(String(reclass.docNo ?? '')));
      this.store.reclassCreated.set(null);
    }
    if (wasNew) {
      this.moveToSavedRoute();
      const saved = this.store.id();
      if (saved) this.loadQuickFigures(saved);
    }
    const id = this.store.id();
    if (!id) return false;
    if (!wasNew && this.store.form().isModel) {
      // A renamed model renames its variants on the server.
      void this.variants.loadSummary(id);
      if (this.variants.loaded()) void this.variants.reloadVariants();
    }
    // The card is open for typing while the custom fields are written: an edit made meanwhile keeps it dirty.
    const stored = this.store.form();
    if (!(await this.customFields.save(id))) {
      this.section.set('main');
      this.screen.toasts.show({ kind: 'error', title: CARD_TEXTS.customFieldsFailedTitle, message: CARD_TEXTS.customFieldsFailed, timeout: 0 });
      return false;
    }
    if (wasNew) void this.customFields.load(CUSTOM_FIELD_KIND, id);
    if (this.store.form() === stored) this.store.dirty.set(false);
    // The product exists, but without its base unit the save is not finished: the card stays open with the reason.
    return !this.store.saveUnfinished();
  }

  confirmStockClassChange(): Promise<boolean> {
    return this.screen.confirm.ask({
      title: 'Turini o‘zgartirish',
      message: CARD_TEXTS.reclassQuestion(
        stockClassName(this.store.savedStockClass()),
        stockClassName(this.store.form().stockClass),
      ),
      confirmLabel: 'O‘zgartirish',
      focusConfirm: true,
    });
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  close(discard = false): Promise<void> {
    return this.actions.close(discard);
  }

  // late-write: the question is modal; the read it starts runs under the store's loading phase
  async reload(): Promise<void> {
    // A card that never opened starts over, with the figures and fields an opening brings.
    if (this.store.openFailed()) return this.start();
    if (this.store.dirty() && !(await this.screen.confirm.ask(reloadConfirmFor('Karta')))) return;
    const id = this.store.id();
    // The answer dropped the custom-field edits too. They go in the same step as the product's
    // own, or the pending edits would mark the freshly read card dirty again.
    await Promise.all([this.store.reload(), ...(id ? [this.customFields.load(CUSTOM_FIELD_KIND, id)] : [])]);
  }

  toggleMark(): Promise<void> {
    return this.actions.toggleMark();
  }

  purge(): Promise<void> {
    return this.actions.purge();
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    // The saved product is no new card any more: the assistant's next new card opens apart from it.
    this.handover.release();
    this.myUrl = moveTabToSaved(this.screen.tabs, this.screen.router, this.myUrl, `${PRODUCT_LIST_ROUTE}/${id}`, this.store.title());
  }

  openModel(): void {
    const modelId = this.store.form().modelId;
    if (modelId) void this.screen.router.navigateByUrl(`${PRODUCT_LIST_ROUTE}/${modelId}`);
  }

  applyAiFields(fields: Readonly<Record<string, string | null>>): Promise<void> {
    const s = this.store;
    const card = {
      form: s.form,
      setText: (field: 'name' | 'sku', value: string) => s.setText(field, value),
      setNumber: (field: 'vatRate', text: string) => s.setNumber(field, text),
      patchField: (part: Parameters<ProductCardStore['patchField']>[0]) => s.patchField(part),
      mark: (key: string) => this.mark(key),
    };
    return applyAiHandoverFields(card, fields, (kind, id) => refNameOrMissing(this.lists, kind, id));
  }

  /** After data was written elsewhere: the quick figures again; the form itself is read again only on demand. */
  private async returnRefresh(): Promise<void> {
    const id = this.store.id();
    const model = id !== null && this.store.hasModelSummary();
    const outcome = combineOutcomes(
      await Promise.all([this.stock.refreshLoaded(), this.prices.refreshLoaded(), ...(model ? [this.variants.loadSummary(id, true)] : [])]),
    );
    if (outcome === 'retry') throw new Error(CARD_TEXTS.refreshFailed);
  }
}
