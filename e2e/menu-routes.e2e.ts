import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { byTestText as text, gridDataRows, lookupInput, pickInLookup } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';

// The menu screens that are cuts of the trade and money registries, in
// Chromium over the real host and stand-in: the intercompany sales and
// receipts, the internal loans by cash and by bank, the employees' credit, the
// retail sales made from till receipts, and «Ombor qoldiqlari» on the stock
// balances screen. Each test makes its own documents through the stand-in.

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();
/**
 * Compares the pathname alone, so a query string added to the address does not break an exact
 * match.
 */
const path = (p: Page) => new URL(p.url()).pathname;
/**
 * The address and token are read at each call and not when the module loads, so the stack has to
 * be up only by the time a test or hook calls this.
 */
const api = <T>(method: string, route: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, route, body);
/**
 * The en-CA locale formats as YYYY-MM-DD, the form the API bodies use. The zone matters near
 * midnight: at 20:30 UTC on 31 March it is already 1 April in Tashkent, and this answers the April
 * date.
 */
const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
/**
 * A lazy locator: every poll looks the row up again, so it can be built before the list has
 * loaded. The text is matched as a substring.
 */
const rowWith = (p: Page, textInRow: string) => gridDataRows(p).filter({ hasText: textInRow });

/**
 * Database ids, apart from `employeeName`, which is the display name expected in a row. The
 * `...Party` ids are counterparty records, so an organization appears twice: once as the owner of
 * documents and once as the other side of them.
 */
interface Ids {
  savdo: string;
  xizmat: string;
  mainWarehouse: string;
  xizmatWarehouse: string;
  xizmatParty: string;
  savdoParty: string;
  customerParty: string;
  employeeParty: string;
  employeeName: string;
  uzs: string;
  productId: string;
  unitId: string;
  bankAccount: string;
}
/**
 * Set once by `beforeAll` and only read afterwards.
 */
let ids: Ids;

/**
 * Waits for the grid element, not for its rows. Callers poll for the row they need, or for a first
 * non-empty row before asserting that one is absent.
 */
async function openList(p: Page, route: string): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${route}`);
  await p.locator('kiv-grid').waitFor({ timeout: 20000 });
}

/** A trade document of the demo tenant made through the stand-in (posted unless told); answers its id and number. */
async function tradeDoc(base: '/sales' | '/inventory/goods-receipts', head: Record<string, string>, post = true): Promise<{ id: string; doc_no: string }> {
  // `head` is spread last, so a caller's field wins over the defaults. The one line is 1 × 91000,
  // the sum the employee credit test later looks for as 91 000,00. Sales carry an empty `payments`
  // list, which leaves that sum owed; receipts do not send the field.
  const doc = await api<{ id: string; doc_no: string; version: number }>('POST', base, {
    docDate: today(),
    currencyId: ids.uzs,
    lines: [{ productId: ids.productId, productUnitId: ids.unitId, enteredQuantity: '1', price: '91000' }],
    ...(base === '/sales' ? { payments: [] } : {}),
    ...head,
  });
  // Posting has to name the version the create call answered. The returned object is still that
  // first answer, so its version is the one from before posting.
  if (post) await api('POST', `${base}/${doc.id}/post`, { expectedVersion: doc.version });
  return doc;
}

// Records are found by their seeded names. If one is missing, reading `.id` of undefined throws
// here, and the tests stop before they reach a screen.
beforeAll(() => {
  ids = withStandInDb(stack.demo.dataDir, (db) => {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    // The tenant is bound first, so the SQL passed in must have `tenant_id` as its first
    // placeholder. Further arguments fill the placeholders after it in order.
    const id = (sql: string, ...args: string[]) => (db.prepare(sql).get(tenant, ...args) as { id: string }).id;
    const org = (name: string) => id('SELECT id FROM organizations WHERE tenant_id = ? AND name = ?', name);
    const productId = id('SELECT id FROM products WHERE tenant_id = ? AND name = ?', 'Un oliy nav 50 kg');
    // The inner join keeps only counterparties tied to an employee, and the ordering makes the
    // pick the same on every run. The name is read in the same query so that id and expected row
    // text belong together.
    const employee = db
      .prepare('SELECT c.id, e.full_name FROM counterparties c JOIN employees e ON e.id = c.employee_id WHERE c.tenant_id = ? ORDER BY e.full_name DESC LIMIT 1')
      .get(tenant) as { id: string; full_name: string };
    // A counterparty with `organization_id` set stands for one of the tenant's own organizations,
    // which is what makes a document with it internal. The customer is picked with both the
    // organization and the employee null, so a sale to it is neither intercompany nor employee
    // credit.
    return {
      savdo: org('Demo Savdo MChJ'),
      xizmat: org('Demo Xizmat XK'),
      mainWarehouse: id('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Asosiy ombor'),
      xizmatWarehouse: id('SELECT id FROM warehouses WHERE tenant_id = ? AND name = ?', 'Xizmat ombori'),
      xizmatParty: id('SELECT id FROM counterparties WHERE tenant_id = ? AND organization_id = ?', org('Demo Xizmat XK')),
      savdoParty: id('SELECT id FROM counterparties WHERE tenant_id = ? AND organization_id = ?', org('Demo Savdo MChJ')),
      customerParty: id('SELECT id FROM counterparties WHERE tenant_id = ? AND is_customer = 1 AND organization_id IS NULL AND employee_id IS NULL ORDER BY name LIMIT 1'),
      employeeParty: employee.id,
      employeeName: employee.full_name,
      uzs: id("SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'"),
      productId,
      unitId: id('SELECT id FROM product_units WHERE tenant_id = ? AND product_id = ? AND is_base = 1', productId),
      bankAccount: id('SELECT id FROM bank_accounts WHERE tenant_id = ? AND name = ?', 'Asosiy hisob'),
    };
  });
});

describe('«Ichki sotuvlar» and «Ichki kirimlar»', () => {
  it('lists an intercompany sale and not a plain one; the reconciliation’s sale opens it in the trade editor with the other organization as counterparty', async () => {
    const p = stack.page;
    const internal = await tradeDoc('/sales', { organizationId: ids.savdo, warehouseId: ids.mainWarehouse, counterpartyId: ids.xizmatParty });
    // Same seller and warehouse as the sale above, with an outside customer as counterparty. It
    // stays a draft.
    const plain = await tradeDoc('/sales', { organizationId: ids.savdo, warehouseId: ids.mainWarehouse, counterpartyId: ids.customerParty }, false);

    await openList(p, '/internal/sales');
    await expect.poll(() => rowWith(p, internal.doc_no).innerText(), { timeout: 15000 }).toContain('Demo Xizmat XK');
    // `count()` does not wait, so it proves something only after the poll above has seen the list
    // filled.
    expect(await rowWith(p, plain.doc_no).count()).toBe(0);
    await p.screenshot({ path: SHOT('internal-sales') });

    await p.goto(`${stack.host.baseUrl}/internal/reconciliation`);
    // The pair is found by the sale's own number. Opening it must lead to the sale under
    // `/internal/sales/`, the address of the internal editor.
    const pair = p.locator('[data-test="ic-pairs"] tbody tr', { hasText: internal.doc_no });
    await pair.waitFor({ timeout: 20000 });
    await pair.dblclick();
    await expect.poll(() => path(p), { timeout: 15000 }).toBe(`/internal/sales/${internal.id}`);
    await expect.poll(() => lookupInput(p, 'Qabul qiluvchi tashkilot').inputValue(), { timeout: 15000 }).toBe('Demo Xizmat XK');
    expect(await text(p, 'doc-title')).toContain(internal.doc_no);
    await p.screenshot({ path: SHOT('internal-sale-editor') });
  });

  it('lists an intercompany receipt, and New opens the receipt editor in its internal mode', async () => {
    const p = stack.page;
    // The sides are swapped against the sale: Xizmat receives into its own warehouse, and the
    // counterparty is the record that stands for Savdo.
    const receipt = await tradeDoc('/inventory/goods-receipts', { organizationId: ids.xizmat, warehouseId: ids.xizmatWarehouse, counterpartyId: ids.savdoParty });
    await openList(p, '/internal/receipts');
    await expect.poll(() => rowWith(p, receipt.doc_no).innerText(), { timeout: 15000 }).toContain('Demo Savdo MChJ');
    await p.locator('erp-list-toolbar .tb-btn.primary').click();
    await expect.poll(() => path(p), { timeout: 15000 }).toBe('/internal/receipts/new');
    // The counterparty field labelled as the sending organization is the sign of the internal
    // mode.
    await lookupInput(p, 'Yuboruvchi tashkilot').waitFor({ timeout: 15000 });
    await p.screenshot({ path: SHOT('internal-receipt-new') });
  });
});

describe('«Ichki qarz (kassa)» and «Ichki qarz (bank)»', () => {
  it('New offers the two loan kinds only; the saved loan is in that list and not in «Kassa»', async () => {
    const p = stack.page;
    await openList(p, '/internal/loans/cash');
    await p.locator('erp-list-toolbar .tb-btn.primary').click();
    const menu = p.locator('.new-menu');
    await menu.waitFor();
    const items = menu.locator('[role="menuitem"]');
    // The exact count catches an extra kind in the menu, and the loop below then checks that each
    // expected label is there once.
    await expect.poll(() => items.count()).toBe(2);
    for (const label of ['Ichki qarz olindi', 'Ichki qarz berildi']) expect(await items.filter({ hasText: label }).count()).toBe(1);
    await p.screenshot({ path: SHOT('loan-kinds') });
    await items.filter({ hasText: 'Ichki qarz berildi' }).click();
    await expect.poll(() => text(p, 'money-kind'), { timeout: 20000 }).toBe('Ichki qarz berildi');
    await pickInLookup(p, 'Kassa', 'Asosiy kas');
    await pickInLookup(p, 'Qabul qiluvchi tashkilot', 'Demo Xizmat');
    const amount = p.locator('[data-test="money-amount"] input');
    await amount.click();
    await amount.fill('4321');
    // Leaving the box fires its change and blur events before Ctrl+S is pressed.
    await amount.press('Tab');
    await p.keyboard.press('Control+s');
    // `/cash/new` does not fit the 36-character id, so the poll holds until the saved document has
    // its address. That address is under `/cash/`, although the loan was started from the internal
    // list.
    await expect.poll(() => path(p), { timeout: 15000 }).toMatch(/^\/cash\/[0-9a-f-]{36}$/);
    const saved = await api<{ doc_no: string }>('GET', `/finance/cash-orders/${path(p).split('/').pop()}`);

    await openList(p, '/internal/loans/cash');
    await expect.poll(() => rowWith(p, saved.doc_no).innerText(), { timeout: 15000 }).toContain('Ichki qarz berildi');
    await p.screenshot({ path: SHOT('loan-in-list') });
    await openList(p, '/cash');
    // Waits for some row to have text, so that the zero count below is read from a loaded list.
    // This needs at least one other document in «Kassa».
    await expect.poll(() => gridDataRows(p).first().innerText(), { timeout: 15000 }).not.toBe('');
    expect(await rowWith(p, saved.doc_no).count()).toBe(0);
  });

  it('lists a bank loan, which «Bank» leaves out', async () => {
    const p = stack.page;
    // The loan is created and not posted, and the internal list is expected to show it all the
    // same.
    const loan = await api<{ id: string; doc_no: string }>('POST', '/finance/bank-operations', {
      docDate: today(),
      organizationId: ids.savdo,
      holderId: ids.bankAccount,
      kind: 'LOAN_IN',
      counterpartyId: ids.xizmatParty,
      amount: '1234',
    });
    await openList(p, '/internal/loans/bank');
    await expect.poll(() => rowWith(p, loan.doc_no).innerText(), { timeout: 15000 }).toContain('Ichki qarz olindi');
    await openList(p, '/cash/bank');
    await expect.poll(() => gridDataRows(p).first().innerText(), { timeout: 15000 }).not.toBe('');
    expect(await rowWith(p, loan.doc_no).count()).toBe(0);
  });
});

describe('«Xodim nasiyalari» and «Chakana sotuvlar (kassa)»', () => {
  it('lists goods an employee took on credit, with the employee and what is owed', async () => {
    const p = stack.page;
    const sale = await tradeDoc('/sales', { organizationId: ids.savdo, warehouseId: ids.mainWarehouse, counterpartyId: ids.employeeParty });
    await openList(p, '/finance/employee-credit');
    const row = rowWith(p, sale.doc_no);
    await expect.poll(() => row.innerText(), { timeout: 15000 }).toContain(ids.employeeName);
    // `\s` also matches a no-break space, which number formatting may put between thousands.
    expect(await row.innerText()).toMatch(/91\s000,00/);
    await p.screenshot({ path: SHOT('employee-credit') });
  });

  it('lists the sale the ERP made from a till’s receipt, and the receipt card names it', async () => {
    const p = stack.page;
    // A test route stands in for the till and is called without the user's token. The total agrees
    // with the line: 2 × 91000.00 = 182000.00.
    const res = await fetch(`${stack.demo.url}/__test/pos/receipts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ receiptNo: 7301, total: '182000.00', lines: [{ product: 'Un oliy nav 50 kg', qty: '2', price: '91000.00' }] }),
    });
    const receipt = (await res.json()) as { id: string };
    // The sale's number is taken from the receipt card, so finding a row by it proves that the
    // card names the right sale.
    const card = await api<{ saleDocNo: string }>('GET', `/pos/receipts/${receipt.id}`);
    await openList(p, '/sales/retail');
    await expect.poll(() => rowWith(p, card.saleDocNo).innerText(), { timeout: 15000 }).toMatch(/182\s000,00/);
    await p.screenshot({ path: SHOT('retail-sales') });
  });
});

describe('«Ombor qoldiqlari»', () => {
  it('is the stock balances screen, which forms its rows on F5', async () => {
    const p = stack.page;
    await p.goto(`${stack.host.baseUrl}/warehouse/balances`);
    const screen = p.locator('erp-stock-balances');
    // The heading is awaited first because the address below is read once, and the menu route ends
    // at a different path.
    await screen.locator('h1', { hasText: 'Qoldiqlar tahlili' }).waitFor({ timeout: 15000 });
    expect(path(p)).toBe('/reports/stock-balances');
    await p.keyboard.press('F5');
    await screen.locator('erp-report-grid').getByText('JAMI', { exact: true }).waitFor({ timeout: 20000 });
    // Only the shape is checked, for example "2 ombor · 5 qator", so the test does not depend on
    // how much stock there is.
    await expect.poll(() => screen.locator('erp-report-grid .row.totals').innerText()).toMatch(/\d+ ombor · \d+ qator/);
    await p.screenshot({ path: SHOT('warehouse-balances') });
  });

  // Each row gives the test title, the login and whether the menu must offer the item. With
  // `false` the test would assert its absence and stop before opening the report.
  it.each([
    ['is offered with the stock reports’ right and opens the report', 'zaxira', true],
    ['is offered to the storekeeper, whose role holds the stock reports’ right', 'omborchi', true],
  ])('%s', async (_name, login, offered) => {
    // The other user gets a separate browser context, which leaves the shared page's session
    // alone. The `finally` closes it even when an assertion fails.
    const { context, page } = await stack.signIn(login);
    try {
      await page.goto(stack.host.baseUrl);
      await page.getByRole('button', { name: 'Ombor' }).click();
      // Another item of the same menu is awaited first, so that a count of the wanted item is
      // taken from an open menu.
      await page.getByRole('menuitem', { name: 'Ko‘chirish' }).waitFor({ timeout: 15000 });
      const item = page.getByRole('menuitem', { name: 'Ombor qoldiqlari' });
      if (!offered) {
        expect(await item.count()).toBe(0);
        return;
      }
      await item.click();
      const screen = page.locator('erp-stock-balances');
      await screen.locator('h1', { hasText: 'Qoldiqlar tahlili' }).waitFor({ timeout: 15000 });
      expect(path(page)).toBe('/reports/stock-balances');
      await page.keyboard.press('F5');
      await expect.poll(() => screen.locator('erp-report-grid .row.totals').innerText(), { timeout: 20000 }).toMatch(/\d+ ombor · \d+ qator/);
      await page.screenshot({ path: SHOT(`warehouse-balances-${login}`) });
    } finally {
      await context.close();
    }
  });
});
