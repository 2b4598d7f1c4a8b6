import { computed, signal, untracked } from '@angular/core';
import { CATEGORY_PANEL_LISTS, RECEIVE_STATE_LISTS, URL_FILTER_PARAMS, VARIANT_LIST_RULES, filterFromUrlParams, type UrlFilterParam } from '../../ui/grid/column-factories';
import type { CategoryPanelChoice } from '../../ui/category-tree/category-panel';
import { ALL_PRODUCTS_LABEL, CATEGORY_FIELD, categoryCondition } from '../../ui/category-tree/category-panel-tree';
import { LIST_QUICK_TABS, quickTabFilter, quickTabId, type QuickTab } from '../list-column-sets';
import { markToggleSpec, type MarkToggleSpec } from '../list-mark-columns';
import type { ListCondition } from '../../../core/lists/list-protocol';
import { registryField } from '../../../core/lists/list-registry';
import { baseFilter, restoredShowMarked } from './list-screen-rules';

export const VARIANTS_LABEL = 'Variantlarni ko‘rsatish';
export const VARIANTS_HINT_HIDDEN = 'Ro‘yxatda oddiy mahsulotlar va modellar; bosilsa modellarning variantlari ham chiqadi.';
export const VARIANTS_HINT_SHOWN = 'Variantlar ham ko‘rsatilmoqda; bosilsa faqat oddiy mahsulotlar va modellar qoladi.';
export const VARIANTS_HINT_CHIP = 'Havoladan kelgan tanlov bor — avval pastdagi chipdagi × bilan uni olib tashlang.';
export const SEARCH_DEBOUNCE_MS = 350;
/** What the assistant's chip adds when its job opened the hidden rows too. */
export const CUT_WITH_BOTH = ' · variantlar va belgilanganlar bilan';
export const CUT_WITH_VARIANTS = ' · variantlar bilan';
export const CUT_WITH_MARKED = ' · belgilanganlar bilan';

export function cutChipSuffix(opened: { readonly variants: boolean; readonly marked: boolean }): string {
  if (opened.variants && opened.marked) return CUT_WITH_BOTH;
  if (opened.variants) return CUT_WITH_VARIANTS;
  return opened.marked ? CUT_WITH_MARKED : '';
}

export interface ListScreenFiltersDeps {
  readonly listKey: string;
  /** The route's fixed conditions. */
  readonly staticFilter: readonly ListCondition[] | null;
  /** Where the mark-toggle choice is remembered between sessions, and under which key. */
  readonly storage: Storage | null;
  readonly markKey: () => string;
  /** The rows asked again from a new data source: the base filter changed. */
  readonly rebuild: () => void;
  /** The rows asked again over the same data source: the search changed. */
  readonly requery: () => void;
}

/**
 * Everything the list is narrowed by besides the grid's own column filters:
 * the route's fixed conditions, the link's filter and its chip, the quick
 * tab, the mark and variant toggles, the category and the search box, whose
 * typing is applied after a pause.
 */
export class ListScreenFilters {
  readonly markToggle: MarkToggleSpec | null;
  readonly quickTabs: readonly QuickTab[];
  readonly showCategoryPanel: boolean;
  /** Whether the list's registry lets the server filter by category; the panel still shows, with a notice. */
  readonly categoryFilterAllowed: boolean;
  private readonly urlParams: readonly UrlFilterParam[] | null;
  readonly variantRule: (typeof VARIANT_LIST_RULES)[string] | null;
  /** The transfers still on the way, as the toggle narrows to them. */
  readonly pendingRule: (typeof RECEIVE_STATE_LISTS)[string] | null;

  private urlFilter: ListCondition[] = [];
  /** The chip of the link's filter, in the link's own texts. */
  private readonly linkChip = signal<string | null>(null);
  /** The chip of a cut the assistant handed over; it stands in for the link's chip. */
  private readonly cutChip = signal<string | null>(null);
  readonly urlFilterChip = computed(() => {
    const cut = this.cutChip();
    if (cut) return cut;
    return this.linkChip();
  });
  private quickTab = '';
  readonly quickTabNow = signal('');
  readonly searchText = signal('');
  private appliedSearch = '';
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  readonly showMarked = signal(true);
  readonly showVariants = signal(false);
  readonly showPendingReceipts = signal(false);
  readonly category = signal<CategoryPanelChoice>({ id: null, path: ALL_PRODUCTS_LABEL });

  readonly serverFilterActive = computed(() => this.searchText().trim() !== '' || this.category().id !== null);
  readonly variantHint = computed(() =>
    this.urlFilterChip() ? VARIANTS_HINT_CHIP : this.showVariants() ? VARIANTS_HINT_SHOWN : VARIANTS_HINT_HIDDEN,
  );

  constructor(private readonly deps: ListScreenFiltersDeps) {
    const key = deps.listKey;
    this.markToggle = markToggleSpec(key);
    this.quickTabs = Object.hasOwn(LIST_QUICK_TABS, key) ? LIST_QUICK_TABS[key].tabs : [];
    this.urlParams = Object.hasOwn(URL_FILTER_PARAMS, key) ? URL_FILTER_PARAMS[key] : null;
    this.variantRule = Object.hasOwn(VARIANT_LIST_RULES, key) ? VARIANT_LIST_RULES[key] : null;
    this.pendingRule = Object.hasOwn(RECEIVE_STATE_LISTS, key) ? RECEIVE_STATE_LISTS[key] : null;
    this.showCategoryPanel = CATEGORY_PANEL_LISTS.has(key);
    this.categoryFilterAllowed = !!registryField(key, CATEGORY_FIELD)?.filter;
  }

  /** The search the rows were last asked with. */
  get search(): string {
    return this.appliedSearch;
  }

  /** The model rows offer their variants as a filter of the same link. */
  get drillsVariants(): boolean {
    return this.variantRule !== null && this.urlParams !== null;
  }

  /** The conditions every request of the list carries now. */
  baseFilter(): ListCondition[] {
    const drilling = this.urlFilter.some((c) => c.field === this.variantRule?.drillField);
    const tab = quickTabFilter(this.quickTabs, this.quickTab);
    return baseFilter({
      staticFilter: this.deps.staticFilter,
      urlFilter: this.urlFilter,
      categoryFilter: this.categoryFilter(),
      markToggle: this.markToggle,
      showMarked: this.showMarked(),
      hideVariants:
        this.variantRule && !untracked(this.showVariants) && !drilling
          ? { field: this.variantRule.field, visibleRoles: this.variantRule.visibleRoles }
          : null,
      pendingReceipts: this.pendingRule && untracked(this.showPendingReceipts) ? this.pendingRule : null,
      quickTab: (tab as ListCondition[] | null) ?? null,
    });
  }

  /** The list's own narrowing without the toggles and tabs: the fixed, link and category filters. */
  narrowing(): ListCondition[] {
    return baseFilter({ staticFilter: this.deps.staticFilter, urlFilter: this.urlFilter, categoryFilter: this.categoryFilter() });
  }

  togglePendingReceipts(): void {
    this.showPendingReceipts.update((v) => !v);
    this.deps.rebuild();
  }

  /**
   * An assistant's job looks at every row: the marked rows and, where the tenant keeps
   * them, the variants are shown (without a rebuild; the job's own rebuild follows).
   */
  openDefaultCuts(variantsInUse: boolean): { readonly variants: boolean; readonly marked: boolean } {
    const marked = !!this.markToggle && !untracked(this.showMarked);
    if (marked) this.showMarked.set(true);
    const variants = !!this.variantRule && variantsInUse && !untracked(this.showVariants);
    if (variants) this.showVariants.set(true);
    return { variants, marked };
  }

  restoreMarkChoice(): void {
    let stored: string | null = null;
    try {
      stored = this.deps.storage?.getItem(this.deps.markKey()) ?? null;
    } catch {
      stored = null;
    }
    this.showMarked.set(restoredShowMarked(stored, this.markToggle));
  }

  /** The quick tab and the link's filter from the address the screen opened with. */
  takeFromUrl(param: (name: string) => string | null, quickTabParam: string | null): void {
    if (this.quickTabs.length) {
      this.quickTab = quickTabId(this.quickTabs, quickTabParam);
      this.quickTabNow.set(this.quickTab);
    }
    if (!this.urlParams) {
      this.urlFilter = [];
      this.linkChip.set(null);
      return;
    }
    this.setUrlFilter(param);
  }

  /** The quick tab of the address changed. */
  quickTabChanged(param: string | null): void {
    const id = quickTabId(this.quickTabs, param);
    if (id === this.quickTab) return;
    this.quickTab = id;
    this.quickTabNow.set(id);
    this.deps.rebuild();
  }

  /** Whether any parameter of the list's link filter differs between two addresses. */
  urlFilterChanged(before: { get(name: string): string | null }, now: { get(name: string): string | null }): boolean {
    return (this.urlParams ?? []).some((row) => [row.param, row.labelParam].some((n) => !!n && before.get(n) !== now.get(n)));
  }

  /** The link's filter of a new address, and the rows again. */
  takeUrlFilter(param: (name: string) => string | null): void {
    if (!this.urlParams) return;
    this.setUrlFilter(param);
    this.deps.rebuild();
  }

  /**
   * The address's parameters of the link's filter set to null, ready to be merged into the
   * address; null when the address carries none of them (the filter came without a link).
   */
  clearedUrlParams(param: (name: string) => string | null): Record<string, null> | null {
    const names = (this.urlParams ?? []).flatMap((row) => (row.labelParam ? [row.param, row.labelParam] : [row.param]));
    const present = names.filter((name) => param(name) !== null);
    return present.length ? Object.fromEntries(present.map((name) => [name, null])) : null;
  }

  clearUrlFilter(): void {
    this.urlFilter = [];
    this.linkChip.set(null);
    this.cutChip.set(null);
    this.deps.rebuild();
  }

  /**
   * A cut the assistant chose: its conditions take the link filter's place (when it has
   * any), its chip names it and its search goes into the box; the rows are asked again.
   */
  applyCut(conditions: readonly ListCondition[], chip: string, search: string): void {
    if (conditions.length) {
      this.urlFilter = [...conditions];
      this.linkChip.set(null);
    }
    this.cutChip.set(chip);
    if (search) {
      this.stopSearchTimer();
      this.searchText.set(search);
      this.appliedSearch = search;
    }
    this.deps.rebuild();
  }

  /** The list narrowed to one model's variants: the filter and chip the products list's "model" link gives. */
  showModelVariants(modelId: string, name: string): void {
    if (!this.urlParams) return;
    const params: Record<string, string> = { model: modelId, modelname: name };
    this.setUrlFilter((p) => params[p] ?? null);
    this.deps.rebuild();
  }

  toggleMarked(): void {
    const next = !this.showMarked();
    this.showMarked.set(next);
    try {
      this.deps.storage?.setItem(this.deps.markKey(), next ? '1' : '0');
    } catch {
      // the choice holds for this tab only
    }
    this.deps.rebuild();
  }

  toggleVariants(): void {
    this.showVariants.update((v) => !v);
    this.deps.rebuild();
  }

  setCategory(choice: CategoryPanelChoice): void {
    const before = untracked(this.category).id;
    this.category.set(choice);
    if (choice.id !== before && this.categoryFilterAllowed) this.deps.rebuild();
  }

  searchTyped(value: string): void {
    this.searchText.set(value);
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.applySearchNow(), SEARCH_DEBOUNCE_MS);
  }

  /** Typed text not applied yet. */
  searchPending(): boolean {
    return this.searchTimer !== null;
  }

  applySearchNow(): void {
    this.stopSearchTimer();
    const text = this.searchText().trim();
    if (text === this.appliedSearch) return;
    this.appliedSearch = text;
    this.deps.requery();
  }

  /** Nothing typed and nothing applied. */
  searchEmpty(): boolean {
    return this.searchText() === '' && this.appliedSearch === '';
  }

  clearSearch(): void {
    this.searchText.set('');
    this.applySearchNow();
  }

  /**
   * The grid's "clear every filter" also clears the search and the category;
   * `clearPanel` takes the choice off the category panel itself.
   */
  clearServerFilters(clearPanel: () => void): void {
    const categoryOn = this.category().id !== null;
    if (!categoryOn && this.appliedSearch === '' && this.searchText() === '' && !this.searchPending()) return;
    this.stopSearchTimer();
    this.searchText.set('');
    this.appliedSearch = '';
    if (categoryOn) {
      clearPanel();
      this.setCategory({ id: null, path: ALL_PRODUCTS_LABEL });
    } else {
      this.deps.requery();
    }
  }

  destroy(): void {
    this.stopSearchTimer();
  }

  private stopSearchTimer(): void {
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private setUrlFilter(param: (name: string) => string | null): void {
    const { filter, chip } = filterFromUrlParams(this.urlParams ?? [], param);
    this.urlFilter = filter as ListCondition[];
    this.linkChip.set(filter.length ? chip : null);
    this.cutChip.set(null);
  }

  private categoryFilter(): ListCondition[] {
    const id = untracked(this.category).id;
    return id && this.showCategoryPanel && this.categoryFilterAllowed ? [categoryCondition(id)] : [];
  }
}
