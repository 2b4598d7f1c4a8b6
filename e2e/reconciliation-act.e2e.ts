import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readPdf } from '../demo-server/core/reports/pdf-text.test-kit';
import { toastTexts } from './kit/doc-editor-page';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';
import { standInCall } from './kit/stand-in-api';

// The reconciliation act in Chromium over the real host and stand-in, on a
// customer whose documents the test posts through the stand-in's API: opened
// from a link, built, refused while stale or inconsistent, printed with its
// number, and printed at once after a payment posted since the build, the
// server rendering the PDF from the request.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack();
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const NAME = 'Solishtirma MChJ';

type Row = Record<string, any>;
/**
 * Ids filled once by `beforeAll`. The posting helpers and `actLink` read them, so they cannot be
 * used before that.
 */
let ref: { org: string; store: string; uzs: string; cash: string; cashbox: string; product: string; unit: string; customer: string };

const api = <T = Row>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
/**
 * The filters are joined with AND, and an empty list leaves the rows unfiltered. At most 200 rows
 * come back, so a lookup by name works only within them.
 */
const rows = async (list: string, filters: unknown[] = []) => (await api<{ rows: Row[] }>('POST', `/lists/${list}/rows`, { limit: 200, filter: { logic: 'AND', filters } })).rows;

/**
 * Creates the sale and then posts it with the version the server just returned. The quantity is 1,
 * so the price is the total, and whatever `paid` leaves open becomes the customer's debt. Without
 * `paid` that is the whole sum.
 */
async function postedSale(docDate: string, price: string, paid?: string): Promise<void> {
  const doc = await api('POST', '/sales', {
    docDate,
    organizationId: ref.org,
    warehouseId: ref.store,
    counterpartyId: ref.customer,
    currencyId: ref.uzs,
    lines: [{ productId: ref.product, productUnitId: ref.unit, enteredQuantity: '1', price }],
    payments: paid ? [{ paymentMethodId: ref.cash, amount: paid }] : [],
  });
  await api('POST', `/sales/${doc.id}/post`, { expectedVersion: doc.version });
}

/**
 * Money received from the customer into the cashbox. It lowers the debt, and takes the same two
 * steps as a sale.
 */
async function postedPayment(docDate: string, amount: string): Promise<void> {
  const doc = await api('POST', '/finance/cash-orders', { docDate, organizationId: ref.org, holderId: ref.cashbox, kind: 'CUSTOMER_PAYMENT', counterpartyId: ref.customer, amount });
  await api('POST', `/finance/cash-orders/${doc.id}/post`, { expectedVersion: doc.version });
}

/**
 * Moves the closing balance the server reports by this many cents, and 0 puts it right again.
 * `fetch` does not reject on an error status, so it is checked here. Otherwise the mismatch test
 * would go on with an unchanged balance.
 */
async function closingHook(cents: number): Promise<void> {
  const res = await fetch(`${stack.demo.url}/__test/reconciliation-act/closing-off?cents=${cents}`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`closing-off: ${res.status}`);
}

const screen = (p: Page) => p.locator('erp-reconciliation-act');
const closingCell = (p: Page) => screen(p).locator('[data-row-kind="closing"] [data-cell="debit"]');
const statusLine = (p: Page) => p.locator('footer.statusline').innerText();
const toasts = async (p: Page) => (await toastTexts(p)).join(' ');
/**
 * How many times the server was asked to build the act. The counter has no entry before the first
 * request, which counts as 0.
 */
const actRuns = async (): Promise<number> =>
  ((await fetch(`${stack.demo.url}/__test/counts`).then((r) => r.json())) as { counts: Record<string, number> }).counts['/reports/reconciliation-act/run'] ?? 0;

/** In-app navigation, as a drill from another report does it: the kept tab gets new route inputs, no reload. */
async function openInApp(p: Page, url: string): Promise<void> {
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand to let
  // the app notice the new address.
  await p.evaluate((u) => {
    history.pushState({}, '', u);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, url);
}

function actLink(from: string, to: string): string {
  // `URLSearchParams` also encodes the space in the customer's name.
  const q = new URLSearchParams({ counterpartyId: ref.customer, counterpartyName: NAME, from, to, organizationId: ref.org });
  return `/reports/reconciliation-act?${q}`;
}

beforeAll(async () => {
  const [product] = await rows('catalogs.products', [{ field: 'name', op: 'eq', value: 'Musaffo gazsiz suv 1,5 l' }]);
  const units = await api<Row[]>('POST', '/catalogs/product-units/by-ids', { productIds: [product.id] });
  ref = {
    org: (await rows('org.organizations')).find((o) => o.name === 'Demo Savdo MChJ')!.id,
    store: (await rows('org.warehouses')).find((w) => w.name === 'Asosiy ombor')!.id,
    uzs: (await rows('catalogs.currencies', [{ field: 'code', op: 'eq', value: 'UZS' }]))[0].id,
    cash: (await rows('finance.payment_methods')).find((m) => m.kind === 'CASH')!.id,
    cashbox: (await rows('finance.cashboxes')).find((c) => c.name === 'Asosiy kassa')!.id,
    product: product.id,
    unit: units.find((u) => u.is_base).id,
    customer: (await api('POST', '/catalogs/counterparties', { name: NAME, kind: 'LEGAL', isCustomer: true, isSupplier: true, inn: '301234567' })).id,
  };
  // An opening debt, a sale paid in part at the till, and a payment in the period.
  await postedSale('2026-01-20', '1000');
  // For February the opening debt is 1000 from January. This sale adds 5000 and takes off 2000
  // paid at once, and the payment below takes off 1500, so the act closes at 2500.
  await postedSale('2026-02-05', '5000', '2000');
  await postedPayment('2026-02-10', '1500');
}, 60_000);

describe('reconciliation act', () => {
  it('opens from a link with the query stripped, builds at once and names its tab', async () => {
    const p = stack.page;
    await p.goto(`${stack.host.baseUrl}${actLink('2026-02-01', '2026-02-28')}`);
    await screen(p).getByText('O‘ZARO HISOB-KITOBLARNI SOLISHTIRISH DALOLATNOMASI').waitFor({ timeout: 15000 });
    // The link's parameters are used once and then dropped from the address, while the path stays.
    await expect.poll(() => new URL(p.url()).search).toBe('');
    expect(new URL(p.url()).pathname).toBe('/reports/reconciliation-act');
    await expect.poll(() => p.locator('.tab.active .title').innerText()).toBe(`Akt sverka: ${NAME}`);
    await expect.poll(() => closingCell(p).innerText()).toBe('2 500,00');
    await expect.poll(() => screen(p).locator('[data-row-kind="opening"] [data-cell="debit"]').innerText()).toBe('1 000,00');
    // The sale and the separate payment. The 2000 paid at the till belongs to the sale and gets no
    // line of its own.
    await expect.poll(() => screen(p).locator('[data-row-kind="doc"]').count()).toBe(2);
    // The `s` flag lets the dot cross line breaks, as the status line's parts may come on separate
    // lines.
    await expect.poll(() => statusLine(p)).toMatch(/Statik shakl.*Oxirgi shakllantirish: \d\d\.\d\d\.\d{4} \d\d:\d\d/s);
    await shot(p, 'built');
  });

  it('a new period leaves the sheet but refuses printing until the act is built again', async () => {
    const p = stack.page;
    const from = screen(p).locator('erp-period-range input').first();
    await from.fill('02.02.2026');
    // The typed date is committed with Enter before the stale mark is expected.
    await from.press('Enter');
    await screen(p).locator('[data-act-stale]').waitFor();
    await p.keyboard.press('Control+P');
    await expect.poll(() => toasts(p)).toContain('Parametrlar o‘zgardi — aktni qayta shakllantiring');
    await shot(p, 'stale');
    // Going back to the period the act was built for removes the stale mark with no new build, so
    // the next test starts from a sheet that may be printed.
    await from.fill('01.02.2026');
    await from.press('Enter');
    await screen(p).locator('[data-act-stale]').waitFor({ state: 'detached' });
  });

  it('F5 and 15 in "Akt №" give "№ 15" on the sheet and "Akt № 15" in the status line; Ctrl+P downloads the PDF', async () => {
    const p = stack.page;
    // The button reads «Shakllantirish» before F5 as well: the stand-in asked again, then the
    // button back from «Shakllantirilmoqda…», is the build over; a Ctrl+P during it prints nothing.
    const runs = await actRuns();
    await p.keyboard.press('F5');
    await expect.poll(actRuns).toBeGreaterThan(runs);
    await expect.poll(() => screen(p).locator('[data-act-build]').isEnabled()).toBe(true);
    await expect.poll(() => screen(p).locator('[data-act-build]').innerText()).toContain('Shakllantirish');
    await screen(p).locator('[data-act-no-input]').fill('15');
    await expect.poll(() => screen(p).locator('[data-act-no]').innerText()).toBe('№ 15');
    await expect.poll(() => statusLine(p)).toContain('Akt № 15');
    // The wait starts before the key is pressed and is awaited after it. Started later, it could
    // miss the download.
    const download = p.waitForEvent('download');
    await p.keyboard.press('Control+P');
    const pdf = await download;
    expect(pdf.suggestedFilename()).toBe('akt-sverka-2026-02-01-2026-02-28.pdf');
    const bytes = await readFile((await pdf.path())!);
    // A PDF begins with these five characters, so an error page saved under the right name would
    // fail here.
    expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    // `lines` is an array, so one line of the PDF has to be exactly this text.
    expect((await readPdf(bytes)).lines).toContain('Akt № 15');
    await shot(p, 'numbered');
  });

  it('a payment posted after the build: Ctrl+P prints at once, the server’s PDF carries it and the sheet stays as built', async () => {
    const p = stack.page;
    // Takes the debt from 2500 to 2000, but only on the server: the sheet on screen was built
    // before it.
    await postedPayment('2026-02-20', '500');
    const runs = await actRuns();
    const download = p.waitForEvent('download');
    await p.keyboard.press('Control+P');
    const pdf = await download;
    expect(pdf.suggestedFilename()).toBe('akt-sverka-2026-02-01-2026-02-28.pdf');
    expect((await readPdf(await readFile((await pdf.path())!))).lines.join('\n')).toContain('2 000,00');
    // Waits for the button to show its usual text before the counter is read, so a build started
    // by the printing would be counted.
    await expect.poll(() => screen(p).locator('[data-act-print]').innerText()).toContain('Chop etish');
    // Printing asks for no new build, which is why the sheet may still say 2500 while the PDF says
    // 2000.
    expect(await actRuns()).toBe(runs);
    expect(await closingCell(p).innerText()).toBe('2 500,00');
    await shot(p, 'printed-after-payment');
  });

  it('a closing balance 0.01 off is named in the mismatch bar and blocks printing', async () => {
    const p = stack.page;
    await closingHook(1);
    try {
      await p.keyboard.press('F5');
      const bar = screen(p).locator('[data-act-mismatches]');
      // The screen adds up 1000 + 5000 − 4000 = 2000.00, where 4000 is the 2000, 1500 and 500
      // paid. The server's figure is one cent higher. The escape is the true minus sign, not a
      // hyphen.
      await expect.poll(() => bar.innerText()).toContain('Yakuniy qoldiq tenglikni bermadi: boshlang‘ich + Dt \u2212 Kt = 2000.00, serverda 2000.01');
      await expect.poll(() => screen(p).locator('[data-act-print]').isDisabled()).toBe(true);
      // The shortcut does not go through the disabled button, so it has to be refused separately,
      // with its own message.
      await p.keyboard.press('Control+P');
      await expect.poll(() => toasts(p)).toContain('Akt arifmetikasi o‘zi bilan mos kelmadi — chop etish to‘sildi');
      await shot(p, 'mismatch');
    } finally {
      // Runs even if a check fails, because the shift would otherwise spoil the act built in the
      // next test.
      await closingHook(0);
    }
  });

  it('a new link to the kept tab builds the act it asks for, with the number cleared', async () => {
    const p = stack.page;
    // The same screen, kept alive in its tab while another screen was shown.
    await p.evaluate(() => document.querySelector('erp-reconciliation-act')!.setAttribute('data-kept', '1'));
    await openInApp(p, '/');
    await expect.poll(() => p.locator('.tab.active .title').innerText()).toBe('Boshqaruv paneli');
    await openInApp(p, actLink('2026-01-01', '2026-01-31'));
    await expect.poll(() => p.locator('erp-reconciliation-act[data-kept="1"]').count()).toBe(1);
    // January holds only the unpaid sale of 1000. Its closing balance is the opening one of the
    // February act.
    await expect.poll(() => closingCell(p).innerText()).toBe('1 000,00');
    await expect.poll(() => new URL(p.url()).search).toBe('');
    // The 15 typed for the February act must not carry over to another act.
    await expect.poll(() => screen(p).locator('[data-act-no-input]').inputValue()).toBe('');
    await expect.poll(() => screen(p).locator('[data-act-mismatches]').count()).toBe(0);
    await shot(p, 'arrived');
  });

  it('a double click on a document line opens its document', async () => {
    const p = stack.page;
    // The sheet still shows January, so the first document line is the sale of 20 January and its
    // address is under `/sales`.
    const line = screen(p).locator('[data-row-kind="doc"]').first();
    await expect.poll(() => line.getAttribute('title')).toMatch(/^Sotuv № .+ · hujjatni ochish — IKKI MARTA bosing$/);
    await line.dblclick();
    await expect.poll(() => new URL(p.url()).pathname).toMatch(/^\/sales\/[0-9a-f-]{36}$/);
  });
});
