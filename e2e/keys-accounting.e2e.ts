/*
 * Supplies the screen states and focus steps from which the shared key walk presses the accounting
 * and settings keys. A state makes the records it needs through the API, or brings the page to the
 * right point, and returns the address to work on. A step puts the focus on a row and returns an
 * undo that restores what it changed. Ids are looked up in the demo database while the walk runs,
 * so none is written here.
 */
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { describeKeyWalk, showInPage } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { demoDocParts, demoTwoLineDoc, withDemoTenant } from './kit/stand-in-stock';
import { ACCOUNTING_KEY_SCREENS, CHART_GROUP } from './keys/accounting.keys';

// Every key of the accounting and settings screens' tables, pressed from their rows, fields,
// lookups, buttons and the page: the chart of accounts, a manual operation, the month close, a
// contract card, the price-tag designer and the label print screen, each over records of its
// own made through the stand-in.

const stack = useSignedInStack();

/**
 * Reads the address and token from the stack at each call, not while the module loads.
 */
const api = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);

/** The ids of the demo tenant's accounts by code. */
const accounts = (...codes: string[]): Record<string, string> =>
  withDemoTenant(stack.demo.dataDir, (row) => Object.fromEntries(codes.map((code) => [code, row('SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = ?', code).id])));

const LABEL_PRINT = '/settings/catalogs/labels/print';

/**
 * A function because the group's id has to be read from the demo tenant's database, which needs
 * the stack to be there.
 */
const chartAddress = () => `/accounting/accounts/${accounts(CHART_GROUP)[CHART_GROUP]}`;

/** The group's row of the chart: focused as a click or Tab would leave it, without picking it again. */
const groupRow = (page: Page) => page.locator(`[data-test="accounts-row"][data-code="${CHART_GROUP}"]`);

describeKeyWalk('the accounting and settings screens’ keys', ACCOUNTING_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  checkHints: true,
  states: {
    'chart of accounts': {
      'a group account shown': async () => chartAddress(),
      'a new account’s form under the group': async (page) => {
        // The form is reached by keyboard: the group is shown, its row must be marked as selected
        // so that F2 applies to it, and a click on the heading takes the focus out of any field
        // before the key.
        await showInPage(page, stack.host.baseUrl, chartAddress());
        await groupRow(page).and(page.locator('.at-selected')).waitFor({ timeout: 20_000 });
        await page.locator('.at-head h1').click();
        await page.keyboard.press('F2');
        await page.locator('[data-test="accounts-code"]').waitFor();
        const url = new URL(page.url());
        // The query is kept with the path, since the path alone would lose whatever part of the
        // form's state the address holds there.
        return url.pathname + url.search;
      },
    },
    'manual operation': {
      'a draft with two lines': async () => {
        // Both lines debit 5010 and credit 9020; the amounts 1 and 2 are what tells them apart.
        const acc = accounts('5010', '9020');
        const made = await api<{ id: string }>('POST', '/accounting/manual-operations', {
          docDate: '2026-03-01',
          organizationId: demoDocParts(stack.demo.dataDir).organizationId,
          kind: 'MANUAL',
          entries: [
            { drAccountId: acc['5010'], crAccountId: acc['9020'], amountBase: '1' },
            { drAccountId: acc['5010'], crAccountId: acc['9020'], amountBase: '2' },
          ],
        });
        return `/accounting/manual-operations/${made.id}`;
      },
    },
    'month close': {
      'the current month': async () => '/accounting/close',
    },
    'contract card': {
      'a saved contract of a customer': async () => {
        const parts = demoDocParts(stack.demo.dataDir);
        const made = await api<{ id: string }>('POST', '/catalogs/contracts', {
          counterpartyId: parts.customerId,
          organizationId: parts.organizationId,
          kind: 'WITH_CUSTOMER',
          name: 'Yetkazib berish shartnomasi',
          currencyId: parts.currencyId,
          contractDate: '2026-03-01',
        });
        return `/internal/contracts/${made.id}`;
      },
    },
    'price-tag designer': {
      'a template with one element': async () => {
        // One element is enough for the designer to have something to select. It starts at 1, 1
        // and measures 40 by 8, so it ends at 41, 9, within the 58 by 40 label.
        const style = { fontSizePt: '10', fontFamily: 'ARIAL', bold: false, italic: false, align: 'left', valign: 'top', overflow: 'SHRINK', color: '#000000' };
        const element = { type: 'FIELD', key: 'n', x: '1', y: '1', w: '40', h: '8', z: 1, field: 'name', prefix: '', suffix: '', style };
        const made = await api<{ id: string }>('POST', '/catalogs/label-templates', {
          name: 'Narx yorlig‘i',
          widthMm: '58',
          heightMm: '40',
          elements: [element],
          organizationId: demoDocParts(stack.demo.dataDir).organizationId,
        });
        return `/settings/catalogs/label-templates/${made.id}`;
      },
    },
    'label print': {
      'two lines from a receipt': async (page) => {
        const receipt = await demoTwoLineDoc({ url: stack.demo.url, token: stack.token, dataDir: stack.demo.dataDir }, 'inventory/goods-receipts', true);
        // The helper gives back only the id, while the picker is searched by document number, so
        // the receipt is read once more. The number is accepted under either spelling of its
        // field.
        const doc = await api<{ docNo?: string; doc_no?: string }>('GET', `/inventory/goods-receipts/${receipt}`);
        await showInPage(page, stack.host.baseUrl, LABEL_PRINT);
        // The lines come as a user takes them: "Kirimdan olish…", the receipt found by its number, "Tanlash".
        await page.locator('erp-label-print-tab button', { hasText: 'Kirimdan olish' }).click();
        const search = page.locator('[data-test="rp-search"]');
        await search.waitFor({ timeout: 10_000 });
        await search.fill(doc.docNo ?? doc.doc_no ?? '');
        await search.press('Enter');
        // Exactly one focused row must stand in the picker before the button is pressed, otherwise
        // the click could come before the search result and take nothing.
        await expect.poll(() => page.locator('[data-test="ref-picker"] .kiv-row-focused').count(), { timeout: 15_000 }).toBe(1);
        await page.locator('[data-test="ref-picker"] button', { hasText: 'Tanlash' }).click();
        await expect.poll(() => page.locator('[data-test="ref-picker"]').count()).toBe(0);
        // The address is the same with or without lines and names no receipt; the lines taken
        // above are in the open page.
        return LABEL_PRINT;
      },
    },
  },
  steps: {
    'folded group row': async (page) => {
      // The caret shows ▾ for an open group and ▸ for a folded one. It is clicked only when the
      // group is open, so running the step again on a folded row does not unfold it.
      const row = groupRow(page);
      const caret = row.locator('.at-caret');
      // The caret folds and unfolds the group without picking it.
      if ((await caret.innerText()) === '▾') await caret.click();
      await expect.poll(() => caret.innerText()).toBe('▸');
      await row.focus();
      // The row itself must hold the focus, not the caret inside it, which the click before may
      // have focused.
      await expect.poll(() => row.evaluate((r) => r === document.activeElement)).toBe(true);
      // The key under test may already have unfolded the group, so the undo looks at the caret
      // first; a blind click would fold it again.
      return async () => {
        if ((await caret.innerText()) === '▸') await caret.click();
        await expect.poll(() => caret.innerText()).toBe('▾');
      };
    },
    'account row': async (page) => {
      const row = groupRow(page);
      await row.focus();
      await expect.poll(() => row.evaluate((r) => r === document.activeElement)).toBe(true);
      // Only the focus was moved and no fold was changed, so there is nothing to put back.
      return async () => undefined;
    },
  },
});
