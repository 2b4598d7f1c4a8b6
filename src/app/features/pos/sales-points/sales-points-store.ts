import { Injectable, computed, inject, signal, untracked, type Signal } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import { OrgApi } from '../../../core/reference/organization/org-api';
import { TENANT_SLUG_KEY } from '../../../core/auth/login-memory';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ToastService } from '../../../core/toasts/toast-service';
import { DEVICE_STATUS_ACTIVE } from '../../../core/pos/pos-definitions';
import { LatestRequest } from '../../../core/screen/latest-request';
import { answerOverTyping, typedSince } from '../../../core/screen/typed-wins';
import type { PosDevice, SalesPoint, SalesPointUpdateBody } from '../api/pos-records';
import { SalesPointsApi } from '../api/sales-points-api';
import {
  WAREHOUSE_QUESTION,
  cardChanges,
  cardDraftOf,
  emptyNewPoint,
  nameError,
  newPointError,
  sameId,
  warehouseQuestion,
  type NewPointDraft,
  type PointCardDraft,
} from './point-card-draft';
import { pointGroups } from './sales-point-tree';
import { SALES_POINTS_TEXTS as T } from './sales-points-texts';

/**
 * A tab of the card that keeps working values of its own (price types,
 * settings). Its store registers here so that the card's dirty flag, Save and
 * the reloads see it; the store lives as long as the screen, not the tab view.
 */
export interface PointCardSection {
  readonly dirty: Signal<boolean>;
  /** A value that must never be sent: Save does nothing (the field shows why). */
  readonly blocksSave?: Signal<boolean>;
  /** A value the user must correct on that tab first: Save shows the tab and sends nothing. */
  readonly invalidTab?: () => string | null;
  /** Fields this section adds to the point's own update call. */
  pointChanges?(point: SalesPoint): Partial<Omit<SalesPointUpdateBody, 'expectedVersion'>>;
  /** A call of its own after the point call, with the version the point has by then. */
  saveAfterPoint?(point: SalesPoint, version: number): Promise<void>;
  /** The text of a refusal this section explains on its own tab (the price types), else null. */
  takeSaveError?(failure: unknown, idsInPlay?: readonly string[]): string | null;
  /** Copies the saved point into the working values (null: no point selected). */
  reset(point: SalesPoint | null): void;
  /** The card shows `tab`: it was just shown, or the screen re-read the point while it is shown. The section reads what that tab shows. */
  showing?(tab: PointTabKey): void;
  /** The point call of a save answered: its point is the loaded one, the working values of this section stay. */
  adopt?(point: SalesPoint): void;
}

export type SideView = { readonly kind: 'group'; readonly key: string } | { readonly kind: 'orphans' } | null;

export type PointTabKey = 'main' | 'price' | 'cashiers' | 'devices' | 'scales' | 'rules' | 'settings';

/** The sales points screen's state: points, selection, the card's working values and the writes of the point itself. */
@Injectable()
export class SalesPointsStore {
  private readonly api = inject(SalesPointsApi);
  private readonly orgApi = inject(OrgApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly toasts = inject(ToastService);
  private readonly confirm = inject(ConfirmService);

  readonly points = signal<readonly SalesPoint[]>([]);
  readonly orphanDevices = signal<readonly PosDevice[]>([]);
  readonly loaded = signal(false);
  readonly devices = signal<readonly PosDevice[]>([]);
  readonly devicesLoading = signal(false);
  readonly selectedId = signal<string | null>(null);
  readonly sideView = signal<SideView>(null);
  readonly creating = signal(false);
  readonly tab = signal<PointTabKey>('main');
  readonly saving = signal(false);
  readonly error = signal<string | null>(null);
  readonly formError = signal<string | null>(null);
  readonly draft = signal<PointCardDraft | null>(null);
  readonly newPoint = signal<NewPointDraft>(emptyNewPoint(null));
  /** The price tab's field error: flags the tab and is its tooltip. */
  readonly priceError = signal<string | null>(null);
  readonly tenantSlug = readSlug();

  private readonly sections = signal<readonly PointCardSection[]>([]);
  private warehouseAsking = false;
  /** Raised on every selection, so a device answer for a point left meanwhile is dropped. */
  private deviceSeq = 0;
  /** The list read in flight: a Reload pressed again, or a write's re-read, makes the one before stale. */
  private readonly loads = new LatestRequest();

  readonly pointById = computed(() => new Map(this.points().map((p) => [p.id, p])));
  readonly selected = computed(() => {
    const id = this.selectedId();
    return id === null ? null : (this.pointById().get(id) ?? null);
  });
  readonly groups = computed(() => pointGroups(this.points()));
  readonly connectedDevices = computed(() => this.devices().filter((d) => d.status === DEVICE_STATUS_ACTIVE).length);
  readonly nameError = computed(() => (this.selected() ? nameError(this.draft()) : null));
  readonly cardDirty = computed(() => {
    const p = this.selected();
    const d = this.draft();
    if (!p || !d) return false;
    return Object.keys(cardChanges(p, d)).length > 0 || this.sections().some((s) => s.pointChanges && Object.keys(s.pointChanges(p)).length > 0);
  });
  readonly sectionsDirty = computed(() => this.selected() !== null && this.sections().some((s) => s.dirty()));
  /** What the leave guard and the tab strip read. */
  readonly dirty = computed(() => this.cardDirty() || this.sectionsDirty());

  addSection(section: PointCardSection): void {
    this.sections.update((list) => [...list, section]);
    section.reset(untracked(this.selected));
  }

  /**
   * Reads the points and the devices without a point together. `keepEdits`
   * leaves dirty working values alone: a device write re-reads the list but
   * must not drop what the user typed in the card meanwhile.
   */
  async load(options: { readonly keepEdits?: boolean } = {}): Promise<void> {
    const ticket = this.loads.start();
    // Edits are dropped only where the user agreed to it before this read left (a Reload asked first):
    // whatever is typed while it is out, or in a card chosen meanwhile, stays.
    const leftFrom = untracked(this.selectedId);
    const dropEdits = !options.keepEdits && untracked(this.dirty);
    try {
      const [points, orphans] = await Promise.all([this.api.list(), this.api.unassignedDevices()]);
      if (!ticket.current()) return;
      this.points.set(points);
      this.orphanDevices.set(orphans);
      this.error.set(null);
      const id = this.selectedId();
      const point = id === null ? null : (points.find((p) => p.id === id) ?? null);
      if (id !== null && point === null) this.clearSelection();
      if (point) {
        if (!this.dirty() || (dropEdits && id === leftFrom)) this.resetDrafts(point);
        this.tellShowing(this.tab());
        void this.loadDevices(point.id);
      }
    } catch (e) {
      if (ticket.current()) this.error.set(formatApiError(e));
    } finally {
      // late-write: loaded only says that a first read has ended, true whichever read it was
      this.loaded.set(true);
    }
  }

  async loadDevices(pointId: string): Promise<void> {
    const seq = ++this.deviceSeq;
    this.devicesLoading.set(true);
    try {
      const list = await this.api.devices(pointId);
      if (seq === this.deviceSeq) this.devices.set(list);
    } catch (e) {
      if (seq !== this.deviceSeq) return;
      this.devices.set([]);
      this.error.set(formatApiError(e));
    } finally {
      if (seq === this.deviceSeq) this.devicesLoading.set(false);
    }
  }

  /** Shows a section of the card; whatever shows it, the section reads what it shows. */
  showTab(tab: PointTabKey): void {
    this.tab.set(tab);
    this.tellShowing(tab);
  }

  /** Unsaved edits are never dropped silently: leaving them asks first. */
  async mayDropEdits(): Promise<boolean> {
    if (!this.dirty() && !this.creating()) return true;
    return this.confirm.ask({ title: T.unsavedTitle, message: T.unsavedDropMessage, confirmLabel: T.unsavedDropConfirm, danger: true });
  }

  // late-write: the question is modal until answered, and the writes after it are this press's own choice
  async select(id: string): Promise<boolean> {
    const point = this.pointById().get(id);
    if (!point) return false;
    if (id !== this.selectedId() && !(await this.mayDropEdits())) return false;
    this.creating.set(false);
    this.sideView.set(null);
    this.selectedId.set(id);
    this.tab.set('main');
    this.resetDrafts(point);
    this.devices.set([]);
    void this.loadDevices(id);
    return true;
  }

  // late-write: the question is modal until answered, and the writes after it are this press's own choice
  async showSide(view: NonNullable<SideView>): Promise<void> {
    if (!(await this.mayDropEdits())) return;
    this.creating.set(false);
    this.clearSelection();
    this.sideView.set(view);
  }

  // late-write: guarded by answerOverTyping in fill: a field picked since the read left keeps the user's value
  async openNew(): Promise<void> {
    if (this.creating()) return;
    this.formError.set(null);
    this.newPoint.update((d) => emptyNewPoint(d));
    this.creating.set(true);
    // The form is open while the defaults are read: what the user picks meanwhile wins over them.
    const sent = untracked(this.newPoint);
    const fill = (defaults: Partial<NewPointDraft>): void => this.newPoint.update((d) => answerOverTyping(sent, d, defaults).form);
    try {
      const [settings] = await Promise.all([this.orgApi.settings(), this.tenant.load().catch(() => null)]);
      const org = (settings['organization'] ?? null) as { id?: unknown; name?: unknown } | null;
      const currencyId = this.tenant.baseCurrencyId();
      fill({
        organizationId: typeof org?.id === 'string' && org.id !== '' ? org.id : null,
        organizationName: typeof org?.name === 'string' ? org.name : '',
        ...(currencyId ? { currencyId, currencyCode: this.tenant.baseCurrencyCode() } : {}),
      });
    } catch {
      fill({ organizationId: null, organizationName: '' });
    }
  }

  closeNew(): void {
    this.creating.set(false);
    this.formError.set(null);
  }

  patchNew(change: Partial<NewPointDraft>): void {
    this.newPoint.update((d) => {
      const next = { ...d, ...change };
      // Branch, warehouse and cashbox belong to the organization.
      if (change.organizationId !== undefined && change.organizationId !== d.organizationId) {
        return { ...next, branchId: null, branchName: '', warehouseId: null, warehouseName: '', cashboxId: null, cashboxName: '' };
      }
      return next;
    });
  }

  patchDraft(change: Partial<PointCardDraft>): void {
    this.draft.update((d) => (d ? { ...d, ...change } : d));
  }

  // late-write: saving keeps the create button off until the answer; the toast names the created point, which the card then shows
  async create(): Promise<void> {
    if (this.saving()) return;
    const d = this.newPoint();
    const refusal = newPointError(d);
    if (refusal) {
      this.formError.set(refusal);
      return;
    }
    this.saving.set(true);
    this.formError.set(null);
    try {
      const point = await this.api.create({
        name: d.name.trim(),
        pointType: d.pointType,
        organizationId: d.organizationId!,
        ...(d.branchId ? { branchId: d.branchId } : {}),
        warehouseId: d.warehouseId!,
        priceTypeId: d.priceTypeId!,
        ...(d.cashboxId ? { cashboxId: d.cashboxId } : {}),
        currencyId: d.currencyId!,
      });
      this.creating.set(false);
      this.toasts.success(T.created);
      await this.load();
      this.selectNow(point.id);
    } catch (e) {
      this.formError.set(this.sectionErrorText(e, [d.priceTypeId!]) ?? formatApiError(e));
    } finally {
      this.saving.set(false);
    }
  }

  /** Whether Save would do anything now; the button and Ctrl+S share it. */
  readonly canSave = computed(() => {
    const p = this.selected();
    if (!p || p.archived || this.saving() || !this.dirty() || this.nameError() !== null) return false;
    return !this.sections().some((s) => s.blocksSave?.());
  });

  // late-write: saving keeps Save off until the answer; adoptSaved keeps typed fields and a card chosen meanwhile, and the toast names the save just made
  async save(): Promise<void> {
    const p = this.selected();
    const d = this.draft();
    if (!p || !d || !this.canSave() || this.warehouseAsking) return;
    for (const s of this.sections()) {
      const tab = s.invalidTab?.();
      if (tab) {
        this.showTab(tab as PointTabKey);
        return;
      }
    }
    if (!sameId(d.warehouseId, p.warehouseId) && p.deviceCount > 0) {
      this.warehouseAsking = true;
      let yes = false;
      try {
        yes = await this.confirm.ask({
          title: WAREHOUSE_QUESTION.title,
          confirmLabel: WAREHOUSE_QUESTION.confirmLabel,
          message: warehouseQuestion(p, d.warehouseName),
          focusCancel: true,
        });
      } finally {
        this.warehouseAsking = false;
      }
      if (!yes) return;
    }
    this.saving.set(true);
    this.priceError.set(null);
    let saved: SalesPoint = p;
    try {
      const changes = { ...cardChanges(p, d), ...this.sections().reduce((all, s) => ({ ...all, ...(s.pointChanges?.(p) ?? {}) }), {}) };
      if (Object.keys(changes).length > 0) {
        saved = await this.api.update(p.id, { expectedVersion: p.version, ...changes });
        // From here the answered point is the loaded one: a later failure must not send the card again.
        this.adoptSaved(saved, d);
      }
    } catch (e) {
      const priceText = this.sectionErrorText(e);
      if (priceText) {
        this.priceError.set(priceText);
        this.showTab('price');
      } else this.error.set(formatApiError(e));
      this.saving.set(false);
      return;
    }
    try {
      for (const s of this.sections()) {
        if (s.dirty() && s.saveAfterPoint) await s.saveAfterPoint(saved, saved.version);
      }
    } catch (e) {
      this.error.set(saved === p ? formatApiError(e) : `${T.halfSaved} ${formatApiError(e)}`);
      this.saving.set(false);
      return;
    }
    this.saving.set(false);
    this.toasts.success(T.saved);
    // The re-read brings the sections' saved values and makes them clean; a card typed into while the save was out keeps that typing.
    const typed = untracked(this.draft);
    await this.load({ keepEdits: this.selectedId() !== p.id || (typed !== null && typedSince(d, typed).length > 0) });
  }

  // late-write: the question is modal; the toast names this marking, and the list re-read is sequenced by loads
  async archive(): Promise<void> {
    const p = this.selected();
    if (!p) return;
    const yes = await this.confirm.ask({ title: T.markTitle, message: T.markMessage(p.name), confirmLabel: T.markConfirm, danger: true, focusConfirm: true });
    if (!yes) return;
    try {
      await this.api.archive(p.id, p.version);
      this.toasts.success(T.marked);
      await this.load();
    } catch (e) {
      this.error.set(formatApiError(e));
    }
  }

  // late-write: the toast names this unmarking, and the list re-read is sequenced by loads
  async unarchive(): Promise<void> {
    const p = this.selected();
    if (!p) return;
    try {
      await this.api.unarchive(p.id, p.version);
      this.toasts.success(T.unmarked);
      await this.load();
    } catch (e) {
      this.error.set(formatApiError(e));
    }
  }

  /** A link opens its point without asking: the screen was just opened or brought forward by it. */
  selectNow(id: string): void {
    const point = this.pointById().get(id);
    if (!point) return;
    this.creating.set(false);
    this.sideView.set(null);
    this.selectedId.set(id);
    this.tab.set('main');
    this.resetDrafts(point);
    void this.loadDevices(id);
  }

  /**
   * The answered point becomes the loaded one. `sent` is the card as the save sent it: what the user typed
   * while the save was out stays typed, and a card chosen meanwhile never takes the saved point's values.
   */
  private adoptSaved(saved: SalesPoint, sent: PointCardDraft): void {
    this.points.update((list) => list.map((x) => (x.id === saved.id ? saved : x)));
    if (untracked(this.selectedId) !== saved.id) return;
    this.draft.update((now) => (now ? answerOverTyping(sent, now, cardDraftOf(saved)).form : now));
    for (const s of this.sections()) s.adopt?.(saved);
  }

  /** `idsInPlay`: the references a create sent, instead of the card's working ones. */
  private sectionErrorText(e: unknown, idsInPlay?: readonly string[]): string | null {
    for (const s of this.sections()) {
      const text = s.takeSaveError?.(e, idsInPlay);
      if (text) return text;
    }
    return null;
  }

  private tellShowing(tab: PointTabKey): void {
    for (const s of this.sections()) s.showing?.(tab);
  }

  private resetDrafts(point: SalesPoint): void {
    this.draft.set(cardDraftOf(point));
    for (const s of this.sections()) s.reset(point);
  }

  private clearSelection(): void {
    this.selectedId.set(null);
    this.draft.set(null);
    this.devices.set([]);
    this.deviceSeq++;
    for (const s of this.sections()) s.reset(null);
  }
}

function readSlug(): string {
  try {
    return globalThis.localStorage?.getItem(TENANT_SLUG_KEY) ?? '';
  } catch {
    return '';
  }
}
