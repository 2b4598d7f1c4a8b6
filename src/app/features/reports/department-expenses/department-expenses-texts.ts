/*
 * Constant keys, labels, columns and message builders for the department expenses report. The
 * adapter reads them while building a result, and the keys must agree with those it uses for node
 * dimensions and values.
 */
import type { LedgerColumn, LedgerSortField } from '../../../shared/reports/ledger';
import type { DepartmentDimension } from './department-report-rules';

// What the department expenses report shows and says, kept in one place so
// tests can quote it.

export const DEPARTMENT_EXPENSES_KEY = 'department_expenses';
/**
 * Used both as a grouping key and as the dimension of item rows, so sorting and nesting depend on
 * the same string.
 */
export const EXPENSE_ITEM_DIMENSION = 'expenseItem';

/**
 * Order matters: the adapter takes the missing-value labels of department and expense item from
 * positions 0 and 1.
 */
export const DEPARTMENT_EXPENSES_DIMENSIONS: readonly DepartmentDimension[] = [
  { key: 'department', label: 'Bo‘linma', unitLabel: 'bo‘linma', missingLabel: 'Bo‘linmasiz' },
  { key: EXPENSE_ITEM_DIMENSION, label: 'Xarajat moddasi', unitLabel: 'modda', missingLabel: 'Moddasiz' },
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot', missingLabel: 'Tashkilot ko‘rsatilmagan' },
];

/**
 * The key amount has to match the one the adapter fills in each row's values and in the totals.
 */
export const DEPARTMENT_EXPENSES_COLUMNS: readonly LedgerColumn[] = [
  {
    key: 'amount',
    label: 'Summa',
    header: 'Summa',
    width: 180,
    kind: 'money',
    group: 'sum',
    hint: 'Davrdagi xarajat aylanmasi (9410/9420 hisoblarining bo‘linma subkontosi bo‘yicha)',
  },
];

/**
 * The two text keys are compared with a node's dimension when sorting; amount is looked up in its
 * values.
 */
export const DEPARTMENT_EXPENSES_SORT_FIELDS: readonly LedgerSortField[] = [
  { key: 'department', label: 'Bo‘linma', kind: 'text' },
  { key: EXPENSE_ITEM_DIMENSION, label: 'Xarajat moddasi', kind: 'text' },
  { key: 'amount', label: 'Summa', kind: 'number' },
];

export const DEPARTMENT_EXPENSES_TEXTS = {
  title: 'Xarajatlar bo‘linma kesimida',
  idle: 'Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Davrda bo‘linma kesimidagi xarajat topilmadi',
  fileStem: 'bolinma-xarajatlari',
  entries: 'Provodkalar bo‘yicha (bo‘linma kesimida)',
  sumNote:
    'Bo‘linma qatoridagi summa — shu bo‘linma moddalarining yig‘indisi (ekranda qo‘shib chiqilgan). Modda qatorlaridagi summalar hisobotning o‘zidan.',
  noTotalNote: 'Hisobot «Jami» qatorini bermadi — jami ekrandagi qatorlardan yig‘ildi.',
  organizationNote:
    'Tashkilot filtri qo‘yilmagan — jadvalda bir nechta yuridik shaxsning xarajati qo‘shib ko‘rsatilmoqda. Rasmiy hisobot uchun tashkilotni tanlang.',
  // Takes amounts that are already formatted, the reported total first and the sum of the rows
  // second.
  mismatch: (server: string, screen: string) =>
    `Jami mos kelmadi: hisobot ${server} deydi, satrlar yig‘indisi esa ${screen}. Hisobotni rasmiy hujjat sifatida ishlatib bo‘lmaydi — dasturchiga aytish kerak.`,
  // The first count is of top rows, which includes the one without a department; the second is of
  // the answer's rows. Two departments with five items between them read as 2 and 5.
  caption: (departments: number, rows: number) => `${departments} bo‘linma · ${rows} qator`,
  // An empty name is treated like null and reads as all organizations.
  organization: (name: string | null) => 'Tashkilot: ' + (name || 'barchasi'),
  emptyReasons: {
    unposted: 'Davrda O‘TKAZILGAN xarajat hujjati yo‘q. Qoralama hujjat provodka yaratmaydi — uni «O‘tkazish» kerak.',
    period: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
    accounts: 'Xarajat 9410/9420 hisoblariga tushmagan bo‘lishi mumkin: hisobot AYNAN shu hisoblardagi bo‘linma subkontosini o‘qiydi.',
    organization: (name: string) => `Tashkilot filtri qo‘yilgan («${name}») — xarajatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.`,
  },
} as const;
