import type { AccountKeyRow, AccountSettingsView, ConfiguredAccountSetting } from '../../../core/reference/accounting/account-settings-api';
import {
  ACCOUNT_SETTINGS_NOTICES,
  ACCOUNT_SETTINGS_TEXTS,
  ACCOUNT_SETTING_PROBLEMS,
  attentionBadge,
  configuredBadge,
  type AccountSettingStatus,
} from './account-settings-texts';

/** One purpose key as the screen shows it. */
export interface AccountSettingRow {
  readonly key: string;
  readonly title: string;
  readonly usedBy: string;
  readonly defaultCode: string | null;
  readonly status: AccountSettingStatus;
  readonly accountId: string | null;
  readonly code: string;
  readonly name: string;
  readonly accountText: string;
  readonly problem: string | null;
}

function unset(k: AccountKeyRow, status: 'missing' | 'pending', problem: string): AccountSettingRow {
  return { key: k.key, title: k.title, usedBy: k.usedBy, defaultCode: k.defaultCode, status, accountId: null, code: '', name: '', accountText: ACCOUNT_SETTINGS_TEXTS.notConfigured, problem };
}

function configured(s: ConfiguredAccountSetting): AccountSettingRow {
  // A group account takes no entries at all, which outweighs its being marked as well.
  const problem = s.isGroup ? ACCOUNT_SETTING_PROBLEMS.group(s.code) : s.archived ? ACCOUNT_SETTING_PROBLEMS.archived(s.code) : null;
  return {
    key: s.key,
    title: s.title,
    usedBy: s.usedBy,
    defaultCode: s.defaultCode,
    status: problem ? 'invalid' : 'ok',
    accountId: s.accountId,
    code: s.code,
    name: s.name,
    accountText: s.name === '' ? s.code : `${s.code} ${s.name}`,
    problem,
  };
}

/** Missing keys first, then invalid, ok and pending ones, each group in the server's order. */
export function accountSettingRows(view: AccountSettingsView | null): AccountSettingRow[] {
  if (!view) return [];
  const missing = view.missing.map((k) =>
    unset(k, 'missing', ACCOUNT_SETTING_PROBLEMS.missing + (k.defaultCode ? ACCOUNT_SETTING_PROBLEMS.defaultCode(k.defaultCode) : '')),
  );
  const settings = view.settings.map(configured);
  const pending = view.pending.map((k) => unset(k, 'pending', ACCOUNT_SETTING_PROBLEMS.pending));
  return [...missing, ...settings.filter((r) => r.status === 'invalid'), ...settings.filter((r) => r.status === 'ok'), ...pending];
}

export function problemCount(rows: readonly AccountSettingRow[]): number {
  return rows.filter((r) => r.status === 'missing' || r.status === 'invalid').length;
}

export interface HeadBadge {
  readonly text: string;
  readonly tone: 'draft' | 'posted' | 'progress';
}

/** The head badge: loading or no data before a summary, then the count of keys that need attention. */
export function headBadge(view: AccountSettingsView | null, loaded: boolean, problems: number): HeadBadge {
  if (!view) return { text: loaded ? ACCOUNT_SETTINGS_TEXTS.noData : ACCOUNT_SETTINGS_TEXTS.loading, tone: 'draft' };
  if (problems === 0) return { text: configuredBadge(view.summary.configured, view.summary.total), tone: 'posted' };
  return { text: attentionBadge(problems), tone: 'progress' };
}

/** Ends with the two notices that every change must be read against. */
export function confirmMessage(row: AccountSettingRow, newAccountText: string): string {
  const current = row.accountId === null ? ACCOUNT_SETTINGS_TEXTS.nowEmpty : `Hozir: ${row.accountText}.`;
  return (
    `«${row.title}» sozlamasi. ${current} Yangi hisob: ${newAccountText}. Bu sozlama qayerda ishlatiladi: ${row.usedBy}. ` +
    `${ACCOUNT_SETTINGS_NOTICES.postedUntouched} ${ACCOUNT_SETTINGS_NOTICES.markingBlocked}`
  );
}

/** Code and name of a picked account, whichever of them there is, else its id. */
export function pickedAccountText(id: string, code: unknown, name: unknown): string {
  const parts = [code, name].filter((v): v is string => typeof v === 'string' && v !== '');
  return parts.length > 0 ? parts.join(' ') : id;
}
