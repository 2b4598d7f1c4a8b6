/*
 * Edits one price-tag template: it opens the record the route names, or a new or copied one, and
 * turns keys, drags, pickers and input fields into calls on the store. The store holds the
 * template and its dirty mark; the signals here derive what the view shows from it. `opening` runs
 * whenever the route's id or copy source changes and sets the tab address that saving, closing and
 * the dirty mark rely on. Names of the organization and price types are read separately
 * afterwards, and a failure there leaves the template usable. Pickers remember the key of the
 * element they were opened for, and refused input is replaced by the stored value.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { LABEL_KIND_TEXTS, LABEL_FIELD_HINTS, elementDisplayName, elementSummary, kindLabel, styleOf } from '../../../core/reference/labels/label-element-model';
import { checkRange, isBarcodeTooShort, rotationOf } from '../../../core/reference/labels/label-mm';
import {
  LABEL_ALIGNS,
  LABEL_BARCODE_FORMATS,
  LABEL_BARCODE_SOURCES,
  LABEL_ELEMENT_KINDS,
  LABEL_FIELDS,
  LABEL_FONTS,
  LABEL_IMAGE_FITS,
  LABEL_IMAGE_SOURCES,
  LABEL_MAX_ELEMENTS,
  LABEL_OVERFLOWS,
  LABEL_PRICE_DISPLAYS,
  LABEL_PRICE_VARIANTS,
  LABEL_SHAPES,
  LABEL_TEMPLATES_LIST_KEY,
  LABEL_THOUSANDS_SEPARATORS,
  LABEL_VALIGNS,
  choiceOptions,
  type LabelChoice,
  type LabelElement,
  type LabelElementKind,
  type LabelStyle,
} from '../../../core/reference/labels/label-vocabularies';
import { RecordCardScreen } from '../../../core/screen/record-card-screen';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { tabKey } from '../../../core/tabs/tab-key';
import { closeNavigation } from '../../../shared/lists/list-locate';
import type { ListRow } from '../../../core/lists/list-protocol';
import { ListsApi } from '../../../core/lists/lists-api';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { organizationPickerSpec, priceTypePickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { LOGO_SOURCE_HINT } from './label-template-checks';
import { LabelCanvasComponent } from './label-canvas';
import { designerHints } from './label-designer-hints';
import { LabelSamplePreviewDialog } from './label-sample-preview';
import { LabelCanvasState } from './label-canvas-state';
import { DESIGNER_TEXT, LABEL_TEMPLATES_ROUTE, LABEL_TEMPLATE_NEW_ROUTE, SIZE_PRESETS } from './label-designer-texts';
import { LabelTemplateStore } from './label-template-store';
import { keyTaken } from '../../../core/key-trace/key-trace';

/**
 * One row of the layer list with its texts worked out in advance, so the view only prints them.
 */
export interface LabelLayerRow {
  readonly key: string;
  readonly selected: boolean;
  readonly code: string;
  readonly name: string;
  readonly z: number;
  readonly hint: string;
  readonly aria: string;
}

/**
 * The hint texts in these maps are keyed by the stored choice value and are handed to the pickers
 * along with the choices, so a new choice value needs an entry here to get a hint.
 */
const SYMBOLOGY_HINTS: Readonly<Record<string, string>> = {
  EAN13: 'faqat 12-13 raqamli kodda EAN13 chiziladi, aks holda server CODE128 ga o‘tadi',
  CODE128: 'har qanday matn/raqam',
  QR: '2D kod — kod ostidagi matn ko‘rsatilmaydi',
};
const SOURCE_HINTS: Readonly<Record<string, string>> = {
  PRIMARY_BARCODE: 'mahsulotning birlamchi kodi; kodi yo‘q bo‘lsa «KOD YO‘Q» belgisi chiqadi',
  SKU: 'kod bo‘sh bo‘lsa «KOD YO‘Q» belgisi chiqadi',
  ARTICLE: 'artikul bo‘sh bo‘lsa «KOD YO‘Q» belgisi chiqadi',
  PRODUCT_ID: 'ichki UUID — do‘kon skaneri uchun emas, ichki hisob uchun',
  TEXT: 'har narx yorlig‘ida BIR XIL kod chiqadi (mahsulotga bog‘lanmaydi)',
};
const OVERFLOW_HINTS: Readonly<Record<string, string>> = {
  CLIP: 'ortiqcha matn ko‘rinmaydi (eng oldindan aytiladigan xulq)',
  SHRINK: 'server shriftni TAXMINIY hisoblab kichraytiradi — sig‘ishni kafolatlamaydi',
  WRAP: 'matn bir necha qatorga bo‘linadi; balandlik yetmasa pastki qatorlar kesiladi',
};
const ALIGN_ICONS: Readonly<Record<string, string>> = { left: '⇤', center: '⇔', right: '⇥' };
/**
 * An optional minus and one to four digits: "-90" and "1080" pass, while "45.5", "+90" and an
 * empty field are refused before `Number` sees them.
 */
const ROTATION_TEXT = /^-?\d{1,4}$/;

/** The record card of one price-tag template: palette, layers, canvas and the properties of the selection. */
@Component({
  selector: 'erp-label-template-designer',
  imports: [ErrorTextComponent, FormSkeletonComponent, LookupComponent, LabelCanvasComponent],
  providers: [LabelTemplateStore, LabelCanvasState],
  templateUrl: './label-template-designer.html',
  styleUrl: './label-template-designer.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(focusin)': 'focused.set($any($event.target))', '(focusout)': 'focused.set(null)' },
})
export class LabelTemplateDesignerComponent extends RecordCardScreen implements OnInit {

  /**
   * The store and the canvas state are provided by this component, so every open card has its own
   * pair and two tabs never share a template.
   */
  readonly store = inject(LabelTemplateStore);
  protected readonly canvasState = inject(LabelCanvasState);
  private readonly pickers = pickerServices();
  private readonly lists = inject(ListsApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly samplePreview = inject(LabelSamplePreviewDialog);
  /**
   * Undefined while no canvas is drawn, hence the optional calls on it.
   */
  private readonly canvas = viewChild(LabelCanvasComponent);

  protected readonly T = DESIGNER_TEXT;
  /** What the designer offers: element kinds with their captions, price variants, overflow modes, label sizes and the element limit. */
  protected readonly L = { kinds: LABEL_ELEMENT_KINDS, kindTexts: LABEL_KIND_TEXTS, presets: SIZE_PRESETS, variants: LABEL_PRICE_VARIANTS, overflows: LABEL_OVERFLOWS, maxElements: LABEL_MAX_ELEMENTS } as const;
  protected readonly ORGANIZATION_PICKER = organizationPickerSpec;

  /**
   * Captions by price type id. Changes put a new map in place, because a signal does not notice
   * entries added to the map it already holds.
   */
  readonly priceTypeNames = signal<ReadonlyMap<string, string>>(new Map());
  /**
   * Set when the user asks for a size of their own and cleared when a preset is applied.
   */
  protected readonly customSize = signal(false);
  /** The focused element inside the designer, for the key hints that depend on where the focus stands. */
  protected readonly focused = signal<Element | null>(null);
  /**
   * The address of this card's tab. It is empty until `opening` sets it, and the first save of a
   * new template replaces it.
   */
  private myUrl = '';
  /**
   * The layer being dragged. Browsers hide the drag data until the drop, so the dragover handler
   * has to find the key here.
   */
  private dragLayerKey: string | null = null;

  protected readonly loading = computed(() => this.store.open.loading());
  protected readonly selected = computed(() => this.store.selected());
  protected readonly selectedStyle = computed(() => {
    const el = this.selected();
    return el ? styleOf(el) : null;
  });
  /**
   * Rows keep the store's order. The spoken position counts from one, so the element at index 0 is
   * announced as layer 1.
   */
  protected readonly layers = computed<LabelLayerRow[]>(() => {
    const sel = this.store.selectedKey();
    return this.store.elements().map((el, i) => ({
      key: el.key,
      selected: el.key === sel,
      code: LABEL_KIND_TEXTS[el.type].code,
      name: elementDisplayName(el),
      z: el.z,
      hint: `${elementSummary(el)} · Alt+↑/↓ — qatlam tartibi`,
      aria: `${i + 1}-qatlam: ${kindLabel(el.type)} — ${elementDisplayName(el)}`,
    }));
  });
  /** The preview draws the template as it stands, saved or not; an empty tag has nothing to show. */
  protected readonly previewBlock = computed(() => (this.store.elements().length === 0 ? DESIGNER_TEXT.previewEmpty : null));
  /**
   * Both sides must equal the preset's exactly: a 40 by 58 label does not light up a 58 by 40
   * preset. With no match the result is null.
   */
  protected readonly activePreset = computed(() => {
    const w = this.store.widthMm();
    const h = this.store.heightMm();
    return SIZE_PRESETS.find((p) => p.w === w && p.h === h)?.label ?? null;
  });
  /**
   * A new template has no default state of its own yet, so the box shows the user's wish; a saved
   * one shows the stored state.
   */
  protected readonly defaultChecked = computed(() => (this.store.isNew() ? this.store.makeDefault() : this.store.isDefault()));
  /**
   * On a saved template the box acts on the server at once, so it is open only while there are no
   * unsaved edits and the template is not the default already. On a new one it is just another
   * field.
   */
  protected readonly defaultEditable = computed(() => this.store.editable() && (this.store.isNew() || (!this.store.isDefault() && !this.store.dirty())));
  protected readonly defaultTip = computed(() => {
    // The order matters: for a default template with unsaved edits the tip says that it is already
    // the default, not that it must be saved first.
    if (!this.store.isNew() && this.store.isDefault()) return DESIGNER_TEXT.defaultAlready;
    if (!this.store.isNew() && this.store.dirty()) return DESIGNER_TEXT.defaultSaveFirst;
    return DESIGNER_TEXT.defaultExplain;
  });

  constructor() {
    super();
    // untracked-ok: follows the route's id and copy source only; opening writes the store and must not follow what it reads
    effect(() => {
      // A route without an id opens a new template.
      const id = this.id() ?? 'new';
      const copyFrom = this.copyFrom();
      untracked(() => void this.opening(id, copyFrom));
    });
    // untracked-ok: follows the dirty mark only; the tab write must not follow the tab list
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        // Before `opening` has set the address there is no tab to mark.
        if (this.myUrl) this.screen.tabs.setDirty(this.myUrl, dirty);
      });
    });
    // The address is read when the card is destroyed and not here, since both opening and a first
    // save change it.
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(this.myUrl));
  }

  ngOnInit(): void {
    const shown = this.screen.scopeOwner.testFor(tabKey(this.screen.router.url));
    void shown;
    // Insert and Delete lack `allowInInput` because they edit text inside a field; there Delete
    // must remove a character and not the selected element. The extra hints receive signals rather
    // than values, so they can follow the focus and the editable state.
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void this.saveAndClose(), hint: 'Saqlash va yopish', allowInInput: true, traceName: 'saveAndClose' },
        { combo: 'Ctrl+S', handler: () => void this.save(), hint: 'Saqlash', allowInInput: true, traceName: 'save' },
        { combo: 'Ctrl+Z', handler: () => void this.store.undo(), hint: 'Bekor qilish', allowInInput: true, traceName: 'undo' },
        { combo: 'Insert', handler: () => void this.addElement('TEXT'), hint: 'Matn qo‘shish', traceName: 'addElement(TEXT)' },
        { combo: 'Delete', handler: () => this.remove(), hint: 'O‘chirish', traceName: 'remove' },
        { combo: 'Ctrl+D', handler: () => this.duplicate(), hint: 'Nusxa', allowInInput: true, traceName: 'duplicate' },
      ],
      this.screen.destroyRef,
      { extraHints: designerHints(this.store.editable, this.focused) },
    );
    this.screen.statusBar.setFacts([DESIGNER_TEXT.statusFact]);
  }

  // ---- opening ----------------------------------------------------------------------------

  // late-write: each address (the copy source in it) is its own tab with its own store; the title is written for this tab's own template
  private async opening(id: string, copyFrom: string | undefined): Promise<void> {
    if (id === 'new') {
      // A copy keeps its source in its address, so it opens a tab of its own beside a plain new template.
      this.myUrl = copyFrom ? `${LABEL_TEMPLATE_NEW_ROUTE}?copyFrom=${encodeURIComponent(copyFrom)}` : LABEL_TEMPLATE_NEW_ROUTE;
      // The tab is opened before the copy is read, so it is there during the wait; its title is
      // set again once the source is known.
      this.screen.tabs.ensure(this.myUrl, this.store.title());
      if (copyFrom) {
        await this.store.initCopy(copyFrom);
        this.screen.tabs.setTitle(this.myUrl, this.store.title());
        // Both name reads take their ids from the store, so they can start only after the copy has
        // filled it. They are not awaited, as the card is usable without them.
        void this.loadOrganizationName();
        void this.loadPriceTypeNames();
      } else {
        // Must come before the default organization is picked, which checks that the card is new
        // and has no organization.
        this.store.initNew();
        void this.pickDefaultOrganization();
      }
      return;
    }
    // When the id becomes one the store already holds, as after the first save of a new template,
    // the card stays as it is and nothing is loaded again.
    if (id === untracked(this.store.id)) return;
    this.myUrl = `${LABEL_TEMPLATES_ROUTE}/${id}`;
    // The load puts the store's title into its pending state first, so the tab opens on the remembered title or the loading text.
    const loading = this.store.load(id);
    this.screen.tabs.ensure(this.myUrl, this.store.title());
    await loading;
    this.screen.tabs.setTitle(this.myUrl, this.store.title());
    void this.loadOrganizationName();
    void this.loadPriceTypeNames();
  }

  // late-write: guarded by the check that the card is still new with no organization chosen when the tenant answers
  private async pickDefaultOrganization(): Promise<void> {
    try {
      const info = await this.tenant.load();
      const org = info.defaultOrganization;
      if (org?.id && this.store.isNew() && this.store.organizationId() === null) {
        this.store.organizationId.set(org.id);
        this.store.organizationName.set(org.name ?? '');
      }
    } catch {
      // Without the tenant's default the user picks the organization.
    }
  }

  private async loadOrganizationName(): Promise<void> {
    const id = this.store.organizationId();
    if (!id) return;
    try {
      // The template carries just the organization's id, so its name is looked up as a one-row
      // list filtered by that id.
      const page = await this.lists.rows('org.organizations', { filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [id] }] }, limit: 1 });
      const name = page.rows[0]?.['name'];
      // The id is compared again after the wait. If the user moved from organization A to B
      // meanwhile, the late name of A is dropped and not shown beside B.
      if (typeof name === 'string' && this.store.organizationId() === id) this.store.organizationName.set(name);
    } catch {
      // The name only decorates the preview; the template works without it.
    }
  }

  // late-write: only adds captions to the name map for price types the template holds; never removes a name or touches the template
  async loadPriceTypeNames(): Promise<void> {
    // A set, so three prices of the same type ask for one name. A template with no price type set
    // sends no request at all.
    const ids = new Set<string>();
    for (const e of this.store.elements()) if (e.type === 'PRICE' && e.priceTypeId) ids.add(e.priceTypeId);
    if (ids.size === 0) return;
    try {
      // Reads up to 200 price types that are not archived and keeps those the template uses. A
      // type outside that answer keeps the fallback caption.
      const page = await this.lists.rows('catalogs.price_types', {
        filter: { logic: 'AND', filters: [{ field: 'archivedAt', op: 'empty' }] },
        limit: 200,
      });
      // The map is copied after the answer arrives and not before the request, so a name added by
      // `pickPriceType` during the wait is kept.
      const next = new Map(this.priceTypeNames());
      for (const row of page.rows) {
        if (typeof row['id'] === 'string' && ids.has(row['id']) && typeof row['name'] === 'string') next.set(row['id'], row['name']);
      }
      this.priceTypeNames.set(next);
    } catch {
      // Captions fall back to the unread text.
    }
  }

  // ---- head -------------------------------------------------------------------------------

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the template loads: nothing
   * (the store refuses while the template is still being opened). Nothing is editable meanwhile, so
   * nothing typed is waiting to be written.
   */
  // late-write: the busy flag holds the card until the save answers; the tab moved or retitled is this card's own
  async save(): Promise<boolean> {
    // Has to be read before saving, because a successful first save gives the store its id.
    const wasNew = this.store.id() === null;
    // A refused or failed save leaves the tab as it was, and the false result tells the caller so.
    if (!(await this.store.save())) return false;
    const id = this.store.id();
    // The first save moves the tab from the address for new templates to the one with the id, and
    // `myUrl` must follow or later calls would name a tab that is gone. Later saves only renew the
    // title, as the name may have changed.
    if (wasNew && id) this.myUrl = moveTabToSaved(this.screen.tabs, this.screen.router, this.myUrl, `${LABEL_TEMPLATES_ROUTE}/${id}`, this.store.title());
    else this.screen.tabs.setTitle(this.myUrl, this.store.title());
    return true;
  }

  async saveAndClose(): Promise<void> {
    // Closing depends on the result of `save`: when it answers false, as it does while the
    // template loads, the card stays open.
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  // late-write: the leave question is modal; after it only this card's own tab is closed
  async close(): Promise<void> {
    // The question is asked only when there are unsaved edits, and declining it leaves the card
    // untouched.
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...DESIGNER_TEXT.closeConfirm }))) return;
    // By now there were no edits or the user agreed to lose them, so the mark is taken off before
    // the tab goes.
    this.store.dirty.set(false);
    // Falls back to the current address when the card is closed before it has one of its own. The
    // tab that comes next, together with the list and the saved id, decides where to navigate.
    const next = this.screen.tabs.close(this.myUrl || this.screen.router.url);
    const target = closeNavigation({ next, listRoute: LABEL_TEMPLATES_ROUTE, listKey: LABEL_TEMPLATES_LIST_KEY, savedId: this.store.id() });
    await this.screen.router.navigateByUrl(target);
  }

  async reload(): Promise<void> {
    await this.store.reload();
  }

  async archive(): Promise<void> {
    await this.store.archive();
  }

  async unarchive(): Promise<void> {
    await this.store.unarchive();
  }

  async openPreview(): Promise<void> {
    // The same conditions are checked here because a call could come while the store is busy or
    // the label is empty.
    if (this.store.busy() || this.previewBlock() !== null) return;
    const s = this.store;
    await this.samplePreview.open({ title: s.title(), widthMm: s.widthMm(), heightMm: s.heightMm(), elements: s.elements(), organizationName: s.organizationName() });
  }

  // ---- palette and layers -----------------------------------------------------------------

  addElement(kind: LabelElementKind): void {
    // A missing key means that nothing was added. The new box is not on the canvas yet at this
    // point, so the focus is left to the canvas to give once it has drawn it.
    const key = this.store.addElement(kind);
    if (key) this.canvas()?.focusElementWhenDrawn(key);
  }

  duplicate(): void {
    const key = this.store.duplicateSelected();
    if (key) this.canvas()?.focusElementWhenDrawn(key);
  }

  remove(): void {
    this.store.removeSelected();
  }

  onPaletteDragStart(event: DragEvent, kind: LabelElementKind): void {
    // The kind travels in the drag data, so whatever accepts the drop learns which element to
    // create.
    event.dataTransfer?.setData('text/plain', kind);
    if (event.dataTransfer) event.dataTransfer.effectAllowed = 'copy';
  }

  onLayerDragStart(event: DragEvent, key: string): void {
    // Cancelling the dragstart event stops the drag from beginning on a template that cannot be
    // edited.
    if (!this.store.editable()) {
      event.preventDefault();
      return;
    }
    this.dragLayerKey = key;
    event.dataTransfer?.setData('application/x-erp-layer', key);
  }

  onLayerDragOver(event: DragEvent, key: string): void {
    // Browsers fire a drop only where dragover was cancelled, so this line makes a row a target. A
    // layer is no target for itself, and with no layer key held the event is left alone.
    if (this.dragLayerKey !== null && this.dragLayerKey !== key) event.preventDefault();
  }

  onLayerDrop(event: DragEvent, position: number): void {
    // The key is taken and cleared at once, so a second drop without a new drag has nothing to
    // move.
    const key = this.dragLayerKey;
    this.dragLayerKey = null;
    if (key === null) return;
    event.preventDefault();
    this.store.reorderTo(key, position);
  }

  /** Layer rows list the stack from the bottom, in the store's order: Alt+↑ moves a row up, lower in the stack. */
  onLayerKey(event: KeyboardEvent, key: string, position: number): void {
    // A row answers Enter and Space as a button would; cancelling the event also keeps Space from
    // scrolling the page.
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (keyTaken(event, 'control', 'layer.select')) this.store.select(key);
      return;
    }
    if (!event.altKey || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
    event.preventDefault();
    // Keeps the same arrow press from reaching handlers further up.
    event.stopPropagation();
    if (!keyTaken(event, 'control', event.key === 'ArrowUp' ? 'layer.move(-1)' : 'layer.move(+1)')) return;
    // The row at position 2 asks for position 1 on Alt+↑ and for 3 on Alt+↓. No bounds are checked
    // here: the top row asks for -1, and the store's answer decides whether the focus is restored.
    if (this.store.reorderTo(key, position + (event.key === 'ArrowUp' ? -1 : 1))) {
      // Moving a row in the page can cost it the focus, so the row is found again by its key and
      // focused, which lets the user keep pressing the arrows. The key is escaped because it
      // stands inside a selector.
      queueMicrotask(() => (event.target as HTMLElement | null)?.parentElement?.querySelector<HTMLElement>(`[data-layer="${CSS.escape(key)}"]`)?.focus());
    }
  }

  // ---- template properties ----------------------------------------------------------------

  applyPreset(p: (typeof SIZE_PRESETS)[number]): void {
    if (!this.store.editable()) return;
    // Choosing a preset also leaves the custom size mode.
    this.customSize.set(false);
    this.store.setSize(p.w, p.h);
  }

  openCustomSize(): void {
    if (this.store.editable()) this.customSize.set(true);
  }

  onWidth(input: HTMLInputElement): void {
    this.onSize(input, 'w');
  }

  onHeight(input: HTMLInputElement): void {
    this.onSize(input, 'h');
  }

  private onSize(input: HTMLInputElement, axis: 'w' | 'h'): void {
    const label = axis === 'w' ? 'Kenglik' : 'Balandlik';
    // Either side may be from 0.01 to 1000. A typed "0" leaves the stored size alone, shows the
    // message and puts the stored value back in the field.
    const check = checkRange(input.value, { min: '0.01', max: '1000', label });
    if (!check.ok) {
      this.store.error.set(check.message);
      input.value = axis === 'w' ? this.store.widthMm() : this.store.heightMm();
      return;
    }
    this.store.error.set(null);
    // The store takes both sides together, so the one that was not edited is passed on as it
    // stands.
    if (axis === 'w') this.store.setSize(check.value, this.store.heightMm());
    else this.store.setSize(this.store.widthMm(), check.value);
  }

  onOrganizationPicked(row: ListRow): void {
    // List rows are untyped, so each value is checked before use; a row without a text id clears
    // the organization.
    this.store.organizationId.set(typeof row['id'] === 'string' ? row['id'] : null);
    this.store.organizationName.set(typeof row['name'] === 'string' ? row['name'] : '');
    this.store.dirty.set(true);
  }

  onOrganizationCleared(): void {
    this.store.organizationId.set(null);
    this.store.organizationName.set('');
    this.store.dirty.set(true);
  }

  // late-write: the organization picker is modal until it answers: nothing else on the card can change meanwhile
  async pickOrganization(): Promise<void> {
    const row = await this.pickers.refs.open({ ...organizationPickerSpec, selectedId: this.store.organizationId() ?? undefined });
    // Closing the picker without a choice gives no row and changes nothing, not even the dirty
    // mark.
    if (row) this.onOrganizationPicked(row);
  }

  async onDefaultToggle(box: HTMLInputElement): Promise<void> {
    // There is no saved record to mark yet, so the choice is only remembered in the store.
    if (this.store.isNew()) {
      this.store.makeDefault.set(box.checked);
      return;
    }
    // The browser has already flipped the box, so it is first set back to the stored state. An
    // existing default thus cannot be unticked here, and a new one shows as ticked only once the
    // store says so.
    box.checked = this.store.isDefault();
    if (!this.store.isDefault()) await this.store.setDefault();
  }

  // ---- element properties -----------------------------------------------------------------

  protected labelOf(list: readonly LabelChoice[], value: string | undefined | null): string {
    // A value missing from the list is shown as it is, and null or undefined as empty text.
    return list.find((c) => c.value === value)?.label ?? String(value ?? '');
  }

  /**
   * Angular templates can read only members of the component, so the choice lists and the hints
   * below are exposed as fields.
   */
  protected readonly vocab = {
    fields: LABEL_FIELDS,
    fonts: LABEL_FONTS,
    aligns: LABEL_ALIGNS,
    valigns: LABEL_VALIGNS,
    thousands: LABEL_THOUSANDS_SEPARATORS,
    displays: LABEL_PRICE_DISPLAYS,
    symbologies: LABEL_BARCODE_FORMATS,
    sources: LABEL_BARCODE_SOURCES,
    imageSources: LABEL_IMAGE_SOURCES,
    fits: LABEL_IMAGE_FITS,
    shapes: LABEL_SHAPES,
  };
  protected readonly fieldHints: Readonly<Record<string, string>> = LABEL_FIELD_HINTS;
  protected readonly symbologyHints = SYMBOLOGY_HINTS;
  protected readonly sourceHints = SOURCE_HINTS;
  protected readonly overflowHints = OVERFLOW_HINTS;
  protected readonly alignIcons = ALIGN_ICONS;
  protected readonly isBarcodeTooShort = isBarcodeTooShort;

  protected rotateOf(el: LabelElement): number {
    return rotationOf(el);
  }

  priceTypeLabelOf(id: string | null): string {
    if (!id) return DESIGNER_TEXT.priceTypeNone;
    // Two different fallbacks: one for a price with no type chosen, the other for a type whose
    // name has not been read.
    return this.priceTypeNames().get(id) ?? DESIGNER_TEXT.priceTypeUnread;
  }

  private async pickFrom(title: string, list: readonly LabelChoice[], current: string, hints?: Readonly<Record<string, string>>): Promise<string | undefined> {
    return this.pickers.options.pick({
      title,
      options: choiceOptions(list, hints),
      selectedId: current,
    });
  }

  // late-write: the picker is modal until it answers; the value goes to the element it was opened for, by its key
  private async pickPatch(field: string, title: string, list: readonly LabelChoice[], hints?: Readonly<Record<string, string>>): Promise<void> {
    const el = this.selected();
    if (!el || !this.store.editable()) return;
    // An element without the field counts as having the first choice in the list, so the picker
    // opens on that choice and picking it again writes nothing.
    const current = String((el as unknown as Record<string, unknown>)[field] ?? list[0]?.value ?? '');
    const chosen = await this.pickFrom(title, list, current, hints);
    // The key was taken before the picker opened, so the answer reaches that element and not
    // whichever one is selected now.
    if (chosen !== undefined && chosen !== current) this.store.patchElement(el.key, { [field]: chosen });
  }

  pickField = () => this.pickPatch('field', 'Mahsulot maydoni', LABEL_FIELDS, LABEL_FIELD_HINTS);
  pickDisplay = () => this.pickPatch('display', 'Narx ko‘rinishi', LABEL_PRICE_DISPLAYS);
  pickThousands = () => this.pickPatch('thousands', 'Minglik ajratgich', LABEL_THOUSANDS_SEPARATORS);
  pickSymbology = () => this.pickPatch('symbology', 'Kod turi', LABEL_BARCODE_FORMATS, SYMBOLOGY_HINTS);
  /**
   * Barcode and image elements both keep their origin in `source`, each with its own list of
   * choices, so these two handlers must not be exchanged.
   */
  pickBarcodeSource = () => this.pickPatch('source', 'Shtrix-kod manbasi', LABEL_BARCODE_SOURCES, SOURCE_HINTS);
  pickImageSource = () => this.pickPatch('source', 'Rasm manbasi', LABEL_IMAGE_SOURCES, { ORGANIZATION_LOGO: LOGO_SOURCE_HINT });
  pickImageFit = () => this.pickPatch('fit', 'Rasmni sig‘dirish', LABEL_IMAGE_FITS);
  pickShape = () => this.pickPatch('shape', 'Shakl', LABEL_SHAPES);

  // late-write: the picker is modal until it answers; the style goes to the element it was opened for, by its key
  async pickFontFamily(): Promise<void> {
    const el = this.selected();
    const style = this.selectedStyle();
    if (!el || !style || !this.store.editable()) return;
    const chosen = await this.pickFrom('Shrift', LABEL_FONTS, style.fontFamily ?? 'ARIAL');
    if (chosen !== undefined) this.store.patchStyle(el.key, { fontFamily: chosen as LabelStyle['fontFamily'] });
  }

  // late-write: both pickers are modal until they answer; the style goes to the element they were opened for, by its key
  async pickAlign(): Promise<void> {
    const el = this.selected();
    const style = this.selectedStyle();
    if (!el || !style || !this.store.editable()) return;
    const align = await this.pickFrom('Gorizontal tekislash', LABEL_ALIGNS, style.align);
    // Leaving the first picker drops the whole change. Leaving the second keeps the horizontal
    // choice: "left" followed by a cancel writes just `align`, and the vertical setting stays as
    // it was.
    if (align === undefined) return;
    const valign = await this.pickFrom('Vertikal tekislash', LABEL_VALIGNS, style.valign);
    this.store.patchStyle(el.key, { align: align as LabelStyle['align'], ...(valign !== undefined ? { valign: valign as LabelStyle['valign'] } : {}) });
  }

  // late-write: the picker is modal until it answers; the price type goes to the element it was opened for, by its key
  async pickPriceType(): Promise<void> {
    const el = this.selected();
    // Only price elements have a price type, and this check also lets the compiler accept
    // `priceTypeId` below.
    if (!el || el.type !== 'PRICE' || !this.store.editable()) return;
    const row = await this.pickers.refs.open({ ...priceTypePickerSpec, selectedId: el.priceTypeId ?? undefined });
    if (!row || typeof row['id'] !== 'string') return;
    const id = row['id'];
    // The name is stored before the id is patched in, so the caption is known as soon as the
    // element points to the new type.
    if (typeof row['name'] === 'string') this.priceTypeNames.set(new Map(this.priceTypeNames()).set(id, row['name']));
    this.store.patchElement(el.key, { priceTypeId: id });
  }

  patch(fields: Record<string, unknown>): void {
    // Works on the element selected at the moment of the call; with no selection it does nothing.
    const el = this.selected();
    if (el) this.store.patchElement(el.key, fields);
  }

  patchStyle(fields: Partial<LabelStyle>): void {
    const el = this.selected();
    if (el) this.store.patchStyle(el.key, fields);
  }

  onTextCommit(field: string, input: HTMLInputElement): void {
    const el = this.selected() as unknown as Record<string, unknown> | null;
    // Leaving a field with its text unchanged writes nothing.
    if (!el || el[field] === input.value) return;
    this.patch({ [field]: input.value });
  }

  onGeom(el: LabelElement, axis: 'x' | 'y' | 'w' | 'h', input: HTMLInputElement): void {
    const labels = { x: 'X', y: 'Y', w: 'Kenglik', h: 'Balandlik' } as const;
    const horizontal = axis === 'x' || axis === 'w';
    // Positions may start at 0 while sizes need at least 0.1, and the label's own side is the
    // upper limit. On a 58 by 40 label X accepts 0 to 58 and the height 0.1 to 40. Each value is
    // checked on its own, without regard to the other three.
    const check = checkRange(input.value, {
      min: axis === 'w' || axis === 'h' ? '0.1' : '0',
      max: horizontal ? this.store.widthMm() : this.store.heightMm(),
      label: labels[axis],
    });
    if (!check.ok) {
      this.store.error.set(check.message);
      input.value = el[axis];
      return;
    }
    this.store.error.set(null);
    // The edited axis is spread last, so it replaces one of the four values and the others stay.
    this.store.setGeometry(el.key, { x: el.x, y: el.y, w: el.w, h: el.h, [axis]: check.value });
    // The field shows what the store now holds, which need not be the typed text. If the element
    // is no longer there, the text stays as typed.
    input.value = this.store.elements().find((e) => e.key === el.key)?.[axis] ?? input.value;
  }

  onRotate(el: LabelElement, input: HTMLInputElement): void {
    const text = input.value.trim();
    if (!ROTATION_TEXT.test(text)) {
      this.store.error.set(DESIGNER_TEXT.rotateRefused);
      input.value = String(rotationOf(el));
      return;
    }
    this.store.error.set(null);
    // The digits are passed on without a range check, and the field is then filled from the stored
    // angle. If the element is gone, the earlier one supplies the angle.
    this.store.setRotate(el.key, Number(text));
    input.value = String(rotationOf(this.store.elements().find((e) => e.key === el.key) ?? el));
  }

  rotateBy(el: LabelElement, delta: number): void {
    // The sum goes to the store unreduced: 270 turned by 90 is handed over as 360.
    this.store.setRotate(el.key, rotationOf(el) + delta);
  }

  onFontSize(input: HTMLInputElement): void {
    const el = this.selected();
    const style = this.selectedStyle();
    if (!el || !style) return;
    // Accepts 3 to 96 points; anything else brings back the size the element has.
    const check = checkRange(input.value, { min: '3', max: '96', maxScale: 1, label: 'Shrift o‘lchami (pt)' });
    if (!check.ok) {
      this.store.error.set(check.message);
      input.value = style.fontSizePt;
      return;
    }
    this.store.error.set(null);
    // Confirming the size already in use writes nothing.
    if (check.value !== style.fontSizePt) this.store.patchStyle(el.key, { fontSizePt: check.value });
  }

  onStroke(input: HTMLInputElement): void {
    const el = this.selected();
    // Only shapes have a line width, so the call is ignored for other elements.
    if (!el || el.type !== 'SHAPE') return;
    const check = checkRange(input.value, { min: '0.05', max: '10', label: 'Chiziq qalinligi' });
    if (!check.ok) {
      this.store.error.set(check.message);
      input.value = el.strokeMm;
      return;
    }
    this.store.error.set(null);
    if (check.value !== el.strokeMm) this.patch({ strokeMm: check.value });
  }

  onColor(field: 'color' | 'fill', input: HTMLInputElement): void {
    // Colors are kept in lower case, so "#FF0000" is stored as "#ff0000" and equal colors compare
    // as equal text.
    this.patch({ [field]: input.value.toLowerCase() });
  }

  onStyleColor(input: HTMLInputElement): void {
    // Text color belongs to the element's style, unlike the two colors above, which are fields of
    // the element itself.
    this.patchStyle({ color: input.value.toLowerCase() });
  }
}
