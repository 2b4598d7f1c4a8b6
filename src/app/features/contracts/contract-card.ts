import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { reloadConfirmFor } from '../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../core/errors/error-text';
import { isUuid } from '../../core/ids/uuid-text';
import { CONTRACT_KINDS, CONTRACT_KIND_LABELS, isContractKind, type ContractKind } from '../../core/reference/contracts/contract-kinds';
import { CARD_CLOSE_CONFIRM, CARD_HINTS } from '../../core/screen/record-card-texts';
import { listKeyOfUrl } from '../../core/screen/route-lookup';
import { screenServices } from '../../core/screen/screen-services';
import { moveTabToSaved } from '../../core/tabs/move-tab-to-saved';
import { showTabTitle } from '../../core/tabs/show-tab-title';
import { tabKey } from '../../core/tabs/tab-key';
import { closeNavigation } from '../../shared/lists/list-locate';
import type { ListRow } from '../../core/lists/list-protocol';
import { CUSTOM_FIELDS_VALUES_PANEL, CustomFieldValuesStore } from '../../shared/ui/custom-fields/custom-field-values-store';
import { provideCustomFieldValuesStore } from '../../shared/ui/custom-fields/server-custom-field-values-store';
import { FormSkeletonComponent } from '../../shared/ui/form/form-skeleton';
import { DateInputComponent } from '../../shared/ui/inputs/date-input';
import { MoneyInputComponent } from '../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../shared/ui/lookup/lookup';
import { currencyPickerSpec } from '../../shared/ui/pickers/currency-picker-spec';
import { organizationPickerSpec, priceTypePickerSpec } from '../../shared/ui/pickers/ref-picker-specs';
import type { RefPickerConfig } from '../../shared/ui/pickers/ref-picker-config';
import { pickerServices } from '../../shared/ui/pickers/picker-services';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import { contractAiPort } from './contract-ai-port';
import { CONTRACT_QUESTIONS } from '../../core/reference/contracts/contract-questions';
import { CONTRACT_CARD_TEXTS, CREDIT_DAYS_HINT, CREDIT_LIMIT_HINT, defaultToggle } from './contract-card-texts';
import type { ContractDateField, ContractRefField } from './contract-form';
import { ContractStore } from './contract-store';

export const CONTRACTS_LIST_ROUTE = '/internal/contracts';

/**
 * The work-tab card of one contract: a new one of a counterparty (from the
 * query), or a saved one by id. It owns its store and the custom-field values
 * of the contract, moves its tab from …/new to …/{id} after the first save and
 * serves the assistant through its form port.
 */
@Component({
  selector: 'erp-contract-card',
  imports: [DateInputComponent, ErrorTextComponent, FormSkeletonComponent, LookupComponent, MoneyInputComponent, NgComponentOutlet],
  providers: [ContractStore, provideCustomFieldValuesStore()],
  templateUrl: './contract-card.html',
  styleUrl: './contract-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContractCardComponent implements OnInit {
  readonly id = input<string | undefined>(undefined);
  readonly counterpartyId = input<string | undefined>(undefined);
  readonly kind = input<string | undefined>(undefined);

  private readonly screen = screenServices();
  readonly store = inject(ContractStore);
  protected readonly customFields = inject(CustomFieldValuesStore);
  protected readonly customFieldsPanel = inject(CUSTOM_FIELDS_VALUES_PANEL);
  private readonly pickers = pickerServices();
  private readonly aiForms = inject(AiFormsRegistry);

  readonly kinds: readonly ContractKind[] = CONTRACT_KINDS;
  protected readonly ORGANIZATION_PICKER = organizationPickerSpec;
  protected readonly CURRENCY_PICKER = currencyPickerSpec;
  protected readonly PRICE_TYPE_PICKER = priceTypePickerSpec;
  protected readonly T = CONTRACT_CARD_TEXTS;
  protected readonly CREDIT_LIMIT_HINT = CREDIT_LIMIT_HINT;
  protected readonly CREDIT_DAYS_HINT = CREDIT_DAYS_HINT;
  protected readonly dates: readonly { field: ContractDateField; label: string; title: string }[] = [
    { field: 'contractDate', label: 'Shartnoma sanasi', title: CONTRACT_CARD_TEXTS.contractDateTitle },
    { field: 'validFrom', label: 'Amal qiladi (dan)', title: CONTRACT_CARD_TEXTS.validFromTitle },
    { field: 'validTo', label: 'Amal qiladi (gacha)', title: CONTRACT_CARD_TEXTS.validToTitle },
  ];

  /**
   * The contract whose custom values the store holds (undefined before the first read). The first
   * save gives a new contract its id while the values it carries are still to be written: that id
   * change must not read the values over the typed ones.
   */
  private customFieldsOf: string | null | undefined = undefined;
  /** The tab address of this card; follows the tab when the first save moves it. */
  private myUrl = '';
  private shown: () => boolean = () => false;
  /** False while the card opens its record, true once the opening finished, whatever its outcome. */
  readonly aiOpened = signal(false);

  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  readonly defaultToggle = computed(() =>
    defaultToggle({
      isNew: this.store.isNew(),
      editable: this.store.editable(),
      isDefault: this.store.isDefault(),
      archived: this.store.archived(),
      dirty: this.store.dirty(),
    }),
  );
  readonly defaultToggleEnabled = computed(() => this.defaultToggle().enabled);
  readonly defaultHint = computed(() => this.defaultToggle().hint);
  protected readonly defaultTicked = computed(() => (this.store.isNew() ? this.store.makeDefault() : this.store.isDefault()));
  protected readonly customFieldsShown = computed(() => this.customFields.visible() && this.customFieldsPanel !== null);

  constructor() {
    // untracked-ok: follows the title; the tabs are read only to write it
    effect(() => {
      const title = this.store.title();
      untracked(() => {
        if (title && this.myUrl) showTabTitle(this.screen.tabs, this.myUrl, title, this.shown());
      });
    });
    // untracked-ok: follows the dirty mark; the tabs are only written
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => {
        if (this.myUrl) this.screen.tabs.setDirty(this.myUrl, dirty);
      });
    });
    // untracked-ok: follows the store's id and its loading state; the custom-field read is a write
    effect(() => {
      const id = this.store.id();
      // A record being read again has no id for a moment; its values are not those of a new contract.
      if (id === this.customFieldsOf || (id === null && this.store.open.loading())) return;
      this.customFieldsOf = id;
      untracked(() => void this.customFields.load('CONTRACT', id));
    });
    // Pending custom-field edits keep the card dirty, also after the contract's own save cleared its flag.
    effect(() => {
      if (this.customFields.dirty() && !this.store.dirty()) this.store.dirty.set(true);
    });
    // Opening follows the route's inputs; the card that just saved a new contract already holds the id it moved to.
    // untracked-ok: follows the route's id, counterparty and kind; opening is a write
    effect(() => {
      const id = this.id() ?? 'new';
      const counterpartyId = this.counterpartyId() ?? '';
      const kind = this.kind();
      untracked(() => void this.open(id, counterpartyId, kind));
    });
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(this.myUrl));
  }

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    this.shown = this.screen.scopeOwner.testFor(tabKey(this.myUrl));
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void this.saveAndClose(), allowInInput: true, traceName: 'saveAndClose' },
        { combo: 'Ctrl+S', handler: () => void this.save(), allowInInput: true, traceName: 'save' },
        // Not from a text field: there the key is the field's, and the registry keeps the shell's
        // bare Escape from closing the card in its place.
        { combo: 'Escape', handler: () => void this.close(), allowInInput: false, traceName: 'close' },
      ],
      this.screen.destroyRef,
    );
    this.screen.statusBar.setHints(CARD_HINTS);
    const title = this.store.title();
    if (title) showTabTitle(this.screen.tabs, this.myUrl, title, this.shown());
    this.screen.destroyRef.onDestroy(this.aiForms.register(this.myUrl, contractAiPort({
      store: this.store,
      ready: () => this.aiReady(),
      applyRef: (field, row) => this.applyRef(field, row),
      save: () => this.save(),
      close: () => this.close(),
    })));
  }

  // late-write: follows the route's inputs; the store's epoch drops an earlier opening's answers, and aiReady checks the store's id against the route, so an earlier opening cannot make a newer one ready
  private async open(id: string, counterpartyId: string, kind: string | undefined): Promise<void> {
    if (id !== 'new' && this.store.id() === id) return;
    this.aiOpened.set(false);
    if (id === 'new') await this.store.initNew(counterpartyId, isContractKind(kind) ? kind : undefined);
    else await this.store.load(id);
    this.aiOpened.set(true);
  }

  /** Ready only once the record the route names is open and the card is editable. */
  aiReady(): boolean {
    if (!this.aiOpened() || !this.store.editable()) return false;
    const id = this.id() ?? 'new';
    if (id !== 'new') return this.store.id() === id;
    const owner = this.counterpartyId() ?? '';
    return this.store.id() === null && this.store.counterpartyId() === (isUuid(owner) ? owner : '');
  }

  // ---------------------------------------------------------------- actions

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the contract loads: nothing.
   * Nothing is editable meanwhile, so nothing typed is waiting to be written.
   */
  // late-write: the saving phase keeps the card uneditable until the record is stored; the move and notices name this tab's record, and the dirty mark is cleared only over the form just stored
  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    if (!(await this.store.save())) return false;
    const id = this.store.id();
    this.customFieldsOf = id;
    if (wasNew) this.moveToSavedRoute();
    // The card is open for typing while the custom fields are written: an edit made meanwhile keeps it dirty.
    const stored = this.store.form();
    if (id && !(await this.customFields.save(id))) {
      // The contract itself is stored; only its custom values wait for another save.
      this.screen.toasts.show({ kind: 'error', title: this.T.customFieldsFailedTitle, message: this.T.customFieldsFailed, timeout: 0 });
      return false;
    }
    if (this.store.form() === stored) this.store.dirty.set(false);
    if (wasNew && id) void this.customFields.load('CONTRACT', id);
    return true;
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  // late-write: the close question is modal until answered; the tab it closes is this card's own
  async close(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...CARD_CLOSE_CONFIRM }))) return;
    // The user chose to drop the changes: neither the tab nor the leave guard may ask again.
    this.store.dirty.set(false);
    const next = this.screen.tabs.close(this.myUrl);
    const target = closeNavigation({
      next,
      listRoute: CONTRACTS_LIST_ROUTE,
      listKey: listKeyOfUrl(this.screen.router.config, CONTRACTS_LIST_ROUTE),
      savedId: this.store.id(),
    });
    await this.screen.router.navigateByUrl(target);
  }

  // late-write: the question is modal; the reads it starts run under the store's loading phase
  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask(reloadConfirmFor('Karta')))) return;
    const id = this.store.id();
    if (id === null) {
      await this.store.reload();
      return;
    }
    // The answer dropped the custom-field edits too. They go in the same step as the contract's
    // own, or the pending edits would mark the freshly read card dirty again.
    this.customFieldsOf = id;
    await Promise.all([this.store.reload(), this.customFields.load('CONTRACT', id)]);
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.myUrl = moveTabToSaved(this.screen.tabs, this.screen.router, this.myUrl, `${CONTRACTS_LIST_ROUTE}/${id}`, this.store.title());
  }

  async onDefaultToggle(checkbox: HTMLInputElement): Promise<void> {
    if (this.store.isNew()) {
      this.store.setMakeDefault(checkbox.checked);
      return;
    }
    // The mark moves only through the question and the server; the box shows what the server holds.
    checkbox.checked = this.store.isDefault();
    await this.setAsDefault();
  }

  // late-write: the question is modal; the change runs under the store's busy phase
  async setAsDefault(): Promise<void> {
    if (!this.defaultToggleEnabled() || this.store.isNew()) return;
    if (await this.screen.confirm.ask(CONTRACT_QUESTIONS.setDefault(this.store.title()))) await this.store.setAsDefault();
  }

  // late-write: the question is modal; the change runs under the store's busy phase
  async setArchived(flag: boolean): Promise<void> {
    const question = flag ? CONTRACT_QUESTIONS.mark(this.store.title()) : CONTRACT_QUESTIONS.unmark(this.store.title());
    if (!(await this.screen.confirm.ask(question))) return;
    if (flag) await this.store.archive();
    else await this.store.unarchive();
  }

  async fillFromTemplate(): Promise<void> {
    await this.store.fillFromTemplate();
  }

  // late-write: the options picker is modal until it answers and editable is checked again on the answer
  async pickKind(): Promise<void> {
    if (!this.store.editable() || !this.store.isNew()) return;
    const chosen = await this.pickers.options.pick({
      title: CONTRACT_CARD_TEXTS.kindPickerTitle,
      options: this.kinds.map((k) => ({ id: k, label: CONTRACT_KIND_LABELS[k] })),
      selectedId: this.store.form().kind,
    });
    if (chosen && this.store.editable()) this.store.setKind(chosen);
  }

  async pickOrganization(): Promise<void> {
    if (this.store.isNew()) await this.pick('organizationId', organizationPickerSpec);
  }

  async pickCurrency(): Promise<void> {
    await this.pick('currencyId', currencyPickerSpec);
  }

  async pickPriceType(): Promise<void> {
    await this.pick('priceTypeId', priceTypePickerSpec);
  }

  // late-write: the ref picker is modal until it answers and editable is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  private async pick(field: ContractRefField, spec: RefPickerConfig): Promise<void> {
    if (!this.store.editable()) return;
    const selectedId = this.store.form()[field];
    const row = await this.pickers.refs.open(selectedId ? { ...spec, selectedId } : spec);
    if (row && this.store.editable()) this.applyRef(field, row);
  }

  applyRef(field: ContractRefField, row: { readonly id?: unknown } | ListRow): void {
    const id = row?.id;
    if (typeof id === 'string' && id !== '') this.store.setRef(field, id);
  }

  protected setDate(field: ContractDateField, text: string): void {
    this.store.setDate(field, text);
  }
}
