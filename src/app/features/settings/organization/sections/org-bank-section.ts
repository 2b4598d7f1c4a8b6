/*
 * Lists an organization's bank accounts and lets the user pick the default one after a
 * confirmation. Rows, busy state and the organization's identity come from the screen's settings
 * store, and this section keeps no copy of them. In a card it also opens a holder dialog to add or
 * edit an account, then asks the store to reload the list if something was saved. The permission
 * and state checks feed both the look of the controls and the handlers behind them.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { RouterLink } from '@angular/router';
import { ConfirmService } from '../../../../core/dialogs/confirm-service';
import type { ConfirmOptions } from '../../../../core/dialogs/confirm-dialog';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { openHolderDialog } from '../holder/org-holder-dialog';
import { OrgSettingsStore, type BankAccountRow } from '../org-settings-store';
import type { OrgSettingsLayout } from '../org-settings-sections';

/** The code of the bank-account quick-create definition, which adding and editing here go through. */
export const BANK_ACCOUNT_EDIT_PERMISSION = 'catalogs.edit';

/**
 * The texts ending in Card and Single are picked by the card signal. Outside a card no account can
 * be added here, so emptySingle points to the separate screen instead.
 */
export const BANK_TEXTS = {
  archivedSuffix: ' (o‘chirishga belgilangan)',
  addArchivedOrg: 'Tashkilot o‘chirishga belgilangan — unga yangi bank hisobi ochilmaydi',
  addNoRight: 'Bank hisobini qo‘shish uchun ma‘lumotnomalarni tahrirlash huquqi kerak',
  addNotLoaded: 'Ma‘lumot hali yuklanmadi',
  add: 'Shu tashkilotga yangi bank hisobi',
  rowArchived: 'O‘chirishga belgilangan hisob tahrirlanmaydi — belgini «Bank hisoblari» ekranida oling',
  rowEdit: 'Ikki marta bosing — hisob tahrirlanadi',
  rowNoRight: 'Hisobni tahrirlash uchun ma‘lumotnomalarni tahrirlash huquqi kerak',
  emptyCard: 'Bu tashkilotda hali bank hisobi yo‘q.',
  emptySingle: 'Bu tashkilotda bank hisobi yo‘q. Hisoblar «Bank hisoblari» ekranida yaratiladi — shu yerda faqat ASOSIY hisob belgilanadi.',
  defaultArchived: 'O‘chirishga belgilangan hisobni asosiy qilib bo‘lmaydi',
  defaultHint: 'Bosma shakllarda va to‘lov topshiriqnomalarida shu hisob ko‘rsatiladi',
  noteCard: 'O‘chirishga belgilash va boshqa valyutadagi hisob — alohida ekranda:',
  noteSingle: 'Bank hisobi yaratish, tahrirlash va o‘chirishga belgilash alohida ekranda:',
} as const;

/**
 * Kept apart from the component as a plain function of the name. The message warns that the
 * previous default loses its mark, since the choice replaces one account with another.
 */
export function makeDefaultConfirm(name: string): ConfirmOptions {
  return {
    title: 'Asosiy hisob raqami',
    message: `«${name}» tashkilotning ASOSIY hisob raqami bo‘ladi. Oldingi asosiy hisob belgisi olib tashlanadi. Bosma shakllarda va to‘lov topshiriqnomalarida shu hisob ko‘rsatiladi.`,
    confirmLabel: 'Asosiy qilish',
  };
}

/** The organization's bank accounts and the choice of its default one; in a card also adding and editing. */
@Component({
  selector: 'erp-org-bank-section',
  imports: [RouterLink],
  template: `
    @if (card()) {
      <div class="bk-tools">
        <button type="button" class="ps-toggle" data-test="bank-add" [disabled]="!canAddBank()" [title]="addBankHint()" (click)="addBankAccount()">+ Bank hisobi</button>
        @if (store.bankAccounts().length > 0) {
          <span class="rq-hint">Qatorni ikki marta bosing — hisob tahrirlanadi.</span>
        }
      </div>
    }
    @if (store.bankAccounts().length === 0) {
      <p class="ps-note">{{ card() ? T.emptyCard : T.emptySingle }}</p>
    } @else {
      <table>
        <thead><tr><th>Nomi</th><th>Bank</th><th>Hisob raqami</th><th>MFO</th><th>Valyuta</th><th>Asosiy</th></tr></thead>
        <tbody>
          @for (row of store.bankAccounts(); track row.id) {
            <tr [class.default]="row.isDefault" [class.editable]="bankRowEditable(row)" [attr.title]="bankRowHint(row)" (dblclick)="editBankAccount(row, $event)">
              <td>{{ row.name }}{{ row.archived ? T.archivedSuffix : '' }}</td>
              <td>{{ row.bankName || '—' }}</td>
              <td>{{ row.accountNo || '—' }}</td>
              <td>{{ row.mfo || '—' }}</td>
              <td>{{ row.currencyCode }}</td>
              <td>
                @if (row.isDefault) {
                  <span class="bk-badge">Asosiy</span>
                } @else {
                  <button type="button" class="bk-small" [disabled]="store.busy() || row.archived" [title]="row.archived ? T.defaultArchived : T.defaultHint"
                    (click)="makeDefault(row.id, row.name)">Asosiy qilish</button>
                }
              </td>
            </tr>
          }
        </tbody>
      </table>
    }
    <p class="bk-note">{{ card() ? T.noteCard : T.noteSingle }} <a routerLink="/cash/bank-accounts">Bank hisoblari ro‘yxati</a></p>
  `,
  styleUrl: './org-sections.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OrgBankSectionComponent {
  readonly layout = input.required<OrgSettingsLayout>();
  protected readonly store = inject(OrgSettingsStore);
  private readonly permissions = inject(PermissionsService);
  private readonly confirm = inject(ConfirmService);
  private readonly dialog = inject(Dialog);
  protected readonly T = BANK_TEXTS;

  /**
   * Both parts are needed: the layout alone does not say which organization a new account would
   * belong to, and openHolder cannot work without the id.
   */
  protected readonly card = computed(() => this.layout() === 'card' && this.store.cardId !== null);
  /**
   * Already includes the card test, so it is false outside a card even for a user who holds the
   * permission.
   */
  private readonly canEditBankAccounts = computed(() => this.card() && this.permissions.has(BANK_ACCOUNT_EDIT_PERMISSION));
  /**
   * Adding is refused until the store has loaded, while it is busy, and for an organization marked
   * as archived. addBankAccount reads this same signal, so the button and the handler cannot
   * disagree.
   */
  protected readonly canAddBank = computed(
    () => this.card() && this.store.loaded() && !this.store.busy() && !this.store.cardArchived() && this.canEditBankAccounts(),
  );
  /**
   * The first matching reason wins, so the order matters: for an archived organization and a user
   * without the right, the hint names the archived mark, which gaining the right would not remove.
   */
  protected readonly addBankHint = computed(() => {
    if (this.store.cardArchived()) return BANK_TEXTS.addArchivedOrg;
    if (!this.canEditBankAccounts()) return BANK_TEXTS.addNoRight;
    if (!this.store.loaded()) return BANK_TEXTS.addNotLoaded;
    return BANK_TEXTS.add;
  });

  /**
   * Leaves the busy state out, so rows do not lose their editable look during each save;
   * editBankAccount tests busy itself.
   */
  protected bankRowEditable(row: BankAccountRow): boolean {
    return this.card() && !row.archived && this.canEditBankAccounts();
  }

  /**
   * Null removes the title attribute altogether, so rows outside a card carry no hint. In a card,
   * an archived row explains its mark before the user's rights are considered.
   */
  protected bankRowHint(row: BankAccountRow): string | null {
    if (!this.card()) return null;
    if (row.archived) return BANK_TEXTS.rowArchived;
    return this.canEditBankAccounts() ? BANK_TEXTS.rowEdit : BANK_TEXTS.rowNoRight;
  }

  // late-write: the question is modal; the store refuses while busy and guards the list it answers with
  protected async makeDefault(id: string, name: string): Promise<void> {
    // Declining ends here, and the store is not called.
    if (await this.confirm.ask(makeDefaultConfirm(name))) await this.store.setDefaultBank(id);
  }

  protected async addBankAccount(): Promise<void> {
    // Repeats the button's condition, so the method holds its rule whoever calls it.
    if (!this.canAddBank()) return;
    await this.openHolder(null);
  }

  protected async editBankAccount(row: BankAccountRow, event: Event): Promise<void> {
    // A double click on the row's own button is that button's, not an edit.
    if ((event.target as HTMLElement | null)?.closest('button')) return;
    // The double-click handler is bound on every row, including archived ones and those outside a
    // card, so the refusal has to happen here.
    if (!this.bankRowEditable(row) || this.store.busy()) return;
    await this.openHolder(row);
  }

  /**
   * Serves both ways in: null opens the dialog for a new account, a row opens it for that account.
   */
  private async openHolder(account: BankAccountRow | null): Promise<void> {
    // Read once before the dialog opens, so the id that was checked for null is the id handed
    // over.
    const id = this.store.cardId;
    if (id === null) return;
    const saved = await openHolderDialog(this.dialog, { kind: 'bankAccount', organization: { id, name: this.store.savedName() }, account });
    // A dialog closed without a result skips the reload, as the list has not been changed through
    // it.
    if (saved) await this.store.reloadBankAccounts();
  }
}
