import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { ErpAbortError } from '../api/erp-api-error';
import type { AiListFilter } from './ai-answer-parsing';
import { AI_CHAT_TIMEOUT_MS, AI_TRANSCRIBE_TIMEOUT_MS, AiTimeoutError } from './ai-limits';

export interface AiSource {
  readonly label: string;
  readonly detail?: string;
}

export interface AiChoice {
  readonly label: string;
  readonly reply: string;
}

export interface AiMedia {
  readonly mime: string;
  readonly dataBase64: string;
}

/** What the client sends with a question; optional members are left out when they do not apply. */
export interface AiChatRequest {
  readonly messages: readonly { readonly role: 'user' | 'assistant'; readonly text: string }[];
  readonly context?: string;
  readonly images?: readonly AiMedia[];
  readonly files?: readonly { readonly name: string; readonly text: string }[];
  readonly conversationId?: string;
  readonly tab?: unknown;
  readonly menu?: readonly { readonly path: string; readonly label: string; readonly route: string }[];
  readonly caps: readonly string[];
  readonly imagePool?: number;
  readonly imageAge?: number;
  readonly tabs?: readonly unknown[];
}

/** An answer as it arrives: every member unchecked until the parsers have seen it. */
export interface AiChatAnswer {
  readonly text?: unknown;
  readonly conversationId?: unknown;
  readonly actions?: unknown;
  readonly tables?: unknown;
  readonly sources?: unknown;
  readonly formOps?: unknown;
  readonly choices?: unknown;
}

export type { AiListFilter };

/** The assistant's calls of the server. Holds no state; the panel store is its one caller. */
@Injectable({ providedIn: 'root' })
export class AiApi {
  private readonly api = inject(ApiHttpService);

  status(): Promise<{ enabled: boolean }> {
    return this.api.get<{ enabled: boolean }>('ai/status');
  }

  brief(): Promise<{ text: string | null }> {
    return this.api.get<{ text: string | null }>('ai/brief');
  }

  chat(request: AiChatRequest): Promise<AiChatAnswer> {
    return this.timed<AiChatAnswer>('ai/chat', request, AI_CHAT_TIMEOUT_MS);
  }

  transcribe(audio: AiMedia): Promise<{ text: string }> {
    return this.timed<{ text: string }>('ai/transcribe', audio, AI_TRANSCRIBE_TIMEOUT_MS);
  }

  // A question is never sent twice by the client on its own: the user retries.
  private async timed<T>(path: string, body: unknown, limitMs: number): Promise<T> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), limitMs);
    try {
      return await this.api.post<T>(path, body, { signal: abort.signal, retry: false });
    } catch (failure) {
      throw failure instanceof ErpAbortError && abort.signal.aborted ? new AiTimeoutError() : failure;
    } finally {
      clearTimeout(timer);
    }
  }
}
