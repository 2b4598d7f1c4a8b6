/*
 * Builds the port an assistant uses on the count session screen. The store is read on each call,
 * so readiness, title and error reflect that moment, while the rest of the reported form is fixed
 * and not editable. A press passes a chain of refusals before it reaches create(), and resolves to
 * null on success or to a text giving the reason.
 */
import type { AiFormPort, AiFormState } from '../../../core/assistant/ai-form-port';
import { COUNT_SESSION_FORM_KEY } from './count-session-screen-rules';
import type { CountSessionStore } from './count-session-store';

export const AI_TEXT = {
  noField: 'bu maydon formada yo‘q',
  nothingToSave: 'bu ekranda saqlanadigan narsa yo‘q',
  noButton: 'bunday tugma bu formada yo‘q',
  notDraft: 'sanoq sessiyasi faqat qoralama hujjatda ochiladi',
  closedShown: 'bu sessiya yopilgan — yangisini ekrandagi «Yangi sessiya» orqali oching',
  alreadyOpen: 'sessiya allaqachon ochiq',
  otherLive: 'hujjatda boshqa faol sessiya bor — ro‘yxatdan o‘shani tanlang',
  notOpened: 'sessiya ochilmadi',
} as const;

type PortStore = Pick<
  CountSessionStore,
  'loaded' | 'busy' | 'error' | 'docIsDraft' | 'session' | 'startingNew' | 'isClosed' | 'hasOtherLive' | 'canCreate' | 'create'
>;

export interface CountSessionAiPort extends AiFormPort {
  press(button: string): Promise<string | null>;
}

/** What the assistant may do on the session screen: read its state and open a session. */
export function countSessionAiPort(deps: { store: PortStore; title: () => string }): CountSessionAiPort {
  const { store } = deps;
  return {
    form: COUNT_SESSION_FORM_KEY,
    ready: () => store.loaded() && !store.busy(),
    state: (): AiFormState => ({
      key: COUNT_SESSION_FORM_KEY,
      title: deps.title(),
      isNew: false,
      status: null,
      editable: false,
      dirty: false,
      values: {},
      lines: [],
      moreLines: 0,
      total: null,
      error: store.error(),
    }),
    set: async () => AI_TEXT.noField,
    save: async () => AI_TEXT.nothingToSave,
    close: async () => undefined,
    press: async (button) => {
      if (button !== 'openSession') return AI_TEXT.noButton;
      if (!store.docIsDraft()) return AI_TEXT.notDraft;
      // With startingNew() true, a session still on screen, closed or not, does not block the
      // press.
      if (store.session() && !store.startingNew()) return store.isClosed() ? AI_TEXT.closedShown : AI_TEXT.alreadyOpen;
      if (store.hasOtherLive()) return AI_TEXT.otherLive;
      if (!store.canCreate()) return AI_TEXT.alreadyOpen;
      // The outcome is judged from the store, not from what create() returns. If "s1" was shown
      // before and "s2" is there afterwards and not CLOSED, the press succeeded; if "s1" is still
      // there, the store's error or the general text is returned.
      const before = store.session()?.id ?? null;
      await store.create();
      const now = store.session();
      if (now && now.id !== before && now.status !== 'CLOSED') return null;
      return store.error() ?? AI_TEXT.notOpened;
    },
  };
}
