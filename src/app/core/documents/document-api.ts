import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ApiHttpService } from '../api/api-http-service';
import type { ConfirmOptions } from '../dialogs/confirm-dialog';
import { PRICE_REVALUATION_ROUTE } from './area-kinds/price-revaluation-kind';
import {
  DocumentCalls,
  DocumentOpsCalls,
  type DocumentAnswer,
  type LifecycleAnswer,
  type CreateSaleAnswer,
  type Payload,
  type PurchaseSuggestionAnswer,
  type PurchaseSuggestionFilter,
} from './document-calls';

export { DocumentCalls, DocumentOpsCalls } from './document-calls';
export type {
  CreateSaleAnswer,
  DocumentAnswer,
  DocumentHttp,
  DocumentStatus,
  LifecycleAnswer,
  LockAnswer,
  MarkAnswer,
  MarkedDependent,
  PurchaseSuggestionAnswer,
  PurchaseSuggestionFilter,
  PurchaseSuggestionRow,
  UnmarkAnswer,
} from './document-calls';

/** Renames the post action for documents whose posting is called otherwise (a timesheet is confirmed). */
export interface PostConfirmNames {
  readonly verb?: string;
  readonly title?: string;
  readonly confirmLabel?: string;
}

export interface PostConfirmInput {
  /** The document's title, e.g. its kind and number. */
  readonly subject: string;
  /** One sentence on what posting changes. */
  readonly effect: string;
  readonly extra?: readonly string[];
  readonly warnings?: readonly string[];
  readonly names?: PostConfirmNames;
  readonly confirmLabel?: string;
  readonly focusCancel?: boolean;
}

export const POSTING_EFFECTS = {
  stockAndDebt: 'Ombor qoldiqlari va kontragent qarzi yangilanadi.',
  stockOnly: 'Ombor qoldiqlari yangilanadi.',
  entriesOnly: 'Buxgalteriya provodkalari yoziladi.',
} as const;

export const POSTED_TOAST_TITLE = 'Hujjat o‘tkazildi';
export const SAVED_TOAST_TITLE = 'Saqlandi';

export const POST_CONFIRM_DEFAULTS = {
  verb: 'o‘tkaziladi',
  title: 'Hujjatni o‘tkazish',
  confirmLabel: 'O‘tkazish',
  cancelLabel: 'Bekor qilish',
} as const;

/** The route of the new price revaluation document that picked products are handed to. */
export const PRICE_REVALUATION_ROUTE_BASE = PRICE_REVALUATION_ROUTE;

/** Lock, mark and unmark of any document kind, addressed by its type code. */
@Injectable({ providedIn: 'root' })
export class DocumentOpsApi extends DocumentOpsCalls {
  constructor() {
    super(inject(ApiHttpService));
  }
}

/**
 * The generic client of any document kind, addressed by the kind's API base.
 * Nothing here catches: every failure reaches the caller as the HTTP client's `ErpApiError`.
 */
@Injectable({ providedIn: 'root' })
export class DocumentApi extends DocumentCalls {
  constructor() {
    super(inject(ApiHttpService));
  }
}

/** The five calls of one kind with a fixed base; its create is a plain POST of the payload. */
abstract class FixedBaseDocumentApi {
  protected readonly docs = inject(DocumentApi);
  private readonly httpClient = inject(ApiHttpService);
  protected abstract readonly base: string;

  create<T = DocumentAnswer>(payload: Payload): Promise<T> {
    return this.httpClient.post<T>(this.base, payload);
  }

  get<T = DocumentAnswer>(id: string): Promise<T> {
    return this.docs.get<T>(this.base, id);
  }

  update<T = DocumentAnswer>(id: string, version: number, payload: Payload): Promise<T> {
    return this.docs.update<T>(this.base, id, version, payload);
  }

  post(id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.post(this.base, id, version);
  }

  unpost(id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.unpost(this.base, id, version);
  }
}

@Injectable({ providedIn: 'root' })
export class ReclassificationsApi extends FixedBaseDocumentApi {
  protected readonly base = 'inventory/product-reclassifications';
}

@Injectable({ providedIn: 'root' })
export class LandedCostsApi extends FixedBaseDocumentApi {
  protected readonly base = 'inventory/landed-costs';
}

@Injectable({ providedIn: 'root' })
export class RegradingsApi extends FixedBaseDocumentApi {
  protected readonly base = 'inventory/regradings';
}

/** Advance reports are created idempotently with a client-made id, like `DocumentApi.create`. */
@Injectable({ providedIn: 'root' })
export class AdvanceReportsApi {
  private readonly docs = inject(DocumentApi);
  private readonly base = 'finance/advance-reports';

  create<T extends DocumentAnswer = DocumentAnswer>(payload: Payload, clientId: string): Promise<T> {
    return this.docs.create<T>(this.base, payload, clientId);
  }

  get<T = DocumentAnswer>(id: string): Promise<T> {
    return this.docs.get<T>(this.base, id);
  }

  update<T = DocumentAnswer>(id: string, version: number, payload: Payload): Promise<T> {
    return this.docs.update<T>(this.base, id, version, payload);
  }

  post(id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.post(this.base, id, version);
  }

  unpost(id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.unpost(this.base, id, version);
  }
}

/** Customer and purchase orders: the base ("orders/customer" or "orders/purchase") is given per call. */
@Injectable({ providedIn: 'root' })
export class OrdersApi {
  private readonly http = inject(ApiHttpService);
  private readonly docs = inject(DocumentApi);

  create<T = DocumentAnswer>(base: string, payload: Payload): Promise<T> {
    return this.http.post<T>(base, payload);
  }

  get<T = DocumentAnswer>(base: string, id: string): Promise<T> {
    return this.docs.get<T>(base, id);
  }

  update<T = DocumentAnswer>(base: string, id: string, version: number, payload: Payload): Promise<T> {
    return this.docs.update<T>(base, id, version, payload);
  }

  post(base: string, id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.post(base, id, version);
  }

  unpost(base: string, id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.unpost(base, id, version);
  }

  createSale(orderId: string): Promise<CreateSaleAnswer> {
    return this.http.post<CreateSaleAnswer>(`orders/customer/${encodeURIComponent(orderId)}/sale`, {});
  }

  purchaseSuggestion(filter?: PurchaseSuggestionFilter): Promise<PurchaseSuggestionAnswer> {
    return this.http.post<PurchaseSuggestionAnswer>('orders/purchase/suggestion', purchaseSuggestionBody(filter));
  }
}

/** Only the filters that carry a value are sent. */
export function purchaseSuggestionBody(filter?: PurchaseSuggestionFilter): Record<string, string> {
  const body: Record<string, string> = {};
  if (filter?.warehouseId) body['warehouseId'] = filter.warehouseId;
  if (filter?.supplierId) body['supplierId'] = filter.supplierId;
  if (filter?.after) body['after'] = filter.after;
  return body;
}

export function buildPostConfirm(input: PostConfirmInput): ConfirmOptions {
  const verb = input.names?.verb ?? POST_CONFIRM_DEFAULTS.verb;
  const lines = [`«${input.subject}» ${verb}. ${input.effect}`];
  if (input.extra && input.extra.length > 0) lines.push(input.extra.join(' · '));
  for (const warning of input.warnings ?? []) lines.push(`⚠ ${warning}`);
  return {
    title: input.names?.title ?? POST_CONFIRM_DEFAULTS.title,
    message: lines.join('\n'),
    confirmLabel: input.confirmLabel ?? input.names?.confirmLabel ?? POST_CONFIRM_DEFAULTS.confirmLabel,
    cancelLabel: POST_CONFIRM_DEFAULTS.cancelLabel,
    danger: false,
    focusCancel: input.focusCancel === true,
  };
}

export const EMPTY_SUGGESTION_TEXT =
  'Tavsiya bo‘sh: eng kam qoldiqdan pastga tushgan tovar topilmadi. Tavsiya faqat mahsulot kartasida «Eng kam qoldiq» belgilangan tovarlar bo‘yicha hisoblanadi.';

/** The flags tell whether the answer echoed a supplier and a warehouse filter. */
export function emptySuggestionText(applied: { supplier: boolean; warehouse: boolean }): string {
  const { supplier, warehouse } = applied;
  if (!supplier && !warehouse) return EMPTY_SUGGESTION_TEXT;
  const parts: string[] = [];
  if (supplier) parts.push('tanlangan ta‘minotchining tovarlari');
  if (warehouse) parts.push('tanlangan ombor qoldig‘i');
  return (
    'Tavsiya bo‘sh: ' +
    parts.join(' va ') +
    ' bo‘yicha eng kam qoldiqdan pastga tushgan tovar topilmadi. Hisob mahsulot kartasidagi «Eng kam qoldiq»' +
    (supplier ? ' va «Asosiy ta‘minotchi»' : '') +
    ' maydonlaridan yuradi — ' +
    (supplier ? 'hujjatdagi ta‘minotchini' : 'hujjatdagi omborni') +
    ' o‘zgartirib yoki mahsulot kartasidagi shu maydonlarni to‘ldirib qaytadan urinib ko‘ring.'
  );
}

/** The query parameter that names one hand-over on the address of the new revaluation it opens. */
export const HANDOVER_PARAM = 'handover';

/**
 * Carries the products picked on the product list to a new price revaluation
 * document. Each hand-over opens an address of its own, so it gets a tab of its
 * own: a new revaluation already open (perhaps half typed) is left as it is,
 * and only the editor opened for this hand-over can take its products, never
 * a new revaluation opened later by another way.
 */
@Injectable({ providedIn: 'root' })
export class NewDocumentHandover {
  private readonly router = inject(Router);
  private readonly waiting = new Map<string, readonly string[]>();
  private seq = 0;

  async open(productIds: readonly string[]): Promise<boolean> {
    // The clock keeps a name unique past a restart, when tabs come back with their old addresses.
    const token = `${Date.now().toString(36)}-${++this.seq}`;
    this.waiting.set(token, [...productIds]);
    let opened = false;
    try {
      opened = await this.router.navigateByUrl(`${PRICE_REVALUATION_ROUTE_BASE}/new?${HANDOVER_PARAM}=${token}`);
    } finally {
      if (!opened) this.waiting.delete(token);
    }
    return opened;
  }

  /** The products handed over under the address's name, once; null for any other address. */
  take(token: string | null | undefined): readonly string[] | null {
    if (!token) return null;
    const list = this.waiting.get(token) ?? null;
    this.waiting.delete(token);
    return list;
  }
}
