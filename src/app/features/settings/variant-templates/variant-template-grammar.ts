// The text form in which a user writes the name and code templates of
// generated variants, the token list the server stores, and the preview on a
// fixed example model. Plain functions: the store and the tests use them alike.

export type VariantTemplateKind = 'SUFFIX' | 'SKU';

export type VariantTemplateField = 'modelSku' | 'modelArticle' | 'modelName' | 'attrCode' | 'attrValue' | 'seq';

/** Allowed fields per kind, in the order the error text lists them. */
export const VARIANT_TEMPLATE_FIELDS: Readonly<Record<VariantTemplateKind, readonly VariantTemplateField[]>> = {
  SUFFIX: ['attrCode', 'attrValue'],
  SKU: ['modelSku', 'modelArticle', 'modelName', 'attrCode', 'attrValue', 'seq'],
};

export const VARIANT_DEFAULT_JOIN = '-';
export const VARIANT_TEXT_RUN_MAX = 40;
export const VARIANT_TOKENS_MAX = 12;
export const VARIANT_PREVIEW_MAX = 100;

export const VARIANT_PREVIEW_MODEL = {
  sku: 'POLO',
  article: 'POLO-ART',
  name: 'Ko‘ylak Polo',
  attributes: [
    { code: 'QIZ', value: 'Qizil' },
    { code: 'L', value: 'L' },
  ],
  seq: 42,
} as const;

export interface VariantTextToken {
  readonly type: 'TEXT';
  readonly text: string;
}

/** The members past `join` are settings the server may hold that the text form cannot express. */
export interface VariantFieldToken {
  readonly type: 'FIELD';
  readonly field: string;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly join?: string;
  readonly attributeId?: string | null;
  readonly pad?: number | null;
  readonly emptyText?: string | null;
  readonly case?: string | null;
}

export type VariantToken = VariantTextToken | VariantFieldToken;

export type VariantTemplateParse =
  | { readonly tokens: readonly VariantToken[]; readonly error: null }
  | { readonly tokens: null; readonly error: string };

export const VARIANT_TEMPLATE_ERRORS = {
  strayClose: 'Yopuvchi «}» ochilmagan blokni yopyapti — «{maydon}» shaklida yozing.',
  unclosed: 'Blok yopilmagan: «{» bor, «}» yo‘q.',
  emptyBlock: 'Bo‘sh blok: «{}» ichida maydon nomi yo‘q.',
  notAllowed: (field: string, allowed: readonly string[]) =>
    `«${field}» bu shablonda ishlatilmaydi. Ruxsat etilgan bloklar: ${allowed.map((f) => `{${f}}`).join(', ')}.`,
  runTooLong: `Matn bo‘lagi ${VARIANT_TEXT_RUN_MAX} belgidan oshmasin.`,
  tooManyTokens: (n: number) => `Bloklar soni ${VARIANT_TOKENS_MAX} tadan oshmasin (hozir ${n}).`,
  previewTooLong: `Namuna juda uzun: tayyor qiymat ${VARIANT_PREVIEW_MAX} belgidan oshmasligi kerak.`,
} as const;

function fail(error: string): VariantTemplateParse {
  return { tokens: null, error };
}

/** Reads a template text; the first failure from the left is the answer. */
export function parseVariantTemplate(text: string, kind: VariantTemplateKind): VariantTemplateParse {
  const allowed = VARIANT_TEMPLATE_FIELDS[kind];
  const tokens: VariantToken[] = [];
  let pending = '';
  let at = 0;
  while (at < text.length) {
    const ch = text[at];
    if (ch === '}') return fail(VARIANT_TEMPLATE_ERRORS.strayClose);
    if (ch !== '{') {
      pending += ch;
      at++;
      continue;
    }
    const close = text.indexOf('}', at + 1);
    if (close < 0) return fail(VARIANT_TEMPLATE_ERRORS.unclosed);
    const inside = text.slice(at + 1, close);
    const bar = inside.indexOf('|');
    const field = (bar < 0 ? inside : inside.slice(0, bar)).trim();
    const join = bar < 0 ? '' : inside.slice(bar + 1);
    if (field === '') return fail(VARIANT_TEMPLATE_ERRORS.emptyBlock);
    if (!(allowed as readonly string[]).includes(field)) return fail(VARIANT_TEMPLATE_ERRORS.notAllowed(field, allowed));
    if (pending.length > VARIANT_TEXT_RUN_MAX) return fail(VARIANT_TEMPLATE_ERRORS.runTooLong);
    tokens.push({
      type: 'FIELD',
      field,
      ...(pending !== '' ? { prefix: pending } : {}),
      ...(join !== '' ? { join } : {}),
    });
    pending = '';
    at = close + 1;
  }
  if (pending.length > VARIANT_TEXT_RUN_MAX) return fail(VARIANT_TEMPLATE_ERRORS.runTooLong);
  if (pending !== '') {
    const last = tokens[tokens.length - 1];
    if (last?.type === 'FIELD') tokens[tokens.length - 1] = { ...last, suffix: pending };
    else tokens.push({ type: 'TEXT', text: pending });
  }
  if (tokens.length > VARIANT_TOKENS_MAX) return fail(VARIANT_TEMPLATE_ERRORS.tooManyTokens(tokens.length));
  return { tokens, error: null };
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** Whether a stored block carries a setting that writing it as text would lose. */
function beyondText(token: VariantFieldToken): boolean {
  return (
    present(token.attributeId) ||
    present(token.pad) ||
    present(token.emptyText) ||
    (present(token.case) && token.case !== 'AS_IS') ||
    token.join === ''
  );
}

/** The template text of stored tokens; null when one of them cannot be written as text. */
export function variantTemplateText(tokens: readonly VariantToken[]): string | null {
  let text = '';
  for (const token of tokens) {
    if (token.type === 'TEXT') {
      text += token.text ?? '';
      continue;
    }
    if (beyondText(token)) return null;
    const block = token.join !== undefined ? `{${token.field}|${token.join}}` : `{${token.field}}`;
    text += (token.prefix ?? '') + block + (token.suffix ?? '');
  }
  return text;
}

function sampleValue(token: VariantFieldToken): string {
  const join = token.join ?? VARIANT_DEFAULT_JOIN;
  const model = VARIANT_PREVIEW_MODEL;
  switch (token.field) {
    case 'modelSku':
      return model.sku;
    case 'modelArticle':
      return model.article;
    case 'modelName':
      return model.name;
    case 'seq':
      return String(model.seq);
    case 'attrCode':
      return model.attributes.map((a) => a.code).join(join);
    case 'attrValue':
      return model.attributes.map((a) => a.value).join(join);
    default:
      return '';
  }
}

/** The template applied to the example model; a block with no value adds nothing, its prefix and suffix included. */
export function renderVariantTemplateSample(tokens: readonly VariantToken[]): string {
  let out = '';
  for (const token of tokens) {
    if (token.type === 'TEXT') {
      out += token.text ?? '';
      continue;
    }
    const value = sampleValue(token);
    if (value !== '') out += (token.prefix ?? '') + value + (token.suffix ?? '');
  }
  return out.trim();
}

/** The parse error, else the too-long error of the preview, else null. */
export function variantTemplateError(parseError: string | null, preview: string): string | null {
  if (parseError !== null) return parseError;
  return preview.length > VARIANT_PREVIEW_MAX ? VARIANT_TEMPLATE_ERRORS.previewTooLong : null;
}
