import { computed, signal, type Signal } from '@angular/core';
import type { ExpenseCatalog, WarehouseDocHeader } from './warehouse-doc-header';
import { WH_TEXT } from './warehouse-doc-texts';

/**
 * The expense account a write-off books to and the analytics it asks for.
 * An empty account id on the header means the catalogue's default, so the
 * document follows a later change of the default instead of freezing it.
 */
export class WriteOffExpense {
  readonly catalog = signal<ExpenseCatalog | null>(null);

  readonly account = computed(() => {
    const catalog = this.catalog();
    if (!catalog) return null;
    const id = this.header().expenseAccountId || catalog.defaultAccountId;
    return catalog.accounts.find((a) => a.id === id) ?? null;
  });
  readonly isDefault = computed(() => this.header().expenseAccountId === '');
  readonly accountText = computed(() => {
    const a = this.account();
    if (a) return `${a.code} · ${a.name}`;
    return this.header().expenseAccountLabel || WH_TEXT.defaultAccount;
  });
  readonly showItem = computed(() => !!this.account()?.subconto.includes('EXPENSE_ITEM') || this.header().expenseItemId !== '');
  readonly showDepartment = computed(() => !!this.account()?.subconto.includes('DEPARTMENT') || this.header().departmentId !== '');
  readonly itemRequired = computed(() => !this.isDefault() && !!this.account()?.subconto.includes('EXPENSE_ITEM'));
  readonly itemMissing = computed(() => this.hasSide() && this.itemRequired() && this.header().expenseItemId === '');
  readonly summary = computed(() => {
    const a = this.account();
    const item = this.header().expenseItemName;
    return a && item ? `${a.code} · ${item}` : this.accountText();
  });

  constructor(
    private readonly header: Signal<WarehouseDocHeader>,
    private readonly hasSide: () => boolean,
  ) {}

  // late-write: read at each opening of the tab's one document kind; every read answers the same kind's accounts
  async load(read: () => Promise<ExpenseCatalog>): Promise<void> {
    try {
      this.catalog.set(await read());
    } catch {
      this.catalog.set(null);
    }
  }

  /** The header change that choosing an account makes; analytics the account does not keep are dropped. Null without a catalogue. */
  choose(id: string): Partial<WarehouseDocHeader> | null {
    const catalog = this.catalog();
    if (!catalog) return null;
    const isDefault = id === '' || id === catalog.defaultAccountId;
    const account = catalog.accounts.find((a) => a.id === (isDefault ? catalog.defaultAccountId : id));
    const kinds = account?.subconto ?? [];
    return {
      ...(isDefault ? { expenseAccountId: '', expenseAccountLabel: '' } : { expenseAccountId: id, expenseAccountLabel: account ? `${account.code} · ${account.name}` : '' }),
      ...(kinds.includes('EXPENSE_ITEM') ? {} : { expenseItemId: '', expenseItemName: '' }),
      ...(kinds.includes('DEPARTMENT') ? {} : { departmentId: '', departmentName: '' }),
    };
  }
}
