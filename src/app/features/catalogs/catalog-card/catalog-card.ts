/*
 * Ties the route inputs of a catalog card to a store and a tab frame. On init the frame is
 * attached first, then the store is started blank, as a copy or by loading a record. After that
 * the signals here are derived from the store, while the card's actions go through the frame,
 * which was built on the same store instance. The sections inject that store too, since this
 * component provides it, so they all work on one form.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { SYSTEM_ROW_MARK_REFUSAL } from '../../../core/documents/document-registry';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { CATALOG_KINDS, isSimpleCatalogKind, type SimpleCatalogKind } from '../../../core/reference/catalog/catalog-kind-table';
import { CatalogCardFrame } from '../../../shell/tabs/catalog-card-frame';
import { RecordCardHeadComponent } from '../../../shared/ui/form/record-card-head';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { CatalogCardStore } from '../../../shared/catalog-card/catalog-card-store';
import { CARD_LOADING_LABEL, NEW_RECORD_MARK_REASON } from '../../../shared/catalog-card/catalog-card-texts';
import { CashSectionComponent } from './sections/cash-section';
import { DepartmentKindCodes, DepartmentSectionComponent } from './sections/department-section';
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
  providers: [CatalogCardStore, DepartmentKindCodes],
  templateUrl: './catalog-card.html',
  styleUrl: './catalog-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CatalogCardComponent implements OnInit {
  /**
   * A missing id, an empty one and "new" all mean a record that is not saved yet. This class reads
   * the id once, on init.
   */
  readonly id = input<string | undefined>(undefined);
  readonly catalogKind = input<string | undefined>(undefined);
  readonly copyFrom = input<string | undefined>(undefined);

  /**
   * Must stay above the frame: field initializers run from top to bottom, and the frame takes this
   * instance.
   */
  readonly store = inject(CatalogCardStore);
  private readonly frame = new CatalogCardFrame(this.store);

  readonly kind = computed(() => this.store.kind());
  protected readonly meta = computed(() => CATALOG_KINDS[this.store.kind()]);
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  /**
   * The first match wins, so a new record gives its own reason even if it is also a system row;
   * null means there is no reason against marking.
   */
  protected readonly markReason = computed(() => {
    if (this.store.isNew()) return NEW_RECORD_MARK_REASON;
    if (this.store.cashFlowSystem()) return SYSTEM_ROW_MARK_REFUSAL;
    return null;
  });
  protected readonly loadingLabel = CARD_LOADING_LABEL;

  /**
   * Inputs are not bound yet in the constructor, so the start waits for this hook.
   */
  ngOnInit(): void {
    this.frame.attach();
    void this.start();
  }

  private start(): Promise<void> {
    const raw = this.catalogKind();
    // An unknown or missing kind falls back to "brand".
    const kind: SimpleCatalogKind = isSimpleCatalogKind(raw) ? raw : 'brand';
    const id = this.id();
    // The copy source counts only here: with id "15" and copyFrom "9", record 15 is loaded and 9
    // is ignored.
    if (!id || id === 'new') {
      const source = this.copyFrom();
      if (source) return this.store.initCopy(kind, source);
      this.store.initNew(kind);
      return Promise.resolve();
    }
    return this.store.load(kind, id);
  }

  // ---------------------------------------------------------------- actions

  save(): Promise<boolean> {
    return this.frame.save();
  }

  saveAndClose(): Promise<void> {
    return this.frame.saveAndClose();
  }

  close(discard = false): Promise<void> {
    return this.frame.close(discard);
  }

  toggleMark(): Promise<void> {
    return this.frame.toggleMark();
  }

  purge(): Promise<void> {
    return this.frame.purge();
  }

  async reload(): Promise<void> {
    // Awaited rather than returned, so callers get no result.
    await this.frame.reload();
  }

  moveToSavedRoute(): void {
    this.frame.moveToSavedRoute();
  }
}
