/**
 * Widens audit_events, so it must run after that table is created; earlier rows hold NULL here,
 * and the indexes find a tenant's events by entity or correlation.
 */
export const AUDIT_JOURNAL_SCHEMA_SQL = `
  ALTER TABLE audit_events ADD COLUMN entity_id TEXT;
  ALTER TABLE audit_events ADD COLUMN correlation_id TEXT;
  ALTER TABLE audit_events ADD COLUMN old_values TEXT;
  ALTER TABLE audit_events ADD COLUMN new_values TEXT;
  ALTER TABLE audit_events ADD COLUMN ip TEXT;
  ALTER TABLE audit_events ADD COLUMN device_id TEXT;
  CREATE INDEX audit_events_by_entity ON audit_events (tenant_id, entity_type, entity_id, occurred_at);
  CREATE INDEX audit_events_by_correlation ON audit_events (tenant_id, correlation_id);
`;
