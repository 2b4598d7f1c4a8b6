import { signal } from '@angular/core';
import type { AiAttachment } from '../../core/assistant/ai-attachments';
import {
  fitAiHistory,
  parseAiHistory,
  type AiPanelMessageLike,
  type AiStoredChat,
  type AiStoredMessage,
  toStoredAiMessages,
} from '../../core/assistant/ai-history';
import { storageRead, storageWrite } from '../../core/session/page-storage';

/** What a restored message becomes in the feed; the store fills in the rest of its message shape. */
export interface AiRestoredMessage {
  readonly id: string;
  readonly role: 'user' | 'assistant';
  readonly text: string;
  readonly time: string;
  readonly kind: 'text';
  readonly sources: readonly { readonly label: string; readonly detail?: string }[];
  readonly note: string | null;
  readonly actions: NonNullable<AiStoredMessage['actions']>;
  readonly tables: NonNullable<AiStoredMessage['tables']>;
  readonly files: readonly AiAttachment[];
  readonly form?: {
    readonly ops: NonNullable<AiStoredMessage['ops']>;
    readonly choices: readonly never[];
    readonly chosen: true;
    readonly post: AiStoredMessage['post'] | null;
  };
  readonly lostImages?: number;
}

/** A stored message back in the feed: documents as attachments, pictures only as a count. */
export function fromStoredAiMessage(stored: AiStoredMessage, id: string): AiRestoredMessage {
  const ops = stored.ops ?? [];
  const post = stored.post ? { summary: stored.post.summary, state: stored.post.state } : null;
  return {
    id,
    role: stored.role,
    text: stored.text,
    time: stored.time,
    kind: 'text',
    sources: stored.sources ?? [],
    note: stored.note ?? null,
    actions: stored.actions ?? [],
    tables: stored.tables ?? [],
    files: (stored.docs ?? []).map((d, i) => ({ id: `${id}-d${i + 1}`, name: d.name, size: d.size, kind: d.kind })),
    ...(ops.length > 0 || post ? { form: { ops, choices: [], chosen: true as const, post } } : {}),
    ...(stored.images ? { lostImages: stored.images } : {}),
  };
}

/** A fresh chat id: "c-", the time in base 36, "-", six random base-36 characters. */
export function newAiChatId(nowMs: number, random: () => number = Math.random): string {
  let tail = '';
  while (tail.length < 6) tail += Math.floor(random() * 36).toString(36);
  return `c-${nowMs.toString(36)}-${tail}`;
}

export interface AiChatStamp {
  readonly day: string;
  readonly clock: string;
}

/**
 * The saved chats of the signed-in user and which of them the feed shows.
 * Every operation first syncs with page storage, so chats another window of
 * the same user wrote meanwhile are taken up rather than overwritten.
 */
export class AiChatHistory {
  private readonly list = signal<readonly AiStoredChat[]>([]);
  private readonly current = signal<string | null>(null);
  private readonly started = signal<AiChatStamp | null>(null);
  private readonly wasResumed = signal(false);

  readonly chats = this.list.asReadonly();
  readonly currentId = this.current.asReadonly();
  readonly start = this.started.asReadonly();
  readonly resumed = this.wasResumed.asReadonly();

  /** The history key the current chat belongs to: a chat never spills into another user's history. */
  private owner: string | null = null;
  private key: string | undefined;
  private lastText: string | null = null;
  private restoredFor: string | null = null;

  constructor(
    private readonly storage: Storage | null,
    private readonly keyNow: () => string | undefined,
    private readonly stampNow: () => AiChatStamp & { readonly at: number },
  ) {}

  /** Takes up the signed-in user's key and what storage holds now; nothing without a session. */
  sync(): string | undefined {
    const key = this.keyNow();
    if (key !== this.key) {
      this.key = key;
      this.lastText = null;
      this.list.set([]);
    }
    if (!key) return undefined;
    const text = storageRead(this.storage, key);
    if (text !== this.lastText) {
      this.lastText = text;
      this.list.set(parseAiHistory(text));
    }
    return key;
  }

  /** Saves the feed as the current chat; `touched` when a question or answer was just added. */
  keep(feed: readonly AiPanelMessageLike[], conversationId: string | null, touched: boolean): void {
    const key = this.sync();
    if (!key) return;
    const messages = toStoredAiMessages(feed);
    if (messages.length === 0) return;
    if (this.owner !== null && this.owner !== key) return;
    const now = this.stampNow();
    if (this.current() === null) {
      this.current.set(newAiChatId(now.at));
      this.owner = key;
    }
    if (this.started() === null) this.started.set({ day: now.day, clock: now.clock });
    const id = this.current()!;
    const older = this.list().find((c) => c.id === id);
    const times = touched || !older ? { at: now.at, day: now.day, clock: now.clock } : { at: older.at, day: older.day, clock: older.clock };
    const start = this.started()!;
    const record: AiStoredChat = { id, cid: conversationId, ...times, startDay: start.day, startClock: start.clock, messages };
    this.write(key, [record, ...this.list().filter((c) => c.id !== id)]);
  }

  /** Today's newest chat, once per user, for a feed that is still empty. */
  dueRestore(today: string): AiStoredChat | undefined {
    const key = this.sync();
    if (!key || this.restoredFor === key) return undefined;
    this.restoredFor = key;
    const newest = this.list()[0];
    return newest && newest.day === today ? newest : undefined;
  }

  /** Marks a saved chat as the one the feed now shows. */
  take(chat: AiStoredChat): void {
    this.current.set(chat.id);
    this.owner = this.key ?? null;
    this.started.set({ day: chat.startDay, clock: chat.startClock });
    this.wasResumed.set(true);
  }

  find(id: string): AiStoredChat | undefined {
    return this.list().find((c) => c.id === id);
  }

  /** Removes a saved chat; true when it was the one shown. */
  remove(id: string): boolean {
    const key = this.sync();
    if (!key) return false;
    const wasCurrent = this.current() === id;
    this.write(key, this.list().filter((c) => c.id !== id));
    return wasCurrent;
  }

  /** The user added a message: the chat is theirs again, not a resumed one. */
  touched(): void {
    this.wasResumed.set(false);
  }

  /** A new chat: the saved ones stay, nothing is current. */
  detach(): void {
    this.current.set(null);
    this.owner = null;
    this.started.set(null);
    this.wasResumed.set(false);
  }

  /** Logout and shop switch: the next user starts from their own key. */
  forget(): void {
    this.detach();
    this.key = undefined;
    this.lastText = null;
    this.restoredFor = null;
    this.list.set([]);
  }

  /**
   * Writes the fitted list and reads it back; storage that refuses it (full)
   * gets the list without its oldest chat, down to one chat, and otherwise
   * keeps what it held. The panel lists the fitted chats either way.
   */
  private write(key: string, chats: readonly AiStoredChat[]): void {
    let fitted = fitAiHistory(chats);
    this.list.set(fitted.chats);
    for (;;) {
      if (storageWrite(this.storage, key, fitted.json) && storageRead(this.storage, key) === fitted.json) {
        this.lastText = fitted.json;
        this.list.set(fitted.chats);
        return;
      }
      if (fitted.chats.length <= 1) return;
      fitted = fitAiHistory(fitted.chats.slice(0, -1));
    }
  }
}
