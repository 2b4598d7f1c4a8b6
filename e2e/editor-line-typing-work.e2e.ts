import { describe, expect, it } from 'vitest';
import { lostAlongLine, type CaseMaking, type EditorCase } from './kit/line-typing-cases';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { withStandInDb } from './kit/stand-in-stock';
import { tenantDay, tenantLastMonth } from './kit/tenant-calendar';

// Typing into every editable cell of a line of the production, accounting,
// money and HR editors: each cell must open its editor on the first
// keystroke and the typed value must change the cell or be refused on it.
// Each case opens its own editor and makes its own line.

const SHOT = shotsOf(import.meta.url);
const stack = useSignedInStack();

/** Ids of the demo tenant the API does not list, by the query that finds each. */
function demoIds<K extends string>(dataDir: string, queries: Record<K, string>): Record<K, string> {
  return withStandInDb(dataDir, (db) => {
    const tenant = (db.prepare("SELECT id FROM tenants WHERE slug = 'demo'").get() as { id: string }).id;
    return Object.fromEntries(Object.entries<string>(queries).map(([k, sql]) => [k, (db.prepare(sql).get(tenant) as { id: string }).id])) as Record<K, string>;
  });
}

/**
 * Shared by the makers that look up the organization in the database, so that their documents
 * belong to the same one.
 */
const ORGANIZATION = "SELECT id FROM organizations WHERE tenant_id = ? AND name = 'Demo Savdo MChJ'";

/** A posted order of the cake for today, the issues and outputs of which hang below it. */
async function postedOrder({ api }: CaseMaking): Promise<string> {
  // Finds one record by an exact field value. It takes the first row without a check, so a name
  // absent from the demo data stops the case here, before an order is made.
  const find = async (list: string, field: string, value: string) =>
    (await api<{ rows: { id: string }[] }>('POST', `/lists/${list}/rows`, { filter: { logic: 'AND', filters: [{ field, op: 'eq', value }] }, limit: 1 })).rows[0].id;
  const order = await api<{ id: string }>('POST', '/production/orders', {
    docDate: tenantDay(),
    organizationId: await find('org.organizations', 'name', 'Demo Savdo MChJ'),
    departmentId: await find('org.departments', 'name', 'Qandolat sexi'),
    productId: await find('catalogs.products', 'name', 'Tort'),
    outputWarehouseId: (await api<{ rows: { id: string }[] }>('POST', '/lists/org.warehouses/rows', { limit: 1 })).rows[0].id,
    quantity: '2',
  });
  await api('POST', `/production/orders/${order.id}/post`, { expectedVersion: 1 });
  return order.id;
}

/** A manual opening entry of a customer's debt, Dt 4010 (the customer) Kt 00. */
async function manualOperation({ api, dataDir }: CaseMaking): Promise<string> {
  const ids = demoIds(dataDir, {
    org: ORGANIZATION,
    dr: "SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '4010'",
    cr: "SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '00'",
    customer: 'SELECT id FROM counterparties WHERE tenant_id = ? ORDER BY name LIMIT 1',
  });
  const made = await api<{ id: string }>('POST', '/accounting/manual-operations', {
    docDate: '2026-03-01',
    organizationId: ids.org,
    kind: 'OPENING',
    entries: [{ drAccountId: ids.dr, crAccountId: ids.cr, amountBase: '700', drSub: [{ kind: 'COUNTERPARTY', id: ids.customer }], obligationDate: '2026-01-10' }],
  });
  return `/accounting/manual-operations/${made.id}`;
}

/** A landed cost draft over a posted goods receipt of today. */
async function landedCost({ api, dataDir }: CaseMaking): Promise<string> {
  // Where any record will do, the query sorts by name and takes the first, so repeated runs over
  // the same data choose the same supplier and expense item. Archived ones are left out, as is a
  // supplier tied to a single organization.
  const ids = demoIds(dataDir, {
    org: ORGANIZATION,
    warehouse: "SELECT id FROM warehouses WHERE tenant_id = ? AND name = 'Asosiy ombor'",
    currency: "SELECT id FROM currencies WHERE tenant_id = ? AND code = 'UZS'",
    supplier: 'SELECT id FROM counterparties WHERE tenant_id = ? AND is_supplier = 1 AND organization_id IS NULL AND archived_at IS NULL ORDER BY name LIMIT 1',
    product: "SELECT id FROM products WHERE tenant_id = ? AND name = 'Un oliy nav 50 kg'",
    item: 'SELECT id FROM expense_items WHERE tenant_id = ? AND archived_at IS NULL ORDER BY name LIMIT 1',
    account: "SELECT id FROM ledger_accounts WHERE tenant_id = ? AND code = '9430'",
  });
  // Has to follow the first lookup, since the product's id is part of the query text. The tenant
  // still fills the one bound value.
  const unit = demoIds(dataDir, { id: `SELECT id FROM product_units WHERE tenant_id = ? AND product_id = '${ids.product}' AND is_base = 1` }).id;
  const receipt = await api<{ id: string; version: number }>('POST', '/inventory/goods-receipts', {
    docDate: tenantDay(),
    organizationId: ids.org,
    warehouseId: ids.warehouse,
    counterpartyId: ids.supplier,
    currencyId: ids.currency,
    lines: [{ productId: ids.product, productUnitId: unit, enteredQuantity: '10', price: '5000' }],
  });
  // Posts with the version the server returned on creation, so this step does not depend on where
  // numbering starts.
  await api('POST', `/inventory/goods-receipts/${receipt.id}/post`, { expectedVersion: receipt.version });
  const made = await api<{ id: string }>('POST', '/inventory/landed-costs', {
    docDate: tenantDay(),
    organizationId: ids.org,
    counterpartyId: ids.supplier,
    expenseItemId: ids.item,
    expenseAccountId: ids.account,
    amountBase: '1200',
    basis: 'AMOUNT',
    targetDocIds: [receipt.id],
  });
  return `/inventory/landed-costs/${made.id}`;
}

/** Last month's payroll sheet of the demo organization, filled from the staff. */
async function payrollSheet({ api }: CaseMaking): Promise<string> {
  const orgs = await api<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 });
  const org = orgs.rows.find((o) => o.name === 'Demo Savdo MChJ')!;
  const sheet = await api<{ id: string; version: number }>('POST', '/payroll/sheets', { organizationId: org.id, period: tenantLastMonth() });
  await api('POST', `/payroll/sheets/${sheet.id}/fill`, { expectedVersion: sheet.version });
  return `/hr/payroll-sheets/${sheet.id}`;
}

/** A payment of a posted payroll sheet out of the main cashbox, filled from the sheet. */
async function payrollPayment(m: CaseMaking): Promise<string> {
  const { api } = m;
  const org = demoIds(m.dataDir, { id: ORGANIZATION }).id;
  // The cashbox is looked up within the organization as well as by name, so one of the same name
  // under another organization is not picked.
  const cashbox = demoIds(m.dataDir, { id: `SELECT id FROM cashboxes WHERE tenant_id = ? AND organization_id = '${org}' AND name = 'Asosiy kassa'` }).id;
  const sheet = await api<{ id: string; version: number }>('POST', '/payroll/sheets', { organizationId: org, period: tenantLastMonth() });
  const filled = await api<{ document: { version: number } }>('POST', `/payroll/sheets/${sheet.id}/fill`, { expectedVersion: sheet.version });
  // The version comes from the answer to the fill, not from the creation: the fill has changed the
  // sheet since, and the first number may be out of date.
  await api('POST', `/payroll/sheets/${sheet.id}/post`, { expectedVersion: filled.document.version });
  const made = await api<{ id: string; version: number }>('POST', '/payroll/payments', { docDate: tenantDay(), organizationId: org, holderKind: 'CASHBOX', holderId: cashbox, sheetId: sheet.id });
  await api('POST', `/payroll/payments/${made.id}/fill-from-sheet`, { expectedVersion: made.version, mode: 'REPLACE' });
  return `/hr/payroll-payments/${made.id}`;
}

/** An opening HR state of one employee already at work. */
async function hrOpening({ api }: CaseMaking): Promise<string> {
  const savdo = (await api<{ id: string; name: string }[]>('GET', '/org/organizations')).find((o) => o.name === 'Demo Savdo MChJ')!;
  const { startMonth } = await api<{ startMonth: string }>('GET', `/hr/openings/defaults?organizationId=${savdo.id}`);
  const employee = await api<{ id: string }>('POST', '/org/employees', { fullName: 'Yozuvchi Sardor' });
  const doc = await api<{ id: string }>('POST', '/hr/openings', {
    docDate: startMonth,
    organizationId: savdo.id,
    lines: [{ employeeId: employee.id, positionKind: 'MAIN', openedOn: '2025-05-10', jobTitle: 'Sotuvchi', payType: 'MONTHLY' }],
  });
  return `/hr/openings/${doc.id}`;
}

/**
 * An entry gives only what differs from a plain new document: header fields, a section to switch
 * to, another add button, or cells to skip with the reason. The two spreads write similar cases
 * once, for the two extra assembly sections and the three kinds of advance report line; only the
 * PAYMENT kind gets a skip. The cases meant to find a person type 'Ali' where the others type 'a'.
 */
const CASES: EditorCase[] = [
  { name: 'a production issue', route: async (m) => `/production/issues/new?orderId=${await postedOrder(m)}&direction=ISSUE`, letters: 'a' },
  { name: 'a production output', route: async (m) => `/production/outputs/new?orderId=${await postedOrder(m)}`, letters: 'Ali' },
  { name: 'an assembly', route: '/production/transformations/new', head: [['Tashkilot', 'Demo Savdo']], letters: 'a' },
  ...(['Olinadi', 'Chiqindi'] as const).map(
    (tab): EditorCase => ({ name: `an assembly's «${tab}»`, route: '/production/transformations/new', head: [['Tashkilot', 'Demo Savdo']], section: ['tr-sections', tab], letters: 'a' }),
  ),
  { name: 'a production run', route: '/production/production/new', head: [['Tashkilot', 'Demo Savdo']], letters: 'a' },
  { name: 'a production run\'s executors', route: '/production/production/new', head: [['Tashkilot', 'Demo Savdo']], section: ['tr-sections', 'Bajaruvchilar'], letters: 'Ali' },
  { name: 'a WIP count', route: '/production/wip-counts/new', head: [['Sex', 'Qandolat']], letters: 'a' },
  // The account and analytics cells open their pickers on a click; a letter searches the same list in the cell.
  { name: 'a manual operation', route: manualOperation, typed: ['Dt hisob', 'Dt subkonto', 'Kt hisob'] },
  ...(['EXPENSE', 'PAYMENT', 'RECEIPT'] as const).map(
    (kind): EditorCase => ({
      name: `an advance report's ${kind} line`,
      route: '/finance/advance-reports/new',
      head: [['Hisobdor shaxs', 'Ergashev']],
      addButton: `line-add-${kind}`,
      letters: 'a',
      ...(kind === 'PAYMENT' ? { skip: { Shartnoma: 'the supplier has no contract: what is typed finds none, and a notice away from the cell says so' } } : {}),
    }),
  ),
  { name: 'a landed cost', route: landedCost },
  { name: 'the opening HR state', route: hrOpening, skip: { Xodim: 'a letter would pick another employee and start the line over' } },
  { name: 'a payroll sheet', route: payrollSheet, row: 'Karimova Dilnoza' },
  { name: 'a payroll payment', route: payrollPayment },
];

describe('typing into every editable cell of a line', () => {
  // The case name goes into the title through %s and into the test as an unused first argument;
  // the second argument carries the case itself.
  it.each(CASES.map((c) => [c.name, c] as const))('of %s changes each cell', async (_name, c) => {
    expect(await lostAlongLine(stack, c, SHOT)).toEqual([]);
  });
});
