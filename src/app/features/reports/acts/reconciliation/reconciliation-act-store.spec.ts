/*
 * Exercises the act store against faked server calls while the real answer reader and checks stay
 * in play. Each test starts from a fresh store with a counterparty and January 2025 already set,
 * so a build is allowed unless the test changes something. Deferred promises hold an answer back
 * while parameters change, which is how the cases about late answers are staged. The mocks and the
 * tenant zone are shared by the tests, so the hooks reset them each time.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErpApiError } from '../../../../core/api/erp-api-error';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { deferred } from '../../../../core/testing/deferred';
import { ListsApi } from '../../../../core/lists/lists-api';
import { ReconciliationActApi } from './reconciliation-act-api';
import { readReconciliationAct, type ReconciliationActRequest } from './reconciliation-act-result';
import { ReconciliationActStore } from './reconciliation-act-store';

const CP = '0b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
const ORG = '1b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';

function answer(closing = '100.00') {
  // Opening and closing are equal and the turnover is zero, so the act passes the arithmetic check
  // for whatever amount is given and can be printed.
  return readReconciliationAct({ openingBalance: closing, rows: [], turnoverDebit: '0.00', turnoverCredit: '0.00', closingBalance: closing }, { from: '2025-01-01', to: '2025-01-31' });
}

describe('ReconciliationActStore', () => {
  const report = vi.fn<(r: ReconciliationActRequest) => Promise<ReturnType<typeof answer>>>();
  const rows = vi.fn();
  let store: ReconciliationActStore;
  const tenantZone = signal('Asia/Tashkent');

  beforeEach(() => {
    // The mock outlives a single test; without the reset, earlier calls would add to the call
    // counts checked below.
    report.mockReset();
    rows.mockReset();
    TestBed.configureTestingModule({
      providers: [
        ReconciliationActStore,
        { provide: ReconciliationActApi, useValue: { report } },
        { provide: ListsApi, useValue: { rows } },
        { provide: TenantInfoService, useValue: { timeZone: tenantZone } },
      ],
    });
    store = TestBed.inject(ReconciliationActStore);
    store.setCounterparty(CP, 'Oq MChJ');
    store.setPeriod('2025-01-01', '2025-01-31');
  });
  afterEach(() => {
    vi.useRealTimers();
    // The signal is shared as well, so the zone set by the clock test must not reach the next one.
    tenantZone.set('Asia/Tashkent');
    TestBed.resetTestingModule();
  });

  it('keeps an answer under the parameters it was asked with; going back to them makes it current again', async () => {
    const call = deferred<ReturnType<typeof answer>>();
    report.mockReturnValueOnce(call.promise);
    // Not awaited on purpose: the request leaves with January, and the period changes while the
    // answer is pending.
    const built = store.load();
    store.setPeriod('2025-02-01', '2025-02-28');
    call.resolve(answer());
    // The build counts as successful although its answer no longer matches the chosen period.
    expect(await built).toBe(true);
    expect([store.stale(), store.printBlockReason()]).toEqual([true, 'Parametrlar o‘zgardi — aktni qayta shakllantiring']);
    store.setPeriod('2025-01-01', '2025-01-31');
    expect([store.stale(), store.canPrint()]).toEqual([false, true]);
    // One call in total shows that returning to January reuses the kept answer instead of asking
    // again.
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('refuses a second build while one runs and a build with a blocker, naming the blocker', async () => {
    const call = deferred<ReturnType<typeof answer>>();
    report.mockReturnValueOnce(call.promise);
    const first = store.load();
    // Resolves while the first call is still pending, so the refusal does not wait for the running
    // build.
    expect(await store.load()).toBe(false);
    call.resolve(answer());
    await first;
    // The start, 31 March, lies after the end, 1 March, which is the blocker named by the error
    // below.
    store.setPeriod('2025-03-31', '2025-03-01');
    expect(await store.load()).toBe(false);
    expect(store.error()).toBe('Davr boshi oxiridan keyin — sanalarni almashtiring');
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('tells the build time on the computer’s own clock, whatever zone the tenant keeps', async () => {
    // Only Date is faked, so real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    // In Tashkent, five hours ahead of UTC, this instant is already 03:30 on 1 February, so a text
    // made in the tenant's zone differs from the UTC one in day and month too.
    vi.setSystemTime(new Date('2025-01-31T22:30:00Z'));
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    // Built from the local getters, so the expected text fits whatever zone the test machine runs
    // in.
    const machine = `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
    expect(store.builtAtText()).toBe('');
    report.mockResolvedValueOnce(answer());
    await store.load();
    // Zones a day apart (UTC+14 and UTC−11): at least one is not the computer's.
    for (const zone of ['Pacific/Kiritimati', 'Pacific/Pago_Pago']) {
      tenantZone.set(zone);
      // Read again without a new build, so a text that depended on the tenant's zone would change
      // here.
      expect(store.builtAtText()).toBe(machine);
    }
  });

  it('a failed build drops the previous act, so nothing stale can be printed', async () => {
    report.mockResolvedValueOnce(answer()).mockRejectedValueOnce(new ErpApiError(500, 'INTERNAL', 'Serverda xato'));
    await store.load();
    expect(await store.load()).toBe(false);
    // The act, its build time and its key go together; a key left behind would describe an act
    // that is gone.
    expect([store.result(), store.builtAt(), store.shownKey()]).toEqual([null, null, null]);
    expect(store.error()).toContain('Serverda xato');
    // The reason is that there is no act, not that it is stale, because the failed build removed
    // it.
    expect(store.printBlockReason()).toBe('Avval aktni shakllantiring');
  });

  it('sends organization and contract only when chosen; another counterparty clears the contract, the same one keeps it', () => {
    store.setContract('k1', 'Asosiy');
    // The same id under a new name is not a change of counterparty, so contract k1 survives.
    store.setCounterparty(CP, 'Oq MChJ (yangi nom)');
    expect(store.request()).toEqual({ counterpartyId: CP, from: '2025-01-01', to: '2025-01-31', contractId: 'k1' });
    store.setOrganization(ORG, 'Demo');
    store.setCounterparty('other', 'Boshqa');
    // The new counterparty removed the contract but left the organization, which does not depend
    // on it.
    expect(store.request()).toEqual({ counterpartyId: 'other', from: '2025-01-01', to: '2025-01-31', organizationId: ORG });
  });

  it.each<[string, unknown, string | null, string, boolean, string | null, number]>([
    ['the only organization is chosen', { rows: [{ id: ORG, name: 'Demo' }] }, null, '', true, 'Demo', 1],
    ['a chosen one keeps its name', { rows: [{ id: ORG, name: 'Demo' }] }, ORG, 'O‘zimniki', false, 'O‘zimniki', 1],
    ['the fallback name of the chosen only one is replaced', { rows: [{ id: ORG, name: 'Demo' }] }, ORG, 'Tashkilot (nomi o‘qilmadi)', false, 'Demo', 1],
    ['two organizations choose nothing', { rows: [{ id: ORG }, { id: 'x' }] }, null, '', false, '', 2],
    ['a failed probe chooses nothing and counts none', new Error('down'), null, '', false, '', 0],
  ])('organization default: %s', async (_case, page, chosen, chosenName, result, name, count) => {
    // An Error in the page column stands for a failed lookup, any other value for the list answer.
    if (page instanceof Error) rows.mockRejectedValue(page);
    else rows.mockResolvedValue(page);
    if (chosen) store.setOrganization(chosen, chosenName);
    // True means that the store itself made a choice. In the third case only the name is replaced,
    // so the result is false, and a failed lookup gives false instead of rejecting.
    expect(await store.initOrganization()).toBe(result);
    expect([store.organizationName(), store.organizationCount()]).toEqual([name, count]);
  });

  it('writes a looked-up organization name only while that organization is still chosen', async () => {
    const call = deferred<unknown>();
    rows.mockReturnValueOnce(call.promise);
    store.setOrganization(ORG, 'Tashkilot (nomi o‘qilmadi)');
    const fill = store.fillOrganizationName(ORG);
    // The choice moves on while the lookup for ORG is pending, so its late "Demo" must not
    // overwrite "Boshqa".
    store.setOrganization('other', 'Boshqa');
    call.resolve({ rows: [{ id: ORG, name: 'Demo' }] });
    await fill;
    expect(store.organizationName()).toBe('Boshqa');
    rows.mockResolvedValueOnce({ rows: [] });
    store.setOrganization(ORG, '');
    await store.fillOrganizationName(ORG);
    // When the lookup finds no row, the fallback name fills the empty one.
    expect(store.organizationName()).toBe('Tashkilot (nomi o‘qilmadi)');
  });
});
