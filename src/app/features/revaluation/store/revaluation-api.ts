import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { PRICE_REVALUATION_API_BASE } from '../../../core/documents/area-kinds/price-revaluation-kind';
import { DocumentApi } from '../../../core/documents/document-api';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import type { Row } from '../../../core/reference/answer-rows';
import type { RulePreviewEntry, RulePreviewLine } from './revaluation-model';

export {
  PRICE_REVALUATION_API_BASE,
  PRICE_REVALUATION_DOC_TYPE,
  PRICE_REVALUATION_LIST_KEY,
  PRICE_REVALUATION_ROUTE,
} from '../../../core/documents/area-kinds/price-revaluation-kind';

export const RULE_PREVIEW_PATH = `${PRICE_REVALUATION_API_BASE}/rule-preview`;

/** The server answer of one document, as the store reads it. */
export type RevaluationRow = Row;

function entryOf(value: unknown): RulePreviewEntry {
  const r = value && typeof value === 'object' ? (value as Row) : {};
  const price = r['price'];
  const margin = r['marginPct'];
  return {
    price: typeof price === 'string' && price !== '' ? price : null,
    marginPct: typeof margin === 'string' && margin !== '' ? margin : null,
    belowMinMargin: r['belowMinMargin'] === true,
  };
}

/** The calls of the revaluation document. */
@Injectable({ providedIn: 'root' })
export class RevaluationApi {
  private readonly docs = inject(DocumentApi);
  private readonly api = inject(ApiHttpService);

  get(id: string): Promise<RevaluationRow> {
    return this.docs.get<RevaluationRow>(PRICE_REVALUATION_API_BASE, id);
  }

  /**
   * The client-made id names the document: a retry after a lost answer finds
   * the draft the first attempt made instead of making a second one.
   */
  create(payload: Payload, clientId: string): Promise<RevaluationRow> {
    return this.docs.create(PRICE_REVALUATION_API_BASE, payload, clientId) as Promise<RevaluationRow>;
  }

  update(id: string, version: number, payload: Payload): Promise<RevaluationRow> {
    return this.docs.update<RevaluationRow>(PRICE_REVALUATION_API_BASE, id, version, payload);
  }

  post(id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.post(PRICE_REVALUATION_API_BASE, id, version);
  }

  unpost(id: string, version: number): Promise<LifecycleAnswer> {
    return this.docs.unpost(PRICE_REVALUATION_API_BASE, id, version);
  }

  /** One entry per request line, in request order; a short answer is filled with empty entries. */
  async rulePreview(priceTypeId: string, lines: readonly RulePreviewLine[]): Promise<{ lines: RulePreviewEntry[] }> {
    const answer = await this.api.post<Row>(RULE_PREVIEW_PATH, { priceTypeId, lines });
    const got = Array.isArray(answer?.['lines']) ? (answer['lines'] as unknown[]) : [];
    return { lines: lines.map((_, i) => entryOf(got[i])) };
  }
}
