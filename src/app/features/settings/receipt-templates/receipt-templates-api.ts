/*
 * Talks to the server about receipt templates and turns the outcome of creating the starter set
 * into a text ready to show. The client methods are thin: they build the path, trim the name where
 * one is sent and let failures through as rejections. The bootstrap service sits on top of that
 * client and is where a failure stops being an error and becomes a report.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { RECEIPT_TEMPLATE_DENIED_TEXT, formatApiError, permissionDeniedText } from '../../../core/errors/error-map';
import { RECEIPT_DOC_KIND_LABELS, type ReceiptBlock, type ReceiptDocKind, type ReceiptFontSize } from './receipt-template-vocabulary';

export const RECEIPT_TEMPLATES_LIST_KEY = 'catalogs.receipt_templates';

export interface ReceiptTemplate {
  readonly id: string;
  readonly version: number;
  readonly docType: ReceiptDocKind;
  readonly name: string;
  readonly isDefault: boolean;
  readonly blocks: readonly ReceiptBlock[];
  readonly fontSize?: ReceiptFontSize;
}

export interface ReceiptTemplateCreate {
  readonly docType: ReceiptDocKind;
  readonly name: string;
  readonly blocks: readonly ReceiptBlock[];
  readonly fontSize?: ReceiptFontSize;
  readonly isDefault?: boolean;
}

/**
 * Has no `isDefault`: after creation a template is made the default through `setDefault`, not
 * through an update.
 */
export interface ReceiptTemplatePatch {
  /**
   * The `version` of the template the edit started from.
   */
  readonly expectedVersion: number;
  readonly name: string;
  readonly blocks: readonly ReceiptBlock[];
  readonly fontSize?: ReceiptFontSize;
}

/** The server's receipt templates; every failure reaches the caller as the API client's error. */
@Injectable({ providedIn: 'root' })
export class ReceiptTemplatesApi {
  private readonly api = inject(ApiHttpService);

  /**
   * `apiPath` encodes the inserted id, so `a/b` goes out as `a%2Fb` and stays one segment.
   */
  get(id: string): Promise<ReceiptTemplate> {
    return this.api.get<ReceiptTemplate>(apiPath`catalogs/receipt-templates/${id}`);
  }

  create(body: ReceiptTemplateCreate): Promise<ReceiptTemplate> {
    // The trimmed name must follow the spread, or the untrimmed one in `body` would overwrite it.
    return this.api.post<ReceiptTemplate>('catalogs/receipt-templates', { ...body, name: body.name.trim() });
  }

  /** The document kind never changes: no `docType` goes out. */
  patch(id: string, body: ReceiptTemplatePatch): Promise<ReceiptTemplate> {
    return this.api.patch<ReceiptTemplate>(apiPath`catalogs/receipt-templates/${id}`, { ...body, name: body.name.trim() });
  }

  /** An empty body: receipt templates take no version here. */
  setDefault(id: string): Promise<ReceiptTemplate> {
    return this.api.post<ReceiptTemplate>(apiPath`catalogs/receipt-templates/${id}/set-default`, {});
  }

  /**
   * The limit is typed `unknown`, so a caller has to check it before using it as a number.
   */
  meta(): Promise<{ limits?: { blocksMaxChars?: unknown } }> {
    return this.api.get('catalogs/receipt-templates/meta');
  }

  bootstrapDefaults(): Promise<{ createdDocTypes?: unknown }> {
    return this.api.post('catalogs/receipt-templates/bootstrap-defaults', {});
  }
}

/**
 * `ok` is also true when nothing needed creating; it is false only when the request failed.
 */
export interface BootstrapReport {
  readonly ok: boolean;
  readonly title: string;
  readonly message: string;
}

export const BOOTSTRAP_TEXTS = {
  none: 'Yangi shablon yaratilmadi',
  noneMessage: 'Har hujjat turi uchun shablon allaqachon mavjud.',
  created: (n: number) => `${n} ta shablon yaratildi`,
  failed: 'Boshlang‘ich to‘plam yaratilmadi',
  button: 'Boshlang‘ich to‘plam',
  busy: 'Yaratilmoqda…',
  hint: 'Yetishmayotgan hujjat turlari uchun sukut chek shabloni yaratadi (sotuv, qaytarish, X/Z-hisobot, smena ochilishi va umumiy tashkilot sarlavhasi). Mavjud shablonlarga TEGILMAYDI.',
} as const;

/** The starter set: a default template for every document kind that has none. */
@Injectable({ providedIn: 'root' })
export class ReceiptTemplateBootstrap {
  private readonly templates = inject(ReceiptTemplatesApi);

  /**
   * Catches a failed request and reports it, so callers look at `ok` instead of catching.
   */
  async run(): Promise<BootstrapReport> {
    try {
      const answer = await this.templates.bootstrapDefaults();
      // The answer is not taken at its declared shape: a missing or non-array list counts as
      // empty, and non-strings are dropped, so `['SALE', 7]` leaves `['SALE']`.
      const kinds = Array.isArray(answer?.createdDocTypes) ? answer.createdDocTypes.filter((k): k is string => typeof k === 'string') : [];
      if (kinds.length === 0) return { ok: true, title: BOOTSTRAP_TEXTS.none, message: BOOTSTRAP_TEXTS.noneMessage };
      // A kind with no label here is shown by its raw code, so it still matches the count in the
      // title.
      const labels = kinds.map((k) => RECEIPT_DOC_KIND_LABELS[k as ReceiptDocKind] ?? k);
      return { ok: true, title: BOOTSTRAP_TEXTS.created(kinds.length), message: labels.join(' · ') };
    } catch (e) {
      // The permission wording is tried first, as it names the right to ask for; when it gives
      // nothing, as for a network failure, the general error text is used.
      return { ok: false, title: BOOTSTRAP_TEXTS.failed, message: permissionDeniedText(e, RECEIPT_TEMPLATE_DENIED_TEXT) ?? formatApiError(e) };
    }
  }
}
