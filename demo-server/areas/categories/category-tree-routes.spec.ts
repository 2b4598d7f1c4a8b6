/*
 * Checks the category tree endpoint through a test server shared by all cases, with admins of two
 * tenants. Each case creates the categories it needs and looks for their ids in the answer, so it
 * does not depend on what else the tree holds. The answer is a flat list in which parent_id links
 * a child to its parent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('GET /catalogs/product-categories/tree', () => {
  let s: TestServer;
  let admin: string;
  let other: string;
  // Returns the body without looking at the status; the case without a session therefore makes its
  // own call.
  const tree = async (token: string) => (await s.call('GET', '/catalogs/product-categories/tree', { token })).body as {
    id: string;
    name: string;
    parent_id: string | null;
    department_id: string | null;
    default_stock_class: string | null;
  }[];

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    other = (await s.login('ulgurji', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('answers every category with its parent, children under their parent', async () => {
    const root = (await s.call('POST', '/catalogs/product-categories', { token: admin, body: { name: 'Daraxt ildizi' } })).body;
    const child = (
      await s.call('POST', '/catalogs/product-categories', { token: admin, body: { name: 'Daraxt shoxi', parentId: root.id } })
    ).body;
    const nodes = await tree(admin);
    // Exact equality also proves that the unset parent, department and stock class arrive as null
    // and are not left out.
    expect(nodes.find((n) => n.id === root.id)).toEqual({ id: root.id, name: 'Daraxt ildizi', parent_id: null, department_id: null, default_stock_class: null });
    expect(nodes.find((n) => n.id === child.id)?.parent_id).toBe(root.id);
    // Covers the whole list, not just the two new categories. The keys are sorted first, so their
    // order in the answer does not matter.
    expect(nodes.map((n) => Object.keys(n).sort().join(','))).toSatisfy((keys: string[]) =>
      keys.every((k) => k === 'default_stock_class,department_id,id,name,parent_id'),
    );
  });

  it('leaves out categories marked for deletion', async () => {
    const gone = (await s.call('POST', '/catalogs/product-categories', { token: admin, body: { name: 'Belgilangan' } })).body;
    // A category just created has version 1, so the archive goes through without reading it again.
    await s.call('POST', `/catalogs/product-categories/${gone.id}/archive`, { token: admin, body: { expectedVersion: 1 } });
    expect((await tree(admin)).some((n) => n.id === gone.id)).toBe(false);
  });

  it('shows one tenant only its own categories', async () => {
    const mine = (await s.call('POST', '/catalogs/product-categories', { token: admin, body: { name: 'Faqat demo' } })).body;
    expect((await tree(other)).some((n) => n.id === mine.id)).toBe(false);
  });

  it('needs a session', async () => {
    expect((await s.call('GET', '/catalogs/product-categories/tree')).status).toBe(401);
  });
});
