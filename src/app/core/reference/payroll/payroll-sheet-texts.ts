/** What every payroll sheet screen and the document registry say about the sheet kind. */
export const PAYROLL_SHEET_TEXTS = {
  apiBase: 'payroll/sheets',
  docType: 'PAYROLL_SHEET',
  postEffect: 'Oylik, soliq va ushlab qolishlar buxgalteriyaga yoziladi.',
  // Lower case on purpose: the shared unpost question puts its own lead and a colon before it.
  unpostEffect:
    'oylik, soliq va ushlab qolish provodkalari bekor qilinadi, xodimlarning avans va tovar qarzi qaytadi. Davr yopilgan bo‘lsa bu amal bajarilmaydi.',
} as const;

export const PAYROLL_SHEETS_LIST_KEY = 'payroll.sheets';
export const PAYROLL_SHEET_ROUTE = '/hr/payroll-sheets';
export const PAYROLL_SHEET_TITLE = 'Oylik vedomosti';
export const PAYROLL_SHEET_NEW_TITLE = 'Yangi oylik vedomosti';

export const PAYROLL_PERMISSIONS = {
  view: 'payroll.view',
  edit: 'payroll.edit',
  post: 'payroll.post',
  unpost: 'payroll.unpost',
} as const;

export const SHEET_PAY_TYPE_LABELS: Readonly<Record<string, string>> = {
  MONTHLY: 'Oylik',
  DAILY: 'Kunbay',
  HOURLY: 'Soatbay',
};

export const PAYROLL_LIVE_TOTALS_NOTE =
  'Ekranda JONLI hisob: qo‘lda yozilgan summalar bilan qayta sanaldi. Saqlashda dastur summalarni qayta hisoblab yozadi va aynan o‘sha yakuniy hisoblanadi.';

export const PAYROLL_SHEET_DENIED_TEXT =
  'Oylik vedomostini ko‘rish yoki o‘zgartirish huquqi yo‘q — summalar ko‘rsatilmaydi.';

export const PAYROLL_DEBT_CAP_NAMES = { goods: 'Tovar qarzidan', loan: 'Pul qarzidan' } as const;
export const PAYROLL_DEBT_PAID_LATER_NOTE = ' Qarzning bir qismi hujjat sanasidan keyin to‘langan.';
