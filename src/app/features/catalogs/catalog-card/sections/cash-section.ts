/*
 * Handles the choices a cashbox or bank account card offers beyond plain text: organization,
 * currency, branch and the main or POS marks. Picks pass through the guards of the base class and
 * end as a patch of the store's form, which the computed fields here read back. An organization
 * must be chosen before a branch, and changing it empties the branch. The marks take another path:
 * they ask for confirmation and then call the store directly, without patching the form here.
 */
import { ChangeDetectionStrategy, Component, computed } from '@angular/core';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { currencyPickerSpec } from '../../../../shared/ui/pickers/currency-picker-spec';
import { organizationPickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import type { CatalogCardForm } from '../../../../shared/catalog-card/catalog-card-form';
import { CardSection, NAME_UNKNOWN, rowText } from './card-section';

/**
 * Tells the user what pickOrganization enforces: once the record is no longer new, the pick
 * returns at once.
 */
export const ORGANIZATION_FIXED_HINT =
  'Tashkilot yaratilgandan keyin O‘ZGARMAYDI: server bu maydonni tahrirlash so‘rovida qabul qilmaydi. Sabab — bu yozuvga o‘tkazilgan hujjatlar allaqachon o‘sha tashkilotga qayd etilgan.';
export const CURRENCY_FIXED_HINT =
  'Valyuta yaratilgandan keyin O‘ZGARMAYDI: server tahrirlash so‘rovida bu maydonni qabul qilmaydi. Sabab — bu kassa/hisobga o‘tkazilgan hujjatlar allaqachon o‘sha valyutada qayd etilgan.';
export const BRANCH_LIST_HINT = 'Filial IXTIYORIY: tanlanmasa kassa filialsiz qoladi va hisobotlarda «do‘kon» bo‘yicha ajratilmaydi.';
/**
 * Takes the place of NO_BRANCHES_TEXT when the branch list could not be read, so a failed read is
 * not reported as an organization without branches.
 */
export const BRANCHES_FAILED_HINT =
  'Filiallar ro‘yxati o‘qilmadi («Tashkilot sozlamalari · Ko‘rish» huquqi yetishmayotgan bo‘lishi mumkin) — filialni tanlab bo‘lmaydi. Kassaning qolgan maydonlari odatdagidek saqlanadi va mavjud filial biriktirmasiga TEGILMAYDI.';
export const NO_BRANCHES_TEXT = 'Bu tashkilotda faol filial yo‘q — «Sozlamalar → Tashkilot → Filiallar» da oching';
export const BRANCH_HINT = 'Kassa qaysi do‘konga (filialga) tegishli: hisobotlar kassalarni filial bo‘yicha ajratadi. Avval tashkilotni tanlang.';
export const DETACH_POS_HINT =
  'Kassa apparati uzib olingan bo‘lsa, kassa yana odatdagi pul hujjatlarida ko‘rinadi. Apparat hali biriktirilgan yoki ish kuni yopilmagan bo‘lsa — server rad etadi va sababini aytadi. Yashiqdagi pul hisobdan O‘CHMAYDI: qoldiq qanday bo‘lsa shunday qoladi.';
export const POS_CASHBOX_MEANING = 'POS-kassa kassa apparatiga juftlangan: undagi pul smena yopilganda asosiy kassaga inkassatsiya qilinadi, qo‘lda pul hujjati yozilmaydi.';
export const MAIN_CASHBOX_HINT =
  'Bu tashkilotdagi avvalgi asosiy kassadan belgi avtomatik olinadi. Belgini butunlay bekor qilish yo‘li yo‘q — faqat boshqa kassaga o‘tkazish.';
export const MAIN_CASHBOX_MEANING = 'Asosiy kassa — tashkilotda bittagina: smena yopilganda kassa apparatlaridagi pul aynan shu kassaga o‘tadi.';
export const ACCOUNT_NO_HINT = 'Bank hisob raqami — bosma shakllar va to‘lov topshiriqnomasi uchun (server cheklovi: 40 belgi). Format TEKSHIRILMAYDI.';
export const MFO_HINT = 'Bankning MFO kodi (server cheklovi: 10 belgi). Kod TEKSHIRILMAYDI — bank ma‘lumotnomasi bu tizimda yo‘q.';
export const MAIN_ACCOUNT_HINT = 'Bu tashkilotdagi avvalgi asosiy hisobdan belgi olinadi. Amal alohida huquq talab qiladi (tashkilot sozlamalari)';
/**
 * Shown in place of an action's own hint while the form has unsaved changes.
 */
const SAVE_FIRST_HINT = 'Avval o‘zgarishlarni saqlang';

/** Organization, currency and branch of a cashbox or a bank account, and their main marks. */
@Component({
  selector: 'erp-cash-section',
  imports: [LookupComponent],
  templateUrl: './cash-section.html',
  styleUrl: './section.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CashSectionComponent extends CardSection {
  /**
   * A template reaches only members of its class, so the module constants it needs are gathered
   * here.
   */
  protected readonly h = {
    ORGANIZATION_FIXED_HINT,
    CURRENCY_FIXED_HINT,
    BRANCH_HINT,
    POS_CASHBOX_MEANING,
    MAIN_CASHBOX_MEANING,
    ACCOUNT_NO_HINT,
    MFO_HINT,
  };
  protected readonly f = computed(() => this.store.form());
  protected readonly cashbox = computed(() => this.store.kind() === 'cashbox');
  /**
   * The name wins; an id without a name gives the unknown-name note, and with neither the text is
   * empty.
   */
  protected readonly organizationText = computed(() => this.f().organizationName || (this.f().organizationId ? NAME_UNKNOWN : ''));
  /**
   * Builds a signal that switches between the save-first hint and the given text as the dirty
   * state changes. It must be declared before the three hints below, which call it while the
   * fields are being initialized.
   */
  protected readonly dirtyOr = (text: string) => computed(() => (this.store.dirty() ? SAVE_FIRST_HINT : text));
  protected readonly detachHint = this.dirtyOr(DETACH_POS_HINT);
  protected readonly mainCashboxHint = this.dirtyOr(MAIN_CASHBOX_HINT);
  protected readonly mainAccountHint = this.dirtyOr(MAIN_ACCOUNT_HINT);

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickOrganization(): Promise<void> {
    if (!this.store.isNew()) return;
    const row = await this.pickRow(['cashbox', 'bankAccount'], organizationPickerSpec, this.f().organizationId);
    // The branch is emptied in the same write because branches are offered per organization, and
    // one from the former organization must not stay. Picking the same organization again empties
    // it too.
    if (row) this.store.setRef('organizationId', { organizationId: rowText(row, 'id'), organizationName: rowText(row, 'name'), branchId: '', branchName: '' });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickCurrency(): Promise<void> {
    if (!this.store.isNew()) return;
    const row = await this.pickRow(['cashbox', 'bankAccount'], currencyPickerSpec, this.f().currencyId);
    // Unlike the organization, just the id is written; no currency name goes into the patch.
    if (row) this.store.patchField({ currencyId: rowText(row, 'id') });
  }

  // late-write: the options picker is modal until it answers and canPick is checked again on the answer
  protected async pickBranch(): Promise<void> {
    // Branches depend on the organization, so without one the picker does not open.
    if (this.f().organizationId === '') return;
    const options = this.store.ownBranches().map((b) => ({ id: b.id, label: b.name }));
    // A bank account gets null here, since cashbox is the one kind allowed; so does a dismissed
    // picker.
    const id = await this.pickOption(['cashbox'], 'Filial tanlash', options, this.f().branchId, {
      hint: BRANCH_LIST_HINT,
      emptyText: this.store.branchesFailed() ? BRANCHES_FAILED_HINT : NO_BRANCHES_TEXT,
    });
    // The list is read again after the wait, so the id is matched against the branches of that
    // moment. A null id, or a branch that has left the list, matches nothing and the form stays as
    // it was.
    const branch = this.store.ownBranches().find((b) => b.id === id);
    if (branch) this.store.patchField({ branchId: branch.id, branchName: branch.name });
  }

  protected clearBranch(): void {
    // Id and name are emptied together, so no name is left without its branch.
    if (this.canPick('cashbox')) this.store.patchField({ branchId: '', branchName: '' });
  }

  protected setText(field: keyof CatalogCardForm, value: string): void {
    this.store.setText(field, value);
  }

  /**
   * Common gate of the three mark actions: a card that is not editable, or an archived record,
   * returns before any question is asked. The action comes as a function so that nothing runs
   * until the user agrees, and its boolean result is not passed on.
   */
  private async actOnSaved(title: string, message: string, confirmLabel: string, run: () => Promise<boolean>): Promise<void> {
    if (!this.store.editable() || this.store.archived()) return;
    if (await this.confirm.ask({ title, message, confirmLabel })) await run();
  }

  /**
   * The title is put into the message when the method is called, so the question names the record
   * as the store holds it then.
   */
  protected setAsMainCashbox(): Promise<void> {
    return this.actOnSaved(
      'Asosiy kassa',
      `«${this.store.title()}» bu tashkilotning ASOSIY kassasi bo‘ladi. Avvalgi asosiy kassadan belgi AVTOMATIK olinadi. Belgini butunlay bekor qilish yo‘li yo‘q — faqat boshqa kassaga o‘tkazish mumkin. Smena yopilganda kassa apparatidagi pul aynan shu kassaga inkassatsiya qilinadi.`,
      'Asosiy qilish',
      () => this.store.setAsMainCashbox(),
    );
  }

  /**
   * Goes through the same gate as the main marks; declining the question leaves the store
   * uncalled.
   */
  protected detachPosCashbox(): Promise<void> {
    return this.actOnSaved(
      'Oddiy kassaga qaytarish',
      `«${this.store.title()}» yana odatdagi pul hujjatlarida ko‘rinadi — undan chiqim, hisobdorga berish va qarz yozish mumkin bo‘ladi. Yashiqdagi pul hisobdan O‘CHMAYDI: qoldiq qanday bo‘lsa shunday qoladi va bundan keyin qo‘lda yuritiladi. Kassa apparati qayta biriktirilsa belgi o‘zi qaytadi.`,
      'Qaytarish',
      () => this.store.detachPosCashbox(),
    );
  }

  /**
   * The bank account counterpart of setAsMainCashbox, with its own store call.
   */
  protected setAsDefaultBank(): Promise<void> {
    return this.actOnSaved(
      'Asosiy hisob raqami',
      `«${this.store.title()}» bu tashkilotning ASOSIY hisob raqami bo‘ladi. Avvalgi asosiy hisobdan belgi AVTOMATIK olinadi. Belgini butunlay bekor qilish yo‘li yo‘q — faqat boshqa hisobga o‘tkazish mumkin.`,
      'Asosiy qilish',
      () => this.store.setAsDefaultBankAccount(),
    );
  }
}
