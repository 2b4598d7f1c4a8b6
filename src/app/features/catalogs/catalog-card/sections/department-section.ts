import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import {
  DEPARTMENT_EXPENSE_DEFAULT_ACCOUNTS,
  DEPARTMENT_EXPENSE_KINDS,
  DEPARTMENT_EXPENSE_KIND_LABELS,
  DEPARTMENT_EXPENSE_POSTING_KEYS,
  OVERHEAD_BASE_LABELS,
  isOverheadBase,
  overheadBaseOptions,
  type DepartmentExpenseKindKey,
  type OverheadBaseKey,
} from '../../../../core/documents/area-kinds/department-expense-kinds';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { AccountSettingsApi } from '../../../../core/reference/accounting/account-settings-api';
import { TenantInfoService } from '../../../../core/tenant/tenant-info-service';
import { LookupComponent } from '../../../../shared/ui/lookup/lookup';
import { departmentPickerSpec, organizationPickerSpec, responsibleEmployeePickerSpec } from '../../../../shared/ui/pickers/ref-picker-specs';
import { CardSection, refLabelText, rowText } from './card-section';

export const KIND_EDIT_PERMISSION = 'payroll.edit';
export const KIND_TITLE = 'Bo‘lim xodimlarining oyligi va shu bo‘limga yozilgan xarajat qaysi hisobga tushishini belgilaydi';
export const KIND_NO_RIGHT_TITLE = 'Turini o‘zgartirish uchun «Ish haqi hujjati yaratish/tahrirlash» huquqi kerak';
export const SELF_PARENT_PICK_TEXT = 'Bo‘lim O‘ZIGA ota bo‘lmaydi — boshqa bo‘limni tanlang';
export const PARENT_NOTE =
  'Bo‘sh qoldirilsa bu ILDIZ bo‘lim bo‘ladi. Tanlash ro‘yxatida faqat FAOL bo‘limlar bor: o‘chirishga belgilangan bo‘limni ota qilib bo‘lmaydi (saqlash rad etiladi). O‘zining ICHIDAGI bo‘limni tanlash ham rad etiladi — halqa hosil bo‘lardi.';
export const MANAGER_NOTE =
  'Ixtiyoriy. Rahbar SHU bo‘limning xodimi bo‘lishi shart EMAS. Tanlash ro‘yxatida faqat FAOL xodimlar bor: o‘chirishga belgilangan xodimni rahbar qilib bo‘lmaydi (saqlash rad etiladi).';
export const ORGANIZATION_NOTE =
  'Ixtiyoriy. Bo‘sh qoldirilsa bo‘linma UMUMIY bo‘ladi va har tashkilotning hujjatlarida tanlanadi. Tashkilot ko‘rsatilsa — faqat o‘sha tashkilotda: boshqasining hujjatida bu bo‘linma ro‘yxatda ham bo‘lmaydi, saqlash ham rad etiladi.';
export const ALLOC_BASE_NOTE = 'Sex xarajatini mahsulotlarga taqsimlash bazasi. Bo‘sh bo‘lsa — tashkilot sukuti (Sozlamalar → Tashkilot → Funksiyalar).';
export const STAFF_TITLE = 'FAOL xodimlar soni. Ichida faol xodim yoki faol quyi bo‘lim bo‘lsa, bo‘limni o‘chirishga belgilab bo‘lmaydi.';
export const STAFF_NOTE = 'Bo‘lim — xarajat hisobotining kesimi. Ichida xodim bo‘lgan bo‘lim o‘chirishga belgilanmaydi — avval xodimlar ko‘chiriladi.';

export type KindCodes = Readonly<Record<DepartmentExpenseKindKey, string>>;

export const DEFAULT_KIND_CODES: KindCodes = { ...DEPARTMENT_EXPENSE_DEFAULT_ACCOUNTS };

export function departmentKindHint(kind: string, codes: KindCodes): string {
  if (kind === 'PRODUCTION') {
    return `Turi «Ishlab chiqarish» bo‘lsa: shu bo‘lim xodimlarining oyligi, unga biriktirilgan asosiy vositalar amortizatsiyasi va shu bo‘limga yozilgan kassa xarajati ${codes.PRODUCTION} ga tushadi, ${codes.SELLING}/${codes.ADMIN} ga emas. Ishbay haq esa 2010 ga.`;
  }
  if (kind === 'ADMIN') return `Shu bo‘lim xodimlarining oyligi ma’muriy xarajat (${codes.ADMIN}) hisobiga tushadi.`;
  return `Shu bo‘lim xodimlarining oyligi sotish xarajati (${codes.SELLING}) hisobiga tushadi.`;
}

/** The account code of each kind from the tenant's account settings; a kind without one keeps its default. */
export function kindCodesOf(settings: readonly { readonly key: string; readonly code: string }[]): KindCodes {
  const codes = { ...DEFAULT_KIND_CODES } as Record<DepartmentExpenseKindKey, string>;
  for (const kind of DEPARTMENT_EXPENSE_KINDS) {
    const code = settings.find((s) => s.key === DEPARTMENT_EXPENSE_POSTING_KEYS[kind])?.code;
    if (code) codes[kind] = code;
  }
  return codes;
}

/**
 * The account code of each department kind, read once for the card: the
 * department section is drawn anew whenever the card reads its record again
 * (a reload after a conflict), and the codes must not fall back to the
 * defaults, nor be asked for again, each time. Provided by the card.
 */
@Injectable()
export class DepartmentKindCodes {
  private readonly accountSettings = inject(AccountSettingsApi);
  private asked = false;
  readonly codes = signal<KindCodes>(DEFAULT_KIND_CODES);

  /** A failed read keeps the default codes. */
  // late-write: read once per card (asked is set before the read); the codes are settings, not anything the user types or picks
  async ensure(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    try {
      this.codes.set(kindCodesOf((await this.accountSettings.read()).settings));
    } catch {
      // The defaults stay.
    }
  }
}

/**
 * The cost kinds a department may take. Production is offered without the
 * tenant's production feature only to a department that is of that kind: as
 * stored, so that a slip to another kind can be taken back before the save,
 * or as the form holds it (a copy of such a department).
 */
export function offeredDepartmentKinds(productionOn: boolean, formKind: string, storedKind: string): readonly DepartmentExpenseKindKey[] {
  const production = productionOn || formKind === 'PRODUCTION' || storedKind === 'PRODUCTION';
  return DEPARTMENT_EXPENSE_KINDS.filter((k) => k !== 'PRODUCTION' || production);
}

/** A department's place in the tree, its manager, organization and cost kind. */
@Component({
  selector: 'erp-department-section',
  imports: [LookupComponent],
  templateUrl: './department-section.html',
  styleUrl: './section.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DepartmentSectionComponent extends CardSection {
  private readonly permissions = inject(PermissionsService);
  private readonly tenant = inject(TenantInfoService);
  private readonly codes = inject(DepartmentKindCodes);

  protected readonly h = { PARENT_NOTE, MANAGER_NOTE, ORGANIZATION_NOTE, ALLOC_BASE_NOTE, STAFF_TITLE, STAFF_NOTE };
  protected readonly f = computed(() => this.store.form());
  protected readonly kindCodes = this.codes.codes;
  protected readonly departmentKindEditable = computed(() => this.store.editable() && this.permissions.has(KIND_EDIT_PERMISSION));
  protected readonly departmentKindTitle = computed(() => (this.permissions.has(KIND_EDIT_PERMISSION) ? KIND_TITLE : KIND_NO_RIGHT_TITLE));
  protected readonly departmentKinds = computed(() => {
    this.tenant.info();
    const kinds = offeredDepartmentKinds(this.tenant.featureOnTenant('production'), this.f().expenseKind, this.store.server().expenseKind);
    return kinds.map((key) => ({ key, label: DEPARTMENT_EXPENSE_KIND_LABELS[key] }));
  });
  protected readonly parentDepartmentLabel = computed(() => refLabelText(this.f().parentDepartmentId, this.f().parentDepartmentName));
  protected readonly managerLabel = computed(() => refLabelText(this.f().managerEmployeeId, this.f().managerEmployeeName));
  protected readonly departmentOrganizationLabel = computed(() => refLabelText(this.f().organizationId, this.f().organizationName));
  protected readonly departmentAllocBaseLabel = computed(() => isOverheadBase(this.f().allocBase) ? OVERHEAD_BASE_LABELS[this.f().allocBase as OverheadBaseKey] : '');
  protected readonly departmentStaffLabel = computed(() => (this.f().employeeCount < 0 ? '—' : `${this.f().employeeCount} ta`));
  protected readonly kindHint = computed(() => departmentKindHint(this.f().expenseKind, this.kindCodes()));

  constructor() {
    super();
    void this.codes.ensure();
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickParentDepartment(): Promise<void> {
    const row = await this.pickRow(['department'], departmentPickerSpec, this.f().parentDepartmentId);
    if (!row) return;
    const id = rowText(row, 'id');
    if (id !== '' && id === this.store.id()) {
      this.store.error.set(SELF_PARENT_PICK_TEXT);
      return;
    }
    this.store.setRef('parentDepartmentId', { parentDepartmentId: id, parentDepartmentName: rowText(row, 'name') });
  }

  protected clearParentDepartment(): void {
    if (this.canPick('department')) this.store.setRef('parentDepartmentId', { parentDepartmentId: '', parentDepartmentName: '' });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickDepartmentManager(): Promise<void> {
    const row = await this.pickRow(['department'], responsibleEmployeePickerSpec, this.f().managerEmployeeId);
    if (row) this.store.patchField({ managerEmployeeId: rowText(row, 'id'), managerEmployeeName: rowText(row, 'full_name', 'fullName') });
  }

  protected clearDepartmentManager(): void {
    if (this.canPick('department')) this.store.patchField({ managerEmployeeId: '', managerEmployeeName: '' });
  }

  // late-write: the ref picker is modal until it answers and canPick is checked again on the answer; a record made through "+ Yangi" comes back as the answer asked for this field
  protected async pickDepartmentOrganization(): Promise<void> {
    const row = await this.pickRow(['department'], organizationPickerSpec, this.f().organizationId);
    if (row) this.store.patchField({ organizationId: rowText(row, 'id'), organizationName: rowText(row, 'name') });
  }

  protected clearDepartmentOrganization(): void {
    if (this.canPick('department')) this.store.patchField({ organizationId: '', organizationName: '' });
  }

  protected setDepartmentKind(kind: DepartmentExpenseKindKey): void {
    if (!this.departmentKindEditable() || this.f().expenseKind === kind) return;
    this.store.patchField(kind === 'PRODUCTION' ? { expenseKind: kind } : { expenseKind: kind, allocBase: '' });
  }

  // late-write: the options picker is modal until it answers and canPick is checked again on the answer
  protected async pickDepartmentAllocBase(): Promise<void> {
    if (!this.departmentKindEditable()) return;
    const options = overheadBaseOptions();
    const id = await this.pickOption(['department'], 'Sex xarajatini taqsimlash bazasi', options, this.f().allocBase);
    if (id && isOverheadBase(id)) this.store.patchField({ allocBase: id });
  }

  protected clearDepartmentAllocBase(): void {
    if (this.departmentKindEditable()) this.store.patchField({ allocBase: '' });
  }
}
