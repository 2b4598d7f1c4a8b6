// The till review's receipts list: 10,000 receipts of one till against 200 of another,
// in one run.
//
//   npx tsx bench/till-review.ts
//
// The stand-in's test hook posts the receipts (a share rejected, a share returns); the
// registry list opens narrowed to each till by its `deviceId` link. The same scripted
// wheel motion (60 steps down, 60 back up, one per 16 ms) runs over both lists: the p95
// frame time against the 200 figure, the long tasks, and every request the page makes
// while scrolling besides the list's own row pages (rows, count, seek) and the window chrome's
// own timed calls (the assistant's desk poll, listed apart). Then the 10,000 list is moved
// near its end and scrolled again, so rows far from the top are drawn too. Targets: the
// p95 scroll frame at most 1.2 × the small figure, no request but row pages while
// scrolling (cell renderers ask for nothing), no task over 100 ms.
//
// Then, in a second browser context on a page clock the run moves on, the approval requests
// and the device status are opened and left as background tabs behind another screen for 10
// minutes of page time, moved on 30 seconds at a time (halfway both are shown once and sent
// back): each view must read once per 30 s, no more (a timer doubled on re-attach shows as
// two) and no less (a timer stopped in the background shows as none). The run always exits 0.
import type { Page, Request } from 'playwright-core';
import { seedSession, signIn } from '../e2e/kit/session';
import { standInCall } from '../e2e/kit/stand-in-api';
import { startFrames, stopFrames } from './kit/frames';
import { withBenchStack, type BenchStack } from './kit/stack';
import { median, p95 } from './kit/stats';

const SIZES = [
  { rows: 200, device: 'Chilonzor kassa 2' },
  { rows: 10_000, device: 'Chilonzor kassa 1' },
] as const;
const ROUNDS = 3;
const STEP_PX = 100;
const FRAME_TARGET = 1.2;
const TASK_LIMIT_MS = 100;
const ROW_PAGES = /\/api\/lists\/pos\.receipts\/(rows|count|seek)$/;
/**
 * Calls the window chrome makes on its own clock whatever the screen draws: the assistant's
 * phone desk long-poll. They are listed apart and are not the cell renderers'.
 */
const CHROME_CALLS = /^\/api\/ai\/remote\/desk$/;
const LIVE_MINUTES = 10;
const LIVE_TURN_MS = 30_000;
/** What each live view reads on its turn. */
const LIVE_VIEWS = [
  { name: 'Tasdiqlash so‘rovlari', route: '/cash/pos-approvals', ready: 'erp-pos-approvals', reads: /\/api\/pos\/approvals\/list$/ },
  { name: 'Kassalar holati', route: '/cash/pos-device-status', ready: 'erp-device-status', reads: /\/api\/lists\/pos\.devices\/rows$/ },
] as const;

interface Figures {
  readonly p95: number;
  readonly longestTask: number;
  readonly tasks: number;
  readonly otherRequests: string[];
  readonly chromeRequests: string[];
}

async function scrollRound(page: Page, grid: string, steps: readonly number[]): Promise<Figures> {
  const other: string[] = [];
  const chrome: string[] = [];
  const onRequest = (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (!path.startsWith('/api/') || ROW_PAGES.test(path)) return;
    (CHROME_CALLS.test(path) ? chrome : other).push(`${r.method()} ${path}`);
  };
  const box = (await page.locator(grid).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  page.on('request', onRequest);
  await startFrames(page);
  for (const delta of steps) {
    await page.mouse.wheel(0, delta);
    await page.waitForTimeout(16);
  }
  const { frames, tasks } = await stopFrames(page);
  page.off('request', onRequest);
  return { p95: p95(frames), longestTask: Math.max(0, ...tasks), tasks: tasks.length, otherRequests: other, chromeRequests: chrome };
}

const downAndUp = [...Array<number>(60).fill(STEP_PX), ...Array<number>(60).fill(-STEP_PX)];

async function openList(page: Page, baseUrl: string, deviceId: string, rows: number): Promise<void> {
  await page.goto(`${baseUrl}/cash/pos-receipts?deviceId=${deviceId}`);
  await page.waitForFunction(
    (n) => {
      const count = [...document.querySelectorAll('erp-list-status-line, .status-line, body')].map((e) => e.textContent ?? '').join(' ');
      return /Qatorlar:\s*[\d\s]+/.test(count) && count.replace(/\s/g, '').includes(`Qatorlar:${n}`) && !!document.querySelector('kiv-grid [role="gridcell"]');
    },
    rows,
    { timeout: 60_000, polling: 200 },
  );
}

async function main(): Promise<void> {
  await withBenchStack({ name: 'till-review' }, async (stack) => {
    const { demo, host, context, token } = stack;
    for (const size of SIZES) {
      const answer = await fetch(`${demo.url}/__test/pos/receipts/bulk?count=${size.rows}&device=${encodeURIComponent(size.device)}`, { method: 'POST' });
      if (answer.status !== 200) throw new Error(`bulk: ${answer.status} ${await answer.text()}`);
    }
    const devices = await standInCall<{ rows: { id: string; name: string }[] }>(demo.url, token, 'POST', '/lists/pos.devices/rows', { limit: 50 });
    const idOf = (name: string) => devices.rows.find((d) => d.name === name)!.id;
    const page = await context.newPage();
    const figures = new Map<number, Figures[]>();
    // Both tills' counts: the big one also holds the seeded receipts of the till review.
    const counts = new Map<number, number>();
    for (const size of SIZES) {
      const c = await standInCall<{ value: number }>(demo.url, token, 'POST', '/lists/pos.receipts/count', {
        filter: { logic: 'AND', filters: [{ field: 'deviceId', op: 'in', value: [idOf(size.device)] }] },
      });
      counts.set(size.rows, c.value);
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const size of SIZES) {
        await openList(page, host.baseUrl, idOf(size.device), counts.get(size.rows)!);
        const list = figures.get(size.rows) ?? [];
        list.push(await scrollRound(page, 'kiv-grid .kiv-viewport', downAndUp));
        figures.set(size.rows, list);
      }
    }
    await openList(page, host.baseUrl, idOf(SIZES[1].device), counts.get(SIZES[1].rows)!);
    await page.locator('kiv-grid .kiv-viewport').evaluate((el) => el.scrollTo({ top: el.scrollHeight - 3 * el.clientHeight }));
    await page.waitForTimeout(1500);
    const deep = await scrollRound(page, 'kiv-grid .kiv-viewport', downAndUp.map((d) => -d));

    const small = median(figures.get(SIZES[0].rows)!.map((f) => f.p95));
    const big = median(figures.get(SIZES[1].rows)!.map((f) => f.p95));
    const all = [...figures.values()].flat().concat(deep);
    const longest = Math.max(...all.map((f) => f.longestTask));
    const requests = [...new Set(all.flatMap((f) => f.otherRequests))];
    const chromeCalls = all.flatMap((f) => f.chromeRequests);
    console.log(`[erp] cheklar ro‘yxati: ${SIZES[0].rows} va ${SIZES[1].rows.toLocaleString('en-US')} qator, ${ROUNDS} marta`);
    console.log(`  p95 kadr (aylantirish): ${SIZES[0].rows} — ${small.toFixed(1)} ms, ${SIZES[1].rows} — ${big.toFixed(1)} ms, nisbat ${(big / small).toFixed(2)}×`);
    console.log(`  oxiriga yaqin: p95 ${deep.p95.toFixed(1)} ms (${(deep.p95 / small).toFixed(2)}×)`);
    console.log(`  eng uzun vazifa: ${longest.toFixed(0)} ms; uzun vazifalar: ${all.map((f) => f.tasks).join(', ')}`);
    console.log(`  qator sahifalaridan boshqa so‘rovlar: ${requests.length === 0 ? 'yo‘q' : requests.join(', ')}`);
    console.log(`  oyna xizmatlarining o‘z so‘rovlari (hisobga olinmaydi): ${chromeCalls.length === 0 ? 'yo‘q' : `${chromeCalls.length} × ${[...new Set(chromeCalls)].join(', ')}`}`);
    console.log(`${big / small <= FRAME_TARGET ? 'PASS' : 'FAIL'} p95 kadr ≤ ${FRAME_TARGET}× (${(big / small).toFixed(2)}×)`);
    console.log(`${requests.length === 0 ? 'PASS' : 'FAIL'} katak chizuvchilari so‘rov yubormaydi`);
    console.log(`${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} ${TASK_LIMIT_MS} ms dan uzun vazifa yo‘q (${longest.toFixed(0)} ms)`);
    await page.close();

    await backgroundReads(stack);
  });
}

/** Opens a route inside the running app, so the tabs opened before stay alive behind it. */
async function openInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((u) => {
    history.pushState({}, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

/** Lets the answers of a turn's reads come back before the next turn (real time; the page clock stands still). */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.waitForTimeout(150);
}

const BEHIND_ROUTE = '/cash/pos-shifts';

/**
 * Shows each live view in its tab (opened the first time, attached again later), then puts another
 * screen in front and stops the page's time, so that every turn below is exactly 30 s of it.
 */
async function showAndSendBehind(page: Page): Promise<void> {
  for (const view of LIVE_VIEWS) {
    await openInApp(page, view.route);
    await page.locator(view.ready).waitFor({ timeout: 60_000 });
    await page.waitForFunction((name) => document.querySelector('.tab.active .title')?.textContent?.trim() === name, view.name, { timeout: 60_000 });
  }
  await openInApp(page, BEHIND_ROUTE);
  await page.locator('erp-list-page').waitFor({ timeout: 60_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await settle(page);
}

/** The live views in background tabs for ten minutes of page time: reads per view per 30-second turn. */
async function backgroundReads({ browser, host, password }: BenchStack): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
  try {
    await context.addInitScript('window.__name = (fn) => fn;');
    await context.clock.install();
    await seedSession(context, await signIn(host.baseUrl, { login: 'admin', password }));
    const page = await context.newPage();
    await page.goto(`${host.baseUrl}${BEHIND_ROUTE}`);
    await page.locator('erp-list-page').waitFor({ timeout: 60_000 });
    await showAndSendBehind(page);
    const turns = LIVE_VIEWS.map(() => [] as number[]);
    let current = LIVE_VIEWS.map(() => 0);
    const onRequest = (r: Request) => {
      const path = new URL(r.url()).pathname;
      LIVE_VIEWS.forEach((v, i) => {
        if (v.reads.test(path)) current[i]++;
      });
    };
    page.on('request', onRequest);
    const turnCount = (LIVE_MINUTES * 60_000) / LIVE_TURN_MS;
    for (let turn = 0; turn < turnCount; turn++) {
      // Halfway, both views come to the front once and go back: attached again, their timers must not double.
      if (turn === turnCount / 2) {
        await page.clock.resume();
        await showAndSendBehind(page);
      }
      current = LIVE_VIEWS.map(() => 0);
      await page.clock.runFor(LIVE_TURN_MS);
      await settle(page);
      current.forEach((n, i) => turns[i].push(n));
    }
    page.off('request', onRequest);
    const titles = await page.locator('.tab .title').allTextContents();
    const active = await page.locator('.tab.active .title').textContent();
    const stillBehind = LIVE_VIEWS.filter((v) => titles.includes(v.name) && active !== v.name).length;

    const expected = (LIVE_MINUTES * 60_000) / LIVE_TURN_MS;
    console.log(`[erp] orqa fondagi jonli oynalar: ${LIVE_MINUTES} daqiqa sahifa vaqti, har ${LIVE_TURN_MS / 1000} s da bir qadam`);
    LIVE_VIEWS.forEach((v, i) => {
      const total = turns[i].reduce((a, b) => a + b, 0);
      const odd = turns[i].map((n, t) => ({ n, t })).filter((x) => x.n !== 1);
      console.log(`  ${v.name}: ${total} o‘qish (${expected} kutiladi); qadamlar: ${turns[i].join(' ')}`);
      console.log(
        `${odd.length === 0 ? 'PASS' : 'FAIL'} ${v.name} har ${LIVE_TURN_MS / 1000} s da bir marta o‘qiydi` +
          (odd.length === 0 ? '' : ` (${odd.map((x) => `${x.t + 1}-qadamda ${x.n}`).join(', ')})`),
      );
    });
    console.log(`${stillBehind === LIVE_VIEWS.length ? 'PASS' : 'FAIL'} ikkala oyna orqa fondagi varaqda qoldi (${stillBehind} / ${LIVE_VIEWS.length})`);
  } finally {
    await context.close();
  }
}

main().catch((failure) => {
  console.error(failure);
});
