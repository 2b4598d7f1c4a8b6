/*
 * Pins the behaviour of the document registry and of the kind helpers beside it as tables of rows
 * and expected texts. The registry cases look entries up by list key, call their functions on
 * partial rows and compare the exact sentence, while a few cases walk all keys or compare entries
 * with the client list registry and the kind records. Later groups cover copy refusals, order
 * start, quantity checks and warehouse notices. The cases share only constant data, so they need
 * no order. A changed user-facing text shows up here as a failure.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import { LIST_REGISTRY } from '../lists/list-registry';
import { ORDER_DOC_KINDS, TRANSFER_RECEIPT_UNPOST_EFFECT, WAREHOUSE_DOC_KINDS, orderStartBlocked, warehouseNotices, warehouseQtyRefusal, SYSTEM_DIFF_NOTICE, REASON_COLUMN_NOTICE, OPTIONAL_COST_NOTICE, OPENING_COST_NOTICE, STOCK_NOT_CHECKED_NOTICE, SINGLE_WAREHOUSE_NOTICE } from './document-kinds';
import { DOC_TYPE_ROUTES } from './document-links';
import {
  DocumentRegistry,
  FULL_COUNT_POST_BLOCK,
  copyRefusalForRow,
  documentRegistryEntry,
  listScreenKind,
  unpostEffectFor,
  VARIANT_COPY_REFUSAL,
} from './document-registry';
import { PAYROLL_PAYMENT_NO_SHEET } from '../reference/payroll/payroll-payment-texts';

/**
 * Taken once at load, so the per-key cases below are generated from the registry itself and a new
 * entry joins them without an edit here.
 */
const KEYS = Object.keys(DocumentRegistry);

describe('DocumentRegistry', () => {
  // Several keys are computed from imported constants. Two that resolved to the same string would
  // merge silently into one property, and the count would drop below 34. Adding or removing a list
  // means changing the number.
  it('has 34 list keys, each a document list', () => {
    expect(KEYS).toHaveLength(34);
    for (const key of KEYS) expect(listScreenKind(key)).toBe('document');
  });

  // An own-property check is used so that a type matching only an inherited name would not pass.
  // The second argument of expect puts the list key and type into the failure message.
  it('names every document type by a ledger code with a screen', () => {
    for (const key of KEYS) {
      const type = DocumentRegistry[key].docType;
      expect(Object.hasOwn(DOC_TYPE_ROUTES, type), `${key}: ${type}`).toBe(true);
    }
  });

  // These entries are built from kind records, so the cases catch an entry wired to the wrong
  // record. Passing an empty row to effect is enough, because the sentence is fixed, and listKey
  // is compared as well to tie the record back to its key.
  it.each([
    ['orders.customer_orders', ORDER_DOC_KINDS.customer],
    ['orders.purchase_orders', ORDER_DOC_KINDS.purchase],
    ['inventory.stock_write_offs', WAREHOUSE_DOC_KINDS.writeOff],
    ['inventory.stock_capitalizations', WAREHOUSE_DOC_KINDS.capitalization],
    ['inventory.opening_stocks', WAREHOUSE_DOC_KINDS.opening],
  ])('%s agrees with its kind record', (key, kind) => {
    const entry = DocumentRegistry[key];
    expect([entry.apiBase, entry.docType, entry.effect({})]).toEqual([kind.apiBase, kind.docType, kind.postEffect]);
    expect(kind.listKey).toBe(key);
  });

  // The employee credit list shows sales, which are posted and marked in the sales list and the sale itself.
  const ACTED_ON_ELSEWHERE = ['org.employee_credit'];

  // A list counts as a document list when its status field offers POSTED. The comparison works
  // both ways: a listed key without an entry fails, and so does an exempt key that gains one.
  // Registry keys that LIST_REGISTRY does not hold are not examined.
  it('every list key the client registry serves with a status field has an entry, but the lists acted on elsewhere', () => {
    const documentLists = Object.entries(LIST_REGISTRY).filter(([, e]) => e.fields['status']?.values?.includes('POSTED'));
    for (const [key] of documentLists) expect(documentRegistryEntry(key) !== null, key).toBe(!ACTED_ON_ELSEWHERE.includes(key));
  });

  // The goods receipt pair shows that a fixed effect ignores the row. The others depend on a
  // field: a payment without a method names both cash desk and bank, method BANK names the bank
  // only, and the same EMPLOYEE_LOAN_IN kind reads differently for cash and for bank.
  it.each<[string, Record<string, unknown>, string]>([
    ['inventory.goods_receipts', {}, 'Ombor qoldiqlari va kontragent qarzi yangilanadi.'],
    ['inventory.goods_receipts', { kind: 'anything' }, 'Ombor qoldiqlari va kontragent qarzi yangilanadi.'],
    ['payroll.payments', {}, 'Kassadan (yoki bank hisobidan) pul chiqadi va xodimlarning hisob-kitobida oylik berilgan bo‘lib yoziladi.'],
    ['payroll.payments', { method: 'BANK' }, 'Bank hisobidan pul chiqadi va xodimlarning hisob-kitobida oylik berilgan bo‘lib yoziladi.'],
    ['hr.orders', { kind: 'TERMINATION' }, 'Ish o‘rni oxirgi ish kunida yopiladi. Oxirgi ochiq ish o‘rni yopilsa — kassaga kirish bloklanadi, xodim hisobiga savdo va sotuvchi ilovasi to‘xtaydi.'],
    ['hr.orders', {}, 'Xodimning kadr tarixi yangilanadi.'],
    ['finance.cash_orders', { kind: 'EMPLOYEE_LOAN_IN' }, 'Kassa qoldig‘i ortadi va xodimning qarzi shu summaga YOPILADI.'],
    ['finance.bank_operations', { kind: 'EMPLOYEE_LOAN_IN' }, 'Bank hisobi qoldig‘i ortadi va xodimning qarzi shu summaga YOPILADI.'],
  ])('effect of %s for %j', (key, row, text) => {
    expect(DocumentRegistry[key].effect(row)).toBe(text);
  });

  // Row-dependent effects must cope with a row that lacks their field, since the text is shown
  // whatever columns the list carries.
  it.each(KEYS)('%s gives an effect sentence for an empty row', (key) => {
    expect(DocumentRegistry[key].effect({}).trim()).not.toBe('');
  });

  // An absent sheet field and an empty one differ: without the field the user is told to open the
  // document, while '' or null means there is no sheet. The last count case has both spellings,
  // and countMode wins because it is tried first, so PARTIAL gives no block.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['payroll.payments', {}, 'Bu qatorda vedomost ko‘rinmaydi — hujjatni oching va o‘tkazishni o‘sha yerda bajaring'],
    ['payroll.payments', { sheet_id: '' }, PAYROLL_PAYMENT_NO_SHEET],
    ['payroll.payments', { sheet_id: null }, PAYROLL_PAYMENT_NO_SHEET],
    ['payroll.payments', { sheetId: 's1' }, null],
    ['inventory.inventory_counts', { count_mode: 'FULL' }, FULL_COUNT_POST_BLOCK],
    ['inventory.inventory_counts', { count_mode: 'PARTIAL' }, null],
    ['inventory.inventory_counts', { countMode: 'PARTIAL', count_mode: 'FULL' }, null],
  ])('postBlock of %s for %j', (key, row, refusal) => {
    // The assertion mark is needed because postBlock is optional; a row added for a list without
    // one would throw here rather than give null.
    expect(DocumentRegistry[key].postBlock!(row)).toBe(refusal);
  });

  // Only an ErpApiError with code NO_LINES and a message that is not blank gets a text, which is
  // the message followed by the code. The other inputs give null.
  it.each<[unknown, string | null]>([
    [new ErpApiError(409, 'NO_LINES', 'Vedomostda qator yo‘q'), 'Vedomostda qator yo‘q (NO_LINES)'],
    [new ErpApiError(409, 'NO_LINES', ' '), null],
    [new ErpApiError(409, 'OTHER', 'x'), null],
    [new Error('x'), null],
  ])('payroll payment describes %s', (error, text) => {
    expect(DocumentRegistry['payroll.payments'].describeError!(error)).toBe(text);
  });

  // Reclassification has an entry without its own unpost text, 'no.such_list' has no entry, and
  // 'toString' exists only on the prototype. All three must end at the same default.
  it.each<[string, string]>([
    ['sales.sales', 'harakatlar va provodkalar bekor qilinadi.'],
    ['inventory.stock_transfer_receipts', TRANSFER_RECEIPT_UNPOST_EFFECT],
    ['inventory.product_reclassifications', 'harakatlar va provodkalar bekor qilinadi.'],
    ['no.such_list', 'harakatlar va provodkalar bekor qilinadi.'],
    ['toString', 'harakatlar va provodkalar bekor qilinadi.'],
  ])('unpostEffectFor(%s)', (key, text) => {
    expect(unpostEffectFor(key)).toBe(text);
  });

  // Marking needs the edit permission here, so the cancel code is 'timesheet.edit' and not a code
  // of its own.
  it('timesheets are confirmed rather than posted', () => {
    const e = DocumentRegistry['hr.timesheets'];
    expect(e.labels?.postVerb).toBe('tasdiqlanadi');
    expect(e.perms).toEqual({ post: 'timesheet.post', unpost: 'timesheet.unpost', cancel: 'timesheet.edit' });
  });
});

describe('copyRefusalForRow', () => {
  // Both spellings of the role field count, and a missing role or NONE allows the copy. The
  // counterparty case proves that the role matters only for products.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['catalogs.products', { variant_role: 'MODEL' }, VARIANT_COPY_REFUSAL],
    ['catalogs.products', { variantRole: 'VARIANT' }, VARIANT_COPY_REFUSAL],
    ['catalogs.products', { variant_role: 'NONE' }, null],
    ['catalogs.products', {}, null],
    ['catalogs.counterparties', { variant_role: 'MODEL' }, null],
  ])('%s %j', (key, row, refusal) => {
    expect(copyRefusalForRow(key, row)).toBe(refusal);
  });
});

describe('kinds', () => {
  // The table puts the feature flag first so the title reads well, while the call takes it last. A
  // customer order is blocked only when the feature is off and the id is undefined or 'new'; an
  // existing id such as 'o-1' still opens.
  it.each<[boolean, string, string | null | undefined, boolean]>([
    [false, 'customer', undefined, true],
    [false, 'customer', 'new', true],
    [false, 'customer', 'o-1', false],
    [false, 'purchase', 'new', false],
    [true, 'customer', 'new', false],
  ])('orderStartBlocked with the feature %s: %s %s', (on, key, id, blocked) => {
    expect(orderStartBlocked(key, id, on)).toBe(blocked);
  });

  // NaN has its own case because a comparison such as NaN <= 0 is false, so a check written that
  // way would let it through. A count accepts 0, as a counted quantity may be nothing.
  it.each<[keyof typeof WAREHOUSE_DOC_KINDS, number, string | null]>([
    ['writeOff', 0, 'Miqdor 0 dan katta bo‘lsin'],
    ['writeOff', -1, 'Miqdor 0 dan katta bo‘lsin'],
    ['writeOff', Number.NaN, 'Miqdor 0 dan katta bo‘lsin'],
    ['writeOff', 0.5, null],
    ['count', 0, null],
  ])('%s quantity %d', (key, qty, refusal) => {
    expect(warehouseQtyRefusal(WAREHOUSE_DOC_KINDS[key], qty)).toBe(refusal);
  });

  it('builds every setup notice once, naming its accounts', () => {
    expect(WAREHOUSE_DOC_KINDS.opening.postingSetupNotice).toContain('(ombor hisobi, 00 (texnik) hisob)');
  });

  // The order of notices is part of the expectation. 'R' stands for the posting reason and comes
  // last, but a transfer with a single warehouse leaves it out. The opening case shows that the
  // single-warehouse notice does not appear for that kind.
  it.each<[keyof typeof WAREHOUSE_DOC_KINDS, boolean, string[]]>([
    ['transfer', true, [SINGLE_WAREHOUSE_NOTICE, STOCK_NOT_CHECKED_NOTICE]],
    ['transfer', false, [STOCK_NOT_CHECKED_NOTICE, 'R']],
    ['count', false, [SYSTEM_DIFF_NOTICE, 'R']],
    ['writeOff', false, [REASON_COLUMN_NOTICE, 'R']],
    ['capitalization', false, [OPTIONAL_COST_NOTICE, 'R']],
    ['opening', true, [OPENING_COST_NOTICE, 'R']],
  ])('warehouse notices of a %s draft (one warehouse: %s)', (key, single, notices) => {
    expect(warehouseNotices(WAREHOUSE_DOC_KINDS[key], { isDraft: true, singleWarehouse: single, hasSystemQty: false, postingReason: 'R' })).toEqual(notices);
  });

  // An undefined reason means the settings are not known, unlike 'R' above, which is passed
  // through. Only the last notice is compared, since other notices may come before it.
  it('unknown posting settings give the kind’s own notice', () => {
    const kind = WAREHOUSE_DOC_KINDS.writeOff;
    expect(warehouseNotices(kind, { isDraft: true, singleWarehouse: false, hasSystemQty: false, postingReason: undefined }).at(-1)).toBe(
      kind.postingSetupNotice,
    );
  });
});
