/*
 * Drives the follow-up panel of a sale or a goods receipt in a browser, against a host and a demo
 * server started for the run. One sign-in serves two paths: its record is seeded into the browser
 * context, and the token inside it authorizes direct API calls. A test usually finds a document by
 * status through the API, opens it in the development harness and acts on it. What the page shows
 * is then compared with bytes built here or with values read from the server. The browser, page
 * and token are shared by the whole run, so an attachment left behind would be counted by the
 * tests after it.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { readPdf } from '../demo-server/core/reports/pdf-text.test-kit';
import { launchBrowser } from './kit/browser';
import { seedSession, signIn } from './kit/session';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';
import { shotsOf } from './kit/shots';

// A trade document's attachments, its sale print forms and its related
// documents, mounted as the editor mounts them, against the real host and
// stand-in: files are picked through the system file dialog and come back
// as browser downloads.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
/**
 * 3 × 1024 × 1024 = 3145728 bytes, the same figure the refusal message prints. Change both
 * together.
 */
const LIMIT = 3145728;

let demo: DemoServer;
let host: Host;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let accessToken = '';

const shot = (name: string) => page.screenshot({ path: shotPath(name) });
const byTest = (test: string) => page.locator(`[data-test="${test}"]`);

/**
 * Calls the demo server directly, past the page, to find test data and to check what the server
 * kept. A status of 300 or more throws with method, path and answer text, so a failed setup call
 * names itself. The answer is always parsed as JSON, so an endpoint that replies with an empty
 * body would fail here.
 */
async function api<T>(method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${demo.url}${path}`, {
    method,
    headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (res.status >= 300) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

interface DocRow {
  id: string;
  doc_no: string;
  status: string;
}

/**
 * Finds documents by one field value, at most 50 of them. Callers take the first by destructuring,
 * which gives undefined when nothing matches; that is why some tests check the row for truth
 * before using its id.
 */
async function rows(listKey: string, field: string, value: string): Promise<DocRow[]> {
  const page = await api<{ rows: DocRow[] }>('POST', `/lists/${listKey}/rows`, {
    filter: { logic: 'AND', filters: [{ field, op: 'in', value: [value] }] },
    limit: 50,
  });
  return page.rows;
}

/** A real 2×2 PNG: the stand-in checks the signature against the extension. */
function tinyPng(): Buffer {
  // One entry per byte value, each the result of eight shift steps. For n = 128, seven steps shift
  // it down to 1 and the eighth gives 0xedb88320. JavaScript's bit operators return signed
  // numbers, so the final >>> 0 is what keeps that entry positive.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  // The register starts with all bits set and is inverted at the end, as PNG's CRC-32 demands. The
  // last >>> 0 matters as well: writeUInt32BE throws on a negative number.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
  // checksum covers type and data together, hence the separate body. The empty IEND chunk
  // therefore has length 0 and takes 12 bytes: 4 + 4 + 0 + 4.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // The header's 13 bytes hold width 2, height 2, 8 bits per channel and colour type 2 (plain
  // RGB). The last three bytes stay 0 from the allocation: standard compression, standard
  // filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(2, 0);
  ihdr.writeUInt32BE(2, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  // Two rows of 7 bytes: a filter byte of 0, then two RGB pixels. That makes red and green above
  // blue and white, 14 bytes in all. A changed width or height in the header needs a matching
  // change here.
  const raw = Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 255, 255, 255]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A quantity as the label screen shows it: trailing decimal zeros and a dangling point dropped. */
function trimQty(q: string): string {
  // The check for a point protects whole numbers: without it '100' would become '1'. With it '100'
  // stays, '10.500' becomes '10.5', and '10.000' goes through '10.' to '10'.
  return q.includes('.') ? q.replace(/0+$/, '').replace(/\.$/, '') : q;
}

/**
 * Opens a saved document in the harness and returns only when the title holds its number, so
 * callers never act on a page that is still loading. The first load gets up to 20 seconds.
 */
async function openHarness(kind: 'sale' | 'receipt', id: string, docNo: string): Promise<void> {
  await page.goto(`${host.baseUrl}/dev/follow-up-harness?kind=${kind}&id=${encodeURIComponent(id)}`);
  await expect.poll(() => byTest('title').innerText(), { timeout: 20000 }).toContain(docNo);
}

async function pickFile(name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The wait for the file chooser starts before the click. Awaiting the click first could miss the
  // event and hang until the timeout.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), byTest('attach-add').click()]);
  await chooser.setFiles({ name, mimeType, buffer });
}

// The order is forced by what each step needs: the host takes the demo server's address, sign-in
// goes through the host, and the context must carry the session before its page is used. Errors
// thrown inside the page are only logged; they fail no test by themselves.
beforeAll(async () => {
  demo = await startDemoServer();
  host = await startHost(demo.url);
  browser = await launchBrowser();
  const record = await signIn(host.baseUrl, { password: demo.adminPassword });
  accessToken = (JSON.parse(record) as { accessToken: string }).accessToken;
  context = await browser.newContext({ viewport: { width: 1280, height: 720 }, acceptDownloads: true });
  await seedSession(context, record);
  page = await context.newPage();
  page.on('pageerror', (e) => console.log('[pageerror]', e.message));
}, 120_000);

// Closes things in the reverse order of their start. The optional calls matter when beforeAll
// fails halfway: whatever was not started is still undefined and is skipped.
afterAll(async () => {
  await context?.close();
  await browser?.close();
  await host?.stop();
  await demo?.stop();
});

describe('document attachments', () => {
  it('a PNG attached to a draft sale is listed, downloads as it was, and is removed after the question', async () => {
    const [draft] = await rows('sales.sales', 'status', 'DRAFT');
    expect(draft).toBeTruthy();
    await openHarness('sale', draft.id, draft.doc_no);
    await expect.poll(() => byTest('attach-empty').innerText()).toBe('Biriktirilgan fayl yo‘q');

    const png = tinyPng();
    await pickFile('skan.png', 'image/png', png);
    await expect.poll(() => byTest('attach-row').count()).toBe(1);
    await expect.poll(() => byTest('attach-row').innerText()).toContain('skan.png');
    await expect.poll(() => byTest('attach-count').innerText()).toBe('1 ta fayl');
    await shot('attached');

    // Clicking the file's name starts the download, so the wait for it is set up first, as with
    // the file chooser.
    const [download] = await Promise.all([page.waitForEvent('download'), byTest('attach-row').getByRole('button', { name: 'skan.png' }).click()]);
    expect(download.suggestedFilename()).toBe('skan.png');
    // A compare result of 0 means the bytes are identical, so the file went up and came back
    // without being re-encoded or cut.
    expect(Buffer.compare(readFileSync((await download.path())!), png)).toBe(0);

    await byTest('attach-remove').click();
    const dialog = page.locator('erp-confirm');
    await expect.poll(() => dialog.innerText()).toContain('«skan.png» o‘chiriladi. Buni qaytarib bo‘lmaydi.');
    await shot('remove-question');
    await dialog.getByRole('button', { name: 'O‘chirish' }).click();
    await expect.poll(() => byTest('attach-row').count()).toBe(0);
    // The empty list in the page is not enough: the server is asked too, so a row that was only
    // hidden would fail here. The draft also ends up without attachments, which the later counts
    // of 0 rely on.
    expect(await api<unknown[]>('GET', `/documents/SALE/${draft.id}/attachments`)).toEqual([]);
  });

  it('a file over 3 MB is refused in the page and never sent', async () => {
    const [draft] = await rows('sales.sales', 'status', 'DRAFT');
    await openHarness('sale', draft.id, draft.doc_no);
    // A valid PNG followed by LIMIT zero bytes is over the limit by exactly the length of the
    // small PNG. The excess is so small that the message still rounds to 3,0 MB, which is why it
    // gives the byte count as well.
    const big = Buffer.concat([tinyPng(), Buffer.alloc(LIMIT)]);
    const sent: string[] = [];
    // Listening starts before the file is picked, so an upload sent at once would be caught. The
    // list is checked only after the refusal is on screen, when the page has made its decision.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/attachments')) sent.push(r.url());
    });
    await pickFile('katta.png', 'image/png', big);
    await expect
      .poll(() => byTest('attach-error').innerText())
      .toBe(`Fayl juda katta: 3,0 MB (${big.length} bayt) — ko‘pi bilan 3 MB (3145728 bayt) bo‘lishi mumkin. Fayl yuborilmadi.`);
    await shot('too-large');
    expect(sent).toEqual([]);
    await expect.poll(() => byTest('attach-row').count()).toBe(0);
  });

  it('a file of a type the server does not keep is sent all the same, and the server’s refusal is shown', async () => {
    const [draft] = await rows('sales.sales', 'status', 'DRAFT');
    await openHarness('sale', draft.id, draft.doc_no);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('/attachments')) sent.push(r.url());
    });
    // Picked through the dialog's "all files": the page sends it, the server tells why not.
    await pickFile('dastur.exe', 'application/x-msdownload', Buffer.from('MZ\x90\x00'));
    await expect.poll(() => byTest('attach-error').innerText()).toBe('Bu turdagi fayl biriktirilmaydi — faqat PNG, JPEG, PDF va XLSX (FILE_TYPE_NOT_ALLOWED)');
    await shot('wrong-type');
    // Exactly one request shows that the refusal came from the server's answer and that the page
    // did not try again by itself. For the oversized file the same list must stay empty.
    expect(sent).toHaveLength(1);
    await expect.poll(() => byTest('attach-row').count()).toBe(0);
  });

  it('an unsaved document explains that it must be saved first', async () => {
    // Without an id in the address the harness shows a document not saved yet. Attaching and
    // printing must then explain themselves through the button's title.
    await page.goto(`${host.baseUrl}/dev/follow-up-harness?kind=sale`);
    const add = byTest('attach-add');
    await expect.poll(() => add.getAttribute('title')).toBe('Avval hujjatni saqlang — keyin fayl biriktirasiz');
    await expect.poll(() => add.isDisabled()).toBe(true);
    await expect.poll(() => byTest('print').getAttribute('title')).toBe('Avval hujjatni saqlang — chop etish uchun raqam kerak');
  });
});

describe('sale follow-up', () => {
  it('a posted sale prints its invoice as a PDF download that reads back', async () => {
    const [posted] = await rows('sales.sales', 'status', 'POSTED');
    expect(posted).toBeTruthy();
    await openHarness('sale', posted.id, posted.doc_no);
    await byTest('print').click();
    await expect.poll(() => byTest('print-menu').innerText()).toContain('Hisob-faktura');
    await shot('print-menu');
    const [download] = await Promise.all([page.waitForEvent('download'), byTest('print-invoice').click()]);
    expect(download.suggestedFilename()).toBe(`invoice-${posted.doc_no}.pdf`);
    const bytes = readFileSync((await download.path())!);
    // The signature is checked before parsing, so an error page saved under a .pdf name fails here
    // with a clear difference and not inside the PDF reader.
    expect(bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const text = (await readPdf(bytes)).lines.join('\n');
    expect(text).toContain(posted.doc_no);
    expect(text).toContain('Jami');
    await expect.poll(() => byTest('print').innerText()).toContain('Chop etish');
  });

  it('a posted receipt opens label printing with its lines and quantities, and offers revaluation', async () => {
    const [receipt] = await rows('inventory.goods_receipts', 'status', 'POSTED');
    expect(receipt).toBeTruthy();
    const doc = await api<{ lines: { product_id: string; entered_quantity: string }[] }>('GET', `/inventory/goods-receipts/${receipt.id}`);
    // The label screen is expected to show one row per product with the quantity of that product's
    // first line; later lines of the same product are ignored. Lines A 10.000, B 5 and A 3 give A
    // → 10 and B → 5, so 2 rows.
    const firstQty = new Map<string, string>();
    for (const l of doc.lines) if (!firstQty.has(l.product_id)) firstQty.set(l.product_id, trimQty(l.entered_quantity));
    await openHarness('receipt', receipt.id, receipt.doc_no);
    await expect.poll(() => byTest('revalue').innerText()).toContain('Qayta baholash');
    const labels = byTest('label-print');
    await expect.poll(() => labels.isDisabled()).toBe(false);
    await expect.poll(() => labels.getAttribute('title')).toBe('Kirim satrlari bilan «Etiketka chop etish» ekranini ochadi');
    await labels.click();
    await expect.poll(() => page.url()).toContain(`/settings/catalogs/labels/print?receipt=${receipt.id}`);
    await expect.poll(() => byTest('lpt-row-count').innerText(), { timeout: 10000 }).toBe(String(firstQty.size));
    await expect.poll(() => byTest('lpt-status').innerText()).toContain(`Kirimdan ${firstQty.size} satr olindi`);
    // Only whole quantities count towards the expected number of labels, and a fractional one adds
    // 0. Quantities '10' and '2.5' give a total of 10, although both products keep their rows.
    const total = [...firstQty.values()].reduce((sum, q) => sum + (Number.isInteger(Number(q)) ? Number(q) : 0), 0);
    await expect.poll(() => byTest('lpt-total').innerText()).toBe(String(total));
    await shot('receipt-labels');
    await page.goBack();
  });

  it('a posted receipt shows no related documents the stand-in does not keep', async () => {
    const [receipt] = await rows('inventory.goods_receipts', 'status', 'POSTED');
    await openHarness('receipt', receipt.id, receipt.doc_no);
    // The stand-in keeps no revaluation or landed-cost lists: nothing to show, and no failure either.
    await expect.poll(() => byTest('related-docs').count()).toBe(0);
  });
});
