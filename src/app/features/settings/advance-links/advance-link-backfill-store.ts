import { computed, signal } from '@angular/core';
import { ErpAbortError, ErpApiError } from '../../../core/api/erp-api-error';
import { MoneyDecimal, toDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { formatApiError } from '../../../core/errors/error-map';
import { formatSum } from '../../../core/format/format';
import { ADVANCE_LINKS_UNAVAILABLE_TEXT, isAdvanceLinksUnavailable } from '../../../core/settlements/advance-links-api';
import { ADVANCE_LINK_PERMISSIONS } from './advance-link-permissions';

export type BackfillPhase = 'checking' | 'ready' | 'empty' | 'linking' | 'done' | 'failed';

export interface BackfillTotals {
  readonly counterparties: number;
  readonly documents: number;
  readonly totalBase: string;
  readonly busy: number;
}

export const EMPTY_TOTALS: BackfillTotals = { counterparties: 0, documents: 0, totalBase: '0.00', busy: 0 };
export const RUNAWAY_TEXT = 'Sahifalar tugamadi — server bir xil sahifani qayta bermoqda. Keyinroq yana urinib ko‘ring.';

export const BACKFILL_TEXTS = {
  checking: (n: number) => `Tekshirilmoqda… (ko‘rib chiqildi: ${n} ta kontragent)`,
  linking: 'Bog‘lanmoqda…',
  ready: (t: BackfillTotals) => `Bog‘lanadi: ${t.counterparties} ta kontragent, ${t.documents} ta hujjat, jami ${formatSum(t.totalBase)}.`,
  entriesKept: 'Buxgalteriya yozuvlari o‘zgarmaydi.',
  nothing: 'Bog‘lanadigan to‘lov topilmadi.',
  linked: (t: BackfillTotals) => `Bog‘landi: ${t.documents} ta hujjat, jami ${formatSum(t.totalBase)}.`,
  busy: (n: number) => `${n} ta kontragent hozir band edi — keyinroq tugmani yana bosing.`,
  stoppedWhileLinking: 'Bog‘lash to‘xtadi — ungacha bog‘langani saqlanadi; tugmani keyin yana bosish mumkin.',
} as const;

type PageCall = (cursor: string | null, signal: AbortSignal) => Promise<unknown>;

export interface BackfillCalls {
  backfillPreview(cursor: string | null, signal?: AbortSignal): Promise<unknown>;
  backfillRun(cursor: string | null, signal?: AbortSignal): Promise<unknown>;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

/** A page added to the totals; a page whose amount is no decimal makes the counting fail with the decimal reader's message. */
export function addPage(totals: BackfillTotals, page: unknown): BackfillTotals {
  const p = page !== null && typeof page === 'object' ? (page as Record<string, unknown>) : {};
  const amount = toDecimal(p['totalBase']);
  return {
    counterparties: totals.counterparties + count(p['counterparties']),
    documents: totals.documents + count(p['documents']),
    totalBase: toFixedHalfUp(new MoneyDecimal(totals.totalBase).plus(amount), 2),
    busy: totals.busy + count(p['busy']),
  };
}

/**
 * The walk over the whole tenant: a check page by page, then on the user's
 * word the linking page by page, with the request in flight stoppable. What
 * the server finished before a stop stays linked on its side.
 */
export class AdvanceLinkBackfillStore {
  readonly phase = signal<BackfillPhase>('checking');
  readonly examined = signal(0);
  readonly found = signal<BackfillTotals>(EMPTY_TOTALS);
  readonly linked = signal<BackfillTotals>(EMPTY_TOTALS);
  readonly error = signal<string | null>(null);
  readonly failedWhileLinking = signal(false);
  readonly scopeLocked = signal(false);
  readonly finished = computed(() => ['empty', 'done', 'failed'].includes(this.phase()));
  readonly checkingText = computed(() => BACKFILL_TEXTS.checking(this.examined()));
  readonly lines = computed(() => this.linesOf());

  private stopped = false;
  private current: AbortController | null = null;

  constructor(private readonly api: BackfillCalls) {}

  // late-write: the dialog is modal and its buttons wait on the checking phase; a closed dialog stops the walk for good
  async check(): Promise<void> {
    this.phase.set('checking');
    this.examined.set(0);
    this.found.set(EMPTY_TOTALS);
    this.error.set(null);
    const done = await this.walk(
      (cursor, signal) => this.api.backfillPreview(cursor, signal),
      (page) => {
        this.found.set(addPage(this.found(), page));
        this.examined.update((n) => n + count((page as Record<string, unknown>)?.['examined']));
      },
    );
    if (done) this.phase.set(this.found().documents > 0 ? 'ready' : 'empty');
  }

  // late-write: the dialog is modal and link runs only from the ready phase, once; a closed dialog stops the walk for good
  async link(): Promise<void> {
    if (this.phase() !== 'ready') return;
    this.phase.set('linking');
    this.linked.set(EMPTY_TOTALS);
    this.error.set(null);
    const done = await this.walk(
      (cursor, signal) => this.api.backfillRun(cursor, signal),
      (page) => this.linked.set(addPage(this.linked(), page)),
    );
    if (done) this.phase.set('done');
  }

  /** For good: a stopped store never walks again. */
  stop(): void {
    this.stopped = true;
    this.current?.abort();
  }

  private async walk(call: PageCall, take: (page: unknown) => void): Promise<boolean> {
    let cursor: string | null = null;
    const seen = new Set<string>();
    try {
      for (;;) {
        if (this.stopped) return false;
        const control = new AbortController();
        this.current = control;
        const page = await call(cursor, control.signal);
        // A page that arrives after a stop is neither counted nor followed.
        if (this.stopped) return false;
        take(page);
        const next = (page as Record<string, unknown> | null)?.['nextCursor'];
        if (typeof next !== 'string' || next === '' || next === cursor) return true;
        // A cursor the walk has been at already would go round for ever.
        if (seen.has(next)) throw new RunawayWalk();
        seen.add(next);
        cursor = next;
      }
    } catch (e) {
      if (!this.stopped && !(e instanceof ErpAbortError)) this.fail(e);
      return false;
    } finally {
      this.current = null;
    }
  }

  private fail(e: unknown): void {
    if (e instanceof ErpApiError && e.code === 'SCOPE_TENANT_LEVEL_FORBIDDEN') {
      this.scopeLocked.set(true);
      this.error.set(ADVANCE_LINK_PERMISSIONS.tenantWideNote);
    } else if (isAdvanceLinksUnavailable(e)) this.error.set(ADVANCE_LINKS_UNAVAILABLE_TEXT);
    else if (e instanceof RunawayWalk) this.error.set(RUNAWAY_TEXT);
    else if (e instanceof ErpApiError) this.error.set(formatApiError(e));
    else this.error.set(e instanceof Error ? e.message : formatApiError(e));
    this.failedWhileLinking.set(this.phase() === 'linking');
    this.phase.set('failed');
  }

  private linesOf(): string[] {
    const phase = this.phase();
    if (phase === 'ready') return [BACKFILL_TEXTS.ready(this.found()), BACKFILL_TEXTS.entriesKept];
    if (phase === 'empty') return [BACKFILL_TEXTS.nothing];
    if (phase === 'done') {
      const t = this.linked();
      const out: string[] = [];
      if (t.documents > 0) out.push(BACKFILL_TEXTS.linked(t));
      if (t.busy > 0) out.push(BACKFILL_TEXTS.busy(t.busy));
      if (out.length === 0) out.push(BACKFILL_TEXTS.nothing);
      return out;
    }
    if (phase === 'failed' && this.failedWhileLinking()) return [BACKFILL_TEXTS.stoppedWhileLinking];
    return [];
  }
}

class RunawayWalk extends Error {}
