import { Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { LatestRequest } from '../../../core/screen/latest-request';
import { CounterpartiesApi } from '../../../core/reference/catalog/counterparties-api';
import {
  BankImportApi,
  type BankImport,
  type BatchFailure,
  type LineCandidate,
  type LineChange,
  type StatementLine,
} from './bank-import-api';
import { OPEN_LINE_STATUSES, type BankRowFilter } from './bank-import-vocabulary';
import {
  buildRows,
  draftDocCount,
  isAttention,
  passesFilter,
  rowCounts,
  stepAttention,
  type ImportRow,
} from './import-rows';
import { readAllPages } from './page-reader';
import { BANK_IMPORT_NOTICES as N, counterpartyBody } from './bank-import-notices';

/** A statement cannot hold more pages of lines than this; more is a server fault. */
export const LINE_PAGES_MAX = 100;

/**
 * The state of one open statement import. Every change takes one road: pin
 * the selection, call the server, read the import again with all its lines
 * and publish a notice. One change at a time.
 */
@Injectable()
export class BankImportStore {
  private readonly api = inject(BankImportApi);
  private readonly counterparties = inject(CounterpartiesApi);

  readonly imp = signal<BankImport | null>(null);
  readonly lines = signal<readonly StatementLine[]>([]);
  readonly filter = signal<BankRowFilter>('attention');
  readonly selectedId = signal<string | null>(null);
  readonly pinnedId = signal<string | null>(null);
  readonly remember = signal(true);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly notice = signal<string | null>(null);
  readonly failures = signal<readonly BatchFailure[]>([]);
  readonly candidates = signal<{ readonly lineId: string; readonly items: readonly LineCandidate[] } | null>(null);
  private readonly candidateRead = new LatestRequest();

  /**
   * Counterparties made by the quick creation whose line update then failed,
   * by line id: a retry links the one already in the catalog instead of
   * making a twin.
   */
  private readonly madeCounterparties = new Map<string, { readonly id: string; readonly name: string }>();

  readonly allRows = computed(() => buildRows(this.lines(), this.imp()?.groups ?? []));
  readonly rows = computed(() => {
    const f = this.filter();
    return this.allRows().filter((r) => passesFilter(r.status, f));
  });
  readonly selected = computed(() => {
    const id = this.selectedId();
    return id === null ? null : (this.allRows().find((r) => r.id === id) ?? null);
  });
  readonly attentionRows = computed(() => this.rows().filter(isAttention));
  readonly counts = computed(() => rowCounts(this.allRows()));
  readonly readyDocs = computed(() => this.counts().ready);
  readonly editable = computed(() => this.imp()?.status === 'IN_REVIEW');
  readonly openLeft = computed(() => this.allRows().some((r) => OPEN_LINE_STATUSES.includes(r.status)));
  readonly draftDocs = computed(() => draftDocCount(this.lines()));

  fetchLines(importId: string): Promise<StatementLine[]> {
    return readAllPages((cursor) => this.api.lines(importId, 'all', cursor), LINE_PAGES_MAX);
  }

  // late-write: one import per tab: the id is the tab's own, and every caller holds the busy flag until it answers
  private async reread(importId: string): Promise<void> {
    const [imp, lines] = await Promise.all([this.api.get(importId), this.fetchLines(importId)]);
    this.imp.set(imp);
    this.lines.set(lines);
  }

  // late-write: one import per tab, read on open and by reload of the same id; the busy flag holds the import's buttons until it answers
  async load(importId: string): Promise<void> {
    this.busy.set(true);
    this.error.set(null);
    try {
      await this.reread(importId);
      if (this.filter() === 'attention' && this.counts().attention === 0) this.filter.set('all');
    } catch (error) {
      this.error.set(formatApiError(error));
    } finally {
      this.busy.set(false);
    }
  }

  /** The one road of every change; false when it could not start or failed. */
  // late-write: the busy flag refuses a second change and disables the import's buttons until this one and its re-read answer
  async run(action: (imp: BankImport) => Promise<string | null | void>): Promise<boolean> {
    const imp = this.imp();
    if (!imp || this.busy()) return false;
    this.busy.set(true);
    this.error.set(null);
    this.notice.set(null);
    this.pinnedId.set(this.selectedId());
    try {
      const text = await action(imp);
      await this.reread(imp.id);
      if (text) this.notice.set(text);
      return true;
    } catch (error) {
      this.error.set(formatApiError(error));
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  update(row: ImportRow, change: LineChange): Promise<boolean> {
    return this.run(async () => {
      const answer = await this.api.updateLine(row.line.id, { ...change, expectedVersion: row.line.version, remember: this.remember() });
      const applied = answer?.applied ?? 0;
      return applied > 0 ? N.remembered(applied) : null;
    });
  }

  createCounterparty(row: ImportRow): Promise<boolean> {
    const line = row.line;
    return this.run(async () => {
      let made = this.madeCounterparties.get(line.id);
      if (!made) {
        const created = await this.counterparties.create(counterpartyBody(line));
        made = { id: String(created['id']), name: String(created['name'] ?? '') };
        this.madeCounterparties.set(line.id, made);
      }
      const kind = line.kind || (line.direction === 'IN' ? 'CUSTOMER_PAYMENT' : 'SUPPLIER_PAYMENT');
      const answer = await this.api.updateLine(line.id, {
        expectedVersion: line.version,
        counterpartyId: made.id,
        kind,
        remember: this.remember(),
      });
      this.madeCounterparties.delete(line.id);
      return N.counterpartyMade(made.name, answer?.applied ?? 0);
    });
  }

  async loadCandidates(row: ImportRow): Promise<void> {
    // The documents of the line asked last are shown: an answer for a line asked before never replaces them.
    const ticket = this.candidateRead.start();
    try {
      const answer = await this.api.candidates(row.line.id);
      if (ticket.current()) this.candidates.set({ lineId: row.line.id, items: answer.items ?? [] });
    } catch (error) {
      if (ticket.current()) this.error.set(formatApiError(error));
    }
  }

  link(row: ImportRow, candidate: LineCandidate): Promise<boolean> {
    // late-write: runs on the store's busy road, which refuses another change until it ends; the import is this tab's own
    return this.run(async () => {
      await this.api.updateLine(row.line.id, { expectedVersion: row.line.version, link: { type: candidate.type, id: candidate.id } });
      this.candidates.set(null);
      return N.linked(candidate.doc_no);
    });
  }

  confirmWarn(): Promise<boolean> {
    return this.run(async (imp) => {
      await this.api.confirmWarn(imp.id, imp.version);
    });
  }

  createDrafts(): Promise<boolean> {
    // late-write: runs on the store's busy road, which refuses another change until it ends; the import is this tab's own
    return this.run(async (imp) => {
      const answer = await this.api.createDrafts(imp.id);
      const failed = answer.failed ?? [];
      this.failures.set(failed);
      return N.draftsMade((answer.created ?? []).length, failed.length);
    });
  }

  postDrafts(): Promise<boolean> {
    // late-write: runs on the store's busy road, which refuses another change until it ends; the import is this tab's own
    return this.run(async (imp) => {
      const answer = await this.api.postDrafts(imp.id);
      const failed = answer.failed ?? [];
      this.failures.set(failed.map((f) => ({ ...f, message: `${f.docNo ?? ''}: ${f.message}` })));
      return N.posted(answer.posted ?? [], failed.length);
    });
  }

  cancel(): Promise<boolean> {
    return this.run(async (imp) => {
      const answer = await this.api.cancel(imp.id, imp.version);
      return N.cancelled(answer?.cancelledDocs ?? 0);
    });
  }

  failureFor(row: ImportRow): string | null {
    const ids = new Set(row.lineIds);
    return this.failures().find((f) => f.lineIds.some((id) => ids.has(id)))?.message ?? null;
  }

  stepAttention(step: 1 | -1): ImportRow | null {
    return stepAttention(this.attentionRows(), this.allRows(), this.selectedId(), step);
  }
}
