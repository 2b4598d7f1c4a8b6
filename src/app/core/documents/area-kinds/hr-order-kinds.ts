/** The HR order kinds as the lists and the document registry read them; the HR module owns the rest. */
export type HrOrderKindCode = 'HIRE' | 'TRANSFER' | 'TRANSFER_ORG' | 'TERMINATION';

export interface HrOrderKindOption {
  readonly id: HrOrderKindCode;
  readonly label: string;
  readonly hint: string;
  readonly group: string;
}

export const HR_ORDER_KINDS = {
  apiBase: 'hr/orders',
  docType: 'HR_ORDER',
  listKey: 'hr.orders',
  routeBase: '/hr/orders',
  codes: ['HIRE', 'TRANSFER', 'TRANSFER_ORG', 'TERMINATION'] as readonly HrOrderKindCode[],
  options: [
    { id: 'HIRE', label: 'Ishga qabul', hint: 'Yangi yoki qayta ishga qabul, o‘rindoshlik', group: '' },
    { id: 'TRANSFER', label: 'Kadr o‘tkazish', hint: 'Bir tashkilot ichida: filial, bo‘lim, lavozim yoki oylik o‘zgaradi', group: '' },
    { id: 'TRANSFER_ORG', label: 'Tashkilotga o‘tkazish', hint: 'Xodim boshqa tashkilotga o‘tadi — u yerda ishga qabul qoralamasi yaratiladi', group: '' },
    { id: 'TERMINATION', label: 'Ishdan bo‘shatish', hint: 'Oxirgi ish kuni bilan ish o‘rni yopiladi', group: '' },
  ] as readonly HrOrderKindOption[],
} as const;

export const HR_ORDER_NO_ENTRIES_TEXT = 'Bu kadr hujjati provodka yozmaydi — u faqat kadr tarixini yozadi';

/** An HR order writes postings only when it moves the employee to another organization, or is the hire that such a move made. */
export function hrOrderWritesEntries(kind: unknown, sourceOrderId: unknown): boolean {
  if (kind === 'TRANSFER_ORG') return true;
  return kind === 'HIRE' && typeof sourceOrderId === 'string' && sourceOrderId !== '';
}
