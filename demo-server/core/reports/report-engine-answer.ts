/*
 * Builds plain objects for answers from data that is already worked out. runAnswer joins the
 * request, the engine's result and the report's levels, while fieldTree and labelOfField read only
 * the source. Inputs are not changed; key lists are copied, but totals and rows are handed on as
 * the same objects.
 */
import type { ReportLevel } from './report-definition-body';
import type { EngineRequest, EngineResult } from './report-engine';
import { attributeOf, dimensionOf, type ReportSource } from './report-engine-source';

// What the engine's result looks like on the wire: the run answer of a
// custom report (values by measure key) and the field tree of a source.

export interface RunAnswerInput {
  readonly definitionId: string;
  readonly name: string;
  readonly generatedAt: string;
  readonly request: EngineRequest;
  readonly result: EngineResult;
  readonly levels: readonly ReportLevel[];
}

/**
 * The period is given only when both ends are set; a scope with one end reads as null. A grouping
 * key the source no longer knows serves as its own label.
 */
export function runAnswer({ definitionId, name, generatedAt, request, result, levels }: RunAnswerInput): Record<string, unknown> {
  const { source, scope, groupBy, attributes } = request;
  const answer: Record<string, unknown> = {
    definitionId,
    source: source.key,
    name,
    generatedAt,
    params: {
      period: scope.from && scope.to ? { from: scope.from, to: scope.to } : null,
      organizationId: scope.organizationId,
      groupBy: [...groupBy],
      attributes: [...attributes],
    },
    groupLabels: groupBy.map((d) => dimensionOf(source, d)?.label ?? d),
    measures: result.measures.map((m) => m.key),
    measureMeta: result.measures.map((m) => ({ key: m.key, label: m.label, kind: m.kind, derived: m.derived !== undefined })),
    attributes: [...attributes],
    levels: levels.length > 0 ? levels.map((l) => ({ fields: [...l.fields], sub: l.sub })) : null,
    totals: result.totals,
    rows: result.rows,
  };
  // Optional parts are added only when the result has them, so their keys are missing from the
  // answer rather than null.
  if (result.columns) answer['columns'] = result.columns;
  if (result.compare) answer['compare'] = result.compare;
  if (result.filtered) answer['filtered'] = result.filtered;
  return answer;
}

/** The field tree of a source: its dimensions, each with the attributes of its records under it. */
export function fieldTree(source: ReportSource): { roots: Record<string, unknown>[] } {
  // Roots and children keep the source's order. An attribute whose owner matches no dimension
  // appears nowhere in the tree.
  const roots = source.dimensions.map((d) => {
    const children = source.attributes
      .filter((a) => a.owner === d.key)
      .map((a) => ({
        key: a.key,
        label: a.label,
        path: `${d.label} › ${a.label}`,
        kind: 'attr',
        type: a.type,
        owner: a.owner,
        cond: a.cond,
        ...(a.values ? { values: a.values.map((v) => ({ ...v })) } : {}),
      }));
    return {
      key: d.key,
      label: d.label,
      path: d.label,
      kind: 'dim',
      type: 'ref',
      unit: d.unit,
      ...(d.objectKey ? { objectKey: d.objectKey } : {}),
      ...(children.length > 0 ? { children } : {}),
    };
  });
  return { roots };
}

/**
 * Dimensions are searched before attributes, and an unknown key comes back unchanged, so there is
 * text to show for a field that has vanished.
 */
export function labelOfField(source: ReportSource, key: string): string {
  return dimensionOf(source, key)?.label ?? attributeOf(source, key)?.label ?? key;
}
