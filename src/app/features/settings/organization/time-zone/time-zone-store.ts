import { Injectable, computed, inject, signal } from '@angular/core';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { SETTINGS_PANEL_TEXTS } from '../panel-frame/settings-panel-frame';
import { SettingsPanelStore } from '../panel-frame/settings-panel-store';

export interface TimeZoneOption {
  readonly value: string;
  readonly label: string;
  readonly note: string;
}

export const TIME_ZONE_OPTIONS: readonly TimeZoneOption[] = [
  { value: 'Asia/Tashkent', label: 'Asia/Tashkent (UTC+05:00)', note: 'O‘zbekiston vaqti. Yozgi vaqtga o‘tish yo‘q — siljish yil bo‘yi bir xil' },
  { value: 'Asia/Samarkand', label: 'Asia/Samarkand (UTC+05:00)', note: 'AYNI siljish (UTC+05:00) — IANA ro‘yxatidagi ikkinchi nom' },
  { value: 'Asia/Seoul', label: 'Asia/Seoul (UTC+09:00)', note: 'Koreya vaqti. Yozgi vaqtga o‘tish yo‘q — siljish yil bo‘yi bir xil' },
  { value: 'UTC', label: 'UTC (UTC+00:00)', note: 'Siljishsiz. Vaqtlar server yozgan holida ko‘rsatiladi' },
];

function zoneOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The field text: the option's label for a listed zone, the bare name for any other. */
export function timeZoneLabel(zone: string | null): string {
  if (zone === null) return '';
  return TIME_ZONE_OPTIONS.find((o) => o.value === zone)?.label ?? zone;
}

/**
 * The tenant's one time zone, saved the moment a zone is picked. A zone set
 * on the server outside the offered list is shown and kept as it is.
 */
@Injectable()
export class TimeZoneStore extends SettingsPanelStore {
  private readonly org = inject(OrgApi);
  private readonly tenant = inject(TenantInfoService);

  readonly timeZone = signal<string | null>(null);
  readonly options = TIME_ZONE_OPTIONS;
  readonly editable = computed(() => !this.busy() && this.loaded());
  readonly knownZone = computed(() => {
    const zone = this.timeZone();
    return zone !== null && TIME_ZONE_OPTIONS.some((o) => o.value === zone);
  });
  readonly currentLabel = computed(() => timeZoneLabel(this.timeZone()));
  readonly pickHint = computed(() => (this.loaded() ? SETTINGS_PANEL_TEXTS.saving : SETTINGS_PANEL_TEXTS.notLoadedHint));

  async load(): Promise<void> {
    // late-write: the loading phase keeps the zone picker disabled until this answer; the setting is the tenant's
    await this.run('loading', async () => {
      this.timeZone.set(zoneOf((await this.org.settings())['timeZone']));
      this.loaded.set(true);
    });
  }

  reload(): Promise<void> {
    return this.load();
  }

  async setTimeZone(zone: string): Promise<boolean> {
    if (this.busy() || !this.loaded()) return false;
    if (zone === this.timeZone()) return true;
    // late-write: the saving phase keeps the zone picker disabled and refuses a second change until this answer
    return this.run('saving', async () => {
      const saved = zoneOf((await this.org.updateTimeZone(zone))['timeZone']);
      this.timeZone.set(saved);
      this.tenant.setTimeZone(saved);
    });
  }
}
