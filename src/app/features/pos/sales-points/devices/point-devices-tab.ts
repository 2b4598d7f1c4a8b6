import type { DialogRef } from '@angular/cdk/dialog';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  computed,
  inject,
  input,
  type OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { isLostAnswer } from '../../../../core/api/lost-answer';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { formatApiError } from '../../../../core/errors/error-map';
import type { ListRow } from '../../../../core/lists/list-protocol';
import { ListsApi } from '../../../../core/lists/lists-api';
import { DEFAULT_DEVICE_KIND, DEVICE_STATUS_ACTIVE, DEVICE_STATUS_REVOKED, isTillKind, kindsForPointType } from '../../../../core/pos/pos-definitions';
import type { RowMenuItem } from '../../../../shared/lists/list-screen/list-row-menu-items';
import { CardGridComponent } from '../../../../shared/ui/grid/card-grid';
import type { RowMenuAt } from '../../../../shared/ui/grid/embedded-grid';
import type { GridColumnDef } from '../../../../shared/ui/grid/grid-types';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { nameColumn } from '../../../../shared/ui/pickers/picker-columns';
import type { RefPickerConfig } from '../../../../shared/ui/pickers/ref-picker-config';
import { cashboxPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { PosDevicesApi } from '../../api/pos-devices-api';
import type { PosDevice, SalesPoint } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import { deviceRow, filterByName, statusBadge, type DeviceRow } from '../point-rows';
import { pointTabServices } from '../point-tab-services';
import { SalesPointsStore } from '../sales-points-store';
import { SALES_POINTS_TEXTS } from '../sales-points-texts';
import { deviceDraftOf, pairingRefusal, type DeviceDraft } from './device-draft';
import { DEVICE_TEXTS as T } from './device-texts';
import { pointCandidates, pointOptions } from './pick-point-for';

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

interface PairCode {
  readonly deviceName: string;
  readonly pairingCode: string;
  readonly renewed: boolean;
}

/**
 * The devices of the selected point (or those without a point): pairing with
 * a one-time code, the device form, moving, detaching, revoking and new codes.
 * Every write re-reads the point list, keeping the card's unsaved edits.
 */
@Component({
  selector: 'erp-point-devices-tab',
  imports: [CardGridComponent, DraftModalComponent, LookupComponent],
  templateUrl: './point-devices-tab.html',
  styleUrl: './point-devices-tab.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PointDevicesTabComponent implements OnInit {
  readonly mode = input<'point' | 'orphans'>('point');

  protected readonly store = inject(SalesPointsStore);
  private readonly pointsApi = inject(SalesPointsApi);
  private readonly devicesApi = inject(PosDevicesApi);
  private readonly lists = inject(ListsApi);
  private readonly ui = pointTabServices();

  protected readonly t = T;
  protected readonly columns = COLUMNS;
  protected readonly rowId = (row: DeviceRow): string => row.id;
  protected readonly templatePicker = RECEIPT_TEMPLATE_PICKER;

  private readonly pairTemplate = viewChild.required<TemplateRef<unknown>>('pairDialog');
  private readonly formTemplate = viewChild.required<TemplateRef<unknown>>('deviceForm');

  readonly deviceSearch = signal('');
  readonly focusedDevice = signal<DeviceRow | null>(null);
  readonly menu = signal<RowMenuAt<DeviceRow> | null>(null);

  readonly pairPoint = signal<SalesPoint | null>(null);
  readonly pairName = signal('');
  readonly pairKind = signal<string>(DEFAULT_DEVICE_KIND);
  readonly pairCashboxId = signal<string | null>(null);
  readonly pairCashboxName = signal('');
  readonly pairCode = signal<PairCode | null>(null);
  readonly mainCashboxMissing = signal(false);
  readonly copyNote = signal<string | null>(null);
  private pairRef: DialogRef<unknown, unknown> | null = null;

  readonly deviceDraft = signal<DeviceDraft | null>(null);
  readonly devName = signal('');
  readonly devPointId = signal<string | null>(null);
  readonly devPointName = signal('');
  readonly devCashboxId = signal<string | null>(null);
  readonly devCashboxName = signal('');
  readonly devPrinterId = signal<string | null>(null);
  readonly devPrinterName = signal('');
  private formRef: DialogRef<unknown, unknown> | null = null;

  protected readonly source = computed(() => (this.mode() === 'orphans' ? this.store.orphanDevices() : this.store.devices()));
  protected readonly rows = computed(() => filterByName(this.source().map(deviceRow), this.deviceSearch()));
  protected readonly loading = computed(() => this.mode() === 'point' && this.store.devicesLoading());
  protected readonly emptyText = computed(() => {
    if (this.loading() || this.rows().length > 0) return null;
    if (this.mode() === 'orphans') return this.source().length === 0 ? T.emptyOrphans : T.emptySearch;
    return this.source().length === 0 ? T.emptyPoint : T.emptySearch;
  });
  protected readonly point = computed(() => (this.mode() === 'point' ? this.store.selected() : null));
  protected readonly pairKinds = computed(() => kindsForPointType(this.pairPoint()?.pointType ?? ''));
  protected readonly pairTill = computed(() => isTillKind(this.pairKind()));
  protected readonly kindNote = T.kindNote(SALES_POINTS_TEXTS.typeLabels.SHOP, SALES_POINTS_TEXTS.typeLabels.AGENT_GROUP);
  protected readonly devPointMoved = computed(() => this.devPointId() !== (this.deviceDraft()?.pointId ?? null));
  protected readonly devPrinterLabel = computed(() => (this.devPrinterId() ? this.devPrinterName() || T.templateChosen : T.templateInherited));
  protected readonly menuItems = computed((): RowMenuItem[] => {
    const m = this.menu();
    if (!m) return [];
    const revoked = m.row.status === DEVICE_STATUS_REVOKED;
    // Greyed for a revoked device, yet chosen alike: the detach still asks and sends, the revoke does nothing.
    const item = (label: string, run: () => void, title = '', greyed = false): RowMenuItem => ({ label, hint: '', disabled: false, greyed, title, run });
    return [
      item(T.menuOpen, () => this.openDeviceForm(m.row)),
      item(T.menuRestart, () => void this.restartPairing(m.row), T.restartHint),
      item(this.mode() === 'orphans' ? T.menuAttach : T.menuMove, () => void this.moveDevice(m.row)),
      item(T.menuDetach, () => void this.detachDevice(m.row), T.detachHint, revoked),
      item(T.menuRevoke, () => void this.revokeDevice(m.row), T.revokeHint, revoked),
    ];
  });

  ngOnInit(): void {
    // Insert pairs on the point's tab only; the view of devices without a point has nothing to pair to.
    if (this.mode() === 'point') this.store.insertActions.devices = () => this.openPairForSelected();
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      if (this.mode() === 'point') this.store.insertActions.devices = undefined;
      this.pairRef?.close();
      this.formRef?.close();
    });
  }

  protected value(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  // ---- pairing ----

  openPairForSelected(): void {
    const p = this.store.selected();
    if (p) this.openPair(p);
  }

  openPair(point: SalesPoint): void {
    if (this.pairRef !== null || point.archived) return;
    this.pairPoint.set(point);
    this.pairCode.set(null);
    this.store.formError.set(null);
    this.pairName.set('');
    this.pairKind.set(kindsForPointType(point.pointType)[0]?.code ?? DEFAULT_DEVICE_KIND);
    this.pairCashboxId.set(point.cashboxId);
    this.pairCashboxName.set(point.cashboxName ?? '');
    void this.checkMainCashbox(point.organizationId);
    this.openPairDialog();
  }

  /** Only an exact zero warns: an estimate or a failed count says nothing for sure. */
  private async checkMainCashbox(organizationId: string | null): Promise<void> {
    this.mainCashboxMissing.set(false);
    if (!organizationId) return;
    try {
      const count = await this.lists.count('finance.cashboxes', {
        filter: {
          logic: 'AND',
          filters: [
            { field: 'organizationId', op: 'in', value: [organizationId] },
            { field: 'isMain', op: 'eq', value: true },
            { field: 'archivedAt', op: 'empty' },
          ],
        },
      });
      if (count.kind === 'exact' && count.value === 0) this.mainCashboxMissing.set(true);
    } catch {
      // The warning is a courtesy; without the count the dialog simply shows none.
    }
  }

  private openPairDialog(): void {
    this.pairRef = this.ui.openDialog(this.pairTemplate(), () => {
      this.pairRef = null;
      this.pairCode.set(null);
      this.copyNote.set(null);
    });
  }

  protected closePair(): void {
    this.pairRef?.close();
  }

  async startPairing(): Promise<void> {
    const p = this.pairPoint();
    if (!p || this.store.saving()) return;
    const kind = this.pairKind();
    const refusal = pairingRefusal(this.pairName(), kind, this.pairCashboxId());
    if (refusal) {
      this.store.formError.set(refusal);
      return;
    }
    const name = this.pairName().trim();
    this.store.saving.set(true);
    this.store.formError.set(null);
    try {
      const answer = await this.devicesApi.start({
        name,
        kind,
        salesPointId: p.id,
        ...(isTillKind(kind) && this.pairCashboxId() ? { cashboxId: this.pairCashboxId()! } : {}),
      });
      this.pairCode.set({ deviceName: name, pairingCode: answer.pairingCode, renewed: false });
      this.pairName.set('');
      void this.store.load({ keepEdits: true });
    } catch (e) {
      // A start whose answer was lost may have made the device: a repeat would make a twin.
      this.store.formError.set(isLostAnswer(e) ? T.lostStart : formatApiError(e));
      if (isLostAnswer(e)) void this.store.load({ keepEdits: true });
    } finally {
      this.store.saving.set(false);
    }
  }

  openPairCode(deviceName: string, pairingCode: string): void {
    if (this.pairRef !== null) return;
    this.store.formError.set(null);
    this.pairCode.set({ deviceName, pairingCode, renewed: true });
    this.openPairDialog();
  }

  /** The copy is reported only once the clipboard took it. */
  protected async copyCode(): Promise<void> {
    const code = this.pairCode()?.pairingCode;
    if (!code) return;
    try {
      await navigator.clipboard.writeText(code);
      this.copyNote.set(T.copied);
    } catch {
      this.copyNote.set(T.copyFailed);
    }
  }

  protected async pickPairCashbox(): Promise<void> {
    const p = this.pairPoint();
    if (!p) return;
    const row = await this.ui.refs.open({ ...cashboxPickerSpec(p.organizationId), selectedId: this.pairCashboxId() });
    this.takeRef(row, (id, name) => {
      this.pairCashboxId.set(id);
      this.pairCashboxName.set(name);
    });
  }

  protected pickedPairCashbox(row: ListRow): void {
    this.takeRef(row, (id, name) => {
      this.pairCashboxId.set(id);
      this.pairCashboxName.set(name);
    });
  }

  private takeRef(row: ListRow | null, take: (id: string, name: string) => void): void {
    const id = row?.['id'];
    if (typeof id !== 'string' || id === '') return;
    const name = row?.['name'];
    take(id, typeof name === 'string' ? name : '');
  }

  async restartPairing(row: DeviceRow): Promise<void> {
    this.menu.set(null);
    if (this.store.saving()) return;
    if (row.src.status === DEVICE_STATUS_ACTIVE) {
      const yes = await this.ui.confirm.ask({ title: T.restartTitle, message: T.restartMessage(row.name), confirmLabel: T.restartConfirm, danger: true });
      if (!yes) return;
    }
    this.store.saving.set(true);
    try {
      const answer = await this.devicesApi.pairingCode(row.src.id, row.src.version);
      this.openPairCode(row.src.name, answer.pairingCode);
      void this.store.load({ keepEdits: true });
    } catch (e) {
      this.store.error.set(formatApiError(e));
    } finally {
      this.store.saving.set(false);
    }
  }

  // ---- device form ----

  openDeviceForm(row: DeviceRow): void {
    this.menu.set(null);
    if (this.formRef !== null) return;
    const point = this.mode() === 'orphans' ? null : this.store.selected();
    const d = row.src;
    this.store.formError.set(null);
    this.deviceDraft.set(deviceDraftOf(d, point));
    this.devName.set(d.name);
    this.devPointId.set(point?.id ?? null);
    this.devPointName.set(point?.name ?? '');
    this.devCashboxId.set(d.cashboxId);
    this.devCashboxName.set(d.cashboxName ?? '');
    this.devPrinterId.set(d.receiptTemplateId);
    this.devPrinterName.set(d.receiptTemplateName ?? '');
    this.formRef = this.ui.openDialog(this.formTemplate(), () => {
      this.formRef = null;
      this.deviceDraft.set(null);
    });
  }

  protected closeForm(): void {
    this.formRef?.close();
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
          salesPointId: this.devPointId(),
          ...(d.till ? { cashboxId: this.devCashboxId() } : {}),
          receiptTemplateId: this.devPrinterId(),
        }),
      T.saved,
    );
  }

  async alignDeviceWarehouse(): Promise<void> {
    const d = this.deviceDraft();
    if (!d || this.store.saving() || this.devPointMoved()) return;
    const cashboxChanged = d.till && this.devCashboxId() !== d.cashboxId;
    await this.deviceWrite(
      () => this.pointsApi.updateDevice(d.id, { expectedVersion: d.version, alignWarehouse: true, ...(cashboxChanged ? { cashboxId: this.devCashboxId() } : {}) }),
      T.aligned,
    );
  }

  private deviceWrite(call: () => Promise<void>, toast: string): Promise<void> {
    return this.ui.saveInDialog(async () => {
      await call();
      this.closeForm();
      this.ui.toasts.success(toast);
      void this.store.load({ keepEdits: true });
    });
  }

  protected async pickFormPoint(): Promise<void> {
    const d = this.deviceDraft();
    if (!d) return;
    const p = await this.pickPointFor(d.kind, this.devPointId());
    if (p) {
      this.devPointId.set(p.id);
      this.devPointName.set(p.name);
    }
  }

  protected clearFormPoint(): void {
    this.devPointId.set(null);
    this.devPointName.set('');
  }

  protected async pickFormCashbox(): Promise<void> {
    const orgId = this.devPointId() ? (this.store.pointById().get(this.devPointId()!)?.organizationId ?? null) : null;
    const row = await this.ui.refs.open({ ...cashboxPickerSpec(orgId), selectedId: this.devCashboxId() });
    this.takeRef(row, (id, name) => {
      this.devCashboxId.set(id);
      this.devCashboxName.set(name);
    });
  }

  protected async pickFormTemplate(): Promise<void> {
    const row = await this.ui.refs.open({ ...RECEIPT_TEMPLATE_PICKER, selectedId: this.devPrinterId() });
    this.takeRef(row, (id, name) => {
      this.devPrinterId.set(id);
      this.devPrinterName.set(name);
    });
  }

  protected clearFormTemplate(): void {
    this.devPrinterId.set(null);
    this.devPrinterName.set('');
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
    const row = this.focusedDevice();
    if (row) void this.moveDevice(row);
  }

  detachFocusedDevice(): void {
    const row = this.focusedDevice();
    if (row) void this.detachDevice(row);
  }

  async moveDevice(row: DeviceRow): Promise<void> {
    this.menu.set(null);
    const p = await this.pickPointFor(row.src.kind, null);
    if (!p) return;
    await this.rowWrite(() => this.pointsApi.updateDevice(row.src.id, { expectedVersion: row.src.version, salesPointId: p.id }), T.moved(p.name));
  }

  async detachDevice(row: DeviceRow): Promise<void> {
    this.menu.set(null);
    const yes = await this.ui.confirm.ask({ title: T.detachTitle, message: `${row.name} — ${T.detachHint}`, confirmLabel: T.detachConfirm, danger: true });
    if (!yes) return;
    await this.rowWrite(() => this.pointsApi.updateDevice(row.src.id, { expectedVersion: row.src.version, salesPointId: null }), T.detached);
  }

  async revokeDevice(row: DeviceRow): Promise<void> {
    this.menu.set(null);
    if (row.src.status === DEVICE_STATUS_REVOKED) return;
    const yes = await this.ui.confirm.ask({ title: T.revokeTitle, message: `${row.name} — ${T.revokeHint}`, confirmLabel: T.revokeConfirm, danger: true });
    if (!yes) return;
    await this.rowWrite(() => this.devicesApi.revoke(row.src.id, row.src.version), T.revoked);
  }

  private async rowWrite(call: () => Promise<void>, toast: string): Promise<void> {
    try {
      await call();
      this.ui.toasts.success(toast);
      void this.store.load({ keepEdits: true });
    } catch (e) {
      this.store.error.set(formatApiError(e));
    }
  }

  protected footerNote(p: SalesPoint): string {
    return T.footerNote(p.pointType === 'SHOP', p.warehouseName);
  }

  protected connected(): number {
    return this.source().filter((d: PosDevice) => d.status === DEVICE_STATUS_ACTIVE).length;
  }
}
