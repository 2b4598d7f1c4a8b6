import { ReportLevel } from '../tree/report-level';
import { LedgerExpandLevel } from './ledger-report-adapter';

/**
 * JSON with object keys sorted and null members dropped, so that two records
 * that mean the same thing serialise alike (an option set and then cleared
 * must not count as a change).
 */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(canonicalOf(value));
}

function canonicalOf(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => (v === undefined ? null : canonicalOf(v)));
  if (value instanceof Set) return [...value].map(canonicalOf);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value).sort()) {
      const v = (value as Record<string, unknown>)[key];
      if (v === null || v === undefined) continue;
      out[key] = canonicalOf(v);
    }
    return out;
  }
  return value;
}

/** The working form of a settings change: what the settings dialog, a reorder or a variant hands to the store. */
export interface LedgerWorkingSettings {
  readonly groupBy: readonly string[];
  readonly levels?: readonly ReportLevel[];
  readonly columns: readonly string[];
  readonly visibleColumns: ReadonlySet<string> | readonly string[];
  readonly quickFilters: ReadonlySet<string> | readonly string[];
  readonly sortBy: string | null;
  readonly sortDir: 'asc' | 'desc' | string;
  readonly columnGroups?: unknown;
}

export function plainLevels(levels: readonly ReportLevel[]): ReportLevel[] {
  return levels.map((l) => ({ fields: [...l.fields], sub: l.sub }));
}

export function readExpandLevel(value: unknown): LedgerExpandLevel | null {
  return value === 'all' || value === 1 || value === 2 || value === 3 ? value : null;
}

/** Columns first in the given order, then the rest in their own order; unknown keys dropped. */
export function orderedKeys(given: unknown, all: readonly string[]): string[] {
  const known = new Set(all);
  const out: string[] = [];
  if (Array.isArray(given)) for (const k of given) if (typeof k === 'string' && known.has(k) && !out.includes(k)) out.push(k);
  for (const k of all) if (!out.includes(k)) out.push(k);
  return out;
}

export function knownKeys(given: unknown, all: readonly string[]): string[] | null {
  if (!Array.isArray(given) && !(given instanceof Set)) return null;
  const known = new Set(all);
  return [...new Set([...(given as Iterable<unknown>)].filter((k): k is string => typeof k === 'string' && known.has(k)))];
}
