/*
 * Puts questions to the chat route of one running server, setting up special conditions through a
 * test hook. What the hook switches stays on the server after a case ends, so the cases that
 * change it also put it back. Answers about sales are compared with the dashboard's own figures,
 * not with fixed numbers. The table of fixed answers calls `scriptedAnswer` directly, without
 * HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AI_DATA_TEXT, somText } from './ai-data-answers';
import { AI_BODY_LIMIT_BYTES, AI_TRANSCRIBED_TEXT, FALLBACK_TEXT, scriptedAnswer } from './ai-routes';
import { startTestServer, type TestServer } from '../../demo.test-kit';

// The assistant stand-in: rights, the service switch, the daily limit, held answers
// and the size of a question, the answers read from the demo's own books, the
// answer a test sets for the next question, and which words give which fixed answer.

describe('ai routes', () => {
  let s: TestServer;
  let admin: string;
  let newcomer: string;
  // `extra` is spread last, so a case can add a conversation id or images, or replace a default.
  const ask = (text: string, token = admin, extra: Record<string, unknown> = {}) =>
    s.call('POST', '/ai/chat', { token, body: { messages: [{ role: 'user', text }], caps: [], ...extra } });
  const hook = (body: Record<string, unknown>) => s.call('POST', '/__test/ai', { body });

  beforeAll(async () => {
    s = await startTestServer();
    admin = (await s.login('demo', 'admin')).body.accessToken;
    newcomer = (await s.login('demo', 'yangi')).body.accessToken;
  });
  afterAll(() => s.close());

  it('answers a question and keeps the conversation it was given', async () => {
    const first = await ask('salom');
    // Sends back the id from the first answer; the second must carry the same one instead of
    // starting a new conversation.
    const again = await ask('yana', admin, { conversationId: first.body.conversationId });
    expect(first.status).toBe(200);
    expect(first.body.text).toBe(`Savolingiz: salom\n\n${FALLBACK_TEXT}`);
    expect(first.body.text).not.toMatch(/[<>]/);
    expect(again.body.conversationId).toBe(first.body.conversationId);
  });

  it('gives the next question the answer a test set, once', async () => {
    const markup = { text: '- birinchi band\n<b>belgi</b>', sources: [{ label: 'Sinov' }] };
    expect((await hook({ nextAnswer: markup })).status).toBe(200);
    // The awaits in the array run one after the other, so the first question takes the set answer
    // and the second gets the usual one. The first is a sales question on purpose: the set answer
    // must win over the one read from the books.
    const [set, after] = [await ask('Bugungi savdo qanday ketyapti?', admin, { conversationId: 'c-1' }), await ask('salom')];
    expect(set.body).toEqual({ conversationId: 'c-1', ...markup });
    expect(after.body.text).toContain('Savolingiz: salom');
    await hook({ nextAnswer: markup });
    // Null withdraws an answer that was set but not yet used, so the next question is answered as
    // usual.
    await hook({ nextAnswer: null });
    expect((await ask('salom')).body.text).toContain('Savolingiz: salom');
  });

  it('answers the suggested sales questions with the figures the dashboard shows', async () => {
    const dashboard = (await s.call('POST', '/reports/dashboard', { token: admin, body: {} })).body;
    // Turns the dashboard's decimal text into the tiyin `somText` expects. Rounding is needed
    // because 1.15 * 100 gives 114.99999999999999 in floating point.
    const tiyin = (money: string) => Math.round(Number(money) * 100);
    const [today, month] = [await ask('Bugungi savdo qanday ketyapti?'), await ask('Shu oydagi savdo')];
    // Guards the comparison below: with no sales today the assistant gives a different text,
    // without figures.
    expect(dashboard.sales.count).toBeGreaterThan(0);
    expect(today.body.text).toBe(AI_DATA_TEXT.sales('Bugun', dashboard.sales.count, somText(tiyin(dashboard.sales.total))));
    expect(month.body.text).toContain(`jami **${somText(tiyin(dashboard.salesMonthTotal))}**`);
  });

  it.each([
    ['as many as asked', 'Bu oy eng ko‘p sotilgan 3 tovar', 3],
    ['ten when no number is given', 'Bu oy eng ko‘p sotilgan tovarlar', 10],
  ])('lists the month’s best sellers by quantity, %s', async (_n, question, limit) => {
    const table = (await ask(question)).body.tables[0] as { rows: { name: string; qty: string }[] };
    const qty = table.rows.map((r) => Number(r.qty));
    expect(table.rows.length).toBeGreaterThan(0);
    // An upper bound and not an exact count, since fewer products may have been sold this month
    // than were asked for.
    expect(table.rows.length).toBeLessThanOrEqual(limit);
    // Sorts a copy, because `sort` works in place and would otherwise leave the list being
    // compared with itself.
    expect(qty).toEqual([...qty].sort((a, b) => b - a));
  });

  it('lists the customers who owe the most, the largest debt first', async () => {
    const answer = (await ask('Kim eng ko‘p qarzdor?')).body;
    const table = answer.tables[0] as { rows: { name: string; debt: string }[]; total: number };
    // Drops the thousands spaces and the currency word, so `12 346 so‘m` becomes 12346.
    const debts = table.rows.map((r) => Number(r.debt.replace(/\D/g, '')));
    expect(debts.length).toBeGreaterThan(0);
    expect(debts.every((d) => d > 0)).toBe(true);
    expect(debts).toEqual([...debts].sort((a, b) => b - a));
    // `total` counts every debtor, while the rows stop at the number shown.
    expect(table.total).toBeGreaterThanOrEqual(table.rows.length);
    // Owed to suppliers is another question with its own answer.
    expect((await ask('Ta‘minotchilarga qarzimiz qancha?')).body.tables[0].listKey).toBe('catalogs.counterparties');
  });

  // One question for each entry of the data script, so every answer's own permission check is
  // covered.
  it.each(['Bugungi savdo qanday ketyapti?', 'Bu oy eng ko‘p sotilgan 10 tovar', 'Kim eng ko‘p qarzdor?'])(
    'tells a user without the report’s right nothing of «%s»',
    async (question) => {
      const cashier = (await s.login('demo', 'kassir')).body.accessToken;
      // The denial arrives as the text of an answer, not as an HTTP error, unlike the refusal of a
      // user with no rights at all.
      expect((await ask(question, cashier)).body).toMatchObject({ text: AI_DATA_TEXT.denied });
    },
  );

  it('refuses a user whose roles give no code at all', async () => {
    const [status, chat] = [await s.call('GET', '/ai/status', { token: newcomer }), await ask('salom', newcomer)];
    expect([status.status, chat.status, chat.body.code]).toEqual([403, 403, 'PERMISSION_DENIED']);
  });

  it('follows the service switch and the daily limit', async () => {
    await hook({ enabled: false });
    const off = await s.call('GET', '/ai/status', { token: admin });
    // Switches the service back on together with the limit, so that the 429 is tested on an
    // enabled service. The last hook call lifts the limit for the cases that follow.
    await hook({ enabled: true, limitReached: true });
    const limited = await ask('salom');
    await hook({ limitReached: false });
    expect([off.body.enabled, limited.status]).toEqual([false, 429]);
  });

  it('holds an answer until it is released', async () => {
    await hook({ hold: true });
    let done = false;
    // The comma expression sets the flag once the answer arrives and still passes the answer on
    // for the status check.
    const pending = ask('salom').then((a) => ((done = true), a));
    // Gives an answer that was not held enough time to arrive, so the flag would show it.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toBe(false);
    // Ends the hold for later questions as well as releasing the waiting one.
    await hook({ hold: false, release: true });
    expect((await pending).status).toBe(200);
  });

  it('takes a question of a few megabytes and refuses one past the limit', async () => {
    // 3,000,000 base64 characters carry 2,250,000 bytes, as four characters stand for three. In
    // the second request the image text alone is as long as the limit, so the JSON around it
    // pushes the body over.
    const fits = await ask('rasm', admin, { images: [{ mime: 'image/jpeg', dataBase64: 'A'.repeat(3_000_000) }] });
    const over = await ask('rasm', admin, { images: [{ mime: 'image/jpeg', dataBase64: 'A'.repeat(AI_BODY_LIMIT_BYTES) }] });
    expect([fits.status, over.status]).toEqual([200, 413]);
  });

  // Each row has a question, a function that picks one telling part of the answer, and the value
  // expected there. Rows with the same action type differ only in the words that should lead to
  // it.
  it.each([
    ['qarzlar jadvali', (a: Record<string, unknown>) => (a['tables'] as { listKey: string }[])[0].listKey, 'catalogs.counterparties'],
    ['birliklar', (a: Record<string, unknown>) => (a['tables'] as { listKey: string }[])[0].listKey, 'catalogs.measurement_units'],
    ['ro‘yxatni och', (a: Record<string, unknown>) => (a['actions'] as { type: string }[])[0].type, 'open_list'],
    ['yangi mahsulot', (a: Record<string, unknown>) => (a['actions'] as { type: string }[])[0].type, 'open_form'],
    ['hisobotni och', (a: Record<string, unknown>) => (a['actions'] as { type: string }[])[0].type, 'open_report'],
    ['Excel kerak', (a: Record<string, unknown>) => (a['actions'] as { type: string }[])[0].type, 'export_report'],
    ['hujjatni och', (a: Record<string, unknown>) => (a['actions'] as { type: string }[])[0].type, 'open_document'],
    ['ekranni och', (a: Record<string, unknown>) => (a['actions'] as { type: string }[])[0].type, 'open_screen'],
    ['davrni tanlay', (a: Record<string, unknown>) => (a['choices'] as unknown[]).length, 2],
  ])('answers «%s» with its fixed part', (question, pick, expected) => {
    expect(pick(scriptedAnswer(question, 'c'))).toBe(expected);
  });

  // A zero-filled buffer with only the two format markers written, at offsets 0 and 8. It holds no
  // sound, so the expected text can't depend on any.
  const wav = Buffer.alloc(48);
  wav.write('RIFF', 0, 'latin1');
  wav.write('WAVE', 8, 'latin1');

  // Covers a mismatch both ways: other bytes declared as WAV, and WAV bytes declared as another
  // type.
  it.each([
    ['a WAV recording gives the fixed text', 'audio/wav', wav, 200, AI_TRANSCRIBED_TEXT],
    ['WebM bytes sent as WAV are refused', 'audio/wav', Buffer.from('1a45dfa3000000000000', 'hex'), 400, undefined],
    ['a WAV under another type is refused', 'audio/webm', wav, 400, undefined],
  ])('transcription: %s', async (_n, mime, bytes, status, text) => {
    // Set in every case so that the result doesn't depend on how earlier cases left the switch.
    await hook({ enabled: true });
    const answer = await s.call('POST', '/ai/transcribe', { token: admin, body: { mime, dataBase64: bytes.toString('base64') } });
    // A refused recording must bring no `text`, hence the undefined in those rows.
    expect([answer.status, answer.body.text]).toEqual([status, text]);
  });
});
