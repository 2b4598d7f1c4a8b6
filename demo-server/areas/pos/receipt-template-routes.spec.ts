/*
 * Exercises the receipt template routes over one running test server. The tests share its data and
 * depend on their order: the first needs a tenant without SALE templates, and the last counts on
 * the SALE templates that the earlier ones left behind. Calls go through two accounts, one that
 * may edit and one that may just read, so each answer shows both the rule and who it applies to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';

// Receipt templates on the stand-in: versions, one default per kind, the size limit of the
// blocks, the starter set and the right that every change needs.

describe('receipt templates', () => {
  let s: TestServer;
  let admin: string;
  let keeper: string;
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, { token, body });
  // Makes a SALE template unless extra says otherwise, because the spread comes last and can
  // replace any field of the default body.
  const make = (name: string, extra: Record<string, unknown> = {}) =>
    call(admin, 'POST', '/catalogs/receipt-templates', { docType: 'SALE', name, blocks: [{ kind: 'HEADER', enabled: true, settings: {} }], ...extra });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    keeper = (await s.login('demo', 'hisobchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('makes the first template of a kind its default, and set-default with {} lowers the previous one', async () => {
    const first = (await make(' Asosiy ')).body;
    // The name comes back trimmed. Version 2 shows two steps within one request: the insert, then
    // the raise to default, which adds one.
    expect(first).toMatchObject({ name: 'Asosiy', isDefault: true, version: 2, docType: 'SALE' });
    const second = (await make('Ikkinchi')).body;
    expect(second.isDefault).toBe(false);
    const made = await call(admin, 'POST', `/catalogs/receipt-templates/${second.id}/set-default`, {});
    expect(made.body.isDefault).toBe(true);
    expect((await call(admin, 'GET', `/catalogs/receipt-templates/${first.id}`)).body.isDefault).toBe(false);
  });

  it('changes a template only with the version last read', async () => {
    // A SALE default already exists by now, so this template is not made default and its version
    // moves just by the PATCH below.
    const t = (await make('Versiya')).body;
    const ok = await call(admin, 'PATCH', `/catalogs/receipt-templates/${t.id}`, { expectedVersion: t.version, name: 'Yangi nom', blocks: [], fontSize: 'M' });
    expect(ok.body).toMatchObject({ name: 'Yangi nom', version: t.version + 1, fontSize: 'M' });
    // Sends the version from before the first PATCH again; the answer must name the current one so
    // that a client can reload.
    const stale = await call(admin, 'PATCH', `/catalogs/receipt-templates/${t.id}`, { expectedVersion: t.version, name: 'X', blocks: [] });
    expect(stale.status).toBe(409);
    expect(stale.body.details).toEqual({ actualVersion: t.version + 1 });
  });

  it.each([
    ['an unknown kind', { docType: 'LABEL' }, 400],
    ['a blank name', { name: '  ' }, 400],
    ['blocks over the size limit', { blocks: [{ kind: 'THANKS', settings: { text: 'x'.repeat(262_200) } }] }, 422],
  ])('refuses %s', async (_n, extra, status) => {
    // In the size case the text alone has 262,200 characters, already above the limit of 262,144
    // before the JSON around it is counted.
    const answer = await call(admin, 'POST', '/catalogs/receipt-templates', { docType: 'SALE', name: 'T', blocks: [], ...extra });
    expect(answer.status).toBe(status);
  });

  it('lets a user without the right read but refuses every change, naming the right', async () => {
    const t = (await make('Faqat o‘qish')).body;
    expect((await call(keeper, 'GET', `/catalogs/receipt-templates/${t.id}`)).status).toBe(200);
    expect((await call(keeper, 'GET', '/catalogs/receipt-templates/meta')).body).toEqual({ limits: { blocksMaxChars: 262144 } });
    for (const [method, path, body] of [
      ['POST', '/catalogs/receipt-templates', { docType: 'SALE', name: 'T', blocks: [] }],
      ['PATCH', `/catalogs/receipt-templates/${t.id}`, { expectedVersion: t.version, name: 'T', blocks: [] }],
      ['POST', `/catalogs/receipt-templates/${t.id}/set-default`, {}],
      ['POST', '/catalogs/receipt-templates/bootstrap-defaults', {}],
    ] as const) {
      const answer = await call(keeper, method, path, body);
      // Bodies here are valid, so a 403 can come from the missing right alone.
      expect([answer.status, answer.body.details]).toEqual([403, { required: 'receipt_template.edit' }]);
    }
  });

  it('creates the starter set once, for the kinds that have no template', async () => {
    const first = (await call(admin, 'POST', '/catalogs/receipt-templates/bootstrap-defaults', {})).body.createdDocTypes;
    // SALE is absent because earlier tests created some, and CASH_OP because it has no starter.
    expect(first).toEqual(['RETURN', 'X_REPORT', 'Z_REPORT', 'SHIFT_OPEN', 'ORG_HEADER']);
    expect((await call(admin, 'POST', '/catalogs/receipt-templates/bootstrap-defaults', {})).body.createdDocTypes).toEqual([]);
    const rows = (await call(admin, 'POST', '/lists/catalogs.receipt_templates/rows', { limit: 50 })).body.rows as Record<string, unknown>[];
    // Five starters plus the one SALE default make six. Either spelling of the column is accepted
    // in the list rows.
    expect(rows.filter((r) => r['isDefault'] === true || r['is_default'] === true).length).toBe(6);
  });
});
