import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { formatApiError } from '../../../core/errors/error-map';
import { AccountSettingsApi, type AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import { accountSettingRows, confirmMessage, problemCount, type AccountSettingRow } from './account-setting-rows';
import { alreadyThereNotice, changedNotice } from './account-settings-texts';

export type AccountSettingsPhase = 'idle' | 'loading' | 'saving';

/**
 * The purpose keys of one settings tab. One read or write at a time; every
 * successful answer replaces the whole view, so counts and order always follow
 * the server.
 */
@Injectable()
export class AccountSettingsStore {
  private readonly api = inject(AccountSettingsApi);

  readonly view = signal<AccountSettingsView | null>(null);
  readonly phase = signal<AccountSettingsPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  /** The last save met a key that another user had changed since this screen read it. */
  readonly stale = signal(false);
  readonly notice = signal<string | null>(null);

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly editable = computed(() => !this.busy() && this.loaded());
  readonly summary = computed(() => this.view()?.summary ?? null);
  readonly unknownKeys = computed(() => this.view()?.unknown ?? []);
  readonly rows = computed(() => accountSettingRows(this.view()));
  readonly problemCount = computed(() => problemCount(this.rows()));

  // late-write: read on open and after a refusal; the loading phase disables the row buttons until it answers, and the store dies with its tab
  async load(): Promise<void> {
    this.phase.set('loading');
    this.error.set(null);
    this.notice.set(null);
    try {
      this.view.set(await this.api.read());
      this.loaded.set(true);
      this.stale.set(false);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.phase.set('idle');
    }
  }

  readonly confirmMessage = confirmMessage;

  rowOf(key: string): AccountSettingRow | undefined {
    return this.rows().find((r) => r.key === key);
  }

  // late-write: the saving phase refuses a second change and disables the row buttons until this answer; the notice names the row changed
  async setAccount(key: string, accountId: string, accountText: string): Promise<boolean> {
    const row = this.rowOf(key);
    if (!row || this.busy() || !this.loaded()) return false;
    if (row.accountId === accountId) {
      this.notice.set(alreadyThereNotice(row.title));
      return true;
    }
    this.error.set(null);
    this.notice.set(null);
    this.phase.set('saving');
    try {
      this.view.set(await this.api.setAccount(key, accountId, row.accountId));
      this.stale.set(false);
      this.notice.set(changedNotice(row.title, accountText));
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      this.stale.set(failure instanceof ErpApiError && failure.code === 'SETTING_CHANGED');
      return false;
    } finally {
      this.phase.set('idle');
    }
  }
}
