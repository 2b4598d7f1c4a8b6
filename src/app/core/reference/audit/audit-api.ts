import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';

/** The server returns at most this many events of one record's history… */
export const TRAIL_LIMIT = 200;
/** …and of one request's chain. */
export const CHAIN_LIMIT = 500;

/** One audit event as the server sends it (snake_case). */
export interface AuditEvent {
  readonly id: string;
  readonly occurred_at: string;
  readonly action: string;
  readonly entity_type: string;
  readonly module: string;
  /** empty for an event the system wrote itself */
  readonly user_id: string;
  readonly user_name: string;
  readonly correlation_id: string | null;
  readonly diff?: Readonly<Record<string, { readonly old?: unknown; readonly new?: unknown }>>;
  readonly old_values: Readonly<Record<string, unknown>> | null;
  readonly new_values: Readonly<Record<string, unknown>> | null;
  readonly reason?: string;
  readonly ip?: string;
  readonly device_id?: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const record = (v: unknown): Record<string, unknown> | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null);

function eventOf(raw: Record<string, unknown>): AuditEvent {
  const diff = record(raw['diff']);
  const optional = (name: 'reason' | 'ip' | 'device_id') => (text(raw[name]) !== '' ? { [name]: text(raw[name]) } : {});
  return {
    id: text(raw['id']),
    occurred_at: text(raw['occurred_at']),
    action: text(raw['action']),
    entity_type: text(raw['entity_type']),
    module: text(raw['module']),
    user_id: text(raw['user_id']),
    user_name: text(raw['user_name']),
    correlation_id: text(raw['correlation_id']) || null,
    ...(diff ? { diff: diff as AuditEvent['diff'] } : {}),
    old_values: record(raw['old_values']),
    new_values: record(raw['new_values']),
    ...optional('reason'),
    ...optional('ip'),
    ...optional('device_id'),
  };
}

/** Events keyed by id: one without an id could not be selected and is left out. */
function eventsOf(answer: unknown): AuditEvent[] {
  const list = record(answer)?.['events'];
  return (Array.isArray(list) ? list : []).map(record).filter((r): r is Record<string, unknown> => r !== null).map(eventOf).filter((e) => e.id !== '');
}

/** The audit trail reads; failures reject with the API client's error. */
@Injectable({ providedIn: 'root' })
export class AuditApi {
  private readonly api = inject(ApiHttpService);

  async entityTrail(type: string, id: string): Promise<AuditEvent[]> {
    return eventsOf(await this.api.get(apiPath`audit/entity/${type}/${id}`));
  }

  async correlation(id: string): Promise<AuditEvent[]> {
    return eventsOf(await this.api.get(apiPath`audit/correlation/${id}`));
  }
}
