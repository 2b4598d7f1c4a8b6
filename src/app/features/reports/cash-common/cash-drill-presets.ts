import { Injectable } from '@angular/core';
import type { ParamMap } from '@angular/router';
import type { TabsService } from '../../../core/tabs/tabs-service';
import type { LedgerNode, LedgerParams, LedgerPathStep } from '../../../shared/reports/ledger';
import { CASH_OPTION, baseDimension, drillChainText, mergeDrillFilters, nodePath, optionText, parseDrillFilters, type DrillFilter } from './cash-drill-filters';
import { monthStartOf } from './period-key-labels';

export const CASH_MOVEMENTS_ROUTE = '/reports/cash-movements';
export const CASH_DRILL_QUERY_KEY = 'd';

export type CashDrillTarget = 'balance' | 'documents' | 'days' | 'counterparties';

/** A prepared cash movements drill: everything its new tab starts from. */
export interface CashDrillPreset {
  readonly target: CashDrillTarget;
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  readonly organizationName: string;
  readonly branchId: string | null;
  readonly branchName: string | null;
  readonly cashboxId: string | null;
  readonly cashboxName: string | null;
  readonly filters: readonly DrillFilter[];
  readonly chainText: string;
  readonly column: string | null;
  readonly columnLabel: string | null;
  readonly title: string;
}

export function cashDrillUrl(key: string): string {
  return `${CASH_MOVEMENTS_ROUTE}?${CASH_DRILL_QUERY_KEY}=${encodeURIComponent(key)}`;
}

/**
 * Prepared drills of the page under keys of one letter and a counter ("k1", "p1", …):
 * kept while the page lives, none dropped: logout keeps the work tabs for the same user,
 * and a drill tab among them must find its drill again. The counter never goes back,
 * so a key never names another drill than the one it was made for.
 */
export class PreparedDrills<T> {
  private readonly presets = new Map<string, T>();
  private seq = 0;

  constructor(private readonly prefix: string) {}

  open(preset: T): string {
    this.seq += 1;
    const key = `${this.prefix}${this.seq}`;
    this.presets.set(key, preset);
    return key;
  }

  get(key: string | null | undefined): T | null {
    return key ? (this.presets.get(key) ?? null) : null;
  }

  /**
   * The drill an address names; null when it names none, or one the page no longer knows (after
   * a reload): that address opens the plain report, in a tab of its own under
   * `plainTitle`, since the shell makes no tab for an address that names a drill.
   */
  ofAddress(params: ParamMap, url: string, tabs: Pick<TabsService, 'ensure'>, plainTitle: string): T | null {
    const key = params.get(CASH_DRILL_QUERY_KEY);
    const preset = this.get(key);
    if (!preset && key !== null) tabs.ensure(url, plainTitle);
    return preset;
  }
}

/** The prepared cash movements drills, "k1", "k2", …. */
@Injectable({ providedIn: 'root' })
export class CashDrillPresets extends PreparedDrills<CashDrillPreset> {
  constructor() {
    super('k');
  }
}

type Scope = Pick<CashDrillPreset, 'organizationId' | 'organizationName' | 'branchId' | 'branchName' | 'cashboxId' | 'cashboxName'>;

export function drillScopeOf(params: LedgerParams, steps: readonly LedgerPathStep[]): Scope {
  const stepOf = (dim: string): LedgerPathStep | undefined => steps.find((s) => s.dimension === dim && s.id !== null);
  const org = stepOf('organization');
  const fromOption = (idKey: string, nameKey: string, dim: string): [string | null, string | null] => {
    const id = optionText(params.options[idKey]);
    if (id) return [id, optionText(params.options[nameKey])];
    const step = stepOf(dim);
    return [step?.id ?? null, step?.label ?? null];
  };
  const [branchId, branchName] = fromOption(CASH_OPTION.branchId, CASH_OPTION.branchName, 'branch');
  const [cashboxId, cashboxName] = fromOption(CASH_OPTION.cashboxId, CASH_OPTION.cashboxName, 'cashbox');
  return {
    organizationId: params.organizationId ?? org?.id ?? null,
    organizationName: params.organizationId ? params.organizationName : (org?.label ?? ''),
    branchId,
    branchName,
    cashboxId,
    cashboxName,
  };
}

export interface CellDrillInput {
  readonly node: LedgerNode;
  readonly column: string;
  readonly columnLabel: string;
  readonly target: Exclude<CashDrillTarget, 'balance'>;
  readonly params: LedgerParams;
  readonly labelOf: (key: string) => string;
}

/** A value cell of a cash movements tab; a drill from a drill tab keeps the earlier filters and chain. */
export function cellDrillPreset({ node, column, columnLabel, target, params, labelOf }: CellDrillInput): CashDrillPreset {
  const steps = nodePath(node);
  const earlier = optionText(params.options[CASH_OPTION.drillChain]);
  return {
    target,
    from: params.from,
    to: params.to,
    ...drillScopeOf(params, steps),
    filters: mergeDrillFilters(parseDrillFilters(params.options[CASH_OPTION.drillFilters]), steps),
    chainText: [earlier, drillChainText(steps, labelOf)].filter((p): p is string => !!p).join(' → '),
    column,
    columnLabel,
    title: steps[steps.length - 1]?.label ?? node.label,
  };
}

const BALANCE_SCOPE_BASES = new Set(['cashbox', 'branch', 'salesPoint']);

/** The chain a balance drill shows: up to its cashbox, then only what the cashbox does not already say. */
export function balanceChainOf(steps: readonly LedgerPathStep[]): { title: LedgerPathStep | undefined; chain: LedgerPathStep[] } {
  const at = steps.findIndex((s) => s.dimension === 'cashbox');
  if (at >= 0) return { title: steps[at], chain: [...steps.slice(0, at + 1), ...steps.slice(at + 1).filter((s) => !BALANCE_SCOPE_BASES.has(baseDimension(s.dimension)))] };
  const plain = [...steps].reverse().find((s) => !s.dimension.includes('.'));
  return { title: plain ?? steps[steps.length - 1], chain: [...steps] };
}

export interface BalanceDrillInput {
  readonly node: LedgerNode;
  readonly steps: readonly LedgerPathStep[];
  readonly params: LedgerParams;
  readonly labelOf: (key: string) => string;
}

/** A cash balances row: the movements of its month up to the as-of day, within the row's scope. */
export function balanceDrillPreset({ node, steps, params, labelOf }: BalanceDrillInput): CashDrillPreset {
  const { title, chain } = balanceChainOf(steps);
  const path = nodePath(node);
  return {
    target: 'balance',
    from: monthStartOf(params.to),
    to: params.to,
    ...drillScopeOf(params, steps),
    filters: steps.map((s) => ({ dim: s.dimension, id: s.id })),
    chainText: drillChainText(chain, labelOf),
    column: null,
    columnLabel: null,
    title: title?.label ?? path[path.length - 1]?.label ?? node.label,
  };
}
