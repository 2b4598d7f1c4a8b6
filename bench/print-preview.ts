// The report print dialog's preview: first page of a long PDF against a short one, and
// what many dialog cycles leave behind, side by side in one run.
//
//   npx tsx bench/print-preview.ts
//
// Headless Chromium opens the print dialog on its development harness through the real
// host and the stand-in. (1) The time from Ctrl+P to the first drawn page of a 200-page
// report PDF against that of a 1-page one, alternating, ROUNDS times each; target: the
// median of the long one at most 1.5× the short one's. (2) 100 dialog cycles (open, page
// drawn, Escape); target: afterwards exactly one renderer worker was ever made, it is
// still alive, and no preview document is left open. PASS/FAIL lines; always exits 0.
//
// The page is dist/e2e/browser (npx ng build --configuration e2e), or the build named by
// ERP_E2E_PAGE_DIR; the host and the stand-in are dist-host/ and dist-demo/.
// ERP_BENCH_ROUNDS sets the rounds of (1) (default 10).
import type { Page } from 'playwright-core';
import { median } from './kit/stats';
import { withBenchStack } from './kit/stack';

const ROUNDS = Math.max(3, Number(process.env.ERP_BENCH_ROUNDS) || 10);
const CYCLES = 100;
const TARGET = 1.5;

const dialog = (p: Page) => p.locator('erp-report-print-dialog');

/** Ctrl+P to the first page drawn on the canvas, in ms; the dialog is closed again. */
async function firstPage(page: Page): Promise<number> {
  const t0 = Date.now();
  await page.keyboard.press('Control+p');
  await dialog(page).locator('canvas.page:not(.hidden)').waitFor({ timeout: 60_000 });
  const ms = Date.now() - t0;
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
  return ms;
}

async function harness(page: Page, base: string, key: string): Promise<void> {
  await page.goto(`${base}/dev/print-harness?key=${key}`);
  await page.locator('[data-test="open"]').waitFor();
  await firstPage(page); // loads the renderer and warms the worker
}

function line(ok: boolean, text: string): void {
  console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`);
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'print-preview' }, async ({ context, host }) => {
    const long = await context.newPage();
    const short = await context.newPage();
    await harness(long, host.baseUrl, 'long_report');
    await harness(short, host.baseUrl, 'one_page');
    const longMs: number[] = [];
    const shortMs: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      await long.bringToFront();
      longMs.push(await firstPage(long));
      await short.bringToFront();
      shortMs.push(await firstPage(short));
    }
    const ratio = median(longMs) / median(shortMs);
    console.log(`first page: 200 pages median ${median(longMs)} ms, 1 page median ${median(shortMs)} ms`);
    line(ratio <= TARGET, `first drawn page of 200 pages / 1 page = ${ratio.toFixed(2)}× (target ≤ ${TARGET}×)`);

    const cycles = await context.newPage();
    await cycles.goto(`${host.baseUrl}/dev/print-harness?key=one_page`);
    await cycles.locator('[data-test="open"]').waitFor();
    const t0 = Date.now();
    for (let i = 0; i < CYCLES; i++) await firstPage(cycles);
    const left = await cycles.evaluate(() => (globalThis as unknown as { __erpPrintProbe(): Record<string, unknown> }).__erpPrintProbe());
    console.log(`${CYCLES} dialog cycles in ${Date.now() - t0} ms: ${JSON.stringify(left)}`);
    line(left['workersMade'] === 1 && left['workerAlive'] === true && left['openDocuments'] === 0, `${CYCLES} cycles leave one worker and no open document`);
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(0);
});
