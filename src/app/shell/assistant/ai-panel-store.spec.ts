/*
 * Drives the panel store through its public methods with the service, the action runner, the tabs
 * and the picture codec stubbed, while the saved chats go to the real localStorage. Most checks
 * read one of three places: the messages on screen, the request handed to the stubbed chat call,
 * or the stored history record. Cases about a reload build a second store over the same storage.
 * Others hold an answer or a status read open to see what happens when it arrives after the user
 * has moved on.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../core/api/api-http-service';
import { ErpApiError } from '../../core/api/erp-api-error';
import { AiApi, type AiChatAnswer } from '../../core/assistant/ai-api';
import { AI_LIST_WITHOUT_SCREEN_TEXT } from '../../core/assistant/ai-action-vocabulary';
import { AiTimeoutError } from '../../core/assistant/ai-limits';
import { AI_NO_ANSWER_TEXT, AI_NOT_CONNECTED_TEXT, AI_TIMEOUT_TEXT } from '../../core/assistant/ai-texts';
import { PAGE_READER } from '../../core/assistant/page-reader';
import { AI_IMAGE_CODEC } from '../../core/assistant/ai-image-codec';
import { PERSISTENT_STORAGE } from '../../core/session/page-storage';
import { TabsService } from '../../core/tabs/tabs-service';
import { MenuAccessService } from '../menu/menu-access-service';
import { ACCESS_DENIED_TEXTS } from '../pages/access-denied';
import { AiActionRunner } from './ai-action-runner';
import { AI_CAPS, AiPanelStore } from './ai-panel-store';
import { deferred } from '../../core/testing/deferred';

/**
 * Each option bends one stub; with none given the service is on, answers 'Javob' and finds a
 * screen for the action.
 */
function setup(
  opts: {
    enabled?: boolean;
    chat?: (req: unknown) => Promise<AiChatAnswer>;
    target?: string | null;
    login?: string;
    keepStorage?: boolean;
    title?: string;
  } = {},
) {
  // Storage is emptied unless a case wants the new store to read what the previous one saved.
  if (!opts.keepStorage) localStorage.clear();
  const chat = vi.fn(opts.chat ?? (async () => ({ text: 'Javob' })));
  const api = { status: vi.fn(async () => ({ enabled: opts.enabled ?? true })), brief: vi.fn(async () => ({ text: null })), chat };
  // A target of null means the action leads to no screen, so an omitted option has to be told
  // apart from null. listOutsideMenu is true for 'catalogs.units' alone, which lets a case choose
  // between the two refusal notes.
  const runner = {
    target: vi.fn(() => (opts.target === undefined ? '/x' : opts.target)),
    run: vi.fn(async () => 'done'),
    listOutsideMenu: vi.fn((key: string) => key === 'catalogs.units'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AiApi, useValue: api },
      { provide: AiActionRunner, useValue: runner },
      { provide: ApiHttpService, useValue: { session: signal({ tenantSlug: 'demo', login: opts.login ?? 'admin' }) } },
      { provide: PERSISTENT_STORAGE, useValue: localStorage },
      { provide: TabsService, useValue: { activeRoute: signal('/products'), tabs: signal([{ route: '/products', title: opts.title ?? 'Mahsulotlar', pinned: false, dirty: false }]), watchRekey: () => () => undefined } },
      { provide: MenuAccessService, useValue: { items: () => [{ path: 'Katalog › Asosiy', label: 'Mahsulotlar', route: '/products' }] } },
      { provide: PAGE_READER, useValue: () => 'Nomi | Narx' },
      { provide: AI_IMAGE_CODEC, useValue: { compress: async () => ({ mime: 'image/jpeg', dataBase64: 'QUJD' }) } },
    ],
  });
  const store = TestBed.inject(AiPanelStore);
  return { store, api, chat, runner };
}

/**
 * Goes by way of the draft, as a typed question does; the promise ends when the question has been
 * dealt with.
 */
async function ask(store: AiPanelStore, text: string): Promise<void> {
  store.setDraft(text);
  await store.send();
}

describe('AiPanelStore asking', () => {
  // The question stays on screen with the stub below it, and the store is not left waiting.
  it('answers a switched-off service with the stub and sends nothing', async () => {
    const { store, chat } = setup({ enabled: false });
    await ask(store, 'salom');
    expect(chat).not.toHaveBeenCalled();
    expect(store.messages().map((m) => [m.role, m.kind])).toEqual([['user', 'text'], ['assistant', 'stub']]);
    expect(store.messages()[1].text).toBe(AI_NOT_CONNECTED_TEXT);
    expect(store.waiting()).toBe(false);
  });

  // The second request is the one checked, since it shows that the earlier question and its answer
  // travel along. The comparison covers the whole request, so a picture field or other extra value
  // would fail it.
  it('sends the text messages, the open tab, the menu and what the page shows', async () => {
    const { store, chat } = setup();
    await ask(store, 'birinchi');
    await ask(store, 'ikkinchi');
    expect(chat.mock.calls[1][0]).toEqual({
      messages: [
        { role: 'user', text: 'birinchi' },
        { role: 'assistant', text: 'Javob' },
        { role: 'user', text: 'ikkinchi' },
      ],
      context: 'Ochiq tab: Mahsulotlar',
      tab: { title: 'Mahsulotlar', screen: 'list', form: null, text: 'Nomi | Narx' },
      tabs: [{ title: 'Mahsulotlar', screen: 'list', form: null, active: true, text: 'Nomi | Narx' }],
      menu: [{ path: 'Katalog › Asosiy', label: 'Mahsulotlar', route: '/products' }],
      caps: AI_CAPS,
    });
  });

  // The age counts the questions asked since the picture: after 'rasm', 'bir', 'ikki' it is 2.
  // Thirteen questions later both fields are absent, as the picture is no longer on offer.
  it.each<[string, readonly string[], { imagePool?: number; imageAge?: number }]>([
    ['a question with a picture', ['rasm'], { imagePool: 1, imageAge: 0 }],
    ['a question two after the picture', ['rasm', 'bir', 'ikki'], { imagePool: 1, imageAge: 2 }],
    ['a question thirteen after the picture', ['rasm', ...Array.from({ length: 13 }, (_, i) => `savol ${i}`)], {}],
  ])('tells the server of the pictures a form could take: %s', async (_name, questions, expected) => {
    const { store, chat } = setup();
    for (const q of questions) {
      if (q === 'rasm') store.sendRemote(q, [{ mime: 'image/jpeg', dataBase64: 'QUJD' }]);
      else await ask(store, q);
      // sendRemote gives nothing to await here, and the next question must not start while the
      // store is still waiting.
      await vi.waitFor(() => expect(store.waiting()).toBe(false));
    }
    const last = chat.mock.calls.at(-1)![0] as Record<string, unknown>;
    // The undefined defaults make an empty expectation mean that neither field was sent.
    expect({ imagePool: last['imagePool'], imageAge: last['imageAge'] }).toEqual({ imagePool: undefined, imageAge: undefined, ...expected });
  });

  // A blank title costs only the context line; the tab itself still goes out with its screen and
  // text. The key list is compared in order, so it also fixes the order in which the request is
  // built.
  it('sends the screen of a tab with a blank title, only without the context line', async () => {
    const { store, chat } = setup({ title: '  ' });
    await ask(store, 'salom');
    const sent = chat.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(['messages', 'tab', 'menu', 'caps', 'tabs']);
    expect(sent['tab']).toMatchObject({ screen: 'list', text: 'Nomi | Narx' });
    expect(sent['tabs']).toMatchObject([{ screen: 'list', active: true }]);
  });

  // Dropping the context removes three fields together: the context line, the tab and the list of
  // tabs.
  it('leaves the tab out once the user dropped its context', async () => {
    const { store, chat } = setup();
    store.dropContext();
    await ask(store, 'salom');
    expect(store.context()).toBeNull();
    expect(Object.keys(chat.mock.calls[0][0] as object)).toEqual(['messages', 'menu', 'caps']);
  });

  // Both failures must end as a readable line. The second row has a general technical code, so the
  // text for the daily limit has to come from the status 429.
  it.each([
    ['a time-out', new AiTimeoutError(), AI_TIMEOUT_TEXT],
    ['the daily limit behind a technical code', new ErpApiError(429, 'HTTP_ERROR', 'x'), 'Bugungi savollar chegarasi tugadi — ertaga qaytadan urinib ko‘ring.'],
  ])('shows %s as an error the user may retry', async (_n, failure, line) => {
    // The stub reads this flag at each call, so clearing it makes the retry succeed without
    // another set-up.
    let fail = true;
    const { store, chat } = setup({ chat: async () => (fail ? Promise.reject(failure) : { text: 'Endi bor' }) });
    await ask(store, 'salom');
    expect(store.messages().at(-1)).toMatchObject({ kind: 'error', text: line });
    expect(store.canRetry()).toBe(true);
    fail = false;
    await store.retry();
    expect(chat).toHaveBeenCalledTimes(2);
    // The retry takes the error line away and does not repeat the question, which leaves one
    // question and one answer.
    expect(store.messages().map((m) => m.text)).toEqual(['salom', 'Endi bor']);
  });

  // A table does not count as an answer: with only blank text beside it, the user gets the
  // no-answer error line.
  it('takes an answer with only a table as empty', async () => {
    const { store } = setup({ chat: async () => ({ text: ' ', tables: [{ columns: [{ key: 'a' }], rows: [{ a: '1' }] }] }) });
    await ask(store, 'salom');
    expect(store.messages().at(-1)).toMatchObject({ kind: 'error', text: AI_NO_ANSWER_TEXT });
  });

  // Neither key has a target, so the action is dropped in both rows. The note differs by
  // listOutsideMenu: 'x.y' has no screen, while 'catalogs.units' has one that is closed to this
  // user.
  it.each([
    ['a list without a screen', 'x.y', AI_LIST_WITHOUT_SCREEN_TEXT],
    ['a list outside the user’s menu', 'catalogs.units', ACCESS_DENIED_TEXTS.closedText],
  ])('drops the action of %s and says why', async (_name, key, note) => {
    const { store } = setup({ target: null, chat: async () => ({ text: 'Mana', actions: [{ type: 'open_list', key, filters: [] }] }) });
    await ask(store, 'salom');
    expect(store.messages().at(-1)).toMatchObject({ actions: [], note });
  });

  // No click is simulated: sending the question is enough for the runner to receive the action.
  it('runs an "open_screen" answer at once', async () => {
    const { store, runner } = setup({ chat: async () => ({ text: 'Ochdim', actions: [{ type: 'open_screen', route: '/products', label: 'M' }] }) });
    await ask(store, 'salom');
    expect(runner.run).toHaveBeenCalledWith({ type: 'open_screen', route: '/products', label: 'M' });
  });

  // The answer is held back until newChat has emptied the panel. It then belongs to a chat no
  // longer shown, so it may neither add a message nor leave the store waiting.
  it('drops the late answer of a chat the user left', async () => {
    let answer: (a: AiChatAnswer) => void = () => undefined;
    const { store } = setup({ chat: () => new Promise((r) => (answer = r)) });
    const sent = ask(store, 'salom');
    await vi.waitFor(() => expect(store.waiting()).toBe(true));
    store.newChat();
    answer({ text: 'kech' });
    await sent;
    expect([store.messages(), store.waiting()]).toEqual([[], false]);
  });

  // A choice has a short label and a longer reply. The reply, 'Bugungi savdo', is what goes out as
  // the question, and the message is marked chosen.
  it('sends a choice as the next question and closes the choices', async () => {
    const { store, chat } = setup({ chat: async () => ({ text: 'Qaysi?', choices: [{ label: 'Bugun', reply: 'Bugungi savdo' }] }) });
    await ask(store, 'savdo');
    const m = store.messages().at(-1)!;
    await store.choose(m.id, m.form!.choices[0]);
    expect(store.messages().find((x) => x.id === m.id)?.form?.chosen).toBe(true);
    expect((chat.mock.calls[1][0] as { messages: { text: string }[] }).messages.at(-1)?.text).toBe('Bugungi savdo');
  });
});

describe('AiPanelStore panel flags', () => {
  // clear drops the messages and sets the service status back to 'unknown', but the panel itself
  // stays open.
  it('keeps open and wide in page storage and forgets the chat on clear', async () => {
    const { store } = setup();
    store.toggle();
    store.setWide(true);
    expect([localStorage.getItem('erp.ai.open'), localStorage.getItem('erp.ai.wide')]).toEqual(['1', '1']);
    await ask(store, 'salom');
    store.clear();
    expect([store.messages(), store.link(), store.open()]).toEqual([[], 'unknown', true]);
  });
});

describe('AiPanelStore service status', () => {
  // Each row settles the held status read in its own way, as a late success and a late failure
  // could both overwrite the newer status.
  it.each([
    ['answering', (held: ReturnType<typeof deferred<{ enabled: boolean }>>) => held.resolve({ enabled: true })],
    ['failing', (held: ReturnType<typeof deferred<{ enabled: boolean }>>) => held.reject(new Error('offline'))],
  ])('a read of the shop before %s after the clear leaves the next shop’s status to its own read', async (_name, settle) => {
    const { store, api } = setup({ enabled: false });
    // Only the first read is held; the second falls through to the stub's usual answer, which is
    // switched off here.
    const held = deferred<{ enabled: boolean }>();
    api.status.mockImplementationOnce(() => held.promise);
    const before = store.ensureStatus();
    // The clear comes while the first read is still pending. The next ensureStatus must start a
    // read of its own and not join the old one, which the call count of 2 confirms at the end.
    store.clear();
    await store.ensureStatus();
    expect(store.link()).toBe('off');
    // Settling the old read now, after the new status is known, is the point of the case: 'off'
    // must stay, although the first row brings enabled: true.
    settle(held);
    await before;
    expect(store.link()).toBe('off');
    expect(api.status).toHaveBeenCalledTimes(2);
  });
});

describe('AiPanelStore saved chats', () => {
  // One case below fakes Date, and without this the later cases would run on the frozen clock.
  afterEach(() => vi.useRealTimers());

  // The key carries the tenant and the login, which keeps the chats of two logins in one browser
  // apart.
  const HISTORY = 'erp.ai.history.v1:demo:admin';
  // Resetting the test bed discards the old store, so the next one knows only what is in storage,
  // as after a page reload.
  const reload = (opts: Parameters<typeof setup>[0] = {}) => {
    TestBed.resetTestingModule();
    return setup({ keepStorage: true, ...opts });
  };

  // The chat comes back under its old id and is marked as resumed until the next question. That
  // question continues the saved chat, so the record still holds one chat and not two. A store for
  // another login finds nothing.
  it('brings today’s chat back after a reload, for the same login only', async () => {
    const { store } = setup();
    await ask(store, 'salom');
    expect(JSON.parse(localStorage.getItem(HISTORY)!).chats[0].messages.map((m: { text: string }) => m.text)).toEqual(['salom', 'Javob']);

    const again = reload().store;
    await again.ensureStatus();
    expect([again.messages().map((m) => m.text), again.resumed(), again.currentChatId()]).toEqual([['salom', 'Javob'], true, store.currentChatId()]);
    await ask(again, 'yana');
    expect(again.resumed()).toBe(false);
    expect(JSON.parse(localStorage.getItem(HISTORY)!).chats).toHaveLength(1);

    const other = reload({ login: 'sotuvchi' }).store;
    await other.ensureStatus();
    expect([other.messages(), other.chats()]).toEqual([[], []]);
  });

  // The user's question is saved even when the service is off; only the stub line is left out.
  it('stores neither the stub of a switched-off service nor error lines', async () => {
    const { store } = setup({ enabled: false });
    await ask(store, 'salom');
    expect(JSON.parse(localStorage.getItem(HISTORY)!).chats[0].messages.map((m: { role: string }) => m.role)).toEqual(['user']);
  });

  // Covers the list as a whole: newest chat first, an opened chat sending its conversationId with
  // the next question, and deletion of the chat on screen.
  it('opens a saved chat with its conversation and deletes the shown one, keeping the draft', async () => {
    const { store, chat } = setup({ chat: async () => ({ text: 'Javob', conversationId: 'k-1' }) });
    // Chats saved in the same millisecond are ordered by their random ids: the second one is asked a minute later.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-30T09:00:00Z'));
    await ask(store, 'birinchi');
    const first = store.currentChatId()!;
    store.newChat();
    vi.setSystemTime(new Date('2026-12-30T09:01:00Z'));
    await ask(store, 'ikkinchi');
    expect(store.chats().map((c) => c.messages[0].text)).toEqual(['ikkinchi', 'birinchi']);

    store.openChat(first);
    expect(store.messages().map((m) => m.text)).toEqual(['birinchi', 'Javob']);
    await ask(store, 'davomi');
    expect((chat.mock.calls.at(-1)![0] as { conversationId?: string }).conversationId).toBe('k-1');

    store.setDraft('yozilmoqda');
    // Deleting the chat on screen empties the messages and the current id, but the text being
    // typed is not part of that chat and stays. The other chat is untouched.
    store.deleteChat(first);
    expect([store.messages(), store.draft(), store.currentChatId()]).toEqual([[], 'yozilmoqda', null]);
    expect(store.chats().map((c) => c.messages[0].text)).toEqual(['ikkinchi']);
  });

  // clear empties the list in memory while the stored record remains, which is why it can still be
  // read and extended here.
  it('forgets the chat list at logout and takes up chats another window saved', async () => {
    const { store } = setup();
    await ask(store, 'salom');
    store.clear();
    expect(store.chats()).toEqual([]);
    const record = JSON.parse(localStorage.getItem(HISTORY)!);
    // Stands for a chat saved by a second window: it is written straight to storage, and the store
    // picks it up when refreshHistory reads the record again.
    record.chats.push({ ...record.chats[0], id: 'c-boshqa', at: 1, messages: [{ role: 'user', text: 'boshqa oyna', time: '08:00' }] });
    localStorage.setItem(HISTORY, JSON.stringify(record));
    store.refreshHistory();
    expect(store.chats().map((c) => c.id)).toContain('c-boshqa');
  });
});

describe('AiPanelStore attachments', () => {
  // The contents do not matter, because the stubbed codec returns the same JPEG data for whatever
  // it is given.
  const picture = { name: 'rasm.png', size: 2048, blob: new Blob(['x']) };

  // The draft is empty here, so the picture alone makes the question sendable. It leaves the
  // attachment list even though the request fails, yet the retry must send the same data again.
  it('sends a picture with the question, once; a retry repeats it and a saved chat keeps only its count', async () => {
    let fail = true;
    const { store, chat } = setup({ chat: async () => (fail ? Promise.reject(new Error('x')) : { text: 'Ko‘rdim' }) });
    await store.attach(picture);
    expect(store.canSend()).toBe(true);
    await store.send();
    expect(store.messages()[0].files?.map((f) => f.name)).toEqual(['rasm.png']);
    expect(store.attachments()).toEqual([]);
    fail = false;
    await store.retry();
    expect(chat.mock.calls.map((c) => (c[0] as { images?: unknown[] }).images)).toEqual([
      [{ mime: 'image/jpeg', dataBase64: 'QUJD' }],
      [{ mime: 'image/jpeg', dataBase64: 'QUJD' }],
    ]);
    // The comparison is of the whole stored message: the count is kept, and neither the picture
    // data nor the file name is.
    const stored = JSON.parse(localStorage.getItem('erp.ai.history.v1:demo:admin')!).chats[0].messages[0];
    expect(stored).toEqual({ role: 'user', text: '', time: expect.any(String), images: 1 });
  });

  // The note about the picture is added only when the question is sent again as history. In its
  // own request the text goes out unchanged, since the picture is with it.
  it('tells the server which earlier question had pictures, without sending them again', async () => {
    const { store, chat } = setup();
    await store.attach(picture);
    store.setDraft('rasmda nima');
    await store.send();
    await ask(store, 'yana');
    const second = chat.mock.calls[1][0] as { messages: { text: string }[]; images?: unknown };
    expect([second.messages[0].text, second.images]).toEqual(['rasmda nima\n[rasm biriktirilgan: 1 ta]', undefined]);
    expect((chat.mock.calls[0][0] as { messages: { text: string }[] }).messages[0].text).toBe('rasmda nima');
  });

  // sendQuestion trims its text and bypasses the draft and the attachments. Both are still there
  // afterwards, and the user's own send then uses the draft as the next question.
  it('a ready-made question goes alone: the typed draft and the attached picture stay for the user’s own send', async () => {
    const { store, chat } = setup();
    await store.attach(picture);
    store.setDraft('rasmda nima');
    await store.sendQuestion(' Qaysi tovarlar tugayapti? ');
    const sent = chat.mock.calls[0][0] as { messages: { text: string }[]; images?: unknown };
    expect([sent.messages.map((m) => m.text), sent.images]).toEqual([['Qaysi tovarlar tugayapti?'], undefined]);
    expect([store.draft(), store.attachments().map((a) => a.name)]).toEqual(['rasmda nima', ['rasm.png']]);
    await store.send();
    expect((chat.mock.calls[1][0] as { messages: { text: string }[] }).messages.at(-1)?.text).toBe('rasmda nima');
  });

  // The chat call is the one that would carry the picture, so it must not be made at all.
  it('with the service switched off, an attached picture never leaves the client', async () => {
    const { store, chat } = setup({ enabled: false });
    await store.attach(picture);
    await store.send();
    expect(chat).not.toHaveBeenCalled();
  });
});
