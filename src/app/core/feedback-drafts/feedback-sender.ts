import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { isErpApiError } from '../api/erp-api-error';
import { CLOCK } from '../auth/clock';
import { PERSISTENT_STORAGE, storageRead, storageRemove, storageWrite } from '../session/page-storage';
import {
  FEEDBACK_QUEUE_KEY,
  FEEDBACK_QUEUE_MAX,
  FeedbackOwner,
  FeedbackQueueEntry,
  entryWithoutImage,
  feedbackOwnerOf,
  ownerDecision,
  parseFeedbackQueue,
  queueAdd,
  queueCountAttempt,
  queueRemove,
  serializeFeedbackQueue,
} from './feedback-queue';
import { FeedbackPayload } from './feedback-report-format';

/** Refusals that no retry can change. */
export const FEEDBACK_FINAL_CODES: readonly string[] = [
  'FEEDBACK_TOO_LARGE',
  'FEEDBACK_INVALID',
  'FEEDBACK_IMAGE_REJECTED',
  'IMAGE_TOO_LARGE',
  'IMAGE_INVALID_BASE64',
  'FEEDBACK_DAILY_LIMIT',
  'FEEDBACK_VOICE_LIMIT',
  'AUDIO_TOO_LARGE',
  'AUDIO_INVALID_BASE64',
  'AUDIO_TYPE_REJECTED',
];
export const FEEDBACK_DAILY_LIMIT_CODE = 'FEEDBACK_DAILY_LIMIT';
export const FEEDBACK_RETRY_MS = 60_000;
export const FEEDBACK_NOT_SENT_TEXT = 'Xabar yuborilmadi';
export const FEEDBACK_QUEUE_FULL_TEXT = `Yuborilmagan xabarlar to‘lib qoldi (${FEEDBACK_QUEUE_MAX} ta). Aloqa tiklangach ular o‘zi yuboriladi — shundan keyin qayta urinib ko‘ring.`;
export const FEEDBACK_QUEUE_UNWRITABLE_TEXT = 'Aloqa yo‘q va xabarni saqlab qo‘yib ham bo‘lmadi. Aloqa tiklangach qayta yuboring.';

export type SendOutcome =
  | { readonly holat: 'yuborildi'; readonly id: string; readonly takror: boolean }
  | { readonly holat: 'rad'; readonly xato: string; readonly kod: string }
  | { readonly holat: 'keyinroq' }
  | { readonly holat: 'navbatda' }
  | { readonly holat: 'saqlanmadi' };

/** The code of a failure; anything that is not an API refusal counts as the network's. */
export function failureCode(failure: unknown): string {
  return isErpApiError(failure) ? failure.code : 'NETWORK';
}

export function isFinalCode(code: string): boolean {
  return FEEDBACK_FINAL_CODES.includes(code);
}

function refusal(failure: unknown, code: string): SendOutcome {
  const message = failure instanceof Error && failure.message !== '' ? failure.message : FEEDBACK_NOT_SENT_TEXT;
  return { holat: 'rad', xato: message, kod: code };
}

/**
 * Background work of the reporter started at once, every minute and on each
 * return online; the owner stops it when the application ends.
 */
export function repeatInBackground(destroyRef: DestroyRef, run: () => void): () => void {
  run();
  const timer = setInterval(run, FEEDBACK_RETRY_MS);
  const online = () => run();
  window.addEventListener('online', online);
  const stop = () => {
    clearInterval(timer);
    window.removeEventListener('online', online);
  };
  destroyRef.onDestroy(stop);
  return stop;
}

/**
 * Sends problem reports to the server. The server answers a repeated client id
 * with the report it already holds, so any report may be sent again without harm;
 * only reports whose disk record failed are kept here, in page storage.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackSender {
  private readonly api = inject(ApiHttpService);
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly clock = inject(CLOCK);
  private readonly destroyRef = inject(DestroyRef);
  private readonly queued = signal(0);
  private draining = false;
  private background: (() => void) | null = null;
  readonly navbatda = this.queued.asReadonly();
  oxirgiSabab = FEEDBACK_QUEUE_UNWRITABLE_TEXT;

  constructor() {
    this.queued.set(this.read().length);
  }

  // late-write: queues the payload it was given, and the count it shows is the queue as stored now
  async yubor(payload: FeedbackPayload, options: { navbatga: boolean }): Promise<SendOutcome> {
    try {
      const answer = await this.api.post<{ id?: unknown; duplicate?: unknown }>('feedback/reports', payload, { retry: false });
      return { holat: 'yuborildi', id: answer?.id === undefined || answer?.id === null ? '' : String(answer.id), takror: answer?.duplicate === true };
    } catch (failure) {
      const code = failureCode(failure);
      if (isFinalCode(code)) return refusal(failure, code);
    }
    return options.navbatga ? this.navbatgaQoy(payload) : { holat: 'keyinroq' };
  }

  async ovozYubor(reportId: string, index: number, base64: string): Promise<SendOutcome> {
    try {
      await this.api.post(`feedback/reports/${encodeURIComponent(reportId)}/voice`, { index, audio: base64 }, { retry: false });
      return { holat: 'yuborildi', id: reportId, takror: false };
    } catch (failure) {
      const code = failureCode(failure);
      return isFinalCode(code) ? refusal(failure, code) : { holat: 'keyinroq' };
    }
  }

  navbatgaQoy(payload: FeedbackPayload): SendOutcome {
    const owner = this.owner();
    const entry: FeedbackQueueEntry = { yuk: payload, vaqt: this.clock.now(), urinishlar: 0, ...(owner ? { egasi: owner } : {}) };
    const stored = this.read();
    const added = queueAdd(stored, entry);
    if (added === null) {
      this.oxirgiSabab = FEEDBACK_QUEUE_FULL_TEXT;
      return { holat: 'saqlanmadi' };
    }
    if (this.write(added)) return { holat: 'navbatda' };
    // Page storage is small: the picture is what makes a report too big for it.
    const slim = queueAdd(stored, entryWithoutImage(entry));
    if (slim !== null && this.write(slim)) return { holat: 'navbatda' };
    this.oxirgiSabab = FEEDBACK_QUEUE_UNWRITABLE_TEXT;
    return { holat: 'saqlanmadi' };
  }

  // late-write: the draining flag keeps a second run out; every change goes to the queue as stored now
  async navbatniSur(): Promise<void> {
    if (this.draining) return;
    this.draining = true;
    try {
      for (;;) {
        const entries = this.read();
        this.queued.set(entries.length);
        const session = this.owner();
        const kept = entries.filter((e) => ownerDecision(e.egasi, session) !== 'drop');
        if (kept.length !== entries.length) {
          if (!this.write(kept)) return;
          continue;
        }
        const next = entries.find((e) => ownerDecision(e.egasi, session) === 'send');
        if (!next) return;
        const clientId = next.yuk.clientId;
        // Each change below goes to the queue as stored now: a report queued while
        // this request ran must survive it.
        try {
          await this.api.post('feedback/reports', next.yuk, { retry: false });
          this.write(queueRemove(this.read(), clientId));
        } catch (failure) {
          const code = failureCode(failure);
          if (code === FEEDBACK_DAILY_LIMIT_CODE) return;
          if (isFinalCode(code)) {
            this.write(queueRemove(this.read(), clientId));
          } else {
            this.write(queueCountAttempt(this.read(), clientId));
            return;
          }
        }
      }
    } finally {
      this.draining = false;
      this.queued.set(this.read().length);
    }
  }

  fonniYoq(): void {
    if (this.background) return;
    this.background = repeatInBackground(this.destroyRef, () => void this.navbatniSur());
  }

  private owner(): FeedbackOwner | null {
    return feedbackOwnerOf(this.api.session());
  }

  private read(): FeedbackQueueEntry[] {
    return parseFeedbackQueue(storageRead(this.storage, FEEDBACK_QUEUE_KEY));
  }

  private write(entries: readonly FeedbackQueueEntry[]): boolean {
    if (entries.length === 0) {
      storageRemove(this.storage, FEEDBACK_QUEUE_KEY);
      this.queued.set(0);
      return true;
    }
    const ok = storageWrite(this.storage, FEEDBACK_QUEUE_KEY, serializeFeedbackQueue(entries));
    if (ok) this.queued.set(entries.length);
    return ok;
  }
}
