/*
 * Starts one server for the whole suite, finds the organization, customer and accounts through the
 * list endpoints, then creates and posts a single manual operation with two entries. The tests
 * only read, and each narrows the journal to that document first, so other postings cannot change
 * the expected counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The entries journal over HTTP: a posted manual operation shows its accounts,
// first analytic value, number and line comment, and the URL filters of the
// journal narrow it by either side's account, by an analytic value and by day.

describe('entries journal list', () => {
  let s: TestServer;
  let admin: string;
  const rows = async (list: string, filters: unknown[] = [], limit = 50) =>
    (await s.call('POST', `/lists/${list}/rows`, { token: admin, body: { limit, filter: { filters } } })).body;
  // Takes the first row without a check, so an account code missing from the seed fails the setup
  // here.
  const account = async (code: string): Promise<string> => (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }], 1)).rows[0].id;
  let docId: string;
  let customer: { id: string; name: string };
  const acc: Record<string, string> = {};
  // Puts the document condition in front of the test's own filters.
  const ofDoc = (...more: unknown[]) => [{ field: 'docId', op: 'in', value: [docId] }, ...more];

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const org = (await rows('org.organizations')).rows.find((o: { name: string }) => o.name === 'Demo Savdo MChJ').id;
    customer = (await rows('catalogs.counterparties', [{ field: 'isCustomer', op: 'eq', value: true }], 1)).rows[0];
    for (const code of ['4010', '5010', '9020']) acc[code] = await account(code);
    const made = await s.call('POST', '/accounting/manual-operations', {
      token: admin,
      body: {
        docDate: '2026-12-20',
        organizationId: org,
        kind: 'MANUAL',
        entries: [
          { drAccountId: acc['4010'], crAccountId: acc['9020'], amountBase: '-1500.5', drSub: [{ kind: 'COUNTERPARTY', id: customer.id }], comment: 'qarz' },
          { drAccountId: acc['5010'], crAccountId: acc['9020'], amountBase: '10' },
        ],
      },
    });
    docId = made.body.id;
    // Posting sends back the version that creation returned. The status is checked here so that a
    // refused posting shows up as such and not as empty journals later.
    const posted = await s.call('POST', `/accounting/manual-operations/${docId}/post`, { token: admin, body: { expectedVersion: made.body.version } });
    expect(posted.status).toBe(200);
  });
  afterAll(() => s.close());

  it('shows a posting with its source and first analytic value', async () => {
    const { rows: found } = await rows('accounting.entries', ofDoc({ field: 'drCode', op: 'eq', value: '4010' }));
    // The array form also asserts that only one of the two entries matches. The amount went in as
    // -1500.5 and comes back with two decimals.
    expect(found).toEqual([
      expect.objectContaining({
        doc_type: 'MANUAL_OPERATION',
        doc_id: docId,
        doc_no: expect.any(String),
        dr_code: '4010',
        dr_name: expect.any(String),
        dr_sub1_kind: 'COUNTERPARTY',
        dr_sub1_name: customer.name,
        cr_sub1_kind: null,
        amount_base: '-1500.50',
        comment: 'qarz',
      }),
    ]);
  });

  // Filters are functions because acc and customer are filled in beforeAll, after this table is
  // built. Both entries credit 9020, hence 2; 5010 stands only on a debit side, hence 1 and 0. The
  // customer is on the first entry alone, and 19 December is the day before the document's date.
  it.each([
    ['an account on the debit side', () => [{ field: 'accountId', op: 'in', value: [acc['4010']] }], 1],
    ['an account on the credit side', () => [{ field: 'accountId', op: 'in', value: [acc['9020']] }], 2],
    ['the debit account alone', () => [{ field: 'drAccountId', op: 'in', value: [acc['5010']] }], 1],
    ['the credit account alone', () => [{ field: 'crAccountId', op: 'in', value: [acc['5010']] }], 0],
    ['an analytic value of any slot', () => [{ field: 'subcontoId', op: 'in', value: [customer.id] }], 1],
    ['the days up to the date', () => [{ field: 'entryDate', op: 'lte', value: '2026-12-19' }], 0],
    ['postings without an expense item', () => [{ field: 'expenseItemMissing', op: 'eq', value: true }], 2],
  ])('narrows by %s', async (_name, filters, count) => {
    expect((await rows('accounting.entries', ofDoc(...filters()))).rows).toHaveLength(count);
  });
});
