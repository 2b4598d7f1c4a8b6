import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { shotsOf } from './kit/shots';
import { useSignedInStack } from './kit/signed-in-stack';
import { dropNextAnswer, standInCall, standInToken } from './kit/stand-in-api';

// Payment requests in Chromium on the real host and stand-in, with the demo
// tenant's requester, approver (who holds no code of the feature and is let
// in by the server's answer) and payer, each in a window of their own.
// One flow: the tests follow one another in the order written, each going on from what the
// ones before it left (the screen, the records made).

const SHOT = shotsOf(import.meta.url);
const BASE = '/finance/payment-requests';

/**
 * The version goes back to the server as expectedVersion when the request is decided on; the
 * document number is compared with the page title.
 */
interface Card {
  id: string;
  version: number;
  docNo: string;
}

describe('payment requests', () => {
  const stack = useSignedInStack({ login: 'sorovchi' });
  let requester: Page;
  let approver: Page;
  let payer: Page;
  // Filled in beforeAll, one token per login. A login missing from the list there would leave api
  // without a token.
  const tokens: Record<string, string> = {};
  let org = '';
  let bank = '';
  let item = '';

  const by = (p: Page, test: string): Locator => p.locator(`[data-test="${test}"]`);
  // Dialogs can stack, as when a lookup opens over a form, and the last panel in the DOM is taken
  // as the top one. The locator is resolved anew at each use, so once the lookup closes it means
  // the dialog beneath.
  const dialog = (p: Page): Locator => p.locator('.erp-dialog-panel').last();
  const toast = (p: Page, title: string): Locator => p.locator('.toast', { hasText: title });
  // The login chooses the token, so each call runs with that user's rights and not with those of
  // the window being tested.
  const api = <T>(who: string, method: string, path: string, body?: unknown) => standInCall<T>(stack.demo.url, tokens[who], method, `${BASE}${path}`, body);

  /** A request filed and sent by the requester through the stand-in, for the tests that start later in its life. */
  async function filed(amount = '150000'): Promise<Card> {
    // With submit set, the one POST both creates the request and sends it, so the card returned is
    // already waiting for approval. The id is made here by the client, and the amount travels as a
    // string.
    return api<Card>('sorovchi', 'POST', '', {
      id: crypto.randomUUID(),
      organizationId: org,
      kind: 'EXPENSE',
      expenseItemId: item,
      source: 'BANK',
      bankAccountId: bank,
      amount,
      submit: true,
    });
  }

  // Approves with the version taken from the answer to the filing, then returns the card from the
  // approval, not the earlier one. One approval is enough for the request to become payable.
  async function approved(amount = '150000'): Promise<Card> {
    const card = await filed(amount);
    return api<Card>('tasdiqchi', 'POST', `/${card.id}/approve`, { expectedVersion: card.version });
  }

  // Picks the first option that contains the text. An empty text matches every option, so it means
  // "take whatever comes first". The row is awaited before the double click because the options
  // may load after the dialog opens.
  async function pickRef(p: Page, lookup: string, text: string): Promise<void> {
    await by(p, lookup).locator('.erp-lk-button').click();
    const row = dialog(p).locator('[role="option"]', { hasText: text }).first();
    await row.waitFor({ timeout: 10000 });
    await row.dblclick();
  }

  beforeAll(async () => {
    requester = stack.page;
    for (const login of ['sorovchi', 'tasdiqchi', 'kassir', 'admin']) tokens[login] = await standInToken(stack.demo.url, login, stack.demo.adminPassword);
    org = (await api<{ items: { id: string }[] }>('sorovchi', 'GET', '/refs/organizations?q=Savdo')).items[0].id;
    // Bank accounts are asked for by organization, so the organization id must be known by now. An
    // empty answer to any of these lookups stops the set-up at items[0].
    bank = (await api<{ items: { id: string }[] }>('sorovchi', 'GET', `/refs/bank-accounts?organizationId=${org}&q=Asosiy`)).items[0].id;
    item = (await api<{ items: { id: string }[] }>('sorovchi', 'GET', '/refs/expense-items?limit=1')).items[0].id;
    approver = (await stack.signIn('tasdiqchi')).page;
    payer = (await stack.signIn('kassir')).page;
  });

  it('files a new request: the route appears as it is filled, and sending puts it in approval', async () => {
    await requester.goto(`${stack.host.baseUrl}${BASE}/new`);
    await expect.poll(() => by(requester, 'pr-title').innerText(), { timeout: 20000 }).toBe('Yangi pul so‘rovi');
    // The organization is never picked in this test: the form fills it in, and waiting for it
    // shows that the form is ready.
    await expect.poll(() => by(requester, 'pr-organization').innerText()).toContain('Demo Savdo MChJ');
    await by(requester, 'pr-kind').locator('.erp-lk-button').click();
    await dialog(requester).locator('[role="option"]', { hasText: 'Xarajat' }).first().click();
    await pickRef(requester, 'pr-expense-item', '');
    await by(requester, 'pr-source').locator('button', { hasText: 'Bank' }).click();
    await pickRef(requester, 'pr-holder', 'Asosiy hisob');
    const amount = by(requester, 'pr-amount').locator('input');
    await amount.click();
    await amount.fill('150000');
    // Leaves the field, so that the amount is finished as a user would finish it before the route
    // is expected.
    await amount.press('Tab');
    await expect.poll(() => by(requester, 'route-preview').innerText()).toContain('Kamol Sodiqov');
    await requester.screenshot({ path: SHOT('new-with-route') });
    await by(requester, 'pr-submit').click();
    await expect.poll(() => toast(requester, 'So‘rov tasdiqqa yuborildi').count()).toBe(1);
    await expect.poll(() => by(requester, 'pr-stage').innerText()).toBe('Tasdiqda · 1/1');
    // Waits until the address holds the new id instead of "new"; the payout test opens this same
    // address in the payer's window.
    await expect.poll(() => requester.url()).toMatch(/\/finance\/payment-requests\/[0-9a-f-]{36}$/);
    await requester.screenshot({ path: SHOT('sent') });
  });

  it('lets the approver in by the server answer, shows the waiting badge and approves from it', async () => {
    await approver.goto(stack.host.baseUrl);
    await expect.poll(() => new URL(approver.url()).pathname, { timeout: 20000 }).toBe(BASE);
    const bell = by(approver, 'payment-request-bell');
    // Exactly one, because the request from the test before is the only one waiting for this
    // approver. A test placed earlier that files another would change the number.
    await expect.poll(() => bell.getAttribute('title')).toBe('Sizning tasdig‘ingizni kutayotgan pul so‘rovlari: 1 ta');
    await bell.click();
    await expect.poll(() => new URL(approver.url()).searchParams.get('varaq')).toBe('menda');
    // The list may mark its rows either way, and one row can match through nested elements, so the
    // first match is taken.
    const row = approver.locator('.kiv-row, [role="row"]', { hasText: 'Bobur Aliyev' }).first();
    await row.waitFor({ timeout: 20000 });
    await approver.screenshot({ path: SHOT('waiting-for-me') });
    await row.dblclick();
    await by(approver, 'pr-approve').click();
    // Approval goes through with the text left blank, unlike the return further down, which
    // demands a reason.
    await dialog(approver).locator('[data-role="save"]').click();
    await expect.poll(() => toast(approver, 'Tasdiqlandi').count()).toBe(1);
    await expect.poll(() => by(approver, 'pr-stage').innerText()).toBe('To‘lov kutmoqda');
    await approver.screenshot({ path: SHOT('approved') });
  });

  it('pays out: too much is refused, then the document is made and posted and the request is paid', async () => {
    await payer.goto(requester.url());
    await by(payer, 'pr-pay').click();
    await expect.poll(() => dialog(payer).locator('.title').innerText()).toBe('To‘lov hujjatini yaratish');
    const amount = dialog(payer).locator('[data-test="payout-amount"] input');
    await amount.fill('200000');
    await amount.press('Tab');
    // 200 000 is over the 150 000 still to be paid, and the error appears on leaving the field,
    // before anything is saved.
    await expect.poll(() => dialog(payer).locator('[data-test="payout-amount-error"]').innerText()).toBe('Summa so‘rovdan qolganidan (150 000) oshmasin');
    await payer.screenshot({ path: SHOT('payout-too-much') });
    // Exactly the remaining sum is accepted, so the limit itself is allowed. As it covers the
    // whole request, this one payout takes the stage to paid.
    await amount.fill('150000');
    await amount.press('Tab');
    await dialog(payer).locator('[data-role="save"]').click();
    await expect.poll(() => toast(payer, 'To‘lov hujjati o‘tkazildi').count()).toBe(1);
    await expect.poll(() => by(payer, 'pr-stage').innerText()).toBe('To‘landi');
    await expect.poll(() => by(payer, 'pr-payouts').locator('.pr-payout').count()).toBe(1);
    await payer.screenshot({ path: SHOT('paid') });
  });

  it('tells of a payout whose answer was lost, and the reloaded card lists it once', async () => {
    const card = await approved('80000');
    await payer.goto(`${stack.host.baseUrl}${BASE}/${card.id}`);
    await by(payer, 'pr-pay').click();
    // Armed after the payout dialog is open and just before saving, for this card's exact address,
    // so that it is the payout's own answer that gets lost.
    await dropNextAnswer(stack.demo.url, 'POST', `${BASE}/${card.id}/payouts`);
    await dialog(payer).locator('[data-role="save"]').click();
    await expect.poll(() => dialog(payer).locator('[data-test="payout-error"]').innerText()).toContain('Server javobi kelmadi');
    await payer.screenshot({ path: SHOT('payout-lost') });
    await dialog(payer).locator('[data-role="cancel"]').click();
    // One payout, not none: the server had carried it out although its answer never arrived. No
    // amount was typed, so the sum the dialog offered covered the whole request, as the paid stage
    // shows.
    await expect.poll(() => by(payer, 'pr-payouts').locator('.pr-payout').count()).toBe(1);
    await expect.poll(() => by(payer, 'pr-stage').innerText()).toBe('To‘landi');
  });

  it('returns a request only with a reason, and the requester sees the next round and the old route', async () => {
    const card = await filed('90000');
    await approver.goto(`${stack.host.baseUrl}${BASE}/${card.id}`);
    await by(approver, 'pr-return').click();
    await dialog(approver).locator('[data-role="save"]').click();
    await expect.poll(() => dialog(approver).locator('[data-test="decision-error"]').innerText()).toBe('Sababni yozing — so‘rovchi nimani tuzatishini bilsin.');
    await approver.screenshot({ path: SHOT('return-blank') });
    await dialog(approver).locator('[data-test="decision-text"]').fill('Chekni qo‘shing');
    // Saves again from the same dialog, which stayed open after the blank reason was refused.
    await dialog(approver).locator('[data-role="save"]').click();
    await expect.poll(() => by(approver, 'pr-stage').innerText()).toBe('Tuzatishga qaytarildi');
    await requester.goto(`${stack.host.baseUrl}${BASE}/${card.id}`);
    await expect.poll(() => by(requester, 'route-next-round').innerText()).toBe('Qayta yuborilganda — yangi raund shu yo‘l bilan boradi.');
    await expect.poll(() => by(requester, 'route-prev-toggle').innerText()).toBe('Oldingi raund yo‘li');
    await requester.screenshot({ path: SHOT('returned') });
  });

  it('vets messages and files, and a failed send retried adds exactly one message', async () => {
    const card = await filed('70000');
    await requester.goto(`${stack.host.baseUrl}${BASE}/${card.id}`);
    const input = by(requester, 'thread-input');
    await input.waitFor({ timeout: 20000 });
    // One character over the limit of 2000, the shortest text that must be refused.
    await input.fill('x'.repeat(2001));
    await by(requester, 'thread-send').click();
    await expect.poll(() => by(requester, 'thread-send-error').innerText()).toBe('Xabar 2000 belgidan oshmasin.');
    await input.fill('');
    await by(requester, 'thread-send').click();
    await expect.poll(() => by(requester, 'thread-send-error').innerText()).toBe('Xabar bo‘sh — matn yozing yoki fayl biriktiring.');

    // Listening starts before the click, or the event could pass unnoticed; it is awaited only
    // after the click, because nothing would fire it earlier.
    const chooser = requester.waitForEvent('filechooser');
    await by(requester, 'pr-add-file').click();
    // 4 × 1024 × 1024 = 4 194 304 bytes, above the 3 MB limit. The file exists only in memory, so
    // none is needed on disk.
    await (await chooser).setFiles({ name: 'katta.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(4 * 1024 * 1024, 0x25) });
    const big = toast(requester, 'Fayl qo‘shilmadi');
    await expect.poll(() => big.innerText()).toContain('Fayl juda katta — bitta faylning eng ko‘p o‘lchami 3 MB.');
    await requester.screenshot({ path: SHOT('file-too-big') });

    const count = by(requester, 'thread-count');
    // The count is taken as it stands, so the test need not know how many entries a new request
    // begins with. From "2 ta yozuv" it reads 2 and later expects "3 ta yozuv".
    const before = Number((await count.innerText()).split(' ')[0]);
    // The path is the route's pattern with a literal {id}, not this card's address, and is encoded
    // to fit into the query. It is armed right before the send, so that the first attempt fails
    // and the retry gets through.
    await fetch(`${stack.demo.url}/__test/fail-next?method=POST&path=${encodeURIComponent(`${BASE}/{id}/messages`)}`, { method: 'POST' });
    await input.fill('Chek ilova qilindi');
    await input.press('Enter');
    const failed = by(requester, 'thread-failed');
    await expect.poll(() => failed.count()).toBe(1);
    await requester.screenshot({ path: SHOT('send-failed') });
    await failed.locator('button', { hasText: 'Qayta yuborish' }).click();
    // Two attempts, one more entry: the failed message must turn into the sent one and not stay
    // beside it.
    await expect.poll(() => count.innerText()).toBe(`${before + 1} ta yozuv`);
    await expect.poll(() => failed.count()).toBe(0);
  });

  it('edits scales: a missing bound is told on its row, a tried amount names the approver, and the save is toasted', async () => {
    const admin = (await stack.signIn('admin')).page;
    await admin.goto(`${stack.host.baseUrl}/finance/payment-approval-scales`);
    await by(admin, 'scale-add').click();
    await by(admin, 'scale-name').fill('Katta xarajatlar');
    // A second row makes the upper bound of the first one necessary, because the second begins
    // where the first ends. That is why the error names row 1.
    await by(admin, 'scale-add-tier').click();
    await by(admin, 'scale-save').click();
    await expect.poll(() => by(admin, 'scale-error').innerText()).toBe('1-qator: «gacha» chegarasini yozing — keyingi qator shu summadan boshlanadi.');
    await expect.poll(() => by(admin, 'scale-tier-1').getAttribute('class')).toContain('faulty');
    await admin.screenshot({ path: SHOT('scale-open-bound') });
    const bound = by(admin, 'scale-bound-1').locator('input');
    await bound.fill('1000000');
    await bound.press('Tab');
    // Both rows need an approver. The picker works in two steps: one click on the kind of
    // approver, then a double click on the person, looked up afresh because the list changes in
    // between.
    for (const tier of [1, 2]) {
      await by(admin, `scale-add-approver-${tier}-1`).click();
      await dialog(admin).locator('[role="option"]', { hasText: 'Xodim' }).first().click();
      const row = dialog(admin).locator('[role="option"]', { hasText: 'Kamol Sodiqov' }).first();
      await row.waitFor({ timeout: 10000 });
      await row.dblclick();
    }
    const amount = by(admin, 'scale-try-amount').locator('input');
    // 500 000 lies below the bound of 1 000 000, so the first row has to answer.
    await amount.fill('500000');
    await amount.press('Tab');
    await expect.poll(() => by(admin, 'scale-try-result').innerText()).toContain('→');
    // innerText may put line breaks between the number and the name, so runs of white space are
    // folded into one space before comparing.
    expect((await by(admin, 'scale-try-result').innerText()).replace(/\s+/g, ' ')).toContain('1. Kamol Sodiqov');
    await by(admin, 'scale-save').click();
    await expect.poll(() => toast(admin, 'Shkala saqlandi').count()).toBe(1);
    await admin.screenshot({ path: SHOT('scale-saved') });
    // Goes straight to the API with the requester's token, to show that the server itself refuses
    // and the screen is not the only barrier. The body describes a whole scale, one row from 0
    // with no upper bound, and plain fetch lets the test read both the status and the code.
    const refused = await fetch(`${stack.demo.url}${BASE}/scales`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.sorovchi}`, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'X', tiers: [{ fromBase: '0', toBase: null, steps: [{ mode: 'ANY', approvers: [{ kind: 'DEPARTMENT_HEAD' }] }] }] }),
    });
    expect([refused.status, ((await refused.json()) as { code: string }).code]).toEqual([403, 'PERMISSION_DENIED']);
    await admin.close();
  });

  it('reloads a request that failed to open from its error line', async () => {
    const card = await filed('60000');
    // Armed after the request is filed and before the page opens. It covers a single answer, so
    // the first load fails and the reload button succeeds.
    await fetch(`${stack.demo.url}/__test/fail-next?method=GET&path=${encodeURIComponent(`${BASE}/{id}`)}`, { method: 'POST' });
    await requester.goto(`${stack.host.baseUrl}${BASE}/${card.id}`);
    const line = by(requester, 'pr-error');
    await expect.poll(() => line.innerText(), { timeout: 20000 }).toContain('Server ichki xatosi');
    await requester.screenshot({ path: SHOT('open-failed') });
    await line.locator('button', { hasText: 'Qayta yuklash' }).click();
    await expect.poll(() => by(requester, 'pr-title').innerText()).toBe(`Pul so‘rovi ${card.docNo}`);
    expect(await by(requester, 'pr-stage').innerText()).toContain('Tasdiqda');
    expect(await line.count()).toBe(0);
  });

  it('marks a required department as missing once a save is refused', async () => {
    // A kind whose rule wants a department; the client leaves that check to the server.
    const meta = `**${BASE}/meta`;
    // Must be in place before the page is opened, which is when the form's rules are read. The
    // real answer is fetched and only the department rule of one kind is changed, so the rest of
    // the form behaves as usual.
    await requester.route(meta, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { kinds: { code: string; fields: Record<string, { allowed: boolean; required: boolean }> }[] };
      for (const kind of body.kinds) if (kind.code === 'EXPENSE') kind.fields['department'] = { allowed: true, required: true };
      await route.fulfill({ response: answer, json: body });
    });
    try {
      await requester.goto(`${stack.host.baseUrl}${BASE}/new`);
      await expect.poll(() => by(requester, 'pr-organization').innerText(), { timeout: 20000 }).toContain('Demo Savdo MChJ');
      await by(requester, 'pr-kind').locator('.erp-lk-button').click();
      await dialog(requester).locator('[role="option"]', { hasText: 'Xarajat' }).first().click();
      const department = by(requester, 'pr-department');
      await department.waitFor();
      // Not marked before the first attempt to save; without this check, a field marked from the
      // start would also pass the one below.
      expect(await department.locator('.erp-lk-invalid').count()).toBe(0);
      await by(requester, 'pr-save').click();
      // The error line speaks of the expense item, also left empty, while the department is marked
      // in its own field: one refused save brings out both.
      await expect.poll(() => by(requester, 'pr-error').innerText()).toContain('Xarajat moddasini tanlang');
      await expect.poll(() => department.locator('.erp-lk-invalid').count()).toBe(1);
      await requester.screenshot({ path: SHOT('save-refused') });
    } finally {
      // The same window serves the next test, so the rewritten rule must go even when this test
      // fails.
      await requester.unroute(meta);
    }
  });

  it('shows a link whose id is neither "new" nor a UUID as a wrong link, without asking the server', async () => {
    // Clears the counters before the page opens, so that whatever is counted below was caused by
    // this link alone.
    await fetch(`${stack.demo.url}/__test/counts/reset`, { method: 'POST' });
    // The encoded slash keeps this a single segment of the page address. Decoded it reads
    // "../meta", which would lead to another address if it were joined to a request path as an id.
    await requester.goto(`${stack.host.baseUrl}${BASE}/..%2Fmeta`);
    await expect.poll(() => by(requester, 'doc-missing').locator('h2').innerText(), { timeout: 20000 }).toBe('Havola noto‘g‘ri');
    const counts = ((await (await fetch(`${stack.demo.url}/__test/counts`)).json()) as { counts: Record<string, number> }).counts;
    // The waiting count is left out because it is asked for on its own account, whatever request
    // is open. No other call below the base path may have been made.
    expect(Object.keys(counts).filter((path) => path.startsWith(`${BASE}/`) && !path.endsWith('/waiting-count'))).toEqual([]);
  });

  it('takes the feature’s menu items away while it is off', async () => {
    // Closes the menu after reading it, so that each round of the poll below opens it afresh and
    // reads its present items.
    const cashMenu = async (): Promise<string> => {
      await payer.locator('[data-menu-section="cash"]').click();
      const menu = payer.locator('erp-section-menu');
      await menu.waitFor({ timeout: 20000 });
      const text = await menu.innerText();
      await payer.keyboard.press('Escape');
      return text;
    };
    await payer.goto(`${stack.host.baseUrl}${BASE}`);
    expect(await cashMenu()).toContain('Pul so‘rovlari');
    await fetch(`${stack.demo.url}/__test/tenant-feature?feature=paymentRequests&on=0`, { method: 'POST' });
    await payer.goto(`${stack.host.baseUrl}/cash`);
    await payer.reload();
    // Both of the feature's items must be gone. It is polled because the menu may still be built
    // from the old answer just after the reload.
    await expect.poll(async () => /Pul so‘rovlari|Tasdiqlash shkalasi/.test(await cashMenu()), { timeout: 20000 }).toBe(false);
    await payer.screenshot({ path: SHOT('feature-off') });
    await fetch(`${stack.demo.url}/__test/tenant-feature?feature=paymentRequests&on=1`, { method: 'POST' });
  });
});
