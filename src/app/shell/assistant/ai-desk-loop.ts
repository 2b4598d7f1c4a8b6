/*
 * Links the assistant panel to a phone through repeated requests. Each turn of loop() posts the
 * ids of received commands and, when due, a snapshot built by deskView(); the answer sets the
 * flags for the next turn and brings commands, which execute() checks and passes to the panel. A
 * view is due when dirty (the panel changed since the last one) and wantView (the other side asks
 * for it) are both set. viewChanged(), wake() and leaving() don't post themselves: they set flags,
 * abort the open request or end a sleep, and the loop then acts.
 */
import { signal } from '@angular/core';
import type { AiMedia } from '../../core/assistant/ai-api';
import {
  AI_REMOTE_CYCLE_MIN_MS,
  AI_REMOTE_GATHER_MS,
  AI_REMOTE_HANDLED_MAX,
  AI_REMOTE_IMAGES_MAX,
  AI_REMOTE_REFUSED_WAIT_MS,
  AI_REMOTE_REPLACED_WAIT_MS,
  AI_REMOTE_TABLE_ROWS,
  AI_REMOTE_VIEW_MESSAGES,
  isRemoteImage,
  remoteFailureWaitMs,
} from '../../core/assistant/ai-limits';
import type { AiPanelMessage } from './ai-panel-store';

/**
 * The members are unknown because they come from outside; the loop accepts only a literal true or
 * a real array and treats other values as absent.
 */
export interface AiDeskAnswer {
  readonly replaced?: unknown;
  readonly phone?: unknown;
  readonly needView?: unknown;
  readonly commands?: unknown;
}

export interface AiDeskViewMessage {
  readonly id: string;
  readonly role: 'user' | 'assistant';
  readonly text: string;
  readonly time: string;
  readonly kind: 'text' | 'error' | 'note';
  readonly origin?: 'phone';
  readonly cid?: string;
  readonly sources?: readonly string[];
  readonly tables?: readonly { title: string; columns: string[]; rows: string[][]; more: number }[];
  readonly files?: number;
  readonly done?: true;
  readonly confirm?: true;
}

export interface AiDeskView {
  readonly busy: boolean;
  readonly context: string | null;
  readonly messages: readonly AiDeskViewMessage[];
}

/** The panel as the desk sees it. */
export interface AiDeskPanel {
  messages(): readonly AiPanelMessage[];
  waiting(): boolean;
  context(): string | null;
  isOpen(): boolean;
  open(): void;
  /**
   * Returns the id of the message the question became, or null; without an id the question gets no
   * phone mark.
   */
  sendRemote(text: string, images: readonly AiMedia[]): string | null;
}

export interface AiDeskDeps {
  readonly panel: AiDeskPanel;
  post(body: unknown, signal: AbortSignal): Promise<AiDeskAnswer>;
  /** The status of a failed request; 0 for a network failure. */
  statusOf(failure: unknown): number;
  isAbort(failure: unknown): boolean;
  now(): number;
  /**
   * Times are in milliseconds, and the callback must come later, never inside this call: sleep()
   * defines what it runs only after setting the timer.
   */
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(id: unknown): void;
}

/** The panel's messages as the phone shows them: the last 30, tables cut to 20 rows. */
export function deskView(messages: readonly AiPanelMessage[], busy: boolean, context: string | null, phoneIds: ReadonlyMap<string, string>): AiDeskView {
  return {
    busy,
    context,
    messages: messages.slice(-AI_REMOTE_VIEW_MESSAGES).map((m) => {
      // phoneIds leads from a message id to the id of the phone command behind it, which lets the
      // phone match its own question.
      const cid = phoneIds.get(m.id);
      const sources = m.sources.map((s) => s.label).filter((l) => l.trim() !== '');
      // Pictures that were lost still count, so the phone shows how many files the question had.
      const files = (m.files?.length ?? 0) + (m.lostImages ?? 0);
      const post = m.form?.post;
      return {
        id: m.id,
        role: m.role,
        text: m.text,
        time: m.time,
        kind: m.kind === 'text' ? 'text' : m.kind === 'error' ? 'error' : 'note',
        ...(cid && m.role === 'user' ? { origin: 'phone' as const, cid } : {}),
        ...(sources.length ? { sources } : {}),
        ...(m.tables.length
          ? {
              tables: m.tables.map((t) => {
                // Rows turn from objects into arrays in column order, and a missing cell becomes
                // an empty string so that later cells don't shift.
                const rows = t.rows.slice(0, AI_REMOTE_TABLE_ROWS).map((r) => t.columns.map((c) => r[c.key] ?? ''));
                // With 25 rows and a total of 40, 20 rows go out and more is 20; without a total
                // it is 25 - 20 = 5.
                return { title: t.label, columns: t.columns.map((c) => c.label), rows, more: Math.max(0, (t.total ?? t.rows.length) - rows.length) };
              }),
            }
          : {}),
        ...(files > 0 ? { files } : {}),
        ...(m.form?.ops.some((o) => o.ok) ? { done: true as const } : {}),
        ...(post?.state === 'ask' || (m.form && !m.form.chosen && m.form.choices.length > 0) ? { confirm: true as const } : {}),
      };
    }),
  };
}

/** The pictures of a phone command, or none when any of them is unfit. */
export function commandImages(images: unknown): AiMedia[] | undefined {
  // An empty list means a command without pictures, whereas undefined means unfit, and callers
  // must keep the two apart.
  if (images === undefined || images === null) return [];
  if (!Array.isArray(images) || images.length > AI_REMOTE_IMAGES_MAX || !images.every(isRemoteImage)) return undefined;
  // Copying just the two known members keeps extra ones out of the panel.
  return images.map((i: AiMedia) => ({ mime: i.mime, dataBase64: i.dataBase64 }));
}

/**
 * The desktop's side of the phone relay: one long poll after another that
 * acknowledges commands, takes new ones and carries the panel's view when the
 * phone wants it. A run number ends an old loop after a restart; the abort
 * controller of the request in flight lets a fresh view or a stop cut a poll short.
 */
export class AiDeskLoop {
  private readonly online = signal(false);
  private readonly fromPhone = signal<ReadonlyMap<string, string>>(new Map());
  readonly phoneOnline = this.online.asReadonly();
  readonly phoneMessages = this.fromPhone.asReadonly();

  /**
   * Zero means stopped; otherwise it is the number of the loop that may act.
   */
  private run = 0;
  /**
   * Only grows, so a restarted loop never shares a number with an older one that has not ended
   * yet.
   */
  private runs = 0;
  private inflight: AbortController | null = null;
  private dirty = true;
  private wantView = false;
  /**
   * Set while sleeping after a replaced answer, so that a panel change can end that sleep although
   * no view is wanted.
   */
  private passive = false;
  private leavingPage = false;
  /**
   * Ids received but not yet confirmed by a successful poll.
   */
  private ack: string[] = [];
  /**
   * Ids already seen, oldest first, so that a repeated delivery is not carried out twice.
   */
  private handled: string[] = [];
  private debounce: unknown = null;
  private wakeSleep: (() => void) | null = null;
  private failures = 0;

  constructor(private readonly deps: AiDeskDeps) {}

  get running(): boolean {
    return this.run !== 0;
  }

  start(): void {
    this.stop();
    this.run = ++this.runs;
    this.dirty = true;
    this.wantView = false;
    this.passive = false;
    this.leavingPage = false;
    this.failures = 0;
    void this.loop(this.run);
  }

  stop(): void {
    // Must come before the abort: the loop wakes from the rejected request, sees that the run is
    // no longer its own and leaves without touching the state.
    this.run = 0;
    this.inflight?.abort();
    this.inflight = null;
    if (this.debounce !== null) this.deps.clearTimer(this.debounce);
    this.debounce = null;
    // An old loop asleep is woken so that it reaches its condition and ends instead of waiting out
    // its timer.
    this.wake();
    this.ack = [];
    this.handled = [];
    this.online.set(false);
    this.fromPhone.set(new Map());
  }

  /** Ends the current sleep: the window got the focus, or the page is shown again. */
  wake(): void {
    const wake = this.wakeSleep;
    this.wakeSleep = null;
    wake?.();
  }

  leaving(flag: boolean): void {
    this.leavingPage = flag;
    if (!flag) this.wake();
  }

  isFromPhone(messageId: string): boolean {
    return this.fromPhone().has(messageId);
  }

  /** The panel changed: the view goes out at once when the phone looks, else it waits for the next cycle. */
  viewChanged(): void {
    if (!this.running) return;
    const ids = new Set(this.deps.panel.messages().map((m) => m.id));
    // Marks of messages no longer in the panel are dropped, which keeps the map from growing; the
    // signal is set only if something went.
    const kept = [...this.fromPhone()].filter(([id]) => ids.has(id));
    if (kept.length !== this.fromPhone().size) this.fromPhone.set(new Map(kept));
    if (!this.wantView && !this.passive) {
      this.dirty = true;
      return;
    }
    // Changes within the gathering time share one view. The timer is not restarted, so a steady
    // stream of changes cannot put the view off.
    if (this.debounce !== null) return;
    this.debounce = this.deps.setTimer(() => {
      this.debounce = null;
      this.dirty = true;
      if (this.wantView) this.inflight?.abort();
      this.wake();
    }, AI_REMOTE_GATHER_MS);
  }

  private sleep(ms: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const id = this.deps.setTimer(() => done(), ms);
      const done = () => {
        this.deps.clearTimer(id);
        // Clears the field only if it still holds this sleep, so a later sleep remains wakeable.
        if (this.wakeSleep === done) this.wakeSleep = null;
        resolve();
      };
      this.wakeSleep = done;
    });
  }

  // late-write: guarded by the run counter: the loop's condition and the check after each answer end a run that was stopped
  private async loop(run: number): Promise<void> {
    let skipSleepOnce = true;
    while (this.run === run) {
      if (this.leavingPage) {
        await this.sleep(AI_REMOTE_REPLACED_WAIT_MS);
        continue;
      }
      // A copy of what is sent: after success just these ids leave ack, and after a failure they
      // stay and go out again.
      const acked = [...this.ack];
      const sendView = this.dirty && this.wantView;
      const body: Record<string, unknown> = { done: acked, phone: this.online(), images: true };
      if (sendView) {
        body['view'] = deskView(this.deps.panel.messages(), this.deps.panel.waiting(), this.deps.panel.context(), this.fromPhone());
        // Lowered before the request, so a change during it raises the flag again; a failed
        // request restores it.
        this.dirty = false;
      }
      const abort = new AbortController();
      this.inflight = abort;
      const started = this.deps.now();
      let answer: AiDeskAnswer;
      try {
        answer = (await this.deps.post(body, abort.signal)) ?? {};
      } catch (failure) {
        if (this.run !== run) return;
        if (sendView) this.dirty = true;
        // A poll cut short for a fresh view is no failure: the next one starts at once, without a
        // wait or a higher count.
        if (this.deps.isAbort(failure) && abort.signal.aborted) continue;
        this.online.set(false);
        const status = this.deps.statusOf(failure);
        if (status === 401) {
          this.stop();
          return;
        }
        this.failures++;
        // The counter was just raised, so the first failure in a row asks for the wait of 1, and a
        // successful answer sets it back to 0.
        await this.sleep(status === 403 || status === 404 ? AI_REMOTE_REFUSED_WAIT_MS : remoteFailureWaitMs(this.failures));
        continue;
      } finally {
        // After a stop and restart the field may already belong to the new loop's request, which
        // must stay abortable.
        if (this.inflight === abort) this.inflight = null;
      }
      if (this.run !== run) return;
      this.failures = 0;
      this.ack = this.ack.filter((id) => !acked.includes(id));
      if (answer.replaced === true) {
        this.online.set(false);
        this.dirty = true;
        this.wantView = false;
        this.passive = true;
        await this.sleep(AI_REMOTE_REPLACED_WAIT_MS);
        this.passive = false;
        continue;
      }
      this.online.set(answer.phone === true);
      this.wantView = answer.phone === true || answer.needView === true;
      if (answer.needView === true) this.dirty = true;
      const commands = Array.isArray(answer.commands) ? answer.commands : [];
      if (commands.length > 0) {
        commands.forEach((c) => this.execute(c));
        // The commands probably changed the panel, so the next poll carries a view even if the
        // phone did not ask for one.
        this.dirty = true;
        this.wantView = true;
      }
      const elapsed = this.deps.now() - started;
      // An answer after 10 ms leaves a sleep of the minimum less 10, which keeps quick answers
      // from turning into a tight loop.
      if (elapsed < AI_REMOTE_CYCLE_MIN_MS) {
        // A pending view may skip that sleep, but not twice in a row; the right to skip returns
        // after a full cycle.
        if (this.dirty && this.wantView && skipSleepOnce) {
          skipSleepOnce = false;
          continue;
        }
        await this.sleep(AI_REMOTE_CYCLE_MIN_MS - elapsed);
      }
      skipSleepOnce = true;
    }
  }

  private execute(command: unknown): void {
    if (!command || typeof command !== 'object') return;
    const c = command as Record<string, unknown>;
    const id = c['id'];
    if (typeof id !== 'string' || id === '') return;
    // Acknowledged before the checks below, so a repeated or unfit command is confirmed too and
    // need not be delivered again.
    if (!this.ack.includes(id)) this.ack.push(id);
    if (this.handled.includes(id)) return;
    // Noted before the content is checked: a command dropped now, for instance because the panel
    // is waiting, is not carried out on a later delivery.
    this.handled.push(id);
    if (this.handled.length > AI_REMOTE_HANDLED_MAX) this.handled.shift();
    if (c['kind'] !== 'send') return;
    const text = typeof c['text'] === 'string' ? c['text'].trim() : '';
    const images = commandImages(c['images']);
    const panel = this.deps.panel;
    if (!images || (text === '' && images.length === 0) || panel.waiting()) return;
    if (!panel.isOpen()) panel.open();
    const messageId = panel.sendRemote(text, images);
    // A new Map is needed, as the signal would not notify its readers if the same one were changed
    // in place.
    if (messageId) this.fromPhone.update((all) => new Map([...all, [messageId, id]]));
  }
}
