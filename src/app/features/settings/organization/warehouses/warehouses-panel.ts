/*
 * Shows the warehouses of the whole tenant or of one organization and lets a user create, edit,
 * mark and make them the default. The component's own store holds the lists and drafts, and
 * signals computed from it give the template its rows, hints and menu. A record flow handles
 * links, dialogs and the row menu, and calls back here for what is special to warehouses. Pickers
 * and confirmations are awaited, after which the result goes to the store.
 */
import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, input, output, signal, viewChild } from '@angular/core';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { OptionsPickerService } from '../../../../core/dialogs/options-picker-service';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { PricesApi, type PriceTypeRow } from '../../../../core/reference/prices/prices-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { PanelComponent } from '../../../../shared/ui/form/panel';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { PanelRowMenuComponent } from '../../../../shared/ui/panel/panel-row-menu';
import { RecordPanelFlow, type RecordMenuItem } from '../../../../shared/ui/panel/record-panel-flow';
import { ORGANIZATION_STRUCTURE_SINK } from '../org-settings-sections';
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
  imports: [PanelComponent, ErrorTextComponent, DraftModalComponent, LookupComponent, PanelRowMenuComponent],
  templateUrl: './warehouses-panel.html',
  styleUrl: '../org-list-panels.css',
  providers: [WarehousesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WarehousesPanelComponent {
  /**
   * Null means the tenant view with every organization's warehouses; an id narrows the rows to
   * that organization.
   */
  readonly organizationId = input<string | null>(null);
  readonly organizationsChanged = output<readonly OrganizationRow[]>();

  protected readonly store = inject(WarehousesStore);
  private readonly confirm = inject(ConfirmService);
  private readonly picker = inject(OptionsPickerService);
  private readonly prices = inject(PricesApi);
  private readonly tenant = inject(TenantInfoService);
  /**
   * Optional, so the panel also works where no structure sink is provided; the later call is
   * skipped then.
   */
  private readonly structure = inject(ORGANIZATION_STRUCTURE_SINK, { optional: true });
  protected readonly t = T;
  protected readonly receiveModes = RECEIVE_MODES;
  protected readonly maxName = WAREHOUSE_NAME_MAX;
  protected readonly maxOrgName = ORGANIZATION_LIMITS.name;
  protected readonly maxOrgInn = ORGANIZATION_LIMITS.inn;

  private readonly editTemplate = viewChild.required<TemplateRef<unknown>>('editDialog');
  readonly showArchived = signal(false);

  /**
   * Filters on the client: the store keeps the rows of all organizations, and changing the input
   * needs no new read.
   */
  readonly ownWarehouses = computed(() => {
    const id = this.organizationId();
    return id === null ? this.store.warehouses() : this.store.warehouses().filter((w) => w.organizationId === id);
  });
  readonly ownActiveWarehouses = computed(() => this.ownWarehouses().filter((w) => !w.archived));
  /**
   * The switch only adds archived rows to the view. The organization filter applies either way,
   * because both sources start from the same own list.
   */
  readonly visibleWarehouses = computed(() => (this.showArchived() ? this.ownWarehouses() : this.ownActiveWarehouses()));
  /**
   * The type is written out because a callback below refers to flow inside its own initializer,
   * where TypeScript cannot infer it.
   */
  readonly flow: RecordPanelFlow<WarehouseRow> = new RecordPanelFlow<WarehouseRow>({
    store: this.store,
    texts: T,
    section: 'warehouses',
    // Passed as a function because the template query has no value until the view exists; reading
    // it while the class is being built would throw.
    dialog: () => this.editTemplate(),
    organizationId: () => this.organizationId(),
    // All warehouses, not just the organization's own rows, are handed to the flow.
    records: () => this.store.warehouses(),
    // A marked warehouse is not edited: its link shows it among the marked ones instead.
    openLinked: (row) => (row.archived ? this.showArchived.set(true) : this.flow.edit(row)),
    // Reports the quick organization form as another open draft, so the flow can take it into
    // account.
    otherDraft: () => this.store.orgDraft() !== null,
    onOtherItem: async (key, row) => {
      // Repeats the conditions that disable the menu item, so a marked row or the present default
      // never reaches the question.
      if (key !== 'default' || row.archived || row.isDefault) return;
      // late-write: the question is modal; the store refuses the default while busy
      if (await this.confirm.ask({ title: T.defaultTitle, message: T.defaultMessage(row.name), confirmLabel: T.defaultConfirm })) {
        await this.store.setDefault(row);
      }
    },
  });
  protected readonly countText = computed(() => warehousesCountText(this.ownWarehouses().length, this.ownActiveWarehouses().length));
  /**
   * Tells three empty states apart: lists not loaded yet, rows that exist but are all marked and
   * hidden, and no rows at all. With two archived warehouses and the switch off, the second text
   * shows.
   */
  protected readonly emptyText = computed(() => {
    if (!this.store.loaded()) return T.emptyLoading;
    return !this.showArchived() && this.ownWarehouses().length > 0 ? T.emptyAllMarked : T.emptyNone;
  });
  protected readonly activeOrganizationCount = computed(() => this.store.activeOrganizations().length);
  /**
   * Looks only among the active branches, so a draft whose branch is not one of them gets null
   * instead of a name.
   */
  protected readonly draftBranchName = computed(() => {
    const d = this.store.draft();
    return this.store.activeBranches().find((b) => b.id === d?.branchId)?.name ?? null;
  });
  /**
   * An organization has to be set before its branches can be counted, hence the first test; a
   * missing draft gives the same text.
   */
  protected readonly branchHint = computed(() => {
    const d = this.store.draft();
    if (!d?.organizationId) return T.branchNoOrg;
    return this.store.branchesOf(d.organizationId).length === 0 ? T.branchNone : T.branchReady;
  });
  protected readonly receiveShown = computed(() => {
    const d = this.store.draft();
    return d !== null && this.store.showReceiveSection(d.organizationId);
  });
  /**
   * Empty when the draft has no receipt info; the limit and the automatic source both come from
   * that block.
   */
  protected readonly receiptHint = computed(() => {
    const d = this.store.draft();
    return d?.receiptTypesInfo ? receiptTypesHint(d.receiptTypes, d.receiptTypesInfo) : '';
  });
  protected readonly receiptAdd = computed(() => {
    const d = this.store.draft();
    return d?.receiptTypesInfo ? receiptAddTitle(d.receiptTypes.length, d.receiptTypesInfo.max) : '';
  });
  /**
   * Rebuilt whenever the menu's row or the busy state changes; a closed menu has no items. For a
   * row that is both archived and default, the title gives the archived reason first.
   */
  protected readonly menuItems = computed((): RecordMenuItem[] => {
    const m = this.flow.menu();
    if (!m) return [];
    const row = m.row;
    return [
      this.flow.editItem(row),
      {
        key: 'default',
        label: T.makeDefault,
        disabled: this.store.busy() || row.archived || row.isDefault,
        title: row.archived ? T.defaultArchived : row.isDefault ? T.defaultAlready : T.defaultHint,
      },
      this.flow.markItem(row),
    ];
  });

  /**
   * Starts the first read without awaiting it. Until it ends the lists hold no answer, and the
   * empty text covers that state.
   */
  constructor() {
    void this.store.load();
  }

  /**
   * Announces the new list only after a successful save, to the parent through the output and to
   * the sink if there is one. A refused save emits nothing.
   */
  async saveOrganization(): Promise<void> {
    if (!(await this.store.saveOrganization())) return;
    const list = this.store.organizations();
    this.organizationsChanged.emit(list);
    this.structure?.onOrganizationsChanged(list);
  }

  // late-write: the branch picker is modal until it answers; the draft's fields do not change meanwhile
  protected async pickBranch(): Promise<void> {
    const d = this.store.draft();
    // Branches belong to an organization, so there is nothing to offer before one is set.
    if (!d?.organizationId || this.store.busy()) return;
    const id = await this.picker.pick({
      title: T.branchPickTitle,
      options: this.store.branchesOf(d.organizationId).map((b) => ({ id: b.id, label: b.name })),
      selectedId: d.branchId,
      emptyText: T.branchPickEmpty,
      hint: T.branchPickHint,
    });
    // Closing the picker without a choice leaves the present branch in place; it does not clear
    // it.
    if (id) this.store.setDraftBranch(id);
  }

  /** Every press reads the price types again: another user may have just added the one wanted. */
  // late-write: the picker opens over the draft in front and is modal until it answers; the add checks that draft's own limit and duplicates, and does nothing once the draft is closed
  async addReceiptType(): Promise<void> {
    const d = this.store.draft();
    const info = d?.receiptTypesInfo;
    // At the limit nothing is read or opened: with a maximum of 3, a draft holding three types
    // returns here.
    if (!d || !info || this.store.busy() || d.receiptTypes.length >= info.max) return;
    let rows: readonly PriceTypeRow[] = [];
    let failed = false;
    try {
      rows = (await this.prices.priceTypes()).rows ?? [];
    } catch {
      // The picker still opens after a failed read, with an empty list whose text says that
      // reading failed instead of that no types exist.
      failed = true;
    }
    // Stays null if the tenant's record cannot be read, and the options are then built without the
    // currency check.
    let baseCurrencyId: string | null = null;
    try {
      await this.tenant.load();
      baseCurrencyId = this.tenant.baseCurrencyId();
    } catch {
      // Without the tenant's record only the currency rule is dropped.
    }
    // The dialog this was asked from may have closed, or given way to another warehouse's, meanwhile.
    const sameDialog = () => this.store.draft()?.id === d.id && this.store.draft() !== null;
    // Checked after both reads, since each await gives the user time to switch dialogs. The
    // comparison is by warehouse id, so another draft object for the same warehouse still counts.
    if (!sameDialog()) return;
    // The chosen ids are taken from the draft as it stands now, not from the one captured before
    // the reads.
    const id = await this.picker.pick({
      title: T.receiptPickTitle,
      options: receiptTypeOptions(rows, baseCurrencyId, this.store.draft()!.receiptTypes.map((t) => t.id)),
      emptyText: failed ? T.receiptReadFailed : T.receiptNone,
      hint: T.receiptPickHint,
    });
    // The name is looked up in the rows just read. No choice, or an id not among them, adds
    // nothing.
    const picked = id ? rows.find((r) => r.id === id) : undefined;
    // The dialog is compared once more because the picker was another wait; a type must not land
    // in a different warehouse's draft.
    if (picked && sameDialog()) this.store.addDraftReceiptType({ id: picked.id, name: picked.name });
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

  protected closeDialog(): void {
    this.flow.closeDialog();
  }
}
