// One table for the dated terms of positions. The opening HR state kept its
// history rows in a table of its own, holding only what the position row had
// no column for; they move into `hr_position_history` with the rest of the
// terms taken from the position row as it stands, which is what the opening
// wrote while no HR order has changed the position since.
export const HR_POSITION_HISTORY_SCHEMA_SQL = `
  ALTER TABLE hr_position_history ADD COLUMN hr_opening_id TEXT;
  ALTER TABLE hr_position_history ADD COLUMN created_at INTEGER;
  INSERT INTO hr_position_history (id, tenant_id, staff_id, hr_order_id, hr_opening_id, effective_from, branch_id, department_id, job_title, pay_type,
                                   schedule_id, pit_payer, rate, sales_percent, official_salary, created_at)
    SELECT o.id, o.tenant_id, o.position_id, o.hr_order_id, o.hr_opening_id, o.effective_from, s.branch_id, o.department_id, s.job_title, s.pay_type,
           s.schedule_id, s.pit_payer, s.rate, o.sales_percent, s.official_salary, o.created_at
    FROM hr_opening_position_history o LEFT JOIN timesheet_staff s ON s.id = o.position_id
    ORDER BY o.created_at, o.rowid;
  DROP TABLE hr_opening_position_history;
  CREATE INDEX hr_position_history_tenant_staff ON hr_position_history (tenant_id, staff_id);
  CREATE INDEX hr_position_history_opening ON hr_position_history (tenant_id, hr_opening_id);
`;
