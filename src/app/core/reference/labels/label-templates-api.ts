/*
 * Sends the label template and label printing requests through ApiHttpService and holds no state
 * of its own. Template calls each make one request and hand back the template the server answers
 * with; ids go through apiPath, which encodes them as a path segment. Row requests are split into
 * batches and joined again, while rendering turns bytes into text and failures into API errors.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import { Row, answerRows } from '../answer-rows';
import { htmlText, toApiErrorAnyBody } from '../catalog/api-error-any-body';
import type { RollPaperRequestFields } from './label-print-settings';
import { LABEL_PRINT_MAX_PRODUCTS, LabelElement, LabelTemplate } from './label-vocabularies';

export interface NewLabelTemplate {
  readonly name: string;
  readonly widthMm: string;
  readonly heightMm: string;
  readonly elements: readonly LabelElement[];
  readonly organizationId?: string | null;
  readonly isDefault?: boolean;
}

/**
 * Has no organization or default mark: a patch can't carry them, and the mark moves through
 * setDefault.
 */
export interface LabelTemplateChanges {
  readonly expectedVersion: number;
  readonly name: string;
  readonly widthMm: string;
  readonly heightMm: string;
  readonly elements: readonly LabelElement[];
}

export interface LabelRowsRequest {
  readonly productIds: readonly string[];
  readonly priceTypeId?: string | null;
}

/**
 * The index signature lets further fields of the answer travel along, typed as unknown until a
 * reader narrows them.
 */
export interface LabelProductRow {
  readonly productId: string;
  readonly name: string;
  readonly sku: string;
  readonly barcode: string | null;
  readonly barcodes: readonly { readonly id: string; readonly barcode: string; readonly [field: string]: unknown }[];
  readonly price: string | null;
  readonly [field: string]: unknown;
}

export interface LabelRenderItem {
  readonly productId: string;
  readonly qty: number | string;
  readonly [field: string]: unknown;
}

/**
 * The paper decides the shape: ROLL must bring the three margins and may bring the layout fields,
 * while SHEET declares none of them.
 */
export type LabelRenderRequest = {
  readonly priceTypeId: string | null;
  readonly items: readonly LabelRenderItem[];
  readonly templateId?: string;
  readonly organizationId?: string;
} & ({ readonly paper: 'SHEET' } | ({ readonly paper: 'ROLL' } & RollPaperRequestFields));

/** The price-tag templates and the server's rendering of labels. */
@Injectable({ providedIn: 'root' })
export class LabelTemplatesApi {
  private readonly api = inject(ApiHttpService);

  /** `organizationId` goes only when set, `isDefault` only as true. */
  async create(template: NewLabelTemplate): Promise<LabelTemplate> {
    // Picking the fields by name keeps any other property of the passed object out of the body.
    const { name, widthMm, heightMm, elements, organizationId, isDefault } = template;
    return this.api.post<LabelTemplate>('catalogs/label-templates', {
      name,
      widthMm,
      heightMm,
      elements,
      ...(organizationId ? { organizationId } : {}),
      ...(isDefault === true ? { isDefault: true } : {}),
    });
  }

  async get(id: string): Promise<LabelTemplate> {
    return this.api.get<LabelTemplate>(apiPath`catalogs/label-templates/${id}`);
  }

  async patch(id: string, changes: LabelTemplateChanges): Promise<LabelTemplate> {
    // The changes go out as given, without the field picking that create does.
    return this.api.patch<LabelTemplate>(apiPath`catalogs/label-templates/${id}`, changes);
  }

  async archive(id: string, expectedVersion: number): Promise<LabelTemplate> {
    return this.api.post<LabelTemplate>(apiPath`catalogs/label-templates/${id}/archive`, { expectedVersion });
  }

  async unarchive(id: string, expectedVersion: number): Promise<LabelTemplate> {
    return this.api.post<LabelTemplate>(apiPath`catalogs/label-templates/${id}/unarchive`, { expectedVersion });
  }

  /** Sends no version and leaves the content alone; the server moves the organization's default mark. */
  async setDefault(id: string): Promise<LabelTemplate> {
    return this.api.post<LabelTemplate>(apiPath`catalogs/label-templates/${id}/set-default`, {});
  }

  /** What the labels of the products show, in requests of at most 500 products, rows in the order asked. */
  async labelRows(request: LabelRowsRequest): Promise<{ rows: LabelProductRow[] }> {
    // With 1200 ids the loop starts at 0, 500 and 1000 and cuts batches of 500, 500 and 200. An
    // empty list gives no batch, hence no request and empty rows.
    const batches: string[][] = [];
    for (let i = 0; i < request.productIds.length; i += LABEL_PRINT_MAX_PRODUCTS) {
      batches.push(request.productIds.slice(i, i + LABEL_PRINT_MAX_PRODUCTS));
    }
    // Null, undefined and an empty text all leave the price type out; otherwise each batch repeats
    // it.
    const priceType = request.priceTypeId ? { priceTypeId: request.priceTypeId } : {};
    // The batches run at the same time, yet Promise.all keeps their answers in batch order
    // whichever finishes first. One failed batch rejects the whole call.
    const answers = await Promise.all(
      batches.map((productIds) => this.api.post<unknown>('catalogs/labels/rows', { productIds, ...priceType })),
    );
    // Joins the batches without sorting, so the order inside a batch is the one the server
    // answered with.
    return { rows: answers.flatMap((answer) => answerRows(answer, 'rows') as Row[] as LabelProductRow[]) };
  }

  /** The labels as HTML text. */
  async render(request: LabelRenderRequest): Promise<string> {
    try {
      // The await has to stay inside the try; otherwise a rejected request would skip the catch
      // below.
      return htmlText(await this.api.postBytes('catalogs/labels/render', request));
    } catch (failure) {
      // The conversion is asynchronous, so it is awaited first; without that the caller would
      // catch a promise instead of the error.
      throw await toApiErrorAnyBody(failure);
    }
  }
}
