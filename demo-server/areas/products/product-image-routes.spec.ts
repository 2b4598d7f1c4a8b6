/*
 * Tests the type check on bare bytes first, then the image endpoints against a running test
 * server. The endpoint tests share one product and build on each other: the uploads of the earlier
 * ones are the images that the later ones count, reorder and remove, so they must run in order and
 * as a whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { IMAGE_LIMITS } from './product-image-routes';
import { imageTypeOf } from '../../core/shared/image-type';
import { bandPng } from './product-panel-images';

// A product's images through the stand-in: uploads checked by their bytes,
// by size and by count, the order changed, an image removed by version.

const png = bandPng(8, 8, [255, 255, 255], [0, 0, 0]);
/**
 * Four leading bytes and then zeros: enough for the type check, though no real picture. The size
 * is the total length, so jpeg(16) is 4 + 12 bytes, and it must be at least 4.
 */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(size - 4)]);
/**
 * The four zero bytes stand where a RIFF file keeps its length, which puts "WEBP" at offset 8.
 */
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]);
const html = Buffer.from('<!doctype html><script>alert(1)</script>');

describe('imageTypeOf', () => {
  // The last case has only the first two bytes of the PNG signature, so a cut-off start must not
  // pass as an image.
  it.each([
    [png, 'image/png'],
    [jpeg(16), 'image/jpeg'],
    [webp, 'image/webp'],
    [html, null],
    [Buffer.from([0x89, 0x50]), null],
  ])('bytes %# are %s', (bytes, type) => {
    expect(imageTypeOf(bytes)).toBe(type);
  });
});

describe('catalogs/products/{id}/images', () => {
  let s: TestServer;
  let token: string;
  // Filled in beforeAll; the helpers read it at call time, so they can be defined before the
  // product exists.
  let productId = '';
  const post = (path: string, body: unknown) => s.call('POST', `/catalogs/products/${productId}${path}`, { token, body });
  const upload = (bytes: Buffer) => post('/images', { data: bytes.toString('base64') });
  const list = async () => (await s.call('GET', `/catalogs/products/${productId}/images`, { token })).body.images as { id: string; version: number }[];

  beforeAll(async () => {
    s = await startTestServer();
    token = (await s.login('demo', 'admin')).body.accessToken;
    productId = (await s.call('POST', '/catalogs/products', { token, body: { name: 'Rasm sinovi', kind: 'PRODUCT', saleMode: 'STOCK' } })).body.id;
  });
  afterAll(() => s.close());

  it('takes a PNG and answers the records in order', async () => {
    const answer = await upload(png);
    expect(answer.status).toBe(200);
    expect(answer.body.images).toEqual([
      expect.objectContaining({ mimeType: 'image/png', sizeBytes: png.length, version: 1, etag: expect.stringMatching(/^[0-9a-f]{40}$/) }),
    ]);
  });

  // None of these may store anything, because the next test counts on one image being there. The
  // JPEG has 524,289 bytes, one more than allowed.
  it.each([
    ['an HTML file whatever its name', html, 415, 'IMAGE_TYPE_NOT_ALLOWED'],
    ['a JPEG one byte over the limit', jpeg(IMAGE_LIMITS.maxBytes + 1), 413, 'IMAGE_TOO_LARGE'],
    ['an empty file', Buffer.alloc(0), 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_what, bytes, status, code) => {
    const answer = await upload(bytes);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('takes a JPEG of exactly the limit, then refuses a sixth image', async () => {
    expect((await upload(jpeg(IMAGE_LIMITS.maxBytes))).status).toBe(200);
    // With the first PNG and the JPEG these three make five. The same PNG is sent repeatedly, so
    // equal bytes must be accepted as separate images.
    for (const bytes of [webp, png, png]) expect((await upload(bytes)).status).toBe(200);
    const sixth = await upload(png);
    expect([sixth.status, sixth.body.code]).toEqual([409, 'IMAGE_LIMIT']);
    expect(await list()).toHaveLength(5);
  });

  it('reorders only with every image named once', async () => {
    const ids = (await list()).map((i) => i.id);
    const turned = [...ids].reverse();
    expect((await post('/images/reorder', { imageIds: turned })).body.images.map((i: { id: string }) => i.id)).toEqual(turned);
    expect((await list()).map((i) => i.id)).toEqual(turned);
    // Each list breaks one rule: four ids instead of five, five with one named twice, and five
    // with an unknown one.
    for (const bad of [turned.slice(1), [...turned.slice(1), turned[1]], [...turned.slice(1), 'x']]) {
      expect((await post('/images/reorder', { imageIds: bad })).status).toBe(409);
    }
  });

  it('removes by version; a wrong version is a conflict, a gone image is not found', async () => {
    const [first, second] = await list();
    // The refused attempt comes first, and the removal after it shows that the image was still
    // there.
    expect((await post(`/images/${first.id}/remove`, { expectedVersion: 7 })).status).toBe(409);
    const answer = await post(`/images/${first.id}/remove`, { expectedVersion: first.version });
    expect(answer.body.images[0].id).toBe(second.id);
    // Version 1 is the right one, so the 404 can only come from the missing image.
    expect((await post(`/images/${first.id}/remove`, { expectedVersion: 1 })).status).toBe(404);
  });
});
