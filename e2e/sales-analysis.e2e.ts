import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The sales analysis in Chromium over the real host and stand-in: its start,
// run, search and staleness, the cell menu's filter and regroup, the document drill,
// the dashboard's link, variants and the default, the tree export, printing,
// and a server that drops the conditions' summary.

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/reports/sales-analysis';

const stack = useSignedInStack();
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const screen = (p: Page) => p.locator('erp-sales-analysis');
const grid = (p: Page) => screen(p).locator('erp-report-grid');
const row = (p: Page, label: string) => grid(p).locator('erp-report-grid-row', { has: p.locator('.name .lbl', { hasText: label }) }).first();
const firstLeaf = (p: Page) => grid(p).locator('erp-report-grid-row').nth(1);
const menu = (p: Page) => p.locator('erp-report-cell-menu .erp-cell-menu').first();
const status = (p: Page) => p.locator('footer.statusline');

async function hook(query: string): Promise<void> {
  const res = await fetch(`${stack.demo.url}/__test/report-engine?${query}`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`hook ${query}: ${res.status}`);
}

async function openReport(p: Page, query = ''): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${ROUTE}${query}`);
  await screen(p).locator('h1', { hasText: 'Sotuvlar tahlili' }).waitFor({ timeout: 10_000 });
}

async function formed(p: Page): Promise<void> {
  await p.keyboard.press('F5');
  await grid(p).getByText('JAMI', { exact: true }).waitFor();
  await expect.poll(() => screen(p).locator('[data-run]').count()).toBe(1);
}

describe('sales analysis screen', () => {
  it('waits for F5, shows the period and the totals, and turns stale on a new period', async () => {
    const p = stack.page;
    await openReport(p);
    await screen(p).getByText('Hisobot hali shakllantirilmagan').waitFor();
    await shot(p, 'idle');
    await formed(p);
    await expect.poll(() => screen(p).locator('[data-report-head]').innerText()).toMatch(/Davr: \d\d\.\d\d\.\d{4} — \d\d\.\d\d\.\d{4}/);
    await shot(p, 'done');
    await p.keyboard.press('Control+F');
    await screen(p).locator('erp-report-search input').fill('Mosh');
    await expect.poll(() => status(p).innerText()).toMatch(/Topildi: \d+ qator/);
    await p.keyboard.press('Escape');
    await expect.poll(() => status(p).innerText()).not.toContain('Topildi');
    const from = screen(p).locator('erp-period-range input').first();
    await from.fill('01.01.2026');
    await from.press('Enter');
    await screen(p).getByText('Sozlamalar o‘zgardi — natija eskirgan.').waitFor();
    await shot(p, 'stale');
  });

  it('filters by a product from its name cell and regroups a branch by customer inside it, running each time', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await row(p, 'Makaron spagetti 500 g').locator('.name').click({ button: 'right' });
    await menu(p).getByText('Faqat shu tovar bo‘yicha filtr').click();
    await screen(p).locator('[data-value-chip]', { hasText: 'Tovar: Makaron spagetti 500 g' }).waitFor();
    await expect.poll(() => grid(p).locator('erp-report-grid-row .name .lbl').allInnerTexts()).not.toContain('Mosh 1 kg');
    expect(await screen(p).locator('[data-stale]').count()).toBe(0);
    await shot(p, 'product-only');

    await row(p, 'Chilonzor filiali').locator('.name').click({ button: 'right' });
    await menu(p).getByText('Rasshifrovka').hover();
    await p.locator('erp-report-cell-menu .cm-sub').getByText('Xaridor bo‘yicha').click();
    await expect.poll(() => screen(p).locator('[data-group-chip]').allInnerTexts()).toEqual([expect.stringContaining('Xaridor')]);
    await grid(p).getByText('JAMI', { exact: true }).waitFor();
    expect(await screen(p).locator('[data-head-branch] input').inputValue()).toBe('Chilonzor filiali');
    expect(await screen(p).locator('[data-stale]').count()).toBe(0);
    await shot(p, 'regrouped');
  });

  it('opens the documents behind a Summa cell on a double click', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await row(p, 'Makaron spagetti 500 g').locator('.c[data-c="2"]').dblclick();
    await p.waitForURL(/\/reports\/drill\?d=d1$/);
    await p.locator('erp-report-drill').getByText('Makaron spagetti 500 g', { exact: false }).first().waitFor();
    await shot(p, 'drill');
  });

  it('comes from the dashboard card run, its total as on the card', async () => {
    const p = stack.page;
    await p.goto(`${stack.host.baseUrl}/reports/dashboard`);
    const card = p.locator('erp-dashboard [data-card-key]', { has: p.locator('.db-card-label', { hasText: /^Bugungi savdo \(QQS‘siz\)$/ }) });
    await card.waitFor({ timeout: 20_000 });
    const figure = (await card.locator('.db-card-value').innerText()).replace(/\s/g, '');
    await card.click();
    await p.waitForURL(/\/reports\/sales-analysis\?from=/);
    const totals = grid(p).locator('.row.totals');
    await grid(p).getByText('JAMI', { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await totals.innerText()).replace(/\s/g, '')).toContain(figure);
    await shot(p, 'from-dashboard');
  });

  it('saves a variant and makes it the default, which the status bar tells', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await screen(p).locator('[data-variant-chip]').click();
    await screen(p).locator('[data-variants]').getByText('Joriy holatni variant sifatida saqlash…').click();
    const save = p.locator('erp-variant-save');
    await save.locator('[data-variant="name"]').fill('Oylik filiallar');
    await save.locator('[data-variant="save"]').click();
    await p.getByText('Variant saqlandi').waitFor();
    await expect.poll(() => screen(p).locator('[data-variant-chip]').innerText()).toContain('Oylik filiallar');
    await screen(p).locator('[data-variant-chip]').click();
    await screen(p).locator('[data-variants]').getByText('Shu variantni ochilishda qo‘llash').click();
    await expect.poll(() => status(p).innerText()).toContain('Variant: Oylik filiallar (sukut)');
    await screen(p).locator('[data-default-badge]').waitFor();
    await shot(p, 'default-variant');
  });

  it('exports the tree under the report’s stem and period, and prints through the print window with Ctrl+P', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    const [tree] = await Promise.all([
      p.waitForEvent('download'),
      (async () => {
        await screen(p).locator('[data-export="toggle"]').click();
        await p.getByText('Excel (XLSX) — daraxt bilan').click();
      })(),
    ]);
    expect(tree.suggestedFilename()).toMatch(/^savdo-tahlili \d\d\.\d\d\.\d{4}–\d\d\.\d\d\.\d{4}\.xlsx$/);
    const bytes = await readFile((await tree.path())!);
    expect(bytes.subarray(0, 2).toString()).toBe('PK');

    await p.evaluate(() => {
      (window as unknown as { open: () => unknown }).open = () => ({});
    });
    await grid(p).locator('erp-report-grid-row').first().locator('.c[data-c="2"]').click();
    await p.keyboard.press('Control+P');
    const dialog = p.locator('erp-report-print-dialog');
    await dialog.waitFor();
    await shot(p, 'print-dialog');
    await dialog.locator('.print-go').click();
    await p.getByText('Chop-ko‘ruvchi ochildi').waitFor();
  });

  it('keeps the result under the refusal of a server that drops the conditions’ summary', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await row(p, 'Makaron spagetti 500 g').locator('.c[data-c="2"]').click({ button: 'right' });
    await menu(p).getByText('Filtr').hover();
    await p.locator('erp-report-cell-menu .cm-sub').getByText('Faqat musbat').click();
    await grid(p).getByText('JAMI', { exact: true }).waitFor();
    await hook('dropFiltered=1');
    try {
      const from = screen(p).locator('erp-period-range input').first();
      await from.fill('01.01.2026');
      await from.press('Enter');
      await p.keyboard.press('F5');
      await screen(p).locator('[data-run-error]').getByText('Server katakdan filtr shartlarini hali qo‘llay olmaydi', { exact: false }).waitFor();
      await grid(p).getByText('JAMI', { exact: true }).waitFor();
      await shot(p, 'summary-dropped');
    } finally {
      await hook('dropFiltered=0');
    }
  });
});
