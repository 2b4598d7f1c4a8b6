/*
 * Shows audit events in a modal dialog, either for the record it was opened with or for one
 * request chain. The constructor starts the first load; showTrail and showChain set the mode and
 * hand their API call to load, which replaces the events, selects the first one and starts a
 * separate lookup of user names. Labels, notes and diff lines are computed from those signals by
 * the functions of audit-trail-rules. The epoch counter ties a lookup to the load that started it,
 * so names that arrive late are dropped.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { auditEntityLabel } from '../../../core/documents/area-kinds/audit-entity-labels';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { ListsApi } from '../../../core/lists/lists-api';
import { AuditApi, type AuditEvent } from '../../../core/reference/audit/audit-api';
import { auditActionLabel, auditModuleLabel } from '../../../core/reference/audit/audit-labels';
import { formatAuditInstant } from '../../../core/reference/audit/audit-values';
import {
  auditDiffLines,
  chainIdOf,
  limitNote,
  namelessUserIds,
  noDiffReason,
  originLabel,
  subjectLabel,
  whoLabel,
  whoNote,
  whoTitle,
  type AuditTrailMode,
  type AuditTrailRequest,
} from './audit-trail-rules';
import { AUDIT_TRAIL_TEXTS, eventCount } from './audit-trail-texts';

export const EMPLOYEES_LIST_KEY = 'org.employees';
/**
 * Caps the rows asked for, not the ids in the filter: with 250 nameless users the filter holds 250
 * ids and the request asks for 200 rows.
 */
const NAMES_LIMIT = 200;

/** One record's audit history, or every record one request wrote; read only. */
@Component({
  selector: 'erp-audit-trail-dialog',
  templateUrl: './audit-trail-dialog.html',
  styleUrl: './audit-trail-dialog.css',
  imports: [ErrorTextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AuditTrailDialogComponent {
  /**
   * Has to stay above request and close, which read it while the fields are initialised in order.
   */
  private readonly dialog = dialogContext<AuditTrailRequest, void>({ silenceScreenKeys: true });
  private readonly request = this.dialog.data;
  private readonly audit = inject(AuditApi);
  private readonly lists = inject(ListsApi);

  protected readonly T = AUDIT_TRAIL_TEXTS;
  readonly mode = signal<AuditTrailMode>('entity');
  readonly events = signal<readonly AuditEvent[]>([]);
  readonly selectedId = signal<string | null>(null);
  readonly phase = signal<'idle' | 'loading'>('idle');
  readonly error = signal<string | null>(null);
  readonly whoNames = signal<ReadonlyMap<string, string>>(new Map());
  readonly whoDenied = signal(false);
  /** Raised by every load: a names lookup of an older list must not name the newer one. */
  private epoch = 0;

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * Null both before anything is selected and when the id is not in the current list, as after a
   * failed load.
   */
  readonly selected = computed(() => this.events().find((e) => e.id === this.selectedId()) ?? null);
  readonly subjectLabel = computed(() => subjectLabel(this.mode(), this.request));
  /**
   * Follows the selection: picking another event can change which chain showChain opens.
   */
  readonly chainId = computed(() => chainIdOf(this.selected(), this.request));
  readonly limitNote = computed(() => limitNote(this.mode(), this.events().length));
  readonly diffLines = computed(() => {
    const event = this.selected();
    return event ? auditDiffLines(event) : [];
  });
  readonly whoNote = computed(() => whoNote(this.events(), this.whoNames(), this.whoDenied()));
  protected readonly countText = computed(() => eventCount(this.events().length));

  constructor() {
    // The promise can be dropped because load turns a failed read into the error signal.
    void this.showTrail();
  }

  select(id: string): void {
    this.selectedId.set(id);
  }

  showTrail(): Promise<void> {
    // Changes before the answer arrives, so during the load subjectLabel already speaks of the new
    // mode while events still holds the old list.
    this.mode.set('entity');
    return this.load(() => this.audit.entityTrail(this.request.entityType, this.request.entityId));
  }

  showChain(): Promise<void> {
    const chain = this.chainId();
    // Without a chain id neither the mode nor the events change.
    if (chain === null) return Promise.resolve();
    this.mode.set('correlation');
    return this.load(() => this.audit.correlation(chain));
  }

  // late-write: the trail and chain buttons are disabled while busy, so no newer read starts before this one answers; the dialog is modal
  private async load(read: () => Promise<AuditEvent[]>): Promise<void> {
    // If the trail load took 1 and the chain load then took 2, names fetched for 1 find this.epoch
    // at 2 and are discarded.
    const epoch = ++this.epoch;
    this.phase.set('loading');
    this.error.set(null);
    try {
      const events = await read();
      this.events.set(events);
      this.selectedId.set(events[0]?.id ?? null);
      // Not awaited, so busy ends once the events are in and the names fill in later.
      void this.lookUpNames(events, epoch);
    } catch (failure) {
      // Empties the list, since the old events would otherwise stand under the new mode's label.
      this.events.set([]);
      this.selectedId.set(null);
      this.error.set(formatApiError(failure));
    } finally {
      this.phase.set('idle');
    }
  }

  private async lookUpNames(events: readonly AuditEvent[], epoch: number): Promise<void> {
    const ids = namelessUserIds(events);
    if (ids.length === 0) {
      // Clears what an earlier load left, as no lookup will run to overwrite it.
      this.whoNames.set(new Map());
      this.whoDenied.set(false);
      return;
    }
    try {
      const page = await this.lists.rows(EMPLOYEES_LIST_KEY, {
        filter: { logic: 'AND', filters: [{ field: 'userId', op: 'in', value: ids }] },
        limit: Math.min(ids.length, NAMES_LIMIT),
      });
      if (epoch !== this.epoch) return;
      const names = new Map<string, string>();
      // A page without a rows array counts as one with no names.
      for (const row of Array.isArray(page?.rows) ? page.rows : []) {
        const userId = row['user_id'] ?? row['userId'];
        const fullName = row['full_name'] ?? row['fullName'];
        if (typeof userId === 'string' && userId !== '' && typeof fullName === 'string' && fullName !== '') names.set(userId, fullName);
      }
      this.whoNames.set(names);
      this.whoDenied.set(false);
    } catch {
      // A late failure must not wipe the names of the newer list either.
      if (epoch !== this.epoch) return;
      this.whoNames.set(new Map());
      this.whoDenied.set(true);
    }
  }

  time(event: AuditEvent): string {
    return formatAuditInstant(event.occurred_at);
  }

  actionLabel(event: AuditEvent): string {
    return auditActionLabel(event.action, event.entity_type);
  }

  whoLabel(event: AuditEvent): string {
    // Reads the whoNames signal, so a template calling this refreshes when the names arrive, even
    // with OnPush.
    return whoLabel(event, this.whoNames());
  }

  whoTitle(event: AuditEvent): string {
    return whoTitle(event, this.whoNames(), this.whoDenied());
  }

  metaLabel(event: AuditEvent): string | null {
    // Events of one chain can belong to different records, so the record type tells them apart;
    // within a single record's trail the module is shown instead.
    if (this.mode() === 'correlation') return auditEntityLabel(event.entity_type);
    return event.module !== '' ? auditModuleLabel(event.module) : null;
  }

  originLabel(event: AuditEvent): string | null {
    return originLabel(event);
  }

  noDiffReason(event: AuditEvent): string {
    return noDiffReason(event);
  }

  protected readonly close = this.dialog.cancel;
}
