import { ORG_SCOPE_SQL } from './org-scoped-doc';
import type { KindContext } from '../../core/records/record-kind';

// Whether the person typed into a new employee card has a card already: by
// PINFL first, else by phone (the last digits of a stored number). The
// positions of organizations the caller may not see are told only as work
// in another organization, without their names.

interface CardRow {
  id: string;
  full_name: string;
  code: string | null;
  pinfl: string | null;
  phone: string | null;
  archived_at: number | null;
}

const digits = (v: unknown): string => (typeof v === 'string' ? v.replace(/\D/g, '') : '');

export function matchEmployees(k: KindContext, query: { pinfl?: unknown; phone?: unknown }, today: string): Record<string, unknown> {
  const pinfl = digits(query.pinfl);
  const phone = digits(query.phone);
  const cards = k.db.prepare('SELECT id, full_name, code, pinfl, phone, archived_at FROM employees WHERE tenant_id = ?').all(k.tenantId) as CardRow[];
  let found: CardRow | undefined;
  let byPinfl = false;
  if (pinfl !== '') {
    found = cards.find((c) => digits(c.pinfl) === pinfl);
    byPinfl = !!found;
  }
  if (!found && phone.length >= 7) {
    found = cards.find((c) => {
      const own = digits(c.phone);
      return own.length >= 7 && (own.endsWith(phone) || phone.endsWith(own));
    });
  }
  if (!found) return { matches: [], allowNewCard: true };
  const staff = k.db
    .prepare(
      `SELECT s.concurrent, s.job_title, s.organization_id, o.name AS organization_name, ${ORG_SCOPE_SQL('s.organization_id')} AS visible
       FROM timesheet_staff s JOIN organizations o ON o.id = s.organization_id
       WHERE s.tenant_id = @tenant AND s.employee_id = @employee AND (s.ends_on IS NULL OR s.ends_on >= @today)
       ORDER BY s.concurrent, s.starts_on`,
    )
    .all({ tenant: k.tenantId, employee: found.id, today, user: k.userId }) as { concurrent: number; job_title: string; organization_name: string; visible: number }[];
  const visible = staff.filter((s) => s.visible === 1);
  const leaving = k.db.prepare('SELECT terminated_on FROM hr_employee_leaving WHERE employee_id = ? AND tenant_id = ?').get(found.id, k.tenantId) as { terminated_on: string } | undefined;
  return {
    matches: [
      {
        employeeId: found.id,
        fullName: found.full_name,
        code: found.code ?? '',
        pinflMatch: byPinfl,
        hasOpenPosition: staff.length > 0,
        worksInOtherOrganization: staff.length > visible.length,
        openPositions: visible.map((s) => ({ kind: s.concurrent ? 'SECONDARY' : 'MAIN', organizationName: s.organization_name, jobTitle: s.job_title })),
        terminatedOn: staff.length === 0 ? (leaving?.terminated_on ?? null) : null,
        archived: found.archived_at !== null,
      },
    ],
    // One person, one card: a PINFL that matches never opens a second card.
    allowNewCard: !byPinfl,
  };
}
