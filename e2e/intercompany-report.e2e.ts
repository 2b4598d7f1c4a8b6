/*
 * Checks the reconciliation report from two logins over one seeded sale between two organizations
 * of the demo tenant. The seed gives the limited login its right directly in the database, then
 * creates and posts the sale through the API and keeps its number. The tests find the sale's row
 * by that number, so they depend on the seed having run. The first test changes the data by making
 * the receipt; the second looks only at the verdict.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, confirmDialog } from './kit/doc-editor-page';
import { standInCall } from './kit/stand-in-api';
import { withStandInDb, demoSaleIds } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useStandInStack } from './kit/signed-in-stack';

// The intercompany reconciliation in Chromium over the real host and
// stand-in: an internal sale without its receipt, the receipt made from the
// report, and a login that sees only one of the two organizations.

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/internal/reconciliation';

/**
 * Set at the end of the seed and read by pairRow when it is called, so pairRow belongs inside
 * tests.
 */
let saleNo = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
/**
 * The en-CA format gives year-month-day, the form the API call below sends. The fixed zone matters
 * near midnight: at 20:00 UTC on 1 March it is already 2 March in Tashkent.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
/**
 * A locator is looked up anew at each use, so the same call also finds the row after the report
 * has formed again.
 */
const pairRow = (p: Page) => p.locator('[data-test="ic-pairs"] tbody tr', { hasText: saleNo });

async function open(login: string): Promise<Page> {
  const { page } = await stack.signIn(login);
  await page.goto(`${stack.host.baseUrl}${ROUTE}`);
  await page.locator('[data-test="ic-verdict"]').waitFor({ timeout: 20000 });
  return page;
}

// No page of the stack's own: each test signs in the user it is about.
const stack = useStandInStack({
  seed: async ({ demo, token }) => {
    const ids = demoSaleIds(demo.dataDir);
    const buyerParty = withStandInDb(demo.dataDir, (db) => {
      const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
      // The tenant is bound to the first placeholder, so each query passed here must begin its
      // conditions with tenant_id.
      const row = (sql: string, ...args: string[]) => db.prepare(sql).get(tenant, ...args) as Record<string, string>;
      const buyer = row('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', 'Demo Xizmat XK').id;
      // The book keeper limited to the selling organization may read settlements.
      const role = randomUUID();
      db.prepare('INSERT INTO roles (id, tenant_id, name) VALUES (?, ?, ?)').run(role, tenant, 'Hisob-kitob');
      db.prepare('INSERT INTO role_permissions (role_id, code) VALUES (?, ?)').run(role, 'settlements.view');
      db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(row("SELECT id FROM users WHERE tenant_id = ? AND login = 'hisobchi'").id, role);
      // This counterparty stands for the buying organization itself, which is what makes the sale
      // to it an internal one.
      return row('SELECT id FROM counterparties WHERE tenant_id = ? AND organization_id = ?', buyer).id;
    });
    const sale = await standInCall<{ id: string; doc_no: string; version: number }>(demo.url, token, 'POST', '/sales', {
      docDate: today(),
      organizationId: ids.organizationId,
      warehouseId: ids.warehouseId,
      counterpartyId: buyerParty,
      currencyId: ids.currencyId,
      lines: [{ productId: ids.productId, productUnitId: ids.unitId, enteredQuantity: '1', price: '90000' }],
      payments: [],
    });
    // Posting names the version the creation returned, so it applies to the sale just as it was
    // made.
    await standInCall(demo.url, token, 'POST', `/sales/${sale.id}/post`, { expectedVersion: sale.version });
    saleNo = sale.doc_no;
  },
});

describe('the intercompany reconciliation', () => {
  it('forms for today, offers the paired receipt of a sale without one, makes it and forms again', async () => {
    const page = await open('admin');
    await expect.poll(() => pairRow(page).locator('[data-test="ic-issue"]').innerText()).toBe('Kirim yo‘q');
    expect(await text(page, 'ic-verdict')).toContain('!');
    await shot(page, 'no-receipt');
    await pairRow(page).locator('[data-test="ic-pair"]').click();
    const ask = confirmDialog(page);
    await ask.locator('.foot button', { hasText: 'Kirim yaratish' }).click();
    // The new receipt is a draft, so the row still reports an issue, only a different one. The
    // longer wait covers both making the receipt and forming the report again.
    await expect.poll(() => pairRow(page).locator('[data-test="ic-issue"]').innerText(), { timeout: 15000 }).toBe('Kirim qoralama');
    await expect.poll(() => pairRow(page).innerText()).toContain('Kirimni ochish');
    await shot(page, 'receipt-made');
  });

  it('shows a login that sees one organization the both-sides note instead of a difference', async () => {
    const page = await open('hisobchi');
    await expect.poll(() => text(page, 'ic-verdict')).toContain('–');
    expect(await text(page, 'ic-verdict')).toContain('IKKALA tashkilot ham ish doirangizda bo‘lishi kerak');
    await shot(page, 'scoped');
  });
});
