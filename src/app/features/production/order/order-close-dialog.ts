/*
 * Asks for the closing date of an order, shows its leftover materials and hands the chosen date to
 * a callback that the caller supplies. Typed text runs through the date check into signals, and
 * those signals decide whether submitting is allowed. The callback's answer either ends the dialog
 * or appears in it as an error text. "closed" therefore means that the callback has already
 * resolved to null, while "return" ends the dialog without calling it.
 */
import { Dialog } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, Injectable, computed, inject, signal } from '@angular/core';
import { parseDisplayDate, todayIso } from '../../../core/dates/local-dates';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { dialogResult } from '../../../core/dialogs/open-standard-dialog';
import { formatDate, formatQty } from '../../../core/format/format';
import { DateInputComponent } from '../../../shared/ui/inputs/date-input';

export interface OrderLeftover {
  readonly name: string;
  readonly qty: string;
  readonly unit: string;
}

export interface OrderCloseRequest {
  readonly orderNo: string;
  /** yyyy-mm-dd */
  readonly orderDate: string;
  readonly leftovers: readonly OrderLeftover[];
  /** Closes the order; null when done, else the text to show. */
  submit(closedOn: string): Promise<string | null>;
}

export type OrderCloseResult = 'closed' | 'return';

export const ORDER_CLOSE_TEXTS = {
  title: 'Buyurtmani yopish · ',
  dateLabel: 'Yopish sanasi',
  dateFormat: 'Sana kk.oo.yyyy ko‘rinishida kiritilsin',
  beforeOrder: (orderDate: string) => `Yopish sanasi buyurtma sanasidan (${orderDate}) oldin bo‘lmaydi.`,
  leftoversTitle: 'Ortib qolgan materiallar',
  noLeftovers: 'Normadan ortiq berilgan material yo‘q.',
  note: 'Yopilgandan keyin buyurtmaga material berilmaydi va mahsulot chiqarilmaydi. Haqiqiy tannarx shu oy yopilganda aniqlanadi; xato bo‘lsa «Yopishni bekor qilish» mumkin.',
  cancel: 'Bekor qilish',
  returnLeftovers: 'Qoldiqni qaytarish',
  close: 'Yopish',
  closing: 'Yopilmoqda…',
} as const;

/** The date check of the dialog: the refusal of a typed text, or null; `iso` is what the field then holds. */
export function closeDateCheck(typed: string, orderDate: string, previous: string): { iso: string; error: string | null } {
  const iso = parseDisplayDate(typed);
  // Unreadable text keeps the previous date, so the result is still an ISO date: "32.12.2026" over
  // "2026-12-25" gives back "2026-12-25" with the format error.
  if (!iso) return { iso: previous, error: ORDER_CLOSE_TEXTS.dateFormat };
  // Comparing yyyy-mm-dd texts orders them by date, so "2026-12-19" is refused against
  // "2026-12-20" while the same day passes. The early date is still returned, which leaves the
  // field showing what was typed. An empty order date skips the check.
  if (orderDate && iso < orderDate) return { iso, error: ORDER_CLOSE_TEXTS.beforeOrder(formatDate(orderDate)) };
  return { iso, error: null };
}

@Component({
  selector: 'erp-production-order-close-dialog',
  imports: [DateInputComponent],
  templateUrl: './order-close-dialog.html',
  styleUrl: './order-close-dialog.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductionOrderCloseDialogComponent {
  // Ctrl+Enter belongs to this dialog: the order screen's post-and-close under it must not take it first.
  private readonly dialog = dialogContext<OrderCloseRequest, OrderCloseResult>({ silenceScreenKeys: true });
  protected readonly request = this.dialog.data;
  protected readonly T = ORDER_CLOSE_TEXTS;
  protected readonly closedOn = signal(todayIso());
  protected readonly dateError = signal<string | null>(null);
  protected readonly error = signal<string | null>(null);
  protected readonly busy = signal(false);
  protected readonly submitDisabled = computed(() => this.busy() || this.dateError() !== null);
  /**
   * Built once, since the request does not change while the dialog is open; it reads `request`, so
   * it must stay below that field.
   */
  protected readonly leftoverLines = this.request.leftovers.map((l) => ({ name: l.name, qty: formatQty(l.qty) + (l.unit ? ` ${l.unit}` : '') }));

  constructor() {
    this.dialog.onKeydown((event) => this.onKeydown(event));
  }

  protected onDate(typed: string): void {
    const checked = closeDateCheck(typed, this.request.orderDate, this.closedOn());
    this.closedOn.set(checked.iso);
    this.dateError.set(checked.error);
  }

  protected readonly cancel = this.dialog.cancel;

  protected returnLeftovers(): void {
    // Ignored while a submit is pending, so the dialog cannot answer "return" for an order that is
    // just being closed.
    if (!this.busy()) this.dialog.close('return');
  }

  // late-write: the dialog's busy flag disables its submit and keeps it open until this answer
  protected async submit(): Promise<void> {
    // Ctrl+Enter calls this method directly, so a disabled button alone would not stop a second
    // submit or a refused date.
    if (this.submitDisabled()) return;
    this.error.set(null);
    this.busy.set(true);
    try {
      const refusal = await this.request.submit(this.closedOn());
      if (refusal === null) this.dialog.close('closed');
      else this.error.set(refusal);
    } finally {
      // Runs after a refusal and after a thrown error too, so the user can try again.
      this.busy.set(false);
    }
  }

  private onKeydown(event: KeyboardEvent): void {
    if (event.key === 'Enter' && event.ctrlKey) {
      // Keeps the focused control from also acting on Enter, such as a button being clicked.
      event.preventDefault();
      event.stopPropagation();
      void this.submit();
    }
  }
}

/** Opens the close dialog of an order: "closed", "return" (the user wants the leftovers back first) or null. */
@Injectable({ providedIn: 'root' })
export class OrderCloseDialogService {
  private readonly dialog = inject(Dialog);

  async open(request: OrderCloseRequest): Promise<OrderCloseResult | null> {
    const result = await dialogResult<OrderCloseResult, OrderCloseRequest, ProductionOrderCloseDialogComponent>(
      this.dialog,
      ProductionOrderCloseDialogComponent,
      request,
      ORDER_CLOSE_TEXTS.title + request.orderNo,
    );
    // Any other ending, such as a dismissal without a value, becomes null.
    return result === 'closed' || result === 'return' ? result : null;
  }
}
