// A manual operation store over a small chart: 4010 keeps a counterparty
// and its contract, 6010 and 6710 a counterparty, 6710 being the payroll account,
// 2810 a product, its contract and its production order.
import { signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { FakeLists, fakeLifecycle, fakeTenant } from '../../../core/documents/trade-store-test-kit';
import type { AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import type { AccountDetail, LedgerAccount, ManualOperationPayload, ManualOperationRow } from '../../../core/reference/accounting/accounting-api';
import { ManualOperationStore, type ManualOperationCalls } from './manual-operation-store';

/**
 * Defaults describe an unarchived, non-group account without quantity or currency accounting;
 * extra is spread last, so { isGroup: true } flips that one flag and leaves the rest.
 */
export const account = (id: string, code: string, extra: Partial<LedgerAccount> = {}): LedgerAccount => ({
  id,
  code,
  name: `Hisob ${code}`,
  kind: 'ACTIVE_PASSIVE',
  isGroup: false,
  parentId: null,
  offBalance: false,
  quantityAccounting: false,
  currencyAccounting: false,
  archivedAt: null,
  ...extra,
});

/**
 * g40 is the one group and 2910 the one account with quantity accounting, so tests of those two
 * rules depend on these entries. Each id is one letter plus the code, which pick relies on.
 */
export const CHART = [account('a00', '00'), account('a4010', '4010'), account('a5010', '5010'), account('a2910', '2910', { quantityAccounting: true }), account('g40', '40', { isGroup: true }), account('a6010', '6010'), account('a6710', '6710'), account('a2810', '2810')];
/**
 * Order matters: getAccount turns the array index into a 1-based pos, so a2810 yields PRODUCT at
 * 1, CONTRACT at 2 and PRODUCTION_ORDER at 3. An account absent here declares no slots.
 */
export const DECLARED: Record<string, string[]> = { a4010: ['COUNTERPARTY', 'CONTRACT'], a6010: ['COUNTERPARTY'], a6710: ['COUNTERPARTY'], a2810: ['PRODUCT', 'CONTRACT', 'PRODUCTION_ORDER'] };

/**
 * The default total of 100.00 equals its single entry; a test that replaces entries through extra
 * has to pass a matching amount_total_base itself, since nothing is summed here.
 */
export function row(extra: Partial<ManualOperationRow> = {}): ManualOperationRow {
  return {
    id: 'op1',
    doc_no: 'QO-2026-000001',
    status: 'DRAFT',
    version: 3,
    kind: 'MANUAL',
    amount_total_base: '100.00',
    doc_date: '2026-12-20',
    doc_time: '10:15:00',
    organization_id: 'org1',
    entries: [{ id: 'l1', dr_account_id: 'a4010', cr_account_id: 'a00', amount_base: '100.00', dr_sub: [{ kind: 'COUNTERPARTY', id: 'k1' }], cr_sub: [] }],
    ...extra,
  };
}

/**
 * The fake calls close over chart, answer and refusal, so answerWith, refuseWith and allowChart
 * change what later calls do without rebuilding the store.
 */
export function setup(opts: { chart?: 'ok' | 'forbidden'; settings?: boolean } = {}) {
  const sent: { call: string; payload?: ManualOperationPayload }[] = [];
  let chart = opts.chart ?? 'ok';
  let answer: ManualOperationRow = row();
  let refusal: unknown = null;
  const api: ManualOperationCalls = {
    create: async (payload) => {
      sent.push({ call: 'create', payload });
      // The call is recorded before this check, so a refused create still shows up in sent. The
      // test is for truthiness: refuseWith(null) lets calls through again.
      if (refusal) throw refusal;
      // The id differs from the op1 of row(), which lets a test tell a created document from a
      // loaded one.
      return { ...answer, id: 'new1' };
    },
    get: async () => answer,
    update: async (_id, _v, payload) => {
      sent.push({ call: 'update', payload });
      if (refusal) throw refusal;
      return answer;
    },
    post: async () => (sent.push({ call: 'post' }), { warnings: [] }),
    unpost: async () => ({}),
    allAccounts: async () => {
      if (chart === 'forbidden') throw new ErpApiError(403, 'PERMISSION_DENIED', 'Ruxsat yo‘q');
      return { accounts: CHART, truncated: false };
    },
    getAccount: async (id): Promise<AccountDetail> => ({
      account: CHART.find((a) => a.id === id) ?? account(id, id),
      subconto: (DECLARED[id] ?? []).map((kind, i) => ({ pos: i + 1, kind: kind as never })),
    }),
  };
  // Only an explicit false gives null settings; leaving the option out gives the three configured
  // accounts.
  const view = signal<AccountSettingsView | null>(
    opts.settings === false
      ? null
      : ({
          settings: [
            { key: 'customer', accountId: 'a4010', code: '4010' },
            { key: 'supplier', accountId: 'a6010', code: '6010' },
            { key: 'payroll_payable', accountId: 'a6710', code: '6710' },
          ],
          missing: [],
          pending: [],
          unknown: [],
          summary: {},
        } as unknown as AccountSettingsView),
  );
  const { life, calls: lifeCalls } = fakeLifecycle();
  const lists = new FakeLists();
  const store = new ManualOperationStore({
    api,
    lists,
    tenant: fakeTenant(),
    settings: { ensure: async () => undefined, view, explain: () => null },
    life,
    storage: null,
  });
  return {
    store,
    lists,
    sent,
    lifeCalls,
    answerWith: (r: ManualOperationRow) => (answer = r),
    refuseWith: (e: unknown) => (refusal = e),
    allowChart: () => (chart = 'ok'),
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the fake calls, which wait on
 * no timer, have answered by then.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Drops the leading letter of the id: a5010 becomes code 5010.
 */
export const pick = (id: string) => ({ id, code: id.slice(1), name: `Hisob ${id.slice(1)}` });

/**
 * The defaults, 5010 against 00, declare no subconto, so the line has no slots to fill. Returns
 * the entry key for further edits.
 */
export async function withLine(store: ManualOperationStore, dr = 'a5010', cr = 'a00', amount = '10') {
  const key = store.addEntry();
  store.setAccount(key, 'dr', pick(dr));
  store.setAccount(key, 'cr', pick(cr));
  store.setEntryNumber(key, 'amountBase', amount);
  await settle();
  return key;
}
