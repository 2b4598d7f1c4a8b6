/*
 * Pins both directions of the deep-link contract: which query values survive parsing, and what
 * text the link builders write. Parsing cases go from a raw record to a scope or null, and the
 * link cases compare exact strings, so a changed parameter order breaks them. The organization
 * name lookup is tested with a stubbed list client, where an unusable answer and a failed read
 * both end in null.
 */
import { describe, expect, it, vi } from 'vitest';
import { ORGANIZATION_NAME_FALLBACK, lookupOrganizationName, parseReportRouteParams, reportRouteQuery, salesAnalysisLink } from './index';

const ORG = '0b6f3a52-1c2d-4e5f-8a9b-0c1d2e3f4a5b';
/**
 * Upper-case on purpose beside the lower-case `ORG`: ids in either case must pass the UUID check
 * and come back unchanged.
 */
const DEP = 'AB6F3A52-1C2D-4E5F-8A9B-0C1D2E3F4A5B';

describe('parseReportRouteParams', () => {
  // Each invalid value is dropped by itself, and null results only when no period, organization,
  // category, warehouse or mark is left. So 2025-02-30 costs the period but not the organization,
  // while a reversed period with nothing beside it leaves no scope. The mark allows 1 to 16
  // lower-case letters or digits, hence the 17-character case.
  it.each<[string, Record<string, unknown>, object | null]>([
    ['a full period and organization', { from: '2025-03-01', to: '2025-03-31', organizationId: ORG }, { period: { from: '2025-03-01', to: '2025-03-31' }, organizationId: ORG, department: null }],
    ['a reversed period is no period', { from: '2025-03-31', to: '2025-03-01' }, null],
    ['an impossible date drops the period but keeps the organization', { from: '2025-02-01', to: '2025-02-30', organizationId: ORG }, { period: null, organizationId: ORG }],
    ['one date alone is no period', { to: '2025-02-01' }, null],
    ['a department alone is no scope', { departmentId: DEP, departmentName: 'Savdo' }, null],
    ['a department rides along with a period, its name empty when absent', { from: '2025-01-01', to: '2025-01-01', departmentId: DEP }, { department: { id: DEP, name: '' } }],
    ['an organization id that is no UUID is ignored', { organizationId: '42' }, null],
    ['category and warehouse come with their names', { categoryId: ORG, categoryName: 'Ichimlik', warehouseId: DEP }, { period: null, organizationId: null, category: { id: ORG, name: 'Ichimlik' }, warehouse: { id: DEP, name: '' } }],
    ['the assistant mark alone is a scope, its token kept', { ai: 'x1' }, { exact: true, token: 'x1', period: null }],
    ['an assistant mark of 17 characters is ignored', { ai: 'a'.repeat(17) }, null],
    ['an assistant mark with a capital is ignored', { ai: 'Abc' }, null],
    ['values that are no texts are ignored', { from: ['2025-01-01'], to: 5 }, null],
  ])('%s', (_case, query, expected) => {
    const scope = parseReportRouteParams(query);
    if (expected === null) expect(scope).toBeNull();
    else expect(scope).toMatchObject(expected);
  });

  it('leaves out category, warehouse and exact when not given', () => {
    expect(parseReportRouteParams({ organizationId: ORG })).toEqual({ period: null, organizationId: ORG, department: null });
  });
});

describe('report links', () => {
  it('writes the set values in a fixed order, form-encoded, and nothing else', () => {
    expect(reportRouteQuery({})).toBe('');
    // A start without an end writes nothing, mirroring the parser, which takes one date alone as
    // no period.
    expect(reportRouteQuery({ from: '2025-01-01' })).toBe('');
    // Arguments are given in reverse to show that the output order is the function's own. `&` in a
    // name becomes `%26` and a space becomes `+`, so a name cannot split into a further parameter.
    expect(
      reportRouteQuery({ ai: 'q1', warehouse: { id: 'w', name: 'Asosiy ombor' }, category: { id: 'c', name: 'A&B' }, organizationId: 'o', from: '2025-01-01', to: '2025-01-31' }),
    ).toBe('?from=2025-01-01&to=2025-01-31&organizationId=o&categoryId=c&categoryName=A%26B&warehouseId=w&warehouseName=Asosiy+ombor&ai=q1');
    expect(salesAnalysisLink({ organizationId: 'o' })).toBe('/reports/sales-analysis?organizationId=o');
  });
});

describe('lookupOrganizationName', () => {
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['the name of the row with the id', async () => ({ rows: [{ id: 'a', name: 'Boshqa' }, { id: ORG, name: 'Chilonzor MChJ' }] }), 'Chilonzor MChJ'],
    ['an empty name is none', async () => ({ rows: [{ id: ORG, name: '' }] }), null],
    ['a missing row is none', async () => ({ rows: [] }), null],
    ['a failed read is none', async () => Promise.reject(new Error('down')), null],
  ])('%s', async (_case, answer, expected) => {
    const rows = vi.fn(answer);
    // The stub has only `rows`, the one method the lookup calls; the cast spares building a full
    // client.
    expect(await lookupOrganizationName({ rows } as never, ORG)).toBe(expected);
    expect(rows).toHaveBeenCalledWith('org.organizations', { limit: 200 });
  });

  it('keeps the fallback text beside the lookup', () => {
    expect(ORGANIZATION_NAME_FALLBACK).toBe('Tashkilot (nomi o‘qilmadi)');
  });
});
