/*
 * Runs the debt conversion store on hand-made dependencies, without a server or Angular's test
 * bed. The first group holds back the open-obligation reads and answers them in an order of its
 * own, so that old answers meet a newer state of the document. The second group opens a new
 * document with a tenant read that succeeds or fails, then compares the form, the error line, the
 * phase and the dirty flag.
 */
import { signal } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { fakeLifecycle } from '../../../core/documents/trade-store-test-kit';
import { formatApiError } from '../../../core/errors/error-map';
import type { Row } from '../../../core/reference/answer-rows';
import type { TenantInfo } from '../../../core/tenant/tenant-info';
import type { DebtConversionObligation, ObligationSlice } from './debt-conversion-api';
import { DebtConversionStore, type DebtConversionCalls, type DebtConversionStoreDeps } from './debt-conversion-store';

const ORG = 'org-1';
const CP = 'cp-1';

/**
 * The document id is built from the number, so open('S-1', …) has the id 'id-S-1' that the saved
 * row's allocation names and counts as the same obligation.
 */
const open = (docNo: string, amount: string): DebtConversionObligation => ({
  docType: 'SALE',
  docId: `id-${docNo}`,
  docNo,
  docDate: '2026-12-01',
  contractId: null,
  currencyId: 'usd',
  rateToBase: '12650',
  openBase: '',
  openCurrency: amount,
});

/** A saved draft of the slice ORG · CP · receivable · USD converting 300 of sale S-1. */
const savedRow = (): Row => ({
  id: 'dc-1',
  doc_no: 'QK-1',
  status: 'DRAFT',
  version: 3,
  doc_date: '2026-12-20',
  organization_id: ORG,
  counterparty_id: CP,
  direction: 'RECEIVABLE',
  from_currency_id: 'usd',
  to_currency_id: 'uzs',
  agreed_rate: '12650',
  allocations: [{ obligation_doc_type: 'SALE', obligation_doc_id: 'id-S-1', obligation_doc_no: 'S-1', amount: '300.00' }],
});

/** Open-obligation reads that answer only when the test says so, oldest first. */
function heldReads() {
  // The promise executor runs at once, so a read stands in this list as soon as the store makes
  // the call, and the list keeps the order of the calls.
  const pending: { slice: ObligationSlice; answer: (rows: DebtConversionObligation[]) => void }[] = [];
  const openObligations = (slice: ObligationSlice) => new Promise<DebtConversionObligation[]>((answer) => pending.push({ slice, answer }));
  return { pending, openObligations };
}

function storeWith(openObligations: DebtConversionCalls['openObligations']): DebtConversionStore {
  // Only the obligations read is given; the lifecycle is an empty object, so tests built on this
  // store stay with applying rows and changing the slice. With the tenant signal at null the base
  // currency id is ''.
  const deps = {
    api: { openObligations } as unknown as DebtConversionCalls,
    lists: { rows: async () => ({ rows: [], nextCursor: null }) },
    tenant: { load: async () => ({}) as TenantInfo, info: signal<TenantInfo | null>(null) },
    life: {} as never,
    storage: null,
  } as unknown as DebtConversionStoreDeps;
  return new DebtConversionStore(deps);
}

/**
 * A timer fires after the promise callbacks already queued, so the store has dealt with the
 * answers by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DebtConversionStore open obligations', () => {
  it('a read of the same slice started before the document is read again leaves the reloaded allocations standing', async () => {
    const reads = heldReads();
    const store = storeWith(reads.openObligations);
    await store.applyRow(savedRow());
    // The user leaves the slice and comes back to it while both reads are still out.
    store.setCounterparty('cp-2', 'Boshqa');
    store.setCounterparty(CP, 'Mijoz');
    await store.applyRow(savedRow());
    // The slice read for CP asks for the same slice as the reloaded document, so comparing slices
    // could not tell that it is old. If it landed, S-1 would turn unselected at 500.00 and S-2
    // would appear beside it.
    for (const read of reads.pending) read.answer([open('S-1', '500.00'), open('S-2', '80.00')]);
    await flush();
    expect(store.obligations().map((l) => [l.source.docNo, l.selected, l.amount])).toEqual([['S-1', true, '300.00']]);
    expect(store.obligationsLoading()).toBe(false);
  });

  it('of two reads for changed slices only the later one fills the list', async () => {
    const reads = heldReads();
    const store = storeWith(reads.openObligations);
    await store.applyRow(savedRow());
    store.setCounterparty('cp-2', 'Boshqa');
    store.setCounterparty('cp-3', 'Uchinchi');
    // The draft's own contract-mark read comes first; the two slice reads are the last two.
    const [first, second] = reads.pending.slice(-2);
    // The later read is answered first, so the older answer arrives when the list is already
    // filled and must not replace S-3 with S-2.
    second.answer([open('S-3', '40.00')]);
    first.answer([open('S-2', '80.00')]);
    await flush();
    expect(store.obligations().map((l) => [l.source.docNo, l.selected])).toEqual([['S-3', false]]);
    expect(store.obligationsLoading()).toBe(false);
  });
});

describe('DebtConversionStore new document', () => {
  const UZS = { id: 'uzs', code: 'UZS' };
  const TENANT_DOWN = new ErpApiError(500, 'INTERNAL', 'Serverda xato');
  const onlyOrganization = { rows: async () => ({ rows: [{ id: ORG, name: 'Demo Savdo' }], nextCursor: null }) };

  it.each<[string, () => Promise<TenantInfo>, string, string | null]>([
    ['takes the only organization and the base currency as the old one', async () => ({ baseCurrency: UZS }) as TenantInfo, 'uzs', null],
    [
      'keeps the organization found when the tenant cannot be read, the error on its line',
      async () => Promise.reject(TENANT_DOWN),
      '',
      formatApiError(TENANT_DOWN),
    ],
  ])('%s', async (_case, load, currency, error) => {
    // The tenant signal stays null here, so the expected 'uzs' can come only from the answer of
    // load.
    const store = new DebtConversionStore({
      api: {} as DebtConversionCalls,
      lists: onlyOrganization,
      tenant: { load, info: signal<TenantInfo | null>(null) },
      life: fakeLifecycle().life,
      storage: null,
    } as unknown as DebtConversionStoreDeps);
    await store.initNew();
    const f = store.form();
    expect([f.organizationId, f.organizationName, f.fromCurrencyId]).toEqual([ORG, 'Demo Savdo', currency]);
    expect(store.error()).toBe(error);
    // Filling in the defaults is not an edit: the new document ends up clean in both cases.
    expect([store.phase(), store.dirty()]).toEqual(['idle', false]);
  });
});
