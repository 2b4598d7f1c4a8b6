/*
 * Runs one typing check over the stock documents' editors, from a table of cases. A case names the
 * route to open and, where needed, the header fields to fill; lostAlongLine does the typing and
 * returns what was lost, which must be an empty list. Most routes are blank new documents, while
 * the transfer receipt needs a posted transfer behind it and so has a function that makes one
 * first. The cases share one signed-in stack, and with it one database.
 */
import { describe, expect, it } from 'vitest';
import { lostAlongLine, type CaseMaking, type EditorCase } from './kit/line-typing-cases';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { firstSupplier, receiveStock, withStandInDb } from './kit/stand-in-stock';

// Typing into every editable cell of a line of the stock documents' editors:
// each cell must open its editor on the first keystroke and the typed value
// must change the cell or be refused on it. Each case opens its own editor
// and makes its own line.

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();

/** A receipt of goods sent from the main warehouse to a shop, made from the posted transfer. */
async function transferReceipt({ api, dataDir, url, token }: CaseMaking): Promise<string> {
  const ids = withStandInDb(dataDir, (db) => {
    const one = (sql: string) => (db.prepare(sql).get() as { id: string }).id;
    // The names must match the demo data character for character. The ‘ in the shop's name is a
    // typographic mark, not the plain apostrophe that would end the SQL string.
    return {
      organizationId: one("SELECT id FROM organizations WHERE name = 'Demo Savdo MChJ'"),
      store: one("SELECT id FROM warehouses WHERE name = 'Asosiy ombor'"),
      shop: one("SELECT id FROM warehouses WHERE name = 'Chilonzor do‘koni'"),
      productId: one("SELECT id FROM products WHERE name = 'Coca-Cola 1,5 l'"),
    };
  });
  // A second query, because it needs the product id found above. Quantities are entered in the
  // base unit, so 10 means 10 of that unit with no conversion.
  const productUnitId = withStandInDb(dataDir, (db) => (db.prepare('SELECT id FROM product_units WHERE product_id = ? AND is_base = 1').get(ids.productId) as { id: string }).id);
  await receiveStock(url, token, dataDir, { productId: ids.productId, productUnitId, quantity: '20', price: '9000', supplierId: firstSupplier(dataDir, ids.productId).id });
  const transfer = await api<{ id: string }>('POST', '/inventory/stock-transfers', {
    docDate: new Date().toISOString().slice(0, 10),
    organizationId: ids.organizationId,
    fromWarehouseId: ids.store,
    toWarehouseId: ids.shop,
    lines: [{ productId: ids.productId, productUnitId, enteredQuantity: '10' }],
  });
  // The receipt is made only after this posting. The transfer is posted at version 1, the version
  // expected of a document nobody has touched since it was made.
  await api('POST', `/inventory/stock-transfers/${transfer.id}/post`, { expectedVersion: 1 });
  const receipt = await api<{ id: string }>('POST', '/inventory/transfer-receipts', { transferId: transfer.id });
  return `/warehouse/transfer-receipts/${receipt.id}`;
}

/**
 * The transfer receipt is the one entry whose route is a function, since it opens a document that
 * must exist already. It is also the one without letters; the others start from a blank editor and
 * have no line until one is added.
 */
const CASES: EditorCase[] = [
  { name: 'a stock transfer', route: '/warehouse/transfers/new', head: [['Qabul qiluvchi ombor', 'Chilonzor']], letters: 'a' },
  { name: 'a transfer receipt', route: transferReceipt },
  { name: 'a write-off', route: '/inventory/stock-write-offs/new', letters: 'a' },
  { name: 'a capitalization', route: '/inventory/stock-capitalizations/new', letters: 'a' },
  { name: 'an opening stock', route: '/inventory/opening-stocks/new', letters: 'a' },
  { name: 'an inventory count', route: '/warehouse/counts/new', letters: 'a' },
  { name: 'a customer return', route: '/sales/returns/new', letters: 'a' },
  { name: 'a supplier return', route: '/warehouse/supplier-returns/new', letters: 'a' },
  { name: 'a regrading', route: '/inventory/regradings/new', head: [['Tashkilot', 'Demo Savdo'], ['Ombor', 'Asosiy']], letters: 'a' },
  { name: 'a product reclassification', route: '/inventory/product-reclassifications/new', letters: 'a' },
  { name: 'a price revaluation', route: '/settings/catalogs/price-revaluations/new', letters: 'a' },
];

describe('typing into every editable cell of a stock document line', () => {
  // Pairing the name with the case lets %s print the name alone, while the test still receives the
  // whole case. A failure shows the list of lost cells against an empty one.
  it.each(CASES.map((c) => [c.name, c] as const))('of %s changes each cell', async (_name, c) => {
    expect(await lostAlongLine(stack, c, SHOT)).toEqual([]);
  });
});
