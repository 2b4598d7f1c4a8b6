import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The receipt template card over the real host and stand-in: a new sale template on its live
// tape, the checks that block saving, the first save and its tab, the copy and the default,
// markup typed into a receipt text, the logo's file check, the registry list's starter set,
// and a login that may open templates but not change them.

const SHOT = shotsOf(import.meta.url);
const ROUTE = '/settings/catalogs/receipt-templates';
/**
 * Two ways for markup to run code: an event handler on a broken image and a script element. Both
 * would change the title of the top page, which the test can read from outside the frame.
 */
const HOSTILE = `<img src=x onerror="top.document.title='buzildi'"><script>top.document.title='buzildi'</script>`;
/**
 * Created at module level so that both describe blocks and the helpers share one stack, with the
 * templates made so far.
 */
const stack = useSignedInStack();

const byTest = (p: Page, test: string) => p.locator(`[data-test="${test}"]`);
const paper = (p: Page) => p.frameLocator('[data-test="rt-paper"] iframe');
const block = (p: Page, kind: string) => p.locator(`[data-test="rt-block"][data-kind="${kind}"]`);
/**
 * Joins the toasts on screen into one string, so a check passes whichever toast carries the text.
 */
const toasts = async (p: Page) => (await p.locator('.toast').allInnerTexts()).join(' | ');
/**
 * Only the path, without the query: a card opened with `?copyFrom=` still compares equal to
 * `/new`.
 */
const activeTab = (p: Page) => p.evaluate(() => location.pathname);

/**
 * `query` is appended as it is, so it must bring its own question mark.
 */
async function openNew(p: Page, query = ''): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${ROUTE}/new${query}`);
  await byTest(p, 'rt-title').waitFor({ timeout: 15000 });
  // The title can be there before the iframe has its receipt. Waiting for a word of the receipt
  // lets callers read the paper once, without polling.
  await expect.poll(() => paper(p).locator('body').innerText(), { timeout: 10000 }).toContain('JAMI');
}

/**
 * The paper, its inner margin included, is the printable width, and so is its frame; the text
 * runs the printable width less the two side margins. Millimetres are measured in the page.
 */
async function expectPaperWidth(p: Page, printableMm: number, columnMm: number): Promise<void> {
  // Lets the browser turn millimetres into pixels by measuring a temporary element, which is
  // removed again. At 96 CSS pixels to the inch, 48 mm comes to about 181 pixels and 72 mm to
  // about 272.
  const probe = (mm: number) => p.evaluate((n) => {
    const el = document.createElement('div');
    el.style.width = `${n}mm`;
    document.body.append(el);
    const w = el.getBoundingClientRect().width;
    el.remove();
    return w;
  }, mm);
  const [printable, column] = [await probe(printableMm), await probe(columnMm)];
  const measure = () =>
    paper(p).locator('body').evaluate((el) => {
      // `clientWidth` includes the padding, so both side paddings are taken off to get the text
      // column. For 48 mm paper with a 44 mm column they make 4 mm together, and for 72 and 64 mm
      // they make 8.
      const cs = getComputedStyle(el);
      return { body: el.getBoundingClientRect().width, column: el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight) };
    });
  // Only the first width is polled, because the paper may still be changing to the new tape. Once
  // it fits, the column and the frame are read once. Rounding absorbs fractions of a pixel.
  await expect.poll(async () => Math.round((await measure()).body)).toBe(Math.round(printable));
  expect(Math.round((await measure()).column)).toBe(Math.round(column));
  const frame = await byTest(p, 'rt-paper').locator('iframe').evaluate((f: HTMLIFrameElement) => f.getBoundingClientRect().width);
  expect(Math.round(frame)).toBe(Math.round(printable));
}

async function templates(): Promise<{ id: string; doc_type?: string; docType?: string; name: string }[]> {
  const page = await standInCall<{ rows: { id: string; name: string }[] }>(stack.demo.url, stack.token, 'POST', '/lists/catalogs.receipt_templates/rows', {
    limit: 100,
  });
  return page.rows;
}

describe('the receipt template card', () => {
  it('opens a new sale template on the live tape with the sample receipt and the mandatory blocks', async () => {
    const { page } = stack;
    await openNew(page);
    await expect.poll(() => byTest(page, 'rt-title').innerText()).toBe('Chek shabloni: Yangi sotuv cheki shabloni');
    const text = await paper(page).locator('body').innerText();
    for (const piece of ['Chek №000456', 'JAMI', '56 500', 'Xaridingiz uchun rahmat!']) expect(text).toContain(piece);
    // Only the start of the first notice is compared, so the rest of its wording may change
    // freely.
    expect((await byTest(page, 'rt-notice').first().innerText()).startsWith('Umumiy «Tashkilot sarlavhasi» hali yaratilmagan')).toBe(true);
    for (const kind of ['HEADER', 'TOTALS']) expect(await block(page, kind).locator('[data-test="rt-mandatory"]').innerText()).toBe('majburiy');
    // The counterpart of the loop above: the lines block must not carry the mandatory tag.
    await expect.poll(() => block(page, 'LINES').locator('[data-test="rt-mandatory"]').count()).toBe(0);
    // No sale template exists yet, so the kind's tag says there is none. After the save and the
    // copy further down, the same tag reads «2 ta».
    await expect.poll(() => byTest(page, 'rt-kind').filter({ hasText: 'Sotuv cheki' }).locator('[data-test="rt-kind-tag"]').innerText()).toBe('yo‘q');
    await page.screenshot({ path: SHOT('new-sale') });
  });

  it('"58 mm" narrows the paper to 48 mm and leaves the template clean', async () => {
    const { page } = stack;
    await page.locator('[data-test="rt-tape"][data-tape="58"]').click();
    await expect.poll(() => byTest(page, 'rt-preview-head').innerText()).toBe('Jonli previu — 58 mm');
    await expectPaperWidth(page, 48, 44);
    // Checked after the paper has changed width, so a dirty mark set by the tape switch would have
    // had its chance to appear.
    await expect.poll(() => page.locator('.dirty[aria-label="saqlanmagan"]').count()).toBe(0);
    await page.screenshot({ path: SHOT('tape-58') });
    // Goes back to the wide tape for the tests that follow, and proves the switch works in both
    // directions.
    await page.locator('[data-test="rt-tape"][data-tape="80"]').click();
    await expectPaperWidth(page, 72, 64);
  });

  it('a 49-character extra line blocks saving with its message', async () => {
    const { page } = stack;
    // This name stays in the form: it is the one saved later and the one the copy's name is built
    // from.
    await byTest(page, 'rt-name').fill('Do‘kon cheki');
    await expect.poll(() => page.locator('.dirty[aria-label="saqlanmagan"]').count()).toBe(1);
    // A mandatory block answers its toggle with the reason it cannot be switched off. Its extra
    // lines can still be edited.
    await block(page, 'HEADER').locator('[data-test="rt-block-toggle"]').click();
    await expect.poll(() => block(page, 'HEADER').locator('[data-test="rt-reason"]').innerText()).toContain('Bu blok o‘chirilmaydi');
    await block(page, 'HEADER').locator('[data-test="rb-line-add"]').click();
    // One character over the limit of 48 that the message names, so this tests the boundary
    // itself.
    await block(page, 'HEADER').locator('[data-test="rb-line"]').fill('x'.repeat(49));
    const message = 'Sarlavhaning qo‘shimcha qatorlari: 1-qator 49 belgi — ko‘pi bilan 48 (lenta eniga sig‘maydi).';
    await expect.poll(() => byTest(page, 'rt-save').isDisabled()).toBe(true);
    // The disabled button explains itself in its tooltip, with the block, the line number and the
    // actual length.
    await expect.poll(() => byTest(page, 'rt-save').getAttribute('title')).toBe(message);
    await expect.poll(() => block(page, 'HEADER').locator('[data-test="rb-line"]').getAttribute('class')).toContain('over');
    await page.screenshot({ path: SHOT('line-too-long') });
    // A line that fits must free the save button again. The save test needs this, since the form
    // keeps the text.
    await block(page, 'HEADER').locator('[data-test="rb-line"]').fill('Chilonzor filiali');
    await expect.poll(() => byTest(page, 'rt-save').isDisabled()).toBe(false);
    await expect.poll(() => paper(page).locator('body').innerText()).toContain('Chilonzor filiali');
  });

  it('runs nothing of markup typed into a receipt text: it prints as text and the frame runs no script', async () => {
    const { page } = stack;
    // Kept before the markup is typed, to be compared at the end.
    const title = await page.title();
    await block(page, 'THANKS').locator('[data-test="rt-block-toggle"]').click();
    await block(page, 'THANKS').locator('[data-test="rb-text"]').fill(`${HOSTILE}\nRahmat!`);
    // `innerText` holds the tag's characters only if they were printed as text. As a real element
    // the tag would not show, and the next check makes sure that no such element exists.
    await expect.poll(() => paper(page).locator('body').innerText()).toContain('<script>');
    await expect.poll(() => paper(page).locator('img, script').count()).toBe(0);
    // Without `allow-scripts` the browser runs no script in the frame. `allow-same-origin` is what
    // lets the page reach into the frame's document.
    await expect.poll(() => byTest(page, 'rt-paper').locator('iframe').getAttribute('sandbox')).toBe('allow-same-origin allow-modals');
    // Something that must not happen cannot be polled for, so the test gives a handler a moment to
    // fire before it reads the title.
    await page.waitForTimeout(300);
    expect(await page.title()).toBe(title);
    await page.screenshot({ path: SHOT('markup-text') });
    // Puts an ordinary text back, because the next test saves this form.
    await block(page, 'THANKS').locator('[data-test="rb-text"]').fill('Xaridingiz uchun rahmat!');
  });

  it('Ctrl+S twice makes one template and moves the tab to its saved address', async () => {
    const { page } = stack;
    // Counted before the keys are pressed, so the check below does not depend on how many
    // templates were there already.
    const before = (await templates()).length;
    await byTest(page, 'rt-name').click();
    await page.keyboard.press('Control+s');
    // Sent without waiting for the first save to finish. If the second press started its own save,
    // the count would rise by two.
    await page.keyboard.press('Control+s');
    // The pattern needs a 36-character id up to the end of the path, so the unsaved `/new` address
    // cannot match it.
    await expect.poll(() => activeTab(page), { timeout: 10000 }).toMatch(new RegExp(`^${ROUTE}/[0-9a-f-]{36}$`));
    expect((await templates()).length).toBe(before + 1);
    await expect.poll(() => byTest(page, 'rt-title').innerText()).toBe('Chek shabloni: Do‘kon cheki');
    // The first template of its kind is the kind's default on the stand-in.
    await expect.poll(() => byTest(page, 'rt-default-pill').count()).toBe(1);
    await page.screenshot({ path: SHOT('saved') });
  });

  it('"Nusxa" makes a copy that is not the default; "Sukut qilib belgilash" makes it the default', async () => {
    const { page } = stack;
    // The address of the source, needed to see that the tab has moved on to the copy.
    const source = await activeTab(page);
    await byTest(page, 'rt-copy').click();
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('Nusxa yaratildi');
    // Read without polling, since the toast with the title has already been seen. The text warns
    // that a copy which is not the default does not reach the till yet.
    expect(await toasts(page)).toContain('Do‘kon cheki (nusxa) — sukut EMAS, ya‘ni kassaga hozircha yetmaydi.');
    await expect.poll(() => activeTab(page)).not.toBe(source);
    await expect.poll(() => byTest(page, 'rt-title').innerText()).toBe('Chek shabloni: Do‘kon cheki (nusxa)');
    await expect.poll(() => byTest(page, 'rt-default-pill').count()).toBe(0);
    await byTest(page, 'rt-set-default').click();
    await byTest(page, 'rt-default-pill').waitFor();
    await expect.poll(() => byTest(page, 'rt-default-pill').innerText()).toBe('Sukut shablon');
    await expect.poll(() => byTest(page, 'rt-notice').allInnerTexts()).toContain('«Sotuv cheki» uchun sukut shablon — kassa AYNAN shuni oladi.');
    // The button goes away once the template is the default.
    await expect.poll(() => byTest(page, 'rt-set-default').count()).toBe(0);
    // The template saved before and this copy make two.
    await expect.poll(() => byTest(page, 'rt-kind').filter({ hasText: 'Sotuv cheki' }).locator('[data-test="rt-kind-tag"]').innerText()).toBe('2 ta');
    await page.screenshot({ path: SHOT('copy-default') });
  });

  it('keeps its paper when its tab is left and shown again, and asks before closing unsaved changes', async () => {
    const { page } = stack;
    const card = await activeTab(page);
    await page.locator('.tabbar [role="tab"]', { hasText: 'Boshqaruv paneli' }).click();
    await expect.poll(() => activeTab(page)).not.toBe(card);
    await page.locator('.tabbar [role="tab"]', { hasText: 'Do‘kon cheki (nusxa)' }).click();
    await expect.poll(() => activeTab(page)).toBe(card);
    // An iframe that leaves the DOM has to load its document again when it returns, so the
    // receipt's text is checked and not just the presence of the frame.
    await expect.poll(() => paper(page).locator('body').innerText()).toContain('56 500');
    await byTest(page, 'rt-name').fill('Do‘kon cheki 3');
    await byTest(page, 'rt-close').click();
    const dialog = page.locator('erp-confirm');
    await dialog.waitFor();
    await expect.poll(() => dialog.innerText()).toContain('Shablonda saqlanmagan o‘zgarishlar bor. Saqlamasdan chiqamizmi?');
    // Leaving without saving drops the new name. The list test further down still looks for
    // «Do‘kon cheki (nusxa)».
    await dialog.locator('button', { hasText: 'Chiqish' }).click();
    // The text matches as a part of the title, so this also rules out a tab left behind for the
    // template the copy was made from.
    await expect.poll(() => page.locator('.tabbar [role="tab"]', { hasText: 'Do‘kon cheki' }).count()).toBe(0);
  });

  // This card is never saved. That matters to the starter set test, which expects the organization
  // header to be among the kinds still missing.
  it('refuses a GIF logo, takes a PNG and shows it beside "O‘chirish"', async () => {
    const { page } = stack;
    await openNew(page, '?docType=ORG_HEADER');
    await byTest(page, 'rt-name').fill('Tashkilot');
    await block(page, 'ORG_HEADER').locator('[data-test="rt-block-toggle"]').click();
    const file = byTest(page, 'rb-logo-file');
    // The file is passed from memory with its own name and type, so no fixture is needed on disk.
    await file.setInputFiles({ name: 'logo.gif', mimeType: 'image/gif', buffer: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64') });
    await expect.poll(() => byTest(page, 'rb-logo-error').innerText()).toBe('Faqat PNG yoki JPEG qabul qilinadi (termoprinter qora-oq bosadi).');
    // A refused file must leave the block without a logo, besides showing the error.
    await expect.poll(() => byTest(page, 'rb-no-logo').count()).toBe(1);
    // A 1 × 1 black PNG.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==', 'base64');
    await file.setInputFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
    await byTest(page, 'rb-logo-img').waitFor();
    // The error from the GIF must go once a good file is taken.
    await expect.poll(() => byTest(page, 'rb-logo-error').count()).toBe(0);
    await expect.poll(() => byTest(page, 'rb-logo-remove').innerText()).toBe('O‘chirish');
    // The logo has to reach the printed paper as well as the form, and the removal below has to
    // clear it from both.
    await expect.poll(() => paper(page).locator('img.logo').count()).toBe(1);
    await page.screenshot({ path: SHOT('logo') });
    await byTest(page, 'rb-logo-remove').click();
    await byTest(page, 'rb-no-logo').waitFor();
    await expect.poll(() => paper(page).locator('img.logo').count()).toBe(0);
  });
});

describe('the receipt templates list', () => {
  it('"Boshlang‘ich to‘plam" creates the kinds that have none and tells which', async () => {
    const { page } = stack;
    await page.goto(`${stack.host.baseUrl}${ROUTE}`);
    const button = byTest(page, 'list-receipt-starter-set');
    await button.waitFor({ timeout: 15000 });
    await expect.poll(() => button.innerText()).toBe('Boshlang‘ich to‘plam');
    await expect.poll(() => button.getAttribute('title')).toContain('Mavjud shablonlarga TEGILMAYDI.');
    await button.click();
    // SALE exists already: the other five starter kinds are made.
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('5 ta shablon yaratildi');
    // Names the five kinds, so a right count with a wrong kind among them would still fail.
    expect(await toasts(page)).toContain('Qaytarish cheki · X-hisobot · Z-hisobot · Smena ochilishi · Tashkilot sarlavhasi');
    // The list asks its rows again: the new templates stand in it with their kinds.
    await expect.poll(() => page.locator('kiv-grid').innerText(), { timeout: 10000 }).toContain('Smena ochilishi');
    await expect.poll(() => page.locator('kiv-grid').innerText()).toContain('Do‘kon cheki (nusxa)');
    await page.screenshot({ path: SHOT('starter-set') });
    // The second click finds a template for each starter kind and must create nothing, so the
    // button can be pressed again without making duplicates.
    await button.click();
    await expect.poll(() => toasts(page), { timeout: 10000 }).toContain('Yangi shablon yaratilmadi');
  });

  // Needs the starter set made by the test before: the organization header and the return receipt
  // looked up here come from it.
  it('a new card asked to copy makes the copy and takes its address; the organization header is refused', async () => {
    const { page } = stack;
    const rows = await templates();
    const kindOf = (r: (typeof rows)[number]) => r.doc_type ?? r.docType;
    const org = rows.find((r) => kindOf(r) === 'ORG_HEADER')!;
    // `openNew` fits here because the refusal leaves an ordinary new sale card with its paper. The
    // copy below uses plain `goto`, as that card leaves the `/new` address by itself.
    await openNew(page, `?copyFrom=${org.id}`);
    await expect.poll(() => byTest(page, 'rt-error').innerText()).toContain('Tashkilot sarlavhasidan nusxa olinmaydi');
    await expect.poll(() => byTest(page, 'rt-title').innerText()).toBe('Chek shabloni: Yangi sotuv cheki shabloni');
    expect(await activeTab(page)).toBe(`${ROUTE}/new`);
    const ret = rows.find((r) => kindOf(r) === 'RETURN')!;
    await page.goto(`${stack.host.baseUrl}${ROUTE}/new?copyFrom=${ret.id}`);
    await expect.poll(() => activeTab(page), { timeout: 10000 }).toMatch(new RegExp(`^${ROUTE}/[0-9a-f-]{36}$`));
    // The pattern above would also match the source's own address, so this shows that a new record
    // was made.
    expect(await activeTab(page)).not.toBe(`${ROUTE}/${ret.id}`);
    await expect.poll(() => byTest(page, 'rt-title').innerText()).toBe('Chek shabloni: Qaytarish cheki (nusxa)');
    await expect.poll(() => byTest(page, 'rt-kind-pill').innerText()).toBe('Qaytarish cheki');
    await page.screenshot({ path: SHOT('copy-from') });
  });

  it('a login without the right opens a template but is told why it cannot save it', async () => {
    const rows = await templates();
    // A second login with its own page and context. The template id still comes from the main
    // login's token.
    const signed = await stack.signIn('hisobchi');
    try {
      const p = signed.page;
      await p.goto(`${stack.host.baseUrl}${ROUTE}/${rows[0].id}`);
      await byTest(p, 'rt-name').waitFor({ timeout: 15000 });
      // The field stays editable without the right. The refusal comes only when saving, and it
      // names the permission that is needed.
      await expect.poll(() => byTest(p, 'rt-name').isEnabled()).toBe(true);
      await byTest(p, 'rt-name').fill(`${rows[0].name} 2`);
      await byTest(p, 'rt-save').click();
      await expect.poll(() => byTest(p, 'rt-error').innerText(), { timeout: 10000 }).toBe(
        'Chek shablonini o‘zgartirish huquqi yo‘q — ega RBAC (Sozlamalar → Rollar) dan berishi mumkin. Kerakli ruxsat: receipt_template.edit.',
      );
      await p.screenshot({ path: SHOT('no-right') });
    } finally {
      // Closed even when a check fails, so the extra session does not outlive the test.
      await signed.context.close();
    }
  });
});
