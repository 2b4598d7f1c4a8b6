import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import {
  accountingReportBody,
  decimalText,
  ACCOUNTING_TREE_DEPTH,
  type AccountingReportRequest,
  type OsvAccountKind,
  type OsvAmounts,
  type OsvTotals,
} from '../../../core/reference/accounting/accounting-reports-api';

export const LEDGER_TREE_PATHS = {
  osvTree: 'accounting/reports/osv-tree',
} as const;

const AMOUNT_FIELDS = ['openDr', 'openCr', 'turnoverDr', 'turnoverCr', 'closeDr', 'closeCr'] as const;
const KINDS: readonly OsvAccountKind[] = ['ACTIVE', 'PASSIVE', 'ACTIVE_PASSIVE'];

export type OsvTreeNode = OsvAmounts & {
  readonly dimension: string;
  readonly id: string | null;
  readonly name: string | null;
  readonly code?: string;
  readonly kind?: OsvAccountKind;
  readonly subcontoKind?: string | null;
  readonly attrs?: Readonly<Record<string, string>>;
  readonly children: readonly OsvTreeNode[];
};

export interface OsvTreeAnswer {
  readonly from: string;
  readonly to: string;
  /** The server built the asked structure; else its rows are the flat account rows. */
  readonly applied: boolean;
  readonly withSubconto: boolean;
  readonly groupBy: readonly string[];
  readonly attributes: readonly string[];
  readonly rows: readonly OsvTreeNode[];
  readonly totals: OsvTotals | null;
}

type Raw = Record<string, unknown>;

function obj(v: unknown): Raw | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null;
}
function objects(v: unknown): Raw[] {
  return Array.isArray(v) ? v.map(obj).filter((x): x is Raw => x !== null) : [];
}
function nonEmptyTexts(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string' && x !== '') : [];
}
function amounts(raw: Raw): OsvAmounts {
  return Object.fromEntries(AMOUNT_FIELDS.map((f) => [f, decimalText(raw[f])])) as OsvAmounts;
}

function readNode(raw: Raw, depth: number): OsvTreeNode[] {
  if (typeof raw['dimension'] !== 'string' || raw['dimension'] === '') return [];
  const attrs = obj(raw['attrs']);
  const kind = KINDS.find((k) => k === raw['kind']);
  return [
    {
      dimension: raw['dimension'],
      id: typeof raw['id'] === 'string' && raw['id'] !== '' ? raw['id'] : null,
      name: typeof raw['name'] === 'string' ? raw['name'] : null,
      ...(typeof raw['code'] === 'string' ? { code: raw['code'] } : {}),
      ...(kind ? { kind } : {}),
      ...('subcontoKind' in raw ? { subcontoKind: typeof raw['subcontoKind'] === 'string' ? raw['subcontoKind'] : null } : {}),
      ...(attrs ? { attrs: Object.fromEntries(Object.entries(attrs).filter((e): e is [string, string] => typeof e[1] === 'string')) } : {}),
      ...amounts(raw),
      children: depth >= ACCOUNTING_TREE_DEPTH ? [] : objects(raw['children']).flatMap((c) => readNode(c, depth + 1)),
    },
  ];
}

export function readOsvTree(answer: unknown, request: AccountingReportRequest): OsvTreeAnswer {
  const raw = obj(answer) ?? {};
  const applied = Array.isArray(raw['groupBy']);
  const groupBy = nonEmptyTexts(raw['groupBy']);
  const totals = obj(raw['totals']);
  return {
    from: typeof raw['from'] === 'string' && raw['from'] !== '' ? raw['from'] : request.from,
    to: typeof raw['to'] === 'string' && raw['to'] !== '' ? raw['to'] : request.to,
    applied,
    withSubconto: applied && raw['withSubconto'] === true,
    groupBy: applied && groupBy.length > 0 ? groupBy : ['account'],
    attributes: nonEmptyTexts(raw['attributes']),
    rows: objects(raw['rows']).flatMap((r) => readNode(r, 1)),
    totals: totals && AMOUNT_FIELDS.some((f) => typeof totals[f] === 'string') ? amounts(totals) : null,
  };
}

/** The grouped forms of the ledger reports; failures reject with the API client's error. */
@Injectable({ providedIn: 'root' })
export class LedgerTreeService {
  private readonly api = inject(ApiHttpService);

  async osvTree(request: AccountingReportRequest): Promise<OsvTreeAnswer> {
    return readOsvTree(await this.api.post(LEDGER_TREE_PATHS.osvTree, accountingReportBody(request)), request);
  }
}
