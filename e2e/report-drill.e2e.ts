import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { submitLogin } from './kit/session';

// The drill-down screen in Chromium on the real host and stand-in, over the
// seeded custom report "Filiallar bo‘yicha sotuv": drills opened the way a
// report screen opens them (the development drill harness), one tab per
// report, Backspace back, Ctrl for a new tab, a document opened by Enter and
// the stacks gone after logout.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const REPORT = '00000000-0000-4000-8000-000000000801';
const TITLE = 'Filiallar bo‘yicha sotuv';

interface RunRow {
  readonly id: string | null;
  readonly label: string;
}

describe('report drill screen', () => {
  const stack = useSignedInStack();
  let page: Page;
  let branches: RunRow[];

  /** A drill as the report screen makes it, opened in the page without reloading it. */
  const drillTo = async (branch: RunRow, ctrl = false): Promise<string> => {
    const entry = {
      request: { reportKey: `custom:${REPORT}`, coordinates: [{ dim: 'branch', id: branch.id }], measure: 'amount' },
      reportTitle: TITLE,
      periodText: '',
      filtersText: '',
      chain: [{ dimLabel: 'Filial', valueLabel: branch.label }],
      measureLabel: 'Summa',
    };
    return page.evaluate(
      ([e, newTab]) => (globalThis as unknown as { __erpDrill: { open(e: unknown, n: boolean): Promise<string> } }).__erpDrill.open(e, newTab as boolean),
      [entry, ctrl] as const,
    );
  };
  const title = () => page.locator('[data-drill="title"]').innerText();
  const rows = () => page.locator('erp-report-drill erp-report-grid .rg-canvas erp-report-grid-row');
  const tabTitles = () => page.locator('.tab .title').allTextContents();

  beforeAll(async () => {
    page = stack.page;
    await page.goto(`${stack.host.baseUrl}/dev/drill-harness`);
    await stack.byTest('drill-harness').waitFor();
    const run = await standInCall<{ rows: RunRow[] }>(stack.demo.url, stack.token, 'POST', `/reports/definitions/${REPORT}/run`, {});
    branches = run.rows.filter((r) => r.id !== null);
    expect(branches.length).toBeGreaterThanOrEqual(2);
  });

  it('opens d1 with the documents behind the cell, its tab titled by the report and the count under JAMI', async () => {
    expect(await drillTo(branches[0])).toBe('d1');
    expect(page.url()).toMatch(/\/reports\/drill\?d=d1$/);
    await expect.poll(title, { timeout: 20000 }).toBe(`${branches[0].label} · Summa — hujjatlar bo‘yicha`);
    await expect.poll(() => rows().count(), { timeout: 20000 }).toBeGreaterThan(0);
    await expect.poll(tabTitles).toContainEqual(expect.stringContaining(`Rasshifrovka · ${TITLE}`));
    const totals = await page.locator('erp-report-drill erp-report-grid').innerText();
    expect(totals).toMatch(/JAMI[\s\S]*\d+ hujjat/);
    await expect.poll(() => page.locator('[data-drill="back"]').isDisabled()).toBe(true);
    // Two sums selected: the status bar adds them up.
    const amountColumn = (await page.locator('erp-report-drill .hc .hc-label').allInnerTexts()).findIndex((t) => t.startsWith('Summa'));
    expect(amountColumn).toBeGreaterThan(0);
    await rows().first().locator(`.c[data-c="${amountColumn}"]`).click();
    await page.keyboard.press('Shift+ArrowDown');
    await expect.poll(() => page.locator('.fact').allInnerTexts()).toContainEqual(expect.stringMatching(/^Belgilangan: 2 katak · Σ [\d ]+,\d\d · o‘rtacha [\d ]+,\d\d · eng katta [\d ]+,\d\d$/));
    await page.screenshot({ path: SHOT('drill-first') });
    await page.keyboard.press('Escape');
  });

  it('lands a second drill of the report on d1; Backspace steps back and runs the first again', async () => {
    expect(await drillTo(branches[1])).toBe('d1');
    await expect.poll(title, { timeout: 20000 }).toContain(branches[1].label);
    await expect.poll(() => page.locator('[data-drill="back"]').isEnabled()).toBe(true);
    await expect.poll(() => rows().count(), { timeout: 20000 }).toBeGreaterThan(0);
    await page.keyboard.press('Backspace');
    await expect.poll(title, { timeout: 20000 }).toContain(branches[0].label);
    await expect.poll(() => rows().count(), { timeout: 20000 }).toBeGreaterThan(0);
    await expect.poll(() => page.locator('[data-drill="back"]').isDisabled()).toBe(true);
  });

  it('opens d2 with Ctrl, and Enter on a row opens its sale', async () => {
    expect(await drillTo(branches[1], true)).toBe('d2');
    expect(page.url()).toMatch(/d=d2$/);
    await expect.poll(() => rows().count(), { timeout: 20000 }).toBeGreaterThan(0);
    await rows().first().locator('.c').first().click();
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/sales\/[0-9a-f-]{36}$/, { timeout: 20000 });
  });

  it('shows that the drill was not kept after logout and login', async () => {
    expect(await page.evaluate(() => typeof (globalThis as { __erpDrill?: unknown }).__erpDrill)).toBe('object');
    await page.getByRole('button', { name: 'Chiqish' }).click();
    await page.waitForURL('**/login');
    await submitLogin(page, 'admin', stack.demo.adminPassword);
    // The test's own API session is another device of the same user: this one takes over.
    await page.locator('button', { hasText: 'Bu qurilmada davom etish' }).click();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).not.toBe('/login');
    // The same page, not reloaded: logout itself dropped the stacks.
    await page.evaluate((url) => (globalThis as unknown as { __erpDrill: { go(u: string): Promise<boolean> } }).__erpDrill.go(url), '/reports/drill?d=d1');
    await expect.poll(() => page.url()).toMatch(/\/reports\/drill\?d=d1$/);
    await expect.poll(() => page.locator('[data-drill="missing"]').innerText(), { timeout: 20000 }).toContain('Rasshifrovka ma‘lumoti saqlanmagan');
    await expect.poll(() => page.locator('[data-drill="missing"]').innerText()).toContain('Uni hisobot ekranidan qaytadan oching.');
    expect(await tabTitles()).toContain('Rasshifrovka');
    await page.screenshot({ path: SHOT('drill-missing') });
    await page.locator('[data-drill="close"]').click();
    await expect.poll(tabTitles).not.toContain('Rasshifrovka');
  });
});
