/*
 * Plays both sides of a count: the browser is the supervisor's screen, and the hook calls act as
 * the phones. What a phone does reaches the screen through a poll, so phone steps are followed by
 * nextPoll, which moves the page's clock. The first two groups share the first seeded count, which
 * goes from an open session to collected lines and then to a second session. The third group works
 * on the second count with its own code and counters. Where the screen alone can't prove a result,
 * the database, the clipboard or the downloaded file is read.
 */
import { readFileSync } from 'node:fs';
import ExcelJS from 'exceljs';
import jsQR from 'jsqr';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { confirmDialog } from './kit/doc-editor-page';
import { decodePng } from './kit/png';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import type { Host } from './kit/stack';
import { withStandInDb } from './kit/stand-in-stock';

// The live counting screen in Chromium over the real host and stand-in: a
// session on a seeded count, phones that join, scan and send photos through
// the stand-in's hooks, the unmatched barcodes, the collect, and the result of
// the second count. The page runs on a clock the test moves on, so every poll
// happens without waiting for it.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
/**
 * No product has this barcode at first. A later test makes one from it, and the scans sent before
 * are then linked to that product.
 */
const UNKNOWN = '2000000000015';
/**
 * Used as a counter's name: if the screen took it as markup, an image element with the source "x"
 * would appear.
 */
const XSS_NAME = '<img src=x onerror=alert(1)>';
/**
 * Begins with an equals sign, so a spreadsheet would run it as a formula unless the export keeps
 * it as text.
 */
const FORMULA_NAME = '=HYPERLINK("http://example.com","x")';

/**
 * Filled before the first test: host, context and page in beforeAll, the counts and products by
 * the seed function below.
 */
let host: Host;
let context: BrowserContext;
let page: Page;
let counts: { id: string; doc_no: string; comment: string }[] = [];
let known: { barcode: string; productId: string; name: string };
let drink: { barcode: string; productId: string; name: string };

const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const toast = (p: Page, title: string) => p.locator('.toast', { hasText: title });

/**
 * Reads the answer as text before parsing, so the error can quote it even when it isn't JSON. It
 * uses stack, declared further down, which works because no call happens until the tests run.
 */
async function hook<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${stack.demo.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
  return JSON.parse(text) as T;
}

async function requestCounts(): Promise<Record<string, number>> {
  const res = await fetch(`${stack.demo.url}/__test/counts`);
  return ((await res.json()) as { counts: Record<string, number> }).counts;
}

/** A phone of the Tevka app: joins with the code, then scans once approved. */
async function phone(code: string, name: string) {
  // The token from joining identifies this phone in its later scans. Joining alone isn't enough:
  // the counter has to be admitted on the screen before scanning.
  const joined = await hook<{ token: string }>('/__test/count-phone/join', { slug: 'demo', code, name, device: 'Redmi 12' });
  return {
    scan: (barcode: string, qty = '1', marks: { damaged?: boolean } = {}) =>
      hook<{ id: string }>('/__test/count-phone/scan', { token: joined.token, barcode, qty, ...marks }),
  };
}

/** Lets the page's clock run past the next poll (polls start at most every 4 s). */
async function nextPoll(p: Page): Promise<void> {
  await p.clock.runFor(5000);
}

/**
 * Checks the shape as well as reading the code, so a placeholder or an empty field fails here and
 * not later when a phone tries to join.
 */
async function joinCode(p: Page): Promise<string> {
  const code = (await p.locator('[data-test="join-code"]').innerText()).trim();
  expect(code).toMatch(/^\d{6}$/);
  return code;
}

/**
 * Picks the first product by name that has a barcode in use and isn't a service; the fixed order
 * gives the same product on each run over the same seed.
 */
function productWithBarcode(db: import('better-sqlite3').Database) {
  return db
    .prepare(
      `SELECT b.barcode, p.id AS productId, p.name FROM product_barcodes b JOIN products p ON p.id = b.product_id
       WHERE b.archived_at IS NULL AND p.kind <> 'SERVICE' ORDER BY p.name LIMIT 1`,
    )
    .get() as { barcode: string; productId: string; name: string };
}

const stack = useSignedInStack({
  clock: true,
  // The stand-in seeds the count documents when it starts, so they are there once it answers.
  seed: ({ demo }) => {
    // Ordering by doc_no settles which document is counts[0] and which is counts[1]; the groups
    // below depend on it.
    ({ counts, known, drink } = withStandInDb(demo.dataDir, (db) => ({
      counts: db.prepare("SELECT id, doc_no, comment FROM documents WHERE doc_type = 'INVENTORY_COUNT' ORDER BY doc_no").all() as typeof counts,
      known: productWithBarcode(db),
      // A product inside the second count's scope: one of its seeded lines.
      drink: db
        .prepare(
          `SELECT b.barcode, p.id AS productId, p.name FROM document_lines l JOIN documents d ON d.id = l.document_id
             JOIN products p ON p.id = l.product_id JOIN product_barcodes b ON b.product_id = p.id AND b.archived_at IS NULL
            WHERE d.doc_type = 'INVENTORY_COUNT' ORDER BY p.name LIMIT 1`,
        )
        .get() as { barcode: string; productId: string; name: string },
    })));
  },
});

beforeAll(async () => {
  ({ host, context, page } = stack);
  await page.setViewportSize({ width: 1600, height: 1000 });
  // Without this grant the page couldn't write the copied code, nor could the test read it back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: host.baseUrl });
});

describe('count session screen', () => {
  // Kept outside the tests because later ones compare the renewed code with this one and scan with
  // the same admitted phone.
  let code = '';
  let counter: Awaited<ReturnType<typeof phone>>;

  it('opens a session with a join code whose QR code the phone app reads, and admits a phone that joins', async () => {
    // One count is for the session and its collecting, the other for the result; the tests need
    // both.
    expect(counts).toHaveLength(2);
    await page.goto(`${host.baseUrl}/warehouse/counts/${counts[0].id}/session`);
    await page.getByRole('button', { name: 'Sessiyani ochish' }).click();
    await page.getByText('Sanovchilar uchun kod').waitFor();
    code = await joinCode(page);
    await page.getByText('«Tevka» ilovasida: QR bilan kirish').waitFor();
    const qr = decodePng(await page.locator('erp-qr').screenshot());
    // jsQR expects four bytes per pixel, but the decoded picture has three, so an opaque alpha is
    // added. Pixel 2 is read from bytes 6 to 8 and written to bytes 8 to 11.
    const rgba = new Uint8ClampedArray(qr.width * qr.height * 4);
    for (let i = 0; i < qr.width * qr.height; i++) {
      rgba.set([qr.rgb[i * 3], qr.rgb[i * 3 + 1], qr.rgb[i * 3 + 2], 255], i * 4);
    }
    // The QR code must carry the same six digits that are shown as text, together with the slug
    // the phone joins with.
    expect(jsQR(rgba, qr.width, qr.height)?.data).toBe(`marvu-tevka:v1;slug=demo;code=${code}`);

    counter = await phone(code, XSS_NAME);
    // The screen learns of the join from a poll, and its clock moves when the test tells it to.
    await nextPoll(page);
    await page.getByText('Kutilmoqda (1)').waitFor();
    await page.getByText('Tasdiqlamaguningizcha ular sanay olmaydi').waitFor();
    await shot(page, 'session-pending-counter');
    await page.getByRole('button', { name: 'Qabul' }).click();
    await page.locator('[data-test="active-counter"]').waitFor();
    // The waiting group disappears with its last member, so the admitted counter must not be
    // listed twice.
    await expect.poll(() => page.getByText('Kutilmoqda (1)').count()).toBe(0);

    await page.getByRole('button', { name: 'Nusxa olish' }).click();
    await toast(page, 'Kod nusxalandi').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
  });

  it('stops joining, and a renewed code shows joining open again at once, before any poll', async () => {
    const block = page.locator('[data-test="code-block"]');
    const stop = page.getByRole('button', { name: 'Kirishni to‘xtatish' });
    await stop.click();
    await block.getByText('Kirish to‘xtatilgan — yangi kod bilan qayta ochiladi').waitFor();
    await expect.poll(() => stop.count()).toBe(0);
    // With joining stopped there is no valid code to hand out, so the copy button has to be gone
    // too.
    expect(await page.getByRole('button', { name: 'Nusxa olish' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Kodni yangilash' }).click();
    await page.getByRole('button', { name: 'Nusxa olish' }).waitFor();
    // The new code and the open joining come from the same answer: read them as the code shows,
    // not after waiting, since the next poll would bring the open state anyway.
    const renewed = await joinCode(page);
    expect(renewed).not.toBe(code);
    // Read once without polling. The exact class "code-block" means that no extra class for the
    // stopped state is left on it.
    expect([await stop.count(), await block.getAttribute('class')]).toEqual([1, 'code-block']);
    expect(await block.getByText('Kirish to‘xtatilgan').count()).toBe(0);
    await shot(page, 'session-code-renewed');
  });

  it('shows the scans in the journal at the next poll, unknown barcodes as such and a counter’s name as text', async () => {
    // Three scans of the known product and two of the unknown barcode; the collected lines at the
    // end must add up to these same numbers.
    for (let i = 0; i < 3; i++) await counter.scan(known.barcode);
    await counter.scan(UNKNOWN);
    await counter.scan(UNKNOWN);
    await nextPoll(page);
    await page.getByText('Jonli yozuvlar').waitFor();
    const unknownRows = page.locator('kiv-grid [role="row"]', { hasText: `Aniqlanmagan · ${UNKNOWN}` });
    await expect.poll(() => unknownRows.count()).toBe(2);
    await expect.poll(() => page.locator('kiv-grid [role="row"]', { hasText: known.name }).count()).toBe(3);
    await expect.poll(() => page.locator('[data-test="cs-live"]').innerText()).toBe('Jonli · hozir');
    // The name arrives as the phone typed it and is shown as those characters, never as markup.
    await page.locator('[data-test="active-counter"]', { hasText: XSS_NAME }).waitFor();
    await expect.poll(() => page.locator('img[src="x"]').count()).toBe(0);
    await shot(page, 'session-journal');
  });

  it('sends no request while its tab is in the background', async () => {
    await page.getByRole('button', { name: 'Ombor' }).click();
    await page.getByRole('menuitem', { name: 'Ombor qoldiqlari' }).click();
    await page.waitForURL('**/reports/stock-balances');
    // Lets what was already due at the moment of leaving run first, so it isn't counted after the
    // reset.
    await page.clock.runFor(2000);
    await fetch(`${stack.demo.url}/__test/counts/reset`, { method: 'POST' });
    // With a poll every 4 seconds, half a minute would hold seven of them, so an empty tally is no
    // accident of timing.
    await page.clock.runFor(30_000);
    const during = await requestCounts();
    // Other requests may go on; the check covers those whose key names the session or the counts.
    expect(Object.keys(during).filter((k) => k.includes('count-session') || k.includes('inventory-counts'))).toEqual([]);
    // Returns through the application's own tab, since the next test goes on from this session
    // screen.
    await page.locator('.tab', { hasText: `Sanoq ${counts[0].doc_no}` }).first().click();
    await page.waitForURL(`**/warehouse/counts/${counts[0].id}/session`);
  });

  it('makes a product of an unmatched barcode and links its scans', async () => {
    await page.getByRole('tab', { name: /Aniqlanmagan/ }).click();
    await page.getByText('Aniqlanmagan shtrixlar').waitFor();
    await page.getByRole('button', { name: 'Yangi tovar yaratish' }).click();
    const dialog = page.locator('erp-count-product-create');
    await dialog.getByText('Yangi tovar — aniqlanmagan shtrixdan').first().waitFor();
    await dialog.getByLabel('Nomi').fill('Sanoqdan yangi tovar');
    const unit = dialog.getByLabel('Bazaviy birlik');
    // The units arrive after the dialog opens, so the option at index 1 may not be there yet when
    // it is to be selected.
    await expect.poll(() => unit.locator('option').count()).toBeGreaterThan(1);
    await unit.selectOption({ index: 1 });
    await shot(page, 'session-product-create');
    await dialog.getByRole('button', { name: 'Yaratish va tanlash' }).click();
    await toast(page, 'Tovar yaratildi').waitFor();
    // The two are the scans of the unknown barcode sent earlier; they now belong to the new
    // product.
    await expect.poll(() => toast(page, 'Tovar yaratildi').innerText()).toContain('2 yozuv bog‘landi');
    await page.getByText('Hammasi katalogdan topildi').waitFor();
  });

  it('closes the session and collects its scans into exactly those lines of the count', async () => {
    await page.getByRole('button', { name: 'Sessiyani yopish…' }).click();
    await confirmDialog(page).getByRole('button', { name: 'Yopish' }).click();
    await page.getByText('Sessiya yopilgan. Yozuvlarni hujjat satrlariga o‘tkazish uchun «Yig‘ish» ni bosing.').waitFor();
    await page.locator('.cs-head').getByRole('button', { name: 'Yig‘ish', exact: true }).click();
    const ask = confirmDialog(page);
    await ask.getByText('Yozuvlarni hujjatga yig‘ish').waitFor();
    // The previous test gave the last unmatched barcode a product, so the question has nothing to
    // warn about.
    await expect.poll(() => ask.innerText()).toContain('Aniqlanmagan shtrix yo‘q.');
    await shot(page, 'session-collect-question');
    await ask.getByRole('button', { name: 'Yig‘ish' }).click();
    await toast(page, 'Yozuvlar yig‘ildi').waitFor();
    // Five scans become two lines, because scans of the same product are summed.
    await expect.poll(() => toast(page, 'Yozuvlar yig‘ildi').innerText()).toContain('Hujjatga 2 satr yozildi');
    await page.locator('[data-test="cs-collected"]', { hasText: 'Yig‘ish tugadi' }).waitFor();
    await shot(page, 'session-collected');
    // Read from the database, which shows the lines as stored with the document, not as the screen
    // reports them.
    const lines = withStandInDb(stack.demo.dataDir, (db) =>
      db
        .prepare('SELECT p.name, l.entered_quantity AS qty FROM document_lines l JOIN products p ON p.id = l.product_id WHERE l.document_id = ? ORDER BY p.name')
        .all(counts[0].id),
    );
    // Sorted by name like the query, since the known product's name decides which of the two comes
    // first.
    expect(lines).toEqual(
      [{ name: known.name, qty: '3' }, { name: 'Sanoqdan yangi tovar', qty: '2' }].sort((a, b) => (a.name < b.name ? -1 : 1)),
    );
  });
});

describe('count session picker', () => {
  const picker = (p: Page) => p.locator('.cs-head select[aria-label="Sessiya"]');
  const badge = (p: Page) => p.locator('[data-test="cs-status"]');
  /** The value of the drop-down's option whose label names the status word. */
  const optionOf = (p: Page, word: string) =>
    picker(p).evaluate((el, w) => Array.from((el as HTMLSelectElement).options).find((o) => o.text.includes(` · ${w} · `))?.value ?? '', word);

  it('opens a second session over the collected one, and a switch the server refuses leaves the drop-down on the session shown', async () => {
    await page.locator('.cs-head').getByRole('button', { name: 'Yangi sessiya' }).click();
    await page.getByRole('button', { name: 'Sessiyani ochish' }).click();
    await badge(page).getByText('faol', { exact: true }).waitFor();
    await picker(page).waitFor();
    await page.getByRole('button', { name: 'To‘xtatib turish' }).click();
    await badge(page).getByText('pauzada', { exact: true }).waitFor();
    await shot(page, 'picker-paused');
    const paused = await optionOf(page, 'pauzada');
    const closed = await optionOf(page, 'yopilgan');
    // An empty string means that no option carried the status word; stopping here gives a clearer
    // failure than the selection further on.
    expect(paused).not.toBe('');
    expect(closed).not.toBe('');

    // Matches the request for the closed session alone, so polls of the session on display still
    // reach the server.
    const state = (url: URL) => url.pathname.endsWith('/session') && url.searchParams.get('sessionId') === closed;
    await page.route(state, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ code: 'INTERNAL_ERROR', message: 'Server ichki xatosi' }) }),
    );
    // The route is removed even when a check fails; while it stands, the switch below would get
    // the same 500.
    try {
      await picker(page).selectOption(closed);
      await page.locator('[data-test="cs-error"]').getByText('Server ichki xatosi').waitFor();
      // The drop-down changes as soon as the user picks, so it has to be set back when the answer
      // is an error. Badge and button must agree with it.
      await expect.poll(() => picker(page).inputValue()).toBe(paused);
      expect(await badge(page).innerText()).toBe('pauzada');
      await page.getByRole('button', { name: 'Davom ettirish' }).waitFor();
    } finally {
      await page.unroute(state);
    }

    await picker(page).selectOption(closed);
    await badge(page).getByText('yopilgan', { exact: true }).waitFor();
    await page.getByText('Sessiya yopilgan. Yozuvlarni hujjat satrlariga o‘tkazish uchun «Yig‘ish» ni bosing.').waitFor();
    expect(await picker(page).inputValue()).toBe(closed);
    await shot(page, 'picker-closed');
  });
});

describe('count session result', () => {
  let code = '';
  let counter: Awaited<ReturnType<typeof phone>>;

  it('shows the result groups of the second count and puts a product up for recount', async () => {
    await page.goto(`${host.baseUrl}/warehouse/counts/${counts[1].id}/session`);
    await page.getByRole('button', { name: 'Sessiyani ochish' }).click();
    code = await joinCode(page);
    // The counter joins under the formula name because the Excel, CSV and history tests look for
    // it in what they read.
    counter = await phone(code, FORMULA_NAME);
    await nextPoll(page);
    await page.getByRole('button', { name: 'Qabul' }).click();
    await page.locator('[data-test="active-counter"]').waitFor();
    await counter.scan(drink.barcode, '2');
    await nextPoll(page);
    await page.getByRole('tab', { name: 'Natija' }).click();
    // The cards are awaited by label; their figures aren't compared here.
    for (const label of ['Kam chiqdi', 'Ko‘p chiqdi', 'Sanalmagan', 'Minus qoldiq', 'Sof farq']) {
      await page.locator('.card', { hasText: label }).first().waitFor();
    }
    await shot(page, 'result-cards');
    const recount = page.locator('kiv-grid [role="gridcell"]', { hasText: 'Qayta sanash' }).first();
    await recount.waitFor();
    await recount.click();
    const ask = confirmDialog(page);
    await ask.getByText('Tovarni qayta sanash').waitFor();
    // Confirming voids the product's scans, which is why its recount cell disappears afterwards.
    await ask.getByRole('button', { name: 'Bekor qilib, qayta sanaladi' }).click();
    await toast(page, 'Tovar qayta sanashga qo‘yildi').waitFor();
    // The rows already drawn are read again: the recounted product has no scans left to void.
    await page.locator('kiv-grid [role="gridcell"]', { hasText: 'Qayta sanash' }).first().waitFor({ state: 'detached' });
  });

  it('saves the Excel result with the counter’s name kept as text, and the whole journal as CSV', async () => {
    // The recount voided the earlier scan, so a new one gives this counter a valid record for the
    // report.
    await counter.scan(drink.barcode, '1');
    await nextPoll(page);
    // The wait for the download begins together with the click; begun after it, the event could
    // already have passed.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Excel hisobot' }).click()]);
    await toast(page, 'Excel fayl tayyor').waitFor();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(readFileSync(await download.path()));
    const cells: ExcelJS.Cell[] = [];
    book.worksheets[0].eachRow((row) => row.eachCell((cell) => cells.push(cell)));
    const named = cells.find((c) => String(c.value).includes('HYPERLINK'));
    // A string cell with no formula shows that the name was written as plain text, though it
    // starts with an equals sign.
    expect(named?.type).toBe(ExcelJS.ValueType.String);
    expect(named?.formula).toBeUndefined();

    await page.getByRole('tab', { name: 'Jurnal' }).click();
    const cell = page.locator('kiv-grid [role="gridcell"]').first();
    await cell.waitFor();
    await cell.click({ button: 'right' });
    const [csv] = await Promise.all([page.waitForEvent('download'), page.getByText('CSV eksport (butun ro‘yxat)').click()]);
    // Characters outside letters, digits, dot, underscore and hyphen turn into an underscore, so a
    // number such as A/7 would appear as A_7 in the file name.
    expect(csv.suggestedFilename()).toBe(`Sanoq-jurnali-${counts[1].doc_no.replace(/[^A-Za-z0-9._-]/g, '_')}.csv`);
    const text = readFileSync(await csv.path(), 'utf8');
    // The counter's name would be a formula in a spreadsheet: the file carries it inert.
    expect(text).toContain(`'=HYPERLINK(`);
  });

  it('expels a counter with its scans voided', async () => {
    await counter.scan(drink.barcode, '1');
    await nextPoll(page);
    await page.getByRole('button', { name: 'Chetlatish' }).click();
    const dialog = page.locator('erp-counter-block-dialog');
    await dialog.getByText('Sanovchini chetlatish').waitFor();
    // Expelling alone doesn't void the scans; the box asks for that too, and the history test
    // relies on them being voided.
    await dialog.getByLabel('Uning barcha yozuvlari ham bekor qilinsin').check();
    await dialog.getByRole('button', { name: 'Chetlatish' }).click();
    await page.getByText('Chetlatilgan (1)').waitFor();
    await shot(page, 'result-expelled');
  });

  it('shows a product’s history with the voided scans muted and a damaged one marked', async () => {
    // The session's code is still the same, so another phone can join with it after the first
    // counter was expelled.
    const second = await phone(code, 'Ikkinchi sanovchi');
    await nextPoll(page);
    await page.getByRole('button', { name: 'Qabul' }).click();
    // The expelled counter has left the active list, so this locator finds the second one alone.
    await page.locator('[data-test="active-counter"]').waitFor();
    await second.scan(drink.barcode, '1', { damaged: true });
    await nextPoll(page);
    await page.getByRole('tab', { name: 'Natija' }).click();
    // Widens the list to all products first, so the search isn't limited to the group shown at the
    // start.
    await page.getByRole('button', { name: 'Hammasi' }).click();
    const search = page.getByPlaceholder('Tovar yoki kod bo‘yicha qidirish, Enter');
    await search.fill(drink.name);
    await search.press('Enter');
    await page.locator('kiv-grid [role="gridcell"]', { hasText: drink.name }).first().dblclick();
    const dialog = page.locator('erp-count-history-dialog');
    // Compares the colour the browser really applies, which also fails when the class is present
    // but its style is missing. Computed colours come back in rgb() form.
    const colour = (cell: import('playwright-core').Locator) => cell.evaluate((el) => getComputedStyle(el).color);
    // The first counter was expelled with his scans voided; the second one's scan is damaged.
    const voided = dialog.locator('span.cs-muted', { hasText: FORMULA_NAME }).first();
    await voided.waitFor();
    expect(await colour(voided)).toBe('rgb(102, 112, 133)');
    expect(await colour(dialog.locator('span.cs-warn', { hasText: 'Brak' }).first())).toBe('rgb(181, 71, 8)');
    await shot(page, 'result-history');
    await dialog.getByRole('button', { name: 'Yopish' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('shows a refused action on the error line without its code, the code behind «Batafsil»', async () => {
    const pause = '**/count-sessions/*/pause';
    await page.route(pause, (route) =>
      route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ code: 'SESSION_BUSY', message: 'Sessiya band' }) }),
    );
    try {
      await page.getByRole('button', { name: 'To‘xtatib turish' }).click();
      const line = page.locator('[data-test="cs-error"]');
      await line.getByText('Sessiya band').waitFor();
      // The message alone is shown at first; the code must wait until the details are opened.
      expect(await line.innerText()).not.toContain('SESSION_BUSY');
      await line.getByRole('button', { name: 'Batafsil' }).click();
      await line.getByText('Kod: SESSION_BUSY').waitFor();
    } finally {
      await page.unroute(pause);
    }
  });

  it('tells that the server is older than the result calls', async () => {
    await hook('/__test/count-new-calls?missing=1');
    // A reload makes the page ask the server afresh, without what it learned before the calls went
    // missing.
    await page.keyboard.press('F5');
    await page.getByRole('tab', { name: 'Natija' }).click();
    await page
      .getByText('Server hali yangilanmagan — Excel hisobot va «Natija» bo‘limi server yangilangandan keyin ishlaydi.')
      .waitFor();
    await shot(page, 'result-old-server');
    await hook('/__test/count-new-calls?missing=0');
  });
});
