/*
 * Drives the reconciliation act endpoints on a running test server and checks the figures, the
 * refusals, the permission and the text of the PDF. The tests share one server, one admin token
 * and the ids gathered in beforeAll, which must find the ids first, then create the customer, then
 * post the documents that need both. The last test changes state on the server and has to put it
 * back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type Answer, type TestServer } from '../../demo.test-kit';
import { readPdf } from '../../core/reports/pdf-text.test-kit';
import { ACT_TEXT } from './reconciliation-act-routes';

// The act over HTTP, on documents posted through the document and money
// APIs: a customer with an opening debt, a partly paid sale and a payment in
// the period; who may read it, what a wrong body is told, the PDF, and the
// closing-balance hook the screen's cross-check is tested against.

describe('reconciliation act routes', () => {
  let s: TestServer;
  let admin: string;
  let customer: string;
  let ref: { org: string; store: string; uzs: string; cash: string; product: string; unit: string; cashbox: string };
  // The default token is evaluated at each call, so it picks up the admin token although beforeAll
  // sets it after this function is defined.
  const call = (method: string, path: string, body?: unknown, token = admin): Promise<Answer> => s.call(method, path, { token, body });
  // Asks for at most 200 rows, so the searches by name below work only while the wanted row is
  // among them.
  const rows = async (list: string, filters: unknown[] = []) =>
    (await call('POST', `/lists/${list}/rows`, { limit: 200, filter: { logic: 'AND', filters } })).body.rows as Record<string, any>[];

  // Creates a sale and then posts it. The quantity of 1 makes the total equal the price, and
  // leaving out paid leaves the whole price as debt.
  async function postedSale(docDate: string, price: string, paid?: string): Promise<string> {
    const created = await call('POST', '/sales', {
      docDate,
      organizationId: ref.org,
      warehouseId: ref.store,
      counterpartyId: customer,
      currencyId: ref.uzs,
      lines: [{ productId: ref.product, productUnitId: ref.unit, enteredQuantity: '1', price }],
      payments: paid ? [{ paymentMethodId: ref.cash, amount: paid }] : [],
    });
    expect(created.status).toBe(201);
    // Posting names the version that the create call returned.
    expect((await call('POST', `/sales/${created.body.id}/post`, { expectedVersion: created.body.version })).status).toBe(200);
    return created.body.id;
  }

  // Shows up in the act as a CASH_ORDER row on the credit side.
  async function postedPayment(docDate: string, amount: string): Promise<string> {
    const doc = await call('POST', '/finance/cash-orders', { docDate, organizationId: ref.org, holderId: ref.cashbox, kind: 'CUSTOMER_PAYMENT', counterpartyId: customer, amount });
    expect(doc.status).toBe(201);
    const posted = await call('POST', `/finance/cash-orders/${doc.body.id}/post`, { expectedVersion: doc.body.version });
    expect(posted.status).toBe(200);
    return doc.body.id;
  }

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
    const units = (await call('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] })).body;
    // The non-null assertions rely on seeded names; if one is renamed, setup fails here and not in
    // a test further down.
    ref = {
      org: (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id,
      store: (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id,
      uzs: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
      cash: (await rows('finance.payment_methods')).find((m) => m.kind === 'CASH')!.id,
      cashbox: (await rows('finance.cashboxes')).find((c) => c.name === 'Asosiy kassa')!.id,
      product: product.id,
      unit: units.find((u: { is_base: boolean }) => u.is_base).id,
    };
    customer = (await call('POST', '/catalogs/counterparties', { name: 'Solishtirma MChJ', kind: 'LEGAL', isCustomer: true, inn: '301234567' })).body.id;
    // Dated before the tested period, so it must appear only in the opening balance and never as a
    // row.
    await postedSale('2026-01-20', '1000');
    // One document with both sides: 5000 of debt and 2000 paid on the spot.
    await postedSale('2026-02-05', '5000', '2000');
    await postedPayment('2026-02-10', '1500');
  });
  afterAll(() => s.close());

  // A function and not a constant, because customer and ref have no values until beforeAll has
  // run.
  const period = () => ({ counterpartyId: customer, from: '2026-02-01', to: '2026-02-28', organizationId: ref.org });

  it('answers the opening balance, the period’s documents and a closing that follows from them', async () => {
    const act = await call('POST', '/reports/reconciliation-act/run', period());
    expect(act.status).toBe(200);
    // The closing follows from the postings: 1000 + 5000 − (2000 + 1500) = 2500. The debit
    // turnover is the February sale alone, and the credit turnover joins its payment with the cash
    // order.
    expect(act.body).toMatchObject({
      from: '2026-02-01',
      to: '2026-02-28',
      organization: { id: ref.org, name: 'Demo Savdo MChJ' },
      counterparty: { id: customer, name: 'Solishtirma MChJ', inn: '301234567' },
      contract: null,
      openingBalance: '1000.00',
      turnoverDebit: '5000.00',
      turnoverCredit: '3500.00',
      closingBalance: '2500.00',
      rowCount: 2,
      missingSettings: [],
      currencyRows: [],
      mixedRateWarning: false,
    });
    // The part-paid sale stays a single row with both amounts, which is why rowCount is 2 and not
    // 3.
    expect(act.body.rows.map((r: Record<string, string>) => [r.entryDate, r.docType, r.debit, r.credit])).toEqual([
      ['2026-02-05', 'SALE', '5000.00', '2000.00'],
      ['2026-02-10', 'CASH_ORDER', '0.00', '1500.00'],
    ]);
    // The order is fixed by the setting key, the customer account before the supplier one.
    expect(act.body.accounts.map((a: { code: string }) => a.code)).toEqual(['4010', '6010']);
    // The note is written for reading, with a space between thousands and a comma, unlike the
    // plain 2500.00 of the balance field.
    expect(act.body.closingNote).toContain('2 500,00 so‘m qarzdor');
  });

  it('a seeded counterparty on both sides: its sale on the debit side, its return and its goods receipt on the credit side', async () => {
    const both = (await rows('catalogs.counterparties', [{ field: 'name', op: 'eq', value: 'Sharq Import MChJ' }]))[0].id;
    const act = (await call('POST', '/reports/reconciliation-act/run', { counterpartyId: both, from: '2026-01-01', to: '2026-03-02' })).body;
    // Reduces each row to whether it has a debit and a credit, so the test does not depend on
    // seeded amounts. The single pair expected per type also requires exactly one such document in
    // the period.
    const side = (type: string) => act.rows.filter((r: Record<string, string>) => r.docType === type).map((r: Record<string, string>) => [Number(r.debit) > 0, Number(r.credit) > 0]);
    expect([side('SALE'), side('CUSTOMER_RETURN'), side('GOODS_RECEIPT')]).toEqual([[[true, false]], [[false, true]], [[false, true]]]);
    // Compares whole cents, since decimal fractions are inexact: 0.29 * 100 comes out just below
    // 29 and rounding restores it.
    const cents = (v: string) => Math.round(Number(v) * 100);
    expect(cents(act.openingBalance) + cents(act.turnoverDebit) - cents(act.turnoverCredit)).toBe(cents(act.closingBalance));
    // No organization chosen: the act is the company's, under the tenant's name.
    expect(act.organization).toEqual({ id: '', name: expect.stringMatching(/\S/) });
  });

  // Each patch is laid over a valid body, so only the named fields are wrong. An undefined value
  // disappears when the body becomes JSON, which is how the missing counterparty is made. The date
  // case uses one day that has the right shape but does not exist and one in another notation; no
  // reversed-period message is expected beside them.
  it.each<[string, Record<string, unknown>, RegExp[]]>([
    ['no counterparty', { counterpartyId: undefined }, [/^counterpartyId:/]],
    ['ids that are no UUIDs', { counterpartyId: 'x', organizationId: '1', contractId: 7 }, [/^counterpartyId:/, /^organizationId:/, /^contractId:/]],
    ['impossible and badly written dates', { from: '2026-02-30', to: '28.02.2026' }, [/^from: sana/, /^to: sana/]],
    ['a reversed period', { from: '2026-03-01', to: '2026-02-01' }, [/^from: davr boshi oxiridan keyin/]],
    ['an act number past 24 characters', { actNo: 'x'.repeat(25) }, [/^actNo:/]],
  ])('refuses %s with 400 naming each field', async (_case, patch, problems) => {
    const answer = await call('POST', '/reports/reconciliation-act/run', { ...period(), ...patch });
    expect([answer.status, answer.body.code, answer.body.message]).toEqual([400, 'VALIDATION_ERROR', 'Akt sverka so‘rovi noto‘g‘ri to‘ldirilgan']);
    for (const p of problems) expect(answer.body.details).toEqual(expect.arrayContaining([expect.stringMatching(p)]));
    // The count shows that no further field was blamed.
    expect(answer.body.details).toHaveLength(problems.length);
  });

  it('answers 404 for a counterparty or organization the tenant does not have', async () => {
    // Has the shape of a UUID, so it passes the body check and reaches the lookup.
    const ghost = '0190a0a0-0000-7000-8000-00000000dead';
    expect((await call('POST', '/reports/reconciliation-act/run', { ...period(), counterpartyId: ghost })).body.message).toBe('Kontragent topilmadi');
    expect((await call('POST', '/reports/reconciliation-act/run', { ...period(), organizationId: ghost })).status).toBe(404);
  });

  it.each(['/reports/reconciliation-act/run', '/reports/reconciliation-act/export'])('%s takes settlements.view', async (path) => {
    // This user can log in but lacks the permission; the body is valid, so the refusal can only
    // come from the access check.
    const nobody = (await s.login('demo', 'yangi')).body.accessToken;
    const answer = await call('POST', path, period(), nobody);
    expect([answer.status, answer.body.details]).toEqual([403, { required: 'settlements.view' }]);
  });

  it('renders the PDF of the same act, named by its period', async () => {
    // Plain fetch, because the test needs the response headers and the raw bytes.
    const res = await fetch(`${s.url}/reports/reconciliation-act/export`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...period(), actNo: '15' }),
    });
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('content-disposition')).toContain('akt-sverka-2026-02-01-2026-02-28.pdf');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A PDF starts with this signature; latin1 maps each byte to one character, so binary content
    // cannot disturb the comparison.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const { lines, title } = await readPdf(bytes);
    expect(title).toBe(ACT_TEXT.title);
    expect(lines.slice(0, 2)).toEqual([ACT_TEXT.title, 'Akt № 15']);
    // Matches the table's closing row, as the note below the table writes the same sum as 2
    // 500,00.
    expect(lines.join('\n')).toContain('2500.00');
  });

  it('prints a Cyrillic counterparty, the Uzbek okina and № as written, under the act’s title', async () => {
    const party = 'Ўзбекистон «Тест» МЧЖ';
    const counterpartyId = (await call('POST', '/catalogs/counterparties', { name: party, kind: 'LEGAL', isCustomer: true })).body.id;
    // The contract must belong to the new counterparty, otherwise the act answers 404. Its name
    // uses a different apostrophe character from the act's own texts, so both have to survive
    // printing.
    const contract = await call('POST', '/catalogs/contracts', {
      counterpartyId,
      organizationId: ref.org,
      kind: 'WITH_CUSTOMER',
      name: 'Oʻzbekiston',
      currencyId: ref.uzs,
      contractDate: '2026-01-01',
    });
    expect(contract.status).toBe(201);
    const res = await fetch(`${s.url}/reports/reconciliation-act/export`, {
      method: 'POST',
      headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
      body: JSON.stringify({ ...period(), counterpartyId, contractId: contract.body.id, actNo: '12' }),
    });
    const { lines, title } = await readPdf(Buffer.from(await res.arrayBuffer()));
    expect(title).toBe('O‘ZARO HISOB-KITOBLARNI SOLISHTIRISH DALOLATNOMASI');
    // Pins the order of the heading lines; the contract line is there only because contractId was
    // sent.
    expect(lines.slice(0, 5)).toEqual([title, 'Akt № 12', '01.02.2026 — 28.02.2026 davri uchun', `«Demo Savdo MChJ» va «${party}» o‘rtasida`, 'Shartnoma: Oʻzbekiston']);
    // The act puts a run of spaces between the two signers, while the text read back has one.
    expect(lines).toContain(`«Demo Savdo MChJ» tomonidan: «${party}» tomonidan:`);
  });

  it('the hook puts the closing balance 0.01 off until it is reset', async () => {
    await s.call('POST', '/__test/reconciliation-act/closing-off?cents=1');
    expect((await call('POST', '/reports/reconciliation-act/run', period())).body.closingBalance).toBe('2500.01');
    // The offset stays on the shared server until it is set again, so without this call later acts
    // would also be 0.01 off.
    await s.call('POST', '/__test/reconciliation-act/closing-off?cents=0');
    expect((await call('POST', '/reports/reconciliation-act/run', period())).body.closingBalance).toBe('2500.00');
  });
});
