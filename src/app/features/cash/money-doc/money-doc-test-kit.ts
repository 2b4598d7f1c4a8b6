import { TestBed } from '@angular/core/testing';
import { signal, type WritableSignal } from '@angular/core';
import { RECORD_PURGE } from '../../../core/documents/cleanup/record-purge';
import { DocumentOpsApi } from '../../../core/documents/document-api';
import { PostingSettingsService } from '../../../core/documents/posting/posting-settings-service';
import { AccountingApi } from '../../../core/reference/accounting/accounting-api';
import { AccountSettingsApi } from '../../../core/reference/accounting/account-settings-api';
import { OrganizationCountService } from '../../../core/reference/organization/organization-count-service';
import { CatalogCrudApi } from '../../../core/reference/catalog/catalog-crud-api';
import { MoneyBalancesApi } from '../../../core/reference/money/money-balances-api';
import { ExpenseDepartmentPolicy } from '../../../core/reference/organization/expense-department-policy';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../core/lists/lists-api';
import { PermissionsService } from '../../../core/permissions/permissions-service';
import { MoneyDocsApi, type MoneyDocRow } from './money-docs-api';
import { MoneyDocStore } from './money-doc-store';

// A money document store over fakes of everything it calls, for the store's
// and the form port's tests: the calls made are written down in order.

export const ID = '0190a000-0000-7000-8000-0000000000d1';
/**
 * One shared object: create, update and the default get all hand back this very reference. A test
 * that needs another status or version should spread it into a new object, because changing it in
 * place would leak into later tests.
 */
export const ROW: MoneyDocRow = {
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

/**
 * The fakes hold on to these same objects. Assign to a member, such as server.post, to change an
 * answer; putting a whole new object on World.server leaves the fakes reading the old one.
 */
export interface World {
  store: MoneyDocStore;
  calls: string[];
  /**
   * Put a rejecting function here to play a server failure. The call is still found in the log,
   * since it is written down before the function runs.
   */
  server: { post: () => Promise<unknown>; unpost: () => Promise<unknown>; get: () => Promise<MoneyDocRow>; setCashFlowItem: (item: string | null) => Promise<MoneyDocRow> };
  /** the permission codes the user holds */
  rights: WritableSignal<ReadonlySet<string>>;
  /**
   * Gives the whole reply for the contracts list, while lists below holds bare rows that get
   * wrapped.
   */
  contracts: { answer: () => Promise<unknown> };
  /** rows the other lists answer, by list key */
  lists: Record<string, Record<string, unknown>[]>;
  /**
   * The same object the store receives as ListsApi. Replacing rows on it also replaces the
   * logging, unless the new function calls the old one.
   */
  listsApi: { rows: (key: string) => Promise<unknown> };
  /** whether the tenant has several organizations */
  multiOrg: WritableSignal<boolean | null>;
  /** whether the posting settings could be read */
  postingKnown: WritableSignal<boolean>;
  payroll: WritableSignal<boolean>;
  /** whether the organizations ask for a department on expenses */
  departmentsRequired: WritableSignal<boolean>;
}

/**
 * Starts from a draft outgoing row of 100 against a holder balance of 150.00, a tenant with
 * several organizations, posting settings known, payroll off and departments not required. A test
 * states only what differs from that.
 */
export function world(): World {
  const calls: string[] = [];
  const server: World['server'] = {
    post: async () => ({}),
    unpost: async () => ({}),
    get: async () => ROW,
    // Plays the write on a posted document: version 3 comes back as 4, and a null item stays null
    // in the answer.
    setCashFlowItem: async (item) => ({ ...ROW, status: 'POSTED', version: ROW.version + 1, cash_flow_item_id: item }),
  };
  // With the empty set, has() answers false for any code. Grant rights by setting a new Set, as a
  // signal does not notice a change made inside the old one.
  const rights = signal<ReadonlySet<string>>(new Set());
  const contracts: World['contracts'] = { answer: async () => ({ rows: [] }) };
  const lists: World['lists'] = {};
  const multiOrg = signal<boolean | null>(true);
  const postingKnown = signal(true);
  const payroll = signal(false);
  const departmentsRequired = signal(false);
  const listsApi = {
    rows: async (key: string) => {
      // Contracts are logged without the "list" prefix and can be made to fail. A key with no
      // entry in lists answers with no rows.
      if (key !== 'catalogs.contracts') {
        calls.push(`list ${key}`);
        return { rows: lists[key] ?? [] };
      }
      calls.push('contracts');
      return contracts.answer();
    },
  };
  TestBed.configureTestingModule({
    providers: [
      MoneyDocStore,
      {
        provide: MoneyDocsApi,
        useValue: {
          // The comma expression logs first and then yields ROW. The body is kept as JSON text, so
          // undefined fields vanish from it and the order of keys matters when a test compares
          // whole strings.
          create: async (_b: string, body: unknown) => (calls.push(`create ${JSON.stringify(body)}`), ROW),
          // Neither the body nor the version is logged, and the answer stays at version 3.
          update: async () => (calls.push('update'), ROW),
          get: async () => (calls.push('get'), server.get()),
          post: async () => (calls.push('post'), server.post()),
          unpost: async () => (calls.push('unpost'), server.unpost()),
          payrollExpenseCheck: async () => ({ conflict: false, text: '' }),
          // Clearing the item on the default row is logged as "cash-flow 3 null".
          setCashFlowItem: async (_b: string, _id: string, version: number, item: string | null) => (calls.push(`cash-flow ${version} ${item}`), server.setCashFlowItem(item)),
        },
      },
      { provide: MoneyBalancesApi, useValue: { one: async (kind: string, id: string) => (calls.push(`balance ${kind} ${id}`), { balance: '150.00', available: '150.00', policy: 'BLOCK' }) } },
      { provide: ListsApi, useValue: listsApi },
      { provide: TenantInfoService, useValue: { load: async () => ({}), info: signal({}), featurePayroll: payroll, scopeOrganizations: signal(null), baseCurrencyId: signal('uzs'), baseCurrencyCode: signal('UZS') } },
      { provide: PostingSettingsService, useValue: { ensure: async () => undefined, status: () => ({ known: postingKnown(), missing: [], invalid: [], reason: null }), explain: () => null } },
      { provide: AccountingApi, useValue: { getAccount: async (id: string) => (calls.push(`account ${id}`), { account: {}, subconto: [] }) } },
      {
        provide: CatalogCrudApi,
        useValue: { expenseItemDefaults: async () => ({ defaultAccountId: 'acc-9410', defaultAccountLabel: '9410 Ijara xarajatlari', cashFlowItemId: 'cf-rent', cashFlowItemName: 'Ijara' }) },
      },
      { provide: ExpenseDepartmentPolicy, useValue: { load: async () => undefined, requiredFor: () => departmentsRequired() } },
      {
        provide: DocumentOpsApi,
        useValue: { lock: async () => ({ acquired: true }), heartbeat: async () => undefined, release: async () => undefined, markForDeletion: async () => ({}), unmark: async () => ({}) },
      },
      { provide: RECORD_PURGE, useValue: async () => true },
      {
        provide: AccountSettingsApi,
        useValue: { read: async () => ({ settings: [{ key: 'production_overhead', accountId: 'acc-2510', code: '2510', name: 'Umumishlab chiqarish xarajatlari' }] }) },
      },
      { provide: OrganizationCountService, useValue: { multiOrg, load: async () => undefined } },
      { provide: PermissionsService, useValue: { has: (code: string) => rights().has(code) } },
    ],
  });
  // The store is created here, after the fakes are registered, so its constructor sees the default
  // answers. TestBed refuses new configuration once something was injected, so a test calls
  // world() once.
  return { store: TestBed.inject(MoneyDocStore), calls, server, rights, contracts, lists, listsApi, multiOrg, postingKnown, payroll, departmentsRequired };
}

