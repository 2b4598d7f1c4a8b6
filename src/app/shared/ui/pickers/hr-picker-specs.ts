/*
 * Supplies the picker configurations for work schedules, employees and branches. Each one names a
 * list, its columns and, where needed, conditions that are applied as the base filter. The
 * schedule and employee configurations are constants, while the branch one is built per call
 * because its filter depends on an organization. A map at the end gathers them under their own
 * names.
 */
import { describeWorkWeek, isWorkWeekMask } from '../../../core/dates/work-week-masks';
import { formatAmount, formatDate } from '../../../core/format/format';
import type { ListCondition } from '../../../core/lists/list-protocol';
import { NOT_ARCHIVED, organizationCondition } from './match-base-filter';
import { col } from './picker-columns';
import type { RefPickerConfig } from './ref-picker-config';

const EMPLOYEE_SEARCH = 'F.I.Sh., telefon yoki tabel raqami…';

export const WORK_DAYS_FILTER_REASON = 'Ish kunlari bo‘yicha filtr yo‘q — grafikni nomidan qidiring';

export const workSchedulePickerSpec: RefPickerConfig = {
  title: 'Ish grafigini tanlash',
  listKey: 'hr.work_schedules',
  searchPlaceholder: 'Grafik nomi…',
  baseFilter: [NOT_ARCHIVED],
  columns: [
    col('name', 'Nomi', 260, true),
    {
      ...col('workDays', 'Ish kunlari', 120),
      filterable: false,
      filterDisabledReason: WORK_DAYS_FILTER_REASON,
      // A string that is not a work-week mask is shown unchanged; any other value, null included,
      // leaves the cell blank.
      cellRenderer: (v) => (isWorkWeekMask(v) ? describeWorkWeek(v) : typeof v === 'string' ? v : ''),
    },
    { ...col('dayHours', 'Kunlik soat', 100, true), type: 'number', cellRenderer: (v) => formatAmount(v as string, 2) },
  ],
};

/**
 * Has no base filter, unlike the two employee pickers below, so archived employees are not
 * excluded here; the leaving-date column stays blank when there is no date. It is also the only
 * one here with a create form, where just the full name is required.
 */
export const employeePickerSpec: RefPickerConfig = {
  title: 'Xodimni tanlash',
  listKey: 'org.employees',
  searchPlaceholder: EMPLOYEE_SEARCH,
  columns: [
    col('fullName', 'F.I.Sh.', 280, true),
    col('phone', 'Telefon', 140, true),
    col('code', 'Tabel raqami', 110),
    { ...col('terminatedOn', 'Ishdan ketgan', 120, true), cellRenderer: (v) => (typeof v === 'string' && v !== '' ? formatDate(v) : '') },
  ],
  width: 760,
  create: {
    kind: 'employee',
    title: 'Yangi xodim',
    permission: 'org.edit',
    inlineForm: true,
    fields: [
      { key: 'fullName', label: 'F.I.Sh.', required: true, maxLength: 200 },
      { key: 'phone', label: 'Telefon', maxLength: 50 },
      { key: 'pinfl', label: 'JSHSHIR (PINFL)', maxLength: 14, hint: 'Bazada shu odam bor-yo‘qligi tekshiriladi' },
    ],
    note: 'Pasport, beyjik va bo‘lim xodim kartasida to‘ldiriladi.',
  },
};

export const activeEmployeePickerSpec: RefPickerConfig = {
  title: 'Xodimni tanlash',
  listKey: 'org.employees',
  searchPlaceholder: EMPLOYEE_SEARCH,
  baseFilter: [NOT_ARCHIVED],
  columns: [col('fullName', 'F.I.Sh.', 280, true), col('phone', 'Telefon', 140, true), col('code', 'Tabel raqami', 110)],
};

/**
 * Puts the code column first and shows the position in place of the phone.
 */
export const employeeByCodePickerSpec: RefPickerConfig = {
  title: 'Xodimni tanlash',
  listKey: 'org.employees',
  searchPlaceholder: EMPLOYEE_SEARCH,
  baseFilter: [NOT_ARCHIVED],
  columns: [col('code', 'Tabel raqami', 110), col('fullName', 'F.I.Sh.', 260, true), col('position', 'Lavozim', 180, true)],
};

/**
 * Null, undefined and an empty id all skip the organization condition, leaving only NOT_ARCHIVED,
 * so branches are then not narrowed to one organization. The array is new on each call, so results
 * share no filter list.
 */
export function branchPickerSpec(organizationId: string | null | undefined): RefPickerConfig {
  const filter: ListCondition[] = [];
  if (organizationId) filter.push(organizationCondition(organizationId));
  filter.push(NOT_ARCHIVED);
  return {
    title: 'Filialni tanlash',
    listKey: 'org.branches',
    searchPlaceholder: 'Filial nomi…',
    baseFilter: filter,
    columns: [col('name', 'Nomi', 320, true)],
  };
}

/**
 * The branch entry is a function that must be called with an organization id to get a
 * configuration; the others are ready to use.
 */
export const HR_PICKER_SPECS = {
  workSchedulePickerSpec,
  employeePickerSpec,
  activeEmployeePickerSpec,
  employeeByCodePickerSpec,
  branchPickerSpec,
} as const;
