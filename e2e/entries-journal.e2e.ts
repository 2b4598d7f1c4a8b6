import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gridDataRows } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The entries journal in Chromium on the real host and stand-in, narrowed by
// its URL to one day of the test's own postings: a posted manual operation
// with a negative amount, a regrading and a month-close run written by the
// stand-in's hook, and an account whose name is markup. Each posting opens its
// source document, or says why it has none. A link's chip shows the link's
// own text, as text, and drops an organization that is not a record id.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const DAY = '2026-11-03';
const HOSTILE = `<img src=x onerror=alert(1)>'q`;
const REGRADING_ID = '3f2c8a4e-5b6d-4e7f-8a9b-0c1d2e3f4a5b';

describe('entries journal', () => {
  const stack = useSignedInStack();
  let page: Page;
  let operationId: string;
  let cashAccountId: string;
  const rowWith = (text: string): Locator => gridDataRows(page).filter({ hasText: text });
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
  const hook = (body: unknown) =>
    fetch(`${stack.demo.url}/__test/ledger-entries`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const openJournal = async () => {
    await page.goto(`${stack.host.baseUrl}/accounting/entries?from=${DAY}&to=${DAY}`);
    await expect.poll(() => gridDataRows(page).count(), { timeout: 20000 }).toBe(4);
  };

  beforeAll(async () => {
    page = stack.page;
    type Rows = { rows: { id: string; code?: string; name?: string }[] };
    const rows = (list: string, filters: unknown[]) => call<Rows>('POST', `/lists/${list}/rows`, { limit: 5, filter: { filters } });
    const accountId = async (code: string) => (await rows('accounting.accounts', [{ field: 'code', op: 'eq', value: code }])).rows[0].id;
    const org = (await rows('org.organizations', [{ field: 'name', op: 'eq', value: 'Demo Savdo MChJ' }])).rows[0].id;
    const made = await call<{ id: string; version: number }>('POST', '/accounting/manual-operations', {
      docDate: DAY,
      organizationId: org,
      kind: 'MANUAL',
      entries: [{ drAccountId: await accountId('5010'), crAccountId: await accountId('9020'), amountBase: '-1500.5' }],
    });
    operationId = made.id;
    cashAccountId = await accountId('5010');
    await call('POST', `/accounting/manual-operations/${made.id}/post`, { expectedVersion: made.version });
    await call('POST', '/accounting/accounts', { code: '5999', name: HOSTILE, kind: 'ACTIVE' });
    for (const body of [
      { docType: 'REGRADING', docId: REGRADING_ID, drCode: '2910', crCode: '2910', amount: '10', entryDate: DAY },
      { docType: 'CLOSE_RUN', drCode: '9020', crCode: '9910', amount: '20', entryDate: DAY },
      { docType: 'MANUAL_OPERATION', drCode: '5999', crCode: '5010', amount: '30', entryDate: DAY },
    ]) {
      expect((await hook(body)).status).toBe(200);
    }
  });

  it('draws a negative amount in the danger style, an unlabelled type by its code and a markup name as text', async () => {
    await openJournal();
    const negative = rowWith('-1 500,50');
    await expect.poll(() => negative.locator('.erp-cell-danger').innerText()).toBe('-1 500,50');
    await expect.poll(() => negative.innerText()).toContain('Qo‘lda operatsiya');
    await expect.poll(() => rowWith('REGRADING').count()).toBe(1);
    await expect.poll(() => rowWith(HOSTILE).count()).toBe(1);
    await expect.poll(() => page.locator('kiv-grid img').count()).toBe(0);
    await page.screenshot({ path: SHOT('journal') });
  });

  it('a month-close posting says why it opens nothing', async () => {
    await rowWith('Oy yopish').locator('[role="gridcell"]').first().click();
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('body').innerText(), { timeout: 10000 })
      .toContain('Bu yozuvning ochiladigan hujjati yo‘q (oy yopish natijasi)');
    expect(page.url()).toContain('/accounting/entries');
    await page.screenshot({ path: SHOT('close-run') });
  });

  it.each([
    ['a regrading shown by its code', 'REGRADING', `/inventory/regradings/${REGRADING_ID}`],
    ['the manual operation', '-1 500,50', () => `/accounting/manual-operations/${operationId}`],
  ])('%s opens its document', async (_name, text, url) => {
    await openJournal();
    await rowWith(text).locator('[role="gridcell"]').first().dblclick();
    const wanted = typeof url === 'function' ? url() : url;
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe(wanted);
  });

  it('a link’s chip shows the link’s text as text and leaves out an organization that is not an id', async () => {
    const link = `/accounting/entries?account=${cashAccountId}&code=${encodeURIComponent('<b>5010</b>')}&from=${DAY}&to=${DAY}&org=o1&orgname=Filial`;
    await page.goto(`${stack.host.baseUrl}${link}`);
    const chip = page.locator('button.chip');
    await expect.poll(() => chip.innerText(), { timeout: 20000 }).toContain('<b>5010</b>');
    expect(await chip.innerText()).not.toContain('Filial');
    // Every posting of the day touches 5010 except the regrading and the close run.
    await expect.poll(() => gridDataRows(page).count(), { timeout: 20000 }).toBe(2);
    await page.screenshot({ path: SHOT('chip') });
  });
});
