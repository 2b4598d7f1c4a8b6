/*
 * Shows one employee record by joining a record store, a card frame and the section screens under
 * one component. The route id decides the start: an empty form, a copy, or a load followed by the
 * seller phone read. After that the tabs, status and buttons are computed from the store, the
 * tenant's features and the user's permissions, so a change in any of them reaches the view
 * without extra calls. Saving, closing, marking and purging are handed to the frame, which works
 * on the same store. Screens of other areas are loaded when their tab first shows and kept by
 * section key.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, signal, untracked, type Type } from '@angular/core';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatApiError } from '../../../core/errors/error-map';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { CATALOG_KINDS } from '../../../core/reference/catalog/catalog-kind-table';
import { EMPLOYEE_CARD_SECTION_SCREENS } from '../../../core/reference/hr/employee-card-sections';
import {
  HR_EDIT,
  NEW_HR_ORDER_ROUTE,
  HR_VIEW,
  UNSAVED_SECTION_NOTE,
  employeeSections,
  employeeStatus,
  hasJobSlots,
  hiddenAtCashDesk,
  newHrOrderQuery,
  type EmployeeHrState,
} from '../../../core/reference/hr/employee-card-texts';
import { CARD_LOADING_LABEL } from '../../../core/screen/record-card-texts';
import { RecordCardScreen } from '../../../core/screen/record-card-screen';
import { SellerAppApi } from '../../../core/seller-app/seller-app-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { CatalogCardStore } from '../../../shared/catalog-card/catalog-card-store';
import { NEW_RECORD_MARK_REASON } from '../../../shared/catalog-card/catalog-card-texts';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { RecordCardHeadComponent } from '../../../shared/ui/form/record-card-head';
import { SectionTabsComponent, sectionBlockedText } from '../../../shared/ui/form/section-tabs';
import { CatalogCardFrame } from '../../../shell/tabs/catalog-card-frame';
import { hrOrderActions } from './employee-display';
import { EmployeeFormComponent } from './employee-form';
import { SellerLinkDialogService } from './seller-link/seller-app-link-dialog';
import { SELLER_LINK_TEXTS, SELLER_PHONE_UNREAD, sellerPhoneLabel, type SellerPhoneState } from './seller-link/seller-link-texts';

const KIND = 'employee';
/**
 * Sections drawn by screens the route hands in. The keys are compared as plain strings with the
 * tab keys and the registered screens, so a renamed key must change in all three places.
 */
const LAZY_SECTIONS: ReadonlySet<string> = new Set(['positions', 'history', 'settlements']);
/** What a section shows while the area that draws it has not put its screen on the card. */
export const SECTION_COMING_TEXT = 'Bu bo‘lim hozircha tayyorlanmoqda.';
/**
 * The employee card: a record card over the catalog card store of the kind
 * "employee", with its own sections, the HR status and order buttons and the
 * seller phone link. The job slot, history and settlements screens belong to
 * other areas; the route hands them in and they load on first show.
 */
@Component({
  selector: 'erp-employee-card',
  imports: [RecordCardHeadComponent, ErrorTextComponent, FormSkeletonComponent, SectionTabsComponent, NgComponentOutlet, EmployeeFormComponent],
  providers: [CatalogCardStore],
  templateUrl: './employee-card.html',
  styleUrl: './employee-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmployeeCardComponent extends RecordCardScreen implements OnInit {

  readonly store = inject(CatalogCardStore);
  private readonly tenant = inject(TenantInfoService);
  private readonly permissions = inject(PermissionsService);
  private readonly sellerApi = inject(SellerAppApi);
  private readonly sellerDialog = inject(SellerLinkDialogService);
  private readonly screens = inject(EMPLOYEE_CARD_SECTION_SCREENS);
  private readonly meta = CATALOG_KINDS[KIND];
  /**
   * Takes `this.store` during field initialization, so it has to stay below the `store` field.
   */
  private readonly frame = new CatalogCardFrame(this.store);

  /**
   * The user's wish, not what is shown: `section` decides whether the picked tab can be opened at
   * the moment.
   */
  readonly pickedSection = signal('main');
  readonly settlementsRefresh = signal(0);
  /**
   * Starts as unread and returns to unread when a read fails, which keeps "not known" apart from
   * "no phone linked".
   */
  readonly sellerPhone = signal<SellerPhoneState>(SELLER_PHONE_UNREAD);
  private readonly loadedScreens = signal<Readonly<Record<string, Type<unknown>>>>({});

  protected readonly kindTitle = this.meta.title;
  protected readonly comingText = SECTION_COMING_TEXT;
  protected readonly loadingLabel = CARD_LOADING_LABEL;
  /**
   * Goes by the store's id and not the route's, so a new card counts as saved as soon as the store
   * holds an id.
   */
  private readonly saved = computed(() => this.store.id() !== null);
  readonly sections = computed(() => employeeSections(this.tenant.featurePayroll(), this.permissions.has, this.saved()));
  /**
   * Falls back to "main" while the picked tab is missing or disabled, without touching the pick.
   * With "history" picked and its tab disabled this gives "main", and "history" comes back once
   * the tab is enabled.
   */
  readonly section = computed(() => {
    const picked = this.pickedSection();
    return this.sections().some((t) => t.key === picked && !t.disabled) ? picked : 'main';
  });
  readonly canViewHr = computed(() => this.permissions.has(HR_VIEW));
  readonly canEditHr = computed(() => this.permissions.has(HR_EDIT));
  /**
   * One set of facts for both `status` and `hiddenAtPos`, so the two cannot judge the employee
   * from different data.
   */
  private readonly hrState = computed<EmployeeHrState>(() => {
    const f = this.store.form();
    return {
      payrollFeature: this.tenant.featurePayroll(),
      archived: this.store.archived(),
      hiredOn: f.hiredOn,
      terminatedOn: f.terminatedOn,
      positionCount: f.positionCount,
      openPositionCount: f.openPositionCount,
      lastOrgPayrollEnabled: f.lastOrgPayrollEnabled,
    };
  });
  readonly status = computed(() => employeeStatus(this.hrState()));
  readonly hiddenAtPos = computed(() => hiddenAtCashDesk(this.hrState()));
  /**
   * Fed with `positionCount`, unlike the order buttons, which go by `openPositionCount`.
   */
  readonly hrLocked = computed(() => hasJobSlots(this.store.form().positionCount));
  readonly orderActions = computed(() =>
    hrOrderActions(this.tenant.featurePayroll(), this.saved(), this.canEditHr(), this.store.form().openPositionCount),
  );
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly markReason = computed(() => (this.store.isNew() ? NEW_RECORD_MARK_REASON : null));
  readonly canLinkPhone = computed(() => this.saved() && this.store.editable());
  readonly sellerPhoneLabel = computed(() =>
    sellerPhoneLabel(this.saved(), this.sellerPhone(), (t) => formatInstantMinutes(t, this.tenant.timeZone())),
  );
  /**
   * The `read` test comes before `active`, because an unread state says nothing about whether a
   * phone is linked.
   */
  readonly canUnlinkPhone = computed(() => {
    const s = this.sellerPhone();
    return this.canLinkPhone() && s.read && s.active !== null;
  });

  protected readonly lazySection = computed(() => (LAZY_SECTIONS.has(this.section()) ? this.section() : null));
  /**
   * Null has two meanings here: the screen is still loading, or no area has registered one.
   * `lazyRegistered` tells them apart.
   */
  protected readonly lazyScreen = computed(() => {
    const key = this.lazySection();
    return key ? (this.loadedScreens()[key] ?? null) : null;
  });
  protected readonly lazyRegistered = computed(() => {
    const key = this.lazySection();
    return key !== null && this.screens.some((s) => s.key === key);
  });
  /**
   * Each section gets its own set of inputs, and the names must match what the loaded screen
   * declares. The default branch serves the settlements section; there `refreshTick` changes with
   * each F5, which is how the key press reaches the screen.
   */
  protected readonly lazyInputs = computed<Record<string, unknown>>(() => {
    const f = this.store.form();
    const employeeId = this.store.id() ?? '';
    switch (this.lazySection()) {
      case 'positions':
        return { employeeId, employeeName: f.name, branches: this.store.branches(), canEdit: this.canEditHr() };
      case 'history':
        return { employeeId, branches: this.store.branches() };
      default:
        return { employeeId, employeeName: f.name, counterpartyId: f.counterpartyId, canViewHr: this.canViewHr(), refreshTick: this.settlementsRefresh() };
    }
  });

  constructor() {
    super();
    // untracked-ok: follows the lazy section only; loading its screen must not follow the screen cache
    effect(() => {
      // The only tracked read of the effect. `loadScreen` runs untracked, so writing its result to
      // the cache does not start the effect again.
      const key = this.lazySection();
      if (key) untracked(() => void this.loadScreen(key));
    });
  }

  ngOnInit(): void {
    // F5 is taken on every section so that the page itself never reloads under the card.
    this.frame.attach([
      {
        combo: 'F5',
        traceName: 'refreshSettlements',
        allowInInput: true,
        hint: 'Yangilash',
        hintWhen: () => this.section() === 'settlements',
        handler: (e) => {
          e.preventDefault();
          if (this.section() === 'settlements') this.settlementsRefresh.update((n) => n + 1);
        },
      },
    ]);
    // Not awaited, so initialization ends at once and the keys attached above already work while
    // the record is being read.
    void this.start();
  }


  // late-write: runs once when the card opens; the card's id is fixed for its tab and the form is read-only while it is read
  private async start(): Promise<void> {
    const id = this.id();
    if (!id || id === 'new') {
      const source = this.copyFrom();
      if (source) await this.store.initCopy(KIND, source);
      else this.store.initNew(KIND);
      // A new or copied record has no saved employee to ask about, so the seller phone is not
      // read.
      return;
    }
    await this.store.load(KIND, id);
    // Has to follow the load, since `loadSellerPhone` takes the employee id from the store.
    await this.loadSellerPhone();
  }

  // late-write: only adds the loaded screen's code to the cache under its own section key
  private async loadScreen(key: string): Promise<void> {
    if (untracked(this.loadedScreens)[key]) return;
    const screen = this.screens.find((s) => s.key === key);
    if (!screen) return;
    const component = await screen.loadComponent();
    // Merges into the newest map after the wait. If "positions" and "history" load at the same
    // time, the later one adds its key without dropping the other.
    this.loadedScreens.update((all) => ({ ...all, [key]: component }));
  }

  // ---------------------------------------------------------------- frame

  save(): Promise<boolean> {
    return this.frame.save();
  }

  saveAndClose(): Promise<void> {
    return this.frame.saveAndClose();
  }

  close(force = false): Promise<void> {
    return this.frame.close(force);
  }

  toggleMark(): Promise<void> {
    return this.frame.toggleMark();
  }

  purge(): Promise<void> {
    return this.frame.purge();
  }

  async reload(): Promise<void> {
    // The phone is read again only when the frame reports that the reload took place.
    if (await this.frame.reload()) await this.loadSellerPhone();
  }

  moveToSavedRoute(): void {
    this.frame.moveToSavedRoute();
  }

  openSection(key: string): void {
    // An unknown or disabled key is ignored, so the current section stays open.
    if (this.sections().some((t) => t.key === key && !t.disabled)) this.pickedSection.set(key);
  }

  onSectionBlocked(key: string): void {
    const tab = this.sections().find((t) => t.key === key);
    if (tab) this.screen.toasts.show({ kind: 'info', title: sectionBlockedText(tab.label), message: UNSAVED_SECTION_NOTE });
  }

  async openHrOrder(kind: string): Promise<void> {
    const id = this.store.id();
    if (!id) return;
    await this.screen.router.navigate([NEW_HR_ORDER_ROUTE], { queryParams: newHrOrderQuery(kind, { id, name: this.store.form().name }) });
  }

  // ---------------------------------------------------------------- seller phone

  async loadSellerPhone(): Promise<void> {
    // The id is remembered before the request and compared after it. An answer, or a failure, that
    // arrives once the store holds another id is dropped instead of being shown for the wrong
    // employee.
    const id = this.store.id();
    if (id === null) return;
    try {
      const { active } = await this.sellerApi.status(id);
      if (this.store.id() === id) this.sellerPhone.set({ read: true, active });
    } catch {
      if (this.store.id() === id) this.sellerPhone.set(SELLER_PHONE_UNREAD);
    }
  }

  async openSellerLink(): Promise<void> {
    const id = this.store.id();
    if (!this.canLinkPhone() || id === null) return;
    const f = this.store.form();
    await this.sellerDialog.open({ employeeId: id, fullName: f.name, code: f.code });
    // The dialog's result is not used; the status is read again however it was closed.
    await this.loadSellerPhone();
  }

  // late-write: the question is modal; the error line tells of this very unlink, and the phone state is read again after it
  async unlinkSellerPhone(): Promise<void> {
    // The state is captured before the question, so the id and version sent to `revoke` belong to
    // the link the user was asked about, even if `sellerPhone` changes meanwhile.
    const state = this.sellerPhone();
    if (!this.canLinkPhone() || !state.read || state.active === null) return;
    const T = SELLER_LINK_TEXTS;
    const ok = await this.screen.confirm.ask({ title: T.unlinkTitle, message: T.unlinkMessage, confirmLabel: T.unlinkConfirm, cancelLabel: T.unlinkCancel });
    if (!ok) return;
    try {
      await this.sellerApi.revoke(state.active.id, state.active.version);
    } catch (failure) {
      this.store.error.set(T.unlinkFailed + formatApiError(failure));
    }
    // Runs after a failed unlink too, so the label follows the server's state while the error line
    // explains the failure.
    await this.loadSellerPhone();
  }
}
