/*
 * These tests pin down how assistant chats are stored, read back and listed, together with the
 * panel's texts and limits. Storing goes from a panel message to a stored message, then to a JSON
 * text fitted to a size limit; reading back parses that text and repairs or drops what is
 * malformed. The list helpers turn stored chats into titles, counts and day groups. Most checks
 * are plain input and output on small chats built by two helpers, with the current day passed in,
 * so they do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ErpApiError } from '../api/erp-api-error';
import {
  AiStoredChat,
  AiStoredMessage,
  aiChatHistoryGroups,
  aiChatMeta,
  aiChatTimeLabel,
  aiChatTitle,
  aiHistoryKey,
  fitAiHistory,
  parseAiHistory,
  previousIsoDay,
  serializeAiHistory,
  toStoredAiMessage,
} from './ai-history';
import { AiTimeoutError, recentImagePool, withFailedOps } from './ai-limits';
import { aiErrorText, sourcesLine, suggestionsFor } from './ai-texts';

/**
 * The extra fields are spread last, so a test can override the role or time as well as add images.
 */
const msg = (text: string, extra: Partial<AiStoredMessage> = {}): AiStoredMessage => ({ role: 'user', text, time: '09:00', ...extra });
/**
 * The number given as at decides which chat is newer, while day and clock are what the list shows.
 * Tests that depend on order must therefore give distinct at values.
 */
const chat = (id: string, at: number, messages: AiStoredMessage[] = [msg('salom')]): AiStoredChat => ({
  id,
  cid: null,
  at,
  day: '2025-03-05',
  clock: '09:00',
  startDay: '2025-03-05',
  startClock: '09:00',
  messages,
});

describe('history record', () => {
  it.each([
    ['version 2 reads as empty', { v: 2, chats: [chat('a', 1)] }, []],
    ['a chat whose day is not yyyy-mm-dd is dropped', { v: 1, chats: [{ ...chat('a', 1), day: '05.03.2025' }, chat('b', 2)] }, ['b']],
    ['repeated ids keep the first', { v: 1, chats: [chat('a', 1), { ...chat('a', 5), messages: [msg('x')] }] }, ['a']],
    ['a chat without valid messages is dropped', { v: 1, chats: [{ ...chat('a', 1), messages: [{ role: 'bot', text: 'x' }, msg('  ')] }] }, []],
  ])('%s', (_n, record, ids) => {
    // Parsing takes the stored text, not an object, so each record is turned into JSON first. A
    // bad chat is dropped on its own: in the second row a is lost for its day format and b
    // survives.
    expect(parseAiHistory(JSON.stringify(record)).map((c) => c.id)).toEqual(ids);
  });

  it('31 chats keep the 30 newest', () => {
    const chats = Array.from({ length: 31 }, (_, i) => chat(`c${i}`, i));
    const kept = parseAiHistory(serializeAiHistory(chats));
    // The chats are numbered 0 to 30 by age and passed in oldest first. The result comes back
    // newest first, from c30 to c1, so c0 is the one dropped.
    expect([kept.length, kept[0].id, kept.at(-1)?.id]).toEqual([30, 'c30', 'c1']);
  });

  it('a single chat above the limit is halved until it fits', () => {
    // The number at the start of each text shows later which end of the chat was kept. A thousand
    // messages of about 5,000 characters make some five million, far above the limit.
    const long = Array.from({ length: 1000 }, (_, i) => msg(`${i} ` + 'x'.repeat(5000)));
    const { chats, json } = fitAiHistory([chat('a', 1, long)]);
    expect(json.length).toBeLessThanOrEqual(750_000);
    // A hundred such messages take about half a million characters and fit within 750,000; two
    // hundred would take about a million. The messages kept are from the recent end, so the last
    // one still begins with 999.
    expect(chats[0].messages.length).toBe(100);
    expect(chats[0].messages.at(-1)?.text.startsWith('999 ')).toBe(true);
  });

  it('the oldest chats go first when the text is too long', () => {
    const big = (id: string, at: number) => chat(id, at, [msg('x'.repeat(300_000))]);
    // Three chats of 300,000 characters make 900,000, over the limit, and two make 600,000, so
    // dropping the oldest is enough. The texts are not shortened at this stage; the cap on a
    // single text belongs to reading back.
    expect(fitAiHistory([big('old', 1), big('mid', 2), big('new', 3)]).chats.map((c) => c.id)).toEqual(['new', 'mid']);
  });

  it('reading back caps texts, counts and states', () => {
    const stored = {
      v: 1,
      chats: [
        {
          ...chat('a', 1),
          startDay: 'kecha',
          messages: [
            { role: 'assistant', text: 't'.repeat(25_000), time: '24:00', images: 150.7, post: { summary: 's', state: 'odd' }, docs: [{ name: 'r.png', kind: 'IMG' }, { name: 'a.pdf', kind: 'PDF', size: -1 }] },
          ],
        },
      ],
    };
    const [c] = parseAiHistory(JSON.stringify(stored));
    // A damaged field is repaired without losing its message: 24:00 is no valid time and becomes
    // empty, 150.7 images become 99, an unknown post state becomes gone, and a negative size
    // becomes 0. The unreadable start day comes back as the chat's own day. A document entry of
    // kind IMG is removed, since pictures are kept as a count and not as documents.
    expect([c.startDay, c.messages[0].text.length, c.messages[0].time, c.messages[0].images, c.messages[0].post, c.messages[0].docs]).toEqual([
      '2025-03-05',
      20_000,
      '',
      99,
      { summary: 's', state: 'gone' },
      [{ name: 'a.pdf', size: 0, kind: 'PDF' }],
    ]);
  });

  it.each([
    [' savdo ', ' admin ', 'erp.ai.history.v1:savdo:admin'],
    ['', 'admin', undefined],
    ['savdo', '  ', undefined],
  ])('aiHistoryKey(%j, %j)', (slug, login, expected) => {
    // Both parts are trimmed, and a blank one yields no key at all, so histories of users who
    // cannot be told apart do not end up under a shared key.
    expect(aiHistoryKey(slug, login)).toBe(expected);
  });

  it('a panel message is stored with its counts; other kinds are not stored', () => {
    const stored = toStoredAiMessage({
      kind: 'text',
      role: 'user',
      text: 'Bu nima?',
      time: '09:10',
      note: null,
      actions: [{ type: 'open_form', form: 'product', fields: {} }, { type: 'open_screen', route: '/sales', label: 'S' }],
      files: [
        { kind: 'IMG', name: 'a.jpg', size: 10 },
        { kind: 'IMG', name: 'skan.pdf — 1-bet.jpg', size: 20, scan: true },
        { kind: 'XLS', name: 'b.xlsx', size: 30 },
      ],
      lostImages: 1,
      form: { ops: [], post: null },
    });
    // The image count of 2 is the one ordinary picture plus the one already lost. The scanned page
    // is an image file but is stored as a PDF document, so it is not counted. The open_form action
    // is left out while open_screen is kept.
    expect(stored).toEqual({
      role: 'user',
      text: 'Bu nima?',
      time: '09:10',
      actions: [{ type: 'open_screen', route: '/sales', label: 'S' }],
      images: 2,
      docs: [
        { name: 'skan.pdf — 1-bet.jpg', size: 20, kind: 'PDF' },
        { name: 'b.xlsx', size: 30, kind: 'XLS' },
      ],
    });
    expect(toStoredAiMessage({ kind: 'brief', role: 'assistant', text: 'x' })).toBeUndefined();
  });
});

describe('chat list texts', () => {
  it.each([
    ['2024-03-01', '2024-02-29'],
    ['2025-01-01', '2024-12-31'],
    ['1.1.2025', ''],
  ])('previousIsoDay(%s) = %s', (day, expected) => {
    // The cases cross a leap-year February and a year end; a day in another format gives an empty
    // string instead of an error.
    expect(previousIsoDay(day)).toBe(expected);
  });

  it('meta, title and time label', () => {
    const c = chat('a', 1, [msg('  Bugun\n savdo  '), msg('x', { role: 'assistant' }), msg('', { images: 2 }), msg('y')]);
    // Messages of both roles are counted, and the 2 is the sum of images, not the number of
    // messages with images. The picture part is left out when there are none, as the next check
    // shows.
    expect(aiChatMeta(c, true)).toBe('Ochiq suhbat · 4 ta xabar · 2 ta rasm');
    expect(aiChatMeta(chat('b', 1), false)).toBe('1 ta xabar');
    // The title comes from the first message with its line break and repeated spaces collapsed. A
    // chat holding just a picture gets a fixed title instead of an empty one.
    expect(aiChatTitle(c)).toBe('Bugun savdo');
    expect(aiChatTitle(chat('p', 1, [msg('', { images: 1 })]))).toBe('Rasm bilan savol');
    // The day before is written as a full date here; the word for yesterday appears in the group
    // headings, not in this label.
    expect([aiChatTimeLabel('2025-03-05', '09:00', '2025-03-05'), aiChatTimeLabel('2025-03-04', '18:30', '2025-03-05')]).toEqual([
      'Bugun · 09:00',
      '04.03.2025 · 18:30',
    ]);
  });
  it('groups today, yesterday across a month end and older chats, newest first', () => {
    const on = (id: string, at: number, day: string, clock: string) => ({ ...chat(id, at), day, clock });
    // The chats are passed in oldest first to show that the grouping sorts them itself. With
    // 2025-03-01 as today, yesterday is 2025-02-28, so the comparison has to work on calendar days
    // and not on day numbers.
    const groups = aiChatHistoryGroups(
      [on('old', 1, '2025-02-03', '10:00'), on('y', 5, '2025-02-28', '18:30'), on('t1', 8, '2025-03-01', '08:15'), on('t2', 9, '2025-03-01', '09:40')],
      '2025-03-01',
      't1',
    );
    // Rows of today and yesterday show the clock, and older ones show day and month. The star
    // marks the chat whose id was passed as the open one.
    expect(groups.map((g) => [g.label, g.rows.map((r) => `${r.id} ${r.time}${r.current ? ' *' : ''}`)])).toEqual([
      ['Bugun', ['t2 09:40', 't1 08:15 *']],
      ['Kecha', ['y 18:30']],
      ['Oldinroq', ['old 03.02']],
    ]);
    expect(groups[0].rows[1].meta).toBe('Ochiq suhbat · 1 ta xabar');
    // Groups without chats are omitted, so no empty heading appears for today.
    expect(aiChatHistoryGroups([on('y', 5, '2025-02-28', '18:30')], '2025-03-01', null).map((g) => g.label)).toEqual(['Kecha']);
  });
});

describe('panel texts and limits', () => {
  it.each([
    ['/products/new', 'Qaysi tovarlar tugayapti?'],
    ['/productsX', 'Bugungi savdo qanday ketyapti?'],
    ['/reports/stock-balances', 'Qaysi tovarlar tugayapti?'],
    ['/cash?x=1', 'Bugungi savdo qanday ketyapti?'],
    ['/reports/aging', 'Kim eng ko‘p qarzdor?'],
  ])('suggestionsFor(%s) begins with %s', (route, first) => {
    // A route prefix has to end at a segment boundary: /productsX does not get the product
    // questions. The query in /cash?x=1 does not prevent a match.
    expect(suggestionsFor(route)[0]).toBe(first);
  });

  it.each([
    ['a time-out', new AiTimeoutError(), 'Javob juda uzoq kutildi — savolni qaytadan yuboring.'],
    ['a 429 without a message of its own', new ErpApiError(429, 'HTTP_429', 'Too Many Requests'), 'Bugungi savollar chegarasi tugadi — ertaga qaytadan urinib ko‘ring.'],
    ['a 429 with the server’s message', new ErpApiError(429, 'AI_DAILY_LIMIT', 'Kunlik chegara: 50 ta savol'), 'Kunlik chegara: 50 ta savol'],
    ['no connection', new ErpApiError(0, 'NETWORK', 'Aloqa yo‘q'), 'Aloqa yo‘q — ulanishni tekshiring'],
    ['a refusal', new ErpApiError(403, 'HTTP_ERROR', 'Forbidden'), 'Yordamchidan foydalanish uchun huquq yo‘q.'],
    ['anything else', new Error('x'), 'Javob olinmadi — qaytadan urinib ko‘ring.'],
  ])('aiErrorText: %s', (_n, failure, expected) => {
    // For status 429 the error code decides. The generic HTTP_429 gets a fixed text in place of
    // the English status phrase, while a specific code lets the server's own message through.
    expect(aiErrorText(failure)).toBe(expected);
  });

  it('failed form operations follow the question, cut to 4000', () => {
    expect(withFailedOps('Savol', ['a', 'b'])).toBe('Savol\n(Ekranda bajarilmadi: a; b)');
    // The cut applies to the finished text, so a question of 5,000 characters comes out at 4,000
    // even with an operation to report.
    expect(withFailedOps('x'.repeat(5000), ['a']).length).toBe(4000);
    expect(withFailedOps('Savol', [])).toBe('Savol');
  });

  it('pictures are offered again while at most 12 newer picture-less questions follow', () => {
    const user = (id: string, images?: string[]) => ({ id, role: 'user' as const, images });
    const withTwelve = [user('p', ['img']), ...Array.from({ length: 12 }, (_, i) => user(`u${i}`))];
    // The age counts the user questions after the one with pictures: twelve still offer them, and
    // a thirteenth gives the empty result with null images and id.
    expect(recentImagePool(withTwelve)).toEqual({ images: ['img'], age: 12, id: 'p' });
    expect(recentImagePool([...withTwelve, user('u13')])).toEqual({ images: null, age: 0, id: null });
  });

  it('sourcesLine skips blank labels', () => {
    expect(sourcesLine([{ label: 'Savdo', detail: 'mart' }, { label: ' ' }, { label: 'Ombor' }])).toBe('Manba: Savdo, mart · Ombor');
    // When no source has a usable label there is no line at all, not a bare prefix.
    expect(sourcesLine([{ label: '' }])).toBeUndefined();
  });
});
