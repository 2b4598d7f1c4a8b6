import type { BodyFields } from '../../core/http/body-fields';

// The scope fields the settlement report runs share: an organization id,
// a grouping over the report's own dimensions (one of them always there) and
// path attributes from the report's fixed list. Problems are gathered, so
// the caller refuses them together with its own.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const SCOPE_TEXT = {
  organizationId: 'organizationId: UUID bo‘lsin',
  attributes: 'attributes: noma’lum maydon',
} as const;

export interface ScopeRules<D extends string> {
  readonly dimensions: readonly D[];
  readonly defaultGroupBy: readonly D[];
  readonly mandatory: D;
  readonly groupByText: string;
  readonly attributes: Readonly<Record<string, unknown>>;
}

export interface ReportScope<D extends string> {
  organizationId: string | null;
  groupBy: D[];
  attributes: string[];
}

function textList(value: unknown): string[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) return null;
  return [...new Set(value as string[])];
}

export function readReportScope<D extends string>(fields: BodyFields, rules: ScopeRules<D>, problems: string[]): ReportScope<D> {
  const org = fields.raw('organizationId');
  if (org !== undefined && org !== null && (typeof org !== 'string' || !UUID.test(org))) problems.push(SCOPE_TEXT.organizationId);
  const groupBy = textList(fields.raw('groupBy'));
  const dims = groupBy && groupBy.length > 0 ? groupBy : [...rules.defaultGroupBy];
  if (!groupBy || !dims.every((d) => (rules.dimensions as readonly string[]).includes(d)) || !dims.includes(rules.mandatory)) problems.push(rules.groupByText);
  const attributes = textList(fields.raw('attributes'));
  const unknown = attributes?.filter((a) => !Object.prototype.hasOwnProperty.call(rules.attributes, a)) ?? [];
  if (!attributes || unknown.length > 0) problems.push(unknown.length ? `${SCOPE_TEXT.attributes}: ${unknown.join(', ')}` : SCOPE_TEXT.attributes);
  return { organizationId: typeof org === 'string' ? org : null, groupBy: dims as D[], attributes: attributes ?? [] };
}
