/*
 * One operation is created and posted over the API in `beforeAll`, and the tests then only read it
 * through the browser. The id in `made` links the two halves: it locates the row in the list and
 * names the address the editor must open at. The second test goes on from the list the first one
 * left on the shared page, so their order matters.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { gridDataRows } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The manual operations registry in Chromium on the real host and stand-in:
// a posted operation of the test's own, located by the URL, shows its kind,
// base total and state, and opens in its editor.

const SHOT = shotsOf(import.meta.url);

describe('manual operations list', () => {
  const stack = useSignedInStack();
  let page: Page;
  let made: { id: string; version: number; doc_no: string };

  beforeAll(async () => {
    page = stack.page;
    const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
    type Rows = { rows: { id: string }[] };
    // Takes the first row whose field equals the value exactly. With no such row, `rows[0]` is
    // undefined and the setup stops here, before a half-filled operation is sent.
    const first = async (list: string, field: string, value: string) =>
      (await call<Rows>('POST', `/lists/${list}/rows`, { limit: 1, filter: { filters: [{ field, op: 'eq', value }] } })).rows[0].id;
    made = await call('POST', '/accounting/manual-operations', {
      docDate: '2026-11-04',
      organizationId: await first('org.organizations', 'name', 'Demo Savdo MChJ'),
      kind: 'MANUAL',
      comment: 'Ro‘yxat sinovi',
      entries: [{ drAccountId: await first('accounting.accounts', 'code', '5010'), crAccountId: await first('accounting.accounts', 'code', '9020'), amountBase: '2500.25' }],
    });
    // Posts with the version the create call answered. `made` is not refreshed afterwards, so its
    // `version` is the one from before posting; the tests use only `id` and `doc_no`.
    await call('POST', `/accounting/manual-operations/${made.id}/post`, { expectedVersion: made.version });
  });

  it('locates the operation and shows its kind, total and state', async () => {
    await page.goto(`${stack.host.baseUrl}/accounting/manual-operations?locate=${made.id}`);
    const row = gridDataRows(page).filter({ hasText: 'Ro‘yxat sinovi' });
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    const shown = await row.innerText();
    // The amount sent as "2500.25" is expected in its screen form, grouped and with a decimal
    // comma.
    for (const text of [made.doc_no, 'Qo‘lda', '2 500,25', 'O‘tkazilgan']) expect(shown).toContain(text);
    await page.screenshot({ path: SHOT('list') });
  });

  it('opens the operation in its editor', async () => {
    await gridDataRows(page).filter({ hasText: 'Ro‘yxat sinovi' }).locator('[role="gridcell"]').first().dblclick();
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 10000 }).toBe(`/accounting/manual-operations/${made.id}`);
  });
});
