import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ApiHttpService } from '../../core/api/api-http-service';
import { FakeApi, FakeLists, answerByRequest, servedList, type FakeCall } from '../../core/reference/reference-test-kit';
import { refNames } from '../../core/reference/lookups/ref-names';
import { TenantInfoService } from '../../core/tenant/tenant-info-service';
import { ListsApi } from '../../core/lists/lists-api';
import { ContractStore } from './contract-store';

// The contract store over the real API clients and a fake server: answers by
// "METHOD path", name lists by list key, the tenant's defaults as a test sets them.

export const CP = '0190bbbb-0000-7000-8000-000000000001';
export const ID = '0190bbbb-0000-7000-8000-00000000000c';
export const ORG = '0190bbbb-0000-7000-8000-0000000000a1';
export const ORG2 = '0190bbbb-0000-7000-8000-0000000000a2';

export type Answer = unknown | ((call: FakeCall) => unknown);

export interface Setup {
  answers?: Record<string, Answer>;
  names?: Record<string, Record<string, unknown>[]>;
  tenant?: { baseCurrency?: { id: string; code: string } | null; defaultOrganization?: { id: string; name: string } | null };
}

export const NAMES: Record<string, Record<string, unknown>[]> = {
  'catalogs.counterparties_all': [{ id: CP, name: 'Alfa MChJ' }],
  'org.organizations': [{ id: ORG, name: 'Demo Savdo MChJ' }],
  'catalogs.currencies': [{ id: 'uzs', code: 'UZS' }],
  'catalogs.price_types': [{ id: 'pt1', name: 'Ulgurji narx' }],
};

/** The fakes of the server, the lists and the tenant, and the providers that put them in place of the real ones. */
export function contractFakes(s: Setup = {}) {
  const api = new FakeApi();
  api.handler = answerByRequest(s.answers ?? {});
  const lists = new FakeLists();
  const names = s.names ?? NAMES;
  lists.handler = (call) => servedList(names[call.listKey] ?? [])(call);
  const tenantReads: string[] = [];
  const tenant = {
    load: async () => {
      tenantReads.push('load');
      return { baseCurrency: { id: 'uzs', code: 'UZS' }, defaultOrganization: { id: ORG, name: 'Demo Savdo MChJ' }, ...s.tenant };
    },
  };
  const providers: Provider[] = [
    { provide: ApiHttpService, useValue: api },
    { provide: ListsApi, useValue: lists },
    { provide: TenantInfoService, useValue: tenant },
  ];
  return { api, lists, tenantReads, providers };
}

export function setupContractStore(s: Setup = {}) {
  // The name cache is the page's one instance: test files that ran before in the same
  // worker may have left their own lists in it.
  refNames.clear();
  const fakes = contractFakes(s);
  TestBed.configureTestingModule({ providers: [ContractStore, ...fakes.providers] });
  return { ...fakes, store: TestBed.inject(ContractStore) };
}

export const contractRow = (extra: Record<string, unknown> = {}) => ({
  id: ID,
  version: 3,
  counterparty_id: CP,
  organization_id: ORG,
  kind: 'WITH_CUSTOMER',
  name: 'Asosiy shartnoma',
  number: null,
  currency_id: 'uzs',
  price_type_id: null,
  contract_date: '2026-03-01',
  valid_from: null,
  valid_to: null,
  credit_limit_base: null,
  credit_days: null,
  is_default: false,
  archived_at: null,
  ...extra,
});

export const LIST = 'POST catalogs/contracts/list';
export const writes = (api: FakeApi) => api.calls.filter((c) => c.method !== 'GET' && c.path !== 'catalogs/contracts/list').map((c) => `${c.method} ${c.path}`);
export const bodyOf = (api: FakeApi, key: string) => api.calls.find((c) => `${c.method} ${c.path}` === key)?.body;

export async function savedContract(s: Setup = {}, extra: Record<string, unknown> = {}) {
  const t = setupContractStore({ ...s, answers: { [`GET catalogs/contracts/${ID}`]: contractRow(extra), ...s.answers } });
  await t.store.load(ID);
  return t;
}

