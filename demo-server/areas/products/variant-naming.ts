import { variantTemplates } from '../../core/shared/variant-templates';
import type { Store } from '../../core/store/store';

// How the server names and codes a new variant: the model's name followed by
// the suffix of the organization's name template, and the code of its SKU
// template. A tenant without templates, or whose template gives nothing for
// this variant, keeps the default forms: "{model} {values}" and the model's
// code followed by the values' codes (a value without a code gives its text).

export interface NamingModel {
  readonly name: string;
  readonly sku: string | null;
  readonly article: string | null;
}

export interface NamingValue {
  readonly attributeId: string;
  readonly value: string;
  readonly code: string | null;
}

type Token = Record<string, unknown>;

export interface VariantNaming {
  name(model: NamingModel, values: readonly NamingValue[]): string;
  sku(model: NamingModel, values: readonly NamingValue[], seq: number): string;
}

const DEFAULT_JOIN = '-';
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function fieldValue(token: Token, model: NamingModel, values: readonly NamingValue[], seq: number): string {
  const join = typeof token.join === 'string' ? token.join : DEFAULT_JOIN;
  const axis = typeof token.attributeId === 'string' && token.attributeId !== '' ? token.attributeId : null;
  const picked = axis ? values.filter((v) => v.attributeId === axis) : values;
  switch (token.field) {
    case 'modelSku':
      return model.sku ?? '';
    case 'modelArticle':
      return model.article ?? '';
    case 'modelName':
      return model.name;
    case 'seq': {
      const pad = typeof token.pad === 'number' ? token.pad : 0;
      return String(seq).padStart(pad, '0');
    }
    case 'attrCode':
      return picked.map((v) => v.code ?? v.value).join(join);
    case 'attrValue':
      return picked.map((v) => v.value).join(join);
    default:
      return '';
  }
}

/** The template applied to one variant; a block with no value adds nothing, its prefix and suffix included. */
export function renderVariantTemplate(tokens: readonly Token[], model: NamingModel, values: readonly NamingValue[], seq: number): string {
  let out = '';
  for (const token of tokens) {
    if (token.type === 'TEXT') {
      out += text(token.text);
      continue;
    }
    let value = fieldValue(token, model, values, seq);
    if (value === '') value = text(token.emptyText);
    if (token.case === 'UPPER') value = value.toUpperCase();
    else if (token.case === 'LOWER') value = value.toLowerCase();
    if (value !== '') out += text(token.prefix) + value + text(token.suffix);
  }
  return out.trim();
}

function defaultSuffix(values: readonly NamingValue[]): string {
  let out = values[0]?.value ?? '';
  for (let i = 1; i < values.length; i++) out += ' ' + values[i].value;
  return out;
}

function defaultSku(model: NamingModel, values: readonly NamingValue[]): string {
  let out = model.sku ?? '';
  for (const v of values) out += (out === '' ? '' : '-') + (v.code ?? v.value);
  return out;
}

export function variantNaming(nameTokens: readonly Token[], skuTokens: readonly Token[]): VariantNaming {
  return {
    name(model, values) {
      const suffix = (nameTokens.length > 0 ? renderVariantTemplate(nameTokens, model, values, 0) : '') || defaultSuffix(values);
      return `${model.name} ${suffix}`;
    },
    sku(model, values, seq) {
      return (skuTokens.length > 0 ? renderVariantTemplate(skuTokens, model, values, seq) : '') || defaultSku(model, values);
    },
  };
}

/** The tenant's templates as stored; a stored list that no longer reads counts as none. */
export function tenantVariantNaming(db: Store, tenantId: string): VariantNaming {
  const t = variantTemplates(db, tenantId) as { nameTokens: Token[]; skuTokens: Token[] };
  return variantNaming(t.nameTokens, t.skuTokens);
}
