import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { INVALID_PATH_TEXT } from '../../../core/api/api-path';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { isUuid } from '../../../core/ids/uuid-text';
import type { Row } from '../../../core/reference/answer-rows';
import { ContractsApi } from '../../../core/reference/contracts/contracts-api';
import { ListsApi } from '../../../core/reference/lists-api';
import { refNames } from '../../../core/reference/lookups/ref-names';
import { contractPanelRow, type ContractPanelRow } from './contract-panel-row';
import { CONTRACTS_PANEL_TEXTS } from './contracts-panel-texts';

export type ContractsPanelPhase = 'idle' | 'loading' | 'archiving';
export type ContractAction = 'archive' | 'unarchive' | 'setDefault';

/**
 * The contracts of one counterparty as its card shows them: at most the
 * first page the server lists, and the actions on one contract, each followed
 * by a fresh read so that the grid shows what the server now holds.
 * Provided by the panel; it ends with the panel.
 */
@Injectable()
export class ContractsPanelStore {
  private readonly api = inject(ContractsApi);
  private readonly lists = inject(ListsApi);

  readonly counterpartyId = signal<string | null>(null);
  readonly rows = signal<readonly Row[]>([]);
  /** The server holds more contracts than the page shows. */
  readonly more = signal(false);
  readonly phase = signal<ContractsPanelPhase>('idle');
  readonly error = signal<string | null>(null);
  readonly refsVersion = signal(0);
  readonly busy = computed(() => this.phase() !== 'idle');

  readonly gridRows = computed<readonly ContractPanelRow[]>(() => {
    this.refsVersion();
    return this.rows().map((row) => contractPanelRow(row, (kind, id) => refNames.get(kind, id)));
  });

  // Each read takes a number; an answer of an older read changes nothing.
  private readSeq = 0;

  /** Reads the list with the reference names; a failure keeps the rows shown before. */
  async load(counterpartyId: string): Promise<void> {
    this.counterpartyId.set(counterpartyId);
    this.error.set(null);
    const seq = ++this.readSeq;
    if (!isUuid(counterpartyId)) {
      this.error.set(INVALID_PATH_TEXT);
      return;
    }
    this.phase.set('loading');
    try {
      const [page] = await Promise.all([this.api.byCounterpartyPage(counterpartyId), refNames.ensure(this.lists, ['currency', 'priceType'])]);
      if (seq !== this.readSeq) return;
      this.refsVersion.update((n) => n + 1);
      this.rows.set(page.rows);
      this.more.set(page.more);
    } catch (failure) {
      if (seq === this.readSeq) this.error.set(formatApiError(failure));
    } finally {
      if (seq === this.readSeq) this.phase.set('idle');
    }
  }

  /** Reads the list again for the stored counterparty, without the names; failures reach the caller. */
  async reload(): Promise<void> {
    const id = untracked(this.counterpartyId);
    if (!isUuid(id)) return;
    const seq = ++this.readSeq;
    const page = await this.api.byCounterpartyPage(id);
    if (seq !== this.readSeq) return;
    this.rows.set(page.rows);
    this.more.set(page.more);
  }

  async reloadQuietly(): Promise<boolean> {
    try {
      await this.reload();
      return true;
    } catch {
      return false;
    }
  }

  archive(contract: Row): Promise<boolean> {
    return this.act('archive', contract);
  }

  unarchive(contract: Row): Promise<boolean> {
    return this.act('unarchive', contract);
  }

  setDefault(contract: Row): Promise<boolean> {
    return this.act('setDefault', contract);
  }

  // late-write: refuses while busy and runs under the archiving phase; the panel belongs to one counterparty's card, and its error line is that list's
  private async act(action: ContractAction, contract: Row): Promise<boolean> {
    if (untracked(this.busy)) return false;
    const id = contract['id'];
    const version = contract['version'];
    if (!isUuid(id) || typeof version !== 'number') return false;
    this.error.set(null);
    this.phase.set('archiving');
    try {
      await this.api[action](id, version);
      await this.reload();
      return true;
    } catch (failure) {
      let line = formatApiError(failure);
      this.error.set(line);
      const reread = await this.reloadQuietly();
      // After a conflict the user sees the row as it now is, and is asked to act again on it.
      if (reread && versionConflictActual(failure) !== null) line += CONTRACTS_PANEL_TEXTS.conflictReread;
      this.error.set(line);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }
}
