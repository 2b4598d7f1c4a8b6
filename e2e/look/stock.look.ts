// How the stock document screens look: a transfer's head fields and lines, a write-off's error
// line above its notice and section strip, a count's session banner, and a transfer receipt's
// head line. Format: e2e/kit/look.ts.
import type { LookContext, LookScreen } from '../kit/look';
import { standInCall, standInRows } from '../kit/stand-in-api';

/**
 * The organization is found as the first lookup among siblings of its tag, the warehouses through
 * the data-test mark on their fields. A lookup put in front of the organization would therefore
 * take its place in the width check.
 */
export const TRANSFER: LookScreen = {
  screen: 'stock transfer',
  open: '/warehouse/transfers/new',
  ready: 'erp-doc-date-field input',
  states: [
    {
      state: 'a new transfer',
      looks: [
        { says: 'the date field is 190 px wide', el: 'erp-doc-date-field .erp-pf-box', width: 190 },
        { says: 'the organization field is 190 px wide', el: '.ld-fields erp-lookup:nth-of-type(1)', width: 190 },
        { says: 'the two warehouse fields are 220 px wide each', el: '.ld-fields erp-doc-ref-field[data-test] erp-lookup', every: true, width: 220 },
        { says: 'the head fields stand above the lines', el: '.ld-fields', above: 'kiv-grid' },
      ],
    },
  ],
};

/**
 * Over its states this screen fixes one order from top to bottom: head fields, error line, reason
 * notice, section strip, lines. The post in the second state is refused because the document has
 * no lines, so the state before it must not add any.
 */
export const WRITE_OFF: LookScreen = {
  screen: 'stock write-off',
  open: '/inventory/stock-write-offs/new',
  ready: 'erp-doc-date-field input',
  states: [
    {
      state: 'a new write-off',
      looks: [
        { says: 'the section strip stands under the head fields', el: 'erp-section-tabs', below: '.ld-fields' },
        { says: 'the strip stands above the lines', el: 'erp-section-tabs', above: 'kiv-grid' },
        { says: 'the reason notice stands above the section strip', el: '[data-test="doc-notice"]', above: 'erp-section-tabs' },
        // The notices stand below where the links of created documents would, drawn there alone and not on the messages row too.
        { says: 'the reason notice is drawn once', el: '[data-test="doc-notice"]', count: 1 },
      ],
    },
    {
      state: 'a post refused for want of lines',
      reach: [{ press: 'Control+Enter' }, { waitFor: '[data-test="doc-error"]' }],
      looks: [
        { says: 'the error line stands under the head fields', el: '[data-test="doc-error"]', below: '.ld-fields' },
        { says: 'the error line stands above the section strip', el: '[data-test="doc-error"]', above: 'erp-section-tabs' },
        { says: 'the error line stands above the reason notice', el: '[data-test="doc-error"]', above: '[data-test="doc-notice"]' },
      ],
    },
    {
      state: 'the accounting section open',
      reach: [{ click: '[data-test="wd-expense"]' }, { waitFor: '[data-test="wd-accounting"]' }],
      looks: [{ says: 'the expense account field is 340 px wide', el: '[data-test="wd-expense-account"]', width: 340 }],
    },
  ],
};

/** A count of the first warehouse with a phone counting session running on it. */
async function countWithSession({ demoUrl, token }: LookContext): Promise<string> {
  // Gives the id of the first record in a list; an empty list throws.
  const first = async (list: string) => (await standInRows<{ id: string }>(demoUrl, token, list))[0]!.id;
  // The ids awaited inside the literal are fetched one after the other before the request goes
  // out. The date is the UTC day, cut to the ten characters of year, month and day.
  const count = await standInCall<{ id: string }>(demoUrl, token, 'POST', '/inventory/inventory-counts', {
    docDate: new Date().toISOString().slice(0, 10),
    organizationId: await first('org.organizations'),
    warehouseId: await first('org.warehouses'),
    countMode: 'PARTIAL',
    lines: [],
  });
  // The session must exist before the page opens, since the ready selector is the banner that
  // shows it; the answer itself is not needed.
  await standInCall(demoUrl, token, 'POST', `/inventory/inventory-counts/${count.id}/session`, {});
  return `/warehouse/counts/${count.id}`;
}

/**
 * Each opening creates a new count and starts a session on it, so the looks do not lean on a count
 * made earlier.
 */
export const COUNT_IN_SESSION: LookScreen = {
  screen: 'stock count while phones count',
  open: countWithSession,
  ready: '[data-test="wd-session-banner"]',
  states: [
    {
      state: 'a session running',
      looks: [
        { says: 'the comment box stands above the session banner', el: 'erp-doc-comment-box', above: '[data-test="wd-session-banner"]' },
        { says: 'the session banner stands above the lines', el: '[data-test="wd-session-banner"]', above: 'kiv-grid' },
      ],
    },
  ],
};

/** A receipt of a transfer that sent one unit of a product the main warehouse holds to the next warehouse. */
async function shippedTransferReceipt({ demoUrl, token }: LookContext): Promise<string> {
  const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(demoUrl, token, method, path, body);
  const warehouses = await standInRows<{ id: string; name: string }>(demoUrl, token, 'org.warehouses');
  const store = warehouses.find((w) => w.name === 'Asosiy ombor')!;
  // Takes a warehouse other than the sender, so the transfer never goes back to the same one; the
  // data must hold at least two.
  const shop = warehouses.find((w) => w.id !== store.id)!;
  const day = new Date().toISOString().slice(0, 10);
  // Asks for the stock at the last second of the day the transfer is dated. A product beyond the
  // 1000 rows asked for is not considered.
  const stock = await call<{ rows: { productId: string; qty: string; baseUnitId: string | null }[] }>('POST', '/inventory/inventory-counts/stock-as-of', {
    warehouseId: store.id,
    asOfDate: day,
    asOfTime: '23:59:59',
    limit: 1000,
  });
  // Quantities come as strings and are turned into numbers to compare: '0.5' is passed over, '1'
  // or '12' will do. The limit of 1 matches the quantity sent below, so the stock covers it.
  const held = stock.rows.find((r) => Number(r.qty) >= 1)!;
  const transfer = await call<{ id: string; version: number }>('POST', '/inventory/stock-transfers', {
    docDate: day,
    organizationId: (await standInRows<{ id: string }>(demoUrl, token, 'org.organizations'))[0]!.id,
    fromWarehouseId: store.id,
    toWarehouseId: shop.id,
    lines: [{ productId: held.productId, productUnitId: held.baseUnitId, enteredQuantity: '1' }],
  });
  // Posting passes on the version returned at creation. It has to come before the receipt, which
  // is made for a transfer already shipped.
  await call('POST', `/inventory/stock-transfers/${transfer.id}/post`, { expectedVersion: transfer.version });
  // Only the transfer's id is given, and no post of the receipt follows, so the page shows a
  // draft.
  const receipt = await call<{ id: string }>('POST', '/inventory/transfer-receipts', { transferId: transfer.id });
  return `/warehouse/transfer-receipts/${receipt.id}`;
}

/**
 * From left to right the expected order is status badge, subtitle, document actions. The subtitle
 * is also the ready selector, so measuring starts once it is there.
 */
export const TRANSFER_RECEIPT: LookScreen = {
  screen: 'transfer receipt',
  open: shippedTransferReceipt,
  ready: '[data-test="rc-subtitle"]',
  states: [
    {
      state: 'a draft receipt of a shipped transfer',
      looks: [
        { says: 'the subtitle stands in the head line', el: '[data-test="rc-subtitle"]', inside: 'header.ld-head' },
        { says: 'the subtitle follows the status badge', el: '[data-test="rc-subtitle"]', rightOf: '[data-test="doc-status"]' },
        { says: 'the subtitle stands before the document actions', el: '[data-test="rc-subtitle"]', leftOf: 'erp-doc-actions' },
        { says: 'the close button stays in the window beside it', el: '[data-test="doc-close"]', inWindow: true },
      ],
    },
  ],
};

/**
 * A screen added above becomes part of this set only when it is listed here too.
 */
export const STOCK_LOOKS: readonly LookScreen[] = [TRANSFER, WRITE_OFF, COUNT_IN_SESSION, TRANSFER_RECEIPT];
