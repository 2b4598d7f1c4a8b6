/*
 * Drives the real store against a stubbed act API, organization list and tenant. The API stub
 * records a request, takes the next queued answer or a default one, and passes it through the real
 * reader, so shape issues arise here as they do on the screen. Tests queue answers before calling
 * load and then read the store's signals. Setup gives each test a fresh store with March 2026 as
 * its period.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { ListsApi } from '../../../../core/lists/lists-api';
import { GoodsTurnoverActApi } from './goods-turnover-act-api';
import { readGoodsTurnoverAct, type GoodsTurnoverActRequest } from './goods-turnover-act-model';
import { BLOCKER_NO_COUNTERPARTY, BLOCKER_REVERSED, GoodsTurnoverActStore } from './goods-turnover-act-store';
import * as T from './goods-turnover-act-texts';
import { deferred } from '../../../../core/testing/deferred';

// The store's life of one act: blockers before any call, the key an answer
// is stored under, staleness, a failure that drops the act, the single
// organization default, and the read again before printing.

const CP = '0190a0a0-0000-7000-8000-000000000001';
const ORG = '0190a0a0-0000-7000-8000-000000000002';

/**
 * The one net value fills the totals and the row amounts alike, so the act agrees with itself
 * whatever is passed. Quantity 3 at price 1500 matches just the default 4500.00.
 */
const rawAct = (net = '4500.00') => ({
  organization: { id: ORG, name: 'Demo' },
  counterparty: { id: CP, name: 'Mijoz' },
  baseCurrencyCode: 'UZS',
  blocks: [
    {
      side: 'customer',
      title: 'Xaridor',
      labels: { given: 'Sotilgan', returned: 'Qaytarilgan', net: 'Sof' },
      totalsBase: { given: net, returned: '0.00', net },
      totalsByCurrency: [],
      rows: [{ direction: 'GIVEN', docType: 'SALE', docId: 'd', docNo: 'S-1', lineNo: 1, productName: 'Suv', quantity: '3', price: '1500', amount: net, amountBase: net }],
    },
  ],
});

describe('GoodsTurnoverActStore', () => {
  // A queue: a report call shifts the first entry off, and an empty queue falls back to rawAct().
  let answers: ((request: GoodsTurnoverActRequest) => Promise<unknown>)[];
  let calls: GoodsTurnoverActRequest[];
  let orgRows: unknown[];
  let store: GoodsTurnoverActStore;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    answers = [];
    calls = [];
    // Two organizations, so nothing is chosen by default. The list stub reads this variable when
    // it is called, so a test may replace the rows after setup.
    orgRows = [{ id: ORG, name: 'Demo' }, { id: 'x', name: 'Boshqa' }];
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        GoodsTurnoverActStore,
        { provide: TenantInfoService, useValue: { timeZone: signal('Asia/Tashkent'), load: () => Promise.resolve({}) } },
        { provide: ListsApi, useValue: { rows: async () => ({ rows: orgRows, nextCursor: null }) } },
        {
          provide: GoodsTurnoverActApi,
          useValue: {
            report: async (request: GoodsTurnoverActRequest) => {
              // Recorded before the answer is awaited, so a build that fails is counted too.
              calls.push(request);
              const next = answers.shift() ?? (async () => rawAct());
              return readGoodsTurnoverAct(await next(request), request);
            },
          },
        },
      ],
    });
    store = TestBed.inject(GoodsTurnoverActStore);
    // A fixed period keeps the tests independent of today's date, which would otherwise decide the
    // month.
    store.setPeriod('2026-03-01', '2026-03-31');
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['no counterparty', () => undefined, BLOCKER_NO_COUNTERPARTY],
    ['a period the wrong way round', () => (store.setCounterparty(CP, 'Mijoz'), store.setPeriod('2026-04-01', '2026-03-31')), BLOCKER_REVERSED],
  ])('refuses to build with %s, without a call', async (_name, arrange, message) => {
    // The case table is evaluated before beforeEach has created a store, so the set-up has to be a
    // closure that runs here.
    arrange();
    expect(await store.load()).toBe(false);
    expect([store.error(), calls.length]).toEqual([message, 0]);
  });

  it('a different counterparty clears the contract, the same one keeps it', () => {
    store.setCounterparty(CP, 'Mijoz');
    store.setContract('k1', 'Asosiy');
    // Same id under another name: the contract hangs on the id, so a renamed counterparty does not
    // lose it.
    store.setCounterparty(CP, 'Mijoz MChJ');
    expect(store.contractId()).toBe('k1');
    store.setCounterparty(ORG, 'Boshqa');
    expect([store.contractId(), store.contractName()]).toEqual([null, '']);
  });

  it('builds, turns stale when the period changes and current again when it changes back', async () => {
    store.setCounterparty(CP, 'Mijoz');
    expect(await store.load()).toBe(true);
    // toEqual ignores undefined keys, so this also shows that an unset contract and organization
    // put no value into the request.
    expect(calls[0]).toEqual({ counterpartyId: CP, from: '2026-03-01', to: '2026-03-31' });
    expect([store.canPrint(), store.builtAt() !== null]).toEqual([true, true]);
    store.setPeriod('2026-02-01', '2026-03-31');
    expect([store.stale(), store.printBlockReason()]).toEqual([true, T.PRINT_STALE]);
    // Staleness compares the present parameters with those of the build and is no one-way flag.
    // Restoring the dates makes the act current again without a second call.
    store.setPeriod('2026-03-01', '2026-03-31');
    expect(store.stale()).toBe(false);
  });

  it('stores an answer under the key its build started with, so a change meanwhile leaves it stale', async () => {
    store.setCounterparty(CP, 'Mijoz');
    const built = deferred<unknown>();
    // The open promise holds the first build in flight, so the second load and the parameter
    // change both fall inside it.
    answers.push(() => built.promise);
    const building = store.load();
    expect(await store.load()).toBe(false); // one build at a time
    // This change comes after the request was made, so the answer arriving below belongs to the
    // earlier parameters.
    store.setOrganization(ORG, 'Demo');
    built.resolve(rawAct());
    await building;
    expect(store.stale()).toBe(true);
  });

  it('a failed build drops the act and shows the error text', async () => {
    store.setCounterparty(CP, 'Mijoz');
    await store.load();
    // Queued after the first load has used the default answer, so it is the second build that
    // throws.
    answers.push(async () => {
      throw new ErpApiError(500, 'INTERNAL', 'Serverda kutilmagan xato yuz berdi');
    });
    expect(await store.load()).toBe(false);
    // The act of the first, successful build must be gone as well, or an old sheet would stand
    // beside the new error.
    expect([store.result(), store.builtAt(), store.printBlockReason()]).toEqual([null, null, T.PRINT_NO_RESULT]);
    expect(store.error()).toContain('Serverda kutilmagan xato yuz berdi');
  });

  it('writes each shape issue of a built answer to the console', async () => {
    store.setCounterparty(CP, 'Mijoz');
    // Without blocks the answer is still accepted as a build. The reader reports the gap as a
    // shape issue, and printing is refused for that and not for an empty act.
    answers.push(async () => ({ ...rawAct(), blocks: undefined }));
    await store.load();
    expect(warn).toHaveBeenCalledWith('[tovar-aylanma-akti] Javobda akt bloklari topilmadi — kutilgan: blocks[]');
    expect(store.printBlockReason()).toBe(T.PRINT_SHAPE);
  });

  it.each([
    ['one organization and none chosen: chosen', [{ id: ORG, name: 'Demo' }], null, true, 'Demo'],
    ['one organization already chosen without a name: named', [{ id: ORG, name: 'Demo' }], '', false, 'Demo'],
    ['two organizations: nothing chosen', [{ id: ORG, name: 'Demo' }, { id: 'x', name: 'B' }], null, false, ''],
  ])('%s', async (_name, rows, chosenName, chose, name) => {
    orgRows = rows;
    // null means that no organization is set at all, while '' sets the id without a name, as a
    // link does.
    if (chosenName !== null) store.setOrganization(ORG, chosenName);
    // True stands for a newly chosen organization, which changes the request. Filling in a missing
    // name returns false, because the id stays the same and no new build is needed.
    expect(await store.initOrganization()).toBe(chose);
    expect(store.organizationName()).toBe(name);
  });
});
