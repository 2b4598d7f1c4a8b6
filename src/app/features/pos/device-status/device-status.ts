/*
 * Shows the state of a DeviceStatusStore that the component provides for itself, so each screen
 * has its own rows, filter and picked device. Building the screen starts a visible read, F5
 * repeats it, and a timer adds silent ones. The remaining methods turn a store row into what the
 * template shows, or leave for the receipts list.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { FilterChipsBarComponent } from '../filter-chips-bar';
import { Router } from '@angular/router';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { HotkeysService } from '../../../core/hotkeys/hotkeys-service';
import { liveReload } from '../live-reload-timer';
import { countText, formatAgo, fullTime, openShiftText, rejectedReceiptsQuery, type DeviceStatusRow, type HealthFilter } from './device-status-rows';
import { DeviceStatusStore } from './device-status-store';
import { DEVICE_HEALTH_LABELS, DEVICE_RELOAD_MS, DEVICE_STATUS_TEXTS } from './device-status-texts';

const RECEIPTS_ROUTE = '/cash/pos-receipts';

/** Every till of the tenant: in touch or not, what it holds unsent, its rejected receipts and the shift that blocks it. */
@Component({
  selector: 'erp-device-status',
  imports: [ErrorTextComponent, FilterChipsBarComponent],
  providers: [DeviceStatusStore],
  templateUrl: './device-status.html',
  styleUrl: './device-status.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DeviceStatusComponent {
  readonly store = inject(DeviceStatusStore);
  private readonly router = inject(Router);

  protected readonly T = DEVICE_STATUS_TEXTS;
  protected readonly labels = DEVICE_HEALTH_LABELS;
  protected readonly countText = countText;
  protected readonly fullTime = fullTime;
  protected readonly openShiftText = openShiftText;

  /**
   * The counts are taken over all rows, not the filtered ones, so the chip numbers stay put while
   * a filter or query narrows the table.
   */
  protected readonly filterChips = computed(() => {
    const c = this.store.counts();
    const chips: { key: HealthFilter; label: string; count: number }[] = [
      { key: 'all', label: DEVICE_STATUS_TEXTS.all, count: this.store.rows().length },
      { key: 'online', label: DEVICE_HEALTH_LABELS.online, count: c.online },
      { key: 'late', label: DEVICE_HEALTH_LABELS.late, count: c.late },
      { key: 'silent', label: DEVICE_HEALTH_LABELS.silent, count: c.silent },
    ];
    return chips;
  });

  /**
   * The inject calls here, and the one inside liveReload, work only while the component is being
   * created, so they can't be moved behind an await or into a later callback.
   */
  constructor() {
    // The promise can be dropped because load turns a failed read into the store's error signal.
    void this.store.load();
    inject(HotkeysService).register([{ combo: 'F5', handler: () => void this.store.load() }], inject(DestroyRef));
    // Silent, so the loading flag isn't raised and a failed read keeps the rows on screen, whereas
    // a failed F5 read empties them.
    liveReload(DEVICE_RELOAD_MS, () => void this.store.load(true));
  }

  /**
   * Measured against the moment of the last successful read, not the running clock, so the text
   * changes only when new rows arrive and all rows share one reference time.
   */
  protected ago(r: DeviceStatusRow): string {
    return formatAgo(r.lastContactAt, this.store.nowMs());
  }

  /**
   * Answers false for every device after a failed blocked read, because the store then holds an
   * empty map.
   */
  protected isBlocked(r: DeviceStatusRow): boolean {
    return this.store.blocked().has(r.id);
  }

  openRejected(device: DeviceStatusRow): Promise<boolean> {
    return this.router.navigate([RECEIPTS_ROUTE], { queryParams: rejectedReceiptsQuery(device) });
  }
}
