// The payment request card with a long conversation against a short one, side by side in one run.
//
//   npx tsx bench/payment-request.ts
//
// Headless Chromium opens two requests through the real host and the stand-in:
// one whose thread holds 500 entries, one whose thread holds 10. For each it
// measures, over several rounds taken in turn, the time from navigation to the
// frame that paints the newest entry, and the time from a keydown in the
// composer to the next painted frame. Then 20 messages are typed and sent one
// after another without waiting, and the thread is read back through the
// stand-in: each must be stored once, in the order typed. Last, a burst of
// typing in a draft's comment must cause one route preview.
// Targets: keystroke median with 500 at most 1.5× that with 10; opening median
// at most 4×; the 20 messages stored once each in order; one route preview per
// burst. PASS/FAIL lines; always exits 0.
//
// The page is dist/e2e/browser (npx ng build --configuration e2e); the host and
// the stand-in are dist-host/ and dist-demo/.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { standInCall } from '../e2e/kit/stand-in-api';
import { installKeyProbe, pressMeasured, readKeyProbe } from './kit/key-probe';
import { median } from './kit/stats';
import { withBenchStack } from './kit/stack';

const BASE = '/finance/payment-requests';
const LARGE = 500;
const SMALL = 10;
const ROUNDS = 3;
const KEYS = 30;
const SENDS = 20;
const TYPING_TARGET = 1.5;
const OPEN_TARGET = 4;

interface Card {
  id: string;
  version: number;
  messageCount: number;
}

const line = (ok: boolean, text: string) => console.log(`${ok ? 'PASS' : 'FAIL'} ${text}`);

async function main(): Promise<void> {
  await withBenchStack({ name: 'payment-request' }, async ({ demo, host, context, token }) => {
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demo.url, token, method, `${BASE}${path}`, body);
  const org = (await call<{ items: { id: string }[] }>('GET', '/refs/organizations?q=Savdo')).items[0].id;
  const item = (await call<{ items: { id: string }[] }>('GET', '/refs/expense-items?limit=1')).items[0].id;
  const request = (submit: boolean) =>
    call<Card>('POST', '', { id: randomUUID(), organizationId: org, kind: 'EXPENSE', expenseItemId: item, source: 'CASH', amount: '120000', ...(submit ? { submit: true } : {}) });

  /** A sent request whose thread holds `entries` entries, its sending event among them. */
  async function threadOf(entries: number): Promise<{ id: string; newest: string }> {
    const card = await request(true);
    let count = (await call<Card>('GET', `/${card.id}`)).messageCount;
    let newest = '';
    for (let i = 1; count < entries; i++, count++) {
      newest = `xabar ${entries}-${i}`;
      await call('POST', `/${card.id}/messages`, { id: randomUUID(), text: newest });
    }
    return { id: card.id, newest };
  }

  const large = await threadOf(LARGE);
  const small = await threadOf(SMALL);
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));

  async function openMs(p: Page, id: string, newest: string): Promise<number> {
    await p.goto(`${host.baseUrl}/reports/dashboard`);
    await p.waitForLoadState('networkidle');
    const t0 = Date.now();
    await p.goto(`${host.baseUrl}${BASE}/${id}`);
    await p.waitForFunction(
      (text) => [...document.querySelectorAll('[data-test="thread-message"]')].some((e) => (e.textContent ?? '').includes(text)),
      newest,
      { timeout: 60_000 },
    );
    await p.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    return Date.now() - t0;
  }

  async function keyMs(p: Page): Promise<number[]> {
    const input = p.locator('[data-test="thread-input"]');
    await input.click();
    await installKeyProbe(p, { watch: '[data-test="thread-input"]', longTaskMs: 50 });
    let n = 0;
    for (let i = 0; i < KEYS; i++) n = await pressMeasured(p, 'a', 'key', n, 'payment-request');
    await input.fill('');
    return (await readKeyProbe(p)).samples.map((s) => s.ms);
  }

  const opens = { large: [] as number[], small: [] as number[] };
  const keys = { large: [] as number[], small: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, t] of [['large', large], ['small', small]] as const) {
      opens[name].push(await openMs(page, t.id, t.newest));
      keys[name].push(...(await keyMs(page)));
    }
  }
  const openRatio = median(opens.large) / median(opens.small);
  const keyRatio = median(keys.large) / median(keys.small);
  console.log(`open to newest entry painted: ${LARGE} entries ${median(opens.large).toFixed(0)} ms, ${SMALL} entries ${median(opens.small).toFixed(0)} ms, ratio ${openRatio.toFixed(2)}`);
  console.log(`composer keystroke to paint: ${LARGE} entries ${median(keys.large).toFixed(1)} ms, ${SMALL} entries ${median(keys.small).toFixed(1)} ms, ratio ${keyRatio.toFixed(2)}`);
  line(keyRatio <= TYPING_TARGET, `keystroke latency with ${LARGE} entries at most ${TYPING_TARGET}× that with ${SMALL}`);
  line(openRatio <= OPEN_TARGET, `opening with ${LARGE} entries at most ${OPEN_TARGET}× that with ${SMALL}`);

  // Twenty messages typed and sent without waiting for the earlier ones.
  await page.goto(`${host.baseUrl}${BASE}/${small.id}`);
  const input = page.locator('[data-test="thread-input"]');
  await input.waitFor();
  const before = (await call<Card>('GET', `/${small.id}`)).messageCount;
  const typed = Array.from({ length: SENDS }, (_, i) => `navbat ${String(i + 1).padStart(2, '0')}`);
  const t0 = Date.now();
  for (const text of typed) {
    await input.fill(text);
    await input.press('Enter');
  }
  await page.waitForFunction(
    (want) => document.querySelector('[data-test="thread-count"]')?.textContent?.trim() === `${want} ta yozuv`,
    before + SENDS,
    { timeout: 60_000 },
  );
  console.log(`${SENDS} queued sends taken in ${Date.now() - t0} ms`);
  const thread = await call<{ items: { body: string | null }[] }>('GET', `/${small.id}/messages?limit=100`);
  const stored = thread.items.map((m) => m.body ?? '').filter((b) => b.startsWith('navbat '));
  line(JSON.stringify(stored) === JSON.stringify(typed), `the ${SENDS} messages stored once each, in the order typed (${stored.length} stored)`);

  // A burst of typing in a draft asks for the route once, after the last key.
  const draft = await request(false);
  await page.goto(`${host.baseUrl}${BASE}/${draft.id}`);
  const comment = page.locator('[data-test="pr-comment"]');
  await comment.waitFor();
  await page.waitForTimeout(1_000);
  await fetch(`${demo.url}/__test/counts/reset`, { method: 'POST' });
  await comment.click();
  await page.keyboard.type('Ofis uchun qog‘oz va bo‘yoq', { delay: 30 });
  await page.waitForTimeout(1_500);
  const counts = ((await (await fetch(`${demo.url}/__test/counts`)).json()) as { counts: Record<string, number> }).counts;
  const previews = counts[`${BASE}/route-preview`] ?? 0;
  line(previews === 1, `one route preview per typing burst (${previews})`);
});
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exitCode = 1;
});
