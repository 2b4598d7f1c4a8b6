/*
 * One server serves the suite, and an admin token goes with each request. Departments are made
 * through the API in two organizations and one of them is archived, so the tree answer has both a
 * foreign and an inactive row to leave out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('the department tree of one organization', () => {
  let s: TestServer;
  let admin: string;
  let orgs: { id: string; name: string }[];

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    orgs = (await s.call('GET', '/org/organizations', { token: admin })).body;
  });
  afterAll(() => s.close());

  const create = async (body: Record<string, unknown>) => (await s.call('POST', '/org/departments', { token: admin, body })).body;
  const tree = async (organizationId: string) => (await s.call('GET', `/org/departments/tree?organizationId=${organizationId}`, { token: admin })).body as { id: string; name: string; parent_id: string | null }[];

  it('lists the active departments of that organization only, each with its parent', async () => {
    const [own, other] = orgs;
    const hall = await create({ name: 'Sinov zali', organizationId: own.id });
    const till = await create({ name: 'Sinov kassasi', organizationId: own.id, parentId: hall.id });
    const gone = await create({ name: 'Sinov eski', organizationId: own.id });
    await create({ name: 'Sinov begona', organizationId: other.id });
    expect((await s.call('POST', `/org/departments/${gone.id}/archive`, { token: admin, body: { expectedVersion: gone.version } })).status).toBe(200);

    // The prefix drops departments the organization may hold from the seed, so the exact
    // comparison rests on rows made here.
    const names = (await tree(own.id)).filter((d) => d.name.startsWith('Sinov'));
    // The order is by name: "Sinov kassasi" precedes "Sinov zali" although it is the child, so a
    // reader of the list can't expect parents first.
    expect(names).toEqual([
      { id: till.id, name: 'Sinov kassasi', parent_id: hall.id },
      { id: hall.id, name: 'Sinov zali', parent_id: null },
    ]);
    expect(await tree('00000000-0000-4000-8000-000000000000')).toEqual([]);
  });
});
