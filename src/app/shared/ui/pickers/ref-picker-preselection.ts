import { supportsLocate } from '../../lists/list-locate';
import type { ListLocateAnswer, ListLocateBody } from '../../../core/lists/list-protocol';
import type { ResolvedListQuery } from '../../lists/server-list-data-source';
import { REF_PICKER_LOCATE_GIVE_UP_MS, REF_PICKER_NOTICES, type RefPickerNoticeKey } from './ref-picker-texts';

/** What the preselection asks of the grid. */
export interface PreselectionGrid {
  /** Focuses the first loaded row; false when none is loaded. */
  focusFirst(): boolean;
  /** Focuses the loaded row with that id at the top of the view; false when it is not loaded. */
  focusId(id: string): boolean;
  /** Scrolls the row index to the top, which makes the grid fetch its block. */
  scrollToTop(index: number): void;
}

/** What the preselection reads of the list data source. */
export interface PreselectionSource {
  readonly lastQuery: ResolvedListQuery | null;
  readonly queryToken: string;
  readonly lastSeekExact: boolean;
  primeCursor(startRow: number, cursor: string, token: string): void;
}

export interface PreselectionDeps {
  readonly listKey: string;
  readonly source: PreselectionSource;
  readonly locate: (listKey: string, body: ListLocateBody) => Promise<ListLocateAnswer>;
  /** The grid's learned block size, when known. */
  readonly blockSize: () => number | undefined;
  /** Re-runs the step (the dialog's reactive tick). */
  readonly tick: () => void;
  readonly notice: (text: string | null) => void;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (handle: unknown) => void;
}

/**
 * Brings the record a field already holds into view when the picker opens:
 * a loaded row is focused at once, else one locate asks for its position and
 * a primed block cursor serves that block without a seek. Every way this can
 * fail ends on the first row with a notice that says why.
 */
export class RefPickerPreselection {
  private pendingFocus = true;
  private wantedId: string | null;
  private wantedIndex: number | null = null;
  private locateRequested = false;
  private scrolled = false;
  private arrivalsAtScroll: number | null = null;
  private givenUp = false;
  private tempFocus = false;
  private timer: unknown = null;
  private noticeShown: string | null = null;

  constructor(
    private readonly deps: PreselectionDeps,
    selectedId: string | null | undefined,
  ) {
    this.wantedId = selectedId || null;
  }

  get settled(): boolean {
    return !this.pendingFocus;
  }

  get wanted(): string | null {
    return this.wantedId;
  }

  /** A search abandons the preselection for good: the next rows just take the focus. */
  reset(): void {
    this.pendingFocus = true;
    this.wantedId = null;
    this.wantedIndex = null;
    this.arrivalsAtScroll = null;
    this.locateRequested = false;
    this.scrolled = false;
    this.givenUp = false;
    this.tempFocus = false;
    this.stopTimer();
    this.setNotice(null);
  }

  destroy(): void {
    this.stopTimer();
  }

  /** Runs whenever rows arrive or the tick moves; `arrivals` counts blocks that brought rows. */
  step(grid: PreselectionGrid | null, arrivals: number): void {
    if (!grid || arrivals === 0 || !this.pendingFocus) return;
    const wanted = this.wantedId;
    if (wanted === null) {
      this.focusFirst(grid);
      return;
    }
    if (grid.focusId(wanted)) {
      this.pendingFocus = false;
      this.stopTimer();
      this.setNotice(null);
      return;
    }
    if (this.wantedIndex === null && !this.locateRequested) {
      this.locateRequested = true;
      void this.runLocate(wanted);
      return;
    }
    if (this.wantedIndex !== null && !this.scrolled) {
      this.scrolled = true;
      this.arrivalsAtScroll = arrivals;
      this.tempFocus = grid.focusFirst();
      grid.scrollToTop(this.wantedIndex);
      this.stopTimer();
      this.timer = (this.deps.setTimer ?? setTimeout)(() => {
        this.timer = null;
        this.givenUp = true;
        this.deps.tick();
      }, REF_PICKER_LOCATE_GIVE_UP_MS);
      return;
    }
    const arrivedSince = this.scrolled && this.arrivalsAtScroll !== null && arrivals > this.arrivalsAtScroll;
    if (!arrivedSince && !this.givenUp) {
      if (!this.tempFocus) this.tempFocus = grid.focusFirst();
      return;
    }
    if (this.noticeShown === null) {
      this.show(!this.deps.source.lastSeekExact ? 'tooLarge' : arrivedSince ? 'notAtPosition' : 'notInTime');
    }
    this.wantedId = null;
    this.stopTimer();
    this.focusFirst(grid);
  }

  private focusFirst(grid: PreselectionGrid): void {
    if (grid.focusFirst()) this.pendingFocus = false;
  }

  private async runLocate(wanted: string): Promise<void> {
    const { listKey, source } = this.deps;
    if (!supportsLocate(listKey)) {
      this.show('noLocate');
      this.wantedId = null;
      this.deps.tick();
      return;
    }
    const query = source.lastQuery;
    if (!query) {
      // The data source has not run a query yet: the next block asks again.
      this.locateRequested = false;
      return;
    }
    const token = source.queryToken;
    const blockSize = this.deps.blockSize();
    let answer: ListLocateAnswer;
    try {
      answer = await this.deps.locate(listKey, {
        rowId: wanted,
        filter: query.filter,
        sort: query.sort,
        search: query.search,
        ...(blockSize !== undefined ? { blockSize } : {}),
      });
    } catch {
      if (this.wantedId !== wanted) return;
      this.show('locateFailed');
      this.wantedId = null;
      this.deps.tick();
      return;
    }
    // A search applied meanwhile took the preselection away; its answer is stale.
    if (this.wantedId !== wanted) return;
    const index = answer?.approxIndex;
    if (answer?.found && typeof index === 'number' && Number.isInteger(index) && index >= 0) {
      this.wantedIndex = index;
      if (answer.blockCursor && blockSize !== undefined) {
        source.primeCursor(index - (index % blockSize), answer.blockCursor, token);
      }
    } else if (answer?.found) {
      this.show('noIndex');
      this.wantedId = null;
    } else {
      this.show('notInList');
      this.wantedId = null;
    }
    this.deps.tick();
  }

  private show(key: RefPickerNoticeKey): void {
    this.setNotice(REF_PICKER_NOTICES[key]);
  }

  private setNotice(text: string | null): void {
    this.noticeShown = text;
    this.deps.notice(text);
  }

  private stopTimer(): void {
    if (this.timer !== null) (this.deps.clearTimer ?? clearTimeout)(this.timer as ReturnType<typeof setTimeout>);
    this.timer = null;
  }
}
