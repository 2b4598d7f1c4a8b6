import { MONTHS_UZ } from '../../../core/format/calendar-names';
import type { LedgerNode, LedgerPathStep } from './ledger-report-adapter';

// What the money reports share of their option map and labels: an option is
// set only as a non-empty text, a node's path is its own step when it has no
// path, and a month key is labelled here, never taken from the server.

export function optionText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export function nodePath(node: Pick<LedgerNode, 'dimension' | 'id' | 'label' | 'path'>): readonly LedgerPathStep[] {
  return node.path && node.path.length > 0 ? node.path : [{ dimension: node.dimension, id: node.id, label: node.label }];
}

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/** "2025-01" → "Yanvar 2025"; null for month 00, above 12, or any other text. */
export function monthKeyLabel(key: string): string | null {
  const m = MONTH_KEY.exec(key);
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? `${MONTHS_UZ[month - 1]} ${m[1]}` : null;
}
