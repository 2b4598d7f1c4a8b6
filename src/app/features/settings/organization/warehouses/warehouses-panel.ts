import { Dialog, DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  TemplateRef,
  ViewContainerRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { openStandardDialog } from '../../../../core/dialogs/open-standard-dialog';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { reloadConfirmFor } from '../../../../core/documents/reload-confirm-for';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { closeOnEscape } from '../../../../core/hotkeys/close-on-escape';
import { HotkeysService } from '../../../../core/hotkeys/hotkeys-service';
import { PricesApi, type PriceTypeRow } from '../../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { PanelComponent } from '../../../../shared/ui/form/panel';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { openRequestFromUrl } from '../../../../core/screen/open-request';
import { ORGANIZATION_STRUCTURE_SINK } from '../org-settings-sections';
import { OrgRowMenu, OrgRowMenuComponent, OrgRowMenuItem } from '../org-row-menu';
import { ORGANIZATION_LIMITS, type OrganizationRow } from '../organizations/organization-draft';
import { receiptAddTitle, receiptTypeOptions, receiptTypesHint } from './receipt-price-types';
import { WAREHOUSE_NAME_MAX, WarehouseRow, WarehousesStore, type ReceiveMode } from './warehouses-store';
import { WAREHOUSES_PANEL_TEXTS as T, warehousesCountText } from './warehouses-panel-texts';

export const RECEIVE_MODES: readonly { readonly value: ReceiveMode; readonly label: string; readonly hint: string }[] = [
  { value: 'IMMEDIATE', label: 'Darhol', hint: 'Ko‘chirish o‘tkazilishi bilan tovar shu omborga tushadi — bugungi tartib' },
  { value: 'SCAN', label: 'Skanerlab qabul', hint: 'Tovar avval «Yo‘lda» omboriga tushadi; shu ombor «Qabul» hujjatida skanerlab qabul qiladi' },
];

/** The "Omborlar" section: the warehouses, their dialog and row actions, and outside a card the quick organization form. */
@Component({
  selector: 'erp-warehouses-panel',
  imports: [PanelComponent, ErrorTextComponent, DraftModalComponent, LookupComponent, OrgRowMenuComponent],
  templateUrl: './warehouses-panel.html',
  styleUrl: '../org-list-panels.css',
  providers: [WarehousesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WarehousesPanelComponent {
  readonly organizationId = input<string | null>(null);
  readonly organizationsChanged = output<readonly OrganizationRow[]>();

  protected readonly store = inject(WarehousesStore);
  private readonly dialog = inject(Dialog);
  private readonly confirm = inject(ConfirmService);
  private readonly picker = inject(OptionsPickerService);
  private readonly prices = inject(PricesApi);
  private readonly tenant = inject(TenantInfoService);
  private readonly viewContainerRef = inject(ViewContainerRef);
  private readonly structure = inject(ORGANIZATION_STRUCTURE_SINK, { optional: true });
  protected readonly t = T;
  protected readonly receiveModes = RECEIVE_MODES;
  protected readonly maxName = WAREHOUSE_NAME_MAX;
  protected readonly maxOrgName = ORGANIZATION_LIMITS.name;
  protected readonly maxOrgInn = ORGANIZATION_LIMITS.inn;

  private readonly editTemplate = viewChild.required<TemplateRef<unknown>>('editDialog');
  private readonly dialogRef = signal<DialogRef<unknown, unknown> | null>(null);
  readonly menu = signal<OrgRowMenu<WarehouseRow> | null>(null);
  readonly showArchived = signal(false);
  private readonly openRequest = openRequestFromUrl('warehouses');

  readonly ownWarehouses = computed(() => {
    const id = this.organizationId();
    return id === null ? this.store.warehouses() : this.store.warehouses().filter((w) => w.organizationId === id);
  });
  readonly ownActiveWarehouses = computed(() => this.ownWarehouses().filter((w) => !w.archived));
  readonly visibleWarehouses = computed(() => (this.showArchived() ? this.ownWarehouses() : this.ownActiveWarehouses()));
  readonly canCreate = computed(() => {
    const id = this.organizationId();
    const active = this.store.activeOrganizations();
    return id === null ? active.length > 0 : active.some((o) => o.id === id);
  });
  protected readonly countText = computed(() => warehousesCountText(this.ownWarehouses().length, this.ownActiveWarehouses().length));
  protected readonly newHint = computed(() => {
    const id = this.organizationId();
    if (id !== null && !this.store.activeOrganizations().some((o) => o.id === id)) return T.newArchivedOrg;
    if (this.store.activeOrganizations().length === 0) return T.newNoOrg;
    return T.newReady;
  });
  protected readonly emptyText = computed(() => {
    if (!this.store.loaded()) return T.emptyLoading;
    return !this.showArchived() && this.ownWarehouses().length > 0 ? T.emptyAllMarked : T.emptyNone;
  });
  protected readonly activeOrganizationCount = computed(() => this.store.activeOrganizations().length);
  protected readonly draftBranchName = computed(() => {
    const d = this.store.draft();
    return this.store.activeBranches().find((b) => b.id === d?.branchId)?.name ?? null;
  });
  protected readonly branchHint = computed(() => {
    const d = this.store.draft();
    if (!d?.organizationId) return T.branchNoOrg;
    return this.store.branchesOf(d.organizationId).length === 0 ? T.branchNone : T.branchReady;
  });
  protected readonly receiveShown = computed(() => {
    const d = this.store.draft();
    return d !== null && this.store.showReceiveSection(d.organizationId);
  });
  protected readonly receiptHint = computed(() => {
    const d = this.store.draft();
    return d?.receiptTypesInfo ? receiptTypesHint(d.receiptTypes, d.receiptTypesInfo) : '';
  });
  protected readonly receiptAdd = computed(() => {
    const d = this.store.draft();
    return d?.receiptTypesInfo ? receiptAddTitle(d.receiptTypes.length, d.receiptTypesInfo.max) : '';
  });
  protected readonly menuItems = computed((): OrgRowMenuItem[] => {
    const m = this.menu();
    if (!m) return [];
    const row = m.row;
    const busy = this.store.busy();
    const items: OrgRowMenuItem[] = [
      { key: 'edit', label: T.edit, disabled: row.archived || busy, title: row.archived ? T.editArchived : T.editHint },
      {
        key: 'default',
        label: T.makeDefault,
        disabled: busy || row.archived || row.isDefault,
        title: row.archived ? T.defaultArchived : row.isDefault ? T.defaultAlready : T.defaultHint,
      },
    ];
    if (row.archived) {
      const block = this.store.unarchiveBlockReason(row);
      items.push({ key: 'unmark', label: T.unmark, disabled: busy || block !== null, title: block ?? T.unmarkHint, separated: true });
    } else {
      const block = this.store.archiveBlockReason(row);
      items.push({ key: 'mark', label: T.mark, disabled: busy || block !== null, title: block ?? T.markHint, danger: true, separated: true });
    }
    return items;
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    inject(HotkeysService).register([{ combo: 'Insert', handler: () => this.create() }], destroyRef);
    closeOnEscape(() => this.menu() !== null, () => this.menu.set(null));
    const doc = inject(DOCUMENT);
    const closeMenu = (): void => this.menu.set(null);
    doc.addEventListener('click', closeMenu);
    destroyRef.onDestroy(() => {
      doc.removeEventListener('click', closeMenu);
      this.dialogRef()?.close();
    });
    // A link that arrives while the dialog is open waits until it closes.
    effect(() => {
      const id = this.openRequest();
      if (id === null || !this.store.loaded() || this.dialogRef() !== null) return;
      untracked(() => this.openFromLink(id));
    });
    void this.store.load();
  }

  openFromLink(id: string): void {
    this.openRequest.set(null);
    const row = this.store.warehouses().find((w) => w.id === id);
    if (!row) return;
    if (row.archived) this.showArchived.set(true);
    else this.edit(row);
  }

  create(): void {
    this.menu.set(null);
    if (this.dialogOpen() || !this.store.editable() || !this.canCreate()) return;
    if (this.store.startCreate(this.organizationId())) this.openDialog();
  }

  edit(row: WarehouseRow): void {
    this.menu.set(null);
    if (this.dialogOpen() || row.archived || this.store.busy()) return;
    if (this.store.startEdit(row)) this.openDialog();
  }

  async save(): Promise<void> {
    await this.store.save();
    if (this.store.draft() === null) this.dialogRef()?.close();
  }

  async reload(): Promise<void> {
    const open = this.store.draft() !== null || this.store.orgDraft() !== null;
    if (open && !(await this.confirm.ask(reloadConfirmFor('Karta')))) return;
    await this.store.reload();
  }

  async saveOrganization(): Promise<void> {
    if (!(await this.store.saveOrganization())) return;
    const list = this.store.organizations();
    this.organizationsChanged.emit(list);
    this.structure?.onOrganizationsChanged(list);
  }

  protected openMenu(event: MouseEvent, row: WarehouseRow): void {
    event.preventDefault();
    event.stopPropagation();
    this.menu.set({ x: event.clientX, y: event.clientY, row });
  }

  protected async onMenu(key: string): Promise<void> {
    const row = this.menu()?.row;
    if (!row) return;
    if (key === 'edit') return this.edit(row);
    this.menu.set(null);
    if (this.store.busy()) return;
    if (key === 'default' && !row.archived && !row.isDefault) {
      if (await this.confirm.ask({ title: T.defaultTitle, message: T.defaultMessage(row.name), confirmLabel: T.defaultConfirm })) {
        await this.store.setDefault(row);
      }
    } else if (key === 'mark' && this.store.archiveBlockReason(row) === null) {
      const yes = await this.confirm.ask({ title: T.markTitle, message: T.markMessage(row.name), confirmLabel: T.mark, danger: true, focusConfirm: true });
      if (yes) await this.store.archive(row);
    } else if (key === 'unmark' && this.store.unarchiveBlockReason(row) === null) {
      if (await this.confirm.ask({ title: T.unmarkTitle, message: T.unmarkMessage(row.name), confirmLabel: T.unmark })) await this.store.unarchive(row);
    }
  }

  protected async pickOrganization(): Promise<void> {
    const d = this.store.draft();
    if (!d || d.id !== null || this.organizationId() !== null || this.store.busy()) return;
    const id = await this.picker.pick({
      title: T.orgPickTitle,
      options: this.store.activeOrganizations().map((o) => ({ id: o.id, label: o.name })),
      selectedId: d.organizationId,
      emptyText: T.orgPickEmpty,
    });
    if (id) this.store.setDraftOrganization(id);
  }

  protected async pickBranch(): Promise<void> {
    const d = this.store.draft();
    if (!d?.organizationId || this.store.busy()) return;
    const id = await this.picker.pick({
      title: T.branchPickTitle,
      options: this.store.branchesOf(d.organizationId).map((b) => ({ id: b.id, label: b.name })),
      selectedId: d.branchId,
      emptyText: T.branchPickEmpty,
      hint: T.branchPickHint,
    });
    if (id) this.store.setDraftBranch(id);
  }

  /** Every press reads the price types again: another user may have just added the one wanted. */
  async addReceiptType(): Promise<void> {
    const d = this.store.draft();
    const info = d?.receiptTypesInfo;
    if (!d || !info || this.store.busy() || d.receiptTypes.length >= info.max) return;
    let rows: readonly PriceTypeRow[] = [];
    let failed = false;
    try {
      rows = (await this.prices.priceTypes()).rows ?? [];
    } catch {
      failed = true;
    }
    let baseCurrencyId: string | null = null;
    try {
      await this.tenant.load();
      baseCurrencyId = this.tenant.baseCurrencyId();
    } catch {
      // Without the tenant's record only the currency rule is dropped.
    }
    const id = await this.picker.pick({
      title: T.receiptPickTitle,
      options: receiptTypeOptions(rows, baseCurrencyId, d.receiptTypes.map((t) => t.id)),
      emptyText: failed ? T.receiptReadFailed : T.receiptNone,
      hint: T.receiptPickHint,
    });
    const picked = id ? rows.find((r) => r.id === id) : undefined;
    if (picked) this.store.addDraftReceiptType({ id: picked.id, name: picked.name });
  }

  protected rowTitle(row: WarehouseRow): string {
    return row.stockPositions > 0 ? T.rowStock(row.stockPositions) : T.rowEmpty;
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected checked(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  private dialogOpen(): boolean {
    return this.dialogRef() !== null || this.dialog.openDialogs.length > 0;
  }

  private openDialog(): void {
    const ref = openStandardDialog(this.dialog, this.editTemplate(), () => {
      this.dialogRef.set(null);
      this.store.cancelDraft();
    }, { viewContainerRef: this.viewContainerRef });
    this.dialogRef.set(ref);
  }

  protected closeDialog(): void {
    this.dialogRef()?.close();
  }
}
