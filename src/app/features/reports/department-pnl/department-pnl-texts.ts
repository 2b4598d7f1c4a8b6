/*
 * Holds the fixed columns, dimensions, banners and Uzbek wording that the department profit and
 * loss report is put together from. Nothing here reads or computes a figure: the formulas appear
 * only as hint text, and the few functions among the texts just insert values they are handed. A
 * column belongs to a banner through its `group`, which repeats a banner `key`: `sale` takes in
 * three columns, `expense` and `result` one each. The sales route is shared with the drill
 * helpers, which add the query to it.
 */
import type { DepartmentPnlMeasure } from '../../../core/reference/accounting/accounting-reports-api';
import type { LedgerColumn } from '../../../shared/reports/ledger';
import type { DepartmentDimension } from '../department-expenses';

// What the department profit and loss report shows and says.

export const DEPARTMENT_PNL_KEY = 'department_pnl';
/**
 * `departmentSalesUrl` puts "?" and the parameters straight after this, so it must not carry a
 * query of its own.
 */
export const SALES_ANALYSIS_ROUTE = '/reports/sales-analysis';

export const DEPARTMENT_PNL_DIMENSIONS: readonly DepartmentDimension[] = [
  { key: 'department', label: 'Bo‘lim', unitLabel: 'bo‘lim', missingLabel: 'Taqsimlanmagan' },
  { key: 'organization', label: 'Tashkilot', unitLabel: 'tashkilot', missingLabel: 'Tashkilot ko‘rsatilmagan' },
];

/**
 * The label serves as the header too. Returning the intersection type keeps `key` as narrow as
 * `DepartmentPnlMeasure`, so a misspelt measure fails to compile, while `group` is a plain string
 * and gets no such check.
 */
const measure = (key: DepartmentPnlMeasure, label: string, group: string, hint: string): LedgerColumn & { key: DepartmentPnlMeasure } => ({
  key,
  label,
  header: label,
  width: 150,
  kind: 'money',
  group,
  hint,
});

/** In their fixed column order. */
export const DEPARTMENT_PNL_COLUMNS: readonly (LedgerColumn & { key: DepartmentPnlMeasure })[] = [
  measure('revenue', 'Tushum', 'sale', 'Davrdagi sotuv (QQS‘siz), xaridor qaytarishlari ayirilgan'),
  measure('cogs', 'Tannarx', 'sale', 'Sotilgan tovarning tannarxi; oy yopilmagan bo‘lsa taxminiy'),
  measure('grossProfit', 'Yalpi foyda', 'sale', 'Tushum − tannarx (xarajatlar hisobga olinmagan)'),
  measure('expense', 'Xarajat', 'expense', 'Davrdagi xarajat (9410/9420 hisoblarining bo‘lim analitikasi)'),
  measure('netProfit', 'Sof foyda', 'result', 'Yalpi foyda − xarajat'),
];

/**
 * A renamed key has to be renamed in the `group` argument of the columns above as well; the
 * compiler does not tie the two together.
 */
export const DEPARTMENT_PNL_BANNERS = [
  { key: 'sale', label: 'Savdo' },
  { key: 'expense', label: 'Xarajat' },
  { key: 'result', label: 'Natija' },
] as const;

export const DEPARTMENT_PNL_TEXTS = {
  title: 'Bo‘lim bo‘yicha foyda-zarar',
  idle: 'Davr va tashkilotni tanlab, Shakllantirish (F5) tugmasini bosing.',
  empty: 'Davrda bo‘lim kesimidagi savdo ham, xarajat ham topilmadi',
  fileStem: 'bolim-foyda-zarar',
  sales: 'Sotuvlar tahlili (shu bo‘lim, tushum — «Sof sotuv» ustuni)',
  entries: 'Provodkalar bo‘yicha (bo‘lim kesimida)',
  returnsNote:
    'Tushum va tannarxdan xaridor qaytarishlari ayirilgan. «Sotuvlar tahlili»da bu tushum «Sof sotuv» ustunida; «Summa» ustuni qaytarishni ayirmaydi.',
  provisionalNote:
    'Tannarx taxminiy: davrdagi oy hali yopilmagan, tannarx o‘rtacha baho bilan olingan. Oy yopilgandan keyin foyda aniqlashadi.',
  closedNote: 'Tannarx va foyda ustunlari sizga ochilmagan — hisobot tushum va xarajatni ko‘rsatmoqda. Ruxsatni rahbardan so‘rang.',
  organizationNote:
    'Tashkilot filtri qo‘yilmagan — jadvalda bir nechta yuridik shaxsning savdosi va xarajati qo‘shib ko‘rsatilmoqda. Aniq natija uchun tashkilotni tanlang.',
  // Both totals arrive as ready text, the server's first and the sum of the rows second; no
  // formatting happens here.
  mismatch: (column: string, server: string, screen: string) =>
    `«${column}» ustunida jami mos kelmadi: hisobot ${server} deydi, qatorlar yig‘indisi esa ${screen}. Hisobotni rasmiy hujjat sifatida ishlatib bo‘lmaydi — dasturchiga aytish kerak.`,
  // `||` rather than `??`, so an empty name reads "barchasi" just as null does.
  organization: (name: string | null) => 'Tashkilot: ' + (name || 'barchasi'),
  emptyReasons: {
    unposted: 'Davrda O‘TKAZILGAN sotuv ham, xarajat hujjati ham yo‘q. Qoralama hujjat hisobotga kirmaydi — uni «O‘tkazish» kerak.',
    period: (period: string) => `Davr noto‘g‘ri tanlangan bo‘lishi mumkin: hozir ${period} tanlangan.`,
    accounts: 'Xarajat bo‘lim analitikasi qo‘yilgan hisobga tushmagan bo‘lishi mumkin: hisobot AYNAN shunday hisoblarni o‘qiydi (odatda 9410 va 9420).',
    organization: (name: string) => `Tashkilot filtri qo‘yilgan («${name}») — hujjatlar boshqa tashkilotga yozilgan bo‘lishi mumkin.`,
  },
} as const;
