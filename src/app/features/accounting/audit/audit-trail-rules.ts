import { auditEntityLabel } from '../../../core/documents/area-kinds/audit-entity-labels';
import { CHAIN_LIMIT, TRAIL_LIMIT, type AuditEvent } from '../../../core/reference/audit/audit-api';
import { AUDIT_NO_DEVICE_ACTIONS, auditDetailFields, auditFieldLabel } from '../../../core/reference/audit/audit-labels';
import { formatAuditValue } from '../../../core/reference/audit/audit-values';
import { AUDIT_TRAIL_TEXTS as T, namesMissingNote, snapshotText } from './audit-trail-texts';

// The decisions of the audit trail dialog, apart from Angular: which texts an
// event shows, which fields changed and how a deleted record's copy is told.

export type AuditTrailMode = 'entity' | 'correlation';

/** What the dialog is opened with: the row's record and the request chain of that row. */
export interface AuditTrailRequest {
  readonly entityType: string;
  readonly entityId: string;
  readonly correlationId: string | null;
}

export interface AuditDiffLine {
  readonly field: string;
  readonly label: string;
  readonly old: string;
  readonly new: string;
  /** the indented JSON of a described snapshot */
  readonly oldDetail?: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An empty text counts as missing, so an empty snake_case member does not hide its camelCase twin. */
function rowText(row: Record<string, unknown>, snake: string, camel: string): string {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
  return text(row[snake]) || text(row[camel]);
}

/** A list row as the dialog's request; null for an event bound to no record (a login, say). */
export function auditTrailRequestOf(row: Record<string, unknown>): AuditTrailRequest | null {
  const entityType = rowText(row, 'entity_type', 'entityType');
  const entityId = rowText(row, 'entity_id', 'entityId');
  if (entityType === '' || entityId === '') return null;
  return { entityType, entityId, correlationId: rowText(row, 'correlation_id', 'correlationId') || null };
}

function jsonText(value: unknown, indent?: number): string {
  try {
    return JSON.stringify(value, null, indent) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The server's copy of a deleted record in words; null for a value that is no such copy. */
export function describeAuditSnapshot(value: unknown): string | null {
  if (!isRecord(value) || !('row' in value) || !Array.isArray(value['children'])) return null;
  let count = value['children'].reduce<number>((n, child) => n + (isRecord(child) && Array.isArray(child['rows']) ? child['rows'].length : 0), 0);
  const truncated = value['truncated'] === true;
  if (truncated && isRecord(value['counts'])) {
    // The counts of a cut copy include the main row itself.
    const total = Object.values(value['counts']).reduce<number>((n, c) => n + (typeof c === 'number' && Number.isFinite(c) ? c : 0), 0);
    count = Math.max(0, total - (value['row'] !== null ? 1 : 0));
  }
  const parts = [snapshotText(count)];
  if (truncated) parts.push(T.snapshotTruncated);
  if (isRecord(value['omitted']) && Object.keys(value['omitted']).length > 0) parts.push(T.snapshotOmitted);
  return parts.join(' ');
}

/** The server's diff when it sent one, else the fields whose JSON differs between the two value sets. */
export function auditDiffLines(event: AuditEvent): AuditDiffLine[] {
  let changes: Record<string, { old?: unknown; new?: unknown }>;
  if (event.diff) {
    changes = { ...event.diff };
  } else {
    const before = event.old_values ?? {};
    const after = event.new_values ?? {};
    changes = {};
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      if (jsonText(before[key]) !== jsonText(after[key])) changes[key] = { old: before[key] ?? null, new: after[key] ?? null };
    }
  }
  return auditDetailFields(event.action, Object.keys(changes)).map((field) => {
    const { old: before, new: after } = changes[field];
    const described = field === 'snapshot' ? describeAuditSnapshot(before) : null;
    return {
      field,
      label: auditFieldLabel(field),
      old: described ?? formatAuditValue(before, field),
      new: formatAuditValue(after, field),
      ...(described !== null ? { oldDetail: jsonText(before, 2) } : {}),
    };
  });
}

export function noDiffReason(event: AuditEvent): string {
  if (event.old_values === null && event.new_values === null) return T.noValues;
  if (event.old_values === null) return T.created;
  return T.noDifference;
}

export function originLabel(event: AuditEvent): string | null {
  const parts: string[] = [];
  if (event.ip) parts.push(`IP ${event.ip}`);
  if (event.device_id && !AUDIT_NO_DEVICE_ACTIONS.has(event.action)) parts.push(`qurilma ${event.device_id}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

export function whoLabel(event: AuditEvent, names: ReadonlyMap<string, string>): string {
  if (event.user_id === '') return T.system;
  if (event.user_name.trim() !== '') return event.user_name;
  return names.get(event.user_id) ?? '—';
}

/** The user's id, and why the name is missing when it is. */
export function whoTitle(event: AuditEvent, names: ReadonlyMap<string, string>, denied: boolean): string {
  if (event.user_id === '') return T.systemHint;
  const name = whoLabel(event, names);
  if (name !== '—') return `${name} · ${event.user_id}`;
  return `${event.user_id} — ${denied ? T.whoDenied : namesMissingNote(1)}`;
}

export function whoNote(events: readonly AuditEvent[], names: ReadonlyMap<string, string>, denied: boolean): string | null {
  if (events.length === 0) return null;
  if (denied) return T.whoDenied;
  const nameless = events.filter((e) => e.user_id !== '' && e.user_name.trim() === '' && !names.has(e.user_id)).length;
  return nameless > 0 ? namesMissingNote(nameless) : null;
}

/** The users whose names the events lack, each once. */
export function namelessUserIds(events: readonly AuditEvent[]): string[] {
  return [...new Set(events.filter((e) => e.user_id !== '' && e.user_name.trim() === '').map((e) => e.user_id))];
}

export function limitNote(mode: AuditTrailMode, count: number): string | null {
  if (mode === 'entity' && count >= TRAIL_LIMIT) return T.trailLimit;
  if (mode === 'correlation' && count >= CHAIN_LIMIT) return T.chainLimit;
  return null;
}

export function subjectLabel(mode: AuditTrailMode, request: AuditTrailRequest): string {
  return mode === 'correlation' ? T.chainSubject : auditEntityLabel(request.entityType);
}

export function chainIdOf(selected: AuditEvent | null, request: AuditTrailRequest): string | null {
  return selected?.correlation_id || request.correlationId || null;
}
