import { Injectable, computed, inject, signal } from '@angular/core';
import type { SalesPoint, SalesPointSettings } from '../../api/pos-records';
import { SalesPointsApi } from '../../api/sales-points-api';
import {
  AUTOLOCK_DEFAULT_MINUTES,
  type SettingsChanges,
  type SettingsWorking,
  graceError,
  limitError,
  settingsChanges,
  settingsWorkingOf,
  timeError,
} from './point-settings-form';

/**
 * The settings of the selected point being edited: the saved ones and the
 * working copy. Provided by the sales points screen, whose save reads the
 * changes and whose selection and reload copy a point in.
 */
@Injectable()
export class PointSettingsDraft {
  private readonly api = inject(SalesPointsApi);
  private readonly savedState = signal<SalesPointSettings | null>(null);
  private readonly workingState = signal<SettingsWorking | null>(null);

  readonly saved = this.savedState.asReadonly();
  readonly working = this.workingState.asReadonly();

  readonly changes = computed<SettingsChanges>(() => {
    const w = this.workingState();
    const s = this.savedState();
    return w && s ? settingsChanges(w, s) : {};
  });
  readonly dirty = computed(() => Object.keys(this.changes()).length > 0);
  readonly timeError = computed(() => this.check(timeError));
  readonly limitError = computed(() => this.check(limitError));
  readonly graceError = computed(() => this.check(graceError));
  readonly autolockOn = computed(() => (this.workingState()?.autolock ?? '') !== '');
  /** An auto-close time that is not hh:mm never leaves the page: Save does nothing while it stands. */
  readonly blocksSave = computed(() => this.timeError() !== null);

  reset(point: SalesPoint | null): void {
    this.load(point?.settings ?? null);
  }

  /** The point call of the save has answered; the settings still to be sent stay changed. */
  adopt(point: SalesPoint): void {
    this.rebase(point.settings);
  }

  /** The settings call of the save, with the version the point has after its own call. */
  async saveAfterPoint(point: SalesPoint, version: number): Promise<void> {
    await this.api.updateSettings(point.id, { expectedVersion: version, ...this.changes() });
  }

  /** Copies a point's settings in, dropping edits; none clears the draft. */
  load(settings: SalesPointSettings | null): void {
    this.savedState.set(settings);
    this.workingState.set(settings ? settingsWorkingOf(settings) : null);
  }

  /**
   * Takes newer saved settings while keeping the working values, so what was
   * not saved stays changed against them (a save whose settings call failed).
   */
  rebase(settings: SalesPointSettings): void {
    this.savedState.set(settings);
    if (this.workingState() === null) this.workingState.set(settingsWorkingOf(settings));
  }

  patch(change: Partial<SettingsWorking>): void {
    const w = this.workingState();
    if (w) this.workingState.set({ ...w, ...change });
  }

  setAutolock(on: boolean): void {
    this.patch({ autolock: on ? String(AUTOLOCK_DEFAULT_MINUTES) : '' });
  }

  private check(rule: (w: SettingsWorking) => string | null): string | null {
    const w = this.workingState();
    return w ? rule(w) : null;
  }
}
