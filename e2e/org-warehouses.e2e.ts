import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';
import { standInCall } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';

// The warehouses and branches of two organizations' cards over the real host,
// relay, built page and stand-in: the mark refused with its reason and
// nothing sent, a clashing name kept in the dialog, the default mark moved,
// a branch that cannot be marked once a warehouse is given to it, and a
// record link that opens its dialog once per stamp.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);

/**
 * Only the fields these tests read; the price type test asks the same address with a type of its
 * own.
 */
interface WarehouseAnswer {
  readonly id: string;
  readonly name: string;
  readonly organizationId: string;
  readonly stockPositions: number;
}

describe('organization warehouses and branches', () => {
  const stack = useSignedInStack();
  // The page and the organizations are set in beforeAll, so the helpers below may be called only
  // from there on, not while the describe body runs.
  let page: Page;
  let orgs: { id: string; name: string }[];
  // Shared by the tests and never reset: an empty list means that no write was sent since the
  // set-up, not just in the current test.
  const writes: string[] = [];

  const orgId = (name: string) => orgs.find((o) => o.name === name)!.id;
  const byTest = (test: string) => page.locator(`[data-test="${test}"]`);
  // The name goes into the pattern as it is, anchored only at the start of the first cell. A
  // caller wanting an exact match adds "$" itself: "Chilonzor" would also match "Chilonzor
  // do‘koni", "Chilonzor$" does not. Characters special to a pattern are not escaped here.
  const rowOf = (test: string, name: string) => byTest(test).filter({ has: page.locator('td:first-child', { hasText: new RegExp(`^${name}`) }) });
  const dialogTitle = () => page.locator('erp-draft-modal h2');
  const menuItem = (key: string) => page.locator(`[data-test="row-menu"] [data-key="${key}"]`);
  const tab = (label: string) => page.locator('.st-tab', { hasText: label });
  const warehouses = () => standInCall<WarehouseAnswer[]>(stack.demo.url, stack.token, 'GET', '/org/warehouses');

  async function openMenu(row: Locator): Promise<void> {
    await row.click({ button: 'right' });
    await expect.poll(() => byTest('row-menu').count()).toBe(1);
  }

  // A full page load, so nothing the client held from the previous test survives it. It waits for
  // a first warehouse row and therefore suits only an organization that has one.
  async function openCard(name: string): Promise<void> {
    await page.goto(`${stack.host.baseUrl}/settings/organization/${orgId(name)}?section=warehouses`);
    await expect.poll(() => byTest('warehouse-row').count(), { timeout: 20000 }).toBeGreaterThan(0);
  }

  beforeAll(async () => {
    page = stack.page;
    orgs = await standInCall(stack.demo.url, stack.token, 'GET', '/org/organizations');
    // The only warehouse of the service company shows its own refusal only while it holds nothing.
    const service = (await warehouses()).find((w) => w.name === 'Xizmat ombori')!;
    // Removes the balances of this one warehouse before any card is opened. Rows of other
    // warehouses stay, and the test of the main warehouse relies on them.
    withStandInDb(stack.demo.dataDir, (db) => db.prepare('DELETE FROM stock_balances WHERE warehouse_id = ?').run(service.id));
    // Recorded when the request leaves the page, so a write the server refuses counts too. A POST
    // to /api/org/x is kept as "POST org/x"; GET requests and other addresses are passed over.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (r.method() !== 'GET' && path.startsWith('/api/org/')) writes.push(`${r.method()} ${path.slice('/api/'.length)}`);
    });
  });

  it('"Demo Xizmat XK": the only active warehouse greys its mark with the reason and sends nothing', async () => {
    await openCard('Demo Xizmat XK');
    await openMenu(rowOf('warehouse-row', 'Xizmat ombori'));
    const mark = menuItem('mark');
    await expect.poll(() => mark.getAttribute('aria-disabled')).toBe('true');
    await expect.poll(() => mark.getAttribute('title')).toMatch(/^Bu tashkilotdagi yagona faol ombor — /);
    await page.screenshot({ path: SHOT('xizmat-only-warehouse') });
    // Playwright treats aria-disabled as disabled and would wait for the item until it timed out;
    // force makes the click happen, so that the test can see it send nothing.
    await mark.click({ force: true });
    await expect.poll(() => byTest('row-menu').count()).toBe(0);
    expect(writes).toEqual([]);
  });

  it('"Yangi ombor": a clashing name stays in the dialog; "Do‘kon" is saved and made the default alone', async () => {
    await byTest('warehouses-add').click();
    await expect.poll(() => dialogTitle().innerText()).toBe('Yangi ombor');
    // The outer spaces and small letters are deliberate: the name must still clash with "Xizmat
    // ombori", and the message quotes it trimmed but in the case typed.
    await byTest('warehouse-name').fill(' xizmat ombori ');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => page.locator('erp-draft-modal').innerText()).toContain('Bu tashkilotda «xizmat ombori» nomli ombor allaqachon bor');
    // Still empty after the attempt to save, so the clash was told without any write being sent.
    expect(writes).toEqual([]);
    await page.screenshot({ path: SHOT('xizmat-name-taken') });
    await byTest('warehouse-name').fill('Do‘kon');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => page.locator('erp-draft-modal').count(), { timeout: 10000 }).toBe(0);
    await expect.poll(() => rowOf('warehouse-row', 'Do‘kon').count()).toBe(1);

    await openMenu(rowOf('warehouse-row', 'Do‘kon'));
    await menuItem('default').click();
    const confirm = page.locator('erp-confirm');
    await expect.poll(() => confirm.innerText()).toContain('Sukut ombor');
    await confirm.getByRole('button', { name: 'Sukut qilish' }).click();
    // Each row becomes one "name: flag" string, so a single comparison proves that the new
    // warehouse gained the default, the old one lost it and there is no third row. It is polled
    // because the rows may still show the old flags just after the confirmation.
    await expect
      .poll(async () => {
        const rows = await byTest('warehouse-row').all();
        return Promise.all(rows.map(async (r) => `${await r.locator('td').first().innerText()}: ${await r.locator('[data-test="warehouse-default"]').innerText()}`));
      }, { timeout: 10000 })
      .toEqual(['Do‘kon: Ha', 'Xizmat ombori: Yo‘q']);
    // Filtered by its ending because the list also keeps earlier writes. One call is enough to
    // move the mark; the page sends no second one to clear the old default.
    expect(writes.filter((w) => w.endsWith('/default'))).toHaveLength(1);
    await page.screenshot({ path: SHOT('xizmat-default-moved') });
  });

  it('"Demo Savdo MChJ": the main warehouse with stock greys its mark with the count', async () => {
    await openCard('Demo Savdo MChJ');
    // Matched by organization as well, so that a warehouse of the same name elsewhere cannot
    // supply the count.
    const main = (await warehouses()).find((w) => w.name === 'Asosiy ombor' && w.organizationId === orgId('Demo Savdo MChJ'))!;
    expect(main.stockPositions).toBeGreaterThan(0);
    await openMenu(rowOf('warehouse-row', 'Asosiy ombor'));
    await expect.poll(() => menuItem('mark').getAttribute('aria-disabled')).toBe('true');
    // The count comes from the API, not from a constant: with 3 positions the title must begin
    // "Omborda 3 ta nomenklatura".
    await expect.poll(() => menuItem('mark').getAttribute('title')).toMatch(new RegExp(`^Omborda ${main.stockPositions} ta nomenklatura bo‘yicha qoldiq bor — `));
    await page.screenshot({ path: SHOT('savdo-stock-held') });
    // The next test goes on from this card by clicking a tab, so the menu has to be gone first.
    await page.keyboard.press('Escape');
    await expect.poll(() => byTest('row-menu').count()).toBe(0);
  });

  it('"Yangi filial" empty is refused; "Chilonzor" given a warehouse cannot be marked', async () => {
    await tab('Filiallar').click();
    await expect.poll(() => byTest('branch-row').count(), { timeout: 10000 }).toBeGreaterThan(0);
    await byTest('branches-add').click();
    await expect.poll(() => dialogTitle().innerText()).toBe('Yangi filial');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => page.locator('erp-draft-modal').innerText()).toContain('Filial nomi kiritilishi shart');
    await page.screenshot({ path: SHOT('savdo-branch-name-required') });
    // The refused dialog is still open, and the name goes into that same one.
    await byTest('branch-name').fill('Chilonzor');
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => rowOf('branch-row', 'Chilonzor$').count(), { timeout: 10000 }).toBe(1);

    await tab('Omborlar').click();
    await rowOf('warehouse-row', 'Chilonzor do‘koni').dblclick();
    await expect.poll(() => dialogTitle().innerText()).toBe('Omborni tahrirlash');
    await byTest('warehouse-branch').locator('.erp-lk-box').click();
    const picker = page.locator('erp-options-picker');
    await expect.poll(() => picker.innerText()).toContain('Filial tanlash');
    await picker.locator('.label', { hasText: /^Chilonzor$/ }).click();
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => page.locator('erp-draft-modal').count(), { timeout: 10000 }).toBe(0);

    await tab('Filiallar').click();
    await openMenu(rowOf('branch-row', 'Chilonzor$'));
    await expect.poll(() => menuItem('mark').getAttribute('aria-disabled')).toBe('true');
    // The branch was made in this test, so the one warehouse counted is the one just given to it.
    await expect.poll(() => menuItem('mark').getAttribute('title')).toMatch(/^Filialga 1 ta ombor biriktirilgan — /);
    await page.screenshot({ path: SHOT('savdo-branch-attached') });
    await page.keyboard.press('Escape');
  });

  it('a warehouse link opens its dialog once per stamp, and Insert meanwhile opens nothing', async () => {
    const shop = (await warehouses()).find((w) => w.name === 'Chilonzor do‘koni')!;
    const link = (t: number) => `/settings/organization?section=warehouses&open=${shop.id}&t=${t}`;
    // Changes the address without loading the page, so what the client remembers about stamps
    // already handled survives. pushState fires no popstate by itself, hence the event sent by
    // hand. The address is passed as an argument because the callback runs in the browser and
    // cannot see the test's variables.
    const follow = (url: string) =>
      page.evaluate((u) => {
        history.pushState(null, '', u);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, url);
    await page.goto(`${stack.host.baseUrl}${link(1)}`);
    await expect.poll(() => dialogTitle().innerText(), { timeout: 20000 }).toBe('Omborni tahrirlash');
    await page.keyboard.press('Insert');
    await expect.poll(() => page.locator('erp-draft-modal').count()).toBe(1);
    await expect.poll(() => dialogTitle().innerText()).toBe('Omborni tahrirlash');
    await page.screenshot({ path: SHOT('link-opened') });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('erp-draft-modal').count()).toBe(0);

    await follow(link(1));
    await expect.poll(() => page.url()).toContain('t=1');
    // A count of 0 would pass at once, before the page had time to react to the repeated link;
    // waiting for the network to settle gives a wrongly opened dialog the chance to appear.
    await page.waitForLoadState('networkidle');
    await expect.poll(() => page.locator('erp-draft-modal').count()).toBe(0);
    await page.screenshot({ path: SHOT('link-repeated') });
    // Same warehouse, new stamp: the dialog opens again, so it is the stamp that tells a new visit
    // from a repeated one.
    await follow(link(2));
    await expect.poll(() => dialogTitle().innerText(), { timeout: 10000 }).toBe('Omborni tahrirlash');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('erp-draft-modal').count()).toBe(0);
  });

  it('a receipt price type picked in the dialog is saved and shows again after reopening', async () => {
    type PriceType = { id: string; name: string; kind: string; currency_id: string; is_default?: boolean; archived_at: string | null };
    const types = (await standInCall<{ rows: PriceType[] }>(stack.demo.url, stack.token, 'POST', '/catalogs/price-types/list', { limit: 200 })).rows;
    const main = types.find((t) => t.kind === 'SALE' && t.is_default)!;
    // Has to differ from the default sale type, share its currency and not be archived. If the
    // demo data held no such type, the test would fail on its first use of the name.
    const other = types.find((t) => t.kind === 'SALE' && !t.archived_at && t.id !== main.id && t.currency_id === main.currency_id)!;
    await openCard('Demo Savdo MChJ');
    const open = async () => {
      await rowOf('warehouse-row', 'Asosiy ombor').dblclick();
      await expect.poll(() => dialogTitle().innerText()).toBe('Omborni tahrirlash');
    };
    const chips = () => byTest('warehouse-receipt-types').locator('.ol-chip').allInnerTexts();
    await open();
    await byTest('warehouse-receipt-add').click();
    const picker = page.locator('erp-options-picker');
    await expect.poll(() => picker.innerText()).toContain('Kirimda so‘raladigan narx turini tanlash');
    // The name is data here, so its special characters are escaped before it enters the pattern:
    // "A (1+)" becomes "^A \(1\+\)$" and matches only that whole label.
    await picker.locator('.label', { hasText: new RegExp(`^${other.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) }).click();
    await expect.poll(chips).toEqual([expect.stringContaining(other.name)]);
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => page.locator('erp-draft-modal').count(), { timeout: 10000 }).toBe(0);
    // Asks the server before the dialog is opened again, to tell a choice that was saved from one
    // that is merely still on the screen.
    await expect
      .poll(async () => (await standInCall<{ name: string; organizationId: string; receiptPriceTypes: { chosen: { id: string }[] } }[]>(stack.demo.url, stack.token, 'GET', '/org/warehouses'))
        .find((w) => w.name === 'Asosiy ombor' && w.organizationId === orgId('Demo Savdo MChJ'))!.receiptPriceTypes.chosen.map((t) => t.id))
      .toEqual([other.id]);

    await open();
    await expect.poll(chips).toEqual([expect.stringContaining(other.name)]);
    await page.screenshot({ path: SHOT('receipt-price-type-kept') });
    await page.keyboard.press('Escape');
  });
});
