import { signal } from '@angular/core';
import type { ListCondition, ListCount, ListCountBody } from '../../../core/lists/list-protocol';
import { RECEIVE_STATE_LISTS } from '../../ui/grid/column-factories';
import { LIST_QUICK_TABS, quickTabCount, type QuickTab } from '../list-column-sets';

export const PENDING_COUNT_WARN = '[erp-list] kutilayotgan qabullar sanog‘i o‘qilmadi';
export const BASE_CURRENCY_LIST = 'catalogs.price_types';
export const BASE_CURRENCY_FIELD = 'baseCurrencyMismatch';
export const BASE_CURRENCY_LABEL = 'Bazasi boshqa valyutada';
export const BASE_CURRENCY_HINT =
  'Baza narx turi boshqa valyutada bo‘lgan narx turlari. Ulardan narx avtomatik hisoblanmaydi — kurs hisobga olinmasdi va narx xato chiqardi. Har birini ochib, baza narx turini o‘sha valyutadagi turga almashtiring (asosiy sotuv narx turi uchun — o‘sha valyutadagi xarid narx turiga). Bazani olib tashlash ham mumkin, lekin asosiy sotuv narx turida bunda telefondagi «Kirim narxi» maydoni va chakana narx taklifi o‘chadi.';
export const PENDING_RECEIPTS_LABEL = 'Yo‘ldagilar';
export const PENDING_RECEIPTS_HINT =
  'Jo‘natilgan, lekin hali to‘liq qabul qilinmagan ko‘chirishlar (ikki bosqichli ko‘chirish). Bosilsa ro‘yxatda faqat ular qoladi.';

/** A toggle's label with its count after " · " when the count is above zero. */
export function countedLabel(label: string, count: number | null): string {
  return count !== null && count > 0 ? `${label} · ${count}` : label;
}

export interface ListScreenCountsDeps {
  readonly listKey: string;
  readonly count: (listKey: string, body: ListCountBody) => Promise<ListCount>;
  /** The quick tabs' counts path, read as a plain GET. */
  readonly get: (path: string) => Promise<unknown>;
}

/**
 * The counts the toolbar shows beside its buttons: the quick tabs' counts, the
 * transfers still on the way and the price types whose base lies in another
 * currency. Each is asked under a token, so only the latest answer is shown,
 * and a failure shows no count.
 */
export class ListScreenCounts {
  readonly quickTabs: readonly QuickTab[];
  private readonly summaryPath: string | null;
  readonly pendingOption: { readonly field: string; readonly states: readonly string[] } | null;
  readonly hasBaseCurrency: boolean;

  readonly tabCounts = signal<unknown>(null);
  readonly pending = signal<number | null>(null);
  readonly baseCurrency = signal<number | null>(null);

  private tabToken = 0;
  private pendingToken = 0;
  private pendingKey: string | null = null;
  private baseToken = 0;

  constructor(private readonly deps: ListScreenCountsDeps) {
    const tabs = Object.hasOwn(LIST_QUICK_TABS, deps.listKey) ? LIST_QUICK_TABS[deps.listKey] : null;
    this.quickTabs = tabs?.tabs ?? [];
    this.summaryPath = tabs?.summaryPath ?? null;
    this.pendingOption = Object.hasOwn(RECEIVE_STATE_LISTS, deps.listKey) ? RECEIVE_STATE_LISTS[deps.listKey] : null;
    this.hasBaseCurrency = deps.listKey === BASE_CURRENCY_LIST;
  }

  /** The count of one quick tab, or null when there is none to show. */
  tabCount(tab: QuickTab): number | null {
    return quickTabCount(this.tabCounts(), tab.countKey);
  }

  /**
   * Every count again. `conditions` are the list's own narrowing (fixed, link and category
   * filters) that the transfers' count joins; a re-run of the query asks that count again
   * even when they did not change, a rebuild only when they did.
   */
  refresh(conditions: readonly ListCondition[], rerun: boolean, pendingWanted: boolean): void {
    if (rerun) this.pendingKey = null;
    this.refreshTabs();
    this.refreshPending(conditions, pendingWanted);
    this.refreshBaseCurrency();
  }

  private refreshTabs(): void {
    const path = this.summaryPath;
    if (!path) return;
    const token = ++this.tabToken;
    this.deps.get(path).then(
      (answer) => {
        if (token === this.tabToken) this.tabCounts.set(answer);
      },
      () => {
        if (token === this.tabToken) this.tabCounts.set(null);
      },
    );
  }

  private refreshPending(conditions: readonly ListCondition[], wanted: boolean): void {
    const option = this.pendingOption;
    if (!option || !wanted) {
      this.pending.set(null);
      return;
    }
    const filters: ListCondition[] = [...conditions, { field: option.field, op: 'in', value: [...option.states] }];
    const key = JSON.stringify(filters);
    if (key === this.pendingKey) return;
    this.pendingKey = key;
    const token = ++this.pendingToken;
    this.deps.count(this.deps.listKey, { filter: { logic: 'AND', filters } }).then(
      (answer) => {
        if (token === this.pendingToken) this.pending.set(typeof answer?.value === 'number' ? answer.value : null);
      },
      (failure: unknown) => {
        if (token !== this.pendingToken) return;
        console.warn(PENDING_COUNT_WARN, failure);
        this.pending.set(null);
      },
    );
  }

  private refreshBaseCurrency(): void {
    if (!this.hasBaseCurrency) return;
    const token = ++this.baseToken;
    const filter = { logic: 'AND' as const, filters: [{ field: BASE_CURRENCY_FIELD, op: 'eq' as const, value: true }] };
    this.deps.count(this.deps.listKey, { filter }).then(
      (answer) => {
        if (token === this.baseToken) this.baseCurrency.set(typeof answer?.value === 'number' ? answer.value : null);
      },
      () => {
        if (token === this.baseToken) this.baseCurrency.set(null);
      },
    );
  }
}
