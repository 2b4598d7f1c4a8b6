/**
 * The cost kinds of departments and the bases on which a workshop's overhead
 * is spread at month close, as the department card, the organization's
 * feature settings and the month close show and write them.
 */
export type DepartmentExpenseKindKey = 'SELLING' | 'ADMIN' | 'PRODUCTION';

export const DEPARTMENT_EXPENSE_KINDS: readonly DepartmentExpenseKindKey[] = ['SELLING', 'ADMIN', 'PRODUCTION'];

export const DEPARTMENT_EXPENSE_KIND_LABELS: Readonly<Record<DepartmentExpenseKindKey, string>> = {
  SELLING: 'Sotish',
  ADMIN: 'Ma’muriy',
  PRODUCTION: 'Ishlab chiqarish (sex)',
};

/** The account setting that names the account of each kind's costs. */
export const DEPARTMENT_EXPENSE_POSTING_KEYS: Readonly<Record<DepartmentExpenseKindKey, string>> = {
  SELLING: 'payroll_expense_selling',
  ADMIN: 'payroll_expense_admin',
  PRODUCTION: 'production_overhead',
};

export const DEPARTMENT_EXPENSE_DEFAULT_ACCOUNTS: Readonly<Record<DepartmentExpenseKindKey, string>> = {
  SELLING: '9410',
  ADMIN: '9420',
  PRODUCTION: '2510',
};

/** The account setting of workshop overhead. */
export const PRODUCTION_OVERHEAD_KEY = 'production_overhead';

export function isDepartmentExpenseKind(value: unknown): value is DepartmentExpenseKindKey {
  return typeof value === 'string' && (DEPARTMENT_EXPENSE_KINDS as readonly string[]).includes(value);
}

export type OverheadBaseKey = 'QTY_COEF' | 'LABOR' | 'MATERIAL' | 'NORM_HOURS';

export const OVERHEAD_BASES: readonly OverheadBaseKey[] = ['QTY_COEF', 'LABOR', 'MATERIAL', 'NORM_HOURS'];

/** Used wherever the tenant has no valid base of its own. */
export const DEFAULT_OVERHEAD_BASE: OverheadBaseKey = 'QTY_COEF';

export const OVERHEAD_BASE_LABELS: Readonly<Record<OverheadBaseKey, string>> = {
  QTY_COEF: 'Chiqarilgan miqdor × koeffitsient',
  LABOR: 'Ishchilar haqi',
  MATERIAL: 'Material qiymati',
  NORM_HOURS: 'Retseptdagi norma-soat',
};

export const OVERHEAD_BASE_SHORT_LABELS: Readonly<Record<OverheadBaseKey, string>> = {
  QTY_COEF: 'Miqdor × koeff.',
  LABOR: 'Ishchilar haqi',
  MATERIAL: 'Material qiymati',
  NORM_HOURS: 'Norma-soat',
};

export const OVERHEAD_BASE_HINTS: Readonly<Record<OverheadBaseKey, string>> = {
  QTY_COEF: '1 kg = 1 ulush; murakkab mahsulotga retseptda koeffitsient beriladi',
  LABOR: 'Kimga ko‘p ishbay haq ketgan bo‘lsa, sex xarajati ham shunga ko‘p tushadi',
  MATERIAL: 'Qimmat material ishlatgan mahsulot ko‘proq oladi',
  NORM_HOURS: 'Retseptga «1 kg uchun 0,2 soat» kabi norma yoziladi',
};

export function isOverheadBase(value: unknown): value is OverheadBaseKey {
  return typeof value === 'string' && (OVERHEAD_BASES as readonly string[]).includes(value);
}

export function overheadBaseShortLabel(value: unknown): string {
  return isOverheadBase(value) ? OVERHEAD_BASE_SHORT_LABELS[value] : '';
}

/** The bases as picker options, in their order. */
export function overheadBaseOptions(): { id: OverheadBaseKey; label: string; hint: string }[] {
  return OVERHEAD_BASES.map((id) => ({ id, label: OVERHEAD_BASE_LABELS[id], hint: OVERHEAD_BASE_HINTS[id] }));
}
