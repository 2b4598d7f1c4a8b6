/*
 * Measures the report grid's real layout in a browser: which rows and columns are drawn, where
 * pinned rows sit, and how cursor, selection and scroll bars respond. One server, host and browser
 * serve the whole file, while each test opens a page of its own with the row and column counts in
 * the query and closes it at the end. The helpers read the drawn elements inside the page and hand
 * back plain numbers for comparison. Those numbers follow from the bench's synthetic tree, in
 * which a warehouse row is followed by up to 100 rows of its own, and from fixed row heights, so a
 * change to either moves many expectations at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from './kit/browser';
import { shotsOf } from './kit/shots';
import { DemoServer, Host, startDemoServer, startHost } from './kit/stack';

// The report grid on its bench page, served by the real host, in Debian's Chromium.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shot = shotsOf(import.meta.url);
let demo: DemoServer;
let host: Host;
let browser: Browser;

// The order matters: the host is started with the demo server's address, so that server has to be
// up first. The long limit covers both starts and the browser launch.
beforeAll(async () => {
  demo = await startDemoServer();
  host = await startHost(demo.url);
  browser = await launchBrowser();
}, 90_000);

// Stops in the reverse order of starting. The optional calls matter after a failed start, when
// some of these variables were never set in spite of their types.
afterAll(async () => {
  await browser?.close();
  await host?.stop();
  await demo?.stop();
});

/** The band between the sticky head and the totals row of a 1440 px wide window this high. */
const BAND_516_WINDOW = 669;

/**
 * Returns once at least one body row is drawn, which does not mean that the rows around the view
 * are there yet. The caller closes the page.
 */
async function bench(query: string, height = 900, width = 1440): Promise<Page> {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${host.baseUrl}/dev/report-grid-bench?${query}`);
  await page.waitForSelector('erp-report-grid .rg-canvas erp-report-grid-row');
  return page;
}

/**
 * `rowEls` counts the pinned copies as well, so the rows of the canvas itself are `rowEls` minus
 * `pinned`. `band` is the height left for body rows once the head and the totals are taken off.
 */
interface GridFacts {
  band: number;
  rowEls: number;
  pinned: number;
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/**
 * The function passed to `evaluate` runs inside the page, so it can use nothing from this file and
 * must return plain data.
 */
function facts(page: Page): Promise<GridFacts> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.rg-scroll')!;
    const head = el.querySelector<HTMLElement>('.rg-head')!;
    const totals = el.querySelector<HTMLElement>('.totals');
    return {
      band: el.clientHeight - head.offsetHeight - (totals?.offsetHeight ?? 0),
      rowEls: el.querySelectorAll('erp-report-grid-row').length,
      pinned: el.querySelectorAll('.rg-pins erp-report-grid-row').length,
      scrollTop: el.scrollTop,
      clientHeight: el.clientHeight,
      scrollHeight: el.scrollHeight,
    };
  });
}

async function scrollGrid(page: Page, top: number | 'end', left = 0): Promise<void> {
  await page.evaluate(
    ([t, l]) => {
      const el = document.querySelector<HTMLElement>('.rg-scroll')!;
      // Setting the full height is enough for 'end', since the browser cuts it down to the largest
      // possible offset, `scrollHeight - clientHeight`.
      el.scrollTop = t === 'end' ? el.scrollHeight : (t as number);
      // Every call sets the sideways offset too: leaving `left` out moves the grid back to its
      // first column.
      el.scrollLeft = l as number;
    },
    [top, left] as const,
  );
  await nextFrames(page);
}

/**
 * The first callback runs before its frame is painted, and the second runs in the next frame, so
 * by then the grid has had one whole frame to react to a scroll or a key.
 */
const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));

/** The cursor cell as the user sees it: row index, column, and whether it is inside the body band. */
async function cursorCell(page: Page) {
  await nextFrames(page);
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.rg-scroll')!;
    // Looks only among drawn cells, so null means that no cursor is drawn: it was cleared, or its
    // row has been scrolled out of the drawn rows.
    const cur = el.querySelector<HTMLElement>('.rg-canvas .cur, .totals .cur');
    if (!cur) return null;
    const row = cur.closest('[data-ri]')!;
    const r = cur.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    const headBottom = el.querySelector('.rg-head')!.getBoundingClientRect().bottom;
    // Without a totals row the band reaches down to the bottom edge of the scroll box.
    const totalsTop = el.querySelector('.totals')?.getBoundingClientRect().top ?? box.bottom;
    const isTotals = row.classList.contains('totals');
    // `inView` concerns the vertical position only, with 1 px allowed for fractional layout; a
    // cursor on the totals row always counts as in view. `selected` counts drawn body cells, so a
    // range longer than the drawn rows gives less than its full size.
    return {
      row: Number(row.getAttribute('data-ri')),
      col: Number(cur.getAttribute('data-c')),
      totals: isTotals,
      inView: isTotals || (r.top >= headBottom - 1 && r.bottom <= totalsTop + 1),
      selected: el.querySelectorAll('.rg-canvas .sel').length,
    };
  });
}

describe('the bench at 10 000 and 200 000 rows', () => {
  it.each(['rows=10000&cols=15', 'rows=200000&cols=15'])('%s draws its tree through the slot ring', async (query) => {
    const page = await bench(query, BAND_516_WINDOW);
    const rows = query.startsWith('rows=10000') ? 10000 : 200000;
    await expect.poll(() => page.textContent('.bench-head')).toContain('Jadval-yadrosi — o‘lchov');
    await expect.poll(() => page.textContent('.meta')).toBe(`${rows} qator × 15 ustun · sintetik`);
    await expect.poll(() => page.locator('.banner .bn-label').allTextContents()).toEqual(['Kirim', 'Chiqim']);
    const totals = await page.textContent('.totals');
    expect(totals).toContain('JAMI');
    // A full warehouse takes 101 rows, itself and its 100. For 10 000 rows that is 99.01, rounded
    // up to 100 warehouses; for 200 000 it is 1980.2, rounded up to 1981.
    expect(totals).toContain(`${Math.ceil(rows / 101)} ombor · ${rows} qator`);
    await expect.poll(() => page.locator('.totals .c').first().textContent()).toContain('999 999');
    await expect.poll(() => page.locator('.totals .c').nth(1).textContent()).toContain('999 999 999,00');
    await scrollGrid(page, 40_000);
    // A jump draws the rows in view first and the ring around them once the page is idle.
    await expect
      .poll(async () => {
        const f = await facts(page);
        return [f.band, f.rowEls - f.pinned, f.pinned];
      })
      .toEqual([516, 33, 2]);
    await page.screenshot({ path: shot(`bench-${rows}`) });
    await page.close();
  });
});

describe('expanding, pinning and density', () => {
  it('collapsing a warehouse recounts the rows and clears the cursor; the next warehouse stays pinned until pushed', async () => {
    const page = await bench('rows=10000&cols=15');
    await page.click('erp-report-grid-row[data-r="3"] .c[data-c="2"]');
    expect(await cursorCell(page)).toMatchObject({ row: 3, col: 2 });
    // Row 0 is the first warehouse, and the cursor on row 3 lies inside it. Closing it hides that
    // row together with the other 99, hence 10 000 − 100 = 9900 and no cursor.
    await page.click('erp-report-grid-frozen[data-r="0"] .tg');
    await expect.poll(() => page.textContent('.meta')).toBe('9900 qator × 15 ustun · sintetik');
    expect(await cursorCell(page)).toBeNull();

    // Ombor 2 is now row 1 (offset 32); scrolled 100 px into it, its copy sits under the head.
    await scrollGrid(page, 100);
    // `dy` is the distance from the bottom of the head to the top of the pinned copy: 0 when it
    // rests there, negative when the next warehouse has pushed it up under the head.
    const pinned = () =>
      page.evaluate(() => {
        const pin = document.querySelector<HTMLElement>('.rg-pins .pin1');
        const head = document.querySelector<HTMLElement>('.rg-head')!.getBoundingClientRect();
        return pin ? { label: pin.querySelector('.lbl')!.textContent, dy: Math.round(pin.getBoundingClientRect().top - head.bottom) } : null;
      });
    expect(await pinned()).toEqual({ label: 'Ombor 2', dy: 0 });
    // Ombor 3 starts on the canvas at 32 + 32 + 100 × 30 = 3064; 10 px of it inside the copy's band pushes the copy up by 10.
    await scrollGrid(page, 3064 - 22);
    const pushed = await pinned();
    expect(pushed).toEqual({ label: 'Ombor 2', dy: -10 });
    await page.screenshot({ path: shot('pinned-push') });
    await page.close();
  });

  it.each([
    ['dense=1', 28, 26],
    ['dense=0', 32, 30],
  ])('%s draws level-1 rows %i px and other rows %i px high', async (dense, l1, other) => {
    const page = await bench(`rows=1000&cols=5&${dense}`);
    // Row 0 is a warehouse, level 1, and row 1 is the first row inside it, so these two cover both
    // heights.
    const heights = await page.evaluate(() =>
      ['0', '1'].map((r) => document.querySelector<HTMLElement>(`erp-report-grid-row[data-r="${r}"]`)!.getBoundingClientRect().height),
    );
    expect(heights).toEqual([l1, other]);
    await page.close();
  });
});

describe('keyboard and pointer', () => {
  it('moves the cursor by arrows, pages, Home, End and Ctrl+End, keeping it in view', async () => {
    const page = await bench('rows=10000&cols=15');
    await page.click('erp-report-grid-row[data-r="2"] .c[data-c="1"]');
    await page.keyboard.press('ArrowDown');
    expect(await cursorCell(page)).toMatchObject({ row: 3, col: 1, inView: true });
    await page.keyboard.press('ArrowRight');
    expect(await cursorCell(page)).toMatchObject({ row: 3, col: 2 });
    // Going from row 3 to beyond row 60 in four presses takes more than 14 rows a press, so a page
    // has to be close to a screenful and not a few rows.
    for (let i = 0; i < 4; i++) await page.keyboard.press('PageDown');
    await nextFrames(page);
    const paged = await cursorCell(page);
    expect(paged).toMatchObject({ col: 2, inView: true });
    expect(paged!.row).toBeGreaterThan(60);
    await page.keyboard.press('End');
    await nextFrames(page);
    // Column 0 is the name and the 15 value columns follow it, so the last column is 15 and not
    // 14. End and Home change the column and leave the row alone.
    expect(await cursorCell(page)).toMatchObject({ row: paged!.row, col: 15, inView: true });
    await page.keyboard.press('Home');
    expect(await cursorCell(page)).toMatchObject({ row: paged!.row, col: 0 });
    await page.keyboard.press('Control+End');
    await nextFrames(page);
    // Body rows are numbered 0 to 9999, and the totals row takes the next index, 10000, so the
    // cursor can step onto it like any other row.
    expect(await cursorCell(page)).toMatchObject({ row: 10000, col: 15, totals: true });
    await page.keyboard.press('Control+Home');
    await nextFrames(page);
    expect(await cursorCell(page)).toMatchObject({ row: 0, col: 0, inView: true });
    expect((await facts(page)).scrollTop).toBe(0);
    await page.close();
  });

  it('extends with Shift, grows by a drag past the bottom edge, and keeps the range on a right click inside it', async () => {
    const page = await bench('rows=10000&cols=15');
    await page.click('erp-report-grid-row[data-r="2"] .c[data-c="1"]');
    await page.keyboard.press('Shift+ArrowDown');
    await page.keyboard.press('Shift+ArrowRight');
    // From row 2, column 1 to row 3, column 2 is a block of two by two, four cells, with the
    // cursor on the moving corner.
    expect(await cursorCell(page)).toMatchObject({ row: 3, col: 2, selected: 4 });

    const start = (await page.locator('erp-report-grid-row[data-r="5"] .c[data-c="3"]').boundingBox())!;
    const grid = (await page.locator('.rg-scroll').boundingBox())!;
    await page.mouse.move(start.x + 10, start.y + 10);
    await page.mouse.down();
    // The pointer stops 40 px below the grid with the button held and does not move again. Further
    // scrolling has to come from the grid itself.
    await page.mouse.move(start.x + 10, grid.y + grid.height + 40, { steps: 4 });
    // 600 px is about 20 rows, far enough to show that scrolling went on after the pointer
    // stopped. The button is released only then, because releasing it ends the growth.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.rg-scroll')!.scrollTop > 600);
    await page.mouse.up();
    const grown = await cursorCell(page);
    expect(grown!.row).toBeGreaterThan(25);
    // A drag past the bottom edge grows through body rows and does not jump to the totals row
    // lying under the pointer's path.
    expect(grown!.totals).toBe(false);
    const selectedBefore = await page.evaluate(() => document.querySelectorAll('.rg-canvas .sel').length);
    // Two rows above the cursor, in the column where the drag began, is a cell that is surely
    // inside the range and still drawn.
    const inside = (await page.locator(`erp-report-grid-row[data-r="${grown!.row - 2}"] .c[data-c="3"]`).boundingBox())!;
    await page.mouse.click(inside.x + 5, inside.y + 5, { button: 'right' });
    // A right click that selected the clicked cell would bring the count down to one; the
    // unchanged count shows that the range survived.
    expect(await page.evaluate(() => document.querySelectorAll('.rg-canvas .sel').length)).toBe(selectedBefore);
    await page.screenshot({ path: shot('drag-range') });
    await page.close();
  });
});

describe('wide reports and the own scroll bars', () => {
  it('keeps gutter and name frozen sideways and draws only the column window', async () => {
    const page = await bench('rows=10000&cols=40');
    await scrollGrid(page, 0, 2400);
    const wide = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.rg-scroll')!;
      const box = el.getBoundingClientRect();
      const row = el.querySelector<HTMLElement>('erp-report-grid-row[data-r="1"]')!;
      const label = [...el.querySelectorAll<HTMLElement>('.bn')].find((b) => b.textContent!.includes('Chiqim'))!;
      const labelBox = label.querySelector('.bn-label')!.getBoundingClientRect();
      const blockBox = label.getBoundingClientRect();
      const frozen = el.querySelector<HTMLElement>('.rg-frozen > [data-r="1"]')!;
      const frozenRight = frozen.getBoundingClientRect().right;
      // `labelInside` asks whether the banner's text lies within the visible part of its block:
      // right of both the block's start and the frozen column, and left of both the block's end
      // and the grid's edge.
      return {
        frozenLeft: frozen.getBoundingClientRect().left - box.left,
        drawn: row.querySelectorAll('.c').length,
        labelInside: labelBox.left >= Math.max(blockBox.left, frozenRight) - 1 && labelBox.right <= Math.min(blockBox.right, box.right) + 1,
      };
    });
    expect(wide.frozenLeft).toBe(0);
    expect(wide.drawn).toBeGreaterThan(0);
    // Fewer than 40 cells in a row shows that columns outside the view are left undrawn; the check
    // above it rules out an empty row.
    expect(wide.drawn).toBeLessThan(40);
    expect(wide.labelInside).toBe(true);
    // No column opens narrower than what it holds: every cell's text fits its cell.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.rg-canvas .c, .totals .c, .hc-label')].filter((c) => c.scrollWidth > c.clientWidth + 1).length,
    );
    expect(cut).toBe(0);
    await page.screenshot({ path: shot('wide-sideways') });
    await page.close();
  });

  it('after a jump draws the same columns once idle, and a sideways scroll right after one finds its cells drawn', async () => {
    const page = await bench('rows=200000&cols=40');
    // Gives the distinct lists of drawn columns over all canvas rows. One entry means that every
    // row draws the same columns; more than one means that some rows are still behind.
    const drawnColumns = () =>
      page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>('.rg-canvas erp-report-grid-row')];
        return [...new Set(rows.map((r) => [...r.querySelectorAll('.c')].map((c) => c.getAttribute('data-c')).join(',')))];
      });
    await scrollGrid(page, 0, 600);
    const atRest = await drawnColumns();
    expect(atRest.length).toBe(1);
    await scrollGrid(page, 3_000_000, 600);
    // Polled because rows outside the view are filled in only once the page is idle; until then
    // the lists can differ.
    await expect.poll(drawnColumns).toEqual(atRest);
    await page.screenshot({ path: shot('jump-idle') });

    // Both offsets are set in one step, so the page gets no idle moment between the jump and the
    // sideways move.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.rg-scroll')!;
      el.scrollTop = 4_000_000;
      el.scrollLeft = 1300;
    });
    await nextFrames(page);
    // Points along a row in the middle of the band, right of the frozen column, each on a drawn cell.
    const missed = await page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.rg-scroll')!;
      const box = el.getBoundingClientRect();
      const from = el.querySelector<HTMLElement>('.rg-frozen')!.getBoundingClientRect().right + 4;
      const y = box.top + box.height / 2;
      const out: number[] = [];
      // Tests a point every 40 px and collects the ones with no cell under them, so a failure
      // names the gaps by their x. The margins keep the points off the frozen column's edge and
      // off the scroll bar on the right.
      for (let x = from; x < box.right - 20; x += 40) if (!document.elementFromPoint(x, y)?.closest('.rg-canvas .c')) out.push(Math.round(x));
      return out;
    });
    expect(missed).toEqual([]);
    await page.screenshot({ path: shot('jump-sideways') });
    await page.close();
  });

  it('draws a 12 px bar whose thumb drags to the last rows and whose track pages', async () => {
    const page = await bench('rows=10000&cols=15');
    const bar = (await page.locator('.rg-bar.v').boundingBox())!;
    const thumb = (await page.locator('.rg-bar.v .thumb').boundingBox())!;
    expect(bar.width).toBe(12);
    // The rows add up to 100 × 32 + 9900 × 30 = 300 200 px in a window of 900, so a strictly
    // proportional thumb would be under 3 px high. The lower limit keeps it large enough to grab.
    expect(thumb.height).toBeGreaterThanOrEqual(32);
    await page.mouse.move(thumb.x + 4, thumb.y + 10);
    await page.mouse.down();
    // The pointer goes 50 px past the end of the track, and the scroll must stop at the exact
    // maximum all the same.
    await page.mouse.move(thumb.x + 4, bar.y + bar.height + 50, { steps: 5 });
    await page.mouse.up();
    await nextFrames(page);
    const end = await facts(page);
    expect(end.scrollTop).toBe(end.scrollHeight - end.clientHeight);
    const last = await page.evaluate(() => {
      const rows = [...document.querySelectorAll<HTMLElement>('.rg-canvas erp-report-grid-row')];
      const lastRow = rows.find((r) => r.getAttribute('data-r') === '9999')!;
      // A gap of 0 means that the last row ends exactly where the totals begin, neither hidden
      // behind them nor leaving an empty strip.
      return {
        label: document.querySelector('.rg-frozen > [data-r="9999"] .lbl')!.textContent,
        gap: Math.abs(Math.round(document.querySelector('.totals')!.getBoundingClientRect().top - lastRow.getBoundingClientRect().bottom)),
      };
    });
    // 99 full warehouses hold 9999 nodes, so the last row is the empty hundredth warehouse.
    expect(last).toEqual({ label: 'Ombor 100', gap: 0 });
    await page.screenshot({ path: shot('thumb-end') });

    // The thumb is measured again because the drag moved it; a click 20 px above its new top lands
    // on the bare track.
    const movedThumb = (await page.locator('.rg-bar.v .thumb').boundingBox())!;
    await page.mouse.click(bar.x + 6, movedThumb.y - 20);
    await nextFrames(page);
    // One click on the track moves by the full `clientHeight` of the scroll box, which is more
    // than the band of rows between head and totals.
    expect((await facts(page)).scrollTop).toBe(end.scrollTop - end.clientHeight);
    await page.close();
  });
});

describe('the bundled font', () => {
  it('draws in Inter from the page itself, loaded before the first screen paints', async () => {
    // The page is made by hand because `bench` navigates at once, and both the request listener
    // and the init script have to be in place before the first load.
    const page = await browser.newPage({ viewport: { width: 1440, height: 900 } });
    const fontRequests: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fontRequests.push(r.url());
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __fontAtFirstScreen?: boolean };
      // The observer is called right after the bench element is inserted, before the browser
      // paints it, so the stored answer tells whether both weights were ready for the first
      // screen. It stops there, so later loading cannot change the result.
      new MutationObserver((_, observer) => {
        if (document.querySelector('erp-report-grid-bench')) {
          w.__fontAtFirstScreen = document.fonts.check('400 13px Inter') && document.fonts.check('600 13px Inter');
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${host.baseUrl}/dev/report-grid-bench?rows=100&cols=3`);
    await page.waitForSelector('erp-report-grid-row');
    expect(await page.evaluate(() => (window as unknown as { __fontAtFirstScreen?: boolean }).__fontAtFirstScreen)).toBe(true);
    expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^Inter/);
    // Needed before the next check, since `every` is true for an empty list and would pass with no
    // font requested at all.
    expect(fontRequests.length).toBeGreaterThan(0);
    expect(fontRequests.every((u) => u.startsWith(host.baseUrl))).toBe(true);
    await page.close();
  });
});
