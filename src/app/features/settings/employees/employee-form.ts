/*
 * Draws the form body of an employee record and turns user input into changes of the card's store.
 * Labels and hints are computed from the store's form through the pure functions of the display
 * module, so nothing is copied into local state. Text, date and picker handlers check that the
 * card is editable before they write, and the pickers check again after their wait. The parent
 * supplies the section and the HR and phone flags. Counterparties and sales points open in tabs of
 * their own, and badges print through a dialog.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { Router } from '@angular/router';
import { parseDisplayDate } from '../../../core/dates/local-dates';
import {
  HIDDEN_AT_CASH_DESK_HINT,
  HIDDEN_AT_CASH_DESK_TEXT,
  HR_LOCK_HINT,
  HR_LOCK_NOTE,
} from '../../../core/reference/hr/employee-card-texts';
import { TabsService } from '../../../core/tabs/tabs-service';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import type { CatalogCardForm } from '../../../shared/catalog-card/catalog-card-form';
import { CatalogCardStore } from '../../../shared/catalog-card/catalog-card-store';
import { EmployeeBadgePrintDialogService } from '../../../shared/ui/employee-badges/employee-badge-print-dialog';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';
import { LookupComponent } from '../../../shared/ui/lookup/lookup';
import { pickerServices } from '../../../shared/ui/pickers/picker-services';
import { departmentPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import type { ListRow } from '../../../core/lists/list-protocol';
import {
  EMPLOYEE_FORM_TEXTS,
  badgeName,
  badgeOrgMark,
  badgeOrgName,
  badgePrintHint,
  badgeRole,
  canPrintBadge,
  codeHint,
  codeText,
  counterpartyLinkLabel,
  departmentLabel,
  fixedAssetsLabel,
  salesAgentHint,
  salesAgentMeaning,
  userLinkLabel,
} from './employee-display';
import { EMPLOYEE_USER_PICKER } from './employee-user-picker';

export type EmployeeDateField = 'hiredOn' | 'passportIssuedOn' | 'passportExpiresOn' | 'birthDate';

const BRANCH_HINT = 'Filial — xodim qaysi do‘kon yoki omborda ishlashi. Ro‘yxatda barcha tashkilotlarning faol filiallari bor.';
const BRANCH_FAILED_HINT = 'Filiallar ro‘yxati o‘qilmadi — kartani qayta oching.';
const SALES_POINTS_ROUTE = '/settings/sales-points';

/**
 * Reads a picker row's field as text: strings pass unchanged, a number such as 12 becomes "12",
 * and anything else, including a missing field, gives an empty string.
 */
function rowText(row: ListRow, field: string): string {
  const v = row[field];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * The body of the employee card's own sections, "Asosiy" and "Pasport". Every
 * value lives in the card's store; a change goes through `setText` or
 * `patchField` and so marks the card dirty. The passport block carries the
 * attributes that keep it out of the action log and away from the assistant.
 */
@Component({
  selector: 'erp-employee-form',
  imports: [LookupComponent, DateInputComponent],
  templateUrl: './employee-form.html',
  styleUrl: './employee-form.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmployeeFormComponent {
  readonly section = input.required<'main' | 'passport'>();
  /**
   * Set by the parent card from its job slot count. While it is true, the department and branch
   * pickers do not open.
   */
  readonly hrLocked = input(false);
  readonly hiddenAtPos = input(false);
  readonly sellerPhoneLabel = input('');
  readonly canLinkPhone = input(false);
  readonly canUnlinkPhone = input(false);
  /**
   * The form only reports the click; the parent card owns the dialog, the confirmation and the
   * reading of the phone state.
   */
  readonly linkPhone = output<void>();
  readonly unlinkPhone = output<void>();

  /**
   * The form provides no store of its own, so it receives the one the card component provides.
   * That shared instance is what makes edits here visible to the card's head and save.
   */
  protected readonly store = inject(CatalogCardStore);
  private readonly tenant = inject(TenantInfoService);
  private readonly pickers = pickerServices();
  private readonly badges = inject(EmployeeBadgePrintDialogService);
  private readonly tabs = inject(TabsService);
  private readonly router = inject(Router);

  protected readonly T = EMPLOYEE_FORM_TEXTS;
  protected readonly hrLockHint = HR_LOCK_HINT;
  protected readonly hrLockNote = HR_LOCK_NOTE;
  protected readonly hiddenText = HIDDEN_AT_CASH_DESK_TEXT;
  protected readonly hiddenHint = HIDDEN_AT_CASH_DESK_HINT;

  protected readonly f = computed(() => this.store.form());
  protected readonly editable = computed(() => this.store.editable());
  protected readonly saved = computed(() => this.store.id() !== null);
  protected readonly codeText = computed(() => codeText(this.f().code));
  protected readonly codeHint = computed(() => codeHint(this.f().code));
  protected readonly departmentLabel = computed(() => departmentLabel(this.f().departmentId, this.f().departmentName));
  /**
   * Also used as the empty text of the branch picker, so after a failed read the picker explains
   * why it has nothing to offer.
   */
  protected readonly branchHint = computed(() => (this.store.branchesFailed() ? BRANCH_FAILED_HINT : BRANCH_HINT));
  /**
   * Points without a text name are skipped, so the list never shows an empty place between commas.
   */
  protected readonly consultantPointsText = computed(() =>
    this.f()
      .consultantPoints.map((p) => (typeof p['name'] === 'string' ? p['name'] : ''))
      .filter((n) => n !== '')
      .join(', '),
  );
  protected readonly userLinkLabel = computed(() => userLinkLabel(this.f().userId, this.f().userLogin));
  protected readonly counterpartyLinkLabel = computed(() => counterpartyLinkLabel(this.f().counterpartyId));
  protected readonly fixedAssetsLabel = computed(() => fixedAssetsLabel(this.f().fixedAssetCount));
  protected readonly badgeOrgName = computed(() => badgeOrgName(this.tenant.info()?.defaultOrganization?.name));
  /**
   * Built on the finished organization name and not on the raw one, so the mark and the name on
   * the badge come from the same text.
   */
  protected readonly badgeOrgMark = computed(() => badgeOrgMark(this.badgeOrgName()));
  protected readonly badgeName = computed(() => badgeName(this.f().name));
  protected readonly badgeRole = computed(() => badgeRole(this.f().position, this.f().departmentName));
  /**
   * Shared by the print flag and its hint, so both are judged from the same record state.
   */
  private readonly badgeState = computed(() => ({ saved: this.saved(), archived: this.store.archived(), code: this.f().code }));
  protected readonly canPrintBadge = computed(() => canPrintBadge(this.badgeState()));
  protected readonly badgePrintHint = computed(() => badgePrintHint(this.badgeState()));
  protected readonly salesAgentVisible = computed(() => this.tenant.featureCustomerOrders());
  protected readonly salesAgentHint = computed(() => salesAgentHint(this.f().isSalesAgent));
  protected readonly salesAgentMeaning = computed(() => salesAgentMeaning(this.f().isSalesAgent));
  protected readonly badgeCode = computed(() => this.f().code.trim());

  protected setText(field: keyof CatalogCardForm, text: string): void {
    // The store is written only while the card is editable, whatever the input element lets the
    // user type.
    if (this.editable()) this.store.setText(field, text);
  }

  protected setSalesAgent(on: boolean): void {
    if (this.editable()) this.store.patchField({ isSalesAgent: on });
  }

  // late-write: the picker is modal until it answers, and the pick is dropped when the card is no longer editable
  async pickEmployeeDepartment(): Promise<void> {
    if (!this.editable() || this.hrLocked()) return;
    const f = this.f();
    // The current department is passed as `selectedId` only when there is one; otherwise the
    // shared spec is used as it is. The spread makes a new object, so the shared spec is not
    // changed.
    const row = await this.pickers.refs.open(f.departmentId ? { ...departmentPickerSpec, selectedId: f.departmentId } : departmentPickerSpec);
    if (!row || !this.editable()) return;
    // Id and name are written in one patch, so the label never pairs the new id with the old name.
    this.store.patchField({ departmentId: rowText(row, 'id'), departmentName: rowText(row, 'name') });
  }

  clearEmployeeDepartment(): void {
    if (this.editable()) this.store.patchField({ departmentId: '', departmentName: '' });
  }

  // late-write: the picker is modal until it answers, and the pick is dropped when the card is no longer editable
  async pickEmployeeBranch(): Promise<void> {
    if (!this.editable() || this.hrLocked()) return;
    // The list is kept from before the picker opens, and the answer is looked up in this same
    // list, even if the store's branches change meanwhile.
    const branches = this.store.employeeBranches();
    const id = await this.pickers.options.pick({
      title: 'Filial tanlash',
      options: branches.map((b) => ({ id: b.id, label: b.name })),
      selectedId: this.f().employeeBranchId || null,
      emptyText: this.branchHint(),
      hint: 'Filial IXTIYORIY: tanlanmasa xodim filialsiz qoladi (ofis xodimi).',
    });
    // `undefined` means the picker closed without an answer. An id that is not in the offered list
    // also leaves the branch as it was, because the lookup below finds nothing.
    if (id === undefined || !this.editable()) return;
    const branch = branches.find((b) => b.id === id);
    if (branch) this.store.patchField({ employeeBranchId: branch.id, employeeBranchName: branch.name });
  }

  clearEmployeeBranch(): void {
    if (this.editable()) this.store.patchField({ employeeBranchId: '', employeeBranchName: '' });
  }

  // late-write: the picker is modal until it answers, and the pick is dropped when the card is no longer editable
  async pickEmployeeUser(): Promise<void> {
    // Unlike the department and the branch, the user link does not depend on `hrLocked`.
    if (!this.editable()) return;
    const userId = this.f().userId;
    const row = await this.pickers.refs.open(userId ? { ...EMPLOYEE_USER_PICKER, selectedId: userId } : EMPLOYEE_USER_PICKER);
    if (!row || !this.editable()) return;
    this.store.patchField({ userId: rowText(row, 'id'), userLogin: rowText(row, 'login') });
  }

  clearEmployeeUser(): void {
    if (this.editable()) this.store.patchField({ userId: '', userLogin: '' });
  }

  /** A committed date text: stored as ISO when it reads as a date, else the stored date stays and the field says why. */
  onEmployeeDate(field: EmployeeDateField, text: string): void {
    if (!this.editable()) return;
    const trimmed = text.trim();
    // Empty text is a valid answer that clears the date, so it is handled before parsing;
    // otherwise it could be reported as a badly written date.
    if (trimmed === '') {
      this.clearDate(field);
      return;
    }
    const iso = parseDisplayDate(trimmed);
    if (iso === null) {
      // Only the error is set here. The typed text does not reach the form value, so a mistyped
      // date cannot overwrite a good one.
      this.store.setFieldError(field, EMPLOYEE_FORM_TEXTS.dateInvalid);
      return;
    }
    // The store receives the parsed ISO text and not what was typed, so the value does not depend
    // on the display format.
    this.store.setText(field, iso);
  }

  clearDate(field: EmployeeDateField): void {
    if (!this.editable()) return;
    this.store.setText(field, '');
  }

  async openEmployeeCounterparty(): Promise<void> {
    const id = this.f().counterpartyId;
    // An employee without a counterparty has nothing to open, and the route would lack its id.
    if (!id) return;
    await this.openTab(`/counterparties/${id}`, 'Kontragent');
  }

  async openSalesPoints(): Promise<void> {
    await this.openTab(SALES_POINTS_ROUTE, 'Savdo nuqtalari');
  }

  private async openTab(route: string, title: string): Promise<void> {
    // The tab is registered with its title before the navigation starts, so the route already has
    // a named tab when it opens.
    this.tabs.ensure(route, title);
    await this.router.navigateByUrl(route);
  }

  async allowCredit(): Promise<void> {
    const id = this.store.id();
    // Needs a saved record, because the store's call takes the employee id; on a new or read-only
    // card nothing happens.
    if (id && this.editable()) await this.store.allowEmployeeCredit(id);
  }

  async printBadge(): Promise<void> {
    const id = this.store.id();
    // Checks the print rule again instead of relying on the button's state, so an archived
    // employee or one without a number gets no badge by any path through this method.
    if (!id || !this.canPrintBadge()) return;
    // The dialog takes a list of employees, so a single badge goes in as a list of one. Name and
    // code are trimmed to keep stray spaces off the badge.
    await this.badges.open({ employees: [{ employeeId: id, fullName: this.f().name.trim(), code: this.badgeCode() }] });
  }
}
