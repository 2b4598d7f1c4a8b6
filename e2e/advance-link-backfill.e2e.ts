import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useStandInStack } from './kit/signed-in-stack';

// Linking earlier payments from the organization settings in Chromium over
// the real host and stand-in: the check over the whole tenant, what it would
// tie, the linking and its outcome, and a login limited to one organization.

const shotPath = shotsOf(import.meta.url);
// The linking button stands in the common accounting policy section.
const ROUTE = '/settings/organization?section=policy';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const dialogBody = (p: Page) => p.locator('[data-test="alb-body"]').innerText();

/**
 * Two customers who paid ahead: the first 200 so‘m over one sale that two
 * later sales of 100 each still owe, the second 145 over a sale that one of
 * 145 owes. Sales are written as posted with their settlement moves only.
 */
function seedAdvances(): void {
  withStandInDb(stack.demo.dataDir, (db) => {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    const org = (db.prepare('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?').get(tenant, 'Demo Savdo MChJ') as { id: string }).id;
    const customers = (
      db.prepare('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL AND employee_id IS NULL ORDER BY name LIMIT 2').all(tenant) as { id: string }[]
    ).map((c) => c.id);
    let n = 0;
    const sale = (counterpartyId: string, day: string, tiyin: number) => {
      const id = randomUUID();
      n += 1;
      db.prepare(
        `INSERT INTO documents (id, tenant_id, doc_type, doc_no, doc_date, status, organization_id, counterparty_id, amount_total, created_at, updated_at)
         VALUES (?, ?, 'SALE', ?, ?, 'POSTED', ?, ?, ?, 0, 0)`,
      ).run(id, tenant, `SV-AVANS-${n}`, day, org, counterpartyId, Math.max(tiyin, 0));
      db.prepare(
        `INSERT INTO counterparty_moves (tenant_id, document_id, doc_type, move_date, kind, organization_id, counterparty_id, amount_base) VALUES (?, ?, 'SALE', ?, ?, ?, ?, ?)`,
      ).run(tenant, id, day, tiyin >= 0 ? 'DEBT' : 'PAYMENT', org, counterpartyId, tiyin);
    };
    sale(customers[0], '2026-01-05', -20000);
    sale(customers[0], '2026-01-10', 10000);
    sale(customers[0], '2026-01-11', 10000);
    sale(customers[1], '2026-01-06', -14500);
    sale(customers[1], '2026-01-12', 14500);
    // The book keeper limited to one organization gets the four rights of the action.
    const role = randomUUID();
    db.prepare('INSERT INTO roles (id, tenant_id, name) VALUES (?, ?, ?)').run(role, tenant, 'Bog‘lovchi');
    for (const code of ['org.view', 'org.edit', 'settlements.view', 'sale.post', 'goods_receipt.post']) db.prepare('INSERT INTO role_permissions (role_id, code) VALUES (?, ?)').run(role, code);
    const user = (db.prepare("SELECT id FROM users WHERE tenant_id = ? AND login = 'hisobchi'").get(tenant) as { id: string }).id;
    db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(user, role);
  });
}

async function openSettings(login: string): Promise<Page> {
  const { page } = await stack.signIn(login);
  await page.goto(`${stack.host.baseUrl}${ROUTE}`);
  await page.locator('[data-test="advance-link-backfill"]').waitFor({ timeout: 20000 });
  return page;
}

// No page of the stack's own: each test signs in the user it is about.
const stack = useStandInStack({
  seed: seedAdvances,
});

describe('linking earlier payments', () => {
  it('checks the whole tenant, tells what it would tie, links it and tells what it did', async () => {
    const page = await openSettings('admin');
    await page.locator('[data-test="advance-link-backfill"]').click();
    await expect.poll(() => dialogBody(page), { timeout: 20000 }).toContain('Bog‘lanadi: 2 ta kontragent, 3 ta hujjat, jami 345 so‘m.');
    expect(await dialogBody(page)).toContain('Buxgalteriya yozuvlari o‘zgarmaydi.');
    await shot(page, 'ready');
    await page.locator('[data-test="alb-primary"]', { hasText: 'Bog‘lash' }).click();
    await expect.poll(() => dialogBody(page), { timeout: 20000 }).toContain('Bog‘landi: 3 ta hujjat, jami 345 so‘m.');
    await shot(page, 'done');
    await page.locator('[data-test="alb-primary"]', { hasText: 'Yopish' }).click();
    await expect.poll(() => page.locator('erp-advance-link-backfill-dialog').count()).toBe(0);
  });

  it('shows the progress of the check while it walks the pages', async () => {
    const page = await openSettings('admin');
    await page.route('**/api/finance/advance-links/backfill/preview', async (route) => {
      // The second page is held back: the dialog shows how many it has looked at so far.
      const body = route.request().postData() ?? '';
      if (body.includes('cursor')) return;
      await route.continue();
    });
    await page.locator('[data-test="advance-link-backfill"]').click();
    await expect.poll(() => dialogBody(page), { timeout: 20000 }).toMatch(/Tekshirilmoqda… \(ko‘rib chiqildi: \d+ ta kontragent\)/);
    await shot(page, 'checking');
    await page.locator('[data-test="alb-cancel"]').click();
    await expect.poll(() => page.locator('erp-advance-link-backfill-dialog').count()).toBe(0);
  });

  it('keeps the button off for a login limited to one organization, with the tenant-wide note', async () => {
    const page = await openSettings('hisobchi');
    const button = page.locator('[data-test="advance-link-backfill"]');
    await expect.poll(() => button.isDisabled()).toBe(true);
    await expect.poll(() => page.locator('[data-test="advance-link-locked"]').innerText()).toBe('Bu amal butun korxonaga tegishli — ish doirasi qo‘yilgan xodim bajara olmaydi.');
    await shot(page, 'scoped');
  });
});
