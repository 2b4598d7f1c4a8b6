import { ChangeDetectionStrategy, Component, TemplateRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { DEVICE_STATUS_ACTIVE, DEVICE_STATUS_REVOKED } from '../../../../core/pos/pos-definitions';
import { CardGridComponent } from '../../../../shared/ui/grid/card-grid';
import type { GridColumnDef } from '../../../../shared/ui/grid/grid-types';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { nameColumn } from '../../../../shared/ui/pickers/picker-columns';
import type { RefPickerConfig } from '../../../../shared/ui/pickers/ref-picker-config';
import { cashboxPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { PosDevicesApi } from '../../api/pos-devices-api';
import type { PosDevice, SalesPoint } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import { PickedRefField } from '../picked-ref-field';
import { deviceRow, statusBadge, type DeviceRow } from '../point-rows';
import { PointTabGrid, pointMenuItem as item } from '../point-tab-grid';
import { pointTabServices } from '../point-tab-services';
import { SalesPointsStore } from '../sales-points-store';
import { deviceDraftOf, type DeviceDraft } from './device-draft';
import { DEVICE_TEXTS as T } from './device-texts';
import { pointCandidates, pointOptions } from './pick-point-for';
import type { PointPairingDialogComponent } from './point-pairing-dialog';

export const RECEIPT_TEMPLATE_PICKER: RefPickerConfig = {
  title: T.templatePickTitle,
  listKey: 'catalogs.receipt_templates',
  searchPlaceholder: T.templateSearch,
  columns: [{ ...nameColumn(360), headerName: 'Nomi' }],
};

const COLUMNS: readonly GridColumnDef[] = [
  { field: 'name', headerName: 'Nomi', width: 200 },
  { field: 'kindLabel', headerName: 'Turi', width: 150 },
  { field: 'status', headerName: 'Holat', width: 170, cellRenderer: (v) => statusBadge(String(v ?? '')) },
  { field: 'cashboxName', headerName: 'Pul kassasi', width: 170 },
  { field: 'lastActivity', headerName: 'Oxirgi faollik', width: 160 },
];

/**
 * The devices of the selected point (or those without a point): pairing with
 * a one-time code (in the screen's pairing dialog), the device form, moving,
 * detaching, revoking and new codes.
 * Every write re-reads the point list, keeping the card's unsaved edits.
 */
@Component({
  selector: 'erp-point-devices-tab',
  imports: [CardGridComponent, DraftModalComponent, LookupComponent],
  templateUrl: './point-devices-tab.html',
  styleUrl: './point-devices-tab.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointDevicesTabComponent {
  readonly mode = input<'point' | 'orphans'>('point');
  /** The screen's pairing dialog: the toolbar opens it, and a new code of a device shows in it. */
  readonly pairing = input.required<PointPairingDialogComponent>();

  protected readonly store = inject(SalesPointsStore);
  private readonly pointsApi = inject(SalesPointsApi);
  private readonly devicesApi = inject(PosDevicesApi);
  private readonly ui = pointTabServices();

  protected readonly t = T;
  protected readonly templatePicker = RECEIPT_TEMPLATE_PICKER;

  private readonly formTemplate = viewChild.required<TemplateRef<unknown>>('deviceForm');

  protected readonly source = computed(() => (this.mode() === 'orphans' ? this.store.orphanDevices() : this.store.devices()));
  readonly list = new PointTabGrid({
    columns: COLUMNS,
    source: this.source,
    toRow: deviceRow,
    loading: () => this.mode() === 'point' && this.store.devicesLoading(),
    noneText: () => (this.mode() === 'orphans' ? T.emptyOrphans : T.emptyPoint),
    noMatchText: T.emptySearch,
    menuItems: (row) => this.rowMenu(row),
  });

  readonly deviceDraft = signal<DeviceDraft | null>(null);
  readonly devName = signal('');
  readonly devPoint = new PickedRefField();
  readonly devCashbox = new PickedRefField();
  readonly devPrinter = new PickedRefField();
  private readonly formModal = this.ui.dialog();

  protected readonly point = computed(() => (this.mode() === 'point' ? this.store.selected() : null));
  protected readonly devPointMoved = computed(() => this.devPoint.id() !== (this.deviceDraft()?.pointId ?? null));
  protected readonly devPrinterLabel = computed(() => (this.devPrinter.id() ? this.devPrinter.name() || T.templateChosen : T.templateInherited));

  // Typing in the form's cashbox suggests from the list its picker opens: the cashboxes of the
  // point chosen in the form, of every organization while it has none.
  protected readonly formCashboxPicker = computed(() => {
    const pointId = this.devPoint.id();
    return cashboxPickerSpec(pointId ? (this.store.pointById().get(pointId)?.organizationId ?? null) : null);
  });

  private rowMenu(row: DeviceRow) {
    const revoked = row.status === DEVICE_STATUS_REVOKED;
    // Greyed for a revoked device, yet chosen alike: the detach still asks and sends, the revoke does nothing.
    return [
      item(T.menuOpen, () => this.openDeviceForm(row)),
      item(T.menuRestart, () => void this.restartPairing(row), T.restartHint),
      item(this.mode() === 'orphans' ? T.menuAttach : T.menuMove, () => void this.moveDevice(row)),
      item(T.menuDetach, () => void this.detachDevice(row), T.detachHint, revoked),
      item(T.menuRevoke, () => void this.revokeDevice(row), T.revokeHint, revoked),
    ];
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  // ---- new codes ----

  async restartPairing(row: DeviceRow): Promise<void> {
    this.list.menu.set(null);
    if (this.store.saving()) return;
    if (row.src.status === DEVICE_STATUS_ACTIVE) {
      const yes = await this.ui.confirm.ask({ title: T.restartTitle, message: T.restartMessage(row.name), confirmLabel: T.restartConfirm, danger: true });
      if (!yes) return;
    }
    await this.ui.busyRowWrite(async () => {
      const answer = await this.devicesApi.pairingCode(row.src.id, row.src.version);
      this.pairing().openPairCode(row.src.name, answer.pairingCode);
      void this.store.load({ keepEdits: true });
    });
  }

  // ---- device form ----

  openDeviceForm(row: DeviceRow): void {
    this.list.menu.set(null);
    if (this.formModal.isOpen()) return;
    const point = this.mode() === 'orphans' ? null : this.store.selected();
    const d = row.src;
    this.store.formError.set(null);
    this.deviceDraft.set(deviceDraftOf(d, point));
    this.devName.set(d.name);
    this.devPoint.set(point?.id ?? null, point?.name ?? '');
    this.devCashbox.set(d.cashboxId, d.cashboxName ?? '');
    this.devPrinter.set(d.receiptTemplateId, d.receiptTemplateName ?? '');
    this.formModal.open(this.formTemplate(), () => this.deviceDraft.set(null));
  }

  protected closeForm(): void {
    this.formModal.close();
  }

  async saveDevice(): Promise<void> {
    const d = this.deviceDraft();
    if (!d || this.store.saving()) return;
    if (this.devName().trim() === '') {
      this.store.formError.set(T.nameRequired);
      return;
    }
    await this.deviceWrite(
      () =>
        this.pointsApi.updateDevice(d.id, {
          expectedVersion: d.version,
          name: this.devName().trim(),
          salesPointId: this.devPoint.id(),
          ...(d.till ? { cashboxId: this.devCashbox.id() } : {}),
          receiptTemplateId: this.devPrinter.id(),
        }),
      T.saved,
    );
  }

  async alignDeviceWarehouse(): Promise<void> {
    const d = this.deviceDraft();
    if (!d || this.store.saving() || this.devPointMoved()) return;
    const cashboxChanged = d.till && this.devCashbox.id() !== d.cashboxId;
    await this.deviceWrite(
      () => this.pointsApi.updateDevice(d.id, { expectedVersion: d.version, alignWarehouse: true, ...(cashboxChanged ? { cashboxId: this.devCashbox.id() } : {}) }),
      T.aligned,
    );
  }

  private deviceWrite(call: () => Promise<void>, toast: string): Promise<void> {
    // late-write: runs in the modal device form with saving on; the reload keeps typed edits
    return this.ui.saveInDialog(async () => {
      await call();
      this.closeForm();
      this.ui.toasts.success(toast);
      void this.store.load({ keepEdits: true });
    });
  }

  // late-write: the picker is modal until it answers, and fills the device form it was opened from
  protected async pickFormPoint(): Promise<void> {
    const d = this.deviceDraft();
    if (!d) return;
    const p = await this.pickPointFor(d.kind, this.devPoint.id());
    if (p) this.devPoint.set(p.id, p.name);
  }

  // late-write: the picker is modal until it answers, and fills the device form it was opened from
  protected async pickFormCashbox(): Promise<void> {
    this.devCashbox.take(await this.ui.refs.open({ ...this.formCashboxPicker(), selectedId: this.devCashbox.id() }));
  }

  // late-write: the picker is modal until it answers, and fills the device form it was opened from
  protected async pickFormTemplate(): Promise<void> {
    this.devPrinter.take(await this.ui.refs.open({ ...RECEIPT_TEMPLATE_PICKER, selectedId: this.devPrinter.id() }));
  }

  private freshRow(id: string): DeviceRow | null {
    const d = [...this.store.devices(), ...this.store.orphanDevices()].find((x) => x.id === id);
    return d ? deviceRow(d) : null;
  }

  restartFromForm(): void {
    const d = this.deviceDraft();
    if (!d || this.store.saving()) return;
    const row = this.freshRow(d.id);
    if (!row) return;
    this.closeForm();
    void this.restartPairing(row);
  }

  revokeFromForm(): void {
    const d = this.deviceDraft();
    if (!d || this.store.saving() || d.status === DEVICE_STATUS_REVOKED) return;
    const row = this.freshRow(d.id);
    if (!row) return;
    this.closeForm();
    void this.revokeDevice(row);
  }

  // ---- row actions ----

  /** The device's own point stays among the choices: picking it again is allowed. */
  async pickPointFor(kind: string, selectedId: string | null): Promise<SalesPoint | null> {
    const candidates = pointCandidates(this.store.points(), kind);
    const id = await this.ui.options.pick({
      title: T.pickTitle,
      options: pointOptions(candidates),
      selectedId,
      emptyText: T.pickEmpty,
      hint: T.pickHint,
    });
    return candidates.find((p) => p.id === id) ?? null;
  }

  moveFocusedDevice(): void {
    this.list.withFocused((row) => this.moveDevice(row));
  }

  detachFocusedDevice(): void {
    this.list.withFocused((row) => this.detachDevice(row));
  }

  // late-write: the point picker is modal until it answers; the move is of the row it was opened for
  async moveDevice(row: DeviceRow): Promise<void> {
    this.list.menu.set(null);
    const p = await this.pickPointFor(row.src.kind, null);
    if (!p) return;
    await this.rowWrite(() => this.pointsApi.updateDevice(row.src.id, { expectedVersion: row.src.version, salesPointId: p.id }), T.moved(p.name));
  }

  // late-write: the question is modal until answered; the write is of the row it named
  async detachDevice(row: DeviceRow): Promise<void> {
    this.list.menu.set(null);
    const yes = await this.ui.confirm.ask({ title: T.detachTitle, message: `${row.name} — ${T.detachHint}`, confirmLabel: T.detachConfirm, danger: true });
    if (!yes) return;
    await this.rowWrite(() => this.pointsApi.updateDevice(row.src.id, { expectedVersion: row.src.version, salesPointId: null }), T.detached);
  }

  // late-write: the question is modal until answered; the write is of the row it named
  async revokeDevice(row: DeviceRow): Promise<void> {
    this.list.menu.set(null);
    if (row.src.status === DEVICE_STATUS_REVOKED) return;
    const yes = await this.ui.confirm.ask({ title: T.revokeTitle, message: `${row.name} — ${T.revokeHint}`, confirmLabel: T.revokeConfirm, danger: true });
    if (!yes) return;
    await this.rowWrite(() => this.devicesApi.revoke(row.src.id, row.src.version), T.revoked);
  }

  private rowWrite(call: () => Promise<void>, toast: string): Promise<void> {
    // late-write: the toast reports the user's own device action, and the reload keeps typed edits and drops an older read
    return this.ui.rowWrite(async () => {
      await call();
      this.ui.toasts.success(toast);
      void this.store.load({ keepEdits: true });
    });
  }

  protected footerNote(p: SalesPoint): string {
    return T.footerNote(p.pointType === 'SHOP', p.warehouseName);
  }

  protected connected(): number {
    return this.source().filter((d: PosDevice) => d.status === DEVICE_STATUS_ACTIVE).length;
  }
}
