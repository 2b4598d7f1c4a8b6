import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { saveThenClose } from '../../../core/documents/save-then-close';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { formatAmount, formatDate } from '../../../core/format/format';
import { isUuid } from '../../../core/ids/uuid-text';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import type { ListRow } from '../../../core/lists/list-protocol';
import { FIXED_ASSET_STATUS_LABELS, type FixedAssetStatus } from '../../../core/reference/assets/fixed-asset-status';
import { autoReload } from '../../../core/screen/auto-reload';
import { screenServices } from '../../../core/screen/screen-services';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { FormSkeletonComponent } from '../../../shared/ui/form/form-skeleton';
import { RecordCardHeadComponent } from '../../../shared/ui/form/record-card-head';
import { MoneyInputComponent } from '../../../shared/ui/inputs/money-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { departmentPickerSpec, organizationPickerSpec, productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import {
  BUSY_HINT,
  COST_FROM_STOCK_HINT,
  COST_PENDING_HINT,
  FA_OPERATION_NEW_ROUTE,
  FIXED_ASSETS_LIST_ROUTE,
  FIXED_ASSET_CARD_TEXT,
  MONTHLY_HINT,
  PRODUCT_HINT,
  RESPONSIBLE_HINT,
  SALVAGE_HINT,
} from './fixed-asset-card-texts';
import { FIXED_ASSET_TEXT, FixedAssetStore } from './fixed-asset-store';
import type { CustodyHistoryKind } from '../custody/custody-history';
import { RETURN_TEXT } from '../custody/custody-dialog-texts';
import {
  FixedAssetHandoverDialogService,
  FixedAssetReturnDialogService,
  FixedAssetTransferDialogService,
} from '../custody/custody-dialog-services';
import { FixedAssetCustodyStore } from '../custody/fixed-asset-custody-store';
import type { CustodyRecord } from '../../../core/reference/assets/fixed-asset-custody-api';

const T = FIXED_ASSET_CARD_TEXT;
const NEW_ROUTE = `${FIXED_ASSETS_LIST_ROUTE}/new`;

const STATUS_TONES: Readonly<Record<FixedAssetStatus, string>> = { IN_USE: 'success', DRAFT: 'warning', DISPOSED: 'muted' };
const HISTORY_TONES: Readonly<Record<CustodyHistoryKind, string>> = { out: 'primary', in: 'success', op: 'warning', draft: 'disabled' };

/** A server figure as the card shows it: "—" when none came. */
function figure(value: string | null): string {
  return value === null || value === '' ? T.none : formatAmount(value);
}

/** The record card of one fixed asset: its fields, the server's depreciation figures and the way to its disposal. */
@Component({
  selector: 'erp-fixed-asset-card',
  imports: [ErrorTextComponent, FormSkeletonComponent, LookupComponent, MoneyInputComponent, RecordCardHeadComponent],
  providers: [FixedAssetStore, FixedAssetCustodyStore],
  templateUrl: './fixed-asset-card.html',
  styleUrl: './fixed-asset-card.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FixedAssetCardComponent implements OnInit {
  readonly id = input.required<string>();
  readonly copyFrom = input<string | null | undefined>(undefined);

  private readonly screen = screenServices();
  readonly store = inject(FixedAssetStore);
  readonly custody = inject(FixedAssetCustodyStore);
  private readonly handoverDialog = inject(FixedAssetHandoverDialogService);
  private readonly transferDialog = inject(FixedAssetTransferDialogService);
  private readonly returnDialog = inject(FixedAssetReturnDialogService);
  private readonly refPicker = inject(RefPickerService);

  protected readonly T = T;
  protected readonly hints = { BUSY_HINT, COST_FROM_STOCK_HINT, COST_PENDING_HINT, MONTHLY_HINT, PRODUCT_HINT, RESPONSIBLE_HINT, SALVAGE_HINT };
  protected readonly organizationPicker = organizationPickerSpec;
  protected readonly departmentPicker = departmentPickerSpec;
  protected readonly productPicker = productPickerSpec;

  readonly costErr = signal<string | null>(null);
  readonly salvageErr = signal<string | null>(null);
  readonly lifeErr = signal<string | null>(null);
  readonly productErr = signal<string | null>(null);

  /** A hand-typed address that names no card: nothing is asked of the server. */
  readonly badLink = computed(() => {
    const copyFrom = this.copyFrom();
    if (this.id() === 'new') return copyFrom !== null && copyFrom !== undefined && copyFrom !== '' && !isUuid(copyFrom);
    return !isUuid(this.id());
  });
  protected readonly formLoading = computed(() => this.store.phase() === 'loading');
  protected readonly saveHint = computed(() => {
    const messages = this.store.messages();
    return messages.length > 0 ? messages.join(' · ') : T.saveHint;
  });
  protected readonly status = computed(() => {
    const status = this.store.status();
    return { label: FIXED_ASSET_STATUS_LABELS[status], tone: STATUS_TONES[status] };
  });
  protected readonly inUse = computed(() => this.store.status() === 'IN_USE');
  protected readonly costText = computed(() => figure(this.store.form().acquisitionCost || null));
  protected readonly salvageText = computed(() => figure(this.store.form().salvageValue || null));
  protected readonly lifeText = computed(() => {
    const monthly = this.store.monthly();
    const unit = monthly !== null && monthly !== '' ? T.monthsWithRate(formatAmount(monthly)) : T.months;
    return `${this.store.form().usefulLifeMonths} ${unit}`;
  });
  protected readonly commissionedText = computed(() => {
    const on = this.store.commissionedOn();
    return on ? formatDate(on) : T.none;
  });
  protected readonly accumulatedText = computed(() => figure(this.store.accumulated()));
  protected readonly historyRows = computed(() =>
    this.custody.history().map((item) => ({ date: item.when ? formatDate(item.when) : T.none, tone: HISTORY_TONES[item.kind], text: item.text })),
  );
  /** "{inventoryNo} · {name}", as the custody dialogs name the asset. */
  readonly assetLabel = computed(() => {
    const { inventoryNo, name } = this.store.form();
    return inventoryNo !== '' ? `${inventoryNo} · ${name}` : name;
  });
  protected readonly residualText = computed(() => figure(this.store.residual()));

  // Commissioning, disposal and custody are written from other tabs (the operation documents, the
  // custody list): a clean card kept alive reads its record and its custody again when shown after such writes.
  private readonly reloads = autoReload({
    canReload: () => this.store.id() !== null && !this.store.busy() && !this.store.dirty() && !this.custody.busy(),
    reload: () => this.refreshOnReturn(),
  });

  constructor() {
    // untracked-ok: follows the address's id and copy source; the opening's own reads must not start it again
    effect(() => {
      const id = this.id();
      const copyFrom = this.copyFrom();
      untracked(() => this.open(id, copyFrom ?? null));
    });
    // untracked-ok: follows the dirty mark; the tab's address is read at the write
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => this.screen.tabs.setDirty(this.route(), dirty));
    });
    // Custody moves the responsible employee on the server; the card reads it back after each action.
    // untracked-ok: follows the count of custody steps applied; the read back is a write only
    effect(() => {
      const applied = this.custody.appliedOps();
      if (applied === 0) return;
      untracked(() => {
        // This card's own action, already read back: no reason to read again on return.
        this.reloads.stamp();
        void this.store.refreshResponsible();
      });
    });
    this.screen.statusBar.setFacts([T.statusFact]);
    this.screen.destroyRef.onDestroy(() => this.screen.statusBar.release(this.route()));
  }

  private async refreshOnReturn(): Promise<void> {
    const id = this.store.id();
    if (id === null) return;
    // A card saved here for the first time has not read its custody; it stays so until opened again.
    const custody = this.custody.fixedAssetId === id ? this.custody.load(id) : Promise.resolve();
    const [card] = await Promise.all([this.store.refreshQuiet(), custody]);
    if (!card) throw new Error('card not read again');
  }

  ngOnInit(): void {
    this.screen.hotkeys.register(
      [
        { combo: 'Ctrl+Enter', handler: () => void this.saveAndClose(), traceName: 'saveAndClose', hint: 'Saqlash va yopish', allowInInput: true },
        { combo: 'Ctrl+S', handler: () => void this.save(), traceName: 'save', hint: 'Saqlash', allowInInput: true },
        { combo: 'Escape', handler: () => void this.close(), traceName: 'close', hint: 'Yopish' },
      ],
      this.screen.destroyRef,
    );
  }

  private open(id: string, copyFrom: string | null): void {
    if (id === 'new') {
      this.screen.tabs.ensure(NEW_ROUTE, FIXED_ASSET_TEXT.newTitle);
      if (untracked(this.badLink)) return;
      if (copyFrom !== null && copyFrom !== '') {
        // late-write: names the new card's own tab with the name read now, only while the card is still new
        void this.store.initCopy(copyFrom).then(() => {
          const name = this.store.form().name;
          if (this.store.isNew() && name !== '') this.screen.tabs.setTitle(NEW_ROUTE, name);
        });
      } else {
        this.store.startNew();
      }
      return;
    }
    if (!isUuid(id)) {
      this.screen.tabs.ensure(this.route(), T.badLinkTitle);
      return;
    }
    // The view the first save handed to the saved route already holds this card.
    if (this.store.id() === id) return;
    const loading = this.store.load(id);
    this.screen.tabs.ensure(this.route(), this.store.title());
    void this.custody.load(id);
    void loading.then(() => {
      const name = this.store.form().name;
      if (!this.store.open.pending() && name !== '') this.screen.tabs.setTitle(this.route(), name);
    });
  }

  private route(): string {
    const saved = untracked(this.store.id);
    if (saved !== null) return `${FIXED_ASSETS_LIST_ROUTE}/${encodeURIComponent(saved)}`;
    const id = untracked(this.id);
    return id === 'new' ? NEW_ROUTE : `${FIXED_ASSETS_LIST_ROUTE}/${encodeURIComponent(id)}`;
  }

  // ---- head ------------------------------------------------------------------------------

  /**
   * Ctrl+S and Ctrl+Enter do what the disabled save buttons would while the card loads: nothing
   * (the store refuses). Nothing is editable meanwhile, so nothing typed is waiting to be written.
   */
  async save(): Promise<boolean> {
    const wasNew = this.store.isNew();
    const from = this.route();
    const saved = await this.store.save();
    if (saved) this.reloads.stamp();
    // The tab moves to the saved address wherever the user now is; the page follows only while
    // the card is still on show, so a save answered after a switch does not pull the user back.
    // late-write: guarded by moveTabToSaved: the page follows the moved tab only while the card is on show
    if (saved && wasNew) moveTabToSaved(this.screen.tabs, this.screen.router, from, this.route(), this.store.form().name);
    return saved;
  }

  async saveAndClose(): Promise<void> {
    await saveThenClose({ save: () => this.save(), close: () => this.close() }, this.screen.router);
  }

  // late-write: the close confirm is modal until it answers, and the tab closes only once the navigation away from it has happened
  async close(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask({ ...T.leave }))) return;
    const route = this.route();
    const target = this.screen.tabs.peekNext(route) ?? FIXED_ASSETS_LIST_ROUTE;
    if (await this.screen.router.navigateByUrl(target)) this.screen.tabs.close(route);
  }

  // late-write: the reload confirm is modal until it answers; reading the card again right after is the choice itself
  async reload(): Promise<void> {
    if (this.store.dirty() && !(await this.screen.confirm.ask(reloadConfirmFor('Karta')))) return;
    await this.store.reload();
  }

  // ---- custody ---------------------------------------------------------------------------

  async openHandOver(): Promise<void> {
    if (this.store.id() === null || !this.inUse() || this.custody.busy()) return;
    await this.handoverDialog.open({ store: this.custody, assetLabel: this.assetLabel(), ownerOrganizationId: this.store.form().organizationId });
  }

  async openReturn(): Promise<void> {
    const open = this.custody.openTransfer();
    if (open === null || this.custody.busy()) return;
    await this.returnDialog.open({
      transfer: open,
      assetLabel: this.assetLabel(),
      holderLabel: this.custody.holderLabel(open),
      submit: async (body) => ((await this.custody.returnOpen(body)) ? null : (this.custody.error() ?? RETURN_TEXT.notSaved)),
    });
  }

  async openTransfer(record: CustodyRecord | null = this.custody.openTransfer()): Promise<void> {
    if (record === null || this.custody.busy()) return;
    await this.transferDialog.open({ store: this.custody, transfer: record, assetLabel: this.assetLabel(), holderLabel: this.custody.holderLabel(record) });
  }

  openDisposal(): void {
    const id = this.store.id();
    if (id === null || !this.inUse()) return;
    void this.screen.router.navigateByUrl(
      this.screen.router.createUrlTree([FA_OPERATION_NEW_ROUTE], { queryParams: { kind: 'DISPOSAL', fixedAssetId: id } }),
    );
  }

  // ---- fields ----------------------------------------------------------------------------

  onName(event: Event): void {
    this.store.patch({ name: (event.target as HTMLInputElement).value });
  }

  onInventory(event: Event): void {
    this.store.patch({ inventoryNo: (event.target as HTMLInputElement).value });
  }

  onGroup(event: Event): void {
    this.store.patch({ assetGroup: (event.target as HTMLInputElement).value });
  }

  onCost(text: string): void {
    this.store.patch({ acquisitionCost: text });
    const check = this.store.checkCost(text);
    this.costErr.set(check.ok ? null : check.message);
  }

  onSalvage(text: string): void {
    this.store.patch({ salvageValue: text });
    const check = this.store.checkSalvage(text, this.store.form().acquisitionCost);
    this.salvageErr.set(check.ok ? null : check.message);
  }

  onLife(text: string): void {
    this.store.patch({ usefulLifeMonths: text });
    const check = this.store.checkLife(text);
    this.lifeErr.set(check.ok ? null : check.message);
  }

  applyOrganization(row: ListRow): void {
    if (!this.store.isNew()) return;
    const name = row['name'];
    this.store.patch({ organizationId: String(row['id'] ?? ''), organizationName: typeof name === 'string' ? name : '' });
  }

  // late-write: the organization picker is modal until it answers: nothing else can be typed or chosen meanwhile
  async pickOrganization(): Promise<void> {
    if (!this.store.isNew() || this.store.busy()) return;
    const row = await this.refPicker.open(withSelected(organizationPickerSpec, this.store.form().organizationId));
    if (row) this.applyOrganization(row);
  }

  applyDepartment(row: ListRow): void {
    if (this.store.editable()) this.store.setDepartment(row);
  }

  clearDepartment(): void {
    if (this.store.editable()) this.store.clearDepartment();
  }

  // late-write: the department picker is modal until it answers: nothing else can be typed or chosen meanwhile
  async pickDepartment(): Promise<void> {
    if (this.store.busy()) return;
    const row = await this.refPicker.open(withSelected(departmentPickerSpec, this.store.form().departmentId));
    if (row) this.store.setDepartment(row);
  }

  applyProduct(row: ListRow): void {
    this.productErr.set(this.store.setProduct(row));
  }

  clearProduct(): void {
    this.store.clearProduct();
    this.productErr.set(null);
  }

  // late-write: the product picker is modal until it answers: nothing else can be typed or chosen meanwhile
  async pickProduct(): Promise<void> {
    if (!this.store.isNew() || this.store.busy()) return;
    const row = await this.refPicker.open(withSelected(productPickerSpec, this.store.form().productId));
    if (row) this.applyProduct(row);
  }
}
