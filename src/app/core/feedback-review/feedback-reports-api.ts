import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { apiPath } from '../api/api-path';

/** One problem report as the review screen reads it. */
export interface FeedbackReportView {
  readonly id: string;
  readonly title: string;
  readonly status: string;
  readonly createdAt: string;
  readonly reporter: string;
  readonly app: string;
  readonly appVersion: string;
  readonly page: string;
  readonly severity: string;
  readonly kind: string;
  readonly body: string;
  readonly hasImage: boolean;
  readonly hasVoice: boolean;
  readonly attachments: readonly { readonly id: string; readonly kind: string }[];
}

export const FEEDBACK_VOICE_KIND = 'OVOZ';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const WEBM_SIGNATURE = [0x1a, 0x45, 0xdf, 0xa3];

export function startsWithBytes(bytes: ArrayBuffer, signature: readonly number[]): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(bytes.byteLength, signature.length));
  return head.length === signature.length && signature.every((b, i) => head[i] === b);
}

/** Bytes whose kind is not the one the report promises; the screen shows its own fallback line. */
export class FeedbackBytesRefused extends Error {}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Keeps what the screen reads, each member checked; a malformed answer gives empty texts. */
export function feedbackReportOf(raw: unknown): FeedbackReportView {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const attachments = Array.isArray(r['attachments']) ? r['attachments'] : [];
  return {
    id: text(r['id']),
    title: text(r['title']),
    status: text(r['status']),
    createdAt: text(r['createdAt']),
    reporter: text(r['reporter']),
    app: text(r['app']),
    appVersion: text(r['appVersion']),
    page: text(r['page']),
    severity: text(r['severity']),
    kind: text(r['kind']),
    body: text(r['body']),
    hasImage: r['hasImage'] === true,
    hasVoice: r['hasVoice'] === true,
    attachments: attachments
      .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object' && typeof a['id'] === 'string' && typeof a['kind'] === 'string')
      .map((a) => ({ id: a['id'] as string, kind: a['kind'] as string })),
  };
}

/**
 * The review calls of problem reports. Pictures and sounds become local object
 * addresses inside the page, and only when their bytes are what they claim:
 * a screenshot must carry the PNG signature, a voice note the WebM one.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackReportsApi {
  private readonly api = inject(ApiHttpService);

  async getById(id: string): Promise<FeedbackReportView> {
    return feedbackReportOf(await this.api.get<unknown>(apiPath`feedback/reports/${id}`));
  }

  async imageUrl(id: string): Promise<string> {
    return this.localUrl(await this.api.getBytes(apiPath`feedback/reports/${id}/image`), PNG_SIGNATURE, 'image/png');
  }

  async attachmentUrl(id: string, attachmentId: string): Promise<string> {
    return this.localUrl(await this.api.getBytes(apiPath`feedback/reports/${id}/attachments/${attachmentId}`), WEBM_SIGNATURE, 'audio/webm');
  }

  async markSeen(id: string): Promise<{ status: string }> {
    return { status: text((await this.api.post<{ status?: unknown }>(apiPath`feedback/reports/${id}/seen`, {}))?.status) };
  }

  async markClosed(id: string): Promise<{ status: string }> {
    return { status: text((await this.api.post<{ status?: unknown }>(apiPath`feedback/reports/${id}/close`, {}))?.status) };
  }

  release(url: string): void {
    URL.revokeObjectURL(url);
  }

  private localUrl(bytes: ArrayBuffer, signature: readonly number[], type: string): string {
    if (!startsWithBytes(bytes, signature)) throw new FeedbackBytesRefused();
    return URL.createObjectURL(new Blob([bytes], { type }));
  }
}
