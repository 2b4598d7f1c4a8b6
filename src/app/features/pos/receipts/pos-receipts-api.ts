/*
 * Reads the receipt card and sends the repair requests, and declares the shapes of what goes out
 * and comes back. Reprocessing and voiding take a batch of ids, while a payment fix works on one
 * receipt. Reprocessing and the payment fix each have a preview call whose answer supplies the
 * methods to choose from. The answer types are only declared, not checked at run time, and no
 * failure is caught here, so it reaches the caller as a rejected promise.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import type { ReceiptCard } from './receipt-card-model';

export interface ReprocessShift {
  readonly status: string;
  readonly openedAt: string;
  readonly closedAt: string | null;
}

export interface ReprocessPayment {
  readonly paymentMethodId: string;
  readonly name: string | null;
  readonly valid: boolean;
  readonly problem?: string | null;
}

export interface ReprocessItem {
  readonly id: string;
  readonly receiptNo: number;
  readonly deviceName?: string | null;
  readonly cashierName?: string | null;
  readonly shift: ReprocessShift | null;
  readonly cashDelta: string | null;
  readonly period: { readonly status: string };
  readonly blocked: string | null;
  readonly payments: readonly ReprocessPayment[];
}

/**
 * Shared by the reprocess preview and the payment-fix preview, so targetMethodText serves both.
 */
export interface TargetPaymentMethod {
  readonly id: string;
  readonly name: string;
  readonly usable: boolean;
  readonly reason: string | null;
}

/** A method's option in the dialogs' selects: an unusable one says why. */
export function targetMethodText(target: TargetPaymentMethod): string {
  // A usable method gives just its name; an unusable one gives the name, a dash and the reason.
  return target.usable ? target.name : `${target.name} — ${target.reason ?? ''}`;
}

export interface ReprocessPreview {
  readonly items: readonly ReprocessItem[];
  readonly targetMethods?: readonly TargetPaymentMethod[];
}

export interface ReprocessRequest {
  readonly ids: readonly string[];
  readonly reason: string;
  /**
   * A one-element tuple: if the map is sent, it holds exactly one pair, and an empty array or two
   * pairs won't compile.
   */
  readonly paymentMethodMap?: readonly [{ readonly fromMethodId: string; readonly toMethodId: string }];
}

export interface VoidRequest {
  readonly ids: readonly string[];
  readonly reason: string;
}

/** One receipt's outcome in a batch; an entry of another status counts as neither accepted nor rejected. */
export interface ReceiptRunResult {
  readonly status: string;
  readonly error?: string | null;
}

export interface ReceiptRunAnswer {
  readonly results: readonly ReceiptRunResult[];
}

export interface PaymentFixPreview {
  readonly receiptNo: number;
  readonly expectedTotal: string;
  readonly deviceName: string | null;
  readonly current: readonly { readonly paymentMethodId: string; readonly name: string | null; readonly amount: string }[];
  readonly targetMethods: readonly TargetPaymentMethod[];
  readonly shift: { readonly status: string } | null;
  readonly periodOpen: boolean;
  readonly alreadyFixed: boolean;
  readonly customerDebtBase: string | null;
  readonly creditLimitBase: string | null;
}

export interface PaymentFixRequest {
  /**
   * Amounts travel as strings, so no sum passes through a floating-point number on its way.
   */
  readonly payments: readonly { readonly paymentMethodId: string; readonly amount: string }[];
  readonly reason: string;
}

export interface PaymentFixAnswer {
  readonly docNo: string;
}

/** The receipt card and the repairs of rejected and mispaid receipts. */
@Injectable({ providedIn: 'root' })
export class PosReceiptsApi {
  private readonly api = inject(ApiHttpService);

  card(id: string): Promise<ReceiptCard> {
    return this.api.get<ReceiptCard>(apiPath`pos/receipts/${id}`);
  }

  /**
   * Sends only the ids; the reason and the method map go with the run itself.
   */
  reprocessPreview(ids: readonly string[]): Promise<ReprocessPreview> {
    return this.api.post<ReprocessPreview>('pos/receipts/reprocess/preview', { ids });
  }

  /**
   * The answer lists an outcome per receipt, so a fulfilled promise doesn't mean that the receipts
   * were accepted; read the status and error of each result.
   */
  reprocess(body: ReprocessRequest): Promise<ReceiptRunAnswer> {
    return this.api.post<ReceiptRunAnswer>('pos/receipts/reprocess', body);
  }

  voidRejected(body: VoidRequest): Promise<ReceiptRunAnswer> {
    return this.api.post<ReceiptRunAnswer>('pos/receipts/void', body);
  }

  paymentFixPreview(id: string): Promise<PaymentFixPreview> {
    // The receipt is named in the path, so the body is an empty object.
    return this.api.post<PaymentFixPreview>(apiPath`pos/receipts/${id}/payment-fix/preview`, {});
  }

  paymentFix(id: string, body: PaymentFixRequest): Promise<PaymentFixAnswer> {
    return this.api.post<PaymentFixAnswer>(apiPath`pos/receipts/${id}/payment-fix`, body);
  }
}
