import { formatMachineMinutes } from '../../../core/format/zoned-datetime';
import type { BankImportSummary } from './bank-import-api';
import { JOURNAL_STATUS_LABELS } from './bank-import-vocabulary';

/** One upload in the journal's grid. */
export interface JournalRow {
  readonly id: string;
  readonly when: string;
  readonly file: string;
  readonly org: string;
  readonly rows: string;
  readonly state: string;
  readonly stateClass: string;
  readonly who: string;
}

export function journalCounters(s: BankImportSummary): string {
  const parts = [`${s.rows_new ?? 0} yangi`];
  if (s.rows_seen) parts.push(`${s.rows_seen} avval yuklangan`);
  if (s.status === 'IN_REVIEW' && s.attention) parts.push(`${s.attention} qator sizni kutyapti`);
  if (s.created) parts.push(`${s.created} qator hujjatga aylandi`);
  return parts.join(' · ');
}

/**
 * The upload moment on the computer's own clock: the date and the time are
 * both read from the one instant, so that an upload just after midnight UTC
 * does not show yesterday's date with today's hour.
 */
export function journalWhen(createdAt: string | null | undefined): string {
  if (!createdAt) return '';
  return formatMachineMinutes(createdAt);
}

export function journalRow(s: BankImportSummary): JournalRow {
  // A status this client does not know yet is shown by its code in the neutral badge.
  const state = JOURNAL_STATUS_LABELS[s.status] ?? { label: s.status, badge: 'erp-badge-draft' };
  return {
    id: s.id,
    when: journalWhen(s.created_at),
    file: s.file_name ?? '',
    org: s.organization_name ?? '',
    rows: journalCounters(s),
    state: state.label,
    stateClass: state.badge,
    who: s.created_by_name ?? '',
  };
}
