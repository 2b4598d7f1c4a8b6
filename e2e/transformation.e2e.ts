import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { columnTexts, confirmDialog, editCell, gridEditing, gridHeaders, inPageOrder, lineBarPieces, lookupInput, pickInLookup } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';

// The transformation in Chromium on the real host and stand-in: the
// recipes list's «Hujjat yaratish» opens a production run from the cake
// recipe; quantity 2 and two quick Ctrl+S make one document with the
// server's lines; a fact above its norm shows its difference; with one
// executor the post names lines and executors and the cost stays planned.
// A production run moved to an organization without production loses its
// workshop, a version saved elsewhere is told, a dismantling recipe opens a
// new dismantling, and a recipe link that names no recipe asks nothing.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
/**
 * Accepts both address sections, then exactly 36 characters of lower-case hex digits and hyphens.
 * `/production/transformations/new` fails the match, so polling for it waits until the record has
 * an id.
 */
const SAVED_URL = /^\/production\/(transformations|production)\/[0-9a-f-]{36}$/;

/**
 * `T` is the caller's word for the shape of the answer. Nothing checks it at run time, so a wrong
 * field name shows up later as `undefined`.
 */
type Call = <T>(method: string, path: string, body?: unknown) => Promise<T>;

describe('transformation', () => {
  // The body of `describe` runs while tests are being collected, so `page` and `call` are only
  // declared here and get their values inside `beforeAll`, from this object.
  const stack = useSignedInStack();
  let page: Page;
  let call: Call;
  let warehouseName: string;
  let warehouseId: string;
  let xizmatId: string;
  let savdoId: string;
  // `first()` keeps Playwright from refusing a locator that matches several elements. `innerText`
  // waits for the element to appear, so it cannot be used to prove absence.
  const text = (test: string) => stack.byTest(test).first().innerText();
  const path = () => new URL(page.url()).pathname;
  // `allInnerTexts` does not wait: with no notice on screen it returns an empty array at once.
  // That lets a test assert that there are none, but a notice still to come has to be polled for.
  const costNotices = () => page.locator('[data-test="tr-cost-notice"]').allInnerTexts();
  // Anchored at the start only, so whatever follows these words in the notice is free to change.
  const ON_SERVER = /^Tannarx bu ekranda hisoblanmaydi: sarflangan tovarlarning tannarxi o‘tkazish paytida SERVERDA taqsimlanadi/;
  const COEF = /^Taqsim koeffitsienti — olinadigan mahsulotlar orasida tannarxni qanday bo‘lish kerakligini bildiradi/;
  // Counts the rows of one answer limited to 500, so the before-and-after comparison needs the
  // total number of documents to stay under that limit.
  const count = async () => (await call<{ rows: unknown[] }>('POST', '/lists/production.transformations/rows', { limit: 500 })).rows.length;

  beforeAll(async () => {
    page = stack.page;
    // Address and token are read from `stack` on each call, and the tests use this one function
    // both to prepare records and to read back what the screen saved.
    call = (method, p, body) => standInCall(stack.demo.url, stack.token, method, p, body);
    const orgs = (await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 })).rows;
    // The names must match exactly. If one is absent, `find` gives `undefined` and the setup stops
    // with a TypeError at the first use of its `id`.
    const savdo = orgs.find((o) => o.name === 'Demo Savdo MChJ')!;
    const xizmat = orgs.find((o) => o.name === 'Demo Xizmat XK')!;
    // One warehouse of the first organization serves the whole flow: its name is typed into
    // lookups, its id goes into documents posted through the API.
    const warehouses = (
      await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.warehouses/rows', {
        filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [savdo.id] }] },
        limit: 1,
      })
    ).rows;
    warehouseName = warehouses[0].name;
    warehouseId = warehouses[0].id;
    xizmatId = xizmat.id;
    savdoId = savdo.id;
    await call('PATCH', '/org/features', { production: true });
    // Production is switched off for the second organization; the first try learns the version the server holds.
    const switchOff = (expectedVersion: number) => call('PATCH', `/org/organizations/${xizmat.id}/policy`, { expectedVersion, features: { production: false } });
    // Example: if the call with version 1 is rejected with `"actualVersion":4` in its message, the
    // second try sends 4. Without such a number it sends 1 again, and a second rejection fails the
    // setup. Tests below depend on this switch having taken effect.
    await switchOff(1).catch(async (e: Error) => switchOff(Number(/"actualVersion":(\d+)/.exec(e.message)?.[1] ?? 1)));
  });

  it('opens a production run from the recipe list, makes one document of two saves, shows the difference and posts with its executor', async () => {
    await page.goto(`${stack.host.baseUrl}/production/templates`);
    const row = page.locator('kiv-grid .kiv-row', { hasText: 'Tort' }).first();
    // After `first()` the count can be only 0 or 1, so this waits for the row to appear; it does
    // not prove that just one recipe matches.
    await expect.poll(() => row.count(), { timeout: 20000 }).toBe(1);
    await row.click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Hujjat yaratish' }).click();
    await expect.poll(() => path(), { timeout: 15000 }).toBe('/production/transformations/new');
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi ishlab chiqarish');
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    // The organization is picked first, and the test waits for the raw-material warehouse field to
    // be on the form before typing into it.
    await expect.poll(() => lookupInput(page, 'Xom ashyo ombori').count(), { timeout: 10000 }).toBe(1);
    await pickInLookup(page, 'Xom ashyo ombori', warehouseName);
    // The test never picks the workshop or the recipe: both are expected to be filled in already,
    // the recipe from the list row where the run was started.
    await expect.poll(() => lookupInput(page, 'Sex').inputValue(), { timeout: 10000 }).toBe('Qandolat sexi');
    await expect.poll(() => lookupInput(page, 'Retsept').inputValue()).toBe('Tort');
    const qty = stack.byTest('tr-quantity').locator('input');
    await qty.fill('2');
    // `fill` leaves the focus in the field; Tab moves it out, so the quantity is committed before
    // anything is saved.
    await qty.press('Tab');
    await page.screenshot({ path: SHOT('from-recipe') });

    // Taken before the first Ctrl+S, so it is the base for the count after saving.
    const before = await count();
    await page.keyboard.press('Control+s');
    // Sent without waiting for the first save to finish. If each press made its own document, the
    // count below would rise by two instead of one.
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(), { timeout: 20000 }).toMatch(SAVED_URL);
    // The server's lines for quantity 2. The screen writes decimals with a comma, so `0,4` here is
    // four tenths.
    await expect.poll(() => columnTexts(page, 'Norma'), { timeout: 15000 }).toEqual(['1', '0,4']);
    expect(await count()).toBe(before + 1);

    // the recipe's refill stands with the line buttons; the search goes right, by the column chooser
    expect(await lineBarPieces(page)).toEqual(['line-add', 'line-remove', 'tr-refill', 'ld-line-sep', 'line-up', 'line-down', 'ld-gap', 'line-search', 'line-columns']);

    // Row 0 has a norm of 1, so a fact of 2,5 gives a difference of 2,5 − 1 = +1,5. Row 1 is left
    // alone and shows a dash.
    await editCell(page, 0, 'Fakt', '2,5');
    await expect.poll(() => columnTexts(page, 'Farq')).toEqual(['+1,5', '—']);
    await page.screenshot({ path: SHOT('fact-above-norm') });

    // The section has to be open first: the same `line-add` button then adds an executor instead
    // of a goods line.
    await stack.byTest('tr-sections').getByText('Bajaruvchilar', { exact: false }).click();
    await stack.byTest('line-add').click();
    // Goes to whatever has the focus, so adding the row must have left its cell in editing. The
    // delay types letter by letter, as a person would, to bring up the suggestions.
    await page.keyboard.type('Ali Val', { delay: 30 });
    // Enter takes a suggestion from the list, so the wanted person has to be the first option
    // before it is pressed.
    await expect.poll(() => page.locator('[role="option"]').first().innerText(), { timeout: 10000 }).toContain('Ali Valiyev');
    await page.keyboard.press('Enter');
    await expect.poll(() => columnTexts(page, 'Xodim'), { timeout: 10000 }).toEqual(['Ali Valiyev']);
    // The cell may or may not still be in editing after the choice; Escape is pressed only if it
    // is, so that the split button is clicked with no editor open.
    if (await gridEditing(page)) await page.keyboard.press('Escape');
    await stack.byTest('tr-split').click();
    // With one executor the whole quantity of 2 falls to that person.
    await expect.poll(() => columnTexts(page, 'Bajardi')).toEqual(['2']);

    // Kept because posting leaves this address, and the test needs it to come back to the same
    // document.
    const savedPath = path();
    await page.keyboard.press('Control+Enter');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 20000 }).toContain('Hujjatni o‘tkazish');
    // The dialog breaks its text over several lines, so runs of white space are folded into one
    // space before comparing. The three lines are the two with norms plus the one product out.
    expect((await ask.innerText()).replace(/\s+/g, ' ')).toContain('Satrlar: 3 · Bajaruvchilar: 1');
    await page.screenshot({ path: SHOT('post-question') });
    // The confirming button may carry either class, so both are accepted and the last match in the
    // footer is pressed.
    await ask.locator('.foot button.primary, .foot button.danger').last().click();
    // Leaving the document's address is the sign that the post has gone through. Opening it again
    // then shows what was stored, not what the form still held.
    await expect.poll(() => path(), { timeout: 20000 }).not.toBe(savedPath);
    await page.goto(`${stack.host.baseUrl}${savedPath}`);
    await expect.poll(() => text('tr-cost-state'), { timeout: 20000 }).toBe('Tannarx rejali');
    // the badges in the head: kind, status, cost state; the postings button among the document's actions
    expect(await inPageOrder(page, ['tr-cost-state', 'doc-status', 'tr-kind', 'doc-close'])).toEqual(['tr-kind', 'doc-status', 'tr-cost-state', 'doc-close']);
    // the head closes by a button that says so in words
    expect(await stack.byTest('doc-close').innerText()).toBe('Yopish');
    expect(await page.locator('erp-doc-actions erp-doc-entries-button').count()).toBe(1);
    // The edited fact and its difference are still there after the post and a fresh load.
    await expect.poll(() => columnTexts(page, 'Farq')).toEqual(['+1,5', '—']);
    // posted with one product out: neither cost notice is told any more
    expect(await costNotices()).toEqual([]);
    await page.screenshot({ path: SHOT('posted') });
  }, 240_000);

  it('an assembly from its recipe keeps an edited line and the recipe through save and reload', async () => {
    const recipes = (await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/production.transform_templates/rows', { limit: 50 })).rows;
    // The recipe's id is looked up by name because the link below carries the id.
    const dough = recipes.find((r) => r.name === 'Xamir tayyorlash')!;
    await page.goto(`${stack.host.baseUrl}/production/transformations/new?fromTemplate=${dough.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi yig‘ish');
    await expect.poll(() => lookupInput(page, 'Shablon').inputValue(), { timeout: 10000 }).toBe('Xamir tayyorlash');
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await pickInLookup(page, 'Ombor', warehouseName);
    const qty = stack.byTest('tr-quantity').locator('input');
    await qty.fill('1');
    await qty.press('Tab');
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(), { timeout: 20000 }).toMatch(SAVED_URL);
    // For quantity 1 the recipe yields 0,7 and 0,3. These are the starting values that the edit
    // and the reload are compared with.
    await expect.poll(() => columnTexts(page, 'Miqdor'), { timeout: 15000 }).toEqual(['0,7', '0,3']);
    await editCell(page, 0, 'Miqdor', '0,5');
    await page.keyboard.press('Control+s');
    // Reads the stored document by the last piece of the address. The API writes the number as
    // `0.5` with a point where the grid shows `0,5`; `?.` keeps the poll going if no lines are
    // there yet.
    await expect.poll(async () => (await call<{ lines: { entered_quantity: string }[] }>('GET', `/production/transformations/${path().split('/').pop()}`)).lines[0]?.entered_quantity, { timeout: 15000 }).toBe('0.5');
    // The stand-in writes before it answers: the reload is of a saved document once the tab has
    // lost its unsaved mark (a tab still unsaved makes the page ask before it unloads).
    await expect.poll(() => page.locator('[role="tab"].active .dirty').count()).toBe(0);
    await page.reload();
    // Had the save rebuilt the lines from the recipe, row 0 would be back at 0,7. Both the edit
    // and the recipe's name have to survive together.
    await expect.poll(() => columnTexts(page, 'Miqdor'), { timeout: 20000 }).toEqual(['0,5', '0,3']);
    await expect.poll(() => lookupInput(page, 'Shablon').inputValue()).toBe('Xamir tayyorlash');
    expect(await stack.byTest('tr-quantity').locator('input').inputValue()).toBe('1');
    await page.screenshot({ path: SHOT('assembly-reloaded') });
  }, 120_000);

  it('a production run moved to an organization without production loses its workshop and finished-goods warehouse', async () => {
    await page.goto(`${stack.host.baseUrl}/production/production/new`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi ishlab chiqarish');
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    // Workshop and finished-goods warehouse are filled on purpose, so that the change of
    // organization has something to remove.
    await pickInLookup(page, 'Sex', 'Qandolat');
    await pickInLookup(page, 'Tayyor mahsulot ombori', warehouseName);
    // This is the organization whose production was switched off in `beforeAll`; without that the
    // note below would have no reason to appear.
    await pickInLookup(page, 'Tashkilot', 'Demo Xizmat');
    await expect.poll(() => text('tr-drop-note'), { timeout: 10000 }).toBe(
      '«Demo Xizmat XK» tashkilotida ishlab chiqarish ishlatilmaydi — sex va tayyor mahsulot ombori olib tashlandi.',
    );
    // The note has been waited for, so the fields are read once. The warehouse field now carries
    // the plain label `Ombor`, and the workshop field is gone from the form, not merely emptied.
    expect(await lookupInput(page, 'Ombor').count()).toBe(1);
    expect(await lookupInput(page, 'Sex').count()).toBe(0);
    await page.screenshot({ path: SHOT('moved-to-xizmat') });

    // back in a producing organization the executors' section offers its first row by its own button
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await expect.poll(() => lookupInput(page, 'Sex').count(), { timeout: 10000 }).toBe(1);
    await stack.byTest('tr-sections').getByText('Bajaruvchilar', { exact: false }).click();
    await expect.poll(() => page.locator('kiv-grid').first().innerText(), { timeout: 10000 }).toContain('Birinchi qatorni «Xodim» tugmasi (Ins) bilan qo‘shing');
  }, 120_000);

  it('a new assembly tells in its tooltips what stops a save and a post, opens the section a refused post names, and shows its grid', async () => {
    const title = (test: string) => stack.byTest(test).first().getAttribute('title');
    // Reads the section that is open now, which later shows whether a refused post moved the user
    // to another one.
    const activeTab = () => stack.byTest('tr-sections').locator('.st-tab.on').innerText();
    // Looks at the computed style because a grid can be in the page and still be hidden; counting
    // elements would not notice that.
    const gridVisibility = () => stack.byTest('tr-grid').first().evaluate((el) => getComputedStyle(el).visibility);
    await page.goto(`${stack.host.baseUrl}/production/transformations/new`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi yig‘ish');
    // Both missing requisites are named at once, joined by a middle dot. The post button's tooltip
    // repeats these two and adds the two missing kinds of line.
    await expect.poll(() => title('doc-save'), { timeout: 10000 }).toBe('Tashkilot tanlanishi shart · Ombor tanlanishi shart');
    // a draft tells that its cost is the server's, below the requisites and not above them with the error
    await expect.poll(() => costNotices()).toEqual([expect.stringMatching(ON_SERVER)]);
    expect(await page.locator('[data-test="doc-notice"]').count()).toBe(0);
    expect(await inPageOrder(page, ['tr-sections', 'tr-cost-notice', 'tr-organization', 'doc-title'])).toEqual(['doc-title', 'tr-organization', 'tr-cost-notice', 'tr-sections']);
    expect(await title('doc-post')).toBe(
      'Tashkilot tanlanishi shart · Ombor tanlanishi shart · Kamida bitta SARFLANADIGAN satr kerak · Kamida bitta OLINADIGAN satr kerak',
    );
    await expect.poll(() => gridVisibility(), { timeout: 10000 }).toBe('visible');
    // `toContain` on an array wants an element equal to the whole text, so one of the status facts
    // must read exactly this.
    await expect.poll(() => page.locator('footer.statusline .fact').allInnerTexts()).toContain('O‘zgartirish');
    // F4 picks the focused line's product from the lines; in a lookup field F4 is the field's own.
    await stack.byTest('tr-grid').first().locator('.kiv-viewport').focus();
    // The hints are joined into one string so that a part of a hint is enough to match; on the
    // bare array the match would have to be a whole element.
    await expect.poll(async () => (await page.locator('footer.statusline .hint').allInnerTexts()).join(' | ')).toContain('Mahsulot');

    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await pickInLookup(page, 'Ombor', warehouseName);
    // With both requisites chosen the save tooltip turns from reasons into the plain action and
    // its shortcut, while the post tooltip keeps the two about lines.
    await expect.poll(() => title('doc-save')).toBe('Hujjatni saqlash (Ctrl+S)');
    expect(await title('doc-post')).toBe('Kamida bitta SARFLANADIGAN satr kerak · Kamida bitta OLINADIGAN satr kerak');
    await page.screenshot({ path: SHOT('hints') });

    // Moves away from the consumed goods on purpose; otherwise the jump back to that section after
    // the refused post could not be seen.
    await stack.byTest('tr-sections').getByText('Qo‘shimcha xarajatlar', { exact: false }).click();
    await expect.poll(() => activeTab()).toContain('Qo‘shimcha xarajatlar');
    await page.keyboard.press('Control+Enter');
    // the post saves the draft first, then its missing lines stop it: the consumed goods' section opens
    await expect.poll(() => text('doc-error'), { timeout: 20000 }).toContain('Kamida bitta SARFLANADIGAN satr kerak · Kamida bitta OLINADIGAN satr kerak');
    await expect.poll(() => activeTab()).toContain('Sarflanadi');
    expect(await inPageOrder(page, ['tr-organization', 'doc-error', 'doc-title'])).toEqual(['doc-title', 'doc-error', 'tr-organization']);
    // The address has an id although the post was refused, which shows that the draft was saved.
    await expect.poll(() => path(), { timeout: 10000 }).toMatch(SAVED_URL);
    await expect.poll(() => gridVisibility(), { timeout: 10000 }).toBe('visible');
    await expect.poll(() => page.locator('kiv-grid').first().innerText()).toContain('Birinchi qatorni «Qator» tugmasi (Ins) bilan qo‘shing');
    await page.screenshot({ path: SHOT('post-refused-lines') });
  }, 120_000);

  it('a draft with two products out also tells how the split coefficient shares the cost', async () => {
    // At least three products are needed: one goes in and two come out, and with fewer
    // `product.id` would fail on `undefined`.
    const products = (await call<{ rows: { id: string }[] }>('POST', '/lists/catalogs.products/rows', { limit: 3 })).rows;
    const line = (role: string, product: { id: string }) => ({ role, productId: product.id, productUnitId: null, enteredQuantity: '1' });
    // Two OUTPUT lines are what brings the second notice: the empty draft in the test before
    // showed only the one about the server.
    const saved = await call<{ id: string }>('POST', '/production/transformations', {
      docDate: '2026-12-20',
      organizationId: savdoId,
      warehouseId,
      kind: 'ASSEMBLY',
      lines: [line('INPUT', products[0]), line('OUTPUT', products[1]), line('OUTPUT', products[2])],
      extraCosts: [],
    });
    await page.goto(`${stack.host.baseUrl}/production/transformations/${saved.id}`);
    // The whole array is compared, so there must be exactly two notices, the server's first and
    // the coefficient's second.
    await expect.poll(() => costNotices(), { timeout: 20000 }).toEqual([expect.stringMatching(ON_SERVER), expect.stringMatching(COEF)]);
    expect(await inPageOrder(page, ['tr-sections', 'tr-cost-notice', 'tr-organization'])).toEqual(['tr-organization', 'tr-cost-notice', 'tr-sections']);
    await page.screenshot({ path: SHOT('cost-notices') });
  }, 120_000);

  it('a production run of an organization without production that still names a workshop lets it go, and its production fields with it', async () => {
    const departments = (await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.departments/rows', { limit: 100 })).rows;
    const sex = departments.find((d) => d.name === 'Qandolat sexi')!;
    // Posted through the API because the form cannot be led here: as the earlier test shows,
    // choosing this organization drops the workshop.
    const saved = await call<{ id: string }>('POST', '/production/transformations', {
      docDate: '2026-12-20',
      organizationId: xizmatId,
      warehouseId,
      kind: 'PRODUCTION',
      departmentId: sex.id,
      outputWarehouseId: null,
      extraCosts: [],
    });
    await page.goto(`${stack.host.baseUrl}/production/production/${saved.id}`);
    await expect.poll(() => lookupInput(page, 'Sex').inputValue(), { timeout: 20000 }).toBe('Qandolat sexi');
    // As long as the document names a workshop, the form keeps its production fields even though
    // the organization does not use production.
    expect(await lookupInput(page, 'Xom ashyo ombori').count()).toBe(1);
    await page.screenshot({ path: SHOT('workshop-of-xizmat') });
    // The clear button looks alike in each lookup, so the lookup is found by its label first and
    // the `×` is then sought inside it.
    await page.locator('erp-lookup', { has: page.locator('label', { hasText: 'Sex' }) }).locator('button.erp-lk-btn', { hasText: '×' }).click();
    await expect.poll(() => lookupInput(page, 'Sex').count(), { timeout: 10000 }).toBe(0);
    expect(await lookupInput(page, 'Xom ashyo ombori').count()).toBe(0);
    expect(await lookupInput(page, 'Shablon').count()).toBe(1);
    // Clearing the workshop swaps the form over: `Shablon` is present, the raw-material warehouse
    // is gone, and the grid has `Miqdor` in place of `Norma`. The poll waits for the new headers,
    // so the next line can read them once.
    await expect.poll(() => gridHeaders(page)).toContain('Miqdor');
    expect(await gridHeaders(page)).not.toContain('Norma');
    await page.screenshot({ path: SHOT('workshop-cleared') });
  }, 120_000);

  it('clearing the recipe keeps the lines without asking; choosing one over lines asks before they go', async () => {
    const recipes = (await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/production.transform_templates/rows', { limit: 50 })).rows;
    const dough = recipes.find((r) => r.name === 'Xamir tayyorlash')!;
    const orgs = (await call<{ rows: { id: string; name: string }[] }>('POST', '/lists/org.organizations/rows', { limit: 50 })).rows;
    // No lines are sent, only the recipe and quantity 1; the two rows expected below, 0,7 and 0,3,
    // are the server's.
    const saved = await call<{ id: string }>('POST', '/production/transformations', {
      docDate: '2026-12-20',
      organizationId: orgs.find((o) => o.name === 'Demo Savdo MChJ')!.id,
      warehouseId,
      kind: 'ASSEMBLY',
      templateId: dough.id,
      quantity: '1',
      extraCosts: [],
    });
    await page.goto(`${stack.host.baseUrl}/production/transformations/${saved.id}`);
    await expect.poll(() => columnTexts(page, 'Miqdor'), { timeout: 20000 }).toEqual(['0,7', '0,3']);
    await expect.poll(() => lookupInput(page, 'Shablon').inputValue()).toBe('Xamir tayyorlash');
    await page.locator('erp-lookup', { has: page.locator('label', { hasText: 'Shablon' }) }).locator('button.erp-lk-btn', { hasText: '×' }).click();
    // Waiting for the empty field comes first: checked right after the click, the absence of a
    // dialog could pass before one had time to open.
    await expect.poll(() => lookupInput(page, 'Shablon').inputValue()).toBe('');
    expect(await confirmDialog(page).count()).toBe(0);
    expect(await columnTexts(page, 'Miqdor')).toEqual(['0,7', '0,3']);

    // The recipe was cleared but its lines stayed, so this choice meets existing lines and has to
    // ask.
    await pickInLookup(page, 'Shablon', 'Xamir');
    const ask = confirmDialog(page);
    await expect.poll(() => ask.innerText(), { timeout: 10000 }).toContain('Shablondan to‘ldirish');
    expect((await ask.innerText()).replace(/\s+/g, ' ')).toContain('Shablon tanlansa satrlarni SERVER quradi — hozir kiritilgan satrlar O‘CHIRILADI va saqlanmaydi.');
    await page.screenshot({ path: SHOT('replace-lines-question') });
    await ask.getByRole('button', { name: 'Satrlarni almashtirish' }).click();
    // After the consent the grid is empty at once and the recipe is set. Nothing has been saved at
    // this point, so the new lines are not there yet.
    await expect.poll(() => columnTexts(page, 'Miqdor')).toEqual([]);
    await expect.poll(() => lookupInput(page, 'Shablon').inputValue()).toBe('Xamir tayyorlash');
  }, 120_000);

  it('a version saved elsewhere is told with the reload advice', async () => {
    await page.goto(`${stack.host.baseUrl}/production/transformations/new`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi yig‘ish');
    await pickInLookup(page, 'Tashkilot', 'Demo Savdo');
    await pickInLookup(page, 'Ombor', warehouseName);
    await page.keyboard.press('Control+s');
    await expect.poll(() => path(), { timeout: 20000 }).toMatch(SAVED_URL);
    const id = path().split('/').pop()!;
    await call('POST', `/__test/transformations/bump-version?id=${id}`);
    // An edit gives the second save something to send; it goes out with the outdated version and
    // is refused.
    await stack.byTest('tr-comment').fill('boshqa joyda o‘zgardi');
    await page.keyboard.press('Control+s');
    await expect.poll(() => text('doc-error'), { timeout: 15000 }).toContain('(VERSION_CONFLICT) Hujjat boshqa joyda o‘zgargan — qayta yuklang.');
    await page.screenshot({ path: SHOT('version-conflict') });
  }, 120_000);

  it('a dismantling recipe opens a new dismantling, titled so in its head and its work tab', async () => {
    // The time in base 36 makes the name differ from run to run. The kind is set on the recipe
    // alone, so the new document's title and badge must come from there.
    const made = await call<{ id: string }>('POST', '/production/templates', { name: `Tortni ajratish ${Date.now().toString(36)}`, kind: 'DISASSEMBLY', baseQty: '1', lines: [] });
    await page.goto(`${stack.host.baseUrl}/production/transformations/new?fromTemplate=${made.id}`);
    await expect.poll(() => text('doc-title'), { timeout: 20000 }).toBe('Yangi ajratish');
    expect(await text('tr-kind')).toBe('Ajratish');
    // An element that fits both selectors counts once, so the result 1 means a single work tab
    // with this title.
    await expect.poll(() => page.locator('.erp-tab, [role="tab"]', { hasText: 'Yangi ajratish' }).count(), { timeout: 10000 }).toBe(1);
  }, 60_000);

  it('a recipe link that names no recipe shows the bad-link page', async () => {
    await page.goto(`${stack.host.baseUrl}/production/transformations/new?fromTemplate=not-a-recipe`);
    await expect.poll(() => text('doc-missing'), { timeout: 20000 }).toContain('Havola noto‘g‘ri');
  });
});
