/*
 * Checks how chats are saved, listed and restored, using an in-memory storage whose capacity each
 * test sets and a clock that moves one step per save. The storage is shared between history
 * instances where a test needs a second window or a reload. The later tests cover turning a stored
 * message back into a feed message and the make-up of a chat id.
 */
import { describe, expect, it } from 'vitest';
import type { AiPanelMessageLike } from '../../core/assistant/ai-history';
import { AiChatHistory, fromStoredAiMessage, newAiChatId } from './ai-chat-history';

const KEY = 'erp.ai.history.v1:demo:admin';

/** Page storage that refuses values longer than `room` characters, as a full quota does. */
function storageWithRoom(room = Infinity): Storage {
  // A Map keeps insertion order, which gives key(i) a stable answer, and the missing cases return
  // null as real storage does.
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => {
      // The limit applies to each value's length, not to the sum of all keys, and a refused write
      // leaves the earlier value in place.
      if (v.length > room) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
  };
}

const text = (role: 'user' | 'assistant', t: string): AiPanelMessageLike => ({ kind: 'text', role, text: t, time: '10:00' });

function history(storage: Storage, key: () => string | undefined = () => KEY) {
  let at = 1_000;
  // Each stamp takes the next number, 1000, 1001 and so on, so a test can tell a kept time from a
  // fresh one; the day never changes.
  return new AiChatHistory(storage, key, () => ({ at: at++, day: '2026-12-28', clock: '10:00' }));
}

describe('AiChatHistory', () => {
  it('saves the feed under the user’s key and keeps a chat of another login out of this one', () => {
    const storage = storageWithRoom();
    let login = 'admin';
    const h = history(storage, () => `erp.ai.history.v1:demo:${login}`);
    h.keep([text('user', 'salom')], null, true);
    // The login changes while the feed still shows the first user's chat. The chat's owner is the
    // earlier key, so the second keep returns without writing and the new key stays empty.
    login = 'sotuvchi';
    h.keep([text('user', 'salom'), text('assistant', 'javob')], null, true);
    expect([storage.getItem(KEY) !== null, storage.getItem('erp.ai.history.v1:demo:sotuvchi')]).toEqual([true, null]);
  });

  it('saves nothing without a session', () => {
    const storage = storageWithRoom();
    // An undefined key is how a missing session shows itself; keep then stops before it makes a
    // chat id.
    const h = history(storage, () => undefined);
    h.keep([text('user', 'salom')], null, true);
    expect([storage.length, h.chats()]).toEqual([0, []]);
  });

  it('leaves the stored value as it was when even one chat does not fit, while listing the fitted chats', () => {
    const storage = storageWithRoom(400);
    const h = history(storage);
    h.keep([text('user', 'qisqa')], null, true);
    const before = storage.getItem(KEY);
    // Detaching makes the next keep start a second chat; without it the long message would replace
    // the first chat under the same id.
    h.detach();
    h.keep([text('user', 'x'.repeat(500))], null, true);
    expect(storage.getItem(KEY)).toBe(before);
    // Both the two-chat list and the long chat alone exceed 400 characters, so writing gives up.
    // The panel list was set before the first attempt and is not cut by the failed ones, hence
    // lengths 500 and 5, newest first.
    expect(h.chats().map((c) => c.messages[0].text.length)).toEqual([500, 5]);
  });

  it('drops the oldest chat when storage refuses the whole list', () => {
    // One chat with 150 letters fits in 450 characters together with its other fields, but two do
    // not, so the retry without the last, oldest entry succeeds.
    const storage = storageWithRoom(450);
    const h = history(storage);
    h.keep([text('user', 'a'.repeat(150))], null, true);
    h.detach();
    h.keep([text('user', 'b'.repeat(150))], null, true);
    expect(JSON.parse(storage.getItem(KEY)!).chats.map((c: { messages: { text: string }[] }) => c.messages[0].text[0])).toEqual(['b']);
  });

  it('offers today’s newest chat once per user', () => {
    const storage = storageWithRoom();
    history(storage).keep([text('user', 'salom')], null, true);
    // A new instance over the same storage acts like a reloaded page: it has to read the chat
    // back, not remember it.
    const h = history(storage);
    expect(h.dueRestore('2026-12-28')?.messages[0].text).toBe('salom');
    // The first call marks this key as offered, so the second gives nothing although the chat is
    // still saved.
    expect(h.dueRestore('2026-12-28')).toBeUndefined();
    // A third instance has offered nothing yet, so here it is the day that rules the chat out.
    expect(history(storage).dueRestore('2026-12-29')).toBeUndefined();
  });

  it('keeps the time of the last question when only a form part changed', () => {
    const storage = storageWithRoom();
    const h = history(storage);
    h.keep([text('user', 'salom')], null, true);
    const at = h.chats()[0].at;
    // The last argument is false, so the stamp of 1001 is passed over and the chat keeps its 1000
    // while its messages are replaced.
    h.keep([text('user', 'salom'), { ...text('assistant', 'ok'), form: { ops: [{ text: 'Nomi', ok: true }] } }], null, false);
    expect([h.chats()[0].at, h.chats()[0].messages.length]).toEqual([at, 2]);
  });
});

describe('a stored message back in the feed', () => {
  it('turns documents into attachments, pictures into a count and an unsettled post into "gone"', () => {
    const back = fromStoredAiMessage(
      {
        role: 'user',
        text: 'shu hujjat',
        time: '09:30',
        images: 2,
        docs: [{ name: 'akt.pdf', size: 1200, kind: 'PDF' }],
        ops: [{ text: 'Nomi', ok: false }],
        post: { summary: 'Kirim', state: 'gone' },
      },
      'u-7',
    );
    // The id of the attachment is built from the message id and a position counted from one. The
    // form comes back with no choices and already chosen, so a restored message offers nothing to
    // pick again.
    expect(back).toMatchObject({
      id: 'u-7',
      files: [{ id: 'u-7-d1', name: 'akt.pdf', size: 1200, kind: 'PDF' }],
      lostImages: 2,
      note: null,
      form: { ops: [{ text: 'Nomi', ok: false }], choices: [], chosen: true, post: { summary: 'Kirim', state: 'gone' } },
    });
    // With neither ops nor a post the property is left out altogether, not set to undefined or
    // null.
    expect(fromStoredAiMessage({ role: 'assistant', text: 'x', time: '' }, 'a-1')).not.toHaveProperty('form');
  });

  it('names a chat "c-", its time in base 36 and six random characters', () => {
    // 36 cubed is written 1000 in base 36, and 0.5 times 36 is 18, whose base-36 digit is 'i',
    // repeated six times.
    expect(newAiChatId(36 ** 3, () => 0.5)).toBe('c-1000-iiiiii');
  });
});
