import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, OnInit, computed, inject, signal } from '@angular/core';
import { runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { RECORD_PURGE } from '../../../core/documents/cleanup/record-purge';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatDate } from '../../../core/format/format';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { autoReload } from '../../../core/screen/auto-reload';
import { CARD_CLOSE_CONFIRM, CARD_LOADING_LABEL } from '../../../core/screen/record-card-texts';
import { listKeyOfUrl } from '../../../core/screen/route-lookup';
import { RecordCardScreen } from '../../../core/screen/record-card-screen';
import { ADVANCE_LINKS_UNAVAILABLE_TEXT, AdvanceLinksApi } from '../../../core/settlements/advance-links-api';
import type { SettlementSide } from '../../../core/settlements/aging-api';
import { RecordCardTab } from '../../../shell/tabs/record-card-tab';
import { closeNavigation } from '../../../shared/lists/list-locate';
import { CUSTOM_FIELDS_VALUES_PANEL, CustomFieldValuesStore } from '../../../shared/ui/custom-fields/custom-field-values-store';
import { provideCustomFieldValuesStore } from '../../../shared/ui/custom-fields/server-custom-field-values-store';
import { CardMarkMenuComponent, MARK_TEXT, UNMARK_TEXT } from '../../../shared/ui/form/card-mark-menu';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { SectionTabsComponent } from '../../../shared/ui/form/section-tabs';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { AiFormsRegistry } from '../../../core/assistant/ai-forms-registry';
import { ContractsPanelComponent } from '../contracts-panel/contracts-panel';
import { counterpartyAiPort } from './counterparty-ai-port';
import {
  AGING_REPORT_ROUTE,
  CLOSE_DEBT_LABEL,
  CONTRACTS_NEW_NOTE,
  CUSTOM_FIELD_ENTITY,
  DOCUMENTS_BLOCKED,
  FIELD_HINTS,
  KIND_OPTIONS,
  LINK_PERMISSION,
  LIST_ROUTE,
  LONG_CREDIT_DAYS,
  PAYMENT_KIND,
  PAYMENT_ROUTE,
  PURGE_TYPE,
  REQUISITE_NOTES,
  SAVE_FIRST,
  SAVE_TEXTS,
  SECTION_TABS,
  SETTLEMENTS_NEW_NOTE,
  SETTLEMENT_TEXTS,
  SIDE_POST_PERMISSION,
  type CounterpartySectionKey,
} from './counterparty-card-texts';
import { TEXT_LIMITS, type CounterpartyCreditField, type CounterpartyKind, type CounterpartyRole, type CounterpartyTextField } from './counterparty-form';
import { CounterpartySettlementsComponent } from './counterparty-settlements';
import { CounterpartyStore } from './counterparty-store';
import { advanceLinkNotice, customerPaymentUrl, markReason, roleLabel, summaryRows } from './counterparty-summary';
import { PermissionsService } from '../../../core/permissions/permissions-service';

/**
 * The card of one counterparty at "/counterparties/{new|id}" (with
 * `copyFrom`): main data, requisites, contracts, the settlement summary and
 * custom fields. It owns its store and its custom-field values, so each open
 * tab keeps its own record, and moves its tab to …/{id} after the first save.
 */
@Component({
  selector: 'erp-counterparty-card',
  imports: [
    CardMarkMenuComponent,
    ContractsPanelComponent,
    CounterpartySettlementsComponent,
    ErrorTextComponent,
    FormSkeletonComponent,
    MoneyInputComponent,
    NgComponentOutlet,
    SectionTabsComponent,
  ],
  providers: [CounterpartyStore, provideCustomFieldValuesStore()],
  templateUrl: './counterparty-card.html',
  styleUrl: './counterparty-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CounterpartyCardComponent extends RecordCardScreen implements OnInit {

  readonly store = inject(CounterpartyStore);
  readonly customFields = inject(CustomFieldValuesStore);
  private readonly permissions = inject(PermissionsService);
  private readonly recordPurge = inject(RECORD_PURGE);
  private readonly aiForms = inject(AiFormsRegistry);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly customFieldsPanel = inject(CUSTOM_FIELDS_VALUES_PANEL);

  private readonly settlementsReload = autoReload({
    reload: () => this.store.refreshLoadedSettlements(),
    canReload: () => !this.store.settlementBusy(),
  });

  readonly section = signal<CounterpartySectionKey>('main');
  readonly sections = computed(() => SECTION_TABS.filter((t) => t.key !== 'customFields' || this.customFields.visible()));
  readonly roleLabel = computed(() => roleLabel(this.store.form()));
  readonly markReason = computed(() =>
    markReason({ employeeMirror: this.store.isEmployeeMirror(), organizationMirror: this.store.isMirror(), isNew: this.store.isNew() }),
  );
  readonly infoRows = computed(() =>
    summaryRows({
      side: this.store.settlementSide(),
      asOf: this.store.settlementAsOf(),
      debtTotal: this.store.debtTotal(),
      openInvoiceCount: this.store.openInvoiceCount(),
      lastDocLabel: this.store.lastDocLabel(),
      lastDocLoaded: this.store.lastDocLoaded(),
      lastDoc: this.store.lastDoc(),
      lastDocError: this.store.lastDocError(),
    }),
  );
  readonly bothRoles = computed(() => this.store.form().isCustomer && this.store.form().isSupplier);
  readonly longCreditDays = computed(() => {
    const days = this.store.form().creditDays.trim();
    return /^\d+$/.test(days) && Number(days) > LONG_CREDIT_DAYS ? FIELD_HINTS.longCreditDays(Number(days)) : null;
  });
  readonly createdText = computed(() => (this.store.createdAt() ? formatInstantDate(this.store.createdAt()) : '—'));
  readonly updatedText = computed(() => (this.store.updatedAt() ? formatInstantDate(this.store.updatedAt()) : '—'));
  readonly canCloseDebt = computed(() => this.store.saved() && this.store.isEmployeeMirror());
  readonly dirty = computed(() => this.store.dirty() || this.customFields.dirty());
  private readonly tab = new RecordCardTab({ title: () => this.store.title(), dirty: () => this.dirty() });
  /** The custom-field section of a new record opens on the first save's failure, so its panel needs the id only to scope pickers. */
  readonly customFieldInputs = computed(() => ({ editable: this.store.editable(), counterpartyId: this.store.id(), labelWidth: 170 }));

  protected readonly loadingLabel = CARD_LOADING_LABEL;
  protected readonly kindOptions = KIND_OPTIONS;
  protected readonly hints = FIELD_HINTS;
  protected readonly limits = TEXT_LIMITS;
  protected readonly requisiteNotes = REQUISITE_NOTES;
  protected readonly saveFirst = SAVE_FIRST;
  protected readonly contractsNewNote = CONTRACTS_NEW_NOTE;
  protected readonly settlementsNewNote = SETTLEMENTS_NEW_NOTE;
  protected readonly closeDebtLabel = CLOSE_DEBT_LABEL;
  protected readonly reloadLabel = SAVE_TEXTS.reload;
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');

  ngOnInit(): void {
    this.tab.attach({ save: () => this.save(), saveAndClose: () => this.saveAndClose(), close: () => this.close() });
    const unregister = this.aiForms.register(this.tab.url, counterpartyAiPort({ store: this.store, save: () => this.save(), close: () => this.close() }));
    this.screen.destroyRef.onDestroy(unregister);
    void this.start();
  }

  // late-write: runs once as the card opens (ngOnInit); the store's own epoch drops an earlier read, and the copy notice names this tab's copy
  private async start(): Promise<void> {
    const id = this.id();
    if (id && id !== 'new') {
      await this.store.load(id);
      if (this.store.saved()) await this.customFields.load(CUSTOM_FIELD_ENTITY, id);
      return;
    }
    const source = this.copyFrom();
    if (!source) {
      this.store.initNew();
      await this.customFields.load(CUSTOM_FIELD_ENTITY, null);
      return;
    }
    if (!(await this.store.initCopy(source))) {
      await this.customFields.load(CUSTOM_FIELD_ENTITY, null);
      return;
    }
    await this.customFields.loadCopy(CUSTOM_FIELD_ENTITY, source);
    const name = this.store.form().name.trim();
    this.screen.toasts.show({ kind: 'info', title: SAVE_TEXTS.copied, message: (name ? `«${name}» dan. ` : '') + SAVE_TEXTS.copyNote });
    setTimeout(() => this.host.nativeElement.querySelector<HTMLInputElement>('[data-test="card-name"]')?.focus(), 0);
  }

  // ---------------------------------------------------------------- record

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the record loads or
   * another request runs: nothing. Nothing is editable meanwhile, so nothing typed is waiting.
   */
  // late-write: the saving phase keeps the card uneditable until the record is stored; the move and notices name this tab's record, and the dirty mark is cleared only over the form just stored
  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    const saved = await this.store.save({
      confirmDuplicate: (count) =>
        this.screen.confirm.ask({ title: SAVE_TEXTS.duplicateTitle, message: SAVE_TEXTS.duplicateMessage(count), confirmLabel: 'Saqlash' }),
    });
    if (!saved) return false;
    if (wasNew) this.moveToSavedRoute();
    // The success notice waits for the custom fields, so it never says "saved" over a half-written card.
    if (!(await this.saveCustomFields(wasNew))) {
      this.screen.toasts.show({ kind: 'error', title: SAVE_TEXTS.customFieldsFailedTitle, message: SAVE_TEXTS.customFieldsFailed(SAVE_TEXTS.customFieldsUnknown), timeout: 0 });
      return false;
    }
    this.screen.toasts.success(SAVE_TEXTS.saved, this.store.title());
    return true;
  }

  // late-write: part of this tab's save: a refused write shows its own group; the dirty mark is cleared only over the form just stored
  async saveCustomFields(wasNew: boolean): Promise<boolean> {
    const id = this.store.id();
    if (!id) return true;
    // The card is open for typing while the custom fields are written: an edit made meanwhile keeps it dirty.
    const stored = this.store.form();
    if (!(await this.customFields.save(id))) {
      this.section.set('customFields');
      return false;
    }
    if (wasNew) await this.customFields.load(CUSTOM_FIELD_ENTITY, id);
    if (this.store.form() === stored) this.store.dirty.set(false);
    return true;
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  // late-write: the close question is modal until answered; the tab it closes is this card's own
  async close(discard = false): Promise<void> {
    if (!discard && this.dirty()) {
      if (!(await this.screen.confirm.ask({ ...CARD_CLOSE_CONFIRM }))) return;
    }
    // The user chose to drop the changes: neither the tab nor the leave guard may ask again.
    this.store.dirty.set(false);
    const next = this.screen.tabs.close(this.tab.url);
    const target = closeNavigation({
      next,
      listRoute: LIST_ROUTE,
      listKey: listKeyOfUrl(this.screen.router.config, LIST_ROUTE),
      savedId: discard ? null : this.store.id(),
    });
    await this.screen.router.navigateByUrl(target);
  }

  // late-write: the question is modal; the reads it starts run under the store's loading phase
  async reload(): Promise<void> {
    if (this.dirty() && !(await this.screen.confirm.ask(reloadConfirmFor('Karta')))) return;
    await this.store.reload();
    const id = this.store.id();
    if (id && this.store.saved()) await this.customFields.load(CUSTOM_FIELD_ENTITY, id);
  }

  // late-write: the question is modal; the change runs under the store's busy phase (actionable is checked first)
  async toggleMark(): Promise<void> {
    if (!this.store.actionable()) return;
    const title = this.store.title();
    if (this.store.archived()) {
      const ok = await this.screen.confirm.ask({
        title: UNMARK_TEXT,
        message: `«${title}» belgisi olib tashlanadi va yangi hujjatlarda yana tanlanadi.`,
        confirmLabel: UNMARK_TEXT,
      });
      if (ok) await this.store.unarchive();
      return;
    }
    const ok = await this.screen.confirm.ask({
      title: MARK_TEXT,
      message: `«${title}» o‘chirishga belgilanadi va yangi hujjatlarda tanlanmaydi. Amal QAYTARILADI: ⋯ menyudagi «Belgini olib tashlash» bilan.`,
      confirmLabel: MARK_TEXT,
      danger: true,
      focusConfirm: true,
    });
    if (ok) await this.store.archive();
  }

  async purge(): Promise<void> {
    const id = this.store.id();
    if (!id || !this.store.archived() || this.dirty() || !this.store.activeToggleEditable()) return;
    const target = { type: PURGE_TYPE, id, name: this.store.title(), expectedVersion: this.store.version() };
    await runThenCloseTab({ close: (force) => this.close(force) }, this.screen.router, this.screen.tabs, () => this.recordPurge(target));
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.tab.moveTo(`${LIST_ROUTE}/${id}`, this.store.title());
  }

  // ---------------------------------------------------------------- sections

  openSection(key: string): void {
    if (key === 'documents') {
      this.onSectionBlocked(key);
      return;
    }
    this.section.set(key as CounterpartySectionKey);
    if (key === 'settlements' && this.store.saved()) void this.store.loadSettlements();
  }

  onSectionBlocked(key: string): void {
    if (key === 'documents') this.screen.toasts.show({ kind: 'info', ...DOCUMENTS_BLOCKED });
  }

  pickSide(side: SettlementSide): void {
    if (this.store.settlementBusy() || this.store.advanceLinkBusy()) return;
    this.store.setSettlementSide(side);
    void this.store.loadSettlements();
  }

  async refreshSettlements(): Promise<void> {
    if (!this.store.settlementBusy()) this.settlementsReload.stamp();
    await this.store.loadSettlements(true);
  }

  openAgingReport(): void {
    void this.screen.router.navigate([AGING_REPORT_ROUTE], { queryParams: { side: this.store.settlementSide() } });
  }

  // late-write: the question is modal, and the side cannot be switched while the link runs (advanceLinkBusy); the notice names this card's link
  async linkAdvances(): Promise<void> {
    const side = this.store.settlementSide();
    const allowed = this.permissions.has(LINK_PERMISSION) && this.permissions.has(SIDE_POST_PERMISSION[side]);
    if (!allowed || this.store.settlementBusy() || this.store.advanceLinkBusy()) return;
    if (!(await this.screen.confirm.ask({ ...SETTLEMENT_TEXTS.linkConfirm }))) return;
    let answer: unknown;
    try {
      answer = await this.store.linkAdvances();
    } catch (failure) {
      const message = AdvanceLinksApi.isNotAvailable(failure) ? ADVANCE_LINKS_UNAVAILABLE_TEXT : formatApiError(failure);
      this.screen.toasts.show({ kind: 'error', title: SETTLEMENT_TEXTS.link, message, timeout: 0 });
      await this.refreshSettlements();
      return;
    }
    if (answer === null) return;
    const notice = advanceLinkNotice(answer);
    this.screen.toasts.show({ kind: notice.kind, title: SETTLEMENT_TEXTS.link, message: notice.message });
    await this.refreshSettlements();
  }

  closeDebt(): void {
    const id = this.store.id();
    if (!id || !this.canCloseDebt()) return;
    void this.screen.router.navigateByUrl(customerPaymentUrl(PAYMENT_ROUTE, PAYMENT_KIND, id, this.store.form().name));
  }

  // ---------------------------------------------------------------- editing

  onText(field: CounterpartyTextField, event: Event): void {
    this.store.setText(field, (event.target as HTMLInputElement).value);
  }

  onKind(kind: CounterpartyKind): void {
    if (this.store.editable()) this.store.setKind(kind);
  }

  onRole(role: CounterpartyRole, event: Event): void {
    const box = event.target as HTMLInputElement;
    if (role === 'isCustomer' && !this.store.customerRoleEditable()) {
      box.checked = this.store.form().isCustomer;
      return;
    }
    this.store.setRole(role, box.checked);
  }

  onCredit(field: CounterpartyCreditField, text: string): void {
    this.store.setCredit(field, text);
  }

  protected dateText(value: string | null): string {
    return value ? formatDate(value) : '—';
  }
}
