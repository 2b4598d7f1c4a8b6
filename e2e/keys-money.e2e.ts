import { expect } from 'vitest';
import { describeKeyWalk } from './kit/key-walk';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall, standInRows } from './kit/stand-in-api';
import { demoDocParts } from './kit/stand-in-stock';
import { MONEY_KEY_SCREENS } from './keys/money.keys';

// Every key of the money screens' tables, pressed from every place the tables name: the
// exchange rates over the seeded rates and under the new rate's dialog, a new cash order and
// bank operation, the intercompany reconciliation, an advance report of its own with two
// expense lines, and a new debt conversion. Each screen is walked on one page.

const stack = useSignedInStack();

const rows = <T>(list: string, filters: unknown[] = [], limit = 1) => standInRows<T>(stack.demo.url, stack.token, list, filters, limit);
const eq = (field: string, value: unknown) => ({ field, op: 'eq', value });

/** An advance report of the seeded employee with two expense lines. */
async function advanceReport(): Promise<string> {
  const parts = demoDocParts(stack.demo.dataDir);
  const [employee] = await rows<{ id: string }>('finance.settlement_employees', [eq('name', 'Ergashev Bekzod Tohirovich')]);
  const [item] = await rows<{ id: string }>('catalogs.expense_items');
  const [account] = await rows<{ id: string }>('accounting.accounts', [eq('code', '9430')]);
  const line = (amount: string) => ({ kind: 'EXPENSE', amount, expenseItemId: item.id, corrAccountId: account.id });
  const made = await standInCall<{ id: string }>(stack.demo.url, stack.token, 'POST', '/finance/advance-reports', {
    docDate: '2026-03-02',
    organizationId: parts.organizationId,
    counterpartyId: employee.id,
    currencyId: parts.currencyId,
    lines: [line('10'), line('20')],
  });
  return made.id;
}

describeKeyWalk('the money screens’ keys', MONEY_KEY_SCREENS, stack, {
  shots: shotsOf(import.meta.url),
  states: {
    'exchange rates': { 'with the seeded rates': async () => '/cash/rates' },
    'cash order': { 'a new document': async () => '/cash/new' },
    'bank operation': { 'a new document': async () => '/cash/bank/new' },
    'intercompany reconciliation': { 'formed for today': async () => '/internal/reconciliation' },
    'advance report': { 'a draft with two expense lines': async () => `/finance/advance-reports/${await advanceReport()}` },
    'debt conversion': { 'a new document': async () => '/finance/debt-conversions/new' },
  },
  steps: {
    'currency filter': async (page) => {
      await page.locator('[data-test="rates-currency-filter"] input').click();
      await page.keyboard.press('End');
      return null;
    },
    'rate dialog': async (page) => {
      await page.locator('[data-test="rates-new"]').click();
      const dialog = page.locator('erp-rate-dialog');
      // Its title: a label's caption now takes the focus to its field, the place is the frame.
      await dialog.locator('erp-draft-modal .title').click();
      return async () => {
        // The walk's own Escape may have dismissed it already.
        if (await dialog.count()) await dialog.locator('button', { hasText: 'Bekor qilish' }).click();
        await expect.poll(() => dialog.count()).toBe(0);
      };
    },
  },
});
