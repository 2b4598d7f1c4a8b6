/*
 * Holds the debt conversion's fixed names, texts and error mapping, together with the service that
 * talks to the server about these documents. Reading, updating, posting and unposting go through
 * the shared DocumentApi under one base path, while creating and listing open obligations call the
 * HTTP service directly. The service keeps no document state: ids and versions come from the
 * caller on each call.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { DocumentApi } from '../../../core/documents/document-api';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import { DEBT_CONVERSION_EFFECT } from '../../../core/documents/document-registry';
import type { Row } from '../../../core/reference/answer-rows';

export const DEBT_CONVERSION_DOC = {
  docType: 'DEBT_CONVERSION',
  apiBase: 'finance/debt-conversions',
  route: '/finance/debt-conversions',
  listKey: 'finance.debt_conversions',
  titlePrefix: 'Qarz konvertatsiyasi',
  newTitle: 'Yangi qarz konvertatsiyasi',
} as const;

export const DEBT_CONVERSION_POST_EFFECT = DEBT_CONVERSION_EFFECT;
export const DEBT_CONVERSION_UNPOST_EFFECT =
  'provodkalar bekor qilinadi, yopilgan majburiyatlar QAYTA OCHILADI va yangi valyutadagi majburiyat olib tashlanadi. Davr yopilgan bo‘lsa server bu amalni rad etadi.';
export const CONTRACT_WARNING =
  'Tanlangan majburiyatlar orasida ShARTNOMAGA biriktirilgani bor. Konvertatsiyadan keyin qarz UMUMIYGA o‘tadi: shartnoma bo‘yicha nasiya limiti bo‘shaydi va to‘lov muddati kontragent kartasidagi sukutga o‘tadi (shartnomadagi kredit kunlari emas).';
export const CONTRACT_FLAG_HINT =
  'Shartnomaga biriktirilgan majburiyat: konvertatsiyadan keyin qarz UMUMIYGA o‘tadi (shartnoma bo‘yicha nasiya limiti bo‘shaydi)';

export type DebtDirection = 'RECEIVABLE' | 'PAYABLE';

export const DEBT_CONVERSION_DIRECTIONS: readonly { readonly id: DebtDirection; readonly label: string; readonly short: string; readonly note: string }[] = [
  { id: 'RECEIVABLE', label: 'Bizga qarzdor (4010)', short: 'Bizga qarzdor', note: 'Xaridor bizga qarzdor — uning qarzi boshqa valyutada qayta yoziladi' },
  { id: 'PAYABLE', label: 'Biz qarzdormiz (6010)', short: 'Biz qarzdormiz', note: 'Biz ta‘minotchiga qarzdormiz — bizning qarzimiz qayta yoziladi' },
];

export type DebtConversionField = 'docDate' | 'agreedRate' | 'toCurrencyId' | 'amountFrom' | 'allocations';

/**
 * Leads a server error code to the form field it concerns; several codes share 'allocations'
 * because they are all about the ticked obligations. A code outside the map reads as undefined at
 * run time, so a lookup needs a fallback.
 */
export const DEBT_CONVERSION_ERROR_FIELDS: Readonly<Record<string, DebtConversionField>> = {
  DC_SAME_CURRENCY: 'toCurrencyId',
  DC_BASE_CURRENCY_REQUIRED: 'toCurrencyId',
  DC_RATE_INVALID: 'agreedRate',
  DC_AMOUNT_TO_ZERO: 'amountFrom',
  DC_ALLOC_SUM_MISMATCH: 'allocations',
  DC_ALLOC_EXCEEDS: 'allocations',
  DC_ALLOC_DUPLICATE: 'allocations',
  NO_LINES: 'allocations',
  DC_OBLIGATION_CURRENCY: 'allocations',
  DC_OBLIGATION_NOT_FOUND: 'allocations',
  DC_OBLIGATION_SETTLED: 'allocations',
};

export const DEBT_CONVERSION_ERROR_TEXTS: Readonly<Record<string, string>> = {
  NO_LINES: 'Konvertatsiya qilinadigan majburiyat tanlanmagan — kamida bittasini belgilang',
};

/** One open obligation as the open-obligations call answers it. */
export interface DebtConversionObligation {
  readonly docType: string;
  readonly docId: string;
  readonly docNo: string;
  readonly docDate: string;
  readonly contractId: string | null;
  readonly currencyId: string;
  /**
   * The rate and the amounts are decimal text and not numbers, so no digits are lost to floating
   * point on the way.
   */
  readonly rateToBase: string;
  readonly openBase: string;
  readonly openCurrency: string;
}

export interface ObligationSlice {
  readonly counterpartyId: string;
  readonly organizationId: string;
  readonly direction: DebtDirection;
  /**
   * Optional: left out or empty, the query carries no currency at all.
   */
  readonly currencyId?: string;
}

/** Debt conversions are created by a plain POST: every create makes a new document. */
@Injectable({ providedIn: 'root' })
export class DebtConversionsApi {
  private readonly http = inject(ApiHttpService);
  private readonly docs = inject(DocumentApi);
  private readonly base = DEBT_CONVERSION_DOC.apiBase;

  /**
   * Sends neither an id nor a version, so nothing here ties a second call to the first: repeating
   * it after a lost answer can leave two documents.
   */
  create<T = Row>(payload: Payload): Promise<T> {
    return this.http.post<T>(this.base, payload);
  }

  get<T = Row>(id: string): Promise<T> {
    return this.docs.get<T>(this.base, id);
  }

  /**
   * The version is passed on as given and not remembered, so the caller has to keep the latest one
   * for its next call.
   */
  update<T = Row>(id: string, version: number, payload: Payload): Promise<T> {
    return this.docs.update<T>(this.base, id, version, payload);
  }

  /**
   * Posts the document in the accounting sense; the HTTP POST that makes a new document is create.
   */
  post(id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.post(this.base, id, version);
  }

  unpost(id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.unpost(this.base, id, version);
  }

  async openObligations(slice: ObligationSlice): Promise<DebtConversionObligation[]> {
    // Two separate paths, so an empty currency id is not sent as a blank currencyId parameter.
    const path = slice.currencyId
      ? apiPath`finance/debt-conversions/open-obligations?counterpartyId=${slice.counterpartyId}&organizationId=${slice.organizationId}&direction=${slice.direction}&currencyId=${slice.currencyId}`
      : apiPath`finance/debt-conversions/open-obligations?counterpartyId=${slice.counterpartyId}&organizationId=${slice.organizationId}&direction=${slice.direction}`;
    const answer = await this.http.get<{ rows?: unknown }>(path);
    // An answer without a rows array becomes an empty list, while a failed request still rejects,
    // so the caller can tell "nothing open" from "could not be read". The rows are cast and not
    // checked field by field.
    return Array.isArray(answer?.rows) ? (answer.rows as DebtConversionObligation[]) : [];
  }
}
