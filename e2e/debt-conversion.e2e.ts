/*
 * These tests drive the debt conversion editor in one signed-in browser page and read the results
 * back from the screen and from the API. The seed step looks up a customer's name, and
 * fillUsdToUzs uses it to fill a new conversion up to its ticked obligation. The tests of the
 * first group share that filled form: the first one fills it, and the later ones change it and put
 * it back, so they need the order they are written in. The second group opens its own conversion
 * and compares the number of listed documents before and after saving.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestText as text, confirmDialog, lookupInput, pickInLookup } from './kit/doc-editor-page';
import type { Host } from './kit/stack';
import { standInCall } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The debt conversion editor in Chromium over the real host and stand-in:
// the seeded dollar debt of a customer converted into sums at an agreed
// rate, the amounts typed into an obligation, the same-currency refusal,
// the post question, and two quick saves.

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/finance/debt-conversions';
/**
 * The last segment must be 36 characters of hex digits and dashes, so neither the /new route nor
 * the /42 address used below can pass for a saved document.
 */
const DOC_URL = /^\/finance\/debt-conversions\/[0-9a-f-]{36}$/;

let host: Host;
let page: Page;
let customer = '';

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const toast = (p: Page, title: string) => p.locator('.toast', { hasText: title });
const path = (p: Page) => new URL(p.url()).pathname;
/**
 * The count is the length of one returned page of at most 200 rows, so comparing two counts tells
 * something only while the list stays below that limit.
 */
const listCount = async () => (await standInCall<{ rows: unknown[] }>(stack.demo.url, stack.token, 'POST', '/lists/finance.debt_conversions/rows', { limit: 200 })).rows.length;

/** A currency's code is also what its field shows: the pick is done once the suggestions are gone. */
async function pickCurrency(p: Page, label: string, code: string): Promise<void> {
  const box = lookupInput(p, label);
  await box.click();
  await box.fill(code);
  // The first suggestion must already carry the code before Enter is pressed, or the key could act
  // on a list that is still empty or left from an earlier text.
  await expect.poll(() => p.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain(code);
  await p.keyboard.press('Enter');
  await expect.poll(() => p.locator('[role="option"]').count()).toBe(0);
  await expect.poll(() => box.inputValue()).toBe(code);
}

async function setRate(p: Page, rate: string): Promise<void> {
  const box = p.locator('[data-test="dc-rate"] input');
  await box.fill(rate);
  // Filling the box leaves the focus in it. Tab moves the focus out, so whatever the editor does
  // on leaving the field has its chance to run.
  await box.press('Tab');
}

/** A new conversion of the customer's dollar debt into sums at 12 650, its one obligation ticked. */
async function fillUsdToUzs(): Promise<void> {
  await page.goto(`${host.baseUrl}${ROUTE}/new`);
  await expect.poll(() => text(page, 'doc-title'), { timeout: 20000 }).toBe('Yangi qarz konvertatsiyasi');
  // The organisation is filled in by the editor itself. Waiting for it keeps the later picks from
  // racing with the form's own start.
  await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue()).toBe('Demo Savdo MChJ');
  // The first six characters of the name are typed as the search text, not the whole name.
  await pickInLookup(page, 'Kontragent', customer.slice(0, 6));
  await pickCurrency(page, 'Qaysi valyutadagi qarz', 'USD');
  await pickCurrency(page, 'Yangi valyuta', 'UZS');
  await setRate(page, '12650');
  // Exactly one row is required, because the amounts expected later, 1 000,00 USD and 12 650
  // 000,00 UZS, are those of a single obligation.
  await expect.poll(() => page.locator('[data-test="dc-obligations"] tbody tr input[type="checkbox"]').count(), { timeout: 10000 }).toBe(1);
  await page.locator('[data-test="dc-obligations"] tbody tr input[type="checkbox"]').first().check();
}

const stack = useSignedInStack({
  seed: ({ demo }) => {
    // The customer is found through the comment on a seeded sale, so no name is fixed here. The
    // name has to be set before fillUsdToUzs runs, since its counterparty search is cut from it.
    customer = withStandInDb(demo.dataDir, (db) => {
      const row = db
        .prepare("SELECT c.name FROM documents d JOIN counterparties c ON c.id = d.counterparty_id WHERE d.comment = 'Dollarda nasiyaga sotuv'")
        .get() as { name: string };
      return row.name;
    });
  },
});

beforeAll(() => {
  // The stack's host and page are read inside a hook and not while the module loads, and the
  // helpers above use these two variables afterwards.
  ({ host, page } = stack);
});

describe('a new debt conversion', () => {
  it('converts the ticked dollar obligation and estimates the new amount', async () => {
    await fillUsdToUzs();
    await expect.poll(() => text(page, 'dc-amount-from')).toBe('1 000,00 USD');
    // 1 000,00 USD at the rate of 12 650 gives 12 650 000,00 UZS.
    await expect.poll(() => text(page, 'dc-estimate')).toContain('12 650 000,00 UZS');
    await shot(page, 'ticked');
  });

  it('an amount typed with a third decimal keeps two, and one above the remainder stays in its box, marked', async () => {
    // There is no navigation here: the row is the one ticked by the test before, still holding its
    // full 1 000,00.
    const row = page.locator('[data-test="dc-obligations"] tbody tr').first();
    const box = row.locator('erp-money-input input');
    await expect.poll(() => box.inputValue()).toBe('1 000,00');
    await box.fill('');
    // The keys are sent one at a time so that the refusal of a single digit can be seen: 12,34 is
    // accepted and the 5 after it is dropped. Filling the box would set the whole text in one
    // step.
    await box.pressSequentially('12,345');
    // The third decimal is refused as it is typed, and the box says why.
    expect(await box.inputValue()).toBe('12,34');
    await expect.poll(() => box.getAttribute('title')).toBe('Summa: ko‘pi bilan 2 kasr xona');
    await box.press('Tab');
    await expect.poll(() => text(page, 'dc-amount-from')).toBe('12,34 USD');
    expect(await box.inputValue()).toBe('12,34');

    // 1500 is above the open remainder of 1000. The editor neither cuts the amount down nor clears
    // it: the box shows 1 500,00 with aria-invalid set, and the row names the limit.
    await box.fill('1500');
    await box.press('Tab');
    await expect.poll(() => row.locator('.dc-line-error').innerText()).toBe('Ochiq qoldiqdan ko‘p: 1000.00 dan oshmasin');
    expect([await box.inputValue(), await box.getAttribute('aria-invalid')]).toEqual(['1 500,00', 'true']);
    await shot(page, 'amount-above-remainder');
    // The full remainder goes back in, which clears the row error and leaves the 1 000,00 USD that
    // the post question is expected to quote later.
    await box.fill('1000');
    await box.press('Tab');
    await expect.poll(() => row.locator('.dc-line-error').count()).toBe(0);
    await expect.poll(() => text(page, 'dc-amount-from')).toBe('1 000,00 USD');
  });

  it('refuses one currency on both sides', async () => {
    // Only the new currency changes. The debt side is still USD from the first test, so both sides
    // now match and the save is refused.
    await pickCurrency(page, 'Yangi valyuta', 'USD');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('Eski va yangi valyuta BIR XIL — konvertatsiyaning ma‘nosi yo‘q');
    await shot(page, 'same-currency');
  });

  it('asks before posting with the obligations, the amount and the agreed rate', async () => {
    // UZS is put back first, otherwise the refusal from the test before would stand in the way of
    // the question.
    await pickCurrency(page, 'Yangi valyuta', 'UZS');
    await page.keyboard.press('Control+Enter');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Hujjatni o‘tkazish');
    await expect.poll(() => ask.innerText()).toContain('Majburiyatlar: 1 ta · Summa: 1 000,00 USD · Kelishilgan kurs: 12 650');
    // The address already names a document while the question is still unanswered, so the draft is
    // saved before the user decides about posting.
    await expect.poll(() => path(page)).toMatch(DOC_URL);
    await shot(page, 'post-question');
    // Cancelling leaves the conversion a draft, and the next group relies on that: it needs the
    // same obligation to be open still.
    await ask.locator('.foot button', { hasText: 'Bekor qilish' }).click();
    await expect.poll(() => text(page, 'dc-amount-to')).toContain('12 650 000,00 UZS');
  });
});

describe('saving twice in a hurry', () => {
  it('makes one document of two quick Ctrl+S', async () => {
    // Taken after the first group has saved its own draft, so the expected growth is one document
    // and not two.
    const before = await listCount();
    // The first conversion above still holds the obligation as a draft only: it stays open for this one.
    await fillUsdToUzs();
    await page.keyboard.press('Control+s');
    // Nothing is awaited between the two presses except the key call itself, so the second can
    // arrive while the first save is still under way.
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(page), { timeout: 15000 }).toMatch(DOC_URL);
    await expect.poll(() => listCount()).toBe(before + 1);
    // The poll above stops at the first matching count. This second read would catch another
    // document that appeared just after it.
    expect(await listCount()).toBe(before + 1);
    await shot(page, 'saved-once');
  });

  it('shows the broken-link page for an address that names no document', async () => {
    await page.goto(`${host.baseUrl}${ROUTE}/42`);
    await expect.poll(() => text(page, 'doc-missing'), { timeout: 15000 }).toContain('Havola noto‘g‘ri');
  });
});
