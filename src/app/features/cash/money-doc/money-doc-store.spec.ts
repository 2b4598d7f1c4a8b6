import { TestBed } from '@angular/core/testing';
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { RECORD_PURGE } from '../../../core/documents/cleanup/record-purge';
import { DocumentOpsApi } from '../../../core/documents/document-api';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { MoneyBalancesApi } from '../../../core/reference/money/money-balances-api';
import { ExpenseDepartmentPolicy } from '../../../core/reference/organization/expense-department-policy';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../shared/lists/lists-api';
import { MoneyDocsApi, type MoneyDocRow } from './money-docs-api';
import { MoneyDocStore } from './money-doc-store';

const ID = '0190a000-0000-7000-8000-0000000000d1';
const ROW: MoneyDocRow = {
  id: ID,
  doc_no: 'KO-2026-000009',
  status: 'DRAFT',
  version: 3,
  kind: 'OTHER_OUT',
  doc_date: '2026-03-02',
  doc_time: '10:00:00',
  organization_id: 'o',
  cashbox_id: 'h',
  corr_account_id: 'a',
  amount: '100',
  currency_id: 'uzs',
};

function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

interface World {
  store: MoneyDocStore;
  calls: string[];
  server: { post: () => Promise<unknown>; unpost: () => Promise<unknown>; get: () => Promise<MoneyDocRow> };
  contracts: { answer: () => Promise<unknown> };
}

function world(): World {
  const calls: string[] = [];
  const server: World['server'] = {
    post: async () => ({}),
    unpost: async () => ({}),
    get: async () => ROW,
  };
  const contracts: World['contracts'] = { answer: async () => ({ rows: [] }) };
  TestBed.configureTestingModule({
    providers: [
      MoneyDocStore,
      {
        provide: MoneyDocsApi,
        useValue: {
          create: async (_b: string, body: unknown) => (calls.push(`create ${JSON.stringify(body)}`), ROW),
          update: async () => (calls.push('update'), ROW),
          get: async () => (calls.push('get'), server.get()),
          post: async () => (calls.push('post'), server.post()),
          unpost: async () => (calls.push('unpost'), server.unpost()),
          payrollExpenseCheck: async () => ({ conflict: false, text: '' }),
        },
      },
      { provide: MoneyBalancesApi, useValue: { one: async (kind: string, id: string) => (calls.push(`balance ${kind} ${id}`), { balance: '150.00', available: '150.00', policy: 'BLOCK' }) } },
      {
        provide: ListsApi,
        useValue: {
          rows: async (key: string) => {
            if (key !== 'catalogs.contracts') return { rows: [] };
            calls.push('contracts');
            return contracts.answer();
          },
        },
      },
      { provide: TenantInfoService, useValue: { load: async () => ({}), featurePayroll: signal(false), baseCurrencyId: signal('uzs'), baseCurrencyCode: signal('UZS') } },
      { provide: PostingSettingsService, useValue: { ensure: async () => undefined, status: () => ({ known: true, missing: [], invalid: [], reason: null }), explain: () => null } },
      { provide: AccountingApi, useValue: { getAccount: async (id: string) => (calls.push(`account ${id}`), { account: {}, subconto: [] }) } },
      { provide: ExpenseDepartmentPolicy, useValue: { load: async () => undefined, requiredFor: () => false } },
      {
        provide: DocumentOpsApi,
        useValue: { lock: async () => ({ acquired: true }), heartbeat: async () => undefined, release: async () => undefined, markForDeletion: async () => ({}), unmark: async () => ({}) },
      },
      { provide: RECORD_PURGE, useValue: async () => true },
    ],
  });
  return { store: TestBed.inject(MoneyDocStore), calls, server, contracts };
}

const refund = { organizationId: 'o', holderId: 'h', kind: 'CUSTOMER_REFUND', amount: '10' };

describe('MoneyDocStore', () => {
  it.each([
    ['acquiring on a cashbox', 'ACQUIRING_SETTLEMENT', 'Bu tur kassa hujjatida ishlatilmaydi'],
    ['a salary advance without payroll', 'SALARY_ADVANCE', '«Oylik avansi» faqat ish haqi moduli yoqilgan bo‘lsa beriladi (Sozlamalar → Ish haqi)'],
  ])('refuses %s and keeps the kind', (_, kind, refusal) => {
    const { store } = world();
    store.patchForm({ kind: 'OTHER_IN' });
    expect(store.setKind(kind)).toBe(refusal);
    expect(store.form().kind).toBe('OTHER_IN');
  });

  it('waits for the contract-limit probe still on its way before it lets a refund be saved', async () => {
    const { store, calls, contracts } = world();
    const probe = deferred<unknown>();
    contracts.answer = () => probe.promise;
    store.patchForm(refund);
    store.setCounterparty('c', 'Mijoz');
    const saving = store.save();
    probe.resolve({ rows: ['A', 'B', 'C', 'D'].map((name) => ({ id: name, name })) });
    expect(await saving).toBe(false);
    expect(store.error()).toContain('belgilangan («A», «B», «C» va boshqalar) — qaytarishda «Shartnoma» maydonini to‘ldirish shart');
    expect(calls.some((c) => c.startsWith('create'))).toBe(false);
  });

  it('starts the probes of a loaded form when a draft is restored, so the refund rule holds for it too', async () => {
    const { store, calls, contracts } = world();
    contracts.answer = async () => ({ rows: [{ id: 'A', name: 'A' }] });
    store.importDraft({ form: { ...refund, counterpartyId: 'c', counterpartyName: 'Mijoz', corrAccountId: '' }, contractId: null });
    expect(store.dirty()).toBe(true);
    expect(await store.save()).toBe(false);
    expect(calls).toEqual(expect.arrayContaining(['contracts', 'balance CASHBOX h']));
    expect(store.error()).toContain('Bu mijozda nasiya limiti SHARTNOMA bo‘yicha belgilangan («A»)');
  });

  describe('posting a saved document', () => {
    async function saved(): Promise<World> {
      const w = world();
      await w.store.applyRow(ROW);
      return w;
    }

    it('counts a post whose answer was lost once the re-read shows it posted at a newer version', async () => {
      const { store, server } = await saved();
      server.post = () => Promise.reject(new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q — ulanishni tekshiring'));
      server.get = async () => ({ ...ROW, status: 'POSTED', version: 4 });
      expect(await store.post()).toBe(true);
      expect([store.status(), store.error()]).toEqual(['POSTED', null]);
    });

    it.each([
      ['the server says it was already posted', new ErpApiError(409, 'ALREADY_POSTED', 'Hujjat allaqachon o‘tkazilgan'), false],
      ['the server answers a newer version', new ErpApiError(409, 'VERSION_CONFLICT', 'Hujjatni boshqa foydalanuvchi o‘zgartirgan', { actualVersion: 4 }), true],
    ])('lets the failure stand when %s, whatever a re-read would show', async (_, failure, conflict) => {
      const { store, server, calls } = await saved();
      server.post = () => Promise.reject(failure);
      server.get = async () => ({ ...ROW, status: 'POSTED', version: 4 });
      expect(await store.post()).toBe(false);
      expect(store.status()).toBe('DRAFT');
      expect(store.error()).toContain(failure.code);
      expect(store.conflict()).toBe(conflict);
      expect(calls.filter((c) => c === 'get')).toEqual([]);
    });

    it('keeps unposting blocked with the payroll sheet that withheld a loan', async () => {
      const { store, server } = await saved();
      await store.applyRow({ ...ROW, kind: 'EMPLOYEE_LOAN_OUT', status: 'POSTED', counterparty_id: 'e' });
      server.unpost = () => Promise.reject(new ErpApiError(409, 'EMPLOYEE_DEBT_WITHHELD', 'x', { withheldBy: 'IV-4', withheldByDocType: 'PAYROLL_SHEET' }));
      expect(await store.unpost()).toBe(false);
      expect(store.unpostBlock()).toBe('Bu qarz IV-4 vedomostida ushlangan — avval vedomostni qoralamaga qaytaring');
    });
  });
});
