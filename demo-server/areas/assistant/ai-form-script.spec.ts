/*
 * Asks the chat route two kinds of request that yield form steps and one that yields none, and
 * checks the order of the steps. Product ids differ between server starts, so the test takes them
 * from the answer instead of naming them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The stand-in's scripted form steps: they name the tenant's real records, so
// that the client can open, fill and propose to post them end to end.

describe('ai form steps', () => {
  let s: TestServer;
  let token: string;
  const ask = (text: string) => s.call('POST', '/ai/chat', { token, body: { messages: [{ role: 'user', text }], caps: [] } });

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('a receipt of two lines of the tenant’s own products, then a posting question', async () => {
    const { body } = await ask('Kirim hujjatini tayyorla');
    const ops = body.formOps as Record<string, unknown>[];
    expect(ops.map((o) => o['op'])).toEqual(['open', 'addLine', 'addLine', 'confirmPost']);
    // Looks the ids of the two lines up in the catalog. Two distinct products in the reply show
    // that both exist and that the lines don't repeat one.
    const units = await s.call('POST', '/catalogs/product-units/by-ids', { token, body: { productIds: ops.slice(1, 3).map((o) => o['productId']) } });
    expect(units.status).toBe(200);
    expect(new Set((units.body as { product_id: string }[]).map((u) => u.product_id)).size).toBe(2);
  });

  it('a new product card to fill, and no steps for other questions', async () => {
    const fill = await ask('Yangi mahsulot kartasini to‘ldir');
    const other = await ask('salom');
    // A `set` step is shown by its field, and a step without a field by its `op`.
    expect((fill.body.formOps as { op: string; field?: string }[]).map((o) => o.field ?? o.op)).toEqual(['open', 'name', 'sku']);
    expect(other.body.formOps).toBeUndefined();
  });
});
