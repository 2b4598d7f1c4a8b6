// The assistant's side panel against the stand-in's scripted answers: the
// top-bar button, the switched-off service, an answer's table opening and
// exporting its list, a list outside the seller's menu, and a held answer
// that runs past its minute on the page's own clock.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';

// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const shot = shotsOf(import.meta.url);
const OPEN_TITLE = 'AI yordamchi — o‘ng panelni ochadi';
const STUB = 'AI yordamchi hali ulanmagan — bu ko‘rinish-skeleti.';
const TIMEOUT_LINE = 'Javob juda uzoq kutildi — savolni qaytadan yuboring.';

describe('AI assistant panel', () => {
  // The held-answer test moves time with page.clock, so this stack is started with the clock
  // option on.
  const stack = useSignedInStack({ clock: true });
  // Settings posted here outlive the test that posts them: the service switched on in the second
  // test is still on in the later ones, and a hold has to be lifted by another call.
  const hook = (body: Record<string, unknown>) =>
    fetch(`${stack.demo.url}/__test/ai`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // The count runs on from test to test until a reset, so a test either resets it first and
  // expects an exact number, or reads it beforehand and expects one more.
  const asked = async () => ((await (await fetch(`${stack.demo.url}/__test/ai`)).json()) as { asked: number }).asked;
  const panel = (p: Page) => p.locator('erp-ai-panel');
  // The locator is resolved again on each use, so straight after a question it may still point at
  // the previous answer. Callers therefore poll for words that only the new answer holds.
  const lastAnswer = (p: Page) => panel(p).locator('[data-test="ai-answer"]').last();

  async function openPanel(p: Page, base: string): Promise<void> {
    await p.goto(`${base}/products`);
    const button = p.locator(`button[title="${OPEN_TITLE}"]`);
    await button.waitFor({ timeout: 30_000 });
    await button.click();
    await panel(p).waitFor();
  }

  async function ask(p: Page, question: string): Promise<void> {
    // fill replaces whatever the draft held, so text left from an earlier step cannot join the
    // question.
    const box = panel(p).locator('[data-test="ai-draft"]');
    await box.fill(question);
    await box.press('Enter');
  }

  it('opens from the top bar with an empty chat; a switched-off service answers at once and nothing is sent', async () => {
    const { page, host } = stack;
    // The service is switched off before the page loads, because the page reads the status only
    // once; the reset brings the question count to zero for the check at the end of this test.
    await hook({ enabled: false, reset: true });
    await openPanel(page, host.baseUrl);
    await expect.poll(() => panel(page).innerText()).toContain('Suhbat hali boshlanmagan');
    await expect.poll(() => page.locator('[data-test="ai-toggle"]').getAttribute('title')).toBe('AI yordamchi — panel ochiq');
    await page.screenshot({ path: shot('empty-panel') });
    await ask(page, 'Bugungi savdo qanday?');
    await expect.poll(() => lastAnswer(page).innerText()).toContain(STUB);
    // Read only after the answer has appeared: by then the panel has dealt with the question, so a
    // zero means it replied without calling the service.
    expect(await asked()).toBe(0);
    await page.screenshot({ path: shot('service-off') });
  });

  it('shows a table whose list opens with the assistant’s chip and downloads as a workbook', async () => {
    const { page } = stack;
    await hook({ enabled: true });
    // The status is read once per page: a reload reads it again, and the panel stays open.
    await page.reload();
    await panel(page).waitFor({ timeout: 30_000 });
    await ask(page, 'Ta‘minotchilarga qarzimiz qancha?');
    const table = panel(page).locator('[data-test="ai-table"]');
    await table.waitFor();
    await expect.poll(() => table.innerText()).toContain('Asia Trade MChJ');
    await expect.poll(() => table.innerText()).toContain('jami 7, ko‘rsatildi 2');
    // Markup in an answer reads as text.
    await page.screenshot({ path: shot('table-answer') });

    // The wait for the download is set up together with the click; started after it, the wait
    // could miss an event that had already fired.
    const [download] = await Promise.all([page.waitForEvent('download'), table.getByRole('button', { name: 'Excel‘ga yuklash' }).click()]);
    expect(download.suggestedFilename()).toBe('catalogs-counterparties.xlsx');

    await table.getByRole('button', { name: 'Ro‘yxatda ochish' }).click();
    await page.waitForURL(/\/counterparties$/);
    await expect.poll(() => page.locator('main.content .chip').first().innerText()).toContain('Yordamchi tanlagan kesim');
    await page.screenshot({ path: shot('list-with-chip') });
  });

  it('sends what the screen shows with the question', async () => {
    const { page } = stack;
    await ask(page, 'Bu ro‘yxatda nima bor?');
    // The answer is awaited first, so that the payload read next belongs to this question and not
    // to the one before. It must name the counterparties list, which the previous test left open.
    await expect.poll(() => lastAnswer(page).innerText()).toContain('Ro‘yxatni ochaman.');
    const last = ((await (await fetch(`${stack.demo.url}/__test/ai`)).json()) as { last: { context: string; tab: { title: string; text: string } } }).last;
    expect(last.context).toBe('Ochiq tab: Kontragentlar');
    expect(last.tab.title).toBe('Kontragentlar');
    expect(last.tab.text).toContain('Afrosiyob Invest MChJ');
  });

  it('a picked row goes with the question by the columns the grid shows, not a column the user hid', async () => {
    const { page } = stack;
    const NAME = 'Afrosiyob Invest MChJ';
    // Reads the text of the first selected row from the last question received. It yields
    // undefined when the question carried no list or no selection, and the assertions then fail.
    const pickedText = async () => {
      const { last } = (await (await fetch(`${stack.demo.url}/__test/ai`)).json()) as { last: { tab: { list?: { selected: { text: string }[] } } } };
      return last.tab.list?.selected[0]?.text;
    };
    const columnsPanel = page.locator('erp-list-page .kiv-panel');
    // The name is matched whole, from ^ to $, so a column whose title merely contains "Turi" is
    // not picked by mistake.
    const kindBox = columnsPanel
      .locator('.kiv-panel-entry')
      .filter({ has: page.locator('.kiv-panel-name', { hasText: /^Turi$/ }) })
      .locator('input');
    const headers = page.locator('erp-list-page .kiv-header-row');
    // Flips the checkbox instead of setting it, so calls must come in pairs: the first hides the
    // column, the second brings it back. The class checks make sure the columns panel is open
    // before the box is clicked and closed before the test goes on.
    const toggleKind = async () => {
      await page.locator('erp-list-page erp-list-toolbar button', { hasText: 'Ustunlar' }).click();
      await expect.poll(() => columnsPanel.getAttribute('class')).toContain('kiv-panel-open');
      await kindBox.click();
      await page.keyboard.press('Escape');
      await expect.poll(() => columnsPanel.getAttribute('class')).not.toContain('kiv-panel-open');
    };

    // This one click serves both questions below: the row stays selected while the column is
    // hidden, so the two payloads differ only by the grid's columns.
    await page.locator('erp-list-page .kiv-row', { hasText: NAME }).locator('.kiv-cell', { hasText: NAME }).click();
    await ask(page, 'Bu kontragent kim?');
    await expect.poll(() => lastAnswer(page).innerText()).toContain('Savolingiz: Bu kontragent kim?');
    // The row travels as "title: value" pairs joined by "; ", in column order, so with both
    // columns shown the text starts "Nomi: Afrosiyob Invest MChJ; Turi: ".
    expect(await pickedText()).toMatch(new RegExp(`^Nomi: ${NAME}; Turi: `));

    await toggleKind();
    await expect.poll(() => headers.innerText()).not.toContain('Turi');
    await ask(page, 'Bu kontragent haqida yana ayt');
    // The echoed question proves the second request was served; without this wait pickedText could
    // still return the first payload, which does contain "Turi:".
    await expect.poll(() => lastAnswer(page).innerText()).toContain('Savolingiz: Bu kontragent haqida yana ayt');
    const text = await pickedText();
    expect(text).toContain(`Nomi: ${NAME}`);
    expect(text).not.toContain('Turi:');

    // The column comes back, as the list was before.
    await toggleKind();
    await expect.poll(() => headers.innerText()).toContain('Turi');
  });

  it('opens a new product card filled by the answer, its fields marked for checking', async () => {
    const { page } = stack;
    await ask(page, 'Yangi mahsulot qo‘sh: Choy Ahmad');
    // The answer only names the fields it would fill; the card opens when the button below is
    // pressed.
    await expect.poll(() => lastAnswer(page).innerText()).toContain('To‘ldiriladi: nomi, kod');
    await lastAnswer(page).getByRole('button', { name: 'Kartani ochish' }).click();
    await page.waitForURL(/\/products\/new$/);
    await expect.poll(() => page.locator('[data-test="product-name"]').inputValue()).toBe('Choy Ahmad 100 g');
    await expect.poll(() => page.locator('[data-test="ai-note"]').innerText()).toBe('Yordamchi to‘ldirdi — tekshirib saqlang');
    await page.screenshot({ path: shot('product-card-filled') });
  });

  it('binds answer text and markup as text, never as markup', async () => {
    const { page } = stack;
    // Sets the reply to the next question. The two lines starting with "- " should become list
    // items and the backticked word a code element, while the HTML tag must stay visible
    // characters.
    await hook({ nextAnswer: { text: 'Javob:\n- birinchi band\n- ikkinchi `kod` band\n<b>belgi</b>' } });
    await ask(page, 'salom');
    // innerText leaves out real tags, so finding "<b>belgi</b>" in it shows the tag was bound as
    // text; parsed as markup, it would read just "belgi".
    await expect.poll(() => lastAnswer(page).innerText()).toContain('<b>belgi</b>');
    expect(await lastAnswer(page).locator('ul li').count()).toBe(2);
    expect(await lastAnswer(page).locator('code').innerText()).toBe('kod');
  });

  it('a held answer past a minute of the page clock offers a retry, which asks again', async () => {
    const { page } = stack;
    await hook({ hold: true });
    // Earlier tests have already raised the count, so the check below is relative to this value.
    const before = await asked();
    await ask(page, 'uzoq savol');
    await expect.poll(() => panel(page).locator('[data-test="ai-waiting"]').count()).toBe(1);
    await expect.poll(() => asked()).toBe(before + 1);
    // Fires the page's timers for 61 seconds, one more than the minute, without the test waiting
    // that long.
    await page.clock.runFor(61_000);
    await expect.poll(() => lastAnswer(page).innerText()).toContain(TIMEOUT_LINE);
    await page.screenshot({ path: shot('held-answer') });
    // The hold is lifted before the retry; otherwise the repeated question would be held too and
    // never show an answer.
    await hook({ hold: false, release: true });
    await panel(page).getByRole('button', { name: 'Qaytadan yuborish' }).click();
    // Nothing was typed again, so the echo of "uzoq savol" shows that the button resent the
    // original question.
    await expect.poll(() => lastAnswer(page).innerText()).toContain('Savolingiz: uzoq savol');
    expect(await panel(page).getByRole('button', { name: 'Qaytadan yuborish' }).count()).toBe(0);
  });

  it('after a reload "Suhbatlar" lists today’s chat under "Bugun" and reopens it', async () => {
    const { page } = stack;
    await page.reload();
    await panel(page).waitFor({ timeout: 30_000 });
    // Today's chat comes back by itself into the fresh page.
    await expect.poll(() => panel(page).locator('[data-test="ai-feed"]').innerText()).toContain('uzoq savol');
    await panel(page).locator('[data-test="ai-history-toggle"]').click();
    const pane = panel(page).locator('[data-test="ai-history"]');
    await expect.poll(() => pane.innerText()).toContain('Bugun');
    await expect.poll(() => pane.locator('[data-test="ai-history-row"]').first().innerText()).toContain('Ochiq suhbat');
    await page.screenshot({ path: shot('saved-chats') });
    // Starting a new chat empties the feed, so when "uzoq savol" shows again further down it must
    // come from reopening the saved chat.
    await pane.getByRole('button', { name: '+ Yangi suhbat' }).click();
    await expect.poll(() => panel(page).innerText()).toContain('Suhbat hali boshlanmagan');
    await panel(page).locator('[data-test="ai-history-toggle"]').click();
    await pane.locator('[data-test="ai-history-row"] button.open').first().click();
    await expect.poll(() => panel(page).locator('[data-test="ai-feed"]').innerText()).toContain('uzoq savol');
    await expect.poll(() => panel(page).locator('[data-test="ai-resumed"]').count()).toBe(1);
    // Deleting asks first; "Yo‘q" keeps the chat, "O‘chirish" removes it and empties the feed.
    await panel(page).locator('[data-test="ai-history-toggle"]').click();
    const rows = pane.locator('[data-test="ai-history-row"]');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    // Taken before any deletion: refusing must leave this number as it is, and confirming must
    // lower it by exactly one.
    const before = await rows.count();
    await rows.first().getByRole('button', { name: 'Suhbatni o‘chirish' }).click();
    await expect.poll(() => pane.innerText()).toContain('Suhbat o‘chirilsinmi?');
    await pane.getByRole('button', { name: 'Yo‘q' }).click();
    await expect.poll(() => rows.count()).toBe(before);
    await rows.first().getByRole('button', { name: 'Suhbatni o‘chirish' }).click();
    await pane.getByRole('button', { name: 'O‘chirish' }).click();
    await expect.poll(() => rows.count()).toBe(before - 1);
    await expect.poll(() => panel(page).innerText()).toContain('Suhbat hali boshlanmagan');
    // Closes the list of chats, since the next test starts by clicking the draft box.
    await panel(page).locator('[data-test="ai-history-toggle"]').click();
  });

  it('Escape in wide mode shrinks the panel, a second Escape closes it; a file dropped on the list is not opened', async () => {
    const { page } = stack;
    await panel(page).locator('[data-test="ai-draft"]').click();
    await panel(page).getByRole('button', { name: 'Kengaytirish' }).click();
    await expect.poll(() => panel(page).locator('section.ai.wide').count()).toBe(1);
    await page.screenshot({ path: shot('wide-panel') });
    await page.keyboard.press('Escape');
    // The narrow state is awaited between the two key presses, so the second Escape meets a panel
    // that has already shrunk.
    await expect.poll(() => panel(page).locator('section.ai.wide').count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => panel(page).count()).toBe(0);
    // The drag is imitated inside the page with events built by hand. They must be cancelable, or
    // defaultPrevented would stay false whatever a handler did, and must bubble to reach handlers
    // on ancestors. dispatchEvent runs the handlers before it returns, so the outcome can be read
    // at once.
    const opened = await page.evaluate(() => {
      const transfer = new DataTransfer();
      transfer.items.add(new File(['x'], 'hisob.pdf', { type: 'application/pdf' }));
      const target = document.querySelector('main.content') as HTMLElement;
      const over = new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true });
      const drop = new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true });
      target.dispatchEvent(over);
      target.dispatchEvent(drop);
      return { over: over.defaultPrevented, drop: drop.defaultPrevented, effect: over.dataTransfer?.dropEffect };
    });
    // Preventing the default on both events is what keeps the browser from opening the dropped
    // file, and the effect "none" tells the user that nothing can be dropped here.
    expect(opened).toEqual({ over: true, drop: true, effect: 'none' });
    await page.screenshot({ path: shot('panel-closed') });
  });

  it('for the seller, a list outside the menu is not opened', async () => {
    const seller = await stack.signIn('sotuvchi');
    try {
      const p = seller.page;
      // The administrator's saved chats lie in the same storage, under the administrator's key.
      await p.goto(`${stack.host.baseUrl}/products`);
      // localStorage belongs to an origin, so the seller's page had to be on the host before
      // entries could be written to it. The administrator's entries are read from the other page
      // by their key prefix.
      const saved = await stack.page.evaluate(() => Object.entries(localStorage).filter(([k]) => k.startsWith('erp.ai.history.v1:')));
      // Guards the check below: with nothing to copy, the seller's empty list would prove nothing.
      expect(saved.length).toBe(1);
      // Copied before openPanel loads the page afresh, so the seller's panel starts with the
      // foreign entry already in storage and must still list no chats.
      await p.evaluate((entries) => entries.forEach(([k, v]) => localStorage.setItem(k, v)), saved);
      await openPanel(p, stack.host.baseUrl);
      await panel(p).locator('[data-test="ai-history-toggle"]').click();
      await expect.poll(() => panel(p).locator('[data-test="ai-history"]').innerText()).toContain('Saqlangan suhbat hali yo‘q');
      await panel(p).locator('[data-test="ai-history-toggle"]').click();
      await ask(p, 'O‘lchov birliklari qaysi?');
      const table = panel(p).locator('[data-test="ai-table"]');
      await table.waitFor({ timeout: 30_000 });
      await table.getByRole('button', { name: 'Ro‘yxatda ochish' }).click();
      await expect.poll(() => lastAnswer(p).locator('[data-test="ai-outcome"]').innerText()).toBe('Bu harakat qo‘llanmaydi.');
      await table.getByRole('button', { name: 'Excel‘ga yuklash' }).click();
      await expect.poll(() => lastAnswer(p).locator('[data-test="ai-outcome"]').innerText()).toBe('Bu harakat qo‘llanmaydi.');
      // Neither button may have moved the seller off the page on which the panel was opened.
      expect(p.url()).toMatch(/\/products$/);
      await p.screenshot({ path: shot('seller-refused') });
    } finally {
      // Runs even when an assertion fails, so the second context does not stay open.
      await seller.context.close();
    }
  });
});
