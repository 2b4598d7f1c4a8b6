/*
 * Checks variant naming at two levels. The first block calls variantNaming directly with a fixed
 * model and values, passing name tokens first and code tokens second, and needs no server. The
 * second block saves templates through the API and expects the preview and the created variant to
 * agree, so it depends on its setup calls running in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';
import { variantNaming } from './variant-naming';

const MODEL = { name: 'Ko‘ylak', sku: 'KOY', article: 'K-ART' };
/**
 * The second value has no code on purpose, so the code cases must fall back to its text.
 */
const VALUES = [
  { attributeId: 'rang', value: 'Qizil', code: 'QIZ' },
  { attributeId: 'olcham', value: 'L', code: null },
];
const field = (f: string, extra: Record<string, unknown> = {}) => ({ type: 'FIELD', field: f, ...extra });

describe('variant names and codes from the templates', () => {
  it.each<[string, Record<string, unknown>[], string]>([
    ['no template: the values', [], 'Ko‘ylak Qizil L'],
    ['the values with their own separator', [field('attrValue', { join: ' / ' })], 'Ko‘ylak Qizil / L'],
    ['one axis in brackets', [field('attrValue', { attributeId: 'olcham', prefix: '(', suffix: ')' })], 'Ko‘ylak (L)'],
    ['codes lower-cased, a value without a code by its text', [field('attrCode', { case: 'LOWER' })], 'Ko‘ylak qiz-l'],
    ['a template that gives nothing: the default form', [field('attrValue', { attributeId: 'none', prefix: '[' })], 'Ko‘ylak Qizil L'],
  ])('name, %s', (_what, tokens, name) => {
    // The template result follows the model name instead of replacing it. In the last case no
    // value matches the attribute, so the lone "[" prefix is dropped and the default form is used.
    expect(variantNaming(tokens, []).name(MODEL, VALUES)).toBe(name);
  });

  it.each<[string, Record<string, unknown>[], string]>([
    ['no template: model code and value codes', [], 'KOY-QIZ-L'],
    [
      'article, a text and the padded sequence',
      [field('modelArticle'), { type: 'TEXT', text: '/' }, field('seq', { pad: 4 })],
      'K-ART/0007',
    ],
    ['an empty field shows its empty text', [field('modelSku'), field('attrCode', { attributeId: 'none', emptyText: 'X', prefix: '.' })], 'KOY.X'],
  ])('code, %s', (_what, tokens, sku) => {
    // The 7 is the sequence number, which pad 4 turns into 0007. Unlike a plain empty field, one
    // with an emptyText keeps its prefix, hence ".X" after KOY.
    expect(variantNaming([], tokens).sku(MODEL, VALUES, 7)).toBe(sku);
  });

  it('a model without a code keeps only the value codes by default', () => {
    // The missing model code must not leave a leading dash.
    expect(variantNaming([], []).sku({ ...MODEL, sku: null }, VALUES, 1)).toBe('QIZ-L');
  });
});

describe('the stand-in names new variants by the organization’s templates', () => {
  let s: TestServer;
  let admin: string;
  const post = (path: string, body: unknown) => s.call('POST', path, { token: admin, body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
  });
  afterAll(() => s.close());

  it('forecasts and creates the templated name and code', async () => {
    let colour = (await post('/catalogs/product-attributes', { name: 'Rang', kind: 'LIST' })).body;
    // The variable is reassigned because the answer to adding a value carries the values list,
    // whose id the combination below needs.
    colour = (await post(`/catalogs/product-attributes/${colour.id}/values`, { value: 'Oq', code: 'OQ', numValue: null })).body;
    const model = (await post('/catalogs/products', { name: 'Futbolka', sku: 'FUT', isModel: true })).body;
    await s.call('PUT', `/catalogs/products/${model.id}/attributes`, { token: admin, body: { attributeIds: [colour.id] } });
    // The templates must be saved before the preview, or the default forms would apply.
    const saved = await s.call('PATCH', '/org/variant-templates', {
      token: admin,
      body: { nameTokens: [field('attrValue', { prefix: '— ' })], skuTokens: [field('modelSku'), { type: 'TEXT', text: '.' }, field('seq', { pad: 3 })] },
    });
    expect(saved.status).toBe(200);
    const combos = { combinations: [{ valueIds: [colour.values[0].id] }], autoBarcode: false };
    const preview = (await post(`/catalogs/products/${model.id}/variants/preview`, combos)).body.rows[0];
    expect([preview.name, preview.sku]).toEqual(['Futbolka — Oq', 'FUT.001']);
    // The same FUT.001 after a preview shows that previewing does not use up a sequence number.
    const created = (await post(`/catalogs/products/${model.id}/variants/generate`, combos)).body.created[0];
    expect([created.name, created.sku]).toEqual(['Futbolka — Oq', 'FUT.001']);
  });
});
