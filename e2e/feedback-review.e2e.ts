import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { useSignedInStack } from './kit/signed-in-stack';
import { shotsOf } from './kit/shots';
import { standInCall } from './kit/stand-in-api';

// The problem-report review over the real host and stand-in: «Kamchilik
// xabarlari» with its columns, a report with a screenshot and a voice note
// marked in both; the seeded report opened from the list with its
// screenshot and two voice notes, moved to seen and closed; then, on that
// report, a screenshot whose bytes are no PNG is refused inside the page;
// last, a note whose markup stays text.

const SHOT = shotsOf(import.meta.url);

describe('problem-report review', () => {
  const stack = useSignedInStack();
  let page: Page;
  // A locator is looked up afresh at each use, so this one stays valid across the page loads
  // below.
  const report = () => page.locator('erp-feedback-report');
  const byTest = (test: string) => report().locator(`[data-test="${test}"]`);

  beforeAll(() => {
    page = stack.page;
  });

  it('lists the reports with their columns in order; a report with a screenshot and a voice note is marked in both', async () => {
    const call = <T>(method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, stack.token, method, path, body);
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]).toString('base64');
    const webm = Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 1, 2, 3, 4]).toString('base64');
    // The stamp makes client ids and comments differ between runs, so a row is found by the text
    // of its own run.
    const stamp = Date.now().toString(36);
    // Inside this test the name hides the outer locator helper. Without an image the key is left
    // out of the body altogether, not sent empty.
    const report = (clientId: string, comment: string, image?: string) =>
      call<{ id: string }>('POST', '/feedback/reports', {
        clientId,
        app: 'POS',
        appVersion: '3.1.7',
        page: '/pos/sale',
        comment,
        body: comment,
        severity: 'Jiddiy',
        ...(image ? { image } : {}),
      });
    // The comment has two lines, and the list cell is expected to hold the first alone, without
    // "ikkinchi qator".
    const marked = await report(`both-${stamp}`, `Chek chiqmadi ${stamp}\nikkinchi qator`, png);
    // A voice note is attached by report id, so it can be sent only after the report has been
    // created.
    await call('POST', `/feedback/reports/${marked.id}/voice`, { index: 1, audio: webm });
    await report(`bare-${stamp}`, `Faqat matn ${stamp}`);

    await page.goto(`${stack.host.baseUrl}/settings/feedback`);
    const rowOf = (text: string) => page.locator('erp-list-page .kiv-row', { hasText: text }).first();
    await rowOf(`Chek chiqmadi ${stamp}`).waitFor({ timeout: 15000 });
    const headers = await page.evaluate(() => [...document.querySelectorAll('erp-list-page kiv-grid [role="columnheader"]')].map((h) => (h.textContent ?? '').trim()));
    // Headers without text are dropped first; the remaining eleven must match in order, because
    // the cell checks below go by position.
    expect(headers.filter((h) => h !== '')).toEqual(['Vaqt', 'Holat', 'Ilova', 'Xabar', 'Kim yozdi', 'Ekran', 'Daraja', 'Tur', 'Rasm', 'Ovoz', 'Versiya']);
    const cells = async (text: string) => (await rowOf(text).locator('[role="gridcell"]').allInnerTexts()).map((c) => c.trim());
    // The cells follow the header order: app "POS" is shown as "Kassa", and "Tur" stays empty
    // since the request sends nothing for it.
    await expect.poll(() => cells(`Chek chiqmadi ${stamp}`)).toEqual([
      expect.stringMatching(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}$/),
      'Yangi',
      'Kassa',
      `Chek chiqmadi ${stamp}`,
      'admin',
      '/pos/sale',
      'Jiddiy',
      '',
      'Ha',
      'Ha',
      '3.1.7',
    ]);
    // Index 8 onward leaves the last three of the eleven cells, picture, voice and version: a dash
    // stands where the other report has "Ha".
    expect((await cells(`Faqat matn ${stamp}`)).slice(8)).toEqual(['—', '—', '3.1.7']);
    await page.screenshot({ path: SHOT('list') });
  });

  it('opens the seeded report from the list and moves it to seen, then closed', async () => {
    await page.goto(`${stack.host.baseUrl}/settings/feedback`);
    // The author's name tells the seeded report apart: the reports made through the API in the
    // first test are listed under "admin".
    const row = page.locator('erp-list-page .kiv-row', { hasText: 'kassir' }).first();
    await row.waitFor({ timeout: 15000 });
    await row.locator('[role="gridcell"]').first().dblclick();
    await page.waitForURL(/\/settings\/feedback\/[0-9a-f-]{36}$/);
    await expect.poll(() => byTest('fr-title').innerText(), { timeout: 15000 }).toBe('Sotuv saqlanmadi');
    await expect.poll(() => byTest('fr-facts').innerText()).toContain('Kim yozdi');
    expect(await byTest('fr-facts').innerText()).toContain('ERP (kompyuter) 1.4.2');
    expect(await byTest('fr-body').innerText()).toContain('hujjat ro‘yxatda chiqmadi');
    await expect.poll(() => report().locator('[data-test="fr-voice"] span').allInnerTexts()).toEqual(['Ovoz 1', 'Ovoz 2']);
    // An image has a natural width of 0 until it is decoded, so 160 shows that the picture really
    // loaded, not merely that the element exists.
    await expect.poll(() => byTest('fr-image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(160);
    await page.screenshot({ path: SHOT('report') });

    await expect.poll(() => byTest('fr-status').innerText()).toBe('Yangi');
    // The same button carries both steps. The new status and label are awaited before the second
    // click, which could otherwise land while the first change is still under way.
    await byTest('fr-action').click();
    await expect.poll(() => byTest('fr-status').innerText()).toBe('Ko‘rilgan');
    await expect.poll(() => byTest('fr-action').innerText()).toBe('Yopildi deb belgilash');
    await byTest('fr-action').click();
    await expect.poll(() => byTest('fr-status').innerText()).toBe('Yopildi');
    // A closed report has no further step, so the button is gone rather than disabled.
    await expect.poll(() => byTest('fr-action').count()).toBe(0);
    await page.screenshot({ path: SHOT('closed') });
  });

  it('refuses a screenshot whose bytes are no PNG', async () => {
    // Still the address of the report the previous test opened; this test cannot run without it.
    const url = page.url();
    // The answer has status 200 and a neutral content type, so the refusal has to come from the
    // page looking at the bytes. The route is set before the report is loaded again, or the real
    // picture would arrive.
    await page.route('**/api/feedback/reports/*/image', (route) =>
      route.fulfill({ status: 200, contentType: 'application/octet-stream', body: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>') }),
    );
    await page.goto(`${stack.host.baseUrl}/reports/dashboard`);
    await page.goto(url);
    await expect.poll(() => byTest('fr-error').innerText(), { timeout: 15000 }).toBe('Rasm ochilmadi');
    expect(await byTest('fr-image').count()).toBe(0);
    await expect.poll(() => byTest('fr-image-wait').innerText()).toBe('Rasm yuklanmoqda…');
    await page.screenshot({ path: SHOT('not-png') });
    // The route belongs to the shared page and would go on answering image requests in later
    // tests.
    await page.unroute('**/api/feedback/reports/*/image');
  });

  it('shows the markup of a note as text', async () => {
    // If this were parsed as HTML, the visible text would lose its tags and the body would gain b
    // and img elements; the two checks at the end look for both.
    const markup = 'Sotuv saqlanmadi: <b>qalin</b> <img src=x onerror="alert(1)">';
    const { id } = await standInCall<{ id: string }>(stack.demo.url, stack.token, 'POST', '/feedback/reports', {
      clientId: `markup-${Date.now().toString(36)}`,
      app: 'ERP',
      appVersion: '1.4.2',
      page: '/sales/new',
      comment: 'Belgili izoh',
      body: `# Kamchilik xabari\n\n${markup}`,
      severity: 'Past',
    });
    await page.goto(`${stack.host.baseUrl}/settings/feedback/${id}`);
    await expect.poll(() => byTest('fr-body').innerText(), { timeout: 15000 }).toContain(markup);
    expect(await byTest('fr-body').locator('b, img').count()).toBe(0);
  });
});
