import { computed, signal } from '@angular/core';
import { keyTaken } from '../../../core/key-trace/key-trace';
import { formTabEnds, isRenderedElement } from '../focus/tab-stops';
import { highlightOption } from './cell-editor';
import { allowedOperatorsFor, columnFilterable, operatorLabel } from './column-filters';
import {
  applyDecision,
  columnKindText,
  datePresets,
  filterCandidates,
  kindOfOperator,
  mapTypedValue,
  matchCandidates,
  nextHighlight,
  openFilterState,
  overlayUnder,
  selectOperatorState,
  type DatePreset,
  type FilterModalState,
  type OverlayPlace,
} from './filter-dialog';
import type { GridTexts } from './grid-texts';
import type { GridColumnDef, GridFilter, GridFilterOperator, GridRow, GridValueKind } from './grid-types';
import type { GridColumnView } from './grid-views';
import { toLocalIsoDate } from './number-texts';

/** What the filter dialog reads from the grid and the filter changes it asks for. */
export interface FilterDialogHost {
  readonly browser: boolean;
  columns(): readonly GridColumnView[];
  defsByField(): ReadonlyMap<string, GridColumnDef>;
  kinds(): ReadonlyMap<string, GridValueKind>;
  filters(): readonly GridFilter[];
  texts(): GridTexts;
  /** The client rows as given; in server mode, the held sample the value lists come from. */
  candidateRows(): readonly GridRow[];
  /** The client rows typed values are matched against; none in server mode. */
  matchRows(): readonly GridRow[];
  /** Closes an open cell editor without writing its text. */
  cancelEdit(): void;
  applyFilter(field: string, value: unknown, operator: GridFilterOperator): void;
  removeFilter(field: string): void;
  hostElement(): HTMLElement;
  focusViewport(): void;
}

/** The filter dialog of one column: its operator, the value area by kind, suggestions and presets. */
export class FilterDialogControl {
  readonly filterModal = signal<FilterModalState | null>(null);
  /** The column whose filter dialog is asked for; the dialog itself renders from it. */
  readonly field = signal<string | null>(null);
  readonly suggestionsOpen = signal(false);
  /** Where the open suggestion list goes under its field; none until measured. */
  readonly suggestionsPlace = signal<OverlayPlace | null>(null);
  /** Replaced in tests: jsdom lays nothing out. */
  isRendered: (el: Element) => boolean = isRenderedElement;

  readonly column = computed(() => {
    const state = this.filterModal();
    return state ? (this.host.columns().find((c) => c.field === state.field) ?? null) : null;
  });

  readonly operators = computed<readonly GridFilterOperator[]>(() => {
    const col = this.column();
    return col ? allowedOperatorsFor(col.def, col.kind) : [];
  });

  readonly kind = computed(() => {
    const state = this.filterModal();
    return state ? kindOfOperator(state.operator) : 'none';
  });

  readonly columnKind = computed(() => {
    const col = this.column();
    return col ? columnKindText(col.def, col.kind, this.host.texts()) : '';
  });

  private readonly candidatesAll = computed(() => {
    const col = this.column();
    return col ? filterCandidates(col.def, this.host.candidateRows()) : [];
  });

  /** A single value other than a date is typed with suggestions; a date field is a plain date text. */
  readonly suggests = computed(() => this.kind() === 'single' && this.column()?.kind !== 'date');

  /** The typed text of a single value, trimmed. */
  private readonly typedTerm = computed(() => {
    const value = this.filterModal()?.value;
    return typeof value === 'string' ? value.trim() : '';
  });

  /**
   * Suggestions of a single value: those matching what was typed, none before
   * anything is typed; or the value list filtered by its search.
   */
  readonly candidates = computed(() => {
    const state = this.filterModal();
    if (!state) return [];
    if (this.kind() === 'list') return matchCandidates(this.candidatesAll(), state.multiSearchText);
    const term = this.typedTerm();
    return this.suggests() && term ? matchCandidates(this.candidatesAll(), term) : [];
  });

  /** What an empty suggestion list says: to start typing, or that the typed text matches nothing. */
  readonly suggestionsEmptyText = computed(() =>
    this.typedTerm() ? this.host.texts().modalEmptySuggestions : this.host.texts().modalSuggestionsHint,
  );

  readonly presets = computed(() =>
    this.column()?.kind === 'date' ? datePresets(toLocalIsoDate(new Date()), this.host.texts()) : [],
  );

  constructor(private readonly host: FilterDialogHost) {}

  openFilterModal(field: string): void {
    const col = this.host.columns().find((c) => c.field === field);
    const def = col?.def ?? this.host.defsByField().get(field);
    if (!def || !columnFilterable(def)) return;
    this.host.cancelEdit();
    const kind = col?.kind ?? this.host.kinds().get(field) ?? 'text';
    const wasOpen = !!this.filterModal();
    this.filterModal.set(openFilterState(def, allowedOperatorsFor(def, kind), this.host.filters().find((f) => f.field === field)));
    this.field.set(field);
    this.suggestionsOpen.set(false);
    // Opening, and every change of the field, puts the focus on the first field of the value area.
    if (!wasOpen || this.field() === field) this.focusFilterFieldSoon();
  }

  closeFilterModal(): void {
    if (!this.filterModal()) return;
    this.filterModal.set(null);
    this.field.set(null);
    this.suggestionsOpen.set(false);
    this.host.focusViewport();
  }

  applyFilterModal(): void {
    const state = this.filterModal();
    const col = this.column();
    if (!state || !col) return;
    const decision = applyDecision(state, col.def, col.kind, this.host.matchRows());
    if (decision.kind === 'remove') this.host.removeFilter(state.field);
    else this.host.applyFilter(state.field, decision.value, decision.operator);
    this.closeFilterModal();
  }

  removeFilterFromModal(): void {
    const state = this.filterModal();
    if (state) this.host.removeFilter(state.field);
    this.closeFilterModal();
  }

  /** The name on an operator's button, as the chip of that filter will read. */
  operatorLabel(operator: GridFilterOperator): string {
    return operatorLabel(this.column()?.def, operator, this.host.texts());
  }

  selectOperator(operator: GridFilterOperator): void {
    const state = this.filterModal();
    if (!state) return;
    const next = selectOperatorState(state, operator);
    this.filterModal.set(next);
    if (kindOfOperator(next.operator) !== 'single') this.suggestionsOpen.set(false);
    if (next.operator !== state.operator) this.focusFilterFieldSoon();
  }

  onInput(event: Event): void {
    const state = this.filterModal();
    if (!state) return;
    this.filterModal.set({ ...state, value: (event.target as HTMLInputElement).value, highlightedIndex: -1 });
    this.openSuggestions();
  }

  /** Opens the suggestion list of a single value under its field. */
  openSuggestions(): void {
    if (!this.suggests()) return;
    this.suggestionsOpen.set(true);
    this.placeSuggestions();
  }

  /** Puts the open suggestion list under its field again: on opening and whenever the dialog scrolls. */
  placeSuggestions(): void {
    if (!this.suggestionsOpen() || !this.host.browser) return;
    const field = this.host.hostElement().querySelector<HTMLElement>('.kiv-fm-panel .kiv-fm-field');
    const view = this.host.hostElement().ownerDocument.defaultView;
    if (!field || !view) return;
    this.suggestionsPlace.set(
      overlayUnder(field.getBoundingClientRect(), { width: view.innerWidth, height: view.innerHeight }, { minWidth: 200, maxHeight: 280 }),
    );
  }

  /** A press in the dialog outside the field and its suggestion list closes the list. */
  onPanelPointerDown(event: Event): void {
    if (!this.suggestionsOpen()) return;
    const target = event.target as Element | null;
    if (target?.closest?.('.kiv-fm-field, .kiv-fm-suggestions')) return;
    this.suggestionsOpen.set(false);
  }

  onRangeInput(end: 0 | 1, event: Event): void {
    const state = this.filterModal();
    if (!state) return;
    const range: [string, string] = Array.isArray(state.value) && state.value.length === 2 ? [state.value[0], state.value[1]] : ['', ''];
    range[end] = (event.target as HTMLInputElement).value;
    this.filterModal.set({ ...state, value: range });
  }

  onMultiSearch(event: Event): void {
    const state = this.filterModal();
    if (state) this.filterModal.set({ ...state, multiSearchText: (event.target as HTMLInputElement).value, highlightedIndex: -1 });
  }

  toggleMultiSelected(value: string): void {
    const state = this.filterModal();
    if (!state) return;
    const list = Array.isArray(state.value) ? state.value : [];
    this.filterModal.set({ ...state, value: list.includes(value) ? list.filter((v) => v !== value) : [...list, value] });
  }

  isMultiSelected(value: string): boolean {
    const v = this.filterModal()?.value;
    return Array.isArray(v) && v.includes(value);
  }

  selectAllMulti(): void {
    const state = this.filterModal();
    if (!state) return;
    const list = Array.isArray(state.value) ? state.value : [];
    const shown = this.candidates().map((c) => c.value);
    this.filterModal.set({ ...state, value: [...list, ...shown.filter((v) => !list.includes(v))] });
  }

  clearMultiSelection(): void {
    const state = this.filterModal();
    if (state) this.filterModal.set({ ...state, value: [] });
  }

  onMultiRowMousedown(index: number, event: MouseEvent): void {
    event.preventDefault();
    const state = this.filterModal();
    const candidate = this.candidates()[index];
    if (!state || !candidate) return;
    this.filterModal.set({ ...state, highlightedIndex: index });
    this.toggleMultiSelected(candidate.value);
    this.host.hostElement().querySelector<HTMLElement>('.kiv-fm-multi-search')?.focus({ preventScroll: true });
  }

  selectSuggestion(value: string, event?: Event): void {
    event?.preventDefault();
    const state = this.filterModal();
    if (!state) return;
    const label = this.candidates().find((c) => c.value === value)?.label ?? value;
    this.filterModal.set({ ...state, value: label, highlightedIndex: -1 });
    this.suggestionsOpen.set(false);
  }

  toggleSuggestions(event: Event): void {
    event.preventDefault();
    if (this.suggestionsOpen()) this.suggestionsOpen.set(false);
    else this.openSuggestions();
  }

  applyPreset(preset: DatePreset): void {
    const state = this.filterModal();
    if (!state) return;
    const operator = this.operators().includes('between') ? 'between' : state.operator;
    this.filterModal.set({ ...state, operator, value: [preset.from, preset.to] });
  }

  selectBoolOption(option: string | null): void {
    const state = this.filterModal();
    if (!state) return;
    this.filterModal.set(option === null ? { ...state, operator: 'empty', value: undefined } : { ...state, operator: 'eq', value: option });
  }

  isBoolOptionSelected(option: string | null): boolean {
    const state = this.filterModal();
    const def = this.column()?.def;
    if (!state || !def) return false;
    if (option === null) return state.operator === 'empty';
    // A saved filter reopens holding its value's label ("Ha"), a click holds the value itself ("true"):
    // both stand for the option whose value applying would store.
    return state.operator === 'eq' && typeof state.value === 'string' && mapTypedValue(state.value.trim(), def, 'text', []) === option;
  }

  onKeydown(event: KeyboardEvent): void {
    event.stopPropagation();
    const state = this.filterModal();
    if (!state) return;
    const kind = this.kind();
    const candidates = this.candidates();
    const take = (action: string): boolean => {
      event.preventDefault();
      return keyTaken(event, 'grid', `filterDialog.${action}`);
    };
    if (event.key === 'Escape') {
      if (this.suggestionsOpen()) {
        if (take('closeSuggestions')) this.suggestionsOpen.set(false);
      } else if (state.operatorPickerOpen) {
        if (take('closeOperators')) this.filterModal.set({ ...state, operatorPickerOpen: false });
      } else if (take('close')) this.closeFilterModal();
      return;
    }
    if (event.key === 'Tab' && !event.ctrlKey && !event.altKey && !event.metaKey) {
      this.wrapTab(event, take);
      return;
    }
    if (event.key === 'Enter') {
      const pick = kind === 'single' && this.suggestionsOpen() ? candidates[state.highlightedIndex] : undefined;
      if (!take(pick ? 'pickAndApply' : 'apply')) return;
      if (pick) {
        this.filterModal.set({ ...state, value: pick.label });
        this.suggestionsOpen.set(false);
      }
      this.applyFilterModal();
      return;
    }
    if (event.key === ' ' && kind === 'list' && candidates[state.highlightedIndex]) {
      if (take('toggleValue')) this.toggleMultiSelected(candidates[state.highlightedIndex].value);
      return;
    }
    if ((event.key === 'ArrowDown' || event.key === 'ArrowUp') && (kind === 'single' || kind === 'list') && candidates.length) {
      const down = event.key === 'ArrowDown';
      if (!take(down ? 'next' : 'previous')) return;
      if (kind === 'single') this.openSuggestions();
      this.filterModal.set({ ...state, highlightedIndex: nextHighlight(state.highlightedIndex, candidates.length, down ? 1 : -1) });
      if (this.host.browser && typeof requestAnimationFrame === 'function') {
        requestAnimationFrame(() => this.host.hostElement().querySelector('.kiv-fm-active')?.scrollIntoView?.({ block: 'nearest' }));
      }
    }
  }

  /**
   * The dialog is modal and keeps every key from the page, the page's own Tab wrap too: Tab on its
   * last stop comes round to its first and Shift+Tab on its first (or on the panel) to its last,
   * so the focus never lands on the grid behind the backdrop. Between the ends the browser moves it.
   */
  private wrapTab(event: KeyboardEvent, take: (action: string) => boolean): void {
    const panel = this.host.hostElement().querySelector<HTMLElement>('.kiv-fm-panel');
    const ends = panel ? formTabEnds(panel, this.isRendered) : null;
    if (!panel || !ends) return;
    const [first, last] = ends;
    const focused = panel.ownerDocument.activeElement;
    const inside = focused instanceof HTMLElement && focused !== panel && panel.contains(focused);
    const to = event.shiftKey ? (!inside || focused === first ? last : null) : !inside || focused === last ? first : null;
    if (to && take(event.shiftKey ? 'wrapToLast' : 'wrapToFirst')) to.focus();
  }

  highlight(label: string): string {
    const state = this.filterModal();
    const typed = this.kind() === 'list' ? (state?.multiSearchText ?? '') : typeof state?.value === 'string' ? state.value : '';
    return highlightOption(label, typed);
  }

  /** The context of a screen's date input in the dialog: one value, or one end of a range. */
  dateContext(end: 0 | 1 | null): { $implicit: string; setValue: (text: string) => void } {
    const state = this.filterModal();
    const v = state?.value;
    const current = end === null ? (typeof v === 'string' ? v : '') : Array.isArray(v) ? (v[end] ?? '') : '';
    return {
      $implicit: current,
      setValue: (t: string) => {
        const now = this.filterModal();
        if (!now) return;
        if (end === null) this.filterModal.set({ ...now, value: t });
        else {
          const range: [string, string] = Array.isArray(now.value) && now.value.length === 2 ? [now.value[0], now.value[1]] : ['', ''];
          range[end] = t;
          this.filterModal.set({ ...now, value: range });
        }
      },
    };
  }

  private focusFilterFieldSoon(): void {
    if (!this.host.browser) return;
    setTimeout(() => {
      // The value area's first field, not the header's close button that comes first in the panel.
      const body = this.host.hostElement().querySelector<HTMLElement>('.kiv-fm-panel .kiv-fm-body');
      const field =
        body?.querySelector<HTMLElement>('input, textarea, select') ??
        body?.querySelector<HTMLElement>('[aria-checked="true"], [aria-pressed="true"]') ??
        body?.querySelector<HTMLElement>('button');
      field?.focus({ preventScroll: true });
      if (field instanceof HTMLInputElement) field.select();
    });
  }
}
