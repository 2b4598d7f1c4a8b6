// The till review's receipts list: 10,000 receipts of one till against 200 of another,
// in one run.
//
//   npx tsx bench/till-review.ts
//
// The stand-in's test hook posts the receipts (a share rejected, a share returns); the
// registry list opens narrowed to each till by its `deviceId` link. The same scripted
// wheel motion (60 steps down, 60 back up, one per 16 ms) runs over both lists: the p95
// frame time against the 200 figure, the long tasks, and every request the page makes
// while scrolling besides the list's own row pages (rows, count, seek). Then the 10,000 list is moved
// near its end and scrolled again, so rows far from the top are drawn too. Targets: the
// p95 scroll frame at most 1.2 × the small figure, no request but row pages while
// scrolling (cell renderers ask for nothing), no task over 100 ms. The run always exits 0.
import type { Page, Request } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import { startFrames, stopFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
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

interface Figures {
  readonly p95: number;
  readonly longestTask: number;
  readonly tasks: number;
  readonly otherRequests: string[];
}

async function scrollRound(page: Page, grid: string, steps: readonly number[]): Promise<Figures> {
  const other: string[] = [];
  const onRequest = (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/') && !ROW_PAGES.test(path)) other.push(`${r.method()} ${path}`);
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
  return { p95: p95(frames), longestTask: Math.max(0, ...tasks), tasks: tasks.length, otherRequests: other };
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
  await withBenchStack({ name: 'till-review' }, async ({ demo, host, context, token }) => {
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
    console.log(`[erp] cheklar ro‘yxati: ${SIZES[0].rows} va ${SIZES[1].rows.toLocaleString('en-US')} qator, ${ROUNDS} marta`);
    console.log(`  p95 kadr (aylantirish): ${SIZES[0].rows} — ${small.toFixed(1)} ms, ${SIZES[1].rows} — ${big.toFixed(1)} ms, nisbat ${(big / small).toFixed(2)}×`);
    console.log(`  oxiriga yaqin: p95 ${deep.p95.toFixed(1)} ms (${(deep.p95 / small).toFixed(2)}×)`);
    console.log(`  eng uzun vazifa: ${longest.toFixed(0)} ms; uzun vazifalar: ${all.map((f) => f.tasks).join(', ')}`);
    console.log(`  qator sahifalaridan boshqa so‘rovlar: ${requests.length === 0 ? 'yo‘q' : requests.join(', ')}`);
    console.log(`${big / small <= FRAME_TARGET ? 'PASS' : 'FAIL'} p95 kadr ≤ ${FRAME_TARGET}× (${(big / small).toFixed(2)}×)`);
    console.log(`${requests.length === 0 ? 'PASS' : 'FAIL'} katak chizuvchilari so‘rov yubormaydi`);
    console.log(`${longest <= TASK_LIMIT_MS ? 'PASS' : 'FAIL'} ${TASK_LIMIT_MS} ms dan uzun vazifa yo‘q (${longest.toFixed(0)} ms)`);
  });
}

main().catch((failure) => {
  console.error(failure);
});
