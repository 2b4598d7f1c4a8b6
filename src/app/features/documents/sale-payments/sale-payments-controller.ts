import { signal } from '@angular/core';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { cashboxPickerSpec, paymentMethodPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { paymentLineProblem } from './payment-line-problem';

/** The payment method picker of sale payments, with quick creation of a method. */
export const PAYMENT_METHOD_PICKER: RefPickerConfig = paymentMethodPickerSpec;

export const PAYMENTS_TITLE = 'To‘lovlar';
export const ADD_PAYMENT_LABEL = 'To‘lov';
export const PAID_LABEL = 'To‘langan: ';
export const DUE_LABEL = ' Qarz: ';
export const PAYMENT_AMOUNT_FIELD = 'To‘lov summasi';
export const REMOVE_PAYMENT_HINT = 'O‘chirish';
export const CHOOSE_PLACEHOLDER = 'Tanlang';
export const OVERPAID_TEXT = 'To‘lovlar hujjat jamisidan ko‘p — ortiqcha summani kamaytiring yoki to‘lovni o‘chiring.';

export interface PaymentMethodChoice {
  readonly id: string;
  readonly name: string;
  readonly kind?: string;
}

export interface CashboxChoice {
  readonly id: string;
  readonly name: string;
}

/** One payment line as the panel reads it. */
export interface SalePaymentRow {
  readonly key: string;
  readonly paymentMethodId: string;
  readonly methodName: string;
  readonly methodKind: string;
  readonly cashboxId?: string;
  readonly cashboxName: string;
  readonly amount: string;
  /** The problem the panel last found on the line. */
  readonly error?: string;
}

/** What the panel needs of the editor's store; the trade document store has all of it. */
export interface SalePaymentsStore {
  editable(): boolean;
  payments(): readonly SalePaymentRow[];
  totals(): { readonly paidTotal: string; readonly dueTotal: string };
  paymentProblems(): Readonly<Record<string, string>> | ReadonlyMap<string, string>;
  header(): { readonly organizationId: string };
  addPayment(): string;
  removePayment(key: string): void;
  setPaymentMethod(key: string, method: PaymentMethodChoice, cashbox?: CashboxChoice | null): void;
  setPaymentAmount(key: string, text: string): string | null;
  /** Keeps the panel's judgement of a line, for the store's validation before a save. */
  setPaymentError?(key: string, problem: string | null): void;
}

export interface SalePaymentsDeps {
  readonly store: () => SalePaymentsStore;
  /** The reference picker: the chosen row, or null when it was closed without one. */
  readonly pick: (config: RefPickerConfig) => Promise<ListRow | null>;
  /** Runs after one macrotask, so that the closing picker has given the focus back first. */
  readonly later: (run: () => void) => void;
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The kind of a picked payment method row; list rows carry it as `kind`. */
export function methodKindOf(row: ListRow): string {
  return asText(row['kind'] ?? row['payment_method_kind'] ?? row['paymentMethodKind']);
}

function problemOf(problems: Readonly<Record<string, string>> | ReadonlyMap<string, string>, key: string): string | null {
  if (problems instanceof Map) return problems.get(key) ?? null;
  return (problems as Readonly<Record<string, string>>)[key] ?? null;
}

/**
 * The decisions of the sale payments panel, apart from Angular: it keeps only
 * the amount errors typed in this panel; every payment lives in the store.
 */
export class SalePaymentsController {
  private readonly amountErrors = signal<Readonly<Record<string, string>>>({});
  readonly errors = this.amountErrors.asReadonly();

  constructor(private readonly deps: SalePaymentsDeps) {}

  private get store(): SalePaymentsStore {
    return this.deps.store();
  }

  paidTotal(): string {
    return this.store.totals().paidTotal;
  }

  dueTotal(): string {
    return this.store.totals().dueTotal;
  }

  hasDebt(): boolean {
    return this.dueTotal() !== '0.00';
  }

  overpaid(): boolean {
    return this.dueTotal().startsWith('-');
  }

  rowProblem(key: string): string | null {
    return this.errors()[key] ?? problemOf(this.store.paymentProblems(), key);
  }

  cashboxPicker(): RefPickerConfig {
    return cashboxPickerSpec(this.store.header().organizationId || null, { excludePos: true });
  }

  add(): void {
    if (!this.store.editable()) return;
    const key = this.store.addPayment();
    void this.pickMethod(key);
  }

  applyMethod(key: string, row: ListRow): void {
    if (!this.store.editable()) return;
    const method: PaymentMethodChoice = { id: asText(row['id']), name: asText(row['name']), kind: methodKindOf(row) };
    // A new method drops the cashbox chosen for the old one.
    this.store.setPaymentMethod(key, method);
    if (method.kind === 'CASH') this.deps.later(() => void this.pickCashbox(key));
  }

  async pickMethod(key: string): Promise<void> {
    if (!this.store.editable()) return;
    const line = this.line(key);
    const row = await this.deps.pick({ ...PAYMENT_METHOD_PICKER, selectedId: line?.paymentMethodId || null });
    if (row) this.applyMethod(key, row);
  }

  applyCashbox(key: string, row: ListRow): void {
    if (!this.store.editable()) return;
    const line = this.line(key);
    if (!line?.paymentMethodId) return;
    this.store.setPaymentMethod(key, this.methodOf(line), { id: asText(row['id']), name: asText(row['name']) });
  }

  clearCashbox(key: string): void {
    if (!this.store.editable()) return;
    const line = this.line(key);
    if (!line?.paymentMethodId) return;
    this.store.setPaymentMethod(key, this.methodOf(line));
  }

  async pickCashbox(key: string): Promise<void> {
    if (!this.store.editable()) return;
    const line = this.line(key);
    const row = await this.deps.pick({ ...this.cashboxPicker(), selectedId: line?.cashboxId || null });
    if (row) this.applyCashbox(key, row);
  }

  /** Hands the problem of every line whose judgement changed to the store. */
  syncProblems(): void {
    const store = this.store;
    if (!store.setPaymentError) return;
    for (const line of store.payments()) {
      const problem = paymentLineProblem(line);
      if ((line.error ?? null) !== problem) store.setPaymentError(line.key, problem);
    }
  }

  onAmount(key: string, text: string): void {
    const refused = this.store.setPaymentAmount(key, text);
    this.amountErrors.update((errors) => {
      if (refused) return { ...errors, [key]: refused };
      if (!(key in errors)) return errors;
      const { [key]: _gone, ...rest } = errors;
      return rest;
    });
  }

  private line(key: string): SalePaymentRow | undefined {
    return this.store.payments().find((p) => p.key === key);
  }

  private methodOf(line: SalePaymentRow): PaymentMethodChoice {
    return { id: line.paymentMethodId, name: line.methodName, kind: line.methodKind };
  }
}
