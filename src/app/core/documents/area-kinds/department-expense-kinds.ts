/**
 * The cost kinds of departments and the bases on which production overheads
 * are spread, as the department card shows and writes them.
 */
export type DepartmentExpenseKindKey = 'SELLING' | 'ADMIN' | 'PRODUCTION';

export interface DepartmentExpenseKind {
  readonly key: DepartmentExpenseKindKey;
  readonly label: string;
  /** The account setting that names the account of this kind's costs. */
  readonly postingKey: string;
  readonly defaultAccount: string;
}

export const DEPARTMENT_EXPENSE_KINDS: readonly DepartmentExpenseKind[] = [
  { key: 'SELLING', label: 'Sotish', postingKey: 'payroll_expense_selling', defaultAccount: '9410' },
  { key: 'ADMIN', label: 'Ma’muriy', postingKey: 'payroll_expense_admin', defaultAccount: '9420' },
  { key: 'PRODUCTION', label: 'Ishlab chiqarish (sex)', postingKey: 'production_overhead', defaultAccount: '2510' },
];

export function isDepartmentExpenseKind(value: unknown): value is DepartmentExpenseKindKey {
  return DEPARTMENT_EXPENSE_KINDS.some((k) => k.key === value);
}

export type OverheadBaseKey = 'QTY_COEF' | 'LABOR' | 'MATERIAL' | 'NORM_HOURS';

export interface OverheadBase {
  readonly key: OverheadBaseKey;
  readonly label: string;
  readonly hint: string;
  readonly shortLabel: string;
}

/** The first is the default base. */
export const OVERHEAD_BASES: readonly OverheadBase[] = [
  {
    key: 'QTY_COEF',
    label: 'Chiqarilgan miqdor × koeffitsient',
    hint: '1 kg = 1 ulush; murakkab mahsulotga retseptda koeffitsient beriladi',
    shortLabel: 'Miqdor × koeff.',
  },
  {
    key: 'LABOR',
    label: 'Ishchilar haqi',
    hint: 'Kimga ko‘p ishbay haq ketgan bo‘lsa, sex xarajati ham shunga ko‘p tushadi',
    shortLabel: 'Ishchilar haqi',
  },
  { key: 'MATERIAL', label: 'Material qiymati', hint: 'Qimmat material ishlatgan mahsulot ko‘proq oladi', shortLabel: 'Material qiymati' },
  { key: 'NORM_HOURS', label: 'Retseptdagi norma-soat', hint: 'Retseptga «1 kg uchun 0,2 soat» kabi norma yoziladi', shortLabel: 'Norma-soat' },
];

export function isOverheadBase(value: unknown): value is OverheadBaseKey {
  return OVERHEAD_BASES.some((b) => b.key === value);
}
