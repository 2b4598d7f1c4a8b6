import { describe, expect, it } from 'vitest';
import { lookupInput, pickInLookup } from './kit/doc-editor-page';
import { addLineByKey, lostInput as lost, typeAlongLine } from './kit/line-typing';
import { standInCall } from './kit/stand-in-api';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// Typing into every editable cell of a line of the trade documents' editors:
// each cell must open its editor on the first keystroke, and the typed value
// must change the cell or be refused on it. A keystroke that does nothing is
// lost input. Each case opens its own editor with a line
// of its own; the stock editors and the production, accounting, money and HR
// ones have files of their own beside this one.

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();

describe('typing into every editable cell of a line', () => {
  it.each<[string, string, { label: string; customer: boolean } | null]>([
    ['a sale', '/sales/new', { label: 'Xaridor', customer: true }],
    ['a goods receipt', '/receipts/new', { label: 'Ta‘minotchi', customer: false }],
    ['a customer order', '/sales/orders/new', { label: 'Xaridor', customer: true }],
    ['a purchase order', '/purchases/orders/new', { label: 'Ta‘minotchi', customer: false }],
    ['a scrap', '/production/scraps/new', null],
  ])('of %s changes each cell', async (name, route, party) => {
    const { page, host, demo, token } = stack;
    await page.setViewportSize({ width: 2200, height: 900 });
    await page.goto(`${host.baseUrl}${route}`);
    await expect.poll(() => lookupInput(page, 'Tashkilot').inputValue(), { timeout: 20000 }).toBe('Demo Savdo MChJ');
    if (party) {
      const filter = { logic: 'AND', filters: [{ field: party.customer ? 'isCustomer' : 'isSupplier', op: 'eq', value: true }] };
      const found = await standInCall<{ rows: { name: string }[] }>(demo.url, token, 'POST', '/lists/catalogs.counterparties/rows', { limit: 1, filter });
      await pickInLookup(page, party.label, found.rows[0].name.split(' ')[0]);
    }
    await addLineByKey(page, 'a');
    const cells = await typeAlongLine(page, 0);
    await page.screenshot({ path: SHOT(name.replace(/\s+/g, '-')) });
    expect(cells.length).toBeGreaterThan(1);
    expect(lost(cells)).toEqual([]);
  });
});
