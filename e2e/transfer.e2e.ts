import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { byTestText as text, confirmDialog, lookupInput, pickInLookup, toastTexts } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import { NOT_SAVED_REASON } from '../src/app/shared/ui/doc-entries/doc-entries-texts';
import { shotsOf } from './kit/shots';
import { submitLogin } from './kit/session';
import { refuseRefresh, shortenAccessTokens, restoreAccessTokens, runPastRenewal } from './kit/session-end';

// The money transfer editor in Chromium over the real host, relay, built page
// and stand-in: a cashbox in sum to a bank account in dollars, one cashbox on
// both sides, Ctrl+P, and a session that ends over an unsaved new transfer.

const shotPath = shotsOf(import.meta.url);
/**
 * The page's clock is under the test's control.
 */
const s = useSignedInStack({ clock: true });
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });


/**
 * The anchors make the label match in full. The helper returns once the button shows the new kind,
 * so a holder isn't searched for under the old one.
 */
async function chooseSideKind(p: Page, side: 'from' | 'to', label: string): Promise<void> {
  await p.locator(`[data-test="transfer-${side}-kind"]`).click();
  await p.locator('erp-options-picker .row', { has: p.locator('.label', { hasText: new RegExp(`^${label}$`) }) }).click();
  await expect.poll(() => text(p, `transfer-${side}-kind`)).toBe(label);
}

/**
 * Enter takes the first option, so the list must first show a match for the typed text. The choice
 * then replaces that text with the full name: 'Asosiy kas' becomes 'Asosiy kassa'. Pass a part of
 * the name, because with the full one the last wait would never end.
 */
async function pickHolder(p: Page, side: 'from' | 'to', typed: string): Promise<void> {
  const box = p.locator(`[data-test="transfer-${side}-holder"] input`);
  await box.click();
  await box.fill(typed);
  await expect.poll(() => p.locator('[role="option"]').first().innerText()).toContain(typed);
  await p.keyboard.press('Enter');
  await expect.poll(() => box.inputValue()).not.toBe(typed);
}

async function typeFromAmount(p: Page, amount: string): Promise<void> {
  const box = p.locator('[data-test="transfer-from-amount"] input');
  await box.click();
  await box.fill(amount);
  await box.press('Tab');
}

/**
 * The organization is filled in by the page itself. Waiting for it means that a test starts on a
 * form that is ready.
 */
async function openNew(p: Page): Promise<void> {
  p.setDefaultTimeout(15_000);
  await p.goto(`${s.host.baseUrl}/cash/transfers/new`);
  await expect.poll(() => text(p, 'doc-title'), { timeout: 20000 }).toBe('Yangi pul ko‘chirish');
  await expect.poll(() => lookupInput(p, 'Tashkilot').inputValue()).toBe('Demo Savdo MChJ');
}

describe('a new transfer', () => {
  it('from a sum cashbox to a dollar account asks for the amount received and refuses a save without it', async () => {
    const { page } = s;
    await openNew(page);
    await pickHolder(page, 'from', 'Asosiy kas');
    await pickHolder(page, 'to', 'Valyuta his');
    await expect.poll(() => text(page, 'transfer-currency')).toBe('UZS → USD');
    // A fact's tooltip belongs to its row: hovering the value tells as much as hovering the label.
    const rows = await page.locator('[data-test="transfer-facts"] dt').evaluateAll((dts) =>
      dts.map((dt) => [dt.textContent?.trim(), dt.getAttribute('title'), dt.nextElementSibling?.getAttribute('title')]),
    );
    // Keeps the rows whose label has no title or whose value has a different one. An empty result
    // passes, and a failure prints the rows at fault.
    expect(rows.filter(([, label, value]) => !label || label !== value)).toEqual([]);
    expect(rows.map(([label]) => label)).toEqual(['Raqam', 'Valyuta', 'Qoldiq (qayerdan)', 'Qoldiq (qayerga)', 'Berildi', 'Olindi', 'Kurslar', 'Versiya', 'O‘tkazilgan', 'Kurs farqi']);
    expect(await page.locator('[data-test="transfer-currency"]').getAttribute('title')).toBe(
      'Valyuta tanlangan kassa yoki bank hisobining sozlamasidan olinadi — uni alohida tanlash shart emas',
    );
    // The box says what it asks for in its tooltip, as the money inputs do.
    await expect.poll(() => page.locator('[data-test="transfer-to-amount"] input').getAttribute('title')).toBe(
      'Valyutalar farqli — olinadigan summani kiriting: 0 dan katta, ko‘pi bilan 2 xona kasr',
    );
    await typeFromAmount(page, '100');
    // The amount received is still empty here, which the two currencies don't allow.
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('Valyutalar farqli — olinadigan summa kiritilishi shart');
    // The address would carry an id had the transfer been saved.
    expect(new URL(page.url()).pathname).toBe('/cash/transfers/new');
    await shot(page, 'transfer-conversion');
  });

  it('one cashbox on both sides is refused; the amount received is the one given, with a note that says so', async () => {
    const { page } = s;
    // The receiving side is still a bank account from the test before, so its kind has to change
    // before a cashbox can be picked.
    await chooseSideKind(page, 'to', 'Kassa');
    await pickHolder(page, 'to', 'Asosiy kas');
    await expect.poll(() => text(page, 'transfer-same-account')).toBe('Manba va qabul qiluvchi bir xil bo‘lmasin — boshqa kassa yoki bank hisobini tanlang');
    // With one currency the amount received is shown, not typed: the 100 given earlier appears as
    // 100,00.
    await expect.poll(() => text(page, 'transfer-to-mirror')).toBe('100,00');
    expect(await text(page, 'transfer-to-note')).toBe('Valyuta bir xil — berilgan summaga teng');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text(page, 'doc-error')).toContain('Manba va qabul qiluvchi bir xil bo‘lmasin — boshqa kassa yoki bank hisobini tanlang');
    await shot(page, 'transfer-same-account');
  });

  it('Ctrl+P says there is no print form', async () => {
    const { page } = s;
    // The focus is put in an input, so the shortcut has to work from inside a box too.
    await page.locator('[data-test="transfer-from-amount"] input').click();
    await page.keyboard.press('Control+p');
    await expect.poll(async () => (await toastTexts(page)).join(' ')).toContain('Chop etish shakli yo‘q');
  });

  it('Ctrl+Shift+P in a box of the unsaved transfer says why it has no ledger entries, and opens none', async () => {
    const { page } = s;
    await page.locator('[data-test="transfer-from-amount"] input').click();
    await page.keyboard.press('Control+Shift+P');
    // The text comes from the app's own source, so rewording it there doesn't break this test.
    await expect.poll(async () => (await toastTexts(page)).join(' ')).toContain(NOT_SAVED_REASON);
    // Checked after the toast, when the shortcut has been handled.
    await expect.poll(() => page.locator('erp-doc-entries-dialog').count()).toBe(0);
  });
});

describe('a session that ends over an unsaved new transfer', () => {
  let other: BrowserContext | undefined;

  // Runs even if the test stops halfway, so the short token life doesn't outlast this group. The
  // context is undefined if the sign-in failed.
  afterAll(async () => {
    await other?.close();
    await restoreAccessTokens(s.demo.url);
  });

  it('offers the transfer back after the next login', async () => {
    // Done before the sign-in, so that the new session comes under the shortened life.
    await shortenAccessTokens(s.demo.url);
    const opened = await s.signIn('admin', { once: true, clock: true }).catch(() => null);
    if (!opened) throw new Error('no second login');
    // Kept right after the sign-in, so the context is closed whatever fails later.
    other = opened.context;
    const p = opened.page;
    await openNew(p);
    await pickHolder(p, 'from', 'Asosiy kas');
    await typeFromAmount(p, '25');

    // The order matters: refresh is refused first, then time runs past the renewal, which fails
    // and ends the session. The normal token life is back before the next login, so that session
    // doesn't run out as well.
    await refuseRefresh(s.demo.url, 'admin');
    await runPastRenewal(p);
    await restoreAccessTokens(s.demo.url);
    await submitLogin(p, 'admin', s.demo.adminPassword);
    // The test's own API session of the same user counts as another device: this one takes over.
    await p.locator('button', { hasText: 'Bu qurilmada davom etish' }).click();
    await expect.poll(() => new URL(p.url()).pathname, { timeout: 15000 }).toBe('/cash/transfers/new');
    // After login the tab returns to the same address. Leaving the editor and coming back makes it
    // start afresh, which is when it offers the kept transfer.
    await p.locator('[data-test="doc-close"]').click();
    await confirmDialog(p).locator('button', { hasText: 'Yopish' }).click();
    await expect.poll(() => new URL(p.url()).pathname).not.toBe('/cash/transfers/new');
    // The event makes the router follow the pushed address inside the running app, without a page
    // load.
    await p.evaluate(() => {
      history.pushState(null, '', '/cash/transfers/new');
      dispatchEvent(new PopStateEvent('popstate'));
    });
    const ask = confirmDialog(p);
    await expect.poll(() => ask.innerText(), { timeout: 15000 }).toContain('Saqlanmagan ko‘chirish topildi');
    await shot(p, 'transfer-restore-ask');
    await ask.locator('button', { hasText: 'Ha, tiklansin' }).click();
    await expect.poll(() => p.locator('[data-test="transfer-from-holder"] input').inputValue()).toBe('Asosiy kassa');
    // The amount typed as 25 comes back in the form the box gives it, with two decimals.
    await expect.poll(() => p.locator('[data-test="transfer-from-amount"] input').inputValue()).toBe('25,00');
    await shot(p, 'transfer-restored');
  });
});
