import { Injectable, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../../core/errors/error-map';
import { LIST_PAGE_CAP, ListsApi, nextCursorOf, pageRows } from '../../../../core/reference/lists-api';

export const CASHBOX_LIST_ROUTE = '/cash/cashboxes';
export const CASHBOXES_LIST_KEY = 'finance.cashboxes';

export interface CashboxRow {
  readonly id: string;
  readonly name: string;
  /** Paired with a cash-register device. */
  readonly isPos: boolean;
  readonly isMain: boolean;
  /** Marked for deletion. */
  readonly archived: boolean;
}

type ListRow = Readonly<Record<string, unknown>>;

/** The snake_case key wins whenever the row has it, even with null. */
function pick(row: ListRow, snake: string, camel: string): unknown {
  return snake in row ? row[snake] : row[camel];
}

const flag = (v: unknown): boolean => v === true || v === 'true';
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function parseCashboxRow(row: ListRow): CashboxRow {
  const archivedAt = pick(row, 'archived_at', 'archivedAt');
  return {
    id: text(row['id']),
    name: text(row['name']),
    isPos: flag(pick(row, 'is_pos', 'isPos')),
    isMain: flag(pick(row, 'is_main', 'isMain')),
    archived: archivedAt !== undefined && archivedAt !== null,
  };
}

export function cashboxCardRoute(id: string): string {
  return `${CASHBOX_LIST_ROUTE}/${encodeURIComponent(id)}`;
}

/** The cashboxes of one organization, active ones first; editing happens in the cashbox card. */
@Injectable()
export class OrgCashboxesStore {
  private readonly lists = inject(ListsApi);

  readonly rows = signal<readonly CashboxRow[]>([]);
  readonly loaded = signal(false);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  readonly truncated = signal(false);

  readonly activeCount = computed(() => this.rows().filter((r) => !r.archived).length);

  // late-write: the organization is the card's own, fixed for the panel's life, and add is disabled while a read is out, so no second read overlaps
  async load(organizationId: string): Promise<void> {
    this.loading.set(true);
    this.error.set(null);
    try {
      const page = await this.lists.rows(CASHBOXES_LIST_KEY, {
        filter: { logic: 'AND', filters: [{ field: 'organizationId', op: 'in', value: [organizationId] }] },
        sort: [{ field: 'name', dir: 'asc' }],
        limit: LIST_PAGE_CAP,
      });
      const rows = pageRows(page).map(parseCashboxRow);
      this.rows.set([...rows.filter((r) => !r.archived), ...rows.filter((r) => r.archived)]);
      this.truncated.set(nextCursorOf(page) !== null);
      this.loaded.set(true);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.loading.set(false);
    }
  }
}
