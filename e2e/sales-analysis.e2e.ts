import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { standInCall } from './kit/stand-in-api';
import { reportRowFrozen } from './kit/report-rows';

// The sales analysis in Chromium over the real host and stand-in: its start,
// run, search and staleness, the cell menu's filter and regroup, the document drill,
// the dashboard's link, variants and the default, a quick condition of the
// head picked and cleared, the tree export, printing, and a server that drops
// the conditions' summary.

const shotPath = shotsOf(import.meta.url);
const ROUTE = '/reports/sales-analysis';

const stack = useSignedInStack();
const shot = (p: Page, name: string) => p.screenshot({ path: shotPath(name) });
const screen = (p: Page) => p.locator('erp-sales-analysis');
const grid = (p: Page) => screen(p).locator('erp-report-grid');
/**
 * The name matches as a substring and the topmost row is taken, because the same product can stand
 * under several branches.
 */
const row = (p: Page, label: string) => grid(p).getByRole('row', { name: label }).first();
const firstLeaf = (p: Page) => grid(p).locator('erp-report-grid-row').nth(1);
const menu = (p: Page) => p.locator('erp-report-cell-menu .erp-cell-menu').first();
const status = (p: Page) => p.locator('footer.statusline');

async function hook(query: string): Promise<void> {
  const res = await fetch(`${stack.demo.url}/__test/report-engine?${query}`, { method: 'POST' });
  if (res.status !== 200) throw new Error(`hook ${query}: ${res.status}`);
}

/**
 * `query` is appended as it is, so it must bring its own question mark. Only the heading is
 * awaited; the report is not run here.
 */
async function openReport(p: Page, query = ''): Promise<void> {
  await p.goto(`${stack.host.baseUrl}${ROUTE}${query}`);
  await screen(p).locator('h1', { hasText: 'Sotuvlar tahlili' }).waitFor({ timeout: 10_000 });
}

/**
 * Meant for a screen that has no result yet. After an earlier run its total row and run mark may
 * still be there, and both waits could pass on the old result, so such callers need one more sign
 * of the new one.
 */
async function formed(p: Page): Promise<void> {
  await p.keyboard.press('F5');
  await grid(p).getByText('JAMI', { exact: true }).waitFor();
  await expect.poll(() => screen(p).locator('[data-run]').count()).toBe(1);
}

/**
 * The part of a row that the tests read. `amount` is text with a decimal point, `id` may be null,
 * and a row at the bottom of the tree may have no `children`.
 */
interface AnswerNode {
  readonly dimension: string;
  readonly id: string | null;
  readonly label: string;
  readonly amount?: string;
  readonly children?: readonly AnswerNode[];
}

/** Runs with F5 and gives the answer's rows, as the stand-in sent them. */
async function formedRows(p: Page): Promise<AnswerNode[]> {
  // The wait is set up before F5 is pressed, so even a very quick answer is caught.
  const [response] = await Promise.all([p.waitForResponse((r) => r.url().endsWith('/api/reports/sales-analysis/run')), formed(p)]);
  return ((await response.json()) as { rows: AnswerNode[] }).rows;
}

/**
 * Puts each parent before its children, the order of the rows down an open tree: branch A with
 * products x and y, then branch B, gives A, x, y, B.
 */
function allNodes(rows: readonly AnswerNode[]): AnswerNode[] {
  return rows.flatMap((n) => [n, ...allNodes(n.children ?? [])]);
}

/** The body of the run request that `act` sends. */
async function runBody(p: Page, act: () => Promise<void>): Promise<Record<string, unknown>> {
  // Settles once the request is sent, not when it is answered, so a caller must still wait for the
  // new result before reading the grid.
  const [request] = await Promise.all([p.waitForRequest((r: Request) => r.url().endsWith('/api/reports/sales-analysis/run') && r.method() === 'POST'), act()]);
  return JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
}

describe('sales analysis screen', () => {
  it('waits for F5, shows the period and the totals, and turns stale on a new period', async () => {
    const p = stack.page;
    await openReport(p);
    await screen(p).getByText('Hisobot hali shakllantirilmagan').waitFor();
    await shot(p, 'idle');
    await formed(p);
    await expect.poll(() => screen(p).locator('[data-report-head]').innerText()).toMatch(/Davr: \d\d\.\d\d\.\d{4} — \d\d\.\d\d\.\d{4}/);
    await shot(p, 'done');
    await p.keyboard.press('Control+F');
    await screen(p).locator('erp-report-search input').fill('Mosh');
    await expect.poll(() => status(p).innerText()).toMatch(/Topildi: \d+ qator/);
    await p.keyboard.press('Escape');
    await expect.poll(() => status(p).innerText()).not.toContain('Topildi');
    const from = screen(p).locator('erp-period-range input').first();
    // Enter commits the date. That alone does not run the report; it only marks the result on
    // screen as stale.
    await from.fill('01.01.2026');
    await from.press('Enter');
    await screen(p).getByText('Sozlamalar o‘zgardi — natija eskirgan.').waitFor();
    await shot(p, 'stale');
  });

  it('finds a row by the amount its cell shows, puts the cursor on it and scrolls it into view', async () => {
    const p = stack.page;
    // A low window makes it likely that a row near the end of the tree starts out of view, so that
    // the search really has to scroll.
    await p.setViewportSize({ width: 1280, height: 560 });
    try {
      await openReport(p);
      const nodes = allNodes(await formedRows(p));
      // The deepest row down the tree whose amount no other row's texts contain, so the search has one match.
      const texts = (n: AnswerNode) => Object.values(n).filter((v): v is string => typeof v === 'string');
      // Reversing the flat list means the last suitable row wins. An amount of 12.50 is passed
      // over if another row holds 112.50, since the search would find both. A digit after the
      // point is required so that the text typed below, 12,50, differs from what the server sent.
      const target = [...nodes]
        .reverse()
        .find((n) => !n.children?.length && /\.\d/.test(n.amount ?? '') && nodes.every((o) => o === n || texts(o).every((t) => !t.includes(n.amount!))));
      expect(target).toBeDefined();
      // As the cell shows it, with its decimal comma: the server never sent that text.
      const shown = target!.amount!.replace('.', ',');
      await p.keyboard.press('Control+F');
      await screen(p).locator('erp-report-search input').fill(shown);
      await expect.poll(() => status(p).innerText()).toContain('Topildi: 1 qator');
      // A locator is looked up again at each use, so this follows the cursor mark to whichever row
      // has it.
      const current = grid(p).locator('erp-report-grid-frozen', { has: p.locator('.name.cur') });
      await expect.poll(() => current.locator('.name .lbl').innerText()).toBe(target!.label);
      const view = await grid(p).locator('.rg-scroll').boundingBox();
      await expect
        .poll(async () => {
          // Read again on each try, as the scrolling may still be going on. The row must fit
          // whole: with a view from 100 to 400, a row at 380 that is 30 high ends at 410 and does
          // not pass.
          const box = await current.boundingBox();
          return !!box && !!view && box.y >= view.y && box.y + box.height <= view.y + view.height;
        })
        .toBe(true);
      await shot(p, 'search-by-amount');
      await p.keyboard.press('Escape');
    } finally {
      // The page is shared, so the size is put back even when a check above has failed.
      await p.setViewportSize({ width: 1440, height: 900 });
    }
  });

  it('picks and clears a quick condition of the head, each time stale until F5 runs it', async () => {
    const p = stack.page;
    await openReport(p);
    // The ids are taken from the answer itself, so the test needs no fixed ones. Rows without an
    // id cannot serve as a condition and are left out.
    const products = allNodes(await formedRows(p)).filter((n) => n.dimension === 'product' && n.id);
    const first = products.find((n) => n.label === 'Makaron spagetti 500 g')!;
    const other = products.find((n) => n.label === 'Mosh 1 kg')!;
    // Grouping by product inside branch keeps product names in the tree, where the checks below
    // look for them. `quick` is what gives the condition its own field in the head.
    await standInCall(stack.demo.url, stack.token, 'POST', '/reports/variants/create', {
      reportKey: 'sales-analysis',
      name: 'Tezkor tovar',
      shared: false,
      settings: {
        levels: [{ fields: ['branch'], sub: true }, { fields: ['product'], sub: true }],
        expandLevel: 'all',
        filters: [{ dim: 'product', id: first.id, label: first.label, quick: true }],
      },
    });
    // The variant list is read as the screen opens.
    await openReport(p);
    await screen(p).locator('[data-variant-chip]').click();
    await screen(p).locator('[data-variants]').getByText('Tezkor tovar').click();
    const lookup = screen(p).locator('[data-qcond="product"]');
    await expect.poll(() => lookup.locator('input').inputValue()).toBe(first.label);
    await expect.poll(() => lookup.locator('label').innerText()).toBe('Tovar');
    await formed(p);
    const labels = () => grid(p).locator('erp-report-grid-frozen .name .lbl').allInnerTexts();
    // The wanted label is awaited first and the unwanted one checked after it. The other way
    // round, a grid with no rows yet would pass.
    await expect.poll(labels).toContain(first.label);
    expect(await labels()).not.toContain(other.label);

    await lookup.locator('.erp-lk-open').click();
    const picker = p.locator('[data-test="ref-picker"]');
    await picker.waitFor();
    await picker.locator('[data-test="rp-search"]').fill('Mosh');
    await p.keyboard.press('Enter');
    // The first Enter searches and the second picks the focused row. Without this wait the second
    // could pick a row from before the search.
    await expect.poll(() => picker.locator('.kiv-row-focused').first().textContent(), { timeout: 15_000 }).toContain(other.label);
    await p.keyboard.press('Enter');
    await expect.poll(() => lookup.locator('input').inputValue()).toBe(other.label);
    await screen(p).locator('[data-stale]').getByText('Sozlamalar o‘zgardi — natija eskirgan.').waitFor();
    await shot(p, 'quick-condition-picked');
    const picked = await runBody(p, () => p.keyboard.press('F5'));
    // Only the dimension and the id travel to the server; the label and the quick mark stay
    // behind.
    expect(picked['filters']).toEqual([{ dim: 'product', id: other.id }]);
    // The stale mark goes once the new result is in place, so the labels read below belong to this
    // run.
    await expect.poll(() => screen(p).locator('[data-stale]').count()).toBe(0);
    await expect.poll(labels).toContain(other.label);
    expect(await labels()).not.toContain(first.label);

    await lookup.locator('.erp-lk-btn', { hasText: '×' }).click();
    // Clearing removes the whole field from the head, not just its value.
    await expect.poll(() => lookup.count()).toBe(0);
    await screen(p).locator('[data-stale]').waitFor();
    const cleared = await runBody(p, () => p.keyboard.press('F5'));
    // With no condition left, the body has no `filters` at all, rather than an empty list.
    expect(cleared['filters']).toBeUndefined();
    await expect.poll(() => screen(p).locator('[data-stale]').count()).toBe(0);
    // Both products must be back; other rows and their order do not matter here.
    await expect.poll(labels).toEqual(expect.arrayContaining([first.label, other.label]));
    await shot(p, 'quick-condition-cleared');
  });

  it('filters by a product from its name cell and regroups a branch by customer inside it, running each time', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await reportRowFrozen(grid(p), 'Makaron spagetti 500 g').first().locator('.name').click({ button: 'right' });
    await menu(p).getByText('Faqat shu tovar bo‘yicha filtr').click();
    await screen(p).locator('[data-value-chip]', { hasText: 'Tovar: Makaron spagetti 500 g' }).waitFor();
    // No F5 is pressed: the menu's filter runs the report itself, and the other product drops out
    // when that answer is drawn.
    await expect.poll(() => grid(p).locator('erp-report-grid-frozen .name .lbl').allInnerTexts()).not.toContain('Mosh 1 kg');
    await expect.poll(() => screen(p).locator('[data-stale]').count()).toBe(0);
    await shot(p, 'product-only');

    await reportRowFrozen(grid(p), 'Chilonzor filiali').first().locator('.name').click({ button: 'right' });
    await menu(p).getByText('Rasshifrovka').hover();
    // JAMI stands from the run before: the regroup's own answer is awaited.
    const regrouped = p.waitForResponse((r) => r.url().endsWith('/api/reports/sales-analysis/run'));
    await p.locator('erp-report-cell-menu .cm-sub').getByText('Xaridor bo‘yicha').click();
    await regrouped;
    // The regroup replaces the earlier levels instead of adding to them, so exactly one chip is
    // left. The clicked branch turns into the head's branch condition, checked below.
    await expect.poll(() => screen(p).locator('[data-group-chip]').allInnerTexts()).toEqual([expect.stringContaining('Xaridor')]);
    await grid(p).getByText('JAMI', { exact: true }).waitFor();
    await expect.poll(() => screen(p).locator('[data-run]').count()).toBe(1);
    await expect.poll(() => screen(p).locator('[data-head-branch] input').inputValue()).toBe('Chilonzor filiali');
    await expect.poll(() => screen(p).locator('[data-stale]').count()).toBe(0);
    await shot(p, 'regrouped');
  });

  it('opens the documents behind a Summa cell on a double click', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    // Column 2 holds the Summa figures; the other tests address the same column by this index.
    await row(p, 'Makaron spagetti 500 g').locator('.c[data-c="2"]').dblclick();
    await p.waitForURL(/\/reports\/drill\?d=d1$/);
    await p.locator('erp-report-drill').getByText('Makaron spagetti 500 g', { exact: false }).first().waitFor();
    await shot(p, 'drill');
  });

  it('comes from the dashboard card run, its total as on the card', async () => {
    const p = stack.page;
    await p.goto(`${stack.host.baseUrl}/reports/dashboard`);
    // The pattern is anchored at both ends, so a card whose label merely contains these words is
    // not taken.
    const card = p.locator('erp-dashboard [data-card-key]', { has: p.locator('.db-card-label', { hasText: /^Bugungi savdo \(QQS‘siz\)$/ }) });
    await card.waitFor({ timeout: 20_000 });
    // Spaces are removed here and from the total row alike, so that 1 250 000 and 1250000 compare
    // as equal however the digits are grouped.
    const figure = (await card.locator('.db-card-value').innerText()).replace(/\s/g, '');
    await card.click();
    await p.waitForURL(/\/reports\/sales-analysis\?from=/);
    const totals = grid(p).locator('.row.totals');
    // F5 is not pressed, so the total can only come from a run that the link itself started.
    await grid(p).getByText('JAMI', { exact: true }).waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await totals.innerText()).replace(/\s/g, '')).toContain(figure);
    await shot(p, 'from-dashboard');
  });

  it('saves a variant and makes it the default, which the status bar tells', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await screen(p).locator('[data-variant-chip]').click();
    await screen(p).locator('[data-variants]').getByText('Joriy holatni variant sifatida saqlash…').click();
    const save = p.locator('erp-variant-save');
    await save.locator('[data-variant="name"]').fill('Oylik filiallar');
    await save.locator('[data-variant="save"]').click();
    await p.getByText('Variant saqlandi').waitFor();
    // The chip has to show the new name before the menu is opened again, because the default is
    // set for the variant in use at that moment.
    await expect.poll(() => screen(p).locator('[data-variant-chip]').innerText()).toContain('Oylik filiallar');
    await screen(p).locator('[data-variant-chip]').click();
    // Nothing here takes the default back afterwards. Keep that in mind when adding a test that
    // opens the report after this one.
    await screen(p).locator('[data-variants]').getByText('Shu variantni ochilishda qo‘llash').click();
    await expect.poll(() => status(p).innerText()).toContain('Variant: Oylik filiallar (sukut)');
    await screen(p).locator('[data-default-badge]').waitFor();
    await shot(p, 'default-variant');
  });

  it('exports the tree under the report’s stem and period, and prints through the print window with Ctrl+P', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    // The download is awaited from before the clicks, as it may begin the moment the menu item is
    // chosen.
    const [tree] = await Promise.all([
      p.waitForEvent('download'),
      (async () => {
        await screen(p).locator('[data-export="toggle"]').click();
        await p.getByText('Excel (XLSX) — daraxt bilan').click();
      })(),
    ]);
    expect(tree.suggestedFilename()).toMatch(/^savdo-tahlili \d\d\.\d\d\.\d{4}–\d\d\.\d\d\.\d{4}\.xlsx$/);
    const bytes = await readFile((await tree.path())!);
    // An XLSX file is a ZIP archive, and those begin with the letters PK. This tells a real
    // workbook from, say, an error text saved under the same name.
    expect(bytes.subarray(0, 2).toString()).toBe('PK');

    await p.evaluate(() => {
      // Keeps a real window from opening. An object is returned because `window.open` gives null
      // when a popup is blocked, which a page can take as a failure. The replacement lasts until
      // the next full page load.
      (window as unknown as { open: () => unknown }).open = () => ({});
    });
    // Clicking a cell moves the focus from the export menu back into the grid before the shortcut
    // is pressed.
    await grid(p).locator('erp-report-grid-row').first().locator('.c[data-c="2"]').click();
    await p.keyboard.press('Control+P');
    const dialog = p.locator('erp-report-print-dialog');
    await dialog.waitFor();
    await shot(p, 'print-dialog');
    await dialog.locator('.print-go').click();
    await p.getByText('Chop-ko‘ruvchi ochildi').waitFor();
  });

  it('drops the result on the refusal of a server that drops the conditions’ summary', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    await row(p, 'Makaron spagetti 500 g').locator('.c[data-c="2"]').click({ button: 'right' });
    await menu(p).getByText('Filtr').hover();
    // The condition runs the report again; the JAMI of the run before is still on screen, so the
    // filter's own answer and the run's end are awaited before the hook can meet that run.
    const filtered = p.waitForResponse((r) => r.url().endsWith('/api/reports/sales-analysis/run'));
    await p.locator('erp-report-cell-menu .cm-sub').getByText('Faqat musbat').click();
    await filtered;
    await grid(p).getByText('JAMI', { exact: true }).waitFor();
    await expect.poll(() => screen(p).locator('[data-run]').count()).toBe(1);
    await hook('dropFiltered=1');
    try {
      const from = screen(p).locator('erp-period-range input').first();
      await from.fill('01.01.2026');
      await from.press('Enter');
      await p.keyboard.press('F5');
      await screen(p).locator('[data-run-error]').getByText('Server katakdan filtr shartlarini hali qo‘llay olmaydi', { exact: false }).waitFor();
      await screen(p).locator('[data-idle]').getByText('Hisobot hali shakllantirilmagan').waitFor();
      // The earlier figures must go too: the grid is removed altogether and does not stay behind
      // the error message.
      await expect.poll(() => grid(p).count()).toBe(0);
      await shot(p, 'summary-dropped');
    } finally {
      await hook('dropFiltered=0');
    }
  });
});

/** Boxes of the grid's head and of the first level-1 row's name part, in page pixels. */
async function headLayout(p: Page) {
  // Everything is measured in one call inside the page, so all the numbers belong to the same
  // layout. They are rounded to whole pixels, mostly so that fractions do not upset the exact
  // comparisons.
  return grid(p).evaluate((g) => {
    const box = (el: Element | null) => {
      // A missing element gives null instead of an error, so the caller can tell that it was not
      // drawn.
      const r = el?.getBoundingClientRect();
      return r ? { left: Math.round(r.left), right: Math.round(r.right), top: Math.round(r.top), bottom: Math.round(r.bottom) } : null;
    };
    // Where the text starts, not where the box does: a box at 40 with a left padding of 8 gives
    // 48.
    const textLeft = (el: Element) => Math.round(el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft));
    const head = g.querySelector('.rg-head .row.head')!;
    const group = g.querySelector('.rg-frozen > .frz.lvl1')!;
    // A handle is reported by the middle of its width, the point that is compared with a slot's
    // right edge. `name` is null when the group row has no name element.
    return {
      head: box(head),
      nameHead: box(head.querySelector('.name-h')),
      banner: box(head.querySelector(':scope > .bn')),
      valueHead: box(head.querySelector(':scope > .hc')),
      lines: [...head.querySelectorAll('.hl')].map((l) => [...l.querySelectorAll('.hl-c')].map((c) => ({ ...box(c)!, text: textLeft(c), band: c.classList.contains('band') }))),
      handles: [...head.querySelectorAll('.slot-rh')].map((h) => Math.round(h.getBoundingClientRect().left + h.getBoundingClientRect().width / 2)),
      slots: [...group.querySelectorAll('.slot')].map((s) => ({ ...box(s)!, text: textLeft(s) })),
      name: group.querySelector('.name') ? textLeft(group.querySelector('.name')!) : null,
    };
  });
}

describe('sales analysis grid head and marks', () => {
  it('draws the stepped head beside the banner, its lines and handles over the body’s slots', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    const plain = await headLayout(p);
    // The name head takes the head's whole height, the banner its top track over the value heads.
    expect([plain.nameHead!.top, plain.nameHead!.bottom, plain.banner!.top]).toEqual([plain.head!.top, plain.head!.bottom, plain.head!.top]);
    expect(plain.valueHead!.top).toBe(plain.banner!.bottom);
    // The label of the head's first line starts at the same pixel as the name in the first level-1
    // row below it.
    expect(plain.lines[0][0].text).toBe(plain.name);
    await shot(p, 'stepped-head');

    await reportRowFrozen(grid(p), 'Chilonzor filiali').first().locator('.name').click({ button: 'right' });
    await menu(p).getByText('Shu guruhga maydon qo‘shish…').click();
    // Adding the customer to the branch level gives that level two fields, and with them the slots
    // that the rest of the test measures.
    await p.locator('.rse-pop .rse-item[data-key="customer"]').click();
    await p.locator('.rsd-apply').click();
    await formed(p);
    // The total row from the first run may satisfy the waits in `formed`, so a slot is awaited as
    // well: it shows that the two-field level has been drawn.
    await grid(p).locator('.rg-frozen > .frz.lvl1 .slot').first().waitFor();
    const slotted = await headLayout(p);
    // The first line belongs to the level that now has two fields, the second to the level below
    // it with one.
    const [pair, band] = slotted.lines;
    // Each cell of a two-field line stands over its slot, the text where the slot's text starts.
    expect(pair.map((c) => [c.left, c.right, c.text])).toEqual(slotted.slots.map((s) => [s.left, s.right, s.text]));
    // There is one handle for each slot, the last one included, centred on its right edge.
    expect(slotted.handles).toEqual(slotted.slots.map((s) => s.right));
    // A one-field line is one label across both slots.
    expect([band.length, band[0].band, band[0].left, band[0].right]).toEqual([1, true, slotted.slots[0].left, slotted.slots[1].right]);
    await shot(p, 'stepped-head-slots');
  });

  it('tints a range over a group row and frames the cursor there as on any row', async () => {
    const p = stack.page;
    await openReport(p);
    await formed(p);
    const cell = (ri: number, c: number) => grid(p).locator(`erp-report-grid-row[data-r="${ri}"] .c[data-c="${c}"]`);
    // Gives the background colour and whether the cell has a shadow. The shadow is how the
    // cursor's frame is recognised in the checks below.
    const look = (ri: number, c: number) => cell(ri, c).evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).boxShadow !== 'none']);
    // Everything below relies on row 0 being a group row and row 1 the product under it, so the
    // first half is confirmed before any click.
    expect(await grid(p).locator('erp-report-grid-row[data-r="0"]').getAttribute('class')).toContain('lvl1');
    // Taken before anything is selected, as the colour that the tint has to differ from.
    const plainGroup = await look(0, 2);
    // From a product row up onto its branch: the cursor on the group row, the range below it.
    await cell(1, 2).click();
    await p.keyboard.press('Shift+ArrowUp');
    await expect.poll(() => cell(0, 2).getAttribute('class')).toContain('cur');
    const tint = (await look(1, 2))[0];
    // The tint is read from the product row, where the range began. It must differ from the plain
    // group colour, and the group cell must show the same tint together with the cursor's frame.
    expect([tint === plainGroup[0], await look(0, 2)]).toEqual([false, [tint, true]]);
    // From the branch down: the group row's cell is one of the range, tinted like the rest.
    await cell(0, 2).click();
    await p.keyboard.press('Shift+ArrowDown');
    // The key has acted once the cursor stands on the row below: the clicked cell alone may be a range of one already.
    await expect.poll(() => cell(1, 2).getAttribute('class')).toMatch(/\bcur\b/);
    await expect.poll(() => cell(0, 2).getAttribute('class')).toMatch(/\bsel\b/);
    // The cursor has moved down to row 1, so the group cell keeps the tint but no longer has the
    // frame.
    expect(await look(0, 2)).toEqual([tint, false]);
    await shot(p, 'range-over-group-row');
  });
});
