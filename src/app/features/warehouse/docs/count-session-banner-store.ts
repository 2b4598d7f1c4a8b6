import { computed, signal, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import type { CountSession, CountSessionState } from '../count-session/count-session-records';

export const BANNER_TEXT = {
  running: 'Sanoq telefonlarda davom etmoqda — hujjat satrlari «Yig‘ish» bilan TO‘LIQ almashtiriladi.',
  open: 'Sessiyaga o‘tish',
  close: 'Yopish',
  closeTitle: 'Sanoq sessiyasini yopish',
  closeMessage:
    'Sessiya yopilgach telefonlar yangi yozuv yubora olmaydi. Yig‘ilgan yozuvlar SAQLANADI — ularni «Sanoq sessiyasi» ekranidagi «Yig‘ish» amali hujjat satrlariga aylantiradi.',
  closed: 'Sanoq sessiyasi yopildi',
} as const;

export interface CountSessionBannerCalls {
  state(countId: string): Promise<CountSessionState>;
  close(sessionId: string): Promise<CountSession>;
}

/**
 * The phone count session of the open count, as the editor's banner shows
 * it. A failed read keeps the state shown before: a banner that vanished on
 * a network hiccup would say the session ended when it did not.
 */
export class CountSessionBannerStore {
  readonly state = signal<CountSessionState | null>(null);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  /** Answers of an earlier count (or of a reset) must not land on this one. */
  private epoch = 0;

  readonly session = computed(() => {
    const s = this.state()?.session ?? null;
    return s && (s.status === 'OPEN' || s.status === 'PAUSED') ? s : null;
  });
  readonly visible = computed(() => this.session() !== null);
  readonly counters = computed(() => this.state()?.counters.length ?? 0);
  readonly scans = computed(() => this.state()?.totals.scans ?? 0);
  readonly title = computed(() => {
    const s = this.session();
    if (!s) return '';
    return `Sanoq sessiyasi ${s.status === 'PAUSED' ? 'TO‘XTATILGAN' : 'FAOL'} — ${this.counters()} sanovchi · ${this.scans()} yozuv`;
  });

  constructor(private readonly calls: CountSessionBannerCalls) {}

  async load(countId: string | null): Promise<void> {
    if (!countId) {
      this.reset();
      return;
    }
    const epoch = ++this.epoch;
    this.busy.set(true);
    try {
      const state = await this.calls.state(countId);
      if (epoch !== this.epoch) return;
      this.state.set(state);
      this.error.set(null);
    } catch (e) {
      if (epoch === this.epoch) this.error.set(formatApiError(e));
    } finally {
      if (epoch === this.epoch) this.busy.set(false);
    }
  }

  // late-write: the busy flag refuses a second close until this answer; the read after it drops a stale answer by its epoch
  async close(countId: string): Promise<boolean> {
    const session = untracked(this.session);
    if (!session || untracked(this.busy)) return false;
    this.busy.set(true);
    try {
      await this.calls.close(session.id);
    } catch (e) {
      this.error.set(formatApiError(e));
      this.busy.set(false);
      return false;
    }
    this.error.set(null);
    this.busy.set(false);
    await this.load(countId);
    return true;
  }

  reset(): void {
    this.epoch++;
    this.state.set(null);
    this.error.set(null);
    this.busy.set(false);
  }
}
