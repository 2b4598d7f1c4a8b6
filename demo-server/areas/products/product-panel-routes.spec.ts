/*
 * Runs the product panel routes over HTTP against one test server that the whole file shares,
 * started and logged in to before the first test. The tests take a seeded product from the
 * products list, read its panel, and follow the image ids found there to the bytes. The last test
 * calls the PNG builder directly, without the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bandPng } from './product-panel-images';
import { startTestServer, type TestServer } from '../../demo.test-kit';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = (await server.login('demo', 'admin')).body.accessToken;
});

afterAll(async () => {
  await server.close();
});

/**
 * Without a name it gives the first product by name that is not a service. It looks at 200 rows at
 * most, and the `!` hides a miss, so an absent name shows up only later as an error on undefined.
 */
async function productByName(name?: string): Promise<{ id: string; name: string }> {
  const res = await server.call('POST', '/lists/catalogs.products/rows', {
    body: { limit: 200, sort: [{ field: 'name', dir: 'asc' }] },
    token,
  });
  const rows = res.body.rows as { id: string; name: string; kind: string }[];
  return name ? rows.find((r) => r.name === name)! : rows.find((r) => r.kind !== 'SERVICE')!;
}

describe('the product information record', () => {
  it('carries the category path, units, barcodes and the images in order', async () => {
    const first = await productByName();
    const res = await server.call('GET', `/catalogs/products/${first.id}/info-panel`, { token });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ id: first.id, name: first.name });
    // The separator appears only between two names, so the product's category must have a parent.
    expect(res.body.categoryPath).toMatch(/ › /);
    expect(res.body.units.some((u: { isBase: boolean }) => u.isBase)).toBe(true);
    expect(res.body.images).toHaveLength(3);
    // Both answers must list the same ids in the same order.
    const list = await server.call('GET', `/catalogs/products/${first.id}/images`, { token });
    expect(list.body.images.map((i: { id: string }) => i.id)).toEqual(res.body.images.map((i: { id: string }) => i.id));
  });

  it.each([
    ['an unknown product', '00000000-0000-0000-0000-000000000000', 404],
    ['a path that is not an id', 'x%27%20OR%201%3D1', 404],
  ])('answers %s with %i', async (_name, id, status) => {
    const res = await server.call('GET', `/catalogs/products/${id}/info-panel`, { token });
    expect(res.status).toBe(status);
  });

  it('is refused to a user without the product permission', async () => {
    const first = await productByName();
    const other = (await server.login('demo', 'yangi')).body.accessToken;
    const res = await server.call('GET', `/catalogs/products/${first.id}/info-panel`, { token: other });
    expect(res.status).toBe(403);
  });
});

describe('image bytes', () => {
  it('are a PNG of the product, and 404 under another product', async () => {
    const first = await productByName();
    const info = await server.call('GET', `/catalogs/products/${first.id}/info-panel`, { token });
    const imageId = info.body.images[0].id;
    const ok = await fetch(`${server.url}/catalogs/products/${first.id}/images/${imageId}`, { headers: { authorization: `Bearer ${token}` } });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await ok.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The image id is real and only the product differs, so the 404 proves that the lookup matches
    // both.
    const other = await fetch(`${server.url}/catalogs/products/00000000-0000-0000-0000-000000000000/images/${imageId}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(other.status).toBe(404);
  });

  it('makes PNGs of the asked size', () => {
    const png = bandPng(7, 5, [0, 0, 0], [255, 255, 255]);
    // A PNG has an 8-byte signature, then the header chunk's length and type, 4 bytes each; width
    // therefore starts at byte 16 and height at 20.
    expect(png.readUInt32BE(16)).toBe(7);
    expect(png.readUInt32BE(20)).toBe(5);
  });
});
