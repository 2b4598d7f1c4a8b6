// The handling state of problem reports: new, seen, closed. Reports arrive new.
export const FEEDBACK_REVIEW_SCHEMA_SQL = `
  ALTER TABLE feedback_reports ADD COLUMN status TEXT NOT NULL DEFAULT 'YANGI' CHECK (status IN ('YANGI', 'KORILGAN', 'YOPILDI'));
  CREATE INDEX feedback_reports_by_tenant ON feedback_reports (tenant_id, created_at);
`;
