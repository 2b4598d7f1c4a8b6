/*
 * Posts a cash flow request and reads the untyped reply into a typed answer. run sends the body
 * made by cashFlowBody and hands the reply to readCashFlowAnswer, which rebuilds it field by
 * field. A value of the wrong type turns into an empty string, null, zero or false instead of an
 * error, and a row without a dimension is dropped with everything under it. Callers can rely on
 * the shape but must expect blanks in it.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { isMoneyHolderKind, type MoneyHolderKind } from '../../../shared/ui/pickers/subconto-pickers';
import { asObject, cashDocRef, objects, type CashDocRef } from '../cash-common/cash-answers';
import type { DrillFilter } from '../cash-common/cash-drill-filters';
import { CASH_FLOW_AXES, type CashFlowAxis } from './cash-flow-texts';

export const CASH_FLOW_PATH = 'reports/cash-flow/run';
/**
 * A row at depth 4 is kept with no children; anything nested deeper is cut off.
 */
const ROW_DEPTH = 4;

export interface CashFlowRequest {
  readonly from: string;
  readonly to: string;
  readonly organizationId?: string;
  readonly branchId?: string;
  readonly holderKind?: MoneyHolderKind;
  readonly holderId?: string;
  readonly groupBy: readonly string[];
  readonly attributes?: readonly string[];
  readonly filters?: readonly DrillFilter[];
  readonly columns: CashFlowAxis;
}

/**
 * Amounts remain decimal strings, so reading them loses no digits. An empty string means the reply
 * held no text for that amount.
 */
export interface FlowTriple {
  readonly net: string;
  readonly inflow: string;
  readonly outflow: string;
}

/**
 * cells is keyed by column key, such as 2025-01. A column may have no entry, so a lookup can give
 * undefined although the type does not say so.
 */
export interface FlowValues {
  readonly total: FlowTriple;
  readonly cells: Readonly<Record<string, FlowTriple>>;
}

export interface FlowParty {
  readonly id: string;
  readonly name: string | null;
}

/**
 * item, holder, doc and docParty are absent, not null, when the reply did not carry them, so test
 * for presence. A side or special outside the listed words is read as null.
 */
export interface CashFlowRow {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly side: 'IN' | 'OUT' | null;
  readonly special: 'FX' | 'OPENING' | 'INTERNAL' | null;
  readonly values: FlowValues;
  readonly attrs?: Readonly<Record<string, string | null>>;
  readonly item?: { readonly systemKey: string | null; readonly section: string; readonly direction: 'IN' | 'OUT' | null; readonly archived: boolean };
  readonly holder?: { readonly kind: MoneyHolderKind; readonly currencyCode: string; readonly foreign: boolean; readonly bankName: string | null; readonly archived: boolean };
  readonly doc?: CashDocRef;
  /**
   * A holder can be null while holderCount is above zero, as for a document spread over two
   * holders.
   */
  readonly docParty?: { readonly holder: FlowParty | null; readonly counterparty: FlowParty | null; readonly holderCount: number; readonly counterpartyCount: number };
  readonly children: readonly CashFlowRow[];
}

export interface CashFlowAnswer {
  readonly from: string;
  readonly to: string;
  readonly groupBy: readonly string[];
  /**
   * Null when the reply names an axis that CASH_FLOW_AXES does not list.
   */
  readonly axis: CashFlowAxis | null;
  readonly columns: readonly { readonly key: string; readonly label: string; readonly from: string | null; readonly to: string | null }[];
  readonly rows: readonly CashFlowRow[];
  readonly totals: FlowValues;
  /**
   * Null means no balances were given, which is not the same as zero ones: the result then has no
   * opening and closing rows.
   */
  readonly balances: { readonly opening: { readonly total: string; readonly cells: Readonly<Record<string, string>> }; readonly closing: { readonly total: string; readonly cells: Readonly<Record<string, string>> } } | null;
  readonly whereAtEnd: { readonly cashbox: string; readonly bankAccount: string; readonly transit: string } | null;
  readonly intercompany: { readonly wholeEnterprise: boolean; readonly net: string; readonly unbalanced: boolean } | null;
  readonly internalNet: string;
}

type Obj = Record<string, unknown>;
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const filled = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
/**
 * Accepts whole numbers from zero up; -1, 2.5 and the text "3" all give 0.
 */
const whole = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);
/**
 * Tests the form of a date, not whether the calendar has it.
 */
const ISO = /^\d{4}-\d{2}-\d{2}$/;
const isAxis = (v: unknown): v is CashFlowAxis => CASH_FLOW_AXES.some((a) => a.key === v);

function triple(v: unknown): FlowTriple {
  const o = asObject(v);
  return { net: text(o['net']), inflow: text(o['inflow']), outflow: text(o['outflow']) };
}

function flowValues(v: unknown): FlowValues {
  const o = asObject(v);
  return { total: triple(o['total']), cells: Object.fromEntries(Object.entries(asObject(o['cells'])).map(([k, t]) => [k, triple(t)])) };
}

/**
 * The id decides whether there is a party at all. An empty name is kept as it is, whereas filled
 * turns the empty name of a row into null.
 */
function party(v: unknown): FlowParty | null {
  const o = asObject(v);
  return filled(o['id']) ? { id: o['id'] as string, name: typeof o['name'] === 'string' ? o['name'] : null } : null;
}

/**
 * Calls itself for the children with depth raised by one and returns an empty list past ROW_DEPTH,
 * which also bounds the recursion whatever the reply nests.
 */
function rows(v: unknown, depth = 1): CashFlowRow[] {
  if (depth > ROW_DEPTH) return [];
  return objects(v).flatMap((o): CashFlowRow[] => {
    const dimension = filled(o['dimension']);
    // flatMap lets a row vanish by returning an empty list; its children are never read, so they
    // do not move up a level.
    if (!dimension) return [];
    const item = asObject(o['item']);
    const holder = asObject(o['holder']);
    const doc = cashDocRef(o['doc']);
    const dp = o['docParty'];
    const side = o['side'] === 'IN' || o['side'] === 'OUT' ? o['side'] : null;
    const special = o['special'] === 'FX' || o['special'] === 'OPENING' || o['special'] === 'INTERNAL' ? o['special'] : null;
    return [
      {
        dimension,
        id: filled(o['id']),
        name: filled(o['name']),
        side,
        special,
        values: flowValues(o['values']),
        ...(typeof o['attrs'] === 'object' && o['attrs'] !== null && !Array.isArray(o['attrs'])
          ? { attrs: Object.fromEntries(Object.entries(o['attrs'] as Obj).map(([k, x]) => [k, typeof x === 'string' ? x : null])) }
          : {}),
        ...(typeof item['section'] === 'string'
          ? { item: { systemKey: filled(item['systemKey']), section: item['section'], direction: item['direction'] === 'IN' || item['direction'] === 'OUT' ? item['direction'] : null, archived: item['archived'] === true } }
          : {}),
        ...(isMoneyHolderKind(holder['kind'])
          ? { holder: { kind: holder['kind'], currencyCode: text(holder['currencyCode']), foreign: holder['foreign'] === true, bankName: filled(holder['bankName']), archived: holder['archived'] === true } }
          : {}),
        ...(doc ? { doc } : {}),
        ...(typeof dp === 'object' && dp !== null && !Array.isArray(dp)
          ? { docParty: { holder: party((dp as Obj)['holder']), counterparty: party((dp as Obj)['counterparty']), holderCount: whole((dp as Obj)['holderCount']), counterpartyCount: whole((dp as Obj)['counterpartyCount']) } }
          : {}),
        children: rows(o['children'], depth + 1),
      },
    ];
  });
}

/**
 * Mirrors flowValues with one amount per column in place of a triple, since a balance has no
 * inflow or outflow.
 */
function balance(v: unknown): { total: string; cells: Record<string, string> } {
  const o = asObject(v);
  return { total: text(o['total']), cells: Object.fromEntries(Object.entries(asObject(o['cells'])).map(([k, x]) => [k, text(x)])) };
}

export function readCashFlowAnswer(raw: unknown): CashFlowAnswer {
  const a = asObject(raw);
  const params = asObject(a['params']);
  const notes = asObject(a['notes']);
  // Null is kept apart from an empty object: null stays null, while {} gives an opening and a
  // closing whose totals are empty strings. The two notes below follow the same rule.
  const balances = typeof a['balances'] === 'object' && a['balances'] !== null ? asObject(a['balances']) : null;
  const where = typeof notes['whereAtEnd'] === 'object' && notes['whereAtEnd'] !== null ? asObject(notes['whereAtEnd']) : null;
  const ic = typeof notes['intercompany'] === 'object' && notes['intercompany'] !== null ? asObject(notes['intercompany']) : null;
  return {
    from: text(params['from']),
    to: text(params['to']),
    groupBy: Array.isArray(params['groupBy']) ? params['groupBy'].filter((k): k is string => typeof k === 'string') : [],
    axis: isAxis(params['columns']) ? params['columns'] : null,
    columns: objects(a['columns'])
      .filter((c) => filled(c['key']))
      .map((c) => ({ key: c['key'] as string, label: text(c['label']), from: ISO.test(text(c['from'])) ? (c['from'] as string) : null, to: ISO.test(text(c['to'])) ? (c['to'] as string) : null })),
    rows: rows(a['rows']),
    totals: flowValues(a['totals']),
    balances: balances ? { opening: balance(balances['opening']), closing: balance(balances['closing']) } : null,
    whereAtEnd: where ? { cashbox: text(where['cashbox']), bankAccount: text(where['bankAccount']), transit: text(where['transit']) } : null,
    intercompany: ic ? { wholeEnterprise: ic['wholeEnterprise'] === true, net: text(ic['net']), unbalanced: ic['unbalanced'] === true } : null,
    internalNet: text(notes['internalNet']),
  };
}

/** The body of the run: the period and whatever scope is set, the normalised grouping always. */
export function cashFlowBody(r: CashFlowRequest): Record<string, unknown> {
  // An unset or empty option is left out of the body instead of being sent blank, and so are empty
  // attributes and filters. With only branchId b set, the body holds period, branchId, groupBy and
  // columns. Filters are copied down to dim and id, so other fields on them do not travel.
  return {
    period: { from: r.from, to: r.to },
    ...(r.organizationId ? { organizationId: r.organizationId } : {}),
    ...(r.branchId ? { branchId: r.branchId } : {}),
    ...(r.holderKind ? { holderKind: r.holderKind } : {}),
    ...(r.holderId ? { holderId: r.holderId } : {}),
    groupBy: [...r.groupBy],
    ...(r.attributes && r.attributes.length ? { attributes: [...r.attributes] } : {}),
    ...(r.filters && r.filters.length ? { filters: r.filters.map((f) => ({ dim: f.dim, id: f.id })) } : {}),
    columns: r.columns,
  };
}

@Injectable({ providedIn: 'root' })
export class CashFlowApi {
  private readonly api = inject(ApiHttpService);

  async run(request: CashFlowRequest): Promise<CashFlowAnswer> {
    // A failed post rejects the promise unchanged; only a reply that arrived reaches the reader.
    return readCashFlowAnswer(await this.api.post(CASH_FLOW_PATH, cashFlowBody(request)));
  }
}
