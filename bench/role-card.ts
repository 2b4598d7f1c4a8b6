// The role card with a catalogue of 600 permission codes against one of 60, side by side in one run.
//
//   npx tsx bench/role-card.ts
//
// Headless Chromium opens a new role card through the real host and the stand-in;
// the catalogue read is answered in the browser with one of the two sizes (14
// sections, one of them a tenth of the whole: 100 codes in the large one), all
// sections shown. For each size it measures, to the next painted frame:
// - a keystroke in the role name with every code ticked;
// - a keystroke in the search box;
// - " Hammasi " of the biggest section (100 codes in the large catalogue), after " Tozalash ".
// Medians over RUNS runs (the two sizes in turn) and the ratio 600 ÷ 60. Targets:
// the name keystroke at most 1.5×, the other two at most 5×, and no task over
// 50 ms in the large catalogue. Always exits 0.
//
// The page is dist/e2e/browser (npx ng build --configuration e2e), or the build
// named by ERP_E2E_PAGE_DIR; the host and the stand-in are dist-host/ and
// dist-demo/. ERP_BENCH_RUNS sets the runs (default 3).
import type { Page } from 'playwright-core';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { withBenchStack } from './kit/stack';
import { median } from './kit/stats';

const RUNS = Math.max(1, Number(process.env.ERP_BENCH_RUNS) || 3);
const SMALL = 60;
const LARGE = 600;
const KEYS = 10;
const CLICKS = 5;
const TASK_LIMIT_MS = 50;
const TARGETS = { name: 1.5, search: 5, all: 5 } as const;
const MODULES = ['sales', 'catalogs', 'inventory', 'finance', 'accounting', 'orders', 'production', 'assets', 'pos', 'marketing', 'reports', 'intercompany', 'admin', 'hr'];
const VERBS = ['view', 'edit', 'post', 'unpost'];

/** `size` codes in 14 sections; the first section holds a tenth of them, in object × verb rows. */
function catalogue(size: number): { code: string; module: string; name: string }[] {
  const first = size / 10;
  const rest = size - first;
  const counts = MODULES.map((_, i) => (i === 0 ? first : Math.floor(rest / 13) + (i - 1 < rest % 13 ? 1 : 0)));
  return MODULES.flatMap((module, m) =>
    Array.from({ length: counts[m] }, (_, i) => {
      const object = `${module}_obj${Math.floor(i / VERBS.length)}`;
      return { code: `${object}.${VERBS[i % VERBS.length]}`, module, name: `Ruxsat ${m}-${i}` };
    }),
  );
}

interface Figures {
  name: number[];
  search: number[];
  all: number[];
  tasks: number[];
}

async function clickToFrame(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((done) => {
        const button = document.querySelector<HTMLButtonElement>(sel)!;
        const t0 = performance.now();
        button.click();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      }),
    selector,
  );
}

async function measure(page: Page, baseUrl: string, size: number, into: Figures): Promise<void> {
  await page.goto(`${baseUrl}/settings/roles/new`);
  await page.waitForFunction((n) => document.querySelectorAll('input[data-code]').length === n, size, { timeout: 60_000, polling: 200 });
  await page.locator('[data-test="rc-template-full"]').click();
  await page.waitForFunction((n) => document.querySelector('[data-test="rc-count"]')?.textContent?.startsWith(`${n} `), size);
  // Long tasks count from here: the measured steps, not the opening of the card.
  await installKeyProbe(page, { watch: '[data-test="card-title"]', longTaskMs: TASK_LIMIT_MS });

  let count = 0;
  await page.locator('[data-test="rc-name"]').click();
  for (let i = 0; i < KEYS; i++) {
    count = await pressMeasured(page, i % 2 === 0 ? 'a' : 'Backspace', 'key', count, `role-name-${size}`);
  }
  const afterName = (await readKeyProbe(page)).samples.slice(-KEYS).map((s) => s.ms);
  into.name.push(...afterName);

  await page.locator('[data-test="rc-search"]').click();
  for (let i = 0; i < KEYS; i++) {
    count = await pressMeasured(page, i % 2 === 0 ? 'R' : 'Backspace', 'key', count, `role-search-${size}`);
  }
  const probe = await readKeyProbe(page);
  into.search.push(...probe.samples.slice(-KEYS).map((s) => s.ms));

  for (let i = 0; i < CLICKS; i++) {
    await clickToFrame(page, '[data-test="rc-none-sales"]');
    into.all.push(await clickToFrame(page, '[data-test="rc-all-sales"]'));
  }
  into.tasks.push(...(await readKeyProbe(page)).tasks);
}

const fmt = (ms: number) => ms.toFixed(1);

async function main(): Promise<void> {
  await withBenchStack({ name: 'role-card' }, async ({ context, host }) => {
    let size = SMALL;
    await context.route('**/api/rbac/permissions', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(catalogue(size)) }));
    const page = await context.newPage();
    const figures: Record<number, Figures> = { [SMALL]: { name: [], search: [], all: [], tasks: [] }, [LARGE]: { name: [], search: [], all: [], tasks: [] } };
    for (let run = 0; run < RUNS; run++) {
      for (const n of [SMALL, LARGE]) {
        size = n;
        await measure(page, host.baseUrl, n, figures[n]);
      }
    }
    for (const [key, label] of [['name', 'name keystroke, all ticked'], ['search', 'search keystroke'], ['all', '" Hammasi " of the biggest section']] as const) {
      const s = median(figures[SMALL][key]);
      const l = median(figures[LARGE][key]);
      const ratio = l / s;
      console.log(`${label}: ${SMALL} codes ${fmt(s)} ms, ${LARGE} codes ${fmt(l)} ms — ${ratio.toFixed(2)}× ${ratio <= TARGETS[key] ? 'PASS' : 'FAIL'} (target ≤ ${TARGETS[key]}×)`);
    }
    const longest = Math.max(0, ...figures[LARGE].tasks);
    const over = figures[LARGE].tasks.length;
    console.log(`tasks over ${TASK_LIMIT_MS} ms with ${LARGE} codes: ${over} (longest ${fmt(longest)} ms) — ${over === 0 ? 'PASS' : 'FAIL'}`);
  });
}

void main();
