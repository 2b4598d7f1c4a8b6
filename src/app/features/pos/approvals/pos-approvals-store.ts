import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { PosApprovalsApi, type ApprovalCounts, type ApprovalRequest, type ApprovalTab } from '../api/pos-approvals-api';
import { can, visibleRows } from './approval-rules';
import { LatestRequest } from '../../../core/screen/latest-request';

const NO_COUNTS: ApprovalCounts = { all: 0, pending: 0, approved: 0, rejected: 0, late: 0 };

/**
 * The approval requests screen's state. List answers are not ordered against
 * each other (timer, F5, tab switch, load more), so each load takes a number
 * and its answer counts only while it is the newest load of the tab still
 * shown; a page of "load more" counts only while its cursor is still the one shown.
 */
@Injectable()
export class PosApprovalsStore {
  private readonly api = inject(PosApprovalsApi);
  private readonly clock = (): number => Date.now();
  private loadSeq = 0;

  readonly rows = signal<readonly ApprovalRequest[]>([]);
  readonly counts = signal<ApprovalCounts>(NO_COUNTS);
  readonly nextCursor = signal<string | null>(null);
  readonly loading = signal(true);
  readonly loadingMore = signal(false);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly pickedId = signal<string | null>(null);
  readonly rejectReason = signal('');
  readonly query = signal('');
  readonly tab = signal<ApprovalTab>('pending');
  readonly cardOf = signal<ApprovalRequest | null>(null);
  private readonly cardRead = new LatestRequest();
  readonly nowMs = signal(0);

  readonly visible = computed(() => visibleRows(this.rows(), this.query()));
  readonly pickedCard = computed(() => {
    const card = this.cardOf();
    return card !== null && card.id === this.pickedId() ? card : null;
  });
  readonly picked = computed(() => {
    const id = this.pickedId();
    if (id === null) return null;
    return this.pickedCard() ?? this.rows().find((r) => r.id === id) ?? null;
  });

  async load(silent = false): Promise<void> {
    const seq = ++this.loadSeq;
    const tab = untracked(this.tab);
    if (!silent) this.loading.set(true);
    this.error.set(null);
    try {
      const page = await this.api.list({ tab });
      if (seq !== this.loadSeq || tab !== untracked(this.tab)) return;
      this.nowMs.set(this.clock());
      this.rows.set(page.items);
      this.counts.set(page.counts ?? NO_COUNTS);
      this.nextCursor.set(page.nextCursor ?? null);
      if (untracked(this.pickedId) === null) {
        const first = page.items[0] ?? null;
        this.pickedId.set(first?.id ?? null);
        if (first) void this.loadCard(first.id);
      }
    } catch (e) {
      if (seq !== this.loadSeq || tab !== untracked(this.tab)) return;
      this.error.set(formatApiError(e));
      if (!silent) {
        this.rows.set([]);
        this.nextCursor.set(null);
      }
    } finally {
      if (seq === this.loadSeq) this.loading.set(false);
    }
  }

  // late-write: the flag is this work's own: it holds off a second page until this one answers, and dropping it is right on any tab
  async loadMore(): Promise<void> {
    const cursor = untracked(this.nextCursor);
    if (cursor === null || untracked(this.loadingMore)) return;
    const tab = untracked(this.tab);
    const seq = this.loadSeq;
    this.loadingMore.set(true);
    this.error.set(null);
    try {
      const page = await this.api.list({ tab, cursor });
      // A reload or a tab switch since then has replaced the rows this page would extend.
      if (seq !== this.loadSeq || tab !== untracked(this.tab) || cursor !== untracked(this.nextCursor)) return;
      this.rows.update((rows) => [...rows, ...page.items]);
      this.counts.set(page.counts ?? NO_COUNTS);
      this.nextCursor.set(page.nextCursor ?? null);
    } catch (e) {
      if (seq === this.loadSeq) this.error.set(formatApiError(e));
    } finally {
      this.loadingMore.set(false);
    }
  }

  pickTab(tab: ApprovalTab): void {
    if (tab === untracked(this.tab)) return;
    this.tab.set(tab);
    this.pickedId.set(null);
    this.cardOf.set(null);
    this.rejectReason.set('');
    void this.load();
  }

  pick(row: ApprovalRequest): void {
    if (row.id === untracked(this.pickedId)) {
      if (untracked(this.pickedCard) === null) void this.loadCard(row.id);
      return;
    }
    this.pickedId.set(row.id);
    this.cardOf.set(null);
    this.rejectReason.set('');
    void this.loadCard(row.id);
  }

  async loadCard(id: string): Promise<void> {
    const ticket = this.cardRead.start();
    try {
      const card = await this.api.card(id);
      if (ticket.current() && untracked(this.pickedId) === id) this.cardOf.set(card);
    } catch (e) {
      if (ticket.current() && untracked(this.pickedId) === id) this.error.set(formatApiError(e));
    }
  }

  approve(): Promise<void> {
    return this.decide('APPROVE');
  }

  reject(): Promise<void> {
    return this.decide('REJECT');
  }

  async decide(decision: 'APPROVE' | 'REJECT'): Promise<void> {
    const request = untracked(this.picked);
    if (request === null || !can(request) || untracked(this.busy)) return;
    const reason = untracked(this.rejectReason).trim();
    if (decision === 'REJECT' && reason === '') return;
    this.busy.set(true);
    this.error.set(null);
    try {
      const answer = await this.api.decide(request.id, reason === '' ? { decision } : { decision, reason });
      // Rows stay clickable meanwhile: once another request is picked, its card and typed reason stay.
      if (untracked(this.pickedId) === request.id) {
        // A card read sent before the decision would bring the request back as pending.
        this.cardRead.cancel();
        this.cardOf.set(answer);
        this.pickedId.set(answer.id);
        this.rejectReason.set('');
      }
      // late-write: the silent reload reads the tab now shown, and drops its own answer once a newer read starts
      void this.load(true);
    } catch (e) {
      // The reload clears the error line as it starts: the refusal is written after, so it stays in view.
      // late-write: a refused decision is a failure the user must see, whichever request is picked now
      void this.load(true);
      void this.loadCard(request.id);
      this.error.set(formatApiError(e));
    } finally {
      // late-write: the flag is this decision's own: no second decision could start while it was out
      this.busy.set(false);
    }
  }

  /** The timer's turn: skipped while a decision is on its way. */
  tick(): void {
    if (!untracked(this.busy)) void this.load(true);
  }
}
