import { computed, effect, signal, untracked } from '@angular/core';
import { headerText } from './cell-content';
import {
  allowedOperatorsFor,
  columnFilterable,
  filterClosedWarning,
  formatFilterValue as chipText,
  operatorLabel,
  operatorRefusedWarning,
  withFilter,
  withoutFilter,
} from './column-filters';
import { fillGridText, type GridTexts } from './grid-texts';
import type { GridColumnDef, GridFilter, GridFilterOperator, GridValueKind } from './grid-types';
import type { ChipView, GridColumnView } from './grid-views';
import { OPERATOR_ICON_PATHS } from './operator-icons';

/** Typing pause before a search change becomes a new server query. */
export const SERVER_SEARCH_DELAY_MS = 250;

/** What the search and the column filters read from the grid and ask of it. */
export interface GridQueryHost {
  readonly texts: () => GridTexts;
  readonly defsByField: () => ReadonlyMap<string, GridColumnDef>;
  readonly kinds: () => ReadonlyMap<string, GridValueKind>;
  readonly serverMode: () => boolean;
  readonly rowTotal: () => number;
  readonly columnCount: () => number;
  readonly focusedCol: () => number | null;
  readonly setFocus: (cell: { row: number; col: number } | null) => void;
  readonly scrollToTop: () => void;
  readonly focusViewport: () => void;
  readonly announce: (text: string) => void;
  readonly openFilterDialog: (field: string) => void;
  readonly externalFilterActive: () => boolean;
  readonly externalFilterCleared: () => void;
}

/**
 * The search box and the column filters with their chips: what the user
 * narrowed the rows to. Client rows are filtered at once; a server query
 * follows the search only after a typing pause, so every key does not cost
 * a request.
 */
export class GridQuery {
  readonly filters = signal<readonly GridFilter[]>([]);
  readonly searchQuery = signal('');
  /** The trimmed search the server was (or is being) asked with. */
  readonly serverSearch = signal('');
  /** A server answer still owes the screen reader its result count. */
  announceOnAnswer = false;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;

  readonly chips = computed<readonly ChipView[]>(() => {
    const texts = this.host.texts();
    const defs = this.host.defsByField();
    const kinds = this.host.kinds();
    return this.filters().map((f) => {
      const def = defs.get(f.field);
      return {
        field: f.field,
        header: def ? headerText(def) : f.field,
        operator: f.operator,
        operatorLabel: operatorLabel(def, f.operator, texts),
        text: chipText(f, def, kinds.get(f.field)),
        icon: OPERATOR_ICON_PATHS[f.operator] ?? [],
      };
    });
  });

  readonly narrowed = computed(
    () => this.filters().length > 0 || this.searchQuery().trim() !== '' || this.host.externalFilterActive(),
  );

  constructor(private readonly host: GridQueryHost) {}

  /**
   * Speaks the rows a server search found once its answer is in; a failed
   * query has no result to speak of. Call while the grid is being created.
   */
  announceAnswers(pending: () => boolean, total: () => number, answered: () => boolean): void {
    // untracked-ok: follows the pending mark and the total; the announcement is its only write
    effect(() => {
      const waiting = pending();
      const n = total();
      if (!waiting && this.announceOnAnswer) {
        untracked(() => {
          this.announceOnAnswer = false;
          if (answered() && this.searchQuery().trim()) {
            this.host.announce(fillGridText(this.host.texts().announceSearchResults, { n }));
          }
        });
      }
    });
  }

  updateSearch(text: string): void {
    const before = this.host.focusedCol() ?? 0;
    this.searchQuery.set(text);
    this.scheduleServerSearch(text);
    this.host.scrollToTop();
    const left = this.host.rowTotal();
    const cols = this.host.columnCount();
    if (left > 0 && cols > 0) this.host.setFocus({ row: 0, col: Math.max(0, Math.min(before, cols - 1)) });
    else this.host.setFocus(null);
    if (!text.trim()) return;
    if (this.host.serverMode()) this.announceOnAnswer = true;
    else this.host.announce(fillGridText(this.host.texts().announceSearchResults, { n: left }));
  }

  clearSearch(): void {
    this.updateSearch('');
  }

  appendToSearch(character: string): void {
    this.updateSearch(this.searchQuery() + character);
  }

  searchBackspace(): void {
    this.updateSearch(this.searchQuery().slice(0, -1));
    this.host.setFocus(null);
  }

  applyFilter(field: string, value: unknown, operator: GridFilterOperator = 'eq'): void {
    const def = this.host.defsByField().get(field);
    if (!def || !columnFilterable(def)) {
      console.warn(filterClosedWarning(field));
      return;
    }
    const offered = allowedOperatorsFor(def, this.host.kinds().get(field) ?? 'text');
    if (!offered.includes(operator)) {
      console.warn(operatorRefusedWarning(operator, field, offered));
      return;
    }
    const entry: GridFilter = operator === 'empty' || operator === 'notEmpty' ? { field, operator } : { field, operator, value };
    this.filters.set(withFilter(this.filters(), entry));
    this.host.setFocus(null);
    this.host.announce(fillGridText(this.host.texts().announceFilters, { n: this.filters().length }));
  }

  /** "Filter by this value" of a cell: equal where the column offers it, else a one-value list. */
  filterByCellValue(col: GridColumnView, value: unknown): void {
    if (!columnFilterable(col.def)) return;
    const offered = allowedOperatorsFor(col.def, col.kind);
    if (offered.includes('eq')) this.applyFilter(col.field, value, 'eq');
    else if (offered.includes('in')) this.applyFilter(col.field, [value], 'in');
  }

  removeFilter(field: string): void {
    this.filters.set(withoutFilter(this.filters(), field));
  }

  clearAllFilters(): void {
    this.filters.set([]);
    this.host.announce(this.host.texts().announceFiltersCleared);
  }

  hasFilter(field: string): boolean {
    return this.filters().some((f) => f.field === field);
  }

  formatFilterValue(entry: GridFilter): string {
    return chipText(entry, this.host.defsByField().get(entry.field), this.host.kinds().get(entry.field));
  }

  /** The empty-result action: everything that narrows the rows goes, the screen's own filter too. */
  clearFiltersAndSearch(): void {
    if (this.filters().length) this.clearAllFilters();
    if (this.searchQuery()) this.clearSearch();
    if (this.host.externalFilterActive()) this.host.externalFilterCleared();
  }

  onSearchInput(event: Event): void {
    this.updateSearch((event.target as HTMLInputElement).value);
  }

  onSearchKeydown(event: KeyboardEvent): void {
    if (event.key === 'Escape' && this.searchQuery()) {
      this.clearSearch();
      event.preventDefault();
      event.stopPropagation();
    } else if (event.key === 'ArrowDown' && this.host.rowTotal() > 0) {
      if (this.host.focusedCol() === null) this.host.setFocus({ row: 0, col: 0 });
      this.host.focusViewport();
      event.preventDefault();
    }
  }

  onChipKeydown(field: string, event: KeyboardEvent): void {
    // Enter or Space on the chip's remove button is that button's own press: it removes the filter.
    if ((event.target as Element | null)?.closest?.('.kiv-chip-remove')) return;
    if (event.key === 'Enter' || event.key === ' ') {
      this.host.openFilterDialog(field);
      event.preventDefault();
    }
  }

  onChipRemove(field: string, event: Event): void {
    event.stopPropagation();
    this.removeFilter(field);
  }

  dispose(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private scheduleServerSearch(text: string): void {
    this.dispose();
    if (!this.host.serverMode()) {
      this.serverSearch.set(text.trim());
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      const next = text.trim();
      // The same trimmed text starts no query, so no answer will come to announce.
      if (next === this.serverSearch()) this.announceOnAnswer = false;
      else this.serverSearch.set(next);
    }, SERVER_SEARCH_DELAY_MS);
  }
}
