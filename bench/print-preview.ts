// The report print dialog's preview: first page of a long PDF against a short one, and
// what many dialog cycles leave behind, side by side in one run; and the receipt template
// card's live tape, rebuilt with a large logo and a long text against the default template.
//
//   npx tsx bench/print-preview.ts
//
// Receipt tape (in this process, before the browser part): the card rebuilds the whole
// paper on every keystroke. A keystroke is simulated as the store makes it (a new THANKS
// text in a new block list, the logo string kept), for three templates in turns of BATCH
// rebuilds: the default sale template under the sample organization lines; a sale template
// with a 2,000-character thank-you text under an organization header with a 64 KB logo;
// and the organization header template editing its own 64 KB logo's lines. Target: median
// per rebuild of each large one at most 3× the default's, and under 16 ms (one frame).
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
// The receipt vocabulary reaches Angular's core through a shared constant; without the
// compiler the partially compiled injectables it meets cannot load in plain Node.
import '@angular/compiler';
import type { Page } from 'playwright-core';
import { renderReceiptPreview } from '../src/app/features/settings/receipt-templates/receipt-preview';
import { defaultReceiptBlocks, type ReceiptBlock } from '../src/app/features/settings/receipt-templates/receipt-template-vocabulary';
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

const RECEIPT_ROUNDS = 15;
const BATCH = 200;
const RECEIPT_TARGET = 3;
const FRAME_MS = 16;

/** A PNG data URL just under the 65,536-character limit: the signature, then filler bytes. */
function bigLogo(): string {
  const bytes = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(49_000, 0x5a)]);
  return `data:image/png;base64,${bytes.toString('base64')}`;
}

function withThanks(blocks: readonly ReceiptBlock[], text: string): ReceiptBlock[] {
  return blocks.map((b) => (b.kind === 'THANKS' ? { ...b, settings: { ...b.settings, text } } : b));
}

/** Median ms per rebuild of each case, measured in turns so that noise falls on all alike. */
function receiptRebuilds(cases: Record<string, (i: number) => string>): Record<string, number> {
  const per: Record<string, number[]> = Object.fromEntries(Object.keys(cases).map((k) => [k, []]));
  let sink = 0;
  for (const fn of Object.values(cases)) for (let i = 0; i < BATCH; i++) sink += fn(i).length;
  for (let r = 0; r < RECEIPT_ROUNDS; r++) {
    for (const [name, fn] of Object.entries(cases)) {
      const t0 = performance.now();
      for (let i = 0; i < BATCH; i++) sink += fn(i).length;
      per[name].push((performance.now() - t0) / BATCH);
    }
  }
  if (sink === 0) throw new Error('nothing rendered');
  return Object.fromEntries(Object.entries(per).map(([k, v]) => [k, median(v)]));
}

function receiptTape(): void {
  const logo = bigLogo();
  const text = 'Xaridingiz uchun rahmat! Yana keling. '.repeat(60).slice(0, 1990);
  const sale = defaultReceiptBlocks('SALE');
  const orgHeader = { logo, lines: ['«Savdo» MChJ', 'Toshkent, Chilonzor 7', 'INN 301234567'] };
  const ms = receiptRebuilds({
    default: (i) => renderReceiptPreview('SALE', withThanks(sale, `Rahmat ${i}`), null, 80, 'AUTO'),
    logoAndText: (i) => renderReceiptPreview('SALE', withThanks(sale, `${text}${i}`), orgHeader, 80, 'AUTO'),
    orgHeader: (i) =>
      renderReceiptPreview('ORG_HEADER', [{ kind: 'ORG_HEADER', enabled: true, settings: { logo, lines: [`«Savdo» MChJ ${i}`] } }], null, 80, 'AUTO'),
  });
  console.log(`receipt tape (logo ${logo.length} characters): ${Object.entries(ms).map(([k, v]) => `${k} ${v.toFixed(3)} ms`).join(', ')}`);
  for (const name of ['logoAndText', 'orgHeader'] as const) {
    const ratio = ms[name] / ms['default'];
    line(ratio <= RECEIPT_TARGET && ms[name] < FRAME_MS, `receipt rebuild ${name} / default = ${ratio.toFixed(2)}× (target ≤ ${RECEIPT_TARGET}×, under ${FRAME_MS} ms)`);
  }
}

async function main(): Promise<void> {
  receiptTape();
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
