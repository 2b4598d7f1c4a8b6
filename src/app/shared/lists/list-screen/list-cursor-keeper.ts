import { signal } from '@angular/core';
import type { KivGridComponent } from '../../ui/grid/kiv-grid';
import type { GridRowEvent } from '../../ui/grid/grid-types';
import { readLocate, readLocateFromUrl, supportsLocate } from '../list-locate';
import type { ListLocateAnswer, ListLocateBody } from '../../../core/lists/list-protocol';
import { listRowId } from '../list-row-actions';
import type { ListRow } from '../../../core/lists/lists-api';
import type { ServerListDataSource } from '../server-list-data-source';
import {
  ANCHOR_GIVE_UP_MS,
  anchorStep,
  defaultPlacement,
  locateOutcome,
  pageWasReloaded,
  softAnchorStep,
  takeReloadAnchor,
  writeStoredAnchor,
} from './list-anchor';

/** What the keeper reads and moves in the grid. */
export type ListGridView = Pick<KivGridComponent, 'focusCell' | 'rowAt' | 'rowTotal' | 'setSelection' | 'ensureRowVisible' | 'visibleRows'>;

/** What the keeper needs of the running query to ask where its row is. */
export type ListLocateSource = Pick<ServerListDataSource, 'lastQuery' | 'queryToken' | 'primeCursor'>;

export interface ListCursorKeeperDeps {
  readonly listKey: string;
  readonly grid: () => ListGridView | null | undefined;
  readonly source: () => ListLocateSource | null;
  readonly locate: (listKey: string, body: ListLocateBody) => Promise<ListLocateAnswer>;
  /** How often the tab was shown again: a refresh of a tab shown meanwhile may follow the row further. */
  readonly attached: () => number;
  /** The window's storage, where the row is kept for a reload of the window. */
  readonly storage: Storage | null;
  readonly reloaded?: () => boolean;
}

interface SoftAnchor {
  readonly index: number;
  readonly followCursor: boolean;
  fallbackUsed: boolean;
}

/**
 * Keeps the cursor on the user's row through queries: the row asked for by a
 * link or kept over a window reload, the row of a refresh, of an action, or
 * the one given back when a kept tab is shown again. Rows arrive in blocks
 * at any time, so each step is decided again when a block lands; the user's
 * own move always wins over a pending return.
 */
export class ListCursorKeeper {
  private anchorId: string | null = null;
  private anchorFallbackId: string | null = null;
  private anchorIndex: number | null = null;
  private anchorColIndex: number | null = null;
  private anchorAlign: 'top' | 'auto' = 'top';
  private anchorRequested = false;
  private anchorScrolled = false;
  private arrivedAtScroll = 0;
  private anchorGaveUp = false;
  /** The row the screen itself last put the cursor on, until the grid reports that move. */
  private ownMoveIndex: number | null = null;
  /** Where the cursor is as far as the screen knows: its own last move or the last reported one. */
  private expectedCursorRow: number | null = null;
  private anchorIndexFallback: number | null = null;
  private anchorCycle = 0;
  private pendingFirstRowSelect = false;
  private softQuery = false;
  private softAnchor: SoftAnchor | null = null;
  private softAnchorAttached = 0;
  private giveUpTimer: ReturnType<typeof setTimeout> | null = null;
  private shown = false;

  // What the running query has brought so far.
  private queryArrived = false;
  private everArrived = false;
  private queryBlocks = new Set<number>();
  private blocksArrived = 0;
  private lastArrivedStart: number | null = null;
  private blockSize: number | null = null;

  private readonly focused = signal<ListRow | null>(null);
  /** The row under the cursor as the screen knows it. */
  readonly focusedRow = this.focused.asReadonly();
  private focusedIndex: number | null = null;

  constructor(private readonly deps: ListCursorKeeperDeps) {}

  /** The cursor has been placed once: later queries keep it where the user left it. */
  get shownOnce(): boolean {
    return this.shown;
  }

  /** Some rows of any query have arrived. */
  get rowsEverArrived(): boolean {
    return this.everArrived;
  }

  /** The row a link asked for, else the row kept over a reload of the window. */
  takeInitialAnchor(locateParam: string | null): void {
    const { listKey, storage } = this.deps;
    const locate = readLocate(listKey, locateParam);
    if (locate) {
      writeStoredAnchor(storage, listKey, locate);
      this.anchorId = locate;
      return;
    }
    const stored = takeReloadAnchor(listKey, (this.deps.reloaded ?? pageWasReloaded)(), storage);
    if (stored && readLocate(listKey, stored)) this.anchorId = stored;
  }

  /** A new query begins; a soft one keeps its anchor's column and the soft return. */
  startQuery(soft: boolean, indexFallback: number | null): void {
    this.pendingFirstRowSelect = true;
    this.newAnchorCycle();
    this.queryArrived = false;
    this.queryBlocks = new Set();
    this.blocksArrived = 0;
    this.softQuery = soft;
    this.anchorAlign = soft ? 'auto' : 'top';
    this.anchorIndexFallback = indexFallback;
    if (!soft) {
      this.anchorColIndex = null;
      this.softAnchor = null;
    }
    this.expectedCursorRow = this.cursorIndex();
  }

  /** The grid asked for a block; its length is the block size the locate answer is primed for. */
  noteRequest(blockSize: number | null): void {
    this.blockSize = blockSize ?? this.blockSize;
  }

  blockLanded(startRow: number, rowCount: number): void {
    this.queryBlocks.add(startRow);
    if (rowCount > 0) {
      this.queryArrived = true;
      this.everArrived = true;
      this.lastArrivedStart = startRow;
      this.blocksArrived += 1;
    }
  }

  /** A block of the running query failed: before any row came, the cursor stays on the rows shown before. */
  queryFailed(): void {
    if (this.queryArrived || !this.everArrived) return;
    this.clearGiveUpTimer();
    this.pendingFirstRowSelect = false;
    this.anchorId = null;
    this.anchorFallbackId = null;
    this.softAnchor = null;
    this.takeCursorRow();
  }

  /**
   * Before a refresh: the cursor's row becomes the row to return to, when the
   * cursor was placed and nothing is pending. True when the refresh is soft.
   */
  holdForRefresh(followCursor: boolean): boolean {
    if (this.shown && !this.pendingFirstRowSelect) this.takeSoftAnchor(followCursor);
    return this.shown;
  }

  /** After an action on a row: return to it, else to the cursor's row. */
  holdAfterAction(row: ListRow | null): void {
    const id = row ? listRowId(row) : null;
    const cell = this.deps.grid()?.focusCell();
    const focused = this.focused();
    this.anchorId = id ?? (focused ? listRowId(focused) : null);
    this.anchorFallbackId = cell ? ((this.loadedRow(cell.row + 1)?.['id'] as string | undefined) ?? null) : null;
    this.anchorColIndex = cell?.col ?? null;
    this.softAnchor = cell ? { index: cell.row, followCursor: true, fallbackUsed: false } : null;
    this.softAnchorAttached = this.deps.attached();
  }

  /** A kept tab shown again with a row to return to in its address. */
  selectReturnedRow(url: string): void {
    const id = readLocateFromUrl(this.deps.listKey, url);
    if (!id) return;
    writeStoredAnchor(this.deps.storage, this.deps.listKey, id);
    this.anchorId = id;
    this.softAnchor = null;
    this.pendingFirstRowSelect = true;
    this.newAnchorCycle();
    this.watch();
  }

  /** The grid reported a cursor move (null: no cursor). */
  cursorReported(event: GridRowEvent | null): void {
    // The grid reports every cursor move, the screen's own ones too; those are told apart by their index.
    const own = event !== null && event.rowIndex === this.ownMoveIndex;
    if (own) this.ownMoveIndex = null;
    if (event) this.expectedCursorRow = event.rowIndex;
    if (this.pendingFirstRowSelect) {
      // The user moved the cursor: their place wins over the anchor.
      if (event && !own) this.cancelPendingAnchor();
      else return;
    }
    const row = (event?.row as ListRow | undefined) ?? null;
    this.focused.set(row);
    this.focusedIndex = event?.rowIndex ?? null;
    const id = row ? listRowId(row) : null;
    if (id) writeStoredAnchor(this.deps.storage, this.deps.listKey, id);
  }

  /**
   * The grid reports cursor moves after the key or click that made them, so a
   * key pressed at once after a click would act on the row before it: key
   * actions read the row under the cursor first.
   */
  syncFocusedRow(): void {
    const index = this.cursorIndex();
    if (index === null || index === this.focusedIndex) return;
    const row = this.loadedRow(index);
    if (!row) return;
    if (this.pendingFirstRowSelect) this.cancelPendingAnchor();
    this.focused.set(row);
    this.focusedIndex = index;
  }

  /** A right-click on a row puts the cursor there before its menu opens. */
  pointAt(index: number, row: ListRow): void {
    const grid = this.deps.grid();
    grid?.setSelection(index, grid.focusCell()?.col ?? 0);
    this.focused.set(row);
    this.focusedIndex = index;
  }

  loadedRow(index: number): ListRow | null {
    const entry = this.deps.grid()?.rowAt(index);
    return entry?.kind === 'data' ? (entry.row as ListRow) : null;
  }

  destroy(): void {
    this.clearGiveUpTimer();
  }

  /** One step towards the row to return to; run whenever a block has landed. */
  watch(): void {
    if (!this.pendingFirstRowSelect || !this.deps.grid()) return;
    // A click lands on the grid at once but is reported later: a cursor the screen did not put there is the user's.
    const cursor = this.cursorIndex();
    if (cursor !== null && cursor !== this.expectedCursorRow) {
      this.cancelPendingAnchor();
      this.takeCursorRow();
      return;
    }
    if (!this.everArrived || !this.queryArrived) return;
    const step = anchorStep({
      anchorId: this.anchorId,
      anchoredIndex: this.anchorId ? this.loadedIndexOf(this.anchorId) : null,
      softAnchor: this.softAnchor !== null,
      anchorIndex: this.anchorIndex,
      anchorRequested: this.anchorRequested,
      anchorScrolled: this.anchorScrolled,
      blocksArrived: this.blocksArrived,
      arrivedAtScroll: this.arrivedAtScroll,
      lastArrivedStart: this.lastArrivedStart,
      blockSize: this.blockSize,
      gaveUp: this.anchorGaveUp,
    });
    switch (step.kind) {
      case 'focus':
        this.focusIndex(step.index, this.anchorAlign, this.anchorColIndex);
        this.anchorResolved(step.index);
        return;
      case 'soft':
        this.runSoftStep();
        return;
      case 'locate':
        void this.locateAnchor();
        return;
      case 'scroll': {
        this.arrivedAtScroll = this.blocksArrived;
        this.anchorScrolled = true;
        const first = this.firstLoadedIndex();
        if (first !== null) this.focusIndex(first, 'auto');
        this.deps.grid()?.ensureRowVisible(step.index, 'top');
        this.armGiveUp();
        return;
      }
      case 'wait':
        return;
      case 'drop':
        if (this.dropAnchor()) return;
        this.placeDefault();
        return;
      case 'default':
        this.placeDefault();
        return;
    }
  }

  private newAnchorCycle(): void {
    this.anchorCycle += 1;
    this.anchorIndex = null;
    this.anchorRequested = false;
    this.anchorScrolled = false;
    this.anchorGaveUp = false;
    this.clearGiveUpTimer();
  }

  private clearGiveUpTimer(): void {
    if (this.giveUpTimer) clearTimeout(this.giveUpTimer);
    this.giveUpTimer = null;
  }

  private armGiveUp(): void {
    this.clearGiveUpTimer();
    this.giveUpTimer = setTimeout(() => {
      this.giveUpTimer = null;
      this.anchorGaveUp = true;
      this.watch();
    }, ANCHOR_GIVE_UP_MS);
  }

  private cursorIndex(): number | null {
    return this.deps.grid()?.focusCell()?.row ?? null;
  }

  private loadedIndexOf(id: string): number | null {
    const grid = this.deps.grid();
    if (!grid) return null;
    const total = grid.rowTotal();
    for (const start of this.queryBlocks) {
      const end = Math.min(total, start + (this.blockSize ?? 100));
      for (let i = start; i < end; i++) if (this.loadedRow(i)?.['id'] === id) return i;
    }
    return null;
  }

  private firstLoadedIndex(): number | null {
    const starts = [...this.queryBlocks].sort((a, b) => a - b);
    for (const s of starts) if (this.loadedRow(s)) return s;
    return null;
  }

  private focusIndex(index: number, align: 'top' | 'auto', col: number | null = null): void {
    const grid = this.deps.grid();
    if (!grid) return;
    this.ownMoveIndex = index;
    grid.setSelection(index, col ?? grid.focusCell()?.col ?? 0);
    grid.ensureRowVisible(index, align);
  }

  private anchorResolved(index: number): void {
    this.cancelPendingAnchor();
    this.focused.set(this.loadedRow(index));
    this.focusedIndex = index;
  }

  /** Forgets the anchor; the row after it may be tried once instead. True when that further attempt began. */
  private dropAnchor(): boolean {
    this.clearGiveUpTimer();
    if (this.softAnchor && !this.softAnchor.fallbackUsed && this.anchorFallbackId) {
      this.softAnchor.fallbackUsed = true;
      this.anchorId = this.anchorFallbackId;
      this.anchorFallbackId = null;
      this.anchorIndex = null;
      this.anchorRequested = false;
      this.anchorScrolled = false;
      this.anchorGaveUp = false;
      // late-write: watch reads the keeper as it stands when it runs, and yields to a cursor the user put since
      queueMicrotask(() => this.watch());
      return true;
    }
    this.anchorId = null;
    this.anchorFallbackId = null;
    return false;
  }

  private placeDefault(): void {
    const placement = defaultPlacement(this.softQuery && this.softAnchor !== null, this.anchorIndexFallback);
    const total = this.deps.grid()?.rowTotal() ?? 0;
    let index = 0;
    if (placement.kind === 'soft' && this.softAnchor) index = this.softAnchor.index;
    else if (placement.kind === 'index') index = placement.index;
    index = Math.max(0, Math.min(index, total - 1));
    if (total === 0) {
      this.pendingFirstRowSelect = false;
      this.shown = true;
      return;
    }
    this.focusIndex(index, placement.kind === 'first' ? 'top' : 'auto', this.anchorColIndex);
    this.anchorResolved(index);
  }

  private runSoftStep(): void {
    const soft = this.softAnchor;
    const grid = this.deps.grid();
    if (!soft || !grid) return;
    const view = grid.visibleRows();
    const step = softAnchorStep({
      indexLoaded: this.loadedRow(soft.index) !== null,
      gaveUp: this.anchorGaveUp,
      followCursor: soft.followCursor,
      reattachedSince: this.deps.attached() !== this.softAnchorAttached,
      indexInView: soft.index >= view.first && soft.index < view.end,
      fallbackUsed: soft.fallbackUsed,
      positionKnown: this.anchorIndex !== null,
      asked: this.anchorRequested,
      scrolled: this.anchorScrolled,
      positionLoaded: this.anchorIndex !== null && this.loadedRow(this.anchorIndex) !== null,
    });
    switch (step) {
      case 'give-up':
      case 'finish':
        this.anchorId = null;
        this.placeDefault();
        return;
      case 'grace':
        if (!this.giveUpTimer && !this.anchorGaveUp) this.armGiveUp();
        return;
      case 'locate':
        void this.locateAnchor();
        return;
      case 'scroll':
        this.arrivedAtScroll = this.blocksArrived;
        this.anchorScrolled = true;
        this.anchorGaveUp = false;
        grid.ensureRowVisible(this.anchorIndex as number, 'auto');
        this.armGiveUp();
        return;
      case 'wait':
        return;
    }
  }

  // late-write: guarded by the anchor and its cycle: an answer for an anchor dropped or replaced meanwhile returns before it writes
  private async locateAnchor(): Promise<void> {
    const id = this.anchorId;
    const source = this.deps.source();
    const listKey = this.deps.listKey;
    if (!id || !source) return;
    if (!supportsLocate(listKey)) {
      this.dropAnchor();
      this.watch();
      return;
    }
    const q = source.lastQuery;
    if (!q) {
      this.anchorRequested = false;
      return;
    }
    this.anchorRequested = true;
    const cycle = this.anchorCycle;
    const blockSize = this.blockSize;
    const token = source.queryToken;
    try {
      const answer = await this.deps.locate(listKey, { rowId: id, filter: q.filter, sort: q.sort, search: q.search, blockSize });
      if (id !== this.anchorId || cycle !== this.anchorCycle) return;
      const outcome = locateOutcome(answer, blockSize);
      if (outcome.kind === 'drop') {
        if (this.dropAnchor()) return;
      } else {
        this.anchorIndex = outcome.index;
        if (outcome.prime) source.primeCursor(outcome.prime.startRow, outcome.prime.cursor, token);
      }
    } catch {
      if (id !== this.anchorId || cycle !== this.anchorCycle) return;
      if (this.dropAnchor()) return;
    }
    this.watch();
  }

  private takeSoftAnchor(followCursor: boolean): void {
    const grid = this.deps.grid();
    const cell = grid?.focusCell();
    const row = this.focused();
    if (!grid || !cell || !row || typeof row['id'] !== 'string') {
      this.anchorId = null;
      this.anchorFallbackId = null;
      this.softAnchor = null;
      return;
    }
    this.anchorId = row['id'];
    const next = this.loadedRow(cell.row + 1);
    this.anchorFallbackId = typeof next?.['id'] === 'string' ? next['id'] : null;
    this.anchorColIndex = cell.col;
    this.softAnchor = { index: cell.row, followCursor, fallbackUsed: false };
    this.softAnchorAttached = this.deps.attached();
  }

  private cancelPendingAnchor(): void {
    this.pendingFirstRowSelect = false;
    this.clearGiveUpTimer();
    this.anchorId = null;
    this.anchorFallbackId = null;
    this.softAnchor = null;
    this.shown = true;
  }

  private takeCursorRow(): void {
    const index = this.cursorIndex();
    this.focused.set(index === null ? null : this.loadedRow(index));
    this.focusedIndex = index;
  }
}
