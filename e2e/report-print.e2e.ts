/*
 * Takes the print dialog through its preview, settings, printing and failures, with the page's
 * clock under the test's control where timing is checked. The first test hangs a request listener
 * on the shared page, and the later ones read the counter it raises, so they can't run without it.
 * Tests that depend on time pause the clock, run it by exact amounts and resume it before they
 * wait for the result on screen. The settings also pass from test to test: the choices made in the
 * second are what the third expects to find again.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { toastTexts } from './kit/doc-editor-page';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// The report print dialog over the stand-in's report PDFs, opened from its development
// harness the way a report screen opens it, drawn by pdf.js on the page's own worker.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shotPath = shotsOf(import.meta.url);
const stack = useSignedInStack({ clock: true });

const dialog = (p: Page) => p.locator('erp-report-print-dialog');
const info = (p: Page) => dialog(p).locator('.info').innerText();
// Counted on the wire: while the page's clock stands still, the page does not redraw either.
let exports = 0;
/**
 * The counter is never set back, so a test notes its value first and compares with that.
 */
const previews = async (_p: Page) => exports;
const pageShown = (p: Page) => dialog(p).locator('canvas.page:not(.hidden)');

/** Stops the page's clock a moment ahead of its own time (its time ran ahead in earlier pauses). */
async function pauseSoon(p: Page): Promise<void> {
  // A clock can't be paused at a moment already past. The extra 1000 ms cover the time that goes
  // by between reading the page's clock and the pause reaching it.
  await p.clock.pauseAt((await p.evaluate(() => Date.now())) + 1000);
}

async function openHarness(p: Page, query: string): Promise<void> {
  await p.goto(`${stack.host.baseUrl}/dev/print-harness${query}`);
  await p.locator('[data-test="open"]').waitFor();
}

describe('printing a report from its print dialog', () => {
  it('Ctrl+P opens the dialog, tells it is preparing, then draws page 1 with the facts and the note', async () => {
    const { page } = stack;
    // The promise's resolver is kept outside it, so the export request waits in the route until
    // release() is called. Without the hold the preparing text could be gone before it is checked.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const hold = async (route: Route) => {
      await held;
      await route.continue();
    };
    // Stays on the page for all the tests that follow. A request counts when it is sent, even
    // while the route still holds it.
    page.on('request', (r) => {
      if (/\/api\/reports\/[^/]+\/export$/.test(r.url())) exports++;
    });
    await page.route('**/api/reports/*/export', hold);
    await openHarness(page, '');
    await page.keyboard.press('Control+p');
    await expect.poll(() => dialog(page).locator('h2').innerText()).toBe('Chop etish — Qoldiqlar tahlili');
    await expect.poll(() => dialog(page).locator('.state').innerText()).toBe('Ko‘rinish tayyorlanmoqda…');
    await page.screenshot({ path: shotPath('preparing') });
    release();
    await pageShown(page).waitFor();
    // Takes the same function that was given to route(), so that only this handler goes and later
    // exports run straight to the server.
    await page.unroute('**/api/reports/*/export', hold);
    await expect.poll(() => dialog(page).locator('.page-no').innerText()).toBe('1 / 3');
    expect(await info(page)).toBe('3 sahifa · 62% · Avto → Albom · 13 ustun');
    await expect.poll(() => dialog(page).locator('.note').innerText()).toBe('Matn mayda (62%): ustunlarni kamaytiring yoki «Albom» / «A3» ni tanlang.');
    const drawn = await pageShown(page).evaluate((c: HTMLCanvasElement) => {
      // The data holds four bytes a pixel, red first, so the loop steps by 4 and looks at red
      // alone: white gives 255 and is not counted, black gives 0 and is.
      const px = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let dark = 0;
      for (let i = 0; i < px.length; i += 4) if (px[i] < 128) dark++;
      return { w: c.width, h: c.height, dark };
    });
    expect(drawn.w).toBeGreaterThan(drawn.h); // landscape, as the facts say
    expect(drawn.dark).toBeGreaterThan(100); // the text of the page, not a blank sheet
    await page.screenshot({ path: shotPath('page-1') });
  });

  it('three changes within 350 ms send one more request, 350 ms after the last', async () => {
    const { page } = stack;
    const before = await previews(page);
    await pauseSoon(page);
    // The pattern is tied to both ends, so a button matches only when the label is its whole text,
    // apart from spaces around it.
    const seg = (label: string) => dialog(page).locator('button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
    await seg('A3').click();
    await page.clock.runFor(100);
    await seg('Tor').click();
    await page.clock.runFor(100);
    await seg('Kitob').click();
    // The clicks fall at 0, 100 and 200 ms of the paused clock. This brings it to 549, one short
    // of 200 + 350, and the next step to 550. A wait counted from the first click would have ended
    // at 350 and shown up here as an early request.
    await page.clock.runFor(349);
    expect(await previews(page)).toBe(before);
    await page.clock.runFor(1);
    await expect.poll(() => previews(page)).toBe(before + 1);
    await page.clock.resume();
    // With the clock running again, 500 ms are longer than the 350 ms wait, so a second request
    // still pending would be counted by the check below.
    await page.waitForTimeout(500);
    expect(await previews(page)).toBe(before + 1);
    await expect.poll(() => info(page)).toMatch(/ · Kitob · 13 ustun$/);
  });

  it('"Chop etish" opens the print window with its toast; reopening keeps the settings; unticking the memory brings the defaults back', async () => {
    const { page, context } = stack;
    // Waiting starts before the click, since a window opened earlier than the listener would be
    // missed.
    const popup = context.waitForEvent('page');
    await dialog(page).locator('button.print-go').click();
    const viewer = await popup;
    expect(viewer.url()).toMatch(/^blob:/);
    await expect.poll(() => toastTexts(page)).toEqual(expect.arrayContaining([expect.stringContaining('Chop-ko‘ruvchi ochildi')]));
    await viewer.close();
    await page.keyboard.press('Control+p');
    await pageShown(page).waitFor();
    const pressed = () => dialog(page).locator('button[aria-pressed="true"]').allInnerTexts();
    // These are the three choices of the test before, read back from a dialog opened anew.
    await expect.poll(pressed).toEqual(expect.arrayContaining(['A3', 'Kitob', 'Tor']));
    await dialog(page).locator('label', { hasText: 'Shu hisobot uchun eslab qolish' }).locator('input').uncheck();
    await dialog(page).locator('button', { hasText: 'PDF saqlash' }).click();
    // The old dialog must be gone before the next Ctrl+P, or the checks could read its buttons
    // instead of the new ones.
    await dialog(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Control+p');
    await pageShown(page).waitFor();
    await expect.poll(pressed).toEqual(expect.arrayContaining(['A4', 'Avto', 'Oddiy']));
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('draws the page again at the new size when the window is resized', async () => {
    const { page } = stack;
    await page.keyboard.press('Control+p');
    await pageShown(page).waitFor();
    const width = () => pageShown(page).evaluate((c: HTMLCanvasElement) => c.getBoundingClientRect().width);
    const before = await width();
    await page.setViewportSize({ width: 1200, height: 700 });
    await expect.poll(width).toBeLessThan(before);
    await page.setViewportSize({ width: 1440, height: 900 });
    // A precision of 0 digits lets the width differ by less than half a pixel.
    await expect.poll(width).toBeCloseTo(before, 0);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('a page range whose first page is above its last is sent as typed and the server’s refusal is shown', async () => {
    const { page } = stack;
    await page.keyboard.press('Control+p');
    await pageShown(page).waitFor();
    await dialog(page).locator('button', { hasText: /^\s*Oraliq\s*$/ }).click();
    const from = dialog(page).getByLabel('Oraliq: qaysi sahifadan');
    await from.fill('3');
    await from.press('Tab');
    const to = dialog(page).getByLabel('Oraliq: qaysi sahifagacha');
    await to.fill('2');
    await to.press('Tab');
    await expect
      .poll(() => dialog(page).locator('.state.error').innerText())
      .toBe('Ko‘rinish chiqmadi: Sahifa oralig‘i noto‘g‘ri: 3-sahifa 2-sahifadan keyin turibdi — boshini oxiridan kichik qiling. (BAD_PAGE_RANGE)');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
  });

  it('a damaged PDF shows what went wrong', async () => {
    const { page } = stack;
    await openHarness(page, '?key=damaged_report&title=Buzuq');
    await page.keyboard.press('Control+p');
    await expect.poll(() => dialog(page).locator('.state.error').innerText()).toMatch(/^Ko‘rinish chiqmadi: .+/);
    await page.screenshot({ path: shotPath('damaged') });
    await page.keyboard.press('Escape');
  });

  it('a PDF that never opens gives up after 20 s of the page’s clock', async () => {
    const { page } = stack;
    // The renderer's worker never arrives: the document stays loading for ever.
    await page.route('**/pdfjs/pdf.worker.min.mjs', () => undefined);
    // The harness is loaded after the route is set, so that this page has not fetched the worker
    // already.
    await openHarness(page, '?key=one_page');
    // Paused before the dialog opens, so that the whole wait is measured by the steps below.
    await pauseSoon(page);
    const before = exports;
    await page.keyboard.press('Control+p');
    await page.clock.runFor(10);
    await expect.poll(() => previews(page)).toBe(before + 1);
    for (let i = 0; i < 19; i++) await page.clock.runFor(1000);
    // Since the key press the clock has now run 10 + 19 × 1000 + 990 = 20000 ms, and no error may
    // show yet. The five steps of 20 ms then take it to 20100, past the limit.
    await page.clock.runFor(990);
    await expect.poll(() => dialog(page).locator('.state.error').count()).toBe(0);
    for (let i = 0; i < 5; i++) await page.clock.runFor(20);
    await page.clock.resume();
    await expect
      .poll(() => dialog(page).locator('.state.error').innerText())
      .toBe('Ko‘rinish chiqmadi: Ko‘rinish tayyorlanmadi — oynani yopib, qayta oching.');
    await page.screenshot({ path: shotPath('never-opens') });
  });
});
