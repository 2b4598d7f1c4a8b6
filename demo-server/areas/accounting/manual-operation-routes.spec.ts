/*
 * One test server is started for the whole suite, and the tests drive the manual operation
 * endpoints through it over HTTP, from draft to purge. The setup looks up the ids of an
 * organization, a customer and some accounts once, and small helpers build every request body from
 * them. Each test creates its own documents and passes the version from one answer as
 * expectedVersion to the next write. The ledger is shared, so an opening balance that one test
 * leaves posted still counts when a later test posts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Manual operations over HTTP against the seeded demo world: the line
// refusals with the index of the line, what posting writes to the ledger, the
// opening balance that must leave nothing on the technical account, the due
// dates of a posted opening balance, and the rights every call asks.

describe('manual operation routes', () => {
  // These variables are filled in beforeAll, so nothing may read them while the describe body
  // itself runs; the helpers read them only when a test calls them.
  let s: TestServer;
  let admin: string;
  const BASE = '/accounting/manual-operations';
  // The default token is evaluated on each call, which is why the helper can be defined before the
  // login has happened.
  const call = (method: string, path: string, body?: unknown, token = admin) => s.call(method, path, { token, body });
  const rows = (list: string, filters?: unknown[], limit?: number) => s.rows(admin, list, filters, limit);
  const account = async (code: string): Promise<string> => (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }], 1))[0].id;
  let org: string;
  let customer: string;
  const acc: Record<string, string> = {};
  // A function and not a constant, because customer is still undefined when this line runs.
  const cp = () => [{ kind: 'COUNTERPARTY', id: customer }];
  // The keys of extra are spread last, so they can add fields such as drSub or replace a default
  // one.
  const entry = (dr: string, cr: string, amountBase: string, extra: Record<string, unknown> = {}) => ({ drAccountId: acc[dr], crAccountId: acc[cr], amountBase, ...extra });
  // The document date is fixed at 2026-12-20, and the due date cases lean on it: 2026-12-01 lies
  // before it and 2026-12-21 one day after.
  const body = (entries: unknown[], extra: Record<string, unknown> = {}) => ({ docDate: '2026-12-20', organizationId: org, kind: 'MANUAL', entries, ...extra });
  const create = async (b: unknown) => {
    const made = await call('POST', BASE, b);
    expect(made.status).toBe(201);
    return made.body;
  };

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    org = (await rows('org.organizations')).find((o: { name: string }) => o.name === 'Demo Savdo MChJ').id;
    customer = (await rows('catalogs.counterparties', [{ field: 'isCustomer', op: 'eq', value: true }], 1))[0].id;
    // A code that yields no account gets an empty id instead of stopping the setup, so the trouble
    // shows in the tests that use that code.
    for (const code of ['00', '2910', '4010', '5010', '6010', '9020']) acc[code] = await account(code).catch(() => '');
  });
  afterAll(() => s.close());

  it('keeps the lines as sent and answers the server total of absolute amounts', async () => {
    const made = await create(body([entry('5010', '9020', '150.50', { comment: ' kassa ' }), entry('9020', '5010', '-20')]));
    // The total adds absolute amounts: 150.50 + 20 = 170.50, where a signed sum would give 130.50.
    expect(made).toMatchObject({ status: 'DRAFT', kind: 'MANUAL', amount_total_base: '170.50', doc_date: '2026-12-20', organization_id: org });
    // The answer shows what the server normalizes: the comment is trimmed, -20 becomes -20.00,
    // lines are numbered from 1 and absent analytics come back as empty lists.
    expect(made.entries).toEqual([
      expect.objectContaining({ line_no: 1, dr_account_id: acc['5010'], amount_base: '150.50', comment: 'kassa', dr_sub: [], cr_sub: [], obligation_date: null }),
      expect.objectContaining({ line_no: 2, amount_base: '-20.00' }),
    ]);
    // No time was sent, so the server supplies one; its value depends on the clock and only the
    // shape can be checked.
    expect(made.doc_time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
  });

  // Each case wraps its entries in a function because the table is built while tests are
  // collected, before beforeAll has filled the account and customer ids.
  it.each([
    ['an unknown account', () => [entry('5010', '9020', '1'), { ...entry('5010', '9020', '1'), crAccountId: '00000000-0000-4000-8000-000000000000' }], 'ACCOUNT_NOT_FOUND', 1, 'crAccountId'],
    ['a zero amount', () => [entry('5010', '9020', '0.00')], 'AMOUNT_ZERO', 0, 'amountBase'],
    ['three decimals', () => [entry('5010', '9020', '1.255')], 'VALIDATION_ERROR', 0, 'amountBase'],
    ['a kind the account does not declare', () => [entry('5010', '9020', '1', { drSub: cp() })], 'SUBCONTO_NOT_DECLARED', 0, 'drSub'],
    ['a contract without the counterparty before it', () => [entry('4010', '9020', '1', { drSub: [{ kind: 'CONTRACT', id: 'c1' }] })], 'SUBCONTO_GAP', 0, 'drSub'],
    ['a kind twice', () => [entry('4010', '9020', '1', { drSub: [...cp(), ...cp()] })], 'SUBCONTO_INVALID', 0, 'drSub'],
    ['a quantity on an account without quantities', () => [entry('5010', '9020', '1', { crQty: '2' })], 'QTY_NOT_ALLOWED', 0, 'crQty'],
    ['a due date on a manual operation', () => [entry('4010', '00', '1', { drSub: cp(), obligationDate: '2026-12-01' })], 'OBLIGATION_DATE_NOT_ALLOWED', 0, 'obligationDate'],
  ])('refuses %s, naming the line', async (_name, entries, code, index, field) => {
    const answer = await call('POST', BASE, body(entries()));
    expect(answer.status).toBe(422);
    // The index counts from 0, unlike line_no: the unknown account sits in the second entry, so
    // the answer names index 1 and entries[1].crAccountId.
    expect(answer.body).toMatchObject({ code, details: { index, field: `entries[${index}].${field}` } });
  });

  it('keeps a quantity on a quantity account, its trailing zeros dropped', async () => {
    const made = await create(body([entry('2910', '00', '12', { drQty: '1.500000' })]));
    expect(made.entries[0]).toMatchObject({ dr_qty: '1.5', cr_qty: null });
  });

  it('refuses a group account', async () => {
    const group = (await rows('accounting.accounts', [{ field: 'isGroup', op: 'eq', value: true }], 1))[0];
    // drAccountId is written after the spread so that the group account replaces the one entry()
    // looked up.
    const answer = await call('POST', BASE, body([{ ...entry('5010', '9020', '1'), drAccountId: group.id }]));
    expect(answer.body).toMatchObject({ code: 'GROUP_ACCOUNT_POSTING', details: { index: 0, field: 'entries[0].drAccountId' } });
  });

  // These rules belong to the OPENING kind. The same 4010 account counts as a debt when it is
  // debited and as a payment when it is credited, so only the debit line may carry a due date.
  it.each([
    ['a due date after the balance date', () => [entry('4010', '00', '5', { drSub: cp(), obligationDate: '2026-12-21' })], 'OBLIGATION_DATE_AFTER_DOC'],
    ['a due date on a payment line', () => [entry('00', '4010', '5', { crSub: cp(), obligationDate: '2026-12-01' })], 'OBLIGATION_DATE_NOT_DEBT'],
    ['a negative debt', () => [entry('4010', '00', '-5', { drSub: cp() })], 'NEGATIVE_DEBT_AMOUNT'],
  ])('refuses on an opening balance %s', async (_name, entries, code) => {
    expect((await call('POST', BASE, body(entries(), { kind: 'OPENING' }))).body.code).toBe(code);
  });

  it('posts to the ledger with the analytics and takes the entries back on unposting', async () => {
    const made = await create(body([entry('4010', '9020', '1000000', { drSub: cp() })]));
    const posted = await call('POST', `${BASE}/${made.id}/post`, { expectedVersion: made.version });
    expect(posted.body).toMatchObject({ status: 'POSTED', warnings: [] });
    const read = (await call('GET', `${BASE}/${made.id}`)).body;
    expect(read).toMatchObject({ status: 'POSTED', posted_at: expect.any(String) });
    // Posting raised the version, so the one from the create answer is stale now; the refusal
    // reports the current version, the same one the read returned.
    const stale = await call('POST', `${BASE}/${made.id}/unpost`, { expectedVersion: made.version });
    expect(stale.body).toMatchObject({ code: 'VERSION_CONFLICT', details: { actualVersion: read.version } });
    // Unposting with the fresh version returns the document to DRAFT.
    expect((await call('POST', `${BASE}/${made.id}/unpost`, { expectedVersion: read.version })).body.status).toBe('DRAFT');
  });

  it('refuses an opening balance that leaves a residual on the technical account, and posts one that does not', async () => {
    // The only line credits account 00 with 700 and nothing debits it, so the residual is 0 - 700
    // = -700.00.
    const lonely = await create(body([entry('4010', '00', '700', { drSub: cp() })], { kind: 'OPENING' }));
    const refused = await call('POST', `${BASE}/${lonely.id}/post`, { expectedVersion: lonely.version });
    expect(refused.body).toMatchObject({ code: 'OPENING_UNBALANCED', details: { accountCode: '00', residual: '-700.00' } });
    // A refused post must leave the document a draft, which also allows the second attempt further
    // down.
    expect((await call('GET', `${BASE}/${lonely.id}`)).body.status).toBe('DRAFT');

    // The second line debits account 00 with the 700 that the first one credits, so the technical
    // account ends at zero and the post goes through.
    const balanced = await create(
      body([entry('4010', '00', '700', { drSub: cp(), obligationDate: '2026-11-30' }), entry('00', '6010', '700', { crSub: cp() })], { kind: 'OPENING' }),
    );
    expect((await call('POST', `${BASE}/${balanced.id}/post`, { expectedVersion: balanced.version })).body.status).toBe('POSTED');
    // The first opening, once posted too, would tip the whole ledger again.
    expect((await call('POST', `${BASE}/${lonely.id}/post`, { expectedVersion: lonely.version })).body.code).toBe('OPENING_UNBALANCED');
  });

  it('lists the debt lines of a posted opening balance and changes only their due dates', async () => {
    // On account 00 the lines give -300 + 100 + 200 = 0, so the balance can be posted. The second
    // line is a payment on 4010 and exists to show that it is left out of the debt list.
    const made = await create(
      body([entry('4010', '00', '300', { drSub: cp() }), entry('00', '4010', '100', { crSub: cp() }), entry('00', '6010', '200', { crSub: cp(), obligationDate: '2026-10-01' })], { kind: 'OPENING' }),
    );
    // The due dates are served only for a posted document; a draft is answered with
    // INVALID_STATUS.
    const draftDates = await call('GET', `${BASE}/${made.id}/obligation-dates`);
    expect(draftDates.body.code).toBe('INVALID_STATUS');
    await call('POST', `${BASE}/${made.id}/post`, { expectedVersion: made.version });
    const view = (await call('GET', `${BASE}/${made.id}/obligation-dates`)).body;
    expect(view).toMatchObject({ id: made.id, docDate: '2026-12-20' });
    // The lines keep their numbers from the document, so the list goes from 1 to 3 with the
    // payment line skipped.
    expect(view.lines.map((l: { lineNo: number; accountCode: string; obligationDate: string | null }) => [l.lineNo, l.accountCode, l.obligationDate])).toEqual([
      [1, '4010', null],
      [3, '6010', '2026-10-01'],
    ]);
    const [first, third] = view.lines;
    // The payment's id has to come from the create answer, since the debt list does not contain
    // it.
    const payment = made.entries[1].id;
    // The refused patches below do not raise the version, so the same view.version still serves
    // for the one that succeeds.
    const patch = (lines: unknown[], expectedVersion = view.version) => call('PATCH', `${BASE}/${made.id}/obligation-dates`, { expectedVersion, lines });
    // The first line is valid and the second is not, hence index 1; the whole request is refused.
    expect((await patch([{ lineId: first.lineId, obligationDate: '2026-12-01' }, { lineId: payment, obligationDate: '2026-12-01' }])).body).toMatchObject({
      code: 'OBLIGATION_DATE_NOT_DEBT',
      details: { index: 1 },
    });
    expect((await patch([{ lineId: '00000000-0000-4000-8000-000000000000', obligationDate: null }])).body).toMatchObject({ code: 'OBLIGATION_LINE_NOT_FOUND', details: { index: 0 } });
    expect((await patch([{ lineId: first.lineId, obligationDate: '2026-12-21' }])).body.code).toBe('OBLIGATION_DATE_AFTER_DOC');
    const saved = await patch([{ lineId: first.lineId, obligationDate: '2026-12-01' }, { lineId: third.lineId, obligationDate: null }]);
    expect(saved.body.entries.map((e: { obligation_date: string | null }) => e.obligation_date)).toEqual(['2026-12-01', null, null]);
    // The successful save raised the version, so the old one conflicts even when no line is sent.
    expect((await patch([], view.version)).body.code).toBe('VERSION_CONFLICT');
  });

  it('marks, unmarks and purges through the documents paths and the in-place cleanup', async () => {
    const made = await create(body([entry('5010', '9020', '5')]));
    const docs = `/documents/MANUAL_OPERATION/${made.id}`;
    expect((await call('POST', `${docs}/lock`)).status).toBe(200);
    // Mark and unmark each answer with a new version, and the next step has to send that one.
    const marked = await call('POST', `${docs}/mark`, { expectedVersion: made.version });
    expect(marked.body.status).toBe('CANCELLED');
    const listed = await rows('accounting.manual_operations', [{ field: 'isMarked', op: 'eq', value: true }]);
    expect(listed.map((r: { id: string }) => r.id)).toContain(made.id);
    const unmarked = await call('POST', `${docs}/unmark`, { expectedVersion: marked.body.version });
    // Marked a second time so that the purge meets a marked document, not the one just unmarked.
    const again = await call('POST', `${docs}/mark`, { expectedVersion: unmarked.body.version });
    const gone = await call('POST', '/cleanup/inplace/delete', { items: [{ type: 'MANUAL_OPERATION', id: made.id, expectedVersion: again.body.version }] });
    expect(gone.body.items[0].state).toBe('DELETED');
    expect((await call('GET', `${BASE}/${made.id}`)).status).toBe(404);
  });

  it('refuses a user without the list right, reading or writing', async () => {
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken as string;
    const made = await create(body([entry('5010', '9020', '5')]));
    // Both calls must name the list right in the refusal, so it is required for a write as well,
    // not just the edit right.
    for (const [method, path, b] of [['GET', `${BASE}/${made.id}`, undefined], ['POST', BASE, body([entry('5010', '9020', '5')])]] as const) {
      const answer = await call(method, path, b, seller);
      expect(answer.status).toBe(403);
      expect(answer.body.details).toMatchObject({ required: 'accounting.manual_operations' });
    }
  });
});
