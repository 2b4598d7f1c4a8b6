import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { Row, answerRows, isRow } from '../answer-rows';

/** Keys whose accounts are settlement (debt) accounts. */
export const SETTLEMENT_ACCOUNT_KEYS: readonly string[] = [
  'customer',
  'supplier',
  'intercompany_receivable',
  'intercompany_payable',
  'podotchet',
];
export const GOODS_ACCOUNT_KEY = 'goods';
export const OPENING_TECHNICAL_KEY = 'opening_technical';
/** The chart-of-accounts code of the technical account of opening balances. */
export const TECHNICAL_ACCOUNT_CODE = '00';

export interface AccountKeyRow {
  readonly key: string;
  readonly title: string;
  readonly usedBy: string;
  readonly defaultCode: string | null;
  readonly pending: boolean;
}

export interface ConfiguredAccountSetting extends AccountKeyRow {
  readonly accountId: string;
  readonly code: string;
  readonly name: string;
  readonly isGroup: boolean;
  readonly archived: boolean;
}

export interface UnknownAccountSetting {
  readonly key: string;
  readonly accountId: string;
  readonly code: string;
  readonly name: string;
}

export interface AccountSettingsSummary {
  readonly total: number;
  readonly configured: number;
  readonly missing: number;
  readonly pending: number;
}

export interface AccountSettingsView {
  readonly settings: readonly ConfiguredAccountSetting[];
  readonly missing: readonly AccountKeyRow[];
  readonly pending: readonly AccountKeyRow[];
  readonly unknown: readonly UnknownAccountSetting[];
  readonly summary: AccountSettingsSummary;
}

function text(row: Row, field: string): string {
  const value = row[field];
  return typeof value === 'string' ? value : '';
}

function keyRow(row: Row): AccountKeyRow {
  const key = text(row, 'key');
  const title = text(row, 'title');
  const defaultCode = text(row, 'defaultCode');
  return {
    key,
    title: title !== '' ? title : key,
    usedBy: text(row, 'usedBy'),
    defaultCode: defaultCode !== '' ? defaultCode : null,
    pending: row['pending'] === true,
  };
}

/** A whole number as it comes, or a text of digits only; anything else 0. */
function count(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return 0;
}

/** The server's answer as clean, typed rows; rows that break the field rules are dropped. */
export function accountSettingsView(answer: unknown): AccountSettingsView {
  const rec = isRow(answer) ? answer : {};
  const keyed = (member: string): AccountKeyRow[] =>
    answerRows(rec[member]).map(keyRow).filter((r) => r.key !== '');
  const settings = answerRows(rec['settings'])
    .map((row): ConfiguredAccountSetting => ({
      ...keyRow(row),
      accountId: text(row, 'accountId'),
      code: text(row, 'code'),
      name: text(row, 'name'),
      isGroup: row['isGroup'] === true,
      archived: row['archived'] === true,
    }))
    .filter((r) => r.key !== '' && r.accountId !== '' && r.code !== '');
  const unknown = answerRows(rec['unknown'])
    .map((row) => ({ key: text(row, 'key'), accountId: text(row, 'accountId'), code: text(row, 'code'), name: text(row, 'name') }))
    .filter((r) => r.key !== '');
  const summary = isRow(rec['summary']) ? rec['summary'] : {};
  return {
    settings,
    missing: keyed('missing'),
    pending: keyed('pending'),
    unknown,
    summary: {
      total: count(summary['total']),
      configured: count(summary['configured']),
      missing: count(summary['missing']),
      pending: count(summary['pending']),
    },
  };
}

/** The ledger accounts that postings use, per posting key. */
@Injectable({ providedIn: 'root' })
export class AccountSettingsApi {
  private readonly api = inject(ApiHttpService);

  async read(): Promise<AccountSettingsView> {
    return accountSettingsView(await this.api.get('accounting/account-settings'));
  }

  /**
   * Changes one key's account against the account it had when the screen read
   * it (null when empty); the server refuses with "SETTING_CHANGED" when the
   * setting has moved on since.
   */
  async setAccount(key: string, accountId: string | null, expectedAccountId: string | null): Promise<AccountSettingsView> {
    const answer = await this.api.put(apiPath`accounting/account-settings/${key}`, { accountId, expectedAccountId });
    return accountSettingsView(answer);
  }
}
