import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { DemoServer, Host } from './kit/stack';
import { holdNextAnswer } from './kit/stand-in-api';
import { withStandInDb } from './kit/stand-in-stock';

// A poll of the live counting screen that is still out when the user changes
// the joins, in Chromium on the real host and stand-in: the stand-in reads the
// session for the poll at once and holds its answer back for 2 s, and the user
// renews the code meanwhile. The page
// runs on a clock the test moves on, so the poll starts without waiting for it.

const SHOT = shotsOf(import.meta.url);
const HOLD_MS = 2000;

let countId = '';

const stack = useSignedInStack({
  clock: true,
  seed: ({ demo }) => {
    countId = withStandInDb(demo.dataDir, (db) => (db.prepare("SELECT id FROM documents WHERE doc_type = 'INVENTORY_COUNT' ORDER BY doc_no").get() as { id: string }).id);
  },
});

describe('a count session whose poll answers after the code was renewed', () => {
  let demo: DemoServer;
  let host: Host;
  let page: Page;

  beforeAll(() => {
    ({ demo, host, page } = stack);
  });

  it('keeps joining open, as the renewal said, when the poll read before it answers', async () => {
    const statePath = `/inventory/inventory-counts/${countId}/session`;
    const isStateRead = (url: string, method: string) => method === 'GET' && new URL(url).pathname.endsWith(statePath);
    await page.goto(`${host.baseUrl}/warehouse/counts/${countId}/session`);
    await page.getByRole('button', { name: 'Sessiyani ochish' }).click({ timeout: 20000 });
    const block = page.locator('[data-test="code-block"]');
    const stop = page.getByRole('button', { name: 'Kirishni to‘xtatish' });
    await stop.click();
    await block.getByText('Kirish to‘xtatilgan — yangi kod bilan qayta ochiladi').waitFor();
    // The stop reads the session again before it lets go of the screen's buttons.
    const renew = page.getByRole('button', { name: 'Kodni yangilash' });
    await expect.poll(() => renew.isEnabled()).toBe(true);

    // The next poll reads the session as it stands now, joins stopped; its answer is held back.
    await holdNextAnswer(demo.url, 'GET', '/inventory/inventory-counts/{id}/session', HOLD_MS, 1, true);
    const sent = page.waitForRequest((r) => isStateRead(r.url(), r.method()));
    const answered = page.waitForResponse((r) => isStateRead(r.url(), r.request().method()), { timeout: 15000 });
    await page.clock.runFor(5000);
    await sent;
    await renew.click();
    await page.getByRole('button', { name: 'Nusxa olish' }).waitFor();
    expect(await block.getAttribute('class')).toBe('code-block');
    await answered;
    // Short of the next poll: whatever the late answer did is drawn by now.
    await page.clock.runFor(1000);
    await page.screenshot({ path: SHOT('poll-after-renewal') });
    expect([await block.getAttribute('class'), await stop.count(), await block.getByText('Kirish to‘xtatilgan').count()]).toEqual(['code-block', 1, 0]);
  });
});
