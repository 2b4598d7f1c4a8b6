/*
 * Runs the real panel store and forms registry against a stubbed service and a fake receipt form.
 * Each case feeds one answer with form steps through the store and then reads the last message:
 * its progress lines, its posting offer and the calls that reached the form. The form is
 * registered under the same route the stubbed tabs service reports as active. Posting is a
 * separate act of the user, so several cases call confirmPost or cancelPost after the answer has
 * been handled.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { describe, expect, it, vi } from 'vitest';
import { ApiHttpService } from '../../core/api/api-http-service';
import { AiApi, type AiChatAnswer } from '../../core/assistant/ai-api';
import type { AiFormPort, AiFormState } from '../../core/assistant/ai-form-port';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import { PAGE_READER } from '../../core/assistant/page-reader';
import { fileToBase64 } from '../../core/ids/file-to-base64';
import { PERSISTENT_STORAGE } from '../../core/session/page-storage';
import { TabsService } from '../../core/tabs/tabs-service';
import { MenuAccessService } from '../menu/menu-access-service';
import { AiActionRunner } from './ai-action-runner';
import { AI_DONE_TEXT, AI_STEPS_REFUSED_TEXT } from './ai-panel-form-texts';
import { AiPanelStore, chatMessages } from './ai-panel-store';

const P1 = '11111111-1111-4111-8111-111111111111';
/**
 * The last step only asks for a posting: it yields an offer on the message, not a progress line
 * and not a call of post.
 */
const RECEIPT_STEPS = [
  { op: 'open', form: 'receipt', id: null, title: 'Yangi kirim' },
  { op: 'addLine', productId: P1, product: 'Choy', unitId: null, unit: null, qty: '2', price: '500' },
  { op: 'confirmPost', summary: 'Kirim' },
];

/**
 * The fake form reports success from its writing methods by returning null. Its state is fixed,
 * with one line of 2 × 500 = 1000 already in it, so addLine changes nothing the tests read.
 * Entries in extra override or add methods, which is how a case gives the form addImage.
 */
function receiptPort(post: () => Promise<boolean>, extra: Partial<AiFormPort> = {}): AiFormPort {
  const state: AiFormState = { key: 'receipt', title: 'Kirim (yangi)', isNew: true, status: 'DRAFT', editable: true, dirty: false, values: {}, lines: [{ productId: P1, product: 'Choy', qty: '2', unit: 'dona', price: '500', amount: '1000' }], moreLines: 0, total: '1000', error: null };
  return { form: 'receipt', ready: () => true, state: () => state, set: async () => null, addLine: async () => null, save: async () => null, close: async () => undefined, post, ...extra };
}

/**
 * The posts argument is what the form's post resolves to: true for an accepted posting, false for
 * one the editor refused.
 */
function setup(answer: AiChatAnswer, posts = true, extra: Partial<AiFormPort> = {}) {
  // The store saves chats in this storage, so what an earlier case left there has to go before a
  // new store is made.
  localStorage.clear();
  const api = { status: vi.fn(async () => ({ enabled: true })), brief: vi.fn(async () => ({ text: null })), chat: vi.fn(async () => answer) };
  const tabs = { activeRoute: signal<string | null>('/receipts/new'), tabs: signal([{ route: '/receipts/new', title: 'Kirim (yangi)' }]), watchRekey: () => () => undefined };
  TestBed.configureTestingModule({
    providers: [
      { provide: AiApi, useValue: api },
      { provide: AiActionRunner, useValue: { target: () => '/x', run: vi.fn() } },
      { provide: ApiHttpService, useValue: { session: signal({ tenantSlug: 'demo', login: 'admin' }) } },
      { provide: PERSISTENT_STORAGE, useValue: localStorage },
      { provide: TabsService, useValue: tabs },
      { provide: MenuAccessService, useValue: { items: () => [] } },
      { provide: PAGE_READER, useValue: () => null },
      { provide: Router, useValue: { url: '/receipts/new', navigateByUrl: vi.fn(async () => true), currentNavigation: () => null } },
    ],
  });
  const post = vi.fn(async () => posts);
  const port = receiptPort(post, extra);
  // The returned function takes the form out of the registry again, which stands for the user
  // closing it while an offer is open.
  const unregister = TestBed.inject(AiFormsRegistry).register('/receipts/new', port);
  return { store: TestBed.inject(AiPanelStore), api, post, unregister };
}

async function ask(store: AiPanelStore, text: string): Promise<void> {
  store.setDraft(text);
  await store.send();
}

describe('AiPanelStore form steps', () => {
  // The offer's summary comes from the form's state and not from the step's own 'Kirim': the
  // title, one line, and the total 1000 written as 1 000,00. Three steps leave two progress lines,
  // since the posting step becomes the offer.
  it('runs the steps of a blank answer as "Bajarildi." and asks before posting', async () => {
    const { store, post } = setup({ text: ' ', formOps: RECEIPT_STEPS });
    await ask(store, 'kirim');
    const m = store.messages().at(-1)!;
    expect(m.text).toBe(AI_DONE_TEXT);
    expect(m.form?.ops).toEqual([{ text: 'Ochildi: Yangi kirim', ok: true }, { text: 'Qo‘shildi: Choy — 2 × 500', ok: true }]);
    expect(m.form?.post).toEqual({ summary: 'Kirim (yangi) — 1 qator, jami 1 000,00', state: 'ask' });
    expect(post).not.toHaveBeenCalled();
    expect(store.waiting()).toBe(false);
  });

  // Each row gives the user's act, the state the offer must end in and the number of times the
  // form may be posted.
  it.each<[string, (s: AiPanelStore, id: string, unregister: () => void) => Promise<void> | void, string, number]>([
    ['"Hozir emas" posts nothing', (s, id) => s.cancelPost(id), 'cancelled', 0],
    ['"O‘tkazish" posts once', (s, id) => s.confirmPost(id), 'done', 1],
    ['a form closed meanwhile is gone', (s, id, off) => (off(), s.confirmPost(id)), 'gone', 0],
  ])('%s', async (_name, act, state, posts) => {
    const { store, post, unregister } = setup({ text: 'Tayyor', formOps: RECEIPT_STEPS });
    await ask(store, 'kirim');
    const id = store.messages().at(-1)!.id;
    await act(store, id, unregister);
    // Pressing once more after the offer is settled must change neither the state nor the number
    // of postings; without this call the table would not show that "once" holds.
    await store.confirmPost(id);
    expect([store.messages().at(-1)?.form?.post?.state, post.mock.calls.length]).toEqual([state, posts]);
  });

  // The first image step uses up the one picture of the question, so the second has none to take
  // and reports a failed line.
  it('puts the pictures the question sent on the form, and a later step finds none', async () => {
    const addImage = vi.fn(async (_file: File) => null);
    const { store } = setup({ text: ' ', formOps: [{ op: 'image', count: 1 }, { op: 'image', count: 1 }] }, true, { addImage });
    // sendRemote is not awaited, so the result is polled for below.
    store.sendRemote('rasmni qo‘y', [{ mime: 'image/png', dataBase64: btoa('\x89PNG') }]);
    await vi.waitFor(() =>
      expect(store.messages().at(-1)?.form?.ops).toEqual([
        { text: 'Rasm qo‘yildi: 1 ta', ok: true },
        { text: 'Rasm qo‘yilmadi: suhbatda rasm topilmadi', ok: false },
      ]),
    );
    // The form receives a File rebuilt from the base64 text: type and bytes match what was sent,
    // and the name is made from a running number and the type, here "1" and ".png".
    const file = addImage.mock.calls[0][0];
    expect([addImage.mock.calls.length, file.type, file.name, await fileToBase64(file)]).toEqual([1, 'image/png', 'Telefondan rasm 1.png', btoa('\x89PNG')]);
  });

  it('offers the pictures a form took to no later question', async () => {
    const { store, api } = setup({ text: ' ', formOps: [{ op: 'image', count: 1 }] }, true, { addImage: async () => null });
    store.sendRemote('rasmni qo‘y', [{ mime: 'image/png', dataBase64: btoa('\x89PNG') }]);
    await vi.waitFor(() => expect(store.messages().at(-1)?.form?.ops).toEqual([{ text: 'Rasm qo‘yildi: 1 ta', ok: true }]));
    // The next question is asked only after the store has stopped waiting, so that it is a
    // question of its own.
    await vi.waitFor(() => expect(store.waiting()).toBe(false));
    api.chat.mockResolvedValueOnce({ text: 'Yaxshi' });
    await ask(store, 'rahmat');
    // The first request counts one picture of age 0. The second lacks the imagePool key
    // altogether, because the form has already taken the picture.
    const [first, second] = (api.chat.mock.calls as unknown as [Record<string, unknown>][]).map((c) => c[0]);
    expect([first.imagePool, first.imageAge, 'imagePool' in second]).toEqual([1, 0, false]);
  });

  // Pictures belong to the chat they were sent in. The first chat never had one, so after going
  // back to it the image step must fail and addImage must stay uncalled, even though the other
  // chat's picture was not used.
  it('a saved chat opened after a chat with a picture gives its form steps no picture of the other chat', async () => {
    const addImage = vi.fn(async (_file: File) => null);
    const { store, api } = setup({ text: 'Tayyor' }, true, { addImage });
    await ask(store, 'birinchi');
    const first = store.currentChatId()!;
    store.newChat();
    store.sendRemote('rasm', [{ mime: 'image/png', dataBase64: btoa('\x89PNG') }]);
    await vi.waitFor(() => expect(store.waiting()).toBe(false));
    store.openChat(first);
    api.chat.mockResolvedValueOnce({ text: ' ', formOps: [{ op: 'image', count: 1 }] });
    await ask(store, 'rasmni qo‘y');
    expect([store.messages().at(-1)?.form?.ops, addImage.mock.calls.length]).toEqual([[{ text: 'Rasm qo‘yilmadi: suhbatda rasm topilmadi', ok: false }], 0]);
  });

  // An unknown step such as 'teleport' does not discard the known step before it; it adds a failed
  // line at the end. That line is also appended to the message text sent back to the server, while
  // the successful opening is left out of it.
  it('says when steps were refused, and tells the server which steps failed on screen', async () => {
    const { store } = setup({ text: 'Tayyor', formOps: [RECEIPT_STEPS[0], { op: 'teleport' }] });
    await ask(store, 'kirim');
    const m = store.messages().at(-1)!;
    expect(m.form?.ops.at(-1)).toEqual({ text: AI_STEPS_REFUSED_TEXT, ok: false });
    expect(chatMessages(store.messages()).at(-1)?.text).toBe(`Tayyor\n(Ekranda bajarilmadi: ${AI_STEPS_REFUSED_TEXT})`);
  });

  // The saved copy has 'gone' for an offer the user has not answered yet, while the message on
  // screen still asks. Once the user declines, the saved copy changes to 'cancelled' as well.
  it('saves the progress lines and every post state with the chat', async () => {
    const { store } = setup({ text: 'Tayyor', formOps: RECEIPT_STEPS });
    await ask(store, 'kirim');
    const saved = () => store.chats()[0]?.messages.at(-1);
    expect([saved()?.ops?.length, saved()?.post?.state]).toEqual([2, 'gone']);
    store.cancelPost(store.messages().at(-1)!.id);
    expect(saved()?.post?.state).toBe('cancelled');
  });

  // A post that resolves to false returns the offer to 'ask', so the second press reaches the form
  // again and the count is 2.
  it('a posting the editor refused can be pressed again', async () => {
    const { store, post } = setup({ text: 'Tayyor', formOps: RECEIPT_STEPS }, false);
    await ask(store, 'kirim');
    const id = store.messages().at(-1)!.id;
    await store.confirmPost(id);
    await store.confirmPost(id);
    expect([store.messages().at(-1)?.form?.post?.state, post.mock.calls.length]).toEqual(['ask', 2]);
  });
});
