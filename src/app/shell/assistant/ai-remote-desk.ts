import { DestroyRef, Injectable, effect, inject, untracked } from '@angular/core';
import { ApiHttpService } from '../../core/api/api-http-service';
import { apiUrl } from '../../core/api/api-path';
import { ErpAbortError, ErpApiError } from '../../core/api/erp-api-error';
import type { AssistantRemoteLink } from '../../core/auth/tenant-scoped-parts';
import { AI_REMOTE_GOODBYE_TIMEOUT_MS } from '../../core/assistant/ai-limits';
import { AiDeskLoop, type AiDeskAnswer } from './ai-desk-loop';
import { AiPanelStore } from './ai-panel-store';

export const AI_DESK_PATH = 'ai/remote/desk';

/**
 * The phone hand-off desk for the signed-in user: armed once by the shell, it
 * runs whenever there is a session and stops at logout after saying goodbye.
 */
@Injectable({ providedIn: 'root' })
export class AiRemoteDesk implements AssistantRemoteLink {
  private readonly api = inject(ApiHttpService);
  private readonly store = inject(AiPanelStore);
  private readonly loop = new AiDeskLoop({
    panel: {
      messages: () => untracked(this.store.messages),
      waiting: () => untracked(this.store.waiting),
      context: () => untracked(this.store.context),
      isOpen: () => untracked(this.store.open),
      open: () => this.store.setOpen(true),
      sendRemote: (text, images) => this.store.sendRemote(text, images),
    },
    // A cycle refused for an expired token is renewed and repeated by the client; only the goodbye goes without.
    post: (body, signal) => this.api.post<AiDeskAnswer>(AI_DESK_PATH, body, { signal }),
    statusOf: (failure) => (failure instanceof ErpApiError ? failure.status : 0),
    isAbort: (failure) => failure instanceof ErpAbortError,
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  });
  readonly phoneOnline = this.loop.phoneOnline;
  readonly phoneMessages = this.loop.phoneMessages;

  private armed = false;
  private key: string | null = null;
  /** The session that said goodbye: a token refresh during its logout must not start it again. */
  private leftKey: string | null = null;

  constructor() {
    const destroy = inject(DestroyRef);
    // untracked-ok: follows the session key only; what following it reads is not a trigger
    effect(() => {
      const key = this.sessionKey();
      untracked(() => this.follow(key));
    });
    let first = true;
    // untracked-ok: follows the messages, the waiting flag and the context; the loop it tells is not a trigger
    effect(() => {
      this.store.messages();
      this.store.waiting();
      this.store.context();
      if (first) {
        first = false;
        return;
      }
      untracked(() => this.loop.viewChanged());
    });
    if (typeof window !== 'undefined') {
      const focus = () => this.loop.wake();
      const hide = () => this.leave();
      const show = () => this.loop.leaving(false);
      window.addEventListener('focus', focus);
      window.addEventListener('pagehide', hide);
      window.addEventListener('pageshow', show);
      destroy.onDestroy(() => {
        window.removeEventListener('focus', focus);
        window.removeEventListener('pagehide', hide);
        window.removeEventListener('pageshow', show);
        this.loop.stop();
      });
    }
  }

  arm(): void {
    if (this.armed) return;
    this.armed = true;
    this.follow(this.sessionKey());
  }

  isFromPhone(messageId: string): boolean {
    return this.loop.isFromPhone(messageId);
  }

  async goodbye(): Promise<void> {
    if (!this.loop.running) return;
    this.leftKey = this.key;
    this.stop();
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), AI_REMOTE_GOODBYE_TIMEOUT_MS);
    try {
      await this.api.post(AI_DESK_PATH, { bye: true }, { signal: abort.signal, retry: false });
    } catch {
      // The server ends a silent desk on its own.
    } finally {
      clearTimeout(timer);
    }
  }

  resume(): void {
    this.leftKey = null;
    this.follow(this.sessionKey());
  }

  clear(): void {
    this.stop();
  }

  /** Whose desk runs: the tenant and login of the session, or null signed out. */
  private sessionKey(): string | null {
    const s = this.api.session();
    return s ? `${s.tenantSlug}:${s.login}` : null;
  }

  private stop(): void {
    this.key = null;
    this.loop.stop();
  }

  private follow(key: string | null): void {
    if (key !== this.leftKey) this.leftKey = null;
    if (key === null) return this.stop();
    if (!this.armed || key === this.leftKey || (key === this.key && this.loop.running)) return;
    this.key = key;
    this.loop.start();
  }

  /** The window is closing: a goodbye that outlives the page, sent past the API client. */
  private leave(): void {
    const token = this.api.session()?.accessToken;
    if (!this.loop.running || !token) return;
    this.loop.leaving(true);
    try {
      void fetch(apiUrl(AI_DESK_PATH), {
        method: 'POST',
        keepalive: true,
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ bye: true }),
      }).catch(() => undefined);
    } catch {
      // nothing more can be done for a page that is going away
    }
  }
}
