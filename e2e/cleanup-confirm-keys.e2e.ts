import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { addMarkedProduct } from './kit/stand-in-stock';
import { useSignedInStack } from './kit/signed-in-stack';

// The keyboard of the delete-for-good question over the products list, on the page's own clock:
// for its first moments the question hears no key, then a click on its text leaves the focus on
// the dialog's frame, from where ←/→ reach the buttons and Enter cancels; Enter on the delete
// button deletes.
// One flow: the tests follow one another in the order written, on the one marked product.

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack({ clock: true });
const shot = (name: string) => stack.page.screenshot({ path: shotPath(name) });
const NAME = '0000 Klaviaturadan o‘chadigan tovar';
const QUESTION = `«${NAME}» bazadan butunlay o‘chiriladi. Bu amalni qaytarib bo‘lmaydi.`;
const GUARD_MS = 300;
let productId = '';

function productCount(): number {
  const db = new Database(join(stack.demo.dataDir, 'demo.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM products WHERE id = ?').get(productId) as { n: number }).n;
  } finally {
    db.close();
  }
}

const dialog = () => stack.page.locator('erp-cleanup-confirm');
/** What holds the focus: a button's answer, else the element's tag. */
const focused = () =>
  stack.page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    return at?.dataset['answer'] ?? at?.tagName.toLowerCase() ?? null;
  });

async function pickRow(): Promise<void> {
  const row = stack.page.locator('erp-list-page .kiv-row', { hasText: NAME });
  await row.waitFor({ timeout: 30000 });
  await row.locator('.kiv-cell').nth(2).click();
}

describe('the keys of the delete-for-good question', () => {
  it('for its first 300 ms Enter and → do nothing, the question stays and the product too', async () => {
    const page = stack.page;
    const answer = await fetch(`${stack.demo.url}/__test/cleanup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ minAgeDays: 0 }) });
    expect(answer.status).toBe(200);
    productId = addMarkedProduct(stack.demo.dataDir, NAME);
    await page.goto(`${stack.host.baseUrl}/products`);
    await pickRow();
    // The clock stands while the question comes: it moves only in small steps until the question is drawn.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.keyboard.press('Shift+Delete');
    for (let i = 0; i < 200 && (await dialog().getByText(QUESTION).count()) === 0; i++) await page.clock.runFor(20);
    expect(await dialog().getByText(QUESTION).count()).toBe(1);
    expect(await focused()).toBe('cancel');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await page.clock.runFor(40);
    expect([await dialog().count(), await focused()]).toEqual([1, 'cancel']);
    await page.clock.runFor(GUARD_MS);
    await page.clock.resume();
    await shot('01-question');
  });

  it('after a click on its text ←/→ bring the focus to the buttons, and Enter there cancels', async () => {
    const page = stack.page;
    const lead = dialog().locator('.lead');
    await lead.click();
    expect(await focused()).toBe('cdk-dialog-container');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('cancel');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('confirm');
    await lead.click();
    await page.keyboard.press('Enter');
    await dialog().waitFor({ state: 'detached', timeout: 15000 });
    expect(productCount()).toBe(1);
  });

  it('Enter on the delete button deletes the product for good', async () => {
    const page = stack.page;
    await pickRow();
    await page.keyboard.press('Shift+Delete');
    await dialog().getByText(QUESTION).waitFor({ timeout: 15000 });
    await page.clock.fastForward(GUARD_MS);
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('confirm');
    await page.keyboard.press('Enter');
    await page.getByText(`«${NAME}» bazadan o‘chirildi.`).first().waitFor({ timeout: 15000 });
    await shot('02-deleted');
    expect(productCount()).toBe(0);
  });
});
