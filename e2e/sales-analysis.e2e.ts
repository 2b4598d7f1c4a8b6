import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The sales analysis in Chromium over the real host and stand-in: its start,
// run and staleness, the cell menu's filter and regroup, the document drill,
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
    const from = screen(p).locator('erp-period-range input').first();
    await from.fill('01.01.2026');
    await from.press('Enter');
    await screen(p).getByText('Sozlamalar o‘zgardi — natija eskirgan.').waitFor();
    await shot(p, 'stale');
  });
});
