// Organization settings in the multi layout with 200 organizations against 2, side by side in one run,
// and 20 logo uploads of 256 KiB.
//
//   npx tsx bench/org-settings.ts
//
// Two stand-ins run beside each other, the real host before each and a headless
// Chromium on the built page: one with the seed's two organizations, one where
// the set-up adds 198 more through the API. For each size, the runs in turn, from
// the dashboard (not measured) the menu's move to "/settings/organization":
// - route: the move until the organizations list stands with every row and the
//   common rule row, painted;
// - switch: a click on the next section until its body is painted;
// - back: a click on "Tashkilotlar" until the list is painted again.
// Medians over RUNS runs and the ratio 200 ÷ 2, target at most 4× each; the reads
// of org/organizations and org/organization-policies a load makes until the list
// stands (target one each; those of the switch and back are printed beside them,
// as the list shown anew reads afresh); long tasks over 100 ms with 200 organizations
// (target none). Then, on the small stand-in, 20 uploads of a 256 KiB PNG on the
// card's logo panel: the object URLs the page still holds (target one).
// Always exits 0.
//
// The page is dist/e2e/browser (npx ng build --configuration e2e), or the build
// named by ERP_E2E_PAGE_DIR; the host and the stand-in are dist-host/ and
// dist-demo/. ERP_BENCH_RUNS sets the runs (default 5).
import type { Page } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import { nextFrame } from './kit/in-page';
import { startFrames, stopFrames } from './kit/frames';
import { withBenchStack, type BenchStack } from './kit/stack';
import { median } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 5);
const SMALL = 2;
const LARGE = 200;
const RATIO_TARGET = 4;
const TASK_LIMIT_MS = 100;
const UPLOADS = 20;
const LOGO_BYTES = 256 * 1024;
const READS = ['/api/org/organizations', '/api/org/organization-policies'] as const;
const STEPS = ['route', 'switch', 'back'] as const;

type Step = (typeof STEPS)[number];

interface Figures {
  readonly ms: Record<Step, number[]>;
  /** reads of each watched path, one entry a load */
  readonly reads: Record<(typeof READS)[number], number[]>;
  /** the same during the switch and back: the list shown anew reads afresh, its seed serving only the first showing */
  readonly rereads: Record<(typeof READS)[number], number[]>;
  /** long tasks of each step */
  readonly tasks: Record<Step, number[]>;
}

const emptyFigures = (): Figures => ({
  ms: { route: [], switch: [], back: [] },
  reads: { '/api/org/organizations': [], '/api/org/organization-policies': [] },
  rereads: { '/api/org/organizations': [], '/api/org/organization-policies': [] },
  tasks: { route: [], switch: [], back: [] },
});

/** Counts the page's GET requests of the watched paths from the call on. */
function countReads(page: Page): () => Record<(typeof READS)[number], number> {
  const counts = { '/api/org/organizations': 0, '/api/org/organization-policies': 0 };
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname as (typeof READS)[number];
    if (r.method() === 'GET' && path in counts) counts[path]++;
  });
  const at = { ...counts };
  return () => {
    const out = { ...counts };
    for (const key of READS) {
      out[key] -= at[key];
      at[key] = counts[key];
    }
    return out;
  };
}

/** The move the menu makes, timed in the page until `ready` holds and a frame is painted. */
function routeUntil(page: Page, url: string, rows: number): Promise<number> {
  return page.evaluate(
    ({ to, n }) =>
      new Promise<number>((done) => {
        const t0 = performance.now();
        history.pushState(null, '', to);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
        const check = () => {
          const shown = document.querySelectorAll('[data-test="organization-row"]').length === n && !!document.querySelector('[data-test="organizations-common"]');
          if (shown) requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { to: url, n: rows },
  );
}

/** A click on a section tab, timed until that section's body (and, for the list, its rows) is painted. */
function clickSection(page: Page, index: number, rows: number | null): Promise<{ ms: number; key: string }> {
  return page.evaluate(
    ({ at, n }) =>
      new Promise<{ ms: number; key: string }>((done) => {
        const tab = document.querySelectorAll<HTMLElement>('.st-tab')[at];
        const before = document.querySelector('.os-body')?.getAttribute('data-section');
        const t0 = performance.now();
        tab.click();
        const check = () => {
          const key = document.querySelector('.os-body')?.getAttribute('data-section') ?? '';
          const body = document.querySelector('.os-body');
          const filled = n === null ? !!body && body.children.length > 0 : document.querySelectorAll('[data-test="organization-row"]').length === n;
          if (key !== before && filled) requestAnimationFrame(() => setTimeout(() => done({ ms: performance.now() - t0, key }), 0));
          else requestAnimationFrame(check);
        };
        check();
      }),
    { at: index, n: rows },
  );
}

async function measure(page: Page, baseUrl: string, rows: number, reads: () => Record<(typeof READS)[number], number>, into: Figures): Promise<void> {
  // A reload empties the tabs and the name caches: each load starts the screen anew.
  await page.goto(`${baseUrl}/reports/dashboard`);
  await page.locator('[data-menu-section="settings"]').waitFor({ timeout: 60_000 });
  await nextFrame(page);
  reads();
  await startFrames(page);
  into.ms.route.push(await routeUntil(page, '/settings/organization', rows));
  // Reads and tasks that a late effect would start still count against the load.
  await page.waitForTimeout(300);
  into.tasks.route.push(...(await stopFrames(page)).tasks);
  const loaded = reads();
  for (const key of READS) into.reads[key].push(loaded[key]);
  const first = await page.locator('.st-tab').first().innerText();
  if (first.trim() !== 'Tashkilotlar') throw new Error(`the multi layout opens on "${first}"`);
  for (const [step, index, shown] of [['switch', 1, null], ['back', 0, rows]] as const) {
    await startFrames(page);
    into.ms[step].push((await clickSection(page, index, shown)).ms);
    await page.waitForTimeout(300);
    into.tasks[step].push(...(await stopFrames(page)).tasks);
  }
  const again = reads();
  for (const key of READS) into.rereads[key].push(again[key]);
}

async function addOrganizations(stack: BenchStack, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await standInCall(stack.demo.url, stack.token, 'POST', '/org/organizations', { name: `Sinov tashkiloti ${String(i + 1).padStart(3, '0')}` });
  }
}

async function activeOrganizations(stack: BenchStack): Promise<{ id: string }[]> {
  const rows = await standInCall<{ id: string; archived: boolean }[]>(stack.demo.url, stack.token, 'GET', '/org/organizations');
  return rows.filter((r) => !r.archived);
}

/** A PNG signature followed by filler, `size` bytes in all; `mark` makes each file differ. */
function pngOf(size: number, mark: number): Buffer {
  const bytes = Buffer.alloc(size, 0x20);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(bytes);
  bytes.writeUInt32BE(mark, 8);
  return bytes;
}

/** 20 uploads on the card's logo panel; the object URLs the page made and has not revoked at the end. */
async function uploads(stack: BenchStack, organizationId: string): Promise<{ live: number; made: number; ms: number[] }> {
  const page = await stack.context.newPage();
  await page.addInitScript(() => {
    const live = new Set<string>();
    const w = window as unknown as { __objectUrls: { live: Set<string>; made: number } };
    w.__objectUrls = { live, made: 0 };
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (obj: Blob | MediaSource) => {
      const url = create(obj);
      live.add(url);
      w.__objectUrls.made++;
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      live.delete(url);
      revoke(url);
    };
  });
  await page.goto(`${stack.host.baseUrl}/settings/organization/${organizationId}`);
  const pick = page.locator('[data-test="logo-pick"]');
  await pick.waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-test="logo-pick"]')?.disabled, null, { timeout: 60_000 });
  const ms: number[] = [];
  for (let i = 0; i < UPLOADS; i++) {
    const before = await page.locator('[data-test="logo-image"]').getAttribute('src').catch(() => null);
    const t0 = Date.now();
    await page.locator('[data-test="logo-file"]').setInputFiles({ name: `logo-${i}.png`, mimeType: 'image/png', buffer: pngOf(LOGO_BYTES, i) });
    await page.waitForFunction(
      (prev) => {
        const src = document.querySelector('[data-test="logo-image"]')?.getAttribute('src') ?? null;
        const busy = document.querySelector('[data-test="logo-drop"]')?.classList.contains('lp-busy');
        const error = document.querySelector('[data-test="logo-error"]')?.textContent;
        if (error) throw new Error(`upload refused: ${error}`);
        return src !== null && src !== prev && !busy;
      },
      before,
      { timeout: 30_000, polling: 50 },
    );
    ms.push(Date.now() - t0);
  }
  await nextFrame(page);
  const urls = await page.evaluate(() => {
    const w = window as unknown as { __objectUrls: { live: Set<string>; made: number } };
    return { live: w.__objectUrls.live.size, made: w.__objectUrls.made };
  });
  await page.close();
  return { ...urls, ms };
}

const fmt = (ms: number) => ms.toFixed(1);

async function main(): Promise<void> {
  await withBenchStack({ name: 'org-settings-2' }, (small) =>
    withBenchStack({ name: 'org-settings-200' }, async (large) => {
      const have = (await activeOrganizations(large)).length;
      await addOrganizations(large, LARGE - have);
      const sizes = [
        { rows: (await activeOrganizations(small)).length, stack: small },
        { rows: (await activeOrganizations(large)).length, stack: large },
      ];
      if (sizes[0].rows !== SMALL || sizes[1].rows !== LARGE) throw new Error(`seeded ${sizes[0].rows} and ${sizes[1].rows} organizations`);
      const pages = await Promise.all(sizes.map((s) => s.stack.context.newPage()));
      const readers = pages.map(countReads);
      const figures = [emptyFigures(), emptyFigures()];
      for (let run = 0; run < RUNS; run++) {
        for (const i of [0, 1]) await measure(pages[i], sizes[i].stack.host.baseUrl, sizes[i].rows, readers[i], figures[i]);
      }

      for (const step of STEPS) {
        const s = median(figures[0].ms[step]);
        const l = median(figures[1].ms[step]);
        const ratio = l / s;
        console.log(`${step}: ${SMALL} organizations ${fmt(s)} ms, ${LARGE} organizations ${fmt(l)} ms — ${ratio.toFixed(2)}× ${ratio <= RATIO_TARGET ? 'PASS' : 'FAIL'} (target ≤ ${RATIO_TARGET}×)`);
      }
      for (const key of READS) {
        const all = [...figures[0].reads[key], ...figures[1].reads[key]];
        const most = Math.max(...all);
        const again = [...figures[0].rereads[key], ...figures[1].rereads[key]];
        console.log(
          `reads of ${key.slice('/api/'.length)} a load: ${all.join(' ')} — ${all.every((n) => n === 1) ? 'PASS' : 'FAIL'} (target 1, most ${most}); during the switch and back: ${again.join(' ')}`,
        );
      }
      // The small size's longest tasks beside the large one's tell the machine's stalls from the list's own work.
      const longest = (f: Figures, step: Step) => fmt(Math.max(0, ...f.tasks[step]));
      const tasks = STEPS.flatMap((step) => figures[1].tasks[step]);
      const over = tasks.filter((t) => t > TASK_LIMIT_MS).length;
      const bySteps = STEPS.map((step) => `${step} ${longest(figures[0], step)} / ${longest(figures[1], step)}`).join(', ');
      console.log(`tasks over ${TASK_LIMIT_MS} ms with ${LARGE} organizations: ${over} — ${over === 0 ? 'PASS' : 'FAIL'}; longest ms ${SMALL} / ${LARGE}: ${bySteps}`);

      const card = (await activeOrganizations(small))[0].id;
      const logo = await uploads(small, card);
      console.log(
        `${UPLOADS} logo uploads of ${LOGO_BYTES / 1024} KiB: ${logo.made} object URLs made, ${logo.live} live at the end, median ${fmt(median(logo.ms))} ms an upload — ${logo.live === 1 ? 'PASS' : 'FAIL'} (target 1 live)`,
      );
    }),
  );
}

void main();
