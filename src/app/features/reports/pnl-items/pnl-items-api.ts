/*
 * Posts a report request and rebuilds the reply, field by field, into a PnlItemsAnswer. run
 * assembles the body, waits for the post and hands the untyped reply to readPnlItemsAnswer, which
 * uses small guards for single values and a recursive reader for the row tree. A field of the
 * wrong type becomes '', null, false or an empty list instead of raising an error, while a row
 * without a dimension or a column without a key is dropped.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';

// The profit and loss by items run and the tolerant reading of its answer.

export const PNL_ITEMS_RUN_PATH = 'reports/pnl-items/run';
/**
 * Top rows count as depth 1, so rows at depth 8 are kept and their children read as an empty list.
 * This also bounds the recursion of readRows.
 */
export const PNL_ITEMS_MAX_DEPTH = 8;
export const PNL_AXES = ['month', 'quarter', 'organization', 'none'] as const;
export type PnlAxis = (typeof PNL_AXES)[number];

export interface PnlItemsRequest {
  readonly from: string;
  readonly to: string;
  readonly organizationId?: string | null;
  readonly groupBy: readonly string[];
  readonly attributes?: readonly string[];
  readonly filters?: readonly { readonly dim: string; readonly id: string | null }[];
  readonly columns: PnlAxis;
}

/**
 * Amounts stay text from end to end, so no digit is lost to floating point. An amount sent as a
 * JSON number reads as '', not as its digits.
 */
export interface PnlValues {
  readonly total: string;
  readonly cells: Readonly<Record<string, string>>;
}

/**
 * attrs is absent, not empty, when the reply has no such object. An empty id or name turns into
 * null, but an empty accountCode stays ''.
 */
export interface PnlAnswerRow {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly info: boolean;
  readonly archived: boolean;
  readonly accountCode: string | null;
  readonly values: PnlValues;
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly children: readonly PnlAnswerRow[];
}

export interface PnlAnswerColumn {
  readonly key: string;
  readonly label: string;
  readonly from: string | null;
  readonly to: string | null;
}

/**
 * results is null when the reply has no results object; if it has one that lacks, say, net, net
 * reads as { total: '', cells: {} }.
 */
export interface PnlItemsAnswer {
  readonly params: { readonly from: string; readonly to: string; readonly groupBy: readonly string[]; readonly columns: string | null };
  readonly columns: readonly PnlAnswerColumn[];
  readonly rows: readonly PnlAnswerRow[];
  readonly results: { readonly gross: PnlValues; readonly operating: PnlValues; readonly net: PnlValues } | null;
  readonly notes: { readonly rawSum: boolean; readonly hasNoItem: boolean };
}

type Raw = Record<string, unknown>;
/**
 * typeof also gives 'object' for null and arrays, hence both extra tests.
 */
const obj = (v: unknown): Raw | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null);
const objects = (v: unknown): Raw[] => (Array.isArray(v) ? v.map(obj).filter((x): x is Raw => x !== null) : []);
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Tests the shape alone: "2026-3-1" gives null, "2026-02-31" passes.
 */
const isoDate = (v: unknown): string | null => (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v) ? v : null);

function readValues(v: unknown): PnlValues {
  const o = obj(v) ?? {};
  const cells = obj(o['cells']) ?? {};
  return { total: text(o['total']), cells: Object.fromEntries(Object.entries(cells).map(([k, x]) => [k, text(x)])) };
}

/**
 * A row without a dimension goes with its whole subtree, because children are read after that
 * check.
 */
function readRows(v: unknown, depth = 1): PnlAnswerRow[] {
  if (depth > PNL_ITEMS_MAX_DEPTH) return [];
  return objects(v).flatMap((r) => {
    const dimension = nonEmpty(r['dimension']);
    if (!dimension) return [];
    const attrs = obj(r['attrs']);
    const code = obj(r['account'])?.['code'];
    return [
      {
        dimension,
        id: nonEmpty(r['id']),
        name: nonEmpty(r['name']),
        info: r['info'] === true,
        archived: r['archived'] === true,
        accountCode: typeof code === 'string' ? code : null,
        values: readValues(r['values']),
        ...(attrs ? { attrs: Object.fromEntries(Object.entries(attrs).map(([k, x]) => [k, typeof x === 'string' ? x : null])) } : {}),
        children: readRows(r['children'], depth + 1),
      },
    ];
  });
}

export function readPnlItemsAnswer(answer: unknown): PnlItemsAnswer {
  const raw = obj(answer) ?? {};
  const params = obj(raw['params']) ?? {};
  const results = obj(raw['results']);
  const notes = obj(raw['notes']) ?? {};
  return {
    params: {
      from: text(params['from']),
      to: text(params['to']),
      groupBy: Array.isArray(params['groupBy']) ? params['groupBy'].filter((k): k is string => typeof k === 'string') : [],
      columns: nonEmpty(params['columns']),
    },
    columns: objects(raw['columns']).flatMap((c) => {
      const key = nonEmpty(c['key']);
      return key ? [{ key, label: text(c['label']), from: isoDate(c['from']), to: isoDate(c['to']) }] : [];
    }),
    rows: readRows(raw['rows']),
    results: results ? { gross: readValues(results['gross']), operating: readValues(results['operating']), net: readValues(results['net']) } : null,
    notes: { rawSum: notes['rawSum'] === true, hasNoItem: notes['hasNoItem'] === true },
  };
}

/** Failures reject with the API client's error. */
@Injectable({ providedIn: 'root' })
export class PnlItemsApi {
  private readonly api = inject(ApiHttpService);

  async run(request: PnlItemsRequest): Promise<PnlItemsAnswer> {
    const body: Raw = { period: { from: request.from, to: request.to } };
    // null and '' both leave the key out of the body.
    if (request.organizationId) body['organizationId'] = request.organizationId;
    body['groupBy'] = [...request.groupBy];
    // Empty attributes and filters are left out, whereas groupBy is sent even when empty. A
    // filter's null id is sent as null.
    if (request.attributes && request.attributes.length) body['attributes'] = [...request.attributes];
    if (request.filters && request.filters.length) body['filters'] = request.filters.map((f) => ({ dim: f.dim, id: f.id }));
    body['columns'] = request.columns;
    return readPnlItemsAnswer(await this.api.post(PNL_ITEMS_RUN_PATH, body));
  }
}
