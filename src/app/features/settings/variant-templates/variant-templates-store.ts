import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import { OrgApi } from '../../../core/reference/organization/org-api';
import {
  parseVariantTemplate,
  renderVariantTemplateSample,
  variantTemplateError,
  variantTemplateText,
  type VariantToken,
} from './variant-template-grammar';
import { VARIANT_TEMPLATES_TEXTS as T } from './variant-templates-texts';

/** The member `variantTemplates` of the organization settings and of the save's answer. */
interface VariantTemplatesRecord {
  readonly nameTokens?: readonly VariantToken[] | null;
  readonly skuTokens?: readonly VariantToken[] | null;
  readonly templatesInvalid?: boolean;
}

function tokensOf(value: unknown): readonly VariantToken[] {
  return Array.isArray(value) ? (value as VariantToken[]) : [];
}

/**
 * The name and code templates of generated variants, as one panel edits
 * them: the texts typed, the texts last read, and whether the stored form can
 * be shown as text at all. One store per panel.
 */
@Injectable()
export class VariantTemplatesStore {
  private readonly org = inject(OrgApi);
  private readonly confirm = inject(ConfirmService);

  readonly loaded = signal(false);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);
  readonly saved = signal(false);
  readonly nameText = signal('');
  readonly skuText = signal('');
  readonly nameSaved = signal('');
  readonly skuSaved = signal('');
  readonly locked = signal(false);
  readonly dropped = signal(false);
  readonly notices = T.notices;

  readonly nameParse = computed(() => parseVariantTemplate(this.nameText(), 'SUFFIX'));
  readonly skuParse = computed(() => parseVariantTemplate(this.skuText(), 'SKU'));
  readonly nameSample = computed(() => {
    const tokens = this.nameParse().tokens;
    return tokens ? renderVariantTemplateSample(tokens) : '';
  });
  readonly skuSample = computed(() => {
    const tokens = this.skuParse().tokens;
    return tokens ? renderVariantTemplateSample(tokens) : '';
  });
  readonly nameError = computed(() => this.errorOf(this.nameParse().error, this.nameSample()));
  readonly skuError = computed(() => this.errorOf(this.skuParse().error, this.skuSample()));
  readonly dirty = computed(() => this.nameText() !== this.nameSaved() || this.skuText() !== this.skuSaved());
  readonly canSave = computed(
    () => this.loaded() && !this.busy() && !this.locked() && this.dirty() && this.nameError() === null && this.skuError() === null,
  );

  errorOf(parseError: string | null, preview: string): string | null {
    return variantTemplateError(parseError, preview);
  }

  // late-write: the busy flag makes both template fields read-only and the save disabled until this answer
  async load(): Promise<void> {
    this.busy.set(true);
    this.error.set(null);
    try {
      const settings = await this.org.settings();
      this.accept(settings['variantTemplates'] as VariantTemplatesRecord | undefined);
      this.loaded.set(true);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.busy.set(false);
    }
  }

  /**
   * Reads the templates again. Unsaved edits would be gone without a trace,
   * so they are given up only after the user agrees; false when they keep them.
   */
  // late-write: the question is modal, then load's busy flag makes the fields read-only until the answer
  async reload(): Promise<boolean> {
    if (untracked(this.dirty)) {
      const agreed = await this.confirm.ask({
        title: T.reloadDirtyTitle,
        message: T.reloadDirtyMessage,
        confirmLabel: T.reloadDirtyConfirm,
        focusCancel: true,
      });
      if (!agreed) return false;
    }
    this.saved.set(false);
    await this.load();
    return true;
  }

  setName(text: string): void {
    this.saved.set(false);
    this.nameText.set(text);
  }

  setSku(text: string): void {
    this.saved.set(false);
    this.skuText.set(text);
  }

  // late-write: the busy flag makes both template fields read-only and the save disabled until this answer, so nothing typed is replaced
  async save(): Promise<boolean> {
    if (!untracked(this.canSave)) return false;
    const body: Record<string, readonly VariantToken[]> = {};
    if (untracked(this.nameText) !== untracked(this.nameSaved)) body['nameTokens'] = untracked(this.nameParse).tokens ?? [];
    if (untracked(this.skuText) !== untracked(this.skuSaved)) body['skuTokens'] = untracked(this.skuParse).tokens ?? [];
    this.busy.set(true);
    this.error.set(null);
    this.saved.set(false);
    try {
      const answer = await this.org.updateVariantTemplates(body);
      this.accept(answer['variantTemplates'] as VariantTemplatesRecord | undefined);
      this.saved.set(true);
      return true;
    } catch (failure) {
      this.error.set(formatApiError(failure));
      return false;
    } finally {
      this.busy.set(false);
    }
  }

  private accept(record: VariantTemplatesRecord | null | undefined): void {
    const name = variantTemplateText(tokensOf(record?.nameTokens));
    const sku = variantTemplateText(tokensOf(record?.skuTokens));
    this.locked.set(name === null || sku === null);
    this.dropped.set(record?.templatesInvalid === true);
    this.nameText.set(name ?? '');
    this.nameSaved.set(name ?? '');
    this.skuText.set(sku ?? '');
    this.skuSaved.set(sku ?? '');
  }
}
