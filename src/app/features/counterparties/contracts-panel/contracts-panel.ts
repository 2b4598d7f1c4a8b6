import { ChangeDetectionStrategy, Component, ElementRef, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import type { Row } from '../../../core/reference/answer-rows';
import type { ContractKind } from '../../../core/reference/contracts/contract-kinds';
import { autoReload } from '../../../core/screen/auto-reload';
import { cardTitleHints, cardTitleOf } from '../../../core/screen/card-title-hints';
import { ListRowMenuComponent } from '../../../shared/lists/list-screen/list-row-menu';
import type { RowMenuItem } from '../../../shared/lists/list-screen/list-row-menu-items';
import { EMBEDDED_MAX_HEIGHT, installRowContextMenu } from '../../../shared/ui/grid/embedded-grid';
import type { GridRow } from '../../../shared/ui/grid/grid-types';
import { KivGridComponent } from '../../../shared/ui/grid/kiv-grid';
import { canSetDefault, defaultHint, isMarked, type ContractPanelRow } from './contract-panel-row';
import { CONTRACTS_PANEL_COLUMNS } from './contracts-panel-columns';
import { ContractsPanelStore } from './contracts-panel-store';
import { CONTRACT_ACTION_QUESTIONS, CONTRACTS_PANEL_TEXTS } from './contracts-panel-texts';
import { GridDateFilterComponent } from '../../../shared/ui/grid/grid-date-filter';

export const CONTRACTS_PANEL_LAYOUT_KEY = 'erp.panel.counterparty-contracts';
export const CONTRACT_CARD_ROUTE = '/internal/contracts';

interface MenuState {
  readonly x: number;
  readonly y: number;
  readonly row: ContractPanelRow;
}

/**
 * The contracts of one counterparty inside its card: the list, a new
 * contract, and per contract open, make default, mark and unmark. Give it the
 * counterparty's id ("new" while the counterparty is not saved: nothing is
 * read then) and the card's customer flag and name as its form holds them.
 * A contract is a record of its own: a counterparty the card may not edit
 * (an organization's) still has contracts to make, mark and choose from.
 */
@Component({
  selector: 'erp-contracts-panel',
  imports: [GridDateFilterComponent, ErrorTextComponent, KivGridComponent, ListRowMenuComponent],
  providers: [ContractsPanelStore],
  templateUrl: './contracts-panel.html',
  styleUrl: './contracts-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContractsPanelComponent {
  readonly counterpartyId = input.required<string>();
  readonly isCustomer = input(true);
  readonly counterpartyName = input('');

  protected readonly store = inject(ContractsPanelStore);
  private readonly router = inject(Router);
  private readonly confirm = inject(ConfirmService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly grid = viewChild<KivGridComponent>('grid');
  private readonly menuEl = viewChild<ElementRef<HTMLElement>>('menuBox');

  protected readonly T = CONTRACTS_PANEL_TEXTS;
  protected readonly gridHeight = EMBEDDED_MAX_HEIGHT;
  protected readonly layoutKey = CONTRACTS_PANEL_LAYOUT_KEY;
  protected readonly columns = CONTRACTS_PANEL_COLUMNS;
  protected readonly localizations = { emptyHint: CONTRACTS_PANEL_TEXTS.empty };
  protected readonly rowId = (row: GridRow): unknown => row['id'];
  protected readonly menu = signal<MenuState | null>(null);

  /** Whether the counterparty is saved; an unsaved one has no contracts to read. */
  protected readonly saved = computed(() => {
    const id = this.counterpartyId().trim();
    return id !== '' && id !== 'new';
  });
  readonly defaultKind = computed<ContractKind>(() => (this.isCustomer() ? 'WITH_CUSTOMER' : 'WITH_SUPPLIER'));
  protected readonly hint = computed(() => {
    const name = this.counterpartyName().trim();
    return (name === '' ? '' : CONTRACTS_PANEL_TEXTS.hintOf(name)) + CONTRACTS_PANEL_TEXTS.hint;
  });
  protected readonly loading = computed(() => this.store.phase() === 'loading');
  protected readonly showEmpty = computed(() => this.store.rows().length === 0 && !this.loading() && this.store.error() === null);
  // untracked-ok: the chain reaches untracked only through the menu items' run callbacks, which run on a pick, not while the menu is computed
  protected readonly menuItems = computed<readonly RowMenuItem[]>(() => {
    const state = this.menu();
    return state ? this.itemsFor(state.row) : [];
  });

  constructor() {
    // untracked-ok: follows the counterparty and its saved state; closing the menu and reading are writes
    effect(() => {
      const id = this.counterpartyId().trim();
      const saved = this.saved();
      untracked(() => {
        this.menu.set(null);
        if (saved) void this.store.load(id);
      });
    });
    // A contract saved or marked in its own tab sends the user back to this card, whose tab was kept alive.
    autoReload({ reload: () => this.readAfterReturn(), canReload: () => !this.store.busy() });
    installRowContextMenu({
      host: () => (this.saved() ? this.host : null),
      grid: () => this.grid(),
      open: ({ row, event }) => {
        const box = this.host.nativeElement.getBoundingClientRect();
        this.menu.set({ x: event.clientX - box.left, y: event.clientY - box.top, row: row as ContractPanelRow });
      },
      close: (event) => {
        const target = event.target as Node | null;
        // A press inside the menu is the choice of an item; the menu closes itself then.
        if (target && this.menuEl()?.nativeElement.contains(target)) return;
        if (this.menu() !== null) this.menu.set(null);
      },
    });
  }

  /** The list as the server now holds it; a failed read stays due for the next showing. */
  private async readAfterReturn(): Promise<void> {
    if (!this.saved()) return;
    await this.store.load(this.counterpartyId().trim());
    if (this.store.error() !== null) throw new Error('contracts not read again');
  }

  refresh(): Promise<void> {
    this.menu.set(null);
    return this.store.load(this.counterpartyId().trim());
  }

  openNew(): void {
    this.menu.set(null);
    if (!this.saved() || this.store.busy()) return;
    void this.router.navigate([`${CONTRACT_CARD_ROUTE}/new`], {
      queryParams: { counterpartyId: this.counterpartyId().trim(), kind: this.defaultKind() },
    });
  }

  openRow(row: ContractPanelRow): void {
    this.menu.set(null);
    if (row.id === '') return;
    // The card's tab shows the contract's name at once instead of a loading text.
    cardTitleHints.remember(row.id, cardTitleOf(row.contract));
    void this.router.navigateByUrl(`${CONTRACT_CARD_ROUTE}/${encodeURIComponent(row.id)}`);
  }

  // late-write: the question is modal and names the contract taken before it; the store refuses while busy
  async archive(contract: Row): Promise<void> {
    this.menu.set(null);
    if (await this.confirm.ask(CONTRACT_ACTION_QUESTIONS.mark(String(contract['name'] ?? '')))) await this.store.archive(contract);
  }

  // late-write: the question is modal and names the contract taken before it; the store refuses while busy
  async unarchive(contract: Row): Promise<void> {
    this.menu.set(null);
    if (await this.confirm.ask(CONTRACT_ACTION_QUESTIONS.unmark(String(contract['name'] ?? '')))) await this.store.unarchive(contract);
  }

  // late-write: the question is modal and names the contract taken before it; the store refuses while busy
  async setDefault(contract: Row): Promise<void> {
    this.menu.set(null);
    if (!canSetDefault(contract)) return;
    if (await this.confirm.ask(CONTRACT_ACTION_QUESTIONS.setDefault(String(contract['name'] ?? '')))) await this.store.setDefault(contract);
  }

  protected onDoubleClick(event: { row: GridRow }): void {
    this.openRow(event.row as ContractPanelRow);
  }

  protected closeMenu(): void {
    this.menu.set(null);
  }


  private itemsFor(row: ContractPanelRow): RowMenuItem[] {
    const contract = row.contract;
    const marked = isMarked(contract);
    return [
      { label: CONTRACTS_PANEL_TEXTS.open, hint: CONTRACTS_PANEL_TEXTS.openHint, disabled: false, title: '', run: () => this.openRow(row) },
      {
        label: CONTRACTS_PANEL_TEXTS.setDefault,
        hint: '',
        disabled: !canSetDefault(contract),
        title: defaultHint(contract),
        separator: true,
        run: () => void this.setDefault(contract),
      },
      marked
        ? { label: CONTRACTS_PANEL_TEXTS.unmark, hint: '', disabled: false, title: CONTRACTS_PANEL_TEXTS.unmarkTitle, separator: true, run: () => void this.unarchive(contract) }
        : { label: CONTRACTS_PANEL_TEXTS.mark, hint: '', disabled: false, title: '', danger: true, separator: true, run: () => void this.archive(contract) },
    ];
  }
}
