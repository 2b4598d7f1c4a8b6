import { Injectable, computed, inject, signal } from '@angular/core';
import { OrgApi } from '../../../../core/reference/organization/org-api';
import type { ReportDensity, ReportHeadMode } from '../../../../core/tenant/tenant-info';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { SETTINGS_PANEL_TEXTS } from '../panel-frame/settings-panel-frame';
import { SettingsPanelStore } from '../panel-frame/settings-panel-store';

/** The tenant's report display record, whole: as org/settings, the save's answer and the tenant information carry it. */
export interface ReportUiSettings {
  readonly headMode: ReportHeadMode;
  readonly density: ReportDensity;
}

export interface ReportUiOption<T extends string> {
  readonly value: T;
  readonly label: string;
}

export const REPORT_HEAD_MODES: readonly ReportUiOption<ReportHeadMode>[] = [
  { value: 'full', label: 'To‘liq' },
  { value: 'compact', label: 'Yig‘ilgan' },
  { value: 'hidden', label: 'Ko‘rsatilmasin' },
];

export const REPORT_DENSITIES: readonly ReportUiOption<ReportDensity>[] = [
  { value: 'normal', label: 'Odatiy' },
  { value: 'compact', label: 'Ixcham' },
];

export const REPORT_UI_DEFAULTS: ReportUiSettings = { headMode: 'full', density: 'normal' };

function listed<T extends string>(options: readonly ReportUiOption<T>[], value: unknown): T | null {
  return options.find((o) => o.value === value)?.value ?? null;
}

/** A record as the server sent it; a missing or unknown field takes its default. */
export function reportUiOf(value: unknown): ReportUiSettings {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    headMode: listed(REPORT_HEAD_MODES, record['headMode']) ?? REPORT_UI_DEFAULTS.headMode,
    density: listed(REPORT_DENSITIES, record['density']) ?? REPORT_UI_DEFAULTS.density,
  };
}

/** The report head mode and grid density of every report screen, each saved the moment it is chosen. */
@Injectable()
export class ReportDisplayStore extends SettingsPanelStore {
  private readonly org = inject(OrgApi);
  private readonly tenant = inject(TenantInfoService);

  readonly reportUi = signal<ReportUiSettings | null>(null);
  readonly editable = computed(() => !this.busy() && this.loaded());
  readonly headMode = computed(() => this.reportUi()?.headMode ?? REPORT_UI_DEFAULTS.headMode);
  readonly density = computed(() => this.reportUi()?.density ?? REPORT_UI_DEFAULTS.density);
  readonly headModeOptions = REPORT_HEAD_MODES;
  readonly densityOptions = REPORT_DENSITIES;
  readonly pickHint = computed(() => {
    if (!this.loaded()) return SETTINGS_PANEL_TEXTS.notLoadedHint;
    return this.busy() ? SETTINGS_PANEL_TEXTS.saving : SETTINGS_PANEL_TEXTS.savesAtOnce;
  });

  async load(): Promise<void> {
    // late-write: the loading phase keeps the choices disabled until this answer; the setting is the tenant's
    await this.run('loading', async () => {
      this.reportUi.set(reportUiOf((await this.org.settings())['reportUi']));
      this.loaded.set(true);
    });
  }

  reload(): Promise<void> {
    return this.load();
  }

  /** A value outside the list is ignored; the saved one needs no request. */
  async setHeadMode(value: string): Promise<boolean> {
    const mode = listed(REPORT_HEAD_MODES, value);
    if (mode === null) return false;
    return mode === this.headMode() ? true : this.patch({ headMode: mode });
  }

  async setDensity(value: string): Promise<boolean> {
    const density = listed(REPORT_DENSITIES, value);
    if (density === null) return false;
    return density === this.density() ? true : this.patch({ density });
  }

  async patch(change: Partial<ReportUiSettings>): Promise<boolean> {
    if (this.busy() || !this.loaded()) return false;
    // late-write: the saving phase keeps the choices disabled and refuses a second change until this answer
    return this.run('saving', async () => {
      const saved = reportUiOf((await this.org.updateReportUi(change))['reportUi']);
      this.reportUi.set(saved);
      this.tenant.setReportUi(saved);
    });
  }
}
