/*
 * Holds the payroll settings of the tenant's organizations, turns them into display rows and runs
 * the edit dialog. `load` reads the rows, `openDraft` copies one into a `PanelDraft`, the setters
 * patch that copy, and `save` checks it, sends it and reads the list again. Field errors live
 * beside the draft: while an enabled draft has one, `save` sends nothing. Server refusals are
 * sorted by code in `applyError` onto a field or the dialog's general error.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { compareDecimals } from '../../../core/decimal/money-decimal';
import { validateDecimalInput } from '../../../core/decimal/decimal-input';
import { formatApiError } from '../../../core/errors/error-map';
import { MONTHS_UZ } from '../../../core/format/calendar-names';
import { formatAmount } from '../../../core/format/format';
import { LatestRead, PanelDraft, panelWrite } from '../../../core/screen/panel-draft';
import { PAYROLL_EXPENSE_ITEM_NAME_DEFAULT, PayrollSettingsApi, type PayrollSettingsInput, type PayrollSettingsResult, type PayrollSettingsRow } from '../../../core/reference/payroll/payroll-settings-api';

export const PAYROLL_SETTINGS_STORE_TEXTS = {
  coefLabel: 'Bayram koeffitsienti',
  coefRange: 'Bayram koeffitsienti 1 dan 10 gacha bo‘lishi kerak',
  startRequired: 'Hisob boshlanish oyini tanlang',
  conflict: 'Sozlama boshqa sessiyada o‘zgargan — oynani yopib, ro‘yxatni yangilang va qaytadan oching',
  enabledState: 'Yoqilgan',
  disabledState: 'O‘chirilgan',
} as const;

const T = PAYROLL_SETTINGS_STORE_TEXTS;

export interface PayrollSettingsDraft {
  readonly organizationId: string;
  readonly organizationName: string;
  readonly version: number;
  readonly enabled: boolean;
  /** "yyyy-mm", or null */
  readonly startMonth: string | null;
  /**
   * A rejected input never gets here through `setHolidayCoef`; its message goes into the field
   * errors instead.
   */
  readonly holidayCoef: string;
  readonly expenseItemId: string | null;
  readonly expenseItemName: string | null;
  /**
   * Comes from the row, and also turns true when the server refuses a save because the month is
   * locked.
   */
  readonly startMonthLocked: boolean;
}

export type PayrollSettingsField = 'startMonth' | 'holidayCoef' | 'expenseItem';

export interface PayrollSettingsDisplayRow {
  readonly id: string;
  readonly organizationName: string;
  readonly state: string;
  readonly startMonth: string;
  readonly holidayCoef: string;
  readonly expenseItem: string;
  /**
   * The untouched source row, from which the grid's state badge reads `enabled`.
   */
  readonly src: PayrollSettingsRow;
}

export function payrollSettingsDisplayRow(row: PayrollSettingsRow): PayrollSettingsDisplayRow {
  // '2026-01-01' gives '01', so 1, and the index `month - 1` below picks the first name. An
  // unconfigured row or a missing month gives 0, which fails the range check and shows blank.
  const month = row.configured && row.startMonth ? Number(row.startMonth.slice(5, 7)) : 0;
  return {
    id: row.organizationId,
    organizationName: row.organizationName,
    state: row.enabled ? T.enabledState : T.disabledState,
    startMonth: month >= 1 && month <= 12 ? `${MONTHS_UZ[month - 1]} ${row.startMonth?.slice(0, 4)}` : '',
    holidayCoef: row.configured ? formatAmount(row.holidayCoef, 2) : '',
    expenseItem: row.configured ? (row.expenseItemName ?? '') : '',
    src: row,
  };
}

/** The month after the one of `today` ("yyyy-mm-dd") as "yyyy-mm". */
export function nextMonth(today: string): string {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  // '2026-06-15' gives '2026-07', with the zero padded in; '2026-12-28' gives '2027-01'.
  return month === 12 ? `${year + 1}-01` : `${year}-${String(month + 1).padStart(2, '0')}`;
}

export function openDraft(row: PayrollSettingsRow, today: string): PayrollSettingsDraft {
  const common = {
    organizationId: row.organizationId,
    organizationName: row.organizationName,
    version: row.version,
    holidayCoef: row.holidayCoef,
    expenseItemId: row.expenseItemId,
    startMonthLocked: row.startMonthLocked,
  };
  // An organization never configured opens already ticked, from next month. Only the default item
  // name is filled in; the id stays as the row has it, and `save` leaves out a null one.
  if (!row.configured) return { ...common, enabled: true, startMonth: nextMonth(today), expenseItemName: row.expenseItemName || PAYROLL_EXPENSE_ITEM_NAME_DEFAULT };
  // The stored date is cut to 'yyyy-mm' for the draft; `save` puts '-01' back.
  return { ...common, enabled: row.enabled, startMonth: row.startMonth ? row.startMonth.slice(0, 7) : null, expenseItemName: row.expenseItemName };
}

export type CoefCheck = { readonly ok: true; readonly value: string } | { readonly ok: false; readonly message: string };

/**
 * The input check refuses an empty text and more than two decimals before the range is tested.
 */
export function checkHolidayCoef(text: string): CoefCheck {
  const result = validateDecimalInput(text, { label: T.coefLabel, required: true, maxScale: 2 });
  if (!result.ok) return { ok: false, message: result.message };
  // Compared as decimals, not as text, where '10' would sort before '2'. Both limits are allowed:
  // 1 and 10 pass, 0.5 and 11 do not.
  if (compareDecimals(result.value, '1') < 0 || compareDecimals(result.value, '10') > 0) return { ok: false, message: T.coefRange };
  return { ok: true, value: result.value };
}

/** "«Ish haqi» xarajat moddasi; ish grafiklari: «A», «B»; soliq stavkalari: 3 ta", empty when nothing was created. */
export function createdParts(result: PayrollSettingsResult): string {
  const created = result.created;
  const parts: string[] = [];
  if (created?.expenseItem === true) parts.push('«Ish haqi» xarajat moddasi');
  // Each part is checked on its own, because `created` or any of its lists may be absent.
  const schedules = Array.isArray(created?.schedules) ? created.schedules : [];
  if (schedules.length > 0) parts.push(`ish grafiklari: ${schedules.map((n) => `«${n}»`).join(', ')}`);
  const rates = Array.isArray(created?.taxRates) ? created.taxRates.length : 0;
  if (rates > 0) parts.push(`soliq stavkalari: ${rates} ta`);
  return parts.join('; ');
}

export interface PayrollSettingsSaved {
  readonly title: string;
  readonly message: string;
  /** the organization's payroll switched on or off: the tenant information is read again */
  readonly switched: boolean;
}

/** Payroll settings of the tenant's organizations and the open edit dialog, for one settings screen. */
@Injectable()
export class PayrollSettingsStore {
  private readonly api = inject(PayrollSettingsApi);

  readonly rows = signal<readonly PayrollSettingsRow[]>([]);
  readonly loaded = signal(false);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);
  /**
   * Private, with read-only views below, so a screen can change the draft only through the store's
   * methods.
   */
  private readonly form = new PanelDraft<PayrollSettingsDraft, PayrollSettingsField>();
  readonly draft = this.form.value.asReadonly();
  readonly draftError = this.form.error.asReadonly();
  readonly fieldErrors = this.form.fieldErrors.asReadonly();
  readonly saving = signal(false);
  readonly busy = computed(() => this.loading() || this.saving());
  readonly displayRows = computed(() => this.rows().map(payrollSettingsDisplayRow));

  private readonly reads = new LatestRead();

  /**
   * An answer overtaken by a newer read is dropped. The rows are set only after a successful read,
   * so a failed one keeps the previous list.
   */
  load(): Promise<void> {
    return this.reads.run(this, async (isLatest) => {
      const rows = await this.api.settings();
      if (isLatest()) this.rows.set(rows);
    });
  }

  openDraft(row: PayrollSettingsRow, today: string): void {
    // Calls the module's function of the same name, which builds the draft; this method only opens
    // it.
    this.form.open(openDraft(row, today));
  }

  closeDraft(): void {
    this.form.close();
  }

  /**
   * Leaves the field errors in place: they do not matter while unticked and block again once the
   * tick returns.
   */
  setEnabled(enabled: boolean): void {
    this.patch({ enabled });
  }

  setStartMonth(month: string | null): void {
    // A new choice drops the old message, including one that came from the server; otherwise
    // `save` would keep refusing.
    this.clearField('startMonth');
    this.patch({ startMonth: month });
  }

  setExpenseItem(id: string | null, name: string | null): void {
    this.clearField('expenseItem');
    this.patch({ expenseItemId: id, expenseItemName: name });
  }

  /** A valid coefficient replaces the draft's; an invalid one shows its message and keeps the last valid value. */
  setHolidayCoef(text: string): void {
    const check = checkHolidayCoef(text);
    if (!check.ok) {
      this.form.setFieldError('holidayCoef', check.message);
      return;
    }
    this.clearField('holidayCoef');
    this.patch({ holidayCoef: check.value });
  }

  /** The toast of a successful save, or null when nothing was saved. */
  async save(): Promise<PayrollSettingsSaved | null> {
    const d = this.draft();
    // A second call during a running save returns null and sends nothing.
    if (!d || this.saving()) return null;
    this.form.error.set(null);
    let input: PayrollSettingsInput;
    // Switching off sends only the version and the flag, so a wrong coefficient or missing month
    // cannot stop it.
    if (!d.enabled) input = { expectedVersion: d.version, enabled: false };
    else {
      // Starts from the errors already shown, because a rejected coefficient is not in the draft
      // and checking the draft alone would miss it. `??=` keeps an earlier message over the
      // general one.
      const errors: Partial<Record<PayrollSettingsField, string>> = { ...this.fieldErrors() };
      if (!d.startMonth) errors.startMonth ??= T.startRequired;
      const coef = checkHolidayCoef(d.holidayCoef);
      if (!coef.ok) errors.holidayCoef ??= coef.message;
      // The last two conditions already imply an error; they also let TypeScript narrow `coef` and
      // `d.startMonth` for the body below.
      if (Object.keys(errors).length > 0 || !coef.ok || !d.startMonth) {
        this.form.fieldErrors.set(errors);
        return null;
      }
      input = {
        expectedVersion: d.version,
        enabled: true,
        startMonth: `${d.startMonth}-01`,
        holidayCoef: coef.value,
        ...(d.expenseItemId ? { expenseItemId: d.expenseItemId } : {}),
      };
    }
    // Taken before the request, so a list read that finishes meanwhile cannot affect the
    // comparison for `switched`. An organization not in the list counts as switched off.
    const before = this.rows().find((r) => r.organizationId === d.organizationId);
    // late-write: the saving flag disables the draft dialog's fields and save until this answer; the draft closed is the one sent
    return panelWrite(this.saving, async () => {
      const result = await this.api.updateSettings(d.organizationId, input);
      this.closeDraft();
      // Not awaited: the save reports its result without waiting for the list.
      void this.load();
      const parts = createdParts(result);
      return {
        title: result.enabled ? 'Ish haqi hisobi yoqildi' : 'Sozlama saqlandi',
        message: parts ? `${d.organizationName}. Qo‘shildi — ${parts}.` : d.organizationName,
        switched: result.enabled !== (before?.enabled ?? false),
      };
    }, (failure) => this.applyError(failure));
  }

  /**
   * Codes tied to one input show the server's message at that field and so block the next enabled
   * save until the field is changed. The others fill the general error, which `save` clears at its
   * start.
   */
  applyError(failure: unknown): void {
    const code = failure instanceof ErpApiError ? failure.code : null;
    const message = failure instanceof ErpApiError ? failure.message : '';
    const field = (f: PayrollSettingsField) => this.form.setFieldError(f, message);
    switch (code) {
      case 'PAYROLL_START_MONTH_REQUIRED':
      case 'PAYROLL_START_MONTH_INVALID':
        return field('startMonth');
      case 'PAYROLL_START_MONTH_LOCKED':
        // The lock goes into the draft as well, so the month is read-only from here until the
        // dialog is opened again.
        this.patch({ startMonthLocked: true });
        return field('startMonth');
      case 'PAYROLL_HOLIDAY_COEF_INVALID':
      case 'SCALE_EXCEEDED':
        return field('holidayCoef');
      case 'EXPENSE_ITEM_ARCHIVED':
        return field('expenseItem');
      case 'VERSION_CONFLICT':
        return this.form.error.set(T.conflict);
      case 'ORGANIZATION_ARCHIVED':
        return this.form.error.set(message);
      default:
        // Also takes failures that are not an `ErpApiError`, whose code is null here.
        this.form.error.set(formatApiError(failure));
    }
  }

  private clearField(field: PayrollSettingsField): void {
    this.form.clearField(field);
  }

  private patch(changes: Partial<PayrollSettingsDraft>): void {
    this.form.patch(changes);
  }
}
