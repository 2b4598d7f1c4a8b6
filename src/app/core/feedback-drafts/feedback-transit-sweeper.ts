import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { ApiHttpService } from '../api/api-http-service';
import { PERSISTENT_STORAGE } from '../session/page-storage';
import { transitBridge } from './feedback-bridge';
import { feedbackOwnerOf, type FeedbackOwner } from './feedback-queue';
import { forgetRecordOwner, noteWriter, recordMayGo, recordOwner, rememberRecordOwner } from './feedback-record-owners';
import { FeedbackTransitRecord, transitRecordToPayload } from './feedback-report-format';
import { FEEDBACK_DAILY_LIMIT_CODE, FeedbackSender, repeatInBackground } from './feedback-sender';

/** `held`: read, but written by someone else; it stays on disk untouched. */
type RecordStep = 'next' | 'stop' | 'held';

/** Records sent in one sweep, so that many old ones cannot keep the page busy. */
export const FEEDBACK_SWEEP_MAX = 50;

function asRecord(answer: Record<string, unknown>, id: string): FeedbackTransitRecord {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  const voices = Array.isArray(answer['ovozlar']) ? answer['ovozlar'] : [];
  return {
    id: typeof answer['id'] === 'string' ? answer['id'] : id,
    izoh: text(answer['izoh']),
    jurnal: text(answer['jurnal']),
    png: text(answer['png']),
    ovozlar: voices
      .filter((v): v is Record<string, unknown> => !!v && typeof v === 'object')
      .map((v) => ({ nom: text(v['nom']), base64: text(v['base64']) })),
  };
}

/**
 * Sends the records left in the host's transit folder, oldest first, and has the
 * host remove each one only after the server confirmed it with its voice notes.
 */
@Injectable({ providedIn: 'root' })
export class FeedbackTransitSweeper {
  private readonly sender = inject(FeedbackSender);
  private readonly api = inject(ApiHttpService);
  private readonly storage = inject(PERSISTENT_STORAGE);
  private readonly destroyRef = inject(DestroyRef);
  private readonly waiting = signal(0);
  /** Records refused in this run of the program; a restart tries them again. */
  private readonly refused = new Set<string>();
  private sweeping = false;
  private background: (() => void) | null = null;
  readonly kutayotgan = this.waiting.asReadonly();

  mavjud(): boolean {
    return transitBridge() !== null;
  }

  fonniYoq(): void {
    if (this.background || !this.mavjud()) return;
    this.background = repeatInBackground(this.destroyRef, () => void this.supur());
  }

  // late-write: the sweeping flag keeps a second run out; the waiting count is the host's answer of this run
  async supur(): Promise<void> {
    const bridge = transitBridge();
    if (!bridge || this.sweeping) return;
    this.sweeping = true;
    try {
      let after: string | undefined;
      let handled = 0;
      for (;;) {
        const answer = (await (after === undefined ? bridge.pending() : bridge.pending(after))) as Record<string, unknown> | null;
        if (!answer || answer['ok'] !== true) return;
        const listed = Array.isArray(answer['idlar']) ? answer['idlar'].filter((id): id is string => typeof id === 'string') : [];
        // A host that does not know `after` names the same records again.
        const ids = after === undefined ? listed : listed.filter((id) => id > after!);
        if (after === undefined) this.waiting.set(typeof answer['jami'] === 'number' ? answer['jami'] : ids.length);
        let passedOver = false;
        for (const id of ids) {
          const owner = recordOwner(this.storage, id);
          if (this.refused.has(id) || !this.mayGoNow(owner)) {
            passedOver = true;
            continue;
          }
          if (handled === FEEDBACK_SWEEP_MAX) return;
          const step = await this.processRecord(bridge, id, owner);
          if (step === 'stop') return;
          if (step === 'held') passedOver = true;
          else handled += 1;
        }
        // Records passed over stay on disk at the head of the host's list; without looking
        // past them, this user's newer records would never come up.
        if (!passedOver || ids.length === 0) return;
        after = ids[ids.length - 1];
      }
    } catch {
      // The next sweep tries again.
    } finally {
      this.sweeping = false;
    }
  }

  /** `owner`: who the page's table says wrote the record; without an entry, its note's writer counts. */
  private async processRecord(bridge: NonNullable<ReturnType<typeof transitBridge>>, id: string, owner: FeedbackOwner | undefined): Promise<RecordStep> {
    let answer: Record<string, unknown> | null;
    try {
      answer = (await bridge.pendingRead(id)) as Record<string, unknown> | null;
    } catch {
      answer = null;
    }
    if (!answer || answer['ok'] !== true) {
      this.refused.add(id);
      return 'next';
    }
    const record = asRecord(answer, id);
    if (owner === undefined) {
      const writer = noteWriter(record.izoh);
      if (!this.mayGoNow(writer)) {
        // Kept in the table, so the next sweeps pass the record over without reading it whole again.
        rememberRecordOwner(this.storage, id, writer!);
        return 'held';
      }
    }
    const payload = transitRecordToPayload(record);
    if (!payload) {
      this.refused.add(id);
      return 'next';
    }
    let outcome = await this.sender.yubor(payload, { navbatga: false });
    if (outcome.holat === 'rad' && outcome.kod !== FEEDBACK_DAILY_LIMIT_CODE && payload.image !== undefined) {
      const { image: _image, ...withoutImage } = payload;
      outcome = await this.sender.yubor(withoutImage, { navbatga: false });
    }
    if (outcome.holat === 'rad') {
      if (outcome.kod === FEEDBACK_DAILY_LIMIT_CODE) return 'stop';
      this.refused.add(id);
      return 'next';
    }
    if (outcome.holat !== 'yuborildi') return 'stop';
    for (const [i, voice] of record.ovozlar.entries()) {
      const sent = await this.sender.ovozYubor(outcome.id, i + 1, voice.base64);
      if (sent.holat === 'keyinroq') return 'stop';
    }
    try {
      const done = await bridge.delivered(id);
      if (done?.ok === true) forgetRecordOwner(this.storage, id);
    } catch {
      // Sent again later and answered as a duplicate.
    }
    return 'next';
  }

  /**
   * A record written under another tenant or login waits for its own user: sent now
   * it would reach this tenant's server under this user's name. The table decides
   * before the record is read, so its held-back screenshot is never loaded; a record
   * the table does not know is judged again by its note once read.
   */
  private mayGoNow(writer: FeedbackOwner | undefined): boolean {
    return recordMayGo(writer, feedbackOwnerOf(this.api.session()));
  }
}
