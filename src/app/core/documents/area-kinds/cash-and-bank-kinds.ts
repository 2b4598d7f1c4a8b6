/**
 * What the catalog cards read of the cash and bank vocabulary: the kinds of
 * payment methods and the section of the ready-made items of money moved
 * between the tenant's own organizations. The money documents own the full
 * vocabulary; these keep its keys.
 */
export interface PaymentMethodKind {
  readonly key: 'CASH' | 'CARD' | 'BANK' | 'AGGREGATOR' | 'CREDIT';
  readonly label: string;
  readonly hint: string;
}

export const PAYMENT_METHOD_KINDS: readonly PaymentMethodKind[] = [
  { key: 'CASH', label: 'Naqd', hint: 'kassaga naqd pul tushadi' },
  { key: 'CARD', label: 'Karta', hint: 'bank kartasi terminal orqali, pul ekvayring bilan hisobga tushadi' },
  { key: 'BANK', label: 'Bank', hint: 'bank o‘tkazmasi, pul hisob raqamiga tushadi' },
  { key: 'AGGREGATOR', label: 'Agregator', hint: 'to‘lov ilovasi (Click, Payme va boshqalar)' },
  { key: 'CREDIT', label: 'Nasiya', hint: 'pul keyin olinadi, xaridor qarzi yoziladi' },
];

export const PAYMENT_METHOD_KIND_LABELS: Readonly<Record<string, string>> = Object.fromEntries(
  PAYMENT_METHOD_KINDS.map((k) => [k.key, k.label]),
);

/** The section of the ready-made items of money moved between the tenant's organizations. */
export const INTERCOMPANY_CASH_FLOW_SECTION = 'INTERCOMPANY';
export const INTERCOMPANY_CASH_FLOW_SECTION_LABEL = 'Tashkilotlar orasida';

export const INTERCOMPANY_DIRECTION_TEXT = 'Berildi yoki olindi (summa ishorasiga qarab)';

export const CF_MANUAL_RULE_HINT =
  'Avtomatik qoida yo‘q: modda pul hujjatida qo‘lda tanlanadi va hisobotga o‘sha hujjatdan tushadi.';
