import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The employee card's settlements section in Chromium over the real host and
// stand-in, with payroll on: the seeded employee owes the company the money
// lent to him, and "Qarz berish…" opens a new cash document for him.

const shotPath = shotsOf(import.meta.url);
/**
 * Used both to find the record and as the counterparty name expected in the cash document's
 * address.
 */
const EMPLOYEE = 'Ergashev Bekzod Tohirovich';

let host: Host;
let page: Page;
/**
 * Set by the seed callback, not by the hook below.
 */
let ids: { employeeId: string; counterpartyId: string; organizationId: string };

const stack = useSignedInStack({
  seed: ({ demo }) => {
    ids = withStandInDb(demo.dataDir, (db) => {
      const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
      // The inner join finds the employee only if a counterparty points to him through
      // `employee_id`; without one there is no row and the seed fails on the return line.
      const e = db.prepare('SELECT e.id AS employee, c.id AS record FROM employees e JOIN counterparties c ON c.employee_id = e.id WHERE e.tenant_id = ? AND e.full_name = ?').get(tenant, EMPLOYEE) as {
        employee: string;
        record: string;
      };
      const org = db.prepare('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?').get(tenant, 'Demo Savdo MChJ') as { id: string };
      const features = JSON.parse((db.prepare('SELECT features FROM tenants WHERE id = ?').get(tenant) as { features: string }).features) as object;
      // The stored features are spread first, so the others are kept and only `payroll` is set.
      db.prepare('UPDATE tenants SET features = ? WHERE id = ?').run(JSON.stringify({ ...features, payroll: true }), tenant);
      return { employeeId: e.employee, counterpartyId: e.record, organizationId: org.id };
    });
  },
});

beforeAll(() => {
  // The outer parentheses are needed: without them the opening brace would start a block, not an
  // assignment.
  ({ host, page } = stack);
});

describe('the employee settlements section', () => {
  it('sums what the employee owes and opens a loan for him as a new cash document', async () => {
    await page.goto(`${host.baseUrl}/settings/org/employees/${ids.employeeId}`);
    await page.locator('erp-section-tabs [role="tab"]', { hasText: 'Hisob-kitob' }).click({ timeout: 20000 });
    await expect.poll(() => text(page, 'es-total'), { timeout: 20000 }).toContain('Jami: xodim bizga qarz');
    // Read without polling, because the total's text has just been awaited above.
    expect(await text(page, 'es-total')).toContain('150 000,00');
    await expect.poll(() => page.locator('erp-employee-settlements').getAttribute('data-jurnal-yashir')).toBe('');
    await page.screenshot({ path: shotPath('section') });
    // The button's mark ends in the operation kind, the same value that must reach the address as
    // `kind`.
    await page.locator('[data-test="es-EMPLOYEE_LOAN_OUT"]').click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/cash/new');
    const query = new URL(page.url()).searchParams;
    // An exact match of the whole query: the document must receive both ids along with the names
    // to show, and nothing else.
    expect(Object.fromEntries(query)).toEqual({
      kind: 'EMPLOYEE_LOAN_OUT',
      counterpartyId: ids.counterpartyId,
      counterpartyName: EMPLOYEE,
      organizationId: ids.organizationId,
      organizationName: 'Demo Savdo MChJ',
    });
  });
});
