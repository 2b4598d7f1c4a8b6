import { Injectable, computed, inject, signal } from '@angular/core';
import { ApiHttpService } from '../../core/api/api-http-service';
import { LatestRequest } from '../../core/screen/latest-request';
import { AiApi, type AiChatAnswer, type AiChatRequest, type AiChoice, type AiMedia, type AiSource } from '../../core/assistant/ai-api';
import { AI_LIST_WITHOUT_SCREEN_TEXT } from '../../core/assistant/ai-action-vocabulary';
import { ACCESS_DENIED_TEXTS } from '../pages/access-denied';
import { splitAiActions } from '../../core/assistant/ai-answer-actions';
import { parseAiChoices, parseAiSources, parseAiTables, trimmedText, type AiAction, type AiTable } from '../../core/assistant/ai-answer-parsing';
import { AiHandoverService } from '../../core/assistant/ai-handover-service';
import { AI_CONTEXT_MAX, AI_HISTORY_SENT, AI_OPEN_KEY, AI_WIDE_KEY, aiBriefKey, isFlagOn, recentImagePool, withImageMark } from '../../core/assistant/ai-limits';
import { AI_BRIEF_FIRST_LINE, AI_BRIEF_NOTE, AI_NO_ANSWER_TEXT, AI_NOT_CONNECTED_NOTE, AI_NOT_CONNECTED_TEXT, aiErrorText, openTabContext } from '../../core/assistant/ai-texts';
import { PAGE_READER, isReadableRoute } from '../../core/assistant/page-reader';
import { getDefaultTimeZone } from '../../core/format/zoned-datetime';
import { PERSISTENT_STORAGE, storageRead, storageWrite } from '../../core/session/page-storage';
import { TabsService } from '../../core/tabs/tabs-service';
import type { AiAttachment } from '../../core/assistant/ai-attachments';
import { aiHistoryKey } from '../../core/assistant/ai-history';
import { AiChatHistory, fromStoredAiMessage } from './ai-chat-history';
import { AI_IMAGE_CODEC, type AiPickedFile } from '../../core/assistant/ai-image-codec';
import { AI_VOICE_RECORDER } from '../../core/assistant/ai-voice-recorder';
import { AiDocReader } from '../../core/assistant/ai-doc-reader';
import { aiServerMessage } from '../../core/assistant/ai-texts';
import { AiComposerFiles, type AiOutgoing } from './ai-composer-files';
import { AiVoiceInput } from './ai-voice-input';
import { MenuAccessService } from '../menu/menu-access-service';
import { AiActionRunner } from './ai-action-runner';
import { AiFormRunner, type AiImageSource, type AiRunLine } from '../../core/assistant/ai-form-runner';
import { AI_CAPS, parseFormOps, type AiFormStep } from '../../core/assistant/ai-form-steps';
import { AiFormsRegistry } from '../../core/assistant/ai-forms-registry';
import type { AiFormPort } from '../../core/assistant/ai-form-port';
import { AI_DONE_TEXT, AI_STEPS_REFUSED_TEXT, failedStepsNote } from './ai-panel-form-texts';

export { AI_CAPS };

export type AiMessageKind = 'text' | 'brief' | 'stub' | 'error';
export type AiLink = 'unknown' | 'ready' | 'off';

export type AiPostState = 'ask' | 'busy' | 'done' | 'cancelled' | 'gone';

export interface AiPanelForm {
  readonly ops: readonly AiRunLine[];
  readonly choices: readonly AiChoice[];
  readonly chosen: boolean;
  /** A posting the assistant prepared; only the user's press posts it. */
  readonly post?: { readonly summary: string; readonly state: AiPostState } | null;
}

export interface AiPanelMessage {
  readonly id: string;
  readonly role: 'user' | 'assistant';
  readonly text: string;
  readonly time: string;
  readonly kind: AiMessageKind;
  readonly sources: readonly AiSource[];
  readonly note: string | null;
  readonly actions: readonly AiAction[];
  readonly tables: readonly AiTable[];
  readonly form?: AiPanelForm;
  readonly files?: readonly AiAttachment[];
  /** Pictures a message restored from the saved chats had; the pictures themselves were not kept. */
  readonly lostImages?: number;
}

/** hh:mm of an instant in the tenant's zone (the machine's when the tenant gave none). */
export function clockText(at: Date, zone: string | null): string {
  const parts = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', hour12: false, ...(zone ? { timeZone: zone } : {}) }).format(at);
  return parts.replace(/^24/, '00');
}

/** yyyy-mm-dd of an instant in the tenant's zone. */
export function dayText(at: Date, zone: string | null): string {
  return new Intl.DateTimeFormat('en-CA', { year: 'numeric', month: '2-digit', day: '2-digit', ...(zone ? { timeZone: zone } : {}) }).format(at);
}

/** The conversation the server sees: questions and answers only, the last twenty. */
export function chatMessages(messages: readonly AiPanelMessage[]): AiChatRequest['messages'] {
  const newest = messages.at(-1);
  return messages
    .filter((m) => m.kind === 'text')
    .slice(-AI_HISTORY_SENT)
    .map((m) => ({ role: m.role, text: m.role === 'user' && m !== newest ? withImageMark(m.text, picturesOf(m)) : failedStepsNote(m.text, m.form?.ops ?? []) }));
}

/** Above this a pooled picture is shrunk before a card's image field takes it. */
export const AI_POOL_PICTURE_MAX_BYTES = 524_288;

/** A file name after the attachment's own, with the extension its picture type calls for. */
function pictureName(name: string, type: string): string {
  const ext = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : 'jpg';
  return `${name.replace(/\.[^.]*$/, '') || 'rasm'}.${ext}`;
}

/** An attachment's preview back as the file a card's image field takes; nothing for a preview that is no data address. */
function previewFile(attachment: AiAttachment): File | null {
  const match = /^data:([^;,]+);base64,(.*)$/s.exec(attachment.preview ?? '');
  if (!match) return null;
  const bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0));
  return new File([bytes], pictureName(attachment.name, match[1]), { type: match[1] });
}

/** The pictures of a question a form step may take: its own, with a preview, not pages of a scanned PDF. */
function poolPictures(m: AiPanelMessage): readonly AiAttachment[] {
  return (m.files ?? []).filter((f) => f.kind === 'IMG' && !f.scan && !!f.preview);
}

/** The pictures a question carried: its own (not pages of a scanned PDF) and those a restored chat lost. */
function picturesOf(m: AiPanelMessage): number {
  return (m.files ?? []).filter((f) => f.kind === 'IMG' && !f.scan).length + (m.lostImages ?? 0);
}

/**
 * The assistant's state for the whole page: the panel's flags, the service
 * status, the current chat and what its answers ask for. Answers of a chat
 * the user left behind (new chat, logout) are dropped by the chat epoch.
 */
@Injectable({ providedIn: 'root' })
export class AiPanelStore {
  private readonly ai = inject(AiApi);
  private readonly api = inject(ApiHttpService);
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly tabs = inject(TabsService);
  private readonly menu = inject(MenuAccessService);
  private readonly runner = inject(AiActionRunner);
  private readonly handover = inject(AiHandoverService);
  private readonly readPage = inject(PAGE_READER, { optional: true });
  private readonly forms = inject(AiFormsRegistry);
  private readonly formRunner = inject(AiFormRunner);

  private readonly openFlag = signal(isFlagOn(storageRead(this.storage, AI_OPEN_KEY)));
  private readonly wideFlag = signal(isFlagOn(storageRead(this.storage, AI_WIDE_KEY)));
  private readonly feed = signal<readonly AiPanelMessage[]>([]);
  private readonly linkState = signal<AiLink>('unknown');
  private readonly busy = signal(false);
  private readonly draftText = signal('');
  private readonly droppedRoute = signal<string | null>(null);

  readonly open = this.openFlag.asReadonly();
  readonly wide = this.wideFlag.asReadonly();
  readonly messages = this.feed.asReadonly();
  readonly link = this.linkState.asReadonly();
  readonly waiting = this.busy.asReadonly();
  readonly draft = this.draftText.asReadonly();
  readonly activeRoute = this.tabs.activeRoute;
  readonly activeTabTitle = computed(() => {
    const route = this.tabs.activeRoute();
    return this.tabs.tabs().find((t) => t.route === route)?.title.trim() || null;
  });
  readonly context = computed(() => {
    const route = this.tabs.activeRoute();
    const title = this.activeTabTitle();
    if (!route || !title || this.droppedRoute() === route) return null;
    return openTabContext(title)?.slice(0, AI_CONTEXT_MAX) ?? null;
  });
  // ---- composer: attached files and the voice question ------------------------------
  private readonly codec = inject(AI_IMAGE_CODEC);
  private readonly files = new AiComposerFiles(this.codec, inject(AiDocReader), () => `f-${this.counter++}`);
  private readonly voiceInput = new AiVoiceInput({
    recorder: inject(AI_VOICE_RECORDER),
    transcribe: (audio) => this.ai.transcribe(audio),
    draft: () => this.draftText(),
    setDraft: (text) => this.draftText.set(text),
    setDenied: (text) => this.files.setDenied(text),
    serverMessage: (failure) => aiServerMessage(failure) || null,
    every: (fn, ms) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    },
  });
  readonly attachments = this.files.attachments;
  readonly denied = this.files.denied;
  readonly voice = this.voiceInput.state;
  readonly voiceSeconds = this.voiceInput.seconds;
  /** The pictures and texts of the send that started the exchange; a retry repeats them, a choice sends none. */
  private outgoing: AiOutgoing = { images: [], files: [] };
  /** Questions whose pictures a form already took: they are not offered again in this chat. */
  private readonly usedPictures = new Set<string>();

  readonly hasChat = computed(() => this.feed().length > 0 || this.attachments().length > 0 || this.draftText().trim() !== '');
  readonly canSend = computed(() => !this.busy() && (this.draftText().trim() !== '' || this.attachments().length > 0));
  readonly canRetry = computed(() => !this.busy() && this.feed().at(-1)?.kind === 'error');

  // ---- saved chats: the user's chats in page storage, per tenant and login -------------
  private readonly history = new AiChatHistory(
    this.storage,
    () => {
      const s = this.api.session();
      return aiHistoryKey(s?.tenantSlug ?? '', s?.login ?? '');
    },
    () => {
      const at = new Date();
      const zone = getDefaultTimeZone();
      return { at: at.getTime(), day: dayText(at, zone), clock: clockText(at, zone) };
    },
  );
  readonly chats = this.history.chats;
  readonly currentChatId = this.history.currentId;
  readonly chatStart = this.history.start;
  readonly resumed = this.history.resumed;

  private counter = 0;
  private epoch = 0;
  private conversationId: string | null = null;
  private statusRead: Promise<void> | null = null;
  private statusKnown = false;
  /** A status read still out when the user or the shop changes answers for the one before. */
  private readonly statusReads = new LatestRequest();
  private briefRunning = false;
  /** The routes of the tabs the last request listed: a "tab" step's number points into it. */
  private tabRoutes: readonly string[] = [];
  /** The form port of the tab in front when the question was asked; the form run starts there. */
  private askedPort: AiFormPort | null = null;
  private readonly postPorts = new Map<string, AiFormPort>();

  // ---- panel -------------------------------------------------------------------------

  setOpen(flag: boolean): void {
    this.openFlag.set(flag);
    storageWrite(this.storage, AI_OPEN_KEY, flag ? '1' : '0');
  }

  toggle(): void {
    this.setOpen(!this.openFlag());
  }

  close(): void {
    this.setOpen(false);
  }

  setWide(flag: boolean): void {
    this.wideFlag.set(flag);
    storageWrite(this.storage, AI_WIDE_KEY, flag ? '1' : '0');
  }

  toggleWide(): void {
    this.setWide(!this.wideFlag());
  }

  shrink(): void {
    this.setWide(false);
  }

  setDraft(text: string): void {
    this.draftText.set(text);
  }

  dropContext(): void {
    this.droppedRoute.set(this.tabs.activeRoute());
  }

  restoreContext(): void {
    this.droppedRoute.set(null);
  }

  /** Reads the service status once until it succeeds; then offers the morning brief. */
  async ensureStatus(): Promise<void> {
    this.restoreHistory();
    await this.readStatus();
    void this.maybeBrief();
  }

  private readStatus(): Promise<void> {
    if (this.statusKnown) return Promise.resolve();
    if (this.statusRead) return this.statusRead;
    const read = this.statusReads.start();
    this.statusRead = this.ai
      .status()
      .then((s) => {
        if (!read.current()) return;
        this.linkState.set(s?.enabled === true ? 'ready' : 'off');
        this.statusKnown = true;
      })
      .catch(() => {
        if (read.current()) this.linkState.set('unknown');
      })
      .finally(() => {
        if (read.current()) this.statusRead = null;
      });
    return this.statusRead;
  }

  private forgetStatus(): void {
    this.statusKnown = false;
    this.linkState.set('unknown');
    void this.readStatus();
  }

  private briefKey(): string {
    const s = this.api.session();
    return aiBriefKey(s?.tenantSlug ?? '', s?.login ?? '');
  }

  private async maybeBrief(): Promise<void> {
    const key = this.briefKey();
    const today = dayText(new Date(), getDefaultTimeZone());
    if (this.linkState() !== 'ready' || this.briefRunning || storageRead(this.storage, key) === today) return;
    this.briefRunning = true;
    const epoch = this.epoch;
    const countBefore = this.feed().length;
    try {
      const answer = await this.ai.brief();
      storageWrite(this.storage, key, today);
      const text = trimmedText(answer?.text);
      if (epoch !== this.epoch || text === '') return;
      const brief = this.message('assistant', { kind: 'brief', text: `${AI_BRIEF_FIRST_LINE}\n${text}`, note: AI_BRIEF_NOTE });
      this.feed.update((list) => (list.length === countBefore ? [...list, brief] : [brief, ...list]));
    } catch {
      // A missing brief is no news: the panel works without it.
    } finally {
      this.briefRunning = false;
    }
  }

  // ---- asking ------------------------------------------------------------------------

  async send(): Promise<void> {
    if (!this.canSend()) return;
    this.restoreHistory();
    const { attachments, outgoing } = this.files.take();
    this.outgoing = outgoing;
    this.add(this.message('user', { text: this.draftText().trim(), ...(attachments.length ? { files: attachments } : {}) }));
    this.draftText.set('');
    await this.ask();
  }

  /**
   * A ready-made question (a suggestion chip): asked as it stands, without the
   * composer's files; the draft and the attachments stay as the user left them.
   */
  async sendQuestion(text: string): Promise<void> {
    const question = text.trim();
    if (this.busy() || question === '') return;
    this.restoreHistory();
    this.outgoing = { images: [], files: [] };
    this.add(this.message('user', { text: question }));
    await this.ask();
  }

  /** A question typed on the phone; asked at once, its answer not awaited. */
  sendRemote(text: string, images: readonly AiMedia[]): string | null {
    const question = text.trim();
    const pictures = images.slice(0, 2);
    if (this.busy() || (question === '' && pictures.length === 0)) return null;
    this.restoreHistory();
    this.outgoing = { images: pictures, files: [] };
    const files: AiAttachment[] = pictures.map((p, i) => ({
      id: `f-${this.counter++}`,
      name: `Telefondan rasm ${i + 1}${p.mime === 'image/png' ? '.png' : '.jpg'}`,
      size: ((p.dataBase64.length - (p.dataBase64.length % 4)) / 4) * 3,
      kind: 'IMG',
      preview: `data:${p.mime};base64,${p.dataBase64}`,
    }));
    const message = this.message('user', { text: question, ...(files.length ? { files } : {}) });
    this.add(message);
    void this.ask();
    return message.id;
  }

  async retry(): Promise<void> {
    if (!this.canRetry()) return;
    this.feed.update((list) => list.slice(0, -1));
    await this.ask();
  }

  async choose(messageId: string, choice: AiChoice): Promise<void> {
    if (this.busy()) return;
    const target = this.feed().find((m) => m.id === messageId);
    if (!target?.form || target.form.chosen) return;
    this.replace(messageId, { ...target, form: { ...target.form, chosen: true } });
    this.outgoing = { images: [], files: [] };
    this.add(this.message('user', { text: choice.reply }));
    await this.ask();
  }

  private async ask(): Promise<void> {
    const epoch = this.epoch;
    this.busy.set(true);
    try {
      await this.readStatus();
      if (epoch !== this.epoch) return;
      if (this.linkState() === 'off') {
        this.add(this.message('assistant', { kind: 'stub', text: AI_NOT_CONNECTED_TEXT, note: AI_NOT_CONNECTED_NOTE }));
        return;
      }
      const answer = await this.ai.chat(this.request());
      if (epoch !== this.epoch) return;
      await this.take(answer ?? {}, epoch);
    } catch (failure) {
      if (epoch !== this.epoch) return;
      this.add(this.message('assistant', { kind: 'error', text: aiErrorText(failure) }));
      this.forgetStatus();
    } finally {
      if (epoch === this.epoch) this.busy.set(false);
    }
  }

  private async take(answer: AiChatAnswer, epoch: number): Promise<void> {
    const conversation = trimmedText(answer.conversationId);
    if (conversation) this.conversationId = conversation;
    const text = trimmedText(answer.text);
    const choices = parseAiChoices(answer.choices);
    const steps = parseFormOps(answer.formOps);
    const refused = Array.isArray(answer.formOps) && answer.formOps.length > steps.length;
    if (text === '' && steps.length === 0 && !refused) {
      this.add(this.message('assistant', { kind: 'error', text: AI_NO_ANSWER_TEXT }));
      return;
    }
    const split = splitAiActions(answer.actions, (a) => this.runner.target(a));
    const actions = split.actions.map((a) => a.action);
    const reply = this.message('assistant', {
        text: text || AI_DONE_TEXT,
        sources: parseAiSources(answer.sources),
        note: actions.length === 0 ? this.droppedListNote(split.droppedLists) : null,
        actions,
        tables: parseAiTables(answer.tables),
        ...(choices.length || steps.length || refused ? { form: { ops: [], choices, chosen: false, post: null } } : {}),
      });
    this.add(reply);
    if (steps.length || refused) {
      await this.runForm(reply.id, steps, refused, epoch);
      return;
    }
    const auto = actions.find((a) => a.type === 'open_screen') ?? actions.find((a) => a.type === 'open_report' && a.auto === true);
    if (auto) {
      try {
        if (epoch === this.epoch) await this.runner.run(auto);
      } catch {
        // The answer stays; the user can press its button.
      }
    }
  }

  /** Why a list the answer named is not offered: a list the user may not open is not called screenless. */
  private droppedListNote(keys: readonly string[]): string | null {
    if (keys.length === 0) return null;
    return keys.some((key) => this.runner.listOutsideMenu(key)) ? ACCESS_DENIED_TEXTS.closedText : AI_LIST_WITHOUT_SCREEN_TEXT;
  }

  /** The request of the exchange now running, built from the feed and the screen in front. */
  request(): AiChatRequest {
    const context = this.context();
    const menu = this.menu.items().map((s) => ({ path: s.path, label: s.label, route: s.route }));
    this.askedPort = null;
    // The screen goes with the question even when its tab has no title to name it by.
    const route = this.tabs.activeRoute();
    const tab = route && this.droppedRoute() !== route ? this.tabSnapshot() : null;
    const tabs = tab ? this.forms.snapshotAll() : null;
    this.tabRoutes = tabs?.routes ?? [];
    const pool = this.imagePool();
    return {
      messages: chatMessages(this.feed()),
      ...(context ? { context } : {}),
      ...(this.outgoing.images.length ? { images: this.outgoing.images } : {}),
      ...(this.outgoing.files.length ? { files: this.outgoing.files } : {}),
      ...(this.conversationId ? { conversationId: this.conversationId } : {}),
      ...(tab ? { tab } : {}),
      ...(menu.length ? { menu } : {}),
      caps: AI_CAPS,
      ...(pool ? { imagePool: pool.pictures.length, imageAge: pool.age } : {}),
      ...(tabs ? { tabs: tabs.tabs } : {}),
    };
  }

  /**
   * The pictures an "image" step may put on a form: those of the newest of the
   * last 13 questions that showed any, unless a form already took them. The
   * server keeps no pictures, so it learns from the request how many there are
   * and how many questions ago they came.
   */
  private imagePool(): { id: string; pictures: readonly AiAttachment[]; age: number } | null {
    const pool = recentImagePool(this.feed().map((m) => ({ id: m.id, role: m.role, images: poolPictures(m) })));
    if (!pool.images || !pool.id || this.usedPictures.has(pool.id)) return null;
    return { id: pool.id, pictures: pool.images, age: pool.age };
  }

  private tabSnapshot(): Record<string, unknown> | null {
    const snap = this.forms.snapshot();
    this.askedPort = snap?.port ?? null;
    if (!snap) return null;
    const route = this.tabs.activeRoute() ?? '';
    let text: string | null = null;
    try {
      text = isReadableRoute(route) ? (this.readPage?.() ?? null) : null;
    } catch {
      text = null;
    }
    return { ...snap.state, ...(text ? { text } : {}) };
  }

  // ---- form steps --------------------------------------------------------------------

  private async runForm(id: string, steps: readonly AiFormStep[], refused: boolean, epoch: number): Promise<void> {
    const routes = this.tabRoutes;
    const result = await this.formRunner.run(
      steps,
      this.askedPort,
      (lines) => epoch === this.epoch && this.patchForm(id, { ops: lines }),
      () => epoch !== this.epoch,
      this.pictureSource(),
      (n) => routes[n - 1] ?? null,
    );
    if (epoch !== this.epoch) return;
    const ops = refused ? [...result.lines, { text: AI_STEPS_REFUSED_TEXT, ok: false }] : result.lines;
    if (result.post) this.postPorts.set(id, result.post.port);
    this.patchForm(id, { ops, ...(result.post ? { post: { summary: result.post.summary, state: 'ask' as const } } : {}) });
  }

  /** The pooled pictures as files a form takes; once a form took them, a later step finds none. */
  private pictureSource(): AiImageSource {
    let taken: string | null = null;
    return {
      take: async () => {
        const pool = this.imagePool();
        taken = pool?.id ?? null;
        const files = (pool?.pictures ?? []).map(previewFile).filter((f): f is File => f !== null);
        return Promise.all(files.map((f) => this.fitted(f)));
      },
      used: () => {
        if (taken) this.usedPictures.add(taken);
      },
    };
  }

  /** A large picture shrunk for a card; the picture as it is when it cannot be. */
  private async fitted(file: File): Promise<File> {
    if (file.size <= AI_POOL_PICTURE_MAX_BYTES) return file;
    try {
      const jpeg = await this.codec.fit(file, AI_POOL_PICTURE_MAX_BYTES);
      return jpeg ? new File([jpeg], pictureName(file.name, 'image/jpeg'), { type: 'image/jpeg' }) : file;
    } catch {
      return file;
    }
  }

  /** Posts what the assistant prepared; the one place a posting starts, on the user's press. */
  // late-write: the busy post state refuses a second press, and the post is of the form this message prepared, shown first
  async confirmPost(messageId: string): Promise<void> {
    const port = this.postPorts.get(messageId);
    if (this.postState(messageId) !== 'ask' || !port) return;
    if (!this.forms.alive(port) || !port.post) {
      this.postPorts.delete(messageId);
      this.setPostState(messageId, 'gone');
      return;
    }
    this.setPostState(messageId, 'busy');
    let posted = false;
    try {
      await this.forms.show(port);
      posted = await port.post();
    } catch {
      posted = false;
    }
    if (posted) this.postPorts.delete(messageId);
    this.setPostState(messageId, posted ? 'done' : 'ask');
  }

  cancelPost(messageId: string): void {
    if (this.postState(messageId) !== 'ask') return;
    this.postPorts.delete(messageId);
    this.setPostState(messageId, 'cancelled');
  }

  private postState(id: string): AiPostState | null {
    return this.feed().find((m) => m.id === id)?.form?.post?.state ?? null;
  }

  private setPostState(id: string, state: AiPostState): void {
    const post = this.feed().find((m) => m.id === id)?.form?.post;
    if (post) this.patchForm(id, { post: { ...post, state } });
  }

  /** Progress lines and post states are part of the saved chat: a restart must find them as they last stood. */
  private patchForm(id: string, part: Partial<AiPanelForm>): void {
    this.feed.update((list) => list.map((m) => (m.id === id && m.form ? { ...m, form: { ...m.form, ...part } } : m)));
    this.history.keep(this.feed(), this.conversationId, false);
  }

  // ---- chats -------------------------------------------------------------------------

  newChat(): void {
    this.resetFeed();
    this.draftText.set('');
    this.voiceInput.cancel();
    this.files.clear();
  }

  attach(picked: AiPickedFile): Promise<boolean> {
    return this.files.attach(picked);
  }

  detach(id: string): void {
    this.files.detach(id);
  }

  startVoice(): Promise<void> {
    return this.voiceInput.start();
  }

  stopVoice(): Promise<void> {
    return this.voiceInput.stop();
  }

  cancelVoice(): void {
    this.voiceInput.cancel();
  }

  /** Logout and shop switch: nothing of this user's chat or service state stays. */
  clear(): void {
    this.newChat();
    this.handover.clearPending();
    this.statusKnown = false;
    this.statusReads.cancel();
    this.statusRead = null;
    this.linkState.set('unknown');
    this.droppedRoute.set(null);
    this.history.forget();
    this.voiceInput.exit();
  }

  refreshHistory(): void {
    this.history.sync();
  }

  openChat(chatId: string): void {
    this.history.sync();
    const chat = this.history.find(chatId);
    if (!chat || chat.id === this.history.currentId()) return;
    this.load(chat);
  }

  deleteChat(chatId: string): void {
    if (this.history.remove(chatId)) this.resetFeed();
  }

  /** Today's newest saved chat comes back once per user, into a feed that is still empty. */
  private restoreHistory(): void {
    if (this.feed().length > 0 || this.busy()) return;
    const chat = this.history.dueRestore(dayText(new Date(), getDefaultTimeZone()));
    if (chat && this.feed().length === 0) this.load(chat);
  }

  private load(chat: NonNullable<ReturnType<AiChatHistory['find']>>): void {
    this.resetFeed();
    this.history.take(chat);
    this.conversationId = chat.cid;
    this.feed.set(chat.messages.map((m) => fromStoredAiMessage(m, `${m.role === 'user' ? 'u' : 'a'}-${this.counter++}`)));
  }

  /**
   * A new chat's reset that leaves the composer (draft, attachments, recording)
   * alone and the saved chats untouched. The request's pictures, the used-pictures
   * record, tab routes and post ports of the chat left behind go too.
   */
  private resetFeed(): void {
    this.epoch++;
    this.busy.set(false);
    this.feed.set([]);
    this.conversationId = null;
    this.tabRoutes = [];
    this.askedPort = null;
    this.postPorts.clear();
    this.outgoing = { images: [], files: [] };
    this.usedPictures.clear();
    this.history.detach();
  }

  // ---- feed --------------------------------------------------------------------------

  private message(role: 'user' | 'assistant', part: Partial<AiPanelMessage> & { text: string }): AiPanelMessage {
    return {
      id: `${role === 'user' ? 'u' : 'a'}-${this.counter++}`,
      role,
      time: clockText(new Date(), getDefaultTimeZone()),
      kind: 'text',
      sources: [],
      note: null,
      actions: [],
      tables: [],
      ...part,
    };
  }

  private add(message: AiPanelMessage): void {
    this.feed.update((list) => [...list, message]);
    if (message.role === 'user') this.history.touched();
    if (message.kind !== 'brief') this.history.keep(this.feed(), this.conversationId, message.kind === 'text');
  }

  private replace(id: string, message: AiPanelMessage): void {
    this.feed.update((list) => list.map((m) => (m.id === id ? message : m)));
    this.history.keep(this.feed(), this.conversationId, false);
  }
}
