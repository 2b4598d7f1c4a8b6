import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { PosShiftsApi, blockedDevices, type BlockedShift } from '../../../core/pos/pos-shifts-api';
import { ToastService } from '../../../core/toasts/toast-service';
import { readFirstDevicePage } from './device-pages';
import { deviceTiles, filterRows, fullTime, healthCounts, summaryText, toDeviceStatusRow, type DeviceStatusRow, type HealthFilter } from './device-status-rows';
import { CLOSE_SHIFT_PERMISSION, DEVICE_STATUS_TEXTS as T } from './device-status-texts';

/** The device status screen's state: the devices of the last read, the blocked ones, and closing a blocking shift. */
@Injectable()
export class DeviceStatusStore {
  private readonly lists = inject(ListsApi);
  private readonly shifts = inject(PosShiftsApi);
  private readonly confirm = inject(ConfirmService);
  private readonly toasts = inject(ToastService);
  private readonly permissions = inject(PermissionsService);
  // A silent timer read may overlap a visible one: only the newest read reaches the screen.
  private readSeq = 0;

  readonly rows = signal<readonly DeviceStatusRow[]>([]);
  readonly total = computed(() => this.rows().length);
  readonly blocked = signal<ReadonlyMap<string, BlockedShift>>(new Map());
  readonly loading = signal(true);
  readonly error = signal<string | null>(null);
  readonly pickedId = signal<string | null>(null);
  readonly nowMs = signal(0);
  readonly filterHealth = signal<HealthFilter>('all');
  readonly query = signal('');
  readonly closing = signal(false);
  readonly canCloseShift = computed(() => this.permissions.has(CLOSE_SHIFT_PERMISSION));

  readonly filtered = computed(() => filterRows(this.rows(), this.filterHealth(), this.query()));
  readonly counts = computed(() => healthCounts(this.rows()));
  readonly summary = computed(() => summaryText(this.total(), this.counts()));
  readonly tiles = computed(() => deviceTiles(this.rows()));
  /** The side panel shows the picked device only while the filter keeps it. */
  readonly picked = computed(() => this.filtered().find((r) => r.id === this.pickedId()) ?? null);
  readonly pickedBlock = computed(() => {
    const picked = this.picked();
    return picked === null ? null : (this.blocked().get(picked.id) ?? null);
  });

  async load(silent = false): Promise<void> {
    const seq = ++this.readSeq;
    if (!silent) this.loading.set(true);
    this.error.set(null);
    try {
      const read = await readFirstDevicePage(this.lists);
      if (seq !== this.readSeq) return;
      const now = Date.now();
      this.nowMs.set(now);
      const rows = read.map((r) => toDeviceStatusRow(r, now));
      this.rows.set(rows);
      if (untracked(this.pickedId) === null) this.pickedId.set(rows[0]?.id ?? null);
      let blocked: ReadonlyMap<string, BlockedShift> = new Map();
      try {
        const items = blockedDevices(await this.shifts.blocked()) as BlockedShift[];
        blocked = new Map(items.filter((b) => typeof b.shiftId === 'string').map((b) => [b.deviceId, b]));
      } catch {
        // No device counts as blocked until a later read succeeds; the screen says nothing of it.
      }
      if (seq === this.readSeq) this.blocked.set(blocked);
    } catch (e) {
      if (seq !== this.readSeq) return;
      this.error.set(formatApiError(e));
      if (!silent) this.rows.set([]);
    } finally {
      if (seq === this.readSeq) this.loading.set(false);
    }
  }

  // late-write: the closing flag keeps every close button disabled until this answer; the toast reports the close the user confirmed, and the silent reload refreshes whatever row is picked
  async closeShift(): Promise<void> {
    const device = untracked(this.picked);
    const block = untracked(this.pickedBlock);
    if (device === null || block === null || untracked(this.closing)) return;
    const queued = (device.queueReceipts ?? 0) > 0 ? T.queuedSome(device.queueReceipts ?? 0) : T.queuedNone;
    const ok = await this.confirm.ask({
      title: T.confirmTitle,
      message: T.confirmMessage(device.name, fullTime(block.openedAt), queued),
      confirmLabel: T.confirmLabel,
      danger: true,
    });
    if (!ok || untracked(this.closing)) return;
    this.closing.set(true);
    try {
      const answer = await this.shifts.closeFromErp(block.shiftId);
      if (answer.inUse) this.toasts.error(T.closeFailed, T.inUse);
      else this.toasts.success(answer.alreadyClosed ? T.alreadyClosed : T.closed, T.willSend);
      void this.load(true);
    } catch (e) {
      this.toasts.error(T.closeFailed, formatApiError(e));
    } finally {
      this.closing.set(false);
    }
  }
}
