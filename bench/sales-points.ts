// The sales points screen with 500 points and 2,000 devices against 50 and 200, side by side in one run.
//
//   npx tsx bench/sales-points.ts
//
// Headless Chromium opens "/settings/sales-points" through the real host and the
// stand-in; the stand-in answers the point list, the devices without a point and
// each point's devices from the fixture of one of the two sizes (points spread over
// 20 branches and an agents' group, four devices a point), set through its test
// hook before each size's turn. An answer fulfilled by the browser's own request
// interception instead would be carried through the driver and back on every
// request, time that grows with the answer and was most of what the larger size
// added. For each size it measures, to the next painted frame:
// - F5 to the tree painted with every point of the other size's answer replaced;
// - a click on a point to its card painted with that point's name.
// Medians over RUNS runs (the two sizes in turn) and the ratio large ÷ small.
// Targets: both at most 3×, and no task over 100 ms with the large list.
// Always exits 0.
//
// The page is dist/e2e/browser (npx ng build --configuration e2e), or the build
// named by ERP_E2E_PAGE_DIR; the host and the stand-in are dist-host/ and
// dist-demo/. ERP_BENCH_RUNS sets the runs (default 3).
import type { Page } from 'playwright-core';
import { startFrames, stopFrames } from './kit/frames';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SMALL = 50;
const LARGE = 500;
const DEVICES_PER_POINT = 4;
const SWITCHES = 5;
const TASK_LIMIT_MS = 100;
const TARGET = 3;

const uuid = (n: number, kind: number) => `00000000-0000-4000-8${String(kind).padStart(3, '0')}-${String(n).padStart(12, '0')}`;

function points(size: number): unknown[] {
  return Array.from({ length: size }, (_, i) => {
    const agent = i % 10 === 9;
    const branch = i % 20;
    return {
      id: uuid(i, 1),
      name: `Nuqta ${size}-${i}`,
      pointType: agent ? 'AGENT_GROUP' : 'SHOP',
      pointTypeLabel: agent ? 'Agentlar guruhi' : 'Do‘kon',
      organizationId: uuid(1, 9),
      organizationName: 'Demo Savdo MChJ',
      branchId: uuid(branch, 2),
      branchName: `Filial ${branch}`,
      warehouseId: uuid(1, 3),
      warehouseName: 'Asosiy ombor',
      priceTypeId: uuid(1, 4),
      priceTypeName: 'Chakana narx',
      extraPriceTypes: agent ? null : [],
      cashboxId: null,
      cashboxName: null,
      currencyId: uuid(1, 5),
      currencyCode: 'UZS',
      deviceCount: DEVICES_PER_POINT,
      connectedCount: 2,
      cashierCount: 3,
      activeRuleCount: 1,
      archived: false,
      version: 1,
      settings: {},
    };
  });
}

function devices(pointIndex: number): unknown[] {
  return Array.from({ length: DEVICES_PER_POINT }, (_, i) => ({
    id: uuid(pointIndex * DEVICES_PER_POINT + i, 6),
    version: 1,
    name: `Kassa ${pointIndex}-${i}`,
    kind: 'POS',
    kindLabel: 'Kassa',
    status: i < 2 ? 'ACTIVE' : 'PENDING',
    cashboxId: null,
    cashboxName: null,
    warehouseId: uuid(1, 3),
    warehouseName: 'Asosiy ombor',
    receiptTemplateId: null,
    receiptTemplateName: null,
    pairedAt: null,
    lastSyncAt: null,
  }));
}

/** Runs `act` in the page and resolves with the time to the first frame painted after `done` holds. */
async function toPaint(page: Page, act: string, done: string, arg: string | number): Promise<number> {
  return page.evaluate(
    ([actText, doneText, value]) =>
      new Promise<number>((resolve) => {
        const check = new Function('arg', `return (${doneText})(arg);`) as (a: unknown) => boolean;
        const t0 = performance.now();
        (new Function('arg', `(${actText})(arg);`) as (a: unknown) => void)(value);
        const poll = (): void => {
          if (check(value)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
          else setTimeout(poll, 0);
        };
        poll();
      }),
    [act, done, arg] as const,
  );
}

interface Figures {
  load: number[];
  switch: number[];
  tasks: number[];
}

async function measure(page: Page, size: number, into: Figures): Promise<void> {
  await startFrames(page);
  into.load.push(
    await toPaint(
      page,
      `() => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'F5', bubbles: true }))`,
      `(n) => document.querySelectorAll('[data-test="sp-point"]').length === n`,
      size,
    ),
  );
  for (let i = 0; i < SWITCHES; i++) {
    const index = Math.floor(((i + 1) * size) / (SWITCHES + 1));
    const name = `Nuqta ${size}-${index}`;
    into.switch.push(
      await toPaint(
        page,
        `(name) => [...document.querySelectorAll('[data-test="sp-point"]')].find((el) => el.querySelector('.sp-label')?.textContent === name)?.click()`,
        `(name) => (document.querySelector('[data-test="sp-card-name"]')?.textContent ?? '').includes(name)`,
        name,
      ),
    );
  }
  into.tasks.push(...(await stopFrames(page)).tasks);
}

const fmt = (ms: number) => ms.toFixed(1);

async function main(): Promise<void> {
  await withBenchStack({ name: 'sales-points' }, async ({ context, demo, host }) => {
    const serve = async (size: number): Promise<void> => {
      const list = points(size);
      const fixture = { points: list, unassigned: [], devices: Object.fromEntries(list.map((p, i) => [(p as { id: string }).id, devices(i)])) };
      const answer = await fetch(`${demo.url}/__test/pos/fixture`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fixture) });
      if (answer.status !== 200) throw new Error(`fixture: ${answer.status} ${await answer.text()}`);
    };
    await serve(SMALL);
    const page = await context.newPage();
    await page.goto(`${host.baseUrl}/settings/sales-points`);
    await page.waitForFunction((n) => document.querySelectorAll('[data-test="sp-point"]').length === n, SMALL, { timeout: 60_000, polling: 200 });
    const figures: Record<number, Figures> = { [SMALL]: { load: [], switch: [], tasks: [] }, [LARGE]: { load: [], switch: [], tasks: [] } };
    for (let run = 0; run < RUNS; run++) {
      for (const n of [LARGE, SMALL]) {
        await serve(n);
        await measure(page, n, figures[n]);
      }
    }
    for (const [key, label] of [['load', 'F5 to the painted tree'], ['switch', 'a point switch to the painted card']] as const) {
      const s = median(figures[SMALL][key]);
      const l = median(figures[LARGE][key]);
      const ratio = l / s;
      console.log(`${label}: ${SMALL} points ${fmt(s)} ms, ${LARGE} points ${fmt(l)} ms — ${ratio.toFixed(2)}× ${ratio <= TARGET ? 'PASS' : 'FAIL'} (target ≤ ${TARGET}×)`);
    }
    const over = figures[LARGE].tasks.filter((t) => t > TASK_LIMIT_MS);
    console.log(`tasks over ${TASK_LIMIT_MS} ms with ${LARGE} points: ${over.length} (longest ${fmt(Math.max(0, ...figures[LARGE].tasks))} ms) — ${over.length === 0 ? 'PASS' : 'FAIL'}`);
  });
}

void main();
