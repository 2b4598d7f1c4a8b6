// The payroll sheet and the payroll payment: 2,000 lines against 20, in one run.
//
//   npx tsx bench/payroll-sheet.ts
//
// The stand-in's test hook makes two branches with 20 and 2,000 employees paid by the day;
// last month's timesheet of each is filled from the schedule and approved, and two payroll
// sheets of each branch are filled through the API: one left as a draft for the screen,
// one posted, from which a payroll payment is filled. On the screen, for each size:
//   - a manual bonus typed into the first line: Enter to the painted new "Qo‘liga" total;
//   - the grouping switched to "Yo‘q" and back to "Filial": the click to the painted grid;
//   - the grid's CSV export: the menu click to the file handed to the browser;
//   - on the payment, an amount typed into "Hozir to‘lanadi": Enter to the painted footer.
// Beside them, the row views the sheet's row builder makes anew for one edited line (the
// same function the screen maps its lines with, run here on the sheet's own answer).
// Targets: each figure at most 2 × the 20-line one, one row view rebuilt per edit, no task
// over 100 ms while typing. The run always exits 0.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import type { PayrollSheetLine } from '../src/app/core/reference/payroll/payroll-sheet-model';
import { PayrollLineViews, sheetDisplayRows } from '../src/app/features/hr/payroll-sheet/payroll-sheet-groups';
import { goInside } from './kit/in-page';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';

const SIZES = [20, 2000] as const;
const ROUNDS = 3;
const EDITS = 5;
const RATIO_TARGET = 2;
const TASK_LIMIT_MS = 100;
const LONG_TASK_MS = 50;

interface Place {
  readonly lines: number;
  readonly organizationId: string;
  readonly branchId: string;
  readonly draftSheet: string;
  readonly payment: string;
}

interface Figures {
  readonly edit: number[];
  readonly group: number[];
  readonly csv: number;
  readonly pay: number[];
  readonly tasks: number[];
}

function lastMonth(): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
  const [y, m] = today.split('-').map(Number);
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

async function setUp(demoUrl: string, token: string, lines: number, cashboxId: string): Promise<Place> {
  const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demoUrl, token, method, path, body);
  const answer = await fetch(`${demoUrl}/__test/hr/staff/bulk?count=${lines}&branch=${encodeURIComponent(`Vedomost ${lines}`)}`, { method: 'POST' });
  if (answer.status !== 200) throw new Error(`bulk: ${answer.status} ${await answer.text()}`);
  const { organizationId, branchId } = (await answer.json()) as { organizationId: string; branchId: string };
  const period = lastMonth();
  const ts = await api<{ id: string; version: number }>('POST', '/hr/timesheets', { organizationId, branchId, period });
  const filled = await api<{ version?: number; document?: { version: number } }>('POST', `/hr/timesheets/${ts.id}/fill`, { expectedVersion: ts.version, source: 'SCHEDULE', overwrite: true });
  await api('POST', `/hr/timesheets/${ts.id}/post`, { expectedVersion: filled.document?.version ?? filled.version ?? ts.version + 1 });
  const sheet = async () => {
    const made = await api<{ id: string; version: number }>('POST', '/payroll/sheets', { organizationId, branchId, period });
    const fill = await api<{ document: { version: number } }>('POST', `/payroll/sheets/${made.id}/fill`, { expectedVersion: made.version });
    return { id: made.id, version: fill.document.version };
  };
  const draft = await sheet();
  const posted = await sheet();
  await api('POST', `/payroll/sheets/${posted.id}/post`, { expectedVersion: posted.version });
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
  const payment = await api<{ id: string; version: number }>('POST', '/payroll/payments', {
    organizationId,
    docDate: today,
    holderKind: 'CASHBOX',
    holderId: cashboxId,
    sheetId: posted.id,
  });
  await api('POST', `/payroll/payments/${payment.id}/fill-from-sheet`, { expectedVersion: payment.version, mode: 'REPLACE' });
  return { lines, organizationId, branchId, draftSheet: draft.id, payment: payment.id };
}

/** The first grid line's cell under `header`. */
async function firstLineCell(page: Page, header: string) {
  const col = await page.evaluate((name) => {
    const headers = [...document.querySelectorAll('kiv-grid .kiv-header-cell, kiv-grid [role="columnheader"]')].map((c) => (c.textContent ?? '').trim());
    const row = document.querySelector('kiv-grid [role="row"]:not(.kiv-row-group):has([role="gridcell"])');
    // The row-number column has a header but no grid cell.
    return headers.indexOf(name) - (headers.length - (row?.querySelectorAll('[role="gridcell"]').length ?? 0));
  }, header);
  if (col < 0) throw new Error(`"${header}" ustuni topilmadi`);
  return page.locator('kiv-grid [role="row"]:not(.kiv-row-group):has([role="gridcell"])').first().locator('[role="gridcell"]').nth(col);
}

/** Amounts typed into a cell of the first line, each an Enter measured to the painted `watch` text. */
async function typeAmounts(page: Page, header: string, watch: string, amounts: readonly string[], name: string): Promise<{ ms: number[]; tasks: number[] }> {
  await installKeyProbe(page, { watch, longTaskMs: LONG_TASK_MS });
  let count = 0;
  for (const amount of amounts) {
    const cell = await firstLineCell(page, header);
    await cell.click();
    await page.waitForFunction(() => !!document.querySelector('kiv-grid .kiv-cell-focus'), undefined, { timeout: 20_000 });
    await page.keyboard.type(amount, { delay: 20 });
    count = await pressMeasured(page, 'Enter', 'change', count, name);
    await page.waitForTimeout(150);
  }
  const probe = await readKeyProbe(page);
  return { ms: probe.samples.map((s) => s.ms), tasks: probe.tasks };
}

/** A grouping button clicked in the page, to the frame painted after the grid changed. */
async function switchGroup(page: Page, mode: string): Promise<number> {
  return page.evaluate(
    (m) =>
      new Promise<number>((done) => {
        const button = document.querySelector<HTMLButtonElement>(`[data-test="ps-group-${m}"]`)!;
        const grid = document.querySelector('kiv-grid')!;
        const before = grid.textContent;
        const t0 = performance.now();
        button.click();
        const frame = () => {
          if (button.getAttribute('aria-pressed') !== 'true' || grid.textContent === before) {
            requestAnimationFrame(frame);
            return;
          }
          setTimeout(() => done(performance.now() - t0), 0);
        };
        requestAnimationFrame(frame);
      }),
    mode,
  );
}

async function csvExport(page: Page): Promise<number> {
  await page.locator('kiv-grid .kiv-header-cell', { hasText: 'Hisoblandi' }).first().click({ button: 'right' });
  const item = page.locator('.kiv-menu-item', { hasText: 'CSV eksport' }).first();
  try {
    await item.waitFor({ timeout: 20_000 });
  } catch (failure) {
    const shot = join(tmpdir(), 'bench-payroll-csv-stuck.png');
    await page.screenshot({ path: shot });
    throw new Error(`no CSV item in the grid's menu; the page is in ${shot}`, { cause: failure });
  }
  const download = page.waitForEvent('download', { timeout: 60_000 });
  const t0 = Date.now();
  await item.click();
  await download;
  return Date.now() - t0;
}

async function waitText(page: Page, test: string, want: string): Promise<void> {
  try {
    await page.waitForFunction(
      ({ t, w }) => {
        // "20 (20 ish o‘rni)": the count leads.
        const shown = (document.querySelector(`[data-test="${t}"]`)?.textContent ?? '').trim();
        return (shown === w || shown.startsWith(`${w} `)) && !!document.querySelector('kiv-grid [role="gridcell"]');
      },
      { t: test, w: want },
      { timeout: 120_000, polling: 200 },
    );
  } catch (failure) {
    const shot = join(tmpdir(), `bench-payroll-${test}-stuck.png`);
    await page.screenshot({ path: shot });
    throw new Error(`"${test}" did not show ${want}; the page is in ${shot}`, { cause: failure });
  }
}

async function measure(page: Page, place: Place, round: number): Promise<Figures> {
  await goInside(page, `/hr/payroll-sheets/${place.draftSheet}`);
  await waitText(page, 'ps-total-employees', String(place.lines));
  const amounts = Array.from({ length: EDITS }, (_, i) => String(1000 * (round * EDITS + i + 1)));
  const edit = await typeAmounts(page, 'Bonus / jarima', '[data-test="ps-total-net"]', amounts, `payroll-sheet-${place.lines}`);
  const group = [await switchGroup(page, 'none'), await switchGroup(page, 'branch')];
  const csv = await csvExport(page);

  await goInside(page, `/hr/payroll-payments/${place.payment}`);
  await waitText(page, 'total-lines', String(place.lines));
  const pay = await typeAmounts(page, 'Hozir to‘lanadi', '[data-test="pp-footer-amount"]', amounts.map((a) => String(Number(a) + 1)), `payroll-payment-${place.lines}`);
  return { edit: edit.ms, group, csv, pay: pay.ms, tasks: [...edit.tasks, ...pay.tasks] };
}

/** Row views the sheet's row builder makes anew when one line of the answer changes, and the time it takes. */
function rowRebuilds(lines: readonly PayrollSheetLine[]): { rebuilt: number; ms: number } {
  // One cache across both builds, as the screen keeps it across edits.
  const views = new PayrollLineViews();
  const before = sheetDisplayRows(lines, 'branch', null, new Map(), views);
  const edited = lines.map((l, i) => (i === 0 ? { ...l, bonusAmount: '1000.00' } : l));
  const t0 = performance.now();
  const after = sheetDisplayRows(edited, 'branch', null, new Map(), views);
  const ms = performance.now() - t0;
  const kept = new Set(before);
  return { rebuilt: after.filter((r) => !kept.has(r)).length, ms };
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'payroll-sheet', viewport: { width: 1920, height: 1000 } }, async ({ demo, host, context, token }) => {
    const boxes = await standInCall<{ rows: { id: string; name: string }[] }>(demo.url, token, 'POST', '/lists/finance.cashboxes/rows', { limit: 50 });
    const cashbox = boxes.rows.find((b) => b.name === 'Asosiy kassa');
    if (!cashbox) throw new Error('"Asosiy kassa" topilmadi');
    const places: Place[] = [];
    for (const lines of SIZES) places.push(await setUp(demo.url, token, lines, cashbox.id));
    const rebuilds = await Promise.all(
      places.map(async (p) => rowRebuilds((await standInCall<{ lines: PayrollSheetLine[] }>(demo.url, token, 'GET', `/payroll/sheets/${p.draftSheet}`)).lines)),
    );

    const page = await context.newPage();
    await page.goto(`${host.baseUrl}/hr/payroll-sheets`);
    await page.locator('erp-list-page').waitFor({ timeout: 60_000 });
    const figures = new Map<number, Figures[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const place of places) {
        const list = figures.get(place.lines) ?? [];
        list.push(await measure(page, place, round));
        figures.set(place.lines, list);
      }
    }
    await page.close();

    const [small, big] = SIZES.map((n) => figures.get(n)!);
    const figure = (label: string, pick: (f: Figures) => number[]) => {
      const a = median(small.flatMap(pick));
      const b = median(big.flatMap(pick));
      console.log(`  ${label.padEnd(40)} ${SIZES[0]} — ${a.toFixed(1).padStart(7)} ms, ${SIZES[1]} — ${b.toFixed(1).padStart(7)} ms, nisbat ${(b / a).toFixed(2)}×`);
      return { label, ratio: b / a };
    };
    console.log(`[erp] oylik vedomosti va oylik to‘lash: ${SIZES[0]} va ${SIZES[1].toLocaleString('en-US')} qator, ${ROUNDS} marta`);
    const ratios = [
      figure('bonus Enter → yangi «Qo‘liga» jami', (f) => f.edit),
      figure('guruhlashni almashtirish → chizilgan', (f) => f.group),
      figure('CSV eksport → fayl', (f) => [f.csv]),
      figure('to‘lov summasi Enter → yangi pastki jami', (f) => f.pay),
    ];
    rebuilds.forEach((r, i) => console.log(`  bitta tahrirda qayta qurilgan qator ko‘rinishlari (${SIZES[i]}): ${r.rebuilt} (${r.ms.toFixed(1)} ms)`));
    const tasks = [...small, ...big].flatMap((f) => f.tasks);
    const longest = Math.max(0, ...tasks);
    console.log(`  yozish paytidagi uzun vazifalar (≥ ${LONG_TASK_MS} ms): ${tasks.length} ta, eng uzuni ${longest.toFixed(0)} ms`);
    for (const r of ratios) console.log(`${r.ratio <= RATIO_TARGET ? 'PASS' : 'FAIL'} ${r.label} ≤ ${RATIO_TARGET}× (${r.ratio.toFixed(2)}×)`);
    const bigRebuilt = rebuilds[rebuilds.length - 1].rebuilt;
    console.log(`${bigRebuilt <= 1 ? 'PASS' : 'FAIL'} bitta tahrirda bitta qator ko‘rinishi qayta quriladi (${bigRebuilt})`);
    console.log(`${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} yozish paytida ${TASK_LIMIT_MS} ms dan uzun vazifa yo‘q (${longest.toFixed(0)} ms)`);
  });
}

main().catch((failure) => {
  console.error(failure);
});
