import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { standInCall } from './kit/stand-in-api';
import { useSignedInStack } from './kit/signed-in-stack';

// The chess table in the real window over the host and the stand-in's seeded
// month (the current one, which a link without dates keeps): opened by a link with one account in focus, the focus switched
// off and on from the kept answer, a link with an impossible date, and the
// hook that sends one pair's total in a format no reader takes, also in the
// grouped form a saved variant asks for.

const shot = shotsOf(import.meta.url);
const stack = useSignedInStack();

const report = (p: Page) => p.locator('erp-chess erp-ledger-report');
const rowLabels = (p: Page) => report(p).locator('erp-report-grid-frozen .lbl').allInnerTexts();
const rowCells = (p: Page, code: string) =>
  report(p).getByRole('row', { name: new RegExp(`^${code}( |$)`) }).locator('.c').allInnerTexts();
const notes = (p: Page) => report(p).locator('.lr-notes').getAttribute('title');
const callsTo = async (path: string): Promise<number> => {
  const { counts } = (await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> };
  return counts[path] ?? 0;
};
const chessCalls = () => callsTo('/accounting/reports/chess');
const treeCalls = () => callsTo('/accounting/reports/chess-tree');
const hook = async (query: string): Promise<void> => {
  expect((await fetch(`${stack.demo.url}/__test/chess?${query}`, { method: 'POST' })).status).toBe(200);
};

async function chooseVariant(p: Page, name: string): Promise<void> {
  await report(p).locator('.lr-variant-chip').click();
  await report(p).locator('.lr-variant-menu').getByText(name).click();
  await expect.poll(() => report(p).locator('.lr-variant-chip').innerText()).toContain(name);
}

describe('chess table', () => {
  it('a link with an account shows only its row and column, totalled over what shows, and the toggle asks nothing of the server', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/accounting/chess?code=5010`);
    await expect.poll(() => notes(page), { timeout: 20_000 }).toContain('Faqat 5010: shu hisobning qatori va ustuni ko‘rsatilmoqda; «Jami» ko‘rinayotgan kataklar bo‘yicha.');
    await expect.poll(() => rowLabels(page).then((l) => l.map((t) => t.split(' ')[0]))).toEqual(['5010', '9420', '9720']);
    await expect.poll(() => report(page).locator('.row.totals').innerText()).toContain('3 debet hisob · 3 kredit hisob · 4 katak');
    const toggle = stack.byTest('chess-focus');
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    await page.screenshot({ path: shot('focus') });

    const calls = await chessCalls();
    await toggle.click();
    // The month's debit accounts: the eight of the ledger operations and 2010, where the workshop's open order drew its materials.
    await expect.poll(() => rowLabels(page).then((l) => l.length)).toBe(9);
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    expect(await notes(page)).not.toContain('Faqat 5010');
    await toggle.click();
    await expect.poll(() => rowLabels(page).then((l) => l.length)).toBe(3);
    expect(await chessCalls()).toBe(calls);
  });

  it('a link with an impossible date keeps the current month and says so after the run', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}/accounting/chess?from=2025-02-30&to=2025-03-31&code=5010`);
    const error = report(page).locator('.lr-bar-error');
    await expect.poll(() => error.innerText(), { timeout: 20_000 }).toBe('Havoladagi davr yaroqsiz (2025-02-30 — 2025-03-31) — joriy oy ko‘rsatilmoqda.');
    await expect.poll(() => report(page).innerText(), { timeout: 20_000 }).toMatch(/JAMI|Tanlangan davr va shartlarga mos provodka topilmadi/);
    await expect.poll(() => error.innerText()).toContain('Havoladagi davr yaroqsiz');
    await page.screenshot({ path: shot('bad-period') });
  });

  it('grouped by organization, an unreadable leaf cell shows "?" up its organization row and in the totals; an unapplied structure says so', async () => {
    const { page } = stack;
    const orgs = await standInCall<{ id: string; name: string }[]>(stack.demo.url, stack.token, 'GET', '/org/organizations');
    await standInCall(stack.demo.url, stack.token, 'POST', '/reports/variants/create', {
      reportKey: 'chess',
      name: 'Tashkilotlar bo‘yicha',
      settings: { groupBy: ['organization', 'drAccount'] },
    });
    await hook('badTotal=1');
    try {
      await page.goto(`${stack.host.baseUrl}/accounting/chess`);
      await report(page).waitFor();
      await chooseVariant(page, 'Tashkilotlar bo‘yicha');
      const trees = await treeCalls();
      await page.keyboard.press('F5');
      // The opening run is flat and already carries the same note, and its rows
      // stay on view when the variant is chosen: the grouped answer is known by
      // its tree request and by the organization rows only it gives.
      await expect.poll(treeCalls, { timeout: 20_000 }).toBe(trees + 1);
      await expect
        .poll(async () => (await rowLabels(page)).filter((l) => orgs.some((o) => o.name === l)).length, { timeout: 20_000 })
        .toBeGreaterThan(0);
      await expect.poll(() => notes(page)).toContain('Serverdan 1 ta katak summasi kutilmagan formatda keldi');
      // The spoiled cell lies in the first organization: that row and the grand total read "?".
      const groupRow = await report(page).locator('erp-report-grid-row').first().locator('.c').allInnerTexts();
      expect(groupRow).toContain('?');
      expect(groupRow.at(-1)).toBe('?');
      expect((await report(page).locator('.row.totals .c').allInnerTexts()).at(-1)).toBe('?');
      await page.screenshot({ path: shot('grouped') });

      await hook('badTotal=0&ignoreStructure=1');
      await page.keyboard.press('F5');
      await expect.poll(() => notes(page), { timeout: 20_000 }).toContain('Struktura serverda qo‘llanmadi');
      expect((await rowLabels(page)).every((l) => /^\d/.test(l))).toBe(true);
      await page.screenshot({ path: shot('not-applied') });
    } finally {
      await hook('badTotal=0&ignoreStructure=0');
    }
  });

  it('an unreadable total shows "?" in its pair, its row, its column and the grand total, with a note counting it', async () => {
    const { page } = stack;
    await hook('badTotal=1');
    try {
      // The hook spoils the first pair in account order: 2010 to 1010, the materials the workshop's open order drew.
      await page.goto(`${stack.host.baseUrl}/accounting/chess?code=2010`);
      await expect.poll(() => notes(page), { timeout: 20_000 }).toContain('Serverdan 1 ta katak summasi kutilmagan formatda keldi va «?» bilan belgilandi');
      // in focus 2010 has one cell, to 1010: the pair and its row total
      await expect.poll(() => rowCells(page, '2010')).toEqual(['?', '?']);
      const totals = await report(page).locator('.row.totals .c').allInnerTexts();
      expect(totals.slice(-2)).toEqual(['?', '?']);
      await page.screenshot({ path: shot('unreadable') });
    } finally {
      await hook('badTotal=0');
    }
  });
});
