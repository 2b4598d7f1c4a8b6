// The timesheet grid: a month of 31 days with 500 lines against one with 20, in one run.
//
//   npx tsx bench/timesheet.ts
//
// The stand-in's test hook makes two branches with 20 and 500 employees; a draft
// timesheet of each for a 31-day month is created through the API. Each is opened inside
// the running app (first paint: the move to the grid's first drawn rows, the server's
// answer included), then 30 mark keys (K and T in turn, each moving to the next day) are
// pressed on a line in the middle of the grid: the time from each key's own time stamp to
// the painted frame showing its cell's new mark. The rows the grid has built are counted
// in the middle of the list, and a whole month of marks (every line × 31 days) is pasted
// at the first day: the paste to its painted frame, the cell PATCH requests and their
// cells. Targets: key-to-paint p95 at most 1.5 × the 20-line figure, built rows at most
// (viewport + 360) / 40 + 1, the 500 × 31 paste in one PATCH of 15,500 cells, no task
// over 100 ms. The run always exits 0.
import type { Page, Request } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import { goInside } from './kit/in-page';
import { withBenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';

const SIZES = [20, 500] as const;
const DAYS = 31;
const KEYS = 30;
const ROUNDS = 3;
const KEY_TARGET = 1.5;
const TASK_LIMIT_MS = 100;
const ROW_PX = 40;
const OVERSCAN_PX = 360;
const CELLS = /\/hr\/timesheets\/[^/]+\/cells$/;

interface Figures {
  readonly firstPaint: number;
  readonly keys: number[];
  readonly keyTasks: number[];
  readonly pasteTasks: number[];
  readonly builtRows: number;
  readonly rowLimit: number;
  readonly paste: number;
  readonly patches: number[];
}

/** The latest month of 31 days up to the tenant's present one. */
function longMonth(): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tashkent' }).format(new Date());
  let [y, m] = today.split('-').map(Number);
  while (new Date(Date.UTC(y, m, 0)).getUTCDate() !== DAYS) [y, m] = m === 1 ? [y - 1, 12] : [y, m - 1];
  return `${y}-${String(m).padStart(2, '0')}`;
}

/** Long tasks from now on, kept in the page. */
async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __tsTasks: number[]; __tsObserver?: PerformanceObserver };
    w.__tsTasks = [];
    w.__tsObserver ??= new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tsTasks.push(e.duration);
    });
    w.__tsObserver.observe({ type: 'longtask' });
  });
}

const readTasks = (page: Page) => page.evaluate(() => (window as unknown as { __tsTasks: number[] }).__tsTasks.slice());

/**
 * Key probe of the grid: from a keydown's own time stamp to the frame after the one in which
 * the cell under the cursor at that key changed its text.
 */
async function installCellProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __cellKeys: number[] };
    w.__cellKeys = [];
    window.addEventListener(
      'keydown',
      (event) => {
        const cell = document.querySelector('[data-test="timesheet-cell"].cur');
        if (!cell) return;
        const t0 = event.timeStamp;
        const before = cell.textContent ?? '';
        const frame = () => {
          if (cell.isConnected && (cell.textContent ?? '') === before) {
            requestAnimationFrame(frame);
            return;
          }
          setTimeout(() => w.__cellKeys.push(performance.now() - t0), 0);
        };
        requestAnimationFrame(frame);
      },
      true,
    );
  });
}

async function waitGrid(page: Page, lines: number): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const grid = document.querySelector('[data-test="timesheet-grid"]');
      return (
        grid?.getAttribute('aria-rowcount') === String(n + 1) && grid.getAttribute('aria-readonly') !== 'true' && document.querySelectorAll('[data-test="timesheet-cell"]').length > 0
      );
    },
    lines,
    { timeout: 60_000, polling: 'raf' },
  );
}

async function openGrid(page: Page, id: string, lines: number): Promise<number> {
  await goInside(page, '/hr/timesheets');
  await page.locator('erp-list-page').waitFor({ timeout: 60_000 });
  const t0 = await page.evaluate(() => performance.now());
  await goInside(page, `/hr/timesheets/${id}`);
  await waitGrid(page, lines);
  return (await page.evaluate(() => performance.now())) - t0;
}

async function measure(page: Page, id: string, lines: number, round: number): Promise<Figures> {
  const firstPaint = await openGrid(page, id, lines);
  const grid = page.locator('[data-test="timesheet-grid"]');
  // A line in the middle of what is drawn, marks going right from its first day.
  const row = Math.min(lines - 1, 6);
  await page.locator(`[data-test="timesheet-cell"][data-row="${row}"][data-col="1"]`).click();
  await page.locator(`[data-test="timesheet-cell"][data-row="${row}"][data-col="1"].cur`).waitFor({ timeout: 20_000 });
  // The edit lock and the first read settle before the keys.
  await page.waitForTimeout(1000);
  await watchTasks(page);
  await installCellProbe(page);
  for (let i = 0; i < KEYS; i++) {
    await page.keyboard.press(i % 2 === 0 ? 'k' : 't');
    await page.waitForFunction((n) => (window as unknown as { __cellKeys: number[] }).__cellKeys.length >= n, i + 1, { timeout: 20_000 });
    await page.waitForTimeout(30);
  }
  const keys = await page.evaluate(() => (window as unknown as { __cellKeys: number[] }).__cellKeys.slice());
  const keyTasks = await readTasks(page);

  // Built rows halfway down the list.
  await grid.evaluate((el) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) / 2 }));
  await page.waitForTimeout(300);
  const { builtRows, viewport } = await grid.evaluate((el) => ({
    builtRows: el.querySelectorAll('[data-test="timesheet-row"]').length,
    viewport: el.clientHeight,
  }));
  await grid.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);

  // The whole month pasted at the first day of the first line.
  await page.locator('[data-test="timesheet-cell"][data-row="0"][data-col="1"]').click();
  await page.waitForTimeout(1500);
  const patches: number[] = [];
  const onRequest = (r: Request) => {
    if (r.method() === 'PATCH' && CELLS.test(new URL(r.url()).pathname)) {
      const body = r.postDataJSON() as { cells?: unknown[] } | null;
      patches.push(body?.cells?.length ?? 0);
    }
  };
  page.on('request', onRequest);
  await watchTasks(page);
  // Another mark each round, so every cell changes and the whole month is sent.
  const mark = round % 2 === 0 ? 'D' : 'B';
  const text = Array.from({ length: lines }, () => Array.from({ length: DAYS }, () => mark).join('\t')).join('\r\n');
  const paste = await grid.evaluate(
    (el, t) =>
      new Promise<number>((done) => {
        const data = new DataTransfer();
        data.setData('text/plain', t);
        const t0 = performance.now();
        el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      }),
    text,
  );
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(1500);
  page.off('request', onRequest);
  const pasteTasks = await readTasks(page);
  return { firstPaint, keys, keyTasks, pasteTasks, builtRows, rowLimit: (viewport + OVERSCAN_PX) / ROW_PX + 1, paste, patches };
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'timesheet' }, async ({ demo, host, context, token }) => {
    const period = longMonth();
    const sheets = new Map<number, string>();
    for (const lines of SIZES) {
      const answer = await fetch(`${demo.url}/__test/hr/staff/bulk?count=${lines}&branch=${encodeURIComponent(`Tabel ${lines}`)}`, { method: 'POST' });
      if (answer.status !== 200) throw new Error(`bulk: ${answer.status} ${await answer.text()}`);
      const place = (await answer.json()) as { branchId: string; organizationId: string };
      const made = await standInCall<{ id: string }>(demo.url, token, 'POST', '/hr/timesheets', { organizationId: place.organizationId, branchId: place.branchId, period });
      sheets.set(lines, made.id);
    }
    const page = await context.newPage();
    await page.goto(`${host.baseUrl}/hr/timesheets`);
    await page.locator('erp-list-page').waitFor({ timeout: 60_000 });
    const figures = new Map<number, Figures[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const lines of SIZES) {
        // A fresh page each round, so the probes of a round before are gone.
        await page.goto(`${host.baseUrl}/hr/timesheets`);
        await page.locator('erp-list-page').waitFor({ timeout: 60_000 });
        const list = figures.get(lines) ?? [];
        list.push(await measure(page, sheets.get(lines)!, lines, round));
        figures.set(lines, list);
      }
    }
    await page.close();

    const [small, big] = SIZES.map((n) => figures.get(n)!);
    const paint = (fs: Figures[]) => median(fs.map((f) => f.firstPaint));
    const keyP95 = (fs: Figures[]) => p95(fs.flatMap((f) => f.keys));
    const pasteMs = (fs: Figures[]) => median(fs.map((f) => f.paste));
    const ratio = keyP95(big) / keyP95(small);
    const all = [...small, ...big];
    const longestKey = Math.max(0, ...all.flatMap((f) => f.keyTasks));
    const longestPaste = Math.max(0, ...all.flatMap((f) => f.pasteTasks));
    const longest = Math.max(longestKey, longestPaste);
    const rowsOk = big.every((f) => f.builtRows <= f.rowLimit);
    const bigPatches = big.map((f) => f.patches);
    const onePatch = bigPatches.every((p) => p.length === 1 && p[0] === SIZES[1] * DAYS);
    console.log(`[erp] tabel: ${SIZES[0]} va ${SIZES[1]} qator × ${DAYS} kun, ${ROUNDS} marta`);
    console.log(`  birinchi chizish: ${SIZES[0]} — ${paint(small).toFixed(0)} ms, ${SIZES[1]} — ${paint(big).toFixed(0)} ms (${(paint(big) / paint(small)).toFixed(2)}×)`);
    console.log(`  tugmadan chizilgan belgigacha p95: ${keyP95(small).toFixed(1)} ms, ${keyP95(big).toFixed(1)} ms (${ratio.toFixed(2)}×)`);
    console.log(`  qurilgan qatorlar: ${big.map((f) => f.builtRows).join(', ')} (chegara ${big[0].rowLimit.toFixed(1)})`);
    console.log(`  qo‘yish chizilguncha: ${SIZES[0]} × ${DAYS} — ${pasteMs(small).toFixed(0)} ms, ${SIZES[1]} × ${DAYS} — ${pasteMs(big).toFixed(0)} ms`);
    console.log(`  kataklar PATCH so‘rovlari (${SIZES[1]} qator): ${bigPatches.map((p) => `[${p.join(', ')}]`).join(' ')}`);
    console.log(`  eng uzun vazifa: belgilashda ${longestKey.toFixed(0)} ms, qo‘yishda (javobi bilan) ${longestPaste.toFixed(0)} ms`);
    console.log(`  uzun vazifalar (belgilash / qo‘yish): ${all.map((f) => `${f.keyTasks.length}/${f.pasteTasks.length}`).join(', ')}`);
    console.log(`  qo‘yishdagi uzun vazifalar (${SIZES[1]} qator): ${big.map((f) => `[${f.pasteTasks.map((t) => t.toFixed(0)).join(', ')}]`).join(' ')}`);
    console.log(`${ratio <= KEY_TARGET ? 'PASS' : 'FAIL'} tugmadan chizishgacha p95 ≤ ${KEY_TARGET}× (${ratio.toFixed(2)}×)`);
    console.log(`${rowsOk ? 'PASS' : 'FAIL'} qurilgan qatorlar ≤ (ko‘rinish + ${OVERSCAN_PX}) / ${ROW_PX} + 1`);
    console.log(`${onePatch ? 'PASS' : 'FAIL'} ${(SIZES[1] * DAYS).toLocaleString('en-US')} katak bitta PATCH da`);
    console.log(`${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} ${TASK_LIMIT_MS} ms dan uzun vazifa yo‘q (${longest.toFixed(0)} ms)`);
  });
}

main().catch((failure) => {
  console.error(failure);
});
