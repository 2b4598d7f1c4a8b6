/*
 * Checks work-in-progress counts from the request to the stored result on one shared test server.
 * The setup finds a workshop, a product with a recipe and one without, and the tests then save,
 * post, unpost and refuse counts built from them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// Work-in-progress counts over HTTP: lines valued by the recipe, a post that
// moves nothing and writes no entries, and the checks every call makes.

describe('production wip count routes', () => {
  let s: TestServer;
  let token: string;
  let org: string;
  let workshop: string;
  const ids: Record<string, string> = {};
  const call = (method: string, path: string, body?: unknown, as = token) => s.call(method, path, { token: as, body });
  const named = async (list: string, name: string) =>
    String((await call('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 1 })).body.rows[0].id);
  // Reads org and workshop at the moment of the call, so it works only after beforeAll; "extra"
  // can override any field of the head.
  const count = (lines: unknown[], extra: object = {}) => ({ docDate: '2026-03-31', organizationId: org, departmentId: workshop, lines, ...extra });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    org = (await call('GET', '/org/organizations')).body[0].id;
    workshop = await named('org.departments', 'Qandolat sexi');
    ids.cake = await named('catalogs.products', 'Tort');
    ids.plain = await named('catalogs.products', 'Pishiriq');
  });
  afterAll(() => s.close());

  it('values each line by its recipe, posts without entries and unposts', async () => {
    // The note comes with spaces around it to show that it is trimmed, and the second line has
    // none and is returned as null. Three cakes at 5400 make 16200.00, while the product without a
    // recipe is worth 0.00.
    const created = await call('POST', '/production/wip-counts', count([{ productId: ids.cake, quantity: '3', note: ' yarim ' }, { productId: ids.plain, quantity: '1.5' }]));
    expect(created.status).toBe(201);
    // A cake holds 0,5 kg of flour at 6 000 and 0,2 kg of sugar at 12 000: 5 400 a cake.
    expect(created.body.lines.map((l: Record<string, unknown>) => [l.quantity, l.note, l.amount])).toEqual([
      ['3', 'yarim', '16200.00'],
      ['1.5', null, '0.00'],
    ]);
    const posted = await call('POST', `/production/wip-counts/${created.body.id}/post`, { expectedVersion: 1 });
    expect(posted.body).toMatchObject({ status: 'POSTED', version: 2 });
    // Entries are looked up by the count's own id, so those of other documents cannot disturb the
    // empty result.
    const entries = (await call('POST', '/lists/accounting.entries/rows', { filter: { logic: 'AND', filters: [{ field: 'documentId', op: 'in', value: [created.body.id] }] }, limit: 5 })).body.rows;
    expect(entries).toEqual([]);
    const listed = (await call('POST', '/lists/production.wip_counts/rows', { limit: 5 })).body.rows;
    // This is the first count the file creates, so it is expected at the top of the list.
    expect(listed[0]).toMatchObject({ id: created.body.id, department_name: 'Qandolat sexi', line_count: 2, status: 'POSTED' });
    expect((await call('POST', `/production/wip-counts/${created.body.id}/unpost`, { expectedVersion: 2 })).body).toMatchObject({ status: 'DRAFT', version: 3 });
  });

  // The bodies are wrapped in functions because the table is built before beforeAll runs, when the
  // ids are still unset.
  it.each([
    ['no workshop', () => count([], { departmentId: '' }), 'departmentId'],
    ['an unknown product', () => count([{ productId: 'x', quantity: '1' }]), 'lines[0].productId'],
    ['a zero quantity of a known product', () => count([{ productId: ids.cake, quantity: '0' }]), 'lines[0].quantity'],
    ['a note over 500 characters', () => count([{ productId: ids.cake, quantity: '1', note: 'n'.repeat(501) }]), 'lines[0].note'],
  ])('refuses %s', async (_name, body, field) => {
    // Each body is built here, once the setup is done.
    const answer = await call('POST', '/production/wip-counts', body());
    expect(answer.status).toBe(400);
    expect(JSON.stringify(answer.body)).toContain(field);
  });

  it('a change checks the version and the right; an empty count does not post', async () => {
    const created = (await call('POST', '/production/wip-counts', count([]))).body;
    // A count without lines can be saved as a draft; it is the post that refuses it.
    expect((await call('POST', `/production/wip-counts/${created.id}/post`, { expectedVersion: 1 })).body.code).toBe('NO_LINES');
    // The count is still at version 1, so 7 stands for a caller whose copy does not match.
    const stale = await call('PATCH', `/production/wip-counts/${created.id}`, { ...count([]), expectedVersion: 7 });
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);
    const seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    // The count exists, so the 403 comes from the seller's missing right.
    expect((await call('GET', `/production/wip-counts/${created.id}`, undefined, seller)).status).toBe(403);
  });
});
