/*
 * Answers the wizard's calls from memory so that its store can be tested without a network.
 * `fake()` returns the `deps` to hand to the store together with handles that the test keeps: the
 * call log, the residual to report, the failures to raise and the status that posting leaves. All
 * of them share state with `deps`, so a change made after the store is built affects its next
 * call. A document must be created before it is updated, posted or read.
 */
import type { AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import type { LedgerAccount } from '../../../core/reference/accounting/accounting-api';
import type { OsvResult } from '../../../core/reference/accounting/accounting-report-answers';
import { plainAccount, type OpeningWizardDeps } from './opening-wizard-store';

// The opening wizard's server, in memory: a small chart, the account settings, and the two
// documents it creates and posts, with a log of the calls and a way to fail one of them once.
const account = (id: string, code: string, extra: Partial<LedgerAccount> = {}): LedgerAccount => plainAccount(id, code, `Hisob ${code}`, extra);
export const CHART = [account('a00', '00'), account('a2910', '2910'), account('a4010', '4010'), account('a5010', '5010'), account('a6010', '6010'), account('a6710', '6710'), account('a8710', '8710')];
const SETTINGS = {
  settings: [
    { key: 'customer', accountId: 'a4010', code: '4010' },
    { key: 'supplier', accountId: 'a6010', code: '6010' },
    { key: 'goods', accountId: 'a2910', code: '2910' },
    { key: 'payroll_payable', accountId: 'a6710', code: '6710' },
  ],
} as unknown as AccountSettingsView;
/**
 * Analytic dimensions by account id, in position order; an account not listed here declares none.
 */
const DECLARED: Record<string, { pos: number; kind: string }[]> = {
  a4010: [{ pos: 1, kind: 'COUNTERPARTY' }, { pos: 2, kind: 'CONTRACT' }],
  a6010: [{ pos: 1, kind: 'COUNTERPARTY' }],
  a6710: [{ pos: 1, kind: 'COUNTERPARTY' }],
};

/**
 * Builds a report with a single row, account 00, where only the closing debit and credit vary:
 * `osvOf('5', '0')` means 5 standing on the debit side.
 */
export const osvOf = (closeDr: string, closeCr: string): OsvResult =>
  ({ from: '', to: '', withSubconto: false, totals: null, rows: [{ accountId: 'a00', code: '00', name: '', kind: 'ACTIVE_PASSIVE', openDr: '0', openCr: '0', turnoverDr: '0', turnoverCr: '0', closeDr, closeCr }] }) as OsvResult;

/**
 * Strips `readonly` so that a test can replace one call, such as `parseOpening`, on an existing
 * object.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

interface Fake {
  deps: Mutable<OpeningWizardDeps>;
  log: string[];
  /**
   * May hold a promise too, which lets a test delay the report or make it fail.
   */
  residual: { value: OsvResult | Promise<OsvResult> };
  /**
   * Keyed by the name written to the log, such as 'manual.post'; the value is what gets thrown.
   */
  fail: Map<string, unknown>;
  postedStatus: { stock: string; manual: string };
}

export function fake(chart: LedgerAccount[] = CHART): Fake {
  const log: string[] = [];
  const fail = new Map<string, unknown>();
  const residual: Fake['residual'] = { value: osvOf('0', '0') };
  const postedStatus = { stock: 'POSTED', manual: 'POSTED' };
  const docs = new Map<string, { status: string; version: number; total: string }>();
  // The name is logged before the failure is looked up, so a failed call still appears in the log.
  // The failure is removed before it is thrown, so the same call succeeds next time. `answer` runs
  // only after that check, which means a failed create stores no document.
  const step = async <T>(name: string, answer: () => T): Promise<T> => {
    log.push(name);
    const failure = fail.get(name);
    if (failure) {
      fail.delete(name);
      throw failure;
    }
    return answer();
  };
  // Makes the four calls of one document kind. Documents are stored by kind, not by id, so there
  // is one of each and a second create replaces the first. `total` is fixed by the caller and
  // doesn't follow the payload.
  const book = (kind: 'stock' | 'manual', total: string) => ({
    create: (p: unknown) =>
      step(`${kind}.create`, () => {
        docs.set(kind, { status: 'DRAFT', version: 1, total });
        return { id: `${kind}-1`, doc_no: kind === 'stock' ? 'BQ-000001' : 'QO-000001', status: 'DRAFT', version: 1, amount_total_base: total, payload: p } as never;
      }),
    // Raises the stored version and returns the raised one, from 1 to 2 after a create; the status
    // stays as it was. The version passed in isn't compared.
    update: (_id: string, _v: number) => step(`${kind}.update`, () => ({ ...docs.get(kind)!, version: ++docs.get(kind)!.version }) as never),
    post: (_id: string, _v: number) =>
      step(`${kind}.post`, () => {
        const d = docs.get(kind)!;
        // Taken from `postedStatus` at the time of the call, so a test can make posting answer
        // normally and still leave a draft.
        d.status = postedStatus[kind];
        d.version += 1;
        return { warnings: [] };
      }),
    get: (id: string) => step(`${kind}.get`, () => ({ id, doc_no: 'X', status: docs.get(kind)!.status, version: docs.get(kind)!.version, amount_total_base: total }) as never),
  });
  const deps: Mutable<OpeningWizardDeps> = {
    accounting: {
      allAccounts: () => step('chart', () => ({ accounts: chart, truncated: false })),
      getAccount: async (id) => ({ account: chart.find((a) => a.id === id)!, subconto: (DECLARED[id] ?? []) as never }),
      ...book('manual', '0'),
    } as OpeningWizardDeps['accounting'],
    stocks: book('stock', '500.00') as unknown as OpeningWizardDeps['stocks'],
    // Reads `residual.value` on each call, so successive reads can get different answers; a
    // rejected promise placed there rejects the call.
    osv: () => Promise.resolve(residual.value),
    parseOpening: async () => ({ rows: [], entries: [], totals: { dr: '0', cr: '0', balanced: true }, errors: 0, warnings: [] }),
    settings: async () => SETTINGS,
    lists: {
      rows: async () => ({ rows: [{ id: 'org1', name: 'Demo' }] }),
      // Logs under its own name, without `step`, so an entry in `fail` has no effect on counts.
      count: async (key) => (log.push(`count ${key}`), { value: 1, kind: 'exact' }),
    },
    // A day late in the month, so that a default of the first of the month differs visibly from
    // today.
    today: () => '2026-12-28',
  };
  return { deps, log, residual, fail, postedStatus };
}

