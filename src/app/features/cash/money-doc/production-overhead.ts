import { signal } from '@angular/core';
import type { AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import { pageRows } from '../../../core/reference/lists-api';
import { DEPARTMENTS_LIST_KEY } from '../../../core/reference/organization/department-count-service';
import type { ListsApi } from '../../../core/lists/lists-api';

/** The account a production department's expenses go to. */
export interface OverheadAccount {
  readonly id: string;
  readonly code: string;
  /** code and name joined by a space */
  readonly label: string;
}

export const OVERHEAD_SETTING_KEY = 'production_overhead';
export const OVERHEAD_DEFAULT_CODE = '2510';
export const PRODUCTION_EXPENSE_KIND = 'PRODUCTION';
export const OVERHEAD_LINK_TEXT = 'Umumishlab chiqarish hisobini qo‘yish';

/** The note under a corresponding account that a production department holds fixed. */
export function overheadHint(departmentName: string, account: OverheadAccount | null): string {
  return `«${departmentName || 'Bo‘linma'}» — ishlab chiqarish sexi: uning xarajati «Umumishlab chiqarish xarajatlari» (${account?.code || OVERHEAD_DEFAULT_CODE}) hisobiga yoziladi`;
}

/** What the probe changes on the form when it is asked to apply what it learned. */
export interface OverheadTarget {
  corrAccountId(): string;
  setCorrAccount(id: string, label: string): void;
}

/**
 * Whether the department of an expense is a production shop, whose expenses
 * always go to the production-overhead account. Each probe takes a new token
 * and a late answer of an older one is dropped; the overhead account is read
 * once, and again only after a failed read.
 */
export class ProductionOverhead {
  /** true, false, or null when the department's kind could not be read */
  readonly departmentIsProduction = signal<boolean | null>(false);
  readonly account = signal<OverheadAccount | null>(null);
  private token = 0;
  private accountRead: Promise<OverheadAccount | null> | null = null;
  private last: Promise<void> = Promise.resolve();

  constructor(
    private readonly lists: Pick<ListsApi, 'rows'>,
    private readonly readSettings: () => Promise<AccountSettingsView>,
    private readonly target: OverheadTarget,
  ) {}

  /** Probes the department; with `apply`, the account follows it (opening a saved document never changes its account). */
  refresh(departmentId: string, knownKind: string | null, apply: boolean): Promise<void> {
    const token = ++this.token;
    this.last = this.probe(token, departmentId, knownKind, apply);
    return this.last;
  }

  /** Settles when the last probe has ended. */
  settled(): Promise<void> {
    return this.last;
  }

  /** Voids a probe in flight and forgets the department; the overhead account stays known. */
  forget(): void {
    this.token++;
    this.last = Promise.resolve();
    this.departmentIsProduction.set(false);
  }

  /** Puts the overhead account on the form (the hint's link). */
  async putAccount(): Promise<void> {
    const account = await this.loadAccount();
    if (account && this.target.corrAccountId() !== account.id) this.target.setCorrAccount(account.id, account.label);
  }

  private async probe(token: number, departmentId: string, knownKind: string | null, apply: boolean): Promise<void> {
    if (!departmentId) {
      this.departmentIsProduction.set(false);
      if (apply) this.release();
      return;
    }
    const kind = knownKind ?? (await this.readKind(departmentId));
    if (token !== this.token) return;
    const production = kind === null ? null : kind === PRODUCTION_EXPENSE_KIND;
    this.departmentIsProduction.set(production);
    if (production === true) {
      const account = await this.loadAccount();
      if (token === this.token && apply && account && this.target.corrAccountId() !== account.id) this.target.setCorrAccount(account.id, account.label);
    } else if (production === false && apply) this.release();
  }

  /** Another department: the account goes only while it still is the overhead account. */
  private release(): void {
    const account = this.account();
    if (account && this.target.corrAccountId() === account.id) this.target.setCorrAccount('', '');
  }

  private async readKind(departmentId: string): Promise<string | null> {
    try {
      const answer = await this.lists.rows(DEPARTMENTS_LIST_KEY, { filter: { logic: 'AND', filters: [{ field: 'id', op: 'in', value: [departmentId] }] }, limit: 1 });
      const row = pageRows(answer)[0];
      const kind = row?.['expenseKind'] ?? row?.['expense_kind'];
      return typeof kind === 'string' ? kind : row ? '' : null;
    } catch {
      return null;
    }
  }

  private loadAccount(): Promise<OverheadAccount | null> {
    this.accountRead ??= this.readSettings().then(
      // late-write: read once for the store's life: the overhead account setting holds for every document the tab shows
      (view) => {
        const s = view.settings.find((r) => r.key === OVERHEAD_SETTING_KEY);
        const account = s ? { id: s.accountId, code: s.code, label: `${s.code} ${s.name}`.trim() } : null;
        this.account.set(account);
        return account;
      },
      () => {
        // The next probe reads again.
        this.accountRead = null;
        return null;
      },
    );
    return this.accountRead;
  }
}
