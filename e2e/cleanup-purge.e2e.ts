import Database from 'better-sqlite3';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { addMarkedProduct } from './kit/stand-in-stock';
import { useSignedInStack } from './kit/signed-in-stack';

// The purge of one marked product from its own card: inside the protection
// period the card says from when it may go (and stays), with the period at 0
// the card asks, deletes it for good and closes; Shift+Delete on a marked row
// of the products list purges it too.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shot = (name: string) => stack.page.screenshot({ path: shotPath(name) });
const PRODUCT = 'Bugun belgilangan mahsulot';
let productId = '';

function protection(days: number): Promise<Response> {
  return fetch(`${stack.demo.url}/__test/cleanup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ minAgeDays: days }) });
}

function productCount(id = productId): number {
  const db = new Database(join(stack.demo.dataDir, 'demo.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM products WHERE id = ?').get(id) as { n: number }).n;
  } finally {
    db.close();
  }
}

beforeAll(async () => {
  const db = new Database(join(stack.demo.dataDir, 'demo.sqlite'), { readonly: true });
  try {
    productId = (db.prepare('SELECT id FROM products WHERE name = ?').get(PRODUCT) as { id: string }).id;
  } finally {
    db.close();
  }
}, 60_000);

async function askPurge(): Promise<void> {
  const page = stack.page;
  await page.goto(`${stack.host.baseUrl}/products/${productId}`);
  // The menu opens while the card loads too, but its picks wait for the product: the name stands first.
  await expect.poll(() => page.locator('[data-test="product-name"]').inputValue(), { timeout: 30000 }).toBe(PRODUCT);
  await page.locator('erp-card-mark-menu .mm-btn').click();
  await page.locator('erp-card-mark-menu .mm-item', { hasText: 'Butunlay o‘chirish…' }).click({ force: true });
}

describe('purging a marked product from its card', () => {
  it('inside the protection period says from when it may go and keeps the product', async () => {
    expect((await protection(30)).status).toBe(200);
    await askPurge();
    const notice = stack.page.getByText(/^Himoya muddati 30 kun — \d\d\.\d\d\.\d{4} \d\d:\d\d dan o‘chirish mumkin\.$/);
    await notice.first().waitFor({ timeout: 15000 });
    await expect.poll(() => stack.page.getByRole('button', { name: 'Himoya muddatini sozlash' }).count()).toBeGreaterThan(0);
    await shot('01-protected');
    await expect.poll(() => stack.page.locator('erp-cleanup-confirm').count()).toBe(0);
    expect(productCount()).toBe(1);
  });

  it('with the period at 0 asks, deletes it for good and closes the card', async () => {
    expect((await protection(0)).status).toBe(200);
    await askPurge();
    const dialog = stack.page.locator('erp-cleanup-confirm');
    await dialog.getByText(`«${PRODUCT}» bazadan butunlay o‘chiriladi. Bu amalni qaytarib bo‘lmaydi.`).waitFor({ timeout: 15000 });
    await shot('02-question');
    await dialog.locator('[data-answer="confirm"]').click();
    await stack.page.getByText(`«${PRODUCT}» bazadan o‘chirildi.`).first().waitFor({ timeout: 15000 });
    await expect.poll(() => new URL(stack.page.url()).pathname.includes(productId)).toBe(false);
    await shot('03-deleted');
    expect(productCount()).toBe(0);
  });

  it('Shift+Delete on a marked row of the products list purges it after the question', async () => {
    const name = '0000 Ro‘yxatdan o‘chadigan tovar';
    const id = addMarkedProduct(stack.demo.dataDir, name);
    const page = stack.page;
    await page.goto(`${stack.host.baseUrl}/products`);
    const row = page.locator('erp-list-page .kiv-row', { hasText: name });
    await row.waitFor({ timeout: 30000 });
    await row.locator('.kiv-cell').nth(2).click();
    await page.keyboard.press('Shift+Delete');
    const dialog = page.locator('erp-cleanup-confirm');
    await dialog.getByText(`«${name}» bazadan butunlay o‘chiriladi. Bu amalni qaytarib bo‘lmaydi.`).waitFor({ timeout: 15000 });
    await dialog.locator('[data-answer="confirm"]').click();
    await page.getByText(`«${name}» bazadan o‘chirildi.`).first().waitFor({ timeout: 15000 });
    await expect.poll(() => row.count()).toBe(0);
    await shot('04-list-purged');
    expect(productCount(id)).toBe(0);
  });
});
