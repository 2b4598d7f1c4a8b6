/*
 * Tests the naming templates in two ways: over HTTP against a shared server as an admin and a
 * seller, and by calling renderDefaultContractName on a store in memory. The HTTP cases depend on
 * their order. Those that expect only the seeded template in an organization must run before the
 * case that creates a second one, since that row is never removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { tenantBySlug } from '../../core/auth/identity';
import { renderDefaultContractName, seedNamingTemplates } from '../../core/shared/naming-template-store';
import { seedStore } from '../../core/seed/seed';
import { seedCatalogs } from '../../core/seed/seed-catalog';
import { openStore } from '../../core/store/store';

// Naming templates on the stand-in: who may write, the one default per
// organization, the preview through the page's own render, and the name of a
// contract created without one.

describe('naming templates', () => {
  let s: TestServer;
  let admin: string;
  let seller: string;
  let orgs: { id: string; name: string }[];
  const call = (token: string, method: string, path: string, body?: unknown): Promise<Answer> => s.call(method, path, { token, body });
  // Lists as admin, so the stored state can be checked whichever user made the call under test.
  const list = async (organizationId: string) =>
    (await call(admin, 'POST', '/catalogs/naming-templates/list', { organizationId })).body.rows as Record<string, any>[];
  // With contract number 12 these blocks render as "Shartnoma №12"; the prefix belongs to the
  // field block, not to the text before it.
  const tokens = [{ type: 'TEXT', text: 'Shartnoma' }, { type: 'FIELD', field: 'contractNumber', prefix: '№' }];

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    seller = (await s.login('demo', 'sotuvchi')).body.accessToken;
    orgs = (await call(admin, 'GET', '/org/organizations')).body;
  });
  afterAll(() => s.close());

  it('each organization of the demo tenant starts with one default template that names contract 12 of Alfa MChJ', async () => {
    for (const org of orgs) {
      const rows = await list(org.id);
      expect(rows.map((r) => [r.name, r.is_default, r.organization_id])).toEqual([['Asosiy shablon', true, org.id]]);
      // The tokens go back exactly as the list returned them, so this also shows that listed
      // tokens are valid input for the preview. The values are given, so no samples are used.
      const preview = await call(admin, 'POST', '/catalogs/naming-templates/preview', {
        tokens: rows[0].tokens,
        values: { contractNumber: '12', counterpartyName: 'Alfa MChJ' },
      });
      expect(preview.body).toEqual({ text: 'Shartnoma №12 Alfa MChJ' });
    }
  });

  it('lists the fields with their samples; preview without values renders the samples', async () => {
    const fields = (await call(seller, 'POST', '/catalogs/naming-templates/fields', {})).body.fields;
    expect(fields.map((f: any) => f.key)).toContain('contractDay');
    // The seller has no right to edit the organization, yet may preview. Without values the sample
    // contract number, 12, fills the field.
    expect((await call(seller, 'POST', '/catalogs/naming-templates/preview', { tokens })).body).toEqual({ text: 'Shartnoma №12' });
  });

  // In the first row the empty values object matters: it counts as given, so the samples stay out
  // and the only field renders nothing. Leaving values out would render 12 and succeed. The other
  // rows fail while the tokens are parsed, before any rendering.
  it.each<[string, unknown, string]>([
    ['an empty render', { tokens: [{ type: 'FIELD', field: 'contractNumber' }], values: {} }, 'NAMING_TEMPLATE_EMPTY'],
    ['an unknown field', { tokens: [{ type: 'FIELD', field: 'password' }] }, 'VALIDATION_ERROR'],
    ['a text over 60 characters', { tokens: [{ type: 'TEXT', text: 'x'.repeat(61) }] }, 'VALIDATION_ERROR'],
    ['21 blocks', { tokens: Array.from({ length: 21 }, () => ({ type: 'TEXT', text: 'a' })) }, 'VALIDATION_ERROR'],
    ['no blocks', { tokens: [] }, 'VALIDATION_ERROR'],
  ])('preview refuses %s with 400', async (_n, body, code) => {
    const answer = await call(admin, 'POST', '/catalogs/naming-templates/preview', body);
    expect([answer.status, answer.body.code]).toEqual([400, code]);
  });

  it.each([
    ['POST', '/catalogs/naming-templates'],
    ['PATCH', '/catalogs/naming-templates/{id}'],
  ])('%s %s without the organization right is refused with 403', async (method, path) => {
    const [template] = await list(orgs[0].id);
    // The body is valid for both routes: create reads organizationId and update reads
    // expectedVersion. The missing right is then the only reason left for a refusal.
    const answer = await call(seller, method, path.replace('{id}', template.id), {
      organizationId: orgs[0].id,
      expectedVersion: template.version,
      name: 'Boshqa',
      tokens,
      isDefault: true,
    });
    expect([answer.status, answer.body.code]).toEqual([403, 'PERMISSION_DENIED']);
    // Comparing the whole row, version included, proves that the refused call changed nothing. It
    // also needs the organization to hold a single template at this point.
    expect(await list(orgs[0].id)).toEqual([template]);
  });

  // Follows the default mark through a create, a refused update and an accepted one. It needs at
  // least two organizations, and ends with the seeded template as default again, though at a
  // higher version.
  it('a new default takes the mark off the former one in the same organization only; stale versions are refused', async () => {
    const [org, other] = orgs;
    const [former] = await list(org.id);
    const created = await call(admin, 'POST', '/catalogs/naming-templates', { organizationId: org.id, name: '  Yil bilan ', tokens, isDefault: true });
    expect([created.status, created.body.name, created.body.is_default]).toEqual([200, 'Yil bilan', true]);
    const rows = await list(org.id);
    // Losing the mark counts as a change of the former row, so its version rises by one although
    // nobody edited it directly. The new row starts at 1.
    expect(rows.map((r) => [r.name, r.is_default, r.version])).toEqual([
      ['Asosiy shablon', false, former.version + 1],
      ['Yil bilan', true, 1],
    ]);
    expect((await list(other.id)).map((r) => r.is_default)).toEqual([true]);

    // This sends the version read before the create. If that was 1, the row is now at 2, so the
    // answer is 409 with actualVersion 2.
    const stale = await call(admin, 'PATCH', `/catalogs/naming-templates/${former.id}`, { expectedVersion: former.version, name: 'Asosiy shablon', tokens, isDefault: true });
    expect([stale.status, stale.body.code, stale.body.details]).toEqual([409, 'VERSION_CONFLICT', { actualVersion: former.version + 1 }]);
    // The original tokens are sent back because an update replaces them; the shared tokens would
    // drop the counterparty from the seeded template.
    const back = await call(admin, 'PATCH', `/catalogs/naming-templates/${former.id}`, { expectedVersion: former.version + 1, name: 'Asosiy shablon', tokens: former.tokens, isDefault: true });
    expect(back.status).toBe(200);
    expect((await list(org.id)).map((r) => [r.name, r.is_default])).toEqual([
      ['Asosiy shablon', true],
      ['Yil bilan', false],
    ]);
  });

  // Each change overrides part of a valid body, so one rule fails at a time. The id made mostly of
  // zeros has the shape of a UUID and passes the format check, which lets it reach the lookup and
  // get NOT_FOUND. The blank text blocks pass parsing and are refused only when rendered.
  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '  ' }, 'VALIDATION_ERROR'],
    ['an organization id that is no UUID', { organizationId: 'x' }, 'VALIDATION_ERROR'],
    ['an organization of nobody', { organizationId: '00000000-0000-4000-8000-000000000000' }, 'NOT_FOUND'],
    ['blocks that render nothing', { tokens: [{ type: 'TEXT', text: ' ' }, { type: 'TEXT', text: '' }] }, 'NAMING_TEMPLATE_EMPTY'],
  ])('create refuses %s', async (_n, change, code) => {
    const answer = await call(admin, 'POST', '/catalogs/naming-templates', { organizationId: orgs[0].id, name: 'Yangi', tokens, isDefault: false, ...change });
    expect(answer.body.code).toBe(code);
  });

  it('a path id that is no UUID gets 400', async () => {
    // The encoded slash keeps "../fields" inside the id segment, so the request reaches the update
    // route and its id check instead of another path.
    const answer = await call(admin, 'PATCH', '/catalogs/naming-templates/..%2Ffields', { expectedVersion: 1, name: 'a', tokens });
    expect([answer.status, answer.body.code]).toEqual([400, 'INVALID_PARAM']);
  });
});

describe('renderDefaultContractName', () => {
  it('names a contract by its organization default, null without one', async () => {
    const db = openStore(':memory:');
    try {
      // A fixed time goes to all three seeders, so the seeded data does not depend on the day the
      // test runs.
      const now = Date.parse('2026-03-02T09:00:00Z');
      await seedStore(db, 'sinov-paroli-2024', now);
      seedCatalogs(db, now);
      seedNamingTemplates(db, now);
      const tenantId = tenantBySlug(db, 'demo')!.id;
      const org = db.prepare('SELECT id FROM organizations WHERE tenant_id = ? ORDER BY name LIMIT 1').get(tenantId) as { id: string };
      const cp = db.prepare('SELECT id, name FROM counterparties WHERE tenant_id = ? LIMIT 1').get(tenantId) as { id: string; name: string };
      // The blanks around the number are trimmed before rendering.
      expect(renderDefaultContractName(db, tenantId, org.id, { counterpartyId: cp.id, number: ' 12 ' })).toBe(`Shartnoma №12 ${cp.name}`);
      // An empty number drops the whole block, its prefix included: the result has no stray "№"
      // between the word and the name.
      expect(renderDefaultContractName(db, tenantId, org.id, { counterpartyId: cp.id, number: '' })).toBe(`Shartnoma ${cp.name}`);
      expect(renderDefaultContractName(db, tenantId, org.id, {})).toBe('Shartnoma');
      // The template row stays and only its mark goes, so the null below shows that an unmarked
      // template is not used as a fallback.
      db.prepare('UPDATE naming_templates SET is_default = 0 WHERE organization_id = ?').run(org.id);
      expect(renderDefaultContractName(db, tenantId, org.id, { counterpartyId: cp.id, number: '12' })).toBeNull();
    } finally {
      db.close();
    }
  });
});
