import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { SYSTEM_ROW_MARK_REFUSAL } from '../../../core/documents/document-registry';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { CATALOG_KINDS, isSimpleCatalogKind, type SimpleCatalogKind } from '../../../core/reference/catalog/catalog-kind-table';
import { RecordCardActions } from '../../../shell/tabs/record-card-actions';
import { RecordCardTab } from '../../../shell/tabs/record-card-tab';
import { RecordCardHeadComponent } from '../../../shared/ui/form/record-card-head';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { duplicateNameConfirm } from '../../../shared/ui/pickers/ref-create-form-rules';
import { CatalogCardStore } from '../../../shared/catalog-card/catalog-card-store';
import { CARD_LOADING_LABEL, NEW_RECORD_MARK_REASON } from '../../../shared/catalog-card/catalog-card-texts';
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
    RecordCardHeadComponent,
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
  private readonly confirm = inject(ConfirmService);
  private readonly tab = new RecordCardTab({ title: () => this.store.title(), dirty: () => this.store.dirty() });
  private readonly actions = new RecordCardActions({
    store: this.store,
    url: () => this.tab.url,
    listRoute: () => this.meta().listRoute,
    cleanupType: () => this.meta().cleanupType,
    markQuestion: () => this.store.archiveConfirmMessage(),
    unmarkQuestion: () => this.store.unarchiveConfirmMessage(),
  });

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

  close(discard = false): Promise<void> {
    return this.actions.close(discard);
  }

  toggleMark(): Promise<void> {
    return this.actions.toggleMark();
  }

  purge(): Promise<void> {
    return this.actions.purge();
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
