import { Injectable, Signal, computed, inject } from '@angular/core';
import { isErpApiError } from '../../api/erp-api-error';
import { formatApiError } from '../../errors/error-map';
import { AccountSettingsApi, AccountSettingsView } from '../../reference/accounting/account-settings-api';
import { SessionFact } from '../../tenant/session-fact';
export { notCheckedNotice } from './posting-settings-texts';

export interface PostingSettingRef {
  readonly key: string;
  readonly title: string;
}

export interface PostingSettingInvalid extends PostingSettingRef {
  readonly code: string;
}

/** Whether the account settings that a document type posts to are in place. */
export interface PostingStatus {
  /** The settings could be read. */
  readonly known: boolean;
  readonly missing: readonly PostingSettingRef[];
  /** Settings that point to a group account, which takes no entries. */
  readonly invalid: readonly PostingSettingInvalid[];
  /** One sentence per problem; null when ready or unknown. */
  readonly reason: string | null;
}

/** The account-settings reader the service needs; the real one is `AccountSettingsApi`. */
export interface AccountSettingsReader {
  read(): Promise<AccountSettingsView>;
}

export const POSTING_SETTING_MISSING_CODE = 'ACCOUNT_SETTING_MISSING';
export const GROUP_ACCOUNT_POSTING_CODE = 'GROUP_ACCOUNT_POSTING';

function quoted(titles: readonly string[]): string {
  return titles.map((t) => `«${t}»`).join(', ');
}

/** The posting status of `keys` against a settings view (null: not read). */
export function postingStatusOf(view: AccountSettingsView | null, keys: readonly string[]): PostingStatus {
  if (!view) return { known: false, missing: [], invalid: [], reason: null };
  const wanted = new Set(keys);
  const missing = view.missing.filter((m) => wanted.has(m.key)).map((m) => ({ key: m.key, title: m.title }));
  const invalid = view.settings
    .filter((s) => wanted.has(s.key) && s.isGroup)
    .map((s) => ({ key: s.key, title: s.title, code: s.code }));
  if (missing.length === 0 && invalid.length === 0) return { known: true, missing, invalid, reason: null };
  const parts: string[] = [];
  if (missing.length > 0) {
    parts.push(
      `O‘tkazish uchun buxgalteriya sozlamasi to‘ldirilmagan: ${quoted(missing.map((m) => m.title))}. ` +
        'Sozlanmaguncha hujjat o‘tkazilmaydi — bu sozlamani bazaga qo‘shib berishni so‘rash kerak.',
    );
  }
  if (invalid.length > 0) {
    parts.push(
      `${quoted(invalid.map((s) => s.title))} sozlamasi umumlashtiruvchi hisobga ishora qiladi — ` +
        'bunday hisobga yozuv tushmaydi, shu sabab o‘tkazish to‘xtaydi.',
    );
  }
  return { known: true, missing, invalid, reason: parts.join(' ') };
}

/**
 * The tenant's account settings, read once per session, told in the user's
 * words for the posting documents: whether posting is ready, and what a
 * refused post was missing.
 */
@Injectable({ providedIn: 'root' })
export class PostingSettingsService {
  private readonly reader: AccountSettingsReader = inject(AccountSettingsApi);
  private readonly settings = new SessionFact<AccountSettingsView>(() => this.reader.read());

  readonly view: Signal<AccountSettingsView | null> = this.settings.value;
  readonly error: Signal<string | null> = computed(() => {
    const failed = this.settings.failure();
    return failed ? formatApiError(failed.error) : null;
  });

  /** Reads the settings unless they are held; never rejects. Concurrent calls share one read. */
  ensure(): Promise<void> {
    return this.settings.load();
  }

  /** Logout and tenant switch: the next tenant's settings are read afresh. */
  clear(): void {
    this.settings.clear();
  }

  status(keys: readonly string[]): PostingStatus {
    return postingStatusOf(this.view(), keys);
  }

  /** The title of a setting, else its key. */
  titleFor(key: string): string {
    const view = this.view();
    if (!view) return key;
    const found = view.settings.find((s) => s.key === key) ?? view.missing.find((m) => m.key === key) ?? view.pending.find((p) => p.key === key);
    return found ? found.title : key;
  }

  /** The sentence for a post the server refused over an account setting; null for any other failure. */
  explain(error: unknown): string | null {
    if (!isErpApiError(error)) return null;
    if (error.code !== POSTING_SETTING_MISSING_CODE && error.code !== GROUP_ACCOUNT_POSTING_CODE) return null;
    const details = error.details;
    const key = details && typeof details === 'object' ? (details as Record<string, unknown>)['settingKey'] : undefined;
    if (typeof key !== 'string' || key.trim() === '') return null;
    const title = this.titleFor(key);
    return error.code === POSTING_SETTING_MISSING_CODE
      ? `Buxgalteriya sozlamasi to‘ldirilmagan: «${title}». Hujjat qoralama holida qoldi — sozlamani bazaga qo‘shib berishni so‘rash kerak.`
      : `«${title}» sozlamasi umumlashtiruvchi hisobga ishora qiladi — bunday hisobga yozuv tushmaydi, sozlamani tuzatish kerak.`;
  }
}
