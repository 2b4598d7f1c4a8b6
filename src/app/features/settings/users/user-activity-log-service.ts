/*
 * Loads a user's recent audit events and turns them into display rows held in signals. A load
 * sends one filtered, sorted query, converts each row's keys to camelCase and maps the row to a
 * time, tone, text and source. Each load raises a shared counter, and an outcome whose number is
 * no longer current leaves the signals alone. A failed request ends up in the error signal instead
 * of rejecting the load.
 */
import { Injectable, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import { auditEntityLabel } from '../../../core/documents/area-kinds/audit-entity-labels';
import { formatInstantMinutes } from '../../../core/format/zoned-datetime';
import { ListsApi, type ListRow } from '../../../core/lists/lists-api';
import { withCamelKeys } from '../../../core/lists/with-camel-keys';

/** How many of a user's newest audit events the user card lists. */
export const ACTIVITY_LIMIT = 50;
export const AUDIT_EVENTS_LIST_KEY = 'audit.events';

export type ActivityTone = 'success' | 'failure' | 'info' | 'neutral';

export interface ActivityItem {
  readonly time: string;
  readonly tone: ActivityTone;
  readonly text: string;
  readonly source: string;
}

export const ACTIVITY_TEXT = {
  tab: 'Faollik jurnali',
  loading: 'Faollik yuklanmoqda…',
  empty: 'Bu foydalanuvchining amallari audit jurnalida hali yo‘q.',
} as const;

/** Uzbek names of the audit actions; an unknown action shows its code. */
export const ACTIVITY_ACTION_LABELS: Readonly<Record<string, string>> = {
  CREATE: 'Yaratildi',
  UPDATE: 'O‘zgartirildi',
  DELETE: 'O‘chirildi',
  ARCHIVE: 'O‘chirishga belgilandi',
  UNARCHIVE: 'Belgi olindi',
  POST: 'O‘tkazildi',
  UNPOST: 'O‘tkazish bekor qilindi',
  PERMISSIONS: 'Ruxsatlar o‘zgartirildi',
  LOGIN: 'Tizimga kirdi',
  LOGOUT: 'Tizimdan chiqdi',
  LOGIN_FAILED: 'Kirish rad etildi',
  DENIED: 'Ruxsat berilmadi',
};

const SUCCESS_ACTIONS: ReadonlySet<string> = new Set(['CREATE', 'POST', 'LOGIN']);
/**
 * A code in neither set, DELETE among them, is neutral unless it counts as a failure.
 */
const INFO_ACTIONS: ReadonlySet<string> = new Set(['UPDATE', 'PERMISSIONS', 'ARCHIVE', 'UNARCHIVE', 'UNPOST', 'LOGOUT']);

/**
 * Gives a trimmed string for any field: null and undefined become '', 5 becomes '5'. Callers can
 * then test for a missing value by comparing with ''.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : v === null || v === undefined ? '' : String(v));

export function activityTone(action: string): ActivityTone {
  // Tested first, so a code ending in _FAILED is a failure without being listed anywhere.
  if (action.endsWith('_FAILED') || action === 'DENIED') return 'failure';
  if (SUCCESS_ACTIONS.has(action)) return 'success';
  return INFO_ACTIONS.has(action) ? 'info' : 'neutral';
}

/** One audit event as a journal row: what was done and to what, with the reason when given. */
export function toActivityItem(event: ListRow): ActivityItem {
  const action = textOf(event['action']);
  // The own-property check keeps a code such as "constructor" from picking up something inherited
  // by the label object.
  const label = Object.hasOwn(ACTIVITY_ACTION_LABELS, action) ? ACTIVITY_ACTION_LABELS[action] : action;
  const type = textOf(event['entityType']);
  const name = textOf(event['entityName']);
  const reason = textOf(event['reason']);
  // Either part may be missing; the filter drops an empty one so that no stray space remains. POST
  // on type role with the name Kassir ends as "O‘tkazildi: Rol «Kassir»".
  const object = [type !== '' ? auditEntityLabel(type) : '', name !== '' ? `«${name}»` : ''].filter(Boolean).join(' ');
  let text = object !== '' ? `${label}: ${object}` : label;
  if (reason !== '') text += ` — ${reason}`;
  return { time: formatInstantMinutes(textOf(event['occurredAt'])), tone: activityTone(action), text, source: textOf(event['module']) };
}

/** The newest audit events of one user, for the journal pane of the user card. */
@Injectable()
export class UserActivityLogService {
  private readonly lists = inject(ListsApi);
  // Raised by each load: an answer counts only for the user it was asked for.
  private epoch = 0;

  /**
   * Rows of the previous load stay here while a new one runs, until its answer or failure replaces
   * them.
   */
  readonly items = signal<readonly ActivityItem[]>([]);
  readonly loading = signal(false);
  readonly error = signal<string | null>(null);

  async load(userId: string): Promise<void> {
    const epoch = ++this.epoch;
    this.loading.set(true);
    this.error.set(null);
    try {
      const page = await this.lists.rows(AUDIT_EVENTS_LIST_KEY, {
        filter: { logic: 'AND', filters: [{ field: 'userId', op: 'in', value: [userId] }] },
        sort: [{ field: 'occurredAt', dir: 'desc' }],
        limit: ACTIVITY_LIMIT,
      });
      if (epoch !== this.epoch) return;
      // An answer without a rows array counts as an empty page, not as an error.
      const rows = Array.isArray(page?.rows) ? page.rows : [];
      this.items.set(rows.map((r) => toActivityItem(withCamelKeys(r))));
    } catch (failure) {
      // A late failure of an earlier request must not wipe the rows of the current user.
      if (epoch !== this.epoch) return;
      this.items.set([]);
      this.error.set(formatApiError(failure));
    } finally {
      // This block also runs after the early returns above, so the check keeps an outdated load
      // from lowering the flag a newer one raised.
      if (epoch === this.epoch) this.loading.set(false);
    }
  }
}
