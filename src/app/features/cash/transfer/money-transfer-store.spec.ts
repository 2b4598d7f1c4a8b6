/*
 * Checks that a post refused over a missing account setting is explained by that setting's title,
 * both for a saved transfer and for a copy. world() builds the real store over fake services, one
 * of the two openings reads ROW, and post() is then refused with the key fx_gain. The title stands
 * only in the settings fake, so the expected text appears only if the opening itself had the
 * settings read.
 */
import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { RECORD_PURGE } from '../../../core/documents/cleanup/record-purge';
import { DocumentOpsApi } from '../../../core/documents/document-api';
import { AccountSettingsApi, type AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import { MoneyBalancesApi } from '../../../core/reference/money/money-balances-api';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { MoneyTransfersApi, type MoneyTransferRow } from './money-transfers-api';
import { MoneyTransferStore } from './money-transfer-store';

/**
 * A draft from cashbox c1 in uzs to bank account b1 in usd. The differing currencies make it a
 * conversion, the kind of transfer whose posting needs the exchange gain and loss settings.
 */
const ROW: MoneyTransferRow = {
  id: '0190a000-0000-7000-8000-0000000000e1',
  doc_no: 'PK-2026-000004',
  status: 'DRAFT',
  version: 2,
  doc_date: '2026-03-02',
  doc_time: '10:00:00',
  organization_id: 'o',
  from_kind: 'CASHBOX',
  from_cashbox_id: 'c1',
  from_currency_id: 'uzs',
  from_amount: '100.00',
  to_kind: 'BANK_ACCOUNT',
  to_bank_account_id: 'b1',
  to_currency_id: 'usd',
  to_amount: '8.00',
};

// The tenant's settings as the server keeps them: the rate-gain key is not set.
const SETTINGS: AccountSettingsView = {
  settings: [],
  missing: [{ key: 'fx_gain', title: 'Kurs farqidan daromad', usedBy: '', defaultCode: '9540', pending: false }],
  pending: [],
  unknown: [],
  summary: { total: 1, configured: 0, missing: 1, pending: 0 },
};

function world(): MoneyTransferStore {
  TestBed.configureTestingModule({
    providers: [
      MoneyTransferStore,
      {
        provide: MoneyTransfersApi,
        useValue: {
          get: async () => ROW,
          // The answer has its own id and version 1, so a copy saved here does not pass for the
          // source row.
          create: async () => ({ ...ROW, id: 'new-id', doc_no: 'PK-2026-000005', version: 1 }),
          update: async () => ROW,
          // The refusal carries only the key, in its details; the title expected by the test has
          // to be looked up in SETTINGS.missing.
          post: async () => Promise.reject(new ErpApiError(422, 'ACCOUNT_SETTING_MISSING', 'Account setting fx_gain is missing', { settingKey: 'fx_gain' })),
          unpost: async () => ({}),
        },
      },
      { provide: AccountSettingsApi, useValue: { read: async () => SETTINGS } },
      { provide: MoneyBalancesApi, useValue: { one: async () => ({ balance: '500.00', available: '500.00', policy: 'WARN' }) } },
      { provide: ListsApi, useValue: { rows: async () => ({ rows: [] }) } },
      { provide: TenantInfoService, useValue: { load: async () => ({}), baseCurrencyId: signal('uzs'), baseCurrencyCode: signal('UZS') } },
      { provide: DocumentOpsApi, useValue: { lock: async () => ({ acquired: true }), heartbeat: async () => undefined, release: async () => undefined } },
      { provide: RECORD_PURGE, useValue: async () => true },
    ],
  });
  return TestBed.inject(MoneyTransferStore);
}

describe('MoneyTransferStore', () => {
  it.each([
    ['a saved transfer', (s: MoneyTransferStore) => s.load(ROW.id)],
    ['a copy', (s: MoneyTransferStore) => s.initCopy(ROW.id)],
  ])('%s opened before anything read the account settings names a refused post’s setting by its title', async (_, open) => {
    const store = world();
    await open(store);
    // A refused post answers false and does not throw; the reason is left in error().
    expect(await store.post()).toBe(false);
    expect(store.error()).toBe('Buxgalteriya sozlamasi to‘ldirilmagan: «Kurs farqidan daromad». Hujjat qoralama holida qoldi — sozlamani bazaga qo‘shib berishni so‘rash kerak.');
  });
});
