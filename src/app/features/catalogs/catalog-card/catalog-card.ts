import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { runThenCloseTab } from '../../../core/documents/document-lifecycle';
import { SYSTEM_ROW_MARK_REFUSAL } from '../../../core/documents/document-registry';
import { RECORD_PURGE } from '../../../core/documents/cleanup/record-purge';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { CATALOG_KINDS, isSimpleCatalogKind, type SimpleCatalogKind } from '../../../core/reference/catalog/catalog-kind-table';
import { listKeyOfUrl } from '../../../core/screen/route-lookup';
import { RecordCardTab } from '../../../shell/tabs/record-card-tab';
import { TabsService } from '../../../shell/tabs/tabs-service';
import { closeNavigation } from '../../../shared/lists/list-locate';
import { CardMarkMenuComponent, MARK_TEXT, UNMARK_TEXT } from '../../../shared/ui/form/card-mark-menu';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { duplicateNameConfirm } from '../../../shared/ui/pickers/ref-create-form-rules';
import { CatalogCardStore } from './catalog-card-store';
import { CARD_CLOSE_CONFIRM, CARD_LOADING_LABEL, NEW_RECORD_MARK_REASON } from './catalog-card-texts';
import { CashSectionComponent } from './sections/cash-section';
import { DepartmentSectionComponent } from './sections/department-section';
import { ItemSectionComponent } from './sections/item-section';
import { PaymentMethodSectionComponent } from './sections/payment-method-section';
import { PriceTypeSectionComponent } from './sections/price-type-section';
import { UnitSectionComponent } from './sections/unit-section';
import { WorkScheduleSectionComponent } from './sections/work-schedule-section';
import { WorkScheduleNormPanelComponent } from '../work-schedule-norm-panel/work-schedule-norm-panel';

/**
 * The one card of the simple catalogs: the kind comes from the route, the
 * record from its id ("new", or a copy of `copyFrom`). It owns its store, so
 * each open tab keeps its own record, and moves its tab from …/new to …/{id}
 * after the first save.
 */
@Component({
  selector: 'erp-catalog-card',
  imports: [
    CardMarkMenuComponent,
    ErrorTextComponent,
    FormSkeletonComponent,
    PriceTypeSectionComponent,
    CashSectionComponent,
    PaymentMethodSectionComponent,
    ItemSectionComponent,
    UnitSectionComponent,
    DepartmentSectionComponent,
    WorkScheduleSectionComponent,
    WorkScheduleNormPanelComponent,
  ],
  providers: [CatalogCardStore],
  templateUrl: './catalog-card.html',
  styleUrl: './catalog-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CatalogCardComponent implements OnInit {
  readonly id = input<string | undefined>(undefined);
  readonly catalogKind = input<string | undefined>(undefined);
  readonly copyFrom = input<string | undefined>(undefined);

  readonly store = inject(CatalogCardStore);
  private readonly router = inject(Router);
  private readonly tabs = inject(TabsService);
  private readonly confirm = inject(ConfirmService);
  private readonly recordPurge = inject(RECORD_PURGE);
  private readonly tab = new RecordCardTab({ title: () => this.store.title(), dirty: () => this.store.dirty() });

  readonly kind = computed(() => this.store.kind());
  protected readonly meta = computed(() => CATALOG_KINDS[this.store.kind()]);
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly markReason = computed(() => {
    if (this.store.isNew()) return NEW_RECORD_MARK_REASON;
    if (this.store.cashFlowSystem()) return SYSTEM_ROW_MARK_REFUSAL;
    return null;
  });
  protected readonly loadingLabel = CARD_LOADING_LABEL;

  ngOnInit(): void {
    this.tab.attach({ save: () => this.save(), saveAndClose: () => this.saveAndClose(), close: () => this.close() });
    void this.start();
  }

  private start(): Promise<void> {
    const raw = this.catalogKind();
    const kind: SimpleCatalogKind = isSimpleCatalogKind(raw) ? raw : 'brand';
    const id = this.id();
    if (!id || id === 'new') {
      const source = this.copyFrom();
      if (source) return this.store.initCopy(kind, source);
      this.store.initNew(kind);
      return Promise.resolve();
    }
    return this.store.load(kind, id);
  }

  // ---------------------------------------------------------------- actions

  async save(): Promise<boolean> {
    if (!this.store.editable()) return false;
    const wasNew = this.store.isNew();
    const saved = await this.store.save({
      confirmDuplicate: (count) => this.confirm.ask(duplicateNameConfirm(this.meta().title, this.store.form().name, count)),
    });
    if (saved && wasNew) this.moveToSavedRoute();
    return saved;
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.router);
  }

  async close(discard = false): Promise<void> {
    if (!discard && this.store.dirty()) {
      if (!(await this.confirm.ask({ ...CARD_CLOSE_CONFIRM }))) return;
    }
    // The user chose to drop the changes: neither the tab nor the leave guard may ask again.
    this.store.dirty.set(false);
    const listRoute = this.meta().listRoute;
    const next = this.tabs.close(this.tab.url);
    const target = closeNavigation({
      next,
      listRoute,
      listKey: listKeyOfUrl(this.router.config, listRoute),
      savedId: discard ? null : this.store.id(),
    });
    await this.router.navigateByUrl(target);
  }

  async toggleMark(): Promise<void> {
    if (this.store.archived()) {
      const ok = await this.confirm.ask({ title: UNMARK_TEXT, message: this.store.unarchiveConfirmMessage(), confirmLabel: UNMARK_TEXT });
      if (ok) await this.store.unarchive();
      return;
    }
    const ok = await this.confirm.ask({
      title: MARK_TEXT,
      message: this.store.archiveConfirmMessage(),
      confirmLabel: MARK_TEXT,
      danger: true,
      focusConfirm: true,
    });
    if (ok) await this.store.archive();
  }

  async purge(): Promise<void> {
    const id = this.store.id();
    if (!id || !this.store.archived() || this.store.dirty() || this.store.busy()) return;
    const target = { type: this.meta().cleanupType, id, name: this.store.title(), expectedVersion: this.store.version() };
    await runThenCloseTab({ close: (force) => this.close(force) }, this.router, this.tabs, () => this.recordPurge(target));
  }

  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.confirm.ask(reloadConfirmFor('Karta')))) return;
    await this.store.reload();
  }

  moveToSavedRoute(): void {
    const id = this.store.id();
    if (!id) return;
    this.tab.moveTo(`${this.meta().listRoute}/${id}`, this.store.title());
  }
}
