/*
 * Drives the settings read and the template write over HTTP with two users, an admin who may edit
 * and a seller who may only read. The tests share one server and its stored templates, so the
 * check for empty templates has to run before anything is saved.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../demo.test-kit';

describe('organization settings: variant templates', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('answers empty templates until they are saved, then keeps each template apart', async () => {
    expect((await s.call('GET', '/org/settings', { token: admin })).body.variantTemplates).toEqual({ nameTokens: [], skuTokens: [], templatesInvalid: false });
    const nameTokens = [{ type: 'FIELD', field: 'attrValue', join: ' / ' }];
    const saved = await s.call('PATCH', '/org/variant-templates', { token: admin, body: { nameTokens } });
    expect(saved.body.variantTemplates).toEqual({ nameTokens, skuTokens: [], templatesInvalid: false });
    const skuTokens = [{ type: 'FIELD', field: 'modelSku' }, { type: 'FIELD', field: 'seq', prefix: '-', pad: 4 }];
    // This body leaves nameTokens out, which must keep the stored name template; the read below
    // expects both.
    await s.call('PATCH', '/org/variant-templates', { token: admin, body: { skuTokens } });
    // Reading with the seller's token also shows that the read needs no edit right.
    expect((await s.call('GET', '/org/settings', { token: seller })).body.variantTemplates).toEqual({ nameTokens, skuTokens, templatesInvalid: false });
  });

  // Each case breaks one rule and expects the message for it. Index and member are part of the
  // text: the first token of nameTokens is reported as "nameTokens[0]".
  it.each<[string, Record<string, unknown>, string]>([
    ['a model field in the name template', { nameTokens: [{ type: 'FIELD', field: 'modelName' }] }, 'nameTokens[0].field: attrCode, attrValue dan biri'],
    ['thirteen blocks', { skuTokens: Array.from({ length: 13 }, () => ({ type: 'FIELD', field: 'seq' })) }, 'skuTokens: 12 tadan ko‘p blok'],
    ['a text run of 41 characters', { skuTokens: [{ type: 'TEXT', text: 'x'.repeat(41) }] }, 'skuTokens[0].text: 1..40 belgili matn'],
    ['no template at all', {}, 'nameTokens yoki skuTokens berilishi kerak'],
  ])('refuses %s', async (_what, body, detail) => {
    const answer = await s.call('PATCH', '/org/variant-templates', { token: admin, body });
    expect([answer.status, answer.body.code]).toEqual([400, 'VALIDATION_ERROR']);
    expect(answer.body.details).toContain(detail);
  });

  it('refuses a change without the right to edit the organization', async () => {
    // An empty list is a valid template, so the 403 can come only from the missing right and not
    // from the body.
    const answer = await s.call('PATCH', '/org/variant-templates', { token: seller, body: { nameTokens: [] } });
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
  });
});
